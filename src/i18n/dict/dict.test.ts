// The shipped dictionaries: their shape, the rules every value keeps, and the
// precedence between entries once both are loaded in the page's order.
import { describe, expect, it } from "vitest";
import { makeTranslator, upperIn, type LangCode } from "../engine";
import type { Dictionary, DictionaryEntry, DictionaryPattern } from "../types";
import { GAME_DICT } from "./game";
import { PROFILE_DICT } from "./profile";

const LANGS = ["es", "pt", "id", "tr", "hi"] as const;
type L = (typeof LANGS)[number];
const DICTS = { profile: PROFILE_DICT, game: GAME_DICT };
/**
 * Group 1 is the placeholder's name, group 2 the optional "|t" mark. Use this shared global
 * expression only with matchAll and replace: test or exec would leave a lastIndex behind for the
 * next caller.
 */
const HOLE = /\{([A-Za-z0-9_]+)(\|t)?\}/g;

const strings = (d: Dictionary) => Object.entries(d.strings ?? {}) as [string, DictionaryEntry][];
const patterns = (d: Dictionary) => d.patterns ?? [];
/**
 * "HOME 2/4" counts as all-caps; "2/4" has no letter and a single "A" is too short, so neither
 * does.
 */
const isCaps = (s: string) => s.length > 1 && /[A-Z]/.test(s) && s === s.toUpperCase();
/**
 * False for text without upper and lower case, such as Devanagari or digits, where a check for
 * capitals would mean nothing.
 */
const cased = (s: string) => s.toUpperCase() !== s.toLowerCase();
/**
 * Keeps the mark with the name: "{a|t} {n}" gives "a|t" and "n".
 */
const holes = (s: string) => [...s.matchAll(HOLE)].map((m) => m[1] + (m[2] ?? ""));
const literal = (s: string) => s.replace(HOLE, "");

/**
 * The profile's dictionary must load before the game's, since both hold some of the same templates
 * and the order settles which one answers. Extra dictionaries come last.
 */
function page(lang: LangCode, ...extra: Dictionary[]) {
  const tr = makeTranslator(lang);
  for (const d of [PROFILE_DICT, GAME_DICT, ...extra]) tr.load(d);
  return tr;
}

describe("the form", () => {
  // Each row holds the name, the number of strings, of all-caps strings and of templates, and the
  // placeholder names in use. Adding or removing an entry means changing its row.
  it.each([
    ["profile", 66, 12, 24, "n a b h m d y"],
    ["game", 194, 82, 43, "a b c n w x d y"],
  ] as const)("the %s dictionary holds %i strings (%i all-caps) and %i templates", (name, n, caps, pats, names) => {
    const d = DICTS[name];
    const keys = strings(d).map(([k]) => k);
    expect(keys).toHaveLength(n);
    expect(keys.filter(isCaps)).toHaveLength(caps);
    expect(patterns(d)).toHaveLength(pats);
    const used = new Set(patterns(d).flatMap((p) => holes(p.en)));
    expect([...used].sort()).toEqual(names.split(" ").sort());
  });

  it("keys are drawn texts: no outer white space, an ASCII letter; none stands in both, no two mixed-case keys share capitals", () => {
    const all = [...strings(PROFILE_DICT), ...strings(GAME_DICT)].map(([k]) => k);
    expect(new Set(all).size).toBe(all.length);
    for (const k of all) {
      expect(k).toBe(k.trim());
      expect(k).toMatch(/[A-Za-z]/);
    }
    // Two mixed-case keys with the same capitals, such as "Home" and "home", would both claim the
    // one text "HOME".
    const ups = all.filter((k) => k !== k.toUpperCase()).map((k) => k.toUpperCase());
    expect(new Set(ups).size).toBe(ups.length);
    // Eight mixed-case keys have capitals of their own, which answer first.
    expect(ups.filter((u) => all.includes(u)).sort()).toEqual(["ACHIEVEMENTS", "BLUE", "EDIT PROFILE", "GREEN", "PLAYER", "PLAYER PROFILE", "RED", "YELLOW"]);
  });

  it("every entry has a value in all five languages, in capitals for an all-caps key and not all capitals for a mixed-case one", () => {
    for (const [key, e] of [...strings(PROFILE_DICT), ...strings(GAME_DICT)])
      for (const l of LANGS) {
        const v = e[l];
        expect(typeof v === "string" && v.trim() !== "", `${key} ${l}`).toBe(true);
        // Devanagari has no capitals; a unit such as MB in it is no all-caps value.
        if (l === "hi" || !cased(v!)) continue;
        // Capitals depend on the language: Turkish turns i into İ, as in BİLGİSAYAR, where a plain
        // toUpperCase would give I.
        if (isCaps(key)) expect(v, `${key} ${l}`).toBe(upperIn(l, v!));
        else expect(v, `${key} ${l}`).not.toBe(v!.toUpperCase());
      }
  });

  it("every template has all six forms with exactly its placeholders, each once, marked in all languages or none", () => {
    for (const p of [...patterns(PROFILE_DICT), ...patterns(GAME_DICT)]) {
      const en = holes(p.en);
      // Only the translated forms carry the "|t" mark; the English form just names its
      // placeholders.
      expect(en.every((h) => !h.endsWith("|t")), p.en).toBe(true);
      expect(new Set(en).size, p.en).toBe(en.length);
      // A template made of placeholders alone would match nearly any text.
      expect(literal(p.en).length, p.en).toBeGreaterThan(0);
      // Collects each language's marked placeholders as one joined string, empty when there are
      // none. A single member at the end means that all five languages mark the same ones.
      const marks = new Set<string>();
      for (const l of LANGS) {
        const out = (p as DictionaryPattern)[l]!;
        expect(typeof out, `${p.en} ${l}`).toBe("string");
        const got = holes(out);
        // Sorted on both sides, because a language may put the placeholders in another order.
        expect(got.map((h) => h.replace("|t", "")).sort(), `${p.en} ${l}`).toEqual([...en].sort());
        marks.add(got.filter((h) => h.endsWith("|t")).sort().join());
        // Placeholder names are lower-case, so they are taken out before the capitals are checked.
        if (l !== "hi" && isCaps(literal(p.en)) && cased(literal(out))) expect(literal(out), `${p.en} ${l}`).toBe(upperIn(l, literal(out)));
      }
      expect(marks.size, p.en).toBe(1);
    }
  });

  it("Quindle and Zestrel stay in Latin letters in four languages and are written in Devanagari in Hindi", () => {
    const named = [...strings(PROFILE_DICT), ...strings(GAME_DICT)].filter(([k]) => /Quindle|Zestrel/i.test(k));
    const tpl = [...patterns(PROFILE_DICT), ...patterns(GAME_DICT)].filter((p) => /Quindle/i.test(p.en));
    // The fixed total keeps the loop below from passing on an empty or shortened list.
    expect(named.length + tpl.length).toBe(5);
    for (const [k, e] of [...named, ...tpl.map((p) => [p.en, p] as [string, DictionaryEntry])]) {
      const word = /zestrel/i.test(k) ? "Zestrel" : "Quindle";
      for (const l of ["es", "pt", "id", "tr"] as const) expect(e[l]!.toLowerCase(), `${k} ${l}`).toContain(word.toLowerCase());
      // Placeholder names are Latin letters as well, so only the words around them are tested.
      expect(literal(e.hi!), k).not.toMatch(/[A-Za-z]/);
      expect(e.hi, k).toContain(word === "Zestrel" ? "ज़ेस्ट्रेल" : "क्विंडल");
    }
  });

  it("the thirteen shared templates differ only in the months the profile's copies answer for", () => {
    const prof = new Map(patterns(PROFILE_DICT).map((p) => [p.en, p]));
    const twins = patterns(GAME_DICT).filter((p) => prof.has(p.en));
    // The slice picks the twelve month templates by position, so moving templates within the
    // profile's list breaks this test and the date test further down.
    expect(twins.map((p) => p.en)).toEqual([...patterns(PROFILE_DICT).slice(11, 23).map((p) => p.en), "Player {n}"]);
    // Characters 4 to 6 of "{d} Sep {y}" are the month, which gives labels such as "Sep es".
    const differ = twins.flatMap((p) => LANGS.filter((l) => p[l] !== prof.get(p.en)![l]).map((l) => `${p.en.slice(4, 7)} ${l}`));
    expect(differ.sort()).toEqual(["Aug hi", "Dec hi", "Feb hi", "Jan hi", "Jul hi", "Nov hi", "Oct hi", "Sep es", "Sep hi"]);
  });
});

describe("in the page's order", () => {
  it.each(LANGS)("every key gives a non-empty value in %s, and translating that value again changes nothing", (l) => {
    const { t } = page(l);
    for (const [key] of [...strings(PROFILE_DICT), ...strings(GAME_DICT)]) {
      const v = t(key);
      expect(v, key).toBeTruthy();
      // The game translates seat names and captures before the canvas does again.
      expect(t(v), `${key} → ${v}`).toBe(v);
    }
  });

  it.each(LANGS)("no value in %s is itself another entry's English text or a template's", (l) => {
    // Capitals are included because a mixed-case key also answers for its all-caps form.
    const keys = new Set([...strings(PROFILE_DICT), ...strings(GAME_DICT)].flatMap(([k]) => [k, k.toUpperCase()]));
    // Braces are left out of the escaping so that the second replace still finds the placeholders.
    // "LAST {n} GAMES" becomes an anchored expression with one or more characters of any kind in
    // place of {n}.
    const res = [...patterns(PROFILE_DICT), ...patterns(GAME_DICT)].map((p) => new RegExp("^" + p.en.replace(/[.*+?^$()[\]|\\]/g, "\\$&").replace(/\{\w+\}/g, "[\\s\\S]+?") + "$"));
    for (const [key, e] of [...strings(PROFILE_DICT), ...strings(GAME_DICT)]) {
      const v = e[l]!;
      // A word that a language keeps as it is, equal to its key, translates to itself and does no
      // harm.
      if (v === key) continue;
      expect(keys.has(v), `${key} → ${v}`).toBe(false);
      expect(res.some((re) => re.test(v)), `${key} → ${v}`).toBe(false);
    }
  });

  // Texts as the screens build them. A person's seat label reaches them already
  // translated (the game upper-cases and translates the name), a colour word not.
  const SAMPLES = (t: (s: string) => string) => [
    "PLAYER 4821", "LEVEL 7", "You reached level 7", "1,240 / 2,000 Quindle Points", "Signed in as Ana", "12 of 42 unlocked",
    "340 Quindle Points earned from achievements", "under 1 min", "2 h 5 min", "45 min", "Player 4821", "7 Mar 2025", "7 Sep 2025 · 09:05",
    "Unlocked  +20", "QUICK · TEAMS · CARDS", "RED is all home!", `${t("PLAYER 2")} got one home!`, `GREEN captured ${t("PLAYER 4821")}!`,
    "BLUE's shield held!", "YELLOW plays SHIELD", "RED plays REROLL", "RED swaps with BLUE", "SWAP already used", "Play SHIELD before you roll",
    "BLUE (COMPUTER)'S TURN", `${t("PLAYER 4821")}'S TURN`, "ANA'S TURN", `${t("PLAYER 4821")} & YELLOW WIN!`, "GREEN WINS!", "+25 QUINDLE POINTS",
    "+40 COINS", "1,200 COINS", "BUY 1,200", "UNLOCK: CAPTURE 25 RIVAL PAWNS", "CAPTURES 3", "HOME 2/4", "3/4 HOME", "TEAM 2", "LAST 12 GAMES",
    "34 TURNS", "54 / 21 turns", "You need 300 more coins", "GLASS is yours", "Star squares are safe. First to bring 4 home wins.",
    "No square is safe. First to bring 2 home wins.", "Sent Packing  +20",
  ];

  it("the texts the screens build come out translated, and stay so when translated again", () => {
    // One row per language and one flag per sample, true where the translation differs from the
    // English text.
    const changed = LANGS.map((l) => {
      const { t } = page(l);
      return SAMPLES(t).map((s) => {
        const v = t(s);
        expect(t(v), `${l}: ${s} → ${v}`).toBe(v);
        return v !== s;
      });
    });
    // Some languages keep a template's words ("2 h 5 min" in Spanish); none keeps all.
    SAMPLES((s) => s).forEach((s, i) => expect(changed.some((c) => c[i]), s).toBe(true));
  });

  it("a history line's year capture takes the time and the turn count unchanged, drawn once as the date template gives it", () => {
    // {d} takes "7" and {y} takes all of "2025 · 09:05 · 34 TURNS". An unmarked capture is put
    // back as it came, so TURNS stays English here.
    expect(page("es").t("7 Sep 2025 · 09:05 · 34 TURNS")).toBe("7 sept 2025 · 09:05 · 34 TURNS");
    expect(page("hi").t("7 Sep 2025 · 09:05 · 34 TURNS")).toBe("7 सितंबर 2025 · 09:05 · 34 TURNS");
  });

  // Each row gives the language, the text and the exact result. In the first, the turn template
  // captures "BLUE (COMPUTER)", which is translated in its turn to "AZUL (MÁQUINA)"; in the third,
  // the captured label is already Spanish and passes through unchanged.
  it.each<[L, string, string]>([
    ["es", "BLUE (COMPUTER)'S TURN", "TURNO DE AZUL (MÁQUINA)"],
    ["tr", "BLUE (COMPUTER)'S TURN", "SIRA: MAVİ (BİLGİSAYAR)"],
    ["es", "JUGADOR 4821'S TURN", "TURNO DE JUGADOR 4821"],
    ["es", "Unlocked  +20", "Desbloqueado  +20"],
    ["pt", "Sent Packing  +20", "Volta pra base  +20"],
    ["tr", "UNLOCK: FINISH 25 GAMES", "KİLİDİ AÇ: 25 OYUN BİTİR"],
    ["es", "UNLOCK: CAPTURE 3 IN ONE GAME", "DESBLOQUEO: CAPTURA 3 EN UNA PARTIDA"],
    ["id", "LAST 1 GAME", "1 GAME TERAKHIR"],
    ["id", "LAST 7 GAMES", "7 GAME TERAKHIR"],
    ["pt", "Player 4821", "Jogador 4821"],
    ["pt", "PLAYER 4821", "JOGADOR 4821"],
    ["es", "ACHIEVEMENTS", "LOGROS"],
    ["es", "PLAYER", "JUGADOR"],
    ["tr", "GREEN", "YEŞİL"],
    ["hi", "QUICK · TEAMS · CARDS", "तेज़ · टीमें · कार्ड"],
    ["es", "CARDS ON · SIX TO START · SAFE STARS · CPU NORMAL", "CARTAS SÍ · SEIS PARA SALIR · ESTRELLAS SEGURAS · CPU NORMAL"],
    ["es", "2 h 5 min", "2 h 5 min"],
    ["tr", "2 h 5 min", "2 sa 5 dk"],
    ["hi", "12 Sep 2025 · 09:05", "12 सितंबर 2025 · 09:05"],
    ["es", "12 Sep 2025", "12 sept 2025"],
    ["es", "RED captured PLAYER 2!", "¡ROJO captura a JUGADOR 2!"],
    ["tr", "GREEN captured BLUE!", "YEŞİL, MAVİ taşını aldı!"],
    ["es", "  PLAY AGAIN ", "  JUGAR DE NUEVO "],
  ])("%s: %s", (l, text, out) => {
    expect(page(l).t(text)).toBe(out);
  });

  it.each(LANGS)("a date the profile writes shows the profile's month in %s", (l) => {
    const { t } = page(l);
    // The expected text comes from the profile's own template, which must win even where the
    // game's month differs, as for September in Spanish. Plain "{d}" and "{y}" are filled in, so
    // these templates must carry no "|t" mark.
    patterns(PROFILE_DICT)
      .slice(11, 23)
      .forEach((p) => expect(t(p.en.replace("{d}", "5").replace("{y}", "2026"))).toBe(p[l]!.replace("{d}", "5").replace("{y}", "2026")));
  });

  it.each(LANGS)("loading the game's dictionary a second time changes no translation in %s", (l) => {
    const once = page(l);
    const twice = page(l, GAME_DICT);
    // Templates are added again on a second load, not merged, so the count grows by the game's 43
    // from the first table; the two numbers must change together.
    expect(twice.sizes().pats).toBe(once.sizes().pats + 43);
    // The samples take their seat labels from the first translator, so both translators get
    // identical texts.
    for (const s of [...strings(PROFILE_DICT), ...strings(GAME_DICT)].map(([k]) => k).concat(SAMPLES(once.t))) expect(twice.t(s)).toBe(once.t(s));
  });
});
