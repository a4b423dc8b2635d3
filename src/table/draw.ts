import { view } from "./view";

/** Draws the current screen. */
export function draw(_now: number): void {
  const g = view.g;
  if (!g) return;
  g.setTransform(view.D, 0, 0, view.D, 0, 0);
  g.fillStyle = "#120b08";
  g.fillRect(0, 0, view.W, view.H);
}
