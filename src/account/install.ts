// Publishes the account module as the global Quindle, with its observer on
// every write of the store; a second copy is inert.
import { clock } from "../platform/clock";
import { whenReady } from "../platform/dom";
import { listenOtherPages, store } from "../platform/store";
import { visibility } from "../platform/visibility";
import { makeAccount, matches, portal, readConfig, save, ui, num, PHOTO_KEY, type Account, type MakeOptions } from "./core";
import { loadPhoto, readPhoto } from "./photo";
import { loadSyncState } from "./session";
import { otherPageChanged } from "./signin";
import { markDirty, mergeById, pull, push, resolveConflict, syncNow } from "./sync";
import { makeUi } from "./ui";
import type { AccountConfig, QuindleApi } from "./types";

export const FIRST_PULL_MS = 1200;
export const VISIBLE_PULL_GAP_MS = 60000;

/** The page's account module, once installed. */
let current: Account | null = null;
export const account = (): Account | null => current;

/** Wraps the store's write and remove: the store first, then the dirty mark for a synced key. */
function syncHook(a: Account): void {
  const set = store.setItem;
  const remove = store.removeItem;
  const seen = (key: string) => {
    try {
      if (!a.applying && matches(a, key)) markDirty(a);
    } catch {
      /* the write itself went through */
    }
  };
  store.setItem = (key: string, value: string) => {
    set.call(store, key, value);
    seen(key);
  };
  store.removeItem = (key: string) => {
    remove.call(store, key);
    seen(key);
  };
}

function init(a: Account, config: unknown): void {
  if (a.inited) return;
  readConfig(a.cfg, config);
  a.inited = true;
  loadSyncState(a);
  save(a);
  if (a.cfg.autoButton) whenReady(() => ui(a, (u) => void u.mountButton(undefined, { float: true })));
  const live = () => !!a.s.token && a.s.sync;
  a.lastPull = clock.now();
  // The first pull is the sign-in's that init found: a sign-in made meanwhile
  // has made its own first sync, and a pull over it would turn the first-sign-in
  // choice into an ordinary conflict.
  const epoch = a.epoch;
  clock.timeout(() => {
    if (live() && a.epoch === epoch) void pull(a, true);
  }, FIRST_PULL_MS);
  visibility.onChange(() => {
    if (visibility.hidden()) {
      if (live() && a.s.dirty) void push(a, false);
      return;
    }
    if (!live() || clock.now() - a.lastPull <= VISIBLE_PULL_GAP_MS) return;
    let open = false;
    ui(a, (u) => void (open = u.isOpen()));
    if (open) return;
    a.lastPull = clock.now();
    void pull(a, true);
  });
  visibility.onOnline(() => {
    if (live() && a.s.dirty) void push(a, false);
  });
  if (a.s.user) void loadPhoto(a);
  store.onOtherPage((key) => otherPageChanged(a, key));
  listenOtherPages();
}

function publicObject(a: Account): QuindleApi {
  const guard = <T>(fallback: T, fn: () => T): T => {
    try {
      return fn();
    } catch {
      return fallback;
    }
  };
  const api: QuindleApi = {
    version: 2,
    init(config?: AccountConfig) {
      guard(undefined, () => init(a, config));
      return api;
    },
    open: (screen?: string, data?: unknown) => ui(a, (u) => u.sheet(screen ?? (a.s.token ? "profile" : "welcome"), data ?? {})),
    close: () => ui(a, (u) => u.close()),
    toast: (text: string) => ui(a, (u) => u.toast(String(text))),
    mountButton: (element?: unknown, options?: unknown) => guard(null, () => a.ui.mountButton(element, options)),
    syncNow: () => syncNow(a),
    resolveConflict: (choice: string) => resolveConflict(a, choice),
    mergeById: (local: unknown, cloud: unknown, options?: unknown) => mergeById(local, cloud, options),
    avatarSvg: (id: string, colour?: string, size?: number) => guard("", () => a.ui.avatarSvg(id, colour, size)),
    manageUrl: (section?: string) => portal(a, section),
    on: (event: string, listener: (...args: unknown[]) => void) => void a.em.on(event, listener),
    get user() {
      return a.s.user;
    },
    get signedIn() {
      return !!a.s.token;
    },
    get status() {
      return a.s.status;
    },
    get syncState() {
      return { app: a.cfg.app, rev: num(a.s.rev), syncedAt: num(a.s.syncedAt), dirty: !!a.s.dirty, sync: a.s.sync !== false, status: a.s.status || "idle" };
    },
  };
  return api;
}

/** A development build (the dev server), where the page's own origin serves the API. */
const devBuild = (): boolean => (import.meta as ImportMeta & { env?: { DEV?: boolean } }).env?.DEV === true;

/** The first module of the page: defines Quindle and watches the store before anything else writes. */
export function installAccount(opts: MakeOptions = { dev: devBuild() }): QuindleApi {
  const there = globalThis.Quindle;
  if (there && there.version) return there;
  const a = makeAccount(opts);
  a.ui = makeUi(a);
  syncHook(a);
  a.photo = readPhoto(a.raw.get(PHOTO_KEY));
  const api = publicObject(a);
  globalThis.Quindle = api;
  current = a;
  return api;
}
