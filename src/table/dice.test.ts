/*
 * Drives the die through a fake platform clock and a recording canvas, then reads the recorded
 * calls to see which faces were drawn, how wide and at what scale. Most cases set the engine's
 * phase, draw a frame, advance the clock and draw again, because the die notices the start and end
 * of a roll by comparing one frame with the last. The animation marks live in a module object and
 * outlast a test, so they are set back before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/testing";
import { game, resetGame } from "../game/state";
import { cacheBuilds } from "./caches";
import { dieAnim, dieClock, diePose, dieSprites, drawDice, tumble } from "./dice";
import { applyStyle } from "./style";
import { fakeSurfaces, onFakeScreen } from "./testkit";
import { view } from "./view";

let plat: ReturnType<typeof fakePlatform>;
let g: ReturnType<typeof onFakeScreen>;

beforeEach(() => {
  plat = fakePlatform();
  fakeSurfaces();
  resetGame();
  g = onFakeScreen();
  Object.assign(view.STY, { th: 0, cs: 0, ps: 0, ds: 0 });
  applyStyle();
  view.D = 1;
  Object.assign(dieAnim, { dieRolling: false, dieT0: 0, dieSettle: -9, dieRot: 0, dieSeed: 0, heldAt: -1 });
  game.state = "play";
  game.cfg = [1, 2, 0, 0];
  game.cur = 0;
  game.phase = "roll";
  // The fake clock counts milliseconds, while the die's marks and poses are in seconds.
  plat.clock.advance(10_000);
});

const frame = (value = 3) => {
  g.calls.length = 0;
  drawDice(100, 600, 80, value, "#e5383b");
};
/** The die images drawn in the last frame (tray and shadow left out), with their widths. */
const faces = () => {
  // Asks for the same box size as frame(), so the cached set comes back and the images can be
  // matched by identity. Entry 0 is null, which makes the index of a match the face value itself.
  const sp = dieSprites(80);
  return g.calls
    .filter((c) => c.op === "drawImage" && sp.face.includes(c.args[0] as HTMLCanvasElement))
    .map((c) => [sp.face.indexOf(c.args[0] as HTMLCanvasElement), c.args[3] as number]);
};

describe("tumble", () => {
  it("starts on 1 + seed at full width, shares the width at a = pi/4, and falls by one a quarter turn", () => {
    expect(tumble(0, 2)).toEqual({ A: 3, B: 2, a: 0 });
    expect(tumble(0.055, 2).a).toBeCloseTo(Math.PI / 4, 9);
    // The extra 0.001 s keeps each sample clear of the boundary between two quarter turns, where
    // rounding could pick either face.
    const shown = [0, 1, 2, 3, 4, 5, 6].map((q) => tumble(q * 0.11 + 0.001, 0).A);
    expect(shown).toEqual([1, 6, 5, 4, 3, 2, 1]);
  });
});

describe("dieClock", () => {
  it("holds a tumbling die while the game is paused, and goes on from that pose on resuming", () => {
    game.phase = "rolling";
    const at = (t: number, paused: boolean) => diePose(dieClock(paused, t));
    at(10, false);
    const before = at(10.2, false);
    expect([at(10.2, true), at(13, true), at(19, true)]).toEqual([before, before, before]);
    // The pause ran from 10.2 to 20.2, so the roll's start moves from 10 to 20 and T is 0.2 again.
    expect(at(20.2, false)).toEqual(before);
    expect(at(20.25, false).T).toBeCloseTo(0.25, 9);
  });
});

describe("drawDice", () => {
  // At T = 0 the incoming face has no width and is skipped, leaving one image. The lift is then 2,
  // so its width is 68 * 0.896 = 60.928. The frame in the "wait" phase is needed between rolls, or
  // the next one would not count as new.
  it("never begins two rolls in a row on the same face", () => {
    let last = -1;
    for (let n = 0; n < 40; n++) {
      game.phase = "rolling";
      frame();
      expect(dieAnim.dieSeed).not.toBe(last);
      last = dieAnim.dieSeed;
      // The first frame of a roll shows its first face whole.
      expect(faces()).toEqual([[1 + last, expect.closeTo(68 * (0.88 + 0.008 * 2), 6)]]);
      plat.clock.advance(600);
      game.phase = "wait";
      frame();
      plat.clock.advance(400);
    }
  });

  it("while rolling shows tumble faces, never the die; the rolled value from the first frame after", () => {
    game.dice = 4;
    game.phase = "rolling";
    frame(4);
    dieAnim.dieSeed = 5;
    plat.clock.advance(55);
    frame(4);
    const [[b, wb], [a, wa]] = faces();
    // Seed 5 half way through the first quarter gives A = 1 + 5 = 6 and B = 1 + (10 % 6) = 5, and
    // B is drawn first.
    expect([b, a]).toEqual([5, 6]);
    expect(wb).toBeCloseTo(wa, 6);
    game.phase = "pick";
    frame(4);
    expect(faces()).toEqual([[4, 68]]);
  });

  it("lands with a squash 1.09 wide and .89 tall, settled square after .3 s", () => {
    game.phase = "rolling";
    frame();
    plat.clock.advance(550);
    game.phase = "wait";
    frame();
    // On the landing frame no settling time has passed, so the damped wave stands at its full
    // value of 1.
    expect(g.calls.find((c) => c.op === "scale")!.args).toEqual([1.09, expect.closeTo(0.89, 9)]);
    plat.clock.advance(301);
    frame();
    expect(g.calls.find((c) => c.op === "scale")!.args).toEqual([1, 1]);
  });

  it.each([
    [1, [12]],
    [2, []],
  ])("a roll of seat kind %i settles with vibrations %j", (kind, want) => {
    game.cfg[0] = kind as 1 | 2;
    game.phase = "rolling";
    frame();
    plat.clock.advance(550);
    game.phase = "wait";
    frame();
    expect(plat.vibrations).toEqual(want);
  });

  it("breathes only for a person waiting to roll", () => {
    plat.clock.advance(100); // sin(5 now) is not 0
    frame();
    expect(g.calls.find((c) => c.op === "scale")!.args[0]).not.toBe(1);
    game.cfg[0] = 2;
    frame();
    expect(g.calls.find((c) => c.op === "scale")!.args).toEqual([1, 1]);
  });

  it.each([
    [0, 1],
    [9, 6],
    [3.7, 3],
    [NaN, 1],
  ])("a still die given %f shows face %i", (v, want) => {
    game.phase = "pick";
    frame(v);
    expect(faces()).toEqual([[want, 68]]);
  });

  it("paints once per key: a steady frame builds nothing, a new skin or theme repaints", () => {
    frame();
    // The counter runs on across tests, so the checks compare with its value here and not with a
    // fixed number.
    const n = cacheBuilds.dice ?? 0;
    frame();
    frame();
    expect(cacheBuilds.dice).toBe(n);
    view.STY.ds = 3;
    applyStyle();
    frame();
    expect(cacheBuilds.dice).toBe(n + 1);
    view.STY.th = 2;
    applyStyle();
    frame();
    expect(cacheBuilds.dice).toBe(n + 2);
  });

  it("hands the active surface back after painting", () => {
    view.STY.ds = 4;
    applyStyle();
    frame();
    expect(view.G).toBe(g);
  });
});
