// Power Cards. Until the card rules are in, the cards are never playable.
import { game } from "./state";

export const CARD_NAMES: readonly string[] = Object.freeze(["SHIELD", "REROLL", "SWAP"]);
export const RR_WIN = 1.5;

/** The current seat may still reroll the roll just made. */
export function rrChance(): boolean {
  return false;
}

export function cardReason(_seat: number, _card: number): string {
  return "Power cards are off";
}

/** Discards the roll just made and tumbles again. */
export function playReroll(): boolean {
  void game;
  return false;
}
