// The main loop: one callback per display frame.
import { clock } from "../platform/clock";
import { draw } from "../table/draw";
import { navSync } from "./nav";
import { ops } from "../game/ops";

export const MAX_DT = 0.05;

export const loop = { last: 0, running: false, frames: 0 };

export function frame(now: number): void {
  try {
    const dt = Math.min(MAX_DT, Math.max(0, (now - loop.last) / 1000));
    loop.last = now;
    loop.frames++;
    try {
      ops.update(dt);
      draw(now);
    } catch {
      // swallowed: the next frame carries on
    }
    // Even after a failing step, so back keeps matching what is open.
    navSync();
  } finally {
    // A throwing frame must never stop the loop.
    clock.frame(frame);
  }
}

export function startLoop(): void {
  if (loop.running) return;
  loop.running = true;
  loop.last = clock.now();
  clock.frame(frame);
}

/** After the page is shown again: no catch-up step. */
export function resetFrameTime(): void {
  loop.last = clock.now();
}
