// Background music made on the spot: a chord every bar and a sparse melody
// from a generator seeded once, in one of four packs. It plays on an audio
// context of its own, looked ahead 0.3 s on the audio clock from a 120 ms tick.
import { rng } from "../lib/daily";
import { clock } from "../platform/clock";
import { makeSynth, type Synth } from "../platform/audio";
import { visibility } from "../platform/visibility";
import { setting } from "./settings";
import type { MetaState, Music } from "./state";
import { safe } from "./util";

export interface Pack {
  id: string;
  name: string;
  desc: string;
  price: number;
  tempo: number;
  root: number;
  scale: readonly number[];
  lead: OscillatorType;
  pad: OscillatorType;
  density: number;
}

const P = (id: string, name: string, desc: string, price: number, tempo: number, root: number, scale: number[], lead: OscillatorType, pad: OscillatorType, density: number): Pack =>
  Object.freeze({ id, name, desc, price, tempo, root, scale: Object.freeze(scale), lead, pad, density });

export const PACKS: readonly Pack[] = Object.freeze([
  P("calm", "Evening Calm", "Soft pentatonic pads.", 0, 72, 196, [0, 2, 4, 7, 9], "sine", "sine", 0.45),
  P("market", "Market Morning", "Bright plucks in a desert mode.", 400, 96, 220, [0, 1, 4, 5, 7, 8, 10], "triangle", "sine", 0.6),
  P("lantern", "Lantern Lo-fi", "Slow, warm and sleepy.", 600, 64, 174.6, [0, 3, 5, 7, 10], "sine", "triangle", 0.35),
  P("arcade", "Arcade Glow", "Upbeat chiptune arpeggios.", 900, 124, 261.6, [0, 4, 7, 11, 12, 14], "square", "triangle", 0.75),
]);

export const MASTER_GAIN = 0.9;
export const TICK_MS = 120;
export const LOOKAHEAD = 0.3;
export const START_DELAY = 0.1;
const STEPS_PER_BAR = 16;
const CHORDS = [0, 3, 1, 4];
const PAD_PEAK = 0.018;
const PAD_STEPS = 15;

/** The selected pack; the first when none matches. */
export function packOf(sel: unknown): Pack {
  return PACKS.find((p) => p.id === sel) ?? PACKS[0];
}

/** An eighth note at the pack's tempo, in seconds. */
export const stepLength = (p: Pack): number => 60 / p.tempo / 2;

/** Scale degree d (any whole number) in Hz: octaves up for degrees past the scale. */
export function degreeHz(p: Pack, d: number): number {
  const L = p.scale.length;
  const o = Math.floor(d / L);
  const i = ((d % L) + L) % L;
  return p.root * Math.pow(2, (p.scale[i] + 12 * o) / 12);
}

export interface Player extends Music {
  restart(): void;
  /** Tests and the benchmark: the step counter. */
  readonly step: number;
}

export function makeMusic(S: MetaState): Player {
  let synth: Synth | null = null;
  let playing = false;
  let timer: number | null = null;
  let next = 0;
  let step = 0;
  const melody = rng(7);

  /** Schedules one step at time `at`; exactly one draw, and two more for a note. */
  function schedule(p: Pack, at: number): void {
    const len = stepLength(p);
    const s = step % STEPS_PER_BAR;
    if (s === 0) {
      const chord = CHORDS[Math.floor(step / STEPS_PER_BAR) % CHORDS.length];
      for (const k of [0, 2, 4]) synth!.play({ freq: degreeHz(p, chord + k) / 2, wave: p.pad, at, dur: PAD_STEPS * len, peak: PAD_PEAK });
    }
    if (melody() < p.density && s % 2 === 0) {
      const d = Math.floor(melody() * 8);
      const dur = (melody() < 0.3 ? 3 : 1.6) * len;
      synth!.play({ freq: degreeHz(p, d), wave: p.lead, at, dur, peak: p.lead === "square" ? 0.012 : 0.03 });
    }
  }

  function tick(): void {
    timer = null;
    if (!playing || !synth) return;
    safe(undefined, () => {
      const p = packOf(S.rec?.music.sel);
      const len = stepLength(p);
      while (next < synth!.time() + LOOKAHEAD) {
        schedule(p, next);
        next += len;
        step++;
      }
    });
    timer = clock.timeout(tick, TICK_MS);
  }

  function start(): void {
    safe(undefined, () => {
      if (!setting(S, "music") || visibility.hidden()) return;
      synth ??= makeSynth(MASTER_GAIN);
      if (!synth) return;
      if (synth.state() === "suspended") synth.resume();
      if (playing) return;
      playing = true;
      next = synth.time() + START_DELAY;
      tick();
    });
  }

  function stop(): void {
    safe(undefined, () => {
      playing = false;
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      if (synth && synth.state() === "running") synth.suspend();
    });
  }

  return {
    start,
    stop,
    restart() {
      stop();
      start();
    },
    packs: () => PACKS.map((p) => ({ id: p.id, name: p.name })),
    get playing() {
      return playing;
    },
    get step() {
      return step;
    },
  };
}
