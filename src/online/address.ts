// Which game server a connection attempt goes to.
import { page } from "../platform/page";
import { store } from "../platform/store";
import { S } from "./state";

export const WS_PATH = "/games/ws";
/** The maker's game server: the deployment's setting, fixed in the build. */
export const SERVER_HOST = "games.ludo-zestrel.example";
export const DEFAULT_SERVER = "wss://" + SERVER_HOST + WS_PATH;

// Anchored and case-sensitive: the loopback host must be followed by an
// optional port and then a slash, so "ws://localhost.evil.example/" or
// "ws://127.0.0.1:80@evil.example/" never match.
const LOOPBACK = /^wss?:\/\/(localhost|127\.0\.0\.1)(:[0-9]+)?\//;

export const isLoopbackOverride = (v: unknown): v is string => typeof v === "string" && LOOPBACK.test(v);

/** A development build talks to the local server through the page's own origin. */
export function builtInServer(): string {
  if (import.meta.env.DEV) {
    const origin = page.origin();
    if (/^https?:\/\//.test(origin)) return origin.replace(/^http/, "ws") + WS_PATH;
  }
  return DEFAULT_SERVER;
}

export function serverAddress(): string {
  const key = S.cfg.devKey;
  if (key) {
    let v: string | null = null;
    try {
      v = store.getItem(key);
    } catch {
      v = null;
    }
    if (isLoopbackOverride(v)) return v;
  }
  const opt = S.cfg.server;
  if (typeof opt === "string" && opt) return opt;
  return builtInServer();
}
