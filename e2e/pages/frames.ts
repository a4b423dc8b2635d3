// The real page, with a window onto its cache builds and its look, for the
// browser test of what a steady frame and a change of look, size or language rebuild.
import { installI18n } from "../../src/i18n/install";
import { GAME_DICT } from "../../src/i18n/dict/game";
import { PROFILE_DICT } from "../../src/i18n/dict/profile";
import { installProfile } from "../../src/profile/install";
import { installOnline } from "../../src/online/install";
import { installLudoBinding } from "../../src/online/ludo/install";
import { startGame } from "../../src/shell/start";
import { game } from "../../src/game/state";
import { cacheBuilds } from "../../src/table/caches";
import { cardCache } from "../../src/table/cardart";
import { draw } from "../../src/table/draw";
import { layerState, useLayers } from "../../src/table/layers";
import { pawnCache } from "../../src/table/pawnsprites";
import { styleUi } from "../../src/table/stylescreen";
import { applyStyle } from "../../src/table/style";
import { screen, view } from "../../src/table/view";

installI18n([PROFILE_DICT, GAME_DICT]);
installProfile();
startGame();
// The online binding wraps the pause card's painter, as on the real page.
installOnline();
installLudoBinding();
const api = {
  builds: () => ({ ...cacheBuilds }),
  look: (th: number, cs: number, ps: number, ds: number) => {
    Object.assign(view.STY, { th, cs, ps, ds });
    applyStyle();
  },
  layers: () => ({ ...layerState }),
  /** Frames through the layers, or drawn directly as before there were any. */
  useLayers: (on: boolean) => useLayers(on),
  /** One frame now, outside the loop; whether it was composed from the layers, and composed whole. */
  drawNow: () => {
    const full = layerState.full;
    draw();
    return { layered: layerState.valid, full: layerState.full !== full };
  },
  state: () => ({ state: game.state, phase: game.phase, paused: game.paused, overT: game.overT, layered: layerState.valid, sheet: screen.sheet, tab: styleUi.styleTab }),
  /** Where every pawn stands, and whose seats are in the game. */
  pawns: () => ({ tokens: game.tokens.map((t) => t.slice()), cfg: game.cfg.slice(), pc: game.pcOn }),
  /** The keys held by the sprite caches that fill one key at a time. */
  sprites: () => ({ pawns: [...pawnCache.keys()].map(String), cards: [...cardCache.keys()] }),
};
(window as unknown as { __f: typeof api }).__f = api;
