// The setup screen: profile chip and coin pill, the title, the four seat rows,
// the rules row, the buttons to the other screens, and START or RESUME.
import { AI_NAMES, MODES, NAMES } from "../game/board";
import { resumeLive } from "../game/live";
import { ops } from "../game/ops";
import { game } from "../game/state";
import { clock } from "../platform/clock";
import { coinPill, coinShown, coinsSettled } from "./coins";
import { COLS, LITE } from "./colour";
import { avatarOf, discPx, picId, robot, seatDisc } from "./emblems";
import { collecting, live as livePart, still } from "./layers";
import { btn, circle, CREAM, fontOf, glass, glassBox, MUTED, nowS, pressIn, RAD, rr, spacing, springIn, txt } from "./kit";
import { clamp, type Rect } from "./layout";
import { title } from "./paint";
import { tr } from "../game/modules";
import { seatEdit } from "../game/seats";
import { openHub } from "../game/modules";
import { cardGlyph } from "./cardart";
import { token } from "./pawnsprites";
import { openHistory } from "./history";
import { drawSheet, openRules, SHEET_IN_S, sheetKey } from "./rules";
import { openStyle } from "./stylescreen";
import { inkDark } from "./style";
import { beep } from "./tones";
import { screen, view } from "./view";

/**
 * One frame's measures of the screen in pixels. yb and y2 place the two title lines and ysub the
 * line below; y0, pitch and rowH the seat rows; yp and ph the rules row; yh and hh the three
 * buttons; yo and oh the pair beneath; ys and sh START or RESUME; yt, tp and tf the tips' first
 * line, spacing and text size. end is the foot of the column.
 */
export interface MenuLay {
  k: number;
  ts: number;
  yb: number;
  y2: number;
  ysub: number;
  y0: number;
  pitch: number;
  rowH: number;
  yp: number;
  ph: number;
  yh: number;
  hh: number;
  yo: number;
  oh: number;
  ys: number;
  sh: number;
  yt: number;
  tp: number;
  tf: number;
  end: number;
  chip: Rect;
  coin: Rect;
}

/** The column's vertical rules at closing factor k (0 roomy, 1 tightest), before any shift. */
function column(k: number) {
  // Blends from the roomy value to the tight one. The lines below only add and scale such blends,
  // so end is linear in k as well, and menuLay depends on that.
  const L = (a: number, b: number) => a + (b - a) * k;
  const ts = L(56, 28);
  // The 52 clears the chip, which takes 44 px from 8 down. Roomy, this gives 52 + 14 + 41.44 =
  // 107.44.
  const yb = 52 + L(14, 8) + 0.74 * ts;
  const y2 = yb + 0.93 * ts;
  const ysub = y2 + L(40, 18);
  const y0 = ysub + L(30, 10);
  const pitch = L(62, 43);
  const rowH = L(52, 40);
  // Four seat rows, so the rules row follows one pitch after the last. The gap between rows is 10
  // px roomy and 3 px tight.
  const yp = y0 + 4 * pitch;
  const ph = L(50, 40);
  const yh = yp + ph + L(10, 6);
  const hh = L(44, 34);
  const yo = yh + hh + L(10, 6);
  const oh = L(46, 36);
  const ys = yo + oh + L(14, 8);
  const sh = L(56, 42);
  const yt = ys + sh + L(32, 14);
  const tp = L(21, 13);
  const tf = L(13, 11);
  // Three tip lines need two steps below the first, plus 12 px of foot.
  return { k, ts, yb, y2, ysub, y0, pitch, rowH, yp, ph, yh, hh, yo, oh, ys, sh, yt, tp, tf, end: yt + 2 * tp + 12 };
}

/**
 * The heights between which the column can close up: 793.52 and 530.76.
 */
const ROOMY = column(0).end;
const TIGHT = column(1).end;

/**
 * Fits the column to the height between the insets, then moves it down on a tall screen, and sets
 * the chip and coin pill side by side above it. It is worked out anew at each call, so a resize
 * shows in the next frame.
 */
export function menuLay(): MenuLay {
  const { W, H, SAT, SAB } = view;
  const avail = H - SAT - SAB;
  // Because end is linear in k, this k makes the column exactly as high as the room: 700 gives
  // 93.52 / 262.76, about 0.36. Below 530.76 k stops at 1 and the column runs past the bottom.
  const k = clamp((ROOMY - avail) / (ROOMY - TIGHT), 0, 1);
  const c = column(k);
  // Aims the first title line at 15 % of the height. 107.44 is yb of the roomy column and must
  // follow any change to it. The cap at half the spare height keeps the foot on the screen; a
  // column that is closing up has nothing to spare and is not moved.
  const shift = k > 0 ? 0 : clamp(0.15 * H - SAT - 107.44, 0, (avail - ROOMY) / 2);
  const d = SAT + shift;
  // Names the positions and leaves out the sizes: a position missing here would stay behind when
  // the rest moves, and a size added here would grow. Changing c in place is fine, since column
  // builds a new object at each call.
  for (const f of ["yb", "y2", "ysub", "y0", "yp", "yh", "yo", "ys", "yt", "end"] as const) c[f] += d;
  const pw = W < 360 ? 88 : 100;
  // Keeps 20 px free at both sides and 8 px between chip and pill.
  const cw = Math.min(W - 40 - pw - 8, 236);
  const x0 = Math.round(W / 2 - (cw + 8 + pw) / 2);
  // The chip follows the column's shift by two fifths, so it stays nearer the top than the title
  // does.
  const chip = { x: x0, y: Math.round(SAT + 8 + 0.4 * shift), w: cw, h: 44 };
  return { ...c, chip, coin: { x: x0 + cw + 8, y: chip.y + 6, w: pw, h: 32 } };
}

/**
 * The option alone does not make teams: it can stay on while a seat is off, and then the game is
 * worded and drawn for single players.
 */
const teamsOn = () => game.OPT.team && game.cfg.every((k) => k !== 0);
const seatsOn = () => game.cfg.filter((k) => k !== 0).length;

/**
 * Builds the summary from the options in force. Cards, start and stars are named either way; the
 * others appear just when they differ from the usual, and the empty strings they leave otherwise
 * are dropped before joining, so no stray dots remain.
 */
export function rulesLine(): string {
  const o = game.OPT;
  const items = [
    game.powerOn ? "CARDS ON" : "CARDS OFF",
    o.six ? "SIX TO START" : "1 OR 6 TO START",
    o.safe ? "SAFE STARS" : "NO SAFE STARS",
    o.gate ? "CAPTURE FOR HOME" : "",
    o.blk ? "BLOCKS" : "",
    o.bonus ? "" : "NO CAPTURE BONUS",
    o.start1 ? "HEAD START" : "",
    game.cfg.includes(2) ? "CPU " + (AI_NAMES[o.ai] ?? AI_NAMES[1]) : "",
    o.team && !teamsOn() ? "TEAMS NEED 4 SEATS" : "",
  ];
  return items.filter((s) => s).join(" · ");
}

/**
 * Gives exactly three lines, the number the column keeps room for. In the second, the capture rule
 * goes before the teams wording, so with both on the partners are not mentioned.
 */
export function tipLines(): [string, string, string] {
  const o = game.OPT;
  const teams = teamsOn();
  return [
    o.six ? "Roll a 6 to leave base." : "Roll a 1 or a 6 to leave base.",
    o.gate
      ? "Capture a rival once to open your way home."
      : teams
        ? "Partners share cells and never capture each other."
        : "Land on a rival to send them back.",
    (o.safe ? "Star squares are safe. " : "No square is safe. ") +
      (teams ? "A team wins when both finish." : "First to bring " + (o.quick ? 2 : 4) + " home wins."),
  ];
}

/** How long ago a saved game was saved, in whole minutes rounded. */
export function ageText(savedAt: number, wallNow: number): string {
  // Negative ages, from a clock set back after the save, count as 0. The bounds are tested on
  // whole minutes and the larger units rounded once more, so 90 minutes reads 2 h and 1439 minutes
  // reads 24 h.
  const m = Math.round(Math.max(0, wallNow - savedAt) / 60000);
  if (m < 1) return "just now";
  if (m < 60) return m + " min ago";
  if (m < 1440) return Math.round(m / 60) + " h ago";
  return Math.round(m / 1440) + " d ago";
}

export function chevron(x: number, y: number, colour: string): void {
  const G = view.G;
  if (!G) return;
  G.strokeStyle = colour;
  G.lineWidth = 1.8;
  G.lineCap = "round";
  G.lineJoin = "round";
  G.beginPath();
  G.moveTo(x - 2.5, y - 5);
  G.lineTo(x + 2.5, y);
  G.lineTo(x - 2.5, y + 5);
  G.stroke();
  // Nothing is saved and restored around this drawing, so the line ends and joins are set back by
  // hand for whatever is drawn next.
  G.lineCap = "butt";
  G.lineJoin = "miter";
}

/** Scales what fn draws by s about (cx, cy). */
function scaled(s: number, cx: number, cy: number, fn: () => void): void {
  // Callers must have made sure of a surface; drawMenu and gearBtn return early without one.
  const G = view.G!;
  G.save();
  try {
    G.translate(cx, cy);
    G.scale(s, s);
    G.translate(-cx, -cy);
    fn();
  } finally {
    // Restoring in finally keeps the scale from leaking into the rest of the frame when fn throws.
    G.restore();
  }
}

export function gearBtn(cx: number, cy: number, r: number, live: boolean): void {
  const G = view.G;
  if (!G) return;
  // Tests the same box that is registered below, 4 px larger all round than the disc, so the
  // button sinks exactly where a tap would count: 42 px for a radius of 17.
  const pressed = live && pressIn(cx - r - 4, cy - r - 4, 2 * r + 8, 2 * r + 8);
  scaled(pressed ? 0.94 : 1, cx, cy, () => {
    glass(cx - r, cy - r, 2 * r, 2 * r, r, 0.8);
    G.fillStyle = CREAM;
    G.beginPath();
    // Sixteen points, 22.5 degrees apart, alternate between 0.5 and 0.36 of the radius, which
    // gives eight teeth. The first one, at angle 0, opens the path.
    for (let i = 0; i < 16; i++) {
      const a = (i * 22.5 * Math.PI) / 180;
      const rad = (i % 2 ? 0.36 : 0.5) * r;
      if (i) G.lineTo(cx + Math.cos(a) * rad, cy + Math.sin(a) * rad);
      else G.moveTo(cx + rad, cy);
    }
    G.closePath();
    G.fill();
    G.fillStyle = "#2a1c14";
    circle(cx, cy, 0.17 * r);
    G.fill();
  });
  // While a sheet is open the gear is drawn but registers no tap.
  if (live)
    view.btns.push({ x: cx - r - 4, y: cy - r - 4, w: 2 * r + 8, h: 2 * r + 8, fn: () => {
      beep(440, 0.05);
      openHub("settings");
    } });
}

/**
 * The profile module may be absent, throw, or give something that is no text; the name is then
 * PLAYER, as it is for a blank one. The trim is just the test: a name with outer spaces is
 * returned with them.
 */
function profileName(): string {
  try {
    const n = globalThis.QNProfile?.name();
    return typeof n === "string" && n.trim() ? n : "PLAYER";
  } catch {
    return "PLAYER";
  }
}

/**
 * Answers a whole number of at least 1: 3.9 gives 3, while 0, a missing module or an error gives
 * 1.
 */
function profileLevel(): number {
  try {
    const l = globalThis.QNProfile?.level()?.level;
    return typeof l === "number" && Number.isFinite(l) ? Math.max(1, Math.trunc(l)) : 1;
  } catch {
    return 1;
  }
}

/** The chip's glass, under the badge. */
function chipBase(c: Rect): void {
  glass(c.x, c.y, c.w, c.h, c.h / 2, 0.8);
}

/** The owner's badge, drawn by the profile module, or a faint placeholder. */
function chipBadge(c: Rect): void {
  const G = view.G;
  if (!G) return;
  const cy = c.y + c.h / 2;
  let badge = false;
  try {
    // Only a plain true counts as drawn. Any other answer, or an exception, brings the
    // placeholder, so the place is not left empty.
    badge = globalThis.QNProfile?.drawBadge(G, c.x + 23, cy, 36) === true;
  } catch {
    badge = false;
  }
  if (!badge) {
    G.fillStyle = "rgba(255,240,222,0.14)";
    circle(c.x + 23, cy, 16);
    G.fill();
  }
}

function chipRest(c: Rect, live: boolean): void {
  const G = view.G;
  if (!G) return;
  const { x, y, w, h } = c;
  const cy = y + h / 2;
  // The text starts 48 px in, past the badge, and w - 76 leaves 28 px at the right for the arrow.
  txt(profileName(), x + 48, cy - 1, 14, CREAM, "left", 800, w - 76);
  spacing(1);
  txt(tr("LEVEL " + profileLevel()) + " · " + tr("PROFILE"), x + 48, cy + 13, 9.5, MUTED, "left", 700, w - 76);
  spacing(0);
  G.strokeStyle = MUTED;
  G.lineWidth = 1.8;
  G.lineCap = "round";
  G.beginPath();
  G.moveTo(x + w - 20, cy - 5);
  G.lineTo(x + w - 15, cy);
  G.lineTo(x + w - 20, cy + 5);
  G.stroke();
  G.lineCap = "butt";
  // The shade goes on last, so it darkens the text and the arrow along with the glass.
  if (live && pressIn(x, y, w, h)) {
    G.fillStyle = "rgba(0,0,0,0.22)";
    rr(x, y, w, h, h / 2);
    G.fill();
  }
  if (live)
    view.btns.push({ x, y, w, h, fn: () => {
      beep(440, 0.05);
      try {
        globalThis.QNProfile?.open();
      } catch {
        /* no sheet: the tone was the answer */
      }
    } });
}

/** The badge's box: the profile draws it 36 across, a level chip along its foot. */
const badgeBox = (c: Rect): Rect => ({ x: c.x + 1, y: c.y + c.h / 2 - 22, w: 44, h: 44 });

/**
 * The whole chip in one call. drawMenu calls the three steps itself, because it handles the badge
 * apart from the rest; both keep the order glass, badge, text.
 */
export function drawChip(c: Rect, live = true): void {
  chipBase(c);
  chipBadge(c);
  chipRest(c, live);
}

/**
 * Draws one seat and registers its taps: the left part opens the editor when a person plays the
 * seat, the button at the right changes who plays. Name, tag and button share one line, so the
 * widths below depend on each other.
 */
function seatRow(seat: number, L: MenuLay, mt: number, live: boolean): void {
  const G = view.G!;
  const { W } = view;
  const teams = teamsOn();
  const y = L.y0 + seat * L.pitch;
  const w = Math.min(W - 40, 340);
  const x = (W - w) / 2;
  // Offsets the contents, laid out for a row of 52, so that they stay centred: 0 in a roomy row,
  // -6 in one of 40.
  const o = (L.rowH - 52) / 2;
  const bw = w < 300 ? 108 : 124;
  const ml = x + w - 10 - bw;
  // What is left for the name between the 58 px lead and the button, less 46 for a team tag. A row
  // of 340 from x 25 puts the button at 231, so the name gets 140, or 94 with teams.
  const nw = ml - 8 - (x + 58) - (teams ? 46 : 0);
  const kind = game.cfg[seat];
  const person = kind === 1;
  // The rows spring in one after another, 0.03 s apart.
  scaled(springIn(mt - 0.03 * seat), x + w / 2, y + L.rowH / 2, () => {
    glass(x, y, w, L.rowH, RAD);
    if (person && live && pressIn(x, y, ml - 6 - x, L.rowH)) {
      G.fillStyle = "rgba(0,0,0,0.2)";
      rr(x, y, w, L.rowH, RAD);
      G.fill();
    }
    G.globalAlpha = kind ? 1 : 0.4;
    G.fillStyle = COLS[seat];
    rr(x + 8, y + 12 + o, 4, 28, 2);
    G.fill();
    G.fillStyle = "rgba(255,255,255,0.45)";
    G.fillRect(x + 8, y + 14 + o, 1, 24);
    if (person) {
      seatDisc(seat, x + 35, y + 26 + o, 32);
      let name = "";
      // A name that cannot be had, or is empty, falls back to the seat's colour, so an error there
      // does not stop the frame.
      try {
        name = ops.seatName(seat);
      } catch {
        name = "";
      }
      txt(name || NAMES[seat], x + 58, y + 25 + o, 15, CREAM, "left", 800, nw);
      spacing(0.8);
      txt(NAMES[seat] + " · EDIT", x + 58, y + 39 + o, 9.5, LITE[seat], "left", 700, nw);
      spacing(0);
    } else {
      token(x + 32, y + 24 + o, 15, seat, false);
      spacing(1);
      txt(NAMES[seat], x + 58, y + 32 + o, 16, CREAM, "left", 800, nw);
      if (kind === 2) {
        // measureText goes by the font now set on the surface, so this must match the weight and
        // size the name was drawn with.
        G.font = fontOf(800, 16);
        const end = x + 58 + Math.min(G.measureText(NAMES[seat]).width, nw);
        spacing(0);
        // The robot follows the name but stops short of the button, and with teams also short of
        // the tag, whose left edge is at ml - 50.
        robot(Math.min(end + 16, ml - (teams ? 64 : 14)), y + 27.5 + o, 7.5, MUTED, "#1d130e");
      }
      spacing(0);
    }
    // An off seat is drawn at 0.4; full strength has to return before the tag.
    G.globalAlpha = 1;
    if (teams) {
      const tx = ml - 30;
      const ty = y + L.rowH / 2;
      G.fillStyle = "rgba(255,240,222,0.1)";
      rr(tx - 20, ty - 9, 40, 18, 9);
      G.fill();
      // Partners sit opposite each other: seats 0 and 2 are team 1, seats 1 and 3 team 2.
      const one = seat % 2 === 0;
      spacing(0.6);
      txt("TEAM " + (one ? 1 : 2), tx, ty + 3, 8.5, one ? "#ffcf8a" : "#9fd0ff", "center", 800, 36);
      spacing(0);
    }
  });
  // Registered outside the scaled drawing, so the tap area is that of the row at rest even during
  // the entrance. It ends 6 px before the mode button and does not overlap it.
  if (live && person)
    view.btns.push({ x, y, w: ml - 6 - x, h: L.rowH, fn: () => {
      beep(440, 0.05);
      seatEdit(seat);
    } });
  const off = kind === 0;
  const ink = off ? MUTED : inkDark(seat) ? "#3a2500" : "#fff";
  // Drawn unscaled, so this button stands in place from the first frame. An unknown kind is
  // labelled like the first mode.
  btn(MODES[kind] ?? MODES[0], ml + bw / 2, y + 8 + o, bw, 36, off ? "rgba(255,240,222,0.1)" : COLS[seat], live ? () => cycleSeat(seat) : null, ink, 13);
}

/** OFF → PLAYER → COMPUTER → OFF. */
export function cycleSeat(seat: number): void {
  const k = game.cfg[seat];
  // A value above 2 is taken as 0 first, so it moves on to 1.
  game.cfg[seat] = (((k > 2 ? 0 : k) + 1) % 3) as 0 | 1 | 2;
  beep(440, 0.05);
}

function rulesRow(L: MenuLay, mt: number, live: boolean): void {
  const G = view.G!;
  const w = Math.min(view.W - 40, 340);
  const x = (view.W - w) / 2;
  const y = L.yp;
  const h = L.ph;
  const mid = y + h / 2;
  const pressed = live && pressIn(x, y, w, h);
  // 0.12 is four steps of 0.03, so this row enters straight after the last seat.
  scaled(springIn(mt - 0.12) * (pressed ? 0.97 : 1), x + w / 2, mid, () => {
    glass(x, y, w, h, RAD);
    if (pressed) {
      G.fillStyle = "rgba(0,0,0,0.2)";
      rr(x, y, w, h, RAD);
      G.fill();
    }
    // A dark copy, slightly lower and to the right, serves as the glyph's shadow and must be drawn
    // before it.
    cardGlyph(0, x + 24.6, mid + 1, 9, "rgba(0,0,0,0.45)");
    cardGlyph(0, x + 24, mid, 9, game.powerOn ? "#e9b949" : MUTED);
    const tw = w - 130;
    spacing(1);
    txt((game.OPT.quick ? "QUICK" : "CLASSIC") + (teamsOn() ? " · TEAMS" : ""), x + 44, mid - 2, 14, CREAM, "left", 800, tw);
    spacing(0.6);
    txt(rulesLine(), x + 44, mid + 11, 9.5, MUTED, "left", 600, tw);
    spacing(1);
    txt("RULES", x + w - 30, mid + 4, 11, "#e9b949", "right", 800, 60);
    spacing(0);
    chevron(x + w - 20, mid, MUTED);
  });
  if (live)
    view.btns.push({ x, y, w, h, fn: () => {
      openRules();
      beep(440, 0.05);
    } });
}

function redDot(x: number, y: number, outline: boolean): void {
  const G = view.G!;
  G.fillStyle = "#ff453a";
  // The outline strokes the path this circle leaves, so nothing may start a new path in between.
  circle(x, y, 5);
  G.fill();
  if (outline) {
    G.lineWidth = 1.5;
    G.strokeStyle = "#2a120c";
    G.stroke();
  }
}

/**
 * Absent, failing or answering anything but true, the layer gets no dot. The check also feeds the
 * screen's key, so it must not throw.
 */
function lxDot(): boolean {
  try {
    return globalThis.LX?.dot?.() === true;
  } catch {
    return false;
  }
}

/** The tone first, then the layer's entry when it is loaded. */
function tapThen(fn: () => void): () => void {
  return () => {
    beep(440, 0.05);
    try {
      fn();
    } catch {
      /* a failing layer leaves the tone */
    }
  };
}

const GOLD_GLASS = "rgba(233,185,73,0.22)";
const WARM_GLASS = "rgba(255,240,222,0.12)";

function buttonRows(L: MenuLay, live: boolean): void {
  const w = Math.min(view.W - 40, 340);
  const x = (view.W - w) / 2;
  // Three buttons and two gaps of 6 fill the row: (340 - 12) / 3 is about 109.3.
  const bw2 = (w - 12) / 3;
  const fs = bw2 < 78 ? 11.5 : 13;
  // Gives no handler while a sheet is open, so these buttons are then drawn without an action.
  const act = (fn: () => void) => (live ? tapThen(fn) : null);
  const row: [string, string, string, () => void][] = [
    ["REWARDS", GOLD_GLASS, "#f3d27a", () => openHub("today")],
    ["STYLE", WARM_GLASS, CREAM, openStyle],
    ["HISTORY", WARM_GLASS, CREAM, openHistory],
  ];
  row.forEach(([label, colour, ink, fn], i) => btn(label, x + bw2 / 2 + i * (bw2 + 6), L.yh, bw2, L.hh, colour, act(fn), ink, fs));
  // The dots come after their buttons, or the buttons would cover them.
  if (game.hubPend > 0) redDot(x + bw2 - 8, L.yh + 7, true);
  const hw2 = (w - 6) / 2;
  // The global is looked up at the tap, not when the button is drawn, so a layer that loads later
  // still opens, and an absent one leaves just the tone.
  btn("PLAY ONLINE", x + hw2 / 2, L.yo, hw2, L.oh, "#3fae6b", act(() => globalThis.LO_OPEN?.()), "#0c2414", fs + 1);
  btn("LADDER & EVENTS", x + w - hw2 / 2, L.yo, hw2, L.oh, GOLD_GLASS, act(() => globalThis.LX?.open?.()), "#f3d27a", fs);
  if (lxDot()) redDot(x + w - 10, L.yo + 8, false);
}

/** Starts a game with the seats and options of the screen. */
export function startFromMenu(): void {
  // The seats are not counted here; bottomBlock offers the button just when at least two are on.
  ops.newGame();
  beep(520, 0.1);
}

export function resumeFromMenu(): void {
  // The entrance is restarted only if the saved game could be taken up. The tone sounds in both
  // cases.
  if (resumeLive()) view.transT = nowS();
  beep(520, 0.1);
}

/**
 * Shows one of three things: RESUME with the age of the save, START with the tips, or a warning
 * with the tips when fewer than two seats are on.
 */
function bottomBlock(L: MenuLay, live: boolean): void {
  const { W } = view;
  const n = seatsOn();
  const info = game.liveInfo;
  const bw = Math.min(260, W - 40);
  if (info) {
    btn("RESUME GAME", W / 2, L.ys, bw, L.sh, "#dba93c", live ? resumeFromMenu : null, "#2a1803", 18);
    // Counts the seats of the saved game, which may differ from those now picked on the screen.
    const players = info.cfg.filter((k) => k !== 0).length;
    txt("Saved " + ageText(info.t, clock.wall()) + " · " + players + " players", W / 2, L.yt - 2, L.tf, MUTED, "center", 600, W - 24);
    // Ends 38 px below yt, which is just where the tightest column ends (2 × 13 + 12).
    if (n >= 2) btn("START A NEW GAME INSTEAD", W / 2, L.yt + 8, Math.min(240, W - 40), 30, "rgba(255,240,222,0.08)", live ? startFromMenu : null, MUTED, 11);
    // The save's lines stand where the tips would go, so the two must not both be drawn.
    return;
  }
  if (n >= 2) btn("START GAME", W / 2, L.ys, bw, L.sh, "#dba93c", live ? startFromMenu : null, "#2a1803", 18);
  else txt("Pick at least 2 players", W / 2, L.ys + L.sh / 2 + 6, 15, "#ff9c8f", "center", 700, W - 24);
  tipLines().forEach((t, i) => txt(t, W / 2, L.yt + i * L.tp, L.tf, MUTED, "center", 500, W - 24));
}

/** The setup screen holds still: no entrance, count-up or sheet's entrance under way. */
export function menuSteady(now: number): boolean {
  if (screen.sheet && now - screen.sheetT < SHEET_IN_S) return false;
  // Rows start as late as 0.12 s after transT, so 0.4 s gives them time to settle; the coin count
  // has to be at rest too.
  return now - view.transT >= 0.4 && coinsSettled(now);
}

/** Everything the still setup screen shows, as text: equal keys draw equal pixels. */
function menuKey(now: number): string {
  const info = game.liveInfo;
  // A person's seat adds name and picture to the key, since both can change while the seat's kind
  // does not. The fallback to an empty name matches seatRow, and 32 is the disc size drawn there.
  const seats = game.cfg.map((k, s) => {
    if (k !== 1) return String(k);
    let name = "";
    try {
      name = ops.seatName(s);
    } catch {
      name = "";
    }
    return "1:" + name + ":" + picId(avatarOf(s, discPx(32)));
  });
  // Whatever the screen newly comes to show must be added here, or an outdated picture could pass
  // for the current one. The age goes in as its wording, so the key changes when the text does,
  // not with every tick of the clock.
  return [
    "menu",
    screen.sheet,
    seats.join(","),
    JSON.stringify(game.OPT),
    game.powerOn ? 1 : 0,
    info ? ageText(info.t, clock.wall()) + ":" + info.cfg.join("") : "",
    game.hubPend > 0 ? 1 : 0,
    lxDot() ? 1 : 0,
    coinShown(now),
    profileName(),
    profileLevel(),
  ].join("|");
}

/**
 * Draws the setup screen from back to front and registers its taps along the way. The chip comes
 * in three steps because the badge, drawn by the profile module, is a live part of its own: its
 * glass has to lie beneath and the chip's text follows after.
 */
export function drawMenu(now: number): void {
  const G = view.G;
  if (!G) return;
  const { W } = view;
  const L = menuLay();
  const mt = now - view.transT;
  // With a sheet open the screen is still drawn behind it, but its controls neither react nor
  // register taps.
  const live = !screen.sheet;
  // The key is worked out only while collecting() says so; it asks for names, pictures and profile
  // data, which other frames can do without.
  const key = collecting() ? menuKey(now) : "";
  const c = L.chip;
  still(key, () => chipBase(c), glassBox(c.x, c.y, c.w, c.h, 1));
  livePart("badge", null, badgeBox(L.chip), () => chipBadge(L.chip));
  still(key, () => {
    chipRest(L.chip, live);
    coinPill(L.coin.x, L.coin.y, L.coin.w, L.coin.h, coinShown(now));
    title("LUDO", W / 2, L.yb, L.ts, "#fff3bd", "#e9a91c", "#5a3a06", W - 24);
    title("ZESTREL", W / 2, L.y2, L.ts, "#ffa391", "#d9302f", "#5a0d10", W - 24);
    txt("Choose who plays each colour", W / 2, L.ysub, L.tf + 2, MUTED, "center", 500, W - 24);
    for (let s = 0; s < 4; s++) seatRow(s, L, mt, live);
    rulesRow(L, mt, live);
    buttonRows(L, live);
    // Sets the gear below the coin pill with their right edges in line.
    gearBtn(L.coin.x + L.coin.w - 17, L.coin.y + L.coin.h + 24, 17, live);
    bottomBlock(L, live);
  });
  // The sheet comes last: it has to cover the screen, and drawSheet empties the hit list before
  // adding its own entries.
  if (screen.sheet) still(collecting() ? sheetKey() : "", () => drawSheet(now));
}
