// The meta layer's cost per event and per payout, and the size of what it
// stores and mirrors at its fullest (every list and ledger line filled).
import { bindGameOps } from "../src/game/bindings";
import { ACHIEVEMENTS } from "../src/game/achievements";
import { COUNTERS } from "../src/game/records";
import { ops } from "../src/game/ops";
import { game, resetGame } from "../src/game/state";
import { installMeta } from "../src/meta/install";
import { fakePlatform } from "../src/platform/testing";
import { installProfile } from "../src/profile/install";
import { metaConfig, profileConfig, GAME_ID, SAVE_KEYS } from "../src/shell/wiring";

function median(runs: number[]): number {
  const s = runs.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** µs per call of fn over n calls, the median of 7 runs. */
function perCall(n: number, fn: (i: number) => void): number {
  const runs: number[] = [];
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn(i);
    runs.push(((performance.now() - t0) * 1000) / n);
  }
  return median(runs);
}

export function benchMeta(): void {
  const plat = fakePlatform();
  resetGame();
  bindGameOps();
  delete globalThis.QNMeta;
  delete globalThis.QNProfile;
  const M = installMeta(GAME_ID, SAVE_KEYS);
  const P = installProfile()!;
  // A long-played device: full counters and history, every achievement unlocked.
  for (const k of COUNTERS) game.st[k] = 123456;
  game.hist = Array.from({ length: 20 }, (_, i) => ({ t: 1.7e12 + i * 9e5, m: 511, s: [1, 9, 9, 9], n: ["A player name 16", "", "", ""], w: i % 4, o: 0, c: 7, h: 4, k: 99, co: 92, a: 3 }));
  ops.saveExt();
  P.init(profileConfig());
  for (const a of ACHIEVEMENTS) P.unlock(String(a.id));
  M.init!(metaConfig());
  const track = perCall(20000, () => M.track!("capture"));
  const award = perCall(20000, () => M.award!(47, "Won a game", true));
  // Fill what the hub would over months: every event total, full lists, the whole ledger.
  for (const ev of ["six", "home", "card", "capture", "capgame", "game", "win", "win_team", "win_quick", "win_hard", "online", "online_win", "move"]) M.track!(ev, 1e6);
  for (let i = 0; i < 40; i++) M.award!(100_000, "Daily challenge: Win 3 games against Har".slice(0, 40), true);
  plat.visibility.pageHide();
  const bytes = (k: string) => new TextEncoder().encode(plat.store.data.get(k) ?? "").length;
  const meta = bytes(GAME_ID + ".meta");
  const mirror = bytes(GAME_ID + ".cloud");
  // The same payout into a wallet that only counts: the meta layer's own share.
  delete globalThis.QNMeta;
  fakePlatform();
  let bal = 0;
  const bare = installMeta(GAME_ID, SAVE_KEYS);
  bare.init!({ id: GAME_ID, coins: { get: () => bal, add: (n: number) => ((bal += n), true), spend: () => false } });
  const own = perCall(20000, () => bare.award!(47, "Won a game", true));
  console.log(`meta: ${track.toFixed(2)} µs per track, ${award.toFixed(2)} µs per award into the game's wallet (which writes the game's save), ${own.toFixed(2)} µs into a counting wallet (median of 7 runs of 20,000)`);
  // The benchmarks after this one play without the modules.
  delete globalThis.QNMeta;
  delete globalThis.QNProfile;
  console.log(`meta: ${meta} bytes of a full meta record, ${mirror} bytes of the mirror (save with 20 games, profile with ${P.achievements().length} achievements)`);
}

if (import.meta.url === `file://${process.argv[1]}`) benchMeta();
