/*
 * Checks what the extras add to the game's texts: rows on the statistics and bests, parts of a
 * history entry's mode text, and the hint line of an online match. Rows and mode text are read
 * through the game's own functions, so the joining of both parts is checked along with the values.
 * Setup runs before each case, with or without a stored save; the hint cases then put a match and
 * away marks on the globals.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ops } from "../game/ops";
import { bestRows, statRows } from "../game/rows";
import { game } from "../game/state";
import { setup } from "./testkit";

const SAVE = "ludo-zestrel";
/**
 * The extras' rows come after the game's own, so counting from the end finds them.
 */
const tail = (rows: { label: string; value: unknown }[], n: number) => rows.slice(-n).map((r) => [r.label, r.value]);

describe("the rows on the statistics", () => {
  it("seven statistics and two bests after the game's own, from the online records and the progress", () => {
    setup({ store: { [SAVE]: JSON.stringify({ v: 1, og: 12, ow: 5, or: 7, ot: 2, ob: 1310, gp: 5, lx: { rung: 4, best: 6, dTot: 3, wTot: 1 } }) } });
    // Fifteen rows of the game's own plus the seven of lxStats: a row that is lost or added twice
    // changes this total.
    expect(statRows()).toHaveLength(22);
    expect(tail(statRows(), 7)).toEqual([
      ["Online matches: played / won", "12 / 5"],
      ["Ranked online matches", 7],
      ["Online team wins", 2],
      ["Ladder rung", "4 / 10"],
      ["Daily events won", 3],
      ["Weekly events completed", 1],
      // Plain, Bronze (5 games), Sapphire and Amethyst (best 6), Dotted (3 dailies), Ocean (12 online), Rainbow, Champion.
      ["Frames earned", "8 / 16"],
    ]);
    expect(bestRows()).toHaveLength(7);
    expect(tail(bestRows(), 2)).toEqual([
      ["Best online rating", 1310],
      ["Highest Ladder rung", "Harbour Night"],
    ]);
  });

  // Zero and below show a dash. A best of 3 names the rung at index 2; a best of 1e9 is cut to the
  // top rung first, so the lookup stays inside the table, while the rating is shown uncut.
  it.each([
    ["nothing yet", {}, "-", "-"],
    ["best 3", { lx: { best: 3 } }, "-", "Village Hall"],
    ["a best and a rating of 1e9", { ob: 1e9, lx: { best: 1e9, rung: 1e9 } }, 1e9, "Zestrel Crown"],
    ["a negative rating and best", { ob: -5, lx: { best: -1 } }, "-", "-"],
  ])("bests with %s", (_n, save, rating, rung) => {
    setup({ store: { [SAVE]: JSON.stringify({ v: 1, ...save }) } });
    expect(tail(bestRows(), 2)).toEqual([
      ["Best online rating", rating],
      ["Highest Ladder rung", rung],
    ]);
  });

  it("a rung stored past the top reads as the top", () => {
    setup({ store: { [SAVE]: JSON.stringify({ v: 1, lx: { rung: 1e9 } }) } });
    expect(tail(statRows(), 4)[0]).toEqual(["Ladder rung", "10 / 10"]);
  });
});

describe("the HISTORY card's mode text", () => {
  beforeEach(() => void setup());
  // The added parts follow the order of MODE_BITS, not the size of the bits: 512 | 256 | 64 gives
  // ONLINE, BLOCKS, HEAD START.
  it.each([
    [0, 2, "CLASSIC"],
    [1 | 512, 3, "QUICK · CPU HARD · ONLINE"],
    [512 | 64, 2, "CLASSIC · ONLINE · BLOCKS"],
    [2 | 4 | 256, 1, "CLASSIC · TEAMS · CARDS · CPU EASY · HEAD START"],
    [512 | 256 | 64 | 1, 0, "QUICK · ONLINE · BLOCKS · HEAD START"],
  ])("mode %i, level %i: %s", (m, a, want) => {
    expect(ops.modeName(m, a)).toBe(want);
  });
});

describe("the hint line during an online match", () => {
  const hint = (given: string, person = false) => globalThis.LX_HINT!(given, person);
  /** An online match on the board with the given players and away marks. */
  function match(players: unknown, away: unknown = new Map()): void {
    globalThis.LO = { on: true, m: { seat: 0, players } } as never;
    globalThis.QNOnline = { NET: { away } } as never;
    game.state = "play";
    // The turn is at seat 1, so the cases below are decided by players[1] and by an away mark
    // under key 1; the mark under key 2 changes nothing.
    game.cur = 1;
  }
  const otter = { nick: "Calm <b>Otter</b> 7", bot: false };
  beforeEach(() => void setup());

  it.each([
    ["a computer, even when the game's hint is empty", [null, { nick: "COMPUTER", bot: true }], new Map(), "", "THE COMPUTER IS PLAYING…"],
    ["a player who is away", [null, otter], new Map([[1, 30000]]), "x", "THE COMPUTER PLAYS FOR CALM <B>OTTER</B> 7…"],
    ["a player whose turn it is", [null, otter], new Map([[2, 1]]), "x", "WAITING FOR CALM <B>OTTER</B> 7…"],
    ["a player without a nick", [null, { bot: false }], new Map(), "x", "WAITING FOR GREEN…"],
    ["away marks that are no map", [null, otter], { 1: 1 }, "x", "WAITING FOR CALM <B>OTTER</B> 7…"],
    ["no entry for the seat", [{ nick: "You" }], new Map(), "x", "x"],
    ["an entry that is no record", [null, "Otter"], new Map(), "x", "x"],
    ["players that are no list", { 1: otter }, new Map(), "x", "x"],
  ])("%s", (_n, players, away, given, want) => {
    match(players, away);
    expect(hint(given)).toBe(want);
  });

  it("the game's own hint stays for a person here, outside play, without a match or without the online module", () => {
    match([null, otter]);
    expect(hint("TAP THE DICE TO ROLL", true)).toBe("TAP THE DICE TO ROLL");
    game.state = "over";
    expect(hint("x")).toBe("x");
    game.state = "play";
    globalThis.LO = { on: true, m: null } as never;
    expect(hint("x")).toBe("x");
    globalThis.LO = { on: false, m: { players: [null, otter] } } as never;
    expect(hint("x")).toBe("x");
    match([null, otter]);
    delete globalThis.QNOnline;
    expect(hint("x")).toBe("WAITING FOR CALM <B>OTTER</B> 7…");
    globalThis.LO = {
      on: true,
      // Reading the match can throw; the hint must then be the given text, not an error.
      get m(): unknown {
        throw new Error("gone");
      },
    } as never;
    expect(hint("x")).toBe("x");
  });
});
