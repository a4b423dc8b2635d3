// The players the server knows, each under a hash of the secret it was
// greeted with (the secret itself is never kept), with friend code, rating,
// record and season.
import { createHash } from "node:crypto";
import { ease, seasonAt, tierOf, TIER_COINS } from "./seasons";
import type { Match } from "./match";

export const START_RATING = 1000;
const BOT_RATING = 1000;

export const keyOf = (secret: string): string => createHash("sha256").update(secret).digest("hex");

export class Player {
  nick = "";
  av = 0;
  fr = 0;
  rating = START_RATING;
  peak = START_RATING;
  wins = 0;
  games = 0;
  swins = 0;
  sgames = 0;
  /** The best rating of the running season. */
  speak = START_RATING;
  season: number;
  /** The reward of the last season played, until claimed. */
  pending: { season: number; tier: number; coins: number } | null = null;
  claimed = new Set<number>();
  /** Where the player is: searching, in a room, or seated in a match. */
  queue: string | null = null;
  match: Match | null = null;

  constructor(
    readonly key: string,
    readonly code: string,
    season: number,
  ) {
    this.season = season;
  }

  record() {
    return { code: this.code, rating: this.rating, peak: this.peak, wins: this.wins, games: this.games, swins: this.swins, sgames: this.sgames };
  }

  /** A new season: the last one's reward waits, and the rating eases toward 1000. */
  roll(now: number): void {
    const cur = seasonAt(now);
    if (this.season >= cur) return;
    if (this.sgames > 0 && !this.claimed.has(this.season)) {
      const tier = tierOf(this.speak);
      this.pending = { season: this.season, tier, coins: TIER_COINS[tier] };
    }
    for (let n = this.season; n < cur && n < this.season + 12; n++) this.rating = ease(this.rating);
    this.swins = 0;
    this.sgames = 0;
    this.speak = this.rating;
    this.season = cur;
  }

  /** Whether the player sits in a match that is still being played. */
  playing(): boolean {
    const m = this.match;
    if (!m || m.state !== "running") return false;
    const s = m.seats[m.seatOf(this)];
    return !!s && !s.gone;
  }
}

/**
 * Rating changes: each pair of seats is a game won by the better place
 * (computers count as 1000), with K shared out over the opponents.
 */
export function rate(m: Match, places: number[], counted: boolean, now: number): Map<number, number> {
  const out = new Map<number, number>();
  const seats = m.seats.map((s, i) => (s ? i : -1)).filter((i) => i >= 0);
  for (const i of seats) (m.seats[i]!.player as Player | null)?.roll(now);
  const rating = (i: number) => m.seats[i]!.player?.rating ?? BOT_RATING;
  const k = 32 / Math.max(1, seats.length - 1);
  for (const i of seats) {
    if (!m.seats[i]!.player) continue;
    let d = 0;
    for (const j of seats) {
      if (j === i || (m.mode.team && j % 2 === i % 2)) continue;
      const score = places[i] < places[j] ? 1 : places[i] === places[j] ? 0.5 : 0;
      const expect = 1 / (1 + 10 ** ((rating(j) - rating(i)) / 400));
      d += k * (score - expect);
    }
    out.set(i, m.ranked && counted ? Math.round(d) : 0);
  }
  if (!m.ranked || !counted) return out;
  for (const [i, d] of out) {
    const p = m.seats[i]!.player as Player;
    const won = places[i] === 0;
    p.rating = Math.max(0, p.rating + d);
    p.peak = Math.max(p.peak, p.rating);
    p.speak = Math.max(p.speak, p.rating);
    p.games++;
    p.sgames++;
    if (won) {
      p.wins++;
      p.swins++;
    }
  }
  return out;
}
