// The board as a 15 × 15 grid of [column, row] cells.

type Cell = readonly [number, number];
/**
 * Freezes one level only and returns the same object, which is why the nested cells below are each
 * frozen too.
 */
const f = <T>(x: T): Readonly<T> => Object.freeze(x);

export const TRACK: readonly Cell[] = f(
  (
    [
      [1, 6], [2, 6], [3, 6], [4, 6], [5, 6], [6, 5], [6, 4], [6, 3], [6, 2], [6, 1], [6, 0], [7, 0], [8, 0],
      [8, 1], [8, 2], [8, 3], [8, 4], [8, 5], [9, 6], [10, 6], [11, 6], [12, 6], [13, 6], [14, 6], [14, 7], [14, 8],
      [13, 8], [12, 8], [11, 8], [10, 8], [9, 8], [8, 9], [8, 10], [8, 11], [8, 12], [8, 13], [8, 14], [7, 14], [6, 14],
      [6, 13], [6, 12], [6, 11], [6, 10], [6, 9], [5, 8], [4, 8], [3, 8], [2, 8], [1, 8], [0, 8], [0, 7], [0, 6],
    ] as [number, number][]
  ).map((c) => f(c) as Cell),
);

/**
 * The TRACK index where each seat's progress 0 lies, 13 apart on a loop of 52. GREEN at progress 5
 * is on 13 + 5 = 18; YELLOW at 48 is on 26 + 48 - 52 = 22.
 */
export const START: readonly number[] = f([0, 13, 26, 39]);
export const SAFE: ReadonlySet<number> = f(new Set([0, 8, 13, 21, 26, 34, 39, 47]));

/**
 * By seat, each column listed from the loop inwards.
 */
export const HC: readonly (readonly Cell[])[] = f(
  (
    [
      [[1, 7], [2, 7], [3, 7], [4, 7], [5, 7]],
      [[7, 1], [7, 2], [7, 3], [7, 4], [7, 5]],
      [[13, 7], [12, 7], [11, 7], [10, 7], [9, 7]],
      [[7, 13], [7, 12], [7, 11], [7, 10], [7, 9]],
    ] as [number, number][][]
  ).map((col) => f(col.map((c) => f(c) as Cell))),
);

export const BASE: readonly Cell[] = f([f([0, 0]), f([9, 0]), f([9, 9]), f([0, 9])] as Cell[]);
/**
 * Points, not whole cells: each lies 0.9 from the board's middle at 7.5, 7.5, on its seat's side.
 */
export const HOME: readonly Cell[] = f([f([6.6, 7.5]), f([7.5, 6.6]), f([8.4, 7.5]), f([7.5, 8.4])] as Cell[]);

export const NAMES: readonly string[] = f(["RED", "GREEN", "YELLOW", "BLUE"]);
export const MODES: readonly string[] = f(["OFF", "PLAYER", "COMPUTER"]);
export const AI_NAMES: readonly string[] = f(["EASY", "NORMAL", "HARD"]);
