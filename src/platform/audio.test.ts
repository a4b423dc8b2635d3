/*
 * Checks the exact schedule that tones and synthesiser voices place on an audio context, without
 * making a sound. fakeContext installs a recording constructor as the global AudioContext before a
 * player is used, and its stubs append to one shared list in call order. The tests compare that
 * list and the counters with worked times. afterEach removes the constructor, which leaves the
 * last test without one.
 */
import { afterEach, expect, it } from "vitest";
import { browserAudio, browserSynth, makeSynth, useSynth } from "./audio";

type Call = [string, ...number[]];

/** Just enough of an audio context to record what a tone schedules. */
function fakeContext(state = "running") {
  const calls: Call[] = [];
  const param = (name: string) => ({
    setValueAtTime: (v: number, t: number) => void calls.push([name + ".set", v, t]),
    exponentialRampToValueAtTime: (v: number, t: number) => void calls.push([name + ".exp", v, t]),
  });
  let made = 0;
  let resumed = 0;
  class Ctx {
    state = state;
    /**
     * The clock stands still at 2, so a 0.05 s tone must end at exactly 2.05.
     */
    currentTime = 2;
    destination = {};
    constructor() {
      made++;
    }
    resume() {
      resumed++;
      return Promise.resolve();
    }
    createOscillator() {
      return {
        type: "",
        frequency: param("freq"),
        connect: (n: unknown) => n,
        start: (t: number) => void calls.push(["start", t]),
        stop: (t: number) => void calls.push(["stop", t]),
      };
    }
    createGain() {
      return { gain: { ...param("gain"), value: 1 }, connect: (n: unknown) => n };
    }
  }
  (globalThis as { AudioContext?: unknown }).AudioContext = Ctx;
  return { calls, made: () => made, resumed: () => resumed };
}

afterEach(() => {
  delete (globalThis as { AudioContext?: unknown }).AudioContext;
});

it("a tone starts at its volume and falls to 0.0001 over its length, then stops; one context, resumed when suspended", () => {
  const ctx = fakeContext("suspended");
  const a = browserAudio();
  a.tone({ freq: 440, dur: 0.05, wave: "sine", vol: 0.07 });
  a.tone({ freq: 520, dur: 0.1, wave: "triangle", vol: 0.07 });
  expect(ctx.calls.slice(0, 5)).toEqual([
    ["freq.set", 440, 2],
    ["gain.set", 0.07, 2],
    ["gain.exp", 0.0001, 2.05],
    ["start", 2],
    ["stop", 2.05],
  ]);
  // The fake's state stays "suspended" after resume(), so each of the two tones resumes the one
  // context again.
  expect([ctx.made(), ctx.resumed()]).toEqual([1, 2]);
});

it("the synthesiser has a context of its own behind a 0.9 master gain; a voice swells and falls on exponential ramps", () => {
  const ctx = fakeContext("running");
  const tones = browserAudio();
  tones.tone({ freq: 440, dur: 0.05, wave: "sine", vol: 0.07 });
  const s = browserSynth(0.9)!;
  expect(ctx.made()).toBe(2);
  // Drops the plain tone's entries, so the list below holds only the synthesiser's.
  ctx.calls.length = 0;
  s.play({ freq: 220, wave: "triangle", at: 3, dur: 1, peak: 0.03 });
  s.play({ freq: 110, wave: "sine", at: 4, dur: 0.1, peak: 0.018 });
  // The 1 s voice peaks 0.06 s in, the 0.1 s voice after a quarter of its length, 0.025 s. Both
  // stop 0.05 s after reaching the floor.
  expect(ctx.calls).toEqual([
    ["freq.set", 220, 3],
    ["gain.set", 0.0001, 3],
    ["gain.exp", 0.03, 3.06],
    ["gain.exp", 0.0001, 4],
    ["start", 3],
    ["stop", 4.05],
    ["freq.set", 110, 4],
    ["gain.set", 0.0001, 4],
    ["gain.exp", 0.018, 4.025],
    ["gain.exp", 0.0001, 4.1],
    ["start", 4],
    ["stop", 4 + 0.1 + 0.05],
  ]);
  expect(s.time()).toBe(2);
});

it("no audio context on the platform: no synthesiser, and no error", () => {
  expect(browserSynth(0.9)).toBeNull();
  useSynth(() => {
    throw new Error("refused");
  });
  try {
    expect(makeSynth(0.9)).toBeNull();
  } finally {
    // The factory is shared module state, so it is put back even when the expectation fails.
    useSynth(browserSynth);
  }
});
