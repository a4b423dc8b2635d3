// Everything the server says about the board is checked here, before any of
// it reaches the game's state: a message that does not hold up is dropped and
// the whole board asked for again.
import { isObj } from "../../lib/merge";
import type { Msg } from "../types";
import { intIn } from "../../lib/valid";

export interface Snap {
  act: boolean[];
  quick: boolean;
  team: boolean;
  tokens: number[][];
  cur: number;
  dice: number;
  sixes: number;
  phase: "roll" | "pick";
  mv: number[];
}

export interface RollMsg {
  t: "lroll";
  seat: number;
  d: number;
  skip: "three6" | "nomove" | null;
  mv: number[];
  st: Snap | null;
}

export interface MoveMsg {
  t: "lmove";
  seat: number;
  pawn: number;
  from: number;
  to: number;
  /** The captured seats, in the order given. */
  cap: number[];
  home: boolean;
  st: Snap;
}

export interface TurnMsg {
  t: "lturn";
  seat: number;
  phase: string;
  mv: number[];
  auto: boolean;
}

export type PlayMsg = RollMsg | MoveMsg | TurnMsg;

const HOME = 56;
export const isSeat = (v: unknown): v is number => intIn(v, 0, 3);

/** Pawn indices 0-3, each once; null when the value is no such list. */
function pawns(v: unknown): number[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > 4) return null;
  const out: number[] = [];
  for (const x of v) {
    if (!intIn(x, 0, 3) || out.includes(x)) return null;
    out.push(x);
  }
  return out;
}

/** A `MatchSnapshot` that holds up: four rows of four whole positions -1 to 56, a seat 0-3, a die 0-6. */
export function readSnap(v: unknown): Snap | null {
  if (!isObj(v)) return null;
  const { act, tokens, cur, dice, sixes, phase } = v;
  if (!Array.isArray(act) || act.length !== 4) return null;
  if (!Array.isArray(tokens) || tokens.length !== 4) return null;
  const rows: number[][] = [];
  for (const row of tokens) {
    if (!Array.isArray(row) || row.length !== 4 || !row.every((p) => intIn(p, -1, HOME))) return null;
    rows.push(row.slice());
  }
  const on = act.map((a) => a === true);
  if (!isSeat(cur) || !on[cur]) return null;
  const die = dice === undefined || dice === null ? 0 : dice;
  if (!intIn(die, 0, 6)) return null;
  const six = sixes === undefined || sixes === null ? 0 : sixes;
  if (!intIn(six, 0, 3)) return null;
  const ph = phase === undefined ? "roll" : phase;
  if (ph !== "roll" && ph !== "pick") return null;
  const mv = pawns(v.mv);
  if (!mv) return null;
  return { act: on, quick: v.quick === true, team: v.team === true, tokens: rows, cur, dice: die, sixes: Math.min(2, six), phase: ph, mv };
}

/** The same seats as the match on the board: a snapshot never moves people around. */
export function sameSeats(s: Snap, cfg: readonly number[]): boolean {
  return s.act.every((a, i) => a === (cfg[i] !== 0));
}

function readRoll(m: Msg): RollMsg | null {
  if (!isSeat(m.seat) || !intIn(m.d, 1, 6)) return null;
  const skip = m.skip === undefined || m.skip === null ? null : m.skip;
  if (skip !== null && skip !== "three6" && skip !== "nomove") return null;
  const mv = pawns(m.mv);
  if (!mv || (skip !== null && mv.length > 0)) return null;
  const st = m.st === undefined ? null : readSnap(m.st);
  if (m.st !== undefined && !st) return null;
  return { t: "lroll", seat: m.seat, d: m.d, skip, mv, st };
}

/**
 * A move: a pawn 0-3 of a seat, from a position it can leave to the one the
 * die reaches (out of base on a 6 only, to the start cell), with the board
 * after it showing the pawn there.
 */
function readMove(m: Msg): MoveMsg | null {
  const { seat, pawn, from, to } = m;
  if (!isSeat(seat) || !intIn(pawn, 0, 3) || !intIn(from, -1, HOME - 1) || !intIn(to, 0, HOME)) return null;
  const st = readSnap(m.st);
  if (!st || !st.act[seat]) return null;
  const reach = from === -1 ? st.dice === 6 && to === 0 : st.dice >= 1 && to === from + st.dice;
  if (!reach || st.tokens[seat][pawn] !== to) return null;
  const capIn = m.cap === undefined || m.cap === null ? [] : m.cap;
  if (!Array.isArray(capIn) || capIn.length > 12) return null;
  const cap: number[] = [];
  for (const c of capIn) {
    if (!Array.isArray(c) || !isSeat(c[0]) || c[0] === seat || !st.act[c[0]]) return null;
    cap.push(c[0]);
  }
  return { t: "lmove", seat, pawn, from, to, cap, home: to === HOME, st };
}

function readTurn(m: Msg): TurnMsg | null {
  if (!isSeat(m.seat)) return null;
  return { t: "lturn", seat: m.seat, phase: typeof m.phase === "string" ? m.phase : "", mv: pawns(m.mv) ?? [], auto: m.auto === true };
}

/** A Ludo play message in the form playback relies on, or null. */
export function readPlay(m: Msg): PlayMsg | null {
  switch (m.t) {
    case "lroll":
      return readRoll(m);
    case "lmove":
      return readMove(m);
    case "lturn":
      return readTurn(m);
    default:
      return null;
  }
}
