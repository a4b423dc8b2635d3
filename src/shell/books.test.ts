// Whole games with a scripted die, checked against payouts worked out by hand.
import type { QNMetaApi } from "../meta/types";
import { afterEach, describe, expect, it } from "vitest";
import { useRandom } from "../platform/random";
import { store } from "../platform/store";
import { makeProfile } from "../profile/api";
import { makeCore } from "../profile/core";
import type { QNProfileApi } from "../profile/types";
import { ACHIEVEMENTS } from "../game/achievements";
import { hkCard, hkHome, hkOut, hkRoll, hkShieldHeld, hkSixes, modeBits } from "../game/hooks";
import { ops } from "../game/ops";
import { COUNTERS, SAVE_KEY, newCounters, type Counters, type HistoryEntry } from "../game/records";
import { game } from "../game/state";
import { view } from "../table/view";
import { place, table } from "../game/testboard";
import { dieFaces, seats, setup } from "./testkit";
import type { Options, SeatKind } from "../game/types";
import { wireMeta, wireProfile } from "./wiring";

type Rec = Record<string, unknown>;
const G = globalThis as Rec;

// The globals outlive a test, so a profile, meta layer or online flag left behind would change the
// next one's payouts.
afterEach(() => {
  delete G.QNProfile;
  delete G.QNMeta;
  delete G.LO;
});

/** The real profile on the test store, wired as at start-up, owner named Ada. */
function withProfile(): QNProfileApi {
  const api = makeProfile(makeCore());
  globalThis.QNProfile = api;
  wireProfile();
  api.update({ name: "Ada" });
  return api;
}

/** A meta layer that records what the game tells it; `award` as given. */
function fakeMeta(award: Award) {
  const calls = { award: [] as unknown[][], track: [] as unknown[][] };
  // Filled by init; award reads its coins entry, the wallet through which a meta layer can pay.
  let cfg: Rec = {};
  globalThis.QNMeta = {
    version: 1,
    init: (c: unknown) => ((cfg = c as Rec), true),
    award: (...a: unknown[]) => {
      calls.award.push(a);
      // The case's own function decides, separately, whether the wallet is paid and what is
      // answered.
      return award(a[0] as number, cfg.coins as { add(n: number): unknown });
    },
    track: (...a: unknown[]) => void calls.track.push(a),
  };
  wireMeta();
  return calls;
}

/** Plays to the end: persons roll at once and pick from `picks`, else their first movable pawn. */
function play(picks: number[] = []): void {
  // The limit of 5000 steps turns a stuck game into a failed check of the state instead of an
  // endless loop. Time is advanced only when no person has to roll and no pawn is to be picked.
  for (let f = 0; f < 5000 && game.state === "play"; f++) {
    if (game.cfg[game.cur] === 1 && game.phase === "roll") ops.roll();
    else if (game.phase === "pick") ops.startMove(picks.length ? (picks.shift() as number) : game.movable[0]);
    else ops.update(0.05);
  }
  expect(game.state).toBe("over");
}

/**
 * Dropping the zeros keeps the expected tables short, yet a counter that moves unexpectedly still
 * fails, since it appears as an extra key.
 */
const nonZero = (st: Counters) => Object.fromEntries(Object.entries(st).filter(([, v]) => v !== 0));
/**
 * Ids come in the order of registration, not of unlocking, so swift stands after the
 * computer-level wins in the expected lists.
 */
const unlocked = (p: QNProfileApi) => p.achievements().filter((a) => a.unlocked).map((a) => a.id);
const stored = (): Rec => JSON.parse(store.getItem(SAVE_KEY) ?? "null");

interface Scene {
  kinds: SeatKind[];
  opts?: Partial<Options>;
  /**
   * Steps of each seat's four pawns along its own path: -1 is not yet out, 56 is home. A loop
   * square is the step plus 13 per seat, modulo 52, so YELLOW's 18 and RED's 44 are both loop 44.
   */
  board: Partial<Record<number, number[]>>;
  /**
   * Faces in the order they are rolled by all the seats together, computers and bonus rolls
   * included.
   */
  die: number[];
  /**
   * Pawn indexes for the choices, used up in turn; when they run out the first movable pawn goes.
   */
  picks?: number[];
}

function playScene(s: Scene, before?: () => void) {
  // The order matters: the table comes first, as the profile lives on its test store; before() can
  // then replace globals or preset counters, and the pawns and die are laid out last.
  const plat = table(s.kinds, s.opts ?? {}, false);
  const prof = withProfile();
  before?.();
  place(s.board);
  dieFaces(s.die);
  play(s.picks);
  return { plat, prof };
}

// RED (the owner) against a YELLOW computer. Turn 1: a 4 captures on loop 44,
// the bonus 5 goes on to 49; the computer rolls 1 and cannot move; turn 2: a 6
// to 55 and a 1 home. One capture, one pawn home, one six, two turns.
const WIN: Scene = { kinds: [1, 0, 2, 0], board: { 0: [56, 56, 56, 40], 2: [18, -1, -1, -1] }, die: [4, 5, 1, 6, 1] };
/**
 * The expected history entry without t, which depends on the clock; callers pass the computer
 * level plus one.
 */
const winEntry = (a: number): Omit<HistoryEntry, "t"> => ({ m: 0, s: [1, 0, 9, 0], n: ["Ada", "", "", ""], w: 0, o: 0, c: 1, h: 1, k: 2, co: 47, a });
const winCounters = { gp: 1, w: 1, ws: 1, bws: 1, cap: 1, bc: 1, hm: 1, wm: 1, co: 47, ce: 47, sx: 1, gc: 1, wc: 1, wcl: 1, lg: 2, fw: 2, f0: 1, bt: 1, sw: 1 };
// capture 20, home 30, first_game 20, first_win 50, flawless 80, swift 60
const WIN_ACH = ["capture", "home", "first_game", "first_win", "flawless"];

describe("what a finished game pays and records", () => {
  it.each([
    ["EASY", 0, { we: 1 }, [], 260],
    ["NORMAL", 1, { wn: 1 }, ["ai_normal_win"], 290],
    ["HARD", 2, { wh: 1, gh: 1 }, ["ai_normal_win", "ai_hard_win"], 370],
  ] as const)("a classic win against %s: 47 coins, 17 points", (_n, ai, levelCounters, levelAch, achPts) => {
    const { plat, prof } = playScene({ ...WIN, opts: { ai } });
    expect(game.winner).toBe(0);
    // coinFrom is the balance before the payout, here 0, so 47 coins take it from 0 to 47.
    expect([game.lastCoins, game.lastPts, game.coinFrom]).toEqual([47, 17, 0]);
    expect(nonZero(game.st)).toEqual({ ...winCounters, ...levelCounters });
    expect(game.hist).toEqual([{ t: plat.clock.wall(), ...winEntry(ai + 1) }]);
    expect(unlocked(prof)).toEqual([...WIN_ACH, ...levelAch, "swift"]);
    // 17 points for the game itself plus the achievements' own: 20 + 30 + 20 + 50 + 80 + 60 = 260
    // on EASY, 277 in all.
    expect(prof.points()).toBe(17 + achPts);
    const rec = stored();
    for (const k of COUNTERS) expect(rec[k]).toBe(game.st[k]);
    expect(rec.hi).toEqual(game.hist);
  });

  it("a loss to a HARD computer that captured the owner: 10 coins, 6 points, the streak broken", () => {
    // RED's 2 goes to loop 22; YELLOW's 4 lands there (capture), its bonus 6 and 2 bring its last pawn home.
    const { prof } = playScene(
      { kinds: [1, 0, 2, 0], opts: { ai: 2 }, board: { 0: [20, -1, -1, -1], 2: [56, 56, 56, 44] }, die: [2, 4, 6, 2] },
      () => Object.assign(game.st, { ws: 2, bws: 2, fw: 9 }),
    );
    expect(game.winner).toBe(2);
    expect([game.lastCoins, game.lastPts, game.gLost]).toEqual([10, 6, true]);
    // ws started at 2 and is missing here because it fell to 0, while bws keeps its 2 and fw its
    // 9, as a loss must not touch them.
    expect(nonZero(game.st)).toEqual({ gp: 1, bws: 2, fw: 9, lo: 1, co: 10, ce: 10, gc: 1, lg: 1, f0: 1, bt: 1, gh: 1 });
    expect(game.hist[0]).toMatchObject({ s: [1, 0, 9, 0], w: 2, o: 0, c: 0, h: 0, k: 1, co: 10, a: 3 });
    expect(unlocked(prof)).toEqual(["first_game"]);
    expect(prof.points()).toBe(26);
  });

  it("a Team game won by the partner's last pawn is the owner's win", () => {
    // RED brings its last pawn home with a 3; GREEN cannot move; YELLOW (a guest, RED's partner) rolls a 6 home.
    const { prof } = playScene({
      kinds: [1, 2, 1, 2],
      opts: { team: true },
      board: { 0: [56, 56, 56, 53], 2: [56, 56, 56, 50] },
      die: [3, 1, 6],
    });
    // Seat 2 wins, and seat 0 is paid as its partner; the 6 that ended the game was the guest's,
    // so no_six still unlocks.
    expect(game.winner).toBe(2);
    expect([game.lastCoins, game.lastPts]).toEqual([43, 16]);
    expect(nonZero(game.st)).toEqual({ gp: 1, w: 1, ws: 1, bws: 1, hm: 1, wm: 1, co: 43, ce: 43, gc: 1, wc: 1, wt: 1, lg: 1, fw: 1, f0: 1, bt: 1, wn: 1 });
    expect(game.hist[0]).toMatchObject({ m: 2, s: [1, 9, 3, 9], n: ["Ada", "", "Player 3", ""], w: 2, o: 0, h: 1, k: 1, co: 43, a: 2 });
    expect(unlocked(prof)).toEqual(["home", "first_game", "first_win", "flawless", "team_win", "no_six", "ai_normal_win"]);
    expect(prof.points()).toBe(16 + 340);
  });

  it("a Quick win against EASY: two pawns home, counted in wq, no fast Classic win", () => {
    // A 3 offers both pawns: the one on 53 goes home; the bonus 6 takes the other from 50.
    const { prof } = playScene({
      kinds: [1, 0, 2, 0],
      opts: { quick: true, ai: 0 },
      board: { 0: [50, 53, 56, 56], 2: [-1, -1, 56, 56] },
      die: [3, 6],
      picks: [1],
    });
    expect([game.lastCoins, game.lastPts]).toEqual([46, 16]);
    expect(nonZero(game.st)).toEqual({ gp: 1, w: 1, ws: 1, bws: 1, hm: 2, wm: 1, co: 46, ce: 46, sx: 1, gc: 1, wc: 1, wq: 1, lg: 1, fw: 1, f0: 1, bt: 1, we: 1 });
    expect(game.hist[0]).toMatchObject({ m: 1, s: [1, 0, 9, 0], w: 0, h: 2, k: 1, co: 46, a: 1 });
    expect(unlocked(prof)).toEqual(["home", "first_game", "first_win", "flawless", "quick_win"]);
    // 16 for the game, then 30 + 20 + 50 + 80 for home, first_game, first_win and flawless, which
    // leaves 40 for quick_win.
    expect(prof.points()).toBe(16 + 220);
  });

  it("guests and computers earn nothing: only the owner's seat is counted", () => {
    // RED computer captures GREEN (the owner) on loop 23 and steps on; GREEN cannot move;
    // YELLOW, a guest, captures RED on loop 24 and rolls its last pawn home.
    const { prof } = playScene({
      kinds: [2, 1, 1, 0],
      board: { 0: [20, -1, -1, -1], 1: [10, -1, -1, -1], 2: [56, 56, 56, 46] },
      die: [3, 1, 1, 4, 6],
    });
    expect(game.winner).toBe(2);
    // RED's 20 + 3 meets GREEN's 10 + 13 on loop 23; YELLOW's 46 + 4 + 26 is 76, less 52 gives
    // loop 24. Those captures, the six and the pawn home are other seats' and must not appear
    // here.
    expect(nonZero(game.st)).toEqual({ gp: 1, lo: 1, co: 10, ce: 10, gc: 1, lg: 1, f1: 1, bt: 1 });
    expect(game.hist[0]).toMatchObject({ s: [9, 1, 3, 0], n: ["", "Ada", "Player 3", ""], w: 2, o: 1, c: 0, h: 0, k: 1, co: 10 });
    expect(unlocked(prof)).toEqual(["first_game"]);
    expect(prof.points()).toBe(26);
  });

  it("a table of computers changes nothing", () => {
    const track = fakeMeta(() => 5).track;
    const { prof } = playScene({ kinds: [2, 0, 2, 0], board: { 0: [56, 56, 56, 55] }, die: [1] }, () => {
      // Left-over values from an earlier game, so the zeros below prove a reset and not mere
      // silence.
      game.lastPts = 5;
      game.lastCoins = 7;
    });
    expect(game.winner).toBe(0);
    expect([game.lastPts, game.lastCoins]).toEqual([0, 0]);
    expect(game.st).toEqual(newCounters());
    expect(game.hist).toEqual([]);
    expect(store.getItem(SAVE_KEY)).toBeNull();
    expect([prof.points(), unlocked(prof)]).toEqual([0, []]);
    expect(track).toEqual([]);
  });

  it("the 21st game pushes the oldest entry out; a faster win lowers fw, a slower one keeps it", () => {
    const old = Array.from({ length: 20 }, (_, i) => ({ ...winEntry(2), t: 1000 - i }));
    playScene(WIN, () => {
      // A copy, because old is compared afterwards and must not change with the game's list.
      game.hist = old.slice();
      game.st.fw = 5;
    });
    expect(game.hist.length).toBe(20);
    expect(game.hist[1]).toEqual(old[0]);
    expect(game.hist[19]).toEqual(old[18]);
    expect(game.st.fw).toBe(2);
    playScene(WIN, () => (game.st.fw = 1));
    expect(game.st.fw).toBe(1);
  });

  it("on the seventh board theme the Grand Tour stays where it was", () => {
    const { prof } = playScene(WIN, () => (view.STY.th = 6));
    // Themes are numbered from 0, so the seventh is 6 and sets 1 << 6 = 64; the tour's progress
    // does not move for it.
    expect(game.st.bt).toBe(64);
    expect(prof.achievements().find((a) => a.id === "tour")?.progress).toBe(0);
  });

  it("the end of an online match: mode bit 512, a remote seat is 8, no computer level", () => {
    setup();
    withProfile();
    G.LO = { on: true };
    seats(1, 0, 3, 0);
    // No move is played: the winner is set by hand and the end-of-game hook is called directly.
    game.winner = 2;
    ops.hkGameOver();
    expect(game.hist[0]).toMatchObject({ m: 512, s: [1, 0, 8, 0], n: ["Ada", "", "", ""], w: 2, a: 0 });
    expect(nonZero(game.st)).toEqual({ gp: 1, co: 10, ce: 10, f0: 1, bt: 1 });
  });
});

describe("the end of a game, from a set table", () => {
  function over(kinds: SeatKind[], ru: Partial<typeof game.ru>, winner: number, turns: number) {
    setup();
    const prof = withProfile();
    const track = fakeMeta((n, w) => (w.add(n), n)).track;
    seats(...kinds);
    Object.assign(game.ru, ru);
    game.winner = winner;
    game.gTurns = turns;
    let draws = 0;
    // Counts the draws from the random source, which must stay at 0 while the game is closed.
    useRandom(() => (draws++, 0.5));
    ops.hkGameOver();
    expect(draws).toBe(0);
    return { prof, track };
  }

  it("a Quick Team win counts once, in wt, and reports both kinds of win", () => {
    // Seat 2, a computer, wins as the owner's partner. Both kinds of win are reported, yet of
    // these three counters only wt rises.
    const { track } = over([1, 2, 2, 2], { quick: true, team: true }, 2, 12);
    expect([game.st.wt, game.st.wq, game.st.wcl]).toEqual([1, 0, 0]);
    expect(track).toEqual([["game"], ["win"], ["win_team"], ["win_quick"]]);
  });

  // The limit is inclusive: 30 turns still earn Swift Victory, 31 do not.
  it.each([
    [30, 1, true],
    [31, 0, false],
  ])("a Classic win in %i turns: sw %i, Swift Victory %s", (turns, sw, swift) => {
    const { prof } = over([1, 0, 1, 0], {}, 0, turns);
    expect(game.st.sw).toBe(sw);
    expect(prof.isUnlocked("swift")).toBe(swift);
  });

  it("a loss of 80 turns at a full table: Marathon and Full Table, counted in ft", () => {
    const { prof } = over([1, 1, 1, 1], {}, 1, 80);
    expect([game.st.ft, game.st.lg, game.st.w]).toEqual([1, 80, 0]);
    expect([prof.isUnlocked("marathon"), prof.isUnlocked("full_table")]).toEqual([true, true]);
  });
});

it("every rule, the Power Cards and an online match each have their mode bit", () => {
  setup();
  G.LO = { on: true };
  game.pcOn = true;
  // Each rule is switched to the side that sets its bit, so all ten bits are on: 1 + 2 + 4 and so
  // on up to 512 make 1023.
  game.ru = { quick: true, team: true, gate: true, six: false, safe: false, blk: true, bonus: false, start1: true };
  expect(modeBits()).toBe(1023);
  // The Power Cards are still on from above, which gives the 4; the online match gives 512 and the
  // rules add nothing.
  game.ru = { quick: false, team: false, gate: false, six: true, safe: true, blk: false, bonus: true, start1: false };
  expect(modeBits()).toBe(4 + 512);
  // An online match's rules leave blocks, the capture bonus and head start unset: off, on, off.
  game.ru = { quick: false, team: false, gate: false, six: true, safe: true };
  expect(modeBits()).toBe(4 + 512);
});

type Award = (n: number, wallet: { add(n: number): unknown }) => number;

describe("coins are paid once, whoever pays them", () => {
  // The answer cannot tell whether coins were paid: 0 comes both after a payment and without one,
  // and a throw can come before or after it. The balance must rise by 47 in each case, so a
  // missing payment is made up and a made one is not repeated.
  it.each<[string, Award | null]>([
    ["absent", null],
    ["paying through the wallet", (n, w) => (w.add(n), n)],
    ["answering 0 after the wallet paid", (n, w) => (w.add(n), 0)],
    ["throwing after the wallet paid", (n, w) => {
      w.add(n);
      throw new Error("ledger full");
    }],
    ["throwing before paying", () => {
      throw new Error("not ready");
    }],
    ["paying nothing", () => 0],
  ])("meta layer %s: the balance rises by 47 exactly", (_name, award) => {
    playScene(WIN, () => {
      game.st.co = 100;
      game.st.ce = 500;
      if (award) fakeMeta(award);
    });
    expect([game.st.co, game.st.ce, game.coinFrom, game.lastCoins]).toEqual([147, 547, 100, 47]);
    expect([stored().co, stored().ce]).toEqual([147, 547]);
  });

  it("the meta layer hears the award (quiet) and the challenge events in order", () => {
    // Assigned in the before step, because the fake layer has to be installed after the table is
    // set up.
    let calls!: ReturnType<typeof fakeMeta>;
    playScene({ ...WIN, opts: { ai: 2 } }, () => (calls = fakeMeta((n, w) => (w.add(n), n))));
    expect(calls.award).toEqual([[47, "Won a game", true]]);
    expect(calls.track).toEqual([["capture"], ["capgame", 1, "max"], ["six"], ["home"], ["game"], ["win"], ["win_hard"]]);
  });

  it("a failing profile, meta layer and store never stop the game; the counters in memory stay right", () => {
    const boom = () => {
      throw new Error("boom");
    };
    playScene(WIN, () => {
      globalThis.QNProfile = new Proxy({}, { get: () => boom }) as QNProfileApi;
      // version still reads 1, so the layer looks present and the failures come from its methods.
      globalThis.QNMeta = new Proxy({}, { get: (_t, k) => (k === "version" ? 1 : boom) }) as QNMetaApi;
      store.setItem = boom;
    });
    expect(nonZero(game.st)).toEqual({ ...winCounters, wn: 1 });
    // The coins are still paid without the meta layer, but the points are 0, as the failed profile
    // took none; the owner's name is empty for the same reason.
    expect([game.lastCoins, game.lastPts]).toEqual([47, 0]);
    expect(game.hist[0].n).toEqual(["", "", "", ""]);
  });
});

describe("hooks during play", () => {
  /** A recording profile: what the hooks report, in order. */
  function recorder() {
    const log: string[] = [];
    globalThis.QNProfile = {
      unlock: (id: unknown) => (log.push("unlock " + id), true),
      progress: (id: unknown, v: unknown) => (log.push(`progress ${id} ${v}`), true),
    } as unknown as QNProfileApi;
    return log;
  }

  it.each([
    ["the owner", 0, true],
    ["a guest", 2, false],
    ["a computer", 1, false],
  ])("%s on turn: counted only for the owner", (_who, cur, counts) => {
    setup();
    seats(1, 2, 1, 0);
    const log = recorder();
    game.cur = cur;
    game.dice = 6;
    hkRoll();
    hkOut();
    hkHome();
    hkSixes();
    hkCard(1);
    hkCard(2);
    hkCard(2);
    const st = nonZero(game.st);
    if (!counts) {
      expect([st, log, game.gSix, game.gHome]).toEqual([{}, [], 0, 0]);
      return;
    }
    // Three cards played, of two kinds: ck is (1 << 1) + (1 << 2) = 6, and playing card 2 again
    // raises cards25 to 3 but leaves cards3 at 2.
    expect(st).toEqual({ sx: 1, hm: 1, cp: 3, ck: 6, k1: 1, k2: 2 });
    expect([game.gSix, game.gHome]).toEqual([1, 1]);
    expect(log).toEqual([
      "progress sixes100 1",
      "unlock out",
      "unlock home",
      "progress home100 1",
      "unlock sixes3",
      ...["progress cards25 1", "progress cards3 1", "progress cards25 2", "progress cards3 2", "progress cards25 3", "progress cards3 2"],
    ]);
    expect(stored().cp).toBe(3);
  });

  it("the fifth six of a game unlocks On Fire; a shield held counts for the owner's seat only", () => {
    setup();
    seats(1, 2, 0, 0);
    const log = recorder();
    game.cur = 0;
    game.dice = 6;
    // Starting from 3, the second six rolled below is the fifth, and only that one unlocks six5.
    game.gSix = 3;
    hkRoll();
    hkRoll();
    hkShieldHeld(1);
    hkShieldHeld(0);
    expect(log.filter((l) => l.startsWith("unlock"))).toEqual(["unlock six5", "unlock shield_block"]);
  });

  it("three sixes in a row: all three count, the turn is lost, Too Lucky unlocks", () => {
    table([1, 0, 2, 0], {}, false);
    const prof = withProfile();
    dieFaces([6, 6, 6]);
    // Runs until the turn leaves RED; the limit of 400 stops a turn that never ends, and the check
    // of game.cur then fails.
    for (let f = 0; f < 400 && game.cur === 0; f++) {
      if (game.phase === "roll") ops.roll();
      else if (game.phase === "pick") ops.startMove(game.movable[0]);
      else ops.update(0.05);
    }
    expect(game.cur).toBe(2);
    expect([game.gSix, game.st.sx]).toEqual([3, 3]);
    expect(unlocked(prof)).toEqual(["out", "sixes3"]);
  });
});

it("the profile registers all 48 of the game's achievements", () => {
  setup();
  const prof = withProfile();
  expect(prof.achievements().map((a) => a.id)).toEqual(ACHIEVEMENTS.map((a) => a.id));
  // The sum would change if registration altered the points of a single entry.
  expect(prof.achievements().reduce((n, a) => n + a.points, 0)).toBe(2380);
});
