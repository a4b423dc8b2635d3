// The meta layer's own achievements, registered by the game with the profile,
// and the reports that feed them. The profile unlocks once and keeps progress
// rising, so a report repeated is harmless.
import { progress, unlock, type MetaState } from "./state";
import type { MetaAchievementDef } from "./types";

/**
 * An absent target leaves the key out of the definition altogether instead of storing it as
 * undefined: m_login3 has no target key, m_login30 has 30. Each definition is frozen by itself,
 * because freezing the list does not reach the objects in it.
 */
const A = (id: string, title: string, description: string, points: number, target?: number): MetaAchievementDef =>
  Object.freeze(target === undefined ? { id, title, description, points, hidden: false } : { id, title, description, points, target, hidden: false });

export const ACH: readonly MetaAchievementDef[] = Object.freeze([
  A("m_login3", "Regular Visitor", "Play on 3 days in a row.", 20),
  A("m_login7", "Week Warrior", "Play on 7 days in a row.", 50),
  A("m_login30", "Devoted", "Play on 30 different days.", 80, 30),
  A("m_daily1", "Daily Grind", "Complete a daily challenge.", 20),
  A("m_daily25", "Challenge Seeker", "Complete 25 daily challenges.", 70, 25),
  A("m_alldaily", "Clean Sweep", "Complete all three daily challenges in one day.", 40),
  A("m_week1", "Weekly Hero", "Complete a weekly challenge.", 40),
  A("m_week10", "Seasoned", "Complete 10 weekly challenges.", 80, 10),
  A("m_spend", "Window Shopper", "Buy a cosmetic item with coins.", 20),
  A("m_music", "Music Lover", "Unlock a music pack.", 30),
]);

/**
 * The spread gives unfrozen copies, so a caller can change what it gets without touching ACH.
 */
export const achievementCopies = (): MetaAchievementDef[] => ACH.map((a) => ({ ...a }));

export function reportLogin(S: MetaState): void {
  const L = S.rec?.login;
  if (!L) return;
  if (L.best >= 3) unlock("m_login3");
  if (L.best >= 7) unlock("m_login7");
  progress("m_login30", L.days);
}

/**
 * Reports lifetime totals, not increments: with 3 dailies done, progress is told 3 on this call
 * and 3 again on the next, so a caller needs no memory of what was reported.
 */
export function reportChallenges(S: MetaState): void {
  const r = S.rec;
  if (!r) return;
  const d = r.done;
  if (d.daily > 0) unlock("m_daily1");
  progress("m_daily25", d.daily);
  if (d.weekly > 0) unlock("m_week1");
  progress("m_week10", d.weekly);
  if (d.allDaily > 0) unlock("m_alldaily");
  if (r.music.own.length > 1) unlock("m_music");
}
