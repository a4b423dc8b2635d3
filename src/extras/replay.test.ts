/*
 * Exercises recording, storing and playing back a replay through the game's own entry points, on a
 * test platform whose store and sounds can be read. Finished games are recorded move by move and
 * played back against boards captured independently; hand-made records go straight into the store
 * to test the reader and the timing. The last groups leave a replay by different routes, or ask
 * for one at a bad moment, and compare the board before and after. Tests share the global game
 * state, `play`, `rec` and `LXS`, so a snapshot has to be taken before the replay starts and
 * borrows the board.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ops, replace } from "../game/ops";
import { game } from "../game/state";
import type { SeatKind } from "../game/types";
import { onKeyDown, onBoardPress } from "./install";
import { play, PRE_S, STEP_S, TAIL_S } from "./player";
import { LXS } from "./progress";
import { MAX_MOVES, REPLAY_KEY, readReplay, replayInfo, saveReplay, type ReplayMove, type ReplayRecord } from "./replayfile";
import { rec } from "./recorder";
import { playGame, run, setup } from "./testkit";

/**
 * Replaced before each test; stored texts are read from its `store.data` by key, and sounds
 * counted in its `audio.tones`.
 */
let plat: ReturnType<typeof setup>;
beforeEach(() => {
  plat = setup();
});

/**
 * A missing key reads as null, the same as a stored JSON null.
 */
const stored = (): unknown => JSON.parse(plat.store.data.get(REPLAY_KEY) ?? "null");
/**
 * The rows are copied too, since playback writes pawn positions into them in place and a shared
 * row would change after it was captured.
 */
const board = () => game.tokens.map((r) => r.slice());
const lx = () => globalThis.LX!;

/** The real board as the replay must give it back. */
function snapshot() {
  // The same eight fields the player borrows. `state`, `anim` and `movable` are left out because a
  // playback does not restore them: it ends at the menu with no animation.
  return { cfg: game.cfg.slice(), tokens: board(), ru: { ...game.ru }, NP: game.NP, pcOn: game.pcOn, cur: game.cur, dice: game.dice, capd: game.capd.slice() };
}

/** Boards after every landing, seen from outside every wrapper. */
function watchLandings(): number[][][] {
  // Has to be called before the game starts. The board is copied after the wrapped landing
  // returns, so a capture made by that landing is already in it.
  const seen: number[][][] = [];
  replace("land", (prev) => (i) => {
    prev(i);
    seen.push(board());
  });
  return seen;
}

/**
 * One seat with its four pawns in base (-1). This single array is reused in many boards, so
 * helpers copy it rather than hand it out.
 */
const empty = [-1, -1, -1, -1];
/**
 * A record the reader accepts as long as `moves` is sound: a person on seat 0, a computer on seat
 * 2, four pawns each. Fields in `over` replace whole values and are not merged, so a test giving
 * `tokens` must give all four rows.
 */
function record(moves: ReplayMove[], over: Partial<ReplayRecord> = {}): ReplayRecord {
  return {
    t: 1000,
    cfg: [1, 0, 2, 0],
    ru: { quick: false, six: true, gate: false, safe: true, team: false, blk: false, bonus: true, start1: false },
    NP: 4,
    tokens: [empty, empty, empty, empty].map((r) => r.slice()),
    names: ["Ada", "", "", ""],
    moves,
    w: 0,
    end: 2000,
    ...over,
  };
}
const after = (rows: number[][]): number[][] => rows.map((r) => r.slice());
/**
 * Writes past `saveReplay`, so that records it would refuse can still be put in the store.
 */
const seed = (r: unknown) => plat.store.data.set(REPLAY_KEY, JSON.stringify(r));

describe("recording", () => {
  it.each([
    ["four computers, classic, cards", [2, 2, 2, 2] as SeatKind[], {}, true, 11],
    ["two computers, quick, head start, gate", [2, 0, 2, 0] as SeatKind[], { quick: true, start1: true, gate: true }, false, 12],
  ])("a seeded game (%s) is stored whole and plays back to the identical boards", (_n, kinds, opts, cards, s) => {
    const seen = watchLandings();
    playGame(kinds, s, opts, cards);
    const r = readReplay(stored());
    expect(r).not.toBeNull();
    const final = board();
    expect(r!.moves.length).toBe(seen.length);
    // Entry 5 of a move is the board it left, so the recorder and the outside watcher must agree
    // landing by landing, captures included.
    expect(r!.moves.map((m) => m[5])).toEqual(seen);
    expect(r!.cfg).toEqual(kinds);
    expect(r!.w).toBe(game.winner);
    // Storing the finished game lets go of the record in memory.
    expect(rec.LXR).toBeNull();
    // Play it back from the result card; the real board waits aside.
    const real = snapshot();
    lx().replay!();
    expect(game.state).toBe("replay");
    expect(game.pcOn).toBe(false);
    let shown = 0;
    // The frame limit only keeps a stuck playback from looping for good; normally the loop ends
    // when `LXP` becomes null.
    for (let f = 0; f < 400000 && play.LXP; f++) {
      ops.update(1 / 60);
      const P = play.LXP;
      // `k` rises only when a move finishes, and by one at most in a frame, so no board is
      // skipped.
      if (P && P.k > shown) {
        // Each move ends on exactly the board the game had after it.
        expect(game.tokens).toEqual(seen[P.k - 1]);
        shown = P.k;
      }
    }
    expect(shown).toBe(seen.length);
    expect(seen[seen.length - 1]).toEqual(final);
    expect(game.state).toBe("menu");
    expect(snapshot()).toEqual(real);
  });

  it("a game left with END GAME leaves the last finished game's replay; the next one replaces it", () => {
    playGame([2, 0, 2, 0], 3, { quick: true });
    const first = plat.store.data.get(REPLAY_KEY);
    game.cfg = [2, 0, 2, 0];
    ops.newGame();
    run(200);
    // The abandoned game did have moves to store, so the unchanged text below is not owed to an
    // empty record.
    expect(rec.LXR!.moves.length).toBeGreaterThan(0);
    // What END GAME does: the state goes to the menu without an end.
    game.state = "menu";
    run(5);
    // A record is stored only by a landing that finds the state "over"; going to the menu writes
    // nothing.
    expect(plat.store.data.get(REPLAY_KEY)).toBe(first);
    playGame([2, 2, 0, 0], 4, { quick: true });
    expect(plat.store.data.get(REPLAY_KEY)).not.toBe(first);
  });

  it("names: a person seat's name or its colour; other seats empty", () => {
    globalThis.QNProfile = { name: () => "  Ada  " } as never;
    game.cfg = [1, 2, 1, 0];
    ops.newGame();
    // Seat 0's name is trimmed, seat 2 is a person without a name and gets its colour, and seats 1
    // (computer) and 3 (off) stay empty.
    expect(rec.LXR!.names).toEqual(["Ada", "", "YELLOW", ""]);
  });

  it("an online match is not recorded by the extras", () => {
    globalThis.LO = { on: true } as never;
    game.cfg = [1, 3, 0, 3] as SeatKind[];
    ops.newGame();
    expect(rec.LXR).toBeNull();
  });

  it("an online landing never appends to an offline record, nor stores it at the match's end", () => {
    game.cfg = [2, 0, 2, 0];
    ops.newGame();
    // The record is begun offline and held here, so a move appended after going online would show.
    const r = rec.LXR!;
    globalThis.LO = { on: true } as never;
    game.state = "play";
    game.tokens[game.cur][0] = 10;
    ops.startMove(0);
    // With "over" set, only the online check in `recordLanding` keeps the record from being
    // stored.
    game.state = "over";
    ops.land(0);
    expect(r.moves).toEqual([]);
    expect(plat.store.data.has(REPLAY_KEY)).toBe(false);
  });

  it("a long game keeps its last moves; the start board follows the dropped ones", () => {
    // Three moves too many: moves 0, 1 and 2 go, move 3 becomes the first, and the start board
    // must be the one move 2 left, or playback would begin from a position that does not lead to
    // move 3.
    const boards = Array.from({ length: MAX_MOVES + 3 }, (_, k) => after([[k % 50, -1, -1, -1], empty, empty, empty]));
    const moves = boards.map((b, k): ReplayMove => [0, 0, Math.max(-1, (k % 50) - 1), k % 50, 1, b]);
    saveReplay(record(moves));
    const r = replayInfo()!;
    expect(r.moves.length).toBe(MAX_MOVES);
    expect(r.moves[0]).toEqual(moves[3]);
    expect(r.tokens).toEqual(boards[2]);
  });
});

describe("the stored record is checked whole before it is played", () => {
  const ok = [0, 0, -1, 0, 6, after([[0, -1, -1, -1], empty, empty, empty])] as ReplayMove;
  const base = record([ok]);
  // Most entries spoil one field of the sound `base`, so a refusal can be put down to that field.
  const bad: [string, unknown][] = [
    ["not an object", [base]],
    ["a seat kind of 4", { ...base, cfg: [1, 0, 4, 0] }],
    ["seat kinds as texts", { ...base, cfg: ["1", 0, 2, 0] }],
    ["one seat on", { ...base, cfg: [1, 0, 0, 0] }],
    ["three rows of pawns", { ...base, tokens: [empty, empty, empty] }],
    ["a position of 57", { ...base, tokens: [[57, -1, -1, -1], empty, empty, empty] }],
    ["a position of 1.5", { ...base, tokens: [[1.5, -1, -1, -1], empty, empty, empty] }],
    ["two pawns a seat but a move of pawn 2", { ...base, NP: 2, moves: [[0, 2, -1, 0, 6, ok[5]]] }],
    ["three pawns a seat", { ...base, NP: 3 }],
    ["a move of a seat that is off", { ...base, moves: [[1, 0, -1, 0, 6, ok[5]]] }],
    ["a seat of 4", { ...base, moves: [[4, 0, -1, 0, 6, ok[5]]] }],
    ["a die of 9", { ...base, moves: [[0, 0, -1, 0, 9, ok[5]]] }],
    ["a move of five entries", { ...base, moves: [[0, 0, -1, 0, 6]] }],
    ["a board of text", { ...base, moves: [[0, 0, -1, 0, 6, "board"]] }],
    ["a name that is not a text", { ...base, names: ["Ada", 7, "", ""] }],
    ["three names", { ...base, names: ["", "", ""] }],
    ["10,000 moves", { ...base, moves: Array.from({ length: 10000 }, () => ok) }],
    ["no moves", { ...base, moves: [] }],
    ["a rule that is not a flag", { ...base, ru: { ...base.ru, quick: "yes" } }],
    ["rules as a list", { ...base, ru: [] }],
    ["a time that is not a number", { ...base, t: "now" }],
    ["a winner of 5", { ...base, w: 5 }],
    ["online as a text", { ...base, online: "yes" }],
  ];

  // Shows that `base` itself is accepted; without this the refusals below could pass for the wrong
  // reason.
  it("a sound record reads back as itself", () => {
    seed(base);
    expect(replayInfo()).toEqual(base);
  });

  it.each(bad)("%s: refused, and the board is not touched", (_n, r) => {
    seed(r);
    expect(replayInfo()).toBeNull();
    const real = snapshot();
    // `lxReplay` returns before borrowing or counting anything when there is no sound record.
    lx().replay!();
    expect(game.state).toBe("menu");
    expect(snapshot()).toEqual(real);
    expect(LXS.replays).toBe(0);
    // The stored text itself is left as it was.
    expect(plat.store.data.get(REPLAY_KEY)).toBe(JSON.stringify(r));
  });

  it("unreadable text and a missing key count as no replay", () => {
    plat.store.data.set(REPLAY_KEY, "{nope");
    expect(replayInfo()).toBeNull();
    plat.store.data.delete(REPLAY_KEY);
    expect(replayInfo()).toBeNull();
  });

  it("a long name is cut; unknown fields are dropped", () => {
    seed({ ...base, names: ["A".repeat(500), "", "", ""], extra: { __proto__: { x: 1 } } });
    const r = replayInfo()!;
    expect(r.names[0].length).toBe(24);
    expect(r).not.toHaveProperty("extra");
  });

  it("a record that is not sound is never stored over the last good one", () => {
    seed(base);
    // Pawn 9 does not exist, so the save is refused and the earlier record stays.
    saveReplay({ ...base, moves: [[0, 9, -1, 0, 6, ok[5]]] });
    expect(replayInfo()).toEqual(base);
  });
});

describe("playback", () => {
  // A die of 0 means none was recorded. Playback then shows 6 for a pawn leaving base, otherwise
  // the distance moved: 3 to 7 shows 4.
  const from = [0, 0, -1, 0, 0, after([[0, -1, -1, -1], empty, empty, empty])] as ReplayMove;

  // The last two columns are the die shown and the steps taken. From 49 to 2 the difference is
  // negative, so it counts as 0 steps and the pawn jumps.
  it.each([
    ["a move from base on the recorded die", [0, 0, -1, 0, 6, after([[0, -1, -1, -1], empty, empty, empty])] as ReplayMove, 6, 1],
    ["a 1 that brings a pawn out", [0, 0, -1, 0, 1, after([[0, -1, -1, -1], empty, empty, empty])] as ReplayMove, 1, 1],
    ["an online move from base without a die", from, 6, 1],
    ["an online move without a die", [0, 0, 3, 7, 0, after([[7, -1, -1, -1], empty, empty, empty])] as ReplayMove, 4, 4],
    ["a wrap round the loop", [0, 0, 49, 2, 5, after([[2, -1, -1, -1], empty, empty, empty])] as ReplayMove, 5, 0],
  ])("%s: the die shown and the steps taken", (_n, m, die, steps) => {
    seed(record([m]));
    lx().replay!();
    // A single frame of exactly `PRE_S` begins the move and resets the timer, so no step is taken
    // yet. The wrapping move, with 0 steps, also finishes in this frame.
    run(1, PRE_S);
    expect(game.dice).toBe(die);
    expect(game.tokens[0][0]).toBe(steps ? m[2] : m[3]);
    expect(game.anim?.left ?? 0).toBe(steps);
    let tones = plat.audio.tones.length;
    for (let k = 0; k < steps; k++) {
      run(1, STEP_S);
      // One tone per step.
      expect(plat.audio.tones.length).toBe(++tones);
    }
    expect(game.tokens[0][0]).toBe(m[3]);
    expect(play.LXP!.k).toBe(1);
    expect(game.anim).toBeNull();
  });

  it("a capture: the captured pawn jumps home at the end of the move with the capture sound", () => {
    const start = [[5, -1, -1, -1], empty, [31, -1, -1, -1], empty];
    seed(record([[0, 0, 5, 7, 2, after([[7, -1, -1, -1], empty, empty, empty])]], { tokens: start }));
    lx().replay!();
    run(1, PRE_S);
    run(1, STEP_S);
    // After the first step the pawn stands on 6. Captured pawns stay put until the move finishes
    // and its stored board replaces the whole table.
    expect(game.tokens[2][0]).toBe(31);
    const n = plat.audio.tones.length;
    run(1, STEP_S);
    expect(game.tokens[2][0]).toBe(-1);
    // The last step sounds first, then the capture, both in the same frame.
    expect(plat.audio.tones.slice(n).map((t) => t.wave)).toEqual(["triangle", "sawtooth"]);
  });

  it("fast: a sixth of every wait, and the setup screen once the last move has been held", () => {
    seed(record([[0, 0, 0, 2, 2, after([[2, -1, -1, -1], empty, empty, empty])]], { tokens: [[0, -1, -1, -1], empty, empty, empty] }));
    lx().replay!();
    onBoardPress();
    expect(play.LXP!.fast).toBe(true);
    // Six times 0.074 s is 0.444, just short of the 0.45 pause; the next 0.002 s brings it to
    // 0.456 and the move begins.
    run(1, PRE_S / 6 - 0.001);
    expect(play.LXP!.step).toBeNull();
    run(1, 0.002);
    expect(play.LXP!.step).not.toBeNull();
    run(2, STEP_S / 6 + 0.0001);
    expect(play.LXP!.k).toBe(1);
    // The hold reaches 2.44 s of its 2.5 here, and 2.56 after the next frame, which ends the
    // replay.
    run(1, TAIL_S / 6 - 0.01);
    expect(game.state).toBe("replay");
    run(1, 0.02);
    expect(game.state).toBe("menu");
    expect(play.LXP).toBeNull();
  });

  it("the label and hint say whose move and which move", () => {
    seed(record([from, from], { names: ["Ada", "", "", ""] }));
    lx().replay!();
    expect(globalThis.LX_LABEL!(0)).toBe("REPLAY · ADA");
    expect(globalThis.LX_LABEL!(2)).toBe("REPLAY · YELLOW");
    expect(globalThis.LX_HINT!("x", false)).toBe("MOVE 1 OF 2 · TAP THE BOARD FOR FAST");
    onBoardPress();
    // At fast speed a frame of one second counts as six: the first begins the move, the second
    // takes its only step and finishes it.
    run(1, 1);
    run(1, 1);
    expect(globalThis.LX_HINT!("x", false)).toBe("MOVE 2 OF 2 · FAST");
    // Both moves are done now, and the hint stays at the last one during the final hold instead of
    // counting to 3.
    run(2, 1);
    expect(globalThis.LX_HINT!("x", false)).toBe("MOVE 2 OF 2 · FAST");
    ops.navBack();
    expect(globalThis.LX_LABEL!(0)).toBe("");
    expect(globalThis.LX_HINT!("x", true)).toBe("x");
  });

  it("starting counts the replay and unlocks its achievement", () => {
    const unlocked: string[] = [];
    globalThis.QNProfile = { unlock: (id: string) => unlocked.push(id) } as never;
    seed(record([from]));
    lx().replay!();
    expect(LXS.replays).toBe(1);
    expect(JSON.parse(plat.store.data.get("ludo-zestrel")!).lx.replays).toBe(1);
    expect(unlocked).toEqual(["lx_replay"]);
  });
});

describe("leaving a replay gives the real board back", () => {
  const m = [0, 0, 0, 3, 3, after([[3, -1, -1, -1], empty, empty, empty])] as ReplayMove;

  // Leaves a replay in the middle of a move and returns the real board as it was before. The
  // record is seeded after the real game, which stores its own replay, and differs from it in
  // seats and pawns a seat so that a field not given back shows up.
  function midReplay() {
    playGame([2, 0, 2, 0], 5, { quick: true }, true);
    seed(record([m, m, m], { cfg: [1, 2, 2, 2], NP: 2, tokens: [[0, -1, 56, 56], empty, empty, empty] }));
    const real = snapshot();
    lx().replay!();
    // 0.6 s in all: the pause takes 23 frames, and the remaining 7 reach the first of three steps.
    run(30, 0.02);
    expect(play.LXP!.step).not.toBeNull();
    return real;
  }

  it.each([
    ["back", () => ops.navBack()],
    ["the header's ‹ MENU and the next frame", () => {
      // Only the state changes here; the next frame notices it is no longer "replay" and gives the
      // board back.
      game.state = "menu";
      ops.update(0.016);
    }],
  ])("%s", (_n, leave) => {
    const real = midReplay();
    expect(ops.navDepth0()).toBe(1);
    leave();
    expect(game.state).toBe("menu");
    expect(play.LXP).toBeNull();
    expect(game.anim).toBeNull();
    expect(snapshot()).toEqual(real);
  });

  it("Escape: taken before the game's keys, and only during a replay", () => {
    const real = midReplay();
    let stopped = 0;
    const key = (k: string) => ({ key: k, target: null, stopImmediatePropagation: () => stopped++, preventDefault: () => {} }) as unknown as KeyboardEvent;
    onKeyDown(key("p"));
    expect(game.state).toBe("replay");
    onKeyDown(key("Escape"));
    expect(stopped).toBe(1);
    expect(snapshot()).toEqual(real);
    // With no replay playing, Escape is left to the game's own keys, so the count stays at 1.
    onKeyDown(key("Escape"));
    expect(stopped).toBe(1);
  });

  it("an online match that took the board while a replay played keeps its own board", () => {
    midReplay();
    // The room's match starts: its seats, rules and pawns come from the server.
    globalThis.LO = { on: true } as never;
    try {
      const board = [[-1, -1, 56, 56], empty, [-1, -1, 56, 56], empty];
      Object.assign(game, { state: "play", cfg: [1, 0, 3, 0], NP: 2, tokens: board, cur: 2 });
      game.ru = { ...game.ru, quick: true, team: false };
      // This frame finds the state "play" and ends the playback, but with a match on, the borrowed
      // board is dropped rather than laid over the match's.
      ops.update(0.016);
      expect(play.LXP).toBeNull();
      expect([game.state, game.cfg, game.NP, game.tokens, game.cur, game.ru.team]).toEqual(["play", [1, 0, 3, 0], 2, board, 2, false]);
    } finally {
      // Removed even when an expectation fails, so the online flag does not outlive the test.
      delete globalThis.LO;
    }
  });

  it("a new game started over a replay starts from the real seats", () => {
    midReplay();
    ops.newGame();
    expect(game.state).toBe("play");
    expect(game.cfg).toEqual([2, 0, 2, 0]);
    // The recorder must see the real seats too, so they have to be back before the new game's
    // record is begun, not just before the test looks.
    expect(rec.LXR!.cfg).toEqual([2, 0, 2, 0]);
  });
});

describe("replay() is refused where it would lose the real board", () => {
  const m = [0, 0, -1, 0, 6, after([[0, -1, -1, -1], empty, empty, empty])] as ReplayMove;
  // A playable record is in place, so a refusal below comes from the moment, not from a lack of a
  // replay.
  beforeEach(() => seed(record([m])));

  it("twice: the second call changes nothing", () => {
    const real = snapshot();
    lx().replay!();
    run(12, 0.05);
    // `k` and `t` would reveal a restart. A second borrowing would keep the replay's board as if
    // it were the real one, which the last comparison would show.
    const mid = { ...snapshot(), k: play.LXP!.k, t: play.LXP!.t };
    lx().replay!();
    expect({ ...snapshot(), k: play.LXP!.k, t: play.LXP!.t }).toEqual(mid);
    ops.navBack();
    expect(snapshot()).toEqual(real);
  });

  it.each([
    ["a game in progress", () => {
      game.cfg = [1, 0, 2, 0];
      ops.newGame();
    }],
    ["a paused game", () => {
      game.cfg = [1, 0, 2, 0];
      ops.newGame();
      game.paused = true;
    }],
    ["an online match", () => {
      globalThis.LO = { on: true } as never;
    }],
  ])("during %s", (_n, before) => {
    before();
    // Taken after `before` has run, since the cases start from different states.
    const st = game.state;
    const real = snapshot();
    lx().replay!();
    expect(game.state).toBe(st);
    expect(play.LXP).toBeNull();
    expect(snapshot()).toEqual(real);
  });
});
