// The page's load order, and nothing else.
import { startGame } from "./game/shell";

startGame();
