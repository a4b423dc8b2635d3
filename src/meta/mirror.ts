// The progress mirror: one record built from the game's save keys, the meta
// record and the owner's profile (never its photo), rewritten 2.5 s after the
// last write of a watched key; and the staged restore applied at start-up.
import { clone, isObj, safeKeys, type Obj } from "../lib/merge";
import { clock } from "../platform/clock";
import { store } from "../platform/store";
import { loadRecord } from "./record";
import { PROFILE_KEY, STAGE_PREFIX, keysOf, read, readOrFail, saveKeys, type MetaState } from "./state";
import type { MetaRecord } from "./types";
import { copy, readJson, safe } from "./util";

export const MIRROR_DELAY = 2500;

export interface MirrorRecord {
  v: 1;
  keys: Record<string, { j: Obj } | { s: string }>;
  meta: unknown;
  qp: { profile: Obj | null; game: unknown } | null;
}

function withoutFields(o: Obj, drop: unknown): Obj {
  const out = clone(o);
  if (Array.isArray(drop)) for (const f of drop) if (typeof f === "string" && Object.hasOwn(out, f)) delete out[f];
  return out;
}

/** The meta record this device holds: the one in memory, or, when the store could not be read at
 * load, the stored one as it reads now (undefined while it still cannot be read). */
function deviceMeta(S: MetaState): MetaRecord | null | undefined {
  if (!S.unseen) return S.rec;
  const text = S.keys ? readOrFail(S.keys.meta) : undefined;
  return text === undefined ? undefined : loadRecord(text, S.motion);
}

export function buildMirror(S: MetaState, meta = deviceMeta(S)): MirrorRecord {
  const cfg = S.cfg!;
  const keys: MirrorRecord["keys"] = {};
  const deviceOnly: unknown = cfg.deviceOnly;
  for (const k of saveKeys(S)) {
    const text = read(k);
    if (text === null) continue;
    const v = readJson(text, undefined);
    const drop = isObj(deviceOnly) && Object.hasOwn(deviceOnly, k) ? deviceOnly[k] : undefined;
    // Defined, so a save key named "__proto__" stays a plain field.
    Object.defineProperty(keys, k, { value: isObj(v) ? { j: withoutFields(v, drop) } : { s: text }, enumerable: true, writable: true, configurable: true });
  }
  const p = readJson(read(PROFILE_KEY), undefined);
  let qp: MirrorRecord["qp"] = null;
  if (isObj(p)) {
    const profile = isObj(p.profile) ? withoutFields(p.profile, ["photo", "usePhoto"]) : null;
    const gid = typeof cfg.profileId === "string" && cfg.profileId ? cfg.profileId : cfg.id;
    const games = p.games;
    const game = isObj(games) && Object.hasOwn(games, gid) && games[gid] !== undefined ? clone(games[gid]) : null;
    qp = { profile, game };
  }
  return { v: 1, keys, meta: copy(meta ?? S.rec), qp };
}

/** Writes the mirror when its text changed since the last build and differs
 * from what is stored. Once another writer (the account module bringing a
 * cloud copy down) has replaced or removed the key, an old mirror written over
 * it would go up as the newest copy: from then on nothing is written. */
export function writeMirror(S: MetaState): void {
  if (!S.cfg || !S.keys || S.halted || S.mirrorHeld) return;
  safe(undefined, () => {
    const key = S.keys!.cloud;
    const stored = read(key);
    if (S.mirrorStands !== null && stored !== S.mirrorStands) {
      S.mirrorHeld = true;
      return;
    }
    // Never a mirror of a meta record this page could not read: it would go up over the account's.
    const meta = deviceMeta(S);
    if (meta === undefined) return;
    const text = JSON.stringify(buildMirror(S, meta));
    if (text !== S.lastMirror && text !== stored) {
      store.setItem(key, text);
      S.mirrorStands = text;
    } else if (text === stored) S.mirrorStands = text;
    S.lastMirror = text;
  });
}

/** Ends the meta layer's writes for the rest of the page's life. */
export function halt(S: MetaState): void {
  S.halted = true;
  if (S.mirrorTimer !== null) clock.clearTimeout(S.mirrorTimer);
  if (S.saveTimer !== null) clock.clearTimeout(S.saveTimer);
  S.mirrorTimer = null;
  S.saveTimer = null;
}

export function mirrorSoon(S: MetaState): void {
  if (!S.cfg || S.halted) return;
  if (S.mirrorTimer !== null) clock.clearTimeout(S.mirrorTimer);
  S.mirrorTimer = clock.timeout(() => {
    S.mirrorTimer = null;
    writeMirror(S);
  }, MIRROR_DELAY);
}

/** The observer on the store's write: a watched key restarts the mirror timer after the write. */
export function installMirrorHook(S: MetaState): void {
  const watched = new Set([...saveKeys(S), PROFILE_KEY]);
  const prev = store.setItem;
  store.setItem = function mirrorHook(key: string, value: string): void {
    const out = prev.call(store, key, value);
    try {
      if (watched.has(key)) mirrorSoon(S);
    } catch {
      /* the write itself stands */
    }
    return out;
  };
}

/** The keys a stage may touch: the synced ones. Anything else (the account's
 * records, a developer's server override) never comes from a stage. */
function stageKeys(id: string, save: string[]): Set<string> {
  const k = keysOf(id);
  return new Set([...save, PROFILE_KEY, k.meta, k.cloud]);
}

/** The staged profile record, with this device's photo and its use flag in place
 * of whatever the stage carries; null when the staged text is no record. */
function profileWithDevicePhoto(staged: string): string | null {
  const rec = readJson(staged, undefined);
  if (!isObj(rec)) return null;
  const out = clone(rec);
  const dev = readJson(read(PROFILE_KEY), undefined);
  const mine = isObj(dev) && isObj(dev.profile) ? dev.profile : null;
  if (isObj(out.profile)) {
    out.profile.photo = mine && typeof mine.photo === "string" ? mine.photo : null;
    out.profile.usePhoto = mine ? mine.usePhoto === true : false;
  }
  return JSON.stringify(out);
}

/** Applies the stage of a game id once: the stage is removed first, then its
 * removals and its writes of the synced keys. Unobserved, as it runs before
 * anyone watches. True when a stage was applied. */
export function applyStage(id: string, save: string[]): boolean {
  if (!id) return false;
  const key = STAGE_PREFIX + id;
  const text = read(key);
  if (text === null) return false;
  // Removed first, unreadable or not: a stage is tried at most once.
  safe(undefined, () => store.raw.removeItem(key));
  const stage = readJson(text, undefined);
  if (!isObj(stage)) return false;
  const allowed = stageKeys(id, save);
  safe(undefined, () => {
    const del = Array.isArray(stage.del) ? stage.del : [];
    for (const k of del) if (typeof k === "string" && allowed.has(k)) safe(undefined, () => store.raw.removeItem(k));
    const set = isObj(stage.set) ? stage.set : {};
    for (const k of safeKeys(set)) {
      const v = set[k];
      if (typeof v !== "string" || !allowed.has(k)) continue;
      const text = k === PROFILE_KEY ? profileWithDevicePhoto(v) : v;
      if (text !== null) safe(undefined, () => store.raw.setItem(k, text));
    }
  });
  return true;
}
