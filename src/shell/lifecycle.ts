// The page's lifecycle: hiding the page pauses a game in play.
import { visibility } from "../platform/visibility";
import { ops } from "../game/ops";
import { game } from "../game/state";
import { screen } from "../table/view";
import { resetFrameTime } from "./loop";

/** A game in play pauses, written first when a roll is due (a snapshot taken
 * mid-move would not describe a roll's start). */
export function pauseForBackground(): void {
  if (game.state !== "play") return;
  if (game.phase === "roll") ops.saveLive();
  game.paused = true;
  screen.pauseArm = -9;
}

/** Hiding the page pauses a game. */
export function installVisibility(): void {
  visibility.onChange(() => {
    resetFrameTime();
    if (visibility.hidden()) pauseForBackground();
  });
}
