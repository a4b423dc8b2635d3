// The meta hub's cost: in headless Chromium at 390 × 844, the median time of a
// render of each tab (the whole rebuild, and the style and layout it forces), on
// a page with a full ledger; in Node, the oscillators each music pack schedules
// in a minute of play.
// Run: npm run build:e2e && npx tsx bench/hub.ts
import { installMeta } from "../src/meta/install";
import { PACKS } from "../src/meta/music";
import { fakePlatform } from "../src/platform/testing";
import { median, withBrowser } from "./browser";

const ID = "ludo-zestrel";
const RENDERS = 60;
const TABS = ["today", "shop", "stats", "settings"] as const;

/** Oscillators in one minute of each pack: the audio clock kept in step with the 120 ms tick. */
export function benchMusic(): void {
  const out: string[] = [];
  for (const p of PACKS) {
    const plat = fakePlatform({ store: { [ID + ".meta"]: JSON.stringify({ music: { own: [p.id], sel: p.id }, set: { music: true } }) } });
    delete globalThis.QNMeta;
    const M = installMeta(ID, []);
    M.init!({ id: ID, coins: { get: () => 0, add: () => true, spend: () => false } });
    M.music!.start();
    for (let t = 0; t < 60_000; t += 120) {
      plat.synth.clock += 0.12;
      plat.clock.advance(120);
    }
    const minute = plat.synth.voices.filter((v) => v.at < 60.1);
    const pads = minute.filter((v) => v.peak === 0.018).length;
    out.push(`${p.id} ${minute.length} (${pads} pad, ${minute.length - pads} melody)`);
    delete globalThis.QNMeta;
  }
  console.log("hub: oscillators scheduled per minute: " + out.join(", "));
}

benchMusic();

await withBrowser("/", async (browser, base) => {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  await page.addInitScript((id) => {
    const t = Date.now();
    const ledger = Array.from({ length: 40 }, (_, i) => ({ t: t - i * 3_600_000, n: i % 5 ? 47 : -400, r: i % 5 ? "Won a game" : "Bought Market Morning" }));
    localStorage.setItem(id, JSON.stringify({ v: 1, co: 123456, ce: 200000 }));
    localStorage.setItem(id + ".meta", JSON.stringify({ eco: { earned: 250000, spent: 4000, ledger }, login: { streak: 5, best: 9, days: 40 } }));
    localStorage.setItem(id + "-qnm-seen", "1");
  }, ID);
  await page.goto(base + "/");
  await page.waitForFunction(() => !!globalThis.QNMeta?.state?.());
  const first = await page.evaluate(() => {
    const t0 = performance.now();
    globalThis.QNMeta!.open!("today");
    void document.body.offsetHeight;
    return performance.now() - t0;
  });
  await page.waitForTimeout(500);
  const rows: string[] = [];
  for (const tab of TABS) {
    const runs: number[] = await page.evaluate(
      ([tab, n]) => {
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          const t0 = performance.now();
          globalThis.QNMeta!.open!(tab);
          void document.body.offsetHeight;
          out.push(performance.now() - t0);
        }
        return out;
      },
      [tab, RENDERS] as const,
    );
    rows.push(`${tab} ${median(runs).toFixed(2)} ms`);
  }
  console.log(`hub: median render of each tab (rebuild and layout, ${RENDERS} runs): ${rows.join(", ")}; the first open ${first.toFixed(1)} ms`);
});
