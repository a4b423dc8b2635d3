// The binding's state record LO and the player's online records LOST, kept in
// the game's save beside its own counters (og, ow, or, ot, ob) with the
// player's own seat set-up (cfg0) while online play borrows the seats.
import { isObj, type Obj } from "../../lib/merge";
import { counter } from "../../game/num";
import { ONLINE_COUNTERS as KEYS } from "../../game/records";
import { editSave, readOnlineCounters, readSave } from "../../game/save";
import { game } from "../../game/state";
import type { SeatKind } from "../../game/types";
import type { LOState, LOStats } from "../types";

export function freshLO(): LOState {
  return { on: false, seat: -1, m: null, q: [], busy: false, pend: null, mv: null, applying: false, prevId: null, rec: null };
}

export const LO: LOState = freshLO();

export const LOST: LOStats = { og: 0, ow: 0, or: 0, ot: 0, ob: 0 };

/** Four seat kinds of a set-up (0 off, 1 a person, 2 a computer), else null. */
export function readCfg0(v: unknown): SeatKind[] | null {
  if (!Array.isArray(v) || v.length !== 4) return null;
  return v.every((k) => k === 0 || k === 1 || k === 2) ? (v.slice() as SeatKind[]) : null;
}

/** Reads the records; a stored record or set-up of the wrong shape (a cloud copy) is written back repaired. */
export function loadRecords(): void {
  let rec: Obj = {};
  try {
    rec = readSave();
  } catch {
    rec = {};
  }
  const got = readOnlineCounters(rec);
  for (const k of KEYS) LOST[k] = got[k];
  const own = (k: string) => (Object.hasOwn(rec, k) ? rec[k] : undefined);
  const wrong = KEYS.some((k) => own(k) !== undefined && own(k) !== LOST[k]);
  const badCfg = own("cfg0") !== undefined && readCfg0(own("cfg0")) === null;
  if (!wrong && !badCfg) return;
  editSave((r) => {
    if (wrong) for (const k of KEYS) r[k] = LOST[k];
    if (badCfg) delete r.cfg0;
  });
}

/** The five records into the save, every other field as it was. */
export function writeRecords(): void {
  editSave((r) => {
    for (const k of KEYS) r[k] = counter(LOST[k]);
  });
}

/** The current seat kinds kept as the player's own set-up; never a board borrowed by a match. */
export function writeCfg0(): void {
  const cfg = readCfg0(game.cfg);
  if (cfg) editSave((r) => (r.cfg0 = cfg));
}

/** The kept set-up, or the player at RED against a computer at YELLOW. */
export function storedCfg0(): SeatKind[] {
  try {
    const rec = readSave();
    return (isObj(rec) && readCfg0(rec.cfg0)) || [1, 0, 2, 0];
  } catch {
    return [1, 0, 2, 0];
  }
}

/** Tests: the state as at load. */
export function resetLO(): void {
  Object.assign(LO, freshLO());
  for (const k of KEYS) LOST[k] = 0;
}
