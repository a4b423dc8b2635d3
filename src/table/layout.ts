// The table's fixed geometry: the board square, the die tray and the card slots.
import { view } from "./view";

export function clamp(v: number, a: number, b: number): number {
  return v < a ? a : v > b ? b : v;
}

/** Halves up, as the layout rules round. */
const roundUp = (v: number) => Math.floor(v + 0.5);

export interface BoardMetrics {
  FR: number;
  B: number;
  cell: number;
  bx: number;
  by: number;
}

/** The board's frame, side and corner for a viewport and its top and bottom insets. */
export function boardMetrics(W: number, H: number, SAT: number, SAB: number): BoardMetrics {
  const FR = clamp(roundUp(W * 0.042), 12, 24);
  // 260 px hold the turn header above the board and the cards, tray and hints below it.
  const availH = H - 260 - SAT - SAB;
  const B = Math.max(60, Math.min(W - 2 * (FR + 5), availH - 8));
  return { FR, B, cell: B / 15, bx: (W - B) / 2, by: 96 + SAT + (availH - B) / 2 };
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The die tray. */
export function diceBox(): Rect {
  return { x: view.W / 2 - 40, y: view.H - 132 - view.SAB, w: 80, h: 80 };
}

export interface CardSlots {
  w: number;
  h: number;
  /** Top-left corners: SHIELD, REROLL, SWAP, then the CANCEL / note slot. */
  xy: { x: number; y: number }[];
}

/** The four card slots left and right of the tray, clear of the die's tap zone. */
export function cardRects(): CardSlots {
  const side = view.W / 2 - 70;
  const w = roundUp(clamp(side - 12, 56, 104));
  const lx = roundUp(side - 6 - w);
  const rx = roundUp(view.W / 2 + 76);
  const y0 = diceBox().y - 10;
  const y1 = y0 + 52;
  return { w, h: 46, xy: [{ x: lx, y: y0 }, { x: rx, y: y0 }, { x: lx, y: y1 }, { x: rx, y: y1 }] };
}

/** Grid column to screen x (cell centres at c + 0.5). */
export function X(c: number): number {
  return view.bx + c * view.cell;
}

/** Grid row to screen y. */
export function Y(r: number): number {
  return view.by + r * view.cell;
}
