// The game's page with its account sheet against the local account service, on the page clock.
import { expect, type Locator, type Page, type TestInfo } from "@playwright/test";
import type { AccountService } from "../tools/account-service/server";

export const APP = "ludo-zestrel";
/** The one key the account module syncs: the meta layer's mirror of the game's records. */
export const MIRROR = APP + ".cloud";
/** The seen tutorial: a returning player, as everywhere else in the suite. */
const SEEN = { [APP + "-qnm-seen"]: "1" };
let n = 0;
export const email = () => `s${Date.now()}-${++n}@example.test`;

/** The game's save with a balance of coins and what else it is given. */
export const save = (co: number, more: Record<string, unknown> = {}) => JSON.stringify({ v: 1, co, ...more });

/** The game's page against the local service, on the page clock, with the player's records stored before it loads. */
export async function open(page: Page, svc: AccountService, records: Record<string, string> = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript(
    ([api, recs]) => {
      (globalThis as Record<string, unknown>).QUINDLE_API = api;
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        for (const [k, v] of Object.entries(recs)) localStorage.setItem(k, v);
      }
    },
    [svc.url, { ...SEEN, ...records }] as const,
  );
  await page.clock.install();
  await page.goto(svc.url + "/");
  await page.clock.pauseAt(Date.now() + 1000);
  await start(page);
  return errors;
}

/** Waits for the page's own start (the meta layer has started the account module), then
 * mounts a floating account button, as a page of the origin may, for the tests to tap. */
export async function start(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.Quindle?.version === 2 && !!globalThis.QNMeta?.state?.());
  await page.evaluate(() => void globalThis.Quindle!.mountButton(undefined, { float: true }));
  await run(page, 100);
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
export const coins = (page: Page) => page.evaluate(() => globalThis.QNMeta!.coins!);
/** The mirror as the meta layer built it, read back. */
export const mirrorOf = async (page: Page) => JSON.parse((await stored(page, MIRROR)) ?? "null");
/** The mirror in the account's copy. */
export function cloudMirror(svc: AccountService, e: string) {
  const ls = (svc.copy(e, APP)?.data as { ls?: Record<string, string> } | undefined)?.ls;
  return ls?.[MIRROR] ? JSON.parse(ls[MIRROR]) : null;
}

export const run = (page: Page, ms: number) => page.clock.runFor(ms);

/** Lets the page's clock run while the service answers, until the check holds. */
export async function until(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  await expect
    .poll(async () => {
      await run(page, 100);
      return check();
    }, { message: what, timeout: 15000, intervals: [50] })
    .toBe(true);
}

export const sheet = (page: Page) => page.locator(".qnk-root.on");
export const title = (page: Page) => sheet(page).locator(".qnk-title");
export const errLine = (page: Page) => sheet(page).locator(".qnk-err");
export const toast = (page: Page) => page.locator(".qnk-toast.on");
export const fab = (page: Page) => page.locator(".qnk-fab.float");
/** A tap, with a few frames before and after so the sheet's slide and timers keep up. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await run(page, 50);
  await target.click();
  await run(page, 50);
}
export const press = (page: Page, name: string) => tap(page, sheet(page).getByRole("button", { name, exact: true }));

export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await run(page, 600);
  await page.screenshot({ path: info.outputPath(name + ".png") });
}

