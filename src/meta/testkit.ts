// Test driver: the meta layer and the real profile on the fake platform's one
// memory store, a wallet that can refuse, a hub that records its toasts.
import { fakePlatform } from "../platform/testing";
import { installProfile } from "../profile/install";
import { makeMeta } from "./api";
import { ACH } from "./ach";
import { makeMusic, type Player } from "./music";
import { makeHub, type HubSheet } from "./sheet";
import { closedHub, makeState, type MetaState } from "./state";
import type { ChallengeTemplate, MetaConfig, QNMetaApi } from "./types";

export const ID = "ludo-zestrel";

export interface TestWallet {
  bal: number;
  /** "throw", "false" or "" */
  fail: string;
  adds: number[];
  spends: number[];
  get(): number;
  add(n: number): unknown;
  spend(n: number): unknown;
}

export function testWallet(bal = 0): TestWallet {
  const w: TestWallet = {
    bal,
    fail: "",
    adds: [],
    spends: [],
    get: () => w.bal,
    add(n) {
      if (w.fail === "throw") throw new Error("wallet gone");
      if (w.fail === "false") return false;
      w.adds.push(n);
      w.bal += n;
      return true;
    },
    spend(n) {
      if (w.fail === "throw") throw new Error("wallet gone");
      if (w.fail === "false" || w.bal < n) return false;
      w.spends.push(n);
      w.bal -= n;
      return true;
    },
  };
  return w;
}

const T = (id: string, ev: string, n: number, coins: number, extra: Partial<ChallengeTemplate> = {}): ChallengeTemplate => ({ id, text: "Do {n} " + ev, ev, n, coins, ...extra });

export const DAILY: ChallengeTemplate[] = [
  T("d_game", "game", 3, 40),
  T("d_win", "win", 2, 50),
  T("d_cap", "capture", 5, 40),
  T("d_home", "home", 6, 40),
  T("d_six", "six", 8, 30),
  T("d_capg", "capgame", 3, 50, { mode: "max", group: "capture" }),
];
export const WEEKLY: ChallengeTemplate[] = [T("w_win", "win", 10, 200), T("w_game", "game", 20, 180), T("w_home", "home", 40, 180), T("w_six", "six", 30, 150)];

/** Local noon of a calendar day, whatever the time zone. */
export const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

export function metaConfig(wallet: TestWallet, extra: Partial<MetaConfig> = {}): MetaConfig {
  return {
    id: ID,
    name: "Ludo Zestrel",
    coins: wallet,
    saveKeys: [ID, ID + "-online"],
    challenges: { daily: DAILY, weekly: WEEKLY },
    ...extra,
  } as MetaConfig;
}

export interface Rig {
  plat: ReturnType<typeof fakePlatform>;
  S: MetaState;
  api: QNMetaApi;
  wallet: TestWallet;
  toasts: [string, string | undefined][];
  refreshes: number;
  events: [string, unknown][];
  start(extra?: Partial<MetaConfig>): boolean;
  /** Moves the wall clock to a time and lets the page come back into view. */
  visit(t: number): void;
  stored(key?: string): unknown;
}

/** A rig before init; start() initialises the profile (with the meta
 * achievements) and then the meta layer, as the game does. */
export function rig(opts: { store?: Record<string, string>; wall?: number; bal?: number; profile?: boolean } = {}): Rig {
  const plat = fakePlatform({ store: opts.store });
  plat.clock.setWall(opts.wall ?? noon(2026, 3, 2));
  delete globalThis.QNMeta;
  delete globalThis.QNProfile;
  if (opts.profile !== false) installProfile();
  const S = makeState("", false, false);
  const toasts: Rig["toasts"] = [];
  const r: Rig = {
    plat,
    S,
    api: makeMeta(S),
    wallet: testWallet(opts.bal ?? 0),
    toasts,
    refreshes: 0,
    events: [],
    start(extra = {}) {
      globalThis.QNProfile?.init({ game: { id: ID, title: "Ludo Zestrel" }, achievements: ACH.map((a) => ({ ...a })) });
      return r.api.init!(metaConfig(r.wallet, extra));
    },
    visit(t) {
      plat.clock.setWall(t);
      plat.visibility.set(true);
      plat.visibility.set(false);
    },
    stored(key = ID + ".meta") {
      const v = plat.store.data.get(key);
      return v === undefined ? undefined : JSON.parse(v);
    },
  };
  S.hub = { ...closedHub(), toast: (title, line) => void toasts.push([title, line]), refresh: () => void r.refreshes++ };
  globalThis.QNMeta = r.api;
  for (const ev of ["coins", "challenge", "setting"]) r.api.on!(ev, (p: unknown) => r.events.push([ev, p]));
  return r;
}

export interface LiveRig extends Rig {
  hub: HubSheet;
  music: Player;
}

/** A rig with the real music player and hub sheet; toasts are still recorded
 * before they reach the hub's queue. */
export function liveRig(opts: Parameters<typeof rig>[0] = {}): LiveRig {
  const r = rig(opts) as LiveRig;
  r.music = makeMusic(r.S);
  r.S.music = r.music;
  r.hub = makeHub(r.S);
  r.S.hub = {
    ...r.hub,
    toast: (title, line) => {
      r.toasts.push([title, line]);
      r.hub.toast(title, line);
    },
    refresh: () => {
      r.refreshes++;
      r.hub.refresh();
    },
  };
  return r;
}
