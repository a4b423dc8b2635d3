/*
 * Drives the page's online connection against a test server and watches when sockets open, close
 * and open again. Two clocks matter: the page's timers stand on a paused clock that tests advance
 * by hand, while socket traffic and server replies arrive in real time. So a test first polls for
 * the network event, then moves the clock across the wait that event began. The recorded sockets
 * and close codes show whether the page reconnected. The last two tests use no paused clock: one
 * reads the built scripts from disk, the other measures drawn elements.
 */
import { readdirSync, readFileSync } from "node:fs";
import { Client } from "../tools/game-server/testclient";
import { expect, net, sockets, test, watchSockets } from "./gameserver";
import type { Page } from "@playwright/test";

/** The page on a paused clock. */
async function open(page: Page, path = "/"): Promise<void> {
  // Installed before the navigation so that timers set during loading already belong to the
  // controlled clock; pausing only after the load lets start-up run first.
  await page.clock.install();
  await page.goto(path);
  await page.clock.pauseAt(Date.now() + 1000);
  await page.waitForFunction(() => !!globalThis.QNOnline);
}

/**
 * Sockets made so far, closed ones included, so a reconnect shows as a higher count.
 */
const made = async (page: Page) => (await sockets(page)).made.length;

/** The page connected to the test's server; answers the player's friend code. */
async function goOnline(page: Page, url: string): Promise<string> {
  // The watcher has to be in place before the page loads and connects, so this comes ahead of
  // open().
  await watchSockets(page, url);
  await open(page);
  await page.evaluate(() => globalThis.QNOnline!.connect());
  await expect.poll(async () => (await net(page)).status).toBe("online");
  return page.evaluate(() => globalThis.QNOnline!.OL.me!.code);
}

test("a failing connection waits 800 ms, then 1.7 times longer each time, up to 15 s", async ({ page }) => {
  await watchSockets(page, "ws://127.0.0.1:1/games/ws");
  await open(page);
  await page.evaluate(() => globalThis.QNOnline!.connect());
  // Each wait is 1.7 times the exact previous one with the fraction dropped: 800, 1360, 2312,
  // 3930.4, 6681.68, 11358.856. The next would be about 19310, so the 15000 cap applies from there
  // on.
  const waits = [800, 1360, 2312, 3930, 6681, 11358, 15000, 15000];
  for (let k = 0; k < waits.length; k++) {
    // The refusal arrives in real time; only then does the wait begin.
    await expect.poll(async () => (await sockets(page)).codes.length).toBe(k + 1);
    // Stopping 1 ms short proves the wait is not shorter; the single millisecond after it proves
    // it is not longer.
    await page.clock.fastForward(waits[k] - 1);
    expect(await made(page)).toBe(k + 1);
    await page.clock.runFor(1);
    expect(await made(page)).toBe(k + 2);
  }
  // Still trying: connecting, or already refused again and waiting (the refusal comes in real time).
  expect(["connecting", "offline"]).toContain((await net(page)).status);
});

test("the address override is used only for this machine, by its anchored form", async ({ page, gameServer }) => {
  const good = gameServer.url;
  // Only the ws scheme in lower case, a loopback host, a port and the exact path together are
  // accepted. In the fourth address the text before @ is user information, so the real host is
  // evil.example; the fifth merely begins with localhost.
  const cases: [string, boolean][] = [
    [good, true],
    [`ws://localhost:${gameServer.port}/games/ws`, true],
    [`ws://127.0.0.1:${gameServer.port}`, false],
    ["ws://127.0.0.1:80@evil.example/", false],
    ["ws://localhost.evil.example/", false],
    ["wss://evil.example/games/ws", false],
    [`WS://127.0.0.1:${gameServer.port}/games/ws`, false],
  ];
  await watchSockets(page);
  await page.goto("/");
  await page.waitForFunction(() => !!globalThis.QNOnline);
  for (const [text, used] of cases) {
    await page.evaluate((v) => localStorage.setItem("ludo-zestrel-dev-server", v), text);
    await page.evaluate(() => {
      // Disconnecting first makes connect() open a new socket for each case. The page is not
      // reloaded, so the stored override has to be read again on every connect.
      globalThis.QNOnline!.disconnect();
      globalThis.QNOnline!.connect();
    });
    const url = (await sockets(page)).made.at(-1)!.url;
    // A production build: without a usable override, the built-in secure address.
    expect(url).toBe(used ? text : "wss://games.ludo-zestrel.example/games/ws");
  }
  await page.evaluate(() => globalThis.QNOnline!.disconnect());
});

test("an idle connection is closed with 1000 at the first check after 60 s and not reopened on return", async ({ page, gameServer }) => {
  const code = await goOnline(page, gameServer.url);
  expect(gameServer.player(code)).toBeDefined();
  // Jumps (each due timer once) rather than every frame of 80 s.
  await page.clock.fastForward(60_000);
  expect((await net(page)).status).toBe("online");
  await page.clock.fastForward(20_000);
  await expect.poll(async () => (await sockets(page)).codes).toEqual([1000]);
  expect((await net(page)).status).toBe("off");
  await expect.poll(() => gameServer.players().find((p) => p.code === code)?.online).toBe(false);
  // Hidden and shown again: nothing is wanted, nothing opens.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  // Longer than the 15 s maximum wait, so a pending reconnect would have shown up as a second
  // socket.
  await page.clock.fastForward(30_000);
  expect(await made(page)).toBe(1);
});

test("close code 4001 stops reconnecting until online play is opened again", async ({ page, gameServer }) => {
  const code = await goOnline(page, gameServer.url);
  expect(gameServer.kick(code, 4001)).toBe(true);
  await expect.poll(async () => (await sockets(page)).codes).toEqual([4001]);
  expect(await net(page)).toMatchObject({ status: "offline", want: false });
  // A jump fires a due timer at most once, so the second one also catches a timer set during the
  // first.
  await page.clock.fastForward(20_000);
  await page.clock.fastForward(20_000);
  expect(await made(page)).toBe(1);
  // Another close code reconnects after 800 ms.
  await page.evaluate(() => globalThis.QNOnline!.open("play"));
  await expect.poll(async () => (await net(page)).status).toBe("online");
  gameServer.kick(code, 4000);
  await expect.poll(async () => (await sockets(page)).codes.length).toBe(2);
  // After a successful connection the waits start over at 800 ms. The third socket follows the
  // first, closed with 4001, and the one made by open().
  await page.clock.runFor(800);
  expect(await made(page)).toBe(3);
  await expect.poll(async () => (await net(page)).status).toBe("online");
});

test("a share link joins the friend's room by its code in any case", async ({ page, gameServer }) => {
  const host = await Client.player(gameServer.url);
  try {
    host.send({ t: "room", mode: "c2" });
    const room = await host.next("room");
    await watchSockets(page, gameServer.url);
    // Paused from the first moment, so the 600 ms are counted from the start.
    await page.clock.install();
    // Pausing comes before the navigation here, unlike in open(), because load time would
    // otherwise eat into the 600 ms.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto("/?room=" + String(room.code).toLowerCase());
    await page.waitForFunction(() => !!globalThis.QNOnline);
    await page.clock.runFor(599);
    expect(await made(page)).toBe(0);
    await page.clock.runFor(1);
    // The friend is in: a room of two starts its match.
    const start = await host.next("start");
    // In a two-player room the host takes seat 0 and the friend seat 2, opposite; seats 1 and 3
    // stay null.
    expect(start.players).toMatchObject([{ code: host.code }, null, { nick: expect.any(String) }, null]);
    await expect.poll(async () => (await net(page)).m).toEqual({ seat: 2, id: start.id });
  } finally {
    await host.close();
  }
});

test("a production build names no loopback server", () => {
  const dir = "dist/assets";
  const js = readdirSync(dir).filter((f) => f.endsWith(".js"));
  // With no scripts found the loop would check nothing and pass, so an empty build folder must
  // fail here.
  expect(js.length).toBeGreaterThan(0);
  for (const f of js) {
    const text = readFileSync(`${dir}/${f}`, "utf8");
    expect(text).not.toMatch(/wss?:\/\/(localhost|127\.0\.0\.1)/);
    expect(text).not.toContain("ws://");
  }
});

test("the status toast and the pictures in their frames", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => !!globalThis.QNOnline);
  await page.evaluate(() => {
    const O = globalThis.QNOnline!;
    O.css();
    const grid = document.createElement("div");
    grid.className = "qno";
    grid.style.cssText = "position:fixed;left:10px;top:140px;display:grid;grid-template-columns:repeat(4,64px);gap:14px;z-index:2147481000;background:#17110d;padding:12px;border-radius:16px";
    // Pictures repeat after 12, so 12 to 15 show 0 to 3 again in other frames; only the last cell
    // sets the computer flag.
    for (let i = 0; i < 16; i++) grid.appendChild(O.avatarSVG(i % 12, i, 64, i === 15)!);
    document.body.appendChild(grid);
    O.toast("Season 2 reward", "You reached Jade: +150 coins. Ratings ease halfway back to 1000 each season.");
  });
  await page.waitForTimeout(400);
  await page.screenshot({ path: "e2e-artifacts/online-look.png" });
  const toast = await page.locator(".qno-toast.on").boundingBox();
  expect(toast!.y).toBeCloseTo(58, 0);
  expect(toast!.width).toBeLessThanOrEqual(420);
  // Wide text wraps at the toast's own limit, not at half the screen.
  expect(toast!.width).toBeGreaterThan(300);
  // The first picture's disc is the star's red; the last is the computer's dark face.
  const px = await page.evaluate(async () => {
    // Results come in document order, so px[0] and px[15] match the loop's indexes only while no
    // other such picture stands earlier in the page.
    const svgs = [...document.querySelectorAll("svg.qno-av")];
    return svgs.map((s) => s.querySelector("circle")!.getAttribute("fill"));
  });
  expect(px[0]).toBe("#e5383b");
  expect(px[15]).toBe("#2a2f3d");
});
