// How every look is owned: free, bought with coins, or won by an achievement.
// A row's index is its ownership bit in the `own` counter, so the order is fixed.
import { guard, meta, profile, progress } from "../game/modules";
import { ops } from "../game/ops";
import { game } from "../game/state";
import { applyStyle, itemName } from "./style";
import { view } from "./view";

export interface ShopRow {
  g: number;
  /** 0 BOARD, 1 COLOURS, 2 PAWNS, 3 DICE */
  cat: number;
  i: number;
  price: number;
  ach: string;
  why: string;
}

const R = (g: number, cat: number, i: number, price = 0, ach = "", why = ""): ShopRow => Object.freeze({ g, cat, i, price, ach, why });

export const SHOP: readonly ShopRow[] = Object.freeze([
  R(0, 0, 0),
  R(1, 0, 1, 300),
  R(2, 0, 2, 400),
  R(3, 0, 3, 400),
  R(4, 0, 4, 500),
  R(5, 0, 5, 0, "games25", "Finish 25 games"),
  R(6, 1, 0),
  R(7, 1, 1, 250),
  R(8, 1, 2, 200),
  R(9, 1, 3),
  R(10, 2, 0),
  R(11, 2, 1, 200),
  R(12, 2, 2, 300),
  R(13, 2, 3, 0, "caps25", "Capture 25 rival pawns"),
  R(14, 3, 0),
  R(15, 3, 1, 150),
  R(16, 3, 2, 250),
  R(17, 3, 3, 0, "cap3", "Capture 3 in one game"),
  R(18, 0, 6),
  R(19, 3, 4),
]);

const STY_KEY = ["th", "cs", "ps", "ds"] as const;

export function isFree(row: ShopRow): boolean {
  return !row.price && !row.ach;
}

/** Exactly true from the profile counts; a missing or failing profile counts as not unlocked. */
const prizeUnlocked = (id: string) => guard(false, () => profile()?.isUnlocked(id) === true);

const bit = (g: number) => ((game.st.own >>> g) & 1) === 1;

export function owned(g: number): boolean {
  const row = SHOP[g];
  if (!row) return false;
  return isFree(row) || bit(g) || (!!row.ach && prizeUnlocked(row.ach));
}

export function unlockedCount(): number {
  return SHOP.filter((r) => !isFree(r) && owned(r.g)).length;
}

export function shopRows(cat: number): ShopRow[] {
  return SHOP.filter((r) => r.cat === cat);
}

export function syncOwn(): boolean {
  let set = false;
  for (const row of SHOP) {
    if (row.ach && !bit(row.g) && prizeUnlocked(row.ach)) {
      game.st.own |= 1 << row.g;
      set = true;
    }
  }
  if (set) ops.saveExt();
  progress("style5", unlockedCount());
  return set;
}

const metaSpend = (n: number, reason: string) => guard(false, () => meta()?.spend?.(n, reason) === true);

export function buy(g: number): boolean {
  const row = SHOP[g];
  if (!row || owned(g) || !row.price || row.price > game.st.co) return false;
  if (guard(false, () => !!meta()?.version)) {
    const before = game.st.co;
    // A spend that took the coins and then failed still bought the look: never coins gone and nothing owned.
    if (!metaSpend(row.price, "Style: " + itemName(row)) && game.st.co > before - row.price) return false;
  } else game.st.co -= row.price;
  game.st.own |= 1 << g;
  ops.saveExt();
  syncOwn();
  return true;
}

export function equip(g: number): boolean {
  const row = SHOP[g];
  if (!row || !owned(g)) return false;
  view.STY[STY_KEY[row.cat]] = row.i;
  applyStyle();
  ops.saveExt();
  return true;
}
