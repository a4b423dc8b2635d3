/*
 * Runs the wrapped text operations on a fake context kind that records each call reaching the
 * platform, and compares those calls with what the caller passed. A helper wraps a fresh kind with
 * a translator for one language, and most tests then look at the recorded draws or at the returned
 * metrics. One table serves both fillText and strokeText. The last group covers wrapping itself:
 * done once, refused, undone after a failure, and harmless when the lookup throws.
 */
import { describe, expect, it } from "vitest";
import { MARK, wrapTextKind } from "./canvas";
import { makeTranslator, type LangCode } from "./engine";
import { fakeKind, TEST_DICT } from "./testkit";

/**
 * Needs a new kind on each call, because wrapping marks the prototype and a second wrapTextKind on
 * it returns false, which would fail the check below.
 */
function wrapped(lang: LangCode) {
  const Kind = fakeKind();
  const tr = makeTranslator(lang);
  tr.load(TEST_DICT);
  expect(wrapTextKind(Kind.prototype, tr)).toBe(true);
  const ctx = new Kind();
  /** What reached the platform's drawing, measurements left out. */
  const drawn = () => ctx.calls.filter((c) => c.op !== "measureText");
  return { Kind, ctx, drawn, tr };
}

// At the fake's 10 px font a character is 5 px wide: "Hi" is 10 (limit 13), its
// translation "Hola amigos" 55; "Blue" and "Azul" are both 20 (limit 26).
describe.each(["fillText", "strokeText"] as const)("%s", (op) => {
  it("in English reaches the platform exactly as called, argument count included", () => {
    const { ctx, drawn } = wrapped("en");
    // The row with a trailing undefined guards the argument count: toEqual compares array lengths,
    // so dropping or adding an argument shows.
    const calls: unknown[][] = [["Hi", 1, 2], ["Hi", 1, 2, 5], ["Hi", 1, 2, undefined], [3, 1, 2], ["Red", 0, 0, 0], ["x"]];
    for (const a of calls) (ctx[op] as (...a: unknown[]) => void)(...a);
    expect(drawn()).toEqual(calls.map((args) => ({ op, args })));
    expect(ctx.calls.some((c) => c.op === "measureText")).toBe(false);
  });

  // Each row gives the caller's arguments, then those the platform must get. With a maximum of
  // 100, "Hi" has the limit 10 × 1.3 = 13 and its translation needs 55, so 13 replaces 100; "Azul"
  // needs 20 of 26, so 100 stays.
  it.each<[string, unknown[], unknown[]]>([
    ["a wider translation is narrowed to 1.3 × the English width", ["Hi", 4, 5], ["Hola amigos", 4, 5, 13]],
    ["a caller's smaller maximum wins", ["Hi", 4, 5, 10], ["Hola amigos", 4, 5, 10]],
    ["a caller's larger maximum gives way to the limit", ["Hi", 4, 5, 100], ["Hola amigos", 4, 5, 13]],
    ["a translation within the limit is drawn at its own width", ["Blue", 4, 5], ["Azul", 4, 5]],
    ["… with the caller's maximum passed on", ["Blue", 4, 5, 100], ["Azul", 4, 5, 100]],
    ["a maximum of 0 is passed on unchanged", ["Hi", 4, 5, 0], ["Hola amigos", 4, 5, 0]],
    ["a NaN maximum is passed on unchanged", ["Hi", 4, 5, NaN], ["Hola amigos", 4, 5, NaN]],
    ["a negative maximum is passed on unchanged", ["Blue", 4, 5, -3], ["Azul", 4, 5, -3]],
    ["an untranslated text keeps the caller's arguments", ["Nope", 4, 5], ["Nope", 4, 5]],
    ["a value equal to its key is drawn like an untranslated text", ["OK", 4, 5, 9], ["OK", 4, 5, 9]],
    ["a number is not a text", [3, 4, 5], [3, 4, 5]],
    ["too few arguments reach the platform as they are", ["Hi", 4], ["Hi", 4]],
  ])("es: %s", (_what, args, out) => {
    const { ctx, drawn } = wrapped("es");
    (ctx[op] as (...a: unknown[]) => void)(...args);
    expect(drawn()).toEqual([{ op, args: out }]);
  });

  it("measures in the context's current state, letter spacing included, twice per translated draw", () => {
    const { ctx, drawn } = wrapped("es");
    ctx.font = "bold 20px sans-serif";
    ctx.letterSpacing = "2px";
    ctx[op]("Hi", 0, 0);
    // "Hi" at 20 px with 2 px spacing: 2 × 12 = 24, limit 31.2.
    expect(drawn()[0].args[3]).toBeCloseTo(31.2);
    // The English text is measured first, for the limit, then the translation to compare with it;
    // both go to the platform's own measureText.
    expect(ctx.calls.filter((c) => c.op === "measureText").map((c) => c.args[0])).toEqual(["Hi", "Hola amigos"]);
  });
});

describe("measureText", () => {
  it("reports the translation's metrics as a plain copy, its width capped at 1.3 × English", () => {
    const { ctx } = wrapped("es");
    // The numbers are those of "Hola amigos", copied into a plain object so that the width can be
    // lowered from 55 to 13; the heights stay uncapped.
    const m = ctx.measureText("Hi") as unknown as Record<string, number>;
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(m).toEqual({ width: 13, actualBoundingBoxAscent: 7, actualBoundingBoxDescent: 2, fontBoundingBoxAscent: 9 });
    expect(ctx.measureText("Blue").width).toBe(20);
    ctx.font = "30px x";
    expect(ctx.measureText("Hi").width).toBeCloseTo(39);
  });

  it("gives the platform's own metrics for English, untranslated texts and non-texts", () => {
    const { ctx, Kind } = wrapped("es");
    // "x" must have no translation, or this would be the plain copy's prototype instead of the
    // platform's.
    const own = Object.getPrototypeOf(new Kind().measureText("x"));
    for (const s of ["Nope", "OK", 3]) expect(Object.getPrototypeOf(ctx.measureText(s as string))).toBe(own);
    const en = wrapped("en").ctx;
    expect(en.measureText("Hi").width).toBe(10);
  });

  it("a text measured to fit is drawn to fit: the measured width is the drawn maximum", () => {
    const { ctx, drawn } = wrapped("hi");
    // The caller's 200 is above the limit, so the draw falls back to the same 1.3 × English width
    // that measureText returned.
    const w = ctx.measureText("Hi").width;
    ctx.fillText("Hi", 0, 0, 200);
    expect(drawn()[0].args).toEqual(["नमस्ते दोस्तों", 0, 0, w]);
  });
});

describe("wrapTextKind", () => {
  it("wraps a kind once: a second wrapping changes nothing", () => {
    const { Kind, ctx, drawn } = wrapped("es");
    const again = makeTranslator("es");
    again.load({ strings: { "Hola amigos": { es: "doble" } } });
    expect(wrapTextKind(Kind.prototype, again)).toBe(false);
    ctx.fillText("Hi", 0, 0);
    expect(drawn()[0].args[0]).toBe("Hola amigos");
    expect((Kind.prototype as unknown as Record<string, unknown>)[MARK]).toBe(true);
  });

  it("leaves a kind without all three operations alone", () => {
    const bare = { fillText() {}, strokeText() {} };
    const fill = bare.fillText;
    // All three operations are checked before the first is replaced, so fillText is still the same
    // function.
    expect(wrapTextKind(bare, makeTranslator("es"))).toBe(false);
    expect(bare.fillText).toBe(fill);
  });

  it("a kind that cannot be changed stays whole and unwrapped", () => {
    const Kind = fakeKind();
    const proto = Kind.prototype as unknown as Record<string, unknown>;
    const own = [proto.fillText, proto.strokeText, proto.measureText];
    // measureText is replaced last, so the write fails when fillText and strokeText are already
    // wrapped; this exercises putting them back.
    Object.defineProperty(proto, "measureText", { value: own[2], writable: false });
    expect(() => wrapTextKind(proto, makeTranslator("es"))).toThrow();
    expect([proto.fillText, proto.strokeText, proto.measureText]).toEqual(own);
  });

  it("a failing lookup draws the caller's text", () => {
    const Kind = fakeKind();
    wrapTextKind(Kind.prototype, {
      lang: "es",
      t: () => {
        throw new Error("no");
      },
    });
    const ctx = new Kind();
    ctx.fillText("Hi", 1, 2);
    // The lookup throws before anything is measured, so the draw is the only recorded call.
    expect(ctx.calls).toEqual([{ op: "fillText", args: ["Hi", 1, 2] }]);
    expect(ctx.measureText("Hi").width).toBe(10);
  });
});
