/*
 * Tests the joint between the game and the optional profile and meta layer, which it reaches
 * through globals. Each test puts a small fake on globalThis, runs the wiring or calls a callback
 * from metaConfig, and then checks the game flags, the wallet, the stored records or the fake's
 * log. The fakes are removed after each test, because the wiring behaves differently when a module
 * is present. Timers, tones and vibrations come from the platform that setup returns, so time
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { store } from "../platform/store";
import type { QNProfileApi } from "../profile/types";
import { beep, buzz } from "../table/tones";
import { ops } from "../game/ops";
import { LIVE_KEY, SAVE_KEY } from "../game/records";
import { game } from "../game/state";
import { table } from "../game/testboard";
import { setup } from "./testkit";
import { wallet } from "../game/wallet";
import { openHub, uiBusy } from "../game/modules";
import { view } from "../table/view";
import {
  applySettings,
  isMenu,
  metaConfig,
  profileConfig,
  wireMeta,
  wireProfile,
} from "./wiring";

type Rec = Record<string, unknown>;
const G = globalThis as Rec;
let plat: ReturnType<typeof setup>;

beforeEach(() => {
  plat = setup();
});
afterEach(() => {
  delete G.QNProfile;
  delete G.QNMeta;
});

/** A profile that logs what it is told. */
function recordingProfile(extra: Rec = {}) {
  // Calls are logged in order as name and arguments. Overrides in extra are spread last, so they
  // replace a recording method and log only what they log themselves.
  const log: unknown[][] = [];
  globalThis.QNProfile = {
    init: (c: unknown) => (log.push(["init", c]), true),
    progress: (id: unknown, v: unknown) => (log.push(["progress", id, v]), false),
    unlock: (id: unknown) => (log.push(["unlock", id]), false),
    on: (ev: unknown) => (log.push(["on", ev]), () => {}),
    ...extra,
  } as unknown as QNProfileApi;
  return log;
}

describe("the coin wallet", () => {
  // Returns the raw stored text, or null while nothing has been written, so a comparison also
  // catches a needless rewrite.
  const saved = () => store.getItem(SAVE_KEY);

  it("spends the whole balance; one coin more is refused and the stored record is untouched", () => {
    // 120 + 30 makes 150. Spending 151 must fail without a write, while exactly 150 is allowed and
    // leaves 0 in memory and in the store.
    game.st.co = 120;
    expect(wallet.add(30)).toBe(true);
    expect([wallet.get(), game.st.ce]).toEqual([150, 30]);
    const before = saved();
    expect(wallet.spend(151)).toBe(false);
    expect([wallet.get(), saved()]).toEqual([150, before]);
    expect(wallet.spend(150)).toBe(true);
    expect([wallet.get(), JSON.parse(saved() ?? "{}").co]).toEqual([0, 0]);
  });

  it("caps the balance and the coins earned at 1,000,000,000", () => {
    // 999,999,990 + 50 and 999,999,999 + 50 both pass the limit, and each is cut to 1e9
    // separately; the credit is not refused.
    game.st.co = 999_999_990;
    game.st.ce = 999_999_999;
    wallet.add(50);
    expect([game.st.co, game.st.ce]).toEqual([1e9, 1e9]);
  });

  it.each([NaN, -5, 0, 1.5, Infinity, "5", null])("refuses the amount %s and changes nothing", (n) => {
    game.st.co = 40;
    game.st.ce = 40;
    expect(wallet.add(n as number)).toBe(false);
    expect(wallet.spend(n as number)).toBe(false);
    // A null record shows that a refused amount does not even cause a save.
    expect([game.st.co, game.st.ce, saved()]).toEqual([40, 40, null]);
  });

  it("reports Treasure Chest progress on every credit, through the current saveStats", () => {
    const log = recordingProfile();
    const writes: number[] = [];
    // The replacement is installed after setup, so it is seen only if the wallet looks up
    // ops.saveStats at the time of the call.
    const prev = ops.saveStats;
    ops.saveStats = () => (writes.push(game.st.co), prev());
    game.st.ce = 990;
    wallet.add(10);
    expect(log).toEqual([["progress", "coins1k", 1000]]);
    // The write already sees the new balance of 10, so the coins are added before the save. The
    // progress value is the running total, 990 + 10, and not the amount credited.
    expect(writes).toEqual([10]);
  });
});

describe("settings from the meta layer", () => {
  function metaSettings(values: Rec) {
    globalThis.QNMeta = {
      setting: (id: string) => {
        // The fail flag is read at each call, and the cast below lets a test hand over values that
        // are not booleans.
        if (values.fail) throw new Error("store gone");
        return values[id] as boolean;
      },
    };
  }

  it("sound and haptics off silence the next tone and vibration; colour-blind re-applies the look once", () => {
    metaSettings({ sound: false, haptics: false, motion: true, colorblind: true });
    applySettings();
    expect([game.sndOn, game.hapOn, game.rmOn, game.cbOn, view.HCON]).toEqual([false, false, true, true, true]);
    beep(440, 0.05);
    buzz();
    expect([plat.audio.tones.length, plat.vibrations.length]).toEqual([0, 0]);
    applySettings();
    metaSettings({ sound: true, haptics: true, motion: false, colorblind: false });
    // Only sound is named, yet the colour-blind flag below changes too: the callback reads all the
    // settings again instead of applying just its arguments.
    metaConfig().onSetting("sound", true);
    beep(440, 0.05);
    buzz();
    expect([plat.audio.tones.length, plat.vibrations.length, game.cbOn, view.HCON]).toEqual([1, 1, false, false]);
  });

  it("a failing or missing meta layer leaves the flags as they were", () => {
    const flags = () => [game.sndOn, game.hapOn, game.rmOn, game.cbOn];
    applySettings();
    expect(flags()).toEqual([true, true, false, false]);
    // Moved off its default first, so that a failed read which fell back to true would show.
    game.sndOn = false;
    metaSettings({ fail: true });
    applySettings();
    // Neither "yes" nor undefined is a boolean, so both flags keep their value; a truthiness test
    // would have turned the sound on.
    metaSettings({ sound: "yes", haptics: undefined });
    applySettings();
    expect(flags()).toEqual([false, true, false, false]);
  });
});

describe("the meta layer's callbacks", () => {
  it.each([
    ["roll", true],
    ["moving", false],
    ["pick", false],
  ] as const)("going to the background in phase %s pauses; the game is written only at a roll", (phase, writes) => {
    table([1, 0, 2, 0], {}, false);
    game.phase = phase;
    expect(metaConfig().isPlaying()).toBe(true);
    metaConfig().onBackground();
    expect(game.paused).toBe(true);
    // A paused game no longer counts as playing, although its state is still "play".
    expect(metaConfig().isPlaying()).toBe(false);
    // No live record exists before the callback, so its presence alone tells whether a snapshot
    // was written. Mid-move the game only pauses, since a snapshot must describe the start of a
    // roll.
    expect(store.getItem(LIVE_KEY) !== null).toBe(writes);
  });

  it("hubPend follows the coins and challenge events, the 5-second poll and the hub's closing", () => {
    // The fake reads this variable at each call, so a test step changes the answer without wiring
    // again.
    let pending: unknown = 2;
    const listeners: Record<string, () => void> = {};
    const inits: Rec[] = [];
    globalThis.QNMeta = {
      // The config is kept so that the test can call onOpen and onClose itself.
      init: (c: unknown) => (inits.push(c as Rec), true),
      on: (ev: string, fn: () => void) => ((listeners[ev] = fn), () => {}),
      pending: () => {
        if (pending === "fail") throw new Error("no record");
        return pending as number;
      },
      setting: (id: string) => id !== "sound",
    };
    wireMeta();
    expect(inits.length).toBe(1);
    // wireMeta reads the pending count and the settings at once, before any event or poll.
    expect([game.hubPend, game.sndOn]).toEqual([2, false]);
    pending = 3;
    listeners.coins();
    expect(game.hubPend).toBe(3);
    pending = 0;
    listeners.challenge();
    expect(game.hubPend).toBe(0);
    pending = 1;
    // One millisecond short of the poll the old 0 still stands; the next millisecond completes
    // 5000 and brings in the 1.
    plat.clock.advance(4999);
    expect(game.hubPend).toBe(0);
    plat.clock.advance(1);
    expect(game.hubPend).toBe(1);
    pending = "fail";
    plat.clock.advance(5000);
    // A failed read gives 0, not the last known count of 1.
    expect(game.hubPend).toBe(0);
    pending = 4;
    view.ptr.down = true;
    // Closing refreshes the count without waiting for the poll. Both closing and opening also
    // release the pointer, so a press held across the change is not carried on.
    (inits[0].onClose as () => void)();
    expect([game.hubPend, view.ptr.down]).toEqual([4, false]);
    view.ptr.down = true;
    (inits[0].onOpen as () => void)();
    expect(view.ptr.down).toBe(false);
  });

  it("without the meta layer: no hub, no rewards, settings at their defaults", () => {
    wireMeta();
    expect([game.hubPend, game.sndOn, game.hapOn, game.cbOn, game.rmOn]).toEqual([0, true, true, false, false]);
    // Without a meta layer there is nothing to poll, so no timer may be left running.
    expect(plat.clock.pendingTimers()).toBe(0);
    expect(() => openHub("today")).not.toThrow();
    expect(uiBusy()).toBe(false);
  });

  it("the meta layer refusing or failing init leaves the game running", () => {
    globalThis.QNMeta = {
      init: () => {
        throw new Error("refused");
      },
    };
    expect(() => wireMeta()).not.toThrow();
  });

  it("what the game hands the meta layer", () => {
    const c = metaConfig();
    expect([c.id, c.name, c.accent, c.version, c.coinScale, c.rewards]).toEqual(["ludo-zestrel", "Ludo Zestrel", "#dba93c", "1.3", 1, { allDaily: 60 }]);
    expect(c.saveKeys).toEqual(["ludo-zestrel", "ludo-zestrel-online"]);
    // Each save key needs its own merge entry, in the same order as the list.
    expect(Object.keys(c.merge)).toEqual(c.saveKeys);
    expect([c.challenges.daily.length, c.challenges.weekly.length, c.tutorial.length, c.hideSettings]).toEqual([8, 6, 5, []]);
    // Checks identity, not equality: the meta layer gets the game's own wallet, so its credits
    // meet the same limits and refusals.
    expect(c.coins).toBe(wallet);
    expect([c.stats().length, c.bests().length]).toEqual([15, 5]);
  });
});

describe("the profile's wiring", () => {
  it("credits progress from the stored counters and listens for the sheet opening", () => {
    // Some expected values are counts of set bits: 5 is 101 and gives 2, 3 is 11 and gives 2, and
    // 1011 gives 3. Plain counters pass through uncapped, so games5 receives 7.
    Object.assign(game.st, { gp: 7, cap: 30, ck: 5, wm: 3, bt: 0b1011, ce: 420 });
    const log = recordingProfile();
    wireProfile();
    // The first log entry is the init call with its whole config, so it is left out.
    expect(log.slice(1)).toEqual([
      ["progress", "games5", 7],
      ["progress", "games25", 7],
      ["progress", "caps25", 30],
      ["progress", "cards3", 2],
      ["progress", "both_modes", 2],
      ["progress", "tour", 3],
      ["progress", "coins1k", 420],
      ["on", "open"],
    ]);
  });

  it("registers the game's achievements, then the meta layer's own", () => {
    globalThis.QNMeta = { achievements: () => [{ id: "m_login3" }, { id: "m_music" }] };
    const ids = (profileConfig().achievements as { id: string }[]).map((a) => a.id);
    // The game's own 48 take indexes 0 to 47 and the meta layer's follow, which makes 50 here. If
    // that list throws, the 48 remain.
    expect([ids.length, ids[0], ids[47], ids.slice(48)]).toEqual([50, "out", "lx_blocks", ["m_login3", "m_music"]]);
    globalThis.QNMeta = {
      achievements: () => {
        throw new Error("x");
      },
    };
    expect((profileConfig().achievements as unknown[]).length).toBe(48);
  });

  // Play counts as a menu only while paused, and a replay does not count.
  it.each([
    ["menu", false, true],
    ["over", false, true],
    ["style", false, true],
    ["history", false, true],
    ["play", false, false],
    ["play", true, true],
    ["replay", false, false],
  ] as const)("isMenu in %s (paused %s): %s", (state, paused, menu) => {
    game.state = state;
    game.paused = paused;
    expect(isMenu()).toBe(menu);
  });

  it("uiBusy: the profile sheet or a meta layer sheet; one failing module does not hide the other", () => {
    recordingProfile({ isOpen: () => true });
    expect(uiBusy()).toBe(true);
    recordingProfile({
      isOpen: () => {
        throw new Error("x");
      },
    });
    globalThis.QNMeta = { busy: () => true };
    // The profile still throws here, so the true can only come from the meta layer.
    expect(uiBusy()).toBe(true);
    globalThis.QNMeta = { busy: () => false };
    expect(uiBusy()).toBe(false);
    // The online hub, quick chat or result card holds the input too.
    globalThis.QNOnline = { busy: () => true } as unknown as typeof globalThis.QNOnline;
    expect(uiBusy()).toBe(true);
    // Removed here because the shared clean-up deletes only the profile and the meta layer.
    delete globalThis.QNOnline;
  });

  it("a failing profile init skips the rest of the block without stopping the game", () => {
    const log = recordingProfile({
      init: () => {
        throw new Error("x");
      },
    });
    expect(() => wireProfile()).not.toThrow();
    // The throwing init logs nothing itself, so an empty log proves that no progress, unlock or
    // listener call followed it.
    expect(log).toEqual([]);
  });
});
