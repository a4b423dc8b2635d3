/*
 * Draws pages with a test dictionary and checks that canvas text reaches the platform translated
 * and within its width limits. A page is opened with a recorder and a stopped clock; a frame then
 * gives two lists, the calls the page made and the calls that reached the platform, which the
 * tests pair by position. Where recorded numbers are not enough, pixels of the START GAME pill are
 * compared between pages. The last test follows how a language choice is stored and survives a
 * reload.
 */
import { expect, test, type Page } from "@playwright/test";
import { menu } from "./geometry";
import { TEST_DICT } from "../src/i18n/testkit";
import type { Dictionary } from "../src/i18n/types";
import { recordText, textFrame, type Draw } from "./textcalls";

const W = 390;
const H = 844;
const M = menu(W, H);
const T0 = new Date("2025-03-01T12:00:00Z").getTime();

test.use({ viewport: { width: W, height: H }, deviceScaleFactor: 2 });

const es = (s: string, hi: string) => ({ es: s, pt: s, id: s, tr: s, hi });
/** The shape of a shipped dictionary, with the setup screen's texts. */
const SETUP: Dictionary = {
  strings: {
    ...TEST_DICT.strings,
    "START GAME": es("EMPEZAR LA PARTIDA YA MISMO", "खेल अभी शुरू करें"),
    "Choose who plays each colour": es("Elige quién juega con cada color", "चुनें कि हर रंग से कौन खेले"),
    PLAYER: es("JUGADOR", "खिलाड़ी"),
    COMPUTER: es("ORDENADOR", "कंप्यूटर"),
    OFF: es("NADIE", "बंद"),
    Yellow: es("Amarillo", "पीला"),
    PROFILE: es("PERFIL", "प्रोफ़ाइल"),
  },
  patterns: [...TEST_DICT.patterns!, { en: "Player {n}", ...es("Jugador {n}", "खिलाड़ी {n}") }, { en: "LEVEL {n}", ...es("NIVEL {n}", "स्तर {n}") }],
};

/** The page at path with its text calls recorded, and the dictionary over its own. */
async function open(page: Page, path: string, dict: Dictionary | null): Promise<void> {
  await recordText(page, dict);
  // The clock is installed before the page loads, so the page's timers and dates use it from the
  // first script. After pauseAt, time moves only through runFor.
  await page.clock.install({ time: T0 });
  await page.goto(path);
  // Far enough ahead that a slow page load never passes it.
  await page.clock.pauseAt(T0 + 10_000);
  await page.clock.runFor(600);
}

const frame = textFrame;

/** The main canvas's pixels of a band across the START GAME pill, inside its round ends. */
function band(page: Page): Promise<{ w: number; h: number; px: number[] }> {
  // The 260-wide pill loses 30 at each end: x runs from 95 to 295, which at two device pixels to
  // one is a band 400 pixels wide and 32 high.
  const x0 = W / 2 - 130 + 30;
  const x1 = W / 2 + 130 - 30;
  return page.evaluate(
    ({ x0, x1, y0, y1 }) => {
      const c = document.getElementById("c") as HTMLCanvasElement;
      const D = c.width / innerWidth;
      const [x, y, w, h] = [Math.round(x0 * D), Math.round(y0 * D), Math.round((x1 - x0) * D), Math.round((y1 - y0) * D)];
      return { w, h, px: Array.from(c.getContext("2d")!.getImageData(x, y, w, h).data) };
    },
    { x0, x1, y0: M.start.y - 8, y1: M.start.y + 8 },
  );
}

/** The columns where two bands differ: the first and last, as a width in device pixels. */
function inkSpan(a: { w: number; h: number; px: number[] }, b: { px: number[] }): number {
  // With no differing column, hi stays below lo and the result is 0. Otherwise both ends count:
  // columns 10 to 12 give 3.
  let lo = Infinity;
  let hi = -Infinity;
  for (let y = 0; y < a.h; y++)
    for (let x = 0; x < a.w; x++) {
      const i = 4 * (y * a.w + x);
      const d = Math.abs(a.px[i] - b.px[i]) + Math.abs(a.px[i + 1] - b.px[i + 1]) + Math.abs(a.px[i + 2] - b.px[i + 2]);
      // The sum runs to 765 over red, green and blue, with alpha left out. Differences of 90 or
      // less do not count as ink.
      if (d > 90) {
        lo = Math.min(lo, x);
        hi = Math.max(hi, x);
      }
    }
  return hi >= lo ? hi - lo + 1 : 0;
}

const GROW = 1.3;
/**
 * The width the text takes on the canvas: a fourth argument squeezes longer text and leaves
 * shorter text alone. With a maximum of 130, a text of 200 takes 130 and one of 100 takes 100.
 * With no maximum, NaN fails the comparison and the natural width stands.
 */
const drawn = (p: Draw) => {
  const max = p.args.length > 3 ? Number(p.args[3]) : NaN;
  return max > 0 ? Math.min(p.w!, max) : p.w!;
};

test("in English every canvas text call reaches the platform exactly as made", async ({ page }) => {
  await open(page, "/", SETUP);
  const { call, plat } = await frame(page);
  // Two empty lists would also be equal, so the frame must hold a good number of calls first.
  expect(call.length).toBeGreaterThan(20);
  const strip = (d: Draw) => ({ op: d.op, args: d.args, n: d.n, font: d.font });
  expect(plat.map(strip)).toEqual(call.map(strip));
  for (const c of call) if (c.op === "measureText") expect(c).toMatchObject({ got: c.w });
  expect(await page.evaluate(() => [QNI18N!.lang(), document.documentElement.lang, localStorage.getItem("qnp-lang")])).toEqual(["en", "en", null]);
});

test("at ?lang=es the setup screen is drawn in Spanish, every translation within 1.3 times its English width", async ({ browser }) => {
  const pages: Record<string, Page> = {};
  const errors: string[] = [];
  for (const [name, path, dict] of [
    ["en", "/", SETUP],
    ["es", "/?lang=es", SETUP],
    // The same but START GAME drawing no ink: the pill's bare pixels.
    ["bare", "/?lang=es", { ...SETUP, strings: { ...SETUP.strings, "START GAME": es(" ", " ") } }],
  ] as const) {
    // Each page has its own context and so its own localStorage; the language one page stores
    // cannot reach another.
    const p = await (await browser.newContext({ viewport: { width: W, height: H }, deviceScaleFactor: 2 })).newPage();
    p.on("pageerror", (e) => errors.push(String(e)));
    await open(p, path, dict);
    pages[name] = p;
  }
  const en = await frame(pages.en);
  const sp = await frame(pages.es);
  await pages.es.screenshot({ path: "e2e-artifacts/i18n-es.png" });
  await pages.en.screenshot({ path: "e2e-artifacts/i18n-en.png" });

  // Caller and platform calls pair one to one.
  const draws = sp.call.filter((c) => c.op !== "measureText");
  const platDraws = sp.plat.filter((p) => p.op !== "measureText");
  // Equal operations in equal order make index i the same draw in both lists, which the loop below
  // depends on.
  expect(platDraws.map((p) => p.op)).toEqual(draws.map((c) => c.op));
  let narrowed = 0;
  draws.forEach((c, i) => {
    const p = platDraws[i];
    if (typeof c.args[0] !== "string" || c.tr === c.args[0]) {
      expect(p.args).toEqual(c.args);
      return;
    }
    expect(p.args[0]).toBe(c.tr);
    expect(drawn(p)).toBeLessThanOrEqual(GROW * c.w! + 0.01);
    const max = c.n > 3 ? Number(c.args[3]) : NaN;
    if (max > 0) expect(drawn(p)).toBeLessThanOrEqual(max + 0.01);
    // Counts the texts whose natural width is over the limit. If there were none, the width checks
    // above would pass without any text having been squeezed.
    if (p.w! > GROW * c.w! + 0.01) narrowed++;
  });
  expect(narrowed).toBeGreaterThan(0);
  for (const m of sp.call.filter((c) => c.op === "measureText" && typeof c.args[0] === "string" && c.tr !== c.args[0]))
    expect((m as unknown as { got: number }).got).toBeLessThanOrEqual(GROW * m.w! + 0.01);

  const texts = new Set(platDraws.map((p) => p.args[0]));
  for (const s of ["EMPEZAR LA PARTIDA YA MISMO", "Elige quién juega con cada color", "JUGADOR", "ORDENADOR", "VERDE", "AMARILLO", "AZUL", "ROJO · EDITAR"]) expect(texts).toContain(s);

  // Against the English page: START GAME is drawn in the same font there, and its Spanish no wider than 1.3 times.
  const enStart = en.plat.find((p) => p.op === "fillText" && p.args[0] === "START GAME")!;
  const esStart = platDraws.filter((p) => p.args[0] === "EMPEZAR LA PARTIDA YA MISMO").at(-1)!;
  expect(esStart.font).toBe(enStart.font);
  // The Spanish must be over twice the English width, so the 1.3 limit is sure to apply: an
  // English width of 100 then gives a drawn width of 130.
  expect(esStart.w!).toBeGreaterThan(2 * enStart.w!);
  expect(drawn(esStart)).toBeCloseTo(GROW * enStart.w!, 2);

  // And on the screen: the ink of the narrowed Spanish spans about 1.3 times the English.
  const bare = await band(pages.bare);
  // Measured against the bare pill, the differing pixels are the letters. An English span of 200
  // allows a Spanish one above 240 and up to 268, the last 8 device pixels being slack.
  const inkEn = inkSpan(await band(pages.en), bare);
  const inkEs = inkSpan(await band(pages.es), bare);
  expect(inkEn).toBeGreaterThan(150);
  expect(inkEs).toBeGreaterThan(1.2 * inkEn);
  expect(inkEs).toBeLessThanOrEqual(GROW * inkEn + 8);

  // Off-screen surfaces are wrapped the same way.
  const off = await pages.es.evaluate(() => {
    const g = new OffscreenCanvas(300, 40).getContext("2d")!;
    g.font = "800 18px sans-serif";
    const r = (window as unknown as { __tx: { on: boolean; plat: { args: unknown[] }[] } }).__tx;
    // Emptied in place and switched on by hand, so the last entry is the fillText below and
    // nothing from an earlier frame.
    r.plat.length = 0;
    r.on = true;
    const m = g.measureText("START GAME").width;
    g.fillText("START GAME", 0, 30);
    r.on = false;
    return { m, drew: r.plat.at(-1)!.args };
  });
  expect(off.drew[0]).toBe("EMPEZAR LA PARTIDA YA MISMO");
  // The maximum given to the platform equals the width the measure answered, so a layout built on
  // the measure fits the drawn text.
  expect(off.drew[3]).toBeCloseTo(off.m, 5);

  expect(await pages.es.evaluate(() => [QNI18N!.lang(), document.documentElement.lang, localStorage.getItem("qnp-lang")])).toEqual(["es", "es", "es"]);
  expect(errors).toEqual([]);
  for (const p of Object.values(pages)) await p.context().close();
});

test("in Hindi the platform gets the Devanagari translations with the limit worked out from its own measures", async ({ page }) => {
  await open(page, "/?lang=hi", SETUP);
  const { call, plat } = await frame(page);
  const draws = call.filter((c) => c.op !== "measureText");
  const platDraws = plat.filter((p) => p.op !== "measureText");
  expect(platDraws).toHaveLength(draws.length);
  let translated = 0;
  draws.forEach((c, i) => {
    const p = platDraws[i];
    if (typeof c.args[0] !== "string" || c.tr === c.args[0]) return expect(p.args).toEqual(c.args);
    translated++;
    const max = c.n > 3 ? Number(c.args[3]) : undefined;
    // The limit is the smaller of 1.3 times the English and the caller's own positive maximum.
    // English 100 with a maximum of 120 gives 120, so a translation of 150 gets 120 as its fourth
    // argument. With no maximum the limit is 130, and a translation of 110 is drawn with three
    // arguments.
    let limit = GROW * c.w!;
    if (max !== undefined && max > 0 && max < limit) limit = max;
    const want = [c.tr, c.args[1], c.args[2]];
    if (c.wTr! > limit) want.push(limit);
    else if (c.n > 3) want.push(c.args[3]);
    expect(p.args[0]).toBe(c.tr);
    expect(p.args.length).toBe(want.length);
    if (want.length > 3) expect(p.args[3] as number).toBeCloseTo(want[3] as number, 6);
  });
  expect(translated).toBeGreaterThan(8);
  const texts = new Set(platDraws.map((p) => p.args[0]));
  // All-caps texts through their mixed-case entries: Devanagari has no capitals to change.
  for (const s of ["खेल अभी शुरू करें", "हरा", "पीला", "नीला", "लाल · बदलें", "खिलाड़ी", "कंप्यूटर"]) expect(texts).toContain(s);
});

test("set stores the choice and reloads at the address without its lang, keeping the rest and the history state", async ({ page }) => {
  await open(page, "/?a=1&lang=es&b=x%20y#here", SETUP);
  await page.evaluate(() => history.replaceState({ probe: 7 }, ""));
  const before = await page.evaluate(() => history.length);
  expect(await page.evaluate(() => QNI18N!.lang())).toBe("es");
  // The current code and unknown codes do nothing.
  await page.evaluate(() => ["es", "xx", "TR"].forEach((c) => QNI18N!.set(c)));
  expect(await page.evaluate(() => localStorage.getItem("qnp-lang"))).toBe("es");
  // The wait for load starts before set is called; started after it, the wait could miss the
  // event.
  await Promise.all([page.waitForEvent("load"), page.evaluate(() => QNI18N!.set("tr"))]);
  await page.clock.runFor(300);
  // With lang gone from the address, tr has to come from the stored choice. The %20 must survive
  // as written, and the equal history length shows that the reload added no entry.
  expect(await page.evaluate(() => [location.search, location.hash, history.state, history.length, QNI18N!.lang(), document.documentElement.lang, localStorage.getItem("qnp-lang")])).toEqual([
    "?a=1&b=x%20y",
    "#here",
    { probe: 7 },
    before,
    "tr",
    "tr",
    "tr",
  ]);
  // The dotted İ is the Turkish capital of i; plain upper-casing of mavi would give MAVI.
  const { plat } = await frame(page);
  expect(plat.map((p) => p.args[0])).toContain("MAVİ");
});
