/*
 * Takes the account sheet and its floating button through what a player does on the game's page:
 * typing, pressing, Escape and system back, with the `svc` fixture's service answering. Accounts
 * are either registered through the form or seeded on the service, and some tests plant a
 * signed-in record in local storage to skip the form. Faults are queued on the service before the
 * action that should meet them, and cleared before the retry. Each test compares what the sheet
 * shows with the page's storage or the service's log, and ends by expecting the error list from
 * `open` to be empty.
 */
import { expect } from "@playwright/test";
import { menu } from "./geometry";
import { test } from "./service";
import { APP, cloudMirror, coins, email, errLine, fab, mirrorOf, open, press, run, save, sheet, shot, start, stored, tap, title, toast, until } from "./sheetkit";

/**
 * Ten characters, enough for the service's minimum of 8; the test below uses a five-letter one to
 * be refused.
 */
const PW = "password-1";

// The whole journey runs once at a phone's size and once at a desktop's.
for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("register, sign out and sign in again from the account button", async ({ page, svc }, info) => {
      // A player with progress of their own: 120 coins.
      const errors = await open(page, svc, { [APP]: save(120, { gp: 3 }) });
      const e = email();
      await expect(fab(page)).toHaveAttribute("aria-label", "Sign in to Quindle Account");
      await tap(page, fab(page));
      await until(page, async () => (await sheet(page).count()) === 1, "the sheet slides in");
      await expect(sheet(page)).toHaveAttribute("role", "dialog");
      await expect(sheet(page).locator(".qnk-h1")).toHaveText("Quindle Account");
      await shot(page, info, "welcome");

      await press(page, "Create Account");
      await expect(title(page)).toHaveText("Create Account");
      await run(page, 400);
      // The name is then typed on the keyboard, not filled into a field, so it would be lost if
      // the focus were elsewhere.
      await expect(page.locator("#qnk-f-name")).toBeFocused();
      // The service judges what is typed: a short password comes back as its message.
      await page.keyboard.type("Ada <b>Lovelace</b>");
      await page.fill("#qnk-f-email", e);
      await page.fill("#qnk-f-password", "short");
      await page.press("#qnk-f-password", "Enter");
      await until(page, async () => (await errLine(page).textContent()) === "Use at least 8 characters for your password.", "the refusal shows");
      await shot(page, info, "register-refused");
      // Only the password is entered again: the refused form has to keep the name and the e-mail,
      // or this second try would fail.
      await page.fill("#qnk-f-password", PW);
      await press(page, "Create Account");
      await until(page, async () => (await title(page).textContent()) === "Account", "the account screen follows");
      await expect(toast(page)).toHaveText("Signed in. Ludo Zestrel is now backed up");
      // The name must show as literal text. Inserted as markup it would read "Ada Lovelace",
      // without the tags, and fail here.
      await expect(sheet(page).locator(".qnk-h1")).toHaveText("Ada <b>Lovelace</b>");
      await expect(sheet(page).locator(".qnk-sync-line")).toHaveText("Synced just now");
      await expect(fab(page)).toHaveAttribute("aria-label", "Account: Ada <b>Lovelace</b>");
      await expect(fab(page)).toHaveText("A");
      // The backup is the mirror the meta layer built of the game's records.
      expect(cloudMirror(svc, e)).toMatchObject({ v: 1, keys: { [APP]: { j: { co: 120, gp: 3 } } }, qp: { profile: { custom: false } } });
      await shot(page, info, "account");

      await press(page, "Sign Out");
      await expect(title(page)).toHaveText("Sign Out");
      await press(page, "Sign Out, Keep Data on Phone");
      await until(page, async () => (await sheet(page).count()) === 0, "the sheet closes");
      await expect(toast(page)).toHaveText("Signed out");
      await expect(fab(page)).toHaveAttribute("aria-label", "Sign in to Quindle Account");
      // Signing out leaves an empty record under the key instead of removing it, so the text is
      // "{}" and not null.
      expect(await stored(page, "quindle.account")).toBe("{}");
      // The data stays on the phone and the game goes on: a game won while signed out pays here.
      expect(await page.evaluate(() => globalThis.QNMeta!.award!(30, "Won a game", true))).toBe(30);
      // 120 coins plus the 30 just won. The phone is now ahead of the cloud's 120, which gives the
      // merge below something to keep.
      await until(page, async () => (await mirrorOf(page)).keys[APP].j.co === 150, "the mirror follows the win");

      // Signing in again finds the account's copy and the one kept here. The sign-out forgot which
      // account this phone was merged with, so it is a first sign-in again: the player chooses.
      await tap(page, fab(page));
      await press(page, "Sign In");
      await page.fill("#qnk-f-email", e);
      await page.fill("#qnk-f-password", PW);
      // Enter is pressed in the e-mail field although the password was filled last: the form
      // submits from either one.
      await page.press("#qnk-f-email", "Enter");
      await until(page, async () => (await title(page).textContent()) === "Choose Your Data", "the choice");
      await expect(sheet(page).locator(".qnk-h1")).toHaveText("Your account already has Ludo Zestrel data");
      await shot(page, info, "sign-in-again");
      // The cloud's copy comes down merged with what this phone did meanwhile, and the page restarts.
      await press(page, "Use Cloud Data");
      await until(page, async () => (await toast(page).textContent()) === "Your Ludo Zestrel data is up to date", "the copy arrives");
      // Listening starts before the wait that lets the restart happen. Set up afterwards, it could
      // miss the load event and hang.
      const reloaded = page.waitForEvent("load");
      await run(page, 1000);
      await reloaded;
      await start(page);
      // The sign-in has to survive the restart, since nothing was typed after it.
      expect(await page.evaluate(() => globalThis.Quindle!.user?.email)).toBe(e);
      await expect(fab(page)).toHaveAttribute("aria-label", "Account: Ada <b>Lovelace</b>");
      // The cloud held 120 coins and the phone 150. Ending at 150 shows that the 30 won while
      // signed out were neither dropped with the cloud's copy nor added twice.
      expect([await coins(page), JSON.parse((await stored(page, APP))!).gp]).toEqual([150, 3]);
      // arrayContaining asks only that these calls took place, in whatever order and among others.
      // The 400 is the short password; the filter keeps to this test's address.
      expect(svc.calls.filter((c) => c.path.startsWith("/api/v1/auth/") && (c.body as { email?: string } | undefined)?.email === e).map((c) => [c.path, c.status])).toEqual(
        expect.arrayContaining([["/api/v1/auth/register", 400], ["/api/v1/auth/register", 200], ["/api/v1/auth/login", 200]]),
      );
      expect(errors).toEqual([]);
    });
  });
}

test("two-step sign-in: a wrong code shows the refusal and keeps the code, Back gives an empty sign-in, a right code signs in", async ({ page, svc }, info) => {
  const errors = await open(page, svc);
  const e = email();
  svc.seedUser({ email: e, password: PW, name: "Bo", twofa: true, avatar: "🐙" });
  await page.evaluate(() => globalThis.Quindle!.open("login"));
  await page.fill("#qnk-f-email", e);
  await page.fill("#qnk-f-password", PW);
  await press(page, "Sign In");
  await until(page, async () => (await title(page).textContent()) === "Two-Step Verification", "the second step");
  // The service answered the first try with 401 to ask for a code. That is a step of the sign-in,
  // so no error may show yet.
  await expect(errLine(page)).toHaveText("");
  await run(page, 400);
  await expect(page.locator("#qnk-f-code")).toBeFocused();
  await page.keyboard.type("000000");
  await page.keyboard.press("Enter");
  await until(page, async () => (await errLine(page).textContent()) === "That code is not valid. Try again.", "the wrong code is refused");
  await expect(page.locator("#qnk-f-code")).toHaveValue("000000");
  // The button must come back after the refusal, or the player could not send a corrected code.
  await expect(sheet(page).getByRole("button", { name: "Verify" })).toBeEnabled();
  await shot(page, info, "twofa-refused");

  await press(page, "‹ Back");
  await expect(title(page)).toHaveText("Sign In");
  // Going back drops what was typed, so both fields are filled again below.
  await expect(page.locator("#qnk-f-email")).toHaveValue("");
  await page.fill("#qnk-f-email", e);
  await page.fill("#qnk-f-password", PW);
  await press(page, "Sign In");
  await until(page, async () => (await title(page).textContent()) === "Two-Step Verification", "the second step again");
  await page.fill("#qnk-f-code", svc.twofaCode(e));
  await press(page, "Verify");
  await until(page, async () => (await title(page).textContent()) === "Account", "signed in");
  await expect(fab(page)).toHaveText("🐙");
  const logins = svc.calls.filter((c) => c.path === "/api/v1/auth/login" && (c.body as { email?: string }).email === e);
  // In order: password without a code, the wrong code, the password again after Back, and the
  // right code.
  expect(logins.map((c) => c.status)).toEqual([401, 401, 401, 200]);
  // toEqual allows no further fields, so this fixes the whole body of a login. The service's log
  // holds "(hidden)" in place of the password and the code.
  expect(logins[3].body).toEqual({ email: e, password: "(hidden)", app: APP, device: "Web · Ludo Zestrel", client: 2, code: "(hidden)" });
  expect(errors).toEqual([]);
});

test("a reset request: the typed e-mail goes along, the toast shows, and sign-in comes back empty", async ({ page, svc }) => {
  const errors = await open(page, svc);
  const e = email();
  svc.seedUser({ email: e, password: PW });
  await page.evaluate(() => globalThis.Quindle!.open("login"));
  await page.fill("#qnk-f-email", e);
  await press(page, "Forgot password?");
  await expect(title(page)).toHaveText("Reset Password");
  await expect(page.locator("#qnk-f-email")).toHaveValue(e);
  // Queued before the press, and more than one, so that a repeated request is dropped as well.
  svc.failNext({ network: true }, 3);
  await press(page, "Send Reset Link");
  await until(page, async () => (await errLine(page).textContent()) === "No connection. Check your internet and try again.", "offline");
  // Removes any drops the first press did not use up; one left over would make the second press
  // fail too.
  svc.clearFaults();
  await press(page, "Send Reset Link");
  await until(page, async () => (await title(page).textContent()) === "Sign In", "back to sign-in");
  await expect(toast(page)).toHaveText("Check your email for the reset link");
  await expect(page.locator("#qnk-f-email")).toHaveValue("");
  // The button was pressed twice, but the dropped attempt must not have sent a mail.
  expect(svc.outbox.filter((m) => m.email === e)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("back and Escape close the sheet, one layer at a time; the game's own state stays", async ({ page, svc }) => {
  const errors = await open(page, svc);
  // Reads how many layers stand on the back stack from the history entry; a page without a state
  // counts as 0.
  const gnav = () => page.evaluate(() => (history.state as { gnav?: number } | null)?.gnav ?? 0);
  await tap(page, fab(page));
  await press(page, "Sign In");
  // One entry although the sheet is already two screens deep: moving between its screens adds
  // none.
  await until(page, async () => (await gnav()) === 1, "the sheet has its back entry");
  // The in-sheet Back goes one screen down.
  await press(page, "‹ Back");
  await expect(sheet(page).locator(".qnk-h1")).toHaveText("Quindle Account");
  await press(page, "Sign In");
  await page.keyboard.press("Escape");
  // Both have to go. An entry left behind would swallow the player's next back press.
  await until(page, async () => (await sheet(page).count()) === 0 && (await gnav()) === 0, "Escape closed it and its entry went");
  // Kept to show that the system back below closes the sheet without leaving the page.
  const url = page.url();
  // The system back closes the sheet itself when no layer above takes it, and leaves nothing else.
  await tap(page, fab(page));
  await press(page, "Create Account");
  await until(page, async () => (await gnav()) === 1, "the sheet has its back entry again");
  await page.evaluate(() => history.back());
  await until(page, async () => (await sheet(page).count()) === 0, "back closed the sheet");
  // Leaves time for a late extra step back, which would change the address or the depth checked
  // next.
  await run(page, 600);
  expect([page.url(), await gnav(), await page.locator(".qnk-root").count()]).toEqual([url, 0, 0]);
  expect(errors).toEqual([]);
});

test("over the LADDER & EVENTS sheet, Escape closes the account sheet alone, then the ladder", async ({ page, svc }) => {
  const errors = await open(page, svc);
  // The class `on` is part of the selector, so the count is 1 while the ladder is open and 0 once
  // it is closed, even if its element stays in the page.
  const ladder = page.locator('.qno-root.on[aria-label="Ladder and events"]');
  // The click goes by position, worked out for a 390 × 844 page; at another size it could miss the
  // button.
  const p = menu(390, 844).ladder;
  await page.mouse.click(p.x, p.y);
  await run(page, 400);
  await expect(ladder).toHaveCount(1);
  // The account button floats above the ladder's sheet.
  await tap(page, fab(page));
  await until(page, async () => (await sheet(page).count()) === 1, "the account sheet over the ladder");
  await page.keyboard.press("Escape");
  await run(page, 500);
  // The pair is account sheet, then ladder. One Escape must take away only the upper layer: [0, 1]
  // here, [0, 0] after the second.
  expect([await sheet(page).count(), await ladder.count()]).toEqual([0, 1]);
  await page.keyboard.press("Escape");
  await run(page, 500);
  expect([await sheet(page).count(), await ladder.count()]).toEqual([0, 0]);
  expect(errors).toEqual([]);
});

test("the account button shows the photo, the drawn avatar, the emoji or the initial", async ({ browser, svc }, info) => {
  // `want` is an element name for the first two cases, the button's exact text for the emoji, and
  // a marker in the last. There the name is empty, so the e-mail supplies both label and initial,
  // and the username "x" is passed over.
  const kinds = [
    { seed: { name: "Pia", photo: true }, want: "img" },
    { seed: { name: "Art", avatar_art: "owl", color: "#30d158" }, want: "svg" },
    { seed: { name: "Emo", avatar: "🦊" }, want: "🦊" },
    { seed: { name: "", username: "x" }, want: "initial" },
  ];
  for (const k of kinds) {
    const e = email();
    const { user } = svc.seedUser({ email: e, password: PW, ...k.seed });
    const token = svc.signIn(e, "Web · Ludo Zestrel", APP);
    // A fresh context for each case, so no account record or stored photo carries over from the
    // one before.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    // The planted record makes the page open already signed in, with a token the service itself
    // issued.
    const errors = await open(page, svc, { "quindle.account": JSON.stringify({ v: 2, token, user }) });
    const b = fab(page);
    await expect(b).toHaveAttribute("aria-label", "Account: " + (k.seed.name || e));
    if (k.want === "img") {
      // The button can be up before its picture is, so the image is waited for.
      await until(page, async () => (await b.locator("img.qnk-ph").count()) === 1, "the photo arrives");
      // The photo is shown from a data URL, and the check below finds a record in local storage
      // carrying the same path as the user's photo.
      expect(await b.locator("img").getAttribute("src")).toMatch(/^data:image\/png;base64,/);
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem("quindle.photo")))!)).toMatchObject({ path: user.photo });
      await run(page, 200);
      // An image that cannot be decoded has a natural width of 0, so 32 proves a real picture
      // behind the src.
      expect(await b.evaluate((n) => (n.querySelector("img") as HTMLImageElement).naturalWidth)).toBe(32);
    } else if (k.want === "svg") {
      await expect(b.locator("svg.qnk-av")).toHaveAttribute("aria-label", "Owl avatar");
    } else if (k.want === "initial") await expect(b).toHaveText(e[0].toUpperCase());
    else await expect(b).toHaveText(k.want);
    // The nameless case would give an empty file name part, hence "initial".
    await b.screenshot({ path: info.outputPath("button-" + (k.seed.name || "initial") + ".png") });
    expect(errors).toEqual([]);
    await ctx.close();
  }
});

test("the status line and the button's dot follow a sync, a failure and a lost connection", async ({ page, svc }, info) => {
  const e = email();
  const { user } = svc.seedUser({ email: e, password: PW, name: "Sy" });
  const token = svc.signIn(e, "Web · Ludo Zestrel", APP);
  const errors = await open(page, svc, { "quindle.account": JSON.stringify({ v: 2, token, user }) });
  const line = sheet(page).locator(".qnk-sync-line");
  await page.evaluate(() => globalThis.Quindle!.open());
  // The account was seeded without a copy, so the status can only settle once the phone's own data
  // has gone up.
  await until(page, async () => (await line.textContent()) === "Synced just now", "the first pull found an empty cloud and uploaded");
  const dot = fab(page).locator(".qnk-bdot");
  await expect(dot).toHaveCount(0);

  // Holds the answer back for 400 ms; without it "Syncing…" could be gone before the check looks.
  svc.delayNext(400);
  svc.failNext({ status: 500, body: { error: "The service is resting." } });
  // Deliberately not awaited yet: the promise settles only when the sync ends, and the line and
  // its spinner have to be seen before that. It is awaited after those checks.
  const syncing = page.evaluate(() => globalThis.Quindle!.syncNow());
  await expect(line).toHaveText("Syncing…");
  await expect(line.locator(".qnk-spin")).toHaveCount(1);
  await syncing;
  // The service's own error text reaches the player unchanged.
  await expect(line).toHaveText("The service is resting.");
  await expect(dot).toHaveCount(1);
  await shot(page, info, "status-error");

  // The browser tries a request again once on a dropped connection, so the service drops a few.
  svc.failNext({ network: true }, 3);
  await page.evaluate(() => globalThis.Quindle!.syncNow());
  await expect(line).toHaveText("Offline. Changes sync when you're back online");
  // The dot marked the 500 above but goes away for a lost connection, which the line alone
  // reports.
  await expect(dot).toHaveCount(0);
  svc.clearFaults();

  // With the faults cleared, one more sync is enough to return the line to its normal state.
  await page.evaluate(() => globalThis.Quindle!.syncNow());
  await expect(line).toHaveText("Synced just now");
  expect(errors).toEqual([]);
});
