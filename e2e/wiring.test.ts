/*
 * Loads the game with a stored save and follows one achievement through the shared profile: locked
 * after start-up, unlocked by the first click, then written to local storage.
 */
import { expect, test } from "@playwright/test";

test("the page registers the game with the profile and credits stored records at the first tap", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // This runs again on every navigation; the check keeps a save that the game has since written.
  await page.addInitScript(() => {
    if (!localStorage.getItem("ludo-zestrel")) localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, gp: 6, ft: 1, co: 25 }));
  });
  await page.goto("/");
  await page.waitForFunction(() => globalThis.QNProfile?.isReady());
  const before = await page.evaluate(() => {
    const P = globalThis.QNProfile!;
    const a = P.achievements();
    return { n: a.length, games5: a.find((x) => x.id === "games5")?.unlocked, full: P.isUnlocked("full_table") };
  });
  // The game's 48 and the meta layer's 10. The start-up credit unlocks Regular
  // from the stored games; Full Table waits for a gesture.
  expect(before).toEqual({ n: 58, games5: true, full: false });
  await page.mouse.click(200, 400);
  await expect.poll(() => page.evaluate(() => globalThis.QNProfile!.isUnlocked("full_table"))).toBe(true);
  // Reads the stored record, not the profile in memory. A missing step gives undefined, and
  // undefined > 0 is false.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("qnprofile.v1") ?? "{}").games?.["ludo-zestrel"]?.ach?.full_table?.u > 0);
  expect(stored).toBe(true);
  expect(errors).toEqual([]);
});
