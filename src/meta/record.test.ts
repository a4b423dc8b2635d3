/*
 * Feeds stored text of every awkward kind to the record loader and compares what comes out, then
 * checks the text formatters with edge values. The loader starts from a fresh record, lays the
 * stored sections over it and forces each field back to its type, so most cases store one odd
 * value and read the same field back. Cases that read a whole record pass it through JSON first,
 * which shows what a later save would hold. The tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { loadRecord, newRecord } from "./record";
import { esc, fmt, hm } from "./util";

/**
 * A string goes in as the stored text itself, anything else is stringified first. Motion is false
 * here, so a true motion in a result can only come from the stored data.
 */
const load = (v: unknown) => loadRecord(typeof v === "string" ? v : JSON.stringify(v), false);

describe("loading the meta record", () => {
  it.each([["absent", null], ["a list", "[1,2]"], ["a number", "7"], ["unreadable text", "{nope"], ["JSON null", "null"], ["a text", '"x"']])(
    "%s gives a new record",
    (_why, text) => {
      // Motion is true on both sides, so the fallback record has to carry the platform's value and
      // not a fixed default.
      expect(loadRecord(text, true)).toEqual(newRecord(true));
    },
  );

  it("a new record has the settings' defaults, calm owned and selected, and motion from the platform", () => {
    const r = newRecord(true);
    expect({ ...r.set }).toEqual({ sound: true, music: false, haptics: true, colorblind: false, motion: true });
    expect(r.music).toEqual({ own: ["calm"], sel: "calm" });
    expect(JSON.parse(JSON.stringify(r))).toMatchObject({ v: 1, login: { last: "", streak: 0 }, daily: { key: "", list: [], bonus: 0 }, eco: { ledger: [] } });
  });

  it.each([
    [7.9, 7],
    [-3, 0],
    ["12", 12],
    ["lots", 0],
    [null, 0],
    [1e300, 1e9],
  ])("a stored streak of %j loads as %j", (stored, want) => {
    // Whole numbers from 0 to COUNT_CAP are the only results: 7.9 is cut to 7, -3 is raised to 0
    // and 1e300 stops at 1e9.
    expect(load({ login: { streak: stored } }).login.streak).toBe(want);
  });

  it("stored fields win, unknown section fields survive, top-level strangers and v are dropped", () => {
    const r = load({ v: 9, extra: 1, login: { streak: 2, seen: "x" }, own: { skin: 3 }, music: { own: ["market"] }, set: { sound: 0, music: "yes", custom: 1 } });
    const back = JSON.parse(JSON.stringify(r));
    expect(back.v).toBe(1);
    expect(back.extra).toBeUndefined();
    expect(back.login).toMatchObject({ streak: 2, seen: "x", best: 0 });
    expect(back.own).toEqual({ skin: 3 });
    expect(back.music.own).toEqual(["calm", "market"]);
    // Every key of the set is forced to a boolean, unknown ones too: 0 gives false, "yes" gives
    // true and custom 1 gives true.
    expect(back.set).toEqual({ sound: false, music: true, haptics: true, colorblind: false, motion: false, custom: true });
  });

  it("reads hostile text without touching any prototype", () => {
    // Written as text on purpose: in an object literal __proto__ would set the prototype, while
    // JSON.parse makes it an own key, which is the case to test.
    const text = '{"__proto__":{"polluted":1},"set":{"__proto__":{"polluted":1}},"tot":{"__proto__":5,"constructor":3,"six":"4","bad":"x"},"login":{"__proto__":{"streak":99}},"own":{"constructor":{"prototype":{"polluted":1}}}}';
    const r = loadRecord(text, false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(r.login.streak).toBe(0);
    expect(Object.getPrototypeOf(r.login)).toBe(Object.prototype);
    // The constructor key is dropped by name and bad because "x" is no number; only six is left,
    // its "4" read as 4.
    expect(Object.keys(r.tot)).toEqual(["six"]);
    expect(r.tot.six).toBe(4);
    expect(Object.keys(r.own)).toEqual([]);
  });

  it("lists are cleaned: null and foreign entries dropped, texts read as numbers, duplicates once, at most three and forty", () => {
    const entry = (id: unknown, extra = {}) => ({ id, p: "2", done: true, claimed: "no", ...extra });
    const big = Array.from({ length: 5000 }, (_, i) => entry("c" + i));
    const r = load({
      daily: { list: [null, 7, "x", entry(3), entry("a"), entry("a", { p: 9 }), entry("b", { p: -4, done: 1 }), ...big], bonus: true },
      weekly: { list: big },
      eco: { ledger: [null, { t: "5", n: "-20", r: 12 }, ...Array.from({ length: 100 }, () => ({ t: 1, n: 1, r: "x".repeat(80) }))], earned: "7.5", spent: -1 },
      done: { daily: "3", weekly: null, allDaily: "x" },
    });
    // The first three items are no objects, the id 3 is no string and the second a is a duplicate,
    // so its p of 9 is lost. In b, -4 is raised to 0 and done: 1 is not exactly true. With c0 the
    // list has its three entries and the loop stops.
    expect(r.daily.list).toEqual([
      { id: "a", p: 2, done: true, claimed: false },
      { id: "b", p: 0, done: false, claimed: false },
      { id: "c0", p: 2, done: true, claimed: false },
    ]);
    expect(r.weekly.list).toHaveLength(3);
    expect(r.daily.bonus).toBe(1);
    // 101 usable entries are stored and the first 40 are kept, so the entry behind the null
    // becomes number 0.
    expect(r.eco.ledger).toHaveLength(40);
    expect(r.eco.ledger[0]).toEqual({ t: 5, n: -20, r: "" });
    expect(r.eco.ledger[1].r).toHaveLength(40);
    expect([r.eco.earned, r.eco.spent]).toEqual([7, 0]);
    expect({ ...r.done }).toEqual({ daily: 3, weekly: 0, allDaily: 0 });
  });
});

describe("formatting", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234567.9, "1,234,567"],
    [-1234, "-1,234"],
    ["42", "42"],
    [NaN, "0"],
    [Infinity, "0"],
    [undefined, "0"],
  ])("fmt(%j) is %j", (n, want) => {
    // Fractions are cut, not rounded: 1234567.9 shows as 1,234,567. Values that are not finite
    // show as 0.
    expect(fmt(n)).toBe(want);
  });

  it.each([
    [59 * 60_000, "59 min"],
    [61 * 60_000, "1 h 1 min"],
    [-5000, "0 min"],
    [125 * 60_000 + 29_000, "2 h 5 min"],
  ])("hm(%j) is %j", (ms, want) => {
    // Left-over seconds are dropped, so 125 min 29 s reads 2 h 5 min, and a time already past
    // reads 0 min.
    expect(hm(ms)).toBe(want);
  });

  it("esc writes the five markup characters as references", () => {
    // Each character is replaced once: the ampersand of a new reference must not be escaped again.
    expect(esc(`<b a="1">Tom & 'Jo'</b>`)).toBe("&lt;b a=&quot;1&quot;&gt;Tom &amp; &#39;Jo&#39;&lt;/b&gt;");
    expect(esc(undefined)).toBe("");
  });
});
