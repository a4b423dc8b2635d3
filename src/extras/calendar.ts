// The day and week keys and the hash the events are rolled from: the meta
// layer's when it answers, else the same shared helpers on this page's clock.
import { clock } from "../platform/clock";
import { hash as fnv, untilUtcMidnight, utcDayKey as utcKey, weekKey as localWeekKey } from "../lib/daily";
import { guard, meta } from "../game/modules";

function metaText(name: "utcDayKey" | "weekKey"): string {
  return guard("", () => {
    const fn = meta()?.[name];
    const v: unknown = typeof fn === "function" ? fn() : "";
    return typeof v === "string" ? v : "";
  });
}

/** The UTC day as 2026-03-05. */
export const utcDayKey = (): string => metaText("utcDayKey") || utcKey(clock.wall());

/** "w" and the local Monday's day key: a new week every Monday, with or without the meta layer. */
export const weekKey = (): string => metaText("weekKey") || localWeekKey(clock.wall());

export function hash(text: string): number {
  const v = guard<unknown>(undefined, () => {
    const fn = meta()?.hash;
    return typeof fn === "function" ? fn(text) : undefined;
  });
  return typeof v === "number" && Number.isInteger(v) && v >= 0 ? v >>> 0 : fnv(text);
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Whole hours, rounded up and at least 1, to the next UTC midnight: when the daily event changes. */
export function hoursToUtcMidnight(): number {
  const v = guard<unknown>(undefined, () => {
    const fn = meta()?.untilUtcMidnight;
    return typeof fn === "function" ? fn() : undefined;
  });
  // Without the meta layer (or with a senseless answer) the page's own clock tells.
  const ms = typeof v === "number" && v >= 0 && v <= DAY_MS ? v : untilUtcMidnight(clock.wall());
  return Math.max(1, Math.ceil(ms / HOUR_MS));
}
