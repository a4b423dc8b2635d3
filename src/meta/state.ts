// The meta layer's private state, one set per page, and the guarded calls out of it.
import { makeEmitter, type Emitter } from "../lib/emitter";
import { clock } from "../platform/clock";
import { store } from "../platform/store";
import type {} from "../profile/types";
import type { ChallengeTemplate, MetaConfig, MetaRecord } from "./types";
import { num, safe } from "./util";

export const PROFILE_KEY = "qnprofile.v1";
export const STAGE_PREFIX = "qnmeta.stage.";

export interface Keys {
  meta: string;
  cloud: string;
  seen: string;
  link: string;
  stage: string;
}

export function keysOf(id: string): Keys {
  return { meta: id + ".meta", cloud: id + ".cloud", seen: id + "-qnm-seen", link: id + "-qnm-link", stage: STAGE_PREFIX + id };
}

/** What the hub sheet, its toasts and the tutorial plug in; until then nothing opens. */
export interface Hub {
  open(tab?: string): boolean;
  close(): void;
  isOpen(): boolean;
  /** Closes the hub's top layer; false when nothing of the hub is open. */
  back(): boolean;
  /** Re-renders an open hub (coalesced to a frame by the hub itself). */
  refresh(): void;
  toast(title: string, line?: string): void;
  showTutorial(): boolean;
}

export const closedHub = (): Hub => ({
  open: () => false,
  close() {},
  isOpen: () => false,
  back: () => false,
  refresh() {},
  toast() {},
  showTutorial: () => false,
});

export interface Music {
  start(): void;
  stop(): void;
  /** Stop, then start: a new pack is heard at once. */
  restart(): void;
  packs(): { id: string; name: string }[];
  readonly playing: boolean;
}

export const silentMusic = (): Music => ({ start() {}, stop() {}, restart() {}, packs: () => [], playing: false });

export interface MetaState {
  cfg: MetaConfig | null;
  rec: MetaRecord | null;
  ready: boolean;
  em: Emitter;
  keys: Keys | null;
  /** The game id the page named at load: its stage is applied before anything reads a save. */
  bootId: string;
  native: boolean;
  /** The platform's reduced-motion preference at load: the motion setting's default. */
  motion: boolean;
  saveTimer: number | null;
  mirrorTimer: number | null;
  lastMirror: string;
  /** The mirror text this module last saw under the key by its own doing; null before the first. */
  mirrorStands: string | null;
  /** Someone else wrote or removed the mirror key: a restore is on its way, this page writes it no more. */
  mirrorHeld: boolean;
  /** A restore was staged: the page's life is over and the meta layer writes nothing more. */
  halted: boolean;
  /** The store could not be read at load: the record there was never seen and is never written over. */
  unseen: boolean;
  hub: Hub;
  music: Music;
}

export function makeState(bootId: string, native: boolean, motion: boolean): MetaState {
  return {
    cfg: null,
    rec: null,
    ready: false,
    em: makeEmitter(),
    keys: null,
    bootId,
    native,
    motion,
    saveTimer: null,
    mirrorTimer: null,
    lastMirror: "",
    mirrorStands: null,
    mirrorHeld: false,
    halted: false,
    unseen: false,
    hub: closedHub(),
    music: silentMusic(),
  };
}

export const now = (): number => clock.wall();

/** A read that tells a store that failed (undefined) from an absent key (null). */
export const readOrFail = (key: string): string | null | undefined => safe<string | null | undefined>(undefined, () => store.getItem(key));
/** Store access that never fails outward: a failed read counts as an absent key. */
export const read = (key: string): string | null => readOrFail(key) ?? null;
export const write = (key: string, value: string): boolean =>
  safe(false, () => {
    store.setItem(key, value);
    return true;
  });

/** A configuration callback, guarded; d when it is absent or fails. */
export function call<T>(fn: unknown, d: T, ...args: unknown[]): T | unknown {
  if (typeof fn !== "function") return d;
  return safe<unknown>(d, () => fn(...args));
}

export function saveKeys(S: MetaState): string[] {
  const k = S.cfg?.saveKeys;
  return Array.isArray(k) ? k.filter((x): x is string => typeof x === "string") : [];
}

export function coinScale(S: MetaState): number {
  const c = num(S.cfg?.coinScale, 1);
  return c === 0 ? 1 : c;
}

export function pool(S: MetaState, kind: "daily" | "weekly"): ChallengeTemplate[] {
  const list = safe<unknown>(undefined, () => S.cfg?.challenges?.[kind]);
  return Array.isArray(list) ? list.filter((t): t is ChallengeTemplate => !!t && typeof t === "object" && typeof t.id === "string") : [];
}

/** The profile's unlock and progress, each guarded; nothing without the profile. */
export function unlock(id: string): void {
  safe(undefined, () => void globalThis.QNProfile?.unlock(id));
}

export function progress(id: string, value: number): void {
  safe(undefined, () => void globalThis.QNProfile?.progress(id, value));
}
