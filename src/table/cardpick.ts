// A tap on the board while a Power Card waits for its pawn: the pawn drawn
// nearest the tap, where the board draws it (fanned on a shared loop cell).
import { playShield, playSwap, SHIELD, shieldable, swapOwners, swapTargets } from "../game/cards";
import { absOf, cellOf } from "../game/rules";
import { game } from "../game/state";
import { fan, fanX, fanY } from "./pawns";
import { beep, buzz } from "./tones";
import { view } from "./view";

/** A pick on the board reaches this far from a pawn, in cells. */
const PICK_R = 0.9;

const prog = (seat: number, i: number): number => game.tokens[seat]?.[i] ?? -1;
const onLoop = (p: number) => p >= 0 && p <= 50;

const ownPawns = (seat: number, list: number[]): [number, number][] => list.map((i) => [seat, i]);

export function cardTap(x: number, y: number): void {
  const sel = game.cardSel;
  if (game.phase !== "card" || !sel) return;
  const me = game.cur;
  if (sel.k === SHIELD) {
    const hit = cardPickAt(x, y, ownPawns(me, shieldable(me)));
    if (hit && playShield(hit[1])) buzz(12);
    return;
  }
  if (sel.own >= 0) {
    const hit = cardPickAt(x, y, swapTargets(me, sel.own));
    if (hit) {
      if (playSwap(sel.own, hit[0], hit[1])) buzz(14);
      return;
    }
  }
  const own = cardPickAt(x, y, ownPawns(me, swapOwners(me)));
  if (own) {
    sel.own = own[1];
    beep(520, 0.05);
    buzz(8);
  }
}

/** The candidate drawn nearest to (x, y) px, within 0.9 cell; the earlier one on a tie. */
export function cardPickAt(x: number, y: number, cands: [number, number][]): [number, number] | null {
  const { cell, bx, by } = view;
  let best: [number, number] | null = null;
  let bestD = PICK_R * cell;
  for (const c of cands) {
    const [s, j] = c;
    const p = prog(s, j);
    let [cx, cy] = cellOf(s, j, p);
    if (onLoop(p)) {
      // Where the board draws it: fanned among the pawns sharing its loop cell.
      const loop = absOf(s, p);
      const me = s * 4 + j;
      let n = 0;
      let k = 0;
      for (let t = 0; t < 4; t++) {
        if (!game.cfg[t]) continue;
        for (let u = 0; u < 4; u++) {
          const q = prog(t, u);
          if (!onLoop(q) || absOf(t, q) !== loop) continue;
          n++;
          if (t * 4 + u < me) k++;
        }
      }
      if (n > 1) {
        fan(n, k);
        cx += fanX;
        cy += fanY;
      }
    }
    const d = Math.hypot(bx + cx * cell - x, by + cy * cell - y);
    if (d < bestD) {
      best = c;
      bestD = d;
    }
  }
  return best;
}
