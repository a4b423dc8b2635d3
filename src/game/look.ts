// The equipped look, kept in the game's save and read by every painter through
// `view.STY` (one object, mutated in place). The rules never read it.

/** Indices into THEMES, CSETS, PAWNS and DICE. */
export interface Sty {
  th: number;
  cs: number;
  ps: number;
  ds: number;
}

export const STY: Sty = { th: 0, cs: 0, ps: 0, ds: 0 };
