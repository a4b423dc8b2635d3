/*
 * Drives the account sheet in a browser and checks three sides of each step: what the page shows,
 * what its storage holds and what the account service recorded. A test seeds a user, plants a
 * session and perhaps a saved game in the page's storage, then taps through the sheet and waits
 * for a text or state to appear. Progress travels as a mirror, a JSON string stored on the page
 * and inside the account's copy, so a copy written straight to the service stands for another
 * device. Taking over such a copy reloads the page, which is why the tests pass through
 * `restarted` before they read the coins again.
 */
import { expect, type Browser, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import type { AccountService } from "../tools/account-service/server";
import { test } from "./service";
import { APP, cloudMirror, coins, email, errLine, fab, MIRROR, mirrorOf, open, press, run, save, sheet, shot, start, stored, tap, title, toast, until } from "./sheetkit";

/**
 * Shared by the seeded accounts and the sign-in form, so both must change together. The password
 * test moves its account on to "password-2".
 */
const PW = "password-1";
/**
 * The mirror's key for the online identity, which the export test must find without its secret.
 */
const ONLINE = APP + "-online";

/** Another device's copy: its mirror, as the meta layer of that device built it from its records. */
const copyOf = (m: unknown) => ({ v: 1, ls: { [MIRROR]: JSON.stringify(m) }, at: 1 });
/** The account's mirror with another balance of coins, as another device playing on would upload it. */
function withCoins(svc: AccountService, e: string, co: number) {
  // Just the balance changes. All other records equal those in the cloud, so the number of coins
  // alone tells which copy a page is running on.
  const m = cloudMirror(svc, e);
  m.keys[APP].j.co = co;
  return copyOf(m);
}

/** A signed-in page of a fresh account, with what else its store holds. */
async function signedIn(page: Page, svc: AccountService, seed: Record<string, unknown> = {}, extra: Record<string, string> = {}) {
  const e = email();
  // `seed` is spread last and may replace the name. It must not replace the email, because the
  // sign-in below and the returned `e` both use the generated one.
  const { user } = svc.seedUser({ email: e, password: PW, name: "Ada", ...seed });
  // The device label comes back later in the list of versions, as "Automatic backup · Web · Ludo
  // Zestrel".
  const token = svc.signIn(e, "Web · Ludo Zestrel", APP);
  // With the session already in storage the page starts signed in, without passing through the
  // login form. `extra` adds further storage keys, such as a saved game under APP.
  const errors = await open(page, svc, { "quindle.account": JSON.stringify({ v: 2, token, user }), ...extra });
  return { e, token, errors };
}

/**
 * Finds rows that are buttons, by a case-insensitive part of their text: "Pixel 8" finds "Pixel 8
 * · Ludo Zestrel". The row of the device in use is a div and has to be looked up separately.
 */
const row = (page: Page, label: string) => sheet(page).locator("button.qnk-row", { hasText: label });

/** Waits for the page to restart by itself, then starts its account module again (and its first pull, when signed in). */
async function restarted(page: Page, ms: number): Promise<void> {
  // The listener has to exist before time moves on, because the reload can happen while `run` is
  // still going.
  const load = page.waitForEvent("load");
  // `ms` must cover the page's own delay before it reloads, as 800 does for the 700 ms after
  // signing out with removal. With less, the load event would not come and the next line would
  // wait in vain.
  await run(page, ms);
  await load;
  await start(page);
  // Callers go on to read coins or write another copy, so the pull must have ended first. A page
  // that is signed out has no pull to wait for.
  if (await page.evaluate(() => globalThis.Quindle!.signedIn)) await until(page, () => page.evaluate(() => globalThis.Quindle!.status === "ok"), "the first pull after the restart");
}

// The same path runs on a narrow and a wide screen. The size belongs in the title because
// Playwright rejects two tests of one title in a file.
for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`at ${size.width}×${size.height}: the account screen, the editor with its refusal, and the export read back`, async ({ page, svc }, info) => {
    await page.setViewportSize(size);
    const { e, token, errors } = await signedIn(page, svc, { username: "ada", twofa: true }, { [APP]: save(40) });
    await page.evaluate(() => globalThis.Quindle!.open());
    await until(page, async () => (await sheet(page).locator(".qnk-sync-line").textContent()) === "Synced just now", "the first upload");
    await expect(sheet(page).locator(".qnk-handle")).toHaveText("@ada");
    await expect(row(page, "Two-Step Verification").locator(".v")).toHaveText("On");
    await shot(page, info, "profile");
    // The sheet's body scrolls by itself, so a second picture is needed for its lower end.
    await sheet(page).locator(".qnk-body").evaluate((b) => (b.scrollTop = b.scrollHeight));
    await shot(page, info, "profile-end");

    await tap(page, row(page, "Edit Profile"));
    await expect(title(page)).toHaveText("Edit Profile");
    await expect(sheet(page).locator(".qnk-pick.art button")).toHaveCount(16);
    await tap(page, sheet(page).getByRole("button", { name: "Color #ff375f" }));
    // Without `exact`, a role's name matches any button whose name merely contains "Fox".
    await tap(page, sheet(page).getByRole("button", { name: "Fox", exact: true }));
    // The preview follows the choice before anything is saved.
    await expect(sheet(page).locator(".qnk-hero svg")).toHaveAttribute("aria-label", "Fox avatar");
    await shot(page, info, "edit");
    // 61 characters bring the refusal. It leaves the editor open with the colour and the fox still
    // chosen: the second Save changes just the name, yet the service ends up with all three.
    await page.fill("#qnk-f-name", "x".repeat(61));
    await tap(page, sheet(page).getByRole("button", { name: "Save" }));
    await until(page, async () => (await errLine(page).textContent()) === "Use a shorter name.", "the refusal");
    await page.fill("#qnk-f-name", "Ada L");
    await tap(page, sheet(page).getByRole("button", { name: "Save" }));
    await until(page, async () => (await title(page).textContent()) === "Account", "saved and back");
    await expect(toast(page)).toHaveText("Profile saved");
    // Choosing a drawn avatar leaves `avatar` empty and puts the choice in `avatar_art`.
    expect(svc.user(e)).toMatchObject({ name: "Ada L", avatar_art: "fox", color: "#ff375f", avatar: "" });
    await expect(fab(page).locator("svg.qnk-av")).toHaveAttribute("aria-label", "Fox avatar");

    // Waiting starts before the tap, or a quick download could be missed.
    const download = page.waitForEvent("download");
    await tap(page, row(page, "Export My Data"));
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ludo-zestrel-export-\d{4}-\d{2}-\d{2}\.json$/);
    const text = readFileSync((await file.path())!, "utf8");
    // Searching the raw text finds the token at any depth, also inside the mirror, which is a JSON
    // string within the JSON.
    expect(text).not.toContain(token);
    const parsed = JSON.parse(text);
    expect(parsed).toMatchObject({ app: APP, profile: { email: e, name: "Ada L" }, this_device: { v: 1 } });
    // This phone's progress as the meta layer mirrors it, less the online identity's secret.
    const secret = (await mirrorOf(page)).keys[ONLINE].j.secret;
    // The shape is checked first because the absence of a missing or empty value would prove
    // nothing.
    expect(secret).toMatch(/^[0-9a-f]{16,}$/);
    expect(text).not.toContain(secret);
    // The mirror needs a second parse, being a string inside the export. The identity's field
    // stays in place with "(removed)" as its value, so the structure is still complete.
    expect(JSON.parse(parsed.this_device.ls[MIRROR])).toMatchObject({ v: 1, keys: { [APP]: { j: { co: 40 } }, [ONLINE]: { j: { secret: "(removed)" } } }, meta: { v: 1 }, qp: { profile: {} } });
    await until(page, async () => (await toast(page).textContent()) === "Export saved", "the toast");
    expect(errors).toEqual([]);
  });
}

// The coins name the copies: 1 is this phone's first upload, 2 and 3 come from another device.
// Restoring the copy with 1 is refused while the cloud holds a 3 the page has not seen, and works
// once the page has taken that 3 down.
test("a previous version: refused while another device changed the data, then restored, and the page restarts with it", async ({ page, svc }, info) => {
  const { e, errors } = await signedIn(page, svc, {}, { [APP]: save(1) });
  // The cloud has to hold revision 1 before it can be read, and before another device can replace
  // it.
  await until(page, async () => svc.copy(e, APP)?.rev === 1, "the first upload");
  expect(cloudMirror(svc, e).keys[APP].j.co).toBe(1);
  // Another device plays on and uploads: this phone takes its copy and starts again with it.
  svc.writeCopy(e, APP, withCoins(svc, e, 2), "Pixel 8 · Ludo Zestrel");
  // `void` makes the evaluation return at once instead of waiting for the sync to finish, so that
  // `restarted` can set up its listener before the reload.
  await page.evaluate(() => void globalThis.Quindle!.syncNow());
  await restarted(page, 1500);
  expect(await coins(page)).toBe(2);

  await page.evaluate(() => globalThis.Quindle!.open());
  await tap(page, row(page, "Restore a Previous Version"));
  // The other device's write turned the first upload into a version, the single one so far, still
  // labelled with the device that made it.
  await until(page, async () => (await sheet(page).locator("button.qnk-row").count()) === 1, "the versions");
  await expect(sheet(page).locator("button.qnk-row small")).toHaveText("Automatic backup · Web · Ludo Zestrel");
  await shot(page, info, "versions");
  await tap(page, sheet(page).locator("button.qnk-row"));
  await expect(title(page)).toHaveText("Restore");
  // This write lands between opening the Restore screen and confirming it, so the page's idea of
  // the cloud copy is now out of date.
  svc.writeCopy(e, APP, withCoins(svc, e, 3), "Pixel 8 · Ludo Zestrel");
  const before = await stored(page, MIRROR);
  await press(page, "Restore This Version");
  await until(page, async () => (await errLine(page).textContent()) === "Your data just changed on another device. Go back and try again.", "the refusal");
  // A refusal must change nothing: the stored mirror is the same string as before and the running
  // game still has 2 coins.
  expect([await stored(page, MIRROR), await coins(page)]).toEqual([before, 2]);
  await shot(page, info, "restore-refused");

  // Brought up to date, the same version restores.
  await page.evaluate(() => void globalThis.Quindle!.syncNow());
  await restarted(page, 1500);
  expect(await coins(page)).toBe(3);
  await page.evaluate(() => globalThis.Quindle!.open("versions"));
  await until(page, async () => (await sheet(page).locator("button.qnk-row").count()) >= 1, "the versions again");
  // The write of 3 filed the copy with 2 as a further version. The oldest, with 1 coin, is at the
  // end of the list.
  await tap(page, sheet(page).locator("button.qnk-row").last());
  await press(page, "Restore This Version");
  await until(page, async () => (await toast(page).textContent()) === "Your Ludo Zestrel data is up to date", "restored");
  await restarted(page, 1000);
  // The running game, the mirror on the phone and the copy in the cloud must all agree on the
  // restored balance.
  expect(await coins(page)).toBe(1);
  expect((await mirrorOf(page)).keys[APP].j.co).toBe(1);
  expect(cloudMirror(svc, e).keys[APP].j.co).toBe(1);
  // The copy that the restore replaced is filed as a version too, at the head of the list.
  expect(svc.versions(e, APP)[0].reason).toBe("before-restore");
  expect(errors).toEqual([]);
});

/** A phone with progress of its own (7 coins, 9 games) signs in to an account that holds another's. */
async function conflictAtSignIn(browser: Browser, svc: AccountService, e: string) {
  // A context of its own has its own storage, which makes it a separate phone. The caller closes
  // it.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  // No session is planted here, so the page starts signed out with local progress.
  const errors = await open(page, svc, { [APP]: save(7, { gp: 9, w: 1 }) });
  await page.evaluate(() => globalThis.Quindle!.open("login"));
  await page.fill("#qnk-f-email", e);
  await page.fill("#qnk-f-password", PW);
  await press(page, "Sign In");
  await until(page, async () => (await title(page).textContent()) === "Choose Your Data", "the choice");
  return { page, ctx, errors };
}

test("a conflict at sign-in, chosen both ways; it cannot be dismissed", async ({ browser, svc }, info) => {
  const e = email();
  svc.seedUser({ email: e, password: PW });
  // The account's copy, from a phone that has played less but won more, its owner's profile edited.
  const pixel = {
    v: 1,
    keys: { [APP]: { j: { v: 1, co: 99, gp: 4, w: 2 } } },
    meta: { v: 1, eco: { earned: 120, spent: 0, ledger: [] } },
    qp: { profile: { name: "Pix", avatar: 3, motto: "", custom: true }, game: { points: 50, ach: {}, totals: {} } },
  };
  // Neither side is ahead in everything: the cloud has 99 coins, 4 games and 2 wins, the phone 7
  // coins, 9 games and 1 win. A merge can thus be told from a plain replacement.
  svc.writeCopy(e, APP, copyOf(pixel), "Pixel 8 · Ludo Zestrel");

  const one = await conflictAtSignIn(browser, svc, e);
  await expect(sheet(one.page).locator(".qnk-h1")).toHaveText("Your account already has Ludo Zestrel data");
  await expect(sheet(one.page).locator(".qnk-sub")).toHaveText("Cloud copy saved just now on Pixel 8 · Ludo Zestrel. Which version do you want to keep?");
  await shot(one.page, info, "conflict");
  // Escape and a click near the top of the screen, then 600 ms in which a closing sheet would have
  // gone. The question must still be there.
  await one.page.keyboard.press("Escape");
  await one.page.mouse.click(200, 40);
  await run(one.page, 600);
  await expect(title(one.page)).toHaveText("Choose Your Data");
  await press(one.page, "Use Cloud Data");
  await until(one.page, async () => (await toast(one.page).textContent()) === "Your Ludo Zestrel data is up to date", "the cloud copy came down");
  await restarted(one.page, 1000);
  // At a first sign-in the cloud's copy comes down merged with this phone's progress.
  expect(JSON.parse((await stored(one.page, APP))!)).toMatchObject({ co: 99, gp: 9, w: 2 });
  expect(await one.page.evaluate(() => globalThis.QNProfile!.name())).toBe("Pix");
  expect(one.errors).toEqual([]);
  await one.ctx.close();

  // A second phone with the same 7 coins and 9 games meets the same account, so the question comes
  // up again.
  const two = await conflictAtSignIn(browser, svc, e);
  await press(two.page, "Keep This Phone's Data");
  await until(two.page, async () => (await toast(two.page).textContent()) === "This phone's data is now in your account", "the phone's data went up");
  await expect(sheet(two.page)).toHaveCount(0);
  // Keeping the phone's data replaces the cloud copy without merging: wins go down to 1 although
  // the cloud had 2.
  expect(cloudMirror(svc, e).keys[APP].j).toMatchObject({ co: 7, gp: 9, w: 1 });
  // The replaced copy remains available as a version.
  expect(svc.versions(e, APP)[0].reason).toBe("before-overwrite");
  expect(two.errors).toEqual([]);
  await two.ctx.close();
});

test("a device signed out from another finds itself signed out; a device already gone stays listed with the reason", async ({ browser, svc }, info) => {
  const e = email();
  const { user } = svc.seedUser({ email: e, password: PW, name: "Dee" });
  const phone = async (device: string) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    // Both phones use one account with a session each, so ending one leaves the other signed in.
    const token = svc.signIn(e, device, APP);
    const errors = await open(page, svc, { "quindle.account": JSON.stringify({ v: 2, token, user }) });
    return { ctx, page, errors, token };
  };
  const a = await phone("Web · Ludo Zestrel");
  const b = await phone("Pixel 8 · Ludo Zestrel");
  // This third device is just a session, with no page behind it.
  const gone = svc.signIn(e, "Old Tablet · Ludo Zestrel", APP);
  await a.page.evaluate(() => globalThis.Quindle!.open("devices"));
  await until(a.page, async () => (await sheet(a.page).locator(".qnk-group .qnk-row").count()) === 3, "three devices");
  // The device in use is listed as a div, not as a button, and so offers no tap to sign it out.
  await expect(sheet(a.page).locator("div.qnk-row", { hasText: "This device" })).toHaveCount(1);
  await shot(a.page, info, "devices");
  // The tablet's session ends directly at the service, after the list was drawn. The page still
  // shows a row for a session that no longer exists.
  await fetch(svc.url + "/api/v1/auth/logout", { method: "POST", headers: { Authorization: "Bearer " + gone } });
  await tap(a.page, row(a.page, "Old Tablet"));
  await until(a.page, async () => (await toast(a.page).textContent()) === "That device is no longer signed in.", "refused");
  await expect(row(a.page, "Old Tablet")).toHaveCount(1);
  await tap(a.page, row(a.page, "Pixel 8"));
  await until(a.page, async () => (await toast(a.page).textContent()) === "Device signed out", "signed out");
  await expect(row(a.page, "Pixel 8")).toHaveCount(0);

  // Nothing was done on this page while its session was ended from the other phone. Its welcome
  // screen and the emptied account record show that it noticed.
  await b.page.evaluate(() => globalThis.Quindle!.open());
  await until(b.page, async () => (await sheet(b.page).locator(".qnk-h1").textContent()) === "Quindle Account", "the welcome screen");
  await expect(fab(b.page)).toHaveAttribute("aria-label", "Sign in to Quindle Account");
  expect(await stored(b.page, "quindle.account")).toBe("{}");
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.ctx.close();
  await b.ctx.close();
});

test("the password: refused, then changed; deletion: refused, scheduled, kept, then done at once", async ({ page, svc }) => {
  const { e, errors } = await signedIn(page, svc);
  await page.evaluate(() => globalThis.Quindle!.open());
  await tap(page, row(page, "Change Password"));
  // The form needs a moment to settle before it puts the focus in its first field.
  await run(page, 400);
  await expect(page.locator("#qnk-f-cur")).toBeFocused();
  // Keystrokes go to the focused element, so this also shows that the current password can be
  // typed without a tap.
  await page.keyboard.type("not-it");
  await page.fill("#qnk-f-pw", "password-2");
  await press(page, "Change Password");
  await until(page, async () => (await errLine(page).textContent()) === "Your current password is not right.", "refused");
  // Just the wrong field is filled again. The new password survived the refusal, as its use
  // further down confirms.
  await page.fill("#qnk-f-cur", PW);
  await press(page, "Change Password");
  await until(page, async () => (await title(page).textContent()) === "Account", "changed");
  await expect(toast(page)).toHaveText("Password changed");

  await tap(page, sheet(page).getByRole("button", { name: "Delete Account" }));
  // The old password is entered on purpose: its refusal proves that the change took effect, and
  // the session must survive it.
  await page.fill("#qnk-f-pw", PW);
  await press(page, "Delete in 7 Days");
  await until(page, async () => (await errLine(page).textContent()) === "That password is not right.", "the old password is refused");
  expect(await page.evaluate(() => globalThis.Quindle!.signedIn)).toBe(true);
  await page.fill("#qnk-f-pw", "password-2");
  await press(page, "Delete in 7 Days");
  await until(page, async () => (await sheet(page).locator(".qnk-banner").count()) === 1, "scheduled");
  await expect(toast(page)).toHaveText(/^Your account will be deleted on /);
  await press(page, "Keep My Account");
  await until(page, async () => (await sheet(page).locator(".qnk-banner").count()) === 0, "kept");
  await expect(toast(page)).toHaveText("Your account will be kept");
  await tap(page, sheet(page).getByRole("button", { name: "Delete Account" }));
  await page.fill("#qnk-f-pw", "password-2");
  await press(page, "Delete Now, Permanently");
  await until(page, async () => (await sheet(page).count()) === 0, "deleted");
  await expect(toast(page)).toHaveText("Your account was deleted");
  // Looking up the user throws once the service no longer has the account.
  expect(() => svc.user(e)).toThrow();
  expect(errors).toEqual([]);
});

test("signing out and removing the data from the phone restarts the page 700 ms later without it", async ({ page, svc }) => {
  const { errors } = await signedIn(page, svc, {}, { [APP]: save(5, { gp: 2 }) });
  expect(await coins(page)).toBe(5);
  await page.evaluate(() => globalThis.Quindle!.open("signout"));
  await press(page, "Sign Out and Remove from Phone");
  await until(page, async () => (await toast(page).textContent()) === "Signed out", "signed out");
  // The mirror goes right away, not at the restart that follows.
  expect(await stored(page, MIRROR)).toBeNull();
  await restarted(page, 800);
  // The next start has none of the progress; the mirror it builds anew carries none either.
  expect([await coins(page), await stored(page, "quindle.account")]).toEqual([0, "{}"]);
  // The new start may have written a fresh save or none at all, so a missing record counts as zero
  // games.
  expect(JSON.parse((await stored(page, APP)) ?? "{}").gp ?? 0).toBe(0);
  expect((await mirrorOf(page)).keys[APP]?.j?.co ?? 0).toBe(0);
  expect(errors).toEqual([]);
});
