/*
 * Drives the profile module from outside through its public calls, on a fake platform whose clock,
 * page visibility and store the tests move by hand. Most cases start from `ready`, which runs init
 * and then clears the write log, so the writes and events a test counts come from its own actions.
 * Results are checked three ways: the value a call answers, the events it emits in order, and the
 * JSON text left in the store. Time passes when a test advances the fake clock, so delays,
 * sessions and play time can be checked to the millisecond.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useRandom } from "../platform/random";
import { installProfile } from "./install";
import { SAVE_DELAY } from "./core";
import { CONFIG, DEFS, fakeProfile } from "./testkit";
import { memoryBackend, useStoreBackend } from "../platform/store";

const HOUR = 3600000;

/**
 * Starts a module that has already been through init, from the stored text if one is given.
 * `saved` parses the store again at each call, so it shows what was really written, while
 * `t.core.s` shows what is held in memory.
 */
function ready(stored?: string) {
  const t = fakeProfile(stored);
  t.api.init(CONFIG);
  // Emptied in place, because the fake goes on pushing to this same array and the object returned
  // below carries a reference to it. A new array here would stay empty for good.
  t.writes.length = 0;
  const events: [string, unknown][] = [];
  // Listening starts after init, so nothing emitted by init itself lands in `events`. Entries from
  // the four event names share one list, which lets a test check their order across names.
  for (const e of ["points", "levelup", "unlock", "change"]) t.api.on(e, (p: unknown) => events.push([e, p]));
  return { ...t, events, saved: () => JSON.parse(t.stored()!) };
}

describe("before and after init", () => {
  it("answers neutral values before init and the game's own after", () => {
    const t = fakeProfile(JSON.stringify({ v: 1, games: { "ludo-zestrel": { points: 300 } } }));
    const { api } = t;
    expect(api.isReady()).toBe(false);
    expect(api.level()).toMatchObject({ level: 1, points: 0, next: 100 });
    // These calls must leave no trace either: the 50 points offered here are dropped, and after
    // init the total is the stored 300, not 350.
    expect([api.points(), api.addPoints(50), api.unlock("first"), api.progress("ten", 3), api.achievements(), api.totals()]).toEqual([0, 0, false, false, [], null]);
    expect(api.init(CONFIG)).toBe(true);
    expect(api.isReady()).toBe(true);
    // 300 points lie between the floor of level 3 at 280 and the start of level 4 at 520.
    expect(api.level()).toMatchObject({ level: 3, points: 300, floor: 280, next: 520 });
    expect(api.achievements().map((a) => a.id)).toEqual(DEFS.map((d) => d.id));
  });

  it("registers achievements cleanly: first of duplicates, bad entries skipped, at most 200", () => {
    const t = fakeProfile();
    // The first four entries have no usable id: null, a string, an empty id and one of 65
    // characters. The number 7 becomes the id "7", so the later "7" is a duplicate and loses to
    // it. Out-of-range numbers are forced into range, not refused: 99999 points become 10000 and a
    // target of -1 becomes 0.
    const list: unknown[] = [null, "x", { id: "" }, { id: "a".repeat(65) }, { id: 7, title: " <b>Seven</b> " }, { id: "7", title: "dup" }, { id: "p", points: 99999, target: -1 }];
    for (let i = 0; i < 250; i++) list.push({ id: "n" + i });
    t.api.init({ ...CONFIG, achievements: list });
    const got = t.api.achievements();
    // Two good entries from the list above and 250 from the loop make 252, of which 200 are kept.
    // The first two are still in front, so the cut falls on later entries.
    expect(got).toHaveLength(200);
    // The title is trimmed but its markup stays as plain characters, so whoever displays it must
    // treat it as text. An entry without points gets 10.
    expect(got[0]).toMatchObject({ id: "7", title: "<b>Seven</b>", points: 10, target: 0, unlocked: false, progress: 0 });
    expect(got[1]).toMatchObject({ id: "p", points: 10000, target: 0 });
  });

  it("reads the game's identity defensively", () => {
    const t = fakeProfile();
    // The id loses its brackets, space and exclamation mark, giving "mygame", which is also the
    // key its data is stored under. The accent is trimmed, lowercased and widened from three
    // digits to six.
    t.api.init({ game: { id: "<my game>!", accent: " #AbC " } });
    expect(Object.keys(JSON.parse(t.stored()!).games)).toEqual(["mygame"]);
    expect(t.core.s.cfg).toMatchObject({ id: "mygame", accent: "#aabbcc" });
    // A numeric id is taken as text, while a colour word is not accepted as an accent and falls
    // back to the default. With no config at all, the id becomes "game".
    t.api.init({ game: { id: 5, accent: "red" } });
    expect(t.core.s.cfg).toMatchObject({ id: "5", accent: "#ffc94d" });
    t.api.init(null as never);
    expect(t.core.s.cfg).toMatchObject({ id: "game" });
  });
});

describe("unlock and progress", () => {
  // The write is expected without moving the clock, which tells an immediate save from a delayed
  // one. Repeating the unlock or naming an unregistered id answers false and must add no event.
  it("unlocks once: the time is stored, the record written at once, points added once", () => {
    const t = ready();
    expect(t.api.unlock("first")).toBe(true);
    expect(t.events.map((e) => e[0])).toEqual(["unlock", "points"]);
    expect(t.events[1][1]).toMatchObject({ added: 20, reason: "achievement:first", points: 20 });
    expect(t.writes).toHaveLength(1);
    expect(t.saved().games["ludo-zestrel"].ach.first.u).toBe(t.plat.clock.wall());
    expect(t.api.unlock("first")).toBe(false);
    expect(t.api.unlock("nope")).toBe(false);
    expect(t.api.unlock("free")).toBe(true);
    // The three are unlock and points for "first", then a single unlock for "free".
    expect(t.events).toHaveLength(3); // no "points" for an achievement worth none
    expect(t.api.points()).toBe(20);
    expect(t.api.isUnlocked("first")).toBe(true);
  });

  // The jump from level 1 to 22 gives one levelup event carrying both ends, not one event for each
  // level passed. A listener to unlock therefore runs before the points are announced.
  it("an unlock worth a level emits unlock, points, then levelup", () => {
    const t = ready();
    t.api.unlock("big");
    expect(t.events.map((e) => e[0])).toEqual(["unlock", "points", "levelup"]);
    expect(t.events[2][1]).toEqual({ level: 22, from: 1, points: 10000 });
  });

  // The answer of `progress` says whether this call unlocked the achievement, not whether the
  // number moved: a rise from 0 to 5 is stored and still answers false.
  it("progress only rises, is capped at the target, and reaching it unlocks", () => {
    const t = ready();
    const state = () => t.core.s.game!.ach.ten;
    expect(t.api.progress("ten", 5)).toBe(false);
    expect(state().p).toBe(5);
    // 3 and 5 are not above the 5 already held, and the rest are not finite numbers or, like null,
    // not a rise. Infinity must be ignored, not capped to the target, or it would unlock at once.
    for (const v of [3, 5, "abc", NaN, null, Infinity]) expect(t.api.progress("ten", v)).toBe(false);
    expect(state().p).toBe(5);
    expect(t.api.progress("first", 9)).toBe(false); // one-shot
    expect(t.api.progress("missing", 9)).toBe(false);
    // Numeric text counts and fractions are kept: "7.5" moves the progress from 5 to 7.5, still
    // short of 10.
    expect(t.api.progress("ten", "7.5")).toBe(false);
    expect(state().p).toBe(7.5);
    // 40 is cut to the target of 10 before it is stored, and reaching the target unlocks. The
    // later calls with 50 and `unlock` find it done, so its 30 points are paid once.
    expect(t.api.progress("ten", 40)).toBe(true);
    expect(state()).toMatchObject({ p: 10 });
    expect(state().u).toBeGreaterThan(0);
    expect(t.api.progress("ten", 50)).toBe(false);
    expect(t.api.unlock("ten")).toBe(false);
    expect(t.api.points()).toBe(30);
    expect(t.events.filter((e) => e[0] === "points")).toHaveLength(1);
  });

  it("unlocking a counted achievement sets its progress to the target", () => {
    const t = ready();
    t.api.unlock("hid");
    expect(t.api.achievements().find((a) => a.id === "hid")).toMatchObject({ unlocked: true, progress: 25, hidden: true });
  });

  it("keeps and reports states of ids no longer registered, without listing them", () => {
    // The awkward ids are names that plain objects inherit. "toString" is not stored at all, so a
    // lookup that saw inherited members would find a function there. "constructor" is stored with
    // `u` at 0, which means locked.
    const t = ready(JSON.stringify({ v: 1, games: { "ludo-zestrel": { ach: { gone: { u: 5 }, constructor: { u: 0 } } } } }));
    expect(t.api.isUnlocked("gone")).toBe(true);
    expect(t.api.isUnlocked("constructor")).toBe(false);
    expect(t.api.isUnlocked("toString")).toBe(false);
    expect(t.api.achievements().some((a) => a.id === "gone")).toBe(false);
    t.api.unlock("first");
    // A state whose id has left the game's list survives a save, with the fields it lacked filled
    // in as 0.
    expect(t.saved().games["ludo-zestrel"].ach.gone).toEqual({ u: 5, p: 0, s: 0 });
  });
});

describe("addPoints", () => {
  // Fractions are cut, so 3.9 gives 3, and one call accepts at most 100000. Negative numbers and
  // text give 0, and a call that accepts nothing emits no points event.
  it.each([
    [0, 0], [-5, 0], ["x", 0], [3.9, 3], [250000, 100000],
  ] as [unknown, number][])("addPoints(%j) accepts %i", (n, want) => {
    const t = ready();
    expect(t.api.addPoints(n)).toBe(want);
    expect(t.api.points()).toBe(want);
    expect(t.events.filter((e) => e[0] === "points")).toHaveLength(want ? 1 : 0);
  });

  // 999999990 plus 20 would pass the ceiling, so the total stops at 1000000000, a rise of 10. The
  // answer is still 20, so it can't be used to work out the new total near the ceiling.
  it("holds the ceiling of 1e9 and still answers what it accepted", () => {
    const t = ready(JSON.stringify({ games: { "ludo-zestrel": { points: 999999990 } } }));
    expect(t.api.addPoints(20)).toBe(20);
    expect(t.api.points()).toBe(1e9);
  });

  // 90 plus 20 crosses the 100 points where level 2 starts. Both events carry the total after the
  // addition, 110.
  it("a level rise emits points then levelup and writes at once", () => {
    const t = ready(JSON.stringify({ games: { "ludo-zestrel": { points: 90 } } }));
    t.api.addPoints(20, "game");
    expect(t.events).toEqual([
      ["points", { added: 20, reason: "game", points: 110, level: 2 }],
      ["levelup", { level: 2, from: 1, points: 110 }],
    ]);
    expect(t.writes).toHaveLength(1);
  });
});

describe("when the record is written", () => {
  it("writes a run of changes once, 600 ms after its first change", () => {
    const t = ready();
    t.api.addPoints(5);
    t.plat.clock.advance(300);
    t.api.addPoints(5);
    t.api.progress("ten", 2);
    // 300 ms have passed, and 299 more make 599, one short of the delay. The next millisecond
    // triggers the save, which shows that the changes made at 300 ms did not restart the wait.
    t.plat.clock.advance(SAVE_DELAY - 301);
    expect(t.writes).toHaveLength(0);
    t.plat.clock.advance(1);
    expect(t.writes).toHaveLength(1);
    expect(t.saved().games["ludo-zestrel"]).toMatchObject({ points: 10, ach: { ten: { p: 2 } } });
    t.plat.clock.advance(5000);
    expect(t.writes).toHaveLength(1);
  });

  // The single point added first leaves a delayed save waiting. The action must then write once,
  // and running the clock past the delay must bring no second write. Adding 100 points counts as a
  // level rise here because the total becomes 101.
  it.each([
    ["init", (t: ReturnType<typeof ready>) => t.api.init(CONFIG)],
    ["an unlock", (t: ReturnType<typeof ready>) => t.api.unlock("free")],
    ["a level rise", (t: ReturnType<typeof ready>) => t.api.addPoints(100)],
    ["an edit", (t: ReturnType<typeof ready>) => t.api.update({ motto: "Go" })],
    ["a reset", (t: ReturnType<typeof ready>) => t.core.resetProfile()],
    ["the page hidden", (t: ReturnType<typeof ready>) => t.plat.visibility.set(true)],
    ["page hide", (t: ReturnType<typeof ready>) => t.plat.visibility.pageHide()],
  ])("writes at once on %s, taking a pending delayed save with it", (_, act) => {
    const t = ready();
    t.api.addPoints(1);
    act(t);
    expect(t.writes).toHaveLength(1);
    t.plat.clock.advance(SAVE_DELAY);
    expect(t.writes).toHaveLength(1);
  });

  it("retries a failing write and reports whether the store works", () => {
    const t = ready();
    // Kept so that the working writer can be put back below. While it is replaced, the unlock
    // still answers true and lives on in memory.
    const set = t.plat.store.setItem;
    t.plat.store.setItem = () => {
      throw new Error("quota");
    };
    expect(t.api.unlock("first")).toBe(true);
    expect(t.core.s.storageOk).toBe(false);
    t.plat.store.setItem = set;
    // Saving an unrelated edit writes the whole record, so the unlock whose own write failed is
    // stored along with it.
    t.api.update({ motto: "back" });
    expect(t.core.s.storageOk).toBe(true);
    expect(t.saved().games["ludo-zestrel"].ach.first.u).toBeGreaterThan(0);
  });

  it("reports a store that only lasts the page (no local store) as not saving", () => {
    const t = ready();
    // The `false` marks this store as not lasting. Writing to it succeeds, yet `storageOk` must be
    // false, since it tells whether the data will outlive the page.
    useStoreBackend(memoryBackend(), false);
    t.api.update({ motto: "gone at close" });
    expect(t.core.s.storageOk).toBe(false);
  });
});

describe("sessions, days and time played", () => {
  it("counts a session per game id per page life, and a day once per local day", () => {
    const t = ready();
    const tot = () => t.core.s.game!.totals;
    expect(tot()).toMatchObject({ sessions: 1, days: 1, lastDay: "2026-1-5", first: t.plat.clock.wall() });
    // A second init with the same id in the same page life must not count another session or day.
    t.api.init(CONFIG);
    expect(tot()).toMatchObject({ sessions: 1, days: 1 });
    // The day has changed, but the test hides and shows the page before it expects the new day to
    // be counted. Months and days in `lastDay` carry no leading zero.
    t.plat.clock.advance(24 * HOUR);
    t.plat.visibility.set(true);
    t.plat.visibility.set(false);
    expect(tot()).toMatchObject({ days: 2, lastDay: "2026-1-6" });
  });

  // The limit is inclusive: a break of exactly 30 minutes starts a new session, and 29 minutes
  // continues the old one.
  it.each([
    [29, 1],
    [30, 2],
  ])("hidden for %i minutes counts %i sessions in all", (mins, sessions) => {
    const t = ready();
    t.plat.visibility.set(true);
    t.plat.clock.advance(mins * 60000);
    t.plat.visibility.set(false);
    expect(t.core.s.game!.totals.sessions).toBe(sessions);
  });

  it("adds at most 6 hours of play at one flush, and none while hidden", () => {
    const t = ready();
    t.plat.clock.advance(8 * HOUR);
    // Reading the totals brings play time up to date. Of the 8 hours passed, 6 are counted and the
    // other 2 are lost, not carried over to the next flush.
    expect(t.api.totals()!.playMs).toBe(6 * HOUR);
    t.plat.clock.advance(1000);
    t.plat.visibility.set(true);
    t.plat.clock.advance(2 * HOUR);
    t.plat.visibility.set(false);
    t.plat.clock.advance(500);
    t.plat.visibility.pageHide();
    // On top of the 6 hours come the 1000 ms before hiding and the 500 ms after returning. The 2
    // hidden hours add nothing.
    expect(t.saved().games["ludo-zestrel"].totals.playMs).toBe(6 * HOUR + 1500);
  });
});

describe("the owner's identity", () => {
  it("checks every given field before changing anything", () => {
    const t = ready();
    const before = t.api.name();
    expect(t.api.update({ name: "A" })).toBe(false);
    // The name is good but the avatar is not, so neither may be applied. Applying fields as they
    // are checked would leave half an edit behind.
    expect(t.api.update({ name: "Valid Name", avatar: 25 })).toBe(false);
    expect(t.api.update("Bob")).toBe(false);
    expect(t.api.name()).toBe(before);
    expect(t.writes).toHaveLength(0);
    // Giving the value already held is accepted as valid, but it emits no change event.
    expect(t.api.update({ name: before })).toBe(true);
    expect(t.events).toHaveLength(0);
    // The invisible direction mark and the brackets are removed and the ends trimmed, leaving "New
    // Name". The motto is cut from 60 characters to 40, not refused, and the two fields together
    // give one change event.
    expect(t.api.update({ name: " New\u202e <Name> ", motto: "x".repeat(60) })).toBe(true);
    expect(t.api.profile()).toMatchObject({ name: "New Name", motto: "x".repeat(40) });
    expect(t.saved().profile.custom).toBe(true);
    expect(t.events.map((e) => e[0])).toEqual(["change"]);
  });

  // The avatar number is the same as before, yet this is a real change, because `usePhoto` goes
  // from true to false. The picture itself stays stored, so it can be turned on again.
  it("choosing the current avatar while the photo is in use turns the photo off", () => {
    const photo = "data:image/jpeg;base64,/9j/4AAQ";
    const t = ready(JSON.stringify({ v: 1, profile: { name: "Pat", avatar: 4, photo } }));
    expect(t.api.profile()).toMatchObject({ hasPhoto: true, avatar: 4, avatarName: "Owl" });
    expect(t.api.update({ avatar: 4 })).toBe(true);
    expect(t.events).toHaveLength(1);
    expect(t.saved().profile).toMatchObject({ avatar: 4, photo, usePhoto: false });
  });

  it("reset draws a new owner and keeps points and achievements", () => {
    const t = ready();
    t.api.update({ name: "Custom", motto: "m" });
    t.api.unlock("first");
    t.core.resetProfile();
    const rec = t.saved();
    expect(rec.profile).toMatchObject({ motto: "", custom: false, photo: null });
    expect(rec.profile.name).toMatch(/^Player \d{4}$/);
    expect(rec.games["ludo-zestrel"].points).toBe(20);
  });
});

describe("the private generator", () => {
  it("draws default names and avatars without touching the game's random source", () => {
    const t = fakeProfile();
    let draws = 0;
    // The shared random source is replaced by one that counts its calls. A game may depend on the
    // sequence of that source, so drawing a name or an avatar must leave the count at 0.
    useRandom(() => (draws++, 0.5));
    t.api.init(CONFIG);
    t.core.resetProfile();
    expect(draws).toBe(0);
    expect(t.api.name()).toMatch(/^Player [1-9]\d{3}$/);
  });
});

describe("guests", () => {
  it("makes identities 1 to 4 once per page life", () => {
    const t = ready(JSON.stringify({ profile: { name: "Owner", avatar: 17 } }));
    expect([0, 5, "x", -1].map((n) => t.api.guest(n))).toEqual([null, null, null, null]);
    expect(t.api.guest(2.7)!.n).toBe(2);
    expect(t.api.guest(3)).toBe(t.api.guest(3));
    // The expected avatars are the owner's 17 moved on by 5 for each guest and wrapped at 20: 22
    // gives 2, 27 gives 7 and 32 gives 12.
    expect([2, 3, 4].map((n) => t.api.guest(n)!.avatar)).toEqual([2, 7, 12]);
    expect(t.api.guest(4)).toMatchObject({ name: "Player 4", isGuest: true, colour: "#7be36f" });
  });

  it("the owner's identity is a live view; guests change in memory only", () => {
    const t = ready(JSON.stringify({ profile: { name: "Owner", avatar: 1 } }));
    const me = t.api.guest(1)!;
    expect(me).toMatchObject({ isGuest: false, name: "Owner" });
    expect(me.setName("Renamed")).toBe(true);
    expect(me.name).toBe("Renamed");
    expect(t.api.name()).toBe("Renamed");
    const g = t.api.guest(2)!;
    // Renaming through `me` changed the owner, which is saved and announced, so both logs are
    // emptied before the guest's turn.
    t.writes.length = 0;
    t.events.length = 0;
    expect(g.setName("X")).toBe(false);
    expect(g.setName("<Kim>")).toBe(true);
    // 19.8 is cut to 19, the highest avatar, while 20 is out of range and refused.
    expect(g.setAvatar(19.8)).toBe(true);
    expect(g.setAvatar(20)).toBe(false);
    expect(t.events).toEqual([
      ["change", { guest: 2, name: "Kim", avatar: 6 }],
      ["change", { guest: 2, name: "Kim", avatar: 19 }],
    ]);
    expect(t.writes).toHaveLength(0);
    expect(t.api.addPoints(5)).toBe(5);
    expect(t.api.points()).toBe(5);
  });
});

describe("record rows", () => {
  it("takes at most 16 labelled rows and formats their values", () => {
    const t = fakeProfile();
    // The row without a label and the string are skipped, and an empty value is shown as a dash.
    // That leaves 3 rows, and with the 20 from the loop 23, of which 16 are kept.
    const rows = [{ label: "Wins", value: 1234.5 }, { label: "Empty", value: "" }, { value: 3 }, "junk", { label: "Text", value: "<b>bold</b>" }];
    for (let i = 0; i < 20; i++) rows.push({ label: "R" + i, value: i });
    t.api.init({ ...CONFIG, stats: () => rows });
    const got = t.core.gameStats();
    expect(got).toHaveLength(16);
    expect(got.slice(0, 3)).toEqual([{ label: "Wins", value: "1,234.50" }, { label: "Empty", value: "-" }, { label: "Text", value: "<b>bold</b>" }]);
    // A `stats` function that throws costs its rows and nothing more: the answer is an empty list.
    t.api.init({
      ...CONFIG,
      stats: () => {
        throw new Error("x");
      },
    });
    expect(t.core.gameStats()).toEqual([]);
  });
});

describe("events", () => {
  it("guards each listener, and removers take every copy of a listener", () => {
    const t = ready();
    const seen: string[] = [];
    const a = () => seen.push("a");
    t.api.on("points", () => {
      throw new Error("bad listener");
    });
    // The same function is registered twice and runs twice per event, but the one remover takes
    // both copies away. The throwing listener registered before it must not keep the later ones
    // from running.
    const offA = t.api.on("points", a);
    t.api.on("points", a);
    t.api.on("points", () => seen.push("b"));
    t.api.addPoints(1);
    expect(seen).toEqual(["a", "a", "b"]);
    offA();
    t.api.addPoints(1);
    expect(seen).toEqual(["a", "a", "b", "b"]);
    // A bad event name or listener still gets a function back, so callers can call the remover
    // without checking it.
    expect(typeof t.api.on(5, a)).toBe("function");
    expect(typeof t.api.on("points", "nope")).toBe("function");
  });

  // The second unlock starts while the first is still being announced, so the module's state must
  // be consistent before it emits.
  it("a listener may call back into the module", () => {
    const t = ready();
    t.api.on("unlock", (e: { id: string }) => {
      if (e.id === "first") t.api.unlock("free");
    });
    t.api.unlock("first");
    expect(t.api.isUnlocked("free")).toBe(true);
  });
});

describe("installProfile", () => {
  // The module is published on the global object, and `installProfile` keeps one it finds there,
  // so without this a later test would get the module of an earlier one.
  afterEach(() => {
    delete globalThis.QNProfile;
  });

  it("publishes one module and leaves a present one alone", () => {
    fakeProfile();
    const first = installProfile();
    expect(globalThis.QNProfile).toBe(first);
    expect(installProfile()).toBe(first);
    expect(first!.version).toBe("1.1.0");
    expect(first!.storageKey).toBe("qnprofile.v1");
    expect(first!.avatarNames()).toHaveLength(first!.avatarCount);
  });

  it("never throws into a caller, whatever it is given", () => {
    const { api } = fakeProfile();
    // Reading any property or listing the keys throws, while `in` answers true for every name, so
    // a check with `in` does not protect the read after it.
    const hostile = new Proxy({}, { get: () => { throw new Error("trap"); }, has: () => true, ownKeys: () => { throw new Error("trap"); } });
    expect(api.init(hostile as never)).toBe(false);
    // The avatar is valid and the getter for the name throws. The avatar must not have been
    // applied by then, which the next line checks.
    expect(api.update({ avatar: 2, get name() { throw new Error("getter"); } })).toBe(false);
    expect(api.profile()!.avatar).not.toBe(2);
    expect(api.unlock({ toString: () => { throw new Error("x"); } })).toBe(false);
    expect(api.drawBadge(hostile, 1, 2, 3)).toBe(false);
    expect(api.avatarCanvas(64)).toBe(null); // no surfaces in Node
  });
});
