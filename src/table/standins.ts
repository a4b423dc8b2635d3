// Plain stand-ins for the painters, screens and module wiring that other work
// supplies (backdrop, board, pawn sprites, die, pawns and card slots, the
// seats' identities, the hub, the STYLE, HISTORY and rules screens). Each has
// the name and signature of the real one and draws something sensible, so the
// screens can be played and tested before those land.
import { BASE, HC, SAFE, START, TRACK } from "../game/board";
import { cardCancel, cardHot, cardPress, cardReason, CARD_NAMES } from "../game/cards";
import { cellOf, dest } from "../game/rules";
import { game } from "../game/state";
import { mkSurface } from "./canvas";
import { COLS, DARK, LITE } from "./colour";
import { btn, circle, CREAM, glass, MUTED, rr, star, txt } from "./kit";
import { cardRects, X, Y } from "./layout";
import { fxRnd } from "./prng";
import { theme } from "./style";
import { view } from "./view";

type Ctx = CanvasRenderingContext2D;

/**
 * Turns a synchronous throw into the fallback, so a failing global cannot stop a frame or a tap. A
 * rejected promise would pass through uncaught.
 */
function guard<T>(fallback: T, fn: () => T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/** Paints into a fresh surface of the given size with it as the active surface. */
function paintCache(w: number, h: number, paint: (g: Ctx) => void): HTMLCanvasElement | null {
  const g = mkSurface(w, h);
  // Callers get null when no surface is available and skip the draw for that frame.
  if (!g) return null;
  const prev = view.G;
  // Painters such as paintBoardPlain call rr, circle and star without passing a context and then
  // fill g, so the active surface has to be g while they run.
  view.G = g;
  try {
    paint(g);
  } finally {
    // Runs even when paint throws, so later drawing does not land on the hidden surface. The error
    // itself still reaches the caller.
    view.G = prev;
  }
  return g.canvas;
}

// ---------------------------------------------------------------- seats and modules

export function ownerSeat(): number {
  // The lowest seat whose cfg is 1, or -1 when there is none.
  return game.cfg.indexOf(1);
}

/**
 * Gives 0 for a seat whose cfg is not 1, 1 for the owner, and seat + 1 for the others. With cfg
 * [0, 1, 1, 0], seat 1 gives 1 and seat 2 gives 3. The owner is the lowest such seat, so another
 * one has index 1 or more and its number can't collide with the owner's 1.
 */
export function seatWho(seat: number): number {
  if (game.cfg[seat] !== 1) return 0;
  return seat === ownerSeat() ? 1 : seat + 1;
}

export function seatEdit(seat: number): void {
  guard(undefined, () => {
    if (seatWho(seat) === 1) globalThis.QNProfile?.open();
    else if (seatWho(seat) > 1) globalThis.QNProfile?.editGuest(seatWho(seat));
  });
}

/** An overlay sheet has the input. */
export function uiBusy(): boolean {
  // The strict comparison makes a missing profile, which yields undefined, count as not open.
  return guard(false, () => globalThis.QNProfile?.isOpen() === true);
}

/** Rewards waiting in the hub. */
export function hubPend(): number {
  const n = (game as unknown as { hubPend?: unknown }).hubPend;
  // A missing, negative or NaN count comes out as 0.
  return typeof n === "number" && n > 0 ? n : 0;
}

export function openHub(tab: string): void {
  guard(undefined, () => {
    const m = globalThis.QNMeta as { open?: (t: string) => unknown } | undefined;
    // Called as a method on m so that it keeps its this; a layer without open makes the call a
    // no-op.
    if (typeof m?.open === "function") m.open(tab);
  });
}

/** The balance just before the last payout. */
export function coinFrom(): number {
  const n = (game as unknown as { coinFrom?: unknown }).coinFrom;
  // A finite recorded value wins, even 0. Otherwise the last payout is taken off the balance: 120
  // coins after a payout of 30 gives 90, with a floor of 0.
  return typeof n === "number" && Number.isFinite(n) ? n : Math.max(0, game.st.co - game.lastCoins);
}

/** The translation layer's text, or the text itself. */
export function tr(text: string): string {
  // A missing layer, a throw and a non-string answer all end in the original text, so callers
  // always have a string to draw.
  return guard(text, () => {
    const i = (globalThis as { QNI18N?: { t?: (s: string) => unknown } }).QNI18N;
    const out = typeof i?.t === "function" ? i.t(text) : text;
    return typeof out === "string" ? out : text;
  });
}

// ---------------------------------------------------------------- screens of later work

export function openRules(): void {}
export function drawSheet(_now: number): void {}
export function openStyle(): void {}
export function openHistory(): void {}

/**
 * Also serves the HISTORY screen, since backOnly wires both BACK buttons here.
 */
export function closeStyle(): void {
  game.state = "menu";
}

function backOnly(name: string): void {
  const { W, H, SAT } = view;
  txt(name, W / 2, H / 2, 22, CREAM, "center", 800, W - 24);
  btn("‹ BACK", 50, 14 + SAT, 76, 28, "rgba(255,240,222,0.1)", () => closeStyle(), MUTED, 11);
}

export function drawStyle(_now: number): void {
  backOnly("STYLE");
}

export function drawHistory(_now: number): void {
  backOnly("HISTORY");
}

// ---------------------------------------------------------------- backdrop

let bg: HTMLCanvasElement | null = null;
/**
 * Records the inputs the cached backdrop was painted from; a different key forces a repaint.
 */
let bgKey = "";

/** The backdrop's cache, once painted. */
export function bgCache(): HTMLCanvasElement | null {
  return bg;
}

export function drawBg(): void {
  const G = view.G;
  if (!G) return;
  const { W, H, D } = view;
  const key = [W, H, D, view.themeIdx].join("|");
  // Testing bg as well as the key means a failed surface is tried again on the next call, although
  // the key already matches.
  if (!bg || key !== bgKey) {
    bgKey = key;
    bg = paintCache(W, H, (g) => {
      g.fillStyle = "#1c120c";
      g.fillRect(0, 0, W, H);
      // If the theme's texture fails or is missing, the plain dark fill and the lamp still make a
      // complete backdrop.
      const tex = guard(null, () => theme().table());
      if (tex) {
        g.globalAlpha = 0.85;
        g.drawImage(tex, 0, 0, W, H);
        // Full opacity has to return before the lamp is filled, or its shading would be weakened
        // too.
        g.globalAlpha = 1;
      }
      // The light sits a little left of and above the centre, and the darkening grows with
      // distance from it.
      const lamp = g.createRadialGradient(W * 0.42, H * 0.36, 0, W * 0.42, H * 0.36, Math.max(W, H) * 0.75);
      lamp.addColorStop(0, "rgba(255,214,150,0.1)");
      lamp.addColorStop(0.6, "rgba(0,0,0,0.25)");
      lamp.addColorStop(1, "rgba(0,0,0,0.6)");
      g.fillStyle = lamp;
      g.fillRect(0, 0, W, H);
    });
  }
  if (bg) G.drawImage(bg, 0, 0, W, H);
}

// ---------------------------------------------------------------- soft sprites and pawns

export let glowCv: HTMLCanvasElement | null = null;

export function softSprites(): void {
  // Built once and kept. If no surface could be made, glowCv stays null and a later call tries
  // again.
  if (glowCv) return;
  const g = mkSurface(64, 64);
  if (!g) return;
  const gr = g.createRadialGradient(32, 32, 0, 32, 32, 32);
  gr.addColorStop(0, "rgba(255,236,190,1)");
  gr.addColorStop(0.4, "rgba(255,220,150,0.35)");
  // Reaches zero alpha at radius 32, the edge of the 64 px square, so the sprite shows no hard
  // border when drawn.
  gr.addColorStop(1, "rgba(255,220,150,0)");
  g.fillStyle = gr;
  g.fillRect(0, 0, 64, 64);
  glowCv = g.canvas;
}

/** One pawn, its anchor at (x, y): a disc in the seat's colours with a ring when hot. */
export function token(x: number, y: number, r: number, seat: number, hot: boolean, lift = 0, _sqz = 0): void {
  const G = view.G;
  if (!G) return;
  const a0 = G.globalAlpha;
  G.fillStyle = "rgba(0,0,0,0.35)";
  // Lifting moves the disc up by the full lift but the shadow only 0.3 of it down and right. At
  // lift 3 they part by 3 up and 0.9 down, which reads as height.
  circle(x + 0.15 * r + lift * 0.3, y + 0.2 * r + lift * 0.3, r);
  G.fill();
  const cy = y - lift;
  // The inner circle is shifted up and left, so the light colour falls there and the dark one
  // gathers at the opposite rim.
  const gr = G.createRadialGradient(x - 0.35 * r, cy - 0.4 * r, 0.1 * r, x, cy, r);
  gr.addColorStop(0, LITE[seat]);
  gr.addColorStop(0.5, COLS[seat]);
  gr.addColorStop(1, DARK[seat]);
  G.fillStyle = gr;
  circle(x, cy, r);
  G.fill();
  G.lineWidth = Math.max(1, 0.12 * r);
  G.strokeStyle = "rgba(20,10,4,0.7)";
  G.stroke();
  if (hot) {
    G.lineWidth = 2;
    G.strokeStyle = "rgba(255,246,210,0.95)";
    circle(x, cy, r + 3);
    G.stroke();
  }
  G.globalAlpha = a0;
}

// ---------------------------------------------------------------- board

let board: HTMLCanvasElement | null = null;
let boardKey = "";

function cellRect(g: Ctx, c: number, r: number, fill: string): void {
  const s = view.cell;
  g.fillStyle = fill;
  // Half a pixel is left free on each side, so neighbouring cells show a one-pixel line of the
  // board colour between them.
  g.fillRect(X(c) + 0.5, Y(r) + 0.5, s - 1, s - 1);
}

/**
 * Order matters, as later shapes cover earlier ones: frame, field, bases with their home columns,
 * track, then the centre triangles.
 */
function paintBoardPlain(g: Ctx): void {
  const { B, FR, bx, by, cell } = view;
  g.fillStyle = "#5a341c";
  rr(bx - FR, by - FR, B + 2 * FR, B + 2 * FR, 8);
  g.fill();
  g.fillStyle = "#efe4c8";
  g.fillRect(bx, by, B, B);
  for (let s = 0; s < 4; s++) {
    const [c, r] = BASE[s];
    g.fillStyle = COLS[s];
    g.fillRect(X(c), Y(r), 6 * cell, 6 * cell);
    g.fillStyle = "#f7efdc";
    g.fillRect(X(c + 1), Y(r + 1), 4 * cell, 4 * cell);
    for (let i = 0; i < 4; i++) {
      // Step -1 asks for the pawn's place in its base. drawTokens uses the same cellOf for the
      // pawns, so these discs sit exactly under them. The result is already a centre, hence no
      // added 0.5.
      const [px, py] = cellOf(s, i, -1);
      g.fillStyle = DARK[s];
      circle(X(px), Y(py), 0.62 * cell);
      g.fill();
    }
    for (const [hc, hr] of HC[s]) cellRect(g, hc, hr, COLS[s]);
  }
  TRACK.forEach(([c, r], i) => {
    // The position in START is the seat number, so a start cell takes its seat's colour; -1 marks
    // an ordinary cell.
    const st = START.indexOf(i);
    cellRect(g, c, r, st >= 0 ? COLS[st] : "#fbf6ea");
    // Start cells are left without a star even when SAFE includes them, as their colour already
    // sets them apart.
    if (SAFE.has(i) && st < 0) {
      g.fillStyle = "rgba(120,90,40,0.55)";
      star(X(c + 0.5), Y(r + 0.5), 0.36 * cell);
      g.fill();
    }
  });
  const cx = X(7.5);
  const cy = Y(7.5);
  const corners = [
    [X(6), Y(6)],
    [X(9), Y(6)],
    [X(9), Y(9)],
    [X(6), Y(9)],
  ];
  // RED's triangle faces its home column on the left, then clockwise.
  const sides = [3, 0, 1, 2];
  for (let s = 0; s < 4; s++) {
    const a = corners[sides[s]];
    // The modulo closes the ring of corners. Seat 0 uses corners 3 and 0, the left edge; seat 1
    // uses 0 and 1, the top edge.
    const b = corners[(sides[s] + 1) % 4];
    g.fillStyle = COLS[s];
    g.beginPath();
    g.moveTo(a[0], a[1]);
    g.lineTo(b[0], b[1]);
    g.lineTo(cx, cy);
    g.closePath();
    g.fill();
  }
}

export function drawBoard(): void {
  const G = view.G;
  if (!G) return;
  const { W, H, D, B, bx, by, FR } = view;
  // The joined colours are part of the key so that a changed palette repaints the board even when
  // its size and position stay the same.
  const key = [W, H, D, B, bx, by, FR, view.setIdx, COLS.join()].join("|");
  if (!board || key !== boardKey) {
    boardKey = key;
    board = paintCache(W, H, paintBoardPlain);
  }
  if (board) G.drawImage(board, 0, 0, W, H);
  // The current seat's glow in its base.
  if (game.state === "play" || game.state === "over") {
    // Drawn straight onto the live surface after the cached image, so a change of turn needs no
    // board repaint.
    const [c, r] = BASE[game.cur] ?? BASE[0];
    G.strokeStyle = LITE[game.cur];
    G.lineWidth = 3;
    rr(X(c) + 2, Y(r) + 2, 6 * view.cell - 4, 6 * view.cell - 4, 6);
    G.stroke();
  }
}

// ---------------------------------------------------------------- pawns and effects

export function fxScan(): void {}
export function drawFx(): void {}

/**
 * True only for a pawn the current seat may pick right now, and only when that seat's cfg is 1.
 */
function moveHot(seat: number, i: number): boolean {
  return game.phase === "pick" && seat === game.cur && game.cfg[seat] === 1 && game.movable.includes(i);
}

export function drawTokens(): void {
  const G = view.G;
  if (!G || !game.tokens.length) return;
  const r = 0.36 * view.cell;
  // The previewed move: a ring on the landing cell.
  const sel = game.pvSel;
  // The check against movable keeps a selection that is no longer legal from drawing a landing
  // ring.
  if (sel >= 0 && game.phase === "pick" && (game.OPT.preview || game.kbSel) && game.movable.includes(sel)) {
    const p = game.tokens[game.cur][sel];
    // A pawn still in its base has a negative step and enters at step 0 whatever the die shows;
    // others go where dest puts them.
    const [lc, lr] = cellOf(game.cur, sel, p < 0 ? 0 : dest(game.cur, p, game.dice));
    G.strokeStyle = LITE[game.cur];
    G.lineWidth = 2.5;
    circle(X(lc), Y(lr), 0.42 * view.cell);
    G.stroke();
  }
  for (let s = 0; s < 4; s++) {
    if (!game.cfg[s]) continue;
    for (let i = 0; i < game.NP; i++) {
      const p = game.tokens[s][i];
      const [c, rw] = cellOf(s, i, p);
      const hot = moveHot(s, i) || cardHot(s, i);
      // Only the pawn named by the running animation, in the current seat, is raised by 3 pixels.
      const lift = game.anim && s === game.cur && game.anim.i === i ? 3 : 0;
      // A pawn on step 56 shrinks to 0.6 of its radius, while the rings below keep using the full
      // r.
      token(X(c), Y(rw), p === 56 ? r * 0.6 : r, s, hot, lift);
      if (s === game.cur && i === sel && game.phase === "pick") {
        G.strokeStyle = CREAM;
        G.lineWidth = 2;
        // A radius of r + 6 keeps this ring outside the hot ring that token draws at r + 3. It
        // follows the lift, so it stays centred on a raised pawn.
        circle(X(c), Y(rw) - lift, r + 6);
        G.stroke();
      }
      // The ring appears only on steps 0 to 50, so a shielded pawn in its base or past step 50
      // shows none.
      if (game.pcOn && game.shield[s] === i && p >= 0 && p <= 50) {
        G.strokeStyle = "rgba(160,220,255,0.9)";
        G.lineWidth = 2;
        circle(X(c), Y(rw), r + 4);
        G.stroke();
      }
    }
  }
}

// ---------------------------------------------------------------- die

const PIPS: Record<number, [number, number][]> = {
  1: [[0, 0]],
  2: [[-1, -1], [1, 1]],
  3: [[-1, -1], [0, 0], [1, 1]],
  4: [[-1, -1], [1, -1], [-1, 1], [1, 1]],
  5: [[-1, -1], [1, -1], [0, 0], [-1, 1], [1, 1]],
  6: [[-1, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [1, 1]],
};

/**
 * Kept between frames so a tumbling face can stay up for more than one of them.
 */
let shown = 6;

/** The tray and the die: tumbling faces while it rolls, else the value. */
export function drawDice(x: number, y: number, s: number, value: number, colour: string): void {
  const G = view.G;
  if (!G) return;
  glass(x, y, s, s, 18, 0.8);
  G.strokeStyle = colour;
  G.lineWidth = 2;
  rr(x + 3, y + 3, s - 6, s - 6, 15);
  G.stroke();
  const rolling = game.state === "play" && game.phase === "rolling";
  // About one frame in three picks a face, which keeps the tumble readable instead of flickering
  // on every frame.
  if (rolling && fxRnd() < 0.35) shown = 1 + Math.floor(fxRnd() * 6);
  // Outside a roll the value is cut to a whole number and held to 1 to 6, so 0 shows as 1 and 9 as
  // 6, and the PIPS lookup always finds a face.
  const v = rolling ? shown : Math.min(6, Math.max(1, value | 0));
  // The die takes 0.56 of the tray and is centred in it: a tray of 100 gives a die of 56 with 22
  // free on each side.
  const d = 0.56 * s;
  const dx = x + (s - d) / 2;
  const dy = y + (s - d) / 2;
  G.fillStyle = "rgba(0,0,0,0.4)";
  rr(dx + 2, dy + 4, d, d, 9);
  G.fill();
  G.fillStyle = "#fbf4e4";
  rr(dx, dy, d, d, 9);
  G.fill();
  G.fillStyle = "#2a1a10";
  const u = d * 0.27;
  for (const [px, py] of PIPS[v]) {
    // PIPS holds offsets of -1, 0 or 1 from the die's centre, scaled by u, so the faces grow with
    // the tray.
    circle(dx + d / 2 + px * u, dy + d / 2 + py * u, d * 0.085);
    G.fill();
  }
}

// ---------------------------------------------------------------- cards

/** The current seat's card slots; only a person's own slots take taps. */
export function drawCards(_now: number, human: boolean): void {
  const G = view.G;
  if (!G) return;
  const { w, h, xy } = cardRects();
  const me = game.cur;
  for (let k = 0; k < 3; k++) {
    const { x, y } = xy[k];
    const held = game.cards[me]?.[k] === 1;
    // An empty reason from cardReason means the card can be played now.
    const live = held && !cardReason(me, k);
    const active = game.phase === "card" && game.cardSel?.k === k;
    // Three levels: full for a playable or selected card, 0.55 for one held but blocked, 0.25 for
    // a slot without a card.
    G.globalAlpha = held ? (live || active ? 1 : 0.55) : 0.25;
    glass(x, y, w, h, 10, 0.8);
    if (active) {
      G.strokeStyle = "#e9b949";
      G.lineWidth = 2;
      rr(x + 1, y + 1, w - 2, h - 2, 9);
      G.stroke();
    }
    cardGlyph(k, x + 16, y + h / 2, 7, held ? COLS[me] : MUTED);
    txt(CARD_NAMES[k], x + 28, y + h / 2 + 4, 11, CREAM, "left", 800, w - 34);
    // Reset in every pass, so a faded slot does not dim the CANCEL button or whatever is drawn
    // next.
    G.globalAlpha = 1;
    // Tests held rather than live, so a blocked card still takes the tap and cardPress decides
    // what happens.
    if (human && held) view.btns.push({ x, y, w, h, fn: () => cardPress(k) });
  }
  // The fourth rectangle is not a card slot; it holds CANCEL, and only during the card phase.
  const { x, y } = xy[3];
  if (human && game.phase === "card") btn("CANCEL", x + w / 2, y + 6, w, h - 12, "rgba(255,240,222,0.1)", () => cardCancel(), MUTED, 11);
}

/** A card's glyph: a shield, a circular arrow or two crossed arrows. */
export function cardGlyph(k: number, cx: number, cy: number, s: number, colour: string): void {
  const G = view.G;
  if (!G) return;
  G.fillStyle = colour;
  G.strokeStyle = colour;
  G.lineWidth = Math.max(1, 0.3 * s);
  G.beginPath();
  if (k === 0) {
    G.moveTo(cx, cy - s);
    G.lineTo(cx + 0.85 * s, cy - 0.6 * s);
    G.quadraticCurveTo(cx + 0.8 * s, cy + 0.5 * s, cx, cy + s);
    G.quadraticCurveTo(cx - 0.8 * s, cy + 0.5 * s, cx - 0.85 * s, cy - 0.6 * s);
    G.closePath();
    G.fill();
  } else if (k === 1) {
    // Sweeps 4.8 radians, about 275 degrees, which leaves the gap on the left side.
    G.arc(cx, cy, 0.75 * s, -2.6, 2.2);
    G.stroke();
  } else {
    G.moveTo(cx - s, cy - 0.4 * s);
    G.lineTo(cx + s, cy - 0.4 * s);
    // The second moveTo starts a separate line in the same path, so one stroke draws both without
    // joining them.
    G.moveTo(cx + s, cy + 0.4 * s);
    G.lineTo(cx - s, cy + 0.4 * s);
    G.stroke();
  }
}
