/*
 * Checks the list of finished games from its text helpers up to whole frames, by reading back the
 * calls recorded on a fake canvas surface. Each test fills game.hist with made-up entries, opens
 * the screen and then either draws a full frame or lays out one card alone. Scrolling is driven
 * through the same handlers the page listeners call, and the offset is read from the shared
 * histScroll object. Time comes from a clock the tests advance by hand, so springs, fades and the
 * wheel's pause are exact.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HistoryEntry } from "../game/records";
import { game } from "../game/state";
import { navBack } from "../shell/nav";
import { replace } from "../game/ops";
import { fit } from "./canvas";
import { draw } from "./draw";
import { drawHistory, fmtDate, histDown, histLay, histMove, histScroll, histUp, histWheel, histWon, historySteady, modeName, openHistory } from "./history";
import { hitAt, nowS } from "./kit";
import { onKey } from "./input";
import { screenSetup, textsOf } from "./screenkit";
import { view } from "./view";

let env: ReturnType<typeof screenSetup>;

beforeEach(() => {
  env = screenSetup();
  // Puts the plain mode line back, because one test below wraps this binding; the profile stub of
  // another test is removed for the same reason.
  replace("modeName", () => modeName);
  delete (globalThis as { QNProfile?: unknown }).QNProfile;
});

/**
 * The default is a Classic win: the owner (code 1) in seat 0 against a computer (code 9) in seat
 * 2, the other two seats off (0). The time is built from local parts, with month 2 as March, so
 * the expected text holds in any time zone.
 */
function entry(over: Partial<HistoryEntry> = {}): HistoryEntry {
  return { t: new Date(2025, 2, 7, 9, 5).getTime(), m: 0, s: [1, 0, 9, 0], n: ["Ada", "", "", ""], w: 0, o: 0, c: 2, h: 4, k: 30, co: 48, a: 2, ...over };
}

function size(w: number, h: number): void {
  env.viewport.resize(w, h);
  fit();
}

/** One frame of the screen, answering its texts. */
function frame(): string[] {
  env.g.calls.length = 0;
  draw();
  return textsOf(env.g);
}

/** The texts of one card, laid out at the list's top. */
function card(e: HistoryEntry): { texts: string[]; at: (s: string) => { x: number; colour: unknown } | undefined } {
  // Draws the list directly at a time far past the opening, so the card's spring has run out.
  // Going round draw() also means no layers are being collected, so no key is built and avatars
  // are asked for only by the drawing itself.
  game.hist = [e];
  openHistory();
  env.clock.advance(1000);
  env.g.calls.length = 0;
  drawHistory(1e6);
  const calls = env.g.calls.filter((c) => c.op === "fillText");
  return {
    texts: calls.map((c) => String(c.args[0])),
    at: (s) => {
      const c = calls.find((k) => k.args[0] === s);
      return c && { x: Number(c.args[1]), colour: c.fillStyle };
    },
  };
}

describe("texts", () => {
  // A Date holds at most 8.64e15 ms either side of 1970, so 1e20 is invalid. The year 12000 is a
  // valid date but fails the four-digit limit.
  it.each([
    [new Date(2025, 2, 7, 9, 5).getTime(), "7 Mar 2025 · 09:05"],
    [new Date(2024, 11, 31, 23, 59).getTime(), "31 Dec 2024 · 23:59"],
    [1e20, "-"],
    [-1e20, "-"],
    [NaN, "-"],
    [new Date(12000, 0, 1).getTime(), "-"],
  ])("fmtDate(%d) is %s", (t, want) => {
    expect(fmtDate(t)).toBe(want);
  });

  // Only bits 1, 2 and 4 add words, so 64, 256 and 512 leave no trace. Level 2 is the normal one
  // and is not named.
  it.each([
    [0, 2, "CLASSIC"],
    [1, 0, "QUICK"],
    [1 | 2 | 4, 3, "QUICK · TEAMS · CARDS · CPU HARD"],
    [4, 1, "CLASSIC · CARDS · CPU EASY"],
    [2 | 64 | 256 | 512, 2, "CLASSIC · TEAMS"],
  ])("modeName(%i, %i) is %s", (m, a, want) => {
    expect(modeName(m, a)).toBe(want);
  });

  it("the card calls the mode line through its current binding", () => {
    replace("modeName", (prev) => (m, a) => prev(m, a) + " · ONLINE");
    expect(card(entry({ a: 3 })).texts).toContain("CLASSIC · CPU HARD · ONLINE");
  });
});

describe("the layout", () => {
  // In the second row the width is capped at 380, so x = (1280 - 380) / 2 = 450, and the bottom is
  // 800 - 30 - 10 = 760.
  it.each([
    // W, H, top inset, bottom inset → list top, list bottom, card x, card width
    [390, 844, 0, 0, 60, 834, 12, 366],
    [1280, 800, 24, 30, 84, 760, 450, 380],
    [320, 480, 0, 0, 60, 470, 12, 296],
  ])("%i × %i with insets %i and %i", (W, H, top, bottom, lt, lb, x, w) => {
    Object.assign(env.viewport.ins, { top, bottom });
    size(W, H);
    expect(histLay(0)).toEqual({ top: lt, bottom: lb, x, w, range: 0 });
    // Twenty cards at a pitch of 114 need 2280, less the 10 px gap that does not follow the last
    // card; the range is what exceeds the visible height.
    expect(histLay(20).range).toBe(20 * 114 - 10 - (lb - lt));
  });
});

describe("the screen", () => {
  it("with no games shows only BACK, the title and the empty panel, and nothing scrolls", () => {
    game.hist = [];
    openHistory();
    expect(frame()).toEqual([
      "‹ BACK",
      "HISTORY",
      "No games yet",
      "Finish a game and it will show up here.",
    ]);
    histWheel(500);
    draw();
    expect(histLay().range).toBe(0);
  });

  it.each([
    [1, "LAST 1 GAME"],
    [2, "LAST 2 GAMES"],
    [20, "LAST 20 GAMES"],
  ])("%i entries give the subtitle %s", (n, want) => {
    game.hist = Array.from({ length: n }, () => entry());
    openHistory();
    expect(frame()).toContain(want);
  });

  // The content is 5 × 114 - 10 = 560 high, and 560 - 400 leaves 160 to scroll.
  it("five cards over a list area 400 high scroll 160: a drag of 500 up stops there, a wheel of -300 at the top", () => {
    size(390, 470);
    game.hist = Array.from({ length: 5 }, () => entry());
    openHistory();
    expect(histLay()).toMatchObject({ top: 60, bottom: 460, range: 160 });
    histDown(400);
    histMove(-100);
    histUp();
    histMove(-400); // after the drag ended: nothing
    // The handlers store the raw offset, here 0 + 500; it is the drawing that clamps it to 160, so
    // a draw must come before the check.
    draw();
    expect(histScroll.histY).toBe(160);
    histWheel(-300);
    draw();
    expect(histScroll.histY).toBe(0);
    // Dragging down scrolls toward the top, and ends with pointer-up.
    histWheel(150);
    // The drag starts from the offset 150 the wheel left, and 50 px downward takes it to 150 - 50
    // = 100.
    histDown(300);
    histMove(350);
    draw();
    expect(histScroll.histY).toBe(100);
  });

  // Three lines at 40 px make 120, and one page is the list's visible height, 930. The sum of 1050
  // stays under the range of 1340, so no clamp hides an error.
  it("a wheel in line or page mode scrolls by lines or pages; one with no delta or outside HISTORY does nothing", () => {
    size(390, 1000);
    game.hist = Array.from({ length: 20 }, () => entry());
    openHistory();
    histWheel(3, 1);
    expect(histScroll.histY).toBe(120);
    histWheel(1, 2);
    expect(histScroll.histY).toBe(120 + (990 - 60));
    // A delta that is not finite counts as 0, which keeps NaN out of the offset.
    histWheel(NaN);
    expect(histScroll.histY).toBe(1050);
    game.state = "menu";
    histWheel(100);
    histDown(10);
    histMove(-500);
    expect(histScroll.histY).toBe(1050);
  });

  // On the default screen card 6 is the last in view and settles 6 × 0.03 + 0.25 = 0.43 s after
  // opening, so 2 s is ample.
  it("while the wheel turns the list the screen is not held still (no layer built each frame), and is again 0.14 s after", () => {
    game.hist = Array.from({ length: 20 }, () => entry());
    openHistory();
    env.clock.advance(2000);
    expect(historySteady(nowS())).toBe(true);
    histWheel(40);
    expect(historySteady(nowS())).toBe(false);
    env.clock.advance(150);
    expect(historySteady(nowS())).toBe(true);
  });

  it("draws the thumb only while the list scrolls, and skips cards out of view", () => {
    size(390, 470);
    game.hist = Array.from({ length: 5 }, () => entry());
    openHistory();
    frame();
    // The thumb is recognised by its fill colour, as it has no text.
    const thumb = () => env.g.calls.filter((c) => c.op === "fill" && c.fillStyle === "rgba(246,234,210,0.22)").length;
    expect(thumb()).toBe(1);
    const wons = () => frame().filter((t) => t === "WON").length;
    // Card 4 starts at 60 + 4 × 114 = 516, past the bottom at 460. Three cards need only 332 of
    // the 400 px, so the range is 0 and the thumb goes.
    expect(wons()).toBe(4); // the fifth card lies below the list's bottom
    game.hist = game.hist.slice(0, 3);
    frame();
    expect(thumb()).toBe(0);
  });
});

describe("a card", () => {
  // Partners share the parity of their seat number, so winner 2 counts for owner 0. Without the
  // team bit the same result is a loss with a single crown.
  it("a Team game won by the owner's partner is WON, with crowns over both partners", () => {
    const e = entry({ m: 2, s: [1, 9, 9, 9], n: ["Ada", "", "", ""], w: 2, o: 0 });
    expect(histWon(e)).toBe(true);
    const crowns = () => env.g.calls.filter((c) => c.op === "fill" && c.fillStyle === "rgba(0,0,0,0.42)").length;
    const { texts } = card(e);
    expect(texts).toContain("WON");
    expect(crowns()).toBe(2);
    expect(card(entry({ w: 2, o: 0 })).texts).toContain("LOST");
    expect(crowns()).toBe(1);
  });

  // Two seats would get 366 × 0.62 / 2 = 113 px each and are capped at 58; four get about 56.7.
  // Slots are numbered by the seats in play, so seat 2 takes the second slot when seat 1 is off.
  it("lays out two wide slots for two seats and four narrower ones for four; a seat that was off is not drawn", () => {
    const two = card(entry({ s: [1, 0, 9, 0] }));
    const x0 = (390 - 366) / 2;
    expect(two.at("ADA")?.x).toBeCloseTo(x0 + 14 + 29 - 4, 9);
    expect(two.at("CPU")?.x).toBeCloseTo(x0 + 14 + 58 + 29 - 4, 9);
    expect(two.texts).not.toContain("GREEN");
    const four = card(entry({ s: [1, 2, 9, 3], n: ["Ada", "", "", "Bo"] }));
    const sw = (366 * 0.62) / 4;
    expect(four.at("BO")?.x).toBeCloseTo(x0 + 14 + 3 * sw + sw / 2 - 4, 9);
    // A guest without a stored name shows the colour; the owner's name is in cream.
    expect(four.texts).toContain("GREEN");
    expect(four.at("ADA")?.colour).toBe("#f6ead2");
    expect(four.at("BO")?.colour).toBe("#cdbb96");
  });

  it.each([
    ["a game against HARD computers", entry({ a: 3 }), "CLASSIC · CPU HARD"],
    ["a game against NORMAL computers", entry({ a: 2 }), "CLASSIC"],
    ["a Quick game", entry({ m: 1, h: 1 }), "HOME 1/2"],
    ["a Classic game", entry({ h: 3 }), "HOME 3/4"],
    ["the figures", entry({ c: 5, k: 41 }), "CAPTURES 5"],
    ["the date and turns", entry({ k: 41 }), "7 Mar 2025 · 09:05 · 41 TURNS"],
    ["a big payout", entry({ co: 1250 }), "+1,250 COINS"],
  ])("%s shows %s", (_n, e, want) => {
    expect(card(e).texts).toContain(want);
  });

  it("a game that paid no coins, or a stored negative amount, shows no coin line", () => {
    for (const co of [0, -5]) expect(card(entry({ co })).texts.some((t) => t.endsWith(" COINS"))).toBe(false);
  });

  // The time lies 1 ms past what a Date can hold. Codes such as 7 or -3 are not 0, so those seats
  // are drawn, but with no avatar and no robot they fall back to a pawn.
  it("survives hostile stored values: a date out of range, no seats on, odd codes", () => {
    const { texts } = card(entry({ t: 8.64e15 + 1, s: [0, 0, 0, 0], k: 3, co: -1 }));
    expect(texts).toContain("- · 3 TURNS");
    const args = env.g.calls.flatMap((c) => c.args).filter((a) => typeof a === "number");
    expect(args.every((a) => Number.isFinite(a))).toBe(true);
    card(entry({ s: [7, -3, 99, 8] }));
    expect(env.g.calls.flatMap((c) => c.args).filter((a) => typeof a === "number").every((a) => Number.isFinite(a))).toBe(true);
  });

  it("shows the stored name with today's avatar of that guest", () => {
    const asked: [number, unknown][] = [];
    const pic = { width: 40, height: 40 } as HTMLCanvasElement;
    // The stub logs who was asked and at what size. Its guest has a new name, which must not
    // replace the name stored with the game.
    (globalThis as { QNProfile?: unknown }).QNProfile = {
      isOpen: () => false,
      avatarCanvas: (px: unknown) => (asked.push([1, px]), pic),
      guest: (n: number) => ({ name: "Renamed", avatarCanvas: (px: unknown) => (asked.push([n, px]), pic) }),
    };
    const c = card(entry({ s: [1, 0, 3, 0], n: ["Ada", "", "Cleo", ""] }));
    expect(c.texts).toContain("CLEO");
    expect(c.texts).not.toContain("RENAMED");
    expect(asked.map(([n]) => n)).toEqual([1, 3]);
    // 2 ri × D: d = 30, ri = 30 / 2 - 2.7, D = 2.
    expect(asked[0][1]).toBe(Math.round(2 * (15 - 2.7) * 2));
    expect(env.g.calls.filter((c) => c.op === "drawImage" && c.args[0] === pic).length).toBe(2);
  });
});

describe("leaving", () => {
  it("BACK returns to the setup screen with the tone, Escape without, the back action with it", () => {
    game.hist = [entry()];
    const tones = () => env.audio.tones.map((t) => t.freq);
    openHistory();
    draw();
    // The button sits in the hit list only after a draw, since each frame rebuilds that list.
    hitAt(46, 28)!.fn();
    expect(game.state).toBe("menu");
    expect(tones()).toEqual([440]);
    openHistory();
    const t0 = view.transT;
    env.clock.advance(1000);
    onKey("Escape");
    expect(game.state).toBe("menu");
    // Escape leaves transT as the opening set it, so no new fade starts; BACK and the back action
    // go through leaveHistory, which restarts it and sounds 440.
    expect(view.transT).toBe(t0);
    expect(tones()).toEqual([440]);
    openHistory();
    navBack();
    expect(game.state).toBe("menu");
    expect(tones()).toEqual([440, 440]);
  });

  it("opening resets the scroll to the top", () => {
    game.hist = Array.from({ length: 20 }, () => entry());
    openHistory();
    histWheel(300);
    game.state = "menu";
    openHistory();
    expect(histScroll.histY).toBe(0);
  });
});
