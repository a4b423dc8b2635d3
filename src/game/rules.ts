// Rule tests: they only read the state, since the drawing calls them every frame.
import { BASE, HC, HOME, SAFE, START, TRACK } from "./board";
import { game } from "./state";

export function absOf(seat: number, p: number): number {
  return (START[seat] + p) % 52;
}

/**
 * Adding 52 keeps the remainder from going negative: for a start at 39, loop 0 gives (0 - 39 + 52)
 * % 52 = 13.
 */
export function relOf(seat: number, loop: number): number {
  return (loop - START[seat] + 52) % 52;
}

/** The pawn's board position in cell units (fractional), written into `out` when given (no allocation). */
export function cellOf(seat: number, pawn: number, p: number, out: [number, number] = [0, 0]): [number, number] {
  if (p < 0) {
    const b = BASE[seat];
    out[0] = b[0] + (pawn === 0 || pawn === 2 ? 1.9 : 4.1);
    out[1] = b[1] + (pawn < 2 ? 1.9 : 4.1);
  } else if (p <= 55) {
    const c = p <= 50 ? TRACK[absOf(seat, p)] : HC[seat][p - 51];
    out[0] = c[0] + 0.5;
    out[1] = c[1] + 0.5;
  } else {
    const h = HOME[seat];
    const d = (pawn - 1.5) * 0.34;
    const col = seat === 0 || seat === 2;
    out[0] = h[0] + (col ? 0 : d);
    out[1] = h[1] + (col ? d : 0);
  }
  return out;
}

export function isSafe(loop: number): boolean {
  return game.ru.safe && SAFE.has(loop);
}

export function mate(a: number, b: number): boolean {
  return a === b || (game.ru.team && (a & 1) === (b & 1));
}

export function canStart(die: number): boolean {
  return die === 6 || (die === 1 && !game.ru.six);
}

/**
 * Does not check legality: a pawn in base goes to 0 whatever the die, and an overshoot such as 53
 * + 4 = 57 is returned for canMove to refuse. With the gate on and no capture yet, 50 + 1 wraps to
 * 0.
 */
export function dest(seat: number, p: number, d: number): number {
  if (p === -1) return 0;
  const t = p + d;
  if (game.ru.gate && !game.capd[seat] && p <= 50 && t > 50) return t - 51;
  return t;
}

export function teamOK(): boolean {
  return game.cfg.every((k) => k !== 0);
}

/**
 * Only pawns at 0 to 50 count towards the pair; absOf would map a home-column value such as 51
 * onto a loop cell where the pawn does not stand.
 */
export function blockAt(loop: number, seat: number): boolean {
  if (!game.ru.blk || SAFE.has(loop)) return false;
  for (let s = 0; s < 4; s++) {
    if (!game.cfg[s] || mate(s, seat)) continue;
    const row = game.tokens[s];
    if (!row) continue;
    let n = 0;
    for (let i = 0; i < 4; i++) {
      const p = row[i];
      if (p >= 0 && p <= 50 && absOf(s, p) === loop && ++n >= 2) return true;
    }
  }
  return false;
}

/**
 * Tests each step up to and including the landing cell, going through dest so that a gated pawn is
 * followed into its extra lap. The first step past 50 ends the walk, since home columns hold no
 * blocks.
 */
export function blocked(seat: number, p: number, d: number): boolean {
  if (!game.ru.blk || p < 0) return false;
  for (let k = 1; k <= d; k++) {
    const q = dest(seat, p, k);
    if (q > 50) return false;
    if (blockAt(absOf(seat, q), seat)) return true;
  }
  return false;
}

export function allHome(seat: number): boolean {
  const row = game.tokens[seat];
  return !!row && row.length === 4 && row.every((p) => p === 56);
}

/** The legal-move rule for pawn i of `seat` with die d. */
export function canMove(seat: number, i: number, d: number): boolean {
  // The optional chaining turns a missing row or pawn into an illegal move instead of an error.
  const p = game.tokens[seat]?.[i];
  if (p === undefined) return false;
  const ok = (p === -1 && canStart(d)) || (p >= 0 && dest(seat, p, d) <= 56);
  return ok && !blocked(seat, p, d);
}

export function movableFor(seat: number, d: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < 4; i++) if (canMove(seat, i, d)) out.push(i);
  return out;
}
