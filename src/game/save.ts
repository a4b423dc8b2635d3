// The game save: read at start-up field group by field group, written by
// read-modify-write so that fields of other modules survive.
import { store } from "../platform/store";
import { clone, isObj, type Obj } from "../lib/merge";
import { counter, int32, num } from "./num";
import { COUNTERS, COUNTER_MASKS, LOOK_SIZES, ONLINE_COUNTERS, SAVE_KEY, defaultLook, newCounters } from "./records";
import type { Counters, HistoryEntry, Look } from "./records";
import { defaultOptions, game } from "./state";
import { STY } from "./look";
import type { Options } from "./types";

export const HIST_MAX = 20;

/** The stored record as an object: missing or unreadable text gives an empty one; a store that
 * cannot be read at all throws. */
function readStored(): Obj {
  const text = store.getItem(SAVE_KEY);
  if (text === null) return {};
  try {
    const v: unknown = JSON.parse(text);
    return isObj(v) ? v : {};
  } catch {
    return {};
  }
}

/** The store could not be read at start-up: what it holds was never loaded, so this page life's
 * values (the defaults and what came after) must never be written over it. */
let unseen = false;

/** The stored record as an object; anything unreadable gives an empty one. */
export function readSave(): Obj {
  try {
    return readStored();
  } catch {
    return {};
  }
}

/** The one read-modify-write of the save: every writer, here and in the
 * modules that keep fields of their own in it, goes through this. A failure,
 * a read that fails included, leaves the stored record as it was. */
export function editSave(change: (rec: Obj) => void): void {
  if (unseen) return;
  try {
    const rec = readStored();
    rec.v = 1;
    change(rec);
    store.setItem(SAVE_KEY, JSON.stringify(rec));
  } catch {
    // store full or unavailable: the next write tries again with the whole record
  }
}

const own = (o: Obj, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);

export function readPower(rec: Obj): boolean {
  const pc = own(rec, "pc");
  return !(pc === 0 || pc === false);
}

export function readOptions(v: unknown): Options {
  const o = defaultOptions();
  if (!isObj(v)) return o;
  const out = o as unknown as Obj;
  for (const k of Object.keys(o) as (keyof Options)[]) {
    const x = own(v, k);
    if (k === "ai") {
      if (x === 0 || x === 1 || x === 2) o.ai = x;
    } else if (typeof x === "boolean") out[k] = x;
  }
  return o;
}

export function readCounters(rec: Obj): Counters {
  const st = newCounters();
  for (const k of COUNTERS) {
    const mask = COUNTER_MASKS[k];
    const n = counter(own(rec, k));
    st[k] = mask === undefined ? n : n & mask;
  }
  return st;
}

function readEntry(e: unknown): HistoryEntry | null {
  if (!isObj(e)) return null;
  const t = num(own(e, "t"));
  const s = own(e, "s");
  if (!Number.isFinite(t) || !Array.isArray(s) || s.length !== 4) return null;
  const n = own(e, "n");
  const names = [0, 1, 2, 3].map((i) => {
    const x = Array.isArray(n) ? n[i] : undefined;
    return typeof x === "string" ? x.slice(0, 16) : "";
  });
  return {
    t,
    m: int32(own(e, "m")),
    s: s.map(int32),
    n: names,
    w: int32(own(e, "w")) & 3,
    o: int32(own(e, "o")) & 3,
    c: int32(own(e, "c")),
    h: int32(own(e, "h")),
    k: int32(own(e, "k")),
    co: int32(own(e, "co")),
    a: int32(own(e, "a")) & 3,
  };
}

/** The first 20 stored entries, the malformed ones dropped. */
export function readHistory(v: unknown): HistoryEntry[] {
  if (!Array.isArray(v)) return [];
  const out: HistoryEntry[] = [];
  for (const e of v.slice(0, HIST_MAX)) {
    const r = readEntry(e);
    if (r) out.push(r);
  }
  return out;
}

export function readLook(v: unknown): Look {
  const look = defaultLook();
  if (!isObj(v)) return look;
  for (const k of Object.keys(LOOK_SIZES) as (keyof Look)[]) {
    const i = int32(own(v, k));
    if (i > 0 && i < LOOK_SIZES[k]) look[k] = i;
  }
  return look;
}

/** Start-up: each group on its own, a group that fails keeps its defaults. */
export function loadSave(): void {
  let rec: Obj = {};
  try {
    rec = readStored();
    unseen = false;
  } catch {
    unseen = true;
  }
  const group = (fn: () => void) => {
    try {
      fn();
    } catch {
      // this group keeps its defaults
    }
  };
  group(() => (game.powerOn = readPower(rec)));
  group(() => (game.OPT = readOptions(own(rec, "op"))));
  group(() => (game.st = readCounters(rec)));
  group(() => (game.hist = readHistory(own(rec, "hi"))));
  group(() => Object.assign(STY, readLook(own(rec, "sty"))));
}

/** Online play's counters: floored, kept above 0, capped. */
export function readOnlineCounters(rec: Obj = readSave()): Record<(typeof ONLINE_COUNTERS)[number], number> {
  const out = {} as Record<(typeof ONLINE_COUNTERS)[number], number>;
  for (const k of ONLINE_COUNTERS) out[k] = counter(own(rec, k));
  return out;
}

const pcOf = () => (game.powerOn ? 1 : 0);

function writeCounters(rec: Obj): void {
  if (!Object.hasOwn(rec, "pc")) rec.pc = pcOf();
  for (const k of COUNTERS) rec[k] = game.st[k];
}

export function savePower(): void {
  editSave((rec) => (rec.pc = pcOf()));
}

export function saveStats(): void {
  editSave(writeCounters);
}

export function saveExt(): void {
  editSave((rec) => {
    writeCounters(rec);
    rec.op = { ...game.OPT };
    rec.sty = { ...STY };
    rec.hi = clone(game.hist.slice(0, HIST_MAX));
  });
}
