// Coins move only through the game's wallet; the meta layer keeps why, in a
// ledger of the last 40 movements, and the totals earned and spent.
import { ECO_CAP, LEDGER_MAX, REASON_MAX } from "./record";
import { now, unlock, type MetaState } from "./state";
import { saveMeta } from "./save";
import { fmt, num, safe } from "./util";

export const AWARD_MAX = 100_000;

/** The wallet's balance as a whole number of at least 0; a failure reads 0. */
export function coinsNow(S: MetaState): number {
  const w = S.cfg?.coins;
  if (!w) return 0;
  return Math.max(0, Math.floor(num(safe<unknown>(0, () => w.get()))));
}

/** A reason as text: texts and numbers as written, anything else none. */
const reasonText = (r: unknown): string => (typeof r === "string" ? r : typeof r === "number" || typeof r === "boolean" ? String(r) : "");

function addLine(S: MetaState, n: number, reason: unknown): void {
  const eco = S.rec!.eco;
  const r = reasonText(reason).slice(0, REASON_MAX);
  eco.ledger.unshift({ t: now(), n, r });
  if (eco.ledger.length > LEDGER_MAX) eco.ledger.length = LEDGER_MAX;
}

/** Pays n coins into the wallet; answers the coins paid. A wallet that throws
 * or answers false added nothing: 0, and nothing is recorded. */
export function award(S: MetaState, nIn: unknown, reason?: unknown, quiet?: unknown): number {
  let n = Math.floor(num(nIn));
  if (!(n > 0) || !S.cfg || !S.rec) return 0;
  n = Math.min(AWARD_MAX, n);
  const w = S.cfg.coins;
  const added = safe<unknown>(false, () => w.add(n, reasonText(reason)));
  if (added === false) return 0;
  const eco = S.rec.eco;
  eco.earned = Math.min(ECO_CAP, eco.earned + n);
  addLine(S, n, reason);
  saveMeta(S);
  S.em.emit("coins", { added: n, reason, balance: coinsNow(S) });
  if (quiet !== true) safe(undefined, () => S.hub.toast("+" + fmt(n) + " coins", reasonText(reason)));
  safe(undefined, () => S.hub.refresh());
  return n;
}

/** Takes n coins from the wallet when the balance holds them; true when paid. */
export function spend(S: MetaState, nIn: unknown, reason?: unknown): boolean {
  const n = Math.floor(num(nIn));
  if (!(n > 0) || !S.cfg || !S.rec) return false;
  if (coinsNow(S) < n) return false;
  const w = S.cfg.coins;
  const paid = safe<unknown>(false, () => w.spend(n, reasonText(reason)));
  if (paid === false) return false;
  const eco = S.rec.eco;
  eco.spent = Math.min(ECO_CAP, eco.spent + n);
  addLine(S, -n, reason);
  saveMeta(S);
  S.em.emit("coins", { added: -n, reason, balance: coinsNow(S) });
  unlock("m_spend");
  safe(undefined, () => S.hub.refresh());
  return true;
}
