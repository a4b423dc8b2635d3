/*
 * Simulated devices, each with its own store, clock and log of UI calls, run sign-in, upload,
 * pull, conflict, restore and sign-out against one account service started for the whole run. A
 * test typically seeds an account, drives a device through store writes, clock steps or direct
 * calls, and then compares the device's store, state and events with the copy the service holds.
 * Because the service and its call log are shared, accounts get fresh addresses and request counts
 * are compared with a count taken earlier. Device delays pass when a test advances the device's
 * clock, whereas the service's delayed answers take real time, which is why a few tests also wait
 * on setTimeout.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAccountService, type AccountService } from "../../tools/account-service/server";
import { fetchHttp, type HttpImpl } from "../platform/http";
import { memoryBackend, useStoreBackend, emitOtherPage } from "../platform/store";
import { register, login, loginFields, restoreVersion, signOut, versions } from "./actions";
import { NO_CONNECTION, SYNC_FAILED } from "./core";
import { pull, push, syncNow } from "./sync";
import { APP, device, MIRROR } from "./testkit";

let svc: AccountService;
/**
 * Numbers the addresses p1, p2 and so on, so that accounts of different tests never collide in the
 * shared service.
 */
let n = 0;
const email = () => `p${++n}@example.test`;
const PW = "password-1";

beforeAll(async () => {
  // Port 0 is the usual way to ask for any free port, so devices take the address from svc.url
  // instead of a fixed one.
  svc = await startAccountService({ port: 0 });
});
afterAll(() => svc.close());

/**
 * The text a game would keep under the MIRROR key. The number ends up in coins, so mirror(1) and
 * mirror(2) are different texts and a test can tell whose data won.
 */
const mirror = (v: number) => JSON.stringify({ v: 1, keys: {}, meta: { coins: v }, qp: null });
/**
 * The form of a cloud copy: ls maps store keys to their text values, just as an upload from a
 * device does.
 */
const snap = (ls: Record<string, unknown>) => ({ v: 1, ls, at: 1 });
/**
 * Reads the state as saved in the store, not the one in memory, so it proves that a change was
 * persisted. It throws if the device has saved nothing yet.
 */
const appState = (d: { p: { store: { data: Map<string, string> } } }) => JSON.parse(d.p.store.data.get("quindle.app." + APP)!);
/**
 * Counts the uploads of every test so far, so it has meaning only as a difference between two
 * moments.
 */
const puts = () => svc.calls.filter((c) => c.method === "PUT").length;

/** A device already signed in to a fresh account, with what the store should hold besides. */
function signedIn(extra: Record<string, string> = {}, app?: object) {
  // The token comes straight from the service and goes into the store before the device exists, so
  // the device starts signed in without a login call, toast or change event of its own.
  const e = email();
  const { user } = svc.seedUser({ email: e, password: PW, name: "Ada" });
  const token = svc.signIn(e, "Web · Ludo Zestrel", APP);
  const store: Record<string, string> = { "quindle.account": JSON.stringify({ v: 2, token, user }), ...extra };
  // Left out, the device starts with no saved sync state for the app; given, it sets the revision,
  // the dirty flag and whether sync is on.
  if (app) store["quindle.app." + APP] = JSON.stringify(app);
  return { e, token, store, d: device({ api: svc.url, store }) };
}

describe("marking synced data dirty", () => {
  it("a module key never marks dirty, even under a configured prefix; before init nothing does", async () => {
    // A null config leaves init uncalled, so even the key that would normally be synced must not
    // mark anything yet.
    const d = device({ api: svc.url, config: null });
    d.write(MIRROR, "x");
    d.write("ludo-zestrel.anything", "x");
    expect(d.a.s.dirty).toBe(false);
    // The prefix "quindle." deliberately covers the module's own photo and sign-in keys, to show
    // that they stay excluded whatever the app configures.
    d.api.init({ app: APP, keys: ["quindle.", "ludo-zestrel."] });
    d.write("quindle.photo", "x");
    d.write("quindle.account", "{}");
    expect(d.a.s.dirty).toBe(false);
    d.p.store.data.delete("x");
    // The counterpart: under the same configuration an ordinary key does mark dirty, so the checks
    // above do not pass merely because marking is dead.
    d.write("ludo-zestrel.meta", "x");
    expect(appState(d).dirty).toBe(true);
  });

  it("three writes 5 s apart give one upload, 15 s after the third", async () => {
    const { d, e } = signedIn({}, { v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true });
    // 1300 ms lies just past the first pull at 1200 ms, so whatever that pull sends is already in
    // the count taken next.
    await d.advance(1300); // the first pull finds an empty cloud and uploads nothing local... then writes come
    const before = puts();
    // Each write starts the 15 s wait again. The writes fall at 0, 5 and 10 s, so the upload is
    // due at 25 s; the loop ends at 15 s, the next step reaches 24.999 s and the last millisecond
    // triggers it.
    for (let i = 0; i < 3; i++) {
      d.write(MIRROR, mirror(i));
      await d.advance(5000);
    }
    expect(puts()).toBe(before);
    await d.advance(9999);
    expect(puts()).toBe(before);
    await d.advance(1);
    expect(puts()).toBe(before + 1);
    // The one upload carries the value of the third write, since the store is read when the upload
    // runs and not when it is scheduled.
    expect(svc.copy(e, APP)!.data).toMatchObject({ v: 1, ls: { [MIRROR]: mirror(2) } });
    expect(d.api.syncState).toMatchObject({ dirty: false, status: "ok", sync: true });
  });

  it("writes while paused or signed out are saved dirty and go nowhere; resuming uploads at once", async () => {
    const { d, e } = signedIn({}, { v: 2, rev: 0, syncedAt: 0, dirty: false, sync: false });
    d.write(MIRROR, mirror(1));
    // 20 s is longer than the 15 s upload delay, so an upload that was wrongly scheduled would
    // have shown up by now.
    await d.advance(20000);
    expect(appState(d)).toMatchObject({ dirty: true, sync: false });
    expect(svc.copy(e, APP)).toBeNull();
    const { setSync } = await import("./sync");
    // No clock step follows, so the upload seen below comes from resuming itself and not from a
    // delayed timer.
    await setSync(d.a, true);
    await d.idle();
    expect(svc.copy(e, APP)!.data).toMatchObject({ ls: { [MIRROR]: mirror(1) } });

    // The same rule without a sign-in: the change is remembered as dirty, yet the device makes no
    // request at all.
    const out = device({ api: svc.url });
    out.write(MIRROR, mirror(2));
    await out.advance(20000);
    expect(appState(out).dirty).toBe(true);
    expect(out.net.log).toHaveLength(0);
  });
});

describe("signing in and the first sync", () => {
  it("registration with an empty cloud backs this phone up and shows the profile", async () => {
    // Local data with an empty cloud takes the first-backup path of the sign-in: the read finds no
    // revision, so the device uploads and then shows the profile.
    const d = device({ api: svc.url, store: { [MIRROR]: mirror(5) } });
    const e = email();
    await register(d.a, "Ada", e, PW);
    await d.idle();
    expect(d.api.signedIn).toBe(true);
    expect(d.ui.toasts()).toEqual(["Signed in. Ludo Zestrel is now backed up"]);
    expect(d.ui.sheets()).toEqual(["profile"]);
    expect(svc.copy(e, APP)).toMatchObject({ rev: 1, data: { ls: { [MIRROR]: mirror(5) } }, device: "Web · Ludo Zestrel" });
    // The sign-in announces the user once; the upload that follows must not announce it again.
    expect(d.events.filter((x) => x[0] === "change")).toHaveLength(1);
    // The service's call log spans all tests, so the registration is picked out by its address.
    // The log shows the password masked, which still proves that the field was sent.
    const reg = svc.calls.find((c) => c.path === "/api/v1/auth/register" && (c.body as { email: string }).email === e)!;
    expect(reg.body).toMatchObject({ name: "Ada", password: "(hidden)", app: APP, device: "Web · Ludo Zestrel", color: "#dba93c", client: 2 });
    expect(JSON.parse(d.p.store.data.get("quindle.account")!)).toMatchObject({ v: 2, user: { email: e } });
  });

  it("a second phone without data receives the copy and restarts; one with data is asked to choose", async () => {
    const e = email();
    svc.seedUser({ email: e, password: PW });
    svc.writeCopy(e, APP, snap({ [MIRROR]: mirror(7) }), "Pixel 8 · Ludo Zestrel");
    // This device has nothing of its own to lose, so the sign-in applies the copy without asking.
    const fresh = device({ api: svc.url });
    await login(fresh.a, loginFields(fresh.a, e, PW));
    expect(fresh.p.store.data.get(MIRROR)).toBe(mirror(7));
    // The sheet closes before the toast appears, and neither the profile nor the choice is opened.
    expect(fresh.ui.log.map((x) => x[0])).toEqual(["close", "toast"]);
    expect(fresh.ui.toasts()).toEqual(["Your Ludo Zestrel data is up to date"]);
    // The restart waits 900 ms after the copy is applied: none at 899 ms, exactly one a
    // millisecond later.
    await fresh.advance(899);
    expect(fresh.restarts).toBe(0);
    await fresh.advance(1);
    expect(fresh.restarts).toBe(1);
    expect(fresh.api.syncState).toMatchObject({ rev: 1, dirty: false });

    // The same account on a device with data of its own: nothing is applied, and the sheet offers
    // the choice with first set to true.
    const busy = device({ api: svc.url, store: { [MIRROR]: mirror(1) } });
    await login(busy.a, loginFields(busy.a, e, PW));
    expect(busy.ui.log).toEqual([["sheet", "conflict", { cloud: expect.objectContaining({ rev: 1 }), first: true }]]);
    // The conflict event belongs to conflicts found by a later sync. The choice at sign-in opens
    // the sheet directly and emits none.
    expect(busy.events.some((x) => x[0] === "conflict")).toBe(false);
    expect(busy.p.store.data.get(MIRROR)).toBe(mirror(1));
  });

  it("a sign-in within 1.2 s of init is its own first sync: no first pull follows and turns the choice into a conflict", async () => {
    const e = email();
    svc.seedUser({ email: e, password: PW });
    svc.writeCopy(e, APP, snap({ [MIRROR]: mirror(7) }), "Pixel 8 · Ludo Zestrel");
    const d = device({ api: svc.url, store: { [MIRROR]: mirror(1) } });
    // At 600 ms the first pull, due at 1200 ms, is still pending when the player signs in.
    await d.advance(600);
    await login(d.a, loginFields(d.a, e, PW));
    const calls = d.net.log.length;
    // Passes the moment at which the first pull was due. A pull that still ran would find a dirty
    // device below the cloud's revision and report a conflict on top of the open choice.
    await d.advance(5000);
    expect(d.net.log.length).toBe(calls);
    expect(d.ui.log).toEqual([["sheet", "conflict", { cloud: expect.objectContaining({ rev: 1 }), first: true }]]);
    expect([d.api.status, d.events.some((x) => x[0] === "conflict")]).toEqual(["idle", false]);
  });

  it("a wrong password changes nothing; an answer without a token is refused", async () => {
    const e = email();
    svc.seedUser({ email: e, password: PW });
    const d = device({ api: svc.url });
    await expect(login(d.a, loginFields(d.a, e, "wrong-pass"))).rejects.toThrow("Wrong email or password.");
    expect(d.api.signedIn).toBe(false);
    // Imported under another name because a helper in this module is already called signedIn.
    const { signedIn: takeAnswer } = await import("./signin");
    // In order: no token, an empty one, one that is no text, a good token with a user that is no
    // record, and no answer at all. A null answer is treated like an empty object.
    for (const bad of [{}, { token: "" }, { token: 5 }, { token: "t", user: "me" }, null]) {
      await expect(takeAnswer(d.a, bad)).rejects.toThrow("Request failed (200)");
    }
    // No event was emitted, because the refusal comes before the sign-in state is touched.
    expect([d.api.signedIn, d.events.length]).toEqual([false, 0]);
  });

  it("a two-step account asks for the code, then signs in with the same fields and the code", async () => {
    const e = email();
    svc.seedUser({ email: e, password: PW, twofa: true });
    const d = device({ api: svc.url });
    const fields = loginFields(d.a, e, PW);
    // The rejection is turned into a value, so the error itself can be handed to needsTwoStep.
    const err = await login(d.a, fields).catch((x) => x);
    const { needsTwoStep } = await import("./actions");
    expect(needsTwoStep(err)).toBe(true);
    await login(d.a, fields, svc.twofaCode(e));
    expect(d.api.signedIn).toBe(true);
    const last = svc.calls.filter((c) => c.path === "/api/v1/auth/login").at(-1)!;
    // Compares the names in order: the five sign-in fields, then the code. The code screen copies
    // the same five, so a field added to the sign-in has to be added there too.
    expect(Object.keys(last.body as object)).toEqual(["email", "password", "app", "device", "client", "code"]);
  });

  it("a registration while offline shows no backup toast and the profile with the offline status", async () => {
    const d = device({ api: svc.url, store: { [MIRROR]: mirror(1) } });
    const e = email();
    const orig = d.net.impl.send;
    let n = 0;
    // Lets the first request through and rejects from the second on: the registration succeeds,
    // then the first read of the cloud copy fails. This n is local and does not touch the address
    // counter.
    d.net.impl.send = async (req, sig) => (++n > 1 ? Promise.reject(new Error("down")) : orig(req, sig));
    await register(d.a, "Ada", e, PW);
    await d.idle();
    expect(d.ui.toasts()).toEqual([NO_CONNECTION]);
    expect(d.ui.sheets()).toEqual(["profile"]);
    // The data stays marked as unsent, so a later sync still knows that it has to go up.
    expect(d.api.syncState.dirty).toBe(true);
  });
});

describe("uploads and pulls", () => {
  it("a 409 upload is a conflict with the fresh cloud copy", async () => {
    // The device believes in revision 0 while the copy written next makes the cloud's revision 1,
    // so the service refuses an upload based on 0.
    const { d, e } = signedIn({ [MIRROR]: mirror(1) }, { v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true });
    svc.writeCopy(e, APP, snap({ [MIRROR]: mirror(9) }));
    expect(await push(d.a)).toBe(false);
    await d.idle();
    expect(d.api.status).toBe("conflict");
    const ev = d.events.find((x) => x[0] === "conflict")![1] as { rev: number; data: unknown };
    expect(ev).toMatchObject({ rev: 1, data: { ls: { [MIRROR]: mirror(9) } } });
    // The sheet gets the same copy as the event, with first false because the device was already
    // signed in.
    expect(d.ui.log.at(-1)).toEqual(["sheet", "conflict", { cloud: ev, first: false }]);
    // A conflict alone replaces nothing; the device's text stays until the player has chosen.
    expect(d.p.store.data.get(MIRROR)).toBe(mirror(1));
  });

  it("Sync Now after a write takes over its delayed upload: a refused one is one conflict, not two", async () => {
    const { d, e } = signedIn({}, { v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true });
    await d.advance(1300);
    // Another device's copy arrives after the first pull, so this device cannot know of it when it
    // writes.
    svc.writeCopy(e, APP, snap({ [MIRROR]: mirror(9) }));
    const before = puts();
    d.write(MIRROR, mirror(2));
    // Runs while the write's own upload is still waiting out its 15 s. The 20 s step below would
    // fire that timer if it had been left in place, giving a second PUT and a second conflict.
    await syncNow(d.a);
    await d.idle();
    await d.advance(20000);
    expect(d.events.filter((x) => x[0] === "conflict")).toHaveLength(1);
    expect(puts()).toBe(before + 1);
  });

  it("pull: a copy read before this phone's own upload landed is not brought down over it", async () => {
    const e = email();
    const { user } = svc.seedUser({ email: e, password: PW, name: "Ada" });
    const token = svc.signIn(e, "Web · Ludo Zestrel", APP);
    const r1 = svc.writeCopy(e, APP, snap({ [MIRROR]: mirror(1) }));
    // The read's answer is held on its way back until the upload is done.
    let release!: () => void;
    // Two gates set the order: answered opens once the service has replied to the read, and held
    // keeps that reply from the device until the test calls release.
    let answered!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const read = new Promise<void>((r) => (answered = r));
    const inner = fetchHttp();
    const http: HttpImpl = {
      async send(req, signal) {
        // The request completes before the wait, so the reply holds the old revision even though
        // it is delivered after the upload.
        const ans = await inner.send(req, signal);
        if (req.method === "GET" && req.url.endsWith("/data/" + APP)) {
          answered();
          await held;
        }
        return ans;
      },
    };
    // Revision and time match the cloud copy, so the device starts clean and in step with it.
    const app = { v: 2, rev: r1.rev, syncedAt: svc.copy(e, APP)!.updated_at, dirty: false, sync: true };
    const d = device({ api: svc.url, http, store: { "quindle.account": JSON.stringify({ v: 2, token, user }), ["quindle.app." + APP]: JSON.stringify(app), [MIRROR]: mirror(1) } });
    // Not awaited on purpose: the upload below has to take place while this pull is still waiting
    // for its answer.
    const pulling = pull(d.a, true);
    await read;
    d.write(MIRROR, mirror(2));
    expect(await push(d.a)).toBe(true);
    // The revision after the upload, newer than the one in the held reply.
    const rev = d.a.s.rev;
    release();
    await pulling;
    await d.idle();
    // The device keeps mirror(2) and the upload's revision. Applying the late reply would have put
    // mirror(1) back over a change that is already in the cloud.
    expect([d.p.store.data.get(MIRROR), d.a.s.rev, svc.copy(e, APP)!.rev, d.api.status]).toEqual([mirror(2), rev, rev, "ok"]);
    expect(d.ui.toasts()).toEqual([]);
  });

  it("pull: an empty cloud takes this phone's data; an equal revision ends with ok and no other call", async () => {
    // The device claims revision 4 and is not dirty, yet the account holds no copy. The pull
    // uploads all the same, and the device takes over the service's revision 1.
    const { d, e } = signedIn({ [MIRROR]: mirror(3) }, { v: 2, rev: 4, syncedAt: 1, dirty: false, sync: true });
    await pull(d.a, true);
    await d.idle();
    expect(svc.copy(e, APP)).toMatchObject({ rev: 1 });
    expect(d.api.syncState).toMatchObject({ rev: 1, status: "ok" });
    const calls = d.net.log.length;
    await pull(d.a, true);
    // One more request is the read itself; with equal revisions neither an upload nor a restart
    // follows.
    expect(d.net.log.length).toBe(calls + 1);
    expect(d.api.status).toBe("ok");
  });

  it("pull: a newer copy on a clean phone is applied and the page restarts 600 ms later, 900 ms for Sync Now", async () => {
    // Both rounds use a fresh account and device, so the second does not start from the revision
    // reached in the first.
    for (const [silent, ms] of [[true, 600], [false, 900]] as const) {
      const { d, e } = signedIn({ [MIRROR]: mirror(1) }, { v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true });
      // The copy also holds a key outside the ones this app syncs; it must not reach the store.
      svc.writeCopy(e, APP, snap({ [MIRROR]: mirror(2), "other.key": "no" }));
      if (silent) await pull(d.a, true);
      else await syncNow(d.a);
      expect(d.p.store.data.get(MIRROR)).toBe(mirror(2));
      expect(d.p.store.data.has("other.key")).toBe(false);
      expect(d.ui.toasts()).toEqual(["Your Ludo Zestrel data is up to date"]);
      expect(d.events.some((x) => x[0] === "restore")).toBe(true);
      await d.advance(ms - 1);
      expect(d.restarts).toBe(0);
      await d.advance(1);
      expect(d.restarts).toBe(1);
    }
  });

  it("the first pull runs 1.2 s after init; a page shown again after a minute pulls, a hidden dirty one uploads", async () => {
    const { d, e } = signedIn({ [MIRROR]: mirror(1) }, { v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true });
    await d.advance(1199);
    expect(d.net.log).toHaveLength(0);
    await d.advance(1);
    // The read finds no copy, and the device's data follows as an upload.
    expect(d.net.log.map((r) => r.method)).toEqual(["GET", "PUT"]);
    // Hidden and shown again within the minute, with nothing unsent: neither an upload nor a pull
    // is due, so the count stays at two.
    d.p.visibility.set(true);
    d.p.visibility.set(false);
    await d.idle();
    expect(d.net.log).toHaveLength(2);
    d.write(MIRROR, mirror(2));
    // Hiding the page sends the unsent write at once, without waiting for the 15 s delay.
    d.p.visibility.set(true);
    await d.idle();
    expect(svc.copy(e, APP)!.data).toMatchObject({ ls: { [MIRROR]: mirror(2) } });
    await d.advance(61000);
    const before = d.net.log.length;
    // More than a minute has passed, but an open sheet holds the pull back, so data is not
    // replaced while the player is using it.
    d.ui.setOpen(true);
    d.p.visibility.set(false);
    await d.idle();
    expect(d.net.log.length).toBe(before);
    d.ui.setOpen(false);
    // With the sheet closed, the same hide and show leads to one read and nothing else.
    d.p.visibility.set(true);
    d.p.visibility.set(false);
    await d.idle();
    expect(d.net.log.slice(before).map((r) => r.method)).toEqual(["GET"]);
  });

  it("a write made during an upload is not lost: it stays dirty and goes up next", async () => {
    const { d, e } = signedIn({ [MIRROR]: mirror(1) }, { v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true });
    svc.delayNext(150);
    const up = push(d.a);
    // A real wait of 50 ms: long enough for the upload to have taken its snapshot, and well inside
    // the 150 ms for which the service holds its answer.
    await new Promise((r) => setTimeout(r, 50));
    d.write(MIRROR, mirror(2));
    expect(await up).toBe(true);
    // The upload succeeded but covered the first write alone, so its success must not clear the
    // mark set by the second.
    expect(d.api.syncState.dirty).toBe(true);
    expect(svc.copy(e, APP)!.data).toMatchObject({ ls: { [MIRROR]: mirror(1) } });
    await d.advance(15000);
    expect(svc.copy(e, APP)!.data).toMatchObject({ ls: { [MIRROR]: mirror(2) } });
    expect(d.api.syncState.dirty).toBe(false);
  });

  it("the snapshot carries the profile's unlocked badges (at most 200) and its level once there are points", async () => {
    const { d } = signedIn({ [MIRROR]: mirror(1) });
    const { snapshot } = await import("./sync");
    const g = globalThis as Record<string, unknown>;
    // 250 entries with number 1 locked leave 249 unlocked, which the limit cuts to 200. Entry 0
    // has no unlock time, to show that it still counts.
    const list = Array.from({ length: 250 }, (_, i) => ({ id: i, title: "T" + i, unlocked: i !== 1, unlockedAt: i === 0 ? 0 : 5 }));
    let points = 0;
    g.QNProfile = { achievements: () => list, level: () => ({ level: 2, points, floor: 0 }) };
    try {
      const first = await snapshot(d.a);
      expect(first.badges).toHaveLength(200);
      // Number ids become text, a missing description becomes empty text, and the locked entry 1
      // is skipped, so entry 2 comes second.
      expect(first.badges!.slice(0, 2)).toEqual([{ id: "0", title: "T0", description: "", at: 0 }, { id: "2", title: "T2", description: "", at: 5 }]);
      expect(first).not.toHaveProperty("progress");
      // The level function reads this variable at each call, so the next snapshot sees 150 points
      // and now includes progress, without the floor value.
      points = 150;
      expect((await snapshot(d.a)).progress).toEqual({ level: 2, points: 150 });
      // A profile that throws or has no level costs the snapshot its badges and progress, but not
      // the upload as a whole.
      g.QNProfile = { achievements: () => { throw new Error("x"); }, level: () => null };
      const none = await snapshot(d.a);
      expect(Object.keys(none)).toEqual(["v", "ls", "at"]);
    } finally {
      // The profile is a global, so it is removed even when a check fails; otherwise later tests
      // would upload these badges.
      delete g.QNProfile;
    }
  });

  it("an exportExtra that fails fails the upload with its message; one that works rides along as extra", async () => {
    const { d, e } = signedIn({ [MIRROR]: mirror(1) }, { v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true });
    // The hook's own message becomes the status text, and the data stays dirty so that the next
    // upload tries again.
    d.a.cfg.exportExtra = () => Promise.reject(new Error("No room for the extras"));
    expect(await push(d.a)).toBe(false);
    expect([d.api.status, d.a.s.statusMsg, d.api.syncState.dirty]).toEqual(["error", "No room for the extras", true]);
    // This hook returns a plain object, whereas the one above returned a promise; both forms are
    // accepted.
    d.a.cfg.exportExtra = () => ({ tag: 1 });
    expect(await push(d.a)).toBe(true);
    expect(svc.copy(e, APP)!.data).toMatchObject({ extra: { tag: 1 } });
  });

  it("a request that never answers times out, and the next upload is not held up", async () => {
    const { d } = signedIn({ [MIRROR]: mirror(1) }, { v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true });
    const real = d.net.impl.send;
    // A request that never settles, so nothing but the device's own time limit can end the upload.
    d.net.impl.send = () => new Promise(() => {});
    const up = push(d.a);
    // A short real wait lets the upload reach the request and start its timer. Advancing the clock
    // earlier would pass the 20 s before the timer exists.
    await new Promise((r) => setTimeout(r, 5));
    d.p.clock.advance(20000);
    expect(await up).toBe(false);
    expect([d.api.status, d.a.s.statusMsg]).toEqual(["offline", NO_CONNECTION]);
    d.net.impl.send = real;
    // Uploads must not queue behind the dead one forever: after the timeout the next goes through.
    expect(await push(d.a)).toBe(true);
  });
});

describe("the adopted state of an older shared record", () => {
  // Builds a device whose shared sign-in record still carries rev, syncedAt and dirty. Passing 0
  // for rev or at means the cloud copy's true value; local adds data that differs from the
  // cloud's.
  async function adopted(href: string, rev: number, at: number, local: boolean) {
    const e = email();
    const { user } = svc.seedUser({ email: e, password: PW });
    const token = svc.signIn(e);
    const first = svc.writeCopy(e, APP, snap({ [MIRROR]: mirror(1) }));
    const store: Record<string, string> = { "quindle.account": JSON.stringify({ v: 2, token, user, rev: rev || first.rev, syncedAt: at || first.updated_at, dirty: false }) };
    if (local) store[MIRROR] = mirror(2);
    const d = device({ api: svc.url, store, href });
    return { d, first, e };
  }

  it("on a shared origin it stays unverified until the cloud confirms it; the shared record loses the old fields", async () => {
    const { d } = await adopted("https://games.example/ludo/", 0, 0, true);
    expect(d.a.s.unverified).toBe(true);
    // Moving the sync state out of the shared record happens when the device starts, before any
    // pull.
    expect(JSON.parse(d.p.store.data.get("quindle.account")!)).not.toHaveProperty("rev");
    await pull(d.a, true);
    expect(d.api.syncState).toMatchObject({ status: "ok", rev: 1 });
    // The pull found the same revision and the same time, so the doubt is lifted, and the saved
    // state says so as well.
    expect(appState(d).unverified).toBe(0);
  });

  it("a copy with the same revision but another time: history in doubt, dirty, conflict", async () => {
    // The revision matches the cloud's, but 123 is not the time of that copy, so the number may
    // stem from some other history.
    const { d } = await adopted("https://games.example/ludo/", 0, 123, true);
    await pull(d.a, true);
    await d.idle();
    // The revision drops to -1, which equals no revision the cloud has, and the data counts as
    // unsent, so the player is asked instead of one side winning silently.
    expect(d.api.syncState).toMatchObject({ rev: -1, dirty: true, status: "conflict" });
    expect(d.ui.sheets()).toEqual(["conflict"]);
  });

  it("on the phone shell's app page it is trusted at once", async () => {
    const { d } = await adopted("app://localhost/index.html", 0, 0, true);
    expect([d.a.s.unverified, d.api.syncState.rev]).toEqual([false, 1]);
  });
});

describe("resolving a conflict", () => {
  it("choosing the cloud while the account holds nothing keeps and uploads this phone's keys", async () => {
    // The device remembers revision 3, but no copy was ever written for this account, so there is
    // nothing to bring down.
    const { d, e } = signedIn({ [MIRROR]: mirror(4) }, { v: 2, rev: 3, syncedAt: 0, dirty: true, sync: true });
    // Taking the choice literally would empty the device. It keeps its keys and uploads them, and
    // the result still counts as ok.
    expect(await d.api.resolveConflict("cloud")).toEqual({ merged: false, ok: true });
    expect(d.p.store.data.get(MIRROR)).toBe(mirror(4));
    expect(svc.copy(e, APP)!.data).toMatchObject({ ls: { [MIRROR]: mirror(4) } });
    expect(d.ui.toasts()).toEqual(["This phone's data is now in your account"]);
  });

  it("keeping this phone's data while offline fails with the offline message and stays", async () => {
    const { d, e } = signedIn({ [MIRROR]: mirror(4) }, { v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true });
    svc.writeCopy(e, APP, snap({ [MIRROR]: mirror(8) }));
    const { resolve, readCopy } = await import("./sync");
    // Read before the failure is set up, because failNext hits the next request, which has to be
    // the upload.
    const copy = await readCopy(d.a);
    svc.failNext({ network: true });
    expect(await resolve(d.a, "local", copy, false)).toEqual({ merged: false, ok: false });
    expect([d.api.status, d.a.s.statusMsg]).toEqual(["offline", NO_CONNECTION]);
    // The sheet is not closed, so the player can make the same choice again once the connection is
    // back.
    expect(d.ui.log.some((x) => x[0] === "close")).toBe(false);
    // Online again: this phone's copy replaces the cloud's, which stays as a previous version.
    expect(await resolve(d.a, "local", copy, false)).toEqual({ merged: false, ok: true });
    expect(svc.copy(e, APP)!.data).toMatchObject({ ls: { [MIRROR]: mirror(4) } });
    // The cloud's copy is overwritten but not lost: the service lists it as the newest previous
    // version.
    expect(svc.versions(e, APP)[0].reason).toBe("before-overwrite");
  });

  it("a merge hook's copy goes up on top of the cloud revision; a throwing one counts as none", async () => {
    const { d, e } = signedIn({ [MIRROR]: '{"a":1}' }, { v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true });
    svc.writeCopy(e, APP, snap({ [MIRROR]: '{"b":2}' }));
    d.a.cfg.merge = (local, cloud, opts) => {
      // A failed check in here would be swallowed like any throwing hook, but then merged would be
      // false and the expectation below would fail.
      expect(opts).toEqual({ prefer: "cloud", first: false, app: APP });
      return d.api.mergeById(local, cloud, opts);
    };
    expect(await d.api.resolveConflict("cloud")).toEqual({ merged: true, ok: true });
    // The cloud stood at revision 1, so the merged text with both a and b becomes revision 2.
    expect(svc.copy(e, APP)).toMatchObject({ rev: 2, data: { ls: { [MIRROR]: '{"a":1,"b":2}' } } });
    // A merge that equals the cloud copy sends nothing.
    expect(await d.api.resolveConflict("cloud")).toEqual({ merged: true, ok: true });
    expect(svc.copy(e, APP)!.rev).toBe(2);
    d.a.cfg.merge = () => {
      throw new Error("no");
    };
    svc.writeCopy(e, APP, snap({ [MIRROR]: mirror(9) }));
    // With the throwing hook ignored, the plain choice applies and the cloud's copy replaces the
    // device's text.
    expect(await d.api.resolveConflict("cloud")).toEqual({ merged: false, ok: true });
    expect(d.p.store.data.get(MIRROR)).toBe(mirror(9));
  });

});

describe("what the service sends that is refused", () => {
  // Each entry names what is wrong with the copy. The prototype key is parsed from text because in
  // an object literal __proto__ would set the prototype instead of creating a key.
  const hostile: [string, unknown][] = [
    ["the sign-in record", snap({ [MIRROR]: mirror(2), "quindle.account": '{"token":"x"}' })],
    ["a prototype key", JSON.parse(`{"v":1,"ls":{"${MIRROR}":"x","__proto__":"y"}}`)],
    ["a value that is no text", snap({ [MIRROR]: { coins: 1 } })],
    ["a list for ls", { v: 1, ls: [] }],
    ["no snapshot at all", "nothing"],
  ];
  for (const [what, data] of hostile) {
    it(`a cloud copy with ${what} is not applied and nothing restarts`, async () => {
      const { d, e } = signedIn({ [MIRROR]: mirror(1) }, { v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true });
      const u = svc.rules.byEmail(e)!;
      // Stored as is, past the service's own checks: what a broken service might answer.
      (svc.rules as unknown as { slot(u: unknown, a: string): { current: unknown } }).slot(u, APP).current = { rev: 5, updated_at: 1, data, device: "X" };
      await pull(d.a, true);
      // Two seconds exceed both restart delays, 600 and 900 ms, so a restart that was wrongly
      // scheduled would be counted.
      await d.advance(2000);
      expect([d.api.status, d.a.s.statusMsg]).toEqual(["error", SYNC_FAILED]);
      expect(d.p.store.data.get(MIRROR)).toBe(mirror(1));
      // The token "x" from the first entry must not have replaced the device's own sign-in record.
      expect(d.p.store.data.get("quindle.account")).not.toContain('"x"');
      expect([d.restarts, d.ui.toasts()]).toEqual([0, []]);
      // Choosing the cloud by hand goes through the same check, so the player cannot bring such a
      // copy in either.
      expect(await d.api.resolveConflict("cloud")).toEqual({ merged: false, ok: false });
      expect(d.p.store.data.get(MIRROR)).toBe(mirror(1));
    });
  }

  it("success answers that are no JSON object fail the call", async () => {
    const { d } = signedIn();
    // The last three are valid JSON, so parsing alone does not catch them; the answer must also be
    // an object.
    for (const body of ["<html>", "[1]", "null", "7"]) {
      svc.failNext({ status: 200, body });
      await expect(versions(d.a)).rejects.toThrow("Request failed (200)");
    }
    // An error page that is no JSON falls back to the message with the status number.
    svc.failNext({ status: 500, body: "<html>oops</html>" });
    await expect(versions(d.a)).rejects.toThrow("Request failed (500)");
  });

  it("an apply whose store fails midway puts the old keys back and restarts nothing", async () => {
    const { d, e } = signedIn({ [MIRROR]: mirror(1), "ludo-zestrel.cloud2": "old" }, { v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true });
    // Both keys have to be synced, so that the apply has a second write that can fail.
    d.a.cfg.keys = [MIRROR, "ludo-zestrel.cloud2"];
    svc.writeCopy(e, APP, snap({ [MIRROR]: mirror(2), "ludo-zestrel.cloud2": "new" }));
    const b = d.p.store;
    const set = b.setItem;
    b.setItem = (k, v) => {
      // Fails for the new value alone, so that writing "old" back during the undo still works.
      if (k === "ludo-zestrel.cloud2" && v === "new") throw new Error("quota");
      set(k, v);
    };
    await pull(d.a, true);
    await d.advance(1000);
    // Both keys hold their old values again; a half-applied copy would mix two states of the game.
    expect([b.data.get(MIRROR), b.data.get("ludo-zestrel.cloud2")]).toEqual([mirror(1), "old"]);
    expect([d.api.status, d.restarts]).toEqual(["error", 0]);
  });
});

describe("sign-in changes", () => {
  it("a 401 outside /auth/ signs out; a late 401 for an earlier sign-in leaves the newer one", async () => {
    const { d, e } = signedIn();
    svc.revoke(e);
    await expect(versions(d.a)).rejects.toThrow("Please sign in again.");
    expect([d.api.signedIn, d.events.at(-1)]).toEqual([false, ["change", null]]);
    // The sign-in record is saved as an empty object, which other pages of the origin read as
    // signed out.
    expect(JSON.parse(d.p.store.data.get("quindle.account")!)).toEqual({});

    const second = signedIn();
    const old = second.token;
    // Holds the answer to the versions call for 150 real milliseconds, time enough for the new
    // sign-in to complete first.
    svc.delayNext(150);
    svc.revoke(second.e);
    const late = versions(second.d.a).catch((x) => x);
    // Meanwhile this page signs in afresh.
    const { signedIn: take } = await import("./signin");
    const fresh = svc.signIn(second.e);
    // The new sign-in raises the epoch, which marks the pending call as belonging to an earlier
    // one.
    await take(second.d.a, { token: fresh, user: svc.user(second.e) });
    // The caller of the old request still gets its error; it merely no longer signs this page out.
    expect(((await late) as Error).message).toBe("Please sign in again.");
    expect([second.d.api.signedIn, second.d.a.s.token]).toEqual([true, fresh]);
    // Were the two tokens equal, the check above could not tell a kept sign-in from an old one.
    expect(old).not.toBe(fresh);
  });

  it("another page's sign-in pulls; its rename only announces; its sign-out writes nothing", async () => {
    const d = device({ api: svc.url, store: { [MIRROR]: mirror(1) } });
    const e = email();
    const { user } = svc.seedUser({ email: e, password: PW, name: "Ada" });
    const token = svc.signIn(e);
    // Written straight into the store and then announced, as another page would do it, so the
    // device's own write path is not involved.
    d.p.store.data.set("quindle.account", JSON.stringify({ v: 2, token, user }));
    emitOtherPage("quindle.account");
    await d.idle();
    expect(d.events.find((x) => x[0] === "change")![1]).toMatchObject({ name: "Ada" });
    // A new token marks the local data as dirty and starts a pull, which finds no copy and
    // uploads.
    expect(d.net.log.map((r) => r.method)).toEqual(["GET", "PUT"]);
    // Same token, other name: the user is replaced and announced, but there is no reason to sync.
    d.p.store.data.set("quindle.account", JSON.stringify({ v: 2, token, user: { ...user, name: "Bea" } }));
    emitOtherPage("quindle.account");
    await d.idle();
    expect(d.api.user).toMatchObject({ name: "Bea" });
    expect(d.net.log).toHaveLength(2);
    d.p.store.data.set("quindle.account", "{}");
    // Taken before the sign-out is announced. The page that signed out has already saved what was
    // needed, so this one must leave the app's record as it is.
    const app = d.p.store.data.get("quindle.app." + APP);
    emitOtherPage("quindle.account");
    expect([d.api.signedIn, d.events.at(-1)]).toEqual([false, ["change", null]]);
    expect(d.p.store.data.get("quindle.app." + APP)).toBe(app);
  });
});

describe("restore and sign-out keep unsent changes", () => {
  it("a restore whose upload first fails stops before anything is replaced", async () => {
    const { d, e } = signedIn({ [MIRROR]: mirror(1) }, { v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true });
    await push(d.a);
    // Moves the service's clock two hours ahead for the second upload, after which the first copy
    // is expected among the previous versions.
    svc.rules.now = () => Date.now() + 7200000;
    d.write(MIRROR, mirror(2));
    await push(d.a);
    // The service is shared with the tests that follow, so its clock is set right again.
    svc.rules.now = Date.now;
    const [v] = await versions(d.a);
    // An unsent change: mirror(1) is now the version, mirror(2) the cloud's copy and mirror(3)
    // exists on this device alone.
    d.write(MIRROR, mirror(3));
    // Hits the upload that the restore makes first. Were the version fetched before that,
    // mirror(3) would be lost.
    svc.failNext({ network: true });
    await expect(restoreVersion(d.a, v.id)).rejects.toThrow(NO_CONNECTION);
    expect(d.p.store.data.get(MIRROR)).toBe(mirror(3));
    expect(svc.copy(e, APP)!.data).toMatchObject({ ls: { [MIRROR]: mirror(2) } });
    // Online: the change goes up first, then the version comes back.
    await restoreVersion(d.a, v.id);
    expect(d.p.store.data.get(MIRROR)).toBe(mirror(1));
    // The version saved before the restore holds mirror(3), which proves that the unsent change
    // reached the cloud first.
    expect(svc.versions(e, APP)[0]).toMatchObject({ reason: "before-restore", data: { ls: { [MIRROR]: mirror(3) } } });
    await d.advance(900);
    expect(d.restarts).toBe(1);
  });

  it("Sign Out and Remove waits for the upload: a failed one keeps the keys and the sign-in", async () => {
    const { d, e } = signedIn({ [MIRROR]: mirror(1) }, { v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true });
    svc.failNext({ network: true });
    await expect(signOut(d.a, true)).rejects.toThrow(NO_CONNECTION);
    // Removing the keys at this point would destroy the only copy of the data, so the failed call
    // leaves everything in place.
    expect([d.api.signedIn, d.p.store.data.get(MIRROR)]).toEqual([true, mirror(1)]);
    await signOut(d.a, true);
    expect(svc.copy(e, APP)!.data).toMatchObject({ ls: { [MIRROR]: mirror(1) } });
    expect([d.api.signedIn, d.p.store.data.has(MIRROR), d.ui.toasts()]).toEqual([false, false, ["Signed out"]]);
    // After the removal the page restarts 700 ms later, giving the toast a moment on screen.
    await d.advance(699);
    expect(d.restarts).toBe(0);
    await d.advance(1);
    expect(d.restarts).toBe(1);
    // Signing out also ends the session at the service, not just on the device.
    expect(svc.sessions(e)).toHaveLength(0);
  });

  it("Sign Out, Keep Data leaves the keys and the page running", async () => {
    const { d } = signedIn({ [MIRROR]: mirror(1) });
    await signOut(d.a, false);
    // Well beyond the 700 ms of the removing sign-out, so a restart would have been counted;
    // keeping the data causes none.
    await d.advance(2000);
    expect([d.api.signedIn, d.p.store.data.get(MIRROR), d.restarts, d.p.store.data.has("quindle.photo")]).toEqual([false, mirror(1), 0, false]);
  });
});

// Keep the store facade pointed at a neutral backend for later files.
afterAll(() => useStoreBackend(memoryBackend()));
