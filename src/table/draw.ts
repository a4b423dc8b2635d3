// One frame of the table: the backdrop, the screen of the current state, and
// the fade that lets a screen changed by a tap rise out of the table.
import { game } from "../game/state";
import { nowS } from "./kit";
import { dieAway } from "./dice";
import { drawPlay, playSteady } from "./play";
import { drawMenu, menuSteady } from "./setup";
import { bgCache, drawBg } from "./backdrop";
import { beginParts, endParts, invalidate } from "./layers";
import { fxScan } from "./pawns";
import { drawHistory, historySteady } from "./history";
import { drawStyle, styleSteady } from "./stylescreen";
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

/** The screen holds still apart from what its live parts draw: it can be composed from its layers. */
function steady(now: number): boolean {
  if (!game.rmOn && now - view.transT < FADE_S) return false;
  const p = view.ptr;
  if (p.down || now - p.t < 0.14) return false;
  if (game.state === "menu") return menuSteady(now);
  if (game.state === "style") return styleSteady(now);
  if (game.state === "history") return historySteady(now);
  return playSteady();
}

/** Draws one frame; the main loop calls it once per display frame. */
export function draw(_frameMs?: number): void {
  const g = frameStart();
  if (!g) return;
  const layered = steady(nowS()) && beginParts();
  if (!layered) invalidate();
  try {
    frame(g);
  } finally {
    if (layered) endParts();
  }
}

function frame(g: CanvasRenderingContext2D): void {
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
