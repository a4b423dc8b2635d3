/*
 * Checks the calendar keys, the countdowns to midnight and the seeded random numbers behind daily
 * and weekly content. Local times are built from calendar parts, so most expectations hold in
 * whatever time zone the tests run, clock changes included. The hash and the generator are
 * compared with slow exact-integer versions defined here, and the day seed is then checked as a
 * hash of its joined parts.
 */
import { describe, expect, it } from "vitest";
import { dayKey, dayNum, daySeed, hash, rng, untilMidnight, untilUtcMidnight, utcDayKey, weekKey } from "./daily";

/**
 * Months count from 1 here, unlike in Date. Noon is the default because it lies well away from
 * midnight, where a clock change could move a time to another day.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
const HOUR = 3_600_000;

/** FNV-1a and Mulberry32 written out with exact integers, as references. */
function fnvRef(text: string): number {
  let h = 2166136261n;
  // The product of a 32-bit value and the prime can pass 2^53, where ordinary numbers lose their
  // low bits. BigInt keeps them until the remainder is taken.
  for (let i = 0; i < text.length; i++) h = ((h ^ BigInt(text.charCodeAt(i))) * 16777619n) % 2n ** 32n;
  return Number(h);
}
function mulberryRef(seed: number, n: number): number[] {
  const M = 2n ** 32n;
  // The shift binds before the ||, so the seed is first made an unsigned 32-bit value and a result
  // of 0 is then replaced by 1.
  let s = BigInt(seed >>> 0 || 1);
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    s = (s + 0x6d2b79f5n) % M;
    let t = ((s ^ (s >> 15n)) * (s | 1n)) % M;
    // Each product and sum is reduced to 32 bits by hand, since BigInt never wraps by itself.
    t = t ^ ((t + ((t ^ (t >> 7n)) * (t | 61n)) % M) % M);
    out.push(Number(t ^ (t >> 14n)) / 4294967296);
  }
  return out;
}

describe("day and week keys", () => {
  // Weeks start on Monday, so a Sunday belongs to the week that began six days earlier: 8 March
  // 2026 gives 2 March, and 3 January 2027 reaches back to 28 December 2026.
  it.each([
    ["Thursday 5 March 2026", local(2026, 3, 5), "2026-03-05", "w2026-03-02"],
    ["Sunday 8 March 2026", local(2026, 3, 8), "2026-03-08", "w2026-03-02"],
    ["Monday 9 March 2026", local(2026, 3, 9), "2026-03-09", "w2026-03-09"],
    ["a Sunday whose Monday is in the old year", local(2027, 1, 3), "2027-01-03", "w2026-12-28"],
    ["just before local midnight", local(2026, 10, 25, 23) + 59 * 60_000, "2026-10-25", "w2026-10-19"],
    ["just after local midnight", local(2026, 10, 26, 0) + 60_000, "2026-10-26", "w2026-10-26"],
  ])("%s", (_why, t, day, week) => {
    expect([dayKey(t), weekKey(t)]).toEqual([day, week]);
  });

  it("the UTC day is the UTC calendar's", () => {
    expect(utcDayKey(Date.UTC(2026, 2, 5, 23, 59))).toBe("2026-03-05");
    expect(utcDayKey(Date.UTC(2026, 2, 6, 0, 0))).toBe("2026-03-06");
  });

  it("every day of two years: the week key is that week's Monday, counted back in calendar days", () => {
    for (let i = 0; i < 730; i++) {
      for (const h of [0, 1, 12, 23]) {
        const t = new Date(2026, 0, 1 + i, h, 30).getTime();
        const wk = weekKey(t);
        // `dayNum` takes a week key as well as a day key, so the two can be subtracted directly.
        const back = dayNum(dayKey(t)) - dayNum(wk);
        // getDay counts from Sunday as 0. Adding 6 modulo 7 turns that into days since Monday:
        // Monday 1 gives 0, Sunday 0 gives 6.
        expect(back).toBe((new Date(t).getDay() + 6) % 7);
        const [y, m, d] = wk.slice(1).split("-").map(Number);
        expect(new Date(y, m - 1, d, 12).getDay()).toBe(1);
      }
    }
  });

  it("consecutive days differ by exactly 1, across every clock change of the zone", () => {
    expect(dayNum(dayKey(local(2026, 3, 29))) - dayNum(dayKey(local(2026, 3, 28)))).toBe(1);
    // Local midnights can be 23 or 25 hours apart, so dividing the raw time difference by 24 hours
    // would not give 1 every time.
    for (let i = 0; i < 730; i++) expect(dayNum(dayKey(local(2026, 1, 2 + i, 0))) - dayNum(dayKey(local(2026, 1, 1 + i, 0)))).toBe(1);
    expect(dayNum("w2026-03-09") - dayNum("2026-03-02")).toBe(7);
  });

  // toEqual treats NaN as equal to NaN, which === would not. The last row shows that month and day
  // need no leading zero.
  it.each([["", NaN], ["2026-3", NaN], ["yesterday", NaN], [42, NaN], [null, NaN], ["2026-1-5", dayNum("2026-01-05")]])("dayNum of %j", (key, want) => {
    expect(dayNum(key)).toEqual(want);
  });

  it("the time to midnight follows the local calendar: 23 h and 25 h days included", () => {
    const lengths = new Set<number>();
    // From 2018: some zones then changed their clocks at midnight itself.
    for (let i = 0; i < 3300; i++) {
      const start = new Date(2018, 0, 1 + i).getTime();
      const left = untilMidnight(start);
      lengths.add(Math.round(left / HOUR));
      // The next midnight lands on the next calendar day, not an hour off it.
      expect(dayKey(start + left)).not.toBe(dayKey(start));
      // Together with the check above this pins the result to the millisecond: one less is still
      // the old day, the full amount is already the new one.
      expect(dayKey(start + left - 1)).toBe(dayKey(start));
      expect(untilMidnight(start + left - 1)).toBe(1);
    }
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // The set of day lengths depends on the zone of the machine, so it is checked only for zones
    // named here. Elsewhere the calendar checks in the loop still run.
    if (["Europe/Berlin", "America/Sao_Paulo", "Pacific/Auckland"].includes(zone)) expect([...lengths].sort()).toEqual([23, 24, 25]);
    if (zone === "Asia/Kolkata" || zone === "UTC") expect([...lengths]).toEqual([24]);
  });

  it("a whole UTC day is left at exactly a UTC midnight", () => {
    // At midnight itself the answer is the full day, not 0, so the countdown runs from 86,400,000
    // down to 1.
    expect(untilUtcMidnight(Date.UTC(2026, 2, 5))).toBe(86_400_000);
    expect(untilUtcMidnight(Date.UTC(2026, 2, 5, 23, 59, 59, 999))).toBe(1);
  });
});

describe("hash and generator", () => {
  it("FNV-1a: the offset basis for the empty text, known values, and 32-bit products for long texts", () => {
    expect(hash("")).toBe(2166136261);
    expect(hash("a")).toBe(0xe40c292c);
    expect(hash("foobar")).toBe(0xbf9cf968);
    const long = "ludo-zestrel|daily|2026-03-05|" + "\u{1F3B2}é".repeat(40) + "\uffff";
    for (const s of [long, "x".repeat(999), "ludo-zestrel|weekly|w2026-03-02"]) expect(hash(s)).toBe(fnvRef(s));
  });

  it("Mulberry32: matches the exact-integer reference; a seed of 0 runs as 1", () => {
    // 0xffffffff makes the very first addition overflow 32 bits, which tests the wrap-around of
    // the state.
    for (const seed of [1, 7, 2166136261, 0xffffffff, 123456789]) {
      const g = rng(seed);
      expect(Array.from({ length: 50 }, g)).toEqual(mulberryRef(seed, 50));
    }
    const a = rng(0);
    const b = rng(1);
    expect(Array.from({ length: 5 }, a)).toEqual(Array.from({ length: 5 }, b));
    // rng(99) is called once, so these are 1000 successive draws from a single generator, not the
    // first draw of many.
    const draws = Array.from({ length: 1000 }, rng(99));
    expect(draws.every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it("the day seed is the hash of the id, the UTC day and the salt", () => {
    const t = Date.UTC(2026, 2, 5, 23, 30);
    expect(daySeed("ludo-zestrel", "ladder", t)).toBe(hash("ludo-zestrel|2026-03-05|ladder"));
    // Empty parts keep their separators, so the id and the salt cannot slide into each other's
    // place.
    expect(daySeed("", "", t)).toBe(hash("|2026-03-05|"));
  });
});
