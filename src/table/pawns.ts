// Pawn layout helpers shared with the card target picking. Stand-ins until the
// board's pawn drawing lands: no fanning, no card effect.

/** Result of `fan`: offset in cells and scale of a pawn sharing a cell. */
export let fanX = 0;
export let fanY = 0;
export let fanS = 1;

/** The offset and scale of the k-th of n pawns that share a cell. */
export function fan(_n: number, _k: number): void {
  fanX = 0;
  fanY = 0;
  fanS = 1;
}

/** Marks a pawn a card has just acted on (flash, ring, squash). */
export function cardFx(_seat: number, _pawn: number): void {}
