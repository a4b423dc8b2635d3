/*
 * Checks the texts and states the play screen works out ahead of painting: whether the die holds
 * still, the hint line, the turn pill's label, and the toast's wording and box. The cases write to
 * the shared `game`, `screen` and `view` objects or install a global hook, then compare what one
 * function returns. The setup before each case puts seat 0, a person, on turn, so a case states
 * just what differs from that. The global hooks are deleted after each case, because they outlive
 * the function that set them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ops, replace } from "../game/ops";
import { game } from "../game/state";
import { dieHeld, hintFor, hintLine, turnLabel } from "./play";
import { screenSetup } from "./screenkit";
import { toastBox, toastText } from "./toast";
import { screen, view } from "./view";

beforeEach(() => {
  screenSetup();
  // 1 is a person, 2 a computer and 0 an empty seat. Setting `cur` to 2 is then enough to give the
  // computer the turn.
  game.cfg = [1, 0, 2, 0];
  game.state = "play";
  game.cur = 0;
});

afterEach(() => {
  delete globalThis.LX_LABEL;
  delete globalThis.LO_LABEL;
  delete globalThis.LX_HINT;
  delete globalThis.LO;
});

describe("the die", () => {
  it("holds still while the game is paused, but not behind an online match's card, where the match goes on", () => {
    // Sets both inputs on every call, since the four calls below share the same `game` and globals
    // and would otherwise inherit the last one's state.
    const held = (paused: boolean, online: boolean) => {
      game.paused = paused;
      if (online) globalThis.LO = { on: true } as typeof globalThis.LO;
      else delete globalThis.LO;
      return dieHeld();
    };
    expect([held(true, false), held(false, false), held(true, true), held(false, true)]).toEqual([true, false, false, false]);
  });
});

describe("the hint line", () => {
  // The test's name, the fields laid over `game`, whether the pointer is fine, and the expected
  // hint.
  type Case = [string, Partial<typeof game>, boolean, string];
  const cases: Case[] = [
    ["shield choice", { phase: "card", cardSel: { k: 0, own: -1 } }, false, "TAP A GLOWING PIECE TO SHIELD IT"],
    ["swap, own pawn not chosen", { phase: "card", cardSel: { k: 2, own: -1 } }, false, "TAP YOUR PIECE TO SWAP"],
    ["swap, own pawn chosen", { phase: "card", cardSel: { k: 2, own: 1 } }, false, "TAP A GLOWING RIVAL TO SWAP WITH"],
    ["reroll window", { phase: "wait", rrOpen: true, rrHuman: 1.5 }, false, "TAP REROLL, OR TAP THE BOARD TO GO ON"],
    ["a hold without a window", { phase: "wait", rrOpen: true, rrHuman: 0 }, false, ""],
    ["roll by touch", { phase: "roll" }, false, "TAP THE DICE TO ROLL"],
    ["roll with a mouse", { phase: "roll" }, true, "CLICK THE DICE OR PRESS SPACE TO ROLL"],
    ["pick with a mouse", { phase: "pick" }, true, "CLICK A GLOWING PIECE, OR USE ← → AND ENTER"],
    ["pick by touch", { phase: "pick" }, false, "TAP A GLOWING PIECE TO MOVE IT"],
    ["moving", { phase: "moving" }, false, ""],
  ];
  // Fields a row leaves out keep their values from the setup. The two pick rows depend on that:
  // with `OPT.preview` on, hintFor would answer with the preview's texts instead.
  it.each(cases)("%s", (_n, st, fine, hint) => {
    Object.assign(game, st);
    screen.FINE = fine;
    expect(hintFor()).toBe(hint);
  });

  it("follows the move preview: none selected, then one selected, with a mouse too", () => {
    game.phase = "pick";
    game.OPT.preview = true;
    screen.FINE = true;
    expect(hintFor()).toBe("TAP A GLOWING PIECE TO SEE ITS MOVE");
    // Any index from 0 up counts as a selected piece; the expectation before this one needs a
    // negative `pvSel`.
    game.pvSel = 1;
    expect(hintFor()).toBe("TAP AGAIN TO MOVE");
  });

  it("says the computer plays in every phase but its move, and on its pick", () => {
    game.cur = 2;
    for (const ph of ["roll", "rolling", "wait"] as const) {
      game.phase = ph;
      expect(hintFor()).toBe("COMPUTER IS PLAYING…");
    }
    game.phase = "moving";
    expect(hintFor()).toBe("");
  });

  it("says nothing of a computer while a remote person has the turn", () => {
    // A seat of kind 3 is neither 1 nor 2, so hintFor passes both its person and its computer
    // branches and ends on the empty text.
    game.cfg = [1, 0, 3, 0];
    game.cur = 2;
    for (const ph of ["netwait", "rolling", "moving"] as const) {
      game.phase = ph;
      expect(hintFor()).toBe("");
    }
  });

  it("passes the hint and the person flag through the extras' filter, and survives a throwing one", () => {
    game.phase = "roll";
    const seen: [string, boolean][] = [];
    // The comma expression records the arguments first and then answers with the replacement text.
    globalThis.LX_HINT = (h, p) => (seen.push([h, p]), "MOVE 3 OF 9");
    expect(hintLine()).toBe("MOVE 3 OF 9");
    expect(seen).toEqual([["TAP THE DICE TO ROLL", true]]);
    // hintLine works out the plain hint before it calls the filter, so it still has a text to
    // return when the filter throws.
    globalThis.LX_HINT = () => {
      throw new Error("x");
    };
    expect(hintLine()).toBe("TAP THE DICE TO ROLL");
  });
});

describe("the turn pill's label", () => {
  it("names a person by their label and marks a computer", () => {
    // The replacement receives the previous function and passes the other seats on to it, which is
    // why seat 2 below still reads YELLOW.
    replace("seatUp", (prev) => (s) => (s === 0 ? "ANNA" : prev(s)));
    expect(turnLabel()).toBe("ANNA'S TURN");
    game.cur = 2;
    expect(turnLabel()).toBe("YELLOW (COMPUTER)'S TURN");
  });

  it("takes the extras' label first, then the online label, skipping empty ones", () => {
    globalThis.LO_LABEL = () => "YOUR TURN";
    // An empty answer is falsy, so turnLabel goes on to the online label. Once this hook returns a
    // text, the online one is no longer asked.
    globalThis.LX_LABEL = () => "";
    expect(turnLabel()).toBe("YOUR TURN");
    globalThis.LX_LABEL = (s) => "REPLAY · " + s;
    expect(turnLabel()).toBe("REPLAY · 0");
  });
});

describe("the toast", () => {
  it("draws every whole colour word as its seat's label in one pass", () => {
    // RED's player is called Blue: their label must not be replaced again as BLUE.
    replace("seatUp", () => (s) => ["BLUE", "GREEN", "YELLOW", "BOB"][s]);
    // RED is seat 0 and becomes BLUE, BLUE is seat 3 and becomes BOB. Replacing one colour after
    // another could turn the first name into BOB as well.
    expect(toastText("RED captured BLUE!")).toBe("BLUE captured BOB!");
    expect(toastText("YELLOW's shield held!")).toBe("YELLOW's shield held!");
    // Both words begin with a colour's name but are longer than it, so neither counts as a whole
    // colour word.
    expect(toastText("REDS and BLUEBERRY stay")).toBe("REDS and BLUEBERRY stay");
    expect(toastText("No move")).toBe("No move");
  });

  it("keeps the colour word when a seat's label is empty or throws", () => {
    replace("seatUp", () => (s) => {
      if (s === 1) throw new Error("x");
      return "";
    });
    expect(toastText("GREEN got one home!")).toBe("GREEN got one home!");
    expect(toastText("RED plays SHIELD")).toBe("RED plays SHIELD");
    expect(ops.seatUp).toBeTypeOf("function");
  });

  it("sits between the pill and the board, or beside the header button when that strip is thin", () => {
    // 390 × 844: the strip is wide.
    const roomy = toastBox(100);
    // 76 is the pill's lower edge: its top at 42 plus its height of 34. The gap runs from there to
    // the top of the board's frame.
    const gap = view.by - view.FR - 76;
    expect(gap).toBeGreaterThanOrEqual(36);
    expect(roomy).toMatchObject({ w: 128, h: 24, y: 76 + (gap - 24) / 2, maxW: 390 - 56 });
    expect(roomy.x + roomy.w / 2).toBe(195);
    // The gap is now 100 - 16 - 76 = 8, too thin for a toast 24 high, so the box moves up to y 16.
    // The text's 600 is cut to 390 - 124 = 266, and the box adds 28 to that.
    Object.assign(view, { by: 100, FR: 16 });
    const top = toastBox(600);
    expect(top).toMatchObject({ y: 16, maxW: 390 - 124, w: 390 - 124 + 28 });
    // Never over the header button (its right edge at 88).
    expect(top.x).toBeGreaterThanOrEqual(88);
    // A short toast clears the button even in the centre, so it stays in the middle of the 390
    // wide screen.
    expect(toastBox(10).x + toastBox(10).w / 2).toBe(195);
  });
});
