// The page's load order, and nothing else.
import { installProfile } from "./profile/install";
import { startGame } from "./shell/start";

installProfile();
startGame();
