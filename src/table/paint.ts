// Small painters shared by the board, the die and the screens. The lamp hangs
// above the board and to the left: highlights fall top-left, shade bottom-right.
import { COLS, ENAM, ENHI, ENLO, mix } from "./colour";
import { fontOf, rr } from "./kit";
import { X, Y } from "./layout";
import { theme } from "./style";
import { noisePat } from "./textures";
import { view } from "./view";

type Ctx = CanvasRenderingContext2D;

/** The lamp's reflection on the board's lacquer. */
export function lampSpot(): { x: number; y: number } {
  return { x: X(2.3), y: Y(0.55) };
}

export function circle0(g: Ctx, x: number, y: number, r: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
}

/** Adds colour stops to a gradient and answers it. */
export function grad(g: CanvasGradient, stops: readonly (readonly [number, string])[]): CanvasGradient {
  for (const [t, c] of stops) g.addColorStop(t, c);
  return g;
}

/** Starts a new path with a square stood on its corner, half-diagonal h. */
export function diamondPath(g: Ctx, x: number, y: number, h: number): void {
  g.beginPath();
  g.moveTo(x, y - h);
  g.lineTo(x + h, y);
  g.lineTo(x, y + h);
  g.lineTo(x - h, y);
  g.closePath();
}

/** A filled disc. */
export function disc(g: Ctx, x: number, y: number, r: number, style: string | CanvasGradient): void {
  g.fillStyle = style;
  circle0(g, x, y, r);
  g.fill();
}

/** The shadow that a shape's own rim casts into it; `sub` adds the shape to the current path. */
export function innerShadow(sub: () => void, x: number, y: number, w: number, h: number, blur: number, ox: number, oy: number, col: string): void {
  const G = view.G;
  if (!G) return;
  G.save();
  try {
    G.beginPath();
    sub();
    G.clip();
    G.shadowColor = col;
    G.shadowBlur = blur * view.D;
    G.shadowOffsetX = ox * view.D;
    G.shadowOffsetY = oy * view.D;
    G.fillStyle = "#000";
    G.beginPath();
    G.rect(x - 30, y - 30, w + 60, h + 60);
    sub();
    G.fill("evenodd");
  } finally {
    G.restore();
  }
}

/** A rounded field in a seat's enamel; `big` adds the clear coat with the lamp's reflection. */
export function enamel(x: number, y: number, w: number, h: number, pl: number, rad: number, big = false): void {
  const G = view.G;
  if (!G) return;
  const gr = G.createLinearGradient(x, y, x + w, y + h);
  gr.addColorStop(0, ENHI[pl]);
  gr.addColorStop(0.42, ENAM[pl]);
  gr.addColorStop(1, ENLO[pl]);
  G.fillStyle = gr;
  rr(x, y, w, h, rad);
  G.fill();
  if (!big) return;
  const { x: lx, y: ly } = lampSpot();
  G.save();
  try {
    rr(x, y, w, h, rad);
    G.clip();
    const vg = G.createRadialGradient(x + w / 2, y + h / 2, 0, x + w / 2, y + h / 2, 0.75 * w);
    vg.addColorStop(0, "rgba(0,0,0,0)");
    vg.addColorStop(1, "rgba(0,0,0,0.16)");
    G.fillStyle = vg;
    G.fillRect(x, y, w, h);
    // Pool and core sit in board coordinates, so the four fields share one reflection.
    const pool = G.createRadialGradient(lx, ly, 0, lx, ly, 0.78 * view.B);
    pool.addColorStop(0, "rgba(255,244,222,0.2)");
    pool.addColorStop(0.18, "rgba(255,241,218,0.09)");
    pool.addColorStop(0.5, "rgba(255,238,210,0.025)");
    pool.addColorStop(1, "rgba(255,236,206,0)");
    G.fillStyle = pool;
    G.fillRect(x, y, w, h);
    G.save();
    try {
      G.translate(lx, ly);
      G.scale(1.9, 1);
      const cr = 0.62 * view.cell;
      const core = G.createRadialGradient(0, 0, 0, 0, 0, cr);
      core.addColorStop(0, "rgba(255,250,236,0.62)");
      core.addColorStop(0.35, "rgba(255,250,236,0.26)");
      core.addColorStop(1, "rgba(255,250,236,0)");
      G.fillStyle = core;
      G.fillRect(-cr, -cr, 2 * cr, 2 * cr);
    } finally {
      G.restore();
    }
    G.globalAlpha = 0.4;
    G.fillStyle = noisePat(G);
    G.fillRect(x, y, w, h);
  } finally {
    G.restore();
  }
  const bv = G.createLinearGradient(x, y, x + w, y + h);
  bv.addColorStop(0, "rgba(255,255,255,0.75)");
  bv.addColorStop(0.5, "rgba(255,255,255,0.1)");
  bv.addColorStop(1, "rgba(0,0,0,0.5)");
  G.strokeStyle = bv;
  G.lineWidth = 1.3;
  rr(x + 0.65, y + 0.65, w - 1.3, h - 1.3, rad - 0.65);
  G.stroke();
}

/** One board cell: a seat's enamel, or ("#fff") a bone inlay tile in the theme's cell colours. */
export function sq(col: number, row: number, colour: string): void {
  const G = view.G;
  if (!G) return;
  const x = X(col) + 0.5;
  const y = Y(row) + 0.5;
  const s = view.cell - 1;
  const pl = COLS.indexOf(colour);
  const bone = pl < 0;
  if (bone) {
    const c = theme().cell;
    const v = ((7 * col + 13 * row) % 5) / 4;
    const gr = G.createLinearGradient(X(col), Y(row), X(col) + view.cell, Y(row) + view.cell);
    gr.addColorStop(0, c[0]);
    gr.addColorStop(1, mix(c[1], c[2], v));
    G.fillStyle = gr;
    rr(x, y, s, s, 1.5);
    G.fill();
  } else enamel(x, y, s, s, pl, 1.5);
  const a0 = G.globalAlpha;
  G.globalAlpha = a0 * (bone ? 0.32 : 0.3);
  G.fillStyle = noisePat(G);
  rr(x, y, s, s, 1.5);
  G.fill();
  G.globalAlpha = a0;
  G.fillStyle = bone ? "rgba(255,255,255,0.85)" : "rgba(255,255,255,0.5)";
  G.fillRect(x + 1, y + 0.4, s - 2, 1);
  G.fillRect(x + 0.4, y + 1, 1, s - 2);
  G.fillStyle = bone ? "rgba(84,52,16,.28)" : "rgba(0,0,0,.32)";
  G.fillRect(x + 1, y + s - 1.4, s - 2, 1);
  G.fillRect(x + s - 1.4, y + 1, 1, s - 2);
}

/** An embossed heading centred on x at baseline y; shrunk to maxW (never below 10) when maxW > 0. */
export function title(text: string, x: number, y: number, size: number, c1: string, c2: string, edge: string, maxW = 0): void {
  const G = view.G;
  if (!G) return;
  G.font = fontOf(800, size);
  G.textAlign = "center";
  G.textBaseline = "alphabetic";
  if (maxW > 0) {
    const w = G.measureText(text).width;
    if (w * 1.1 > maxW) {
      size = Math.max(10, (size * maxW) / (w * 1.1));
      G.font = fontOf(800, size);
    }
  }
  const d = Math.max(1.5, 0.05 * size);
  G.lineJoin = "round";
  G.fillStyle = "rgba(0,0,0,.4)";
  G.fillText(text, x + 0.8 * d, y + d + 3);
  G.lineWidth = 0.09 * size;
  G.strokeStyle = edge;
  G.fillStyle = edge;
  G.strokeText(text, x, y + d);
  G.fillText(text, x, y + d);
  G.strokeText(text, x, y);
  const face = G.createLinearGradient(0, y - 0.74 * size, 0, y + 0.04 * size);
  face.addColorStop(0, c1);
  face.addColorStop(0.55, c2);
  face.addColorStop(1, mix(c2, edge, 0.35));
  G.fillStyle = face;
  G.fillText(text, x, y);
  G.fillStyle = "rgba(255,255,255,0.28)";
  G.fillText(text, x - 0.6, y - 0.8);
  G.fillStyle = face;
  G.fillText(text, x, y);
  G.lineJoin = "miter";
}

/** A gradient in the applied theme's inlay metal. */
export function brass(g: Ctx, x0: number, y0: number, x1: number, y1: number): CanvasGradient {
  const m = theme().metal;
  const gr = g.createLinearGradient(x0, y0, x1, y1);
  gr.addColorStop(0, m[0]);
  gr.addColorStop(0.45, m[1]);
  gr.addColorStop(1, m[2]);
  return gr;
}
