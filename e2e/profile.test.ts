/*
 * Drives the profile sheet through its ways in and out, its tabs, forms, toasts and language
 * choice. The setup screen is a canvas, so it is clicked at coordinates computed by menu(), while
 * the sheet is DOM under #qnp-root and is found by selectors and roles. Each test boots the page
 * on top of a blank history entry, opens something, and most end in backToSetupThenLeave, which
 * shows that no surplus history entry was left behind. The page runs on the real clock here, so
 * the fixed waits are real milliseconds.
 */
import { expect, test, type Page } from "@playwright/test";
import { menu } from "./geometry";

/**
 * The click points in M are computed from this size and the viewport below is set from the same
 * constants; if the two differ, canvas clicks miss their targets.
 */
const W = 390;
const H = 844;
const M = menu(W, H);

test.use({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });

/** The built page after a blank one, so one back past the setup screen leaves it. */
async function boot(page: Page): Promise<void> {
  await page.goto("about:blank");
  await page.goto("/");
  // Until the page's script has defined QNProfile the expression is undefined, which counts as not
  // yet, so the wait goes on instead of throwing.
  await page.waitForFunction(() => globalThis.QNProfile?.isReady());
  // The seat rows spring in.
  await page.waitForTimeout(700);
}

const state = (page: Page) => page.evaluate(() => history.state as unknown);
/**
 * The non-null mark relies on boot having already waited for isReady.
 */
const isOpen = (page: Page) => page.evaluate(() => globalThis.QNProfile!.isOpen());
const sheet = (page: Page) => page.locator("#qnp-root .qnp-sheet");

async function openFromChip(page: Page): Promise<void> {
  // A canvas offers no element to locate, so the chip is hit by position.
  await page.mouse.click(M.chip.x, M.chip.y);
  await expect(sheet(page)).toBeVisible();
  // Opening pushes a history entry whose state is exactly { qnp: 1 }. The helpers that go back
  // depend on that entry, so it has to exist before a test moves on.
  await expect.poll(() => state(page)).toEqual({ qnp: 1 });
  // Entered: the card stands still in place.
  await expect(page.locator("#qnp-root")).toHaveClass(/qnp-in/);
  await page.waitForTimeout(300);
}

/** The sheet gone, the bare setup screen back, and one more back leaves the page. */
async function backToSetupThenLeave(page: Page): Promise<void> {
  // The order matters. With the stack blank, setup, sheet, going back while the sheet's entry is
  // still on top would land on setup, not on the blank page. A null state shows that the entry is
  // gone, and only then does one back reach the blank page.
  await expect.poll(() => isOpen(page)).toBe(false);
  await expect(page.locator("#qnp-root")).toBeHidden();
  await expect.poll(() => state(page)).toBeNull();
  // A canvas with a width shows that the game's document is still the one loaded, before the last
  // back leaves it.
  expect(await page.evaluate(() => (document.getElementById("c") as HTMLCanvasElement).width)).toBeGreaterThan(0);
  expect(page.url()).not.toBe("about:blank");
  await page.goBack();
  expect(page.url()).toBe("about:blank");
}

async function systemBack(page: Page): Promise<void> {
  // history.back() only queues the move, so the listener is added first. The extra 50 ms lets the
  // page's own popstate handlers finish before the test looks at the result.
  await page.evaluate(() => new Promise<void>((done) => {
    addEventListener("popstate", () => setTimeout(done, 50), { once: true });
    history.back();
  }));
}

/**
 * Each pair is the wording for a test title and the action that closes the sheet; the loop below
 * turns every pair into a test of its own, with a fresh page.
 */
const CLOSERS: [string, (page: Page) => Promise<void>][] = [
  ["Escape", (page) => page.keyboard.press("Escape")],
  ["the system back", systemBack],
  ["the scrim", (page) => page.mouse.click(W / 2, 4)],
  ["a drag of the header", async (page) => {
    // boundingBox gives null for an element that is not shown; openFromChip has already waited for
    // the sheet, so the header has a box.
    const box = (await page.locator(".qnp-head").boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + 20);
    await page.mouse.down();
    // Eight moves of 20 px carry the pointer from 20 to 180 px below the header's top, 160 px in
    // all, as a run of moves and not one jump.
    for (let k = 1; k <= 8; k++) await page.mouse.move(box.x + 60, box.y + 20 + 20 * k);
    await page.mouse.up();
  }],
];

for (const [how, closeBy] of CLOSERS) {
  test(`the chip opens the sheet and ${how} closes it back to the setup screen`, async ({ page }) => {
    await boot(page);
    await openFromChip(page);
    await closeBy(page);
    await backToSetupThenLeave(page);
  });
}

test("tabs switch by click and by keys; screenshots of each at a phone's size", async ({ page }, info) => {
  await boot(page);
  await openFromChip(page);
  // outputPath lies in this test's own output folder, so tests running side by side do not
  // overwrite each other's pictures.
  await page.screenshot({ path: info.outputPath("profile-390x844.png") });
  await page.getByRole("tab", { name: "RECORDS" }).click();
  await expect(page.getByRole("tab", { name: "RECORDS" })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("#qnp-body")).toContainText("On this device");
  await page.screenshot({ path: info.outputPath("records-390x844.png") });
  // The click left focus on the RECORDS tab, which is where the arrow key starts; it has to move
  // the selection and the focus together.
  await page.keyboard.press("ArrowRight");
  await expect(page.getByRole("tab", { name: "ACHIEVEMENTS" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tab", { name: "ACHIEVEMENTS" })).toBeFocused();
  // The game's own achievements and every neighbour's registered with them.
  const all = await page.evaluate(() => globalThis.QNProfile!.achievements().length);
  // The total is read from the page, so a newly registered achievement does not break this line.
  await expect(page.locator("#qnp-body")).toContainText("of " + all + " unlocked");
  await page.screenshot({ path: info.outputPath("achievements-390x844.png") });
  await page.keyboard.press("Home");
  await expect(page.getByRole("tab", { name: "PROFILE" })).toHaveAttribute("aria-selected", "true");
  // Tab wraps inside the sheet both ways.
  await page.locator(".qnp-x").focus();
  // Going backwards from the close button must wrap to the other end of the sheet. Had focus
  // escaped to the page, closest would find no #qnp-root and give null.
  await page.keyboard.press("Shift+Tab");
  const last = await page.evaluate(() => document.activeElement?.closest("#qnp-root") !== null);
  expect(last).toBe(true);
  // One Tab forward returns to the close button, so the two are neighbours on a closed ring.
  await page.keyboard.press("Tab");
  await expect(page.locator(".qnp-x")).toBeFocused();
  await page.keyboard.press("Escape");
  await backToSetupThenLeave(page);
});

test("the owner's name follows the name rules, and Escape leaves the form unsaved", async ({ page }, info) => {
  await boot(page);
  // The owner's seat row opens the sheet too.
  await page.mouse.click(M.row(0).x, M.row(0).y);
  await expect(sheet(page)).toBeVisible();
  // Null means refused. The minimum counts after trimming, so "  B  " is one character and fails;
  // "  <Zed>  " loses its spaces and angle brackets; twenty letters are cut to the first sixteen,
  // not refused.
  const rules: [string, string | null][] = [
    ["A", null],
    ["  B  ", null],
    ["  <Zed>  ", "Zed"],
    ["Abcdefghijklmnopqrst", "Abcdefghijklmnop"],
  ];
  for (const [typed, saved] of rules) {
    // Each round starts from the name the one before left: after two refusals it is still the
    // first name, and the last round finds "Zed".
    const before = await page.evaluate(() => globalThis.QNProfile!.name());
    await page.getByRole("button", { name: "Edit profile" }).click();
    await expect(page.locator(".qnp-title")).toHaveText("EDIT PROFILE");
    // Without exact, a role lookup also matches labels that merely contain the word.
    const field = page.getByRole("textbox", { name: "Name", exact: true });
    await expect(field).toHaveValue(before);
    await field.fill(typed);
    await page.getByRole("button", { name: "SAVE" }).click();
    if (saved === null) {
      await expect(page.locator(".qnp-msg")).toHaveText("Names need 2 to 16 characters.");
      expect(await page.evaluate(() => globalThis.QNProfile!.name())).toBe(before);
      // A refusal keeps the form open, so Escape is needed to get back to the view that has the
      // Edit button for the next round.
      await page.keyboard.press("Escape");
    } else {
      await expect(page.locator(".qnp-name")).toHaveText(saved);
      // Reading the stored record shows that the name was written, not just drawn.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("qnprofile.v1")!).profile.name);
      expect(stored).toBe(saved);
    }
    await expect(page.locator(".qnp-title")).toHaveText("Ludo Zestrel");
  }
  await page.getByRole("button", { name: "Edit profile" }).click();
  await page.getByRole("textbox", { name: "Motto (optional)" }).fill("Six or nothing");
  await page.screenshot({ path: info.outputPath("edit-390x844.png") });
  // Escape leaves the form without saving, a second Escape closes the sheet.
  await page.keyboard.press("Escape");
  await expect(page.locator(".qnp-title")).toHaveText("Ludo Zestrel");
  expect(await page.evaluate(() => globalThis.QNProfile!.motto())).toBe("");
  await page.keyboard.press("Escape");
  await backToSetupThenLeave(page);
});

test("a guest seat's EDIT names the guest for this page life", async ({ page }) => {
  await boot(page);
  await page.mouse.click(M.mode(1).x, M.mode(1).y); // GREEN: OFF → PLAYER
  await page.waitForTimeout(200);
  await page.mouse.click(M.row(1).x, M.row(1).y);
  // Seats count from 0 on the canvas and from 1 in the sheet: row 1 is PLAYER 2, and guest(2)
  // below.
  await expect(page.locator(".qnp-title")).toHaveText("PLAYER 2");
  await expect(page.locator(".qnp-tabs")).toBeHidden();
  await page.getByRole("textbox", { name: "Name", exact: true }).fill("Kiki");
  await page.getByRole("button", { name: "Avatar: Frog" }).click();
  await expect(page.getByRole("button", { name: "Avatar: Frog" })).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "SAVE" }).click();
  await backToSetupThenLeave(page);
  // The helper ended on the blank page, so forward loads the game again. Kiki is gone and the
  // default name is back: a guest's name lasts no longer than the page.
  await page.goForward();
  await page.waitForFunction(() => globalThis.QNProfile?.isReady());
  expect(await page.evaluate(() => globalThis.QNProfile!.guest(2)!.name)).toBe("Player 2");
});

test("at a desktop size the card stands centred over the table", async ({ page }, info) => {
  // Sized before boot, so the page loads at this size. M belongs to the phone size, which is why
  // the sheet is opened by a call and not by the chip.
  await page.setViewportSize({ width: 1280, height: 800 });
  await boot(page);
  await page.evaluate(() => globalThis.QNProfile!.open("achievements"));
  await page.waitForTimeout(500);
  const box = (await sheet(page).boundingBox())!;
  expect(box.width).toBe(432);
  // 640 is half of 1280: a 432 px card centred there starts at 424. The tolerance allows for
  // subpixel placing.
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(1);
  await page.screenshot({ path: info.outputPath("achievements-1280x800.png") });
  await page.getByRole("tab", { name: "PROFILE" }).click();
  await page.screenshot({ path: info.outputPath("profile-1280x800.png") });
  await page.mouse.click(100, 400); // the scrim
  await backToSetupThenLeave(page);
});

test("unlocks and level rises show as toasts over the setup screen, one after the other", async ({ page }, info) => {
  await boot(page);
  await page.evaluate(() => {
    globalThis.QNProfile!.unlock("out");
  });
  const toast = page.locator("#qnp-toasts .qnp-toast");
  await expect(toast.first()).toContainText("ACHIEVEMENT UNLOCKED");
  await expect(toast.first()).toContainText(/\+10$/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath("toast-390x844.png"), clip: { x: 0, y: 0, width: W, height: 120 } });
  expect(await page.evaluate(() => globalThis.QNProfile!.toastHost.pending())).toBe(1);
  await page.evaluate(() => globalThis.QNProfile!.addPoints(600));
  // Leaving toasts are filtered out, since the text check needs a single match while one toast
  // replaces another. The longer timeout covers the first toast's remaining stay.
  await expect(page.locator("#qnp-toasts .qnp-toast:not(.qnp-leave)")).toContainText("You reached level 4", { timeout: 6000 });
});

test("a language chosen on the sheet reloads the page; back still works, at most one press more", async ({ page }) => {
  // A stand-in translation layer, as the real one behaves: the choice is stored and the page reloads.
  await page.addInitScript(() => {
    // Init scripts run again in every new document, so after the reload this line picks up the
    // language that set() stored.
    const lang = localStorage.getItem("qnp-lang") === "es" ? "es" : "en";
    globalThis.QNI18N = {
      t: ((s: unknown) => (lang === "es" && s === "PROFILE" ? "PERFIL" : s)) as never,
      languages: () => [{ code: "en", name: "English" }, { code: "es", name: "Español" }],
      lang: () => lang,
      load: () => {},
      set: (c: string) => {
        localStorage.setItem("qnp-lang", c);
        location.reload();
      },
    };
  });
  await boot(page);
  await openFromChip(page);
  const sel = page.getByRole("combobox", { name: "Language" });
  await expect(sel).toHaveValue("en");
  // The wait for load is set up before the choice is made; the other way round, a quick reload
  // could fire load before anyone listened.
  await Promise.all([page.waitForEvent("load"), sel.selectOption("es")]);
  await page.waitForFunction(() => globalThis.QNProfile?.isReady());
  await page.waitForTimeout(300);
  expect(await isOpen(page)).toBe(false);
  // The browser keeps history.state across a reload, so null means the sheet's mark was cleared.
  // The entry itself stays, which is why one more back is needed further down.
  expect(await state(page)).toBeNull();
  // The game's own entries still come and go: the sheet again, then back.
  await openFromChip(page);
  await expect(page.getByRole("tab", { name: "PERFIL" })).toBeVisible();
  await systemBack(page);
  await expect.poll(() => isOpen(page)).toBe(false);
  await systemBack(page); // the entry the reload left
  expect(page.url()).not.toBe("about:blank");
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});
