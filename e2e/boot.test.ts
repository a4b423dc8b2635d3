/*
 * Loads the page at three pixel ratios and checks its canvas in order: size, ongoing redraw, then
 * a viewport resize. Error listeners are attached before navigation and their list is read last,
 * so an error at any of these steps fails the test.
 */
import { expect, test } from "@playwright/test";

for (const dpr of [1, 2, 3]) {
  test(`the page boots cleanly and the canvas fills the viewport at pixel ratio ${dpr}`, async ({ browser }) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: dpr });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto("/");
    // An unsized canvas is 300 wide by default, so a larger width means the page has already set
    // its own.
    await page.waitForFunction(() => (document.getElementById("c") as HTMLCanvasElement | null)?.width! > 300);
    const box = await page.evaluate(() => {
      const c = document.getElementById("c") as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height, bw: c.width, bh: c.height, iw: innerWidth, ih: innerHeight };
    });
    // The backing store stops growing at ratio 2: a 390-wide viewport gives 780 at both ratio 2
    // and ratio 3.
    const D = Math.min(2, dpr);
    expect(box).toMatchObject({ x: 0, y: 0, w: box.iw, h: box.ih, bw: Math.round(box.iw * D), bh: Math.round(box.ih * D) });

    // Frames keep running: a mark painted over the canvas is gone a moment later.
    const probe = () =>
      page.evaluate(() => {
        const c = document.getElementById("c") as HTMLCanvasElement;
        const d = c.getContext("2d")!.getImageData(5, 5, 1, 1).data;
        return [d[0], d[1], d[2]];
      });
    await page.evaluate(() => {
      const g = (document.getElementById("c") as HTMLCanvasElement).getContext("2d")!;
      // With the identity transform the square covers device pixels 0 to 19, so it surely contains
      // the probed pixel (5, 5).
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.fillStyle = "#00ff00";
      g.fillRect(0, 0, 20, 20);
    });
    await expect.poll(probe).not.toEqual([0, 255, 0]);
    await page.setViewportSize({ width: 600, height: 500 });
    await expect
      .poll(() => page.evaluate(() => (document.getElementById("c") as HTMLCanvasElement).width))
      .toBe(Math.round(600 * D));
    await page.screenshot({ path: `e2e-artifacts/boot-dpr${dpr}.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });
}
