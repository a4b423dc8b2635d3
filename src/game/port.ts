// What the rules set off in the presentation: tones, vibrations, a card's
// effect at a pawn. The table fills `present` at start-up with the board
// theme's voice and its effects; until then tones play plain and effects are none.
import { audio } from "../platform/audio";
import { haptics } from "../platform/haptics";
import { game } from "./state";

/** A theme's voice: pitch, length, volume and vibration factors, and an optional waveform. */
export interface Voice {
  f: number;
  d: number;
  v: number;
  h: number;
  w?: OscillatorType;
}

export const present = {
  voice: (): Voice | undefined => undefined,
  cardFx: (_seat: number, _pawn: number): void => {},
};

/** One tone, shaped by the theme's voice; silent (no audio context at all) when sound is off. */
export function beep(freq: number, dur = 0.08, wave: OscillatorType = "sine", vol = 0.07): void {
  try {
    if (!game.sndOn) return;
    const v = present.voice();
    if (v) {
      freq *= v.f;
      dur *= v.d;
      vol *= v.v;
      if (v.w) wave = v.w;
    }
    audio.tone({ freq, dur, wave, vol });
  } catch {
    /* a tone that cannot play is simply not heard */
  }
}

/** A short vibration, scaled by the theme's haptic factor; none when haptics are off or before a gesture. */
export function buzz(ms = 8): void {
  try {
    if (!game.hapOn || !haptics.activated()) return;
    const h = present.voice()?.h ?? 1;
    haptics.vibrate(h !== 1 ? Math.max(5, Math.round(ms * h)) : ms);
  } catch {
    /* absent */
  }
}

/** The board's flash and ring where a card took effect. */
export function cardFx(seat: number, pawn: number): void {
  try {
    present.cardFx(seat, pawn);
  } catch {
    /* an effect never stops a card */
  }
}
