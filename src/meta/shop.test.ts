/*
 * Checks what the shop lists, what a purchase or a re-equip changes, and how settings are stored,
 * announced and felt. Each test builds its own rig, starts it with the configuration it needs,
 * acts through shopItems and buyItem or the rig's api, and then reads the traces left in the
 * wallet, the record, the store, the toasts and the vibrations. With no game items configured the
 * list holds the packs alone, so index 1 is the market pack and index 2 the lantern pack.
 */
import { describe, expect, it } from "vitest";
import { resetHaptics } from "../platform/haptics";
import { buyItem, shopItems } from "./shop";
import { liveRig, noon } from "./testkit";
import type { ShopItem } from "./types";

const unlocked = (id: string) => globalThis.QNProfile!.isUnlocked(id);

/**
 * The counters play the game's own state: owned and equipped read them live, so buying flips the
 * item by itself. The overrides are spread last and replace the defaults.
 */
function gameItem(over: Partial<ShopItem> = {}) {
  const it = { bought: 0, equips: 0 };
  const item: ShopItem = {
    id: "felt",
    name: "Green felt",
    price: 100,
    owned: () => it.bought > 0,
    equipped: () => it.equips > 0,
    buy: () => void it.bought++,
    equip: () => void it.equips++,
    ...over,
  };
  return { item, it };
}

describe("the shop's items", () => {
  it("lists the game's items with an id first, then the four packs under Music packs, prices scaled", () => {
    const r = liveRig();
    const { item } = gameItem();
    // The entry without an id and the null must both be dropped without disturbing the valid item.
    r.start({ coinScale: 1.5, shop: () => [item, { name: "no id" } as ShopItem, null as unknown as ShopItem] });
    const list = shopItems(r.S);
    expect(list.map((i) => i.id)).toEqual(["felt", "music:calm", "music:market", "music:lantern", "music:arcade"]);
    // The market pack costs 400 unscaled, as the purchase below shows, and 400 * 1.5 = 600; a
    // price of 0 stays 0 at this scale.
    expect(list.slice(1).map((i) => [i.group, i.price])).toEqual([
      ["Music packs", 0],
      ["Music packs", 600],
      ["Music packs", 900],
      ["Music packs", 1350],
    ]);
    expect([list[1].owned!(), list[1].equipped!(), list[2].owned!()]).toEqual([true, true, false]);
    // A failing shop callback gives only the packs.
    r.S.cfg!.shop = () => {
      throw new Error("x");
    };
    expect(shopItems(r.S)).toHaveLength(4);
  });
});

describe("buying", () => {
  it("a pack: charged once, in the ledger, owned and selected, music on and playing, the toast and both achievements", () => {
    const r = liveRig({ bal: 400 });
    r.start();
    const market = shopItems(r.S)[1];
    expect(buyItem(r.S, market)).toBe(true);
    expect([r.wallet.spends, r.wallet.bal, r.S.rec!.eco.ledger[0].n, r.S.rec!.eco.ledger[0].r]).toEqual([[400], 0, -400, "Bought Market Morning"]);
    // Music was off, so equipping the pack switches the setting on, and that starts playback.
    expect([r.S.rec!.music.own, r.S.rec!.music.sel, r.api.setting!("music"), r.api.music!.playing]).toEqual([["calm", "market"], "market", true, true]);
    expect(r.toasts.at(-1)).toEqual(["Unlocked", "Market Morning"]);
    // The last pulse is the 15 that buyItem itself asks for.
    expect([unlocked("m_spend"), unlocked("m_music"), r.plat.vibrations.at(-1)]).toEqual([true, true, 15]);
    // Saved at once, with the setting.
    const stored = r.stored() as { music: { own: string[]; sel: string }; set: { music: boolean } };
    expect([stored.music.own, stored.music.sel, stored.set.music]).toEqual([["calm", "market"], "market", true]);
    // Buying it again equips, and charges nothing.
    expect(buyItem(r.S, shopItems(r.S)[1])).toBe(true);
    // Still one payment: the owned branch returns before spend is reached.
    expect(r.wallet.spends).toEqual([400]);
  });

  it("too few coins changes nothing and says so", () => {
    // One coin short of the pack's 400.
    const r = liveRig({ bal: 399 });
    r.start();
    expect(buyItem(r.S, shopItems(r.S)[1])).toBe(false);
    expect([r.wallet.spends, r.S.rec!.music.own, r.S.rec!.eco.ledger.length]).toEqual([[], ["calm"], 0]);
    expect(r.toasts.at(-1)).toEqual(["Not enough coins", "Earn coins by playing, daily rewards and challenges."]);
  });

  it("an owned pack while music plays switches at once, without coins", () => {
    // A partial record is enough to start from. Its music setting is on, so equip takes the
    // restart path, and the zero balance would expose a charge.
    const r = liveRig({ bal: 0, store: { "ludo-zestrel.meta": JSON.stringify({ music: { own: ["calm", "lantern"], sel: "calm" }, set: { music: true } }) } });
    r.start();
    r.api.music!.start();
    const suspends = r.plat.synth.suspends;
    expect(buyItem(r.S, shopItems(r.S)[2])).toBe(true);
    // A restart stops and then starts: one more suspend than before, and playing again at the end.
    expect([r.S.rec!.music.sel, r.wallet.spends, r.plat.synth.suspends, r.api.music!.playing]).toEqual(["lantern", [], suspends + 1, true]);
  });

  it("a game item: buy then equip; a failing equip still buys; a free item needs no payment", () => {
    const r = liveRig({ bal: 100, wall: noon(2026, 3, 2) });
    const a = gameItem();
    const b = gameItem({ id: "free", name: "Free felt", price: 0 });
    const c = gameItem({ id: "bad", name: "Bad felt", price: 0, equip: () => { throw new Error("x"); } });
    r.start({ shop: () => [a.item, b.item, c.item] });
    // Array elements are evaluated left to right, so the counters are read after the purchase.
    expect([buyItem(r.S, a.item), a.it.bought, a.it.equips, r.wallet.bal]).toEqual([true, 1, 1, 0]);
    expect([buyItem(r.S, b.item), b.it.bought, b.it.equips, r.wallet.spends]).toEqual([true, 1, 1, [100]]);
    // buyItem guards equip separately on a purchase, so the throw does not turn the result into
    // false.
    expect([buyItem(r.S, c.item), c.it.bought]).toEqual([true, 1]);
  });
});

describe("settings", () => {
  it("a new record: sound and haptics on, music and colour-blind off, motion from the platform", () => {
    for (const reduced of [false, true]) {
      const r = liveRig();
      // Set before the start, so that the new record takes it as the motion default.
      r.S.motion = reduced;
      r.start();
      expect(["sound", "haptics", "music", "colorblind", "motion"].map((id) => r.api.setting!(id))).toEqual([true, true, false, false, reduced]);
    }
  });

  it("music on: stored at once, started, announced to listeners and to the game", () => {
    const r = liveRig();
    const seen: [string, boolean][] = [];
    r.start({ onSetting: (id, v) => void seen.push([id, v]) });
    // Passed as 1, yet announced as true: the value is turned into a boolean on the way.
    r.api.set!("music", 1);
    expect([(r.stored() as { set: { music: boolean } }).set.music, r.api.music!.playing]).toEqual([true, true]);
    expect(r.events.filter(([e]) => e === "setting").at(-1)).toEqual(["setting", { id: "music", value: true }]);
    expect(seen).toEqual([["music", true]]);
    r.api.set!("music", false);
    expect(r.api.music!.playing).toBe(false);
  });

  it("haptic: 12 ms by default, none with haptics off", () => {
    const r = liveRig();
    r.start();
    r.api.haptic!();
    r.api.haptic!(20);
    r.api.set!("haptics", false);
    r.api.haptic!(30);
    // The pulse of 30 is missing because haptics were off by then.
    expect(r.plat.vibrations).toEqual([12, 20]);
    // A platform without vibration: silent, no error.
    r.api.set!("haptics", true);
    resetHaptics();
    expect(() => r.api.haptic!(10)).not.toThrow();
  });
});
