/*
 * Exercises the three cards against the game's own engine: when a play is refused, what it changes
 * and how its choice or time window ends. A test builds a table, places pawns, then presses cards
 * or rolls scripted faces and runs frames until the phase changes. Pawns are given as progress
 * from their own seat's start, with -1 for base, so equal numbers of two seats mean different
 * cells. The state in game is shared, so the table comes first and any special arrangement after
 * it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  REROLL,
  SHIELD,
  SWAP,
  cardCancel,
  cardHot,
  cardPress,
  cardReason,
  playReroll,
  playShield,
  playSwap,
  rrSkip,
  rrWindow,
  swapOK,
  swapOwners,
  swapTargets,
} from "./cards";
import { ops } from "./ops";
import { game } from "./state";
import { place, snapshot, table } from "./testboard";
import { dieScript, run, runUntil } from "./testkit";
import { present } from "./port";

// The board's card effect, observable through the presentation port.
const fx = { cards: [] as [number, number][] };

let plat: ReturnType<typeof table>;
/**
 * Reads plat at the call, so after a second table in one test it reports the new table's tones.
 */
const tones = () => plat.audio.tones.map((t) => t.freq);

/** Two persons, RED and GREEN; RED to play. */
function persons(opts = {}) {
  plat = table([1, 1, 0, 0], opts);
}

beforeEach(() => {
  fx.cards.length = 0;
  // Set on the shared port before each test, and the list is emptied first so that effects from an
  // earlier test cannot count.
  present.cardFx = (s, p) => void fx.cards.push([s, p]);
});

describe("cardReason", () => {
  // GREEN at its progress 5 stands on loop 18, a legal SWAP target for RED's pawn at 10.
  const open = () => place({ 0: [10], 1: [5] });
  const none = () => {};
  // Each row gives a title, an arrangement, the card, the expected refusal and the seat asked, RED
  // when left out. Some rows break two rules at once to pin which message wins: a spent SWAP with
  // cardUsed also set reports the spent card, and cardUsed during "moving" reports the one-card
  // rule before the wrong moment.
  const cases: [string, () => void, number, string, number?][] = [
    ["cards not in force", () => (game.pcOn = false), SHIELD, "Power cards are off"],
    ["no game in play", () => (game.state = "menu"), REROLL, "Power cards are off"],
    ["a seat that is off", none, SWAP, "Power cards are off", 2],
    ["another seat's turn", none, SHIELD, "Not your turn", 1],
    ["spent card, even while not in turn", () => ((game.cards[0][SWAP] = 0), (game.cardUsed = true)), SWAP, "SWAP already used"],
    ["a card played this turn, even at the wrong moment", () => ((game.cardUsed = true), (game.phase = "moving")), SHIELD, "One card per turn"],
    ["REROLL before the roll", none, REROLL, "Play REROLL after you roll"],
    ["REROLL during a card choice", () => (game.phase = "card"), REROLL, "Play REROLL after you roll"],
    ["REROLL while the die tumbles", () => (game.phase = "rolling"), REROLL, "Wait for the move to finish"],
    ["REROLL while moving", () => (game.phase = "moving"), REROLL, "Wait for the move to finish"],
    ["REROLL in a hold with the roll closed", () => (game.phase = "wait"), REROLL, "Wait for the move to finish"],
    ["SHIELD while choosing a pawn", () => ((game.phase = "pick"), (game.rrOpen = true)), SHIELD, "Play SHIELD before you roll"],
    ["SWAP in the reroll window", () => ((game.phase = "wait"), (game.rrOpen = true)), SWAP, "Play SWAP before you roll"],
    ["SWAP while the die tumbles", () => (game.phase = "rolling"), SWAP, "Wait for the move to finish"],
    ["SHIELD with no pawn on the loop", () => place({ 0: [-1, 53, 56], 1: [5] }), SHIELD, "No piece on the track to shield"],
    ["SWAP with only a star target", () => place({ 0: [10], 1: [8] }), SWAP, "No legal swap right now"],
  ];

  it.each(cases)("%s: refused, with the refusal tone and nothing else changed", (_, arrange, card, message, seat = 0) => {
    persons();
    open();
    arrange();
    expect(cardReason(seat, card)).toBe(message);
    // A tap on a card slot always asks for the current seat.
    if (seat !== game.cur) return;
    // Taken after the arrangement, so the comparison covers only what the press does.
    const before = snapshot();
    cardPress(card);
    expect(game.msg).toBe(message);
    // Compares the whole list, so a second tone would fail the test as well.
    expect(plat.audio.tones).toEqual([{ freq: 180, dur: 0.06, wave: "sine", vol: 0.04 }]);
    expect(snapshot()).toBe(before);
  });

  // The counterpart of the refusals. In the "wait" phase it is rrOpen that decides: REROLL is
  // playable here with it open and refused above with it closed.
  it.each([
    ["SHIELD before the roll", SHIELD, "roll", false],
    ["SWAP during the choice", SWAP, "card", false],
    ["REROLL while choosing a pawn", REROLL, "pick", true],
    ["REROLL in a hold", REROLL, "wait", true],
  ] as const)("%s: playable", (_, card, phase, rrOpen) => {
    persons();
    open();
    game.phase = phase;
    game.rrOpen = rrOpen;
    expect(cardReason(0, card)).toBe("");
  });

  it("the play operations refuse what cardReason refuses, changing nothing", () => {
    persons();
    open();
    // "pick" with the window open is REROLL's moment, so it is the wrong one for SHIELD and SWAP.
    // REROLL then gets its own wrong moment, "moving".
    game.phase = "pick";
    game.rrOpen = true;
    const before = snapshot();
    expect(playShield(0)).toBe(false);
    expect(playSwap(0, 1, 0)).toBe(false);
    game.phase = "moving";
    expect(playReroll()).toBe(false);
    // Put back so that the snapshots can differ only by what the refused plays did.
    game.phase = "pick";
    expect(snapshot()).toBe(before);
    // A pawn outside the candidates is refused too.
    game.phase = "roll";
    // Only pawn 0 of each seat was placed; pawn 1 is in base, so it can be neither shielded nor
    // swapped for.
    expect(playShield(1)).toBe(false);
    expect(playSwap(0, 1, 1)).toBe(false);
  });
});

describe("REROLL", () => {
  /** RED, a person, rolls `die` (then the faces of `more`) and the roll settles. */
  function rollPerson(die: number, more: number[] = []) {
    // The faces are used in order, so those in more go to the rerolls that follow the first roll.
    dieScript([die, ...more]);
    ops.roll();
    runUntil(() => game.phase !== "rolling");
  }

  it("opens a 1.5 s window on a move made for a person, and REROLL drops the hold", () => {
    persons();
    place({ 0: [10] });
    rollPerson(3, [5]);
    expect([game.phase, game.waitT, game.rrHuman, game.rrOpen]).toEqual(["wait", 1.5, 1.5, true]);
    run(20); // one second into the window
    cardPress(REROLL);
    // With after cleared, the move prepared for the 3 is dropped; otherwise it could still run
    // beside the new roll.
    expect([game.phase, game.after, game.msg, game.cards[0][REROLL]]).toEqual(["rolling", null, "RED plays REROLL", 0]);
    expect(tones().at(-1)).toBe(300);
    runUntil(() => game.phase !== "rolling");
    // The new die; with the card spent the hold is the plain 0.3 s.
    expect([game.dice, game.phase, game.waitT, game.rrHuman]).toEqual([5, "wait", 0.3, 0]);
    runUntil(() => game.phase === "moving");
    expect(game.anim?.i).toBe(0);
  });

  it("ends the window at the next frame on a skip, which does nothing outside it", () => {
    persons();
    place({ 0: [10] });
    rollPerson(3);
    expect(rrWindow()).toBe(true);
    // The skip reports true but the hold is still there until a frame has run, hence the single
    // run before the phase is checked.
    expect(rrSkip()).toBe(true);
    run(1);
    expect(game.phase).toBe("moving");
    expect([rrWindow(), rrSkip()]).toEqual([false, false]);
    // The hold of a seat without REROLL is no window.
    persons();
    // Spent before the roll, so the hold is 0.3 s from the outset and there is nothing to skip.
    game.cards[0][REROLL] = 0;
    place({ 0: [10] });
    rollPerson(3);
    expect([game.phase, rrSkip(), game.waitT]).toEqual(["wait", false, 0.3]);
  });

  it("is playable while a person picks, and the window of a no-move roll lasts 1.5 s", () => {
    persons();
    // Two pawns can use the 4, so the game stops for a choice. The fresh table further down places
    // none, and the same 4 gives "No move".
    place({ 0: [10, 20] });
    rollPerson(4, [2]);
    expect(game.phase).toBe("pick");
    cardPress(REROLL);
    expect(game.phase).toBe("rolling");
    persons();
    rollPerson(4);
    expect([game.msg, game.phase, game.waitT]).toEqual(["No move", "wait", 1.5]);
  });

  it("after a six puts the count of sixes back to the one before it", () => {
    persons();
    place({ 0: [10] });
    rollPerson(6, [2]);
    expect(game.sixes).toBe(1);
    cardPress(REROLL);
    expect(game.sixes).toBe(0);
  });

  it.each([
    ["another six loses the turn again", 6, [], 3],
    ["another die plays on", 4, [0], 0],
  ])("rerolls the third six: %s", (_, again, movable, sixes) => {
    persons();
    place({ 0: [10] });
    // Two sixes already counted make the next one the third. REROLL takes the count from 3 back to
    // 2, so another 6 makes 3 and loses the turn again, while a 4 clears it and lets pawn 0 move.
    game.sixes = 2;
    rollPerson(6, [again]);
    expect([game.msg, game.waitT, game.movable]).toEqual(["Three sixes in a row — turn lost", 1.5, []]);
    cardPress(REROLL);
    expect(game.sixes).toBe(2);
    runUntil(() => game.phase !== "rolling");
    expect([game.movable, game.sixes]).toEqual([movable, sixes]);
  });

  it("one card per turn covers the extra roll a six earns", () => {
    persons();
    // GREEN on loop 18 gives SWAP a possible target, so the refusal at the end comes from the card
    // rule and not from a lack of targets.
    place({ 0: [10, 20], 1: [5] });
    rollPerson(2, [6]);
    cardPress(REROLL);
    runUntil(() => game.phase === "pick");
    // Pawn 0 goes from 10 to 16 and captures nothing, so the further roll is owed to the six
    // alone.
    ops.startMove(0);
    runUntil(() => game.phase === "roll");
    expect(game.cur).toBe(0);
    expect(cardReason(0, SHIELD)).toBe("One card per turn");
    expect(cardReason(0, SWAP)).toBe("One card per turn");
  });
});

describe("SHIELD", () => {
  it("goes with the pawn when it moves; a lone held pawn gets the shield's toast", () => {
    plat = table([1, 0, 1, 0], { bonus: false });
    // RED moves its shielded pawn 20 → 22; YELLOW at 45 then lands on loop 22 (its progress 48).
    place({ 0: [20], 2: [45] });
    // game.shield holds the index of a seat's shielded pawn, or -1 for none. As an index it stays
    // valid when the pawn moves, which the check for 0 after the move relies on.
    expect(playShield(0)).toBe(true);
    dieScript([2, 3]);
    ops.roll();
    runUntil(() => game.cur === 2 && game.phase === "roll");
    expect([game.tokens[0][0], game.shield[0]]).toEqual([22, 0]);
    ops.roll();
    runUntil(() => game.cur === 0);
    // YELLOW's 48 is loop 26 + 48 - 52 = 22, RED's cell. Both pawns stay there, and the shield is
    // gone once the turn is back with RED.
    expect([game.tokens[0][0], game.tokens[2][0]]).toEqual([22, 48]);
    expect(game.msg).toBe("RED's shield held!");
    expect(tones()).toContain(640);
    expect(game.shield[0]).toBe(-1);
  });
});

describe("SWAP", () => {
  // The cells behind the rows: GREEN's 8 is loop 21, a star; its 38 is loop 51, the cell just
  // before RED's start; its 5 is loop 18, the same cell as RED's 18. RED's 12 lies just before
  // GREEN's start at 13.
  it.each([
    ["a plain swap", {}, { 0: [10], 1: [5] }, 1, true],
    ["the own pawn may stand on a star", {}, { 0: [8], 1: [5] }, 1, true],
    ["a rival on a star under SAFE STARS", {}, { 0: [10], 1: [8] }, 1, false],
    ["a rival on a star without SAFE STARS", { safe: false }, { 0: [10], 1: [8] }, 1, true],
    ["a rival on RED's never-visited cell", {}, { 0: [10], 1: [38] }, 1, false],
    ["RED on GREEN's never-visited cell", {}, { 0: [12], 1: [7] }, 1, false],
    ["both on one cell", {}, { 0: [18], 1: [5] }, 1, false],
    ["a rival in its home column", {}, { 0: [10], 1: [52] }, 1, false],
    ["an own pawn in base", {}, { 0: [-1], 1: [5] }, 1, false],
    ["a partner under TEAMS", { team: true }, { 0: [10], 2: [5] }, 2, false],
    ["a rival under TEAMS", { team: true }, { 0: [10], 1: [5] }, 1, true],
  ] as const)("%s", (_, opts, rows, opp, ok) => {
    plat = table([1, 1, 1, 1], opts);
    place(rows);
    expect(swapOK(0, 0, opp, 0)).toBe(ok);
    // The list of targets has to agree with the single check, or a choice could offer a swap that
    // is then refused.
    expect(swapTargets(0, 0).some(([s]) => s === opp)).toBe(ok);
  });

  it("refuses a shielded rival and a seat that is off", () => {
    plat = table([1, 1, 0, 0]);
    place({ 0: [10], 1: [5], 2: [5] });
    expect(swapOK(0, 0, 2, 0)).toBe(false);
    // Shielding GREEN's only placed pawn removes the last target, so the card as a whole becomes
    // unplayable.
    game.shield[1] = 0;
    expect(swapOK(0, 0, 1, 0)).toBe(false);
    expect(cardReason(0, SWAP)).toBe("No legal swap right now");
  });

  it("exchanges cells, each counting from its own start, capturing nobody and ignoring blocks", () => {
    plat = table([1, 1, 1, 0], { blk: true });
    // GREEN at loop 18 shares it with a YELLOW pair (progress 44 = loop 18).
    place({ 0: [10], 1: [5], 2: [44, 44] });
    // RED takes loop 18, its own progress 18. GREEN takes loop 10, which from its start at 13 is
    // 10 - 13 + 52 = 49. The YELLOW pair on 18 neither stops the swap nor is sent back.
    expect(playSwap(0, 1, 0)).toBe(true);
    expect(game.tokens).toEqual([
      [18, -1, -1, -1],
      [49, -1, -1, -1],
      [44, 44, -1, -1],
      [-1, -1, -1, -1],
    ]);
    // The phase is still "roll": the swap uses up the card but not the turn's roll.
    expect([game.phase, game.msg, game.cards[0][SWAP], game.cardUsed]).toEqual(["roll", "RED swaps with GREEN", 0, true]);
    expect(tones()).toEqual([420, 620]);
    expect(fx.cards).toEqual([
      [0, 0],
      [1, 0],
    ]);
  });

  it("switches to the other card, and cancels on CANCEL or a second tap, the card kept", () => {
    persons();
    place({ 0: [10, 30], 1: [5] });
    cardPress(SWAP);
    cardPress(SHIELD);
    // Tapping the other card replaces the open choice directly; own at -1 means no pawn has been
    // chosen yet.
    expect(game.cardSel).toEqual({ k: SHIELD, own: -1 });
    cardPress(SHIELD);
    expect([game.phase, game.cardSel, game.cards[0][SHIELD]]).toEqual(["roll", null, 1]);
    cardPress(SWAP);
    cardCancel();
    // cardUsed stays false, so a cancelled choice does not use up the turn's one card.
    expect([game.phase, game.cardSel, game.cards[0][SWAP], game.cardUsed]).toEqual(["roll", null, 1, false]);
    cardCancel(); // outside a choice: nothing
    expect(game.phase).toBe("roll");
    ops.roll();
    expect(game.phase).toBe("rolling");
  });
});
