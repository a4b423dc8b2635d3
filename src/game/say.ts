import { game } from "./state";

export const TOAST_T = 2.2;

/** The play screen's toast; a new one replaces the old. */
export function say(text: string): void {
  game.msg = text;
  game.msgT = TOAST_T;
}
