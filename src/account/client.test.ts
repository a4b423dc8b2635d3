/*
 * Runs the account module against scripted HTTP answers and a seeded store, and checks what
 * reaches the request log, the stored records and the public object. Most cases build a device
 * first, act through it or through the module's functions, then read the log or store that the
 * fake kept. Address choice, merging and the text helpers are called directly with tables of input
 * and expected result. The page global and the imported store are shared state, so a test that
 * uses them must create its device beforehand.
 */
import { describe, expect, it } from "vitest";
import { fakeHttp, HttpFailure, jsonAnswer, type HttpRequest } from "../platform/http";
import { store } from "../platform/store";
import { signOutDevice, versions, me } from "./actions";
import { acceptOverride, chooseBase, DEFAULT_API, FALLBACK_API, sharedOrigin } from "./address";
import { req } from "./client";
import { NO_CONNECTION } from "./core";
import { installAccount } from "./install";
import { loadPhoto, PHOTO_MAX_BYTES } from "./photo";
import { mergeById } from "./sync";
import { ago, deviceLabel } from "./text";
import { APP, device } from "./testkit";

/**
 * Seeds the stored sign-in record, so a device starts with token "tok-1" and no login call. The
 * token matters: readShared drops the user when it is empty.
 */
const signedInStore = (user: object = { id: 1, email: "a@example.test" }) => ({ "quindle.account": JSON.stringify({ v: 2, token: "tok-1", user }) });

describe("the address of the service", () => {
  it("takes a page override only for https or plain http to this machine", () => {
    // An accepted address loses its trailing slash, because request paths are appended to it
    // directly. The 127.0.0.1.evil.example row fails any check that merely compares the start of
    // the host.
    const cases: [unknown, string | null][] = [
      ["https://acct.example/", "https://acct.example"],
      ["https://acct.example/base/", "https://acct.example/base"],
      ["http://127.0.0.1:4000", "http://127.0.0.1:4000"],
      ["http://localhost:4000/", "http://localhost:4000"],
      ["http://[::1]:8080", "http://[::1]:8080"],
      ["http://acct.example", null],
      ["http://127.0.0.1.evil.example", null],
      ["https://user:pw@acct.example", null],
      ["javascript:alert(1)", null],
      ["", null],
      [42, null],
    ];
    for (const [v, want] of cases) expect(acceptOverride(v), String(v)).toBe(want);
    // A refused override acts as if none was given: the default address, with the fallback
    // allowed. A development build takes the page's origin and gets no fallback.
    expect(chooseBase("http://acct.example", false, "http://127.0.0.1:5173")).toEqual({ base: DEFAULT_API, fallback: true });
    expect(chooseBase(undefined, true, "http://127.0.0.1:5173")).toEqual({ base: "http://127.0.0.1:5173", fallback: false });
    expect(DEFAULT_API.startsWith("https://") && FALLBACK_API.startsWith("https://")).toBe(true);
  });

  it("counts only files, extensions, the shell's app page and this machine as an origin of its own", () => {
    // A page on a local network address still counts as shared; only loopback hosts are exempt,
    // along with the file, extension and app schemes.
    const cases: [string, boolean][] = [
      ["https://games.example/ludo/", true],
      ["http://192.168.1.5:8080/", true],
      ["file:///sdcard/index.html", false],
      ["chrome-extension://abc/index.html", false],
      ["app://localhost/", false],
      ["http://localhost:5173/", false],
      ["http://127.0.0.1/", false],
    ];
    for (const [href, shared] of cases) expect(sharedOrigin(href), href).toBe(shared);
  });
});

describe("the REST client", () => {
  // Answers each request through the callback and keeps the requests in order. An answer that
  // throws stands for a network failure, which req treats differently from an error status.
  function scripted(answer: (r: HttpRequest) => ReturnType<typeof jsonAnswer>, opts: { api?: string; store?: Record<string, string> } = {}) {
    const h = fakeHttp(answer);
    const d = device({ http: h.impl, api: opts.api, store: opts.store, config: { app: APP } });
    return { d, log: h.log };
  }

  it("sends JSON with the bearer token and reads the service's messages", async () => {
    // The 500 body holds no JSON object, so req builds its own message from the status, while the
    // 403 passes on the service's text.
    const { d, log } = scripted((r) => (r.url.endsWith("/me") ? jsonAnswer(403, { error: "Not for you." }) : jsonAnswer(500, "<html>")), { store: signedInStore() });
    await expect(req(d.a, "GET", "/me")).rejects.toMatchObject({ message: "Not for you.", status: 403 });
    await expect(req(d.a, "POST", "/x", { a: 1 })).rejects.toMatchObject({ message: "Request failed (500)", status: 500, offline: false });
    expect(log[1]).toMatchObject({ method: "POST", url: DEFAULT_API + "/api/v1/x", body: '{"a":1}', headers: { "Content-Type": "application/json", Authorization: "Bearer tok-1" } });
  });

  it("tries the fallback address once and keeps it; with an override it never does", async () => {
    const { d, log } = scripted((r) => {
      // Only the default address is down. The first call therefore logs two requests and moves
      // a.base; the second goes straight to the fallback, giving false, true, true.
      if (r.url.startsWith(DEFAULT_API)) throw new HttpFailure("down");
      return jsonAnswer(200, { versions: [] });
    }, { store: signedInStore() });
    expect(await versions(d.a)).toEqual([]);
    await versions(d.a);
    expect(log.map((r) => r.url.startsWith(FALLBACK_API))).toEqual([false, true, true]);
    expect(d.api.manageUrl("security")).toBe(FALLBACK_API + "/account#security");

    const both = scripted(() => {
      throw new HttpFailure("down");
    }, { store: signedInStore() });
    await expect(versions(both.d.a)).rejects.toMatchObject({ message: NO_CONNECTION, offline: true });
    // Two requests, then the offline error: the fallback is tried once, and a.base would move only
    // after an answer from there.
    expect(both.log).toHaveLength(2);

    const over = scripted(() => {
      throw new HttpFailure("down");
    }, { api: "https://acct.example/", store: signedInStore() });
    await expect(versions(over.d.a)).rejects.toThrow(NO_CONNECTION);
    // A single entry shows that a page's own address is never swapped for the fallback, even when
    // it fails.
    expect(over.log.map((r) => r.url)).toEqual(["https://acct.example/api/v1/data/ludo-zestrel/versions"]);
    expect(over.d.api.manageUrl()).toBe("https://acct.example/account");
  });

  it("puts a service id into one path segment, and refuses one that a URL would resolve", async () => {
    const { d, log } = scripted(() => jsonAnswer(200, {}), { store: signedInStore() });
    await signOutDevice(d.a, "../data/x");
    // The slashes become %2F, so the dots are no longer a segment of their own and URL parsing
    // leaves the path as it is.
    expect(log[0].url).toBe(DEFAULT_API + "/api/v1/sessions/..%2Fdata%2Fx");
    expect(new URL(log[0].url).pathname).toBe("/api/v1/sessions/..%2Fdata%2Fx");
    // Encoding does not change dots, so "." and ".." must be refused outright; an empty id would
    // address the whole collection. The log stays at one entry because the refusal comes before
    // any request.
    for (const id of ["..", ".", ""]) await expect(signOutDevice(d.a, id)).rejects.toThrow("Request failed (400)");
    expect(log).toHaveLength(1);
  });

  it("a 401 to a sign-in leaves the state; one elsewhere signs out and still fails with the message", async () => {
    const { d } = scripted(() => jsonAnswer(401, { error: "Nope." }), { store: signedInStore() });
    // Under /auth/ a 401 means wrong credentials, not an expired token, so req keeps the current
    // sign-in.
    await expect(req(d.a, "POST", "/auth/login", {})).rejects.toThrow("Nope.");
    expect(d.api.signedIn).toBe(true);
    // Here req signs out first and throws afterwards, so the caller still gets the message and the
    // last event is a change to null.
    await expect(me(d.a)).rejects.toThrow("Nope.");
    expect([d.api.signedIn, d.events.at(-1)]).toEqual([false, ["change", null]]);
  });
});

describe("the module on the page", () => {
  it("a second copy leaves the first one's object and observer alone", () => {
    const d = device({ store: signedInStore() });
    const first = globalThis.Quindle;
    expect(installAccount()).toBe(first);
    // This write has to pass through the first copy's observer: it marks the state dirty and still
    // lands in the underlying store.
    store.setItem("ludo-zestrel.cloud", "x");
    expect(d.api.syncState.dirty).toBe(true);
    expect(d.p.store.data.get("ludo-zestrel.cloud")).toBe("x");
  });

  it("before init: nothing is synced, open shows the welcome view, the state reads neutral", () => {
    // Without a configuration the key list is empty, so matches accepts no key, and save skips the
    // app record until init.
    const d = device({ config: null });
    store.setItem("app.x", "1");
    d.api.open();
    expect(d.ui.log).toEqual([["sheet", "welcome", {}]]);
    expect(d.api.syncState).toEqual({ app: "app", rev: 0, syncedAt: 0, dirty: false, sync: true, status: "idle" });
    expect(d.p.store.data.has("quindle.app.app")).toBe(false);
  });

  it("the sign-in record keeps only token and user after init", () => {
    // An older record holds sign-in and sync progress together. Init splits it: rev 5, syncedAt 9
    // and dirty move to the app's own record, and the unknown field is dropped.
    const d = device({ store: { "quindle.account": JSON.stringify({ v: 1, token: "t", user: { id: 3 }, rev: 5, syncedAt: 9, dirty: true, extra: 1 }) } });
    expect(JSON.parse(d.p.store.data.get("quindle.account")!)).toEqual({ v: 2, token: "t", user: { id: 3 } });
    expect(JSON.parse(d.p.store.data.get("quindle.app.ludo-zestrel")!)).toEqual({ v: 2, rev: 5, syncedAt: 9, dirty: true, sync: true, unverified: 0 });
  });

  it("a fresh state with a token and local data starts dirty", () => {
    // No sync record exists yet, so data already on the device has to count as not uploaded.
    const d = device({ store: { ...signedInStore(), "ludo-zestrel.cloud": "{}" } });
    expect(d.api.syncState.dirty).toBe(true);
  });
});

describe("the account photo", () => {
  // Leading bytes for the fake photo bodies, kept apart from the declared type so that the two can
  // disagree.
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
  const SVG = Array.from(new TextEncoder().encode("<svg xmlns='http://www.w3.org/2000/svg'/>"));
  // The head is cut to the requested size because set throws when the source is longer than the
  // target; png(4) writes only four of the eight PNG bytes.
  const png = (n: number, head = PNG) => {
    const b = new Uint8Array(n).fill(7);
    b.set(head.slice(0, n));
    return b;
  };
  // The defaults describe an acceptable photo, so each refused case below differs only in the
  // fields it names.
  function photoDevice(answer: { status?: number; type?: string; size?: number; head?: number[] }) {
    const h = fakeHttp(() => ({ status: answer.status ?? 200, text: "", data: png(answer.size ?? 64, answer.head), type: answer.type ?? "image/png" }));
    const d = device({ http: h.impl, store: signedInStore({ id: 1, photo: "/api/v1/photos/a.png" }), config: null });
    return { d, log: h.log };
  }

  it("is cached up to 300,000 bytes of WebP, PNG or JPEG, fetched once per path without the token", async () => {
    // Exactly the limit must pass; the first refused case is one byte more.
    const ok = photoDevice({ size: PHOTO_MAX_BYTES });
    await loadPhoto(ok.d.a);
    await loadPhoto(ok.d.a);
    expect(ok.log).toHaveLength(1);
    expect(ok.log[0].headers?.Authorization).toBeUndefined();
    const cached = JSON.parse(ok.d.p.store.data.get("quindle.photo")!);
    expect([cached.path, cached.data.slice(0, 22)]).toEqual(["/api/v1/photos/a.png", "data:image/png;base64,"]);
    // Type and content must agree: GIF bytes declared as PNG are refused, and so are PNG bytes
    // declared as JPEG.
    const refused = [{ size: PHOTO_MAX_BYTES + 1 }, { type: "image/gif", head: GIF }, { status: 404 }, { head: GIF }, { head: SVG }, { type: "image/svg+xml", head: SVG }, { type: "image/jpeg" }];
    for (const bad of refused) {
      const b = photoDevice(bad);
      await loadPhoto(b.d.a);
      expect(b.d.p.store.data.has("quindle.photo"), JSON.stringify(bad)).toBe(false);
    }
  });

  it("a photo path that would lead to another host is not fetched", async () => {
    const h = fakeHttp(() => ({ status: 200, text: "", data: png(4), type: "image/png" }));
    for (const photo of ["@evil.example/x.png", "x.png", "https://evil.example/x.png", "http://evil.example/x.png", "javascript:alert(1)", "//evil.example/x.png", "/\\evil.example/x.png"]) {
      const d = device({ http: h.impl, store: signedInStore({ id: 1, photo }), config: null });
      await loadPhoto(d.a);
    }
    // A path that only looks like another host still goes to the service's own.
    const base = new URL(device({ http: h.impl, config: null }).a.base).origin;
    expect(h.log.map((r) => new URL(r.url).origin)).toEqual([base, base]);
  });
});

describe("merging by record id", () => {
  // Builds a snapshot stamped 0, so a merged stamp of 9 can only come from the argument.
  const s = (ls: Record<string, string>, extra?: unknown) => (extra === undefined ? { v: 1, ls, at: 0 } : { v: 1, ls, at: 0, extra });
  it("joins lists by id and plain values by type, objects one level deep, the preferred side first", () => {
    const j = JSON.stringify;
    // Rows hold the local value, the cloud value and the exact JSON expected, order included. In
    // the first, id 1 is on both sides, so local's a: 1 stays and only id 2 is appended. In the
    // second, 1 and "1" differ, so just 2 is new.
    const cases: [unknown, unknown, string][] = [
      [[{ id: 1, a: 1 }], [{ id: 1, a: 2 }, { id: 2 }], j([{ id: 1, a: 1 }, { id: 2 }])],
      [[1, "1", null], [1, 2, null], j([1, "1", null, 2])],
      [[{ uuid: "u" }, { x: 1 }], [{ uuid: "u", b: 1 }, { x: 2 }, { key: "k" }], j([{ uuid: "u" }, { x: 1 }, { key: "k" }])],
      [{ x: 1 }, { x: 2, y: 3 }, j({ x: 1, y: 3 })],
      [5, [1], "5"],
    ];
    for (const [a, b, want] of cases) expect(mergeById(s({ k: j(a) }), s({ k: j(b) }), { prefer: "local" }, 9).ls.k).toBe(want);
    // Unreadable local text gives way to the preferred cloud value, while keys found on one side
    // survive from either.
    const m = mergeById(s({ k: "not json", only: "b" }), s({ k: "[1]", cloud: "c" }, { e: 1 }), { prefer: "cloud" }, 9);
    expect(m).toEqual({ v: 1, ls: { k: "[1]", only: "b", cloud: "c" }, extra: { e: 1 }, at: 9 });
    // toEqual ignores key order, so it is checked apart: local keys come first even when the cloud
    // is preferred.
    expect(Object.keys(m.ls)).toEqual(["k", "only", "cloud"]);
    expect(mergeById(null, s({ k: "1" })).ls).toEqual({ k: "1" });
  });
});

describe("texts", () => {
  it("tells a time as a relative one", () => {
    const now = 1e12;
    // The rows sit on the edges: 44 s is still "just now" and 45 s already a minute; 3599 s rounds
    // up to 60 min, and one second more switches to hours. A future time reads as "just now".
    const cases: [number, string][] = [
      [0, "never"],
      [now + 5000, "just now"],
      [now - 44000, "just now"],
      [now - 45000, "1 min ago"],
      [now - 3599000, "60 min ago"],
      [now - 3600000, "1 h ago"],
      [now - 86399000, "24 h ago"],
    ];
    for (const [t, want] of cases) expect(ago(t, now)).toBe(want);
    // From 24 hours on a date is shown; the expected text is formatted the same way, so the test
    // holds in any locale and time zone.
    expect(ago(now - 86400000, now)).toBe(new Date(now - 86400000).toLocaleDateString());
  });

  it("names the device from its user agent", () => {
    // An Android model ends before " Build/" when that is present; an agent without a known device
    // falls back to "Web".
    const cases: [string, string][] = [
      ["Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit", "Pixel 8 · Ludo"],
      ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36", "K · Ludo"],
      ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", "iPhone · Ludo"],
      ["Mozilla/5.0 (X11; Linux x86_64)", "Web · Ludo"],
    ];
    for (const [ua, want] of cases) expect(deviceLabel(ua, "Ludo")).toBe(want);
  });
});
