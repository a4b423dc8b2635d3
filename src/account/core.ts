// The account module's state: one per page, made by installAccount (tests make their own).
import { makeEmitter, type Emitter } from "../lib/emitter";
import { isObj } from "../lib/merge";
import { clock } from "../platform/clock";
import { page } from "../platform/page";
import { store } from "../platform/store";
import { chooseBase, FALLBACK_API } from "./address";
import { deviceLabel } from "./text";
import type { AccountConfig, AccountUser, SyncStatus } from "./types";

export const ACCOUNT_KEY = "quindle.account";
export const PHOTO_KEY = "quindle.photo";
export const OWN_PREFIX = "quindle.";
export const appKey = (app: string): string => "quindle.app." + app;

export const NO_CONNECTION = "No connection. Check your internet and try again.";
export const SYNC_FAILED = "Couldn't sync. Try again.";
export const requestFailed = (status: number): string => "Request failed (" + status + ")";

/** A failed call: the service's message, its status and body; offline when no answer came. */
export class AccountError extends Error {
  readonly status: number | undefined;
  readonly body: Record<string, unknown>;
  readonly offline: boolean;
  constructor(message: string, status?: number, body: Record<string, unknown> = {}, offline = false) {
    super(message);
    this.status = status;
    this.body = body;
    this.offline = offline;
  }
}

/** The configuration in force: AccountConfig with its defaults filled in. */
export type Config = Required<Pick<AccountConfig, "app" | "name" | "keys" | "accent" | "autoButton">> &
  Pick<AccountConfig, "exportExtra" | "importExtra" | "onRestore" | "merge" | "badges" | "progress">;

export interface State {
  token: string;
  user: AccountUser | null;
  rev: number;
  syncedAt: number;
  dirty: boolean;
  sync: boolean;
  unverified: boolean;
  status: SyncStatus;
  statusMsg: string;
}

/** What the account sheet offers the rest of the module; inert until the sheet is built. */
export interface Ui {
  sheet(screen: string, data?: unknown): void;
  close(): void;
  toast(text: string): void;
  /** Repaints the account buttons and the open sheet's status line. */
  repaint(): void;
  isOpen(): boolean;
  mountButton(element?: unknown, options?: unknown): unknown;
  avatarSvg(id: string, colour?: string, size?: number): string;
}

export function inertUi(): Ui {
  return {
    sheet: () => {},
    close: () => {},
    toast: () => {},
    repaint: () => {},
    isOpen: () => false,
    mountButton: () => null,
    avatarSvg: () => "",
  };
}

export interface Photo {
  path: string;
  data: string;
}

export interface Account {
  cfg: Config;
  inited: boolean;
  s: State;
  /** The address every call goes to; may switch once to the fallback. */
  base: string;
  /** Whether a network failure may still try the fallback address. */
  canFallback: boolean;
  /** The address at load, for the privacy page. */
  loadBase: string;
  /** Bumped at every change of sign-in: answers of an earlier one are dropped. */
  epoch: number;
  /** Bumped at every write of a synced key: an upload clears dirty only when it is unchanged. */
  gen: number;
  /** The epoch of the running upload, or null. */
  pushing: number | null;
  pushTimer: number | null;
  /** A copy is being applied: the write observer stays quiet. */
  applying: boolean;
  /** When the last visible-page pull (or init) happened, on the monotonic clock. */
  lastPull: number;
  photo: Photo | null;
  em: Emitter;
  ui: Ui;
  /** The store's own operations, kept from before the observer. */
  raw: { get(k: string): string | null; set(k: string, v: string): void; remove(k: string): void; keys(): string[] };
}

export function defaults(): Config {
  return { app: "app", name: "App", keys: [], accent: "#0a84ff", autoButton: false };
}

export function freshState(): State {
  return { token: "", user: null, rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: false, status: "idle", statusMsg: "" };
}

export const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

export function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const asUser = (v: unknown): AccountUser | null => (isObj(v) ? (v as AccountUser) : null);

/** The shared sign-in record as stored: token and user, or nothing. */
export function readShared(text: string | null): { token: string; user: AccountUser | null; rec: Record<string, unknown> } {
  const rec = parse(text);
  if (!isObj(rec)) return { token: "", user: null, rec: {} };
  const token = typeof rec.token === "string" ? rec.token : "";
  return { token, user: token ? asUser(rec.user) : null, rec };
}

export interface MakeOptions {
  /** A development build: the page's own origin serves the API. */
  dev?: boolean;
}

export function makeAccount(opts: MakeOptions = {}): Account {
  const addr = chooseBase(page.setting("QUINDLE_API"), !!opts.dev, page.origin());
  const raw = {
    get: (k: string) => {
      try {
        return store.getItem(k);
      } catch {
        return null;
      }
    },
    set: store.setItem,
    remove: store.removeItem,
    keys: () => {
      try {
        return store.keys();
      } catch {
        return [];
      }
    },
  };
  const a: Account = {
    cfg: defaults(),
    inited: false,
    s: freshState(),
    base: addr.base,
    canFallback: addr.fallback && addr.base !== FALLBACK_API,
    loadBase: addr.base,
    epoch: 0,
    gen: 0,
    pushing: null,
    pushTimer: null,
    applying: false,
    lastPull: clock.now(),
    photo: null,
    em: makeEmitter(),
    ui: inertUi(),
    raw: {
      get: raw.get,
      set: (k, v) => raw.set.call(store, k, v),
      remove: (k) => raw.remove.call(store, k),
      keys: raw.keys,
    },
  };
  const shared = readShared(a.raw.get(ACCOUNT_KEY));
  a.s.token = shared.token;
  a.s.user = shared.user;
  return a;
}

export function readConfig(into: Config, c: unknown): void {
  if (!isObj(c)) return;
  const o = c as Record<string, unknown>;
  for (const k of ["app", "name", "accent"] as const) if (typeof o[k] === "string") into[k] = o[k] as string;
  if (Array.isArray(o.keys)) into.keys = o.keys.filter((k): k is string => typeof k === "string" && k !== "");
  if (o.autoButton !== undefined) into.autoButton = !!o.autoButton;
  for (const k of ["exportExtra", "importExtra", "onRestore", "merge", "badges", "progress"] as const) {
    if (typeof o[k] === "function") (into as unknown as Record<string, unknown>)[k] = o[k];
  }
  if (!into.keys.length) into.keys = [into.app + "."];
}

/** Writes both records with the store's own operations, so they never mark anything dirty. */
export function save(a: Account): void {
  const s = a.s;
  try {
    a.raw.set(ACCOUNT_KEY, JSON.stringify(s.token ? { v: 2, token: s.token, user: s.user } : {}));
  } catch {
    /* a full or missing store: the state stays in memory */
  }
  if (!a.inited) return;
  try {
    const rec = { v: 2, rev: num(s.rev), syncedAt: num(s.syncedAt), dirty: !!s.dirty, sync: s.sync !== false, unverified: s.unverified ? 1 : 0 };
    a.raw.set(appKey(a.cfg.app), JSON.stringify(rec));
  } catch {
    /* as above */
  }
}

/** A synced key: one of the app's prefixes, never the module's own records. */
export function matches(a: Account, key: string): boolean {
  if (!key || key === ACCOUNT_KEY || key.startsWith(OWN_PREFIX)) return false;
  return a.cfg.keys.some((p) => key.startsWith(p));
}

export function hasLocalData(a: Account): boolean {
  return a.raw.keys().some((k) => matches(a, k));
}

export function device(a: Account): string {
  return deviceLabel(page.userAgent(), a.cfg.name);
}

export function setStatus(a: Account, status: SyncStatus, message = ""): void {
  a.s.status = status;
  a.s.statusMsg = message;
  a.em.emit("status", status);
  try {
    a.ui.repaint();
  } catch {
    /* the sheet's business */
  }
}

/** The account portal's page, at a section when one is given. */
export function portal(a: Account, section?: string): string {
  return a.base + "/account" + (section ? "#" + encodeURIComponent(String(section)) : "");
}

/** Runs a hook of the sheet; a failing one changes nothing here. */
export function ui(a: Account, fn: (u: Ui) => void): void {
  try {
    fn(a.ui);
  } catch {
    /* the sheet's business */
  }
}

/** An id as one path segment: encoded whole, and never "." or "..", which a URL would resolve. */
export function seg(id: unknown): string {
  const t = typeof id === "number" && Number.isFinite(id) ? String(id) : typeof id === "string" ? id : "";
  if (!t || t === "." || t === "..") throw new AccountError(requestFailed(400), 400);
  return encodeURIComponent(t);
}
