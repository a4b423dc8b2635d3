// The game's own implementations of the replaceable operations.
import { afterRoll, land, newGame, roll, startMove, update } from "./engine";
import { hkGameOver } from "./hooks";
import { saveLive } from "./live";
import { navBack, navDepth0 } from "./nav";
import { bindOps } from "./ops";
import { saveExt, saveStats } from "./save";
import { seatAvatar, seatName, seatUp } from "./seats";
import { drawPause } from "../table/pause";

export function bindGameOps(): void {
  bindOps({
    roll,
    afterRoll,
    startMove,
    land,
    update,
    newGame,
    saveStats,
    saveExt,
    saveLive,
    hkGameOver,
    seatName,
    seatUp,
    seatAvatar,
    navBack,
    navDepth0,
    drawPause,
  });
}
