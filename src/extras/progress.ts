// The extras' progress record: the field `lx` of the game's save. Stored values
// are repaired on the way in, never trusted, and never make the load throw.
import { isObj } from "../lib/merge";
import { counter } from "../game/num";
import { editSave, readSave } from "../game/save";

export interface LxProgress {
  /** The rung to play next, 0 to 10 (10: the top is reached). */
  rung: number;
  /** The highest rung ever reached: the rungs ever cleared. */
  best: number;
  dDay: string;
  dWon: number;
  dTot: number;
  wKey: string;
  wWins: number;
  wDone: number;
  wTot: number;
  replays: number;
}

export const RUNG_COUNT = 10;
const TEXT_MAX = 20;
const NUMBERS = ["rung", "best", "dWon", "dTot", "wWins", "wDone", "wTot", "replays"] as const;
const TEXTS = ["dDay", "wKey"] as const;
const FLAGS = ["dWon", "wDone"] as const;

export function freshProgress(): LxProgress {
  return { rung: 0, best: 0, dDay: "", dWon: 0, dTot: 0, wKey: "", wWins: 0, wDone: 0, wTot: 0, replays: 0 };
}

const own = (o: Record<string, unknown>, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);

/** The stored `lx` as a sound record: counts floored and capped, flags 0 or 1,
 * texts cut, the rung within the ladder and never above the best. */
export function readProgress(v: unknown): LxProgress {
  const out = freshProgress();
  if (!isObj(v)) return out;
  for (const k of NUMBERS) out[k] = counter(own(v, k));
  for (const k of TEXTS) {
    const t = own(v, k);
    out[k] = typeof t === "string" ? t.slice(0, TEXT_MAX) : "";
  }
  for (const k of FLAGS) out[k] = Math.min(1, out[k]);
  out.rung = Math.min(RUNG_COUNT, out.rung);
  // The best is the highest rung ever reached, so it is never below the rung.
  out.best = Math.max(out.best, out.rung);
  return out;
}

/** The record in memory; one object for the page's life (published as `S` of LX). */
export const LXS: LxProgress = freshProgress();

export function loadProgress(): void {
  try {
    Object.assign(LXS, readProgress(own(readSave(), "lx")));
  } catch {
    Object.assign(LXS, freshProgress());
  }
}

/** Read, change only `lx`, write back. A failure keeps the values in memory for the next save. */
export function lxSave(): void {
  editSave((rec) => {
    rec.lx = { ...LXS };
  });
}
