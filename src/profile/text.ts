// Text cleaning and number reading shared by the record, the configuration and the sheet.
import { groupDigits } from "../lib/format";

const BREAKS = /[\t\n\r\f\v]+/g;
// Controls, zero-width and direction marks, isolates and the BOM; U+200D stays for emoji.
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b\u200c\u200e\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;

/** Collapse white space, drop invisible characters, cut to max code points. */
export function cleanText(text: unknown, max: number, stripAngles: boolean): string {
  if (text === null || text === undefined) return "";
  let s: string;
  try {
    s = String(text);
  } catch {
    // an object that cannot become text (no prototype, a throwing toString)
    return "";
  }
  s = s.replace(BREAKS, " ").replace(INVISIBLE, "");
  if (stripAngles) s = s.replace(/[<>]/g, "");
  s = s.replace(/\s+/g, " ").trim();
  const cps = Array.from(s);
  return cps.length > max ? cps.slice(0, max).join("").trimEnd() : s;
}

export const sanitizeName = (text: unknown): string => cleanText(text, 16, true);
export const sanitizeMotto = (text: unknown): string => cleanText(text, 40, true);
export const validName = (name: string): boolean => Array.from(name).length >= 2;

/**
 * A stored or passed value read as a number: numbers as they are, numeric texts,
 * true as 1, false/null/"" as 0; anything else, or a non-finite result, is `def`.
 */
export function num(v: unknown, def: number): number {
  let n: number;
  if (typeof v === "number") n = v;
  else if (v === true) n = 1;
  else if (v === false || v === null || v === "") n = 0;
  else if (typeof v === "string") n = Number(v);
  else return def;
  return Number.isFinite(n) ? n : def;
}

export const clamp = (n: number, lo: number, hi: number): number => (n < lo ? lo : n > hi ? hi : n);

export function isObj(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** A map safe for any key read from storage ("__proto__" included). */
export function bare<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** Whole number with thousands grouped by ",". */
export function fmtInt(n: unknown): string {
  return groupDigits(num(n, 0));
}

/** A finite number: whole numbers grouped, others with exactly two decimals. */
export function fmtNum(n: unknown): string {
  if (typeof n !== "number" || !Number.isFinite(n)) return "-";
  if (Number.isInteger(n)) return fmtInt(n);
  const cents = Math.round(n * 100);
  const abs = Math.abs(cents);
  return (cents < 0 ? "-" : "") + fmtInt(Math.floor(abs / 100)) + "." + String(abs % 100).padStart(2, "0");
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "5 Jan 2026" in local time; "-" for 0 or an invalid time. */
export function fmtDate(ts: unknown): string {
  const t = typeof ts === "number" ? ts : NaN;
  if (!t) return "-";
  const d = new Date(t);
  if (!Number.isFinite(d.getTime())) return "-";
  return d.getDate() + " " + MONTHS[d.getMonth()] + " " + String(d.getFullYear()).padStart(4, "0");
}

/** "under 1 min", "42 min", "1 h 5 min". */
export function fmtDuration(ms: unknown): string {
  const m = Math.floor((typeof ms === "number" && Number.isFinite(ms) ? ms : 0) / 60000);
  if (m < 1) return "under 1 min";
  if (m < 60) return m + " min";
  return fmtInt(Math.floor(m / 60)) + " h " + (m % 60) + " min";
}
