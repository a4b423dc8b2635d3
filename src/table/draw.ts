// One frame of the table: the backdrop, the screen of the current state, and
// the fade that lets a screen changed by a tap rise out of the table.
import { game } from "../game/state";
import { nowS } from "./kit";
import { dieAway } from "./dice";
import { drawPlay } from "./play";
import { drawMenu } from "./setup";
import { bgCache, drawBg } from "./backdrop";
import { fxScan } from "./pawns";
import { drawHistory } from "./history";
import { drawStyle } from "./stylescreen";
import { view } from "./view";

/** The screen's surface at full opacity with an empty hit list; null before there is a canvas. */
export function frameStart(): CanvasRenderingContext2D | null {
  const g = view.g;
  if (!g) return null;
  view.G = g;
  g.setTransform(view.D, 0, 0, view.D, 0, 0);
  g.globalAlpha = 1;
  g.globalCompositeOperation = "source-over";
  view.btns.length = 0;
  return g;
}

export const FADE_S = 0.2;

/** Draws one frame; the main loop calls it once per display frame. */
export function draw(_frameMs?: number): void {
  const g = frameStart();
  if (!g) return;
  drawBg();
  const now = nowS();
  fxScan();
  if (game.state === "menu" || game.state === "style" || game.state === "history") dieAway();
  switch (game.state) {
    case "menu":
      drawMenu(now);
      break;
    case "style":
      drawStyle(now);
      break;
    case "history":
      drawHistory(now);
      break;
    default:
      drawPlay(now);
  }
  const tk = (now - view.transT) / FADE_S;
  const bg = bgCache.cv;
  if (!game.rmOn && tk >= 0 && tk < 1 && bg) {
    g.globalAlpha = (1 - tk) ** 2;
    g.drawImage(bg, 0, 0, view.W, view.H);
    g.globalAlpha = 1;
  }
}
