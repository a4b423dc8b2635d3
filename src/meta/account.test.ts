/*
 * Drives the meta layer's account connection on a test rig, with a fake standing in for the
 * account module. Most cases seed the store, start the layer, fire account events or swap the
 * mirror key and call onRestore, then read the staged writes, the link and the page log. Who is
 * signed in at start decides the link, so a case that needs a first sign-in changes the fake's
 * user after starting. The last group calls stageFrom and mergeMirror directly.
 */
import { describe, expect, it } from "vitest";
import type { QuindleApi } from "../account/types";
import { store } from "../platform/store";
import { onRestore, who } from "./account";
import { buildMirror, writeMirror } from "./mirror";
import { mergeMirror, stageFrom } from "./stage";
import { ID, rig, type Rig } from "./testkit";
import type { MetaConfig } from "./types";

/**
 * LINK holds the identity text of the account this device counts as merged with. STAGE holds JSON
 * with the texts to write under set and the keys to remove under del. OL is the second save key.
 */
const CLOUD = ID + ".cloud";
const LINK = ID + "-qnm-link";
const STAGE = "qnmeta.stage." + ID;
const OL = ID + "-online";
/**
 * Only device records carry this photo and cloudMirror has none, so finding it in a staged profile
 * proves it came from the device.
 */
const PHOTO = "data:image/jpeg;base64,AAAA";

/** A stand-in account module: what init was given, listeners to fire, a user to sign in. */
function fakeQuindle(user: Record<string, unknown> | null = null) {
  const on: Record<string, ((x: unknown) => void)[]> = {};
  const q = {
    inits: [] as Record<string, unknown>[],
    user,
    fire: (ev: string, x?: unknown) => (on[ev] ?? []).forEach((f) => f(x)),
    api: {
      version: 2,
      init(c: Record<string, unknown>) {
        q.inits.push(c);
        return q.api;
      },
      on(ev: string, fn: (x: unknown) => void) {
        (on[ev] ??= []).push(fn);
      },
      // A getter, so a test signs a user in or out after the start just by assigning q.user,
      // without firing a change.
      get user() {
        return q.user;
      },
      get signedIn() {
        return !!q.user;
      },
    } as unknown as QuindleApi,
  };
  globalThis.Quindle = q.api;
  return q;
}

/**
 * The entry named other belongs to a different game in the same shared record; restores, merges
 * and wipes of this game must leave it there.
 */
const profileRec = (name: string, custom: boolean, game: unknown, photo: string | null = null) =>
  JSON.stringify({
    v: 1,
    profile: { name, avatar: 2, photo, usePhoto: photo !== null, motto: "", custom },
    games: { [ID]: game, other: { points: 5 } },
    play: { wanted: true },
  });

/** A mirror as another device built it. */
const cloudMirror = (over: Record<string, unknown> = {}) => ({
  v: 1,
  keys: { [ID]: { j: { v: 1, co: 900, gp: 30, hi: [{ t: 2 }] } }, [OL]: { j: { secret: "cloud-secret", nick: "Cloudy" } } },
  meta: { v: 1, login: { pend: 20, days: 9 }, eco: { earned: 1000, spent: 900, ledger: [] } },
  qp: { profile: { name: "Cloud", avatar: 5, motto: "up there", custom: true }, game: { points: 300, totals: { days: 9 } } },
  ...over,
});

/** The account module's part of a restore: the mirror key replaced unobserved, then the callback. */
function restoreWith(r: Rig, text: string | null): unknown {
  // Goes through store.raw because a write through store.setItem would pass the meta layer's own
  // hook. The key has to be replaced before onRestore runs, as it is the copy being restored.
  if (text === null) store.raw.removeItem(CLOUD);
  else store.raw.setItem(CLOUD, text);
  onRestore(r.S);
  // Undefined means that nothing was staged, which the tests tell apart from a stage with empty
  // lists.
  const st = r.plat.store.data.get(STAGE);
  return st === undefined ? undefined : JSON.parse(st);
}

function started(q: ReturnType<typeof fakeQuindle> | null, storeIn: Record<string, string>, extra: Partial<MetaConfig> = {}): Rig {
  const r = rig({ store: storeIn });
  // A null q removes the global, so a fake left by an earlier test is not found.
  if (q) globalThis.Quindle = q.api;
  else delete globalThis.Quindle;
  // The hook lets local fields win and adds merged: true, which shows whether it ran at all. Since
  // extra is spread last, a merge given there replaces this one entirely.
  expect(r.start({ merge: { [ID]: (l: unknown, c: unknown) => ({ ...(c as object), ...(l as object), merged: true }) }, ...extra })).toBe(true);
  return r;
}

describe("the account connection", () => {
  it("hands the account module the game's identity and the mirror key alone, and its own restore callback", () => {
    const q = fakeQuindle();
    started(q, {}, { accent: "#dba93c" });
    expect(q.inits).toHaveLength(1);
    const c = q.inits[0];
    // The exact key list matters: anything more passed to init fails here. The keys entry names
    // the mirror alone, so the save keys themselves are not handed over.
    expect(Object.keys(c).sort()).toEqual(["accent", "app", "keys", "name", "onRestore"]);
    expect(c).toMatchObject({ app: ID, name: "Ludo Zestrel", accent: "#dba93c", keys: [CLOUD] });
    expect(typeof c.onRestore).toBe("function");
    const q2 = fakeQuindle();
    started(q2, {});
    expect(q2.inits[0].accent).toBe("#0a84ff");
  });

  it("works without the account module, and with one whose calls throw", () => {
    expect(started(null, {}).plat.store.data.has(CLOUD)).toBe(true);
    const r = rig();
    // Throws on reading any property, so even looking up init fails. The start must still succeed
    // and write the mirror.
    globalThis.Quindle = new Proxy({}, { get: () => { throw new Error("gone"); } }) as QuindleApi;
    expect(r.start()).toBe(true);
    expect(r.plat.store.data.has(CLOUD)).toBe(true);
  });

  it("a device already signed in counts as merged; sign-out forgets the link; a sign-in with no mirror writes one", () => {
    const q = fakeQuindle({ id: 42, email: "ada@example.test" });
    // The store refuses the first mirror: there is none when the sign-in comes.
    const r = rig();
    globalThis.Quindle = q.api;
    const hooked = store.setItem;
    // Wrapped after rig() and before start(), so that the very first mirror write fails while
    // other keys are stored as usual.
    store.setItem = (k, v) => {
      if (k === CLOUD) throw new Error("full");
      hooked(k, v);
    };
    r.start();
    store.setItem = hooked;
    expect(r.plat.store.data.has(CLOUD)).toBe(false);
    // The link is written at the start even though the mirror failed, and the numeric id 42 is
    // stored as text.
    expect(r.plat.store.data.get(LINK)).toBe("42");
    q.fire("change", null);
    expect(r.plat.store.data.has(LINK)).toBe(false);
    q.fire("change", { id: 42 });
    // The clock has not moved since the sign-in, so this mirror is written at once and not by a
    // timer.
    expect(r.plat.store.data.has(CLOUD)).toBe(true);
    // A link that names another account is kept: the next restore merges.
    const q2 = fakeQuindle({ id: 7 });
    const r2 = started(q2, { [LINK]: "42" });
    expect(r2.plat.store.data.get(LINK)).toBe("42");
  });

  it("re-renders an open hub on a change and a status", () => {
    const q = fakeQuindle();
    const r = started(q, {});
    let open = false;
    r.S.hub.isOpen = () => open;
    q.fire("status", "ok");
    // A closed hub gets no refresh from the first status; the status and the change after opening
    // account for the two expected below.
    expect(r.refreshes).toBe(0);
    open = true;
    q.fire("status", "syncing");
    q.fire("change", null);
    expect(r.refreshes).toBe(2);
  });

  // An empty id falls back to the email, and an object id is not turned into text. A signed-in
  // user with nothing usable still gets "user", so the empty text is left for nobody signed in.
  it.each([
    [{ id: 7, email: "a@b" }, "7"],
    [{ id: "u-1" }, "u-1"],
    [{ id: "", email: "a@b" }, "a@b"],
    [{ email: "" }, "user"],
    [{ id: { x: 1 } }, "user"],
    [null, ""],
  ])("the identity text of %j is %j", (user, text) => {
    expect(who(user)).toBe(text);
  });
});

describe("the restore callback", () => {
  // Values differ from cloudMirror's on purpose: gp 3 against 30, spent 400 against 900, pend 60
  // against 20. Each result therefore tells which side it came from.
  const device = () => ({
    [ID]: JSON.stringify({ v: 1, co: 5, gp: 3, hi: [{ t: 1 }] }),
    [OL]: JSON.stringify({ secret: "device-secret", nick: "Dev" }),
    "qnprofile.v1": profileRec("Device", false, { points: 120, totals: { days: 2 } }, PHOTO),
    // Today's login reward of 60 is still waiting.
    [ID + ".meta"]: JSON.stringify({ login: { last: "2026-03-02", pendDay: "2026-03-02", pend: 60, streak: 1, days: 3 }, eco: { earned: 500, spent: 400, ledger: [] } }),
  });

  it("the linked account's copy replaces the device's progress without a merge, and the page reloads", () => {
    const q = fakeQuindle({ id: 9 });
    // User 9 is signed in at the start, so the link already reads "9" when the restore comes and
    // the cloud copy is taken as it is.
    const r = started(q, device());
    const stage = restoreWith(r, JSON.stringify(cloudMirror())) as { set: Record<string, string>; del: string[] };
    expect(JSON.parse(stage.set[ID])).toEqual({ v: 1, co: 900, gp: 30, hi: [{ t: 2 }] });
    expect(JSON.parse(stage.set[OL])).toEqual({ secret: "cloud-secret", nick: "Cloudy" });
    expect(JSON.parse(stage.set[ID + ".meta"]).eco.spent).toBe(900);
    const p = JSON.parse(stage.set["qnprofile.v1"]);
    // Name, avatar and motto are the cloud's, while photo and usePhoto are carried over from the
    // device because the mirror holds neither.
    expect(p.profile).toEqual({ name: "Cloud", avatar: 5, motto: "up there", custom: true, photo: PHOTO, usePhoto: true });
    expect(p.games[ID]).toEqual({ points: 300, totals: { days: 9 } });
    expect(Object.keys(p.games)).toEqual([ID, "other"]);
    expect(p.play).toEqual({ wanted: true });
    expect(stage.del).toEqual([]);
    expect(r.plat.page.log).toEqual(["reload"]);
    expect(r.plat.store.data.get(LINK)).toBe("9");
  });

  it("a first sign-in merges both copies: counts, coins spent, the waiting reward, the game's own merge, the device's photo", () => {
    const q = fakeQuindle({ id: 9 });
    const r = started(q, device());
    // The link still says "9" while the signed-in user is now 10. That mismatch is what turns the
    // restore into a merge.
    q.user = { id: 10 };
    const stage = restoreWith(r, JSON.stringify(cloudMirror())) as { set: Record<string, string> };
    const meta = JSON.parse(stage.set[ID + ".meta"]);
    // The larger number wins in each pair: spent 400 and 900, earned 500 and 1000, pend 60 and 20,
    // days 3 and 9. Taking the cloud's pend of 20 would lose part of the waiting reward.
    expect([meta.eco.spent, meta.eco.earned, meta.login.pend, meta.login.days]).toEqual([900, 1000, 60, 9]);
    // The game's merge for its save; mergeDeep for the key without one.
    expect(JSON.parse(stage.set[ID])).toEqual({ v: 1, co: 5, gp: 3, hi: [{ t: 1 }], merged: true });
    expect(JSON.parse(stage.set[OL])).toEqual({ secret: "cloud-secret", nick: "Cloudy" });
    const p = JSON.parse(stage.set["qnprofile.v1"]);
    // The cloud's profile was edited by its owner, so it wins; the game entries merge.
    expect(p.profile).toMatchObject({ name: "Cloud", photo: PHOTO, usePhoto: true });
    expect(p.games[ID]).toMatchObject({ points: 300, totals: { days: 9 } });
    // After the merge is staged the link names the new account, so its next restore replaces
    // instead of merging again.
    expect(r.plat.store.data.get(LINK)).toBe("10");
    // A device profile the player made wins over an unedited cloud one.
    const q2 = fakeQuindle({ id: 11 });
    const r2 = started(q2, { ...device(), "qnprofile.v1": profileRec("Mine", true, { points: 1 }) });
    q2.user = { id: 12 };
    const m = cloudMirror();
    // Only the custom flag changes. With the device's flag true and the cloud's false, the
    // device's name has to win.
    (m.qp.profile as Record<string, unknown>).custom = false;
    const s2 = restoreWith(r2, JSON.stringify(m)) as { set: Record<string, string> };
    expect(JSON.parse(s2.set["qnprofile.v1"]).profile).toMatchObject({ name: "Mine", custom: true });
  });

  it("sign-out with removal stages a wipe: the game's records and the mirror go, the owner's profile stays", () => {
    const q = fakeQuindle({ id: 9 });
    const r = started(q, device(), { deviceOnly: { [OL]: ["secret"] } });
    q.user = null;
    // The change event drops the link and the restore then finds no mirror key. Signed out with
    // the key gone is the state that means a wipe.
    q.fire("change", null);
    const stage = restoreWith(r, null) as { set: Record<string, string>; del: string[] };
    expect(stage.del.sort()).toEqual([ID, CLOUD, ID + ".meta"].sort());
    // OL is missing from del because it has a device-only field: the record is rewritten with the
    // secret alone and nick is dropped.
    expect(JSON.parse(stage.set[OL])).toEqual({ secret: "device-secret" });
    const p = JSON.parse(stage.set["qnprofile.v1"]);
    expect(p.profile.name).toBe("Device");
    expect(Object.keys(p.games)).toEqual(["other"]);
    expect(r.plat.store.data.has(LINK)).toBe(false);
  });

  it.each([
    ["a list", "[1]"],
    ["a number", "5"],
    ["null", "null"],
    ["unreadable text", "{no"],
    ["a record without its version", JSON.stringify({ keys: {}, meta: {} })],
  ])("a mirror that is %s counts as none: nothing staged (no wipe either), and still the reload", (_why, text) => {
    // The signed-out round is the risky one, since a missing key would mean a wipe there. A key
    // that is present but unusable must not be taken for a missing one.
    for (const user of [{ id: 9 }, null]) {
      const q = fakeQuindle(user);
      const r = started(q, device());
      expect(restoreWith(r, text)).toBeUndefined();
      expect(r.plat.page.log).toEqual(["reload"]);
      expect(r.plat.store.data.get(ID)).toBe(device()[ID]);
    }
  });

  it("the game's own restart runs instead of the reload; a failing one falls back to the reload", () => {
    let ran = 0;
    const r = started(fakeQuindle({ id: 9 }), device(), { onRestore: () => void ran++ });
    restoreWith(r, JSON.stringify(cloudMirror()));
    // The empty page log shows that the game's restart takes the place of the reload and does not
    // run in addition to it.
    expect([ran, r.plat.page.log]).toEqual([1, []]);
    const r2 = started(fakeQuindle({ id: 9 }), device(), {
      onRestore: () => {
        throw new Error("no");
      },
    });
    restoreWith(r2, JSON.stringify(cloudMirror()));
    expect(r2.plat.page.log).toEqual(["reload"]);
  });

  it("a stage that cannot be written leaves the link alone, so the next restore still merges", () => {
    const q = fakeQuindle({ id: 9 });
    const r = started(q, device());
    q.user = { id: 10 };
    const raw = store.raw.setItem;
    // Fails for the stage key alone. The finally below puts the original back, as the store object
    // is shared with the later tests.
    store.raw.setItem = (k, v) => {
      if (k === STAGE) throw new Error("full");
      raw(k, v);
    };
    try {
      expect(restoreWith(r, JSON.stringify(cloudMirror()))).toBeUndefined();
    } finally {
      store.raw.setItem = raw;
    }
    // With user 10 signed in and the link still "9", the next restore sees a mismatch and merges.
    // A link moved to "10" too early would let the cloud copy replace progress that was never
    // merged.
    expect(r.plat.store.data.get(LINK)).toBe("9");
    expect(r.plat.page.log).toEqual(["reload"]);
  });
});

describe("no old mirror over a cloud copy", () => {
  const seedDevice = { [ID]: JSON.stringify({ v: 1, co: 5 }) };

  it("once the account module replaced the mirror key, a hidden page, a page hide and the timer write no mirror", () => {
    const r = started(fakeQuindle({ id: 9 }), seedDevice);
    r.plat.clock.advance(5000);
    // Gives the layer a change worth mirroring, so the hide events and the timer below have
    // something they would otherwise write.
    r.api.award!(10, "Won a game", true);
    r.plat.clock.advance(300);
    store.raw.setItem(CLOUD, "the cloud's text");
    r.plat.visibility.set(true);
    r.plat.visibility.pageHide();
    r.plat.clock.advance(10_000);
    expect(r.plat.store.data.get(CLOUD)).toBe("the cloud's text");
    // So does a removal (sign-out that takes the data off the phone).
    const r2 = started(fakeQuindle({ id: 9 }), seedDevice);
    r2.api.award!(10, "Won a game", true);
    // No time passes between the award and the removal, so the hidden page meets a fresh change
    // with the mirror key already gone.
    store.raw.removeItem(CLOUD);
    r2.plat.visibility.set(true);
    expect(r2.plat.store.data.has(CLOUD)).toBe(false);
  });

  it("after the restore callback the meta layer writes nothing: not the record, not the mirror", () => {
    const r = started(fakeQuindle({ id: 9 }), seedDevice);
    r.api.award!(10, "Won a game", true);
    restoreWith(r, JSON.stringify(cloudMirror()));
    // Leaves out the game's own save key, because the direct write to it further down is expected
    // to go through.
    const mine = () => [ID + ".meta", CLOUD, STAGE, LINK].map((k) => r.plat.store.data.get(k));
    const before = mine();
    r.api.award!(10, "Won a game", true);
    r.api.set!("sound", false);
    store.setItem(ID, JSON.stringify({ v: 1, co: 6 }));
    r.plat.visibility.set(true);
    r.plat.visibility.pageHide();
    // Long enough for a delayed mirror write to come due; elsewhere in this group 3000 ms is
    // enough for one.
    r.plat.clock.advance(10_000);
    expect(mine()).toEqual(before);
  });

  it("a mirror write that failed does not count as someone else's", () => {
    const r = started(fakeQuindle(), seedDevice);
    const set = store.setItem;
    store.setItem = (k, v) => {
      if (k === CLOUD) throw new Error("full");
      set(k, v);
    };
    store.setItem(ID, JSON.stringify({ v: 1, co: 6 }));
    r.plat.clock.advance(3000);
    store.setItem = set;
    store.setItem(ID, JSON.stringify({ v: 1, co: 7 }));
    r.plat.clock.advance(3000);
    // The failed write left an older mirror in the key. If the layer took that for a foreign text
    // it would stop writing, and co: 7 would never arrive.
    expect(JSON.parse(r.plat.store.data.get(CLOUD)!).keys[ID]).toEqual({ j: { v: 1, co: 7 } });
  });
});

describe("staging and merging", () => {
  it("save keys: a j entry with the device-only fields over it, an s entry byte for byte, a key the copy lacks stays", () => {
    const r = started(null, {
      [ID]: JSON.stringify({ co: 1, dev: "mine" }),
      [OL]: JSON.stringify({ secret: "only-here" }),
      [ID + "-x"]: "[1,2]",
    }, { saveKeys: [ID, OL, ID + "-x", ID + "-gone"], deviceOnly: { [ID]: ["dev"], [ID + "-gone"]: ["a"] } });
    const src = { v: 1 as const, keys: { [ID]: { j: { co: 9, dev: "theirs" } }, [ID + "-x"]: { s: " raw text " }, "not-a-save-key": { s: "x" } }, meta: { v: 1 }, qp: null };
    const st = stageFrom(r.S, src, false);
    // The copy's co of 9 replaces the device's 1, but dev stays "mine" because deviceOnly lists it
    // for this key.
    expect(st.set[ID]).toBe(JSON.stringify({ co: 9, dev: "mine" }));
    // The spaces around the text survive, so an s entry is neither parsed nor trimmed on its way
    // to the stage.
    expect(st.set[ID + "-x"]).toBe(" raw text ");
    // Predating online play, the copy has no identity: the device keeps its own.
    expect(OL in st.set || st.del.includes(OL)).toBe(false);
    expect(st.del).toContain(ID + "-gone");
    expect("not-a-save-key" in st.set).toBe(false);
    // The copy's qp is null, so the shared profile record is not staged at all.
    expect("qnprofile.v1" in st.set).toBe(false);
  });

  it("a profile part without a profile keeps the owner's; without a game entry keeps this game's; a cloud photo never lands", () => {
    const r = started(null, { "qnprofile.v1": profileRec("Owner", true, { points: 4 }, PHOTO) });
    const st = stageFrom(r.S, { v: 1, keys: {}, meta: {}, qp: { profile: null, game: null } }, false);
    const p = JSON.parse(st.set["qnprofile.v1"]);
    expect(p.profile.name).toBe("Owner");
    expect(p.games[ID]).toMatchObject({ points: 4 });
    const st2 = stageFrom(r.S, { v: 1, keys: {}, meta: {}, qp: { profile: { name: "C", photo: "data:image/png;base64,CLOUD", usePhoto: false }, game: { points: 8 } } }, false);
    // The copy's photo text and its usePhoto: false both give way to the device's pair.
    expect(JSON.parse(st2.set["qnprofile.v1"]).profile).toEqual({ name: "C", photo: PHOTO, usePhoto: true });
    // No profile record on the device: a fresh one, and no photo at all.
    r.plat.store.data.delete("qnprofile.v1");
    const st3 = stageFrom(r.S, { v: 1, keys: {}, meta: {}, qp: { profile: { name: "C", photo: "data:x", usePhoto: true }, game: { points: 8 } } }, false);
    // With no device record to take a photo from, photo and usePhoto are left out altogether, and
    // play starts as not wanted.
    expect(JSON.parse(st3.set["qnprofile.v1"])).toEqual({ v: 1, profile: { name: "C" }, games: { [ID]: { points: 8 } }, play: { wanted: false } });
  });

  // A hook's answer counts only if it is usable. The last row also writes -1 into its arguments,
  // which must not leak into the fallback or the callers' records.
  it.each([
    ["throws", () => {
      throw new Error("bad");
    }],
    ["answers nothing", () => undefined],
    ["answers a number", () => 3],
    ["changes its inputs and throws", (l: Record<string, unknown>, c: Record<string, unknown>) => {
      l.co = -1;
      c.co = -1;
      throw new Error("bad");
    }],
  ])("a merge hook that %s leaves the merge to mergeDeep of the records as they were", (_why, hook) => {
    const r = started(null, { [ID]: JSON.stringify({ co: 5, gp: 7 }) }, { merge: { [ID]: hook as never } });
    const local = buildMirror(r.S);
    const cloud = { v: 1 as const, keys: { [ID]: { j: { co: 9, gp: 2 } } }, meta: {}, qp: null };
    // mergeDeep takes the larger number field by field: co from 5 and 9 gives 9, gp from 7 and 2
    // gives 7.
    expect(mergeMirror(r.S, local, cloud).keys[ID]).toEqual({ j: { co: 9, gp: 7 } });
    expect(local.keys[ID]).toEqual({ j: { co: 5, gp: 7 } });
    expect(cloud.keys[ID]).toEqual({ j: { co: 9, gp: 2 } });
  });

  it("entries on one side are copied; a text entry on either side gives the cloud's; malformed entries count as none", () => {
    const r = started(null, {});
    const m = mergeMirror(
      r.S,
      { v: 1, keys: { a: { j: { x: 1 } }, b: { s: "local" }, c: { j: { y: 1 } }, d: { nope: 1 } as never }, meta: { login: { pend: "7" } }, qp: null },
      { v: 1, keys: { b: { j: { z: 1 } }, c: { s: "cloud" }, e: { s: "only cloud" } }, meta: { login: { pend: 3 } }, qp: null },
    );
    // a and e exist on one side only. b and c pair a text entry with a parsed one, once each way
    // round, and the cloud's is taken both times. d has neither j nor s and disappears.
    expect(m.keys).toEqual({ a: { j: { x: 1 } }, b: { j: { z: 1 } }, c: { s: "cloud" }, e: { s: "only cloud" } });
    // The local pend is the text "7". mergeDeep alone would call the types mismatched and take the
    // cloud's 3, so pend is read as a number before the larger one is chosen.
    expect((m.meta as { login: { pend: number } }).login.pend).toBe(7);
    expect(m.qp).toBeNull();
  });
});
