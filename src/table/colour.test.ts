/*
 * Checks the colour helpers and the seeded number generator against answers worked out beforehand
 * or by a second method. Blends are asked for twice, so the computed and the memoised path must
 * agree, and the memo is later overfilled to force a fresh computation. The generator is compared
 * number by number with the same recurrence done in BigInt.
 */
import { describe, expect, it } from "vitest";
import { hex2, lum, mix, rgba } from "./colour";
import { prng } from "./prng";

describe("colour blending", () => {
  it.each([
    ["#000000", "#ffffff", 0.5, "rgb(128,128,128)"], // halves round up
    ["rgb(128,128,128)", "#ffffff", 0.5, "rgb(192,192,192)"], // a blend blends again
    ["#e5383b", "#ffffff", 0.45, "rgb(241,146,147)"],
    ["#a81f22", "#000000", 0.35, "rgb(109,20,22)"],
    ["#2fa84f", "#1d7536", 0, "rgb(47,168,79)"],
    ["#2fa84f", "#1d7536", 1, "rgb(29,117,54)"],
  ])("mix(%s, %s, %s) = %s", (a, b, t, out) => {
    expect(mix(a, b, t)).toBe(out);
    expect(mix(a, b, t)).toBe(out); // memoised answer is the same
  });

  // The 700 blends have distinct keys, enough to pass the memo's limit of 600. The key for 0.5
  // comes up at i = 350, before the clearing, so the last call computes its answer again.
  it("keeps answering correctly once the memo has been emptied", () => {
    for (let i = 0; i < 700; i++) mix("#000000", "#ffffff", i / 700);
    expect(mix("#000000", "#ffffff", 0.5)).toBe("rgb(128,128,128)");
  });

  it("reads both colour forms and writes rgba", () => {
    expect(hex2("#0a6fc0")).toEqual([10, 111, 192]);
    expect(hex2("rgb(1,22,255)")).toEqual([1, 22, 255]);
    expect(rgba("#f6ead2", 0.4)).toBe("rgba(246,234,210,0.4)");
    expect(rgba("rgb(12,13,14)", 1)).toBe("rgba(12,13,14,1)");
  });

  it("luminance", () => {
    expect(lum("#000000")).toBe(0);
    expect(lum("#ffffff")).toBeCloseTo(1, 10);
    expect(lum("#2fa84f")).toBeCloseTo(0.29, 2);
  });
});

describe("prng", () => {
  // The same congruence in exact integers.
  function reference(seed: number, n: number): number[] {
    // The seed is first wrapped to 32 unsigned bits: -1 starts as 4294967295, and 2 ** 40 + 7
    // starts as 7.
    let s = BigInt(seed >>> 0);
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      s = (s * 1664525n + 1013904223n) % 4294967296n;
      out.push(Number(s) / 4294967296);
    }
    return out;
  }

  it.each([0, 1, 99173, 24681357, 0xffffffff, -1, 2 ** 40 + 7])("seed %s follows the 32-bit congruence", (seed) => {
    const r = prng(seed);
    const got = Array.from({ length: 50 }, r);
    expect(got).toEqual(reference(seed, 50));
    for (const v of got) expect(v >= 0 && v < 1).toBe(true);
  });

  it("starts from the seed's first step", () => {
    // One step from 1 is 1664525 + 1013904223 = 1015568748, so the seed itself is not handed out
    // as the first number.
    expect(prng(1)()).toBe(1015568748 / 4294967296);
  });
});
