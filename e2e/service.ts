// A Playwright test with the local account service as a worker fixture: it
// serves the built page (dist/) from its own origin, so the page reaches the
// service without any cross-origin set-up.
import { test as base } from "@playwright/test";
import { startAccountService, type AccountService } from "../tools/account-service/server";

export const test = base.extend<object, { svc: AccountService }>({
  svc: [
    async ({}, use) => {
      const s = await startAccountService({ port: 0, root: "dist" });
      await use(s);
      await s.close();
    },
    { scope: "worker" },
  ],
});
