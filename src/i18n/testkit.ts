// Test dictionaries shaped like the shipped ones, and a 2D context kind whose
// text is 0.5 × the font size wide per character plus the letter spacing.
import type { Dictionary } from "./types";

/**
 * Spanish, Portuguese and Indonesian share one text, so a test in "pt" or "id" gets the Spanish
 * wording. Turkish and Hindi have their own because capitals behave differently there.
 */
const all = (es: string, tr: string, hi: string) => ({ es, pt: es, id: es, tr, hi });

/**
 * The order of the patterns is part of the data, since the first match answers. Narrow templates
 * stand before wide ones that also fit: "{a} (COMPUTER)'S TURN" before "{a}'S TURN", and "Unlocked
 * +{a}" before "{a}  +{n}". Put a new template above any wider one that would take its texts.
 */
export const TEST_DICT: Dictionary = {
  strings: {
    Red: all("Rojo", "Kırmızı", "लाल"),
    RED: all("ROJO", "KIRMIZI", "लाल"),
    Green: all("Verde", "Yeşil", "हरा"),
    Blue: all("Azul", "Mavi", "नीला"),
    BLUE: all("AZUL", "MAVİ", "नीला"),
    "PLAY AGAIN": all("JUGAR DE NUEVO", "TEKRAR OYNA", "फिर खेलें"),
    "Finish 25 games": all("Termina 25 partidas", "25 oyun bitir", "25 खेल पूरे करें"),
    "Sent Packing": all("De vuelta a casa", "Eve dön", "घर वापस"),
    QUICK: all("RÁPIDA", "HIZLI", "तेज़"),
    TEAMS: all("EQUIPOS", "TAKIMLAR", "टीमें"),
    CARDS: all("CARTAS", "KARTLAR", "कार्ड"),
    a: all("uno", "bir", "एक"),
    Hi: all("Hola amigos", "Merhaba dostlar", "नमस्ते दोस्तों"),
    OK: all("OK", "Tamam", "ठीक"),
  },
  patterns: [
    { en: "{h} h {m} min", ...all("{h} h {m} min", "{h} sa {m} dk", "{h} घं {m} मि") },
    { en: "{m} min", ...all("{m} minutos", "{m} dakika", "{m} मिनट") },
    { en: "{d} Jan {y}", ...all("{d} ene {y}", "{d} Oca {y}", "{d} जन {y}") },
    { en: "Unlocked  +{a}", ...all("Desbloqueado  +{a}", "Açıldı  +{a}", "खुला  +{a}") },
    { en: "{a} · {b}", ...all("{a|t} · {b|t}", "{a|t} · {b|t}", "{a|t} · {b|t}") },
    { en: "{a} captured {b}!", ...all("¡{a|t} capturó a {b|t}!", "{a|t}, {b|t} yakaladı!", "{a|t} ने {b|t} को पकड़ा!") },
    { en: "{a} (COMPUTER)'S TURN", ...all("TURNO DE {a|t} (CPU)", "{a|t} (BİLGİSAYAR) SIRASI", "{a|t} (कंप्यूटर) की बारी") },
    { en: "{a}'S TURN", ...all("TURNO DE {a|t}", "{a|t} SIRASI", "{a|t} की बारी") },
    { en: "UNLOCK: {w}", ...all("DESBLOQUEO: {w|t}", "KİLİT: {w|t}", "अनलॉक: {w|t}") },
    { en: "{a}  +{n}", ...all("{a|t}  +{n}", "{a|t}  +{n}", "{a|t}  +{n}") },
    { en: "{a} and {a} or {z}", ...all("{a} y {z} {q}", "{a} ve {z} {q}", "{a} और {z} {q}") },
  ],
};

/**
 * One recorded call with its arguments exactly as received, in the order the calls were made.
 */
export interface FakeCall {
  op: string;
  args: unknown[];
}

/** A fresh 2D context kind (class) each call, so every test wraps its own prototype. */
export function fakeKind() {
  // Fields as getters over private state, the way the platform's metrics are.
  class Metrics {
    /**
     * With private state and getters on the prototype, spreading a Metrics object copies no
     * measurements, and calling a getter on another object throws.
     */
    readonly #w: number;
    readonly #size: number;
    constructor(w: number, size: number) {
      this.#w = w;
      this.#size = size;
    }
    get width() {
      return this.#w;
    }
    get actualBoundingBoxAscent() {
      return 0.7 * this.#size;
    }
    get actualBoundingBoxDescent() {
      return 0.2 * this.#size;
    }
    get fontBoundingBoxAscent() {
      return 0.9 * this.#size;
    }
  }
  class Ctx {
    font = "10px sans-serif";
    letterSpacing = "0px";
    calls: FakeCall[] = [];
    /**
     * Takes the number in front of "px", so "bold 12.5px Arial" gives 12.5. A font without a px
     * size counts as 10.
     */
    size(): number {
      return parseFloat(/([\d.]+)px/.exec(this.font)?.[1] ?? "10");
    }
    /**
     * Spreading counts code points, so a character outside the basic plane counts once. Spacing is
     * added after every character, the last included: "Red" at 10px is 3 × 5 = 15 wide, and with
     * 2px spacing 3 × 7 = 21.
     */
    width(s: string): number {
      return [...s].length * (0.5 * this.size() + parseFloat(this.letterSpacing));
    }
    /**
     * Rest arguments keep the number of arguments visible: a left-out maximum width is missing
     * from the record, not listed as undefined.
     */
    fillText(...args: unknown[]): void {
      this.calls.push({ op: "fillText", args });
    }
    strokeText(...args: unknown[]): void {
      this.calls.push({ op: "strokeText", args });
    }
    measureText(s: string): Metrics {
      // Measuring is recorded as well, so a test that compares the full list of calls also sees
      // each measurement.
      this.calls.push({ op: "measureText", args: [s] });
      return new Metrics(this.width(String(s)), this.size());
    }
  }
  // The class is built anew on each call of the function, so wrapping the prototype of one leaves
  // the others as they were.
  return Ctx;
}
