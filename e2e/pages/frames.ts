// The real page, with a window onto its cache builds and its look, for the
// browser test of what a steady frame and a change of look or size rebuild.
import { installProfile } from "../../src/profile/install";
import { startGame } from "../../src/shell/start";
import { game } from "../../src/game/state";
import { cacheBuilds } from "../../src/table/caches";
import { layerState } from "../../src/table/layers";
import { applyStyle } from "../../src/table/style";
import { view } from "../../src/table/view";

installProfile();
startGame();
const api = {
  builds: () => ({ ...cacheBuilds }),
  look: (th: number, cs: number, ps: number, ds: number) => {
    Object.assign(view.STY, { th, cs, ps, ds });
    applyStyle();
  },
  layers: () => ({ ...layerState }),
  state: () => ({ state: game.state, phase: game.phase, paused: game.paused, overT: game.overT, layered: layerState.valid }),
};
(window as unknown as { __f: typeof api }).__f = api;
