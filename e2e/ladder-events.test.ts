/*
 * Opens the page with seeded records at two moments an hour apart and walks the Ladder and events
 * sheet as a player would, by pointer, keys and the back button. Loading stops the clock at the
 * wanted time and gives back a list that page errors are added to for the rest of the test. The
 * clock then stands still, so timed steps wait until a test runs it on. The sheet's helpers look
 * it up afresh at each use and so work after it closes and opens again.
 */
import { expect, test, type Page } from "@playwright/test";
import { live, menu, probe } from "./geometry";

// New York: both times below fall on Thursday 5 March locally, while the UTC day
// (and with it the daily event) changes between them.
test.use({ timezoneId: "America/New_York", locale: "en-US", deviceScaleFactor: 1 });

/**
 * Months count from 0, so 2 is March. New York is five hours behind here: 18:30 and 19:30 on the
 * 5th.
 */
const LATE = Date.UTC(2026, 2, 5, 23, 30);
const EARLY = Date.UTC(2026, 2, 6, 0, 30);
const E = [-1, -1, -1, -1];
// The winner's recorded name: markup and quotes, within the 24 characters a record keeps.
const MARKUP = `<img src=x onerror=1>"'`;

/** The player's records before the page loads: the Ladder after climbing again,
 * today's event won on 5 March, two weekly wins, online records and a replay. */
async function seed(page: Page): Promise<void> {
  // The page cannot see this module's constants, so they are passed in as arguments.
  await page.addInitScript(
    ([markup, E]) => {
      // The init script runs at each load; the flag keeps a reload from writing these records over
      // what the page has saved since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      // These values drive the expectations below: rung 3 is the row with PLAY, best 5 makes row 4
      // show as cleared and row 5 as locked, dDay matches the UTC day of LATE but not of EARLY,
      // and wWins gives the 2 of 3.
      const lx = { rung: 3, best: 5, dDay: "2026-03-05", dWon: 1, dTot: 4, wKey: "w2026-03-02", wWins: 2, wTot: 1 };
      localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, op: { quick: false }, pc: 0, gp: 7, w: 3, og: 6, ow: 2, ob: 1e9, lx }));
      localStorage.setItem("ludo-zestrel-online", JSON.stringify({ secret: "0123456789abcdef".repeat(2), nick: "Calm Otter 7", av: 7, fr: 0 }));
      const after = [E, [0, -1, -1, -1], E, E];
      localStorage.setItem(
        "ludo-zestrel-replay",
        JSON.stringify({
          t: Date.UTC(2026, 2, 4, 20, 5),
          cfg: [1, 1, 0, 0],
          ru: {},
          NP: 4,
          tokens: [E, E, E, E],
          names: ["Ada", markup, "", ""],
          moves: [[1, 0, -1, 0, 6, after]],
          w: 1,
          end: Date.UTC(2026, 2, 4, 20, 25),
        }),
      );
    },
    [MARKUP, E] as const,
  );
}

async function load(page: Page, time: number): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await seed(page);
  // Starting 2 seconds early leaves room for loading, as pauseAt can only move forward.
  await page.clock.install({ time: time - 2000 });
  await page.goto("/");
  await page.clock.pauseAt(time);
  await page.clock.runFor(500);
  return errors;
}

const run = (page: Page, ms: number) => page.clock.runFor(ms);
/**
 * A page with no history state reads as 0; with the sheet open the tests expect 1.
 */
const gnav = (page: Page) => page.evaluate(() => (history.state as { gnav?: number } | null)?.gnav ?? 0);
const sheet = (page: Page) => page.locator('.qno-root[role="dialog"][aria-label="Ladder and events"]');
const tabOf = (page: Page, name: string) => sheet(page).getByRole("tab", { name });
const selected = (page: Page) => sheet(page).locator('[role="tab"][aria-selected="true"]').textContent();
const body = (page: Page) => sheet(page).locator('[role="tabpanel"]');
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e-artifacts/ladder-events-${name}.png` });
/** The setup screen's red dot: red enamel where it sits. */
const dotShown = async (page: Page, W: number, H: number) => {
  const [r, g, b] = await probe(page, menu(W, H).ladderDot);
  // Green and blue are tested too, since a white pixel also has red above 200.
  return r > 200 && g < 110 && b < 110;
};

async function openByPointer(page: Page, W: number, H: number): Promise<void> {
  const p = menu(W, H).ladder;
  await page.mouse.click(p.x, p.y);
  await run(page, 400);
  // The word boundaries ask for "on" as a whole word, not as letters inside another class name.
  await expect(sheet(page)).toHaveClass(/\bon\b/);
}

test.describe("at a phone's size", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("23:30 UTC: the tabs by pointer and keys, keys kept from the game, Escape and back, a rung started", async ({ page }) => {
    const errors = await load(page, LATE);
    // Today's event is won: no dot on the setup screen's button.
    expect(await dotShown(page, 390, 844)).toBe(false);
    await openByPointer(page, 390, 844);
    await expect.poll(() => gnav(page)).toBe(1);
    expect(await selected(page)).toBe("LADDER");
    const rows = body(page).locator(".qno-card .qno-row");
    await expect(rows).toHaveCount(10);
    await expect(rows.nth(3)).toContainText("Market Day");
    await expect(rows.nth(3).getByRole("button")).toHaveText("PLAY");
    await expect(rows.nth(0).getByRole("button", { name: "Play Garden Table again" })).toBeVisible();
    await expect(rows.nth(4)).toContainText("cleared");
    await expect(rows.nth(5)).toContainText("90 coins");
    await expect(rows.nth(5)).toContainText("locked");
    await shot(page, "phone-ladder");

    await tabOf(page, "EVENTS").click();
    await expect(body(page)).toContainText("Head Start Sprint");
    // Half an hour is left of the UTC day, shown as 1 h; at 00:30 the 23.5 hours left show as 24
    // h.
    await expect(body(page)).toContainText("Won today: +60 coins. A new event in 1 h.");
    await expect(body(page)).toContainText("Win it 3 times this week: 2 of 3 · +200 coins.");
    await expect(body(page).getByRole("button", { name: "PLAY AGAIN FOR FUN" })).toBeVisible();
    await expect(tabOf(page, "EVENTS").locator(".qno-dot")).toHaveCount(0);
    await shot(page, "phone-events");

    // The click left the focus on EVENTS, so the arrow key moves on from there and selects as it
    // goes.
    await page.keyboard.press("ArrowRight");
    expect(await selected(page)).toBe("FRAMES");
    await expect(tabOf(page, "FRAMES")).toBeFocused();
    await expect(body(page).locator(".qno-row svg")).toHaveCount(16);
    await expect(body(page).locator(".qno-row").nth(1)).toContainText("Earned · Finish 5 games");
    await shot(page, "phone-frames");

    await page.keyboard.press("End");
    expect(await selected(page)).toBe("REPLAY");
    await expect(body(page)).toContainText("1 moves · on this phone · won by " + MARKUP);
    // Parsed as HTML, the recorded name would have made an img element; none may exist anywhere in
    // the page.
    await expect(page.locator("img")).toHaveCount(0);
    await shot(page, "phone-replay");

    // Keys aimed outside the sheet stay from the game: Enter would start a game at the menu.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // With the focus dropped, Enter is sent to the body and not to a tab. The 600 ms give a game
    // time to start if the key got through.
    await page.keyboard.press("Enter");
    await run(page, 600);
    expect(await live(page)).toBeNull();
    await expect(sheet(page)).toHaveCount(1);

    // Escape closes the sheet and nothing else.
    await page.keyboard.press("Escape");
    await run(page, 400);
    await expect(sheet(page)).toHaveCount(0);
    // A step back in history is asynchronous and not driven by the stopped clock, so the value is
    // polled.
    await expect.poll(() => gnav(page)).toBe(0);
    expect(await live(page)).toBeNull();

    // Back closes it too; it opens again on the tab last shown.
    await openByPointer(page, 390, 844);
    expect(await selected(page)).toBe("REPLAY");
    await expect.poll(() => gnav(page)).toBe(1);
    // Opening took gnav to 1, so one step back undoes the sheet without leaving the page.
    await page.goBack();
    await run(page, 400);
    await expect(sheet(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.LX!.isOpen!())).toBe(false);

    // The current rung from its PLAY button: the sheet goes and the rung's table is set.
    await openByPointer(page, 390, 844);
    await tabOf(page, "LADDER").click();
    await body(page).locator(".qno-card .qno-row").nth(3).getByRole("button", { name: "PLAY" }).click();
    await run(page, 800);
    await expect(sheet(page)).toHaveCount(0);
    const held = await page.evaluate(() => {
      const a = window.LX!.active;
      return a ? [a.kind, a.rung, a.name] : null;
    });
    expect(held).toEqual(["ladder", 3, "Market Day"]);
    const g = (await live(page)) as unknown as { cfg: number[]; NP: number } | null;
    expect(g?.cfg).toEqual([1, 0, 2, 0]);
    expect(g?.NP).toBe(4);
    await shot(page, "phone-rung-started");
    expect(errors).toEqual([]);
  });
});

test.describe("at a desktop's size", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("00:30 UTC: a new day's event with 24 h left, the dot back, the sheet centred", async ({ page }) => {
    const errors = await load(page, EARLY);
    // The seeded win is dated 5 March and the UTC day is now the 6th, so it no longer counts for
    // today.
    expect(await dotShown(page, 1280, 800)).toBe(true);
    await openByPointer(page, 1280, 800);
    await shot(page, "desktop-ladder");
    const box = await sheet(page).locator(".qno-sheet").boundingBox();
    // Half of 1280 is 640. A missing box gives null, which fails the comparison rather than
    // passing it.
    expect(box && Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
    await tabOf(page, "EVENTS").focus();
    await page.keyboard.press("Enter");
    expect(await selected(page)).toBe("EVENTS");
    await expect(tabOf(page, "EVENTS").locator(".qno-dot")).toHaveCount(1);
    await expect(body(page)).toContainText("Win it once today: +60 coins. 24 h left.");
    await expect(body(page).getByRole("button", { name: "PLAY TODAY'S EVENT" })).toBeVisible();
    // The name is read from the page, so the test needs no table of events; it only has to differ
    // from the one won the day before.
    const today = await page.evaluate(() => window.LX!.daily!().name);
    expect(today).not.toBe("Head Start Sprint");
    await expect(body(page)).toContainText(today);
    // The week is the player's local one: still the same.
    await expect(body(page)).toContainText("2 of 3");
    await shot(page, "desktop-events");
    // The close button by keys.
    await sheet(page).getByRole("button", { name: "Close" }).focus();
    await page.keyboard.press("Enter");
    await run(page, 400);
    await expect(sheet(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
