// The MODE & RULES sheet: a modal card over the setup screen, one row per
// option, each change saved the moment it is made. It reads the options every
// frame and keeps no copy of them.
import { ops } from "../game/ops";
import { savePower } from "../game/save";
import { game } from "../game/state";
import type { Options } from "../game/types";
import { btn, CREAM, glass, MUTED, nowS, RAD, rr, spacing, springIn, txt } from "./kit";
import { clamp } from "./layout";
import { beep } from "./tones";
import { screen, view } from "./view";

/** The switches' keys: an option of OPT, or the Power Cards choice. */
type SwitchKey = Exclude<keyof Options, "ai" | "quick"> | "power";

export interface RuleRow {
  title: string;
  /** "" for the MODE row. */
  key: SwitchKey | "ai" | "";
  help: string;
}

export const RULE_ROWS: readonly RuleRow[] = Object.freeze(
  (
    [
      ["MODE", "", "Quick: 2 pawns, about 10 min."],
      ["TEAMS", "team", "Red + Yellow vs Green + Blue."],
      ["POWER CARDS", "power", "SHIELD · REROLL · SWAP"],
      ["SIX TO START", "six", "Off: a 1 or a 6 brings a pawn out."],
      ["SAFE STARS", "safe", "Pawns on a star cannot be captured."],
      ["CAPTURE TO ENTER HOME", "gate", "Capture once before a pawn may go home."],
      ["BLOCKS", "blk", "Two pawns of one colour bar the way."],
      ["CAPTURE BONUS ROLL", "bonus", "Off: a capture does not roll again."],
      ["HEAD START", "start1", "Everyone begins with one pawn out."],
      ["MOVE PREVIEW", "preview", "Tap a pawn to see its move, tap again to go."],
      ["COMPUTER LEVEL", "ai", "Hard looks ahead and dodges danger."],
    ] as const
  ).map(([title, key, help]) => Object.freeze({ title, key, help })),
);

const TEAMS_NEED = "Turn on all four seats to play in teams.";
const GOLD = "#dba93c";
const GOLD_INK = "#2a1803";
const OFF_GLASS = "rgba(255,240,222,0.1)";
const SLIDE_S = 0.22;

export interface SheetLay {
  x: number;
  y: number;
  w: number;
  h: number;
  rh: number;
}

export function sheetLay(): SheetLay {
  const { W, H, SAT, SAB } = view;
  const n = RULE_ROWS.length;
  const avail = H - SAT - SAB;
  const w = Math.min(W - 24, 380);
  const rh = clamp((avail - 24 - 52 - 66) / n, 34, 52);
  const h = 52 + n * rh + 66;
  return { x: (W - w) / 2, y: Math.max(SAT + 12, H - SAB - 12 - h), w, h, rh };
}

/** The setup screen's MODE & RULES row. */
export function openRules(): void {
  screen.sheet = "rules";
  screen.sheetT = nowS();
}

export function closeSheet(): void {
  screen.sheet = "";
}

function switchOn(key: SwitchKey): boolean {
  return key === "power" ? game.powerOn : game.OPT[key];
}

/** Every tap writes at once, even one that changes nothing. */
function setSwitch(key: SwitchKey, on: boolean): void {
  if (key === "power") {
    game.powerOn = on;
    savePower();
  } else {
    game.OPT[key] = on;
    ops.saveExt();
  }
  beep(440, 0.05);
}

function setLevel(ai: number): void {
  game.OPT.ai = ai;
  ops.saveExt();
  beep(440, 0.05);
}

function choice(label: string, cx: number, y: number, bw: number, on: boolean, size: number, fn: () => void): void {
  btn(label, cx, y, bw, 28, on ? GOLD : OFF_GLASS, fn, on ? GOLD_INK : MUTED, size);
}

/** The row's controls, right-aligned 14 px inside the card; answers the width its text may take. */
function controls(row: RuleRow, right: number, top: number, w: number): number {
  if (row.key === "ai") {
    const left = right - (3 * 58 + 2 * 4);
    (["EASY", "NORMAL", "HARD"] as const).forEach((label, j) => choice(label, left + 29 + j * 62, top, 58, game.OPT.ai === j, 10.5, () => setLevel(j)));
    return w - 220;
  }
  if (row.key === "") {
    const left = right - (2 * 76 + 6);
    choice("CLASSIC", left + 38, top, 76, !game.OPT.quick, 12, () => {
      game.OPT.quick = false;
      ops.saveExt();
      beep(440, 0.05);
    });
    choice("QUICK", left + 38 + 82, top, 76, game.OPT.quick, 12, () => {
      game.OPT.quick = true;
      ops.saveExt();
      beep(440, 0.05);
    });
    return w - 196;
  }
  const key = row.key;
  const on = switchOn(key);
  choice(on ? "ON" : "OFF", right - 38, top, 76, on, 13, () => setSwitch(key, !switchOn(key)));
  return w - 114;
}

export function drawSheet(now: number): void {
  const G = view.G;
  if (!G) return;
  const { W, H } = view;
  view.btns.length = 0;
  const k = clamp((now - screen.sheetT) / SLIDE_S, 0, 1);
  G.fillStyle = `rgba(6,4,10,${(0.6 * k).toFixed(3)})`;
  G.fillRect(0, 0, W, H);
  const { x, y, w, h, rh } = sheetLay();
  const close = () => {
    closeSheet();
    beep(520, 0.06);
  };
  const allOn = game.cfg.every((c) => c !== 0);
  G.save();
  try {
    // Slides up 36 px, easing out, and springs in about its centre; the hit
    // rectangles stay those of the sheet at rest.
    const s = springIn(now - screen.sheetT);
    G.translate(0, (1 - k) ** 2 * 36);
    G.translate(x + w / 2, y + h / 2);
    G.scale(s, s);
    G.translate(-(x + w / 2), -(y + h / 2));
    G.fillStyle = "rgba(22,14,10,0.9)";
    rr(x, y, w, h, RAD + 4);
    G.fill();
    glass(x, y, w, h, RAD + 4, 0.8);
    spacing(1.5);
    txt("MODE & RULES", x + w / 2, y + 33, 17, CREAM, "center", 800, w - 32);
    spacing(0);
    RULE_ROWS.forEach((row, i) => {
      const ry = y + 52 + i * rh;
      const cy = ry + rh / 2;
      G.fillStyle = "rgba(255,240,222,0.08)";
      G.fillRect(x + 14, ry, w - 28, 1);
      const lw = controls(row, x + w - 14, cy - 14, w);
      const dim = row.key === "team" && !allOn;
      G.globalAlpha = dim ? 0.6 : 1;
      spacing(0.8);
      txt(row.title, x + 16, cy - 2, 13, CREAM, "left", 800, lw);
      spacing(0);
      txt(dim ? TEAMS_NEED : row.help, x + 16, cy + 12, 9.5, MUTED, "left", 600, lw);
      G.globalAlpha = 1;
    });
    btn("DONE", x + w / 2, y + h - 56, Math.min(240, w - 32), 44, GOLD, close, GOLD_INK, 16);
  } finally {
    G.restore();
  }
  // A tap on the card between its controls keeps it open; one outside closes it without a tone.
  view.btns.push({ x, y, w, h, fn: () => {} });
  view.btns.push({ x: 0, y: 0, w: W, h: H, fn: closeSheet });
}
