// The online screens against the local game server, in two browser windows:
// the hub opened from PLAY ONLINE, a room by its code from SHARE to the start,
// friends with presence and an invite, quick chat relayed and muted, the
// result card with its rematch, the offer to play the computer during a long
// search, and deleting the online data. Screenshots of each screen at a
// phone's size and at 1280 × 800.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, test, watchSockets } from "./gameserver";
import { live, menu } from "./geometry";

test.use({ actionTimeout: 10_000 });

const PHONE = { width: 390, height: 844 };
const DESK = { width: 1280, height: 800 };

/** A window of its own (its own store, so its own online identity), on the test's server. */
async function windowAt(browser: Browser, url: string, clock = false): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: PHONE });
  await ctx.grantPermissions(["clipboard-read", "clipboard-write"]);
  const page = await ctx.newPage();
  await watchSockets(page, url);
  // No system share sheet here: SHARE copies the text.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }));
  if (clock) await page.clock.install();
  await page.goto("/");
  await page.waitForFunction(() => !!globalThis.QNOnline && !!globalThis.LO);
  return { ctx, page };
}

const hub = (page: Page) => page.getByRole("dialog", { name: "Online" });

/** PLAY ONLINE on the setup screen, as a person taps it; the hub opens and connects. */
async function openHub(page: Page): Promise<void> {
  const M = menu(PHONE.width, PHONE.height);
  await page.mouse.click(M.online.x, M.online.y);
  await expect(hub(page)).toBeVisible();
  await expect(hub(page).locator(".qno-st")).toHaveText("Connected");
}

const tab = (page: Page, name: string) => hub(page).getByRole("tab", { name });
const code = (page: Page) => page.evaluate(() => globalThis.QNOnline!.OL.me!.code);
const nick = (page: Page) => page.evaluate(() => globalThis.QNOnline!.OL.nick);

/** Every window walks away from its match (so no computer goes on rolling the server's shared dice), then closes. */
async function closeAll(...wins: { ctx: BrowserContext; page: Page }[]): Promise<void> {
  for (const w of wins) await w.page.evaluate(() => globalThis.QNOnline!.send({ t: "leave" })).catch(() => {});
  for (const w of wins) await w.ctx.close();
}

/** The screen now, at a phone's size and at 1280 × 800. */
async function shots(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e-artifacts/online-${name}-390x844.png` });
  await page.setViewportSize(DESK);
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e-artifacts/online-${name}-1280x800.png` });
  await page.setViewportSize(PHONE);
}

/** A friend room of two: A hosts (or has made the room already) and shares, B types the code in; both hubs close at the start. */
async function roomMatch(a: Page, b: Page, made = false): Promise<string> {
  await openHub(a);
  if (!made) await hub(a).getByRole("button", { name: /^CREATE ROOM CODE/ }).click();
  await expect(hub(a).getByText("YOUR ROOM · Classic · 2")).toBeVisible();
  await hub(a).getByRole("button", { name: "SHARE CODE" }).click();
  await expect(a.locator(".qno-toast.on")).toHaveText("Copied");
  const shared = await a.evaluate(() => navigator.clipboard.readText());
  const room = /Room code ([A-Z0-9]{6}) · /.exec(shared)![1];
  expect(shared).toBe(`Play me at Ludo Zestrel! Room code ${room} · https://ludo-zestrel.example/?room=${room}`);
  await expect(hub(a).locator(".qno-code")).toHaveAttribute("aria-label", "Room code " + room.split("").join(" "));
  await openHub(b);
  const box = hub(b).getByRole("textbox", { name: "Room code" });
  await box.fill(room.toLowerCase());
  await box.press("Enter");
  for (const p of [a, b]) {
    await p.waitForFunction(() => globalThis.LO!.on === true);
    await expect(hub(p)).toHaveCount(0);
  }
  return room;
}

test("PLAY ONLINE opens the hub on PLAY; each tab at both sizes; Back and Escape close it", async ({ browser, gameServer }) => {
  const { ctx, page } = await windowAt(browser, gameServer.url);
  try {
    await openHub(page);
    await expect(tab(page, "PLAY")).toHaveAttribute("aria-selected", "true");
    await shots(page, "hub-play");
    await tab(page, "FRIENDS").click();
    await expect(hub(page).getByText("YOUR FRIEND CODE")).toBeVisible();
    await shots(page, "hub-friends");
    await tab(page, "RANKS").click();
    await expect(hub(page).getByText(/^SEASON \d+ · \d+ DAYS LEFT$/)).toBeVisible();
    await shots(page, "hub-ranks");
    await tab(page, "PROFILE").click();
    await expect(hub(page).getByText("NAME (MADE FROM SAFE WORDS ONLY)")).toBeVisible();
    await shots(page, "hub-profile");
    // One back-stack entry: back closes the hub and leaves the page where it was.
    await page.goBack();
    await expect(hub(page)).toHaveCount(0);
    expect(page.url()).toMatch(/\/$/);
    await openHub(page);
    await expect(tab(page, "PROFILE")).toHaveAttribute("aria-selected", "false");
    await page.keyboard.press("Escape");
    await expect(hub(page)).toHaveCount(0);
  } finally {
    await ctx.close();
  }
});

test("a room by its code: SHARE copies the link, the friend types the code, the match starts for both", async ({ browser, gameServer }) => {
  const a = await windowAt(browser, gameServer.url);
  const b = await windowAt(browser, gameServer.url);
  try {
    await openHub(a.page);
    await hub(a.page).getByRole("button", { name: /^CREATE ROOM CODE/ }).click();
    await expect(hub(a.page).getByText("Waiting for your friend…")).toBeVisible();
    await shots(a.page, "hub-room");
    await a.page.keyboard.press("Escape");
    // The room stays open with the hub closed; the friend's join starts the match.
    await roomMatch(a.page, b.page, true);
    await expect(a.page.locator(".qno-hud .qno-chatb")).toBeVisible();
    await shots(b.page, "match-overlay");
  } finally {
    await closeAll(a, b);
  }
});

test("friends: codes added both ways, presence, an invite and its accept; chat relayed, then muted", async ({ browser, gameServer }) => {
  const a = await windowAt(browser, gameServer.url);
  const b = await windowAt(browser, gameServer.url);
  try {
    await openHub(a.page);
    await openHub(b.page);
    const [ca, cb] = [await code(a.page), await code(b.page)];
    for (const [p, other] of [[a.page, cb], [b.page, ca]] as const) {
      await tab(p, "FRIENDS").click();
      await hub(p).getByRole("textbox", { name: "Friend code" }).fill(other);
      await hub(p).getByRole("button", { name: "ADD", exact: true }).click();
      await expect(p.locator(".qno-toast.on")).toContainText("Friend added");
    }
    // Presence is asked as FRIENDS is selected again.
    await tab(a.page, "PLAY").click();
    await tab(a.page, "FRIENDS").click();
    await expect(hub(a.page).getByText("● Online · " + cb)).toBeVisible();
    await shots(a.page, "hub-friends-online");
    await hub(a.page).getByRole("button", { name: "INVITE" }).click();
    await expect(hub(a.page).getByText(/^YOUR ROOM/)).toBeVisible();
    await expect(b.page.locator(".qno-toast.on")).toContainText("invites you");
    await expect(tab(b.page, "FRIENDS").locator(".qno-dot")).toHaveCount(1);
    await shots(b.page, "hub-invite");
    await hub(b.page).getByRole("button", { name: "JOIN", exact: true }).click();
    for (const p of [a.page, b.page]) await p.waitForFunction(() => globalThis.LO!.on === true);
    // Quick chat: A's phrase reaches B's board (once the start's toast, which sits where bubbles do, has gone).
    const nickA = await nick(a.page);
    await expect(b.page.locator(".qno-toast.on")).toHaveCount(0, { timeout: 6000 });
    await a.page.getByRole("button", { name: "Quick chat" }).click();
    await expect(a.page.getByRole("dialog", { name: "Quick chat" })).toBeVisible();
    await shots(a.page, "quick-chat");
    await a.page.getByRole("dialog", { name: "Quick chat" }).getByRole("button", { name: "Good luck!" }).click();
    await expect(b.page.locator(".qno-bub")).toHaveText(nickA + ": Good luck!");
    await shots(b.page, "chat-bubble");
    // B mutes A: A's next phrase never shows on B's board.
    await b.page.getByRole("button", { name: "Quick chat" }).click();
    await b.page.getByRole("button", { name: "MUTE " + nickA.toUpperCase() }).click();
    await expect(b.page.getByRole("button", { name: "UNMUTE " + nickA.toUpperCase() })).toBeVisible();
    await b.page.keyboard.press("Escape");
    await expect(b.page.getByRole("dialog", { name: "Quick chat" })).toHaveCount(0);
    await a.page.getByRole("button", { name: "Quick chat" }).click();
    await a.page.getByRole("dialog", { name: "Quick chat" }).getByRole("button", { name: "happy" }).click();
    await expect(a.page.locator(".qno-bub")).toHaveCount(1);
    await b.page.waitForTimeout(500);
    expect(await b.page.locator(".qno-bub").count()).toBe(0);
    expect(await b.page.evaluate(() => JSON.parse(localStorage.getItem("ludo-zestrel-online")!).muted)).toEqual([ca]);
    for (const p of [a.page, b.page]) await p.evaluate(() => globalThis.QNOnline!.concede());
  } finally {
    await closeAll(a, b);
  }
});

test("the result: a rematch asked, accepted on the other side, then DONE; the other left", async ({ browser, gameServer }) => {
  const a = await windowAt(browser, gameServer.url);
  const b = await windowAt(browser, gameServer.url);
  try {
    await roomMatch(a.page, b.page);
    await a.page.evaluate(() => globalThis.QNOnline!.concede());
    const card = (p: Page) => p.getByRole("dialog", { name: "Result" });
    await expect(card(b.page).getByRole("heading")).toHaveText("YOU WIN!");
    await expect(card(a.page).getByRole("heading")).toHaveText(/ WINS$/);
    await expect(card(a.page)).toContainText("A PLAYER CONCEDED", { ignoreCase: true });
    await expect(card(a.page)).toContainText("FRIEND MATCH · UNRANKED");
    await shots(a.page, "result");
    await card(a.page).getByRole("button", { name: "REMATCH" }).click();
    await expect(card(a.page).getByRole("button", { name: "WAITING FOR THE OTHERS…" })).toBeDisabled();
    await expect(card(b.page).getByRole("button", { name: "ACCEPT REMATCH" })).toBeVisible();
    await shots(b.page, "result-rematch");
    await card(b.page).getByRole("button", { name: "ACCEPT REMATCH" }).click();
    // Both asked: the next match starts and the cards go.
    for (const p of [a.page, b.page]) await expect(card(p)).toHaveCount(0);
    await a.page.waitForFunction(() => globalThis.QNOnline!.NET.m?.t === "start" && !globalThis.QNOnline!.NET.result);
    await b.page.evaluate(() => globalThis.QNOnline!.concede());
    await expect(card(b.page)).toBeVisible();
    await card(b.page).getByRole("button", { name: "DONE" }).click();
    await expect(card(b.page)).toHaveCount(0);
    await expect(b.page.locator(".qno-hud")).toHaveCount(0);
    await expect(card(a.page)).toContainText("The other players have left.");
    await a.page.keyboard.press("Escape");
    await expect(card(a.page)).toHaveCount(0);
    for (const p of [a.page, b.page]) expect(await p.evaluate(() => globalThis.LO!.on)).toBe(false);
    const recent = await a.page.evaluate(() => globalThis.QNOnline!.OL.recent.map((r) => r.code));
    expect(recent[0]).toBe(await code(b.page));
  } finally {
    await closeAll(a, b);
  }
});

test("a long search offers the computer after 25 s, and that is an ordinary game against it", async ({ browser, gameServer }) => {
  const { ctx, page } = await windowAt(browser, gameServer.url, true);
  try {
    await openHub(page);
    await hub(page).getByRole("button", { name: "FIND A MATCH" }).click();
    await expect(hub(page).getByText("FINDING A MATCH")).toBeVisible();
    await page.clock.fastForward(26000);
    await expect(hub(page).getByText("No one is free at your level right now. You can keep waiting, or play the computer meanwhile.")).toBeVisible();
    await expect(hub(page).locator(".qno-count")).toContainText(/· 2[5-9] s$/);
    await shots(page, "hub-search");
    await hub(page).getByRole("button", { name: "PLAY THE COMPUTER · NOT RANKED" }).click();
    await expect(hub(page)).toHaveCount(0);
    await expect(page.locator(".qno-toast.on")).toHaveText("Playing the computer · not ranked");
    await page.clock.resume();
    await expect.poll(() => live(page)).not.toBeNull();
    expect((await live(page))!.cfg).toEqual([1, 0, 2, 0]);
    expect(await page.evaluate(() => globalThis.LO!.on)).toBe(false);
    await expect.poll(() => gameServer.queues().c2.length).toBe(0);
  } finally {
    await ctx.close();
  }
});

test("DELETE MY ONLINE DATA takes two taps; the server forgets the player, the name and code are new", async ({ browser, gameServer }) => {
  const { ctx, page } = await windowAt(browser, gameServer.url, true);
  try {
    await openHub(page);
    const [before, name] = [await code(page), await nick(page)];
    await tab(page, "PROFILE").click();
    await hub(page).getByRole("button", { name: "DELETE MY ONLINE DATA" }).click();
    await expect(hub(page).getByRole("button", { name: "TAP AGAIN: DELETES RATING, CODE AND NAME" })).toBeVisible();
    // Four seconds later the arm is gone: the next tap only arms again.
    await page.clock.fastForward(4100);
    await hub(page).getByRole("button", { name: "DELETE MY ONLINE DATA" }).click();
    expect(gameServer.player(before)).toBeDefined();
    await hub(page).getByRole("button", { name: "TAP AGAIN: DELETES RATING, CODE AND NAME" }).click();
    await expect(page.locator(".qno-toast.on")).toHaveText("Your online data was deleted");
    expect(gameServer.player(before)).toBeUndefined();
    expect(await nick(page)).not.toBe(name);
    expect(await page.evaluate(() => globalThis.QNOnline!.OL.me)).toBeNull();
  } finally {
    await ctx.close();
  }
});
