/*
 * Runs the name and motto cleaners and the number, date and duration formatters on tables of raw
 * values, each paired with the exact text expected. Many of those values have the wrong type or
 * are out of range, and the answer must then be an empty text or a placeholder, never an
 * exception.
 */
import { describe, expect, it } from "vitest";
import { cleanText, fmtDate, fmtDuration, fmtNum, sanitizeMotto, sanitizeName } from "./text";

describe("text cleaning", () => {
  // Length is counted in code points, so an emoji of two UTF-16 units counts once. The cut can end
  // on a space: "ABCDEFGHIJKLMNO QRS" keeps 16 points, the last a space, and trimEnd leaves 15.
  it.each([
    ["  Ada\t\n Lovelace ", "Ada Lovelace"],
    ["A\u0000d\u0007a\u009f", "Ada"],
    ["Z\u200bo\u200ce\u202e\u2066\ufeff", "Zoe"],
    ["<b>Bo</b>", "bBo/b"],
    ["a\u200db", "a\u200db"],
    ["ABCDEFGHIJKLMNOPQRSTU", "ABCDEFGHIJKLMNOP"],
    ["ABCDEFGHIJKLMNO QRS", "ABCDEFGHIJKLMNO"],
    ["😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀"],
    [null, ""],
    [42, "42"],
  ] as [unknown, string][])("sanitizeName(%j)", (raw, want) => {
    expect(sanitizeName(raw)).toBe(want);
  });

  it("keeps angle brackets where asked and caps mottos at 40 code points", () => {
    expect(cleanText("<Ludo>", 40, false)).toBe("<Ludo>");
    expect(Array.from(sanitizeMotto("é".repeat(50)))).toHaveLength(40);
  });

  it.each([
    [1234.567, "1,234.57"], [3.5, "3.50"], [-0.25, "-0.25"], [1234567, "1,234,567"], [-1500, "-1,500"],
    [NaN, "-"], [Infinity, "-"], ["12", "-"],
  ] as [unknown, string][])("fmtNum(%j) = %s", (n, want) => {
    expect(fmtNum(n)).toBe(want);
  });
});

describe("values that cannot become text", () => {
  it("read as the empty text instead of throwing", () => {
    const bare = Object.create(null);
    const hostile = { toString: () => { throw new Error("x"); } };
    expect(sanitizeName(bare)).toBe("");
    expect(sanitizeMotto(hostile)).toBe("");
  });
});

describe("dates and durations of the sheet", () => {
  it.each([
    [0, "-"], [NaN, "-"], [8.64e15 + 1, "-"], ["x", "-"], [new Date(2026, 0, 5, 23, 59).getTime(), "5 Jan 2026"], [new Date(2025, 11, 31).getTime(), "31 Dec 2025"],
  ] as [unknown, string][])("fmtDate(%j) = %s", (t, want) => {
    expect(fmtDate(t)).toBe(want);
  });

  // A text is not read as a number here, so "9" counts as 0 ms; 3660000 ms is 61 minutes, hence 1
  // h 1 min.
  it.each([
    [59999, "under 1 min"], [60000, "1 min"], [3599999, "59 min"], [3660000, "1 h 1 min"], [3600000 * 1234, "1,234 h 0 min"], ["9", "under 1 min"], [-5, "under 1 min"],
  ] as [unknown, string][])("fmtDuration(%j) = %s", (ms, want) => {
    expect(fmtDuration(ms)).toBe(want);
  });
});
