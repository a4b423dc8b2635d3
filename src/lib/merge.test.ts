/*
 * Runs mergeDeep and clone over small literal inputs and compares whole results. A table pairs a
 * local and a cloud value with the expected merge; the cases after it cover shared references,
 * prototype keys arriving in parsed JSON, and key names that plain objects inherit.
 */
import { describe, expect, it } from "vitest";
import { clone, mergeDeep } from "./merge";

describe("mergeDeep", () => {
  // The two array rows differ in the cut. Plain values keep the whole union, seven entries here.
  // With objects the union of 2, 3, 4 and 1 is cut to the longer input's length of three, so the
  // local-only { a: 1 } drops out.
  it.each([
    ["a missing local side", undefined, { a: 1 }, { a: 1 }],
    ["a missing cloud side", { a: [1] }, undefined, { a: [1] }],
    ["numbers: the larger", 3, 7, 7],
    ["numbers: the larger, local", 9, 7, 9],
    ["booleans: either", true, false, true],
    ["booleans: neither", false, false, false],
    ["texts: the cloud's", "here", "there", "there"],
    ["mismatched: the cloud's", 5, "x", "x"],
    ["a null cloud: the local", 5, null, 5],
    ["a null local is a value: kept against a missing cloud", null, undefined, null],
    ["a null local against a value: the cloud's", null, 5, 5],
    ["a null field survives a missing one", { a: null, b: 1 }, { b: 2 }, { a: null, b: 2 }],
    ["plain arrays: union, cloud first, whole", [1, 2, 3], [3, 4, 5, 6, 7], [3, 4, 5, 6, 7, 1, 2]],
    ["arrays with objects: distinct, cut to the longer", [{ a: 1 }, { a: 2 }], [{ a: 2 }, { a: 3 }, { a: 4 }], [{ a: 2 }, { a: 3 }, { a: 4 }]],
    ["empty arrays with objects keep at least one", [], [{ a: 1 }, { a: 1 }], [{ a: 1 }]],
    ["objects: key by key", { gp: 3, nm: "a", lx: { rung: 2, dDay: "x" } }, { gp: 5, lx: { rung: 1, wKey: "w" } }, { gp: 5, nm: "a", lx: { rung: 2, dDay: "x", wKey: "w" } }],
  ])("%s", (_why, local, cloud, want) => {
    expect(mergeDeep(local, cloud)).toEqual(want);
  });

  it("answers copies: changing the result changes neither input", () => {
    const local = { a: { b: [1, { c: 2 }] } };
    const cloud = { d: { e: 1 } };
    const out = mergeDeep(local, cloud) as { a: { b: [number, { c: number }] }; d: { e: number } };
    // One write lands in the part taken from local and one in the part taken from cloud, so a
    // reference shared with either input would show below.
    out.a.b[1].c = 9;
    out.d.e = 9;
    expect(local.a.b[1]).toEqual({ c: 2 });
    expect(cloud.d.e).toBe(1);
  });

  it.each([
    ['{"__proto__": {"polluted": 1}}'],
    ['{"constructor": {"prototype": {"polluted": 1}}}'],
    ['{"a": {"__proto__": {"polluted": 1}}, "prototype": {"polluted": 1}}'],
  ])("copies own keys only and never a prototype key: %s", (text) => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype;
    // only the parsed form puts safeKeys to the test.
    const hostile = JSON.parse(text);
    for (const out of [mergeDeep(hostile, { a: {} }), mergeDeep({ a: {} }, hostile), clone(hostile)] as Record<string, unknown>[]) {
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
      expect(Object.keys(out).filter((k) => ["__proto__", "constructor", "prototype"].includes(k))).toEqual([]);
      expect((out as { polluted?: unknown }).polluted).toBeUndefined();
    }
  });

  it("a key present on one side only is not read from the other side's prototype", () => {
    // An empty object inherits toString. Without the Object.hasOwn check the cloud side would
    // yield that function, and as a mismatched cloud value it would replace the 1.
    expect(mergeDeep({ toString: 1 }, {})).toEqual({ toString: 1 });
    expect(mergeDeep({}, { hasOwnProperty: 2 })).toEqual({ hasOwnProperty: 2 });
  });
});
