import { describe, expect, it } from "vitest";
import { haptics } from "../platform/haptics";
import { store } from "../platform/store";
import { installMeta } from "./install";
import { pending } from "./challenges";
import { buyItem } from "./shop";
import { closedHub } from "./state";
import { claimLogin } from "./streak";
import { ID, noon, rig, testWallet } from "./testkit";

/**
 * The mirror's key. Its JSON carries the whole meta record under "meta", next to nothing the tests
 * here look at.
 */
const CLOUD = ID + ".cloud";

describe("init", () => {
  it.each([
    ["nothing", undefined],
    ["no id", { coins: testWallet() }],
    ["an empty id", { id: "", coins: testWallet() }],
    ["no coins", { id: ID }],
  ])("refuses %s and starts nothing; a later good init starts", (_why, config) => {
    const r = rig();
    expect(r.api.init!(config)).toBe(false);
    // A refused init must leave no record and no page listener behind, or the good start that
    // follows would run on top of half a setup.
    expect([r.api.state!(), r.plat.page.listeners.length]).toEqual([undefined, 0]);
    expect(r.start()).toBe(true);
  });

  it("keeps the very configuration and fills in the two defaults", () => {
    const r = rig();
    const cfg = { id: ID, coins: r.wallet } as Record<string, unknown>;
    expect(r.api.init!(cfg)).toBe(true);
    // The defaults are written into the caller's own object, which S.cfg then refers to; no copy
    // is made.
    expect([cfg.saveKeys, cfg.deviceOnly, r.S.cfg === (cfg as unknown)]).toEqual([[], {}, true]);
  });

  it("a second init changes nothing: no second store observer, no second listener, the first configuration stays", () => {
    const r = rig();
    r.start();
    // Taken after the first start, when the store's setItem has been wrapped. The same function
    // afterwards means that it was not wrapped a second time.
    const setItem = store.setItem;
    const listeners = r.plat.page.listeners.length;
    const cfg = r.S.cfg;
    expect(r.api.init!({ id: "other", coins: testWallet(), saveKeys: ["x"] })).toBe(false);
    expect([store.setItem === setItem, r.plat.page.listeners.length, r.S.cfg === cfg]).toEqual([true, listeners, true]);
    // The music's start and the hub's Escape, both ahead of the page's own key handlers.
    expect(r.plat.page.listeners.filter((l) => l.capture && l.type === "keydown")).toHaveLength(2);
  });

  it("a failure inside init answers false and keeps what it did", () => {
    const r = rig();
    // The defaults cannot be written into a frozen object: in module code the assignment throws,
    // and the API turns that into false.
    const cfg = Object.freeze({ id: ID, coins: r.wallet });
    expect(r.api.init!(cfg)).toBe(false);
  });

  it("settings the game bridges win over the record; motion sets the root class", () => {
    const r = rig();
    const classes: string[] = [];
    const doc = { documentElement: { classList: { toggle: (c: string, on: boolean) => classes.push(c + ":" + on) } } };
    // The document exists just while the layer starts, to record the class toggles, and goes again
    // even if the start fails.
    (globalThis as Record<string, unknown>).document = doc;
    try {
      // The three bridges cover the cases: sound and motion override the record, while the haptics
      // getter throws and leaves the record's true in place.
      r.start({ settings: { sound: { get: () => false }, motion: { get: () => true }, haptics: { get: () => { throw new Error("x"); } } } });
    } finally {
      delete (globalThis as Record<string, unknown>).document;
    }
    expect([r.S.rec!.set.sound, r.S.rec!.set.haptics, r.api.setting!("sound"), r.api.setting!("motion"), r.api.setting!("unknown")]).toEqual([false, true, false, true, false]);
    expect(classes).toEqual(["qnm-rm:true"]);
  });
});

describe("the page's life", () => {
  it("hidden: the record and the mirror at once, and the background callback only while playing", () => {
    const r = rig();
    let playing = false;
    let backgrounds = 0;
    let foregrounds = 0;
    r.start({ isPlaying: () => playing, onBackground: () => void backgrounds++, onForeground: () => void foregrounds++ });
    r.plat.clock.advance(5000);
    r.api.award!(7, "x", true);
    // The first hide happens with isPlaying false, so the data is saved but onBackground is not
    // called. Coming back calls onForeground even so, and the second hide, now while playing,
    // gives the one background call.
    r.plat.visibility.set(true);
    expect((r.stored() as { eco: { earned: number } }).eco.earned).toBe(7);
    expect((r.stored(CLOUD) as { meta: { eco: { earned: number } } }).meta.eco.earned).toBe(7);
    expect(backgrounds).toBe(0);
    r.plat.visibility.set(false);
    playing = true;
    r.plat.visibility.set(true);
    expect([backgrounds, foregrounds]).toEqual([1, 1]);
  });

  it("visible again on a new day: the login check and the rolls run", () => {
    const r = rig({ wall: noon(2026, 3, 2) });
    r.start();
    r.visit(noon(2026, 3, 3));
    expect([r.S.rec!.login.streak, r.S.rec!.daily.key]).toEqual([2, "2026-03-03"]);
  });

  it("page hide writes the record and the mirror once more", () => {
    const r = rig();
    r.start();
    r.plat.clock.advance(5000);
    // Nothing advances the clock between this count and the page hide, so the count can reach the
    // store only through the hide itself.
    r.api.track!("six");
    r.plat.visibility.pageHide();
    expect((r.stored() as { tot: { six: number } }).tot.six).toBe(1);
    expect((r.stored(CLOUD) as { meta: { tot: { six: number } } }).meta.tot.six).toBe(1);
  });

  it("Escape goes to back while the hub is open, ahead of the page's other key handlers, and is left alone otherwise", () => {
    const r = rig();
    r.start();
    let open = false;
    let backs = 0;
    // Replaced after the start, which works because the key handler looks up S.hub when the key
    // arrives.
    r.S.hub = { ...closedHub(), isOpen: () => open, back: () => (backs++, true) };
    let gameSaw = 0;
    r.plat.page.backend.listen("keydown", () => void gameSaw++, {});
    expect(r.plat.page.dispatch("keydown", { key: "Escape" }).defaultPrevented).toBe(false);
    expect([backs, gameSaw]).toEqual([0, 1]);
    open = true;
    expect(r.plat.page.dispatch("keydown", { key: "Escape" }).defaultPrevented).toBe(true);
    r.plat.page.dispatch("keydown", { key: "a" });
    // The game saw the first Escape and the "a", but not the Escape pressed while the hub was
    // open: that one was stopped before reaching its later, non-capturing listener.
    expect([backs, gameSaw]).toEqual([1, 2]);
  });

  it("the first-run tutorial waits 400 ms and opens unless seen, switched off or something else has the input", () => {
    const cases: [string, Record<string, unknown>, Record<string, string>, boolean][] = [
      ["first run", {}, {}, true],
      ["seen", {}, { [ID + "-qnm-seen"]: "1" }, false],
      ["switched off", { autoTutorial: false }, {}, false],
      ["no steps", { tutorial: [] }, {}, false],
    ];
    for (const [why, extra, stored, want] of cases) {
      const r = rig({ store: stored });
      let shown = 0;
      r.S.hub = { ...closedHub(), showTutorial: () => (shown++, true) };
      r.start({ tutorial: [{ title: "Hi", text: "t", icon: "play" }], ...extra });
      r.plat.clock.advance(399);
      expect(shown, why).toBe(0);
      r.plat.clock.advance(1);
      expect(shown, why).toBe(want ? 1 : 0);
    }
    const r = rig();
    let shown = 0;
    r.S.hub = { ...closedHub(), showTutorial: () => (shown++, true) };
    r.start({ tutorial: [{ title: "Hi", text: "t", icon: "play" }] });
    // Set after the start, so the test passes only if the layer asks whether something else is
    // open when the delay ends, not when it begins.
    globalThis.QNProfile!.isOpen = () => true;
    r.plat.clock.advance(400);
    expect([shown, r.api.busy!()]).toEqual([0, true]);
  });

  it("back closes a shown account sheet whether or not the hub is open, else answers the hub's", () => {
    const r = rig();
    r.start();
    let closed = 0;
    globalThis.Quindle = { close: () => void closed++ } as unknown as typeof globalThis.Quindle;
    // The account sheet counts as shown when this selector finds an element; the hub itself stays
    // closed throughout the test.
    const doc = { querySelector: (s: string) => (s === ".qnk-root.on" ? {} : null) };
    (globalThis as Record<string, unknown>).document = doc;
    try {
      expect([r.api.back!(), r.api.busy!(), closed]).toEqual([true, true, 1]);
    } finally {
      delete (globalThis as Record<string, unknown>).document;
      delete globalThis.Quindle;
    }
    expect([r.api.back!(), r.api.busy!(), r.api.isOpen!()]).toEqual([false, false, false]);
  });
});

describe("events", () => {
  it("listeners run in order, a failing one stops no other, a removed one hears nothing more", () => {
    const r = rig({ bal: 100 });
    r.start();
    const heard: string[] = [];
    r.api.on!("coins", () => heard.push("a"));
    r.api.on!("coins", () => {
      throw new Error("bad listener");
    });
    const off = r.api.on!("coins", () => heard.push("c"));
    r.api.award!(1, "x", true);
    off();
    r.api.spend!(1, "y");
    // The award reaches "a" and "c" past the throwing listener in between. After off(), the spend
    // reaches "a" alone.
    expect(heard).toEqual(["a", "c", "a"]);
    expect(typeof r.api.on!(7 as unknown as string, () => {})).toBe("function");
  });

  it("set stores a setting, emits it and tells the game; before init it only emits", () => {
    const r = rig();
    r.api.set!("sound", false);
    // Without a record the change has nowhere to go, so sound still answers its default of true
    // although the event was sent.
    expect([r.events.at(-1), r.api.setting!("sound")]).toEqual([["setting", { id: "sound", value: false }], true]);
    const told: unknown[] = [];
    r.start({ onSetting: (id, v) => told.push([id, v]) });
    r.api.set!("sound", 0);
    // The 0 is stored and reported as false. The game was told once, because the earlier set came
    // before its callback was configured.
    expect([r.api.setting!("sound"), (r.stored() as { set: { sound: boolean } }).set.sound, told]).toEqual([false, false, [["sound", false]]]);
  });
});

describe("a store that cannot be read at load", () => {
  /** The meta record's read throws until the answer is called. */
  function unreadable(r: ReturnType<typeof rig>): () => void {
    const get = r.plat.store.getItem;
    // Reads of other keys go through, so the failure hits the meta record alone.
    r.plat.store.getItem = (k) => {
      if (k === ID + ".meta") throw new Error("read failed");
      return get(k);
    };
    return () => (r.plat.store.getItem = get);
  }

  it("leaves the stored record as it was for the page's life; the next load that reads it writes again", () => {
    const good = JSON.stringify({ tot: { six: 40 } });
    const r = rig({ store: { [ID + ".meta"]: good } });
    const readable = unreadable(r);
    r.start();
    // The store works again before anything is changed. The record staying as it was therefore
    // shows that the layer holds back its writes, not that the store refuses them.
    readable();
    r.api.track!("six");
    r.api.set!("sound", false);
    r.plat.visibility.pageHide();
    expect(r.plat.store.data.get(ID + ".meta")).toBe(good);
    const again = rig({ store: { [ID + ".meta"]: good } });
    again.start();
    again.api.track!("six");
    again.plat.visibility.pageHide();
    // The stored 40 and this page's one count; the count made on the unreadable page is not
    // carried over.
    expect((again.stored() as { tot: { six: number } }).tot.six).toBe(41);
  });

  it("pays and sells nothing meanwhile, so the next load pays the day once", () => {
    // The stored record says that 2 March was day one of a streak. A blank record taken in its
    // place on 3 March would pay a first day and lose the streak.
    const good = JSON.stringify({ login: { last: "2026-03-02", streak: 1, best: 1, days: 1, pend: 0, pendDay: "2026-03-02" } });
    const r = rig({ store: { [ID + ".meta"]: good }, wall: noon(2026, 3, 3), bal: 500 });
    const readable = unreadable(r);
    r.start();
    readable();
    // The price of 100 is well within the balance of 500, so the refusal cannot come from a lack
    // of coins.
    const pack = { id: "x", name: "Pack", price: 100, owned: () => false, equipped: () => false, buy: () => {}, equip: () => {} };
    expect([claimLogin(r.S), pending(r.S), buyItem(r.S, pack), r.wallet.bal]).toEqual([0, 0, false, 500]);
    // Showing the page again a minute later on the same day runs the login check again, which must
    // not open a reward either.
    r.visit(noon(2026, 3, 3) + 60_000);
    expect(claimLogin(r.S)).toBe(0);
    const again = rig({ store: Object.fromEntries(r.plat.store.data), wall: noon(2026, 3, 3) + 120_000 });
    again.start();
    expect(claimLogin(again.S)).toBeGreaterThan(0);
    // The new page reads the untouched record, sees the day after 2 March and raises the streak
    // from 1 to 2.
    expect(again.S.rec!.login.streak).toBe(2);
  });

  it("the mirror carries the stored record once it reads, and is not written while it does not", () => {
    const good = JSON.stringify({ eco: { earned: 5000, spent: 4200, ledger: [] }, tot: { six: 40 } });
    const r = rig({ store: { [ID + ".meta"]: good, [CLOUD]: "old" } });
    const readable = unreadable(r);
    r.start();
    r.api.track!("six");
    r.plat.visibility.pageHide();
    expect(r.plat.store.data.get(CLOUD)).toBe("old");
    readable();
    r.plat.visibility.pageHide();
    const m = r.stored(CLOUD) as { meta: { eco: { spent: number }; tot: { six: number } } };
    // 40, not 41: the mirror takes the stored record, and the count tracked on this page is not
    // part of that.
    expect([m.meta.eco.spent, m.meta.tot.six]).toEqual([4200, 40]);
  });
});

describe("loading the module", () => {
  it("a second copy leaves the first untouched and gates vibration once", () => {
    const r = rig();
    // The rig has its own API object. The global is cleared first so that installMeta builds a new
    // one instead of answering what is there.
    delete globalThis.QNMeta;
    const first = installMeta(ID);
    const vib = haptics.vibrate;
    expect(installMeta(ID)).toBe(first);
    // An unchanged function shows that the gesture check was not wrapped around vibrate a second
    // time.
    expect(haptics.vibrate).toBe(vib);
    expect(r.api).not.toBe(first);
  });

  it("every vibration of the app waits for the player's first gesture", () => {
    const r = rig();
    delete globalThis.QNMeta;
    installMeta(ID);
    // The haptics object is shared by the whole module graph, so the original check is put back in
    // the finally block.
    const was = haptics.activated;
    try {
      haptics.activated = () => false;
      expect(haptics.vibrate(12)).toBe(false);
      haptics.activated = () => true;
      expect(haptics.vibrate(12)).toBe(true);
      expect(r.plat.vibrations).toEqual([12]);
    } finally {
      haptics.activated = was;
    }
  });

  it("the haptic member honours the setting and the gesture", () => {
    const r = rig();
    r.start();
    r.api.haptic!();
    r.api.haptic!(30);
    r.api.set!("haptics", false);
    r.api.haptic!(40);
    // A call without a length vibrates for 12 ms, the given 30 passes as it is, and the 40 is
    // dropped because the setting is off by then.
    expect(r.plat.vibrations).toEqual([12, 30]);
  });

  it("the shared helpers: keys of now by default, hash of any value, the day seed with the game id", () => {
    const r = rig({ wall: noon(2026, 3, 8) });
    // 8 March 2026 is a Sunday and still belongs to the week of Monday 2 March.
    expect([r.api.dayKey!(), r.api.weekKey!(), r.api.dayKey!(noon(2026, 3, 9))]).toEqual(["2026-03-08", "w2026-03-02", "2026-03-09"]);
    const before = r.api.daySeed!("x");
    r.start();
    expect(r.api.daySeed!("x")).not.toBe(before);
    expect(r.api.hash!(undefined as unknown as string)).toBe(2166136261);
    // Seeds 0 and 1 give the same first draw, so callers must not count on them as two different
    // sequences.
    expect(r.api.rng!(0)()).toBe(r.api.rng!(1)());
    expect(r.api.mergeDeep!(null, undefined)).toBeNull();
    expect(r.api.isNative).toBe(false);
  });
});
