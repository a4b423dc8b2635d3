// The page's load order, and nothing else.
import { installAccount } from "./account/install";
import { installProfile } from "./profile/install";
import { startGame } from "./shell/start";

installAccount();
installProfile();
startGame();
