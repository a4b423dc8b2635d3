// The extras' one public object.
import type { LXApi } from "./types";
import { frameHint, lxFrames } from "./frames";
import { daily, ladder, lxDot, lxStart, weekly } from "./ladder";
import { lxOpen } from "./panel";
import { play, lxReplay } from "./player";
import { LXS } from "./progress";
import { replayInfo, saveReplay } from "./replayfile";
import { lxClose, sheet } from "./sheet";
import { LX_RUNGS, LX_TWISTS } from "./tables";

export function makeLX(): LXApi {
  return {
    open: (tab?: string) => lxOpen(tab),
    close: lxClose,
    isOpen: () => sheet.isOpen(),
    dot: lxDot,
    start: lxStart,
    daily,
    weekly,
    RUNGS: LX_RUNGS,
    TWISTS: LX_TWISTS,
    S: LXS,
    // A getter, so each read gives the ladder's present value; a plain property would keep the one
    // from when makeLX ran.
    get active() {
      return ladder.LXA;
    },
    frames: lxFrames,
    frameHint,
    saveReplay,
    replayInfo,
    // The void operator drops whatever lxReplay returns, so callers get undefined.
    replay: () => void lxReplay(),
    // Read at access time too, because play.LXP changes as replays start and end.
    get playing() {
      return play.LXP;
    },
  };
}
