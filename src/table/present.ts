// Fills the rules' presentation port: the board theme's voice and the card effects on the board.
import { present } from "../game/port";
import { cardFx } from "./pawns";
import { themeSnd } from "./style";

export function installPresenter(): void {
  present.voice = themeSnd;
  present.cardFx = cardFx;
}
