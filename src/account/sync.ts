// The cloud copy of the app's synced keys: dirty marking, snapshots, uploads,
// pulls, conflicts and their resolution.
import { isObj } from "../lib/merge";
import { clock } from "../platform/clock";
import { page } from "../platform/page";
import { req } from "./client";
import {
  AccountError,
  ACCOUNT_KEY,
  device,
  hasLocalData,
  matches,
  num,
  OWN_PREFIX,
  save,
  seg,
  setStatus,
  SYNC_FAILED,
  ui,
  type Account,
} from "./core";
import type { CloudCopy, ConflictOptions, SyncSnapshot } from "./types";

export const PUSH_DELAY_MS = 15000;
export const RESTART_SILENT_MS = 600;
export const RESTART_MS = 900;
const MAX_BADGES = 200;

/** A text map that no key can reach the prototype of. */
const textMap = (): Record<string, string> => Object.create(null) as Record<string, string>;

export function validBlob(v: unknown): v is SyncSnapshot {
  return isObj(v) && isObj(v.ls);
}

/**
 * A copy that may be applied: a valid snapshot whose values are texts and whose
 * keys name no record of this module and nothing a prototype hangs on. Anything
 * else from the service is refused whole.
 */
export function usable(v: unknown): SyncSnapshot | null {
  if (!validBlob(v)) return null;
  for (const k of Object.keys(v.ls)) {
    if (k === "__proto__" || k === ACCOUNT_KEY || k.startsWith(OWN_PREFIX)) return null;
    if (typeof v.ls[k] !== "string") return null;
  }
  return v;
}

function cancelTimer(a: Account): void {
  if (a.pushTimer !== null) clock.clearTimeout(a.pushTimer);
  a.pushTimer = null;
}

function armTimer(a: Account): void {
  cancelTimer(a);
  a.pushTimer = clock.timeout(() => {
    a.pushTimer = null;
    void push(a, false);
  }, PUSH_DELAY_MS);
}

/** A synced key was written or removed. */
export function markDirty(a: Account): void {
  a.gen++;
  a.s.dirty = true;
  save(a);
  if (a.s.token && a.s.sync) armTimer(a);
}

/** Sync paused or resumed by the player: resuming uploads at once. */
export async function setSync(a: Account, on: boolean): Promise<void> {
  a.s.sync = !!on;
  save(a);
  if (!on) cancelTimer(a);
  else await push(a, false);
  setStatus(a, a.s.status, a.s.statusMsg);
}

function profileApi(): Record<string, unknown> | null {
  const p = (globalThis as { QNProfile?: unknown }).QNProfile;
  return isObj(p) || typeof p === "function" ? (p as Record<string, unknown>) : null;
}

function badges(a: Account): SyncSnapshot["badges"] {
  try {
    if (a.cfg.badges) {
      const got = a.cfg.badges();
      return Array.isArray(got) ? got.slice(0, MAX_BADGES) : [];
    }
    const p = profileApi();
    const list = p && typeof p.achievements === "function" ? (p.achievements as () => unknown)() : [];
    if (!Array.isArray(list)) return [];
    const out: NonNullable<SyncSnapshot["badges"]> = [];
    for (const x of list) {
      if (out.length >= MAX_BADGES) break;
      if (!isObj(x) || !x.unlocked) continue;
      out.push({ id: String(x.id), title: x.title, description: x.description ?? "", at: num(x.unlockedAt) });
    }
    return out;
  } catch {
    return [];
  }
}

function progress(a: Account): unknown {
  try {
    if (a.cfg.progress) return a.cfg.progress() ?? undefined;
    const p = profileApi();
    const lv = p && typeof p.level === "function" ? (p.level as () => unknown)() : null;
    if (isObj(lv) && num(lv.points) > 0) return { level: lv.level, points: lv.points };
  } catch {
    /* no progress */
  }
  return undefined;
}

/** Every synced key of the store with its text, and what the profile says of the player. */
export async function snapshot(a: Account): Promise<SyncSnapshot> {
  const ls = textMap();
  for (const k of a.raw.keys()) {
    if (!matches(a, k)) continue;
    const v = a.raw.get(k);
    if (v !== null) ls[k] = v;
  }
  const snap: SyncSnapshot = { v: 1, ls, at: clock.wall() };
  const b = badges(a);
  if (b && b.length) snap.badges = b;
  const pr = progress(a);
  if (pr !== undefined) snap.progress = pr;
  if (a.cfg.exportExtra) snap.extra = await a.cfg.exportExtra();
  return snap;
}

/**
 * Replaces the local synced keys by the snapshot's (null removes them all),
 * unseen by every write observer. A store that fails midway gets the old keys
 * back and the apply fails, so a half-written copy never stands as restored.
 */
export async function apply(a: Account, snap: SyncSnapshot | null): Promise<void> {
  const ls = snap ? snap.ls : textMap();
  a.applying = true;
  try {
    const before = new Map<string, string>();
    for (const k of a.raw.keys()) {
      if (!matches(a, k)) continue;
      const v = a.raw.get(k);
      if (v !== null) before.set(k, v);
    }
    try {
      for (const k of before.keys()) a.raw.remove(k);
      for (const k of Object.keys(ls)) if (matches(a, k)) a.raw.set(k, ls[k]);
    } catch {
      for (const k of a.raw.keys()) if (matches(a, k)) tryIt(() => a.raw.remove(k));
      for (const [k, v] of before) tryIt(() => a.raw.set(k, v));
      throw new AccountError(SYNC_FAILED);
    }
  } finally {
    a.applying = false;
  }
  if (snap && a.cfg.importExtra && "extra" in snap) await a.cfg.importExtra(snap.extra);
  a.s.dirty = false;
  save(a);
}

function tryIt(fn: () => void): void {
  try {
    fn();
  } catch {
    /* best effort */
  }
}

/** The cloud copy as the service gives it; an answer that is no copy is refused. */
export async function readCopy(a: Account): Promise<CloudCopy> {
  const ans = await req(a, "GET", "/data/" + seg(a.cfg.app));
  if (ans.rev !== undefined && ans.rev !== null && typeof ans.rev !== "number") throw new AccountError(SYNC_FAILED);
  return { ...ans, rev: num(ans.rev) } as CloudCopy;
}

/** Applies a copy from the service and takes its revision. */
export async function applyCopy(a: Account, copy: CloudCopy): Promise<void> {
  const snap = usable(copy.data);
  if (!snap) throw new AccountError(SYNC_FAILED);
  await apply(a, snap);
  a.s.rev = num(copy.rev);
  a.s.syncedAt = num(copy.updated_at);
  save(a);
}

function failStatus(a: Account, e: unknown): void {
  if (e instanceof AccountError && e.offline) setStatus(a, "offline", e.message);
  else setStatus(a, "error", e instanceof Error && e.message ? e.message : SYNC_FAILED);
}

/** Uploads this device's snapshot; true when the service took it. */
export async function push(a: Account, force = false): Promise<boolean> {
  if (!a.s.token || a.pushing === a.epoch) return false;
  // This upload carries the current snapshot: a pending delayed one would only repeat it.
  cancelTimer(a);
  const epoch = a.epoch;
  const gen = a.gen;
  a.pushing = epoch;
  setStatus(a, "syncing");
  try {
    const data = await snapshot(a);
    if (epoch !== a.epoch) return false;
    const ans = await req(a, "PUT", "/data/" + seg(a.cfg.app), { base_rev: num(a.s.rev), data, device: device(a), force: !!force });
    if (epoch !== a.epoch) return false;
    if (typeof ans.rev !== "number" || !Number.isFinite(ans.rev)) throw new AccountError(SYNC_FAILED);
    a.s.rev = ans.rev;
    a.s.syncedAt = num(ans.updated_at);
    // A synced key written while the upload was under way stays to be sent.
    if (gen === a.gen) a.s.dirty = false;
    a.s.unverified = false;
    save(a);
    setStatus(a, "ok");
    if (a.s.dirty && a.s.sync && a.pushTimer === null) armTimer(a);
    return true;
  } catch (e) {
    if (epoch !== a.epoch) return false;
    if (e instanceof AccountError && e.status === 409) {
      setStatus(a, "conflict");
      void conflict(a, null);
    } else failStatus(a, e);
    return false;
  } finally {
    if (a.pushing === epoch) a.pushing = null;
  }
}

/** Reads the cloud copy and acts on it: upload, nothing, apply, or a conflict. */
export async function pull(a: Account, silent: boolean): Promise<void> {
  if (!a.s.token) return;
  const epoch = a.epoch;
  const s = a.s;
  const rev = s.rev;
  setStatus(a, "syncing");
  try {
    const copy = await readCopy(a);
    if (epoch !== a.epoch) return;
    // An upload or apply landed while the copy was on its way: it is older than what this
    // device now holds and would bring older progress down over newer.
    if (s.rev !== rev) return;
    if (s.unverified) {
      if (!(copy.rev !== 0 && copy.rev === s.rev && num(copy.updated_at) === s.syncedAt)) {
        s.rev = -1;
        if (hasLocalData(a)) s.dirty = true;
      }
      s.unverified = false;
      save(a);
    }
    if (!copy.rev) {
      s.rev = 0;
      save(a);
      await push(a, false);
      return;
    }
    if (copy.rev === s.rev) {
      setStatus(a, "ok");
      if (s.dirty) await push(a, false);
      return;
    }
    if (!s.dirty || !hasLocalData(a)) {
      await applyCopy(a, copy);
      setStatus(a, "ok");
      restored(a, silent);
      return;
    }
    setStatus(a, "conflict");
    await conflict(a, copy);
  } catch (e) {
    if (epoch === a.epoch) failStatus(a, e);
  }
}

/** Announces replaced local data; the page starts again shortly after. */
export function restored(a: Account, silent = false): void {
  ui(a, (u) => u.toast("Your " + a.cfg.name + " data is up to date"));
  a.em.emit("restore", undefined);
  clock.timeout(() => restart(a), silent ? RESTART_SILENT_MS : RESTART_MS);
}

/** Runs the app's restart, or reloads the page. */
export function restart(a: Account): void {
  const fn = a.cfg.onRestore;
  if (fn) {
    try {
      fn();
      return;
    } catch {
      /* the page itself starts again */
    }
  }
  page.reload();
}

/** Shows the conflict view with the cloud copy, reading it when none is given. */
export async function conflict(a: Account, copy: CloudCopy | null): Promise<void> {
  let c = copy && "data" in copy ? copy : null;
  if (!c) {
    try {
      c = await readCopy(a);
    } catch {
      return;
    }
  }
  const cloud = c;
  a.em.emit("conflict", cloud);
  ui(a, (u) => u.sheet("conflict", { cloud, first: false }));
}

const sameJson = (x: unknown, y: unknown): boolean => JSON.stringify(x) === JSON.stringify(y);

/** Settles a conflict with the cloud copy or this phone's, through the merge hook when there is one. */
export async function resolve(a: Account, choice: unknown, copy: CloudCopy, first: boolean): Promise<{ merged: boolean; ok: boolean }> {
  const pick = choice === "local" ? "local" : "cloud";
  const cloudData = copy && copy.data !== undefined ? copy.data : undefined;
  const cloud = usable(cloudData);
  const local = await snapshot(a);
  let merged: unknown = null;
  if (a.cfg.merge) {
    const opts: ConflictOptions = { prefer: pick, first: !!first, app: a.cfg.app };
    try {
      merged = await a.cfg.merge(local, cloud, opts);
    } catch {
      merged = null;
    }
  }
  const m = usable(merged);
  try {
    if (m && (cloud || cloudData === undefined)) {
      const equal = !!cloud && sameJson(m.ls, cloud.ls ?? {}) && sameJson(m.extra, cloud.extra);
      await apply(a, m);
      a.s.rev = num(copy.rev);
      a.s.syncedAt = num(copy.updated_at);
      let ok: boolean;
      if (equal) {
        save(a);
        setStatus(a, "ok");
        ok = true;
      } else {
        // The merged copy goes up on top of the cloud's revision.
        a.s.dirty = true;
        save(a);
        ok = await push(a, false);
      }
      if (ok) {
        ui(a, (u) => u.close());
        restored(a, false);
      }
      return { merged: true, ok };
    }
    if (pick === "cloud" && cloudData !== undefined) {
      // A copy that is there but cannot be applied is neither applied nor replaced.
      if (!cloud) throw new AccountError(SYNC_FAILED);
      await applyCopy(a, copy);
      setStatus(a, "ok");
      ui(a, (u) => u.close());
      restored(a, false);
      return { merged: false, ok: true };
    }
  } catch (e) {
    failStatus(a, e);
    return { merged: !!m, ok: false };
  }
  a.s.rev = num(copy && copy.rev);
  save(a);
  const ok = await push(a, true);
  if (ok) {
    ui(a, (u) => u.close());
    ui(a, (u) => u.toast("This phone's data is now in your account"));
  }
  return { merged: false, ok };
}

/** The ready-made merge hook: lists joined by record id, objects one level deep, the preferred side first. */
export function mergeById(local: unknown, cloud: unknown, options?: unknown, now = clock.wall()): SyncSnapshot {
  const side = (v: unknown) => (validBlob(v) ? v : { v: 1, ls: {}, at: 0 });
  const preferCloud = isObj(options) && options.prefer === "cloud";
  const A = side(preferCloud ? cloud : local);
  const B = side(preferCloud ? local : cloud);
  const ls = textMap();
  for (const k of Object.keys(B.ls)) ls[k] = B.ls[k];
  for (const k of Object.keys(A.ls)) ls[k] = Object.prototype.hasOwnProperty.call(B.ls, k) ? mergeText(A.ls[k], B.ls[k]) : A.ls[k];
  const out: SyncSnapshot = { v: 1, ls, at: now };
  if ("extra" in A) out.extra = A.extra;
  else if ("extra" in B) out.extra = B.extra;
  return out;
}

function recordId(x: unknown): string | null {
  if (!isObj(x)) return null;
  if (x.id !== undefined && x.id !== null) return "i" + String(x.id);
  if (x.uuid !== undefined && x.uuid !== null) return "u" + String(x.uuid);
  if (x.key !== undefined && x.key !== null) return "k" + String(x.key);
  return null;
}

const isPlainValue = (x: unknown) => x === null || typeof x !== "object";
const plainKey = (x: unknown) => (x === null ? "null" : typeof x + ":" + String(x));

function mergeText(aText: string, bText: string): string {
  let av: unknown, bv: unknown;
  try {
    av = JSON.parse(aText);
    bv = JSON.parse(bText);
  } catch {
    return aText;
  }
  if (Array.isArray(av) && Array.isArray(bv)) {
    const ids = new Set<string>();
    const plain = new Set<string>();
    for (const x of av) {
      const id = recordId(x);
      if (id !== null) ids.add(id);
      else if (isPlainValue(x)) plain.add(plainKey(x));
    }
    const out = av.slice();
    for (const x of bv) {
      const id = recordId(x);
      if (id !== null) {
        if (ids.has(id)) continue;
        ids.add(id);
        out.push(x);
      } else if (isPlainValue(x)) {
        const pk = plainKey(x);
        if (plain.has(pk)) continue;
        plain.add(pk);
        out.push(x);
      }
    }
    return JSON.stringify(out);
  }
  if (isObj(av) && isObj(bv)) return JSON.stringify({ ...bv, ...av });
  return aText;
}

/** Uploads when dirty, else reads the cloud copy; never fails. */
export async function syncNow(a: Account): Promise<void> {
  try {
    if (a.s.dirty) await push(a, false);
    else await pull(a, false);
  } catch {
    /* push and pull keep their failures in the status */
  }
}

/** Reads the cloud copy and resolves with it; fails only when it cannot be read. */
export async function resolveConflict(a: Account, choice: unknown): Promise<{ merged: boolean; ok: boolean }> {
  const copy = await readCopy(a);
  return resolve(a, choice, copy, false);
}
