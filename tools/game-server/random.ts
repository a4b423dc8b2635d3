// The server's random draws. The die and the codes come from a cryptographic
// source unless a seed asks for a reproducible session; tests may queue die
// faces through the in-process handle. No socket message reaches any of this.
import { randomBytes, randomInt } from "node:crypto";

export type Source = (n: number) => number;

/** A whole number in 0..n-1. */
export const strong: Source = (n) => randomInt(n);

/** Mulberry32 from a seed: the same session every run. */
export function seeded(seed: number): Source {
  let a = seed >>> 0 || 1;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

export class Dice {
  private queue: number[] = [];
  constructor(private readonly src: Source) {}
  /** Tests: these faces come next, in order. */
  push(...faces: number[]): void {
    for (const f of faces) {
      if (!Number.isInteger(f) || f < 1 || f > 6) throw new RangeError("a die face is 1 to 6");
      this.queue.push(f);
    }
  }
  pending(): number {
    return this.queue.length;
  }
  roll(): number {
    return this.queue.length ? (this.queue.shift() as number) : 1 + this.src(6);
  }
}

/** Friend and room codes: capitals but I and O, digits 2 to 9. */
export const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export function makeCode(src: Source, taken: (c: string) => boolean): string {
  for (;;) {
    let c = "";
    for (let i = 0; i < 6; i++) c += CODE_ALPHABET[src(CODE_ALPHABET.length)];
    if (!taken(c)) return c;
  }
}

/** A match token: unguessable whatever the seed. */
export const token = (): string => randomBytes(18).toString("base64url");
