// The widget kit every screen is built from. Everything draws on the active
// surface `view.G` and leaves no opacity, composite, transform or spacing behind.
import { groupDigits } from "../lib/format";
import { clock } from "../platform/clock";
import { game } from "../game/state";
import { canvasFeatures, probeCanvas } from "./canvas";
import { mix } from "./colour";
import type { Rect } from "./layout";
import { view, type HitRect } from "./view";

export const CREAM = "#f6ead2";
export const MUTED = "#cdbb96";
export const RAD = 16;

type Ctx = CanvasRenderingContext2D;

/** The monotonic clock in seconds that all animation follows. */
export function nowS(): number {
  return clock.now() / 1000;
}

const FACE = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
const fontMemo = new Map<string, string>();

/** The UI face at a weight and a size rounded to a quarter pixel. */
export function fontOf(weight: number | string, size: number): string {
  const q = Math.round(size * 4) / 4;
  const key = weight + "|" + q;
  const hit = fontMemo.get(key);
  if (hit !== undefined) return hit;
  const f = weight + " " + q + "px " + FACE;
  if (fontMemo.size > 200) fontMemo.clear();
  fontMemo.set(key, f);
  return f;
}

/** Letter spacing of the active surface; a no-op where the browser has none. */
export function spacing(px: number): void {
  probeCanvas();
  const G = view.G;
  if (!G || !canvasFeatures.letterSpacing) return;
  // Setting the spacing costs the browser a new font even when it is the same.
  const v = px + "px";
  if (G.letterSpacing !== v) G.letterSpacing = v;
}

/** One line of text at baseline y, shrunk (never below 6 px) to maxW when maxW > 0. */
export function txt(
  s: string,
  x: number,
  y: number,
  size: number,
  colour: string | CanvasGradient,
  align: CanvasTextAlign = "center",
  weight: number | string = 700,
  maxW = 0,
): void {
  const G = view.G;
  if (!G) return;
  G.font = fontOf(weight, size);
  if (maxW > 0) {
    const w = G.measureText(s).width;
    if (w > maxW) G.font = fontOf(weight, Math.max(6, (size * maxW) / w));
  }
  G.textAlign = align;
  G.textBaseline = "alphabetic";
  G.fillStyle = colour;
  G.fillText(s, x, y);
}

/** Adds a closed rounded rectangle, clockwise from (x + r, y), to a path. */
export function rrSub(p: CanvasPath, x: number, y: number, w: number, h: number, r: number): void {
  r = Math.max(0, Math.min(r, Math.min(w, h) / 2));
  p.moveTo(x + r, y);
  p.lineTo(x + w - r, y);
  p.arcTo(x + w, y, x + w, y + r, r);
  p.lineTo(x + w, y + h - r);
  p.arcTo(x + w, y + h, x + w - r, y + h, r);
  p.lineTo(x + r, y + h);
  p.arcTo(x, y + h, x, y + h - r, r);
  p.lineTo(x, y + r);
  p.arcTo(x, y, x + r, y, r);
  p.closePath();
}

/** Begins a new path on the active surface holding one rounded rectangle. */
export function rr(x: number, y: number, w: number, h: number, r: number): void {
  const G = view.G;
  if (!G) return;
  G.beginPath();
  rrSub(G, x, y, w, h, r);
}

export function circle(x: number, y: number, r: number): void {
  const G = view.G;
  if (!G) return;
  G.beginPath();
  G.arc(x, y, r, 0, Math.PI * 2);
}

/** A five-point star path, first point straight up, inner radius 0.45 r. */
export function star(cx: number, cy: number, r: number): void {
  const G = view.G;
  if (!G) return;
  G.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = ((-90 + i * 36) * Math.PI) / 180;
    const rad = i % 2 ? r * 0.45 : r;
    const px = cx + Math.cos(a) * rad;
    const py = cy + Math.sin(a) * rad;
    if (i) G.lineTo(px, py);
    else G.moveTo(px, py);
  }
  G.closePath();
}

/** Ease-out with overshoot. */
export function backOut(k: number): number {
  const m = k - 1;
  return 1 + 2.70158 * m * m * m + 1.70158 * m * m;
}

/** Entrance scale t seconds after an entrance began. */
export function springIn(t: number): number {
  if (game.rmOn || t >= 0.25) return 1;
  if (t <= 0) return 0.92;
  return 0.92 + 0.08 * backOut(t / 0.25);
}

/** The rectangle shows pressed while the press that began inside it is down, and for 0.14 s after it began. */
export function pressIn(x: number, y: number, w: number, h: number): boolean {
  const p = view.ptr;
  if (!(p.x >= x && p.x <= x + w && p.y >= y && p.y <= y + h)) return false;
  return p.down || nowS() - p.t < 0.14;
}

/** The first hit rectangle of the list that contains the point, edges included. */
export function hitAt(x: number, y: number): HitRect | null {
  for (const b of view.btns) if (x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h) return b;
  return null;
}

function fillRR(G: Ctx, style: string | CanvasGradient, x: number, y: number, w: number, h: number, r: number): void {
  G.fillStyle = style;
  rr(x, y, w, h, r);
  G.fill();
}

function strokeRR(G: Ctx, style: string | CanvasGradient, x: number, y: number, w: number, h: number, r: number): void {
  G.strokeStyle = style;
  G.lineWidth = 1;
  rr(x + 0.5, y + 0.5, w - 1, h - 1, r - 0.5);
  G.stroke();
}

function vGrad(G: Ctx, y: number, h: number, stops: [number, string][]): CanvasGradient {
  const gr = G.createLinearGradient(0, y, 0, y + h);
  for (const [t, c] of stops) gr.addColorStop(t, c);
  return gr;
}

/** The frosted panel under every panel, row, pill and card; lit from the top left. */
export function glass(x: number, y: number, w: number, h: number, r: number, a = 0.5): void {
  const G = view.G;
  if (!G) return;
  fillRR(G, "rgba(0,0,0,0.14)", x - 1, y + 2, w + 4, h + 5, r + 2);
  fillRR(G, "rgba(0,0,0,0.24)", x + 1, y + 2, w + 1, h + 2, r);
  fillRR(G, a >= 0.7 ? "rgba(26,17,13,0.8)" : "rgba(26,17,13,0.52)", x, y, w, h, r);
  fillRR(G, vGrad(G, y, h, [[0, "rgba(255,240,222,0.14)"], [0.5, "rgba(255,240,222,0.035)"], [1, "rgba(0,0,0,0.12)"]]), x, y, w, h, r);
  const e = G.createLinearGradient(x, y, x + w / 4, y + h);
  e.addColorStop(0, "rgba(255,240,222,0.46)");
  e.addColorStop(0.5, "rgba(255,240,222,0.08)");
  e.addColorStop(1, "rgba(0,0,0,0.5)");
  strokeRR(G, e, x, y, w, h, r);
}

/** Where glass(x, y, w, h) paints, its outer shadow included (1 left, 3 right, 7 below), grown by m on every side. */
export function glassBox(x: number, y: number, w: number, h: number, m = 0): Rect {
  return { x: x - 1 - m, y: y - m, w: w + 4 + 2 * m, h: h + 7 + 2 * m };
}

const SOLID = /^#[0-9a-f]{6}$/i;

/** A pill button centred on cx with its top at y; registers its rectangle when it has an action. */
export function btn(
  label: string,
  cx: number,
  y: number,
  w: number,
  h: number,
  colour: string,
  action?: (() => void) | null,
  ink = "#141a2e",
  size = 16,
): void {
  const G = view.G;
  if (!G) return;
  const x = cx - w / 2;
  const r = h / 2;
  const down = pressIn(x, y, w, h);
  const solid = SOLID.test(colour);
  G.save();
  try {
    if (down) {
      G.translate(cx, y + h / 2);
      G.scale(0.96, 0.96);
      G.translate(-cx, -(y + h / 2));
    }
    if (solid) {
      fillRR(G, "rgba(0,0,0,0.3)", x + 2, y + (down ? 3 : 5), w, h, r);
      fillRR(G, mix(colour, "#000000", 0.5), x, y + (down ? 1 : 2.5), w, h, r);
      fillRR(G, vGrad(G, y, h, [[0, mix(colour, "#ffffff", 0.34)], [0.5, colour], [1, mix(colour, "#000000", 0.2)]]), x, y, w, h, r);
      const gy = y + 1.5;
      const gh = h - 3;
      fillRR(
        G,
        vGrad(G, gy, gh, [[0, "rgba(255,255,255,0.42)"], [0.46, "rgba(255,255,255,0.08)"], [0.5, "rgba(255,255,255,0)"], [1, "rgba(0,0,0,0.14)"]]),
        x + 2,
        gy,
        w - 4,
        gh,
        gh / 2,
      );
      const e = G.createLinearGradient(x, y, x + w, y + h);
      e.addColorStop(0, "rgba(255,255,255,0.7)");
      e.addColorStop(0.5, "rgba(255,255,255,0.1)");
      e.addColorStop(1, "rgba(0,0,0,0.35)");
      strokeRR(G, e, x, y, w, h, r);
    } else {
      fillRR(G, "rgba(0,0,0,0.22)", x + 1, y + 2, w, h, r);
      fillRR(G, colour, x, y, w, h, r);
      fillRR(G, vGrad(G, y, h, [[0, "rgba(255,240,222,0.16)"], [0.5, "rgba(255,240,222,0.03)"], [1, "rgba(0,0,0,0.14)"]]), x, y, w, h, r);
      const e = G.createLinearGradient(x, y, x + w, y + h);
      e.addColorStop(0, "rgba(255,240,222,0.45)");
      e.addColorStop(0.5, "rgba(255,240,222,0.06)");
      e.addColorStop(1, "rgba(0,0,0,0.4)");
      strokeRR(G, e, x, y, w, h, r);
    }
    if (down) fillRR(G, "rgba(0,0,0,0.2)", x, y, w, h, r);
    spacing(size <= 13 ? 0.8 : 0.5);
    const by = y + h / 2 + 0.35 * size;
    if (solid) {
      const white = /^#f{3}(f{3})?$/i.test(ink);
      txt(label, cx, by + (white ? 1.2 : 1), size, white ? "rgba(0,0,0,0.34)" : "rgba(255,255,255,0.4)", "center", 800, w - 18);
    }
    txt(label, cx, by, size, ink, "center", 800, w - 18);
  } finally {
    spacing(0);
    G.restore();
  }
  if (action) view.btns.push({ x, y, w, h, fn: action });
}

/** A whole number with thousands separators; negatives and values that are not finite show as 0. */
export function fmtN(n: number): string {
  return groupDigits(Number.isFinite(n) ? Math.max(0, Math.floor(n + 0.5)) : 0);
}
