// Pawn sprites: a turned piece (foot, body, collar, head) lit from the top left,
// painted once per seat, radius and style and copied to the screen each frame.
// Also the soft sprites (shadow, glow, seat tint) and the seat shapes of the
// high-contrast look.
import { clock } from "../platform/clock";
import { building } from "./caches";
import { mkCanvas } from "./canvas";
import { COLS, DARK, DEEP, LITE, mix, rgba } from "./colour";
import { rrSub } from "./kit";
import { grad } from "./paint";
import { clamp } from "./layout";
import { view } from "./view";

type Ctx = CanvasRenderingContext2D;
type Surface = HTMLCanvasElement;

/** A pawn image and its lacquer reflection; geometry in pawn units (one unit = the radius). */
export interface PawnSprite {
  cv: Surface;
  ox: number;
  oy: number;
  cw: number;
  ch: number;
  rf: Surface;
  /** The contact line: the reflection's top edge lies m units below the anchor. */
  m: number;
  rh: number;
}

// ---- soft sprites -------------------------------------------------------

export let shCv: Surface | null = null;
export let glowCv: Surface | null = null;
export const tintCv: (Surface | null)[] = [null, null, null, null];

function radialSprite(stops: [number, string][]): Surface | null {
  const c = mkCanvas(64, 64);
  const g = c?.getContext("2d");
  if (!c || !g) return null;
  g.fillStyle = grad(g.createRadialGradient(32, 32, 0, 32, 32, 32), stops);
  g.fillRect(0, 0, 64, 64);
  return c;
}

/** Builds the shadow, glow and four seat tints when the shadow is missing. */
export function softSprites(): void {
  if (shCv) return;
  building("soft", dropSoft);
  glowCv = radialSprite([[0, "rgba(255,238,200,1)"], [0.35, "rgba(255,214,150,0.42)"], [1, "rgba(255,190,110,0)"]]);
  for (let s = 0; s < 4; s++) {
    const mid = COLS[s];
    tintCv[s] = radialSprite([[0, rgba(mix(mid, "#ffffff", 0.2), 0.75)], [0.45, rgba(mid, 0.3)], [1, rgba(mid, 0)]]);
  }
  // Last, so a missing shadow always means a full rebuild.
  shCv = radialSprite([[0, "rgba(18,7,0,0.62)"], [0.5, "rgba(18,7,0,0.34)"], [1, "rgba(18,7,0,0)"]]);
}

function dropSoft(): void {
  shCv = null;
}

// ---- seat shapes ----------------------------------------------------------

/** Starts a new path with the seat's shape: RED triangle, GREEN square, YELLOW circle, BLUE diamond. */
export function markPath(g: Ctx, seat: number, x: number, y: number, s: number): void {
  g.beginPath();
  switch (seat) {
    case 0:
      g.moveTo(x, y - s);
      g.lineTo(x + 0.95 * s, y + 0.75 * s);
      g.lineTo(x - 0.95 * s, y + 0.75 * s);
      break;
    case 1:
      g.rect(x - 0.78 * s, y - 0.78 * s, 1.56 * s, 1.56 * s);
      break;
    case 2:
      g.arc(x, y, 0.88 * s, 0, Math.PI * 2);
      break;
    default:
      g.moveTo(x, y - 1.05 * s);
      g.lineTo(x + 0.85 * s, y);
      g.lineTo(x, y + 1.05 * s);
      g.lineTo(x - 0.85 * s, y);
  }
  g.closePath();
}

/** The seat's shape, outlined near-black and filled white (the fill covers the outline's inner half). */
export function seatMark(g: Ctx, seat: number, x: number, y: number, s: number, onPawn = false): void {
  markPath(g, seat, x, y, s);
  g.lineJoin = "round";
  g.lineWidth = onPawn ? 0.4 * s : Math.max(1, 0.32 * s);
  g.strokeStyle = "rgba(20,10,4,0.85)";
  g.stroke();
  g.fillStyle = "#fff";
  g.fill();
}

/** The seat's shape printed over the outer ring of a square seat field. */
export function hcField(g: Ctx, seat: number, x: number, y: number, s: number, er: number): void {
  const st = s / 6;
  g.save();
  try {
    g.beginPath();
    rrSub(g, x, y, s, s, er);
    g.clip();
    g.fillStyle = "rgba(255,255,255,0.3)";
    for (let j = 0; j < 6; j++)
      for (let i = 0; i < 6; i++) {
        const ring = i === 0 || i === 5 || j === 0 || j === 5;
        if (!ring || (i + j) % 2) continue;
        markPath(g, seat, x + (i + 0.5) * st, y + (j + 0.5) * st, 0.24 * st);
        g.fill();
      }
  } finally {
    g.restore();
  }
}

// ---- the silhouette, in pawn units ----------------------------------------

export type PathFn = (g: Ctx) => void;
/** The foot ellipse centred at height cy; `band` adds the band joining the two foot ellipses. */
export type FootFn = (g: Ctx, cy: number, band?: boolean) => void;

const TAU = 6.2832;

const footP: FootFn = (g, cy, band = false) => {
  g.beginPath();
  g.ellipse(0, cy, 0.8, 0.33, 0, 0, TAU);
  if (band) g.rect(-0.8, 0.5, 1.6, 0.12);
};

const bodyP: PathFn = (g) => {
  g.beginPath();
  g.moveTo(-0.6, 0.5);
  g.bezierCurveTo(-0.5, 0.26, -0.24, 0.2, -0.2, -0.3);
  g.lineTo(0.2, -0.3);
  g.bezierCurveTo(0.24, 0.2, 0.5, 0.26, 0.6, 0.5);
  g.quadraticCurveTo(0, 0.78, -0.6, 0.5);
  g.closePath();
};

const collarP: PathFn = (g) => {
  g.beginPath();
  g.ellipse(0, -0.28, 0.33, 0.12, 0, 0, TAU);
};

const sphere: PathFn = (g) => {
  g.beginPath();
  g.arc(0, -0.64, 0.45, 0, TAU);
};

/** Starts a new path with the crown silhouette, in pawn units. */
export function crownPath(g: Ctx): void {
  g.beginPath();
  g.moveTo(-0.42, -0.3);
  g.lineTo(-0.5, -0.96);
  g.lineTo(-0.25, -0.7);
  g.lineTo(0, -1.1);
  g.lineTo(0.25, -0.7);
  g.lineTo(0.5, -0.96);
  g.lineTo(0.42, -0.3);
  g.quadraticCurveTo(0, -0.2, -0.42, -0.3);
  g.closePath();
}

// ---- painting helpers ------------------------------------------------------

type Stops = [number, string][];

/** The silhouette's part paths handed to the style painters. */
export interface Parts {
  body: PathFn;
  foot: FootFn;
  collar: PathFn;
  head: PathFn;
}

const lin = (g: Ctx, x0: number, y0: number, x1: number, y1: number, stops: Stops) => grad(g.createLinearGradient(x0, y0, x1, y1), stops);

const rad = (g: Ctx, x0: number, y0: number, r0: number, x1: number, y1: number, r1: number, stops: Stops) =>
  grad(g.createRadialGradient(x0, y0, r0, x1, y1, r1), stops);

const hz = (g: Ctx, x0: number, x1: number, stops: Stops) => lin(g, x0, 0, x1, 0, stops);

function fillWith(g: Ctx, path: PathFn, style: string | CanvasGradient): void {
  path(g);
  g.fillStyle = style;
  g.fill();
}

function oval(g: Ctx, x: number, y: number, rx: number, ry: number, rot: number, style: string | CanvasGradient): void {
  g.beginPath();
  g.ellipse(x, y, rx, ry, rot, 0, TAU);
  g.fillStyle = style;
  g.fill();
}

function clipped(g: Ctx, path: PathFn, paint: () => void): void {
  g.save();
  try {
    path(g);
    g.clip();
    paint();
  } finally {
    g.restore();
  }
}

function streak(g: Ctx, x0: number, y0: number, cx: number, cy: number, x1: number, y1: number, w: number, style: string): void {
  g.beginPath();
  g.moveTo(x0, y0);
  g.quadraticCurveTo(cx, cy, x1, y1);
  g.lineWidth = w;
  g.lineCap = "round";
  g.strokeStyle = style;
  g.stroke();
  g.lineCap = "butt";
}

function arcStroke(g: Ctx, r: number, a0: number, a1: number, w: number, style: string): void {
  g.beginPath();
  g.arc(0, -0.64, r, a0, a1);
  g.lineWidth = w;
  g.strokeStyle = style;
  g.stroke();
}

const bodyStreak = (g: Ctx, w: number, style: string) => streak(g, -0.11, -0.18, -0.14, 0.18, -0.36, 0.4, w, style);

function tones(seat: number) {
  return { mid: COLS[seat], dark: DARK[seat], light: LITE[seat], deep: DEEP[seat] };
}

/** RESIN CLASSIC: glossy translucent resin. */
function paintResin(g: Ctx, seat: number, { body, foot, collar, head }: Parts): void {
  const { mid, dark, light, deep } = tones(seat);
  fillWith(g, (c) => foot(c, 0.62, true), hz(g, -0.8, 0.8, [[0, mid], [0.3, dark], [0.85, deep], [1, dark]]));
  fillWith(g, (c) => foot(c, 0.5), lin(g, -0.8, 0.3, 0.8, 0.7, [[0, light], [0.38, mid], [1, dark]]));
  oval(g, 0.05, 0.54, 0.62, 0.24, 0, "rgba(0,0,0,0.24)");
  fillWith(g, body, hz(g, -0.6, 0.6, [[0, mid], [0.2, light], [0.48, mid], [0.82, deep], [1, dark]]));
  bodyStreak(g, 0.06, "rgba(255,255,255,0.6)");
  fillWith(g, collar, hz(g, -0.33, 0.33, [[0, light], [0.5, mid], [1, deep]]));
  oval(g, 0.03, -0.29, 0.27, 0.075, 0, "rgba(0,0,0,0.3)");
  fillWith(g, head, rad(g, -0.16, -0.82, 0.02, 0, -0.64, 0.47, [[0, "#fff"], [0.14, light], [0.5, mid], [0.86, dark], [1, deep]]));
  clipped(g, head, () => {
    arcStroke(g, 0.39, 0.2, 1.3, 0.06, rgba(light, 0.34));
    g.fillStyle = rad(g, -0.17, -0.82, 0, -0.17, -0.82, 0.27, [[0, "rgba(255,255,255,0.55)"], [1, "rgba(255,255,255,0)"]]);
    g.beginPath();
    g.arc(-0.17, -0.82, 0.27, 0, TAU);
    g.fill();
  });
  oval(g, -0.17, -0.83, 0.12, 0.072, -0.55, "rgba(255,255,255,0.94)");
  oval(g, -0.31, -0.65, 0.033, 0.06, -0.25, "rgba(255,255,255,0.5)");
  // Light that entered at the top left glowing back out of the shaded lower right.
  const glowTone = mix(mid, "#ffffff", 0.3);
  const back: [PathFn, number, number, number, number][] = [
    [head, 0.2, -0.44, 0.3, 0.5],
    [body, 0.3, 0.36, 0.34, 0.42],
    [(c) => foot(c, 0.5), 0.42, 0.62, 0.4, 0.38],
  ];
  for (const [path, x, y, r, a] of back)
    clipped(g, path, () => {
      g.fillStyle = rad(g, x, y, 0, x, y, r, [[0, rgba(glowTone, a)], [1, rgba(mid, 0)]]);
      g.fillRect(x - r, y - r, 2 * r, 2 * r);
    });
  clipped(g, head, () => arcStroke(g, 0.43, -0.5, 0.7, 0.05, "rgba(205,222,255,0.3)"));
}

/** WOODEN CHESS-STYLE: matte stained wood. */
function paintWood(g: Ctx, seat: number, { body, foot, collar, head }: Parts): void {
  const stain = mix(COLS[seat], "#6b4020", 0.28);
  const sl = mix(stain, "#fff0d0", 0.36);
  const sd = mix(stain, "#140802", 0.55);
  fillWith(g, (c) => foot(c, 0.62, true), hz(g, -0.8, 0.8, [[0, sl], [0.35, stain], [1, sd]]));
  fillWith(g, (c) => foot(c, 0.5), lin(g, -0.8, 0.3, 0.8, 0.7, [[0, sl], [1, stain]]));
  const turned = hz(g, -0.6, 0.6, [[0, stain], [0.25, sl], [0.6, stain], [1, sd]]);
  fillWith(g, body, turned);
  fillWith(g, collar, turned);
  fillWith(g, head, rad(g, -0.15, -0.8, 0.02, 0, -0.64, 0.47, [[0, mix(sl, "#ffffff", 0.2)], [0.45, stain], [1, sd]]));
  const grainStrokes = () => {
    g.lineWidth = 0.025;
    g.strokeStyle = rgba(sd, 0.3);
    g.beginPath();
    for (let i = 0; i < 15; i++) {
      const x = -0.7 + 0.1 * i;
      g.moveTo(x, -1.2);
      g.bezierCurveTo(x + 0.05, -0.5, x - 0.05, 0.2, x + 0.03, 0.8);
    }
    g.stroke();
  };
  for (const path of [body, head, (c: Ctx) => foot(c, 0.62)]) clipped(g, path, grainStrokes);
  g.lineWidth = 0.045;
  g.strokeStyle = rgba(sd, 0.7);
  g.beginPath();
  g.ellipse(0, 0.52, 0.7, 0.27, 0, 0.15, Math.PI - 0.15);
  g.stroke();
  g.beginPath();
  g.ellipse(0, -0.27, 0.3, 0.1, 0, 0.2, Math.PI - 0.2);
  g.stroke();
  oval(g, -0.18, -0.8, 0.17, 0.1, -0.5, "rgba(255,244,226,0.3)");
  bodyStreak(g, 0.07, "rgba(255,244,226,0.3)");
}

/** GLASS: clear in the middle, saturated at the edges; every fill translucent. */
function paintGlass(g: Ctx, seat: number, { body, foot, collar, head }: Parts): void {
  const { mid, dark, light, deep } = tones(seat);
  const glassStops: Stops = [[0, rgba(light, 0.75)], [0.45, rgba(mid, 0.66)], [0.8, rgba(dark, 0.86)], [1, rgba(deep, 0.96)]];
  fillWith(g, (c) => foot(c, 0.62), hz(g, -0.8, 0.8, glassStops));
  fillWith(g, (c) => foot(c, 0.5), lin(g, -0.8, 0.3, 0.8, 0.7, glassStops));
  fillWith(g, body, hz(g, -0.6, 0.6, glassStops));
  fillWith(g, collar, hz(g, -0.33, 0.33, glassStops));
  fillWith(g, head, rad(g, -0.05, -0.68, 0.05, 0, -0.64, 0.46, [[0, rgba(light, 0.6)], [0.6, rgba(mid, 0.75)], [0.9, rgba(dark, 0.92)], [1, rgba(deep, 0.95)]]));
  const caustic = rgba(mix(light, "#ffffff", 0.5), 0.75);
  oval(g, 0.17, -0.46, 0.14, 0.07, -0.5, caustic);
  oval(g, 0.3, 0.58, 0.2, 0.06, 0, caustic);
  oval(g, -0.2, -0.84, 0.13, 0.07, -0.55, "rgba(255,255,255,0.96)");
  oval(g, -0.33, -0.62, 0.035, 0.08, -0.2, "rgba(255,255,255,0.6)");
  streak(g, -0.12, -0.16, -0.15, 0.18, -0.38, 0.42, 0.05, "rgba(255,255,255,0.75)");
  g.lineWidth = 0.03;
  g.strokeStyle = rgba(light, 0.8);
  head(g);
  g.stroke();
  body(g);
  g.stroke();
}

/** METAL CROWN: polished metal with hard reflections in bands. */
function paintMetal(g: Ctx, seat: number, { body, foot, collar, head }: Parts): void {
  const { mid, dark, light, deep } = tones(seat);
  const band = (x0: number, x1: number) =>
    hz(g, x0, x1, [[0, dark], [0.16, light], [0.3, mix(light, "#ffffff", 0.55)], [0.46, mid], [0.68, deep], [0.86, mix(mid, "#ffffff", 0.25)], [1, dark]]);
  fillWith(g, (c) => foot(c, 0.62, true), band(-0.8, 0.8));
  fillWith(g, (c) => foot(c, 0.5), band(-0.8, 0.8));
  oval(g, 0.05, 0.54, 0.62, 0.24, 0, "rgba(0,0,0,0.22)");
  fillWith(g, body, band(-0.6, 0.6));
  fillWith(g, collar, band(-0.33, 0.33));
  fillWith(g, head, band(-0.5, 0.5));
  clipped(g, head, () => {
    g.fillStyle = "rgba(0,0,0,0.25)";
    g.fillRect(-0.44, -0.42, 0.88, 0.06);
  });
  g.fillStyle = "#fff6dc";
  for (const [x, y] of [[-0.5, -0.96], [0, -1.1], [0.5, -0.96]]) {
    g.beginPath();
    g.arc(x, y, 0.07, 0, TAU);
    g.fill();
  }
  g.beginPath();
  g.arc(0, -0.57, 0.1, 0, TAU);
  g.fillStyle = rad(g, -0.03, -0.6, 0.01, 0, -0.57, 0.1, [[0, "#fff"], [0.4, light], [1, deep]]);
  g.fill();
  bodyStreak(g, 0.04, "rgba(255,255,255,0.8)");
  g.beginPath();
  g.moveTo(-0.4, -0.4);
  g.lineTo(-0.46, -0.88);
  g.lineCap = "round";
  g.stroke();
  g.lineCap = "butt";
}

/** The fill layers of the current style, 1 to 3, given the part paths (style 0 is painted by makePawn). */
export function pawnAlt(g: Ctx, seat: number, body: PathFn, foot: FootFn, collar: PathFn, head: PathFn): void {
  const parts = { body, foot, collar, head };
  if (view.pawnStyle === 1) paintWood(g, seat, parts);
  else if (view.pawnStyle === 2) paintGlass(g, seat, parts);
  else paintMetal(g, seat, parts);
}

/** A new sprite for the seat at radius r in the current style, colours, contrast and pixel ratio; touches no cache. */
export function makePawn(seat: number, r: number): PawnSprite | null {
  const k = r * view.D;
  const cv = mkCanvas(Math.ceil(2.6 * k), Math.ceil(2.7 * k));
  const rf = mkCanvas(Math.ceil(2.6 * k), Math.ceil(1.15 * k));
  const g = cv?.getContext("2d");
  const rg = rf?.getContext("2d");
  if (!cv || !rf || !g || !rg) return null;
  const style = view.pawnStyle;
  const head = style === 3 ? crownPath : sphere;
  g.setTransform(k, 0, 0, k, 1.3 * k, 1.4 * k);
  // Outline: an ivory rim outside a dark contour, so the piece stands out even on its own colour.
  const parts: PathFn[] = [(c) => footP(c, 0.62), (c) => footP(c, 0.5), bodyP, collarP, head];
  g.lineJoin = "round";
  for (const [style, w] of [["rgba(255,247,226,0.95)", 0.36], ["rgba(26,10,4,0.62)", 0.15]] as const) {
    g.strokeStyle = style;
    g.lineWidth = w;
    for (const p of parts) {
      p(g);
      g.stroke();
    }
  }
  if (style === 0) paintResin(g, seat, { body: bodyP, foot: footP, collar: collarP, head });
  else pawnAlt(g, seat, bodyP, footP, collarP, head);
  if (view.HCON) seatMark(g, seat, 0, 0.16, 0.2, true);
  // The reflection: the pawn mirrored about its contact line, fading downward.
  rg.setTransform(1, 0, 0, -1, 0, 2.3 * k);
  rg.drawImage(cv, 0, 0);
  rg.setTransform(1, 0, 0, 1, 0, 0);
  rg.globalCompositeOperation = "destination-in";
  rg.fillStyle = lin(rg, 0, 0, 0, rf.height, [[0, "rgba(0,0,0,1)"], [0.35, "rgba(0,0,0,0.4)"], [1, "rgba(0,0,0,0)"]]);
  rg.fillRect(0, 0, rf.width, rf.height);
  rg.globalCompositeOperation = "source-over";
  return { cv, ox: 1.3, oy: 1.4, cw: 2.6, ch: 2.7, rf, m: 0.9, rh: 1.15 };
}

// ---- cache -------------------------------------------------------------------

export const pawnCache = new Map<number, PawnSprite | null>();

/** pawnD: the pixel ratio the cached sprites were painted at; tokRefl: only the board's own pawns show a reflection. */
export const pawnState = { pawnD: 0, tokRefl: false };

const dropPawns = (): void => pawnCache.clear();

/** Radii in half-pixel steps (halves up), never below 2. */
export function quantR(r: number): number {
  return Math.max(2, Math.floor(2 * r + 0.5) / 2);
}

/** The cached sprite for the current style, the seat and r quantised; painted on a miss. */
export function pawnSprite(seat: number, r: number): PawnSprite | null {
  if (view.D !== pawnState.pawnD) {
    pawnCache.clear();
    pawnState.pawnD = view.D;
  }
  const rq = quantR(r);
  const key = (view.pawnStyle * 4 + seat) * 1000 + rq;
  const hit = pawnCache.get(key);
  if (hit !== undefined) return hit;
  if (pawnCache.size > 80) pawnCache.clear();
  building("pawns", dropPawns);
  const sp = makePawn(seat, rq);
  pawnCache.set(key, sp);
  return sp;
}

// ---- drawing -------------------------------------------------------------

const NO_DASH: number[] = [];
const dash = [0, 0];

function blit(G: Ctx, img: Surface | null, a: number, cx: number, cy: number, w: number, h: number): void {
  if (!img || a <= 0) return;
  G.globalAlpha = a;
  G.drawImage(img, cx - w / 2, cy - h / 2, w, h);
}

/**
 * One pawn anchored at (x, y) on the active surface, with its shadows, its
 * reflection (board pawns only), the movable highlight, a lift and a squash.
 * Every layer is multiplied by the surface's opacity at the call.
 */
export function token(x: number, y: number, r: number, seat: number, hot: boolean, lift = 0, sqz = 0): void {
  const G = view.G;
  if (!G) return;
  const ga = G.globalAlpha;
  const t = clock.now() / 110;
  softSprites();
  try {
    if (hot) {
      const pr = 1.2 * r + 3 + 2 * Math.sin(t);
      const cy = y + 0.12 * r;
      G.globalCompositeOperation = "lighter";
      blit(G, glowCv, ga * (0.5 + 0.25 * Math.sin(t)), x, cy, 3.8 * pr, 3.8 * pr);
      G.globalCompositeOperation = "source-over";
      G.globalAlpha = ga;
      G.beginPath();
      G.arc(x, cy, pr, 0, TAU);
      G.strokeStyle = "rgba(30,12,2,0.7)";
      G.lineWidth = 5;
      G.stroke();
      G.strokeStyle = "#fff6dc";
      G.lineWidth = 2.6;
      G.stroke();
      dash[0] = 0.55 * pr;
      dash[1] = 0.5 * pr;
      G.setLineDash(dash);
      G.lineDashOffset = -2.5 * t;
      G.strokeStyle = "#e9a91c";
      G.stroke();
      G.setLineDash(NO_DASH);
      G.lineDashOffset = 0;
      lift += Math.abs(Math.sin(t / 2)) * 0.22 * r;
    }
    const la = lift / (r + 1);
    const sp = pawnSprite(seat, r);
    if (!sp) return;
    if (pawnState.tokRefl && la < 1.4) {
      G.globalAlpha = ga * 0.28 * (1 - la / 1.4);
      G.drawImage(sp.rf, x - 1.3 * r, y + 0.9 * r + lift, 2.6 * r, 1.15 * r);
    }
    blit(G, shCv, ga * clamp(0.95 - 0.4 * la, 0.3, 0.95), x + 0.34 * r + 0.5 * lift, y + 0.64 * r + 0.55 * lift, 2.1 * r, 0.84 * r);
    blit(G, tintCv[seat], ga * clamp(0.55 - 0.3 * la, 0.15, 0.55), x + 0.52 * r + 0.5 * lift, y + 0.74 * r + 0.55 * lift, 1.24 * r, 0.48 * r);
    if (la < 0.5) blit(G, shCv, ga * (1 - 2 * la), x, y + 0.63 * r, 1.76 * r, 0.62 * r);
    G.globalAlpha = ga;
    if (!sqz) G.drawImage(sp.cv, x - 1.3 * r, y - lift - 1.4 * r, 2.6 * r, 2.7 * r);
    else {
      // Widened and flattened about the foot line, which stays where it is.
      const sx = 1 + 0.7 * sqz;
      const sy = 1 - sqz;
      const footY = y - lift + 0.6 * r;
      G.drawImage(sp.cv, x - 1.3 * r * sx, footY - 2 * r * sy, 2.6 * r * sx, 2.7 * r * sy);
    }
  } finally {
    G.globalAlpha = ga;
    G.globalCompositeOperation = "source-over";
  }
}
