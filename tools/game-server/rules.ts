// The board a match is played on, behind one small interface, so the match's
// turn loop (clocks, time-outs, computers, dropped players) does not care how
// a roll or a move is judged.

export interface Board {
  act: boolean[];
  quick: boolean;
  team: boolean;
  /** Four lists of four: -1 base, 0-50 loop, 51-55 home column, 56 home. */
  tokens: number[][];
  cur: number;
  dice: number;
  sixes: number;
  phase: "roll" | "pick";
  mv: number[];
}

export interface RollOutcome {
  skip?: "three6" | "nomove";
  /** The pawns the die lets the seat move. */
  mv: number[];
}

export interface MoveOutcome {
  from: number;
  to: number;
  /** Captures, each [captured seat, pawn]. */
  cap: number[][];
  home: boolean;
}

export interface MatchRules {
  setup(act: boolean[], quick: boolean, team: boolean): Board;
  /** The current seat rolled `die`: the board moves on to a pick or to the next turn. */
  roll(b: Board, die: number): RollOutcome;
  /** The current seat moves `pawn`; null, the board untouched, when that is not a legal move. */
  move(b: Board, pawn: number): MoveOutcome | null;
  /** The winning seats once the game is decided, else null. */
  winners(b: Board): number[] | null;
  /** How far a seat has come, for the places of a match ended early. */
  progress(b: Board, seat: number): number;
  /** A computer's pawn among b.mv. */
  pick(b: Board): number;
}

// ---- the online rule set ------------------------------------------------
// A 6 alone brings a pawn out; no gate before the home column; the star cells
// are safe; no blocks; a capture or a pawn home rolls again, and so does a 6;
// the third 6 in a row loses the turn. Quick: two pawns a seat (the other two
// stand home from the start). Teams: RED with YELLOW, GREEN with BLUE; partners
// never capture each other, a seat whose pawns are all home is passed over, and
// a side wins when both partners are home.

const LOOP = 52;
const HOME = 56;
const START = [0, 13, 26, 39];
const SAFE = new Set([0, 8, 13, 21, 26, 34, 39, 47]);

const loopOf = (seat: number, p: number) => (START[seat] + p) % LOOP;
const mates = (b: Board, a: number, c: number) => a === c || (b.team && a % 2 === c % 2);
const allHome = (b: Board, seat: number) => b.tokens[seat].every((p) => p === HOME);

/** Where pawn p of a seat lands with die d; above 56 it cannot move. */
export function landing(p: number, d: number): number {
  return p === -1 ? 0 : p + d;
}

export function movable(b: Board, seat: number, d: number): number[] {
  const out: number[] = [];
  b.tokens[seat].forEach((p, i) => {
    if (p === -1 ? d === 6 : p < HOME && p + d <= HOME) out.push(i);
  });
  return out;
}

/** The next seat to play: in seat order, passing over a team seat that is all home. */
function advance(b: Board): void {
  let c = b.cur;
  for (let n = 0; n < 4; n++) {
    c = (c + 1) % 4;
    if (b.act[c] && !(b.team && allHome(b, c))) {
      b.cur = c;
      break;
    }
  }
  b.sixes = 0;
  b.phase = "roll";
  b.mv = [];
}

function won(b: Board, seat: number): boolean {
  return allHome(b, seat) && (!b.team || allHome(b, seat ^ 2));
}

/** A computer's choice: a capture, then a pawn home, then out of base, then the pawn furthest on. */
function botPick(b: Board): number {
  const seat = b.cur;
  let best = b.mv[0] ?? 0;
  let bestScore = -Infinity;
  for (const i of b.mv) {
    const p = b.tokens[seat][i];
    const to = landing(p, b.dice);
    let score = to;
    if (to === HOME) score += 200;
    if (p === -1) score += 120;
    if (to <= 50 && !SAFE.has(loopOf(seat, to))) {
      const at = loopOf(seat, to);
      for (let s = 0; s < 4; s++) {
        if (!b.act[s] || mates(b, seat, s)) continue;
        for (const q of b.tokens[s]) if (q >= 0 && q <= 50 && loopOf(s, q) === at) score += 300;
      }
    }
    if (score > bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return best;
}

export const ludoRules: MatchRules = {
  setup(act, quick, team) {
    const tokens = [0, 1, 2, 3].map(() => (quick ? [-1, -1, HOME, HOME] : [-1, -1, -1, -1]));
    return { act: act.slice(), quick, team: team && act.every(Boolean), tokens, cur: act.indexOf(true), dice: 0, sixes: 0, phase: "roll", mv: [] };
  },

  roll(b, die) {
    b.dice = die;
    b.mv = [];
    if (die === 6) {
      b.sixes++;
      if (b.sixes >= 3) {
        advance(b);
        return { skip: "three6", mv: [] };
      }
    } else b.sixes = 0;
    const mv = movable(b, b.cur, die);
    if (mv.length === 0) {
      // A 6 rolls again even without a move.
      if (die === 6) b.phase = "roll";
      else advance(b);
      return { skip: "nomove", mv: [] };
    }
    b.phase = "pick";
    b.mv = mv;
    return { mv: mv.slice() };
  },

  move(b, pawn) {
    if (b.phase !== "pick" || !b.mv.includes(pawn)) return null;
    const seat = b.cur;
    const from = b.tokens[seat][pawn];
    const to = landing(from, b.dice);
    if (to > HOME) return null;
    b.tokens[seat][pawn] = to;
    b.mv = [];
    const cap: number[][] = [];
    let again = b.dice === 6;
    if (to === HOME) {
      again = true;
      if (allHome(b, seat)) {
        // Decided, or (teams) waiting for the partner: either way the turn goes on.
        if (!won(b, seat)) advance(b);
        else b.phase = "roll";
        return { from, to, cap, home: true };
      }
    } else if (to <= 50) {
      const at = loopOf(seat, to);
      if (!SAFE.has(at)) {
        for (let s = 0; s < 4; s++) {
          if (!b.act[s] || mates(b, seat, s)) continue;
          b.tokens[s].forEach((q, j) => {
            if (q >= 0 && q <= 50 && loopOf(s, q) === at) {
              b.tokens[s][j] = -1;
              cap.push([s, j]);
            }
          });
        }
        if (cap.length) again = true;
      }
    }
    if (again) b.phase = "roll";
    else advance(b);
    return { from, to, cap, home: to === HOME };
  },

  winners(b) {
    for (let s = 0; s < 4; s++) if (b.act[s] && won(b, s)) return b.team ? [s, s ^ 2].sort((x, y) => x - y) : [s];
    return null;
  },

  progress(b, seat) {
    return b.tokens[seat].reduce((n, p) => n + (p === HOME ? 100 : Math.max(0, p)), 0);
  },

  pick: botPick,
};

/** The seat's movable pawns all stand on one position: the move is no choice, so the server makes it. */
export function forced(b: Board): boolean {
  if (b.phase !== "pick" || b.mv.length === 0) return false;
  const row = b.tokens[b.cur];
  return b.mv.every((i) => row[i] === row[b.mv[0]]);
}
