/** 0 RED, 1 GREEN, 2 YELLOW, 3 BLUE. */
export type SeatIndex = number;
/** 0 off, 1 a person here, 2 a computer, 3 a remote player. */
export type SeatKind = 0 | 1 | 2 | 3;
/** -1 base, 0-50 loop, 51-55 home column, 56 home. */
export type TokenProgress = number;
/** 0 SHIELD, 1 REROLL, 2 SWAP. */
export type CardIndex = number;

export type ScreenState = "menu" | "play" | "over" | "style" | "history" | "replay";
export type Phase = "roll" | "card" | "rolling" | "wait" | "pick" | "moving" | "netwait";

export interface Options {
  quick: boolean;
  six: boolean;
  gate: boolean;
  safe: boolean;
  team: boolean;
  preview: boolean;
  ai: number;
  blk: boolean;
  bonus: boolean;
  start1: boolean;
}

/** The rules of the game in progress. An online match leaves the last three
 * unset: blocks off, capture bonus on, head start off. */
export interface Rules {
  quick: boolean;
  six: boolean;
  gate: boolean;
  safe: boolean;
  team: boolean;
  blk?: boolean;
  bonus?: boolean;
  start1?: boolean;
}

export interface Anim {
  i: number;
  left: number;
  t: number;
}

export interface CardSel {
  k: CardIndex;
  own: number;
}
