// The lookup tables of one language and the translation of a text through
// them. Pure: no platform, no globals, so it runs the same in tests.
import type { Dictionary } from "./types";

export const ORDER = Object.freeze(["en", "es", "pt", "id", "tr", "hi"] as const);
export type LangCode = (typeof ORDER)[number];

export const LANGS: Readonly<Record<LangCode, string>> = Object.freeze({
  en: "English",
  es: "Español",
  pt: "Português",
  id: "Indonesia",
  tr: "Türkçe",
  hi: "हिन्दी",
});

/** The most a translated text may widen against its English text on a canvas. */
export const GROW = 1.3;

export const isLang = (v: unknown): v is LangCode => typeof v === "string" && (ORDER as readonly string[]).includes(v);

// Nested translations (a capture put through again) stop here whatever a loaded template does.
const MAX_DEPTH = 24;

const LETTER = /[A-Za-z]/;
const CAPITAL = /[A-Z]/;
const HOLE = /\{([A-Za-z0-9_]+)(\|t)?\}/g;

type Chunk = string | { at: number; again: boolean };

export interface Pattern {
  re: RegExp;
  names: string[];
  out: string;
  chunks: Chunk[];
}

const escapeRe = (s: string) => s.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");

/** The matcher of an English template; null for one that is only placeholders,
 * whose capture would be the whole text and put through again without end. */
export function compile(en: string, out: string): Pattern | null {
  const names: string[] = [];
  let src = "";
  let literal = 0;
  let last = 0;
  for (const m of en.matchAll(HOLE)) {
    const lit = en.slice(last, m.index);
    literal += lit.length;
    src += escapeRe(lit) + "([\\s\\S]+?)";
    names.push(m[1]);
    last = m.index + m[0].length;
  }
  const tail = en.slice(last);
  literal += tail.length;
  if (literal === 0) return null;
  src += escapeRe(tail);
  const chunks: Chunk[] = [];
  last = 0;
  for (const m of out.matchAll(HOLE)) {
    if (m.index > last) chunks.push(out.slice(last, m.index));
    const at = names.indexOf(m[1]);
    chunks.push(at < 0 ? m[0] : { at, again: m[2] === "|t" });
    last = m.index + m[0].length;
  }
  if (last < out.length) chunks.push(out.slice(last));
  return { re: new RegExp("^" + src + "$"), names, out, chunks };
}

/** Capitals by the rules of the language: Turkish gives the dotted İ for i. */
export function upperIn(lang: string, s: string): string {
  return (lang === "tr" ? s.replace(/i/g, "İ") : s).toUpperCase();
}

export function makeTranslator(lang: LangCode) {
  const exact = new Map<string, string>();
  const upper = new Map<string, string>();
  const pats: Pattern[] = [];

  function fillIn(p: Pattern, m: RegExpExecArray, depth: number): string {
    let s = "";
    for (const chunk of p.chunks) {
      if (typeof chunk === "string") s += chunk;
      else {
        const got = m[chunk.at + 1];
        s += chunk.again ? tr(got, depth + 1) : got;
      }
    }
    return s;
  }

  function core(s: string, depth: number): string | undefined {
    const hit = exact.get(s);
    if (hit !== undefined) return hit;
    if (s.length > 1 && CAPITAL.test(s) && s === s.toUpperCase()) {
      const u = upper.get(s);
      if (u !== undefined) return upperIn(lang, u);
    }
    for (const p of pats) {
      const m = p.re.exec(s);
      if (m) return fillIn(p, m, depth);
    }
    return undefined;
  }

  function tr(s: string, depth: number): string {
    if (lang === "en" || !s || depth > MAX_DEPTH || !LETTER.test(s)) return s;
    const got = core(s, depth);
    if (got !== undefined) return got;
    const inner = s.trim();
    if (inner && inner !== s) {
      const again = core(inner, depth);
      if (again !== undefined) {
        const lead = s.length - s.trimStart().length;
        return s.slice(0, lead) + again + s.slice(lead + inner.length);
      }
    }
    return s;
  }

  function loadStrings(strings: unknown): void {
    if (!strings || typeof strings !== "object") return;
    const table = strings as Record<string, unknown>;
    for (const key of Object.keys(table)) {
      try {
        const entry = table[key];
        const v = lang !== "en" && entry && typeof entry === "object" ? (entry as Record<string, unknown>)[lang] : undefined;
        if (typeof v !== "string" || !v) continue;
        exact.set(key, v);
        const up = key.toUpperCase();
        if (up !== key) upper.set(up, v);
      } catch {
        /* an unreadable entry is skipped */
      }
    }
  }

  function loadPatterns(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const p of list) {
      try {
        const en = p?.en;
        const out = p?.[lang];
        if (typeof en !== "string" || typeof out !== "string") continue;
        const c = compile(en, out);
        if (c) pats.push(c);
      } catch {
        /* a template that does not compile is skipped */
      }
    }
  }

  return {
    lang,
    /** Never throws: any failure gives the text back. */
    t<T>(text: T): T {
      if (typeof text !== "string") return text;
      try {
        return tr(text, 0) as T;
      } catch {
        return text;
      }
    },
    load(dict: Dictionary | null | undefined): void {
      try {
        if (!dict || typeof dict !== "object") return;
        loadStrings(dict.strings);
        loadPatterns(dict.patterns);
      } catch {
        /* what loaded before the failure stays */
      }
    },
    /** Sizes of the tables, for tests and figures. */
    sizes: () => ({ exact: exact.size, upper: upper.size, pats: pats.length }),
  };
}

export type Translator = ReturnType<typeof makeTranslator>;
