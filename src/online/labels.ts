// The texts the online screens compose from state: times in words, the room's
// START, match history lines, the turn clock's bar and seconds, the waiting
// banner, the result's title and standings. Pure, so each is tested alone.
import { intIn } from "../lib/valid";
import { TIERS, tierOf } from "./tables";
import type { HistoryEntry, MatchMsg, Msg } from "./types";

const MIN_MS = 60000;

/** A time in words: just now, minutes, hours or days ago. */
export function ago(t: unknown, now: number): string {
  const at = typeof t === "number" && Number.isFinite(t) ? t : now;
  const m = Math.round((now - at) / MIN_MS);
  if (m < 1) return "just now";
  if (m < 60) return m + " min ago";
  if (m < 1440) return Math.round(m / 60) + " h ago";
  return Math.round(m / 1440) + " d ago";
}

/** The host's START of a room of more than two seats; none for a room of two. */
export function startLabel(max: number, members: number): { text: string; disabled: boolean } | null {
  if (max <= 2) return null;
  if (members < 2) return { text: "WAITING FOR A FRIEND…", disabled: true };
  const free = max - members;
  if (free <= 0) return { text: "START", disabled: false };
  return { text: "START · COMPUTER IN " + free + " SEAT" + (free > 1 ? "S" : ""), disabled: false };
}

const SUFFIX: Record<number, string> = { 2: "nd", 3: "rd" };

/** Won, the place (2nd to 9th) or Lost. */
export function placeText(won: boolean, place: unknown): string {
  if (won) return "Won";
  if (intIn(place, 1, 8)) {
    const n = place + 1;
    return n + (SUFFIX[n] ?? "th") + " place";
  }
  return "Lost";
}

export interface HistLines {
  first: string;
  second: string;
  /** The rating change, or null for "unranked". */
  delta: { text: string; up: boolean } | null;
}

/** The two lines and the right side of one stored match (a stored entry is read defensively). */
export function histLines(e: Partial<HistoryEntry>, modeName: string, now: number): HistLines {
  const opp = Array.isArray(e.opp) ? e.opp.filter((x) => typeof x === "string") : [];
  const d = typeof e.d === "number" && Number.isFinite(e.d) ? Math.trunc(e.d) : 0;
  return {
    first: placeText(e.won === true, e.place) + " · " + modeName,
    second: "vs " + opp.join(", ") + " · " + ago(e.t, now) + (e.fl === true ? " · not confirmed" : ""),
    delta: e.ranked === true && e.fl !== true ? { text: d >= 0 ? "+" + d : String(d), up: d >= 0 } : null,
  };
}

export interface ClockView {
  /** The bar shows. */
  live: boolean;
  /** Its length, 0 to 1, to three decimals. */
  frac: number;
  cls: "" | "mid" | "low";
  /** The seconds label, empty when none. */
  secs: string;
}

/** The turn clock at `now` (monotonic ms). */
export function clockView(o: { clockEnd: number; clockMs: number; clockAuto: boolean; over: boolean; mine: boolean }, now: number): ClockView {
  const left = o.clockEnd ? Math.max(0, (o.clockEnd - now) / 1000) : 0;
  const frac = o.clockMs ? Math.min(1, (left * 1000) / o.clockMs) : 0;
  const live = !!o.clockEnd && !o.over && !o.clockAuto;
  const cls = frac < 0.2 ? "low" : frac < 0.5 ? "mid" : "";
  const secs = live && left < 10 ? (o.mine ? "YOUR TIME " : "") + Math.ceil(left) + "s" : "";
  return { live, frac: Math.round(frac * 1000) / 1000, cls, secs };
}

/** The banner's title and line, or null. */
export function bannerFor(
  o: { status: string; everConnected: boolean; over: boolean; away: ReadonlyMap<number, number>; gone: ReadonlyMap<number, true>; ludo: boolean; name: (seat: number) => string },
  now: number,
): { title: string; line: string } | null {
  if (o.over) return null;
  if (o.status !== "online" && o.everConnected) return { title: "RECONNECTING…", line: "Hold on: your seat is kept for a little while." };
  const away = [...o.away].filter(([seat, end]) => end > now && !o.gone.get(seat)).sort((a, b) => a[0] - b[0]);
  if (!away.length) return null;
  const [seat, end] = away[0];
  return {
    title: "WAITING FOR " + o.name(seat).toUpperCase(),
    line: "Their connection dropped. " + (o.ludo ? "The computer plays their turns meanwhile; " : "The clock is stopped; ") + "they have " + Math.ceil((end - now) / 1000) + " s to come back.",
  };
}

/** A seat's place in the result, or -1. */
function placeAt(r: Msg, seat: number): number {
  const p = Array.isArray(r.places) ? r.places[seat] : undefined;
  return Number.isInteger(p) && (p as number) >= 0 ? (p as number) : -1;
}

export const resultWon = (r: Msg, seat: number) => placeAt(r, seat) === 0;

/** The result card's title, and whether it is the player's win. */
export function resultTitle(r: Msg, m: MatchMsg, name: (seat: number) => string, teamName: (t: number) => string): { text: string; won: boolean } {
  const won = resultWon(r, m.seat);
  const team = m.team === true;
  if (won) return { text: team ? "YOUR SIDE WINS!" : "YOU WIN!", won };
  if (team) {
    const t = r.winTeam;
    return { text: Number.isInteger(t) && (t as number) >= 0 ? teamName(t as number).toUpperCase() + " WIN" : "GAME OVER", won };
  }
  const w = Array.isArray(r.winners) ? r.winners.find((s) => Number.isInteger(s) && (s as number) >= 0) : undefined;
  return { text: w !== undefined ? name(w as number).toUpperCase() + " WINS" : "GAME OVER", won };
}

/** The seats with a player, by place; equal places keep seat order. Only for more than two players with places. */
export function standings(r: Msg, m: MatchMsg): { seat: number; place: number }[] {
  const seats = m.players.map((p, i) => (p ? i : -1)).filter((i) => i >= 0);
  if (seats.length <= 2 || !Array.isArray(r.places)) return [];
  return seats.map((seat) => ({ seat, place: placeAt(r, seat) })).sort((a, b) => (a.place < 0 ? 99 : a.place) - (b.place < 0 ? 99 : b.place) || a.seat - b.seat);
}

/** The rating line of a ranked result: the change and the new rating's tier. */
export function ratingLine(r: Msg): { change: string; up: boolean; rating: number; tier: number } | null {
  const me = r.me as { rating?: unknown } | undefined;
  if (r.ranked !== true || !me || typeof me !== "object" || typeof me.rating !== "number" || !Number.isFinite(me.rating)) return null;
  const d = Math.trunc(typeof r.delta === "number" && Number.isFinite(r.delta) ? r.delta : 0);
  return { change: d >= 0 ? "▲ +" + d : "▼ " + d, up: d >= 0, rating: Math.floor(me.rating), tier: tierOf(me.rating) };
}

/** A tier index as sent; outside the table, the one the rating falls in. */
export function tierIndex(tier: unknown, rating: unknown): number {
  return Number.isInteger(tier) && (tier as number) >= 0 && (tier as number) < TIERS.length ? (tier as number) : tierOf(rating);
}
