// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { styleSheet } from "../platform/dom";
import { Z } from "../platform/zindex";
import { uiBusy } from "../game/modules";
import { ops } from "../game/ops";
import { tableKit } from "../game/tablekit";
import { game } from "../game/state";
import { ladder } from "./ladder";
import { onKeyDown } from "./install";
import { play } from "./player";
import { LXS } from "./progress";
import { REPLAY_KEY } from "./replayfile";
import { CLOSE_MS, sheet } from "./sheet";
import { LX_RUNGS } from "./tables";
import { setup } from "./testkit";

// 2026-03-05 23:30 UTC: half an hour before the daily event changes.
const LATE = Date.UTC(2026, 2, 5, 23, 30);
/**
 * One hour after LATE but on the next UTC day, so the two times lie on either side of the daily
 * change.
 */
const EARLY = Date.UTC(2026, 2, 6, 0, 30);

let plat: ReturnType<typeof setup>;
const lx = () => globalThis.LX!;
/**
 * Read anew at each call, because opening and closing replace the root. It is null once the sheet
 * is gone, and the helpers below then give null or an empty list.
 */
const root = () => sheet.root;
const q = (sel: string) => root()?.querySelector<HTMLElement>(sel) ?? null;
const all = (sel: string) => Array.from(root()?.querySelectorAll<HTMLElement>(sel) ?? []);
const texts = (sel: string) => all(sel).map((n) => n.textContent);
const buttonNamed = (label: string) => all("button").find((b) => b.textContent === label) ?? null;
const tab = (name: string) => q("#lx-tab-" + name)!;

interface Online {
  /** Fields read of the identity record. */
  reads: string[];
  /** The pictures asked for: picture, frame, size. */
  pics: [unknown, unknown, unknown][];
}

/** The online module as the extras reach it: its look, its picture and its identity. */
function online(identity: Record<string, unknown> | "unreadable" = { secret: "f00d", nick: "Calm Otter 7", av: 5, fr: 3 }): Online {
  // Stands in for the online module and logs what the sheet asks of it. A test that never calls
  // this draws the sheet without the online layer.
  const o: Online = { reads: [], pics: [] };
  const OL =
    identity === "unreadable"
      ? null
      : new Proxy(identity, {
          // Each property read is logged by name before it is answered, so a test can prove which
          // fields of the identity were touched, not just which were shown.
          get(t, k) {
            o.reads.push(String(k));
            return Reflect.get(t, k);
          },
        });
  globalThis.QNOnline = {
    css: () => void styleSheet("qno-css", ".qno-root{position:fixed}"),
    toast: () => {},
    avatarSVG(av: unknown, fr: unknown, px: unknown) {
      o.pics.push([av, fr, px]);
      return document.createElementNS("http://www.w3.org/2000/svg", "svg");
    },
    // A getter, so that the unreadable identity fails at the moment it is read, while the rest of
    // the module goes on working.
    get OL() {
      if (!OL) throw new Error("no identity");
      return OL;
    },
  } as never;
  return o;
}

// The tests share one jsdom document. Emptying body and head keeps an earlier sheet or style
// element from satisfying a later check; the clock then starts at LATE, half an hour before UTC
// midnight.
beforeEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
  plat = setup({ wall: LATE });
});

describe("opening and closing", () => {
  it("a dialog in a fixed layer that slides in on the next frame, goes at once and is removed after its slide-out", () => {
    online();
    const pressCleared: number[] = [];
    // Replaced by a counter: opening and closing together must clear the table's press exactly
    // once.
    Object.defineProperty(tableKit, "clearPress", { value: () => void pressCleared.push(1), configurable: true });
    lx().open!();
    const r = root()!;
    expect(r.className).toBe("qno qno-root");
    expect(r.getAttribute("role")).toBe("dialog");
    expect(r.getAttribute("aria-label")).toBe("Ladder and events");
    expect([r.style.position, r.style.zIndex]).toEqual(["fixed", String(Z.onlineSheet)]);
    expect(document.getElementById("qno-css")).not.toBeNull();
    expect(q("h2")?.textContent).toBe("LADDER & EVENTS");
    expect(q(".qno-x")?.getAttribute("aria-label")).toBe("Close");
    expect(texts('[role="tab"]')).toEqual(["LADDER", "EVENTS", "FRAMES", "REPLAY"]);
    expect(tab("ladder").getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(tab("ladder"));
    expect(r.classList.contains("on")).toBe(false);
    // The class that slides the sheet in is added one frame after the root is in the document,
    // since a transition needs a drawn starting state to move from.
    plat.clock.runFrames();
    expect(r.classList.contains("on")).toBe(true);
    expect([lx().isOpen!(), uiBusy(), ops.navDepth0()]).toEqual([true, true, 1]);

    q(".qno-x")!.click();
    // Closing takes effect at once for the game (not open, not busy, no depth for Back), although
    // the root stays in the document for the slide-out.
    expect([lx().isOpen!(), uiBusy(), ops.navDepth0(), r.classList.contains("on")]).toEqual([false, false, 0, false]);
    expect(pressCleared).toHaveLength(1);
    // Checks the exact edge: one millisecond before CLOSE_MS the root is still there, and at
    // CLOSE_MS it is gone.
    plat.clock.advance(CLOSE_MS - 1);
    expect(r.isConnected).toBe(true);
    plat.clock.advance(1);
    expect(r.isConnected).toBe(false);
  });

  it("with reduced motion the root carries qno-rm and goes at once; the scrim and Back close it too", () => {
    online();
    game.rmOn = true;
    lx().open!();
    expect(root()!.classList.contains("qno-rm")).toBe(true);
    q(".qno-scrim")!.click();
    // No clock step comes before this: with reduced motion there is no slide-out to wait for, so
    // the root is gone as soon as the click returns.
    expect(root()).toBeNull();
    game.rmOn = false;
    lx().open!();
    ops.navBack();
    expect(lx().isOpen!()).toBe(false);
    // Back with the sheet closed is the game's again.
    game.state = "history";
    ops.navBack();
    expect(game.state).toBe("menu");
  });

  it("presses and keys on the sheet stay on it; Escape closes only the sheet", () => {
    online();
    lx().open!();
    const heard: string[] = [];
    // These listeners sit on the window, the last stop of a bubbling event. An empty list
    // therefore means the sheet stopped every one of the six kinds before the game could hear it.
    for (const k of ["pointerdown", "mousedown", "touchstart", "wheel", "keydown", "click"]) window.addEventListener(k, () => heard.push(k));
    for (const k of ["pointerdown", "mousedown", "touchstart", "wheel", "keydown", "click"]) tab("events").dispatchEvent(new Event(k, { bubbles: true }));
    expect(heard).toEqual([]);
    // Escape reaches the extras first, wherever it is aimed, and goes no further.
    game.state = "menu";
    // Must be cancelable: on an event that is not, preventDefault does nothing and
    // defaultPrevented would stay false whatever the handler did.
    const esc = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    onKeyDown(esc);
    expect(lx().isOpen!()).toBe(false);
    expect(esc.defaultPrevented).toBe(true);
    expect(game.state).toBe("menu");
    // With the sheet closed Escape at the menu is left to the game.
    const again = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    onKeyDown(again);
    expect(again.defaultPrevented).toBe(false);
  });

  it("opens on a given tab and keeps the last one; an unknown tab changes nothing; opening again draws again", () => {
    online();
    lx().open!("frames");
    expect(tab("frames").getAttribute("aria-selected")).toBe("true");
    lx().close!();
    // The unknown name is dropped and the sheet still opens, on the tab that was last shown.
    lx().open!("nonsense");
    expect(tab("frames").getAttribute("aria-selected")).toBe("true");
    // Lets the slide-out time of the earlier close run out, so the count of roots below can only
    // be about the sheet that is open now.
    plat.clock.advance(CLOSE_MS);
    lx().open!("events");
    expect(document.querySelectorAll(".qno-root")).toHaveLength(1);
    expect(tab("events").getAttribute("aria-selected")).toBe("true");
  });

  it("tabs by pointer and by arrow keys, Home and End, the focus following", () => {
    online();
    lx().open!();
    tab("replay").click();
    expect(q('[role="tabpanel"]')?.getAttribute("aria-labelledby")).toBe("lx-tab-replay");
    // The key goes to whatever holds the focus, so each press relies on the one before having
    // moved it. From REPLAY, right wraps round to LADDER; left twice then passes REPLAY and ends
    // on FRAMES.
    const key = (k: string) => document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
    key("ArrowRight");
    expect(document.activeElement).toBe(tab("ladder"));
    key("ArrowLeft");
    key("ArrowLeft");
    expect(document.activeElement).toBe(tab("frames"));
    key("Home");
    expect(sheet.tab).toBe("ladder");
    key("End");
    expect(sheet.tab).toBe("replay");
    // Only the selected tab can be reached with the Tab key; the arrow keys do the moving between
    // tabs.
    expect(all('[role="tab"]').map((b) => b.tabIndex)).toEqual([-1, -1, -1, 0]);
  });

  it("the online layer missing: still a fixed layer on top, readable, every text still text", () => {
    plat.store.data.set(REPLAY_KEY, JSON.stringify(replay({ names: ['<img src=x onerror="alert(1)">', "", "", ""], w: 0 })));
    lx().open!("replay");
    const r = root()!;
    expect([r.style.position, r.style.zIndex, r.style.display]).toEqual(["fixed", String(Z.onlineSheet), "flex"]);
    expect(q(".qno-sheet")?.style.background).not.toBe("");
    expect(all("img")).toHaveLength(0);
    // The name is cut to its first 24 characters when the record is read, which ends it inside the
    // attribute, and it appears as plain text: no img element is made.
    expect(q(".qno-card")?.textContent).toContain('won by <img src=x onerror="aler');
    tab("frames").click();
    expect(all(".qno-row")).toHaveLength(16);
    // The pictures come from the online module, so without it the rows are drawn with no picture
    // instead of failing.
    expect(all("svg")).toHaveLength(0);
  });
});

describe("the LADDER tab", () => {
  const rows = () => all(".qno-card .qno-row");
  const marks = () => rows().map((r) => r.firstElementChild!.textContent);
  const rights = () => rows().map((r) => r.lastElementChild!.textContent);
  const lines = () => rows().map((r) => r.querySelector("small")!.textContent);

  // The rung counts the cleared rungs of this climb: 3 makes rows 1 to 3 AGAIN, row 4 PLAY and the
  // rest locked. The best counts rungs cleared ever: 5 makes rows 1 to 5 say cleared, so row 4 is
  // to be played yet cleared, and row 6 is the first to show its coins.
  it("after climbing again (rung 3, best 5): cleared, current and locked rows", () => {
    online();
    Object.assign(LXS, { rung: 3, best: 5 });
    lx().open!();
    expect(rows().map((r) => r.querySelector("b")!.textContent)).toEqual(LX_RUNGS.map((r) => r.name));
    expect(marks()).toEqual(["✓", "✓", "✓", "4", "5", "6", "7", "8", "9", "10"]);
    expect(rights()).toEqual(["AGAIN", "AGAIN", "AGAIN", "PLAY", ...Array(6).fill("locked")]);
    expect(lines().slice(3, 6)).toEqual(["One Normal computer · Classic · cleared", "Three Normal computers · Quick · Blocks · cleared", "One Hard computer · Classic · 90 coins"]);
    expect(lines().map((l) => l!.endsWith("cleared"))).toEqual([...Array(5).fill(true), ...Array(5).fill(false)]);
    expect(rows()[0].querySelector("button")?.getAttribute("aria-label")).toBe("Play Garden Table again");
    expect(rows().map((r) => r.style.opacity)).toEqual([...Array(4).fill(""), ...Array(6).fill("0.5")]);
    expect(buttonNamed("START THE CLIMB AGAIN")).toBeNull();
  });

  it("PLAY starts the current rung and closes the sheet; AGAIN starts a cleared one", () => {
    online();
    Object.assign(LXS, { rung: 3, best: 5 });
    lx().open!();
    buttonNamed("PLAY")!.click();
    expect(game.state).toBe("play");
    expect([ladder.LXA?.kind, ladder.LXA?.rung, ladder.LXA?.name]).toEqual(["ladder", 3, "Market Day"]);
    expect(lx().isOpen!()).toBe(false);
    game.state = "menu";
    ops.update(0.016);
    lx().open!();
    rows()[1].querySelector("button")!.click();
    // The rung of the started game is the index of the row pressed, counted from 0, not the
    // player's own rung, which is still 3.
    expect([ladder.LXA?.rung, game.cfg]).toEqual([1, [1, 0, 2, 0]]);
  });

  it("at the top every rung is AGAIN, and climbing again puts the rung at 0, saved, drawn again", () => {
    online();
    Object.assign(LXS, { rung: 10, best: 10 });
    lx().open!();
    expect(rights()).toEqual(Array(10).fill("AGAIN"));
    const top = buttonNamed("START THE CLIMB AGAIN")!;
    expect(top.parentElement!.textContent).toBe("You reached the top. Play any rung again for fun, or START THE CLIMB AGAIN (rewards are paid once).");
    top.click();
    // Only the rung goes back. The best stays at 10, which is why the first row below reads PLAY
    // and still says cleared instead of offering coins.
    expect([LXS.rung, LXS.best]).toEqual([0, 10]);
    expect(JSON.parse(plat.store.data.get("ludo-zestrel")!).lx.rung).toBe(0);
    expect(rights()[0]).toBe("PLAY");
    expect(lines()[0]).toBe("One Easy computer · Quick · cleared");
    expect(lx().isOpen!()).toBe(true);
  });
});

describe("the EVENTS tab", () => {
  const cards = () => all(".qno-card").map((c) => c.textContent);

  // Hours are rounded up: half an hour left reads 1 h and 23.5 hours read 24 h. An empty name
  // skips the check of the event's name.
  it.each([
    ["23:30 UTC", LATE, "1 h", "Head Start Sprint"],
    ["00:30 UTC", EARLY, "24 h", ""],
  ])("at %s: the hours to the next UTC midnight", (_n, wall, h, name) => {
    plat.clock.setWall(wall);
    online();
    lx().open!("events");
    expect(cards()[0]).toContain("Win it once today: +60 coins. " + h + " left.");
    expect(cards()[0]).toContain(lx().daily!().name);
    if (name) expect(lx().daily!().name).toBe(name);
    expect(buttonNamed("PLAY TODAY'S EVENT")).not.toBeNull();
    expect(texts(".qno-cap")).toEqual(["TODAY'S EVENT", "THIS WEEK"]);
  });

  it("the daily event after midnight is the next day's, and its win is rolled away", () => {
    online();
    const before = lx().daily!().name;
    LXS.dWon = 1;
    plat.clock.setWall(EARLY);
    // Opening the sheet is what rolls the day over: the win marked before midnight is cleared
    // before the card is drawn, so the new event can be won.
    lx().open!("events");
    expect(LXS.dWon).toBe(0);
    expect(cards()[0]).toContain(lx().daily!().name);
    expect(lx().daily!().name).not.toBe(before);
  });

  it("a won day, two weekly wins, a completed week, and the dot on the tab while the day is to be won", () => {
    online();
    lx().open!("events");
    expect(tab("events").querySelector(".qno-dot")).not.toBeNull();
    // The progress is changed behind the sheet's back, so the sheet has to be opened again to draw
    // it.
    Object.assign(LXS, { dWon: 1, wWins: 2 });
    lx().open!("events");
    expect(tab("events").querySelector(".qno-dot")).toBeNull();
    expect(q(".qno-card .qno-up")?.textContent).toBe("Won today: +60 coins. A new event in 1 h.");
    expect(buttonNamed("PLAY AGAIN FOR FUN")).not.toBeNull();
    expect(cards()[1]).toContain("Win it 3 times this week: 2 of 3 · +200 coins.");
    Object.assign(LXS, { wWins: 3, wDone: 1 });
    lx().open!("events");
    expect(cards()[1]).toContain("Complete: +200 coins. A new one on Monday.");
    expect(cards()[1]).toContain(lx().weekly!().note);
  });

  it("the buttons start today's and this week's event as their kinds", () => {
    online();
    lx().open!("events");
    buttonNamed("PLAY THE WEEKLY EVENT")!.click();
    expect([ladder.LXA?.kind, ladder.LXA?.name, game.ru.quick, lx().isOpen!()]).toEqual(["weekly", lx().weekly!().name, false, false]);
    game.state = "menu";
    ops.update(0.016);
    // Opened without a name, the sheet returns to EVENTS, the last tab shown, where the next
    // button is found.
    lx().open!();
    buttonNamed("PLAY TODAY'S EVENT")!.click();
    expect([ladder.LXA?.kind, ladder.LXA?.name, game.ru.quick]).toEqual(["daily", lx().daily!().name, true]);
  });

  // Only a usable answer replaces the sheet's own reckoning: 90 minutes round up to 2 h. The other
  // three fall back to the clock, which at LATE gives 1 h.
  it.each([
    ["its answer", 90 * 60_000, "2 h"],
    ["a negative answer ignored", -5, "1 h"],
    ["a text ignored", "soon", "1 h"],
    ["a failure ignored", "throws", "1 h"],
  ])("the meta layer's time to UTC midnight: %s", (_n, answer, h) => {
    online();
    globalThis.QNMeta = {
      untilUtcMidnight: () => {
        if (answer === "throws") throw new Error("gone");
        return answer;
      },
    } as never;
    lx().open!("events");
    expect(cards()[0]).toContain(" " + h + " left.");
  });
});

describe("the FRAMES tab", () => {
  it("sixteen rows in the frames' order, the earned ones marked, the player's own picture in each", () => {
    const o = online();
    game.st.gp = 5;
    Object.assign(LXS, { best: 3 });
    lx().open!("frames");
    const rows = all(".qno-card .qno-row");
    expect(rows.map((r) => r.querySelector("b")!.textContent)).toEqual([
      "Plain", "Bronze", "Silver", "Gold", "Ruby", "Emerald", "Sapphire", "Amethyst",
      "Double gold", "Dotted", "Sunset", "Ocean", "Forest", "Rainbow", "Champion", "Legend",
    ]);
    // Plain needs nothing, 5 games earn Bronze and a best of 3 earns Sapphire. Amethyst, next to
    // it, needs a higher best and stays locked.
    const earned = [0, 1, 6];
    rows.forEach((r, i) => {
      const has = earned.includes(i);
      expect(r.querySelector("small")!.textContent!.startsWith(has ? "Earned · " : "Locked · ")).toBe(true);
      expect(r.querySelector(".qno-up")?.textContent ?? "").toBe(has ? "✓" : "");
      expect(r.style.opacity).toBe(has ? "" : "0.5");
    });
    expect(rows[2].querySelector("small")!.textContent).toBe("Locked · Win 10 games");
    expect(o.pics).toEqual(Array.from({ length: 16 }, (_, i) => [5, i, 40]));
    // The record also holds the player's secret: only the picture is read.
    expect(new Set(o.reads)).toEqual(new Set(["av"]));
  });

  it.each([
    ["a text", { av: "x" }],
    ["below the pictures", { av: -1 }],
    ["past the pictures", { av: 99 }],
    ["a fraction", { av: 2.5 }],
    ["missing", {}],
    ["unreadable", "unreadable" as const],
  ])("a picture number that is %s falls back to 0", (_n, identity) => {
    // Whatever is wrong with the identity, all sixteen rows are still drawn, each with picture 0.
    const o = online(identity);
    lx().open!("frames");
    expect(o.pics.map((p) => p[0])).toEqual(Array(16).fill(0));
  });
});

/**
 * The least record that readReplay accepts: two seats in use, two pawns each and one move, which
 * takes pawn 0 of seat 0 from -1 to 0 with a 6. The empty rules are filled from the defaults.
 * Fields in the argument win over these.
 */
function replay(over: Record<string, unknown> = {}) {
  const b = [[-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]];
  // Rows are copied one by one, so that moving the pawn in the board after the move leaves the
  // starting board as it was.
  const after = b.map((r) => r.slice());
  after[0][0] = 0;
  return { t: Date.UTC(2026, 2, 5, 20, 5), cfg: [1, 0, 2, 0], ru: {}, NP: 2, tokens: b, names: ["Ada", "", "", ""], moves: [[0, 0, -1, 0, 6, after]], ...over };
}

describe("the REPLAY tab", () => {
  const card = () => q(".qno-card")?.textContent ?? "";

  it("without a record, or with one that cannot be played: the note alone", () => {
    online();
    lx().open!("replay");
    expect(q(".qno-body")?.textContent).toBe("Finish a game and you can watch it again here, move by move.");
    // Everything but the move list is valid here; an empty list alone makes readReplay give null,
    // and the sheet treats that like no record.
    plat.store.data.set(REPLAY_KEY, JSON.stringify(replay({ moves: [] })));
    lx().open!("replay");
    expect(buttonNamed("WATCH THE REPLAY")).toBeNull();
  });

  // A winner with an empty name is shown by the colour of the seat, here YELLOW for seat 2.
  // Without a winner the last part of the line is left out.
  it.each([
    ["an offline game won by a computer", { w: 2 }, " · 1 moves · on this phone · won by YELLOW"],
    ["an online match won by the player", { online: true, names: ["You", "Calm Otter 7", "", ""], cfg: [1, 3, 0, 0], w: 0 }, " · 1 moves · online · won by You"],
    ["a game without a winner", {}, " · 1 moves · on this phone"],
  ])("%s", (_n, over, line) => {
    online();
    plat.store.data.set(REPLAY_KEY, JSON.stringify(replay(over)));
    lx().open!("replay");
    // Formatted the same way as on the card, so the check holds in any time zone and language.
    const when = new Date(Date.UTC(2026, 2, 5, 20, 5)).toLocaleString();
    expect(card()).toBe("Your last game" + when + line + "WATCH THE REPLAY" + "Tap the board to speed it up; ‹ MENU stops it.");
  });

  it("names with markup, quotes and great length are shown as text, cut to the recorded length", () => {
    online();
    const long = "Ü".repeat(500);
    // The long name loses all but 24 of its 500 letters; the markup name has 22 characters and
    // stays whole. The card names only the winner, so a second record with w 0 is needed to see
    // the other name.
    plat.store.data.set(REPLAY_KEY, JSON.stringify(replay({ cfg: [1, 1, 0, 0], names: ['"><script>x()</script>', long, "", ""], w: 1 })));
    lx().open!("replay");
    expect(all("script")).toHaveLength(0);
    expect(card()).toContain(" · won by " + "Ü".repeat(24) + "WATCH");
    plat.store.data.set(REPLAY_KEY, JSON.stringify(replay({ cfg: [1, 1, 0, 0], names: ['"><script>x()</script>', long, "", ""], w: 0 })));
    lx().open!("replay");
    expect(card()).toContain(' · won by "><script>x()</script>WATCH');
  });

  it("WATCH THE REPLAY starts the playback, counts it and closes the sheet", () => {
    online();
    plat.store.data.set(REPLAY_KEY, JSON.stringify(replay()));
    lx().open!("replay");
    buttonNamed("WATCH THE REPLAY")!.click();
    expect([game.state, play.LXP?.r.names[0], LXS.replays, lx().isOpen!()]).toEqual(["replay", "Ada", 1, false]);
    // The seat's label during playback takes the recorded name, in capitals.
    expect(globalThis.LX_LABEL!(0)).toBe("REPLAY · ADA");
  });
});
