// Merges that the meta layer calls with copies of a local and a cloud record
// when an account is first linked on this device.
import { clone, distinct, isObj, mergeDeep, safeKeys, type Obj } from "../lib/merge";
import { finite, int32, num } from "./num";
import { HIST_MAX } from "./save";

/**
 * Reads own keys only, so a name such as "constructor" gives undefined rather than the inherited
 * member.
 */
const field = (o: Obj, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);
const list = (o: Obj, k: string): unknown[] => {
  const v = field(o, k);
  return Array.isArray(v) ? v : [];
};
const newestFirst = (a: unknown, b: unknown) => finite((b as Obj).t) - finite((a as Obj).t);

/** Objects of `entries` in order, the first for each `id(entry)` kept. */
function firstBy(entries: unknown[], id: (e: Obj) => unknown): Obj[] {
  const seen = new Set<unknown>();
  const out: Obj[] = [];
  for (const e of entries) {
    if (!isObj(e)) continue;
    // Entries without an id share the key undefined, so only the first of them is kept.
    const k = id(e);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(clone(e));
  }
  return out;
}

/** The game save: progress takes the larger, choices take the account's. */
export function mergeSave(localIn: unknown, cloudIn: unknown): Obj {
  const local = isObj(localIn) ? localIn : {};
  const cloud = isObj(cloudIn) ? cloudIn : {};
  // This result stands for every field without a rule of its own; the steps below overwrite the
  // others.
  const out = mergeDeep(local, cloud) as Obj;

  const hi: Obj[] = [];
  const times = new Set<number>();
  for (const e of [...list(local, "hi"), ...list(cloud, "hi")]) {
    if (!isObj(e)) continue;
    // Unusable times are dropped here, not counted as 0. Local entries come first, so they win a
    // tie on time.
    const t = num(field(e, "t"));
    if (!Number.isFinite(t) || times.has(t)) continue;
    times.add(t);
    hi.push(clone(e));
  }
  // An empty result still replaces a merged hi, so rejected entries don't survive in it.
  if (hi.length || Object.hasOwn(out, "hi")) out.hi = hi.sort(newestFirst).slice(0, HIST_MAX);

  const choice = (k: string, ok: (v: unknown) => boolean) => {
    const c = field(cloud, k);
    const l = field(local, k);
    // The chosen side replaces the key-by-key mix whole; if neither side passes, the merged value
    // stays.
    if (ok(c)) out[k] = clone(c);
    else if (ok(l)) out[k] = clone(l);
  };
  choice("sty", isObj);
  choice("op", isObj);
  choice("cfg0", Array.isArray);

  for (const k of ["own", "ck", "wm", "bt"]) out[k] = int32(field(local, k)) | int32(field(cloud, k));
  out.ws = Math.max(finite(field(local, "ws")), finite(field(cloud, "ws")));
  // Zero means no value and must be left out, or the minimum of 25 and 0 would be 0.
  const fw = [finite(field(local, "fw")), finite(field(cloud, "fw"))].filter((x) => x !== 0);
  out.fw = fw.length ? Math.min(...fw) : 0;
  return out;
}

/** The online identity: one per account, so the account's copy wins. */
export function mergeOnline(localIn: unknown, cloudIn: unknown): Obj {
  const local = isObj(localIn) ? localIn : {};
  const cloud = isObj(cloudIn) ? cloudIn : {};
  const out = clone(local);
  for (const k of safeKeys(cloud)) out[k] = clone(cloud[k]);

  const secret = field(cloud, "secret");
  // Without a secret in the cloud copy the local identity is put back as a set, and fields it
  // lacks are deleted, so one side's secret never sits beside the other's nick.
  if (secret === undefined || secret === null || secret === "") {
    for (const k of ["secret", "nick", "av", "fr", "me"]) {
      if (Object.hasOwn(local, k)) out[k] = clone(local[k]);
      else delete out[k];
    }
  }

  // A list is written only if a side has one, so two empty records still merge to an empty object.
  const has = (k: string) => Array.isArray(field(local, k)) || Array.isArray(field(cloud, k));
  const cloudThenLocal = (k: string) => [...list(cloud, k), ...list(local, k)];
  const byCode = (e: Obj) => field(e, "code");
  // Cloud entries come first, so they win a shared code and the cut at 100 falls on local ones.
  if (has("friends")) out.friends = firstBy(cloudThenLocal("friends"), byCode).slice(0, 100);
  if (has("recent")) out.recent = firstBy(cloudThenLocal("recent"), byCode).sort(newestFirst).slice(0, 30);
  // Here the local names come first and the cut keeps the end, so the earliest local ones go
  // first.
  if (has("muted")) out.muted = distinct([...list(local, "muted"), ...list(cloud, "muted")]).slice(-200);
  if (has("claimed")) out.claimed = distinct([...list(local, "claimed"), ...list(cloud, "claimed")]);
  if (has("hist")) out.hist = firstBy(cloudThenLocal("hist"), (e) => finite(field(e, "t"))).sort(newestFirst).slice(0, 30);
  return out;
}
