// The cryptographically strong random source: identity secrets, nicknames,
// gradient ids. The die never comes from here (it is the server's).

export interface CryptoImpl {
  fill(bytes: Uint8Array): void;
}

function browserCrypto(): CryptoImpl {
  return {
    fill(bytes) {
      const c = globalThis.crypto;
      if (!c || typeof c.getRandomValues !== "function") throw new Error("no strong random source");
      c.getRandomValues(bytes);
    },
  };
}

let impl: CryptoImpl | null = null;

export const cryptoRandom = {
  bytes(n: number): Uint8Array {
    const b = new Uint8Array(n);
    (impl ??= browserCrypto()).fill(b);
    return b;
  },
  /** One uniform 32-bit whole number. */
  u32(): number {
    const b = cryptoRandom.bytes(4);
    return ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
  },
};

export function useCrypto(c: CryptoImpl): void {
  impl = c;
}

/** Tests: reproducible bytes from a seed (never strong), counting the draws. */
export function seededCrypto(seed = 1) {
  let a = seed >>> 0 || 1;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  const f = {
    draws: 0,
    fill(bytes: Uint8Array) {
      f.draws++;
      for (let i = 0; i < bytes.length; i++) bytes[i] = next() & 255;
    },
  };
  return f;
}
