/*
 * Checks how stored text of any shape becomes a usable record, and when that record may be written
 * back. Fixed tables pin single rules, and generated values then look for shapes the tables do not
 * name. The last group makes reads fail for a while: nothing may be written during that time, and
 * once reading works again the changes made in memory are merged into what was stored.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { store } from "../platform/store";
import { KEY, normalise } from "./record";
import { CONFIG, fakeProfile } from "./testkit";

/**
 * A fixed draw makes the defaults predictable: halfway through 1000 to 9999 gives "Player 5500",
 * and half of 20 avatars gives number 10.
 */
const rnd = () => 0.5;
const PHOTO = "data:image/png;base64,iVBORw0KGgo=";

describe("reading a stored record", () => {
  // Each row names the fields it cares about, and the rest of the profile is left unchecked. A bad
  // field is replaced by its default alone, without rejecting the record. In the last row the
  // brackets go first and the name is then cut to 16 characters, giving "img src=x onerro".
  it.each([
    ["not JSON", "{oops", {}],
    ["a list", "[1,2]", {}],
    ["a number", "7", {}],
    ["a one-letter name", '{"profile":{"name":"A"}}', { name: "Player 5500" }],
    ["avatar 20", '{"profile":{"avatar":20}}', { avatar: 10 }],
    ["avatar -1", '{"profile":{"avatar":-1}}', { avatar: 10 }],
    ["avatar as text", '{"profile":{"avatar":"7"}}', { avatar: 7 }],
    ["a gif photo", '{"profile":{"photo":"data:image/gif;base64,R0lG","usePhoto":true}}', { photo: null, usePhoto: false }],
    ["a photo with script", '{"profile":{"photo":"data:image/png;base64,AA\\"><script>"}}', { photo: null }],
    ["a photo without usePhoto", `{"profile":{"photo":"${PHOTO}"}}`, { photo: PHOTO, usePhoto: true }],
    ["a photo switched off", `{"profile":{"photo":"${PHOTO}","usePhoto":false}}`, { usePhoto: false }],
    ["markup in the name", '{"profile":{"name":"<img src=x onerror=alert(1)>"}}', { name: "img src=x onerro" }],
  ])("%s", (_, text, want) => {
    // Text that is not JSON reaches `normalise` as null, since `safeParse` swaps it for "null".
    const rec = normalise(JSON.parse(safeParse(text)), rnd);
    expect(rec.v).toBe(1);
    expect(rec.profile).toMatchObject(want);
  });

  it("keeps every entry of maps whose keys are __proto__ or constructor, without touching prototypes", () => {
    // Written as text on purpose: `JSON.parse` makes `__proto__` an ordinary own key, whereas an
    // object literal would set the prototype instead.
    const text =
      '{"games":{"__proto__":{"points":5},"constructor":{"points":"6"},"g":{"points":7,"ach":{"__proto__":{"u":1},"constructor":{"u":2,"p":"3","s":1},"toString":{"u":3}}}}}';
    const rec = normalise(JSON.parse(text), rnd);
    expect(Object.keys(rec.games)).toEqual(["__proto__", "constructor", "g"]);
    expect(rec.games["__proto__"].points).toBe(5);
    expect(rec.games["constructor"].points).toBe(6);
    // Without a prototype, assigning the key `__proto__` adds a plain entry, and a lookup can't
    // find inherited members.
    expect(Object.getPrototypeOf(rec.games)).toBe(null);
    const ach = rec.games.g.ach;
    expect(Object.keys(ach)).toEqual(["__proto__", "constructor", "toString"]);
    expect(ach["constructor"]).toEqual({ u: 2, p: 3, s: 1 });
    expect(({} as Record<string, unknown>).points).toBeUndefined();
    // And it writes back as it was read.
    expect(Object.keys(JSON.parse(JSON.stringify(rec)).games)).toEqual(["__proto__", "constructor", "g"]);
  });

  it("forces numbers to their ranges and caps the maps", () => {
    const games: Record<string, unknown> = {};
    for (let i = 0; i < 45; i++) games["g" + i] = { points: i };
    games["x".repeat(41)] = {};
    const ach: Record<string, unknown> = {};
    for (let i = 0; i < 510; i++) ach["a" + i] = { u: i };
    (games.g0 as Record<string, unknown>).ach = ach;
    (games.g1 as Record<string, unknown>).points = 5e9;
    // Each value breaks a different rule: -4 rises to 0, 2.7 is cut to 2, the day text is cut to
    // 12 characters, "3" becomes 3, true becomes 1 and the unknown field is dropped.
    (games.g2 as Record<string, unknown>).totals = { first: -4, days: 2.7, lastDay: "2026-10-100000", sessions: "3", playMs: true, extra: 1 };
    const rec = normalise({ games, junk: 1 }, rnd);
    // 45 short ids were offered and 40 are kept; likewise 500 of the 510 achievement states below.
    expect(Object.keys(rec.games)).toHaveLength(40);
    expect(Object.keys(rec.games.g0.ach)).toHaveLength(500);
    expect(rec.games.g1.points).toBe(1e9);
    expect(rec.games.g2.totals).toEqual({ first: 0, days: 2, lastDay: "2026-10-1000", sessions: 3, playMs: 1 });
    expect("junk" in rec).toBe(false);
  });
});

/**
 * Returns the text itself when it parses and the text "null" when it does not, so the caller can
 * parse the result without a guard.
 */
function safeParse(t: string): string {
  try {
    JSON.parse(t);
    return t;
  } catch {
    return "null";
  }
}

/** Any JSON-ish value, with the record's own field names likely to turn up. */
const key = fc.oneof(fc.constantFrom("v", "profile", "games", "play", "name", "avatar", "photo", "usePhoto", "motto", "custom", "points", "ach", "totals", "u", "p", "s", "wanted", "__proto__", "constructor"), fc.string());
/**
 * Values nest through `tie`. As depth grows, `oneof` leans towards its first choice, so the
 * shallow `jsonValue` has to stay first to keep the generated values small.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: "small" }, fc.jsonValue({ maxDepth: 1 }), fc.dictionary(key, tie("value"), { maxKeys: 6 }), fc.array(tie("value"), { maxLength: 3 })),
})).value;

/**
 * Goes through the usual causes of a write: first load, init, an edit, a level rise, an unlock, a
 * delayed save given 5000 ms to run, hiding the page and leaving it. A record that must not be
 * written has to withstand them all.
 */
function session(stored: string) {
  const t = fakeProfile(stored);
  const { api, plat } = t;
  api.name();
  api.init(CONFIG);
  api.update({ name: "Zed", avatar: 3, motto: "hi" });
  api.addPoints(500, "game");
  api.unlock("first");
  api.progress("ten", 4);
  plat.clock.advance(5000);
  plat.visibility.set(true);
  plat.visibility.pageHide();
  return t;
}

describe("stored records, any shape", () => {
  it("loading never throws and always gives a well-formed record", () => {
    fc.assert(
      fc.property(json, (v) => {
        const rec = normalise(v, rnd);
        expect(rec.v).toBe(1);
        // `Array.from` counts whole characters, where `length` would count an emoji as two and let
        // a one-character name pass.
        expect(Array.from(rec.profile.name).length).toBeGreaterThanOrEqual(2);
        expect(rec.profile.avatar).toBeGreaterThanOrEqual(0);
        const t = fakeProfile(JSON.stringify(v) ?? "");
        expect(() => t.api.init(CONFIG)).not.toThrow();
        expect(t.api.isReady()).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it("a newer schema stays byte-identical through a whole session", () => {
    fc.assert(
      fc.property(json, fc.integer({ min: 2, max: 99 }), (v, ver) => {
        // `v` comes last so that it overrides any version the generated object holds. Lists and
        // plain values can't carry a version, so an empty object takes their place.
        const text = JSON.stringify({ ...(v && typeof v === "object" && !Array.isArray(v) ? v : {}), v: ver });
        const t = session(text);
        expect(t.stored()).toBe(text);
        expect(t.writes).toEqual([]);
        // It still works in memory.
        expect(t.api.name()).toBe("Zed");
      }),
      { numRuns: 100 },
    );
  });

  it("a normal record survives a load and save unchanged", () => {
    fc.assert(
      fc.property(json, (v) => {
        const once = JSON.stringify(normalise(v, rnd));
        // The second pass draws with 0.1 instead of 0.5. If it drew any default again, the name or
        // avatar would differ and the texts would not match.
        expect(JSON.stringify(normalise(JSON.parse(once), () => 0.1))).toBe(once);
        // Through the module: what it writes at init reads back to the same record.
        const t = fakeProfile(once);
        // Asking for the name loads the record without init, which would count a session and so
        // change the totals.
        t.api.name();
        t.core.persist();
        expect(t.stored()).toBe(once);
      }),
      { numRuns: 300 },
    );
  });
});

describe("when the store cannot be read", () => {
  it("never writes defaults over what may still be there", () => {
    const t = fakeProfile('{"v":1,"profile":{"name":"Keep Me"}}');
    const get = t.plat.store.getItem;
    t.plat.store.getItem = () => {
      throw new Error("denied");
    };
    t.api.init(CONFIG);
    // An unlock and a hidden page both normally write at once. Here the store can't be read, so a
    // write would put freshly drawn defaults over the owner's record.
    t.api.unlock("first");
    t.plat.visibility.set(true);
    t.plat.store.getItem = get;
    expect(t.writes).toEqual([]);
    expect(JSON.parse(t.stored()!).profile.name).toBe("Keep Me");
    expect(store.getItem(KEY)).toContain("Keep Me");
  });

  it("reads the record again at the next write once the store answers, carrying this life's gains into it", () => {
    const t = fakeProfile(JSON.stringify({ v: 1, profile: { name: "Keep Me", avatar: 3 }, games: { "ludo-zestrel": { points: 100, ach: { ten: { u: 0, p: 4, s: 0 } }, totals: { first: 5, days: 9, lastDay: "2026-1-4", sessions: 7, playMs: 1000 } }, other: { points: 9 } } }));
    const get = t.plat.store.getItem;
    t.plat.store.getItem = () => {
      throw new Error("denied");
    };
    t.api.init(CONFIG);
    t.api.unlock("first");
    t.api.progress("ten", 2);
    expect(t.writes).toEqual([]);
    t.plat.store.getItem = get;
    // In memory the total goes from 20 to 320, which is a level rise, so the write and the reading
    // before it happen now.
    t.api.addPoints(300); // a level rise: written at once
    const rec = JSON.parse(t.stored()!);
    expect(rec.profile).toMatchObject({ name: "Keep Me", avatar: 3 });
    expect(rec.games.other.points).toBe(9);
    // Gains are added to the stored values: 100 plus 20 for the unlock plus 300 makes 420,
    // sessions go from 7 to 8 and days from 9 to 10. Progress takes the higher value, so the
    // stored 4 wins over 2, and the earlier `first` time of 5 stays.
    expect(rec.games["ludo-zestrel"]).toMatchObject({ points: 420, ach: { first: { s: 0 }, ten: { u: 0, p: 4 } }, totals: { first: 5, days: 10, lastDay: "2026-1-5", sessions: 8 } });
    expect(rec.games["ludo-zestrel"].ach.first.u).toBeGreaterThan(0);
    expect([t.api.name(), t.api.points()]).toEqual(["Keep Me", 420]);
  });

  it("keeps an edit made while the store could not be read, and never writes while it still cannot", () => {
    const t = fakeProfile('{"v":1,"profile":{"name":"Old Name"}}');
    const get = t.plat.store.getItem;
    t.plat.store.getItem = () => {
      throw new Error("denied");
    };
    t.api.update({ name: "New Name" });
    expect(t.writes).toEqual([]);
    t.plat.store.getItem = get;
    // The second edit triggers the merge. The name from the first edit must come along, although
    // no write was possible when it was made.
    t.api.update({ motto: "hello" });
    expect(JSON.parse(t.stored()!).profile).toMatchObject({ name: "New Name", motto: "hello" });
  });

  // With the store back before the unlock, the stored state is found in time and no event is
  // emitted. With the store back afterwards, the unlock has already paid 20 points in memory, and
  // the merge must leave them out: the total is 100, not 120.
  it.each([
    ["before", true],
    ["after", false],
  ])("an unlock the stored record already holds pays nothing again, the store answering %s it", (_when, first) => {
    const t = fakeProfile(JSON.stringify({ v: 1, profile: { name: "Keep Me" }, games: { "ludo-zestrel": { points: 100, ach: { first: { u: 5, p: 0, s: 0 } } } } }));
    const get = t.plat.store.getItem;
    t.plat.store.getItem = () => {
      throw new Error("denied");
    };
    t.api.init(CONFIG);
    const unlocks: unknown[] = [];
    t.api.on("unlock", (p: unknown) => unlocks.push(p));
    if (first) t.plat.store.getItem = get;
    t.api.unlock("first");
    t.plat.store.getItem = get;
    t.plat.clock.advance(1000);
    expect([t.api.points(), JSON.parse(t.stored()!).games["ludo-zestrel"].points]).toEqual([100, 100]);
    if (first) expect(unlocks).toEqual([]);
  });

  // While the store is unreadable, the profile in memory holds drawn defaults. Carrying the whole
  // profile over would replace the stored picture, photo and motto with them, so the merge has to
  // know which field was edited.
  it("an edit of one field carries that field alone: the stored picture, photo and motto stay", () => {
    const t = fakeProfile(JSON.stringify({ v: 1, profile: { name: "Old Name", avatar: 3, photo: PHOTO, usePhoto: true, motto: "my motto", custom: true } }));
    const get = t.plat.store.getItem;
    t.plat.store.getItem = () => {
      throw new Error("denied");
    };
    t.api.init(CONFIG);
    t.api.update({ name: "New Name" });
    t.plat.store.getItem = get;
    t.api.unlock("first");
    expect(JSON.parse(t.stored()!).profile).toMatchObject({ name: "New Name", avatar: 3, photo: PHOTO, usePhoto: true, motto: "my motto", custom: true });
  });

  it("writes the drawn defaults at once over missing or unreadable text", () => {
    // Missing text, broken text and JSON that parses to null, 0 or false all count as no record,
    // so the drawn name is saved at once. Otherwise the next load would draw another.
    for (const text of [null, "", "{nope", "null", "0", "false"]) {
      const t = fakeProfile(text);
      const name = t.api.name();
      expect(t.writes, String(text)).toHaveLength(1);
      expect(JSON.parse(t.stored()!).profile.name).toBe(name);
    }
    // A list does parse to something, so loading it must not cause a write by itself.
    const t = fakeProfile("[1]");
    t.api.name();
    expect(t.writes).toHaveLength(0);
  });
});
