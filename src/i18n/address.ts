// The language a page address asks for, and the address without that request.
import { isLang, type LangCode } from "./engine";

function split(href: string): { base: string; query: string | null; hash: string } {
  const h = href.indexOf("#");
  const hash = h < 0 ? "" : href.slice(h);
  const rest = h < 0 ? href : href.slice(0, h);
  const q = rest.indexOf("?");
  return q < 0 ? { base: rest, query: null, hash } : { base: rest.slice(0, q), query: rest.slice(q + 1), hash };
}

/** The code after the first "lang=" that follows "?" or "&": two lower-case letters
 * of a known language, anything after them ignored; else null. */
export function queryLang(href: string): LangCode | null {
  const { query } = split(href);
  if (query === null) return null;
  const m = /(?:^|&)lang=/.exec(query);
  if (!m) return null;
  const code = query.slice(m.index + m[0].length, m.index + m[0].length + 2);
  return /^[a-z]{2}$/.test(code) && isLang(code) ? code : null;
}

/** The address with every lang parameter taken out and the rest kept as written;
 * null when it has none. */
export function withoutLang(href: string): string | null {
  const { base, query, hash } = split(href);
  if (query === null) return null;
  const parts = query.split("&");
  const kept = parts.filter((p) => p !== "lang" && !p.startsWith("lang="));
  if (kept.length === parts.length) return null;
  const q = kept.filter((p) => p !== "").join("&");
  return base + (q ? "?" + q : "") + hash;
}
