// The extras' one public object.
import type { LXApi } from "./types";
import { frameHint, lxFrames } from "./frames";
import { daily, ladder, lxStart, weekly } from "./ladder";
import { play, lxReplay } from "./player";
import { LXS } from "./progress";
import { replayInfo, saveReplay } from "./replayfile";
import { LX_RUNGS, LX_TWISTS } from "./tables";

export function makeLX(): LXApi {
  return {
    start: lxStart,
    daily,
    weekly,
    RUNGS: LX_RUNGS,
    TWISTS: LX_TWISTS,
    S: LXS,
    get active() {
      return ladder.LXA;
    },
    frames: lxFrames,
    frameHint,
    saveReplay,
    replayInfo,
    replay: () => void lxReplay(),
    get playing() {
      return play.LXP;
    },
  };
}
