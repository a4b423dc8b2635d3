// Every replaceable operation's base: the game's, and the presentation's that the shell owns.
import { gameOps } from "../game/bindings";
import { bindOps } from "../game/ops";
import { modeName } from "../table/history";
import { drawPause } from "../table/pause";
import { navBack, navDepth0 } from "./nav";

export function bindAllOps(): void {
  bindOps({ ...gameOps(), navBack, navDepth0, drawPause, modeName });
}
