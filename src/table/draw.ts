import { game } from "../game/state";
import { drawBg } from "./backdrop";
import { drawBoard } from "./board";
import { view } from "./view";

/** Draws the current screen. */
export function draw(_now: number): void {
  const g = view.g;
  if (!g) return;
  // Every frame starts on the screen with an empty hit list.
  view.G = g;
  view.btns.length = 0;
  g.setTransform(view.D, 0, 0, view.D, 0, 0);
  g.globalAlpha = 1;
  g.globalCompositeOperation = "source-over";
  drawBg();
  if (game.state === "play") drawBoard();
}
