// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { DAILY, WEEKLY, liveRig, noon, type LiveRig } from "./testkit";
import type { MetaConfig } from "./types";

afterEach(() => {
  document.body.replaceChildren();
  // The Settings tab reads this global; left behind, it would give the case without the account
  // module a working account row.
  delete globalThis.Quindle;
});

const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * textContent joins neighbouring elements without a space, which is why expected texts below read
 * like "20Day 1".
 */
const body = () => $(".qnm-body")!.textContent!;
const tap = (sel: string) => $(sel)!.click();
/**
 * Looks the button up once and clicks that same node twice. The second click reaches the old node
 * even if the first made the hub rebuild its body, where a fresh lookup could find nothing.
 */
const dbl = (sel: string) => {
  const b = $(sel)!;
  b.click();
  b.click();
};

/**
 * Starts the layer and then opens the hub on a tab. extra goes into the game's config, opts into
 * the rig (store, clock, balance, profile).
 */
function open(tab: string, extra: Partial<MetaConfig> = {}, opts: Parameters<typeof liveRig>[0] = {}): LiveRig {
  const r = liveRig(opts);
  r.start(extra);
  r.api.open!(tab);
  return r;
}

describe("Today", () => {
  it("streak 1 with the reward waiting, then collected; a double tap pays once", () => {
    const r = open("today");
    const days = $$(".qnm-day");
    expect(days.map((d) => d.textContent)).toEqual(["20Day 1", "25Day 2", "30Day 3", "40Day 4", "50Day 5", "60Day 6", "100Day 7"]);
    // The reward is still waiting, so day 1 is the current day but not yet marked as collected.
    expect([$$(".qnm-got").length, days[0].classList.contains("qnm-cur")]).toEqual([0, true]);
    expect($("[data-login]")!.textContent).toBe("Collect 20 coins");
    expect(body()).toContain("1-day streak");
    expect(body()).toContain("Best 1 days. Play each day to grow it; missing a day starts again at day 1.");
    dbl("[data-login]");
    // The first 20 is the coins paid, the second the one recorded vibration; a second payout would
    // add another entry.
    expect([r.wallet.adds, r.plat.vibrations]).toEqual([[20], [20]]);
    expect([$$(".qnm-got").length, $(".qnm-day")!.className]).toEqual([1, "qnm-day qnm-got qnm-cur"]);
    expect(body()).toContain("Collected for today");
    // The rig's clock stands at local noon by default, so twelve hours remain until the next day.
    expect(body()).toContain("Next reward in 12 h 0 min");
    expect(r.toasts).toEqual([["+20 coins", "Daily login reward (day 1)"]]);
  });

  // The cycle day is (streak - 1) % 7 + 1: streak 8 gives 1 and streak 7 gives 7. Today's reward
  // still waits, so one day fewer than that is marked as collected.
  it.each([
    [8, 1],
    [7, 7],
  ])("streak %i is cycle day %i", (streak, c) => {
    const r = liveRig({ wall: noon(2026, 3, 2) });
    r.start();
    // Set after start, whose check has already stored today as the last day; a further check on
    // the same day returns early and leaves this value alone.
    r.S.rec!.login.streak = streak;
    r.api.open!("today");
    const cur = $$(".qnm-day").findIndex((d) => d.classList.contains("qnm-cur"));
    expect([cur + 1, $$(".qnm-got").length]).toEqual([c, c - 1]);
  });

  it("challenge rows: progress, Collect, Collected; the bonus note; no daily part without daily templates", () => {
    // The daily templates are copied because a target is changed below; DAILY is shared by the
    // cases of this file.
    const r = open("today", { challenges: { daily: DAILY.map((t) => ({ ...t })), weekly: WEEKLY } });
    const [a, b, c] = r.S.rec!.daily.list;
    a.p = 2.6;
    // The record's list holds a choice of the templates, so a target is looked up by id and not by
    // position.
    const target = (id: string) => r.S.cfg!.challenges!.daily!.find((t) => t.id === id)!;
    // Progress 2.6 of 5 is shown floored as 2 / 5, while the bar keeps the fraction: 2.6 / 5 is
    // 52%.
    target(a.id).n = 5;
    Object.assign(b, { done: true, p: target(b.id).n });
    Object.assign(c, { done: true, claimed: true, p: target(c.id).n });
    // The record was changed directly, past the layer's own calls, so the hub has to be redrawn by
    // hand.
    r.hub.render();
    const rows = $$(".qnm-card")[1].querySelectorAll(".qnm-row");
    const bar = rows[0].querySelector<HTMLElement>("[role=progressbar]")!;
    expect([rows[0].querySelector(".qnm-r")!.textContent, bar.getAttribute("aria-valuenow"), (bar.firstChild as HTMLElement).style.width]).toEqual(["2 / 5", "52", "52%"]);
    expect(rows[0].querySelector(".qnm-s")!.textContent).toMatch(/^ \d+ coins$/);
    // The mark is the kind and the zero-based place in the list, so "daily:1" is the second
    // challenge. A finished row has a button in place of the bar.
    expect([rows[1].querySelector("[data-claim]")!.getAttribute("data-claim"), rows[1].querySelector("[role=progressbar]")]).toEqual(["daily:1", null]);
    expect(rows[1].querySelector("[data-claim]")!.textContent).toMatch(/^Collect \d+$/);
    expect([rows[2].querySelector(".qnm-done")!.textContent, rows[2].querySelector("[role=progressbar]")]).toEqual(["Collected", null]);
    expect(body()).toContain("Finish all three for a bonus of 60 coins.");
    expect(body()).toContain("Weekly challenges · reset on Monday");
    // A double tap on Collect pays once.
    const before = r.wallet.adds.length;
    // The first challenge is unfinished, so no bonus for the full set mixes into the count: one
    // payment is the claim itself.
    dbl('[data-claim="daily:1"]');
    expect(r.wallet.adds.length - before).toBe(1);

    // The first hub is taken out, or the selectors would read its body instead of the new one.
    document.body.replaceChildren();
    const none = open("today", { challenges: { daily: [], weekly: [] } });
    expect(none.S.rec!.daily.list).toEqual([]);
    expect(body()).not.toContain("Daily challenges");
    expect(body()).not.toContain("Weekly challenges");
    expect(body()).not.toContain("bonus");
  });
});

describe("Shop", () => {
  it("a price the balance does not cover answers with the shortfall; one it covers asks first, and Unlock pays once", () => {
    const r = open("shop", {}, { bal: 350 });
    tap('[data-item="music:market"]');
    // The pack costs 400 and the balance is 350, which leaves 50 short; no confirmation is opened.
    expect(r.toasts.at(-1)).toEqual(["Not enough coins", "You need 50 more. Play, collect daily rewards and finish challenges."]);
    expect(body()).not.toContain("Confirm");
    // A balance equal to the price is enough: 400 - 400 leaves 0.
    r.wallet.bal = 400;
    tap('[data-item="music:market"]');
    const rows = $$(".qnm-row").map((e) => e.textContent);
    expect(rows).toEqual(["Price400 coins", "Your balance after0 coins"]);
    // The second click lands on the button of a confirmation already dealt with, and must not
    // spend another 400.
    dbl("[data-buy]");
    expect([r.wallet.spends, r.S.rec!.music.sel]).toEqual([[400], "market"]);
    expect(body()).not.toContain("Your balance after");
    r.plat.clock.runFrames();
    // Once the pack is in use its row has no button left to tap, so the mark is gone and the row
    // is found by its name.
    const market = $('[data-item="music:market"]');
    expect(market).toBeNull();
    expect($$(".qnm-row").find((e) => e.textContent!.startsWith("Market Morning"))!.textContent).toContain("In use");
  });

  it("Cancel and a tab change drop the confirmation; an owned pack shows Use and a tap equips it at once", () => {
    // The stored record already owns arcade, so equipping it below must leave the wallet's spends
    // empty.
    const r = open("shop", {}, { bal: 1000, store: { "ludo-zestrel.meta": JSON.stringify({ music: { own: ["calm", "arcade"], sel: "calm" } }) } });
    const arcade = $('[data-item="music:arcade"]')!;
    expect(arcade.textContent).toBe("Use");
    tap('[data-item="music:lantern"]');
    tap("[data-cancel]");
    expect(body()).toContain("Everything here is cosmetic");
    tap('[data-item="music:lantern"]');
    // Leaving the tab while the question is open must drop it, so that coming back shows the list
    // and not a purchase half made.
    tap('[data-tab="today"]');
    tap('[data-tab="shop"]');
    expect(body()).not.toContain("Confirm");
    tap('[data-item="music:arcade"]');
    expect([r.S.rec!.music.sel, r.wallet.spends, r.api.setting!("music")]).toEqual(["arcade", [], true]);
  });

  it("groups in the order named, Cosmetics where none is given; a locked item shows its text; swatches", () => {
    open("shop", {
      // "c" has no group and joins "a" under Cosmetics although "b" stands between them, hence two
      // rows in the first card.
      shop: () => [
        { id: "a", name: "A", price: 5, owned: () => false, swatch: "#ff0000" },
        { id: "b", name: "B", group: "Boards", price: 5, locked: "Reach level 5" },
        { id: "c", name: "C", price: 5, owned: () => { throw new Error("x"); } },
      ],
    });
    expect($$(".qnm-cap").map((c) => c.textContent)).toEqual(["Cosmetics", "Boards", "Music packs"]);
    expect($$(".qnm-card")[0].querySelectorAll(".qnm-row").length).toBe(2);
    expect($(".qnm-tile")!.style.background).toBe("rgb(255, 0, 0)");
    expect(body()).toContain("Reach level 5");
    // A locked item has no tappable mark at all, so its price of 5 cannot be paid.
    expect($('[data-item="b"]')).toBeNull();
    // An owned() that throws counts as not owned: the item still offers its price.
    expect($('[data-item="c"]')!.textContent).toBe(" 5");
  });
});

describe("Stats", () => {
  it("bests with their second lines, the first 30 records, progress, the profile card and the newest 12 coins", () => {
    // One record more than the 30 shown, so the last row is "Row 29" with 29 * 1000 = 29,000.
    const records = Array.from({ length: 31 }, (_, i) => ({ label: "Row " + i, value: i * 1000 }));
    const r = open("stats", { bests: () => [{ label: "Longest streak", value: 12345, sub: "wins" }, { label: "Fastest", value: "3 turns" }], stats: () => records }, { bal: 0 });
    // The amounts run from 1 to 40 and add up to 820. Odd steps pass an empty reason, to reach the
    // "Earned" label; the last one, 40, is such a step.
    for (let i = 0; i < 40; i++) r.api.award!(i + 1, i % 2 ? "" : "Reason " + i, true);
    // Spent last, so it heads the newest-first list; its empty reason is shown as "Spent".
    r.api.spend!(3, "");
    r.hub.render();
    const caps = $$(".qnm-cap").map((c) => c.textContent);
    // Four captions but five cards: the profile card stands without one between Progress and
    // Recent coins, so the coins are cards[4].
    expect(caps).toEqual(["Personal bests", "Records", "Progress", "Recent coins"]);
    const cards = $$(".qnm-card");
    expect(cards[0].textContent).toBe("Longest streakwins12,345Fastest3 turns");
    expect(cards[1].querySelectorAll(".qnm-row").length).toBe(30);
    expect(cards[1].querySelector(".qnm-row:last-child")!.textContent).toBe("Row 2929,000");
    const progress = Array.from(cards[2].querySelectorAll(".qnm-row")).map((e) => e.textContent);
    // The level and XP depend on the profile's own rules, so just the shape is matched; the
    // closing digits are the row's value, run onto the text before it.
    expect(progress[0]).toMatch(/^Player level\d[\d,]* XP · [\d,]+ XP to level \d+\d+$/);
    // The last "0" is the row's value, written apart from the note that ends in "Weekly 0".
    expect(progress.slice(1)).toEqual(["Coins earned820", "Coins spent on cosmetics3", "Login streakBest 1 · 1 days played1", "Challenges completedDaily 0 · Weekly 0" + "0"]);
    expect(cards[3].textContent).toContain("Achievements and profile");
    const coins = Array.from(cards[4].querySelectorAll(".qnm-row"));
    expect(coins.length).toBe(12);
    expect([coins[0].querySelector(".qnm-b")!.textContent, coins[0].querySelector(".qnm-r")!.textContent, coins[0].querySelector(".qnm-r")!.className]).toEqual(["Spent", "−3", "qnm-r"]);
    // Comparing the two elements shows that the amount itself carries the gain class; the spent
    // row above has the plain class.
    expect([coins[1].querySelector(".qnm-b")!.textContent, coins[1].querySelector(".qnm-r")!.textContent, coins[1].querySelector(".qnm-gain")]).toEqual(["Earned", "+40", coins[1].querySelector(".qnm-r")]);
    expect(coins[2].querySelector(".qnm-b")!.textContent).toBe("Reason 38");
    // Two digits, one character and two digits, so the separator of the local time format does not
    // matter.
    expect(coins[0].querySelector(".qnm-s")!.textContent).toMatch(/\d\d.\d\d/);
    tap("[data-profile]");
    expect([r.api.isOpen!(), globalThis.QNProfile!.isOpen()]).toEqual([false, true]);
    // The profile overlay is closed again so that it does not stay open into the next case.
    globalThis.QNProfile!.close?.();
  });

  it("an empty ledger says so; without the profile module no level row and no profile card", () => {
    open("stats", {}, { profile: false });
    expect(body()).toContain("No coins yet. Finish a game to earn your first.");
    expect(body()).not.toContain("Player level");
    expect(body()).not.toContain("Achievements and profile");
  });
});

function quindle(over: Record<string, unknown>) {
  const log: string[] = [];
  globalThis.Quindle = { version: 1, signedIn: false, user: null, status: "idle", open: () => void log.push("open"), ...over } as never;
  return log;
}

describe("Settings", () => {
  // Each row gives the account's fields, then the expected name, line and button, and whether the
  // note about cloud data appears. An empty user name falls back to the e-mail; "error" and
  // "conflict" share one line.
  it.each([
    [{}, "Account & Sync", "Optional. Back up progress and play on another phone.", "Sign in", true],
    [{ signedIn: true, user: { name: "Ada", email: "a@x" }, status: "offline" }, "Ada", "Offline: changes sync later", "Manage", false],
    [{ signedIn: true, user: { name: "", email: "a@x" }, status: "ok" }, "a@x", "Coins, progress, unlocks and settings are backed up", "Manage", false],
    [{ signedIn: true, user: { name: "Ada" }, status: "error" }, "Ada", "Sync problem: open to retry", "Manage", false],
    [{ signedIn: true, user: { name: "Ada" }, status: "conflict" }, "Ada", "Sync problem: open to retry", "Manage", false],
  ])("account %o", (q, name, line, button, noted) => {
    // Set before the hub opens, since the account row is built from what the global says at that
    // time.
    const log = quindle(q);
    open("settings");
    const row = $$(".qnm-card")[0];
    expect([row.querySelector(".qnm-b")!.textContent, row.querySelector(".qnm-s")!.textContent, row.querySelector("[data-qn]")!.textContent]).toEqual([name, line, button]);
    expect(body().includes("If your account already has Ludo Zestrel data, choose “Use Cloud Data”")).toBe(noted);
    tap("[data-qn]");
    expect(log).toEqual(["open"]);
  });

  it("without the account module: Unavailable, and no note", () => {
    open("settings");
    expect($$(".qnm-card")[0].querySelector(".qnm-r")!.textContent).toBe("Unavailable");
    expect(body()).not.toContain("Use Cloud Data");
  });

  it("switches: the table less hideSettings, then the game's own; a change stores and applies it without a rebuild", () => {
    const mine: boolean[] = [];
    // Hiding "music" takes one switch out of the table, and the empty tutorial removes the How to
    // play entry.
    const r = open("settings", {
      hideSettings: ["music"],
      version: "1.3",
      tutorial: [],
      extraSettings: [
        { id: "fast", label: "Fast pawns", desc: "", get: () => { throw new Error("x"); }, set: (v: boolean) => void mine.push(v) },
        { id: "big", label: "Big dice", get: () => true },
      ],
    });
    const labels = $$("label.qnm-row .qnm-b").map((e) => e.textContent);
    expect(labels).toEqual(["Sound effects", "Haptics", "Colour-blind friendly", "Reduce motion", "Fast pawns", "Big dice"]);
    const sw = $$("[data-set]") as HTMLInputElement[];
    // The fifth switch is "Fast pawns", whose get throws: it reads as off instead of breaking the
    // tab.
    expect(sw.map((s) => [s.getAttribute("role"), s.checked])).toEqual([["switch", true], ["switch", true], ["switch", false], ["switch", false], ["switch", false], ["switch", true]]);
    // Kept to compare by identity after the taps: a rebuilt body would be a different node even
    // with the same content.
    const root = $(".qnm-body");
    // A tap anywhere on the row flips its switch.
    $$("label.qnm-row")[2].click();
    expect([r.api.setting!("colorblind"), (r.stored() as { set: { colorblind: boolean } }).set.colorblind, r.plat.vibrations.at(-1)]).toEqual([true, true, 10]);
    sw[4].click();
    // The game's own switch goes through its set function alone; the record gets no entry for it.
    expect([mine, r.S.rec!.set.fast]).toEqual([[true], undefined]);
    expect($(".qnm-body")).toBe(root);
    expect(body()).not.toContain("How to play");
    expect(body()).toContain("Ludo ZestrelVersion 1.3 · no ads · coins buy cosmetics only");
  });

  it("How to play starts the tutorial at its first card; extra parts go in as nodes, and texts as text", () => {
    const extra = document.createElement("p");
    extra.className = "own";
    const r = open("settings", { tutorial: [{ title: "One" }, { title: "Two" }], settingsExtra: () => extra, todayExtra: () => "<b>hi</b>" });
    // toBe asks for the very same node, so listeners the game put on it keep working.
    expect($(".qnm-body .own")).toBe(extra);
    tap("[data-tut]");
    expect([$(".qnm-tut h3")!.textContent, $(".qnm-title")!.textContent, r.api.isOpen!()]).toEqual(["One", "Welcome", true]);
    // The tutorial's cards stand in place of the tabs, so it has to end before Today and its extra
    // part can be seen.
    r.hub.finishTutorial();
    r.api.open!();
    // The string from todayExtra goes in as text: no bold element holds "hi", and the tags are
    // readable in the body.
    expect($$(".qnm-body b").filter((b) => b.textContent === "hi")).toEqual([]);
    expect(body()).toContain("<b>hi</b>");
  });
});
