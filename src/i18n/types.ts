// The translation layer's published object, as every caller sees it.
export interface I18nLanguage {
  code: string;
  name: string;
}

export interface QNI18NApi {
  t(text: unknown): unknown;
  languages(): I18nLanguage[];
  lang(): string;
  set(code: string): void;
}

declare global {
  // eslint-disable-next-line no-var
  var QNI18N: QNI18NApi | undefined;
}
