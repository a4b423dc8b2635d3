// The page's load order, and nothing else.
import { installMeta } from "./meta/install";
import { installProfile } from "./profile/install";
import { startGame } from "./shell/start";
import { GAME_ID, SAVE_KEYS } from "./shell/wiring";

installMeta(GAME_ID, SAVE_KEYS);
installProfile();
startGame();
