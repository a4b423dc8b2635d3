/*
 * Checks how a text finds its translation: a fresh translator is built for one language,
 * dictionaries are loaded into it, and `t` is asked for answers. A lookup tries the exact entry,
 * then the all-caps table, then the patterns in load order, and then the same again without outer
 * white space, so many cases probe which step answers first. Other groups feed in broken or
 * repeated dictionaries, test the limit on nested translation, and call `compile` and `upperIn`
 * directly. Translators share no state, so no case depends on another.
 */
import { describe, expect, it } from "vitest";
import { compile, makeTranslator, upperIn, type LangCode } from "./engine";
import { TEST_DICT } from "./testkit";
import type { Dictionary } from "./types";

/**
 * The test dictionary is loaded only when no dictionary is passed. A case that brings its own
 * starts without those strings and patterns, so nothing from them can answer by accident.
 */
function loaded(lang: LangCode, ...dicts: Dictionary[]) {
  const tr = makeTranslator(lang);
  for (const d of dicts.length ? dicts : [TEST_DICT]) tr.load(d);
  return tr;
}

describe("t", () => {
  it("in English gives every argument back as it is", () => {
    const { t } = loaded("en");
    const obj = { a: 1 };
    // toBe compares identity, so obj must come back as the same object, not as an equal copy.
    for (const v of ["Red", "RED", "PLAY AGAIN", "  PLAY AGAIN ", "2 h 5 min", "", 3, null, undefined, obj]) expect(t(v)).toBe(v);
  });

  it("passes non-texts, empty texts and texts without an ASCII letter through untouched", () => {
    const { t } = loaded("es");
    // The toString is a trap: if the argument were turned into a text before the type check, this
    // object would come back as "Rojo".
    const obj = { toString: () => "Red" };
    for (const v of [3, 0, null, undefined, true, obj, "", "3 / 10", "—", "राम", "12", "  "]) expect(t(v)).toBe(v);
  });

  // Pattern rows depend on the order in the test dictionary. "2 h 5 min" also fits "{m} min" and
  // would become "2 h 5 minutos" if that template were tried first. "A" guards the length check:
  // the entry "a" puts "A" in the all-caps table, which would otherwise answer "UNO". In "Red and
  // Blue or x" the name a is captured twice, and indexOf finds the first, "Red"; it stays English
  // because its placeholder has no |t.
  it.each<[LangCode, string, string, string]>([
    ["es", "exact entry", "Red", "Rojo"],
    ["es", "an all-caps text with its own entry keeps that value", "RED", "ROJO"],
    ["es", "an all-caps text through its mixed-case entry", "GREEN", "VERDE"],
    ["es", "the look's unlock reason in capitals", "FINISH 25 GAMES", "TERMINA 25 PARTIDAS"],
    ["tr", "Turkish capitals put the dot on i", "FINISH 25 GAMES", "25 OYUN BİTİR"],
    ["tr", "Turkish capitals of a mixed-case entry", "GREEN", "YEŞİL"],
    ["hi", "Devanagari has no capitals", "GREEN", "हरा"],
    ["es", "a one-letter text never uses the all-caps table", "A", "A"],
    ["es", "outer white space is put back around the answer", "  PLAY AGAIN ", "  JUGAR DE NUEVO "],
    ["es", "tabs, line breaks, no-break spaces and the BOM count as outer white space", "\t\u00a0Red\n\ufeff", "\t\u00a0Rojo\n\ufeff"],
    ["es", "hours and minutes before the minutes template", "2 h 5 min", "2 h 5 min"],
    ["es", "the minutes template", "45 min", "45 minutos"],
    ["es", "three parts split at the first separator, each translated", "QUICK · TEAMS · CARDS", "RÁPIDA · EQUIPOS · CARTAS"],
    ["es", "a date with a time: the year capture takes the rest unchanged", "12 Jan 2025 · 14:05", "12 ene 2025 · 14:05"],
    ["es", "an unlocked achievement's points line", "Unlocked  +20", "Desbloqueado  +20"],
    ["es", "an achievement toast: the title translated, the points copied", "Sent Packing  +20", "De vuelta a casa  +20"],
    ["es", "the computer's turn label before the person's", "BLUE (COMPUTER)'S TURN", "TURNO DE AZUL (CPU)"],
    ["es", "a person's turn label", "GREEN'S TURN", "TURNO DE VERDE"],
    ["tr", "an unlock caption through the all-caps path", "UNLOCK: FINISH 25 GAMES", "KİLİT: 25 OYUN BİTİR"],
    ["es", "captures may hold line breaks", "Red\nx captured Blue!", "¡Red\nx capturó a Azul!"],
    ["es", "lazy captures: the first capture takes the fewest characters", "Red captured Blue captured Red!", "¡Rojo capturó a Blue captured Red!"],
    ["es", "an unknown placeholder stays as written; a repeated name takes its first capture", "Red and Blue or x", "Red y x {q}"],
    ["es", "a guest named Blue, upper-cased for the seat label", "BLUE", "AZUL"],
  ])("%s: %s", (lang, _what, text, out) => {
    expect(loaded(lang).t(text)).toBe(out);
  });

  it("a miss gives back the very same text", () => {
    const { t } = loaded("es");
    // Names such as "constructor" exist on every plain object. They miss here because the tables
    // are Maps, which do not look along a prototype chain. " Nothing " also goes through the
    // trimmed retry and must keep its spaces.
    for (const s of ["Nothing here", "NOTHING HERE", " Nothing ", "constructor", "toString", "__proto__", "hasOwnProperty"]) expect(t(s)).toBe(s);
  });

  it("returns its text on any failure inside", () => {
    const { t } = loaded("es");
    const trim = String.prototype.trim;
    // The leading space matters: the first lookup misses, the retry calls trim, and the error
    // reaches the catch in `t`.
    String.prototype.trim = () => {
      throw new Error("broken");
    };
    try {
      expect(t(" Nothing ")).toBe(" Nothing ");
    } finally {
      // The prototype is shared by all code in this run, so it must be restored even when the
      // expectation fails.
      String.prototype.trim = trim;
    }
  });
});

describe("load", () => {
  it("ignores absent and malformed dictionaries and entries", () => {
    const tr = makeTranslator("es");
    // The values fail at different depths: not an object, an array without either table, tables of
    // the wrong type, and pattern items that are null, a number, empty or without a text template.
    for (const d of [null, undefined, "x", 5, [], { strings: 5, patterns: {} }, { strings: null, patterns: [null, 3, {}, { en: 3, es: "x" }] }]) tr.load(d as Dictionary);
    // An empty translation counts as absent, as does one for another language only, so A1 and B1
    // leave no trace in the tables.
    tr.load({ strings: { A1: { es: "" }, B1: { pt: "B" }, C1: null as never, D1: { es: 7 as never } }, patterns: [{ en: "X {n}", pt: "Y {n}" }] });
    expect(tr.sizes()).toEqual({ exact: 0, upper: 0, pats: 0 });
    expect(tr.t("A1")).toBe("A1");
    expect(tr.t("X 3")).toBe("X 3");
  });

  it("keeps only loaded keys: a JSON key named __proto__ is an ordinary entry", () => {
    const tr = makeTranslator("es");
    // JSON.parse makes `__proto__` an own key, which Object.keys lists. Written in an object
    // literal, the same name would set the prototype and no entry would exist.
    tr.load(JSON.parse('{"strings":{"__proto__":{"es":"proto"}}}'));
    expect(tr.t("__proto__")).toBe("proto");
    expect(tr.t("constructor")).toBe("constructor");
  });

  it("a later load wins for strings; an earlier pattern wins over a later one", () => {
    const tr = loaded("es", { strings: { Red: { es: "Rojo" } }, patterns: [{ en: "LEVEL {n}", es: "NIVEL {n}" }] });
    // Strings overwrite their Map slot, in the all-caps table too, hence "COLORADO". Patterns are
    // appended and the first match wins, so the second "LEVEL {n}" is never reached.
    tr.load({ strings: { Red: { es: "Colorado" } }, patterns: [{ en: "LEVEL {n}", es: "PISO {n}" }] });
    expect([tr.t("Red"), tr.t("RED"), tr.t("LEVEL 4")]).toEqual(["Colorado", "COLORADO", "NIVEL 4"]);
  });

  it("loading the same dictionary twice changes no translation", () => {
    const once = loaded("es");
    const twice = loaded("es", TEST_DICT, TEST_DICT);
    const texts = [...Object.keys(TEST_DICT.strings!), "GREEN", "2 h 5 min", "45 min", "QUICK · TEAMS", "Sent Packing  +2", "BLUE (COMPUTER)'S TURN", "Nope"];
    expect(texts.map(twice.t)).toEqual(texts.map(once.t));
    // The Maps keep their size because the keys are the same. The pattern list doubles, but each
    // copy stands behind its identical first one and never gets to answer.
    expect(twice.sizes()).toEqual({ ...once.sizes(), pats: 2 * once.sizes().pats });
  });

  it("skips a template with no literal text, which would put its whole text through again for ever", () => {
    // "{a}" and "{a}{b}" contain no literal characters, so `compile` returns null for them. "{a}
    // x" has two, the space and the x, and is the one pattern counted below.
    const tr = loaded("es", { strings: { Red: { es: "Rojo" } }, patterns: [{ en: "{a}", es: "{a|t}" }, { en: "{a}{b}", es: "{b|t}{a|t}" }, { en: "{a} x", es: "{a|t} y" }] });
    expect(tr.sizes().pats).toBe(1);
    expect([tr.t("Red"), tr.t("Red x"), tr.t("Blue")]).toEqual(["Rojo", "Rojo y", "Blue"]);
  });

  it("caps nested translation: a very long joined text comes back as a text", () => {
    const { t } = loaded("es");
    // Each split translates the first part and sends the rest one level deeper. With a limit of
    // 24, the first 24 parts become "RÁPIDA" and the remainder stays English, so the recursion
    // never grows with the length of the text.
    const long = Array.from({ length: 20000 }, () => "QUICK").join(" · ");
    const out = t(long);
    expect(typeof out).toBe("string");
    expect(out.startsWith("RÁPIDA · RÁPIDA · ")).toBe(true);
  });
});

describe("compile and upper-casing", () => {
  it("matches whole texts only, literals exactly (case and regex characters included)", () => {
    const p = compile("+{n} (x)?", "{n}")!;
    expect(p.names).toEqual(["n"]);
    expect(p.re.test("+3 (x)?")).toBe(true);
    // In order: text before the template, text after it, wrong case, an empty capture (a
    // placeholder needs at least one character), and missing brackets, which shows that they are
    // matched literally.
    for (const s of ["a+3 (x)?", "+3 (x)?!", "+3 (X)?", "+ (x)?", "+3 x?"]) expect(p.re.test(s)).toBe(false);
    // A |t in the English template is accepted but has no effect; only the output template decides
    // whether a capture is translated.
    expect(compile("{n|t} left", "{n}")!.names).toEqual(["n"]);
    expect(compile("{n}", "x")).toBeNull();
  });

  it.each([
    ["tr", "istanbul ıı", "İSTANBUL II"],
    ["es", "istanbul ıı", "ISTANBUL II"],
    ["hi", "नीला", "नीला"],
    ["pt", "ação", "AÇÃO"],
  ])("%s upper-cases %s as %s", (lang, s, out) => {
    expect(upperIn(lang, s)).toBe(out);
  });
});
