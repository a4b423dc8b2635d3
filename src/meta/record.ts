// The meta record: a new one, and a stored one read defensively. Stored text
// may be anything: sections are copied by own safe keys into fresh objects, every
// field forced to its type, lists cleaned and capped.
import { isObj, safeKeys, type Obj } from "../lib/merge";
import { bag, count, num, readJson } from "./util";
import type { Bag, ChallengeEntry, LedgerEntry, MetaRecord } from "./types";

export const LEDGER_MAX = 40;
export const REASON_MAX = 40;
/** Each list is rolled with three entries. */
export const LIST_MAX = 3;
export const COUNT_CAP = 1e9;
export const ECO_CAP = 1e12;
export const FREE_PACK = "calm";

export function newRecord(motion: boolean): MetaRecord {
  const set = bag<boolean>();
  Object.assign(set, { sound: true, music: false, haptics: true, colorblind: false, motion });
  return {
    v: 1,
    set,
    login: { last: "", streak: 0, best: 0, days: 0, pend: 0, pendDay: "" },
    daily: { key: "", list: [], bonus: 0 },
    weekly: { key: "", list: [] },
    eco: { earned: 0, spent: 0, ledger: [] },
    tot: bag<number>(),
    done: { daily: 0, weekly: 0, allDaily: 0 },
    music: { own: [FREE_PACK], sel: FREE_PACK },
    own: bag<unknown>(),
  };
}

const SECTIONS = ["set", "login", "daily", "weekly", "eco", "tot", "done", "music", "own"] as const;

/** Stored fields over the section's defaults, fields it lacks included. */
function over(target: Obj, stored: unknown): void {
  if (!isObj(stored)) return;
  for (const k of safeKeys(stored)) target[k] = stored[k];
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function entries(v: unknown): ChallengeEntry[] {
  if (!Array.isArray(v)) return [];
  const out: ChallengeEntry[] = [];
  const seen = new Set<string>();
  for (const e of v) {
    if (out.length >= LIST_MAX) break;
    if (!isObj(e) || typeof e.id !== "string" || seen.has(e.id)) continue;
    seen.add(e.id);
    out.push({ id: e.id, p: Math.max(0, num(e.p)), done: e.done === true, claimed: e.claimed === true });
  }
  return out;
}

function ledger(v: unknown): LedgerEntry[] {
  if (!Array.isArray(v)) return [];
  const out: LedgerEntry[] = [];
  for (const e of v) {
    if (out.length >= LEDGER_MAX) break;
    if (!isObj(e)) continue;
    out.push({ t: num(e.t), n: Math.trunc(num(e.n)), r: text(e.r).slice(0, REASON_MAX) });
  }
  return out;
}

/** Pack ids in their order, each once, the free pack put in front when missing. */
function packs(v: unknown): string[] {
  const ids = [...new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [])];
  if (!ids.includes(FREE_PACK)) ids.unshift(FREE_PACK);
  return ids;
}

function numbers(v: Bag<unknown>): Bag<number> {
  const out = bag<number>();
  for (const k of Object.keys(v)) {
    const n = num(v[k], NaN);
    if (Number.isFinite(n)) out[k] = Math.min(COUNT_CAP, n);
  }
  return out;
}

/** The record from its stored text; anything that is no JSON object gives a new one. */
export function loadRecord(stored: unknown, motion: boolean): MetaRecord {
  const rec = newRecord(motion);
  const o = readJson(stored, null);
  if (!isObj(o)) return rec;
  for (const s of SECTIONS) over(rec[s] as Obj, o[s]);
  for (const k of Object.keys(rec.set)) rec.set[k] = !!rec.set[k];
  const L = rec.login;
  for (const k of ["streak", "best", "days", "pend"] as const) L[k] = count(L[k], COUNT_CAP);
  L.last = text(L.last);
  L.pendDay = text(L.pendDay);
  rec.daily.key = text(rec.daily.key);
  rec.daily.list = entries(rec.daily.list);
  // Any mark of a paid bonus counts: the bonus is never paid twice.
  const bonus: unknown = rec.daily.bonus;
  rec.daily.bonus = bonus === true || num(bonus) > 0 ? 1 : 0;
  rec.weekly.key = text(rec.weekly.key);
  rec.weekly.list = entries(rec.weekly.list);
  rec.eco.earned = count(rec.eco.earned, ECO_CAP);
  rec.eco.spent = count(rec.eco.spent, ECO_CAP);
  rec.eco.ledger = ledger(rec.eco.ledger);
  rec.tot = numbers(rec.tot);
  const D = rec.done;
  for (const k of ["daily", "weekly", "allDaily"] as const) D[k] = count(D[k], COUNT_CAP);
  rec.music.own = packs(rec.music.own);
  rec.music.sel = typeof rec.music.sel === "string" ? rec.music.sel : FREE_PACK;
  return rec;
}
