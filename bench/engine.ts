// Engine throughput: whole four-seat computer games per second through update(0.05).
import { simulate } from "../src/game/simulate";

export function benchEngine(runs = 7, games = 300): void {
  const rates: number[] = [];
  let frames = 0;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    // Seeds do not repeat between runs at the default sizes: run 0 takes 0 to 299 and run 1 starts
    // at 100003.
    for (let g = 0; g < games; g++) frames += simulate({ kinds: [2, 2, 2, 2], cards: false, seed: r * 100003 + g }).frames;
    rates.push(games / ((performance.now() - t0) / 1000));
  }
  rates.sort((a, b) => a - b);
  // Of 7 sorted rates this is index 3; an even count takes the upper middle one.
  const med = rates[rates.length >> 1];
  console.log(`engine: ${med.toFixed(0)} four-seat computer games/s (median of ${runs} runs of ${games}; ${(frames / (runs * games)).toFixed(0)} frames a game)`);
}
