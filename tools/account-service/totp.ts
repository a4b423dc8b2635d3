// Time-based one-time codes (HMAC-SHA1, 30 s steps, 6 digits), as authenticator apps make them.
import { createHmac } from "node:crypto";

export const STEP_MS = 30000;

export function totp(secret: Buffer, at: number, offset = 0): string {
  const counter = Math.floor(at / STEP_MS) + offset;
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const h = createHmac("sha1", secret).update(msg).digest();
  const o = h[h.length - 1] & 0x0f;
  const n = ((h[o] & 0x7f) << 24) | (h[o + 1] << 16) | (h[o + 2] << 8) | h[o + 3];
  return String(n % 1000000).padStart(6, "0");
}

/** A code of this step or of the one before or after it (clocks drift). */
export function totpValid(secret: Buffer, code: string, at: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return [-1, 0, 1].some((d) => totp(secret, at, d) === code);
}
