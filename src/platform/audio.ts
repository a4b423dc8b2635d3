// Synthesised tones. The context is made on first use and resumed after a gesture.

export interface Tone {
  freq: number;
  dur: number;
  wave: OscillatorType;
  vol: number;
}

export interface AudioImpl {
  tone(t: Tone): void;
  /** The shared context for richer synthesis, or null where there is none. */
  context(): AudioContext | null;
}

export function browserAudio(): AudioImpl {
  let ctx: AudioContext | null = null;
  let failed = false;
  const get = (): AudioContext | null => {
    if (ctx || failed) return ctx;
    try {
      const C = (globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }).AudioContext ??
        (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!C) {
        failed = true;
        return null;
      }
      ctx = new C();
    } catch {
      failed = true;
    }
    return ctx;
  };
  return {
    context: get,
    tone({ freq, dur, wave, vol }) {
      const c = get();
      if (!c) return;
      if (c.state === "suspended") void c.resume().catch(() => {});
      const t0 = c.currentTime;
      const o = c.createOscillator();
      const g = c.createGain();
      o.type = wave;
      o.frequency.setValueAtTime(freq, t0);
      // Full volume at once, falling away exponentially over the tone's length.
      g.gain.setValueAtTime(vol, t0);
      g.gain.exponentialRampToValueAtTime(0.0001, t0 + dur);
      o.connect(g).connect(c.destination);
      o.start(t0);
      o.stop(t0 + dur);
    },
  };
}

let impl: AudioImpl | null = null;

export const audio = {
  tone(t: Tone): void {
    try {
      (impl ??= browserAudio()).tone(t);
    } catch {
      /* a failing output never stops the game */
    }
  },
  context(): AudioContext | null {
    try {
      return (impl ??= browserAudio()).context();
    } catch {
      return null;
    }
  },
};

export function useAudio(a: AudioImpl): void {
  impl = a;
}

export function recordingAudio() {
  const tones: Tone[] = [];
  return { tones, tone: (t: Tone) => void tones.push(t), context: () => null };
}

/** One scheduled note of the music synthesiser, on its audio clock (seconds). */
export interface Voice {
  freq: number;
  wave: OscillatorType;
  at: number;
  dur: number;
  peak: number;
}

/** An audio context of its own (never the tones' one), behind a master gain. */
export interface Synth {
  /** The audio clock, in seconds. */
  time(): number;
  /** "running", "suspended" or "closed". */
  state(): string;
  resume(): void;
  suspend(): void;
  /** An oscillator through a gain that swells from 0.0001 to the peak and falls back by the end. */
  play(v: Voice): void;
}

export type SynthMaker = (masterGain: number) => Synth | null;

export const VOICE_FLOOR = 0.0001;
/** The oscillator runs a little past the gain's fall, so it never stops on a click. */
export const VOICE_TAIL = 0.05;

export function browserSynth(masterGain: number): Synth | null {
  const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const C = g.AudioContext ?? g.webkitAudioContext;
  if (!C) return null;
  let ctx: AudioContext;
  let master: GainNode;
  try {
    ctx = new C();
    master = ctx.createGain();
    master.gain.value = masterGain;
    master.connect(ctx.destination);
  } catch {
    return null;
  }
  return {
    time: () => ctx.currentTime,
    state: () => ctx.state,
    resume: () => void ctx.resume().catch(() => {}),
    suspend: () => void ctx.suspend().catch(() => {}),
    play({ freq, wave, at, dur, peak }) {
      const o = ctx.createOscillator();
      const env = ctx.createGain();
      o.type = wave;
      o.frequency.setValueAtTime(freq, at);
      env.gain.setValueAtTime(VOICE_FLOOR, at);
      env.gain.exponentialRampToValueAtTime(peak, at + Math.min(0.06, dur / 4));
      env.gain.exponentialRampToValueAtTime(VOICE_FLOOR, at + dur);
      o.connect(env).connect(master);
      o.onended = () => {
        try {
          o.disconnect();
          env.disconnect();
        } catch {
          /* already gone */
        }
      };
      o.start(at);
      o.stop(at + dur + VOICE_TAIL);
    },
  };
}

let synthMaker: SynthMaker = browserSynth;

/** A new synthesiser, or null where the platform has no audio context (or refuses one). */
export function makeSynth(masterGain: number): Synth | null {
  try {
    return synthMaker(masterGain);
  } catch {
    return null;
  }
}

export function useSynth(m: SynthMaker): void {
  synthMaker = m;
}

/** Tests: synthesisers on a clock moved by hand, recording every voice; `absent` makes none. */
export interface RecordingSynth {
  absent: boolean;
  made: number[];
  voices: Voice[];
  clock: number;
  ctxState: string;
  resumes: number;
  suspends: number;
  make: SynthMaker;
}

export function recordingSynth(): RecordingSynth {
  const r: RecordingSynth = {
    absent: false,
    made: [] as number[],
    voices: [] as Voice[],
    clock: 0,
    ctxState: "suspended",
    resumes: 0,
    suspends: 0,
    make: (gain: number) => {
      if (r.absent) return null;
      r.made.push(gain);
      return {
        time: () => r.clock,
        state: () => r.ctxState,
        resume: () => void (r.resumes++, (r.ctxState = "running")),
        suspend: () => void (r.suspends++, (r.ctxState = "suspended")),
        play: (v: Voice) => void r.voices.push({ ...v }),
      };
    },
  };
  return r;
}
