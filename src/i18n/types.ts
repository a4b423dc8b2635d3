// The translation layer's published object, as every caller sees it.
export interface I18nLanguage {
  code: string;
  name: string;
}

/** One entry's translations; the English text is the entry's key, so there is no `en`. */
export interface DictionaryEntry {
  es?: string;
  pt?: string;
  id?: string;
  tr?: string;
  hi?: string;
}

/** An English template and its output template per language ({n} placeholders, {n|t} translated). */
export interface DictionaryPattern extends DictionaryEntry {
  en: string;
}

/** One block of translations handed to `load`. */
export interface Dictionary {
  strings?: Record<string, DictionaryEntry>;
  patterns?: DictionaryPattern[];
}

export interface QNI18NApi {
  /** The text in the page's language, or the text itself; anything not a text comes back as it is. */
  t(text: string): string;
  t<T>(text: T): T;
  load(dict: Dictionary | null | undefined): void;
  lang(): string;
  languages(): I18nLanguage[];
  set(code: string): void;
}

declare global {
  // eslint-disable-next-line no-var
  var QNI18N: QNI18NApi | undefined;
}
