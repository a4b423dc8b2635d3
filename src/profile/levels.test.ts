/*
 * Checks pointsForLevel and levelInfo against each other: known level starts must map to their
 * level and one point less to the level below, input that is too low or no number must fall to the
 * bottom of the curve, and a sweep tests the sums at every total below 120,000.
 */
import { describe, expect, it } from "vitest";
import { levelInfo, pointsForLevel } from "./levels";

describe("level curve", () => {
  it.each([
    [1, 0], [2, 100], [3, 280], [4, 520], [5, 800], [6, 1120], [7, 1470], [8, 1850], [9, 2260], [10, 2700],
    [20, 8280], [30, 15620], [50, 34300], [100, 98500],
  ])("level %i starts at %i points, and one point less is the level below", (level, pts) => {
    expect(pointsForLevel(level)).toBe(pts);
    expect(levelInfo(pts).level).toBe(level);
    if (pts > 0) expect(levelInfo(pts - 1).level).toBe(level - 1);
  });

  it.each([
    [0, 0], [1, 0], [-3, 0], ["x", 0], [2.9, 100], [5, 800],
  ] as [unknown, number][])("pointsForLevel(%j) = %i", (l, pts) => {
    expect(pointsForLevel(l)).toBe(pts);
  });

  it.each([
    [0, { level: 1, points: 0, floor: 0, next: 100, progress: 0 }],
    [99, { level: 1, progress: 0.99 }],
    [100, { level: 2, floor: 100, next: 280 }],
    [279, { level: 2 }],
    [280, { level: 3 }],
    [-50, { level: 1, points: 0 }],
    ["many", { level: 1, points: 0 }],
    [2e9, { level: 46416, points: 1e9 }],
  ] as [unknown, object][])("levelInfo(%j)", (pts, want) => {
    // Only the fields listed in a row are compared. For 2e9 the total is first cut to 1e9, and
    // (1e9 / 100)^(2/3) is about 46415.9, which gives level 46416.
    expect(levelInfo(pts)).toMatchObject(want);
  });

  it("is exact and consistent at every points total it is likely to meet", () => {
    const bad: number[] = [];
    for (let p = 0; p < 120000; p++) {
      const li = levelInfo(p);
      const ok = li.floor <= p && li.next > p && li.into + li.floor === p && li.progress >= 0 && li.progress < 1;
      if (!ok || pointsForLevel(li.level) !== li.floor) bad.push(p);
    }
    expect(bad).toEqual([]);
  });
});
