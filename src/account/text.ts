// Small texts of the account module: relative and absolute times, the device label.

const MIN = 60000;
const HOUR = 3600000;
const DAY = 86400000;

/** A relative time for a time in ms, seen from now. */
export function ago(time: unknown, now: number): string {
  const t = typeof time === "number" && Number.isFinite(time) ? time : 0;
  if (!t) return "never";
  const d = now - t;
  if (d < 45000) return "just now";
  if (d < HOUR) return Math.max(1, Math.round(d / MIN)) + " min ago";
  if (d < DAY) return Math.round(d / HOUR) + " h ago";
  return new Date(t).toLocaleDateString();
}

/** The local date with day, short month and year, then the local time in hours and minutes. */
export function when(time: unknown): string {
  const d = new Date(typeof time === "number" || typeof time === "string" ? time : 0);
  if (Number.isNaN(d.getTime())) return "";
  return d.toLocaleDateString(undefined, { day: "numeric", month: "short", year: "numeric" }) + ", " + d.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
}

/** What the device calls itself to the service: its model or kind, then the app's name. */
export function deviceLabel(userAgent: string, appName: string): string {
  let kind = "Web";
  const m = /Android\s+[\d.]+;\s*([^;)]*)/.exec(userAgent);
  const model = m ? m[1].replace(/\sBuild.*$/, "").trim() : "";
  if (model) kind = model;
  else if (/iPhone|iPad/.test(userAgent)) kind = "iPhone";
  return kind + " · " + appName;
}

/**
 * The local date of a day the service names in ms or as a date text; empty
 * text when it names no readable day.
 */
export function dayText(v: unknown): string {
  let t = NaN;
  if (typeof v === "number") t = v;
  else if (typeof v === "string" && v.trim()) t = /^\d+$/.test(v.trim()) ? Number(v.trim()) : Date.parse(v);
  if (!Number.isFinite(t) || t <= 0) return "";
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? "" : d.toLocaleDateString();
}

/** Whether a deletion is scheduled: the field is there with a value. */
export const deletionSet = (v: unknown): boolean => v !== undefined && v !== null && v !== "" && v !== 0 && v !== false;
