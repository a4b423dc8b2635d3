// The outputs that are not pictures: tones in the board theme's voice and short
// vibrations. They are the rules' own; the table gives them the theme's voice.
import { present } from "../game/port";
import { cardFx } from "./pawns";
import { themeSnd } from "./style";

export { beep, buzz } from "../game/port";

/** Fills the rules' presentation port: the theme's voice and the card effects on the board. */
export function installPresenter(): void {
  present.voice = themeSnd;
  present.cardFx = cardFx;
}
