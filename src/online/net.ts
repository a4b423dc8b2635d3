// The one WebSocket to the game server: opened only when wanted, reopened with
// a growing delay, checked every 20 s, closed when idle, and greeted with
// `hello` first on every new socket.
import { clock } from "../platform/clock";
import { platformConsole } from "../platform/console";
import { socket, type SocketConn } from "../platform/socket";
import { visibility } from "../platform/visibility";
import { isObj } from "../lib/merge";
import { serverAddress } from "./address";
import { S } from "./state";
import { screens } from "./screens";
import type { Msg } from "./types";

export const CHECK_MS = 20000;
export const IDLE_MS = 60000;
/** The server's "do not reconnect". */
export const NO_RETRY = 4001;
export const NORMAL_CLOSE = 1000;
const RETRY_CAP = 15000;

/** Filled at install: where parsed server messages go. */
export const netHooks = {
  dispatch: (_m: Msg): void => {},
};

/**
 * The wait before reconnection attempt n: 800 ms × 1.7^n, whole ms, at most
 * 15 s. Worked in whole numbers (800·17^n / 10^n), since 1.7^n in floating
 * point lands just below 1360 and friends and would round them down a step.
 */
export function retryDelay(n: number): number {
  if (!(n >= 0)) return 800;
  if (n >= 7) return RETRY_CAP;
  return Math.min(RETRY_CAP, Math.floor((800 * 17 ** n) / 10 ** n));
}

const isLive = (s: SocketConn | null) => {
  const st = s?.state();
  return st === "connecting" || st === "open";
};

/** Whether the connection is in use (and so kept open by the check). */
export function inUse(): boolean {
  const N = S.NET;
  return !!(N.m || N.q || N.room || N.roomInfo || screens.isOpen());
}

/** A record as one JSON text, fields without a value left out. */
function encode(msg: Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(msg)) if (msg[k] !== undefined && msg[k] !== null) out[k] = msg[k];
  return JSON.stringify(out);
}

export function send(msg: Record<string, unknown>): boolean {
  const s = S.NET.ws;
  if (!s || s.state() !== "open") return false;
  try {
    s.send(encode(msg));
    return true;
  } catch {
    return false;
  }
}

function cancelRetry(): void {
  const N = S.NET;
  if (N.retryT !== null) clock.clearTimeout(N.retryT);
  N.retryT = null;
}

function scheduleRetry(): void {
  const N = S.NET;
  cancelRetry();
  const wait = retryDelay(N.retry);
  N.retry++;
  N.retryT = clock.timeout(() => {
    N.retryT = null;
    if (N.want) connect();
  }, wait);
}

/** The identity's frame, or 0 when the game no longer reports it owned. */
function ownedFrame(fr: number): number {
  if (fr === 0) return 0;
  try {
    const list = S.cfg.frames?.() ?? [0];
    return Array.isArray(list) && list.includes(fr) ? fr : 0;
  } catch {
    return 0;
  }
}

function onOpen(): void {
  const N = S.NET;
  const OL = S.OL;
  N.retry = 0;
  OL.fr = ownedFrame(OL.fr);
  const token = N.m?.token;
  send({ t: "hello", v: 1, game: S.cfg.game, id: OL.secret, nick: OL.nick, av: OL.av, fr: OL.fr, resume: typeof token === "string" && token ? token : undefined });
}

function onText(text: string): void {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return;
  }
  if (!isObj(m) || typeof m.t !== "string") return;
  try {
    netHooks.dispatch(m as Msg);
  } catch (e) {
    // The failure only: the message itself may carry a token.
    platformConsole.error("online: a server message failed", e);
  }
}

function onClose(code: number): void {
  const N = S.NET;
  N.ws = null;
  N.status = N.want ? "offline" : "off";
  if (code === NO_RETRY) N.want = false;
  else if (N.want) scheduleRetry();
  screens.render();
  screens.hud();
}

export function connect(): void {
  const N = S.NET;
  N.want = true;
  N.lastUse = clock.wall();
  if (isLive(N.ws)) return;
  cancelRetry();
  N.status = "connecting";
  screens.render();
  let s: SocketConn | null = null;
  // Each handler acts only for its own socket while it is the current one.
  const mine = () => s !== null && N.ws === s;
  try {
    s = socket.open(serverAddress(), {
      open: () => void (mine() && onOpen()),
      message: (text) => void (mine() && onText(text)),
      close: (code) => void (mine() && onClose(code)),
      error: () => {},
    });
  } catch {
    N.status = "offline";
    scheduleRetry();
    screens.render();
    return;
  }
  N.ws = s;
}

export function disconnect(): void {
  const N = S.NET;
  N.want = false;
  cancelRetry();
  const s = N.ws;
  N.ws = null;
  try {
    s?.close(NORMAL_CLOSE);
  } catch {
    /* gone already */
  }
  N.status = "off";
  screens.render();
}

/** Every 20 s: keep a used connection, close an idle one, ping an open one. */
export function check(): void {
  const N = S.NET;
  const now = clock.wall();
  if (inUse()) N.lastUse = now;
  else if (N.want && now - N.lastUse > IDLE_MS) disconnect();
  if (N.ws?.state() === "open") send({ t: "ping" });
}

function onVisible(): void {
  if (visibility.hidden()) return;
  const N = S.NET;
  if (N.want && !isLive(N.ws)) connect();
}

/** The check and the visibility listener, for the life of the page. */
export function startNet(): void {
  clock.interval(check, CHECK_MS);
  visibility.onChange(onVisible);
}
