// The page's load order, and nothing else.
import { installProfile } from "./profile/install";
import { startGame } from "./shell/start";
import { installOnline } from "./online/install";
import { installLudoBinding } from "./online/ludo/install";

installProfile();
startGame();
installOnline();
installLudoBinding();
