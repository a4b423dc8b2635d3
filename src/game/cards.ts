// Power Cards: SHIELD and SWAP before the roll, REROLL after it, one card per
// turn, each once per game. The checks only read the state: the card slots and
// the pawn drawing call them every frame.
import { NAMES } from "./board";
import { hkCard } from "./hooks";
import { absOf, isSafe, mate, relOf } from "./rules";
import { say } from "./say";
import { game } from "./state";
import { beep, cardFx } from "./port";

export const SHIELD = 0;
export const REROLL = 1;
export const SWAP = 2;
export const CARD_NAMES: readonly string[] = Object.freeze(["SHIELD", "REROLL", "SWAP"]);
/** A person's reroll window, seconds. */
export const RR_WIN = 1.5;

const prog = (seat: number, i: number): number => game.tokens[seat]?.[i] ?? -1;
const onLoop = (p: number) => p >= 0 && p <= 50;

/** The current seat may still reroll the roll just made. */
export function rrChance(): boolean {
  return game.pcOn && !!game.cards[game.cur]?.[REROLL] && !game.cardUsed;
}

/** A person's reroll window is running: the hold after their roll waits for REROLL. */
export function rrWindow(): boolean {
  return game.phase === "wait" && game.rrOpen && game.rrHuman > 0;
}

/** A tap on the board or the go key in the window: the roll is carried out at the next frame. */
export function rrSkip(): boolean {
  if (!rrWindow()) return false;
  game.waitT = 0;
  return true;
}

// ---- candidate sets ----

export function shieldable(seat: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < 4; i++) if (onLoop(prog(seat, i))) out.push(i);
  return out;
}

export function swapOK(me: number, i: number, opp: number, j: number): boolean {
  if (mate(me, opp) || !game.cfg[me] || !game.cfg[opp]) return false;
  const p = prog(me, i);
  const q = prog(opp, j);
  if (!onLoop(p) || !onLoop(q)) return false;
  const a = absOf(me, p);
  const b = absOf(opp, q);
  if (a === b || isSafe(b) || game.shield[opp] === j) return false;
  // Neither pawn may land on its own seat's never-visited cell.
  return relOf(me, b) <= 50 && relOf(opp, a) <= 50;
}

export function swapTargets(me: number, i: number): [number, number][] {
  const out: [number, number][] = [];
  for (let s = 0; s < 4; s++) for (let j = 0; j < 4; j++) if (swapOK(me, i, s, j)) out.push([s, j]);
  return out;
}

function hasSwap(me: number, i: number): boolean {
  for (let s = 0; s < 4; s++) for (let j = 0; j < 4; j++) if (swapOK(me, i, s, j)) return true;
  return false;
}

export function swapOwners(me: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < 4; i++) if (hasSwap(me, i)) out.push(i);
  return out;
}

// ---- the check ----

/** Empty when `seat` may play `card` now, else the refusal to show. */
export function cardReason(seat: number, card: number): string {
  if (!game.pcOn || game.state !== "play" || !game.cfg[seat]) return "Power cards are off";
  if (seat !== game.cur) return "Not your turn";
  if (!game.cards[seat]?.[card]) return CARD_NAMES[card] + " already used";
  if (game.cardUsed) return "One card per turn";
  const ph = game.phase;
  const before = ph === "roll" || ph === "card";
  const after = game.rrOpen && (ph === "pick" || ph === "wait");
  if (card === REROLL) {
    if (before) return "Play REROLL after you roll";
    return after ? "" : "Wait for the move to finish";
  }
  if (after) return "Play " + CARD_NAMES[card] + " before you roll";
  if (!before) return "Wait for the move to finish";
  if (card === SHIELD) return shieldable(seat).length ? "" : "No piece on the track to shield";
  return swapOwners(seat).length ? "" : "No legal swap right now";
}

// ---- playing ----

export function cardDone(card: number): void {
  game.cards[game.cur][card] = 0;
  game.cardUsed = true;
  game.cardSel = null;
}

export function playShield(i: number): boolean {
  const me = game.cur;
  if (cardReason(me, SHIELD) || !shieldable(me).includes(i)) return false;
  game.shield[me] = i;
  cardDone(SHIELD);
  game.phase = "roll";
  hkCard(SHIELD);
  say(NAMES[me] + " plays SHIELD");
  beep(700, 0.14, "triangle", 0.06);
  cardFx(me, i);
  return true;
}

export function playSwap(i: number, opp: number, j: number): boolean {
  const me = game.cur;
  if (cardReason(me, SWAP) || !swapOK(me, i, opp, j)) return false;
  const a = absOf(me, prog(me, i));
  const b = absOf(opp, prog(opp, j));
  // Each keeps counting from its own start; nobody is captured, blocks are not consulted.
  game.tokens[me][i] = relOf(me, b);
  game.tokens[opp][j] = relOf(opp, a);
  cardDone(SWAP);
  game.phase = "roll";
  hkCard(SWAP);
  say(NAMES[me] + " swaps with " + NAMES[opp]);
  beep(420, 0.1, "square", 0.04);
  beep(620, 0.14, "triangle", 0.05);
  cardFx(me, i);
  cardFx(opp, j);
  return true;
}

/** Discards the roll just made and tumbles again. */
export function playReroll(): boolean {
  const me = game.cur;
  if (cardReason(me, REROLL)) return false;
  cardDone(REROLL);
  hkCard(REROLL);
  // The discarded roll never counts toward three sixes.
  game.sixes = game.sixes0;
  game.after = null;
  game.movable = [];
  game.rrOpen = false;
  game.phase = "rolling";
  game.diceT = 0.55;
  say(NAMES[me] + " plays REROLL");
  beep(300, 0.05, "square", 0.04);
  return true;
}

// ---- a person's choice of pawn ----

export function cardPress(card: number): void {
  const why = cardReason(game.cur, card);
  if (why) {
    say(why);
    beep(180, 0.06, "sine", 0.04);
    return;
  }
  if (card === REROLL) {
    playReroll();
    return;
  }
  if (game.phase === "card" && game.cardSel?.k === card) {
    cardCancel();
    return;
  }
  if (cardBegin(card)) beep(520, 0.05);
}

export function cardBegin(card: number): boolean {
  if (card === REROLL || cardReason(game.cur, card)) return false;
  game.cardSel = { k: card, own: -1 };
  game.phase = "card";
  if (card === SWAP) {
    const owners = swapOwners(game.cur);
    if (owners.length === 1) game.cardSel.own = owners[0];
  }
  return true;
}

export function cardCancel(): void {
  if (game.phase !== "card") return;
  game.phase = "roll";
  game.cardSel = null;
}

/** The pawn is a candidate of the card choice in progress (it glows). */
export function cardHot(seat: number, pawn: number): boolean {
  const sel = game.cardSel;
  if (game.phase !== "card" || !sel) return false;
  const me = game.cur;
  if (sel.k === SHIELD) return seat === me && onLoop(prog(seat, pawn));
  if (sel.own < 0) return seat === me && hasSwap(me, pawn);
  return swapOK(me, sel.own, seat, pawn);
}
