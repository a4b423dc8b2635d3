// Three daily and three weekly challenges, rolled from the game's pools by a
// seeded shuffle (the same lists for every player on the same day and week),
// counted from the game's events and paid when collected.
import { dayKey, dayNum, hash, rng, weekKey } from "../lib/daily";
import { reportChallenges } from "./ach";
import { award } from "./ledger";
import { COUNT_CAP, LIST_MAX } from "./record";
import { saveMeta } from "./save";
import { coinScale, now, pool, unlock, type MetaState } from "./state";
import type { ChallengeEntry, ChallengeKind, ChallengeTemplate } from "./types";
import { fmt, num, safe } from "./util";

const KINDS: readonly ChallengeKind[] = ["daily", "weekly"];
const DEFAULT_COINS = { daily: 40, weekly: 150 } as const;
const DEFAULT_ALL_DAILY = 60;
const TITLE = { daily: "Daily", weekly: "Weekly" } as const;

export function tmpl(S: MetaState, kind: ChallengeKind, id: unknown): ChallengeTemplate | undefined {
  return pool(S, kind).find((t) => t.id === id);
}

/** The template's text with its first "{n}" as the target. */
export function label(t: ChallengeTemplate | undefined): string {
  if (!t || typeof t.text !== "string") return "";
  return t.text.replace("{n}", () => fmt(t.n));
}

export function rewardOf(S: MetaState, kind: ChallengeKind, t: ChallengeTemplate | undefined): number {
  if (!t) return 0;
  return Math.round(num(t.coins, DEFAULT_COINS[kind]) * coinScale(S));
}

const groupOf = (t: ChallengeTemplate): unknown => (t.group !== undefined ? t.group : t.ev);

/** k templates by a seeded Fisher-Yates shuffle, one per group first, then any. */
export function pick(list: readonly ChallengeTemplate[], k: number, seed: number): ChallengeTemplate[] {
  const a = list.slice();
  const draw = rng(seed);
  for (let i = a.length - 1; i >= 1; i--) {
    const j = Math.floor(draw() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  const taken: ChallengeTemplate[] = [];
  const groups = new Set<unknown>();
  for (const t of a) {
    if (taken.length >= k) break;
    if (groups.has(groupOf(t))) continue;
    groups.add(groupOf(t));
    taken.push(t);
  }
  for (const t of a) {
    if (taken.length >= k) break;
    if (!taken.includes(t)) taken.push(t);
  }
  return taken;
}

const keyOf = (kind: ChallengeKind, t: number) => (kind === "daily" ? dayKey(t) : weekKey(t));

/** Rolls a kind's list when its day or week has turned; true when it rolled. */
function rollKind(S: MetaState, kind: ChallengeKind, key: string): boolean {
  const rec = S.rec!;
  const box = rec[kind];
  const templates = pool(S, kind);
  if (templates.length === 0) return false;
  const known = (e: ChallengeEntry) => templates.some((t) => t.id === e.id);
  if (box.key === key && box.list.length > 0) {
    const kept = box.list.filter(known);
    if (kept.length !== box.list.length) {
      box.list = kept;
      saveMeta(S);
    }
    return false;
  }
  // The clock was set back: the stored list stays until it passes again.
  if (box.key && dayNum(key) < dayNum(box.key)) return false;
  for (const e of box.list) {
    if (!e.done || e.claimed) continue;
    const t = templates.find((x) => x.id === e.id);
    if (t) award(S, rewardOf(S, kind, t), TITLE[kind] + " challenge", true);
  }
  box.key = key;
  if (kind === "daily") rec.daily.bonus = 0;
  const id = S.cfg!.id;
  box.list = pick(templates, LIST_MAX, hash(id + "|" + kind + "|" + key)).map((t) => ({ id: t.id, p: 0, done: false, claimed: false }));
  return true;
}

export function rollChallenges(S: MetaState): void {
  if (!S.rec || !S.cfg) return;
  const t = now();
  let rolled = false;
  for (const kind of KINDS) rolled = rollKind(S, kind, keyOf(kind, t)) || rolled;
  if (rolled) saveMeta(S);
}

/** Counts a challenge event: the lifetime total, then every open entry it feeds. */
export function track(S: MetaState, event: unknown, nIn?: unknown, mode?: unknown): void {
  const rec = S.rec;
  if (!S.ready || !rec || typeof event !== "string" || event === "") return;
  const n = num(nIn, 1);
  const max = mode === "max";
  // A count below 1 counts nothing; a per-game maximum only ever raises.
  if (!max && n <= 0) return;
  const total = num(rec.tot[event], 0);
  rec.tot[event] = Math.min(COUNT_CAP, max ? Math.max(total, n) : total + n);
  let completed = false;
  for (const kind of KINDS) {
    for (const e of rec[kind].list) {
      if (e.done) continue;
      const t = tmpl(S, kind, e.id);
      if (!t || t.ev !== event) continue;
      e.p = Math.min(COUNT_CAP, t.mode === "max" ? Math.max(e.p, n) : e.p + n);
      const target = num(t.n, NaN);
      if (!(e.p >= target)) continue;
      e.p = target;
      e.done = true;
      completed = true;
      const text = label(t);
      S.em.emit("challenge", { kind, id: t.id, text });
      safe(undefined, () => S.hub.toast("Challenge complete", text));
    }
  }
  saveMeta(S);
  if (completed) safe(undefined, () => S.hub.refresh());
}

/** Collects a finished entry; answers the coins paid for it (the bonus aside).
 * A payout the wallet refuses leaves the entry to collect later. */
export function claimChallenge(S: MetaState, kind: ChallengeKind, index: number): number {
  const rec = S.rec;
  if (!rec || !S.cfg || (kind !== "daily" && kind !== "weekly")) return 0;
  const e = Number.isInteger(index) ? rec[kind].list[index] : undefined;
  if (!e || !e.done || e.claimed) return 0;
  const t = tmpl(S, kind, e.id);
  if (!t) return 0;
  const reward = rewardOf(S, kind, t);
  e.claimed = true;
  const paid = award(S, reward, TITLE[kind] + " challenge: " + label(t));
  if (reward > 0 && paid === 0) {
    e.claimed = false;
    return 0;
  }
  rec.done[kind] = Math.min(COUNT_CAP, rec.done[kind] + 1);
  const D = rec.daily;
  if (kind === "daily" && D.bonus === 0 && D.list.length > 0 && D.list.every((x) => x.claimed)) {
    D.bonus = 1;
    rec.done.allDaily = Math.min(COUNT_CAP, rec.done.allDaily + 1);
    const bonus = num(safe<unknown>(undefined, () => S.cfg?.rewards?.allDaily), DEFAULT_ALL_DAILY);
    award(S, Math.round(bonus * coinScale(S)), "All daily challenges");
    unlock("m_alldaily");
  }
  saveMeta(S, true);
  reportChallenges(S);
  safe(undefined, () => S.hub.refresh());
  return paid;
}

/** Rewards waiting: a login reward, and each finished entry not yet collected. */
export function pending(S: MetaState): number {
  const rec = S.rec;
  if (!S.ready || !rec) return 0;
  let n = rec.login.pend > 0 ? 1 : 0;
  for (const kind of KINDS) for (const e of rec[kind].list) if (e.done && !e.claimed && tmpl(S, kind, e.id)) n++;
  return n;
}
