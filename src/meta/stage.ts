// The first-sign-in merge of two mirrors, and the stage that a cloud copy (or
// a wipe) becomes: the writes and removals the next start applies.
import { clone, isObj, mergeDeep, safeKeys, type Obj } from "../lib/merge";
import type { MirrorRecord } from "./mirror";
import { PROFILE_KEY, read, saveKeys, type MetaState } from "./state";
import { bag, num, readJson, safe } from "./util";

export interface StagedRestore {
  set: Record<string, string>;
  del: string[];
}

type Entry = { j: Obj } | { s: string };

/** A mirror as read from outside: an object carrying its version; anything else is none. */
export function asMirror(v: unknown): MirrorRecord | null {
  return isObj(v) && typeof v.v === "number" ? (v as unknown as MirrorRecord) : null;
}

/** A key's entry of a mirror, when it is one the mirror can hold. */
function entryOf(m: MirrorRecord | null, k: string): Entry | null {
  const keys = m && isObj(m.keys) ? m.keys : null;
  const e: unknown = keys && Object.hasOwn(keys, k) ? keys[k] : undefined;
  if (!isObj(e)) return null;
  if (isObj(e.j)) return { j: e.j };
  if (typeof e.s === "string") return { s: e.s };
  return null;
}

const entryKeys = (m: MirrorRecord): string[] => (isObj(m.keys) ? safeKeys(m.keys) : []);

const profileOf = (m: MirrorRecord): Obj | null => (isObj(m.qp) && isObj(m.qp.profile) ? m.qp.profile : null);
const gameOf = (m: MirrorRecord): unknown => (isObj(m.qp) && isObj(m.qp.game) ? m.qp.game : undefined);

const field = (o: object, k: string): unknown => (Object.hasOwn(o, k) ? (o as Obj)[k] : undefined);

/** The game's merge of one record, given copies; a hook that fails, or answers
 * no record, leaves the merge to mergeDeep of the untouched sides. */
function mergeEntry(S: MetaState, k: string, local: Obj, cloud: Obj): Obj {
  const hooks: unknown = S.cfg?.merge;
  const hook = isObj(hooks) && Object.hasOwn(hooks, k) ? hooks[k] : undefined;
  if (typeof hook === "function") {
    const got = safe<unknown>(undefined, () => hook(clone(local), clone(cloud)));
    if (isObj(got)) return clone(got);
  }
  return mergeDeep(local, cloud) as Obj;
}

/** This device's mirror and the account's, merged at a first sign-in. */
export function mergeMirror(S: MetaState, local: MirrorRecord, cloud: MirrorRecord): MirrorRecord {
  const keys: MirrorRecord["keys"] = bag();
  for (const k of new Set([...entryKeys(local), ...entryKeys(cloud)])) {
    const l = entryOf(local, k);
    const c = entryOf(cloud, k);
    if (!l && !c) continue;
    keys[k] = l && c && "j" in l && "j" in c ? { j: mergeEntry(S, k, l.j, c.j) } : clone((c ?? l)!);
  }

  const lm = field(local, "meta");
  const cm = field(cloud, "meta");
  const meta = mergeDeep(lm === undefined ? {} : lm, cm === undefined ? {} : cm);
  if (lm !== undefined && cm !== undefined && isObj(meta) && isObj(meta.login)) {
    const pend = (m: unknown) => (isObj(m) && isObj(m.login) ? num(m.login.pend) : 0);
    meta.login.pend = Math.max(pend(lm), pend(cm));
  }

  let qp: MirrorRecord["qp"] = null;
  if (isObj(local.qp) || isObj(cloud.qp)) {
    const lp = profileOf(local);
    const cp = profileOf(cloud);
    const profile = cp && (cp.custom === true || !lp) ? clone(cp) : lp ? clone(lp) : null;
    const game = mergeDeep(gameOf(local), gameOf(cloud));
    qp = { profile, game: game === undefined ? null : game };
  }
  return { v: 1, keys, meta, qp };
}

/** The fields of a record that stay on this device, as this device holds them. */
function deviceFields(S: MetaState, k: string, rec: unknown): Obj {
  const out: Obj = {};
  const lists: unknown = S.cfg?.deviceOnly;
  const names = isObj(lists) && Object.hasOwn(lists, k) ? lists[k] : undefined;
  if (!isObj(rec) || !Array.isArray(names)) return out;
  for (const f of names) if (typeof f === "string" && Object.hasOwn(rec, f)) Object.defineProperty(out, f, { value: clone(rec[f]), enumerable: true, writable: true, configurable: true });
  return out;
}

/** What a restore from a mirror writes and removes; no source, or wipe, removes
 * this game's progress from the device. Only the save keys, the meta record,
 * the profile record and (on a wipe) the mirror are ever named. */
export function stageFrom(S: MetaState, source: MirrorRecord | null, wipe: boolean): StagedRestore {
  const cfg = S.cfg!;
  const set: Record<string, string> = bag();
  const del: string[] = [];

  for (const k of saveKeys(S)) {
    const text = read(k);
    const mine = deviceFields(S, k, readJson(text, undefined));
    const e = wipe ? null : entryOf(source, k);
    if (e && "j" in e) set[k] = JSON.stringify(Object.assign(clone(e.j), mine));
    else if (e) set[k] = e.s;
    // A copy from before this record existed cannot take it away: an online
    // identity's secret, for one, is never made again.
    else if (!wipe && text !== null) continue;
    else if (Object.keys(mine).length) set[k] = JSON.stringify(mine);
    else del.push(k);
  }

  const keys = S.keys!;
  const meta = source ? field(source, "meta") : undefined;
  if (wipe || meta === undefined || meta === null) del.push(keys.meta);
  else set[keys.meta] = JSON.stringify(meta);

  const gid = typeof cfg.profileId === "string" && cfg.profileId ? cfg.profileId : cfg.id;
  const dev = readJson(read(PROFILE_KEY), undefined);
  const device = isObj(dev) ? dev : null;
  if (wipe) {
    if (device && isObj(device.games)) {
      const rec = clone(device);
      const games = rec.games as Obj;
      if (Object.hasOwn(games, gid)) delete games[gid];
      set[PROFILE_KEY] = JSON.stringify(rec);
    }
  } else if (source && isObj(source.qp)) {
    const rec: Obj = device ? clone(device) : { v: 1, profile: null, games: {}, play: { wanted: false } };
    if (!isObj(rec.games)) rec.games = {};
    const profile = profileOf(source);
    // Only a profile replaces the owner's: a copy without one leaves it be.
    if (profile) {
      const next = clone(profile);
      delete next.photo;
      delete next.usePhoto;
      const was = device && isObj(device.profile) ? device.profile : null;
      if (was && was.photo !== undefined && was.photo !== null) {
        next.photo = clone(was.photo);
        next.usePhoto = was.usePhoto === true;
      }
      rec.profile = next;
    }
    const game = gameOf(source);
    if (game !== undefined) Object.defineProperty(rec.games, gid, { value: clone(game), enumerable: true, writable: true, configurable: true });
    set[PROFILE_KEY] = JSON.stringify(rec);
  }

  if (wipe) del.push(keys.cloud);
  return { set, del };
}
