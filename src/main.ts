// The page's load order, and nothing else.
import { installAccount } from "./account/install";
import { installI18n } from "./i18n/install";
import { installProfile } from "./profile/install";
import { startGame } from "./shell/start";

installAccount();
installI18n();
installProfile();
startGame();
