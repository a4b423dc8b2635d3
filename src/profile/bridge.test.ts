import { describe, expect, it } from "vitest";
import { KEY } from "./record";
import { CONFIG, fakeProfile } from "./testkit";

/**
 * Only the service ids are replaced. A board missing here, such as "captures" or "nope", is how
 * the tests get an unmapped one.
 */
const MAPPED = { ...CONFIG, playGames: { leaderboards: { wins: "LB_WINS", empty: "" }, achievements: { first: "ACH_FIRST", ten: "ACH_TEN" } } };
/**
 * setImmediate fires after the queued promise callbacks have run, so the chains in bcall and
 * forwardUnlock that already have an answer are finished when this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/** A stand-in bridge: each call is logged and answered by `answers[op]` (a value, or a function of the arguments). */
function bridge(answers: Record<string, unknown> = {}) {
  const calls: [string, unknown[]][] = [];
  const b: Record<string, unknown> = { isAvailable: () => true };
  for (const op of ["signIn", "unlockAchievement", "submitScore", "showLeaderboard", "showAchievements"]) {
    b[op] = (...args: unknown[]) => {
      // Logged before the answer is worked out, so a call whose answer throws still counts as
      // sent.
      calls.push([op, args]);
      const a = answers[op];
      return typeof a === "function" ? (a as (...x: unknown[]) => unknown)(...args) : a;
    };
  }
  return { b, calls };
}

function withBridge(answers?: Record<string, unknown>, config: object = MAPPED) {
  const t = fakeProfile();
  const g = bridge(answers);
  t.plat.shell.games = g.b;
  t.api.init(config);
  const signins: unknown[] = [];
  t.api.on("signin", (p: unknown) => signins.push(p));
  return { ...t, ...g, signins };
}

describe("without a usable bridge", () => {
  it.each([
    ["no bridge", undefined],
    ["isAvailable false", { isAvailable: () => false }],
    ["isAvailable a promise of true", { isAvailable: () => Promise.resolve(true) }],
    ["isAvailable throwing", { isAvailable: () => { throw new Error("x"); } }],
    ["a bridge whose getter throws", Object.defineProperty({}, "isAvailable", { get: () => { throw new Error("x"); } })],
  ])("%s: every call answers false and nothing is sent", async (_, shape) => {
    const t = fakeProfile();
    const g = bridge({ signIn: { playerId: "p" } });
    // The descriptors are copied because the throwing getter is not enumerable: a spread would
    // pass over it and leave the working isAvailable in place.
    t.plat.shell.games = shape === undefined ? undefined : Object.defineProperties({ ...g.b }, Object.getOwnPropertyDescriptors(shape));
    t.api.init(MAPPED);
    expect(t.api.playGames()).toEqual({ available: false, signedIn: false, displayName: "" });
    expect(await Promise.all([t.api.signIn(), t.api.submitScore("wins", 3), t.api.showLeaderboard(), t.api.showAchievements()])).toEqual([false, false, false, false]);
    t.api.unlock("first");
    await flush();
    expect(g.calls).toEqual([]);
  });
});

describe("signing in", () => {
  // The limit is 40 characters after cleaning: "<Ada> Lovelace " takes 15, which leaves room for
  // 25 of the 40 x's. The second case shows that a number serves as playerId and that a missing
  // name falls back to "Player".
  it.each([
    ["with a name", { playerId: "g123", displayName: "  <Ada>\u200b Lovelace " + "x".repeat(40), avatarUrl: "https://x/y.png" }, "<Ada> Lovelace " + "x".repeat(25)],
    ["without a name", Promise.resolve({ playerId: 7 }), "Player"],
  ])("%s: signed in, the wish kept, and nothing of the account stored", async (_, answer, name) => {
    const t = withBridge({ signIn: answer });
    expect(await t.api.signIn()).toBe(true);
    expect(t.api.playGames()).toEqual({ available: true, signedIn: true, displayName: name });
    expect(t.signins).toEqual([{ displayName: name }]);
    t.plat.clock.advance(600);
    const stored = t.stored()!;
    expect(JSON.parse(stored).play).toEqual({ wanted: true });
    expect(stored).not.toMatch(/g123|Ada|avatarUrl|https/);
  });

  // An answer that can be read but names no player counts as cancelled; a throw, a rejection or an
  // unreadable field counts as a failed connection.
  it.each([
    ["an empty player", { playerId: "" }, "Sign-in was cancelled."],
    ["no object", Promise.resolve(null), "Sign-in was cancelled."],
    ["a throw", () => { throw new Error("x"); }, "Could not connect. Try again later."],
    ["a rejection", () => Promise.reject(new Error("x")), "Could not connect. Try again later."],
    ["a throwing field", () => Object.defineProperty({}, "playerId", { get: () => { throw new Error("x"); } }), "Could not connect. Try again later."],
  ])("%s leaves the note %j", async (_, answer, note) => {
    const t = withBridge({ signIn: answer });
    expect(await t.api.signIn()).toBe(false);
    expect(t.bridge.play).toEqual({ state: "idle", name: "", note });
    expect(t.signins).toEqual([]);
  });

  it("gives up after 30 s; the late answer changes nothing; one sign-in at a time", async () => {
    let late: (v: unknown) => void = () => {};
    const t = withBridge({ signIn: () => new Promise((r) => (late = r)) });
    const first = t.api.signIn();
    expect(t.bridge.play.state).toBe("busy");
    expect(await t.api.signIn()).toBe(false);
    // One millisecond short of SLOW_MS, so the sign-in must still be waiting; the next one ends
    // it.
    t.plat.clock.advance(29999);
    await flush();
    expect(t.bridge.play.state).toBe("busy");
    t.plat.clock.advance(1);
    expect(await first).toBe(false);
    expect(t.bridge.play).toEqual({ state: "idle", name: "", note: "Could not connect. Try again later." });
    // bcall has settled by now and drops this answer, so no player appears and no event follows.
    late({ playerId: "p" });
    await flush();
    expect([t.bridge.play.state, t.signins, t.calls.length]).toEqual(["idle", [], 1]);
  });
});

describe("forwarding", () => {
  it("counted progress goes once per tenth, then 100 at the unlock, confirmed only by success at 100", async () => {
    const t = withBridge({ unlockAchievement: true });
    // With a target of 10 each step crosses a tenth: 1 sends 10, 9 sends 90, and 10 unlocks and
    // sends 100. The repeated 10 below finds it unlocked and sends nothing.
    for (let v = 1; v <= 10; v++) t.api.progress("ten", v);
    t.api.progress("ten", 10);
    await flush();
    expect(t.calls.map((c) => c[1])).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((p) => ["ACH_TEN", p]));
    t.plat.clock.advance(600);
    expect(JSON.parse(t.stored()!).games["ludo-zestrel"].ach.ten.s).toBe(1);
  });

  it("an unlock made without the bridge is sent by the first resync once it is there, and skipped once confirmed", async () => {
    const t = withBridge({ unlockAchievement: () => Promise.reject(new Error("offline")) });
    // The unlock is recorded while no bridge is there, so forwardUnlock returns early and s stays
    // 0 for resync to find.
    t.plat.shell.games = undefined;
    t.api.unlock("first");
    t.api.unlock("free"); // not mapped: never sent
    t.plat.shell.games = t.b;
    t.bridge.resync();
    await flush();
    expect(t.calls).toEqual([["unlockAchievement", ["ACH_FIRST", 100]]]);
    expect(t.core.s.game!.ach.first.s).toBe(0);
    // undefined is a good answer too: bcall looks at whether the call failed, not at what it
    // returned.
    (t.b as Record<string, unknown>).unlockAchievement = (...a: unknown[]) => (t.calls.push(["unlockAchievement", a]), undefined);
    t.bridge.resync();
    await flush();
    expect(t.core.s.game!.ach.first.s).toBe(1);
    t.bridge.resync();
    await flush();
    expect(t.calls).toHaveLength(2);
  });

  it("a game without service ids sends no unlock and no score; sign-in and the screens still work", async () => {
    const t = withBridge({ signIn: { playerId: "p" }, showAchievements: true, showLeaderboard: true }, { ...CONFIG, playGames: { leaderboards: {}, achievements: {} } });
    t.api.unlock("first");
    expect(await t.api.submitScore("wins", 4)).toBe(false);
    expect(await Promise.all([t.api.signIn(), t.api.showAchievements(), t.api.showLeaderboard()])).toEqual([true, true, true]);
    expect(t.calls.map((c) => c[0])).toEqual(["signIn", "showAchievements", "showLeaderboard"]);
  });
});

describe("scores and the service's screens", () => {
  // Text that reads as a number is sent as a number, so "7" goes out as 7; values that are not
  // finite and boards without an id stop before the bridge.
  it.each([
    ["wins", 12, true, [["submitScore", ["LB_WINS", 12]]]],
    ["wins", "7", true, [["submitScore", ["LB_WINS", 7]]]],
    ["wins", "lots", false, []],
    ["wins", Infinity, false, []],
    ["captures", 3, false, []],
    ["empty", 3, false, []],
  ])("submitScore(%j, %j) answers %s", async (board, value, ok, calls) => {
    const t = withBridge({ submitScore: Promise.resolve() });
    expect(await t.api.submitScore(board, value)).toBe(ok);
    expect(t.calls).toEqual(calls);
  });

  it("showLeaderboard without a board shows them all; with an unmapped one calls nothing", async () => {
    const t = withBridge({ showLeaderboard: "ok" });
    expect(await t.api.showLeaderboard()).toBe(true);
    expect(await t.api.showLeaderboard("wins")).toBe(true);
    expect(await t.api.showLeaderboard("nope")).toBe(false);
    expect(t.calls).toEqual([["showLeaderboard", []], ["showLeaderboard", ["LB_WINS"]]]);
  });

  it("a screen that never opens gives up after 30 s", async () => {
    const t = withBridge({ showAchievements: () => new Promise(() => {}) });
    const p = t.api.showAchievements();
    t.plat.clock.advance(30000);
    expect(await p).toBe(false);
  });
});

it("the profile record never holds the service's account", async () => {
  const t = withBridge({ signIn: { playerId: "secret-player", displayName: "Shown Name" } });
  await t.api.signIn();
  // The unlock writes the record at once, on top of the delayed save of the sign-in, so the text
  // checked below was written after the account's name was known.
  t.api.unlock("first");
  t.plat.clock.advance(600);
  expect(t.plat.store.data.get(KEY)).not.toMatch(/secret-player|Shown Name/);
});
