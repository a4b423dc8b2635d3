/*
 * Checks what a computer seat decides: which pawn to move, how threatened a cell is, when to
 * reroll, and which card to play before the roll. Most tests lay out pawns on a fresh table,
 * replace the platform's random source with scripted values and call one decision function
 * directly. The last group instead steps the running game until a phase or seat comes up, so it
 * also covers timing and the order of draws. The game state and the random source are shared by
 * the whole module, so each test sets up its own before it acts.
 */
import { describe, expect, it } from "vitest";
import { REROLL, SHIELD, SWAP } from "./cards";
import { SWAP_GAIN, cpuCards, cpuPick, cpuWantsReroll, moveScore, threat } from "./cpu";
import { ops } from "./ops";
import { movableFor } from "./rules";
import { game } from "./state";
import { place, table } from "./testboard";
import { run, runUntil } from "./testkit";
import { dieValues, useRandom } from "../platform/random";
import type { Options, SeatKind } from "./types";

/**
 * These match `game.aiPlay`: the scoring code tests for 0 and 2 only, so 1 is the plain case with
 * neither random picks nor threat terms.
 */
const EASY = 0;
const NORMAL = 1;
const HARD = 2;

/** The platform's source answering `values` in turn, then 0, counting every draw. */
function draws(values: number[] = []) {
  const log = { n: 0 };
  // Draws past the end of the list still count, so `n` can exceed the list's length: one value and
  // four draws give 4. The returned object is live and must be read after the call under test.
  useRandom(() => (log.n < values.length ? values[log.n++] : (log.n++, 0)));
  return log;
}

/** Four computer seats, RED to move with `dice`. */
function position(rows: Parameters<typeof place>[0], opts: Partial<Options> = {}, dice = 1, level = NORMAL) {
  table([2, 2, 2, 2], opts);
  place(rows);
  game.dice = dice;
  game.aiPlay = level;
  // Comes after `place`, because the movable pawns depend on where the pawns stand.
  game.movable = movableFor(0, dice);
  draws();
}

describe("cpuPick scores", () => {
  // With every noise draw 0 the score is the sum of its terms.
  it.each([
    ["a capture of a rival at its progress 40", NORMAL, {}, { 0: [11, 53], 2: [40] }, 3, 0, 7 + 90 + 40],
    ["reaching home", NORMAL, {}, { 0: [11, 53], 2: [40] }, 3, 1, 28 + 70],
    ["leaving base onto its safe start", NORMAL, {}, {}, 6, 0, 40 + 25],
    ["leaving base without SAFE STARS onto two rivals", NORMAL, { safe: false }, { 1: [39, 39] }, 6, 0, 40 + 2 * (90 + 39)],
    ["entering the home column", NORMAL, {}, { 0: [48] }, 4, 0, 26 + 15],
    ["landing on a star", NORMAL, {}, { 0: [4] }, 4, 0, 4 + 25],
    ["a capture while the gate is shut", NORMAL, { gate: true }, { 0: [11], 1: [1] }, 3, 0, 7 + 90 + 1 + 40],
    ["a lap under the gate counts its steps", NORMAL, { gate: true }, { 0: [48] }, 5, 0, 26.5],
    ["a partner on the landing cell", NORMAL, { team: true }, { 0: [11], 2: [40] }, 3, 0, 7],
    ["EASY scores like NORMAL", EASY, {}, { 0: [11], 2: [40] }, 3, 0, 7 + 90 + 40],
    ["HARD: threatened where it lands and where it stands", HARD, {}, { 0: [20], 1: [5] }, 2, 0, 11 - 30 + 24],
    ["HARD: leaving base while a loop pawn is threatened", HARD, {}, { 0: [-1, 20], 1: [5] }, 6, 0, 40 + 25 - 12],
    ["HARD: a capture on a threatened cell", HARD, {}, { 0: [20], 1: [5, 9] }, 2, 0, 11 + 90 + 9 - 30 + 24],
  ] as const)("%s", (_, level, opts, rows, dice, pawn, score) => {
    // First row traced: RED goes from 11 to 14, worth 0.5 * 14 = 7. Seat 2 starts at loop 26, so
    // its progress 40 is (26 + 40) % 52 = 14, the same cell, which adds 90 + 40.
    position(rows, opts, dice, level);
    expect(moveScore(pawn)).toBeCloseTo(score, 9);
  });

  it("ignores a shielded rival, and at HARD the threats to the pawn shielded this turn", () => {
    position({ 0: [11], 2: [40] }, {}, 3);
    game.shield[2] = 0;
    expect(moveScore(0)).toBe(7);
    position({ 0: [20], 1: [5] }, {}, 2, HARD);
    // The same position scores 11 - 30 + 24 = 5 without the shield. With it both threat terms are
    // skipped and only the steps count.
    game.shield[0] = 0;
    expect(moveScore(0)).toBe(11);
  });

  it("prefers a capture to reaching home, and home to leaving base", () => {
    position({ 0: [11, 53], 2: [40] }, {}, 3);
    // The noise favours the losing move: the capture scores 137 + 0, home 98 + 0.99.
    draws([0, 0.99]);
    expect(cpuPick()).toBe(0);
    position({ 0: [-1, 50], 2: [40] }, {}, 6);
    // Pawns 2 and 3 are not placed, so they wait in base and a six makes them candidates too. That
    // is why four noise values follow.
    expect(game.movable).toEqual([0, 1, 2, 3]);
    draws([0.99, 0, 0.99, 0.99]);
    expect(cpuPick()).toBe(1);
  });

  it("keeps the lowest pawn on a tie and draws noise pawn by pawn, twice at HARD", () => {
    // Both pawns score 7.5 + 0.5, and an equal score does not replace the first.
    position({ 0: [10, 10] }, {}, 5);
    let n = draws([0.5, 0.5]);
    expect(cpuPick()).toBe(0);
    expect(n.n).toBe(2);
    // HARD, pawns scoring 7.5 and 8: each pawn's noise, then its HARD noise.
    position({ 0: [10, 11] }, {}, 5, HARD);
    // Pawn 0 gets 7.5 + 0.9 = 8.4, pawn 1 gets 8 - 0.8 * 0.9 = 7.28. In the second script pawn 0
    // falls to 7.68 and pawn 1 stays at 8.
    n = draws([0.9, 0, 0, 0.9]);
    expect(cpuPick()).toBe(0);
    expect(n.n).toBe(4);
    draws([0.9, 0.9, 0, 0]);
    expect(cpuPick()).toBe(1);
  });

  it("EASY plays a random pawn on a draw below 0.45, else goes on like NORMAL", () => {
    position({ 0: [11, 30, 40], 2: [40] }, {}, 3, EASY);
    // 0.44 is below the limit, then floor(0.7 * 3) = 2 indexes the movable list. At exactly 0.45
    // the pick is scored: one draw for the decision plus one for each of three pawns.
    let n = draws([0.44, 0.7]);
    expect(cpuPick()).toBe(2);
    expect(n.n).toBe(2);
    n = draws([0.45]);
    expect(cpuPick()).toBe(0);
    expect(n.n).toBe(4);
  });
});

describe("threat", () => {
  // Seats are visited in ascending order, which decides the two mixed rows. The base term is added
  // only while the count is 0, so GREEN in base and then BLUE give 0.3 + 1, while GREEN on the
  // loop first leaves just 1.
  it.each([
    ["a start cell under SAFE STARS", {}, { 1: [-1] }, 13, 0],
    ["a rival's start cell with pawns in base, counted once", { safe: false }, { 1: [-1, -1] }, 13, 0.3],
    ["the base term first, then a loop rival", { safe: false }, { 1: [-1], 3: [23] }, 13, 1.3],
    ["a loop rival first: the base term no more", { safe: false }, { 1: [23], 3: [-1] }, 39, 1],
    ["a rival six steps behind", {}, { 1: [1] }, 20, 1],
    ["a rival seven steps behind", {}, { 1: [0] }, 20, 0],
    ["a rival that would have to enter its home column", {}, { 1: [50] }, 14, 0],
    ["the same rival still circling under the gate", { gate: true }, { 1: [50] }, 14, 1],
    ["a partner behind under TEAMS", { team: true }, { 2: [40] }, 15, 0],
    ["rivals in a home column", {}, { 1: [52, 53] }, 20, 0],
  ] as const)("%s", (_, opts, rows, cell, n) => {
    position(rows, opts);
    expect(threat(cell, 0)).toBeCloseTo(n, 9);
  });

  it("stops counting a rival that has captured under the gate", () => {
    position({ 1: [50] }, { gate: true });
    // GREEN's 50 is loop 11, three steps behind cell 14. Once it has captured it no longer
    // circles, and 50 + 3 passes its last loop step.
    game.capd[1] = true;
    expect(threat(14, 0)).toBe(0);
  });
});

describe("cpuWantsReroll", () => {
  // Each row asks about pawn 0 alone. In the star row RED's 8 and GREEN's 47 are the same cell,
  // but a safe cell yields no capture, so the roll is still poor.
  it.each([
    ["a 3", {}, { 0: [10] }, 3, false],
    ["a 1 that takes a pawn home", {}, { 0: [55] }, 1, false],
    ["a 2 from 48 to 50", {}, { 0: [48] }, 2, true],
    ["a 1 that leaves base", { six: false }, { 0: [-1] }, 1, false],
    ["a 2 that captures", {}, { 0: [14], 1: [3] }, 2, false],
    ["a 2 onto a star a rival shares", {}, { 0: [6], 1: [47] }, 2, true],
    ["a 2 onto a partner", { team: true }, { 0: [14], 2: [42] }, 2, true],
  ] as const)("%s", (_, opts, rows, dice, want) => {
    position(rows, opts, dice);
    expect(cpuWantsReroll(0)).toBe(want);
  });

  it("is true onto a shielded rival", () => {
    position({ 0: [14], 1: [3] }, {}, 2);
    // This is the capturing position from the table above; the shield alone turns the answer
    // round.
    game.shield[1] = 0;
    expect(cpuWantsReroll(0)).toBe(true);
  });
});

describe("cpuCards", () => {
  /** RED, a computer, at its pause in "roll"; the platform's source must not be touched. */
  function before(rows: Parameters<typeof place>[0], kinds: SeatKind[] = [2, 2, 0, 0], opts: Partial<Options> = {}) {
    table(kinds, opts);
    place(rows);
    useRandom(() => {
      // Throwing turns any draw into a failure. Card ties must use their own generator, or a
      // scripted die sequence would shift whenever a card was considered.
      throw new Error("card play drew from the die's source");
    });
  }

  it.each([
    ["a gain of 12 is played", 31, true],
    ["a gain of 11 keeps the card", 32, false],
  ])("SWAP: %s", (_, own, played) => {
    // GREEN's only loop pawn stands on loop 43.
    before({ 0: [own], 1: [30] });
    // Ties the rows to the constant: if SWAP_GAIN changes, this fails before the behaviour is
    // checked.
    expect(43 - own >= SWAP_GAIN).toBe(played);
    expect(cpuCards()).toBe(played);
    expect(game.cards[0][SWAP]).toBe(played ? 0 : 1);
    if (played) {
      // RED takes loop 43, and GREEN gets RED's old cell counted from its own start, 31 - 13 = 18.
      // The phase stays "roll" because the turn's roll is still to come.
      expect([game.tokens[0][0], game.tokens[1][0], game.waitT, game.phase]).toEqual([43, 18, 0.9, "roll"]);
      expect(game.msg).toBe("RED swaps with GREEN");
    }
  });

  it("tries only the leader's most advanced loop pawn: on a star it plays SHIELD instead", () => {
    // GREEN: 34 on the star loop 47 is its best; its pawn at 20 (loop 33) threatens RED's at 36.
    before({ 0: [36], 1: [34, 20] });
    expect(cpuCards()).toBe(true);
    expect([game.cards[0][SWAP], game.cards[0][SHIELD], game.shield[0], game.msg]).toEqual([1, 0, 0, "RED plays SHIELD"]);
    expect(game.waitT).toBe(0.9);
  });

  it("shields the most advanced threatened pawn off the stars, never for a rival in base or past its 50", () => {
    // GREEN at 45 (loop 6) threatens RED's 9 and 10; RED's 12 only by passing GREEN's 50; 8 is a star.
    before({ 0: [9, 12, 8, 10], 1: [45, 49] });
    // Spending SWAP first makes SHIELD the only card under test, since a swap would be tried
    // before it.
    game.cards[0][SWAP] = 0;
    expect(cpuCards()).toBe(true);
    expect(game.shield[0]).toBe(3);
    before({ 0: [15] }, [2, 2, 0, 0], { safe: false });
    game.cards[0][SWAP] = 0;
    expect(cpuCards()).toBe(false);
  });

  it("under TEAMS a leader all home offers no target, and its partner is not tried", () => {
    before({ 0: [30], 1: [56, 56, 56, 56], 3: [10] }, [2, 2, 2, 2], { team: true });
    expect(game.ru.team).toBe(true);
    // BLUE's pawn at 10 stands on loop 49 and would gain RED 19 steps, so the refusal comes from
    // looking only at GREEN, whose total is highest.
    expect(cpuCards()).toBe(false);
    expect(game.cards[0]).toEqual([1, 1, 1]);
  });

  it("is false at once with Power Cards off, after a card this turn, or outside the pause", () => {
    // This position plays SWAP when nothing blocks it, so each false below comes from the one
    // condition just changed. Each is restored before the next.
    before({ 0: [31], 1: [30] });
    game.pcOn = false;
    expect(cpuCards()).toBe(false);
    game.pcOn = true;
    game.phase = "wait";
    expect(cpuCards()).toBe(false);
    game.phase = "roll";
    game.cardUsed = true;
    expect(cpuCards()).toBe(false);
    expect(game.cards[0]).toEqual([1, 1, 1]);
  });

  it("breaks a tie between leaders with its own generator, which a new game does not reseed", () => {
    const picks: number[] = [];
    for (let g = 0; g < 16; g++) {
      // GREEN and YELLOW both sum 20; either swap gains RED at least 23.
      before({ 0: [10], 1: [20], 2: [20] }, [2, 2, 2, 0]);
      expect(cpuCards()).toBe(true);
      picks.push(game.tokens[0][0]);
    }
    // GREEN's 20 is loop 33 and YELLOW's is loop 46. Reseeding for each game would repeat one
    // choice sixteen times and leave a single value in the set.
    expect(new Set(picks)).toEqual(new Set([33, 46]));
  });
});

describe("a computer's turn with REROLL", () => {
  it("decides at the roll, with the pick's draws right after the die, and rerolls a 1 that does nothing", () => {
    table([2, 1, 0, 0]);
    place({ 0: [10] });
    // The zero is the noise for the only movable pawn. It must sit between the two die values,
    // because the pick is made straight after the first roll, before the reroll.
    const n = draws([...dieValues(1), 0, ...dieValues(5)]);
    runUntil(() => game.phase === "wait");
    expect([game.dice, n.n, game.waitT]).toEqual([1, 2, 0.55]);
    runUntil(() => game.phase !== "wait");
    expect([game.phase, game.msg, game.cards[0][REROLL]]).toEqual(["rolling", "RED plays REROLL", 0]);
    runUntil(() => game.phase === "moving");
    // The pawn still reads 10 when the move starts; 15 is checked once the turn has passed.
    expect([game.dice, game.tokens[0][0]]).toEqual([5, 10]);
    runUntil(() => game.cur === 1);
    expect(game.tokens[0][0]).toBe(15);
  });

  it("moves the picked pawn when it keeps the roll", () => {
    table([2, 1, 0, 0]);
    place({ 0: [10, 40] });
    // Pawn 1 scores 22.9 against 7 for pawn 0, and a 4 is too high to be rerolled.
    draws([...dieValues(4), 0, 0.9]);
    runUntil(() => game.phase === "moving");
    expect([game.anim?.i, game.cards[0][REROLL]]).toEqual([1, 1]);
  });

  it("rerolls a roll without a move after 0.7 s, but never the third six", () => {
    table([2, 1, 0, 0]);
    draws(dieValues(3, 6));
    runUntil(() => game.phase === "wait");
    expect([game.msg, game.waitT]).toEqual(["No move", 0.7]);
    run(15);
    expect(game.msg).toBe("RED plays REROLL");
    table([2, 1, 0, 0]);
    place({ 0: [10] });
    // Two sixes already counted make the next 6 the third, which ends the turn with REROLL still
    // in hand.
    game.sixes = 2;
    draws(dieValues(6));
    runUntil(() => game.phase === "wait");
    expect([game.msg, game.waitT]).toEqual(["Three sixes in a row — turn lost", 1.1]);
    runUntil(() => game.cur === 1);
    expect(game.cards[0][REROLL]).toBe(1);
  });
});
