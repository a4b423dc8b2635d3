// Private generators for art and effects. They never touch the random source of
// the die and the computer players, so visuals can never change a game.

export type Rnd = () => number;

/** A repeatable generator of fractions in [0, 1): a 32-bit linear congruence. */
export function prng(seed: number): Rnd {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const fx = prng(24681357);

/** The next fraction of the generator shared by the effects and the die's shown faces. */
export function fxRnd(): number {
  return fx();
}
