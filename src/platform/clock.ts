// Time: monotonic and wall clocks, frame callbacks and timers, swappable for tests.

export interface ClockImpl {
  now(): number; // monotonic ms
  wall(): number; // epoch ms
  frame(cb: (t: number) => void): number;
  cancelFrame(id: number): void;
  timeout(cb: () => void, ms: number): number;
  clearTimeout(id: number): void;
  interval(cb: () => void, ms: number): number;
  clearInterval(id: number): void;
}

function browserClock(): ClockImpl {
  const g = globalThis as typeof globalThis & { requestAnimationFrame?: (cb: (t: number) => void) => number };
  return {
    now: () => (g.performance ? g.performance.now() : Date.now()),
    wall: () => Date.now(),
    // Without animation frames a 16 ms timer stands in, so the id may be a timer's; cancelFrame
    // makes a like test to choose how to cancel it.
    frame: (cb) => (g.requestAnimationFrame ? g.requestAnimationFrame(cb) : (setTimeout(() => cb(g.performance.now()), 16) as unknown as number)),
    cancelFrame: (id) => (g.cancelAnimationFrame ? g.cancelAnimationFrame(id) : clearTimeout(id)),
    timeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    interval: (cb, ms) => setInterval(cb, ms) as unknown as number,
    clearInterval: (id) => clearInterval(id),
  };
}

let impl: ClockImpl = browserClock();

/**
 * Each call looks impl up afresh, so a clock set through useClock also serves code that already
 * holds this object.
 */
export const clock = {
  now: () => impl.now(),
  wall: () => impl.wall(),
  /** A local-calendar Date for the wall clock (or a given epoch ms). */
  date: (ms?: number) => new Date(ms ?? impl.wall()),
  frame: (cb: (t: number) => void) => impl.frame(cb),
  cancelFrame: (id: number) => impl.cancelFrame(id),
  timeout: (cb: () => void, ms: number) => impl.timeout(cb, ms),
  clearTimeout: (id: number) => impl.clearTimeout(id),
  interval: (cb: () => void, ms: number) => impl.interval(cb, ms),
  clearInterval: (id: number) => impl.clearInterval(id),
};

export function useClock(c: ClockImpl): void {
  impl = c;
}

/** A manual clock: nothing happens until advance() or step(). */
export function fakeClock(startWall = Date.UTC(2026, 0, 5, 12)) {
  let mono = 0;
  let wall = startWall;
  let nextId = 1;
  const timers = new Map<number, { at: number; cb: () => void; every: number }>();
  const frames = new Map<number, (t: number) => void>();
  const c = {
    now: () => mono,
    wall: () => wall,
    frame(cb: (t: number) => void) {
      const id = nextId++;
      frames.set(id, cb);
      return id;
    },
    cancelFrame: (id: number) => void frames.delete(id),
    timeout(cb: () => void, ms: number) {
      const id = nextId++;
      timers.set(id, { at: mono + Math.max(0, ms), cb, every: 0 });
      return id;
    },
    clearTimeout: (id: number) => void timers.delete(id),
    interval(cb: () => void, ms: number) {
      const id = nextId++;
      // An every of 0 marks a one-shot timer, so the period is at least 1; that also moves the due
      // time on at each run, which lets advance() end.
      const every = Math.max(1, ms);
      timers.set(id, { at: mono + every, cb, every });
      return id;
    },
    clearInterval: (id: number) => void timers.delete(id),
    /** Move both clocks on by ms, running due timers in time order. */
    advance(ms: number) {
      const end = mono + ms;
      // The earliest due timer is sought again after each callback, so timers set by a callback
      // still run in this call if they fall due by end. With a 40 ms interval set at 0,
      // advance(100) runs it at 40 and 80 and leaves it due at 120.
      for (;;) {
        let best: [number, { at: number; cb: () => void; every: number }] | null = null;
        // On equal times the strict comparison keeps the first entry in the map's insertion order.
        for (const e of timers) if (e[1].at <= end && (!best || e[1].at < best[1].at)) best = e;
        if (!best) break;
        const [id, t] = best;
        wall += t.at - mono;
        mono = t.at;
        // Rescheduling or removal comes before the callback, so an interval can clear itself from
        // inside its own run.
        if (t.every) t.at += t.every;
        else timers.delete(id);
        t.cb();
      }
      wall += end - mono;
      mono = end;
    },
    /** Run the pending frame callbacks once, at the current time. */
    runFrames() {
      // Copied and cleared first, so a callback that asks for another frame gets it on the next
      // runFrames(), not in this loop.
      const list = [...frames.values()];
      frames.clear();
      for (const cb of list) cb(mono);
    },
    setWall(ms: number) {
      // Only wall time jumps; timers are due on the monotonic clock and do not move.
      wall = ms;
    },
    pendingTimers: () => timers.size,
    pendingFrames: () => frames.size,
  };
  return c;
}
