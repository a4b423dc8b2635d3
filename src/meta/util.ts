// Small readers and formatters of the meta layer. None of them throws.

/** A number from a caller or a record: numbers and numeric texts, when finite; else d. */
export function num(v: unknown, d = 0): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : d;
}

/** A whole count: floored, at least 0, at most cap. */
export function count(v: unknown, cap: number): number {
  return Math.min(cap, Math.max(0, Math.floor(num(v))));
}

/** Whole number, floored, with "," between groups of three digits. */
export function fmt(n: unknown): string {
  const v = Math.floor(num(n));
  const digits = String(Math.abs(v));
  // Above 1e21 String() writes an exponent: group plain digit runs only.
  const grouped = /^\d+$/.test(digits) ? digits.replace(/\B(?=(\d{3})+$)/g, ",") : digits;
  return (v < 0 ? "-" : "") + grouped;
}

const REFS: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function esc(text: unknown): string {
  return (text === undefined || text === null ? "" : String(text)).replace(/[&<>"']/g, (c) => REFS[c]);
}

/** "1 h 5 min" or "59 min". */
export function hm(ms: unknown): string {
  const m = Math.max(0, Math.round(num(ms) / 60_000));
  const h = Math.floor(m / 60);
  return h > 0 ? h + " h " + (m % 60) + " min" : (m % 60) + " min";
}

/** JSON text read as a value; d for a non-text, unreadable text or a JSON null. */
export function readJson<T>(text: unknown, d: T): unknown {
  if (typeof text !== "string") return d;
  try {
    const v = JSON.parse(text);
    return v === null ? d : v;
  } catch {
    return d;
  }
}

/** A deep copy by JSON; undefined when the value cannot be written. */
export function copy<T>(v: T): T | undefined {
  try {
    const text = JSON.stringify(v);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  } catch {
    return undefined;
  }
}

/** A map whose keys never reach Object.prototype. */
export function bag<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Runs fn; a failure gives the fallback. */
export function safe<T>(fallback: T, fn: () => T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}
