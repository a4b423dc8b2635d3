// Where the account service lives, and whether this page's origin is its own.

/** The service's built-in address, and a second host name of the same service. */
export const DEFAULT_API = "https://account.quindle.example";
export const FALLBACK_API = "https://account-2.quindle.example";

/** The schemes of the native phone shell's app pages. */
export const APP_SCHEMES = ["app:", "shell:"];
const EXTENSION_SCHEMES = ["chrome-extension:", "moz-extension:"];

export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === "localhost" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === "[::1]";
}

/**
 * A page-level override of the address, or null when it may not be used: it
 * receives passwords and the token, so only https, or plain http to this
 * machine, is taken. One trailing "/" goes.
 */
export function acceptOverride(v: unknown): string | null {
  if (typeof v !== "string" || !v) return null;
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    return null;
  }
  if (u.username || u.password) return null;
  if (u.protocol !== "https:" && !(u.protocol === "http:" && isLoopbackHost(u.hostname))) return null;
  const path = u.pathname === "/" ? "" : u.pathname.replace(/\/$/, "");
  return u.origin + path;
}

export interface Addresses {
  base: string;
  /** Whether a network failure may try the fallback address. */
  fallback: boolean;
}

/**
 * The address fixed at load: an accepted override; in a development build the
 * page's own origin (the dev server hands "/api/v1" to the local service);
 * else the built-in address.
 */
export function chooseBase(override: unknown, dev: boolean, origin: string): Addresses {
  const o = acceptOverride(override);
  if (o) return { base: o, fallback: false };
  if (dev && origin) return { base: origin, fallback: false };
  return { base: DEFAULT_API, fallback: true };
}

/**
 * Whether other apps may share this origin's store. A local file, a browser
 * extension, the phone shell's app page and this machine are this app's alone.
 */
export function sharedOrigin(href: string): boolean {
  let u: URL;
  try {
    u = new URL(href);
  } catch {
    return true;
  }
  const p = u.protocol.toLowerCase();
  if (p === "file:" || EXTENSION_SCHEMES.includes(p) || APP_SCHEMES.includes(p)) return false;
  const host = u.hostname.toLowerCase();
  return !(host === "localhost" || host === "127.0.0.1");
}
