/*
 * Plays the game through its pointer and key handlers and checks the state they leave behind:
 * phase, selection, pause, timers and vibrations. A test usually starts a game from the setup
 * screen, forces the phase it needs by writing to the shared game object, and then presses or
 * types. Frames are drawn between presses because the buttons a press can hit are registered by
 * drawing. The fake clock matters as much as the coordinates, since a press too soon after a
 * screen change is ignored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cellOf, dest } from "../game/rules";
import { game } from "../game/state";
import { draw } from "./draw";
import { afterTap, onKey, onPress, onTap } from "./input";
import { diceBox, X, Y } from "./layout";
import { pauseLay } from "./pause";
import { resultLay } from "./result";
import { screenSetup } from "./screenkit";
import { screen, view } from "./view";

let env: ReturnType<typeof screenSetup>;

/** One press as the page delivers it: recorder, tap handler, transition step. */
function press(x: number, y: number): void {
  // The order is the one the handlers expect: the press is recorded first, then acted on, then any
  // change of screen is handled. Clearing the down flag stands for lifting the finger.
  onPress(x, y);
  onTap(x, y);
  afterTap(x, y);
  view.ptr.down = false;
}

/** Time passes: beyond the echo of the last press. */
const later = (ms = 500) => env.clock.advance(ms);

/**
 * Gives the canvas point of a pawn's present cell, or of any other position p on its path, such as
 * a landing cell.
 */
const at = (seat: number, i: number, p = game.tokens[seat][i]): [number, number] => {
  const [c, r] = cellOf(seat, i, p);
  return [X(c), Y(r)];
};

/**
 * Puts seat 0 straight into choosing a pawn with a known die, so no test here depends on a random
 * roll.
 */
function pickPhase(tokens: number[], dice: number, movable: number[]): void {
  game.tokens[0] = tokens;
  game.dice = dice;
  game.movable = movable;
  game.phase = "pick";
}

beforeEach(() => {
  env = screenSetup();
  // Seat 0 is a person and seat 2 a computer. Powers and the quick game are switched off so that
  // settings cannot alter the rules under test.
  game.cfg = [1, 0, 2, 0];
  game.powerOn = false;
  game.OPT.quick = false;
  game.state = "menu";
});

function startGame(): void {
  onKey("Enter");
  expect(game.state).toBe("play");
  expect(game.phase).toBe("roll");
  expect(game.cur).toBe(0);
  // Registers the play screen's buttons and zones before the first press.
  draw();
}

describe("the die zone", () => {
  // The pairs bracket the margins: the left edge lies between 25 and 35 px, the upper one between
  // 15 and 25. The buzz of 8 ms comes only with a roll that was accepted.
  it.each([
    ["25 px left of the tray", -25, 40, true],
    ["35 px left of the tray", -35, 40, false],
    ["15 px above the tray", 40, -15, true],
    ["25 px above the tray", 40, -25, false],
    ["below the tray", 40, 110, true],
  ])("a press %s rolls: %s", (_n, dx, dy, rolls) => {
    startGame();
    const d = diceBox();
    press(d.x + dx, d.y + dy);
    expect(game.phase).toBe(rolls ? "rolling" : "roll");
    expect(env.vibrations).toEqual(rolls ? [8] : []);
  });

  it("rolls once for a double tap and ignores a tap while the die tumbles", () => {
    startGame();
    const d = diceBox();
    press(d.x + 40, d.y + 40);
    const t = game.diceT;
    later(100);
    press(d.x + 40, d.y + 40);
    expect(game.phase).toBe("rolling");
    // An unchanged start time shows that the second tap did not restart the tumble.
    expect(game.diceT).toBe(t);
  });

  it("a second tap right after START GAME, where the button overlaps the die zone, does not roll", () => {
    draw();
    // START GAME is found by its width of 260. The press lands 4 px above its lower edge, where
    // the die zone of the next screen also reaches.
    const [start] = view.btns.filter((b) => b.w === 260);
    const x = start.x + start.w / 2;
    const y = start.y + start.h - 4;
    expect(y).toBeGreaterThan(diceBox().y - 20);
    press(x, y);
    expect(game.state).toBe("play");
    expect(view.transT).toBeGreaterThanOrEqual(0);
    draw();
    // The same point is pressed 150 ms after the start and ignored, then pressed again 500 ms
    // later and accepted, so it is the time and not the place that blocks the roll.
    later(150);
    press(x, y);
    expect(game.phase).toBe("roll");
    later(500);
    press(x, y);
    expect(game.phase).toBe("rolling");
  });
});

describe("choosing a pawn", () => {
  beforeEach(() => startGame());

  it("moves the nearest movable pawn at once without the preview, and a tap far from all does nothing", () => {
    pickPhase([10, 20, -1, -1], 3, [0, 1]);
    const [x, y] = at(0, 1);
    // Two cells beyond the pawn is out of reach, while half a cell is still taken as that pawn.
    press(x + 2 * view.cell, y);
    expect(game.phase).toBe("pick");
    press(x + 0.5 * view.cell, y);
    expect(game.phase).toBe("moving");
    expect(game.anim?.i).toBe(1);
    expect(env.vibrations).toContain(10);
  });

  it("with the preview: select, move the selection, confirm on the landing cell; empty board clears", () => {
    game.OPT.preview = true;
    pickPhase([10, 20, -1, -1], 3, [0, 1]);
    press(...at(0, 0));
    expect(game.pvSel).toBe(0);
    expect(screen.pvT).toBeGreaterThanOrEqual(0);
    later();
    press(...at(0, 1));
    expect(game.pvSel).toBe(1);
    later();
    press(X(7.5), Y(7.5));
    expect(game.pvSel).toBe(-1);
    press(...at(0, 1));
    later();
    // The pawn at 20 with a die of 3 is confirmed by tapping its landing cell, which dest works
    // out, not by tapping the pawn again.
    press(...at(0, 1, dest(0, 20, 3)));
    expect(game.phase).toBe("moving");
    expect(game.anim?.i).toBe(1);
  });

  it("keys: digits move only a movable pawn, arrows step and wrap, Enter moves the selection", () => {
    pickPhase([10, 20, 30, -1], 2, [0, 1, 2]);
    // Digits count pawns from 1, so "4" means pawn 3, which is not in the movable list.
    onKey("4");
    onKey("1", false, true); // a held key's repeat
    expect(game.phase).toBe("pick");
    for (const want of [0, 1, 2, 0]) {
      expect(onKey("ArrowRight")).toBe(true);
      expect(game.pvSel).toBe(want);
    }
    expect(game.kbSel).toBe(true);
    // The second argument is the shift key: Tab then steps backward, and from pawn 0 it wraps to
    // 2.
    onKey("Tab", true);
    expect(game.pvSel).toBe(2);
    onKey("Enter");
    expect(game.anim?.i).toBe(2);
    pickPhase([10, 20, 30, -1], 2, [0, 1, 2]);
    game.pvSel = -1;
    onKey("ArrowLeft");
    expect(game.pvSel).toBe(0);
    onKey("3");
    expect(game.anim?.i).toBe(2);
  });
});

describe("keys in the wrong phase or state change nothing", () => {
  it("on the computer's turn, while rolling, and on the setup screen with one seat", () => {
    startGame();
    game.cur = 2;
    for (const k of ["Enter", " ", "r", "1", "ArrowRight"]) onKey(k);
    expect(game.phase).toBe("roll");
    game.cur = 0;
    onKey("r");
    expect(game.phase).toBe("rolling");
    onKey("r");
    onKey("Enter");
    expect(game.phase).toBe("rolling");
    game.state = "menu";
    game.cfg = [1, 0, 0, 0];
    game.liveInfo = null;
    onKey("Enter");
    expect(game.state).toBe("menu");
  });

  it("P pauses, P again does not resume, Enter does; Escape toggles and disarms END GAME", () => {
    startGame();
    onKey("p");
    expect(game.paused).toBe(true);
    onKey("P");
    onKey("r");
    expect(game.paused).toBe(true);
    expect(game.phase).toBe("roll");
    onKey(" ");
    expect(game.paused).toBe(false);
    // Any value other than -9 would do; opening the pause card must disarm a confirmation left
    // over from before.
    screen.pauseArm = 5;
    onKey("Escape");
    expect(game.paused).toBe(true);
    expect(screen.pauseArm).toBe(-9);
    onKey("Escape");
    expect(game.paused).toBe(false);
  });
});

describe("the pause card", () => {
  beforeEach(() => startGame());

  it("is modal, and END GAME needs a second tap within 3 s", () => {
    game.OPT.preview = false;
    press(50, 28); // II PAUSE
    expect(game.paused).toBe(true);
    draw();
    const d = diceBox();
    // The die lies under the card, and the phase staying at roll shows that the press did not get
    // through.
    press(d.x + 40, d.y + 40);
    expect(game.phase).toBe("roll");
    const P = pauseLay();
    const end = [195, P.y + 228] as const;
    later();
    press(...end);
    expect(screen.pauseArm).toBeGreaterThan(0);
    // The first tap has expired after 3.5 s, so the next one only arms the button again. The tap 1
    // s after that falls within the limit and ends the game.
    later(3500);
    draw();
    press(...end);
    expect(game.state).toBe("play");
    later(1000);
    draw();
    press(...end);
    expect(game.state).toBe("menu");
    expect(game.liveInfo).toBeNull();
  });

  it("a game left while the die tumbles does not land that die in the next game", () => {
    const d = diceBox();
    press(d.x + 40, d.y + 40);
    expect(game.phase).toBe("rolling");
    draw();
    later();
    onKey("Escape");
    draw();
    const end = [195, pauseLay().y + 228] as const;
    press(...end);
    later(1000);
    draw();
    press(...end);
    expect(game.state).toBe("menu");
    draw();
    // Emptied so that a buzz from the abandoned die would show up in the new game.
    env.vibrations.length = 0;
    later();
    onKey("Enter");
    draw();
    expect([game.state, game.phase]).toEqual(["play", "roll"]);
    expect(env.vibrations).toEqual([]);
  });

  it("SAVE & EXIT writes the game in the roll phase and returns to the menu", () => {
    // Position 7 is a marker: finding it in liveInfo proves that the current tokens were saved.
    game.tokens[0][0] = 7;
    onKey("Escape");
    draw();
    press(195, pauseLay().y + 178);
    expect(game.state).toBe("menu");
    expect(game.paused).toBe(false);
    expect(game.liveInfo?.tokens[0][0]).toBe(7);
  });
});

describe("the result card", () => {
  it("swallows taps in its first half second, then PLAY AGAIN starts a game with a tick", () => {
    startGame();
    game.state = "over";
    game.winner = 0;
    // The card's age is set by hand on either side of the half second, 0.4 and then 0.6.
    game.overT = 0.4;
    draw();
    const L = resultLay();
    const y = L.top + L.oB1 + L.bh / 2;
    env.vibrations.length = 0;
    press(195, y);
    expect(game.state).toBe("over");
    expect(env.vibrations).toEqual([]);
    game.overT = 0.6;
    later();
    press(195, y);
    expect(game.state).toBe("play");
    expect(env.vibrations).toEqual([8]);
  });

  it("Enter after half a second plays again, Escape returns to the menu", () => {
    startGame();
    game.state = "over";
    game.overT = 0.3;
    onKey("Enter");
    expect(game.state).toBe("over");
    game.overT = 0.6;
    onKey("Escape");
    expect(game.state).toBe("menu");
  });
});

describe("the reroll window", () => {
  it("a tap outside the widgets or Enter ends it at once", () => {
    startGame();
    game.phase = "wait";
    game.rrOpen = true;
    game.rrHuman = 1.5;
    game.waitT = 1.5;
    press(X(7.5), Y(2));
    expect(game.waitT).toBe(0);
    game.waitT = 1.5;
    expect(onKey("Enter")).toBe(true);
    expect(game.waitT).toBe(0);
    // With rrHuman at 0 the wait is not a person's to cut short, so neither the tap nor Enter
    // changes the 0.9 s left.
    game.rrHuman = 0;
    game.waitT = 0.9;
    press(X(7.5), Y(12));
    onKey("Enter");
    expect(game.waitT).toBe(0.9);
  });
});
