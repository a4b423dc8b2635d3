// Publishes QNI18N: the page's language, decided once, and every 2D context
// kind's text wrapped. A second copy wraps nothing and decides nothing; the
// dictionaries it carries still go to the first copy's load.
import { contextKinds } from "../platform/canvas";
import { page } from "../platform/page";
import { store } from "../platform/store";
import { queryLang, withoutLang } from "./address";
import { wrapTextKind } from "./canvas";
import { isLang, LANGS, makeTranslator, ORDER, type LangCode } from "./engine";
import type { Dictionary, I18nLanguage, QNI18NApi } from "./types";

export const LANG_KEY = "qnp-lang";

function read(key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    store.setItem(key, value);
  } catch {
    /* the choice lasts only this page */
  }
}

function decideLang(): LangCode {
  let asked: LangCode | null = null;
  try {
    asked = queryLang(page.href());
  } catch {
    asked = null;
  }
  if (asked) write(LANG_KEY, asked);
  const stored = read(LANG_KEY);
  return isLang(stored) ? stored : "en";
}

function makeI18n(): QNI18NApi {
  const lang = decideLang();
  const tr = makeTranslator(lang);
  for (const kind of contextKinds()) {
    try {
      wrapTextKind(kind, tr);
    } catch {
      /* that kind draws English */
    }
  }
  if (lang !== "en") page.docLang(lang);
  const api = {
    t: tr.t,
    load: tr.load,
    lang: (): string => lang,
    languages(): I18nLanguage[] {
      return ORDER.map((code) => ({ code, name: LANGS[code] }));
    },
    set(code: string): void {
      try {
        if (!isLang(code) || code === lang) return;
        write(LANG_KEY, code);
        // A lang still in the address would bring the old choice back on the reload.
        const to = withoutLang(page.href());
        if (to === null) page.reload();
        else page.reloadAt(to);
      } catch {
        /* the page stays as it is */
      }
    },
  };
  return api as QNI18NApi;
}

export function installI18n(dictionaries: readonly Dictionary[] = []): QNI18NApi | undefined {
  let api = globalThis.QNI18N;
  if (!api) {
    api = makeI18n();
    globalThis.QNI18N = api;
  }
  for (const d of dictionaries) {
    try {
      api.load(d);
    } catch {
      /* a failing copy changes nothing */
    }
  }
  return api;
}
