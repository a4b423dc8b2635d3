// The game's stored records: keys, counters and the shapes kept in memory.

export const SAVE_KEY = "ludo-zestrel";
export const LIVE_KEY = "ludo-zestrel-live";

/** The owner's counters, in declaration order; each a top-level field of the save. */
export const COUNTERS = Object.freeze([
  "gp", "w", "ws", "bws", "cap", "bc", "hm", "cp", "ck", "wm",
  "co", "ce", "sx", "lo", "gc", "wc", "wcl", "wq", "wt", "lg",
  "fw", "f0", "f1", "f2", "f3", "k0", "k1", "k2", "bt", "own",
  "we", "wn", "wh", "gh", "ft", "rs", "sw",
] as const);

export type CounterKey = (typeof COUNTERS)[number];
export type Counters = Record<CounterKey, number>;

/** Bit masks applied to the bit-set counters when they are read back. */
export const COUNTER_MASKS: Readonly<Partial<Record<CounterKey, number>>> = Object.freeze({
  ck: 7,
  wm: 3,
  bt: 63,
  own: 0x3ffff,
});

/** Online play's counters, kept in the same record by its own writers. */
export const ONLINE_COUNTERS = Object.freeze(["og", "ow", "or", "ot", "ob"] as const);

export function newCounters(): Counters {
  const st = {} as Counters;
  for (const k of COUNTERS) st[k] = 0;
  return st;
}

/** One finished game. */
export interface HistoryEntry {
  t: number;
  m: number;
  s: number[];
  n: string[];
  w: number;
  o: number;
  c: number;
  h: number;
  k: number;
  co: number;
  a: number;
}

/** The equipped look: board theme, colour set, pawn style, dice skin. */
export interface Look {
  th: number;
  cs: number;
  ps: number;
  ds: number;
}

/** Sizes of the four style tables, in the order of `Look`. */
export const LOOK_SIZES: Readonly<Record<keyof Look, number>> = Object.freeze({ th: 7, cs: 4, ps: 4, ds: 5 });

export function defaultLook(): Look {
  return { th: 0, cs: 0, ps: 0, ds: 0 };
}

/** The game in progress as stored under LIVE_KEY. */
export interface LiveGame {
  v: 1;
  t: number;
  cfg: number[];
  tokens: number[][];
  cur: number;
  dice: number;
  sixes: number;
  ru: Record<string, unknown>;
  NP: number;
  capd: boolean[];
  pc: number;
  cards: unknown[][];
  shield: number[];
  ai: number;
  h: unknown;
}
