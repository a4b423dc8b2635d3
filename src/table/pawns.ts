// What lives on the board of a game: the pawns, laid out anew every frame and
// drawn in depth order, the move preview, the current seat's card slots, and the
// bursts of captures and arrivals home. Effects are found by comparing the pawns
// with the previous drawn frame, never signalled by the rules, so a position set
// in one jump (a swap, a resume, a server's board) simply shows.
import { cardCancel, cardHot, cardPress, cardReason, REROLL, SWAP } from "../game/cards";
import { STEP_T } from "../game/engine";
import { absOf, cellOf, dest, isSafe, mate } from "../game/rules";
import { game } from "../game/state";
import { cardSprite, shieldBubble } from "./cardart";
import { COLS, LITE, mix } from "./colour";
import { btn, CREAM, MUTED, nowS, pressIn, rr, spacing, springIn, txt } from "./kit";
import { cardRects, clamp, X, Y } from "./layout";
import { glowCv, pawnState, softSprites, token } from "./pawnsprites";
import { fxRnd } from "./prng";
import { buzz } from "./tones";
import { live } from "./layers";
import { screen, view } from "./view";

// ---- fanning -----------------------------------------------------------------

/** Result of `fan`: offset in cells and scale of a pawn sharing a cell. */
export let fanX = 0;
export let fanY = 0;
export let fanS = 1;

/** The offset and scale of the k-th (from 0) of n pawns that share a cell. */
export function fan(n: number, k: number): void {
  if (n <= 1) {
    fanX = fanY = 0;
    fanS = 1;
  } else if (n === 2) {
    fanX = k === 0 ? -0.2 : 0.2;
    fanY = k === 0 ? -0.1 : 0.1;
    fanS = 0.8;
  } else if (n === 3) {
    fanX = k === 0 ? 0 : k === 1 ? -0.23 : 0.23;
    fanY = k === 0 ? -0.2 : 0.13;
    fanS = 0.74;
  } else if (n === 4) {
    fanX = k % 2 ? 0.21 : -0.21;
    fanY = k < 2 ? -0.19 : 0.19;
    fanS = 0.7;
  } else {
    const a = -Math.PI / 2 + (k * 2 * Math.PI) / n;
    fanX = 0.28 * Math.cos(a);
    fanY = 0.26 * Math.sin(a);
    fanS = n <= 6 ? 0.62 : 0.54;
  }
}

// ---- per-pawn state ----------------------------------------------------------

interface Tk {
  on: boolean;
  pl: number;
  /** Progress at this frame. */
  p: number;
  cx: number;
  cy: number;
  x: number;
  y: number;
  r: number;
  hot: boolean;
  lift: number;
  sqz: number;
  z: number;
  id: number;
}

const newTk = (): Tk => ({ on: false, pl: 0, p: -1, cx: 0, cy: 0, x: 0, y: 0, r: 0, hot: false, lift: 0, sqz: 0, z: 0, id: -1 });

/** The 16 pawn records, index seat·4 + pawn, rewritten every frame. */
export const TK: readonly Tk[] = Array.from({ length: 16 }, newTk);
const tkOrd = new Uint8Array(16);
const tkKey = new Float64Array(16);

/** Clock (s) of each pawn's last single step (its squash) and of its capture. */
export const landT = new Float64Array(16).fill(-9);
export const flyT = new Float64Array(16).fill(-9);
/** Cell-unit centre of the cell where each pawn was last captured. */
export const flyX = new Float64Array(16);
export const flyY = new Float64Array(16);

const at: [number, number] = [0, 0];
const onLoop = (p: number) => p >= 0 && p <= 50;

/** Every seat's four pawns are set up: a game has been started. */
function ready(): boolean {
  const t = game.tokens;
  return t.length === 4 && t.every((row) => row && row.length === 4);
}

const radiusAt = (p: number) => (p < 0 ? 0.46 : p === 56 ? 0.26 : 0.38) * view.cell;

function layout(now: number): number {
  const anim = game.anim;
  for (let s = 0; s < 4; s++) {
    for (let i = 0; i < 4; i++) {
      const idx = s * 4 + i;
      const t = TK[idx];
      t.on = !!game.cfg[s] && i < game.NP;
      if (!t.on) continue;
      const p = game.tokens[s][i];
      cellOf(s, i, p, at);
      t.pl = s;
      t.p = p;
      t.cx = at[0];
      t.cy = at[1];
      t.r = radiusAt(p);
      t.id = onLoop(p) ? absOf(s, p) : p >= 51 && p <= 55 ? 100 + 10 * s + p : -1;
      t.hot = (game.phase === "pick" && s === game.cur && game.movable.includes(i)) || (game.phase === "card" && game.state === "play" && cardHot(s, i));
      t.lift = 0;
      t.sqz = 0;
      t.z = 0;
      if (anim && s === game.cur && anim.i === i) {
        // Glides toward the next cell as the engine's step clock runs.
        const k = clamp(anim.t / STEP_T, 0, 1);
        const np = p < 0 ? 0 : Math.min(56, dest(s, p, 1));
        cellOf(s, i, np, at);
        const e = k * k * (3 - 2 * k);
        t.cx += (at[0] - t.cx) * e;
        t.cy += (at[1] - t.cy) * e;
        t.r += ((np === 56 ? 0.26 : 0.38) * view.cell - t.r) * e;
        t.lift = Math.sin(k * Math.PI) * 0.4 * view.cell;
        t.z = 1;
        t.id = -1;
      }
      const q = (now - landT[idx]) / 0.13;
      if (q >= 0 && q < 1) t.sqz = (1 - q) * (1 - q) * 0.17;
    }
  }
  let n = 0;
  for (let a = 0; a < 16; a++) {
    const t = TK[a];
    if (!t.on) continue;
    let x = t.cx;
    let y = t.cy;
    if (t.id >= 0) {
      let c = 0;
      let k = 0;
      for (let b = 0; b < 16; b++) {
        if (!TK[b].on || TK[b].id !== t.id) continue;
        c++;
        if (b < a) k++;
      }
      if (c > 1) {
        fan(c, k);
        x += fanX;
        y += fanY;
        t.r *= fanS;
      }
    }
    const q = (now - flyT[a]) / 0.42;
    if (q >= 0 && q < 1 && t.p < 0) {
      const e = 1 - (1 - q) * (1 - q) * (1 - q);
      x = flyX[a] + (x - flyX[a]) * e;
      y = flyY[a] + (y - flyY[a]) * e;
      t.lift = Math.sin(q * Math.PI) * 1.5 * view.cell;
      t.z = 2;
    }
    t.x = X(x);
    t.y = Y(y);
    // Stable insertion by depth: lower on the screen in front, gliding above resting, flying above all.
    const key = t.y + t.z * 100000;
    let j = n++;
    while (j > 0 && tkKey[j - 1] > key) {
      tkKey[j] = tkKey[j - 1];
      tkOrd[j] = tkOrd[j - 1];
      j--;
    }
    tkKey[j] = key;
    tkOrd[j] = a;
  }
  return n;
}

/** One pawn of the layout, with its shield bubble and the ring of a SWAP's chosen pawn. */
function drawPawn(idx: number, now: number, swapOwn: number): void {
  const G = view.G;
  if (!G) return;
  const t = TK[idx];
  const i = idx & 3;
  pawnState.tokRefl = true;
  try {
    token(t.x, t.y, t.r, t.pl, t.hot, t.lift, t.sqz);
  } finally {
    pawnState.tokRefl = false;
  }
  if (game.pcOn && game.shield[t.pl] === i && onLoop(t.p)) shieldBubble(t.x, t.y - t.lift, t.r, now);
  if (swapOwn === i && t.pl === game.cur) {
    G.beginPath();
    G.arc(t.x, t.y + 0.12 * t.r, 1.2 * t.r + 3, 0, Math.PI * 2);
    G.strokeStyle = "rgba(20,8,0,0.75)";
    G.lineWidth = 5;
    G.stroke();
    G.strokeStyle = "#ffd866";
    G.lineWidth = 2.6;
    G.stroke();
  }
}

/** Everything a pawn draws: sprite, shadows, reflection, and the highlight, bubble or ring. */
function pawnBox(t: Tk, wide: boolean): { x: number; y: number; w: number; h: number } {
  const { x, y, r, lift } = t;
  let x0 = x - 1.6 * r - 2;
  let x1 = x + 1.6 * r + 0.5 * lift + 2;
  let y0 = y - lift - 1.6 * r - 2;
  let y1 = y + 2.1 * r + lift + 2;
  if (wide) {
    const R = 2.5 * r + 14;
    x0 = Math.min(x0, x - R);
    x1 = Math.max(x1, x + R);
    y0 = Math.min(y0, y - R - 0.25 * r);
    y1 = Math.max(y1, y + R + 0.25 * r);
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** Lays out and draws every pawn of the active seats, the move preview beneath them. */
export function drawTokens(): void {
  const G = view.G;
  if (!G || !ready()) return;
  const now = nowS();
  const n = layout(now);
  const sel = game.pvSel;
  if ((game.OPT.preview || game.kbSel) && sel >= 0 && game.movable.includes(sel) && game.phase === "pick" && game.state === "play") {
    live("path", null, { x: view.bx - 4, y: view.by - 4, w: view.B + 8, h: view.B + 8 }, () => drawPath(game.cur, sel, now));
  }
  const cs = game.cardSel;
  const swapOwn = game.phase === "card" && cs && cs.k === SWAP ? cs.own : -1;
  for (let o = 0; o < n; o++) {
    const idx = tkOrd[o];
    const t = TK[idx];
    const i = idx & 3;
    const shielded = game.pcOn && game.shield[t.pl] === i && onLoop(t.p);
    const ring = swapOwn === i && t.pl === game.cur;
    // The highlight and the bubble shimmer with the clock; a resting pawn holds still.
    const key = t.hot || shielded ? null : t.x + "|" + t.y + "|" + t.r + "|" + t.lift + "|" + t.sqz + "|" + (ring ? 1 : 0);
    live("tk" + o, key === null ? null : idx + "|" + key, pawnBox(t, t.hot || shielded || ring), () => drawPawn(idx, now, swapOwn));
  }
}

// ---- the move preview --------------------------------------------------------

/** The path, landing and capture warning of pawn i of seat pl for the die shown. */
export function drawPath(pl: number, i: number, now: number): void {
  const G = view.G;
  const row = game.tokens[pl];
  if (!G || !row) return;
  const cell = view.cell;
  const p0 = row[i];
  const steps = p0 < 0 ? 1 : game.dice;
  const a = clamp((now - screen.pvT) / 0.25, 0, 1);
  if (a <= 0) return;
  const head = ((now - screen.pvT) * 9) % (steps + 4);
  const ga = G.globalAlpha;
  let p = p0;
  try {
    for (let k = 1; k < steps; k++) {
      p = dest(pl, p, 1);
      cellOf(pl, i, p, at);
      const x = X(at[0]);
      const y = Y(at[1]);
      const gw = Math.max(0, 1 - Math.abs(head - k) * 0.5);
      G.globalAlpha = ga * a * (0.75 + 0.25 * gw);
      G.fillStyle = "rgba(20,8,0,0.55)";
      G.beginPath();
      G.arc(x + 0.6, y + 0.9, (0.17 + 0.04 * gw) * cell, 0, Math.PI * 2);
      G.fill();
      // Blends in twentieths, so the colour memo stays small.
      G.fillStyle = mix(COLS[pl], "#ffffff", Math.round((0.25 + 0.6 * gw) * 20) / 20);
      G.beginPath();
      G.arc(x, y, (0.14 + 0.04 * gw) * cell, 0, Math.PI * 2);
      G.fill();
      G.fillStyle = "rgba(255,255,255,0.85)";
      G.beginPath();
      G.arc(x - 0.045 * cell, y - 0.045 * cell, 0.045 * cell, 0, Math.PI * 2);
      G.fill();
    }
    const T = dest(pl, p, 1);
    cellOf(pl, i, T, at);
    const x = X(at[0]);
    const y = Y(at[1]);
    const ring = 0.44 * cell + 1.2 * Math.sin(6 * now);
    G.globalAlpha = ga * a;
    G.beginPath();
    G.arc(x, y, ring, 0, Math.PI * 2);
    G.strokeStyle = "rgba(20,8,0,0.7)";
    G.lineWidth = 4;
    G.stroke();
    G.strokeStyle = CREAM;
    G.lineWidth = 2;
    G.stroke();
    G.globalAlpha = (ga * a) / 2;
    token(x, y, (T === 56 ? 0.26 : 0.38) * cell, pl, false);
    if (onLoop(T) && captureWarn(pl, absOf(pl, T))) {
      G.globalAlpha = ga * a * (0.6 + 0.4 * Math.sin(8 * now));
      G.beginPath();
      G.arc(x, y, ring + 4, 0, Math.PI * 2);
      G.strokeStyle = "#ff6b5e";
      G.lineWidth = 2.4;
      G.stroke();
    }
  } finally {
    G.globalAlpha = ga;
  }
}

/** The landing's capture test: an unshielded rival pawn on an unprotected loop cell. */
function captureWarn(pl: number, loop: number): boolean {
  if (isSafe(loop)) return false;
  for (let s = 0; s < 4; s++) {
    if (!game.cfg[s] || mate(pl, s)) continue;
    for (let j = 0; j < game.NP; j++) {
      const q = game.tokens[s]?.[j] ?? -1;
      if (onLoop(q) && absOf(s, q) === loop && game.shield[s] !== j) return true;
    }
  }
  return false;
}

// ---- card slots --------------------------------------------------------------

function outline(x: number, y: number, w: number, h: number, under: string, colour: string, width: number): void {
  const G = view.G!;
  rr(x - 2, y - 2, w + 4, h + 4, 12);
  G.strokeStyle = under;
  G.lineWidth = 5;
  G.stroke();
  G.strokeStyle = colour;
  G.lineWidth = width;
  G.stroke();
}

const PRESS: readonly (() => void)[] = [0, 1, 2].map((k) => () => cardPress(k));

/** The current seat's card slots; human: the current seat is a person on this device. */
export function drawCards(now: number, human: boolean): void {
  const G = view.G;
  if (!G) return;
  const seat = game.cur;
  const held = game.cards[seat];
  const { w, h, xy } = cardRects();
  const live = game.state === "play" && human;
  const sc = springIn(now - screen.hdrT);
  const ga = G.globalAlpha;
  for (let k = 0; k < 3; k++) {
    const { x, y } = xy[k];
    const spent = !held?.[k];
    const why = live ? cardReason(seat, k) : "";
    const sp = cardSprite(k, seat, spent, w, h);
    const down = live && pressIn(x, y, w, h);
    const s = sc * (down ? 0.96 : 1);
    G.save();
    try {
      if (s !== 1) {
        G.translate(x + w / 2, y + h / 2);
        G.scale(s, s);
        G.translate(-(x + w / 2), -(y + h / 2));
      }
      G.globalAlpha = ga * (spent ? 0.85 : why ? 0.42 : 1);
      if (sp.cv) G.drawImage(sp.cv, x - sp.pad, y - sp.pad, w + 2 * sp.pad, h + 2 * sp.pad);
      G.globalAlpha = ga;
      if (down) {
        G.fillStyle = "rgba(0,0,0,0.2)";
        rr(x, y, w, h, 8);
        G.fill();
      }
      if (live && game.phase === "card" && game.cardSel?.k === k) outline(x, y, w, h, "rgba(20,8,0,0.75)", "#ffd866", 2.4);
      else if (k === REROLL && live && !why) {
        G.globalAlpha = ga * (0.45 + 0.35 * Math.sin(6 * now));
        rr(x - 2, y - 2, w + 4, h + 4, 12);
        G.strokeStyle = CREAM;
        G.lineWidth = 2;
        G.stroke();
        G.globalAlpha = ga;
        if (game.phase === "wait" && game.rrHuman > 0) {
          const tw = w - 12;
          G.fillStyle = "rgba(20,8,0,0.6)";
          rr(x + 6, y + 2.5, tw, 3, 1.5);
          G.fill();
          G.fillStyle = CREAM;
          rr(x + 6, y + 2.5, tw * clamp(game.waitT / game.rrHuman, 0, 1), 3, 1.5);
          G.fill();
        }
      }
    } finally {
      G.restore();
    }
    if (live) view.btns.push({ x, y, w, h, fn: PRESS[k] });
  }
  const { x, y } = xy[3];
  if (live && game.phase === "card") {
    btn("CANCEL", x + w / 2, y + 5, w, 36, "rgba(255,240,222,0.12)", cardCancel, CREAM, 12);
    return;
  }
  G.globalAlpha = ga * 0.75;
  spacing(1);
  try {
    const used = game.cardUsed;
    txt(used ? "CARD PLAYED" : "ONE CARD", x + w / 2, y + 20, 10, MUTED, "center", 700, w - 4);
    txt(used ? "THIS TURN" : "PER TURN", x + w / 2, y + 33, 10, MUTED, "center", 700, w - 4);
  } finally {
    spacing(0);
    G.globalAlpha = ga;
  }
}

// ---- effects -----------------------------------------------------------------

/** One live effect: a flash, a ring or a particle. */
export interface Fx {
  x: number;
  y: number;
  t0: number;
  life: number;
  flash?: boolean;
  ring?: boolean;
  col?: string;
  sz: number;
  vx?: number;
  vy?: number;
  gy?: number;
  box?: boolean;
  rot?: number;
  spin?: number;
}

/** The live effects in order of creation; emptied whole before it grows past this. */
export const fx: Fx[] = [];
export const FX_MAX = 160;

const fxNow = new Int8Array(16);
const fxPrev = new Int8Array(16);
const fxMark = { havePrev: false, fxState: "" as string };

/** Forgets the previous frame (tests; a fresh page). */
export function fxReset(): void {
  fxMark.havePrev = false;
  fxMark.fxState = "";
  fx.length = 0;
  landT.fill(-9);
  flyT.fill(-9);
}

/** A burst at (x, y) px in seat pl's colours from time t; home picks the arrival-home variant. */
export function fxBurst(x: number, y: number, pl: number, t: number, home: boolean): void {
  if (fx.length > FX_MAX) fx.length = 0;
  const cell = view.cell;
  fx.push({ x, y, t0: t, life: home ? 0.5 : 0.32, flash: true, sz: (home ? 2.6 : 1.9) * cell });
  fx.push({ x, y, t0: t, life: 0.5, ring: true, col: home ? "#ffe27a" : "#fff6dc", sz: (home ? 1.5 : 1.1) * cell });
  const pal = home ? [COLS[pl], LITE[pl], "#ffffff", "#ffd23f"] : [COLS[pl], LITE[pl], "#ffffff"];
  const n = home ? 26 : 16;
  for (let i = 0; i < n; i++) {
    const dir = fxRnd() * 2 * Math.PI;
    const speed = (home ? 3 + 6 * fxRnd() : 2.5 + 4.5 * fxRnd()) * cell;
    const life = home ? 0.9 + 0.35 * fxRnd() : 0.55 + 0.35 * fxRnd();
    const sz = (0.14 + 0.14 * fxRnd()) * cell;
    const rot = fxRnd() * 2 * Math.PI;
    const spin = (fxRnd() - 0.5) * 16;
    fx.push({
      x,
      y,
      t0: t,
      life,
      col: pal[i % pal.length],
      sz,
      vx: Math.cos(dir) * speed,
      vy: Math.sin(dir) * speed - (home ? 4 : 1) * cell,
      gy: (home ? 16 : 9) * cell,
      box: home,
      rot,
      spin,
    });
  }
}

/** Compares the pawns with the previous frame and starts effects; once per frame, whatever the screen. */
export function fxScan(): void {
  const have = ready();
  if (have) for (let s = 0; s < 4; s++) for (let i = 0; i < 4; i++) fxNow[s * 4 + i] = game.tokens[s][i];
  if (have && fxMark.havePrev && game.state === "play" && fxMark.fxState === "play") detect();
  fxMark.fxState = game.state;
  if (have) fxPrev.set(fxNow);
  fxMark.havePrev = have;
}

function detect(): void {
  let steps = 0;
  let stepper = -1;
  let changed = 0;
  for (let a = 0; a < 16; a++) {
    const was = fxPrev[a];
    const is = fxNow[a];
    if (was === is) continue;
    changed++;
    if (is === was + 1 || (was === 50 && is === 0 && game.ru.gate)) {
      steps++;
      stepper = a;
    } else if (!(onLoop(was) && is === -1)) return;
  }
  if (!changed || steps > 1) return;
  const now = nowS();
  const mover = stepper >= 0 ? stepper >> 2 : game.cur;
  let capture = false;
  let home = false;
  for (let a = 0; a < 16; a++) {
    const was = fxPrev[a];
    const is = fxNow[a];
    if (was === is) continue;
    const s = a >> 2;
    if (a === stepper) {
      landT[a] = now;
      if (is === 56) {
        cellOf(s, a & 3, 56, at);
        fxBurst(X(at[0]), Y(at[1]), s, now, true);
        home = true;
      }
      continue;
    }
    // To base: a capture when the mover stands where it stood.
    const loop = absOf(s, was);
    if (s === mover || !moverOn(mover, loop)) continue;
    cellOf(s, a & 3, was, at);
    fxBurst(X(at[0]), Y(at[1]), s, now, false);
    flyT[a] = now;
    flyX[a] = at[0];
    flyY[a] = at[1];
    capture = true;
  }
  if (capture) buzz(36);
  else if (home) buzz(30);
}

function moverOn(mover: number, loop: number): boolean {
  for (let j = 0; j < 4; j++) {
    const q = fxNow[mover * 4 + j];
    if (onLoop(q) && absOf(mover, q) === loop) return true;
  }
  return false;
}

/** Marks a pawn a card has just acted on: a flash, a ring in its seat's light tone, a squash. */
export function cardFx(seat: number, pawn: number): void {
  const t = nowS();
  const p = game.tokens[seat]?.[pawn] ?? -1;
  // Centred on the cell, not on the fanned pawn.
  cellOf(seat, pawn, p, at);
  const x = X(at[0]);
  const y = Y(at[1]);
  if (fx.length > FX_MAX) fx.length = 0;
  fx.push({ x, y, t0: t, life: 0.4, flash: true, sz: 2 * view.cell });
  fx.push({ x, y, t0: t, life: 0.55, ring: true, col: LITE[seat], sz: 1.2 * view.cell });
  landT[seat * 4 + pawn] = t;
}

/** Where an effect draws at age a. */
function fxBox(e: Fx, a: number): { x: number; y: number; w: number; h: number } {
  const k = a / e.life;
  let x = e.x;
  let y = e.y;
  let R: number;
  if (e.flash) R = e.sz * (0.5 + 0.9 * k) + 1;
  else if (e.ring) R = e.sz * (0.3 + 1.4 * (1 - (1 - k) * (1 - k))) + 4;
  else {
    x += (e.vx ?? 0) * a;
    y += (e.vy ?? 0) * a + 0.5 * (e.gy ?? 0) * a * a;
    R = e.sz + 1;
  }
  return { x: x - R, y: y - R, w: 2 * R, h: 2 * R };
}

/** Draws the live effects and drops the finished ones, in place. */
export function drawFx(): void {
  const G = view.G;
  const now = nowS();
  let n = 0;
  for (let i = 0; i < fx.length; i++) {
    const e = fx[i];
    const a = now - e.t0;
    if (a < 0 || a >= e.life) continue;
    fx[n++] = e;
    if (G) live("fx" + n, null, fxBox(e, a), () => drawOne(view.G!, e, a));
  }
  fx.length = n;
}

function drawOne(G: CanvasRenderingContext2D, e: Fx, a: number): void {
  const k = a / e.life;
  const ga = G.globalAlpha;
  try {
    if (e.flash) {
      softSprites();
      if (!glowCv) return;
      const hs = e.sz * (0.5 + 0.9 * k);
      G.globalCompositeOperation = "lighter";
      G.globalAlpha = ga * 0.9 * (1 - k) * (1 - k);
      G.drawImage(glowCv, e.x - hs, e.y - hs, 2 * hs, 2 * hs);
    } else if (e.ring) {
      const q = 1 - (1 - k) * (1 - k);
      G.globalAlpha = ga * 0.85 * (1 - k);
      G.strokeStyle = e.col ?? "#fff";
      G.lineWidth = 3 * (1 - k) + 1;
      G.beginPath();
      G.arc(e.x, e.y, e.sz * (0.3 + 1.4 * q), 0, Math.PI * 2);
      G.stroke();
    } else {
      const x = e.x + (e.vx ?? 0) * a;
      const y = e.y + (e.vy ?? 0) * a + 0.5 * (e.gy ?? 0) * a * a;
      G.globalAlpha = ga * (1 - k * k);
      G.fillStyle = e.col ?? "#fff";
      if (e.box) {
        G.save();
        G.translate(x, y);
        G.rotate((e.rot ?? 0) + a * (e.spin ?? 0));
        G.fillRect(-e.sz / 2, -0.3 * e.sz, e.sz, 0.6 * e.sz);
        G.restore();
      } else {
        G.beginPath();
        G.arc(x, y, e.sz * (1 - 0.5 * k), 0, Math.PI * 2);
        G.fill();
      }
    }
  } finally {
    G.globalAlpha = ga;
    G.globalCompositeOperation = "source-over";
  }
}
