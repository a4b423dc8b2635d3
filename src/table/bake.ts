// Texel bakes of the procedural materials: pure functions that write RGBA bytes,
// so every texture is the same on every run and every device.
import { hex2 } from "./colour";
import { prng } from "./prng";

export const NOISE_SIZE = 128;
export const NOISE_SEED = 99173;

/** The grain tile: dark and light specks clustered round zero, alphas truncated. */
export function bakeNoise(buf: Uint8ClampedArray, size = NOISE_SIZE): void {
  // Seeded here on each call, so a second bake repeats the first.
  const r = prng(NOISE_SEED);
  for (let i = 0, n = size * size; i < n; i++) {
    // Three draws sum to 0..3, which this maps to -1..1 with the middle likeliest. Draws of 0.9,
    // 0.6 and 0.3 give 1.8 / 1.5 - 1 = 0.2: a white speck whose alpha is 9.2, cut to 9.
    const v = (r() + r() + r()) / 1.5 - 1;
    const o = i * 4;
    const c = v < 0 ? 0 : 255;
    buf[o] = buf[o + 1] = buf[o + 2] = c;
    // Without the truncation the clamped array would round to nearest as it stores.
    buf[o + 3] = Math.trunc(v < 0 ? -v * 58 : v * 46);
  }
}

export type Noise2 = (x: number, y: number) => number;

/** Smooth value noise on a 256-unit lattice, for x, y ≥ 0, values in 0..1. */
export function noise2(seed: number): Noise2 {
  const r = prng(seed);
  // P is a shuffled 0..255 written twice. The largest index used below is 255 + 255 + 1 = 511, so
  // the second copy spares a mask on each nested lookup.
  const P = new Uint16Array(512);
  const V = new Float32Array(256);
  for (let i = 0; i < 256; i++) {
    P[i] = i;
    // The values are drawn before the shuffle takes its own draws; swapping the two loops would
    // change the pattern for each seed.
    V[i] = r();
  }
  for (let i = 255; i > 0; i--) {
    // j falls in 0..i, so an entry may swap with itself and P stays a permutation.
    const j = Math.trunc(r() * (i + 1));
    const t = P[i];
    P[i] = P[j];
    P[j] = t;
  }
  P.copyWithin(256, 0, 256);
  return (x, y) => {
    // Truncation equals floor only for x ≥ 0; a negative x would give a negative fraction and
    // break the blend.
    const xi = Math.trunc(x);
    const yi = Math.trunc(y);
    const xf = x - xi;
    const yf = y - yi;
    const X0 = xi & 255;
    const Y0 = yi & 255;
    // Smoothstep: 0.25 becomes 0.0625 × 2.5 = 0.15625. Its slope is zero at both ends, so
    // neighbouring cells join without a crease.
    const u = xf * xf * (3 - 2 * xf);
    const v = yf * yf * (3 - 2 * yf);
    const p0 = P[X0];
    const p1 = P[X0 + 1];
    const a = V[P[p0 + Y0]];
    const b = V[P[p1 + Y0]];
    const c = V[P[p0 + Y0 + 1]];
    const d = V[P[p1 + Y0 + 1]];
    // Bilinear blend multiplied out. With u = v = 0 it is exactly a, the stored lattice value.
    return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
  };
}

function put(buf: Uint8ClampedArray, o: number, A: number[], B: number[], k: number): void {
  // Callers pass k unclamped; 0 gives A, 1 gives B, and this keeps the bytes between the two
  // colours.
  k = k < 0 ? 0 : k > 1 ? 1 : k;
  buf[o] = A[0] + (B[0] - A[0]) * k;
  buf[o + 1] = A[1] + (B[1] - A[1]) * k;
  buf[o + 2] = A[2] + (B[2] - A[2]) * k;
  buf[o + 3] = 255;
}

/** Wood with the grain along x: growth rings bent by slow figure, fibres and pores. */
export function bakeWood(
  buf: Uint8ClampedArray,
  w: number,
  h: number,
  seed: number,
  lite: string,
  dark: string,
  per: number,
  fig: number,
  pore: number,
): void {
  const n = noise2(seed);
  const A = hex2(lite);
  const B = hex2(dark);
  // Pixel x reads samples j and j + 1, so one is needed past the right edge: w = 64 gives 10
  // slots, and x = 63 reads 7 and 8.
  const J = Math.trunc(w / 8) + 2;
  const fS = new Float64Array(J);
  const tS = new Float64Array(J);
  for (let y = 0; y < h; y++) {
    // The slow terms every 8 texels, interpolated between.
    for (let j = 0; j < J; j++) {
      const x = 8 * j;
      const f = n(0.006 * x, 0.045 * y) + 0.5 * n(0.013 * x + 40, 0.09 * y);
      fS[j] = f;
      // Position counted in rings: the whole part is the ring, the fraction the place within it.
      // The noise terms shift y by up to 3.1 × fig, which bends the rings.
      tS[j] = (y + fig * f + 1.6 * fig * n(0.0021 * x + 9, 0.011 * y)) / per;
    }
    for (let x = 0; x < w; x++) {
      const j = x >> 3;
      // x = 20 gives j = 2 and fr = 0.5, halfway between the samples at 16 and 24.
      const fr = (x & 7) / 8;
      const f = fS[j] + (fS[j + 1] - fS[j]) * fr;
      const t = tS[j] + (tS[j + 1] - tS[j]) * fr;
      const band = t - Math.floor(t);
      // The first 58% of a ring is flat; the rest is stretched to 0..1, as 2.381 is about 1 /
      // 0.42. A band of 0.79 gives q = 0.5 and late = 0.25 × 1.3 = 0.325.
      const q = band < 0.58 ? 0 : (band - 0.58) * 2.381;
      const late = q * q * (1.6 - 0.6 * q);
      const fib = n(0.03 * x + 77, 0.7 * y);
      const por = n(0.21 * x + 13, 1.3 * y);
      let k = 0.28 + 0.42 * late + 0.34 * (f - 0.75) + 0.2 * (fib - 0.5);
      // Only the excess over the threshold counts, so a pore fades in without a hard edge.
      if (por > 0.72) k += (por - 0.72) * pore;
      put(buf, (y * w + x) * 4, A, B, k);
    }
  }
}

export type MatKind = "marble" | "velvet" | "clay" | "glass" | "gold" | "moss" | string;

const PI = 3.1416;

/**
 * Picks the formula once per bake and returns it as a closure. The results may leave 0..1, since
 * put clamps them.
 */
function matK(kind: MatKind, n: Noise2): (x: number, y: number) => number {
  switch (kind) {
    case "marble":
      return (x, y) => {
        const t = n(0.004 * x, 0.004 * y) + 0.5 * n(0.011 * x + 5, 0.011 * y + 3) + 0.25 * n(0.03 * x + 9, 0.03 * y + 1);
        // 1 - |sin| reaches 1 where the sine crosses zero; the high powers below thin that ridge
        // to a vein. At q = 0.95 the 28th power is already down to about 0.24.
        const q = 1 - Math.abs(Math.sin((0.0045 * x + 0.009 * y + 1.5 * t) * PI));
        const p = 1 - Math.abs(Math.sin((0.011 * x - 0.006 * y + 2.2 * t + 7) * PI));
        // q^28, q^6 and p^40 by squaring: this is the costliest texel of all.
        const q2 = q * q;
        const q4 = q2 * q2;
        const q8 = q4 * q4;
        const p2 = p * p;
        const p4 = p2 * p2;
        const p8 = p4 * p4;
        const p16 = p8 * p8;
        const p32 = p16 * p16;
        return 0.3 * (t - 0.87) + 0.62 * q8 * q8 * q8 * q4 + 0.1 * q4 * q2 + 0.22 * p32 * p8;
      };
    case "velvet":
      return (x, y) =>
        0.42 + 0.75 * (n(0.012 * x, 0.018 * y) - 0.5) + 0.16 * (n(0.9 * x + 3, 0.9 * y) - 0.5) + 0.12 * (n(0.35 * x + 7, 0.04 * y) - 0.5);
    case "clay":
      return (x, y) => {
        const s = n(0.8 * x + 1, 0.8 * y + 2);
        let k = 0.45 + 0.55 * (n(0.02 * x, 0.02 * y) - 0.5) + 0.22 * (n(0.22 * x + 7, 0.22 * y) - 0.5);
        if (s > 0.8) k += 1.6 * (s - 0.8);
        return k;
      };
    case "glass":
      return (x, y) =>
        0.45 +
        0.7 * (n(0.005 * x, 0.016 * y) - 0.5) +
        0.07 * Math.sin(0.045 * y + 5 * n(0.012 * x + 4, 0.012 * y)) +
        0.04 * (n(0.3 * x, 0.3 * y) - 0.5);
    case "gold":
      return (x, y) => {
        // Whole-number tile indices give the 32 × 32 texels of a leaf one shared tone.
        const cx = Math.trunc(x / 32);
        const cy = Math.trunc(y / 32);
        let k = 0.3 + 0.22 * (n(1.7 * cx + 0.5, 1.7 * cy + 0.5) - 0.5) + 0.3 * (n(0.08 * x + 2, 0.08 * y + 9) - 0.5) + 0.1 * (n(0.5 * x, 0.5 * y) - 0.5);
        // Seams are one texel wide and include row 0 and column 0.
        if (x % 32 === 0 || y % 32 === 0) k += 0.07;
        return k;
      };
    default:
      return (x, y) =>
        0.5 + 0.8 * (n(0.014 * x, 0.014 * y) - 0.5) + 0.4 * (n(0.07 * x + 3, 0.07 * y) - 0.5) + 0.25 * (n(0.35 * x + 8, 0.35 * y) - 0.5);
  }
}

/** Marble, velvet, clay, glass, gold leaf, or moss for any other kind. */
export function bakeMat(buf: Uint8ClampedArray, w: number, h: number, seed: number, kind: MatKind, a: string, b: string): void {
  const k = matK(kind, noise2(seed));
  const A = hex2(a);
  const B = hex2(b);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) put(buf, (y * w + x) * 4, A, B, k(x, y));
}
