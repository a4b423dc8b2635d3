// The uniform source in [0, 1) for the die and the computer players only.

let source: () => number = () => Math.random();

export const random = {
  next(): number {
    return source();
  },
};

export function useRandom(fn: () => number): void {
  source = fn;
}

/** Back to the browser's source, read at each call so a page script can seed it. */
export function resetRandom(): void {
  source = () => Math.random();
}

/** Tests: answer the given values in turn, then fall back to `rest`. */
export function scriptedRandom(values: number[], rest: () => number = () => 0): () => number {
  let i = 0;
  return () => (i < values.length ? values[i++] : rest());
}

/** Die faces 1-6 as the uniform values that draw them. */
export function dieValues(...faces: number[]): number[] {
  return faces.map((f) => (f - 1) / 6 + 1 / 12);
}

/** A seeded source for simulations (Mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
