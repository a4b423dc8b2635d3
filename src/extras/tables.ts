// The Ladder's ten rungs and the eight event twists: fixed tables, the same for every player.

/** A Ladder rung or an event: its computer opponents and the rules it sets. */
export interface LxRow {
  name: string;
  /** Computer opponents: 1, 2 or 3. */
  opp: number;
  /** Their level: 0 EASY, 1 NORMAL, 2 HARD. */
  ai: number;
  note: string;
  /** Paid for a rung's first clear. */
  coins?: number;
  quick?: boolean;
  six?: boolean;
  gate?: boolean;
  safe?: boolean;
  team?: boolean;
  blk?: boolean;
  bonus?: boolean;
  start1?: boolean;
  power?: boolean;
}

const rows = (list: LxRow[]): readonly Readonly<LxRow>[] => Object.freeze(list.map((r) => Object.freeze(r)));

export const LX_RUNGS = rows([
  { name: "Garden Table", opp: 1, ai: 0, quick: true, coins: 40, note: "One Easy computer · Quick" },
  { name: "Corner Café", opp: 1, ai: 1, quick: true, coins: 50, note: "One Normal computer · Quick" },
  { name: "Village Hall", opp: 2, ai: 1, quick: true, start1: true, coins: 60, note: "Two Normal computers · Quick · Head start" },
  { name: "Market Day", opp: 1, ai: 1, coins: 70, note: "One Normal computer · Classic" },
  { name: "River Club", opp: 3, ai: 1, quick: true, blk: true, coins: 80, note: "Three Normal computers · Quick · Blocks" },
  { name: "Harbour Night", opp: 1, ai: 2, coins: 90, note: "One Hard computer · Classic" },
  { name: "Old Town", opp: 2, ai: 2, quick: true, power: true, coins: 100, note: "Two Hard computers · Quick · Power Cards" },
  { name: "Lantern Hall", opp: 3, ai: 2, quick: true, safe: false, coins: 120, note: "Three Hard computers · Quick · No safe stars" },
  { name: "Grand Salon", opp: 1, ai: 2, blk: true, coins: 150, note: "One Hard computer · Classic · Blocks" },
  { name: "Zestrel Crown", opp: 3, ai: 2, coins: 250, note: "Three Hard computers · Classic" },
]);

export const LX_TWISTS = rows([
  { name: "Block Party", opp: 3, ai: 1, quick: true, blk: true, note: "Blocks on · three Normal computers · Quick" },
  { name: "Head Start Sprint", opp: 1, ai: 2, quick: true, start1: true, note: "Everyone starts with a pawn out · one Hard computer" },
  { name: "Open Road", opp: 2, ai: 1, quick: true, safe: false, note: "No safe stars · two Normal computers" },
  { name: "Lucky Ones", opp: 3, ai: 1, quick: true, six: false, note: "A 1 or a 6 brings a pawn out · three computers" },
  { name: "Card Night", opp: 2, ai: 2, quick: true, power: true, note: "Power Cards · two Hard computers" },
  { name: "Gatekeepers", opp: 1, ai: 1, quick: true, gate: true, note: "Capture once before you may go home" },
  { name: "No Second Chances", opp: 3, ai: 1, quick: true, bonus: false, note: "A capture does not roll again" },
  { name: "Team Spirit", opp: 3, ai: 1, quick: true, team: true, note: "You and a computer partner against two computers" },
]);

/** The first daily win of a day. */
export const LX_DAILY_COINS = 60;
/** The week completed. */
export const LX_WEEKLY_COINS = 200;
/** Weekly-event wins that complete the week. */
export const LX_WEEKLY_N = 3;
