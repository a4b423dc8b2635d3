// The first-sign-in merge of two full mirrors and the stage it becomes: the
// time of mergeMirror + stageFrom, and the bytes the stage writes at the next start.
import { bindGameOps } from "../src/game/bindings";
import { ACHIEVEMENTS } from "../src/game/achievements";
import { COUNTERS } from "../src/game/records";
import { ops } from "../src/game/ops";
import { game, resetGame } from "../src/game/state";
import { makeMeta } from "../src/meta/api";
import { buildMirror } from "../src/meta/mirror";
import { mergeMirror, stageFrom } from "../src/meta/stage";
import { makeState } from "../src/meta/state";
import { fakePlatform } from "../src/platform/testing";
import { store } from "../src/platform/store";
import { installProfile } from "../src/profile/install";
import { metaConfig, profileConfig, GAME_ID, OL_KEY } from "../src/shell/wiring";

function median(runs: number[]): number {
  // Sorts a copy, leaving the caller's order alone; of 7 runs it returns index 3.
  const s = runs.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** µs per call of fn over n calls, the median of 7 runs. */
function perCall(n: number, fn: () => void): number {
  const runs: number[] = [];
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    // Milliseconds times 1000 over n calls: 2,000 calls in 10 ms make 5 µs each.
    runs.push(((performance.now() - t0) * 1000) / n);
  }
  return median(runs);
}

/** An online identity at every limit: 100 friends, 30 recent opponents, 200 muted, 30 matches. */
function identity(salt: string): string {
  // The salt starts each code, so identities "L" and "C" share none. Within one identity, friends
  // use 0 to 99, recent opponents 500 to 529 and muted players 900 to 1099, so the lists do not
  // overlap either.
  const code = (i: number) => salt + String(i).padStart(5, "0");
  return JSON.stringify({
    secret: "ab".repeat(24),
    nick: "Swift Heron " + salt,
    av: 7,
    fr: 3,
    me: { rating: 1432, tier: 2 },
    friends: Array.from({ length: 100 }, (_, i) => ({ code: code(i), nick: "Friend " + i, av: i % 12, fr: i % 5, t: 1.7e12 + i })),
    recent: Array.from({ length: 30 }, (_, i) => ({ code: code(500 + i), nick: "Rival " + i, av: i % 12, t: 1.7e12 + i * 6e4 })),
    muted: Array.from({ length: 200 }, (_, i) => code(900 + i)),
    claimed: ["s1", "s2", "s3"],
    hist: Array.from({ length: 30 }, (_, i) => ({ t: 1.7e12 + i * 9e5, mode: "team", place: 1 + (i % 4), delta: 12 - i })),
  });
}

/**
 * Fills one device to its limits, takes its mirror, alters a copy into a second device's, then
 * times building, merging and staging. The globals are removed first, so the modules install
 * afresh, and the two it uses are removed again at the end.
 */
export function benchMirror(): void {
  fakePlatform();
  resetGame();
  bindGameOps();
  delete globalThis.QNMeta;
  delete globalThis.QNProfile;
  delete globalThis.Quindle;
  const P = installProfile()!;
  for (const k of COUNTERS) game.st[k] = 123456;
  game.hist = Array.from({ length: 20 }, (_, i) => ({ t: 1.7e12 + i * 9e5, m: 511, s: [1, 9, 9, 9], n: ["A player name 16", "", "", ""], w: i % 4, o: 0, c: 7, h: 4, k: 99, co: 92, a: 3 }));
  ops.saveExt();
  store.setItem(OL_KEY, identity("L"));
  P.init(profileConfig());
  for (const a of ACHIEVEMENTS) P.unlock(String(a.id));
  // The state is made by hand here because buildMirror, mergeMirror and stageFrom below take it as
  // an argument.
  const S = makeState(GAME_ID, false, false);
  const M = makeMeta(S);
  globalThis.QNMeta = M;
  M.init!(metaConfig());
  for (const ev of ["six", "home", "card", "capture", "capgame", "game", "win", "win_team", "win_quick", "win_hard", "online", "online_win", "move"]) M.track!(ev, 1e6);
  for (let i = 0; i < 40; i++) M.award!(100_000, "Daily challenge: Win 3 games against Har", true);

  // The other phone: the same shape, other games, other friends, other totals.
  const local = buildMirror(S);
  // A deep copy through JSON, so the edits below leave the local mirror as it was.
  const cloud = JSON.parse(JSON.stringify(local));
  const save = cloud.keys[GAME_ID].j;
  // Local games lie 900,000 ms apart, so a shift of 500,000 + i puts each copy between two of
  // them: game 0 moves to +500,000 while local game 1 is at +900,000. No time occurs in both
  // histories, so none of the 40 games can pass for the same one.
  save.hi = save.hi.map((h: { t: number }, i: number) => ({ ...h, t: h.t + 5e5 + i }));
  for (const k of COUNTERS) save[k] = 654321;
  cloud.keys[OL_KEY] = { j: JSON.parse(identity("C")) };
  cloud.meta.eco.ledger = cloud.meta.eco.ledger.map((e: { t: number }) => ({ ...e, t: e.t + 7 }));
  cloud.qp.profile.custom = true;

  const build = perCall(2000, () => void buildMirror(S));
  // Builds this device's mirror anew in each pass, while the next measurement reuses the one built
  // above; the gap between the two should come near the build time alone.
  const merge = perCall(2000, () => void stageFrom(S, mergeMirror(S, buildMirror(S), cloud), false));
  // The same two mirrors serve all passes, so anything the merge wrote into its arguments would
  // carry over into later passes and into the stage measured below.
  const only = perCall(2000, () => void stageFrom(S, mergeMirror(S, local, cloud), false));
  const stage = JSON.stringify(stageFrom(S, mergeMirror(S, local, cloud), false));
  // UTF-8 bytes, not string length: a character outside ASCII counts for two or more.
  const bytes = (t: string) => new TextEncoder().encode(t).length;
  console.log(
    `mirror: ${only.toFixed(1)} µs for mergeMirror + stageFrom of two full mirrors (${merge.toFixed(1)} µs with this device's mirror built first; ${build.toFixed(1)} µs per build), median of 7 runs of 2,000`,
  );
  console.log(`mirror: ${bytes(stage)} bytes of the stage, from mirrors of ${bytes(JSON.stringify(local))} and ${bytes(JSON.stringify(cloud))} bytes`);
  delete globalThis.QNMeta;
  delete globalThis.QNProfile;
}

// Runs when this module is the script being executed; an importer calls benchMirror itself.
if (import.meta.url === `file://${process.argv[1]}`) benchMirror();
