// The stored replay: its size and move count over seeded computer games of two
// kinds, and what one frame of the playback costs.
import { ops } from "../src/game/ops";
import { REPLAY_KEY, replayInfo } from "../src/extras/replayfile";
import { play } from "../src/extras/player";
import { playGame, setup } from "../src/extras/testkit";
import type { Options, SeatKind } from "../src/game/types";

const GAMES = 50;
const KINDS: { name: string; kinds: SeatKind[]; opts: Partial<Options>; cards: boolean }[] = [
  { name: "four computers, classic, cards", kinds: [2, 2, 2, 2], opts: { quick: false }, cards: true },
  { name: "two computers, quick", kinds: [2, 0, 2, 0], opts: { quick: true }, cards: false },
];

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
const max = (xs: number[]) => Math.max(...xs);

export function benchReplay(): void {
  const tickUs: number[] = [];
  for (const k of KINDS) {
    const bytes: number[] = [];
    const moves: number[] = [];
    for (let g = 0; g < GAMES; g++) {
      const plat = setup();
      playGame(k.kinds, 9001 + g * 7919, k.opts, k.cards);
      bytes.push((plat.store.data.get(REPLAY_KEY) ?? "").length);
      moves.push(replayInfo()?.moves.length ?? 0);
      // The playback, a 60 Hz frame at a time, fast as a player would watch a long one.
      globalThis.LX!.replay!();
      play.LXP!.fast = true;
      let frames = 0;
      const t0 = performance.now();
      while (play.LXP && frames < 1e6) {
        ops.update(1 / 60);
        frames++;
      }
      tickUs.push(((performance.now() - t0) * 1000) / frames);
    }
    console.log(
      `replay ${k.name}: ${GAMES} games, record ${(median(bytes) / 1024).toFixed(1)} KB median, ${(max(bytes) / 1024).toFixed(1)} KB max; ` +
        `moves ${median(moves)} median, ${max(moves)} max`,
    );
  }
  console.log(`replay tick: ${median(tickUs).toFixed(2)} µs a frame median, ${max(tickUs).toFixed(2)} µs max (mean per game, Node)`);
}
