// The page's load order, and nothing else.
import { installI18n } from "./i18n/install";
import { installProfile } from "./profile/install";
import { startGame } from "./shell/start";
import { installExtras } from "./extras/install";

installI18n();
installProfile();
startGame();
installExtras();
