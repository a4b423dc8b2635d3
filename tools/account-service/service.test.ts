/*
 * Runs one account service in-process and checks it from outside over real HTTP, going through the
 * service's handle only to seed accounts, open sessions, read codes and versions, and inject
 * faults. All the tests share that one service, its in-memory accounts, its call log and a clock
 * that only moves forward. Each test therefore works on e-mail addresses of its own. Within a test
 * the order of calls matters, because revisions, sessions and deletion dates build on the steps
 * before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startAccountService, type AccountService } from "./server";
import { totp } from "./totp";

let svc: AccountService;
/**
 * The service reads this through a closure, so adding to it takes effect on the next request.
 * Tests skip hours or days without waiting, and expected timestamps can be compared exactly.
 */
let clockAt = Date.UTC(2026, 0, 5, 12);
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "acct-root-"));
  mkdirSync(join(root, "sub"));
  writeFileSync(join(root, "index.html"), "<p>page</p>");
  writeFileSync(join(root, "sub", "a.js"), "1");
  // Written next to the served folder, not in it: one step up from root reaches this file, which
  // gives the path tests something real to miss.
  writeFileSync(join(tmpdir(), "acct-secret.txt"), "secret");
  svc = await startAccountService({ port: 0, now: () => clockAt, root });
});
afterAll(() => svc.close());

/**
 * Expects JSON in every answer, so pages, photos and plain-text faults are fetched directly
 * instead. The path must already be encoded. With body undefined nothing is sent, and the service
 * sees no body at all rather than an empty object.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = "Bearer " + token;
  const r = await fetch(svc.url + "/api/v1" + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as Record<string, any> };
}

/**
 * A small copy in the shape the service accepts; the value inside tells which write a later read
 * returns.
 */
const snap = (v: string) => ({ v: 1, ls: { "app.cloud": v }, at: 0 });

describe("the local account service", () => {
  it("registers, signs in and refuses what it must", async () => {
    const reg = await call("POST", "/auth/register", { name: "Ada", email: "Ada@Example.test", password: "longenough", app: "app", device: "Web · App", color: "#dba93c", client: 2 });
    expect(reg.status).toBe(200);
    expect(reg.body.user).toMatchObject({ email: "ada@example.test", name: "Ada", color: "#dba93c", twofa: false });
    expect(typeof reg.body.token).toBe("string");
    const cases: [string, unknown, number][] = [
      ["/auth/register", { email: "not-an-address", password: "longenough" }, 400],
      ["/auth/register", { email: "b@example.test", password: "short" }, 400],
      ["/auth/register", { email: "ada@example.test", password: "longenough" }, 409],
      ["/auth/login", { email: "ada@example.test", password: "wrong-one" }, 401],
    ];
    // The path is passed as the message, so a failing row names itself.
    for (const [path, body, status] of cases) expect((await call("POST", path, body)).status, path).toBe(status);
    const login = await call("POST", "/auth/login", { email: "ADA@example.test", password: "longenough", device: "Pixel 8 · App" });
    expect(login.status).toBe(200);
    const me = await call("GET", "/me", undefined, login.body.token);
    // Registering opened the first session and this sign-in the second; the refused attempts in
    // between added none.
    expect(me.body.sessions.map((s: { device: string }) => s.device)).toEqual(["Web · App", "Pixel 8 · App"]);
    expect(me.body.current_session).toBe(me.body.sessions[1].id);
    // Without a token, or with a made-up one, every call outside /auth/ is 401.
    expect((await call("GET", "/me")).status).toBe(401);
    expect((await call("GET", "/data/app", undefined, "made-up")).status).toBe(401);
    // The call log never holds a password or a token.
    expect(JSON.stringify(svc.calls)).not.toContain("longenough");
    // The token went out in an answer and came back in a header. A log entry keeps neither, just a
    // flag that a bearer token was present.
    expect(JSON.stringify(svc.calls)).not.toContain(login.body.token);
  });

  it("asks for the second step and takes an authenticator or backup code once", async () => {
    const { backup } = svc.seedUser({ email: "two@example.test", password: "longenough", twofa: true });
    const first = await call("POST", "/auth/login", { email: "two@example.test", password: "longenough" });
    // The right password alone is still 401, but the flag lets a client tell "ask for a code" from
    // "wrong password".
    expect(first).toMatchObject({ status: 401, body: { twofa_required: true } });
    expect((await call("POST", "/auth/login", { email: "two@example.test", password: "longenough", code: "000000" })).status).toBe(401);
    expect((await call("POST", "/auth/login", { email: "two@example.test", password: "longenough", code: svc.twofaCode("two@example.test") })).status).toBe(200);
    expect((await call("POST", "/auth/login", { email: "two@example.test", password: "longenough", code: backup[0] })).status).toBe(200);
    // The same backup code worked one line earlier; signing in with it used it up.
    expect((await call("POST", "/auth/login", { email: "two@example.test", password: "longenough", code: backup[0] })).status).toBe(401);
  });

  // The revision runs through the whole test: "a" makes 1, the forced "b" 2, "c" 3, "d" 4, and the
  // restore 5. Refused writes do not advance it, so adding or dropping a write shifts every later
  // base_rev.
  it("keeps revisions: a stale base is 409, force replaces and keeps the copy it replaced", async () => {
    svc.seedUser({ email: "rev@example.test", password: "longenough" });
    const t1 = svc.signIn("rev@example.test", "Phone A");
    const t2 = svc.signIn("rev@example.test", "Phone B");
    // An account with no copy reads as revision 0, which is also the base its first write must
    // name.
    expect((await call("GET", "/data/app", undefined, t1)).body).toEqual({ rev: 0 });
    const a = await call("PUT", "/data/app", { base_rev: 0, data: snap("a"), device: "Phone A", force: false }, t1);
    expect(a.body).toEqual({ rev: 1, updated_at: clockAt });
    expect((await call("PUT", "/data/app", { base_rev: 0, data: snap("b"), device: "Phone B", force: false }, t2))).toMatchObject({ status: 409, body: { rev: 1 } });
    // The base is current here, so the 400 comes from the data: ls is a list instead of an object.
    expect((await call("PUT", "/data/app", { base_rev: 1, data: { ls: [] }, device: "Phone B" }, t2)).status).toBe(400);
    clockAt += 1000;
    const forced = await call("PUT", "/data/app", { base_rev: 0, data: snap("b"), device: "Phone B", force: true }, t2);
    expect(forced.body.rev).toBe(2);
    expect(svc.versions("rev@example.test", "app").map((v) => [v.reason, v.rev])).toEqual([["before-overwrite", 1]]);
    // Quick writes keep no automatic version; one an hour later keeps one.
    await call("PUT", "/data/app", { base_rev: 2, data: snap("c"), device: "Phone B" }, t2);
    // "c" followed "b" with the clock standing still, while "d" comes an hour after "c"; only that
    // second gap leaves an "auto" version.
    clockAt += 3600000;
    await call("PUT", "/data/app", { base_rev: 3, data: snap("d"), device: "Phone B" }, t2);
    const list = (await call("GET", "/data/app/versions", undefined, t1)).body.versions;
    expect(list.map((v: { reason: string }) => v.reason)).toEqual(["auto", "before-overwrite"]);
    // The list describes versions without their data. Comparing the keys as an array pins their
    // order too.
    expect(Object.keys(list[0])).toEqual(["id", "updated_at", "reason", "device"]);
    // Restoring needs the current revision; it keeps the current copy first.
    const id = list[1].id;
    // The current revision is 4 after "d", so a base of 3 is stale and refused just like a stale
    // write.
    expect((await call("POST", `/data/app/versions/${id}/restore`, { base_rev: 3 }, t1)).status).toBe(409);
    expect((await call("POST", `/data/app/versions/${id}/restore`, { base_rev: 4 }, t1)).status).toBe(200);
    const now = await call("GET", "/data/app", undefined, t1);
    // Restoring does not go back to revision 1: the old data becomes a new revision on top.
    expect(now.body).toMatchObject({ rev: 5, data: snap("a"), device: "Phone A" });
    expect(svc.versions("rev@example.test", "app")[0]).toMatchObject({ reason: "before-restore", rev: 4 });
    expect((await call("POST", `/data/app/versions/nope/restore`, { base_rev: 5 }, t1)).status).toBe(404);
  });

  it("keeps at most ten previous versions", async () => {
    svc.seedUser({ email: "ten@example.test", password: "longenough" });
    const t = svc.signIn("ten@example.test");
    // The first write replaces nothing; the other 13 each replace a copy an hour old, more than
    // the ten that may stay. The base is i because write number i + 1 makes revision i + 1.
    for (let i = 0; i < 14; i++) {
      clockAt += 3600000;
      await call("PUT", "/data/app", { base_rev: i, data: snap("x" + i), device: "D" }, t);
    }
    expect(svc.versions("ten@example.test", "app")).toHaveLength(10);
  });

  it("a password change signs the other devices out; sessions go one by one or all others", async () => {
    svc.seedUser({ email: "pw@example.test", password: "longenough" });
    const [a, b, c] = ["A", "B", "C"].map((d) => svc.signIn("pw@example.test", d));
    expect((await call("POST", "/me/password", { current: "wrong-pass", password: "newpassword" }, a)).status).toBe(403);
    expect((await call("POST", "/me/password", { current: "longenough", password: "short" }, a)).status).toBe(400);
    // The old password is still accepted as current, so the two refused attempts above changed
    // nothing.
    expect((await call("POST", "/me/password", { current: "longenough", password: "newpassword" }, a)).status).toBe(200);
    expect([(await call("GET", "/me", undefined, b)).status, (await call("GET", "/me", undefined, c)).status]).toEqual([401, 401]);
    expect((await call("POST", "/auth/login", { email: "pw@example.test", password: "newpassword" })).status).toBe(200);
    const d = svc.signIn("pw@example.test", "D");
    const list = (await call("GET", "/me", undefined, a)).body.sessions as { id: string; device: string }[];
    const dId = list.find((s) => s.device === "D")!.id;
    // An id is one segment: an id that spells a path reaches nothing else.
    expect((await call("DELETE", "/sessions/" + encodeURIComponent("../data/app"), undefined, a)).status).toBe(404);
    expect((await call("DELETE", "/sessions/" + encodeURIComponent(dId), undefined, a)).status).toBe(200);
    expect((await call("GET", "/me", undefined, d)).status).toBe(401);
    expect((await call("DELETE", "/sessions", undefined, a)).status).toBe(200);
    // D was already ended by its id, so what this call removed is the session from the sign-in
    // with the new password. The caller's own stays.
    expect(svc.sessions("pw@example.test").map((s) => s.device)).toEqual(["A"]);
    expect((await call("POST", "/auth/logout", undefined, a)).status).toBe(200);
    expect((await call("GET", "/me", undefined, a)).status).toBe(401);
  });

  it("deletes after seven days of grace unless cancelled, or at once", async () => {
    svc.seedUser({ email: "del@example.test", password: "longenough", twofa: true });
    const t = svc.signIn("del@example.test");
    expect((await call("DELETE", "/me", { password: "wrong-pass", mode: "grace" }, t)).status).toBe(403);
    // The password is right this time; the refusal is for the missing code, since this account has
    // two-step verification on.
    expect((await call("DELETE", "/me", { password: "longenough", mode: "grace" }, t)).status).toBe(403);
    const g = await call("DELETE", "/me", { password: "longenough", code: svc.twofaCode("del@example.test"), mode: "grace", client: 2 }, t);
    expect(g.body).toMatchObject({ scheduled: true, delete_at: clockAt + 7 * 86400000, user: { delete_at: clockAt + 7 * 86400000 } });
    expect((await call("POST", "/me/delete/cancel", {}, t)).body.user.delete_at).toBeUndefined();
    await call("DELETE", "/me", { password: "longenough", code: svc.twofaCode("del@example.test"), mode: "grace" }, t);
    // Lands exactly on delete_at, so the account must be gone at that very moment, not just after
    // it.
    clockAt += 7 * 86400000;
    expect((await call("GET", "/me", undefined, t)).status).toBe(401);
    expect((await call("POST", "/auth/login", { email: "del@example.test", password: "longenough" })).status).toBe(401);

    svc.seedUser({ email: "now@example.test", password: "longenough" });
    const n = svc.signIn("now@example.test");
    await call("PUT", "/data/app", { base_rev: 0, data: snap("x"), device: "D" }, n);
    expect((await call("DELETE", "/me", { password: "longenough", mode: "now" }, n)).body).toEqual({ deleted: true });
    expect((await call("GET", "/data/app", undefined, n)).status).toBe(401);
  });

  it("serves test photos without a token, the portal pages, and the built page but nothing outside it", async () => {
    svc.seedUser({ email: "ph@example.test", password: "longenough", photo: true });
    const path = svc.user("ph@example.test").photo as string;
    const r = await fetch(svc.url + path);
    const bytes = Buffer.from(await r.arrayBuffer());
    // Byte 0 of a PNG signature is not text; bytes 1 to 3 spell the name.
    expect([r.status, r.headers.get("content-type"), bytes.subarray(1, 4).toString()]).toEqual([200, "image/png", "PNG"]);
    expect((await fetch(svc.url + "/account")).status).toBe(200);
    expect(await (await fetch(svc.url + "/")).text()).toBe("<p>page</p>");
    expect((await fetch(svc.url + "/sub/a.js")).headers.get("content-type")).toContain("javascript");
    // fetch resolves the first two spellings itself, so they arrive as /acct-secret.txt and are
    // simply not found under root. The third keeps its encoded slashes until the service decodes
    // it to /sub/../../acct-secret.txt, which lands beside root and meets the service's own check.
    for (const p of ["/../acct-secret.txt", "/%2e%2e/acct-secret.txt", "/sub/..%2f..%2facct-secret.txt"]) {
      const res = await fetch(svc.url + p);
      expect(await res.text(), p).not.toBe("secret");
    }
  });

  it("fails or delays the next calls when told, and logs them", async () => {
    svc.failNext({ status: 500, body: "<html>oops</html>" });
    const r = await fetch(svc.url + "/api/v1/me");
    expect([r.status, await r.text()]).toEqual([500, "<html>oops</html>"]);
    svc.failNext({ network: true });
    await expect(fetch(svc.url + "/api/v1/me")).rejects.toThrow();
    // An entry is logged before its fault is applied, so even the call that got no answer is
    // there. Faults are used up one per API call, so none is left for a later test.
    expect(svc.calls.slice(-2).map((c) => c.fault)).toEqual(["fail", "network"]);
  });

  it("makes the codes of the published test vector", () => {
    // Times are in milliseconds: 59000 / 30000 rounds down to step 1.
    expect(totp(Buffer.from("12345678901234567890"), 59000)).toBe("287082");
    // This code starts with a zero, so it also covers the padding to six digits.
    expect(totp(Buffer.from("12345678901234567890"), 1111111109000)).toBe("081804");
  });
});
