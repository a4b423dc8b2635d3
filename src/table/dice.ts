// The die in its felt tray. Faces, shadow, near side and tray are painted once
// per box size, pixel ratio, skin and theme; a frame copies them and moves the
// die with the clock and the engine's phase, so it tumbles on through a pause.
import { game } from "../game/state";
import { building } from "./caches";
import { mkSurface } from "./canvas";
import { rgba } from "./colour";
import { nowS, rr, rrSub } from "./kit";
import { clamp } from "./layout";
import { circle0, innerShadow } from "./paint";
import { fxRnd, prng } from "./prng";
import { DICE, theme, type DiceSkin, type Fade } from "./style";
import { noisePat, woodStrip } from "./textures";
import { buzz } from "./tones";
import { view } from "./view";

type Ctx = CanvasRenderingContext2D;
type Img = HTMLCanvasElement;

export interface DieSpriteSet {
  /** Indexed by the value 1 to 6; entry 0 is unused. */
  face: (Img | null)[];
  /**
   * Side of the die in layout pixels, 12 less than the box it lies in.
   */
  L: number;
  /**
   * Margin around the box in the tray image, which leaves room for the rim and its shadow. It has
   * to equal the translation in paintTray.
   */
  tp: number;
  /**
   * Margin around the die in the shadow image, equal to m in paintShadow.
   */
  shp: number;
  tray: Img | null;
  sh: Img | null;
  side: Img | null;
}

/** The die's animation marks, kept between frames. */
export const dieAnim = { dieRolling: false, dieT0: 0, dieSettle: -9, dieRot: 0, dieSeed: 0, heldAt: -1 };

/**
 * A single set is kept, so drawing two box sizes in turn would repaint everything at each change.
 */
let dieSp: DieSpriteSet | null = null;
let dieKey = "";

/** Forgets the sprite set (a change of theme or skin). */
export function dropDie(): void {
  dieSp = null;
  dieKey = "";
}

/**
 * Pips as [column, row] on a 3 by 3 grid, indexed by the face value. [1, 1] is the centre.
 */
const PIPS: readonly (readonly [number, number][])[] = [
  [],
  [[1, 1]],
  [[0, 0], [2, 2]],
  [[0, 0], [1, 1], [2, 2]],
  [[0, 0], [2, 0], [0, 2], [2, 2]],
  [[0, 0], [2, 0], [1, 1], [0, 2], [2, 2]],
  [[0, 0], [2, 0], [0, 1], [2, 1], [0, 2], [2, 2]],
];

const fadeFrom = (f: Fade) => `rgba(${f.c},${f.a0})`;
/**
 * Without a second colour the fade keeps its first one and changes in opacity alone.
 */
const fadeTo = (f: Fade) => `rgba(${f.c1 ?? f.c},${f.a1})`;

/** Paints on a fresh surface made active for the call; the previous one comes back, also on failure. */
function paintOn(w: number, h: number, paint: (G: Ctx) => void): Img | null {
  const g = mkSurface(w, h);
  if (!g) return null;
  const was = view.G;
  // The painters call helpers such as rr without passing a context, so the new surface has to be
  // the active one while they run.
  view.G = g;
  try {
    paint(g);
  } catch {
    /* a half-painted image is still an image */
  } finally {
    view.G = was;
  }
  return g.canvas;
}

function stops(gr: CanvasGradient, at: readonly number[], cols: readonly string[]): CanvasGradient {
  // The loop follows cols, so at needs at least as many entries; a missing offset would make
  // addColorStop throw.
  for (let i = 0; i < cols.length; i++) gr.addColorStop(at[i], cols[i]);
  return gr;
}

function pip(G: Ctx, sk: DiceSkin, px: number, py: number, pr: number, single: boolean): void {
  const dish = G.createRadialGradient(px, py, 0.9 * pr, px, py, 1.45 * pr);
  dish.addColorStop(0, fadeFrom(sk.dish));
  dish.addColorStop(1, fadeTo(sk.dish));
  G.fillStyle = dish;
  circle0(G, px, py, 1.45 * pr);
  G.fill();
  // Shifted toward the lower right, so once the pip covers it just a thin crescent stays visible.
  G.fillStyle = `rgba(${sk.lip.c},${sk.lip.a})`;
  circle0(G, px + 0.7, py + 0.8, pr);
  G.fill();
  const paint = G.createRadialGradient(px + 0.35 * pr, py + 0.4 * pr, 0.05 * pr, px, py, pr);
  G.fillStyle = stops(paint, [0, 0.6, 1], single ? sk.one : sk.pip);
  circle0(G, px, py, pr);
  G.fill();
  innerShadow(() => G.arc(px, py, pr, 0, Math.PI * 2), px - pr, py - pr, 2 * pr, 2 * pr, 1.6, 1, 1.3, "rgba(0,0,0,0.8)");
  G.lineCap = "round";
  G.lineWidth = Math.max(0.6, 0.16 * pr);
  G.strokeStyle = single ? "rgba(255,190,180,0.5)" : "rgba(255,255,255,0.3)";
  G.beginPath();
  G.arc(px, py, 0.62 * pr, 0.35, 1.25);
  G.stroke();
  G.lineCap = "butt";
}

/** One face of the die in the current skin, L layout pixels square at D. Caches nothing. */
export function makeDieFace(value: number, L: number): Img | null {
  const sk = DICE[view.diceSkin] ?? DICE[0];
  return paintOn(L, L, (G) => {
    const rad = 0.22 * L;
    const bv = 0.1 * L;
    // Seeded by the value, for example 5231 for a 3, so a face gets the same streaks each time it
    // is repainted while the six faces differ.
    const rnd = prng(5000 + 77 * value);
    G.fillStyle = stops(G.createLinearGradient(0, 0, L, L), [0, 0.3, 0.62, 1], sk.face);
    rr(0, 0, L, L, rad);
    G.fill();
    G.save();
    try {
      rr(0, 0, L, L, rad);
      G.clip();
      // The flat face, feathered into the cushion by its own soft shadow.
      G.save();
      G.shadowColor = sk.feather;
      // Canvas shadows ignore the current transform, so the blur has to be multiplied by the pixel
      // ratio by hand.
      G.shadowBlur = 1.1 * bv * view.D;
      G.fillStyle = stops(G.createRadialGradient(0.3 * L, 0.28 * L, 0, 0.3 * L, 0.28 * L, 0.9 * L), [0, 0.55, 1], sk.inner);
      rr(bv, bv, L - 2 * bv, L - 2 * bv, 0.6 * rad);
      G.fill();
      G.restore();
      G.lineCap = "round";
      for (let i = 0; i < 16; i++) {
        // All seven numbers are drawn before any choice is made, so each streak uses up the same
        // share of the sequence whichever colour it takes.
        const u = [rnd(), rnd(), rnd(), rnd(), rnd(), rnd(), rnd()];
        const y0 = L * u[0];
        const a = 0.03 + 0.05 * u[1];
        G.strokeStyle = u[2] < 0.7 ? `rgba(${sk.streak},${a})` : `rgba(255,255,255,${1.6 * a})`;
        G.lineWidth = 0.4 + 0.9 * u[3];
        G.beginPath();
        G.moveTo(-2, y0);
        // The curve runs from 2 pixels left of the face to 2 pixels right of it, which puts its
        // round ends outside the clip.
        G.bezierCurveTo(0.3 * L, y0 + 6 * (u[4] - 0.5), 0.7 * L, y0 + 6 * (u[5] - 0.5), L + 2, y0 + 4 * (u[6] - 0.5));
        G.stroke();
      }
      G.lineCap = "butt";
      const pat = G.createRadialGradient(0.45 * L, 0.45 * L, 0.25 * L, 0.5 * L, 0.5 * L, 0.78 * L);
      pat.addColorStop(0, fadeFrom(sk.patina));
      pat.addColorStop(1, fadeTo(sk.patina));
      G.fillStyle = pat;
      G.fillRect(0, 0, L, L);
      const lamp = G.createRadialGradient(0.28 * L, 0.24 * L, 0, 0.28 * L, 0.24 * L, 0.5 * L);
      lamp.addColorStop(0, "rgba(255,255,255,0.55)");
      lamp.addColorStop(1, "rgba(255,255,255,0)");
      G.fillStyle = lamp;
      G.fillRect(0, 0, L, L);
      G.globalAlpha = 0.5;
      G.fillStyle = noisePat(G);
      G.fillRect(0, 0, L, L);
    } finally {
      // Lifts the clip and also undoes the half opacity set for the noise, so the edge and the
      // pips are painted at full strength.
      G.restore();
    }
    const cut = G.createLinearGradient(0, 0, L, L);
    cut.addColorStop(0, "rgba(255,255,255,0.9)");
    cut.addColorStop(0.4, "rgba(255,255,255,0)");
    cut.addColorStop(0.6, "rgba(80,60,30,0)");
    cut.addColorStop(1, "rgba(80,60,30,0.35)");
    G.strokeStyle = cut;
    G.lineWidth = 1;
    // Inset by half the line width, which keeps the whole stroke inside the image.
    rr(0.5, 0.5, L - 1, L - 1, rad - 0.5);
    G.stroke();
    const pips = PIPS[value] ?? [];
    const pr = (value === 1 ? 0.115 : 0.085) * L;
    // With L = 68 the columns and rows lie at 16.32, 34 and 51.68. The lone pip of a 1 has a
    // radius of 7.82 against 5.78 for the others.
    for (const [c, r] of pips) pip(G, sk, L / 2 + (c - 1) * 0.26 * L, L / 2 + (r - 1) * 0.26 * L, pr, value === 1);
  });
}

function paintShadow(L: number): Img | null {
  const m = 16;
  return paintOn(L + 2 * m, L + 2 * m, (G) => {
    G.translate(m, m);
    G.shadowColor = "rgba(0,0,0,0.6)";
    G.shadowBlur = 7 * view.D;
    G.fillStyle = "rgba(0,0,0,0.42)";
    rr(1, 1, L - 2, L - 2, 0.2 * L);
    G.fill();
  });
}

function paintSide(L: number, sk: DiceSkin): Img | null {
  return paintOn(L, L, (G) => {
    G.fillStyle = stops(G.createLinearGradient(0, 0.6 * L, 0, L), [0, 0.7, 1], sk.side);
    rr(0, 0, L, L, 0.22 * L);
    G.fill();
    const lr = G.createLinearGradient(0, 0, L, 0);
    lr.addColorStop(0, "rgba(255,240,210,0.25)");
    lr.addColorStop(0.5, "rgba(255,240,210,0)");
    lr.addColorStop(1, "rgba(40,24,6,0.3)");
    G.fillStyle = lr;
    // The rounded square is still the current path, so the side light fills exactly the same
    // shape.
    G.fill();
  });
}

function paintTray(s: number): Img | null {
  const th = theme();
  const T = s + 18;
  return paintOn(T + 42, T + 42, (G) => {
    // Puts the origin at the corner of the box. For s = 80 the image is 140 square and the rim
    // covers -9 to 89, leaving 21 pixels on each side for the shadow.
    G.translate(30, 30);
    // A fixed seed gives the same wood grain at each repaint.
    const rnd = prng(424242);
    const rim = () => rr(-9, -9, T, T, 23);
    const well = () => rr(-1, -1, s + 2, s + 2, 15);
    G.save();
    G.shadowColor = "rgba(0,0,0,0.65)";
    G.shadowBlur = 12 * view.D;
    G.shadowOffsetX = 4 * view.D;
    G.shadowOffsetY = 6 * view.D;
    G.fillStyle = "#2a1608";
    rim();
    G.fill();
    // Ends the drop shadow here; otherwise the fills that follow would cast it again.
    G.restore();
    G.fillStyle = stops(G.createLinearGradient(-9, -9, T - 9, T - 9), [0, 0.5, 1], th.tray);
    rim();
    G.fill();
    G.save();
    try {
      rim();
      G.clip();
      woodStrip(G, th.frame(), -9, -9, T, T, false, rnd);
      const sh = G.createLinearGradient(-9, -9, T - 9, T - 9);
      sh.addColorStop(0, "rgba(255,226,180,0.16)");
      sh.addColorStop(0.45, "rgba(0,0,0,0.05)");
      sh.addColorStop(1, "rgba(0,0,0,0.4)");
      G.fillStyle = sh;
      G.fillRect(-9, -9, T, T);
      G.globalAlpha = 0.4;
      G.fillStyle = noisePat(G);
      G.fillRect(-9, -9, T, T);
      G.globalAlpha = 1;
      // The lamp caught in the lacquer: a wide, soft ellipse.
      G.translate(-9 + 0.22 * T, -9 + 0.14 * T);
      G.scale(2.2, 1);
      const lr = 0.2 * T;
      const lamp = G.createRadialGradient(0, 0, 0, 0, 0, lr);
      lamp.addColorStop(0, "rgba(255,240,215,0.42)");
      lamp.addColorStop(1, "rgba(255,240,215,0)");
      G.fillStyle = lamp;
      G.fillRect(-lr, -lr, 2 * lr, 2 * lr);
    } finally {
      G.restore();
    }
    const edge = G.createLinearGradient(-9, -9, T - 9, T - 9);
    edge.addColorStop(0, "rgba(255,230,190,0.75)");
    edge.addColorStop(0.5, "rgba(255,230,190,0.1)");
    edge.addColorStop(1, "rgba(0,0,0,0.55)");
    G.strokeStyle = edge;
    G.lineWidth = 1.2;
    // The inset of 0.6 is half the line width, and the radius shrinks by as much, so the stroke
    // follows the rim from inside.
    rr(-8.4, -8.4, T - 1.2, T - 1.2, 22.4);
    G.stroke();
    const felt = G.createLinearGradient(0, 0, s, s);
    felt.addColorStop(0, th.felt[0]);
    felt.addColorStop(1, th.felt[1]);
    G.fillStyle = felt;
    well();
    G.fill();
    G.save();
    try {
      well();
      G.clip();
      G.fillStyle = noisePat(G);
      G.fillRect(-1, -1, s + 2, s + 2);
      // The pattern moves with the transform, so the second layer of noise lies half a pixel off
      // the first instead of exactly on it.
      G.translate(-0.5, 0.5);
      G.fillStyle = noisePat(G);
      G.fillRect(-1, -1, s + 3, s + 3);
    } finally {
      G.restore();
    }
    innerShadow(() => rrSub(G, -1, -1, s + 2, s + 2, 15), -1, -1, s + 2, s + 2, 7, 3, 4, "rgba(0,0,0,0.85)");
    const lip = G.createLinearGradient(0, 0, s, s);
    lip.addColorStop(0, "rgba(0,0,0,0.6)");
    lip.addColorStop(0.5, "rgba(0,0,0,0.1)");
    lip.addColorStop(1, "rgba(255,225,180,0.5)");
    G.strokeStyle = lip;
    G.lineWidth = 1;
    well();
    G.stroke();
  });
}

/** The sprite set for box size s, painted anew when the key has changed. */
export function dieSprites(s: number): DieSpriteSet {
  // Everything the painted pixels depend on belongs in this key; a setting left out would go on
  // showing old images until the set is dropped.
  const key = s + "|" + view.D + "|" + view.diceSkin + "|" + view.themeIdx;
  if (dieSp && dieKey === key) return dieSp;
  building("dice", dropDie);
  const L = s - 12;
  const sk = DICE[view.diceSkin] ?? DICE[0];
  const face: (Img | null)[] = [null];
  for (let v = 1; v <= 6; v++) face.push(makeDieFace(v, L));
  dieSp = { face, L, tp: 30, shp: 16, tray: paintTray(s), sh: paintShadow(L), side: paintSide(L, sk) };
  dieKey = key;
  return dieSp;
}

/** The faces shown T seconds into a tumble: outgoing A, incoming B and the turn angle. */
export function tumble(T: number, seed: number): { A: number; B: number; a: number } {
  // A quarter turn takes 0.11 s. Negative times count as 0.
  const th = Math.max(0, T) / 0.11;
  const qi = Math.floor(th);
  // Adding 5 modulo 6 steps the face down by one, and B becomes A in the next quarter, so the
  // change shows no jump. With seed 2 and T = 0.12, qi is 1, A is 2, B is 1 and a is about 0.14.
  // The faces do not depend on the rolled value.
  return { A: 1 + ((5 * qi + seed) % 6), B: 1 + ((5 * (qi + 1) + seed) % 6), a: ((th - qi) * Math.PI) / 2 };
}

const person = () => game.cfg[game.cur] === 1;

/** The die is off the screen: a game left while it tumbled never lands in the next one. */
export function dieAway(): void {
  // Cleared without setting dieSettle, so the next diePose sees no landing and neither squashes
  // the die nor vibrates.
  dieAnim.dieRolling = false;
  dieAnim.heldAt = -1;
}

/** The time the die moves by: while the game is paused it stands at the pause (a die tumbling
 * behind the pause card would never land), and on resuming the die goes on from where it stood. */
export function dieClock(paused: boolean, now: number): number {
  const A = dieAnim;
  if (paused) {
    // Just the first paused frame stores the time; -1 means that nothing is held.
    if (A.heldAt < 0) A.heldAt = now;
    return A.heldAt;
  }
  if (A.heldAt >= 0) {
    const d = now - A.heldAt;
    // Both marks move by the length of the pause, so the time since each stays as it was. Held at
    // 10.2 and resumed at 20.2, a roll begun at 10 now counts from 20 and is still 0.2 s old.
    A.dieT0 += d;
    A.dieSettle += d;
    A.heldAt = -1;
  }
  return now;
}

/** The die's pose this frame; working it out moves the animation marks on. */
export interface DiePose {
  rolling: boolean;
  T: number;
  /**
   * Height in pixels above the resting place. It raises the die but not its shadow, which slides
   * away and fades instead.
   */
  lift: number;
  rot: number;
  sx: number;
  sy: number;
  /**
   * Sideways drift in pixels, shared by the die and its shadow.
   */
  dx: number;
  dy: number;
}

/**
 * Compares the engine's phase with dieRolling from the previous call, so a roll's start and its
 * landing are each acted on once. A roll that begins and ends between two calls goes unnoticed.
 * The times passed in should come from dieClock wherever the game can be paused.
 */
export function diePose(now: number): DiePose {
  const A = dieAnim;
  const rolling = game.state === "play" && game.phase === "rolling";
  if (rolling && !A.dieRolling) {
    A.dieT0 = now;
    // The step is 1 to 5 modulo 6, so a roll cannot open on the face the last one opened on. From
    // seed 4 with a random 0.5 the step is 3 and the new seed is 1, which shows face 2 first.
    A.dieSeed = (A.dieSeed + 1 + Math.trunc(5 * fxRnd())) % 6;
  } else if (!rolling && A.dieRolling) {
    A.dieSettle = now;
    if (game.state === "play" && person()) buzz(12);
  }
  A.dieRolling = rolling;

  const T = now - A.dieT0;
  let lift = 0;
  let rot = 0;
  let sx = 1;
  let sy = 1;
  let dx = 0;
  let dy = 0;
  // Share of the 0.3 s settling time that has passed; from 1 onward the die lies still.
  const sq = (now - A.dieSettle) / 0.3;
  if (rolling) {
    // The energy falls from 1 to its floor of 0.35 at T = 0.5 and stays there, so a long roll
    // keeps moving.
    const en = Math.max(0.35, 1 - 1.3 * T);
    lift = 2 + 11 * en * Math.abs(Math.sin(14 * T));
    rot = (0.5 * Math.sin(7.3 * T) + 0.22 * Math.sin(3.1 * T)) * (0.6 + 0.4 * en);
    // Kept so that the landing starts from the angle of the last rolling frame and eases it to 0.
    A.dieRot = rot;
    dx = 3.2 * en * Math.sin(9.1 * T + A.dieSeed);
    dy = 2.4 * en * Math.cos(7.7 * T + 2 * A.dieSeed);
  } else if (sq >= 0 && sq < 1) {
    // A damped wave that starts at 1, giving 1.09 by 0.89, and has shrunk to about 0.01 at the
    // end, so the switch to the square pose is not visible.
    const e = Math.exp(-4.5 * sq) * Math.cos(13 * sq);
    sx = 1 + 0.09 * e;
    sy = 1 - 0.11 * e;
    rot = A.dieRot * (1 - sq) * (1 - sq) * Math.cos(9 * sq);
  } else if (game.state === "play" && game.phase === "roll" && person()) {
    const z = Math.sin(5 * now);
    sx = sy = 1 + 0.03 * z;
    lift = 1.5 + 1.5 * z;
  }
  return { rolling, T, lift, rot, sx, sy, dx, dy };
}

export function drawDice(x: number, y: number, s: number, value: number, colour: string): void {
  paintDice(x, y, s, value, colour, diePose(nowS()));
}

/** The tray and the die in a pose; draws only. */
export function paintDice(x: number, y: number, s: number, value: number, colour: string, pose: DiePose): void {
  const G = view.G;
  if (!G) return;
  const sp = dieSprites(s);
  const L = sp.L;
  const h = L / 2;
  const cx = x + s / 2;
  const cy = y + s / 2;
  if (sp.tray) G.drawImage(sp.tray, x - sp.tp, y - sp.tp, s + 2 * sp.tp, s + 2 * sp.tp);
  G.lineWidth = 4.2;
  G.strokeStyle = "rgba(24,9,2,0.75)";
  rr(x - 5, y - 5, s + 10, s + 10, 19);
  G.stroke();
  G.lineWidth = 2.4;
  G.strokeStyle = colour;
  // Strokes the same path again, narrower, so 0.9 pixel of the dark line remains on either side of
  // the colour.
  G.stroke();
  G.lineWidth = 0.8;
  G.strokeStyle = "rgba(255,255,255,0.4)";
  G.beginPath();
  G.moveTo(x + 14, y - 5.6);
  G.lineTo(x + 0.55 * s, y - 5.6);
  G.stroke();
  const { rolling, T, lift, rot, sx, sy, dx, dy } = pose;
  const A = dieAnim;

  const ga = G.globalAlpha;
  if (sp.sh) {
    // Multiplied into the current opacity, so a fade set by the caller still holds. A lift of 10
    // leaves the shadow 0.65 of its strength.
    G.globalAlpha = ga * clamp(1 - 0.035 * lift, 0.45, 1);
    const m = sp.shp;
    G.drawImage(sp.sh, cx + dx - h + 3 + 0.7 * lift - m, cy + dy - h + 4 + 0.9 * lift - m, L + 2 * m, L + 2 * m);
    G.globalAlpha = ga;
  }
  G.save();
  try {
    // Moving to the die's centre first makes it turn and squash about its middle; scaling last
    // keeps the squash along its own edges.
    G.translate(cx + dx, cy + dy - lift);
    G.rotate(rot);
    G.scale(sx, sy);
    if (rolling) {
      const { A: fa, B: fb, a } = tumble(T, A.dieSeed);
      const z = 0.88 + 0.008 * lift;
      // The widths follow a box turning about an upright axis: A narrows with the cosine while B
      // widens with the sine. At 45 degrees both are about 0.71 of the side, so the pair is some
      // 1.41 sides wide and is centred anew each frame.
      const wA = L * Math.cos(a) * z;
      const wB = L * Math.sin(a) * z;
      const hz = L * z;
      const left = -(wA + wB) / 2;
      rr(left, -hz / 2, wA + wB, hz, 0.2 * L * z);
      G.clip();
      G.fillStyle = (DICE[view.diceSkin] ?? DICE[0]).edge;
      G.fill();
      const part = (img: Img | null, px: number, pw: number, shade: number) => {
        // Too thin to show as an image; the edge colour filled beneath remains there.
        if (pw <= 0.6) return;
        if (img) G.drawImage(img, px, -hz / 2, pw, hz);
        G.fillStyle = rgba("#281806", shade);
        G.fillRect(px, -hz / 2, pw, hz);
      };
      // B comes in from the left at a shade of 0.3 that clears as it turns to the front, while A
      // darkens from 0 to 0.55 as it leaves.
      part(sp.face[fb], left, wB, (1 - Math.sin(a)) * 0.3);
      part(sp.face[fa], left + wB, wA, (1 - Math.cos(a)) * 0.55);
    } else {
      const sd = 0.045 * L;
      // NaN and 0 fall back to 1, a fraction is cut off and larger values stop at 6, so the index
      // always finds one of the six faces.
      const v = clamp(Math.trunc(value) || 1, 1, 6);
      if (sp.side) G.drawImage(sp.side, -h, -h + sd, L, L);
      const f = sp.face[v];
      // The near side sits 0.045 L low and the face as much high, so at L = 68 about 6 pixels of
      // the side show below the face.
      if (f) G.drawImage(f, -h, -h - sd, L, L);
    }
  } finally {
    G.restore();
  }
}
