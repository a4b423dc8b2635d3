// The page's load order, and nothing else.
import { installAccount } from "./account/install";
import { installI18n } from "./i18n/install";
import { GAME_DICT } from "./i18n/dict/game";
import { PROFILE_DICT } from "./i18n/dict/profile";
import { installMeta } from "./meta/install";
import { installOnline } from "./online/install";
import { installLudoBinding } from "./online/ludo/install";
import { installProfile } from "./profile/install";
import { startGame } from "./shell/start";
import { installExtras } from "./extras/install";
import { GAME_ID, SAVE_KEYS } from "./shell/wiring";

installAccount();
// Before anything reads a save: a staged cloud restore is applied here.
installMeta(GAME_ID, SAVE_KEYS);
installI18n([PROFILE_DICT, GAME_DICT]);
installProfile();
startGame();
installOnline();
installLudoBinding();
installExtras();
