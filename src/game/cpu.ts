// Computer players. They only decide; the engine keeps the timing. Pawn choice
// draws from the platform's source (shared with the die, in a fixed order, so a
// scripted source replays a whole turn); card tie-breaks use a private generator.
import { SHIELD, SWAP, playShield, playSwap, swapOK } from "./cards";
import { absOf, dest, isSafe, mate, relOf } from "./rules";
import { game } from "./state";
import { random } from "../platform/random";

/** Points of a candidate move. */
export const SCORE = Object.freeze({
  EASY_RANDOM: 0.45,
  OUT: 40,
  HOME: 70,
  COLUMN: 15,
  STAR: 25,
  CAPTURE: 90,
  GATE_CAPTURE: 40,
  HARD_NOISE: 0.8,
  LAND_THREAT: 30,
  STAND_THREAT: 24,
  RESCUE: 12,
  BASE_THREAT: 0.3,
});

/** SWAP only when it gains this many steps or more. */
export const SWAP_GAIN = 12;
/** The computer's pause after playing a card, seconds. */
const CARD_WAIT = 0.9;

// Never reseeded: the tie-breaks run on from game to game within one run.
let rndState = 90210;
function cardRnd(): number {
  rndState = (Math.imul(rndState, 1664525) + 1013904223) >>> 0;
  return rndState / 4294967296;
}

const onLoop = (p: number) => p >= 0 && p <= 50;

/** Rival pawns (seat on, not a mate of `me`, on the loop, unshielded) on a loop cell. */
function rivalsOn(loop: number, me: number, each?: (p: number) => void): number {
  let n = 0;
  for (let s = 0; s < 4; s++) {
    if (!game.cfg[s] || mate(me, s)) continue;
    for (let j = 0; j < 4; j++) {
      const q = game.tokens[s][j];
      if (!onLoop(q) || game.shield[s] === j || absOf(s, q) !== loop) continue;
      n++;
      each?.(q);
    }
  }
  return n;
}

/** How many rival pawns could reach the loop cell with their next roll. */
export function threat(cell: number, me: number): number {
  if (isSafe(cell)) return 0;
  let n = 0;
  for (let s = 0; s < 4; s++) {
    if (!game.cfg[s] || mate(me, s)) continue;
    const circling = game.ru.gate && !game.capd[s];
    for (let j = 0; j < game.NP; j++) {
      const q = game.tokens[s][j];
      if (q === -1) {
        // A pawn waiting in base counts once, and only while nothing else has.
        if (cell === absOf(s, 0) && n === 0) n += SCORE.BASE_THREAT;
      } else if (onLoop(q)) {
        const d = (cell - absOf(s, q) + 52) % 52;
        if (d >= 1 && d <= 6 && (q + d <= 50 || circling)) n += 1;
      }
    }
  }
  return n;
}

/** A member of `movable`. */
export function cpuPick(): number {
  const mv = game.movable;
  if (game.aiPlay === 0 && random.next() < SCORE.EASY_RANDOM) return mv[Math.floor(random.next() * mv.length)];
  // Ties keep the lowest pawn: a later one must score strictly more.
  let best = mv[0];
  let bestS = -1e9;
  for (const i of mv) {
    const sc = moveScore(i);
    if (sc > bestS) {
      best = i;
      bestS = sc;
    }
  }
  return best;
}

/** The score of moving pawn i of the current seat with `dice`; draws its noise in order. */
export function moveScore(i: number): number {
  const me = game.cur;
  const row = game.tokens[me];
  const p = row[i];
  const t = dest(me, p, game.dice);
  // Steps travelled, not the landing progress, so laps under the gate still count.
  let sc = (p === -1 ? 0 : 0.5 * (p + game.dice)) + random.next();
  if (p === -1) sc += SCORE.OUT;
  if (t === 56) sc += SCORE.HOME;
  else if (t > 50) sc += SCORE.COLUMN;
  else if (isSafe(absOf(me, t))) sc += SCORE.STAR;
  else {
    const gateBonus = game.ru.gate && !game.capd[me] ? SCORE.GATE_CAPTURE : 0;
    rivalsOn(absOf(me, t), me, (q) => (sc += SCORE.CAPTURE + q + gateBonus));
  }
  if (game.aiPlay === 2) {
    sc -= SCORE.HARD_NOISE * random.next();
    if (game.shield[me] !== i) {
      if (t <= 50) sc -= SCORE.LAND_THREAT * threat(absOf(me, t), me);
      if (onLoop(p)) sc += SCORE.STAND_THREAT * threat(absOf(me, p), me);
    }
    // Rescue pawns in danger before bringing out another.
    if (p === -1 && row.some((q) => onLoop(q) && threat(absOf(me, q), me) > 0)) sc -= SCORE.RESCUE;
  }
  return sc;
}

/** Reroll a 1 or 2 whose move neither leaves base, reaches home nor captures. */
export function cpuWantsReroll(pawn: number): boolean {
  if (game.dice > 2) return false;
  const me = game.cur;
  const p = game.tokens[me][pawn];
  if (p === -1) return false;
  const t = dest(me, p, game.dice);
  if (t === 56) return false;
  if (t <= 50 && !isSafe(absOf(me, t)) && rivalsOn(absOf(me, t), me) > 0) return false;
  return true;
}

/** Keeps the best-scored item; equal scores are settled fairly by `cardRnd`. */
function tieBest<T>(): { offer(item: T, score: number): void; best: T | null; score: number } {
  let ties = 0;
  const r = {
    best: null as T | null,
    score: -Infinity,
    offer(item: T, score: number) {
      if (score > r.score) {
        r.best = item;
        r.score = score;
        ties = 1;
      } else if (score === r.score && cardRnd() * ++ties < 1) r.best = item;
    },
  };
  return r;
}

function trySwap(me: number): boolean {
  const lead = tieBest<number>();
  for (let s = 0; s < 4; s++) {
    if (!game.cfg[s] || mate(me, s)) continue;
    let sum = 0;
    for (const q of game.tokens[s]) sum += Math.max(0, q);
    lead.offer(s, sum);
  }
  const opp = lead.best;
  if (opp === null) return false;
  // Only the leader's most advanced loop pawn is tried.
  let target = -1;
  for (let j = 0; j < 4; j++) {
    const q = game.tokens[opp][j];
    if (onLoop(q) && (target < 0 || q > game.tokens[opp][target])) target = j;
  }
  if (target < 0) return false;
  const to = relOf(me, absOf(opp, game.tokens[opp][target]));
  const own = tieBest<number>();
  for (let i = 0; i < 4; i++) if (swapOK(me, i, opp, target)) own.offer(i, to - game.tokens[me][i]);
  return own.best !== null && own.score >= SWAP_GAIN && playSwap(own.best, opp, target);
}

function tryShield(me: number): boolean {
  const pick = tieBest<number>();
  for (let i = 0; i < 4; i++) {
    const p = game.tokens[me][i];
    if (!onLoop(p)) continue;
    const cell = absOf(me, p);
    if (!isSafe(cell) && hittable(cell, me)) pick.offer(i, p);
  }
  return pick.best !== null && playShield(pick.best);
}

/** A rival loop pawn could land on the cell with one roll without passing its progress 50. */
function hittable(cell: number, me: number): boolean {
  for (let s = 0; s < 4; s++) {
    if (!game.cfg[s] || mate(me, s)) continue;
    for (let j = 0; j < 4; j++) {
      const q = game.tokens[s][j];
      if (!onLoop(q)) continue;
      const d = (cell - absOf(s, q) + 52) % 52;
      if (d >= 1 && d <= 6 && q + d <= 50) return true;
    }
  }
  return false;
}

/** True when the computer played a card before rolling. */
export function cpuCards(): boolean {
  if (!game.pcOn || game.cardUsed || game.state !== "play" || game.phase !== "roll") return false;
  const me = game.cur;
  const held = game.cards[me];
  if (!held) return false;
  if ((held[SWAP] && trySwap(me)) || (held[SHIELD] && tryShield(me))) {
    game.waitT = CARD_WAIT;
    return true;
  }
  return false;
}

