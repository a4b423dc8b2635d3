// The outputs that are not pictures: tones in the board theme's voice and short vibrations.
import { audio } from "../platform/audio";
import { haptics } from "../platform/haptics";
import { game } from "../game/state";
import { themeSnd } from "./style";

/** One tone, shaped by the theme's voice; silent (no audio context at all) when sound is off. */
export function beep(freq: number, dur = 0.08, wave: OscillatorType = "sine", vol = 0.07): void {
  try {
    if (!game.sndOn) return;
    const v = themeSnd();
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
    const h = themeSnd()?.h ?? 1;
    haptics.vibrate(h !== 1 ? Math.max(5, Math.round(ms * h)) : ms);
  } catch {
    /* absent */
  }
}
