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
