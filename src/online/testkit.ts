// Test set-up: the online module on the fake platform, with a socket to talk
// to as the server would.
import { fakePlatform } from "../platform/testing";
import { api } from "./api";
import { installOnline } from "./install";
import { resetHub } from "./hub";
import { resetHud } from "./hud";
import { resetToast } from "./look";
import { resetResult } from "./result";
import { LO_MODES } from "./ludo/modes";
import { provideScreens, resetScreens, type Screens } from "./screens";
import { resetState, S } from "./state";
import type { Msg, OnlineConfig } from "./types";

export const KEY = "ludo-zestrel-online";
export const SECRET = "0123456789abcdef".repeat(3);

export function baseConfig(extra: Partial<OnlineConfig> = {}): OnlineConfig {
  return { game: "ludo", name: "Ludo Zestrel", storeKey: KEY, devKey: "ludo-zestrel-dev-server", server: "ws://127.0.0.1:9/games/ws", modes: LO_MODES.slice(), ...extra };
}

export interface Setup {
  identity?: Record<string, unknown>;
  store?: Record<string, string>;
  href?: string;
  config?: Partial<OnlineConfig>;
  /** Leave init to the test. */
  noInit?: boolean;
}

/** Every piece of the module's state back to a fresh page's. */
export function resetOnlineState(): void {
  resetState();
  resetHub();
  resetHud();
  resetResult();
  resetScreens();
  resetToast();
}

/** A fresh module: installed, and (unless told) initialised. */
export function setupOnline(o: Setup = {}) {
  const store = { ...o.store };
  if (o.identity) store[KEY] = JSON.stringify({ secret: SECRET, nick: "Calm Otter 7", ...o.identity });
  const plat = fakePlatform({ store });
  if (o.href) plat.page.href = o.href;
  resetOnlineState();
  delete globalThis.QNOnline;
  installOnline();
  const calls: [string, ...unknown[]][] = [];
  const log = (name: string) => (...a: unknown[]) => void calls.push([name, ...a]);
  const config = baseConfig({
    onStart: log("onStart"),
    onMessage: log("onMessage"),
    onOver: log("onOver"),
    onLeave: log("onLeave"),
    onAccount: log("onAccount"),
    onInvite: log("onInvite"),
    onFriend: log("onFriend"),
    onChat: log("onChat"),
    award: log("award"),
    ...o.config,
  });
  if (!o.noInit) api.init(config);
  const sock = () => plat.sockets.last()!;
  const t = {
    plat,
    api,
    calls,
    config,
    sock,
    /** Every type the page sent on the current socket. */
    sent: () => sock().msgs().map((m) => m.t),
    lastSent: () => sock().msgs().at(-1) as Msg | undefined,
    /** Connects, opens and greets: the status is "online". */
    online(welcome: Record<string, unknown> = {}) {
      api.connect();
      sock().accept();
      sock().deliver({ t: "welcome", me: { code: "MYCQDE", rating: 1000, peak: 1000, wins: 0, games: 0, swins: 0, sgames: 0 }, season: { id: 3, ends: 1e13 }, fillMs: 20000, ...welcome });
      return sock();
    },
    deliver: (m: Record<string, unknown>) => sock().deliver(m),
    names: (name: string) => calls.filter((c) => c[0] === name),
    toastText: () => document.querySelector(".qno-toast.on")?.textContent ?? "",
    stored: () => JSON.parse(plat.store.data.get(KEY) ?? "null"),
    screens: (part: Partial<Screens>) => provideScreens(part),
    S,
  };
  return t;
}

/** A two-seat match: the player at RED, the other person at YELLOW. */
export function startMsg(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    t: "start",
    seat: 0,
    players: [
      { nick: "Calm Otter 7", av: 1, fr: 0, code: "MYCQDE" },
      null,
      { nick: "Bold Lynx 3", av: 4, fr: 2, code: "BLYNX3" },
      null,
    ],
    mode: "c2",
    ms: 15000,
    token: "tok-1",
    id: "m1",
    ranked: true,
    team: false,
    st: { act: [true, false, true, false], tokens: [[-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]], cur: 0, phase: "roll" },
    ...extra,
  };
}
