// Fills the rules' presentation port: the board theme's voice and the card effects on the board.
import { present } from "../game/port";
import { clearPress } from "./input";
import { cardFx } from "./pawns";
import { themeSnd } from "./style";
import { nowS } from "./kit";
import { view } from "./view";

export function installPresenter(): void {
  present.voice = themeSnd;
  present.cardFx = cardFx;
  present.board = () => view.cv;
  present.screenChanged = () => {
    view.transT = nowS();
  };
  present.clearPress = clearPress;
}
