// Calendar keys and the seeded hash and generator behind every roll that must
// come out the same for every player on the same day. Pure: callers pass the time.

const DAY_MS = 86_400_000;

const two = (n: number) => (n < 10 ? "0" : "") + n;

/** The local calendar day of t as 2026-03-05. */
export function dayKey(t: number): string {
  const d = new Date(t);
  return d.getFullYear() + "-" + two(d.getMonth() + 1) + "-" + two(d.getDate());
}

/** The UTC calendar day of t, written as dayKey writes it. */
export function utcDayKey(t: number): string {
  const d = new Date(t);
  return d.getUTCFullYear() + "-" + two(d.getUTCMonth() + 1) + "-" + two(d.getUTCDate());
}

/** "w" and the day key of the Monday of t's local week. The step back is
 * counted in calendar days, so a 23 h or 25 h day in between changes nothing. */
export function weekKey(t: number): string {
  const d = new Date(t);
  const back = (d.getDay() + 6) % 7;
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - back, 12);
  return "w" + dayKey(monday.getTime());
}

/** A day key (or a week key) as a day count: consecutive dates differ by exactly 1
 * whatever the clocks do. NaN for a text that is no key. */
export function dayNum(key: unknown): number {
  if (typeof key !== "string") return NaN;
  const m = /^w?(-?\d+)-(\d{1,2})-(\d{1,2})$/.exec(key);
  if (!m) return NaN;
  return Math.round(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS);
}

/** Milliseconds from t to the next local midnight, by the local calendar. */
export function untilMidnight(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - t;
}

export function untilUtcMidnight(t: number): number {
  return DAY_MS - (((t % DAY_MS) + DAY_MS) % DAY_MS);
}

/** FNV-1a over the text's UTF-16 code units, unsigned 32 bits. */
export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** Mulberry32; a seed of 0 runs as 1. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed of a game's roll for the UTC day of t. */
export function daySeed(id: string, salt: string, t: number): number {
  return hash(id + "|" + utcDayKey(t) + "|" + salt);
}
