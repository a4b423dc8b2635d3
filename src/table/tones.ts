import { audio } from "../platform/audio";
import { haptics } from "../platform/haptics";

function soundOn(): boolean {
  try {
    const m = globalThis.QNMeta;
    if (m && typeof m.setting === "function") return m.setting("sound") !== false;
  } catch {
    /* no meta layer: sound stays on */
  }
  return true;
}

/** One tone; silent when sound is off. */
export function beep(freq: number, dur = 0.08, wave: OscillatorType = "sine", vol = 0.07): void {
  try {
    if (!soundOn()) return;
    audio.tone({ freq, dur, wave, vol });
  } catch {
    /* never stops the game */
  }
}

/** A short vibration. */
export function buzz(ms = 8): void {
  try {
    haptics.vibrate(ms);
  } catch {
    /* absent */
  }
}
