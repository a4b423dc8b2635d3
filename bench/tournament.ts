// Round robin of the computer levels on a seeded die: each level's win rate
// against EASY and against NORMAL, in 2- and 4-seat games, Power Cards on and off.
// In 4-seat games two seats of each level play (every seat for itself), so an
// even match is 50% in both formats. Seats alternate from game to game.
//   npx tsx bench/tournament.ts [games per pairing, default 4000]
import { AI_NAMES } from "../src/game/board";
import { simulate } from "../src/game/simulate";
import type { SeatKind } from "../src/game/types";

const GAMES = Math.max(2, Number(process.argv[2]) || 4000);
const LEVELS = [0, 1, 2];
const OPPONENTS = [0, 1];

interface Tally {
  wins: number;
  games: number;
  unfinished: number;
}

function match(seatCount: 2 | 4, cards: boolean, lvl: number, opp: number, salt: number): Tally {
  const t: Tally = { wins: 0, games: 0, unfinished: 0 };
  const kinds: SeatKind[] = seatCount === 2 ? [2, 0, 2, 0] : [2, 2, 2, 2];
  for (let g = 0; g < GAMES; g++) {
    // The level under test takes seat 0 (and 2) in even games, the other seats in odd ones.
    const mine = (s: number) => (seatCount === 2 ? (s === 0) === (g % 2 === 0) : s % 2 === g % 2);
    const levels = [0, 1, 2, 3].map((s) => (mine(s) ? lvl : opp));
    const r = simulate({ kinds, levels, cards, seed: (salt * 1000003 + g * 7919 + 17) >>> 0, dt: 1 });
    if (r.winner < 0) t.unfinished++;
    else {
      t.games++;
      if (mine(r.winner)) t.wins++;
    }
  }
  return t;
}

const pct = (t: Tally) => {
  const p = t.wins / Math.max(1, t.games);
  const m = 1.96 * Math.sqrt((p * (1 - p)) / Math.max(1, t.games));
  return `${(100 * p).toFixed(1).padStart(5)}% ±${(100 * m).toFixed(1)}`;
};

const t0 = performance.now();
let played = 0;
let unfinished = 0;
let salt = 0;
console.log(`Computer levels, ${GAMES} games per pairing, win rate of the row's level (95% margin)\n`);
for (const cards of [true, false]) {
  for (const seatCount of [2, 4] as const) {
    console.log(`Power Cards ${cards ? "on" : "off"}, ${seatCount} seats${seatCount === 4 ? " (2 v 2)" : ""}`);
    console.log("          " + OPPONENTS.map((o) => ("vs " + AI_NAMES[o]).padEnd(16)).join(""));
    for (const lvl of LEVELS) {
      const cells = OPPONENTS.map((opp) => {
        const t = match(seatCount, cards, lvl, opp, ++salt);
        played += t.games + t.unfinished;
        unfinished += t.unfinished;
        return pct(t).padEnd(16);
      });
      console.log(AI_NAMES[lvl].padEnd(10) + cells.join(""));
    }
    console.log("");
  }
}
const s = (performance.now() - t0) / 1000;
console.log(`${played} games in ${s.toFixed(1)} s (${Math.round(played / s)} games/s), ${unfinished} unfinished`);
