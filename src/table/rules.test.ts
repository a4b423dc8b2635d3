/*
 * Drives the MODE & RULES sheet through the drawing, hit list, key and navigation calls that the
 * screen itself uses, on a fake platform that records texts, tones and stored strings. A typical
 * test opens the sheet, moves the clock past its slide, draws, and presses the point where a
 * control should lie. It then checks the game options, the stored record and the tones. Drawing
 * has to come before a press, because drawing is what fills the hit list. The setup before a test
 * also wraps the store, so that one save can be told from two.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ops } from "../game/ops";
import { SAVE_KEY } from "../game/records";
import { game } from "../game/state";
import { navBack, navDepth0 } from "../shell/nav";
import { fit } from "./canvas";
import { draw } from "./draw";
import { hitAt, nowS } from "./kit";
import { onKey } from "./input";
import { drawSheet, openRules, RULE_ROWS, sheetLay } from "./rules";
import { screenSetup, textsOf } from "./screenkit";
import { screen, view } from "./view";

let env: ReturnType<typeof screenSetup>;
let writes: string[];

beforeEach(() => {
  env = screenSetup();
  writes = [];
  // The wrapper notes a write under SAVE_KEY and still passes it on, so stored() reads real
  // content while writes counts the taps that saved. Writes under other keys are passed on
  // uncounted.
  const set = env.store.setItem;
  env.store.setItem = (k, v) => {
    if (k === SAVE_KEY) writes.push(v);
    set(k, v);
  };
});

/**
 * A missing record reads as an empty object, so a test that expects a save fails on its comparison
 * rather than on a parse error.
 */
const stored = () => JSON.parse(env.store.getItem(SAVE_KEY) ?? "{}");
/** Switch labels as read, without the engraving under the solid ones. */
const switches = () =>
  env.g.calls.filter((c) => c.op === "fillText" && (c.args[0] === "ON" || c.args[0] === "OFF") && !String(c.fillStyle).startsWith("rgba(255,255,255")).map((c) => c.args[0]);
const tones = () => env.audio.tones.map((t) => [t.freq, t.dur]);

/** Opens the sheet and lets it come to rest. */
function openAtRest(): void {
  openRules();
  env.clock.advance(500);
  draw();
}

/** The middle of row i's control (choice j of MODE or COMPUTER LEVEL). */
function control(i: number, j = 0): [number, number] {
  // Works out the control centres a second time from the sheet's own rectangle. At 390 wide the
  // card spans 12 to 378, so right is 364: HARD (row 10, choice 2) is centred at 364 - 182 + 29 +
  // 124 = 335, and QUICK (row 0, choice 1) at 364 - 158 + 38 + 82 = 326.
  const { x, y, w, rh } = sheetLay();
  const cy = y + 52 + i * rh + rh / 2;
  const right = x + w - 14;
  if (i === 10) return [right - 182 + 29 + j * 62, cy];
  if (i === 0) return [right - 158 + 38 + j * 82, cy];
  return [right - 38, cy];
}

function press(x: number, y: number): void {
  // A point with no hit throws here and fails the test. The draw afterwards rebuilds the hit list,
  // so the next press meets the screen as the tap left it.
  hitAt(x, y)!.fn();
  draw();
}

describe("the sheet's layout", () => {
  // Eleven rows share what is left after 142 px of heading, foot and margins, held between 34 and
  // 52. At height 500 that gives 358 / 11 = 32.5, raised to 34, so the card is 492 high and,
  // starting at 12, ends 4 px past the screen.
  it.each([
    // W, usable height → width, row height, top, bottom edge past the screen
    [390, 800, 366, 52, 98, 0],
    [390, 600, 366, (600 - 142) / 11, 600 - 12 - (118 + 458), 0],
    [390, 500, 366, 34, 12, 4],
    [360, 844, 336, 52, 844 - 12 - 690, 0],
    [420, 844, 380, 52, 844 - 12 - 690, 0],
  ])("%i × %i: %i wide, rows of %f, top at %f", (W, H, w, rh, y, past) => {
    env.viewport.resize(W, H);
    fit();
    const L = sheetLay();
    expect(L.w).toBe(w);
    expect(L.x).toBe((W - w) / 2);
    expect(L.rh).toBeCloseTo(rh, 9);
    expect(L.y).toBeCloseTo(y, 9);
    expect(Math.max(0, L.y + L.h - H)).toBeCloseTo(past, 9);
  });

  it("stays below the top inset and keeps its rows whole on a short screen", () => {
    // With 30 px of inset the rows would be 308 / 11 = 28 high. They stay at 34, and the top stays
    // 12 px below the inset, at 42.
    env.viewport.ins.top = 30;
    env.viewport.resize(390, 480);
    fit();
    expect(sheetLay()).toMatchObject({ y: 42, rh: 34 });
  });
});

describe("drawing", () => {
  it("dims the screen as it slides up, then holds the full dim", () => {
    openRules();
    // 110 ms is half of the 0.22 s slide, so the dim is half of 0.6.
    env.clock.advance(110);
    env.g.calls.length = 0;
    draw();
    const dims = () => env.g.calls.filter((c) => c.op === "fillRect" && String(c.fillStyle).startsWith("rgba(6,4,10,")).map((c) => c.fillStyle);
    expect(dims()).toEqual(["rgba(6,4,10,0.300)"]);
    env.clock.advance(400);
    env.g.calls.length = 0;
    draw();
    expect(dims()).toEqual(["rgba(6,4,10,0.600)"]);
  });

  it("draws its eleven rows with the option values of this very frame", () => {
    openAtRest();
    env.g.calls.length = 0;
    drawSheet(nowS());
    const texts = textsOf(env.g);
    expect(RULE_ROWS.map((r) => r.title).every((t) => texts.includes(t))).toBe(true);
    // Nine labels for eleven rows, in row order from TEAMS to MOVE PREVIEW: MODE and COMPUTER
    // LEVEL have named choices instead of a switch.
    expect(switches()).toEqual(["OFF", "ON", "ON", "ON", "OFF", "OFF", "ON", "OFF", "OFF"]);
    // Changed behind the sheet's back, without a tap. The next frame must show both changes, which
    // a copy taken on opening would miss.
    game.OPT.blk = true;
    game.powerOn = false;
    env.g.calls.length = 0;
    drawSheet(nowS());
    expect(switches()).toEqual(["OFF", "OFF", "ON", "ON", "OFF", "ON", "ON", "OFF", "OFF"]);
  });

  it("replaces the setup screen's hit list: nothing under the sheet takes a tap", () => {
    openAtRest();
    // START GAME lies under the dim: the tap closes the sheet and starts nothing.
    // The card swallows a tap between its controls; outside it, a tap closes the sheet silently.
    const { x, y, w } = sheetLay();
    const before = env.audio.tones.length;
    // Two pixels into the MODE row is above its 28 px high buttons, so the card's own empty
    // handler takes this tap.
    press(x + w / 2, y + 52 + 2);
    expect(screen.sheet).toBe("rules");
    // At x 5 the point is left of the card, which starts at 12, so the full-screen entry behind
    // the card answers.
    press(5, Math.max(1, y - 5));
    expect(screen.sheet).toBe("");
    expect(env.audio.tones.length).toBe(before);
    expect(game.state).toBe("menu");
  });

  it("reads the help line of TEAMS as a hint at reduced opacity while a seat is off; its switch still works", () => {
    openAtRest();
    const hint = () => env.g.calls.find((c) => c.op === "fillText" && c.args[0] === "Turn on all four seats to play in teams.");
    env.g.calls.length = 0;
    draw();
    expect(hint()?.alpha).toBe(0.6);
    // The option may be switched on while a seat is off; the rule waits in the save until four
    // seats are on.
    press(...control(1));
    expect(game.OPT.team).toBe(true);
    expect(stored().op.team).toBe(true);
    game.cfg = [1, 2, 2, 2];
    env.g.calls.length = 0;
    draw();
    expect(hint()).toBeUndefined();
    expect(textsOf(env.g)).toContain("Red + Yellow vs Green + Blue.");
  });
});

describe("every tap saves at once", () => {
  // The fourth column is a function so that the option is read after the press, not when the table
  // is built. MODE CLASSIC and the like may already hold the wanted value; the write and the tone
  // are expected all the same.
  it.each([
    ["MODE QUICK", 0, 1, () => game.OPT.quick, true],
    ["MODE CLASSIC", 0, 0, () => game.OPT.quick, false],
    ["SAFE STARS", 4, 0, () => game.OPT.safe, false],
    ["MOVE PREVIEW", 9, 0, () => game.OPT.preview, true],
    ["COMPUTER LEVEL HARD", 10, 2, () => game.OPT.ai, 2],
    ["COMPUTER LEVEL EASY", 10, 0, () => game.OPT.ai, 0],
  ] as const)("%s goes through the options save, with the tone", (_n, row, choice, read, want) => {
    openAtRest();
    press(...control(row, choice));
    expect(read()).toBe(want);
    expect(writes.length).toBe(1);
    const op = stored().op;
    expect(op).toEqual(game.OPT);
    expect(tones()).toEqual([[440, 0.05]]);
  });

  it("POWER CARDS goes through its own save, which writes nothing else", () => {
    openAtRest();
    game.OPT.blk = true; // changed in memory only: the Power Cards save must not carry it
    press(...control(2));
    expect(game.powerOn).toBe(false);
    expect(stored()).toEqual({ v: 1, pc: 0 });
    press(...control(2));
    expect(stored()).toEqual({ v: 1, pc: 1 });
  });

  it("a tap on the choice already selected writes it again, with the tone", () => {
    openAtRest();
    // NORMAL and CLASSIC are the choices in force at the start, so neither tap changes an option,
    // yet two writes are counted.
    press(...control(10, 1));
    press(...control(0, 0));
    expect(writes.length).toBe(2);
    expect(tones()).toEqual([[440, 0.05], [440, 0.05]]);
    expect(game.OPT).toMatchObject({ ai: 1, quick: false });
  });

  it("HARD holds when the sheet opens again, and the next game's computers play at HARD", () => {
    openAtRest();
    press(...control(10, 2));
    const { x, y, h, w } = sheetLay();
    // DONE is 44 high and starts 56 px above the card's foot, so its middle lies 34 px above it.
    press(x + w / 2, y + h - 34); // DONE
    expect(screen.sheet).toBe("");
    expect(tones().at(-1)).toEqual([520, 0.06]);
    openAtRest();
    // The recording still holds earlier frames in which HARD was not chosen, so the last entry is
    // the one to judge: dark ink marks the chosen button.
    const sel = env.g.calls.filter((c) => c.op === "fillText" && c.args[0] === "HARD").map((c) => c.fillStyle);
    expect(sel.at(-1)).toBe("#2a1803");
    screen.sheet = "";
    ops.newGame();
    expect(game.aiPlay).toBe(2);
  });
});

describe("closing", () => {
  it("Escape and the back action close it, and the setup screen's keys do nothing while it is open", () => {
    openAtRest();
    expect(navDepth0()).toBe(1);
    // Enter must be refused here, or a game would start behind the open sheet.
    expect(onKey("Enter")).toBe(false);
    expect(game.state).toBe("menu");
    onKey("Escape");
    expect(screen.sheet).toBe("");
    openAtRest();
    navBack();
    expect(screen.sheet).toBe("");
    expect(navDepth0()).toBe(0);
    expect(game.state).toBe("menu");
  });

  it("draws nothing and takes nothing without a surface", () => {
    // Without a surface the sheet returns before it touches the hit list. Otherwise its two
    // closing entries, the card and the full screen, would show up here.
    view.G = null;
    view.btns.length = 0;
    drawSheet(0);
    expect(view.btns).toEqual([]);
  });
});
