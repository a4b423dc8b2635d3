/*
 * Follows progress out of the device and back in: building the mirror record from the store,
 * writing it after a delay, and applying a staged restore before the game reads its data. The
 * tests seed the rig's store with raw text, move its clock by hand and inspect the stored keys
 * afterwards. Order matters throughout, since wrappers around store.setItem nest in the order they
 * are installed and a stage must be applied before init loads the record.
 */
import { describe, expect, it } from "vitest";
import { store } from "../platform/store";
import { installMeta } from "./install";
import { applyStage, buildMirror, MIRROR_DELAY } from "./mirror";
import { ID, rig } from "./testkit";

const CLOUD = ID + ".cloud";
const STAGE = "qnmeta.stage." + ID;
/**
 * Holds a photo, a second game and a play field, so that a test can tell what the mirror leaves
 * behind. Fields in extra replace the top-level ones.
 */
const profileRec = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    v: 1,
    profile: { name: "Ada", avatar: 3, photo: "data:image/jpeg;base64,AAAA", usePhoto: true, motto: "hi", custom: true },
    games: { [ID]: { points: 120, ach: {}, totals: { days: 2 } }, other: { points: 5 } },
    play: { wanted: false },
    ...extra,
  });

describe("building the mirror", () => {
  it("carries the save keys (device-only fields left out), the whole meta record and the profile without its photo", () => {
    const r = rig({
      profile: false,
      store: {
        [ID]: JSON.stringify({ co: 50, op: { quick: true }, secret: "device" }),
        [ID + "-online"]: "[1,2]",
        "qnprofile.v1": profileRec(),
      },
    });
    // "nothere" is absent from the saved object, which shows that a listed field without a match
    // is ignored.
    r.start({ deviceOnly: { [ID]: ["secret", "nothere"] } });
    const m = buildMirror(r.S);
    expect(m.v).toBe(1);
    // A record travels parsed under j, which lets fields be dropped from it. The list "[1,2]" is
    // valid JSON but no record, so it travels as text under s.
    expect(m.keys).toEqual({ [ID]: { j: { co: 50, op: { quick: true } } }, [ID + "-online"]: { s: "[1,2]" } });
    expect(m.meta).toEqual(JSON.parse(JSON.stringify(r.S.rec)));
    expect(m.qp).toEqual({ profile: { name: "Ada", avatar: 3, motto: "hi", custom: true }, game: { points: 120, ach: {}, totals: { days: 2 } } });
    expect(JSON.stringify(m)).not.toContain("base64");
  });

  it.each([
    ["a number", "42"],
    ["unreadable text", "{oops"],
    ["JSON null", "null"],
    ["plain text", "hello"],
  ])("a save key holding %s travels as its text unchanged", (_why, text) => {
    // "42" and "null" parse without error, yet only a record is taken apart. Keeping the exact
    // text means a restore can put back what was stored, even when it is not JSON.
    const r = rig({ profile: false, store: { [ID]: text } });
    r.start();
    expect(buildMirror(r.S).keys[ID]).toEqual({ s: text });
  });

  it("no profile part for a profile record that is no object; the profileId's entry, null when missing", () => {
    const r = rig({ profile: false, store: { "qnprofile.v1": "[]" } });
    r.start();
    expect(buildMirror(r.S).qp).toBeNull();
    // Written directly into the backing map. buildMirror reads the store anew on each call, so no
    // restart is needed.
    r.plat.store.data.set("qnprofile.v1", JSON.stringify({ v: 1, games: { [ID]: { points: 1 }, alt: { points: 9 } } }));
    expect(buildMirror(r.S).qp).toEqual({ profile: null, game: { points: 1 } });
    r.S.cfg!.profileId = "alt";
    expect(buildMirror(r.S).qp).toEqual({ profile: null, game: { points: 9 } });
    // A profileId that matches no entry gives null and does not fall back to the game's own id,
    // whose points would belong to another entry.
    r.S.cfg!.profileId = "nobody";
    expect(buildMirror(r.S).qp!.game).toBeNull();
  });
});

describe("writing the mirror", () => {
  it("init writes it; a save of a watched key rewrites it 2.5 s after the last write of a burst; unwatched keys and removals do not", () => {
    const r = rig();
    r.start();
    const writes: string[] = [];
    // Wrapped after start, so this function is outermost. The mirror is written through
    // store.setItem as well, which is how its writes are counted here.
    const prev = store.setItem;
    store.setItem = (k, v) => {
      if (k === CLOUD) writes.push(v);
      prev(k, v);
    };
    expect(r.plat.store.data.has(CLOUD)).toBe(true);
    // Lets a timer left over from start run out, and the list is then emptied, so that only the
    // burst below is measured.
    r.plat.clock.advance(5000);
    writes.length = 0;
    store.setItem(ID, JSON.stringify({ co: 1 }));
    // 2000 ms is shorter than the delay, so the second save restarts the timer. The mirror is due
    // 2500 ms after that save, 4500 ms after the first, and holds co 2.
    r.plat.clock.advance(2000);
    store.setItem(ID, JSON.stringify({ co: 2 }));
    r.plat.clock.advance(MIRROR_DELAY - 1);
    expect(writes).toEqual([]);
    r.plat.clock.advance(1);
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]).keys[ID]).toEqual({ j: { co: 2 } });
    // This key is not in the watched set, and the hook wraps setItem alone, so neither this write
    // nor the removal below starts a timer.
    store.setItem("ludo-zestrel-live", "{}");
    store.removeItem(ID);
    r.plat.clock.advance(10_000);
    expect(writes).toHaveLength(1);
  });

  it("an unchanged mirror is not written again after a save that changed nothing in it", () => {
    const r = rig({ store: { [ID]: '{"co":1}' } });
    r.start();
    r.plat.clock.advance(5000);
    let n = 0;
    const prev = store.setItem;
    store.setItem = (k, v) => {
      if (k === CLOUD) n++;
      prev(k, v);
    };
    // Both saves restart the timer, but the rebuilt mirror has the same text as the stored one,
    // and writeMirror then skips the write.
    store.setItem(ID, '{"co":1}');
    store.setItem("qnprofile.v1", r.plat.store.data.get("qnprofile.v1")!);
    r.plat.clock.advance(MIRROR_DELAY * 2);
    expect(n).toBe(0);
    store.setItem(ID, '{"co":3}');
    r.plat.clock.advance(MIRROR_DELAY);
    expect(n).toBe(1);
  });

  it("the meta record's save is followed by the mirror; the record's debounce is 250 ms", () => {
    const r = rig();
    r.start();
    r.plat.clock.advance(5000);
    r.api.award!(30, "Won a game", true);
    r.plat.clock.advance(249);
    expect((r.stored(CLOUD) as { meta: { eco: { earned: number } } }).meta.eco.earned).toBe(0);
    // The two delays follow each other: the record is saved at 250 ms, and the mirror comes 2500
    // ms after that save, so it shows the 30 coins at 2750 ms.
    r.plat.clock.advance(1 + MIRROR_DELAY);
    expect((r.stored(CLOUD) as { meta: { eco: { earned: number } } }).meta.eco.earned).toBe(30);
  });

  it("the observer runs after the write and after an observer installed before it, and answers what the write answered", () => {
    const r = rig();
    const seen: string[] = [];
    // Installed before start, so the mirror's hook wraps this function and calls it as part of the
    // write.
    const inner = store.setItem;
    store.setItem = (k, v) => {
      // Noted before inner runs, so the text shows the value the key held before this write.
      seen.push("account sees " + k + "=" + r.plat.store.data.get(k));
      return inner(k, v);
    };
    r.start();
    const wrapped = store.setItem;
    store.setItem(ID, "{}");
    expect(seen.at(-1)).toMatch(/^account sees ludo-zestrel=/);
    expect(r.plat.clock.pendingTimers()).toBeGreaterThan(0);
    expect(wrapped(ID, "{}")).toBeUndefined();
  });
});

describe("the staged restore", () => {
  const stage = (set: Record<string, unknown>, del: unknown[] = []) => JSON.stringify({ set, del });

  it("is applied at load for the page's game id before the profile reads, at most once, and only to synced keys", () => {
    // The stage mixes synced keys with keys that a stage may not touch, and adds a value and a
    // removal entry that are not text.
    const r = rig({
      profile: false,
      store: {
        "qnprofile.v1": profileRec(),
        [ID]: JSON.stringify({ co: 5 }),
        [ID + "-online"]: "{}",
        "quindle.account": "mine",
        [STAGE]: stage(
          {
            [ID]: JSON.stringify({ co: 900 }),
            "qnprofile.v1": JSON.stringify({ v: 1, profile: { name: "Cloud", photo: "data:image/png;base64,EVIL", usePhoto: true }, games: {} }),
            [ID + ".meta"]: JSON.stringify({ eco: { earned: 444 } }),
            "quindle.account": "stolen",
            "ludo-zestrel-dev-server": "ws://evil",
            __proto__: "x",
            [ID + ".cloud"]: 7,
          },
          [ID + "-online", "quindle.account", 3],
        ),
      },
    });
    delete globalThis.QNMeta;
    // Called directly instead of r.start(), so the store can be checked after load and before
    // init.
    installMeta(ID, [ID, ID + "-online"]);
    const d = r.plat.store.data;
    expect(d.has(STAGE)).toBe(false);
    expect(JSON.parse(d.get(ID)!)).toEqual({ co: 900 });
    expect(d.has(ID + "-online")).toBe(false);
    // The stage tries both to remove and to overwrite this key. It is not among the synced keys,
    // so both attempts are passed over.
    expect(d.get("quindle.account")).toBe("mine");
    expect(d.has("ludo-zestrel-dev-server")).toBe(false);
    // The mirror's key may be staged, but its value here is the number 7, and only texts are
    // written.
    expect(d.has(ID + ".cloud")).toBe(false);
    // The device's photo stays; the stage's never arrives.
    const p = JSON.parse(d.get("qnprofile.v1")!);
    expect(p.profile).toEqual({ name: "Cloud", photo: "data:image/jpeg;base64,AAAA", usePhoto: true });
    expect(globalThis.QNMeta!.init!({ id: ID, coins: r.wallet })).toBe(true);
    // init loads the record after the stage has been written, so the staged total is the one in
    // memory.
    expect(globalThis.QNMeta!.state!()!.eco.earned).toBe(444);
    // The stage key went with the first run, so a second call finds nothing and answers false.
    expect(applyStage(ID, [ID])).toBe(false);
  });

  it("without a device photo the staged one is dropped too; a staged profile that is no record is skipped", () => {
    const r = rig({ profile: false, store: { [STAGE]: stage({ "qnprofile.v1": JSON.stringify({ v: 1, profile: { name: "C", photo: "data:x", usePhoto: true } }) }) } });
    // The save list is empty, yet the profile key is still allowed, as the profile, meta and
    // mirror keys are added for any id.
    expect(applyStage(ID, [])).toBe(true);
    expect(JSON.parse(r.plat.store.data.get("qnprofile.v1")!).profile).toEqual({ name: "C", photo: null, usePhoto: false });
    // A list is no record, so this write is skipped and the profile from the first stage stays in
    // place.
    r.plat.store.data.set(STAGE, stage({ "qnprofile.v1": "[1]" }));
    applyStage(ID, []);
    expect(JSON.parse(r.plat.store.data.get("qnprofile.v1")!).profile.name).toBe("C");
  });

  it.each([["unreadable", "{x"], ["a list", "[]"], ["null", "null"]])("a stage that is %s is removed and applies nothing", (_why, text) => {
    const r = rig({ profile: false, store: { [STAGE]: text, [ID]: "keep" } });
    // The key is removed before its text is parsed. A stage that cannot be read is therefore not
    // met again at the next load.
    expect(applyStage(ID, [ID])).toBe(false);
    expect([r.plat.store.data.has(STAGE), r.plat.store.data.get(ID)]).toEqual([false, "keep"]);
  });

  it("the boot id comes from the script's data-game first, then from the page's own call; init applies a stage the page did not", () => {
    const r = rig({ profile: false, store: { [STAGE]: stage({ [ID]: '{"co":1}' }), ["other.meta"]: "{}", ["qnmeta.stage.other"]: stage({ ["other.meta"]: '{"login":{"days":3}}' }) } });
    // The page names another game than the call below, so at load the stage of "other" is applied
    // and the one for ID stays.
    r.plat.page.data.game = "other";
    delete globalThis.QNMeta;
    installMeta(ID, [ID]);
    expect(r.plat.store.data.has("qnmeta.stage.other")).toBe(false);
    expect(r.plat.store.data.has(STAGE)).toBe(true);
    // init looks for a stage under its own id, which is how the one left at load is still applied.
    expect(globalThis.QNMeta!.init!({ id: ID, coins: r.wallet, saveKeys: [ID] })).toBe(true);
    expect([r.plat.store.data.has(STAGE), r.plat.store.data.get(ID)]).toEqual([false, '{"co":1}']);
  });
});
