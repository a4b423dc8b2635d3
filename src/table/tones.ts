import { audio } from "../platform/audio";
import { haptics } from "../platform/haptics";
import { game } from "../game/state";

/** One tone; silent when sound is off. */
export function beep(freq: number, dur = 0.08, wave: OscillatorType = "sine", vol = 0.07): void {
  try {
    if (!game.sndOn) return;
    audio.tone({ freq, dur, wave, vol });
  } catch {
    /* never stops the game */
  }
}

/** A short vibration. */
export function buzz(ms = 8): void {
  try {
    if (!game.hapOn) return;
    haptics.vibrate(ms);
  } catch {
    /* absent */
  }
}
