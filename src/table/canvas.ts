// The page's canvas: sized to the viewport at the pixel ratio capped at 2, and
// the off-screen surfaces every cache is painted on.
import { mainCanvas, surface } from "../platform/canvas";
import { viewport } from "../platform/viewport";
import { boardMetrics } from "./layout";
import { view } from "./view";

/** What the browser's 2D canvas can do, probed once. */
export const canvasFeatures = { probed: false, letterSpacing: false, patternTransform: false };

export function probeCanvas(): void {
  if (canvasFeatures.probed) return;
  canvasFeatures.probed = true;
  try {
    const c = surface(1, 1)?.getContext("2d");
    if (!c) return;
    canvasFeatures.letterSpacing = typeof c.letterSpacing === "string";
    const p = c.createPattern(c.canvas, "repeat");
    canvasFeatures.patternTransform = !!p && typeof p.setTransform === "function" && typeof DOMMatrix === "function";
  } catch {
    /* neither: the fallbacks apply */
  }
}

function num(v: number | undefined, dflt: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : dflt;
}

/** Recomputes the screen metrics and resizes the canvas; run at start and on every resize. */
export function fit(): void {
  probeCanvas();
  const { w, h } = viewport.size();
  const dpr = num(viewport.dpr(), 0);
  // A zoomed-out page can report less than 1: it is drawn at that ratio too.
  view.D = dpr > 0 ? Math.min(2, dpr) : 1;
  view.W = Math.max(1, num(w, 1));
  view.H = Math.max(1, num(h, 1));
  let top = 0;
  let bottom = 0;
  try {
    const ins = viewport.insets();
    top = Math.max(0, num(ins?.top, 0));
    bottom = Math.max(0, num(ins?.bottom, 0));
  } catch {
    /* unreadable: the whole viewport is used */
  }
  view.SAT = top;
  view.SAB = bottom;
  Object.assign(view, boardMetrics(view.W, view.H, view.SAT, view.SAB));
  const cv = mainCanvas();
  if (!cv) return;
  view.cv = cv;
  const bw = Math.round(view.W * view.D);
  const bh = Math.round(view.H * view.D);
  if (cv.width !== bw) cv.width = bw;
  if (cv.height !== bh) cv.height = bh;
  cv.style.width = view.W + "px";
  cv.style.height = view.H + "px";
  const g = view.g ?? cv.getContext("2d");
  view.g = g;
  view.G = g;
  g?.setTransform(view.D, 0, 0, view.D, 0, 0);
}

/** An off-screen surface of at least 1 × 1 pixels, or null where there is no canvas. */
export function mkCanvas(w: number, h: number): HTMLCanvasElement | null {
  return surface(Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h)));
}

/** The 2D context of a fresh off-screen surface w × h device-independent pixels at D, scaled by D. */
export function mkSurface(w: number, h: number): CanvasRenderingContext2D | null {
  const c = mkCanvas(w * view.D, h * view.D);
  const g = c?.getContext("2d") ?? null;
  g?.setTransform(view.D, 0, 0, view.D, 0, 0);
  return g;
}
