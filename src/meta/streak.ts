// The daily login streak: a reward a day on a seven-day cycle, waiting in the
// hub until collected; an uncollected one is paid quietly at the next day's check.
import { dayKey, dayNum } from "../lib/daily";
import { reportLogin } from "./ach";
import { award } from "./ledger";
import { COUNT_CAP } from "./record";
import { saveMeta } from "./save";
import { coinScale, now, type MetaState } from "./state";
import { num, safe } from "./util";

export const LOGIN: readonly number[] = Object.freeze([20, 25, 30, 40, 50, 60, 100]);

function table(S: MetaState): readonly number[] {
  const t = safe<unknown>(undefined, () => S.cfg?.rewards?.login);
  return Array.isArray(t) && t.length > 0 ? t : LOGIN;
}

/** The reward of a streak's day: the table's entry on its cycle, scaled. */
export function loginReward(S: MetaState, streak: unknown): number {
  const t = table(S);
  const day = (Math.max(1, Math.floor(num(streak, 1))) - 1) % t.length;
  return Math.max(0, Math.round(num(t[day]) * coinScale(S)));
}

/** The day's login check; true when it started a new day. */
export function checkLogin(S: MetaState): boolean {
  const L = S.rec?.login;
  if (!L) return false;
  const today = dayKey(now());
  if (L.last === today) return false;
  const t = dayNum(today);
  const last = L.last ? dayNum(L.last) : NaN;
  // The clock was set back: nothing changes until it passes the stored day again.
  if (t < last) return false;
  if (L.pend > 0) award(S, L.pend, "Daily login reward", true);
  L.streak = t === last + 1 ? Math.min(COUNT_CAP, L.streak + 1) : 1;
  L.last = today;
  L.days = Math.min(COUNT_CAP, L.days + 1);
  L.best = Math.max(L.best, L.streak);
  L.pend = loginReward(S, L.streak);
  L.pendDay = today;
  saveMeta(S);
  reportLogin(S);
  return true;
}

/** Collects the waiting login reward; answers the coins paid. A payout the wallet
 * refuses leaves the reward waiting. */
export function claimLogin(S: MetaState): number {
  const L = S.rec?.login;
  if (!L || !(L.pend > 0)) return 0;
  const amount = L.pend;
  L.pend = 0;
  const paid = award(S, amount, "Daily login reward (day " + L.streak + ")");
  if (paid === 0) {
    L.pend = amount;
    return 0;
  }
  saveMeta(S, true);
  return paid;
}
