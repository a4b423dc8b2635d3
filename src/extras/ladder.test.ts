import { beforeEach, describe, expect, it } from "vitest";
import { ops } from "../game/ops";
import { game } from "../game/state";
import type { SeatKind } from "../game/types";
import { frameSeen, lxFrames } from "./frames";
import { freshProgress, LXS, readProgress } from "./progress";
import { LX_RUNGS, LX_TWISTS, type LxRow } from "./tables";
import { finish, neighbours, reload, run, setup, type Neighbours } from "./testkit";

let plat: ReturnType<typeof setup>;
const lx = () => globalThis.LX!;

let n: Neighbours;
beforeEach(() => {
  plat = setup();
  n = neighbours();
});
/**
 * Waits out the 1200 ms delay, then takes the toasts away so that a later call sees only newer
 * ones.
 */
const notes = () => {
  plat.clock.advance(1200);
  return n.toasts.splice(0);
};
const stored = () => JSON.parse(plat.store.data.get("ludo-zestrel")!).lx;
/** Progress as if it had been stored: the frames it earns are already seen. */
function progressIs(p: Partial<typeof LXS>): void {
  Object.assign(LXS, p);
  // Without this the next check would compare with the list from page load and announce frames
  // that the test merely set up, such as Sapphire for a best of 5.
  frameSeen.list = lxFrames();
}
/**
 * Copies the seats and options: holding the live objects would make a later comparison pass even
 * after they had been changed in place.
 */
const own = () => ({ cfg: game.cfg.slice(), OPT: { ...game.OPT }, powerOn: game.powerOn });

describe("starting a rung or an event", () => {
  const rows: [string, "ladder" | "daily" | "weekly", Readonly<LxRow>, number][] = [
    ...LX_RUNGS.map((r, i) => ["rung " + (i + 1) + " " + r.name, "ladder", r, i] as [string, "ladder", Readonly<LxRow>, number]),
    ...LX_TWISTS.map((r) => ["twist " + r.name, "daily", r, -1] as [string, "daily", Readonly<LxRow>, number]),
  ];

  it.each(rows)("%s: its seats and rules in force, the player's options untouched, the seats back at the menu", (_n, kind, row, rung) => {
    // These seats match none of the three layouts a row can ask for, so both the borrowing and the
    // return can be seen.
    game.cfg = [1, 1, 0, 0];
    Object.assign(game.OPT, { quick: false, six: false, gate: true, safe: false, team: false, preview: true, ai: 0, blk: true, bonus: false, start1: true });
    game.powerOn = true;
    const mine = own();
    lx().start!(kind, row, rung);
    expect(game.state).toBe("play");
    // Keyed by the number of opponents. Kind 1 is the person, always in seat 0, and 2 a computer;
    // a single opponent sits in seat 2.
    const seats: Record<number, SeatKind[]> = { 1: [1, 0, 2, 0], 2: [1, 2, 0, 2], 3: [1, 2, 2, 2] };
    expect(game.cfg).toEqual(seats[row.opp]);
    // A field left out of a row has a default: six, safe and bonus are on unless false, the others
    // off unless true.
    expect(game.ru).toEqual({
      quick: row.quick === true,
      six: row.six !== false,
      gate: row.gate === true,
      safe: row.safe !== false,
      team: row.team === true,
      blk: row.blk === true,
      bonus: row.bonus !== false,
      start1: row.start1 === true,
    });
    expect(game.NP).toBe(row.quick ? 2 : 4);
    expect(game.pcOn).toBe(row.power === true);
    expect(game.aiPlay).toBe(row.ai);
    // The row's rules live in ru, pcOn and aiPlay, so OPT and powerOn must still be the player's
    // own during the game.
    expect({ OPT: game.OPT, powerOn: game.powerOn }).toEqual({ OPT: mine.OPT, powerOn: mine.powerOn });
    expect(lx().active).toMatchObject({ kind, rung, name: row.name });
    expect(game.msg).toBe((kind === "ladder" ? "Ladder · " : "Daily event · ") + row.name);
    // PLAY AGAIN keeps the borrowed seats, with the player's own options.
    finish(1);
    ops.newGame();
    expect(game.cfg).toEqual(seats[row.opp]);
    // A new game takes its rules from OPT again, so after a quick row NP goes from 2 back to 4.
    expect(game.NP).toBe(mine.OPT.quick ? 2 : 4);
    game.state = "menu";
    // The seats are given back by the wrapped update, not by the change of state, so an update has
    // to run first.
    run(1);
    expect(own()).toEqual(mine);
    expect(lx().active).toBeNull();
  });

  it("a second start over a Ladder game keeps the player's own seats and options", () => {
    game.cfg = [1, 0, 1, 0];
    const mine = own();
    lx().start!("ladder", LX_RUNGS[4], 4);
    lx().start!("weekly", lx().weekly!());
    // The second start must keep the save taken by the first. Taking a new one here would record
    // the borrowed seats as the player's own.
    expect(lx().active).toMatchObject({ kind: "weekly", save: mine });
    expect({ OPT: game.OPT, powerOn: game.powerOn }).toEqual({ OPT: mine.OPT, powerOn: mine.powerOn });
    game.state = "menu";
    run(1);
    expect(own()).toEqual(mine);
  });

  // Each case spoils one argument or condition and expects a refusal before anything is borrowed.
  // The Ladder's indices run from 0 to 9, so 10 is just past the end, and a list needs its own
  // test because typeof calls it an object too.
  it.each([
    ["an online match is on", () => void (globalThis.LO = { on: true } as never), "ladder", LX_RUNGS[0], 0],
    ["the kind is unknown", () => {}, "cup", LX_RUNGS[0], 0],
    ["a rung index outside the Ladder", () => {}, "ladder", LX_RUNGS[0], 10],
    ["a row that is a list", () => {}, "daily", [], 0],
  ])("nothing changes when %s", (_n, before, kind, row, rung) => {
    before();
    const mine = own();
    lx().start!(kind as never, row as never, rung);
    expect(own()).toEqual(mine);
    expect(game.state).toBe("menu");
    expect(lx().active).toBeNull();
  });
});

describe("judging a result", () => {
  const win = () => finish(0);
  const lose = () => finish(2);
  const play = (rung: number) => lx().start!("ladder", LX_RUNGS[rung], rung);

  it("a first win on Village Hall as the current rung pays 60 once, n.unlocks Third Rung and names the next rung", () => {
    progressIs({ rung: 2, best: 2 });
    play(2);
    win();
    // The win on index 2 moves rung to 3, which is both the count of cleared rungs and the index
    // of the next one.
    expect(LXS).toMatchObject({ rung: 3, best: 3 });
    expect(n.awards).toEqual([[60, "Ladder: Village Hall", false]]);
    expect(n.progresses).toContainEqual(["lx_rung3", 3]);
    // Third rung cleared: the Sapphire frame at once, the note a moment later.
    expect(notes()).toEqual([
      ["New frame: Sapphire", "Choose it in PLAY ONLINE · PROFILE."],
      ["Rung cleared: Village Hall", "+60 coins. Next: Market Day"],
    ]);
    expect(stored()).toMatchObject({ rung: 3, best: 3 });
  });

  it("climbing again: no coins a second time, the line only names the next rung", () => {
    // A best of 10 on rung 0 is a climb begun again: the win moves rung to 1, but coins are due
    // only when a clear goes beyond best.
    progressIs({ rung: 0, best: 10 });
    play(0);
    win();
    expect(LXS).toMatchObject({ rung: 1, best: 10 });
    expect(n.awards).toEqual([]);
    expect(notes()).toEqual([["Rung cleared: Garden Table", "Next: Corner Café"]]);
  });

  it("the tenth rung reaches the top", () => {
    progressIs({ rung: 9, best: 9 });
    play(9);
    win();
    // After index 9 the rung is 10, one past the last row, so there is no next name to show.
    expect(LXS.rung).toBe(10);
    expect(n.awards).toEqual([[250, "Ladder: Zestrel Crown", false]]);
    expect(n.progresses).toContainEqual(["lx_top", 10]);
    expect(notes()).toEqual([
      ["New frame: Double gold", "Choose it in PLAY ONLINE · PROFILE."],
      ["Rung cleared: Zestrel Crown", "+250 coins. You reached the top of the Ladder!"],
    ]);
  });

  it("a win on an earlier, cleared rung changes nothing and says nothing", () => {
    progressIs({ rung: 5, best: 5 });
    // Index 1 is not the current rung 5, so the win neither moves the place nor pays.
    play(1);
    win();
    expect(LXS).toMatchObject({ rung: 5, best: 5 });
    expect(n.awards).toEqual([]);
    expect(notes()).toEqual([]);
  });

  it.each([
    [0, []],
    [4, [["Not this time", "Try River Club again: you keep your place on the Ladder."]]],
  ])("a loss on the current rung %i never moves down", (rung, said) => {
    // A loss on the very first rung is silent; from rung 4 the toast names the rung to try again.
    progressIs({ rung, best: rung });
    play(rung);
    lose();
    expect(LXS.rung).toBe(rung);
    expect(notes()).toEqual(said);
  });

  it("PLAY AGAIN after a loss on the current rung, won with the player's own options, clears the rung", () => {
    Object.assign(game.OPT, { quick: false });
    play(0);
    lose();
    ops.newGame();
    // The replayed game runs on the player's options rather than the row's, yet it still belongs
    // to the rung and its win counts.
    expect(game.ru.quick).toBe(false);
    win();
    expect(LXS.rung).toBe(1);
  });

  it("coins come from the table, never from the row the game was started with", () => {
    // The altered row still starts the game, but the index 0 decides the payment: 40 coins under
    // the table's name, not 99999 under the row's.
    lx().start!("ladder", { ...LX_RUNGS[0], coins: 99999, name: "Gold Mine" }, 0);
    win();
    expect(n.awards).toEqual([[40, "Ladder: Garden Table", false]]);
  });

  it("an online win is never judged a Ladder win", () => {
    play(0);
    // Set after the start, so the online match has to be noticed when the result is judged, not
    // only when the game begins.
    globalThis.LO = { on: true } as never;
    win();
    expect(LXS.rung).toBe(0);
    expect(n.awards).toEqual([]);
  });

  it.each([
    ["without the meta layer", "none"],
    ["when the meta layer pays 0", "zero"],
  ] as const)("the first clear's coins reach the balance %s", (_n, pay) => {
    n = neighbours(pay);
    const co = game.st.co;
    play(0);
    win();
    // 40 is Garden Table's prize; the other 40 come with the finished win itself. When the meta
    // layer does not add the prize, it must still reach the balance.
    expect(game.st.co - co).toBe(10 + 30 + 40);
  });

  it("a meta layer that pays and then fails is not paid twice", () => {
    n = neighbours("throws after paying");
    play(0);
    const co = game.st.co;
    win();
    // The layer has already added the coins when it throws. Falling back to a direct payment as
    // well would give 120 instead of 80.
    expect(game.st.co - co).toBe(10 + 30 + 40);
  });

  it("a win with blocks n.unlocks Roadblock in any game; a table without a person judges nothing", () => {
    game.cfg = [1, 0, 2, 0];
    game.OPT.blk = true;
    // Started without the Ladder, so the unlock depends only on the blocks rule and a person's
    // win.
    ops.newGame();
    win();
    expect(n.unlocks).toContain("lx_blocks");
    progressIs({ rung: 0, best: 0 });
    play(0);
    // Takes the person out after the start; the rung is still active, so only the seats can stop
    // the judging.
    game.cfg = [2, 0, 2, 0];
    // Emptied in place, because the neighbours may still hold this same list.
    n.unlocks.length = 0;
    win();
    expect(LXS.rung).toBe(0);
    expect(n.unlocks).toEqual([]);
  });

  it("several notes within 1.2 s show only the latest, once", () => {
    play(0);
    win();
    progressIs({ rung: 1 });
    plat.clock.advance(600);
    play(1);
    win();
    // Only 600 ms pass after the second win, so its note comes out on the wait the first one began
    // and replaces the first text.
    plat.clock.advance(600);
    expect(n.toasts).toEqual([["Rung cleared: Corner Café", "+50 coins. Next: Village Hall"]]);
    plat.clock.advance(1200);
    // A further full wait brings nothing, which shows that the first note was dropped and not
    // queued.
    expect(n.toasts.length).toBe(1);
  });

  it("the rung reached survives a reload; a first clear never pays again after it", () => {
    play(0);
    win();
    plat = reload(plat);
    n = neighbours();
    expect(LXS).toMatchObject({ rung: 1, best: 1 });
    // Puts the climb back to the start while best stays 1, so winning rung 0 again is no first
    // clear.
    LXS.rung = 0;
    play(0);
    win();
    expect(n.awards).toEqual([]);
  });
});

describe("the stored progress is repaired, never trusted", () => {
  const fresh = freshProgress();
  it.each([
    ["a list", [1, 2, 3], fresh],
    ["a text", "rung=10", fresh],
    ["null", null, fresh],
    ["numbers as texts", { rung: "3", dTot: "7" }, { ...fresh, rung: 3, best: 3, dTot: 7 }],
    ["NaN, −1 and 2.9", { rung: NaN, best: -1, wWins: 2.9 }, { ...fresh, wWins: 2 }],
    ["1e12", { rung: 1e12, best: 1e12, replays: 1e12, dWon: 1e12 }, { ...fresh, rung: 10, best: 1e9, replays: 1e9, dWon: 1 }],
    ["long texts and texts in place of numbers", { dDay: "x".repeat(500), wKey: 7, dTot: "lots" }, { ...fresh, dDay: "x".repeat(20) }],
    ["a best below the rung", { rung: 6, best: 2 }, { ...fresh, rung: 6, best: 6 }],
    ["objects where numbers go", { rung: { valueOf: (): number => 5 }, best: [4] }, fresh],
  ])("%s", (_n, v, want) => {
    // Numeric texts are accepted, fractions are cut (2.9 gives 2), and large values stop at a
    // limit: 10 for rung, 1e9 for best and replays, 1 for dWon. Best is raised to at least the
    // rung, so 6 with 2 gives 6. Objects and lists count as missing, even [4], which Number()
    // would turn into 4.
    expect(readProgress(v)).toEqual(want);
  });

  it("a __proto__ key neither throws nor reaches the record's prototype", () => {
    // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
    // prototype. Copying that key by plain assignment would then change the prototype of the
    // record.
    const v = JSON.parse('{"__proto__": {"rung": 9}, "best": 2}');
    const r = readProgress(v);
    expect(r).toEqual({ ...fresh, best: 2 });
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
  });

  it("from the save at start-up, then written back with the rest of the save kept", () => {
    plat = setup({ store: { "ludo-zestrel": JSON.stringify({ v: 1, og: 4, lx: { rung: "2", best: 1, extra: 1 } }) } });
    // The text "2" is read as a number, and the stored best of 1 is lifted to match the rung.
    expect(LXS).toMatchObject({ rung: 2, best: 2 });
    const saved = JSON.parse(plat.store.data.get("ludo-zestrel")!);
    expect(saved.og).toBe(4);
    // The written record has exactly the known fields: extra is gone, while og outside lx is kept.
    expect(Object.keys(saved.lx).sort()).toEqual(Object.keys(fresh).sort());
  });
});
