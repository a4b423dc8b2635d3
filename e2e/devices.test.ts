// Two browser contexts as two phones of one player, on the local account
// service: the progress mirror goes up, comes down on the other phone, is
// merged at a first sign-in and staged across a reload.
import { expect, type Browser, type Page } from "@playwright/test";
import type { AccountService } from "../tools/account-service/server";
import { menu } from "./geometry";
import { test } from "./service";

const W = 390;
const H = 844;
const M = menu(W, H);
const ID = "ludo-zestrel";
const MIRROR = ID + ".cloud";
const LINK = ID + "-qnm-link";
const PW = "password-1";
/** Every phone's clock stands still from here and moves only when a test moves it: no upload
 * timer, no restart and no first pull happens unless the test lets the time pass for it. */
const T0 = new Date(2026, 2, 2, 12, 0, 0).getTime();
const PHOTO = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

test.use({ viewport: { width: W, height: H } });

type Dev = {
  register(n: string, e: string, p: string): Promise<void>;
  login(e: string, p: string): Promise<void>;
  signOut(remove: boolean): Promise<void>;
  resolve(choice: string, first: boolean): Promise<{ merged: boolean; ok: boolean }>;
  sheets: [string, unknown][];
  toasts: string[];
};
declare global {
  // eslint-disable-next-line no-var
  var dev: Dev;
}

const HOUR = 3_600_000;
const entry = (t: number, co: number) => ({ t, m: 0, s: [1, 2, 0, 0], n: ["", "", "", ""], w: 0, o: 0, c: 2, h: 4, k: 1, co, a: 1 });
const profile = (name: string, custom: boolean, photo: string | null = null) => ({
  v: 1,
  profile: { name, avatar: 4, photo, usePhoto: photo !== null, motto: custom ? "north star" : "", custom },
  games: {},
  play: { wanted: false },
});

/** Phone A's progress: coins, counts, three finished games, an edited profile. */
const ADA = {
  [ID]: { v: 1, co: 340, ce: 900, gp: 12, w: 5, cap: 30, hi: [entry(T0 - 3 * HOUR, 40), entry(T0 - 5 * HOUR, 30), entry(T0 - 7 * HOUR, 20)] },
  "qnprofile.v1": profile("Ada", true),
  [ID + ".meta"]: { eco: { earned: 1500, spent: 400, ledger: [] }, tot: { game: 12 } },
};

let serial = 0;
const email = () => `phone-${Date.now()}-${++serial}@example.test`;

async function phone(browser: Browser, svc: AccountService, seed: Record<string, unknown> = {}): Promise<Page & { errors: string[] }> {
  const ctx = await browser.newContext({ viewport: { width: W, height: H } });
  await ctx.clock.install({ time: T0 });
  await ctx.clock.pauseAt(T0 + 1000);
  await ctx.addInitScript((api) => void ((globalThis as Record<string, unknown>).QUINDLE_API = api), svc.url);
  // Seeded once per phone: a reload finds the store as the page left it.
  await ctx.addInitScript((items) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
  }, seed);
  const page = (await ctx.newPage()) as Page & { errors: string[] };
  page.errors = [];
  page.on("pageerror", (e) => page.errors.push(String(e)));
  await page.goto(svc.url + "/e2e/pages/device.html");
  await ready(page);
  return page;
}

/** Polled from here: the page's own timers stand still with its clock. */
const until = (p: Page, fn: () => boolean) => expect.poll(() => p.evaluate(fn).catch(() => false), { timeout: 15_000 }).toBe(true);
const ready = (p: Page) => until(p, () => !!globalThis.dev && !!globalThis.QNMeta?.state?.() && globalThis.QNProfile?.isReady() === true);

/** Runs what ends with the page starting again, lets the wait before the restart pass, and waits for the new page life. */
async function restart(p: Page, fn: () => Promise<unknown>): Promise<void> {
  const load = p.waitForEvent("load", { timeout: 15_000 });
  await fn();
  await p.clock.runFor(1000);
  await load;
  await ready(p);
}

const read = (p: Page, key: string) => p.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
const coins = (p: Page) => p.evaluate(() => globalThis.QNMeta!.coins!);
const setVisible = (p: Page, visible: boolean) =>
  p.evaluate((v) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (v ? "visible" : "hidden") });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
/** The page goes to the background and comes back: the meta layer writes, the account module uploads. */
async function flush(p: Page): Promise<void> {
  await setVisible(p, false);
  await until(p, () => globalThis.Quindle!.status !== "syncing" && !globalThis.Quindle!.syncState.dirty);
  await setVisible(p, true);
}
const cloudMirror = (svc: AccountService, e: string) => {
  const c = svc.copy(e, ID);
  return c ? { rev: c.rev, m: JSON.parse((c.data as { ls: Record<string, string> }).ls[MIRROR]) } : null;
};
const puts = (svc: AccountService) => svc.calls.filter((c) => c.method === "PUT").length;

/** A registers with its progress and uploads it; B, a fresh phone, signs in and takes the cloud's copy. */
async function pair(browser: Browser, svc: AccountService) {
  const e = email();
  const a = await phone(browser, svc, ADA);
  await a.evaluate(([e, p]) => dev.register("Ada", e, p), [e, PW]);
  expect(cloudMirror(svc, e)).toMatchObject({ rev: 1, m: { keys: { [ID]: { j: { co: 340, gp: 12 } } }, qp: { profile: { name: "Ada" } } } });
  const b = await phone(browser, svc);
  await b.evaluate(([e, p]) => dev.login(e, p), [e, PW]);
  // A new phone has a mirror of its own already: the choice between the copies is offered, as at any first sign-in.
  expect(await b.evaluate(() => dev.sheets.map((s) => [s[0], (s[1] as { first?: boolean }).first]))).toEqual([["conflict", true]]);
  await restart(b, () => b.evaluate(() => dev.resolve("cloud", true)));
  return { e, a, b };
}

test("A registers and uploads; an empty B signs in, and after the reload shows A's coins, profile and history", async ({ browser, svc }) => {
  const { e, a, b } = await pair(browser, svc);
  expect(await coins(b)).toBe(340);
  expect(await b.evaluate(() => globalThis.QNProfile!.name())).toBe("Ada");
  const save = await read(b, ID);
  expect(save).toMatchObject({ gp: 12, w: 5, cap: 30 });
  expect(save.hi.map((h: { t: number }) => (T0 - h.t) / HOUR)).toEqual([3, 5, 7]);
  expect((await read(b, ID + ".meta")).eco).toMatchObject({ earned: 1500, spent: 400 });
  expect(await b.evaluate((k) => localStorage.getItem(k), LINK)).toBe(String(svc.user(e).id));
  expect(await b.evaluate((k) => localStorage.getItem(k), "qnmeta.stage." + ID)).toBeNull();
  await b.clock.runFor(600);
  await b.screenshot({ path: "e2e-artifacts/devices-b-menu.png" });
  await b.mouse.click(M.button(2).x, M.button(2).y);
  await b.clock.runFor(600);
  await b.screenshot({ path: "e2e-artifacts/devices-b-history.png" });
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context().close();
  await b.context().close();
});

test("a first sign-in on a phone with progress of its own merges both: counts, coins spent, history, and this phone's photo", async ({ browser, svc }) => {
  const e = email();
  const a = await phone(browser, svc, ADA);
  await a.evaluate(([e, p]) => dev.register("Ada", e, p), [e, PW]);
  const c = await phone(browser, svc, {
    [ID]: { v: 1, co: 100, ce: 300, gp: 20, w: 2, cap: 10, hi: [entry(T0 - 4 * HOUR, 25), entry(T0 - 6 * HOUR, 15)] },
    "qnprofile.v1": profile("Player 77", false, PHOTO),
    [ID + ".meta"]: { eco: { earned: 1200, spent: 900, ledger: [] }, tot: { game: 20 }, done: { daily: 4, weekly: 0, allDaily: 0 } },
  });
  await c.evaluate(([e, p]) => dev.login(e, p), [e, PW]);
  await restart(c, () => c.evaluate(() => dev.resolve("cloud", true)));
  const save = await read(c, ID);
  expect(save).toMatchObject({ gp: 20, w: 5, cap: 30, co: 340 });
  expect(save.hi.map((h: { t: number }) => (T0 - h.t) / HOUR)).toEqual([3, 4, 5, 6, 7]);
  const meta = await read(c, ID + ".meta");
  expect(meta.eco).toMatchObject({ earned: 1500, spent: 900 });
  expect(meta.done.daily).toBe(4);
  expect(meta.tot.game).toBe(20);
  // A's profile was edited by its owner, so it wins; this phone's photo stays on this phone.
  const p = (await read(c, "qnprofile.v1")).profile;
  expect(p).toMatchObject({ name: "Ada", motto: "north star", photo: PHOTO, usePhoto: true });
  // The merge took something from this phone: it goes up, without the photo.
  await flush(c);
  const up = cloudMirror(svc, e)!;
  expect(up.rev).toBe(2);
  expect(up.m.keys[ID].j).toMatchObject({ gp: 20, co: 340 });
  expect(up.m.meta.eco.spent).toBe(900);
  expect(JSON.stringify(up.m)).not.toContain("base64");
  expect([...a.errors, ...c.errors]).toEqual([]);
  await a.context().close();
  await c.context().close();
});

test("a conflict resolved both ways: the cloud's copy replaces this phone's; this phone's replaces the cloud's and reaches the other phone", async ({ browser, svc }) => {
  // Every start counts a session in the profile, so B's mirror after its restart waits to go up.
  const { e, a, b } = await pair(browser, svc);
  const earn = (p: Page, n: number) => p.evaluate((n) => globalThis.QNMeta!.award!(n, "Won a game", true), n);
  /** A earned n and uploads first; B earned m, and its upload is refused. */
  async function bothEarn(n: number, m: number) {
    await earn(a, n);
    await earn(b, m);
    await flush(a);
    await setVisible(b, false);
    await until(b, () => globalThis.Quindle!.status === "conflict");
    await setVisible(b, true);
  }

  await bothEarn(50, 70);
  expect(await b.evaluate(() => dev.sheets.at(-1)![0])).toBe("conflict");
  await restart(b, () => b.evaluate(() => globalThis.Quindle!.resolveConflict("cloud")));
  expect(await coins(b)).toBe(390);
  expect(cloudMirror(svc, e)!.m.keys[ID].j.co).toBe(390);

  // Again; this time B keeps its own, and A takes it at its next sync (merging: A was never restored before).
  await bothEarn(20, 30);
  expect(await b.evaluate(() => globalThis.Quindle!.resolveConflict("local"))).toEqual({ merged: false, ok: true });
  expect(await b.evaluate(() => dev.toasts.at(-1))).toBe("This phone's data is now in your account");
  expect(cloudMirror(svc, e)!.m.keys[ID].j.co).toBe(420);
  await restart(a, () => a.evaluate(() => globalThis.Quindle!.syncNow()));
  expect(await coins(a)).toBe(420);
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context().close();
  await b.context().close();
});

test("sign-out that removes the data from the phone, then a restart: the game's progress is gone here, kept in the account", async ({ browser, svc }) => {
  const { e, a, b } = await pair(browser, svc);
  const before = cloudMirror(svc, e)!;
  await restart(b, () => b.evaluate(() => dev.signOut(true)));
  expect(await b.evaluate(() => globalThis.Quindle!.signedIn)).toBe(false);
  expect(await coins(b)).toBe(0);
  const save = await read(b, ID);
  expect(save?.gp ?? 0).toBe(0);
  expect(save?.hi ?? []).toEqual([]);
  expect(await b.evaluate(() => globalThis.QNMeta!.state!()!.eco)).toMatchObject({ earned: 0, spent: 0 });
  expect(await b.evaluate((k) => localStorage.getItem(k), LINK)).toBeNull();
  // The owner's profile stays on the phone; this game's points there start again.
  const prof = await read(b, "qnprofile.v1");
  expect(prof.profile.name).toBe("Ada");
  expect(prof.games[ID].points).toBe(0);
  // Another start brings nothing back.
  await b.reload();
  await ready(b);
  expect(await coins(b)).toBe(0);
  expect(cloudMirror(svc, e)!.rev).toBeGreaterThanOrEqual(before.rev);
  expect(cloudMirror(svc, e)!.m.keys[ID].j.co).toBe(340);
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context().close();
  await b.context().close();
});

test("a page hidden in the wait after a pull leaves the cloud's copy alone, and the next start shows it", async ({ browser, svc }) => {
  const { e, a, b } = await pair(browser, svc);
  // Both level with the account: B's restarted mirror goes up, A takes it.
  await flush(b);
  await restart(a, () => a.evaluate(() => globalThis.Quindle!.syncNow()));
  await a.evaluate(() => globalThis.QNMeta!.award!(25, "Won a game", true));
  await flush(a);
  const fromA = cloudMirror(svc, e)!;
  expect(fromA.m.keys[ID].j.co).toBe(365);

  // B earned a moment ago: its mirror is still to be rebuilt when the newer copy comes down.
  await b.evaluate(() => globalThis.QNMeta!.award!(5, "Won a game", true));
  const load = b.waitForEvent("load", { timeout: 15_000 });
  const n = puts(svc);
  await b.evaluate(() => globalThis.Quindle!.syncNow());
  expect(await b.evaluate((k) => localStorage.getItem(k), MIRROR)).toBe(JSON.stringify(fromA.m));
  await setVisible(b, false);
  await b.clock.runFor(1000);
  await load;
  await ready(b);
  expect(puts(svc)).toBe(n);
  expect(cloudMirror(svc, e)!.rev).toBe(fromA.rev);
  expect(await coins(b)).toBe(365);
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context().close();
  await b.context().close();
});
