// Browser tests of online play: one local game server per Playwright worker,
// on a free loopback port, and the page pointed at it through the developer
// override in its store, as a developer would.
import { test as base, type Page } from "@playwright/test";
import { startGameServer, type GameServer } from "../tools/game-server/server";

export const test = base.extend<object, { gameServer: GameServer }>({
  gameServer: [
    async ({}, use) => {
      const s = await startGameServer({ port: 0, botMs: 20 });
      await use(s);
      await s.close();
    },
    { scope: "worker" },
  ],
});

export { expect } from "@playwright/test";

export const DEV_KEY = "ludo-zestrel-dev-server";

/**
 * Before the page loads: the override (when given) and a record of every
 * socket the page makes. A socket to any address off this machine is made to
 * a closed loopback port instead, so no test ever reaches outside.
 */
export async function watchSockets(page: Page, override?: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (value !== null && !sessionStorage.getItem("seeded")) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("seeded", "1");
      }
      const Real = WebSocket;
      const log = { made: [] as { url: string; t: number }[], codes: [] as number[] };
      (window as unknown as { __ws: typeof log }).__ws = log;
      const local = (u: string) => /^wss?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(u);
      class Watched extends Real {
        constructor(url: string | URL, protocols?: string | string[]) {
          const u = String(url);
          super(local(u) ? u : "ws://127.0.0.1:1/", protocols);
          log.made.push({ url: u, t: Date.now() });
          this.addEventListener("close", (e) => log.codes.push(e.code));
        }
      }
      window.WebSocket = Watched as typeof WebSocket;
    },
    [DEV_KEY, override ?? null] as const,
  );
}

export const sockets = (page: Page) => page.evaluate(() => (window as unknown as { __ws: { made: { url: string; t: number }[]; codes: number[] } }).__ws);

export const net = (page: Page) =>
  page.evaluate(() => {
    const N = globalThis.QNOnline!.NET;
    return { status: N.status, want: N.want, retry: N.retry, m: N.m ? { seat: N.m.seat, id: N.m.id } : null };
  });
