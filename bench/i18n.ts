// The translation layer's cost: t per call in Node for an exact hit, an all-caps
// hit, the first and the last template and a miss; and in headless Chromium the
// frame cost of the setup screen and of a four-seat computer game in en, es and
// hi, with what each language adds over English. The page's own dictionaries.
// Run: npm run build:e2e && npx tsx bench/i18n.ts
import type { Browser, Page } from "@playwright/test";
import { makeTranslator } from "../src/i18n/engine";
import { GAME_DICT } from "../src/i18n/dict/game";
import { PROFILE_DICT } from "../src/i18n/dict/profile";
import { menu } from "../e2e/geometry";
import { pct, timeFrames, withBrowser } from "./browser";

/**
 * Nanoseconds per call of t on one text. The first 20,000 calls are untimed, so the engine has
 * compiled the path before the clock starts.
 */
function perCall(t: (s: string) => string, text: string): number {
  const N = 200_000;
  let sink = 0;
  for (let i = 0; i < 20_000; i++) sink += t(text).length;
  const t0 = performance.now();
  for (let i = 0; i < N; i++) sink += t(text).length;
  const ns = ((performance.now() - t0) * 1e6) / N;
  // A sum of lengths is never negative, so this prints nothing; reading sink keeps the engine from
  // dropping the timed calls as unused.
  if (sink < 0) console.log(sink);
  return ns;
}

function benchT(): void {
  const tr = makeTranslator("es");
  tr.load(PROFILE_DICT);
  tr.load(GAME_DICT);
  const t = tr.t as (s: string) => string;
  const n = tr.sizes();
  console.log(`t per call, es, ${n.exact} strings and ${n.pats} templates (Node ${process.version}), ns`);
  for (const [what, text] of [
    ["exact hit", "Red"],
    ["all-caps hit", "FINISH 25 GAMES"],
    ["first template", "PLAYER 7"],
    ["last template", "Sent Packing  +20"],
    ["miss", "Nothing in the dictionary"],
  ]) {
    const ns = perCall(t, text);
    console.log(`  ${what.padEnd(16)} ${JSON.stringify(text).padEnd(28)} ${ns.toFixed(0).padStart(7)}   → ${JSON.stringify(t(text))}`);
  }
}

/**
 * Set once the server is up, before the first call of frames(), which builds its address from it.
 */
let BASE = "";
const W = 390;
const H = 844;
const FRAMES = 600;

/**
 * One run in a fresh browser context: loads the page in the given language, optionally starts a
 * game, then collects at least FRAMES callback times and, after those, a short sample of the drawn
 * texts.
 */
async function frames(browser: Browser, lang: string, game: boolean) {
  const p: Page = await (await browser.newContext({ viewport: { width: W, height: H }, deviceScaleFactor: 2 })).newPage();
  // Init scripts run before the page's own, so the page's first requestAnimationFrame call already
  // goes through the timer.
  await p.addInitScript(timeFrames);
  // tsx names functions through a helper the page does not have.
  await p.addInitScript({ content: "window.__name = (f) => f;" });
  // A trap on the global waits for the page to publish its translation api. At that moment it
  // turns into a plain property and the canvas text methods are wrapped, so this recorder sits
  // outside any wrapper installed earlier and sees the text as the caller passed it.
  await p.addInitScript(() => {
    Object.defineProperty(window, "QNI18N", {
      configurable: true,
      // Until the api is published a reader finds undefined, just as if the property were absent.
      get: () => undefined,
      set(api: unknown) {
        // Works only because the trap was defined as configurable; the setter's own assignment
        // would otherwise be lost.
        Object.defineProperty(window, "QNI18N", { value: api, writable: true, configurable: true });
        // The texts one frame hands to the text operations, once asked for.
        const seen = { on: false, texts: [] as unknown[] };
        (window as unknown as { __tx: typeof seen }).__tx = seen;
        const P = CanvasRenderingContext2D.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
        for (const op of ["fillText", "strokeText", "measureText"]) {
          const f = P[op];
          // A plain function, not an arrow, so that the drawing context arrives as this and can be
          // handed on to the real method.
          P[op] = function (this: unknown, ...a: unknown[]) {
            if (seen.on) seen.texts.push(a[0]);
            return f.apply(this, a);
          };
        }
      },
    });
    // Init scripts run again on each navigation. The session flag seeds the save once, so a reload
    // would keep what the page has stored since.
    if (!sessionStorage.getItem("b")) localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, pc: 1 }));
    sessionStorage.setItem("b", "1");
  });
  await p.goto(`${BASE}/${lang === "en" ? "" : "?lang=" + lang}`);
  // Polls on a timer instead of Playwright's default animation-frame polling, which would add work
  // to the frames being measured.
  await p.waitForFunction(() => (window as unknown as { __fr: { first: number } }).__fr.first > 0, null, { polling: 50 });
  if (game) {
    const M = menu(W, H);
    // One click on seat 0's mode button and two each on seats 1 and 3; seat 2 keeps its mode. The
    // counts depend on the modes a fresh save starts with.
    for (const [seat, n] of [[0, 1], [1, 2], [3, 2]]) for (let i = 0; i < n; i++) await p.mouse.click(M.mode(seat).x, M.mode(seat).y);
    await p.mouse.click(M.start.x, M.start.y);
  }
  await p.waitForTimeout(800);
  // Drops the frames of loading and settling. The array is emptied in place because timeFrames
  // keeps pushing to that same object; a new array would stay empty.
  await p.evaluate(() => ((window as unknown as { __fr: { d: number[] } }).__fr.d.length = 0));
  await p.waitForFunction((n) => (window as unknown as { __fr: { d: number[] } }).__fr.d.length >= n, FRAMES, { timeout: 60_000, polling: 250 });
  const d: number[] = await p.evaluate(() => (window as unknown as { __fr: { d: number[] } }).__fr.d.slice());
  // Recording starts after the timings are copied, so collecting texts adds nothing to them beyond
  // the wrapper's flag check, which every language pays alike.
  await p.evaluate(() => ((window as unknown as { __tx: { on: boolean } }).__tx.on = true));
  await p.waitForTimeout(50);
  const texts = await p.evaluate(() => {
    const seen = (window as unknown as { __tx: { on: boolean; texts: unknown[] } }).__tx;
    seen.on = false;
    const t = globalThis.QNI18N!.t;
    // Only strings with a Latin letter count as words: "25" adds to all but not to words. A miss
    // is a word that t returns unchanged.
    const words = seen.texts.filter((s) => typeof s === "string" && /[A-Za-z]/.test(s)) as string[];
    return { all: seen.texts.length, words: words.length, miss: words.filter((s) => t(s) === s).length };
  });
  await p.context().close();
  return { d, texts };
}

benchT();
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const REPEAT = 3;

await withBrowser("/", async (browser, base) => {
  BASE = base;
  console.log(`frame callback (update + draw) in headless Chromium ${browser.version()}, ${W} × ${H} at pixel ratio 2, ms;`);
  console.log(`mean and p95 of ${FRAMES} frames, the median of ${REPEAT} runs taken in turn`);
  console.log("screen               lang     mean     p95   mean over en");
  for (const [label, game] of [["setup screen", false], ["four-seat game", true]] as const) {
    const runs: Record<string, { m: number; p: number }[]> = { en: [], es: [], hi: [] };
    let calls = "";
    // Languages take turns (en, es, hi, en, es, hi, and so on), so a machine that slows down or
    // warms up affects them about equally.
    for (let r = 0; r < REPEAT; r++)
      for (const lang of Object.keys(runs)) {
        const { d, texts } = await frames(browser, lang, game);
        runs[lang].push({ m: mean(d), p: pct(d, 0.95) });
        // Several frames' worth fall in the sample window; the share is what counts.
        if (lang === "es" && r === 0) calls = `${texts.words} of ${texts.all} text calls with a letter, ${texts.miss} of them without a translation`;
      }
    const mid = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // English is the baseline, shadowing the outer base address. With en at 2.000 ms and es at
    // 2.100 ms, the es row ends in +0.100 (5%).
    const base = mid(runs.en.map((x) => x.m));
    for (const lang of Object.keys(runs)) {
      const m = mid(runs[lang].map((x) => x.m));
      const over = lang === "en" ? "" : `${m - base >= 0 ? "+" : ""}${(m - base).toFixed(3)} (${(((m - base) / base) * 100).toFixed(0)}%)`;
      console.log(`${label.padEnd(20)} ${lang.padEnd(4)} ${m.toFixed(3).padStart(8)} ${mid(runs[lang].map((x) => x.p)).toFixed(3).padStart(7)}   ${over}`);
    }
    console.log(`  (es, in a 50 ms sample: ${calls})`);
  }
});
