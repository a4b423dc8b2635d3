/*
 * Drives the hub, its tutorial, toasts and shop in a real browser, on a page clock that stands
 * still unless a test moves it. `open` seeds the stores, loads the game and returns a live list of
 * page errors that each test expects to be empty at its end. Controls drawn on the canvas are
 * pressed through `tap` at points worked out by `menu`, while the hub's own controls are DOM
 * elements found by selector. After an action a test uses `run` to let timers and frames happen,
 * then reads the outcome from the DOM, localStorage or the page's globals.
 */
import { expect, test, type Page } from "@playwright/test";
import { menu, type Pt } from "./geometry";

/**
 * Key of the main save, and the stem of the other keys used here: the hub's record adds ".meta"
 * and the tutorial mark adds "-qnm-seen".
 */
const ID = "ludo-zestrel";

/** The page on a fake clock, with records on the store before it loads (first load only). */
async function open(page: Page, items: Record<string, unknown> = {}, seen = true): Promise<string[]> {
  // Returned by reference while the listeners keep adding to it, so a check at the end of a test
  // also covers errors raised long after `open` has finished.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  // The spread replaces whole records and does not merge them: a test that passes its own value
  // under ID loses the default `co` and `ce` and must give both itself.
  const all = { [ID]: { v: 1, co: 1250, ce: 2400 }, ...items };
  await page.addInitScript(
    ([all, seenKey]) => {
      // Init scripts run in every new document. The protocol is tested first because storage
      // cannot be read on about:blank. The mark in sessionStorage outlives a reload, so a reloaded
      // page keeps what the game has saved instead of being seeded again.
      if (location.protocol === "about:" || sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      // Every test context starts as a returning player; a first start forgets the tutorial.
      if (seenKey) localStorage.removeItem(seenKey);
      // Strings go in as they are, anything else as JSON, so a test can also store a raw value.
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
    },
    [all, seen ? "" : ID + "-qnm-seen"] as const,
  );
  // Months count from 0, so this is 7 March. The clock must be installed before the page loads for
  // the game to take its timers from it, and it keeps ticking until `pauseAt` stops it at 9:06.
  await page.clock.install({ time: new Date(2026, 2, 7, 9, 5) });
  await page.goto("about:blank");
  await page.goto("/");
  await page.clock.pauseAt(new Date(2026, 2, 7, 9, 6));
  await page.clock.runFor(600);
  return errors;
}

/**
 * With the clock paused, this is what makes timeouts and animation frames fire; waiting in real
 * time changes nothing on the page.
 */
const run = (page: Page, ms: number) => page.clock.runFor(ms);
/**
 * The 100 ms afterwards give the game frames in which to act on the press, which the paused clock
 * would otherwise hold back.
 */
const tap = async (page: Page, p: Pt) => {
  await page.mouse.click(p.x, p.y);
  await run(page, 100);
};
const hubOpen = (page: Page) => page.evaluate(() => globalThis.QNMeta!.isOpen!());
/**
 * A key not yet written reads as an empty object, so a missing field fails an expectation instead
 * of throwing inside the page.
 */
const saved = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "{}"), ID);
const meta = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "{}"), ID + ".meta");
/**
 * Depth mark the game keeps in the history state: 1 while the hub is open, 0 when there is no
 * state or the hub has closed.
 */
const gnav = (page: Page) => page.evaluate(() => (history.state as { gnav?: number } | null)?.gnav ?? 0);

/** Some progress to show: challenge events, and earlier payouts and a spend in the ledger. */
const LEDGER = {
  eco: {
    earned: 2490,
    spent: 40,
    ledger: [
      { t: new Date(2026, 2, 6, 21, 40).getTime(), n: -40, r: "Style: Walnut board" },
      { t: new Date(2026, 2, 6, 21, 12).getTime(), n: 72, r: "Won a game" },
      { t: new Date(2026, 2, 6, 20, 55).getTime(), n: 18, r: "Finished a game" },
      { t: new Date(2026, 2, 5, 8, 1).getTime(), n: 40, r: "Daily challenge: Finish 3 games" },
    ],
  },
};

async function played(page: Page): Promise<void> {
  await page.evaluate(() => {
    const M = globalThis.QNMeta!;
    for (const [ev, n] of [["game", 3], ["six", 5], ["capture", 2], ["home", 6], ["card", 2], ["win", 1]] as const) M.track!(ev, n);
  });
  await run(page, 300);
}

const TABS = ["today", "shop", "stats", "settings"] as const;

for (const [W, H] of [
  [390, 844],
  [1024, 768],
] as const) {
  test(`screenshots of each tab and the tutorial at ${W}×${H}`, async ({ browser }) => {
    const page = await (await browser.newContext({ viewport: { width: W, height: H }, deviceScaleFactor: 2 })).newPage();
    const errors = await open(page, { [ID]: { v: 1, co: 1300, ce: 900 }, [ID + ".meta"]: LEDGER });
    await played(page);
    await run(page, 3000);
    await tap(page, menu(W, H).button(0));
    await run(page, 400);
    expect(await hubOpen(page)).toBe(true);
    for (const tab of TABS) {
      await page.click(`[data-tab="${tab}"]`);
      await run(page, 400);
      expect(await page.getAttribute(`[data-tab="${tab}"]`, "aria-selected")).toBe("true");
      await page.screenshot({ path: `e2e-artifacts/hub-${tab}-${W}.png` });
      // The browser clamps scrollTop to the largest valid offset, so this lands on the end of the
      // tab and the second picture shows what the first cut off.
      await page.evaluate(() => {
        const b = document.querySelector(".qnm-body")!;
        b.scrollTop = b.scrollHeight;
      });
      await page.screenshot({ path: `e2e-artifacts/hub-${tab}-${W}-end.png` });
    }
    // The sheet stands where its layout says: on the bottom edge of a phone, centred on a wide screen.
    const box = (await page.locator(".qnm-sheet").boundingBox())!;
    // At 390×844 the bottom edge must round to 844 and the width be 390. At 1024×768 the other
    // branch wants a 560 px sheet whose middle is within 1 px of 384.
    if (W < 720) expect([Math.round(box.y + box.height), box.width]).toEqual([H, W]);
    else {
      expect(box.width).toBe(560);
      expect(Math.abs(box.y + box.height / 2 - H / 2)).toBeLessThan(1);
    }
    await page.evaluate(() => globalThis.QNMeta!.showTutorial!());
    await run(page, 400);
    await page.screenshot({ path: `e2e-artifacts/hub-tutorial-${W}.png` });
    expect(errors).toEqual([]);
  });
}

test("REWARDS and the gear open the hub above the canvas; canvas taps are ignored while it is open", async ({ page }) => {
  const errors = await open(page);
  const M = menu(390, 844);
  await tap(page, M.button(0));
  await run(page, 400);
  expect(await page.getAttribute('[data-tab="today"]', "aria-selected")).toBe("true");
  const top = await page.evaluate(() => document.elementFromPoint(195, 600)?.closest(".qnm-root") !== null);
  expect(top).toBe(true);
  // Taps straight at the canvas, where START GAME lies, start nothing.
  await page.evaluate(({ x, y }) => {
    // Events dispatched on the element skip hit testing, so the hub lying on top cannot absorb
    // them as it would a mouse click. What is tested is the game's own refusal to act on them.
    const c = document.getElementById("c")!;
    for (const type of ["pointerdown", "pointerup"]) c.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, isPrimary: true, pointerId: 1 }));
  }, M.start);
  await run(page, 500);
  expect(await page.evaluate(() => localStorage.getItem("ludo-zestrel-live"))).toBeNull();
  await page.keyboard.press("Escape");
  await run(page, 400);
  expect(await hubOpen(page)).toBe(false);
  expect(await page.locator(".qnm-root").count()).toBe(0);
  // The gear, under the coin pill, opens Settings.
  const gear = await page.evaluate(() => {
    // Same arithmetic as the profile chip in `menu`. For a width of 390: pw is 100, cw is min(242,
    // 236) = 236, the pair starts at 23, x0 is 267, and the gear is pressed at (350, 76).
    const w = innerWidth;
    const pw = w < 360 ? 88 : 100;
    const cw = Math.min(w - 40 - pw - 8, 236);
    const x0 = Math.round(w / 2 - (cw + 8 + pw) / 2) + cw + 8;
    return { x: x0 + pw - 17, y: 8 + 44 + 24 };
  });
  await tap(page, gear);
  await run(page, 400);
  expect(await page.getAttribute('[data-tab="settings"]', "aria-selected")).toBe("true");
  // The hub's toasts lie above it, the profile sheet above both.
  const z = await page.evaluate(() => {
    // Toast, profile and measurements share one evaluate with no clock time between them, so the
    // toast cannot expire before its z-index is read. The profile is judged by what lies at the
    // point, not by a number.
    globalThis.QNMeta!.toast!("Above", "the hub");
    const t = document.querySelector(".qnm-toast")!;
    globalThis.QNProfile!.open("records");
    const under = document.elementFromPoint(195, 500);
    return { toast: Number(getComputedStyle(t).zIndex), hub: Number(getComputedStyle(document.querySelector(".qnm-root")!).zIndex), profile: !!under?.closest(".qnp-root") };
  });
  expect(z).toEqual({ toast: 2147482500, hub: 2147482000, profile: true });
  // Once both are closed the same taps start a game.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await run(page, 400);
  expect(await page.evaluate(() => [globalThis.QNProfile!.isOpen(), globalThis.QNMeta!.busy!()])).toEqual([false, false]);
  // The counterpart of the earlier check: the same events now do start a game, which shows they
  // were ignored before because of the hub and not because they missed the button.
  await page.evaluate(({ x, y }) => {
    const c = document.getElementById("c")!;
    for (const type of ["pointerdown", "pointerup"]) c.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, isPrimary: true, pointerId: 1 }));
  }, M.start);
  await run(page, 1500);
  expect(await page.evaluate(() => localStorage.getItem("ludo-zestrel-live"))).not.toBeNull();
  expect(errors).toEqual([]);
});

test("Escape and back close one layer at a time: the profile sheet above the hub, a confirmation, then the hub", async ({ page }) => {
  const errors = await open(page);
  await tap(page, menu(390, 844).button(0));
  await run(page, 200);
  expect(await gnav(page)).toBe(1);
  await page.evaluate(() => globalThis.QNProfile!.open("records"));
  await run(page, 300);
  await page.keyboard.press("Escape");
  await run(page, 300);
  expect(await page.evaluate(() => [globalThis.QNProfile!.isOpen(), globalThis.QNMeta!.isOpen!()])).toEqual([false, true]);
  await page.click('[data-tab="shop"]');
  // Choosing a pack not yet owned swaps the list for a confirmation in the same body, so Escape
  // has to bring the list back and leave the hub open.
  await page.click('[data-item="music:market"]');
  await run(page, 100);
  await expect(page.locator(".qnm-body")).toContainText("Your balance after");
  await page.keyboard.press("Escape");
  await run(page, 100);
  await expect(page.locator(".qnm-body")).toContainText("Everything here is cosmetic");
  expect(await hubOpen(page)).toBe(true);
  // The system back closes the hub and leaves the page where it was.
  await page.evaluate(() => new Promise<void>((done) => {
    addEventListener("popstate", () => done(), { once: true });
    history.back();
  }));
  await run(page, 400);
  // `open` visited about:blank before the game, so a back step not taken up by the hub's own
  // history entry would land there and the address would no longer start with http.
  expect([await hubOpen(page), await gnav(page), page.url().startsWith("http")]).toEqual([false, 0, true]);
  // Focus went back where it was; keys reach the game again.
  await tap(page, menu(390, 844).button(0));
  await run(page, 200);
  await page.keyboard.press("Tab");
  expect(await page.evaluate(() => !!document.activeElement?.closest(".qnm-root"))).toBe(true);
  await page.click(".qnm-x");
  await run(page, 400);
  // Closing with the button must unwind the history entry too, or a later system back would be
  // spent on a hub that is already gone.
  expect([await hubOpen(page), await gnav(page)]).toEqual([false, 0]);
  expect(errors).toEqual([]);
});

test("a purchase from the shop: the coins move once, the pack is in use and music plays", async ({ page }) => {
  const errors = await open(page, { [ID]: { v: 1, co: 500, ce: 500 } });
  await tap(page, menu(390, 844).button(0));
  await page.click('[data-tab="shop"]');
  await page.click('[data-item="music:market"]');
  await run(page, 100);
  // The second click of the pair must not buy again: the pack costs 400, so 500 coins become 100,
  // with 400 spent and a single negative ledger entry.
  await page.dblclick("[data-buy]");
  await run(page, 400);
  const save = await saved(page);
  const rec = await meta(page);
  expect([save.co, rec.eco.spent, rec.eco.ledger.filter((e: { n: number }) => e.n < 0)]).toEqual([100, 400, [{ t: expect.any(Number), n: -400, r: "Bought Market Morning" }]]);
  expect([rec.music.own, rec.music.sel, rec.set.music]).toEqual([["calm", "market"], "market", true]);
  // The toast's title and text are separate pieces with no space between them, so their joined
  // text reads as one run.
  await expect(page.locator(".qnm-toast")).toHaveText("UnlockedMarket Morning");
  expect(await page.evaluate(() => globalThis.QNMeta!.music!.playing)).toBe(true);
  await expect(page.locator(".qnm-pill")).toHaveText("100");
  await expect(page.locator(".qnm-row", { hasText: "Market Morning" })).toContainText("In use");
  // The settings reach the game: music off stops it, and the switch stays off after a reload.
  await page.click('[data-tab="settings"]');
  await page.click('label.qnm-row:has([data-set="music"])');
  expect(await page.evaluate(() => globalThis.QNMeta!.music!.playing)).toBe(false);
  await page.reload();
  await run(page, 600);
  expect(await page.evaluate(() => globalThis.QNMeta!.setting!("music"))).toBe(false);
  expect(errors).toEqual([]);
});

test("toasts on the page clock: 2.2 s in view, 0.32 s out, one at a time, held back during play", async ({ page }) => {
  const errors = await open(page);
  await tap(page, menu(390, 844).button(0));
  await run(page, 300);
  await page.click("[data-login]");
  // Queued behind the login toast, which is already on show. From here the clock stands at 50 ms,
  // then 2150 (still in view, under 2200), 2250 (fading, class gone) and 2580 (past 2520, so the
  // second has taken its place).
  await page.evaluate(() => globalThis.QNMeta!.toast!("Second", ""));
  await run(page, 50);
  const toast = page.locator(".qnm-toast");
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveText("+20 coinsDaily login reward (day 1)");
  await expect(toast).toHaveClass(/\bon\b/);
  await run(page, 2100);
  await expect(toast).toHaveClass(/\bon\b/);
  await run(page, 100);
  await expect(toast).not.toHaveClass(/\bon\b/);
  await run(page, 330);
  await expect(toast).toHaveText("Second");
  await run(page, 2600);
  await expect(toast).toHaveCount(0);
  // During play with the hub closed a toast waits until the game is paused.
  await page.click(".qnm-x");
  await run(page, 400);
  await tap(page, menu(390, 844).start);
  await run(page, 800);
  await page.evaluate(() => globalThis.QNMeta!.toast!("Later", ""));
  // Longer than a toast's whole life of 2.52 s. Its appearance after the pause below proves it was
  // held and not shown and dropped in the meantime.
  await run(page, 3000);
  await expect(toast).toHaveCount(0);
  await page.keyboard.press("Escape"); // pauses
  await run(page, 800);
  await expect(toast).toHaveText("Later");
  expect(errors).toEqual([]);
});

test("reduced motion from the platform: no transitions, the setting on, and a closed hub leaves at once", async ({ page }) => {
  // Set before `open` so that the preference is already in force when the page first reads it.
  await page.emulateMedia({ reducedMotion: "reduce" });
  const errors = await open(page);
  expect(await page.evaluate(() => [globalThis.QNMeta!.setting!("motion"), document.documentElement.classList.contains("qnm-rm")])).toEqual([true, true]);
  await tap(page, menu(390, 844).button(0));
  const t = await page.evaluate(() => [getComputedStyle(document.querySelector(".qnm-sheet")!).transitionDuration, getComputedStyle(document.querySelector(".qnm-scrim")!).transitionDuration]);
  expect(t).toEqual(["0s", "0s"]);
  await page.keyboard.press("Escape");
  // No `run` after Escape, unlike the other tests: the clock has not moved, so the hub must be
  // removed without waiting for any timer.
  expect(await page.locator(".qnm-root").count()).toBe(0);
  expect(errors).toEqual([]);
});

test("the first start shows the tutorial after 400 ms; finishing it is remembered", async ({ page }) => {
  const errors = await open(page, {}, false);
  await expect(page.locator(".qnm-title")).toHaveText("Welcome");
  // Steps forward while a skip button exists; the last page has none, so the click after the loop
  // is the one that finishes. The bound of 10 keeps a tutorial that never ends from hanging the
  // test.
  for (let i = 0; i < 10 && (await page.locator("[data-tskip]").count()) > 0; i++) await page.click("[data-tnext]");
  await page.click("[data-tnext]");
  await run(page, 400);
  expect([await hubOpen(page), await page.evaluate((k) => localStorage.getItem(k), ID + "-qnm-seen")]).toEqual([false, "1"]);
  await page.reload();
  // Well past the 400 ms at which a first start would show the tutorial, so a closed hub here
  // means the stored mark was honoured.
  await run(page, 1000);
  expect(await hubOpen(page)).toBe(false);
  expect(errors).toEqual([]);
});
