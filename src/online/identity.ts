// The stored online identity: read and repaired once at init, then the copy in
// memory is the truth and is written whole after every change.
import { store } from "../platform/store";
import { clock } from "../platform/clock";
import { cryptoRandom } from "../platform/cryptorandom";
import { clone, isObj, type Obj } from "../lib/merge";
import { S, blankIdentity } from "./state";
import { FRAMES, NICK_A, NICK_B, SEASON_EPOCH, SEASON_MS, TIERS, AVATARS, isCode, isNick } from "./tables";
import { toast } from "./look";
import type { HistoryEntry, MatchMsg, Msg, OnlineIdentity, PlayerRecord } from "./types";

export const FRIENDS_MAX = 100;
export const RECENT_MAX = 30;
export const MUTED_MAX = 200;
export const HIST_MAX = 30;

const SECRET_FORM = /^[0-9a-f]{32,64}$/;

/** A value read as a number: numbers and numeric texts; anything else NaN. */
function numeric(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return NaN;
}

/** Truncated to a whole number and clamped; no numeric reading counts as `none`. */
export function whole(v: unknown, lo: number, hi: number, none = 0): number {
  const n = Math.trunc(numeric(v));
  if (!Number.isFinite(n)) return none;
  return Math.max(lo, Math.min(hi, n));
}

export const clampAv = (v: unknown) => whole(v, 0, AVATARS - 1);
export const clampFr = (v: unknown) => whole(v, 0, FRAMES.length - 1);

const pick = (n: number) => cryptoRandom.u32() % n;

export function nickRandom(): string {
  return NICK_A[pick(NICK_A.length)] + " " + NICK_B[pick(NICK_B.length)] + " " + (pick(99) + 1);
}

export function secretNew(): string {
  let hex = "";
  for (const b of cryptoRandom.bytes(24)) hex += b.toString(16).padStart(2, "0");
  return hex;
}

const COUNT_CAP = 1e9;

/** The server's record of a player, known fields only. */
export function cleanRecord(v: unknown): PlayerRecord | null {
  if (!isObj(v)) return null;
  const n = (k: string) => whole(Object.hasOwn(v, k) ? v[k] : 0, 0, COUNT_CAP);
  return { code: isCode(v.code) ? v.code : "", rating: n("rating"), peak: n("peak"), wins: n("wins"), games: n("games"), swins: n("swins"), sgames: n("sgames") };
}

const objects = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter(isObj).map((e) => clone(e)) : []);

/** Reads the record under `key`, repairing what is wrong. */
export function loadIdentity(key: string): OnlineIdentity {
  const out = blankIdentity();
  let raw: unknown = null;
  let text: string | null = null;
  S.unseen = false;
  try {
    text = key ? store.getItem(key) : null;
  } catch {
    S.unseen = true;
  }
  try {
    raw = text === null ? null : JSON.parse(text);
  } catch {
    raw = null;
  }
  const o: Obj = isObj(raw) ? raw : {};
  const get = (k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);
  const secret = get("secret");
  out.secret = typeof secret === "string" && SECRET_FORM.test(secret) ? secret : secretNew();
  const nick = get("nick");
  out.nick = isNick(nick) ? nick : nickRandom();
  out.av = clampAv(get("av"));
  out.fr = clampFr(get("fr"));
  out.friends = objects(get("friends")) as unknown as OnlineIdentity["friends"];
  out.recent = objects(get("recent")) as unknown as OnlineIdentity["recent"];
  out.hist = objects(get("hist")) as unknown as OnlineIdentity["hist"];
  const muted = get("muted");
  out.muted = Array.isArray(muted) ? muted.filter((c): c is string => typeof c === "string") : [];
  const claimed = get("claimed");
  out.claimed = Array.isArray(claimed) ? claimed.filter((c): c is number => typeof c === "number" && Number.isFinite(c)) : [];
  const mode = get("mode");
  out.mode = typeof mode === "string" ? mode : "";
  out.me = cleanRecord(get("me"));
  return out;
}

/** Writes the identity in memory; a refusing store leaves it in memory only. */
export function storeIdentity(): void {
  const key = S.cfg.storeKey;
  if (!key || S.unseen) return;
  try {
    store.setItem(key, JSON.stringify(S.OL));
  } catch {
    /* the copy in memory stays in force */
  }
}

const codeOf = (e: unknown): unknown => (isObj(e) ? e.code : undefined);

/** A fresh start: the other people with a code go to the front of the recent list. */
export function noteOpponents(m: MatchMsg): void {
  const OL = S.OL;
  const mode = typeof m.mode === "string" ? m.mode : "";
  m.players.forEach((p, seat) => {
    if (!p || p.bot || seat === m.seat || !p.code) return;
    const code = p.code;
    OL.recent = [{ code, nick: p.nick, av: p.av, fr: p.fr, t: clock.wall(), mode }, ...OL.recent.filter((e) => codeOf(e) !== code)];
  });
  OL.recent = OL.recent.slice(0, RECENT_MAX);
  storeIdentity();
}

/** The player's place in `over`, or -1 when it has none. */
export function placeOf(over: Msg, seat: number): number {
  const places = over.places;
  if (!Array.isArray(places)) return -1;
  return whole(places[seat], 0, 1e6, -1);
}

/** An ended match goes to the front of the history. */
export function noteResult(m: MatchMsg, over: Msg, won: boolean): void {
  const opp: string[] = [];
  m.players.forEach((p, seat) => {
    if (p && seat !== m.seat && opp.length < 3) opp.push(p.nick);
  });
  const d = Math.trunc(numeric(over.delta));
  const entry: HistoryEntry = {
    t: clock.wall(),
    mode: typeof m.mode === "string" ? m.mode : "",
    ranked: over.ranked === true,
    won,
    place: placeOf(over, m.seat),
    d: Number.isFinite(d) ? d : 0,
    why: typeof over.reason === "string" ? over.reason : "",
    fl: over.flagged === true,
    opp,
  };
  S.OL.hist = [entry, ...S.OL.hist].slice(0, HIST_MAX);
  storeIdentity();
}

/** The server deleted the player: a new player on the same record. */
export function resetIdentity(): void {
  const OL = S.OL;
  OL.me = null;
  OL.secret = secretNew();
  OL.nick = nickRandom();
  OL.friends = [];
  OL.recent = [];
  storeIdentity();
}

/** The season number while no welcome has come. */
export function seasonNow(now = clock.wall()): number {
  return Math.max(1, Math.floor((now - SEASON_EPOCH) / SEASON_MS) + 1);
}

export const seasonEnd = (n: number): number => SEASON_EPOCH + n * SEASON_MS;

const COINS_MAX = 1e6;

/** `season_claim`: a season is recorded first, then paid, once per device. */
export function seasonClaim(m: Msg): void {
  const season = m.season;
  const coins = m.coins;
  const tier = m.tier;
  if (m.ok !== true || !Number.isSafeInteger(season) || (season as number) < 1) return;
  if (!Number.isSafeInteger(coins) || (coins as number) < 0 || (coins as number) > COINS_MAX) return;
  if (!Number.isInteger(tier) || (tier as number) < 0 || (tier as number) >= TIERS.length) return;
  const OL = S.OL;
  if (OL.claimed.includes(season as number)) return;
  OL.claimed.push(season as number);
  storeIdentity();
  const reason = "Season " + season + " reward";
  try {
    S.cfg.award?.(coins as number, reason);
  } catch {
    /* the season stays claimed */
  }
  toast(reason, "You reached " + TIERS[tier as number].name + ": +" + coins + " coins. Ratings ease halfway back to 1000 each season.");
}
