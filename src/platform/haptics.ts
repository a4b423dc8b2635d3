// Short vibrations; a no-op where the device has none. `vibrate` is replaceable
// (a gate may wrap it so nothing buzzes before the first touch).

export const haptics = {
  vibrate(ms: number | number[]): void {
    try {
      const n = globalThis.navigator as Navigator | undefined;
      if (n && typeof n.vibrate === "function") n.vibrate(ms);
    } catch {
      /* not allowed yet, or absent */
    }
  },
  /** The page has had a user gesture; true where the platform cannot tell. */
  activated(): boolean {
    try {
      const ua = (globalThis.navigator as (Navigator & { userActivation?: { hasBeenActive: boolean } }) | undefined)?.userActivation;
      return ua ? ua.hasBeenActive : true;
    } catch {
      return true;
    }
  },
};

const pristine = haptics.vibrate;

export function recordingHaptics(): number[] {
  const log: number[] = [];
  haptics.vibrate = (ms) => void log.push(typeof ms === "number" ? ms : ms[0] ?? 0);
  return log;
}

export function resetHaptics(): void {
  haptics.vibrate = pristine;
}
