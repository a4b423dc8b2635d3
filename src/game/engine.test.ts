/*
 * Drives the turn engine through whole turns with scripted dice and checks the table, phase,
 * timers, toast and tones afterwards. A case seats the players, starts a game through ops,
 * overwrites pawns in game.tokens where it needs a position, then advances frames of 0.05 s with
 * run() or runUntil(). The shared game object carries the state between these steps, so options
 * have to be set before newGame() and positions after it, because newGame() copies the options and
 * resets the pawns. A pawn's progress is -1 in base, 0 to 50 on the loop and 56 at home.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { nextPlayer } from "./engine";
import { ops } from "./ops";
import { game } from "./state";
import { dieScript, run, runUntil, seats, setup } from "./testkit";

let plat: ReturnType<typeof setup>;
beforeEach(() => {
  plat = setup();
});

/**
 * Options go into game.OPT and not game.ru, since newGame() rebuilds ru from them. With powerOn
 * false every seat is dealt three zeros instead of cards.
 */
function start(kinds: (0 | 1 | 2)[], opt: Partial<typeof game.OPT> = {}) {
  seats(...kinds);
  Object.assign(game.OPT, opt);
  game.powerOn = false;
  ops.newGame();
}

/** A person's whole roll: tap roll and let the tumble end. */
function personRoll() {
  ops.roll();
  // Once the tumble ends afterRoll() has already run, so the phase is then wait when the engine
  // goes on by itself, or pick when the person has to choose.
  runUntil(() => game.phase !== "rolling");
}

describe("new game", () => {
  it("needs two seats on", () => {
    seats(1, 0, 0, 0);
    ops.newGame();
    expect(game.state).toBe("menu");
  });

  it.each([
    [[0, 1, 2, 0], 1],
    [[0, 0, 1, 1], 2],
    [[1, 0, 0, 2], 0],
  ] as const)("the first turn goes to the first seat on from RED: %j", (kinds, first) => {
    // A leftover turn of 2 must not matter: newGame() sets the turn to 3 so that nextPlayer()
    // tries seat 0 first.
    game.cur = 2;
    start([...kinds]);
    expect(game.cur).toBe(first);
    expect(game.phase).toBe("roll");
    expect(game.waitT).toBeCloseTo(0.4);
  });

  it("quick parks pawns 2 and 3, head start puts pawn 0 out for seats that are on", () => {
    start([1, 0, 2, 0], { quick: true, start1: true });
    expect(game.NP).toBe(2);
    // Pawns 2 and 3 are parked at 56 in the rows of seats 1 and 3 too, although those seats are
    // off; only the head start looks at the seat.
    expect(game.tokens).toEqual([
      [0, -1, 56, 56],
      [-1, -1, 56, 56],
      [0, -1, 56, 56],
      [-1, -1, 56, 56],
    ]);
  });

  it("team only when all four seats are on", () => {
    start([1, 2, 2, 0], { team: true });
    expect(game.ru.team).toBe(false);
    start([1, 2, 2, 2], { team: true });
    expect(game.ru.team).toBe(true);
  });
});

describe("turn flow", () => {
  it("a computer pauses before rolling, then rolls and moves by itself", () => {
    start([2, 2, 0, 0]);
    dieScript([6]);
    run(7); // 0.35 s of the 0.4 s pause
    expect(game.phase).toBe("roll");
    // Two more frames make 0.45 s, past the 0.4 s with room for rounding.
    run(2);
    expect(game.phase).toBe("rolling");
    runUntil(() => game.phase === "moving");
    runUntil(() => game.phase === "roll");
    expect(game.tokens[0][0]).toBe(0);
    expect(game.cur).toBe(0); // a six rolls again
  });

  it("roll is ignored outside the roll phase and outside play", () => {
    start([1, 2, 0, 0]);
    ops.roll();
    expect(game.phase).toBe("rolling");
    const t = game.diceT;
    ops.roll();
    expect(game.diceT).toBe(t);
    game.state = "menu";
    game.phase = "roll";
    ops.roll();
    expect(game.phase).toBe("roll");
  });

  it("three sixes lose the turn even with a legal move, and the next seat starts at zero", () => {
    start([1, 1, 0, 0]);
    dieScript([6, 6, 6]);
    personRoll(); // all in base: made for the person
    expect(game.phase).toBe("wait");
    runUntil(() => game.phase === "roll");
    expect(game.tokens[0][0]).toBe(0);
    // Pawn 0 now stands at 0 and the others at -1, so the second six offers different moves and
    // the person must pick.
    personRoll();
    expect(game.phase).toBe("pick");
    ops.startMove(1);
    runUntil(() => game.phase === "roll");
    personRoll();
    expect(game.msg).toBe("Three sixes in a row — turn lost");
    expect(game.movable).toEqual([]);
    run(20); // 1.0 s of the 1.1 s hold
    expect(game.cur).toBe(0);
    run(4);
    expect(game.cur).toBe(1);
    expect(game.sixes).toBe(0);
  });

  it("a six with no move rolls again; two such sixes and a third still lose the turn", () => {
    start([1, 1, 0, 0]);
    // These pawns need 3, 2, 4 and 1 to reach 56, so a six overshoots with all four.
    game.tokens[0] = [53, 54, 52, 55];
    dieScript([6, 6, 6]);
    personRoll();
    expect(game.msg).toBe("No move");
    run(17); // 0.85 of 0.9
    expect(game.phase).toBe("wait");
    run(3);
    expect(game.phase).toBe("roll");
    expect(game.cur).toBe(0);
    // For a person the roll phase does not count waitT down, so it still shows the full 0.5 s.
    expect(game.waitT).toBeCloseTo(0.5);
    personRoll();
    runUntil(() => game.phase === "roll");
    personRoll();
    expect(game.msg).toBe("Three sixes in a row — turn lost");
    runUntil(() => game.cur === 1);
  });

  it("a person with one real choice picks; pawns on one cell move by themselves", () => {
    start([1, 1, 0, 0]);
    game.tokens[0] = [10, 10, -1, -1];
    dieScript([3, 4]);
    personRoll();
    expect(game.phase).toBe("wait"); // both movable pawns stand together
    run(5); // 0.25 of 0.3
    expect(game.phase).toBe("wait");
    run(2);
    expect(game.phase).toBe("moving");
    runUntil(() => game.cur === 1);
    // The first movable pawn is the one taken: 10 + 3 = 13, and its twin stays at 10.
    expect(game.tokens[0]).toEqual([13, 10, -1, -1]);
  });

  it("a pawn moves one step every 0.14 s, with the step tone at the new progress", () => {
    start([1, 1, 0, 0]);
    game.tokens[0] = [10, -1, -1, -1];
    dieScript([3]);
    personRoll();
    runUntil(() => game.phase === "moving");
    plat.audio.tones.length = 0;
    runUntil(() => game.phase !== "moving");
    // The pitch is 500 + 6 * progress, so 11, 12 and 13 give 566, 572 and 578.
    expect(plat.audio.tones.map((t) => t.freq)).toEqual([566, 572, 578]);
  });

  it("a pawn at 53 needs a 3: it goes home and rolls again", () => {
    start([1, 1, 0, 0]);
    game.tokens[0] = [53, 20, -1, -1];
    // 53 + 4 = 57 is past home, which leaves pawn 1 as the sole move and lets it start by itself.
    dieScript([4]);
    personRoll();
    runUntil(() => game.phase === "moving");
    expect(game.anim?.i).toBe(1);
    runUntil(() => game.cur === 1);
    game.tokens[1] = [-1, -1, -1, -1];
    game.cur = 0;
    game.phase = "roll";
    dieScript([3]);
    personRoll();
    // With a 3 both pawns can go, 53 to 56 and 24 to 27, so the choice is real.
    expect(game.phase).toBe("pick");
    ops.startMove(0);
    runUntil(() => game.phase === "roll");
    expect(game.tokens[0][0]).toBe(56);
    expect(game.msg).toBe("RED got one home!");
    expect(game.cur).toBe(0);
  });

  it("under the gate a pawn at 48 rolling 5 steps 49, 50, 0, 1, 2; after a capture it goes in", () => {
    start([1, 1, 0, 0], { gate: true });
    game.tokens[0] = [48, 56, 56, 56];
    dieScript([5]);
    personRoll();
    const seen: number[] = [];
    runUntil(() => {
      if (seen[seen.length - 1] !== game.tokens[0][0]) seen.push(game.tokens[0][0]);
      return game.phase !== "moving" && game.phase !== "wait";
    });
    expect(seen).toEqual([48, 49, 50, 0, 1, 2]);
    // With a capture on record the gate is open, and 48 + 5 = 53 lies past the loop's last
    // progress, 50.
    game.capd[0] = true;
    game.cur = 0;
    game.tokens[0][0] = 48;
    game.phase = "roll";
    dieScript([5]);
    personRoll();
    runUntil(() => game.cur === 1);
    expect(game.tokens[0][0]).toBe(53);
  });
});

describe("landing", () => {
  it("captures every rival on the landing cell, with the bonus roll", () => {
    start([1, 1, 1, 0]);
    game.tokens[0] = [10, -1, -1, -1];
    game.tokens[1] = [1, -1, -1, -1]; // loop 14
    game.tokens[2] = [40, 40, -1, -1]; // a YELLOW pair on loop 14
    dieScript([4]);
    personRoll();
    runUntil(() => game.phase === "roll");
    expect(game.tokens[1][0]).toBe(-1);
    expect(game.tokens[2].slice(0, 2)).toEqual([-1, -1]);
    // Seats are scanned in order, so YELLOW's capture comes after GREEN's and its toast is the one
    // left.
    expect(game.msg).toBe("RED captured YELLOW!");
    expect(game.capd[0]).toBe(true);
    expect(game.cur).toBe(0);
    expect(plat.audio.tones.filter((t) => t.freq === 200)).toHaveLength(3);
  });

  it("rules that leave the bonus unset (an online match's) give the capture its roll", () => {
    start([1, 1, 0, 0]);
    // Deleted after the start, because newGame() would fill it in again.
    delete game.ru.bonus;
    game.tokens[0] = [10, -1, -1, -1];
    game.tokens[1] = [1, -1, -1, -1];
    dieScript([4]);
    personRoll();
    runUntil(() => game.phase === "roll");
    // The roll phase comes up either way; a turn still at 0 is what proves the extra roll.
    expect([game.tokens[1][0], game.cur]).toEqual([-1, 0]);
  });

  it("without the bonus rule a capture with a non-six passes the turn", () => {
    start([1, 1, 0, 0], { bonus: false });
    game.tokens[0] = [10, -1, -1, -1];
    game.tokens[1] = [1, -1, -1, -1];
    dieScript([4]);
    personRoll();
    runUntil(() => game.cur === 1);
    expect(game.tokens[1][0]).toBe(-1);
  });

  it.each([
    ["a star with safe on", true, 8, false],
    ["a star with safe off", false, 8, true],
    ["a start cell with safe off", false, 13, true],
  ])("on %s", (_n, safe, loop, captured) => {
    start([1, 1, 0, 0], { safe });
    // RED stands two cells short and rolls 2. GREEN starts at loop 13, so loop 8 is its progress
    // (8 - 13 + 52) % 52 = 47 and loop 13 its progress 0.
    game.tokens[0] = [loop - 2, -1, -1, -1];
    game.tokens[1] = [(loop - 13 + 52) % 52, -1, -1, -1];
    dieScript([2]);
    personRoll();
    runUntil(() => game.phase === "roll");
    expect(game.tokens[1][0] === -1).toBe(captured);
  });

  it("a partner is never captured under teams", () => {
    start([1, 1, 1, 1], { team: true });
    game.tokens[0] = [10, -1, -1, -1];
    // YELLOW starts at loop 26, so progress 40 is loop 14, where RED's 10 + 4 lands.
    game.tokens[2] = [(14 - 26 + 52) % 52, -1, -1, -1];
    dieScript([4]);
    personRoll();
    runUntil(() => game.cur === 1);
    expect(game.tokens[2][0]).toBe(40);
  });

  it("a shielded pawn holds; with the bonus off its toast replaces the capture's", () => {
    for (const bonus of [true, false]) {
      start([1, 1, 1, 0], { bonus });
      game.tokens[0] = [10, -1, -1, -1];
      game.tokens[1] = [1, -1, -1, -1]; // loop 14
      game.tokens[2] = [40, -1, -1, -1]; // loop 14
      // Set after the start, which clears the shields; it covers GREEN's pawn 0.
      game.shield[1] = 0;
      dieScript([4]);
      personRoll();
      runUntil(() => game.phase === "roll");
      expect(game.tokens[1][0]).toBe(1);
      expect(game.tokens[2][0]).toBe(-1);
      expect(game.msg).toBe(bonus ? "RED captured YELLOW!" : "GREEN's shield held!");
    }
  });

  it("the last pawn home ends the game with no extra roll", () => {
    start([1, 1, 0, 0]);
    game.tokens[0] = [55, 56, 56, 56];
    dieScript([1]);
    personRoll();
    runUntil(() => game.state === "over");
    expect(game.winner).toBe(0);
    // The phase machine stops once the game is over, but overT goes on: ten frames add 0.5 s.
    run(10);
    expect(game.overT).toBeCloseTo(0.5);
  });
});

describe("teams", () => {
  it("a seat all home sits out; the game ends when the partner finishes", () => {
    start([1, 1, 1, 1], { team: true });
    game.tokens[0] = [55, 56, 56, 56];
    game.tokens[2] = [55, 56, 56, 56];
    dieScript([1]);
    personRoll();
    runUntil(() => game.cur !== 0);
    expect(game.msg).toBe("RED is all home!");
    expect(game.cur).toBe(1);
    // GREEN, then YELLOW; RED is skipped from now on
    dieScript([2, 1]);
    personRoll();
    runUntil(() => game.cur === 2);
    personRoll();
    runUntil(() => game.state === "over");
    // The winner is the seat that brought the last pawn home, not the partner that finished first.
    expect(game.winner).toBe(2);
  });

  it("nextPlayer never loops forever when no seat qualifies", () => {
    start([1, 1, 1, 1], { team: true });
    game.tokens = [0, 1, 2, 3].map(() => [56, 56, 56, 56]);
    game.cur = 1;
    nextPlayer();
    expect(game.cur).toBe(1);
    game.cfg = [0, 0, 0, 0];
    nextPlayer();
    expect(game.cur).toBe(1);
  });
});

describe("pause", () => {
  it("freezes every timer, the toast's too, and resumes where it stood", () => {
    start([2, 2, 0, 0]);
    game.msg = "x";
    game.msgT = 2.2;
    run(4);
    const snap = { waitT: game.waitT, msgT: game.msgT, phase: game.phase };
    game.paused = true;
    run(100);
    expect({ waitT: game.waitT, msgT: game.msgT, phase: game.phase }).toEqual(snap);
    game.paused = false;
    // 0.2 s of the 0.4 s pause was left, and six frames add 0.3 s.
    run(6);
    expect(game.phase).toBe("rolling");
  });

  it("outside play the toast still runs down", () => {
    game.state = "menu";
    game.paused = true;
    game.msgT = 1;
    run(10);
    expect(game.msgT).toBeCloseTo(0.5);
  });
});

describe("waiting for the server", () => {
  it("in the phase netwait nothing runs down and nothing is saved", () => {
    start([1, 2, 0, 0]);
    run(2);
    game.phase = "netwait";
    // An update that went past the netwait check would clear this flag, as it does in the phases
    // other than roll.
    game.liveSaved = true;
    game.msg = "x";
    game.msgT = 2;
    game.waitT = 0.3;
    const saves: number[] = [];
    const was = ops.saveLive;
    // The engine saves through ops, so a counter placed here sees its calls; the finally puts the
    // real function back for later cases.
    ops.saveLive = () => void saves.push(1);
    try {
      run(50);
    } finally {
      ops.saveLive = was;
    }
    expect([game.phase, game.msgT, game.waitT, game.liveSaved, saves.length]).toEqual(["netwait", 2, 0.3, true, 0]);
  });
});
