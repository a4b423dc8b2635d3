// The coin balance lives in the game's counters; the meta layer pays and spends
// through this bridge and never stores the balance itself.
import { guard, meta, progress } from "./modules";
import { CAP } from "./num";
import { ops } from "./ops";
import { game } from "./state";

export interface CoinWallet {
  get(): number;
  add(n: number, reason?: string): boolean;
  spend(n: number, reason?: string): boolean;
}

/** Only a positive whole number is an amount: NaN or a negative one never moves the balance. */
const amount = (n: unknown): n is number => typeof n === "number" && Number.isSafeInteger(n) && n > 0;

function save(): void {
  try {
    ops.saveStats();
  } catch {
    // the balance in memory is right; the next write carries it
  }
}

/** Raises the balance and the coins earned, each capped. */
export function credit(n: number): boolean {
  if (!amount(n)) return false;
  const st = game.st;
  st.co = Math.min(CAP, st.co + n);
  st.ce = Math.min(CAP, st.ce + n);
  save();
  progress("coins1k", st.ce);
  return true;
}

/** Pays n coins through the meta layer's award (its ledger keeps why), or into
 * the balance itself when the meta layer is missing or pays nothing. */
export function payout(n: number, reason: string, quiet = false): void {
  const st = game.st;
  const co0 = st.co;
  const ce0 = st.ce;
  const m = meta();
  let paid = 0;
  if (m && typeof m.award === "function") {
    const got = guard<unknown>(0, () => m.award!(n, reason, quiet));
    paid = typeof got === "number" && got > 0 ? got : 0;
  }
  // The wallet may have raised the balance before the meta layer failed or
  // answered 0: the coins are in, and must not be added twice.
  const moved = st.co !== co0 || st.ce !== ce0;
  if (!paid && !moved) credit(n);
}

export const wallet: CoinWallet = {
  get: () => game.st.co,
  add: (n) => credit(n),
  spend(n) {
    const st = game.st;
    if (!amount(n) || st.co < n) return false;
    st.co -= n;
    save();
    return true;
  },
};
