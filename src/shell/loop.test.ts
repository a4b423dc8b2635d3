/*
 * Calls frame by hand with chosen timestamps and a replaced update step, then checks the steps,
 * the queued callbacks and the history stack.
 */
import { beforeEach, expect, it } from "vitest";
import { frame, loop } from "./loop";
import { NAV } from "./nav";
import { replace } from "../game/ops";
import { game } from "../game/state";
import { setup } from "./testkit";

let plat: ReturnType<typeof setup>;
beforeEach(() => {
  plat = setup();
});

it("clamps the step to [0, 0.05] s and always asks for the next frame", () => {
  const steps: number[] = [];
  replace("update", () => (dt) => {
    steps.push(dt);
    if (dt === 0.05) throw new Error("boom");
  });
  loop.last = 1000;
  // From last = 1000: 10 ms gives 0.01, 490 ms is cut to 0.05, -100 ms becomes 0, and 1420 is
  // measured from 1400, giving 0.02.
  [1010, 1500, 1400, 1420].forEach((t, k) => {
    frame(t);
    expect(plat.clock.pendingFrames()).toBe(k + 1);
  });
  expect(steps.map((s) => +s.toFixed(3))).toEqual([0.01, 0.05, 0, 0.02]);
});

it("ends every frame with the back stack in line, also when the step throws", () => {
  replace("update", () => () => {
    throw new Error("boom");
  });
  // Unpaused play needs depth 1, so a count of 0 makes navSync push one entry.
  NAV.h = 0;
  game.state = "play";
  game.paused = false;
  frame(16);
  expect(plat.history.stack.at(-1)).toEqual({ gnav: 1 });
});
