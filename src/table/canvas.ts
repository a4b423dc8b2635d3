import { mainCanvas } from "../platform/canvas";
import { viewport } from "../platform/viewport";
import { view } from "./view";

/** Size the page's canvas to the viewport at the pixel ratio capped at 2. */
export function fitCanvas(): void {
  const { w, h } = viewport.size();
  const ins = viewport.insets();
  view.W = Math.max(1, w);
  view.H = Math.max(1, h);
  view.D = Math.min(2, Math.max(1, viewport.dpr() || 1));
  view.SAT = ins.top;
  view.SAB = ins.bottom;
  const cv = mainCanvas();
  if (!cv) return;
  view.cv = cv;
  cv.width = Math.round(view.W * view.D);
  cv.height = Math.round(view.H * view.D);
  cv.style.width = view.W + "px";
  cv.style.height = view.H + "px";
  view.g = cv.getContext("2d");
  view.G = view.g;
}
