/*
 * Calls frame by hand with chosen timestamps and checks both the step that reaches update and the
 * request for another frame, even after update throws.
 */
import { beforeEach, expect, it } from "vitest";
import { frame, loop } from "./loop";
import { replace } from "./ops";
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
  // 1500 is cut to 0.05 and throws, 1400 runs backwards and gives 0, 1420 counts from 1400.
  [1010, 1500, 1400, 1420].forEach((t, k) => {
    frame(t);
    expect(plat.clock.pendingFrames()).toBe(k + 1);
  });
  expect(steps.map((s) => +s.toFixed(3))).toEqual([0.01, 0.05, 0, 0.02]);
});
