// The stored replay of the last finished game: its form, the check every
// record passes before it is played, and its one key (this device only).
import { isObj } from "../lib/merge";
import { store } from "../platform/store";
import { defaultRules } from "../game/state";
import type { Rules, SeatKind } from "../game/types";
import { intIn } from "../lib/valid";

export const REPLAY_KEY = "ludo-zestrel-replay";
/** The moves kept: a longer game keeps its last ones, so the replay still shows the end. */
export const MAX_MOVES = 2000;
const NAME_MAX = 24;

/** Seat, pawn, position before, position after, die (0: none known), the whole board after. */
export type ReplayMove = [number, number, number, number, number, number[][]];

export interface ReplayRecord {
  t: number;
  cfg: SeatKind[];
  ru: Rules;
  NP: number;
  tokens: number[][];
  names: string[];
  moves: ReplayMove[];
  w?: number;
  end?: number;
  online?: true;
}

const isPos = (v: unknown): v is number => intIn(v, -1, 56);
const own = (o: Record<string, unknown>, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);

/** Four rows of four positions, copied; null for anything else. */
function readBoard(v: unknown): number[][] | null {
  if (!Array.isArray(v) || v.length !== 4) return null;
  const out: number[][] = [];
  for (const row of v) {
    if (!Array.isArray(row) || row.length !== 4 || !row.every(isPos)) return null;
    out.push(row.slice());
  }
  return out;
}

function readRules(v: unknown): Rules | null {
  if (!isObj(v)) return null;
  const ru = defaultRules();
  for (const k of Object.keys(ru) as (keyof Rules)[]) {
    const x = own(v, k);
    if (x === undefined) continue;
    if (typeof x !== "boolean") return null;
    ru[k] = x;
  }
  return ru;
}

function readMove(v: unknown, cfg: SeatKind[], np: number): ReplayMove | null {
  if (!Array.isArray(v) || v.length !== 6) return null;
  const [seat, pawn, from, to, die, board] = v as unknown[];
  if (!intIn(seat, 0, 3) || cfg[seat] === 0) return null;
  if (!intIn(pawn, 0, np - 1) || !isPos(from) || !intIn(to, 0, 56) || !intIn(die, 0, 6)) return null;
  const b = readBoard(board);
  return b ? [seat, pawn, from, to, die, b] : null;
}

/** A record checked whole and copied; null when any part of it is not what the
 * recorder writes, so a bad record is never half played. A stored record longer
 * than the cap is refused; one being saved (`trim`) keeps its last moves. */
export function readReplay(v: unknown, trim = false): ReplayRecord | null {
  if (!isObj(v)) return null;
  const t = own(v, "t");
  if (typeof t !== "number" || !Number.isFinite(t)) return null;
  const cfgIn = own(v, "cfg");
  if (!Array.isArray(cfgIn) || cfgIn.length !== 4 || !cfgIn.every((k) => intIn(k, 0, 3))) return null;
  const cfg = cfgIn.slice() as SeatKind[];
  if (cfg.filter((k) => k !== 0).length < 2) return null;
  const ru = readRules(own(v, "ru"));
  const NP = own(v, "NP");
  if (!ru || (NP !== 2 && NP !== 4)) return null;
  const tokens = readBoard(own(v, "tokens"));
  const namesIn = own(v, "names");
  if (!tokens || !Array.isArray(namesIn) || namesIn.length !== 4 || !namesIn.every((n) => typeof n === "string")) return null;
  const movesIn = own(v, "moves");
  if (!Array.isArray(movesIn) || movesIn.length === 0 || (movesIn.length > MAX_MOVES && !trim)) return null;
  const moves: ReplayMove[] = [];
  for (const m of movesIn) {
    const move = readMove(m, cfg, NP);
    if (!move) return null;
    moves.push(move);
  }
  const names = namesIn.map((n: string) => n.slice(0, NAME_MAX));
  const rec: ReplayRecord = { t, cfg, ru, NP, tokens, names, moves };
  const w = own(v, "w");
  if (w !== undefined) {
    if (!intIn(w, 0, 3)) return null;
    rec.w = w;
  }
  const end = own(v, "end");
  if (end !== undefined) {
    if (typeof end !== "number" || !Number.isFinite(end)) return null;
    rec.end = end;
  }
  const online = own(v, "online");
  if (online !== undefined) {
    if (online !== true) return null;
    rec.online = true;
  }
  return rec;
}

/** Past the cap the oldest moves go and the start board becomes the board after them. */
function capMoves(rec: ReplayRecord): void {
  const over = rec.moves.length - MAX_MOVES;
  if (over <= 0) return;
  rec.tokens = rec.moves[over - 1][5].map((row) => row.slice());
  rec.moves = rec.moves.slice(over);
}

/** Stores a sound copy of the record (capped) as the replay; a record that is
 * not sound leaves the previous replay in place, and so does a storage failure. */
export function saveReplay(record: unknown): void {
  try {
    const rec = readReplay(record, true);
    if (!rec) return;
    capMoves(rec);
    store.setItem(REPLAY_KEY, JSON.stringify(rec));
  } catch {
    // the previous replay stays
  }
}

/** The stored replay when it reads as a whole, sound record with moves; null otherwise. */
export function replayInfo(): ReplayRecord | null {
  try {
    const text = store.getItem(REPLAY_KEY);
    return text === null ? null : readReplay(JSON.parse(text));
  } catch {
    return null;
  }
}
