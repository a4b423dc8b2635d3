/*
 * Checks what the canvas shows by asking the page itself: sizes, single pixels, a fingerprint of
 * the picture and a tap count, read through the object it publishes as window.__t. A test opens
 * the materials page, waits for that object, then runs small functions against it inside the
 * browser. The last test loads the game itself and measures its canvas element directly.
 */
import { expect, test, type Page } from "@playwright/test";

const PAGE = "/e2e/pages/materials.html";

type Api = {
  show(th: number): number;
  frame(): void;
  fingerprint(): string;
  noisePeriod(): number;
  probe(x: number, y: number): number[];
  counts: { taps: number };
  lampSpot(): { x: number; y: number };
  features(): { letterSpacing: boolean; patternTransform: boolean };
  metrics(): Record<string, number | string>;
  buttons(): { x: number; y: number; w: number; h: number }[];
  dropTextures(): void;
  themes: number;
};

/**
 * Waits for window.__t after loading, since a call made before the page publishes it would run on
 * undefined.
 */
async function open(page: Page, th = 0): Promise<void> {
  await page.goto(`${PAGE}?th=${th}`);
  await page.waitForFunction(() => !!(window as unknown as { __t?: unknown }).__t);
}

/**
 * Sends the function's source text, so fn cannot use variables of the test around it. A string
 * passes through toString unchanged, which lets the theme test write its loop number into the
 * source.
 */
const api = <T>(page: Page, fn: (t: Api) => T) => page.evaluate(`(${fn.toString()})(window.__t)`) as Promise<T>;
/**
 * Rec. 709 weights on 0..255 channels, alpha ignored: pure red [255, 0, 0] gives about 54, pure
 * green about 182.
 */
const luma = ([r, g, b]: number[]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

test.describe("canvas size", () => {
  // Ratio 3 is expected to draw at 2, so a 390 × 844 window has a 780 × 1688 canvas at both 2 and
  // 3.
  for (const [dpr, D] of [[1, 1], [2, 2], [3, 2]]) {
    test(`device pixel ratio ${dpr} draws at ${D}`, async ({ browser }) => {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: dpr });
      const page = await ctx.newPage();
      await open(page);
      const m = await api(page, (t) => t.metrics());
      expect(m).toMatchObject({ W: 390, H: 844, D, cw: 390 * D, ch: 844 * D, sw: "390px", sh: "844px", FR: 16, B: 348 });
      // One grain texel per device pixel at every ratio.
      expect(await api(page, (t) => t.noisePeriod())).toBe(128);
      await page.setViewportSize({ width: 320, height: 560 });
      // The page hears of the resize on its own time; comparing at once could read the old layout.
      await page.waitForFunction(() => (window as unknown as { __t: Api }).__t.metrics().W === 320);
      // In both layouts the board and its two frame sides leave 10 of the width: 348 + 2 × 16 =
      // 380 of 390, and 284 + 2 × 13 = 310 of 320.
      expect(await api(page, (t) => t.metrics())).toMatchObject({ H: 560, cw: 320 * D, ch: 560 * D, FR: 13, B: 284 });
      await ctx.close();
    });
  }

  test("the browser's letter spacing and pattern transforms are found", async ({ page }) => {
    await open(page);
    expect(await api(page, (t) => t.features())).toEqual({ probed: true, letterSpacing: true, patternTransform: true });
  });
});

test.describe("materials and themes", () => {
  test.use({ deviceScaleFactor: 2 });

  test("every board theme paints the table, frame, board and lamp, the same every time", async ({ page }, info) => {
    await open(page);
    const n = await api(page, (t) => t.themes);
    const prints: string[] = [];
    for (let th = 0; th < n; th++) {
      await api(page, `(t) => t.show(${th})` as unknown as (t: Api) => number);
      const m = await api(page, (t) => t.metrics());
      const { bx, by, cell, B, FR } = m as Record<string, number>;
      const at = (x: number, y: number) => page.evaluate(([x, y]) => (window as unknown as { __t: Api }).__t.probe(x, y), [x, y]);
      const table = await at(6, 6);
      // Half a frame width above the board's top edge, midway across: the centre of the upper
      // frame strip.
      const frame = await at(bx + B / 2, by - FR / 2);
      const lamp = await api(page, (t) => t.lampSpot());
      const spot = await at(lamp.x, lamp.y);
      // The far corner of the same enamel field (RED's base, the top-left 6 × 6 cells).
      const far = await at(bx + 5.7 * cell, by + 5.7 * cell);
      const bone = await at(bx + 2.5 * cell, by + 6.5 * cell);
      for (const px of [table, frame, spot, far, bone]) expect(px[3]).toBe(255);
      expect(table.slice(0, 3)).not.toEqual([0x12, 0x0b, 0x08]);
      expect(luma(spot)).toBeGreaterThan(luma(far) + 20);
      expect(luma(bone)).toBeGreaterThan(150); // bone inlay is light in every theme
      // A Set compares arrays by identity, so each pixel becomes text such as "18,11,8,255" first;
      // four different texts mean four different colours.
      expect(new Set([table, frame, spot, bone].map(String)).size).toBe(4);
      const fp = await api(page, (t) => t.fingerprint());
      // Painted again from cold textures: identical.
      await api(page, (t) => t.dropTextures());
      await api(page, `(t) => t.show(${th})` as unknown as (t: Api) => number);
      expect(await api(page, (t) => t.fingerprint())).toBe(fp);
      prints.push(fp);
      await page.screenshot({ path: info.outputPath(`theme-${th}.png`) });
    }
    expect(new Set(prints).size).toBe(n);
    // A fresh page paints the same picture.
    await open(page, 3);
    // Here the theme comes from the address instead of a show call, and the picture must still
    // match. It needs at least four themes, or prints[3] is undefined.
    expect(await api(page, (t) => t.fingerprint())).toBe(prints[3]);
  });
});

test("a button is drawn and clicked through the hit list", async ({ page }, info) => {
  await open(page);
  const [play, style] = await api(page, (t) => t.buttons());
  expect(play).toMatchObject({ w: 120, h: 46 });
  // The enamel face of PLAY is gold; the glass STYLE lets the panel show through.
  const face = await page.evaluate(([x, y]) => (window as unknown as { __t: Api }).__t.probe(x, y), [play.x + 12, play.y + 30]);
  expect(face[0]).toBeGreaterThan(face[2] + 60);
  await page.mouse.click(play.x + 10, play.y + play.h / 2);
  expect(await api(page, (t) => t.counts.taps)).toBe(1);
  // Two pixels inside the top right corner, so the hit area must reach nearly to the corner of the
  // rectangle.
  await page.mouse.click(style.x + style.w - 2, style.y + 2);
  // PLAY added 1 and STYLE adds 10, so the total tells which button took the click.
  expect(await api(page, (t) => t.counts.taps)).toBe(11);
  await page.mouse.click(play.x + play.w + 8, play.y + play.h / 2); // between the two
  expect(await api(page, (t) => t.counts.taps)).toBe(11);
  // Pressed: drawn smaller and shaded for a moment after the press.
  await page.mouse.move(play.x + play.w / 2, play.y + play.h / 2);
  await page.mouse.down();
  // Called between press and release, so that the pixel read below belongs to the held button.
  await api(page, (t) => t.frame());
  await page.screenshot({ path: info.outputPath("pressed.png"), clip: { x: play.x - 20, y: play.y - 20, width: 300, height: 90 } });
  const pressedEdge = await page.evaluate(([x, y]) => (window as unknown as { __t: Api }).__t.probe(x, y), [play.x + 1.5, play.y + play.h / 2]);
  await page.mouse.up();
  expect(luma(pressedEdge)).toBeLessThan(luma(face));
});

test("the game page sizes its canvas at start and on resize, without errors", async ({ browser }) => {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Init scripts run before the page's own, so the game finds this save at its first start.
  await page.addInitScript(() => localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, sty: { th: 9, cs: 2, ps: 1, ds: 3 } })));
  await page.goto("/");
  const size = () => page.evaluate(() => { const c = document.getElementById("c") as HTMLCanvasElement; return [c.width, c.height, c.style.width]; });
  await expect.poll(size).toEqual([780, 1688, "390px"]);
  await page.setViewportSize({ width: 360, height: 700 });
  await expect.poll(size).toEqual([720, 1400, "360px"]);
  expect(errors).toEqual([]);
  await ctx.close();
});
