/*
 * Installs the translation layer on a fake page and checks what it decides, publishes and wraps.
 * The language comes from the address or the store and is fixed at install time, so the address,
 * the store and the context kinds have to be in place before `installI18n` runs. The result stays
 * in a global, which makes a further install reuse it; the globals are therefore removed after
 * every test. The last group follows `set`, which stores a choice and then reloads the page, with
 * a changed address if that still names a language.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/testing";
import { useStoreBackend, memoryBackend } from "../platform/store";
import { installI18n, LANG_KEY } from "./install";
import { fakeKind, TEST_DICT } from "./testkit";

/**
 * The loose type lets the tests put fakes under platform names and delete them again.
 */
const G = globalThis as Record<string, unknown>;
/**
 * QNI18N has to be in this list: `installI18n` returns an existing one untouched, so a leftover
 * would carry its language and dictionaries into the next test.
 */
const KINDS = ["CanvasRenderingContext2D", "OffscreenCanvasRenderingContext2D", "document", "QNI18N"];
afterEach(() => {
  for (const k of KINDS) delete G[k];
});

/** A page at href with the given store, both context kinds and a root element. */
function start(href: string, store: Record<string, string> = {}, dicts = [TEST_DICT]) {
  const p = fakePlatform({ store });
  // The address is read once, during the install, so it must be set before that call. Changing it
  // afterwards affects `set` but not the language.
  p.page.href = href;
  const Screen = fakeKind();
  const Off = fakeKind();
  G.CanvasRenderingContext2D = Screen;
  G.OffscreenCanvasRenderingContext2D = Off;
  // Collects what is set on the root element, so a test can tell a language that was never written
  // (undefined) from one that was.
  const attrs: Record<string, string> = {};
  G.document = { documentElement: { setAttribute: (k: string, v: string) => (attrs[k] = v) } };
  const api = installI18n(dicts)!;
  return { ...p, api, Screen, Off, attrs };
}

describe("the language", () => {
  // The last column is what the store holds afterwards. A valid code in the query is written first
  // and then read back, so "?lang=hi" over a stored "es" leaves "hi". Where the query gives no
  // valid code nothing is written: an unusable stored value such as "es-MX" reads as English yet
  // stays in the store.
  it.each<[string, string, Record<string, string>, string, string | undefined]>([
    ["a known code in the query is stored and used", "http://h/?lang=tr", {}, "tr", "tr"],
    ["it then lasts without the query", "http://h/", { [LANG_KEY]: "tr" }, "tr", "tr"],
    ["after another parameter", "http://h/?room=ABC123&lang=es#top", {}, "es", "es"],
    ["only the two letters are read", "http://h/?lang=ptx", {}, "pt", "pt"],
    ["the query beats the stored choice", "http://h/?lang=hi", { [LANG_KEY]: "es" }, "hi", "hi"],
    ["capitals change nothing", "http://h/?lang=TR", {}, "en", undefined],
    ["an unknown code changes nothing", "http://h/?lang=xx", { [LANG_KEY]: "es" }, "es", "es"],
    ["a parameter that only ends in lang changes nothing", "http://h/?xlang=tr", {}, "en", undefined],
    ["only the first lang= counts", "http://h/?lang=xx&lang=tr", {}, "en", undefined],
    ["one letter is no code", "http://h/?lang=e", {}, "en", undefined],
    ["a lang in the fragment is no query", "http://h/#?lang=es", {}, "en", undefined],
    ["an escaped code is not two letters", "http://h/?lang=%74r", {}, "en", undefined],
    ["a stored empty text reads as English", "http://h/", { [LANG_KEY]: "" }, "en", ""],
    ["a stored capital code reads as English", "http://h/", { [LANG_KEY]: "EN" }, "en", "EN"],
    ["a stored part of a code reads as English", "http://h/", { [LANG_KEY]: "e" }, "en", "e"],
    ["a stored other value reads as English", "http://h/", { [LANG_KEY]: "es-MX" }, "en", "es-MX"],
  ])("%s", (_what, href, store, lang, stored) => {
    const p = start(href, store);
    expect(p.api.lang()).toBe(lang);
    expect(p.store.data.get(LANG_KEY)).toBe(stored);
    // The root element's language is set only for a language other than English.
    expect(p.attrs.lang).toBe(lang === "en" ? undefined : lang);
  });

  it("an unreadable store gives English; an unwritable one loses the query's choice", () => {
    const throwing = { ...memoryBackend(), getItem: () => { throw new Error("no"); } };
    fakePlatform();
    useStoreBackend(throwing);
    G.CanvasRenderingContext2D = fakeKind();
    expect(installI18n()!.lang()).toBe("en");
    // Without this the second install would return the English object made above and never look at
    // the new address.
    delete G.QNI18N;
    const p = fakePlatform({ store: { [LANG_KEY]: "es" } });
    p.page.href = "http://h/?lang=tr";
    // The language is read back from the store, not taken straight from the query. Since the write
    // of "tr" fails silently, the older "es" is what the read finds.
    useStoreBackend({ ...p.store, setItem: () => { throw new Error("full"); } });
    expect(installI18n()!.lang()).toBe("es");
  });
});

describe("installI18n", () => {
  it("publishes t, load, lang, languages and set, and wraps both context kinds", () => {
    const p = start("http://h/?lang=es");
    // Key order counts here, because the arrays are compared in sequence.
    expect(Object.keys(p.api)).toEqual(["t", "load", "lang", "languages", "set"]);
    expect(globalThis.QNI18N).toBe(p.api);
    expect(p.api.t("Red")).toBe("Rojo");
    for (const Kind of [p.Screen, p.Off]) {
      const ctx = new Kind();
      ctx.fillText("Blue", 0, 0);
      // Only the last recorded call is compared, so the wrapper is free to make other calls before
      // it draws.
      expect(ctx.calls.at(-1)).toEqual({ op: "fillText", args: ["Azul", 0, 0] });
    }
  });

  it("wraps the kinds in English too, handing every call straight on", () => {
    const p = start("http://h/");
    const ctx = new p.Screen();
    ctx.fillText("Red", 0, 0);
    // The whole list is compared here: in English one draw must lead to exactly one call, with no
    // measuring added.
    expect(ctx.calls).toEqual([{ op: "fillText", args: ["Red", 0, 0] }]);
    expect((p.Screen.prototype as unknown as Record<string, unknown>).__qni18n).toBe(true);
  });

  it("a kind that cannot be wrapped draws English while the other is still wrapped", () => {
    fakePlatform({ store: { [LANG_KEY]: "es" } });
    const Frozen = fakeKind();
    // A frozen prototype cannot take the replaced methods. The error is caught per kind, so the
    // loop goes on to the offscreen one, and the published `t` still translates.
    Object.freeze(Frozen.prototype);
    const Off = fakeKind();
    G.CanvasRenderingContext2D = Frozen;
    G.OffscreenCanvasRenderingContext2D = Off;
    const api = installI18n([TEST_DICT])!;
    const a = new Frozen();
    const b = new Off();
    a.fillText("Red", 0, 0);
    b.fillText("Red", 0, 0);
    expect([a.calls[0].args[0], b.calls.at(-1)!.args[0]]).toEqual(["Red", "Rojo"]);
    expect(api.t("Red")).toBe("Rojo");
  });

  it("a second copy decides and wraps nothing, but its dictionaries reach the first copy", () => {
    const p = start("http://h/?lang=es");
    // The new address and the new context kind are bait: had the second install decided or wrapped
    // again, the language would be "tr" and Later would carry the marker.
    p.page.href = "http://h/?lang=tr";
    const Later = fakeKind();
    G.CanvasRenderingContext2D = Later;
    const again = installI18n([{ strings: { Nope: { es: "No", tr: "Hayır" } } }]);
    expect(again).toBe(p.api);
    // "No" and not "Hayır" shows that the late dictionary was loaded into the first translator,
    // which still runs in Spanish.
    expect([p.api.lang(), p.store.data.get(LANG_KEY), p.api.t("Nope")]).toEqual(["es", "es", "No"]);
    expect(Object.prototype.hasOwnProperty.call(Later.prototype, "__qni18n")).toBe(false);
  });

  it("languages: a new list of the six in their fixed order, each named in itself", () => {
    const { api } = start("http://h/");
    const list = api.languages();
    expect(list).toEqual([
      { code: "en", name: "English" },
      { code: "es", name: "Español" },
      { code: "pt", name: "Português" },
      { code: "id", name: "Indonesia" },
      { code: "tr", name: "Türkçe" },
      { code: "hi", name: "हिन्दी" },
    ]);
    // Both the array and its items are changed, since a new array around shared items would still
    // let a caller rename a language for everyone.
    list.pop();
    list[0].name = "x";
    expect(api.languages()[0].name).toBe("English");
    expect(api.languages()).toHaveLength(6);
  });
});

describe("set", () => {
  // Each row starts with "es" stored and lists the one page action expected. A plain reload is
  // enough when the address has no lang; otherwise the old code in the query would win over the
  // newly stored one on the next load, so the page is reopened at an address without it.
  it.each<[string, string, string, string[]]>([
    ["reloads where the address asks for no language", "http://h/?room=ABC123#x", "tr", ["reload"]],
    ["takes the lang out of the address, keeping the rest, so it cannot bring the old choice back", "http://h/g/?a=1&lang=es&b=2#x", "tr", ["reloadAt http://h/g/?a=1&b=2#x"]],
    ["drops a query left empty", "http://h/?lang=es", "en", ["reloadAt http://h/"]],
    ["takes out every lang, known or not, but keeps xlang", "http://h/?lang=es&xlang=tr&lang=zz", "hi", ["reloadAt http://h/?xlang=tr"]],
  ])("%s", (_what, href, code, log) => {
    const p = start(href, { [LANG_KEY]: "es" });
    p.api.set(code);
    expect(p.store.data.get(LANG_KEY)).toBe(code);
    expect(p.page.log).toEqual(log);
  });

  it("neither stores nor reloads for the current code or one outside the six", () => {
    const p = start("http://h/?lang=es");
    // "constructor" would pass a check that looked for a key on an object; the codes are compared
    // with a list instead. "es" is valid but already current, so it must not cause a reload.
    for (const c of ["es", "xx", "EN", "", "e", "constructor", 3, null]) p.api.set(c as string);
    expect(p.store.data.get(LANG_KEY)).toBe("es");
    expect(p.page.log).toEqual([]);
  });

  it("still reloads when the store cannot be written", () => {
    const p = start("http://h/");
    // The failing store is put in after the install, so the page starts normally in English and
    // only the write made by `set` fails.
    useStoreBackend({ ...p.store, setItem: () => { throw new Error("full"); } });
    p.api.set("pt");
    expect(p.page.log).toEqual(["reload"]);
  });
});
