// Readers that turn stored (untrusted) values into numbers. None of them
// throws and none lets NaN or Infinity through.

export const CAP = 1e9;

/** A stored value read as a number: only numbers, texts, booleans and null
 * convert; anything else (objects can carry a poisoned toString) is NaN. */
export function num(v: unknown): number {
  switch (typeof v) {
    case "number":
      return v;
    case "string":
    case "boolean":
      return Number(v);
    default:
      return v === null ? 0 : NaN;
  }
}

/** A 32-bit integer: fractions truncated toward zero, anything else 0. */
export function int32(v: unknown): number {
  return num(v) | 0;
}

/** A counter: floored, kept when finite and above 0, capped at 1e9. */
export function counter(v: unknown): number {
  const n = Math.floor(num(v));
  return Number.isFinite(n) && n > 0 ? Math.min(CAP, n) : 0;
}

/** An integer in lo..hi; a value that is not a number gives lo. */
export function clampInt(v: unknown, lo: number, hi: number): number {
  const n = Math.floor(num(v));
  if (Number.isNaN(n)) return lo;
  return Math.max(lo, Math.min(hi, n));
}

/** A finite number, or the fallback. */
export function finite(v: unknown, fallback = 0): number {
  const n = num(v);
  return Number.isFinite(n) ? n : fallback;
}
