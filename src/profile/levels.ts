// The level curve: level L starts at 10 × round(10 × (L − 1)^1.5) points.
import { clamp, num } from "./text";
import type { LevelInfo } from "./types";

export const MAX_POINTS = 1e9;

export function pointsForLevel(level: unknown): number {
  const l = Math.floor(num(level, 1));
  return l <= 1 ? 0 : 10 * Math.round(10 * Math.pow(l - 1, 1.5));
}

export function levelInfo(points: unknown): LevelInfo {
  const pts = clamp(Math.floor(num(points, 0)), 0, MAX_POINTS);
  // The closed form is at most one level off; the two walks make it exact.
  let l = Math.max(1, Math.floor(Math.pow(pts / 100, 2 / 3)) + 1);
  while (pointsForLevel(l + 1) <= pts) l++;
  while (l > 1 && pointsForLevel(l) > pts) l--;
  const floor = pointsForLevel(l);
  const next = pointsForLevel(l + 1);
  const into = pts - floor;
  const span = next - floor;
  return { level: l, points: pts, floor, next, into, span, progress: span > 0 ? into / span : 0 };
}
