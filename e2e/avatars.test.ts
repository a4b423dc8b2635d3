/*
 * Judges the drawn avatars by reading canvas pixels back instead of comparing them with stored
 * pictures. The first test measures twenty avatars on one sheet for coverage, number of shades and
 * difference from one another. The second loads the app itself and draws the owner's badge through
 * the profile it publishes. Both listen for page errors before navigating, so that errors during
 * loading count as well.
 */
import { expect, test } from "@playwright/test";

test("every avatar is painted, differs from the others, and the badges draw", async ({ page }, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/e2e/pages/avatars.html");
  await page.waitForFunction(() => (window as unknown as { avatarsPainted?: boolean }).avatarsPainted === true);
  const cells = await page.evaluate(() => {
    const cells = (window as unknown as { avatarCells: { x: number; y: number; s: number }[] }).avatarCells;
    const g = (document.getElementById("sheet") as HTMLCanvasElement).getContext("2d")!;
    return cells.map(({ x, y, s }) => {
      const d = g.getImageData(x, y, s, s).data;
      const colours = new Set<number>();
      let opaque = 0;
      let h = 2166136261;
      for (let i = 0; i < d.length; i += 4) {
        // Each pixel takes four bytes, the fourth being its opacity. Soft edges at or below 200 do
        // not count as painted.
        if (d[i + 3] > 200) opaque++;
        // Keeps the top four bits of each channel, so nearly equal shades count once. For example
        // (255, 55, 95) becomes 0xf35.
        colours.add(((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4));
        for (let k = 0; k < 4; k++) h = Math.imul(h ^ d[i + k], 16777619) >>> 0;
      }
      return { opaque, colours: colours.size, hash: h, pixels: Array.from(d) };
    });
  });
  expect(cells).toHaveLength(20);
  for (const [i, c] of cells.entries()) {
    // A disc covers about π/4 of its square; a figure adds many shades on top of it.
    expect(c.opaque, `avatar ${i} is painted`).toBeGreaterThan(96 * 96 * 0.7);
    expect(c.colours, `avatar ${i} has a figure`).toBeGreaterThan(12);
  }
  // `j` starts after `i`, so each pair is compared once and no avatar with itself.
  for (let i = 0; i < cells.length; i++)
    for (let j = i + 1; j < cells.length; j++) {
      let diff = 0;
      const a = cells[i].pixels;
      const b = cells[j].pixels;
      // A pixel counts as different when its three channels together are more than 48 apart. More
      // than 800 such pixels are needed, about 9% of a 96-pixel cell.
      for (let k = 0; k < a.length; k += 4) if (Math.abs(a[k] - b[k]) + Math.abs(a[k + 1] - b[k + 1]) + Math.abs(a[k + 2] - b[k + 2]) > 48) diff++;
      expect(diff, `avatars ${i} and ${j} differ`).toBeGreaterThan(800);
    }
  const shot = info.outputPath("avatars.png");
  await page.locator("#sheet").screenshot({ path: shot });
  await info.attach("avatars", { path: shot, contentType: "image/png" });
  expect(errors).toEqual([]);
});

test("the page publishes the profile, which draws the owner's badge on a scaled canvas", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  const got = await page.evaluate(() => {
    const p = globalThis.QNProfile!;
    const cv = document.createElement("canvas");
    cv.width = cv.height = 200;
    const g = cv.getContext("2d")!;
    // The canvas is now 100 units wide, which puts (50, 50) at its centre. A disc 60 units across
    // covers about 11,310 device pixels, well over the 6,000 required below. Without the scale it
    // would cover about 2,830.
    g.scale(2, 2);
    const drew = p.drawBadge(g, 50, 50, 60);
    let lit = 0;
    const d = g.getImageData(0, 0, 200, 200).data;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 200) lit++;
    return { version: p.version, name: p.name(), drew, lit, stored: localStorage.getItem(p.storageKey) };
  });
  expect(got.version).toBe("1.1.0");
  expect(got.drew).toBe(true);
  expect(got.lit).toBeGreaterThan(100 * 100 * 0.6);
  expect(JSON.parse(got.stored!).profile.name).toBe(got.name);
  expect(errors).toEqual([]);
});
