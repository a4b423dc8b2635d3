// Short vibrations; a no-op where the device has none. `vibrate` is replaceable
// (a gate may wrap it so nothing buzzes before the first touch).

export const haptics = {
  /** True when the device took the request. */
  vibrate(ms: number | number[]): boolean {
    try {
      const n = globalThis.navigator as Navigator | undefined;
      return !!(n && typeof n.vibrate === "function" && n.vibrate(ms));
    } catch {
      return false; // not allowed yet, or absent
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
  haptics.vibrate = (ms) => (log.push(typeof ms === "number" ? ms : ms[0] ?? 0), true);
  return log;
}

export function resetHaptics(): void {
  haptics.vibrate = pristine;
}
