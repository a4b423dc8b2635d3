// Seasons of 28 days from 30 November 2026, 00:00 UTC; tiers by rating.
export const SEASON_EPOCH = Date.UTC(2026, 10, 30);
export const SEASON_MS = 28 * 86400000;

export const TIER_MIN = [0, 950, 1100, 1250, 1400, 1550];
/** Coins paid for the best tier reached in a season. */
export const TIER_COINS = [50, 100, 150, 250, 400, 600];

export const seasonAt = (now: number): number => Math.max(1, Math.floor((now - SEASON_EPOCH) / SEASON_MS) + 1);
export const seasonEnds = (n: number): number => SEASON_EPOCH + n * SEASON_MS;

export function tierOf(rating: number): number {
  let t = 0;
  for (let i = 0; i < TIER_MIN.length; i++) if (rating >= TIER_MIN[i]) t = i;
  return t;
}

/** At each new season a rating eases halfway back to 1000. */
export const ease = (rating: number): number => Math.round(1000 + (rating - 1000) / 2);
