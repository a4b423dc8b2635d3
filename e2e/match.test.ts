// Online matches played on the page's own board against the local game
// server: the die tapped, pawns picked, the server's moves played back, the
// end booked in the records, a dropped socket resumed, a forged move refused,
// and two browser windows playing each other to the end.
import type { Browser, Page } from "@playwright/test";
import { Client } from "../tools/game-server/testclient";
import { expect, test, watchSockets } from "./gameserver";
import { board, result } from "./geometry";

test.use({ actionTimeout: 10_000 });

type Sent = { __sent: string[] };

/** The page online against the test's server, with every message it sends on record. */
async function online(page: Page, url: string): Promise<string> {
  await watchSockets(page, url);
  await page.addInitScript(() => {
    const w = window as unknown as Sent;
    w.__sent = [];
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data: string) {
      try {
        w.__sent.push(JSON.parse(String(data)).t);
      } catch {
        /* not ours */
      }
      return send.call(this, data);
    };
  });
  await page.goto("/");
  await page.waitForFunction(() => !!globalThis.QNOnline && !!globalThis.LO);
  await page.evaluate(() => globalThis.QNOnline!.connect());
  await page.waitForFunction(() => globalThis.QNOnline!.NET.status === "online");
  return page.evaluate(() => globalThis.QNOnline!.OL.me!.code);
}

const sent = (page: Page, t: string) => page.evaluate((t) => (window as unknown as Sent).__sent.filter((x) => x === t).length, t);

/** The page hosts a friend room of the mode; answers its code. */
async function host(page: Page, mode: string): Promise<string> {
  await page.evaluate((m) => globalThis.QNOnline!.room(m), mode);
  await page.waitForFunction(() => !!globalThis.QNOnline!.NET.room);
  return page.evaluate(() => globalThis.QNOnline!.NET.room!.code);
}

const inMatch = (page: Page) => page.waitForFunction(() => globalThis.LO!.on === true);

/** The page online, hosting a room of the mode that a scripted friend joins: a match with the page at RED. */
async function withFriend(page: Page, url: string, mode = "c2"): Promise<{ me: string; friend: Client }> {
  const me = await online(page, url);
  const code = await host(page, mode);
  const friend = await Client.player(url, undefined, { nick: "Bold Lynx 3" });
  friend.send({ t: "join", code });
  await inMatch(page);
  return { me, friend };
}

/** Both sides walk away, so the match ends and no computer goes on rolling the server's shared dice. */
async function leaveBoth(page: Page, friend: Client): Promise<void> {
  friend.send({ t: "leave" });
  await page.evaluate(() => globalThis.QNOnline!.send({ t: "leave" })).catch(() => {});
  await friend.close();
}

/** Taps at a point until the page has sent one more message of that type. */
async function tapUntil(page: Page, at: { x: number; y: number }, t: string): Promise<void> {
  const before = await sent(page, t);
  await expect
    .poll(
      async () => {
        await page.mouse.click(at.x, at.y);
        return sent(page, t);
      },
      { timeout: 15000, intervals: [150] },
    )
    .toBeGreaterThan(before);
}

const G = board(390, 844);
const roll = (page: Page) => tapUntil(page, G.die, "lroll");
const pick = (page: Page, seat: number, pawn: number, at: number) => tapUntil(page, G.pawn(seat, pawn, at), "lmove");

const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("ludo-zestrel") ?? "{}"));
const unlocked = (page: Page) => page.evaluate(() => globalThis.QNProfile!.achievements().filter((a) => a.unlocked).map((a) => a.id));

test("a match started near home and won: the die and a pick, the last pawn home, the records and the achievements", async ({ page, gameServer }) => {
  gameServer.arrange((b, mode) => {
    if (mode === "q2") b.tokens[0] = [54, 55, 56, 56];
  });
  try {
    const { friend } = await withFriend(page, gameServer.url, "q2");
    const before = await saved(page);
    try {
      await page.screenshot({ path: "e2e-artifacts/online-match-start.png" });
      gameServer.dice.push(1, 2);
      await roll(page);
      // 1 lets both pawns move: the player chooses the one on 55.
      await page.waitForFunction(() => globalThis.LO_LABEL!(0) === "YOUR MOVE");
      await page.screenshot({ path: "e2e-artifacts/online-match-pick.png" });
      await pick(page, 0, 1, 55);
      // Home: another roll; the 2 takes the last pawn home, a move the server makes itself.
      await roll(page);
      await page.waitForFunction(() => !!globalThis.QNOnline!.NET.result);
      const rec = await saved(page);
      expect([rec.og, rec.ow, rec.or ?? 0]).toEqual([1, 1, 0]);
      expect(rec.hm - (before.hm ?? 0)).toBe(2);
      expect(rec.gp - (before.gp ?? 0)).toBe(1);
      expect(rec.w - (before.w ?? 0)).toBe(1);
      // 10 a game, 30 a win, 3 for each pawn home.
      expect(rec.co - (before.co ?? 0)).toBe(46);
      expect(rec.hi[0].m & 512).toBe(512);
      expect(await unlocked(page)).toEqual(expect.arrayContaining(["ol_first", "ol_win", "home", "first_win"]));
      await page.waitForTimeout(600);
      await page.screenshot({ path: "e2e-artifacts/online-match-won.png" });
      expect(await friend.next("over")).toMatchObject({ winners: [0], places: [0, null, 1, null], reason: "game" });
      // The result card over the game's own end, and DONE back to the menu with the player's seats.
      const card = page.getByRole("dialog", { name: "Result" });
      await expect(card.getByRole("heading")).toHaveText("YOU WIN!");
      await expect(card).toContainText("FRIEND MATCH · UNRANKED");
      await page.screenshot({ path: "e2e-artifacts/online-match-result-390x844.png" });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.screenshot({ path: "e2e-artifacts/online-match-result-1280x800.png" });
      await page.setViewportSize({ width: 390, height: 844 });
      await card.getByRole("button", { name: "DONE" }).click();
      await expect(card).toHaveCount(0);
      expect(await page.evaluate(() => [globalThis.LO!.on, globalThis.QNOnline!.NET.m])).toEqual([false, null]);
    } finally {
      await friend.close();
    }
  } finally {
    gameServer.arrange(null);
  }
});

test("a dropped socket resumes the match on the server's board, the computer having played meanwhile", async ({ page, gameServer }) => {
  const { me, friend } = await withFriend(page, gameServer.url);
  try {
    const id = await page.evaluate(() => globalThis.LO!.m!.id);
    gameServer.dice.push(3);
    gameServer.kick(me, 4000);
    // The server rolls RED's turn while the page is away.
    expect(await friend.next("opp_away")).toMatchObject({ seat: 0 });
    expect(await friend.next("lroll", 3000, (m) => m.seat === 0)).toMatchObject({ d: 3, skip: "nomove" });
    await page.waitForFunction(() => globalThis.LO!.m!.t === "resume", undefined, { timeout: 10000 });
    expect(await friend.next("opp_back")).toEqual({ t: "opp_back", seat: 0 });
    const m = await page.evaluate(() => ({ id: globalThis.LO!.m!.id, st: globalThis.LO!.m!.st as { cur: number } }));
    expect(m.id).toBe(id);
    expect(m.st.cur).toBe(2);
    expect(await page.evaluate(() => globalThis.LO!.on)).toBe(true);
    // The match goes on: YELLOW rolls, and the turn comes back to the page.
    gameServer.dice.push(2, 4);
    friend.send({ t: "lroll" });
    await roll(page);
    expect(await friend.next("lroll", 3000, (x) => x.seat === 0)).toMatchObject({ d: 4 });
  } finally {
    await leaveBoth(page, friend);
  }
});

test("a forged move is refused: the board asks for the server's and the turn is still the player's to play", async ({ page, gameServer }) => {
  const { friend } = await withFriend(page, gameServer.url);
  try {
    gameServer.dice.push(6, 6);
    await roll(page);
    // Four pawns in base: the server moves one out itself; the 6 rolls again.
    await friend.next("lmove", 5000);
    await roll(page);
    await page.waitForFunction(() => globalThis.LO_LABEL!(0) === "YOUR MOVE");
    const syncs = await sent(page, "lsync");
    // A pawn the board never offered, sent past the board's own checks.
    await page.evaluate(() => globalThis.QNOnline!.send({ t: "lmove", pawn: 9 }));
    await expect.poll(() => sent(page, "lsync")).toBe(syncs + 1);
    await page.waitForFunction(() => globalThis.LO_LABEL!(0) === "YOUR MOVE");
    const id = await page.evaluate(() => globalThis.LO!.m!.id);
    expect(gameServer.matches().find((m) => m.id === id)).toMatchObject({ cur: 0, phase: "pick" });
    // The pawn on the start cell takes the 6.
    await pick(page, 0, 0, 0);
    expect(await friend.next("lmove", 3000, (m) => m.seat === 0 && m.from === 0)).toMatchObject({ to: 6 });
  } finally {
    await leaveBoth(page, friend);
  }
});

async function windowAt(browser: Browser, url: string) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  await online(page, url);
  return { ctx, page };
}

test("two windows play each other to the end", async ({ browser, gameServer }) => {
  gameServer.arrange((b, mode) => {
    if (mode !== "q2") return;
    b.tokens[0] = [54, 55, 56, 56];
    b.tokens[2] = [53, 55, 56, 56];
  });
  const a = await windowAt(browser, gameServer.url);
  const b = await windowAt(browser, gameServer.url);
  try {
    const code = await host(a.page, "q2");
    await b.page.evaluate((c) => globalThis.QNOnline!.join(c), code);
    await inMatch(a.page);
    await inMatch(b.page);
    // RED 3: no move. YELLOW 1: picks the pawn on 55, home, rolls 4: no move.
    // RED 1: picks the pawn on 55, home, rolls 2: the last pawn home wins.
    gameServer.dice.push(3, 1, 4, 1, 2);
    await roll(a.page);
    await roll(b.page);
    await b.page.waitForFunction(() => globalThis.LO_LABEL!(2) === "YOUR MOVE");
    await b.page.screenshot({ path: "e2e-artifacts/online-two-windows-yellow.png" });
    await pick(b.page, 2, 1, 55);
    await roll(b.page);
    await roll(a.page);
    await a.page.waitForFunction(() => globalThis.LO_LABEL!(0) === "YOUR MOVE");
    await pick(a.page, 0, 1, 55);
    await roll(a.page);
    // In the first moments of the result, before its card: MENU on one side, Escape on the other leave it properly.
    await a.page.waitForFunction(() => !!globalThis.QNOnline!.NET.result);
    // MENU takes taps once the result has stood half a second.
    await a.page.waitForTimeout(500);
    const menu = result(390, 844, 1).menu;
    for (let k = 0; k < 4 && (await sent(a.page, "leave")) === 0; k++) {
      await a.page.mouse.click(menu.x, menu.y);
      await a.page.waitForTimeout(80);
    }
    expect(await a.page.locator(".qno-res").count()).toBe(0);
    await b.page.waitForFunction(() => !!globalThis.QNOnline!.NET.result);
    await b.page.keyboard.press("Escape");
    for (const p of [a.page, b.page]) {
      await p.waitForFunction(() => globalThis.LO!.on === false && globalThis.QNOnline!.NET.m === null);
      expect(await sent(p, "leave")).toBe(1);
    }
    const [ra, rb] = [await saved(a.page), await saved(b.page)];
    expect([ra.og, ra.ow, ra.hm]).toEqual([1, 1, 2]);
    expect([rb.og, rb.ow ?? 0, rb.hm]).toEqual([1, 0, 1]);
    expect(await b.page.evaluate(() => globalThis.QNOnline!.OL.hist[0])).toMatchObject({ won: false, place: 1, ranked: false });
    // Back at the menu, with the player's own seats.
    await a.page.waitForTimeout(400);
    await a.page.screenshot({ path: "e2e-artifacts/online-left-to-menu.png" });
  } finally {
    gameServer.arrange(null);
    await a.ctx.close();
    await b.ctx.close();
  }
});

test("the online pause card: the match goes on behind it, and two taps concede", async ({ page, gameServer }) => {
  const { friend } = await withFriend(page, gameServer.url);
  try {
    for (const [w, h] of [[390, 844], [1280, 800]]) {
      await page.setViewportSize({ width: w, height: h });
      await page.keyboard.press("p");
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e-artifacts/online-pause-${w}x${h}.png` });
      // The card's concede button, 152 px below its top, armed by the first tap.
      const top = Math.max(12, (h - 220) / 2);
      await page.mouse.click(w / 2, top + 173);
      await page.waitForTimeout(150);
      if (w === 390) {
        await page.screenshot({ path: "e2e-artifacts/online-pause-armed.png" });
        // RESUME closes it; the arm goes with it.
        await page.mouse.click(w / 2, top + 112);
      }
    }
    await page.mouse.click(640, Math.max(12, (800 - 220) / 2) + 173);
    expect(await friend.next("forfeit")).toEqual({ t: "forfeit", seat: 0, reason: "conceded" });
    expect(await friend.next("over")).toMatchObject({ winners: [2], reason: "conceded" });
    await page.waitForFunction(() => !!globalThis.QNOnline!.NET.result);
    expect(await sent(page, "concede")).toBe(1);
    await page.screenshot({ path: "e2e-artifacts/online-conceded-1280x800.png" });
  } finally {
    await leaveBoth(page, friend);
  }
});
