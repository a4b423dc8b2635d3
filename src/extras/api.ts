// The extras' one public object.
import type { LXApi } from "./types";
import { play, lxReplay } from "./player";
import { LXS } from "./progress";
import { replayInfo, saveReplay } from "./replayfile";

export function makeLX(): LXApi {
  return {
    S: LXS,
    saveReplay,
    replayInfo,
    replay: () => void lxReplay(),
    get playing() {
      return play.LXP;
    },
  };
}
