// The board a match is played on, behind one small interface, so the match's
// turn loop (clocks, time-outs, computers, dropped players) does not care how
// a roll or a move is judged.

export interface Board {
  act: boolean[];
  quick: boolean;
  team: boolean;
  /** Four lists of four: -1 base, 0-50 loop, 51-55 home column, 56 home. */
  tokens: number[][];
  cur: number;
  dice: number;
  sixes: number;
  phase: "roll" | "pick";
  mv: number[];
}

export interface RollOutcome {
  skip?: "three6" | "nomove";
  /** The pawns the die lets the seat move. */
  mv: number[];
}

export interface MoveOutcome {
  from: number;
  to: number;
  /** Captures, each [captured seat, pawn]. */
  cap: number[][];
  home: boolean;
}

export interface MatchRules {
  setup(act: boolean[], quick: boolean, team: boolean): Board;
  /** The current seat rolled `die`: the board moves on to a pick or to the next turn. */
  roll(b: Board, die: number): RollOutcome;
  /** The current seat moves `pawn`; null when that is not a legal move. */
  move(b: Board, pawn: number): MoveOutcome | null;
  /** The winning seats once the game is decided, else null. */
  winners(b: Board): number[] | null;
  /** How far a seat has come, for the places of a match ended early. */
  progress(b: Board, seat: number): number;
  /** A computer's pawn among b.mv. */
  pick(b: Board): number;
}

export const nextSeat = (b: Board, from: number): number => {
  for (let k = 1; k <= 4; k++) {
    const s = (from + k) % 4;
    if (b.act[s]) return s;
  }
  return from;
};

/**
 * Until the board's rules are in: a die is rolled and reported, no pawn
 * leaves its base, and the turn passes. Enough to run a match's turns, clocks
 * and ends.
 */
export const diceOnly: MatchRules = {
  setup(act, quick, team) {
    return { act: act.slice(), quick, team, tokens: [0, 1, 2, 3].map(() => [-1, -1, -1, -1]), cur: act.indexOf(true), dice: 0, sixes: 0, phase: "roll", mv: [] };
  },
  roll(b, die) {
    b.dice = die;
    b.mv = [];
    b.phase = "roll";
    b.sixes = 0;
    b.cur = nextSeat(b, b.cur);
    return { skip: "nomove", mv: [] };
  },
  move: () => null,
  winners: () => null,
  progress: () => 0,
  pick: (b) => b.mv[0] ?? 0,
};
