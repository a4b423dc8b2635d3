// Which entries answer a text: the shipped dictionaries with every value
// replaced by a token naming its entry, loaded in the page's order into the
// real translator, so precedence, the all-caps path and translated captures
// all work as they do on the page. Used by the tests and the texts script.
import { makeTranslator } from "../engine";
import type { Dictionary, DictionaryEntry } from "../types";

/** Tokens hold no ASCII letter, so a token is never looked up again. */
const strTok = (i: number) => `⟦${i}⟧`;
const patTok = (i: number) => `⟪${i}⟫`;

export interface Probe {
  /** The entries (string keys and English templates, with their place) that answer text or its captures. */
  used(text: string): { strings: string[]; patterns: number[] };
  /** No entry answers the text: it is drawn in English in every language. */
  untranslated(text: string): boolean;
  /** The text with each answering entry's token in place of its words. */
  t(text: string): string;
  keys: string[];
  templates: string[];
}

export function probe(dicts: readonly Dictionary[]): Probe {
  const keys: string[] = [];
  const templates: string[] = [];
  const tr = makeTranslator("es");
  for (const d of dicts) {
    const strings: Record<string, DictionaryEntry> = {};
    for (const k of Object.keys(d.strings ?? {})) strings[k] = { es: strTok(keys.push(k) - 1) };
    const patterns = (d.patterns ?? []).map((p) => {
      const i = templates.push(p.en) - 1;
      // The holes of the Spanish form keep their marks; the words become the token.
      const holes = [...(p.es ?? "").matchAll(/\{[A-Za-z0-9_]+(?:\|t)?\}/g)].map((m) => m[0]);
      return { en: p.en, es: patTok(i) + holes.join("⁞") };
    });
    tr.load({ strings, patterns });
  }
  return {
    keys,
    templates,
    used(text) {
      const out = tr.t(text);
      return {
        strings: [...out.matchAll(/⟦(\d+)⟧/g)].map((m) => keys[Number(m[1])]),
        patterns: [...out.matchAll(/⟪(\d+)⟫/g)].map((m) => Number(m[1])),
      };
    },
    untranslated: (text) => tr.t(text) === text,
    t: (text) => tr.t(text),
  };
}
