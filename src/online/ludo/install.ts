// The Ludo binding: lets the game's own board play an online match. It wraps
// fifteen of the game's operations, each wrapper calling the one it replaced
// whenever no match is on the board, and hands the online module this game's
// options. A second copy does nothing.
import { replace } from "../../game/ops";
import { game } from "../../game/state";
import { ludoConfig } from "./config";
import { loLeave } from "./end";
import { LO, LOST, loadRecords, writeCfg0, writeRecords } from "./lo";
import { LO_MODES } from "./modes";
import { loLabel, loName, loSeatName } from "./names";
import { online, onlineBusy } from "./net";
import { drawOnlinePause } from "./pause";
import { kept, onlineAfterRoll, onlineLand, onlineRoll, onlineStartMove, onlineUpdate } from "./playback";

/** Leaves the finished match through the online module's own leave (it calls back loLeave). */
function leaveResult(): void {
  try {
    online()?.leaveResult();
  } catch {
    /* left below */
  }
  // Without a match in the online module's memory nothing calls back: leave here.
  if (LO.on) loLeave();
}

function onlineBack(): boolean {
  try {
    return online()?.back() === true;
  } catch {
    return false;
  }
}

/** Escape before the game's own keys: the online layers' back, and the result's leave. */
function onKey(e: Event): void {
  const k = e as KeyboardEvent;
  if (k.key !== "Escape" || k.repeat) return;
  let mine = false;
  if (onlineBusy()) mine = onlineBack();
  else if (LO.on && game.state === "over") {
    leaveResult();
    mine = true;
  }
  if (!mine) return;
  k.stopPropagation();
  k.preventDefault();
}

export function installLudoBinding(): void {
  if (globalThis.LO) return;
  // 1. The state and the records.
  globalThis.LO = LO;
  globalThis.LO_MODES = LO_MODES;
  globalThis.LOST = LOST;
  try {
    loadRecords();
  } catch {
    /* the records start at 0 */
  }
  // 2. Every save of the game's counters carries the online records.
  replace("saveStats", (prev) => () => {
    prev();
    writeRecords();
  });
  replace("saveExt", (prev) => () => {
    prev();
    writeRecords();
  });
  // 3. Names.
  replace("seatName", (prev) => (seat) => (LO.on ? loSeatName(seat, prev) : prev(seat)));
  replace("seatUp", (prev) => (seat) => (LO.on ? loName(seat) : prev(seat)));
  replace("seatAvatar", (prev) => (seat, px) => (!LO.on || seat === LO.seat ? prev(seat, px) : null));
  globalThis.LO_LABEL = loLabel;
  // 4. Play.
  replace("roll", (prev) => () => (LO.on ? onlineRoll() : prev()));
  replace("afterRoll", (prev) => () => (LO.on ? onlineAfterRoll() : prev()));
  replace("startMove", (prev) => {
    kept.startMove = prev;
    return (i) => (LO.on && !LO.applying ? onlineStartMove(i) : prev(i));
  });
  replace("land", (prev) => (i) => (LO.on ? onlineLand() : prev(i)));
  replace("saveLive", (prev) => () => (LO.on ? undefined : prev()));
  replace("update", (prev) => (dt) => {
    // MENU on the result, or anything else that left the board, leaves the match properly.
    if (LO.on && game.state !== "play" && game.state !== "over") leaveResult();
    if (LO.on) onlineUpdate(dt, prev);
    else prev(dt);
  });
  replace("drawPause", (prev) => (now) => (LO.on ? drawOnlinePause(now) : prev(now)));
  // 5. No new game over a match (PLAY AGAIN on its result).
  replace("newGame", (prev) => () => (LO.on ? undefined : prev()));
  // 6. The online module's options.
  try {
    online()?.init(ludoConfig());
  } catch {
    /* the game plays offline */
  }
  // 7. The hub from the menu, and back.
  globalThis.LO_OPEN = () => {
    writeCfg0();
    try {
      online()?.open("play");
    } catch {
      /* no online play */
    }
  };
  replace("navBack", (prev) => () => {
    if (onlineBack()) return;
    if (LO.on && game.state === "over") leaveResult();
    else prev();
  });
  replace("navDepth0", (prev) => () => prev() + (onlineBusy() ? 1 : 0));
  try {
    globalThis.addEventListener?.("keydown", onKey, { capture: true });
  } catch {
    /* no page */
  }
}

