/*
 * Plays two phones as two browser contexts, so each has its own local storage, and syncs them
 * through the account service that the `svc` fixture supplies. `phone` opens a page, points it at
 * the service and runs init; the test then registers, writes and syncs through the page's `acct`
 * object and compares the stored text with the service's copy. Both pages push into the same
 * request and error lists, so the closing checks cover both. The other tests look at the game's
 * page while signed out and at the scripts in dist/assets, which must be built beforehand.
 */
import { expect, type Browser, type Page } from "@playwright/test";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { AccountService } from "../tools/account-service/server";
import { test } from "./service";

const APP = "ludo-zestrel";
const MIRROR = "ludo-zestrel.cloud";
/**
 * The part of the test page's global used here. The lengths of restarts and conflicts serve as
 * event counts.
 */
type Acct = {
  init(app: string, name: string, keys: string[]): void;
  register(n: string, e: string, p: string): Promise<void>;
  login(e: string, p: string): Promise<void>;
  write(k: string, v: string): void;
  restarts: number[];
  conflicts: { rev: number; data: { ls: Record<string, string> } }[];
};
declare global {
  // eslint-disable-next-line no-var
  var acct: Acct;
}

/**
 * The caller owns the returned page and closes its context.
 */
async function phone(browser: Browser, svc: AccountService, seen: string[], errors: string[]): Promise<Page> {
  const ctx = await browser.newContext();
  // Init scripts run before the page's own, so the address is set by the time the account module
  // loads.
  await ctx.addInitScript((api) => void ((globalThis as Record<string, unknown>).QUINDLE_API = api), svc.url);
  const page = await ctx.newPage();
  // Attached before goto, so the requests of the page load itself are recorded too.
  page.on("request", (r) => seen.push(r.url()));
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(svc.url + "/e2e/pages/account.html");
  await page.waitForFunction(() => !!globalThis.acct && globalThis.Quindle?.version === 2);
  await page.evaluate(([app, keys]) => acct.init(app, "Ludo Zestrel", [keys]), [APP, MIRROR]);
  // The first pull after init (1.2 s) finds nobody signed in; on a slow machine it would
  // otherwise land after the sign-in and add a conflict of its own.
  await page.waitForTimeout(1300);
  return page;
}

const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key);
const state = (p: Page) => p.evaluate(() => globalThis.Quindle!.syncState);

test("two phones share one account: the copy arrives on the second, and a change on both is a conflict", async ({ browser, svc }) => {
  const seen: string[] = [];
  const errors: string[] = [];
  const email = `ada-${Date.now()}@example.test`;
  const a = await phone(browser, svc, seen, errors);
  await a.evaluate(([e]) => acct.register("Ada", e, "password-1"), [email]);
  // Registering already uploads once: revision 1 exists before anything is written.
  expect(await state(a)).toMatchObject({ rev: 1, status: "ok", dirty: false });

  const v1 = JSON.stringify({ v: 1, keys: {}, meta: { coins: 40 }, qp: null });
  await a.evaluate(([k, v]) => acct.write(k, v), [MIRROR, v1]);
  // Read straight after the write, which only marks the phone dirty; syncNow then uploads revision
  // 2.
  expect((await state(a)).dirty).toBe(true);
  await a.evaluate(() => globalThis.Quindle!.syncNow());
  expect(await state(a)).toMatchObject({ rev: 2, status: "ok", dirty: false });
  expect(svc.copy(email, APP)).toMatchObject({ rev: 2, device: "Web · Ludo Zestrel", data: { ls: { [MIRROR]: v1 } } });

  const b = await phone(browser, svc, seen, errors);
  expect(await stored(b, MIRROR)).toBeNull();
  await b.evaluate(([e]) => acct.login(e, "password-1"), [email]);
  expect(await stored(b, MIRROR)).toBe(v1);
  // The page restarts 900 ms after the copy arrived.
  await expect.poll(() => b.evaluate(() => acct.restarts.length)).toBe(1);
  // Taking the copy down adopts its revision and does not count as a local change.
  expect(await state(b)).toMatchObject({ rev: 2, dirty: false });
  expect(JSON.parse((await stored(b, "quindle.account"))!)).toMatchObject({ v: 2, user: { email } });

  // Both change: the first upload wins, the second is refused and becomes a conflict.
  const v2 = JSON.stringify({ v: 1, keys: {}, meta: { coins: 55 }, qp: null });
  const v3 = JSON.stringify({ v: 1, keys: {}, meta: { coins: 70 }, qp: null });
  await a.evaluate(([k, v]) => acct.write(k, v), [MIRROR, v2]);
  await b.evaluate(([k, v]) => acct.write(k, v), [MIRROR, v3]);
  // Order matters. Both phones stand at revision 2; the first upload makes revision 3, so the
  // second, still based on 2, gets a 409.
  await a.evaluate(() => globalThis.Quindle!.syncNow());
  await b.evaluate(() => globalThis.Quindle!.syncNow());
  await expect.poll(() => b.evaluate(() => acct.conflicts.length)).toBe(1);
  expect(await b.evaluate(() => globalThis.Quindle!.status)).toBe("conflict");
  expect(await b.evaluate(() => acct.conflicts[0])).toMatchObject({ rev: 3, data: { ls: { [MIRROR]: v2 } } });
  // The refused phone keeps its own 70 coins; the 55 appear only in the conflict entry.
  expect(await stored(b, MIRROR)).toBe(v3);
  expect(svc.calls.some((c) => c.method === "PUT" && c.status === 409)).toBe(true);

  // Nothing went anywhere but the service's own origin, and no token stood in the log.
  expect(seen.length).toBeGreaterThan(4);
  // The slash ends the origin: without it, port 40001 would pass as port 4000.
  expect(seen.filter((u) => !u.startsWith(svc.url + "/"))).toEqual([]);
  const token = JSON.parse((await stored(a, "quindle.account"))!).token as string;
  expect(JSON.stringify(svc.calls)).not.toContain(token);
  expect(errors).toEqual([]);
  await a.context().close();
  await b.context().close();
});

test("the game's page installs the account module first and asks nothing of a service while signed out", async ({ page }) => {
  const seen: string[] = [];
  page.on("request", (r) => seen.push(r.url()));
  await page.goto("/");
  // A canvas is 300 wide until a script sizes it, so a greater width shows that the game has
  // started.
  await page.waitForFunction(() => (document.getElementById("c") as HTMLCanvasElement | null)?.width! > 300);
  expect(await page.evaluate(() => [globalThis.Quindle?.version, globalThis.Quindle?.signedIn])).toEqual([2, false]);
  expect(seen.filter((u) => u.includes("/api/v1"))).toEqual([]);
});

test("the built page names no loopback address", () => {
  const dir = "dist/assets";
  // Needs the scheme in front: the bare word localhost in a script is no hit.
  const loopback = /https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])/;
  // Collects file names, so a failure says which script holds the address.
  const hits = readdirSync(dir)
    .filter((f) => f.endsWith(".js"))
    .filter((f) => loopback.test(readFileSync(join(dir, f), "utf8")));
  expect(hits).toEqual([]);
});
