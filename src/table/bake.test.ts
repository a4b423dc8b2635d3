/*
 * Checks the texture bakes by rerunning their arithmetic or by testing limits on the bytes, with
 * no stored images. The grain tile is rebuilt texel by texel from a generator with the same seed,
 * and the value noise is probed for its period, range and lattice values. The wood and material
 * bakes are run twice into fresh buffers, compared, and then scanned for alpha, colour range and
 * variety. Buffers come from small local helpers, so no state passes from one bake to the next.
 */
import { describe, expect, it } from "vitest";
import { bakeMat, bakeNoise, bakeWood, noise2, NOISE_SEED } from "./bake";
import { hex2 } from "./colour";
import { prng } from "./prng";

describe("noise tile", () => {
  const N = 128;
  const tile = () => {
    const buf = new Uint8ClampedArray(N * N * 4);
    bakeNoise(buf);
    return buf;
  };

  it("drops the fraction of every alpha, never rounds it", () => {
    const buf = tile();
    const r = prng(NOISE_SEED);
    const want = new Uint8ClampedArray(N * N * 4);
    let roundingWouldDiffer = 0;
    for (let i = 0; i < N * N; i++) {
      // The draws must be taken in the same order as in bakeNoise, three to a texel, or the two
      // sequences drift apart.
      const v = (r() + r() + r()) / 1.5 - 1;
      const exact = v < 0 ? -v * 58 : v * 46;
      want.fill(v < 0 ? 0 : 255, i * 4, i * 4 + 3);
      // A Uint8ClampedArray rounds to nearest when it stores, so the floor has to come first: v =
      // -0.51 gives 29.58, which is stored as 29 and not 30.
      want[i * 4 + 3] = Math.floor(exact);
      if (Math.round(exact) !== Math.floor(exact)) roundingWouldDiffer++;
    }
    expect(buf).toEqual(want);
    // The check above is only worth something if rounding would have changed many texels.
    expect(roundingWouldDiffer).toBeGreaterThan(N * N * 0.3);
  });

  it("is the same on every bake and clusters round zero", () => {
    const a = tile();
    expect(tile()).toEqual(a);
    let max = 0;
    for (let i = 3; i < a.length; i += 4) max = Math.max(max, a[i]);
    // v goes no lower than -1, so a dark speck's alpha stops at 58; light ones stop at 46.
    expect(max).toBeLessThanOrEqual(58);
    expect(max).toBeGreaterThan(30);
  });
});

describe("value noise", () => {
  const n = noise2(4411);

  it("repeats every 256 units and stays in 0..1", () => {
    const r = prng(3);
    for (let k = 0; k < 200; k++) {
      const x = r() * 300;
      const y = r() * 300;
      const v = n(x, y);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
      // Adding 256 costs the fraction some low bits, hence a close match and not an exact one.
      expect(n(x + 256, y)).toBeCloseTo(v, 9);
      expect(n(x, y + 256)).toBeCloseTo(v, 9);
    }
  });

  it("returns the lattice values exactly at whole points and blends between them", () => {
    const a = n(10, 20);
    const b = n(11, 20);
    expect(n(10.5, 20)).toBeCloseTo((a + b) / 2, 12); // the smoothstep is ½ at ½
    expect(Math.fround(a)).toBe(a); // a stored 32-bit value, untouched
    // 266 & 255 is 10, and a whole x has no fraction to lose, so this match can be exact.
    expect(n(266, 20)).toBe(a);
  });

  it("depends on its seed only", () => {
    expect(noise2(4411)(3.3, 7.7)).toBe(n(3.3, 7.7));
    expect(noise2(4412)(3.3, 7.7)).not.toBe(n(3.3, 7.7));
  });
});

describe("baked textures", () => {
  const opaqueBetween = (buf: Uint8ClampedArray, a: string, b: string) => {
    const A = hex2(a);
    const B = hex2(b);
    let bad = 0;
    for (let i = 0; i < buf.length; i += 4) {
      if (buf[i + 3] !== 255) bad++;
      // A channel may rise or fall from one colour to the other, so the limits are sorted per
      // channel.
      for (let c = 0; c < 3; c++) if (buf[i + c] < Math.min(A[c], B[c]) || buf[i + c] > Math.max(A[c], B[c])) bad++;
    }
    expect(bad).toBe(0);
  };

  it("wood is repeatable, opaque, between its colours, with rings across y", () => {
    const w = 64;
    const h = 96;
    const bake = () => {
      const buf = new Uint8ClampedArray(w * h * 4);
      bakeWood(buf, w, h, 5150, "#714628", "#1a0c05", 13, 26, 2.6);
      return buf;
    };
    const a = bake();
    expect(bake()).toEqual(a);
    opaqueBetween(a, "#714628", "#1a0c05");
    // Down one column the tone swings with the rings far more than along a row.
    const red = (x: number, y: number) => a[(y * w + x) * 4];
    let down = 0;
    let along = 0;
    for (let k = 1; k < 60; k++) {
      down += Math.abs(red(20, k) - red(20, k - 1));
      along += Math.abs(red(k, 20) - red(k - 1, 20));
    }
    expect(down).toBeGreaterThan(along);
  });

  // "moss" has no case of its own in matK and so exercises the default branch.
  it.each(["marble", "velvet", "clay", "glass", "gold", "moss"])("%s is repeatable, opaque and between its colours", (kind) => {
    const w = 48;
    const h = 40;
    const bake = () => {
      const buf = new Uint8ClampedArray(w * h * 4);
      bakeMat(buf, w, h, 7741, kind, "#1f6890", "#04172a");
      return buf;
    };
    const a = bake();
    expect(bake()).toEqual(a);
    opaqueBetween(a, "#1f6890", "#04172a");
    const tones = new Set<number>();
    for (let i = 0; i < a.length; i += 4) tones.add(a[i + 1]);
    expect(tones.size).toBeGreaterThan(4);
  });
});
