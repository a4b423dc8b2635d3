// The meta layer with the real account module against the local account
// service: a restore's whole road, from the cloud to the next start.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAccountService, type AccountService } from "../../tools/account-service/server";
import { register, signOut } from "../account/actions";
import { pull } from "../account/sync";
import { device as accountDevice } from "../account/testkit";
import { installProfile } from "../profile/install";
import { ACH } from "./ach";
import { installMeta } from "./install";
import { ID, metaConfig, testWallet } from "./testkit";

const CLOUD = ID + ".cloud";
const LINK = ID + "-qnm-link";
const PW = "password-1";

let svc: AccountService;
let n = 0;
beforeAll(async () => {
  svc = await startAccountService({ port: 0 });
});
afterAll(() => svc.close());

/** A page start: the account module, the meta layer (its stage applied), the profile, then init. */
function boot(store: Record<string, string>) {
  const d = accountDevice({ api: svc.url, store, config: null });
  delete globalThis.QNMeta;
  delete globalThis.QNProfile;
  const meta = installMeta(ID, [ID]);
  installProfile();
  globalThis.QNProfile!.init({ game: { id: ID, title: "Ludo Zestrel" }, achievements: ACH.map((a) => ({ ...a })) });
  const wallet = testWallet();
  expect(meta.init!(metaConfig(wallet, { saveKeys: [ID] }))).toBe(true);
  return { d, meta, puts: () => svc.calls.filter((c) => c.method === "PUT").length };
}

const data = (d: { p: { store: { data: Map<string, string> } } }) => Object.fromEntries(d.p.store.data);
const mirrorOf = (co: number, spent: number) =>
  JSON.stringify({ v: 1, keys: { [ID]: { j: { v: 1, co } } }, meta: { eco: { earned: 2000, spent, ledger: [] } }, qp: null });

describe("a cloud copy on its way down", () => {
  it("a page hidden in the wait after a pull, and the reload itself, upload nothing; the next start has the cloud's progress", async () => {
    const email = `r${++n}@example.test`;
    const a = boot({ [ID]: JSON.stringify({ v: 1, co: 5 }) });
    await register(a.d.a, "Ada", email, PW);
    await a.d.idle();
    expect(svc.copy(email, ID)!.rev).toBe(1);

    // Another phone uploads; here a change of the meta record is still on its way to the mirror.
    const theirs = mirrorOf(800, 900);
    const rev = svc.writeCopy(email, ID, { v: 1, ls: { [CLOUD]: theirs }, at: 1 }).rev;
    a.meta.award!(7, "Won a game", true);
    await a.d.advance(300);
    const puts = a.puts();
    await pull(a.d.a, false);
    expect(a.d.p.store.data.get(CLOUD)).toBe(theirs);

    a.d.p.visibility.set(true);
    await a.d.advance(100);
    a.d.p.visibility.set(false);
    await a.d.advance(900);
    expect(a.d.p.page.log).toEqual(["reload"]);
    a.d.p.visibility.set(true);
    a.d.p.visibility.pageHide();
    await a.d.advance(20_000);
    expect(a.puts()).toBe(puts);
    expect(svc.copy(email, ID)!.rev).toBe(rev);
    expect(a.d.p.store.data.get(CLOUD)).toBe(theirs);

    // The next start: the stage is applied before anything reads, and the link names the account.
    const b = boot(data(a.d));
    expect(JSON.parse(b.d.p.store.data.get(ID)!).co).toBe(800);
    expect(b.meta.state!()!.eco.spent).toBe(900);
    expect(b.d.p.store.data.get(LINK)).toBe(String(svc.user(email).id));
    expect(b.d.p.store.data.has("qnmeta.stage." + ID)).toBe(false);
  });

  it("sign-out taking the data off the phone, then a restart: the game's records are gone, the owner's profile stays", async () => {
    const email = `r${++n}@example.test`;
    const a = boot({ [ID]: JSON.stringify({ v: 1, co: 5 }) });
    await register(a.d.a, "Ada", email, PW);
    await a.d.idle();
    await signOut(a.d.a, true);
    // A hide in the 700 ms before the restart writes no mirror back.
    a.d.p.visibility.set(true);
    await a.d.advance(700);
    expect(a.d.p.page.log).toEqual(["reload"]);
    expect(a.d.p.store.data.has(CLOUD)).toBe(false);
    const b = boot(data(a.d));
    const s = b.d.p.store.data;
    expect(s.has(ID)).toBe(false);
    expect(b.meta.state!()!.eco.earned).toBe(0);
    const p = JSON.parse(s.get("qnprofile.v1")!);
    expect(p.profile.name).toBeTruthy();
    expect(globalThis.Quindle!.signedIn).toBe(false);
  });
});
