/*
 * Exercises shop ownership, syncing, buying and equipping against real game state, with a fake
 * profile and, in some tests, a fake meta layer installed as globals. Each test starts from a
 * fresh setup and a stored record, then writes coins or ownership bits straight into game.st.
 * Results are read back from the return values, from the live state and from the saved text, so a
 * change that reaches memory but not storage shows up.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bindGameOps } from "../game/bindings";
import { game } from "../game/state";
import { setup } from "../game/testkit";
import type { QNProfileApi } from "../profile/types";
import { buy, equip, owned, shopRows, SHOP, syncOwn, unlockedCount } from "./shop";
import { view } from "./view";

let plat: ReturnType<typeof setup>;
/**
 * Typed never, so the table of failing spends can end a comma expression with it where a boolean
 * is expected.
 */
const fail = (): never => {
  throw new Error("ledger");
};
/**
 * Returns the raw text, so comparing two reads with toBe shows that the record did not change by a
 * single character.
 */
const saved = () => plat.store.getItem("ludo-zestrel");
let unlocked: Set<string>;
let progress: Record<string, number>;

beforeEach(() => {
  plat = setup();
  bindGameOps();
  // The chosen styles live in a shared module object, so an equip in one test would otherwise leak
  // into the next.
  Object.assign(view.STY, { th: 0, cs: 0, ps: 0, ds: 0 });
  unlocked = new Set();
  progress = {};
  globalThis.QNProfile = {
    isUnlocked: (id: unknown) => unlocked.has(String(id)),
    progress: (id: unknown, v: unknown) => ((progress[String(id)] = Number(v)), true),
  } as unknown as QNProfileApi;
  // With no meta layer, buy subtracts the coins itself; tests that want the other branch install
  // their own.
  delete globalThis.QNMeta;
  // The shop code never touches lx and og. They are seeded so the buying test can show that a save
  // keeps fields it does not own.
  plat.store.setItem("ludo-zestrel", JSON.stringify({ v: 1, lx: { rung: 2 }, og: 4 }));
});

describe("ownership", () => {
  it("a new player owns exactly the seven free items, and the tabs list them in table order", () => {
    expect(SHOP.filter((r) => owned(r.g)).map((r) => r.g)).toEqual([0, 6, 9, 10, 14, 18, 19]);
    expect(shopRows(0).map((r) => r.g)).toEqual([0, 1, 2, 3, 4, 5, 18]);
    expect(shopRows(3).map((r) => r.g)).toEqual([14, 15, 16, 17, 19]);
    expect(equip(18)).toBe(true);
    // Row number and style number differ: row 18 is the seventh board, so its i of 6 is what gets
    // stored.
    expect(view.STY.th).toBe(6);
    expect(equip(19)).toBe(true);
    expect(view.STY.ds).toBe(4);
    expect(owned(20)).toBe(false);
  });

  it("a prize shows as owned once unlocked, its bit set at the next sync and kept after a profile reset", () => {
    expect(owned(5)).toBe(false);
    unlocked.add("games25");
    expect(owned(5)).toBe(true);
    // owned asks the profile live and writes nothing; the bit waits for syncOwn.
    expect(game.st.own & (1 << 5)).toBe(0);
    expect(syncOwn()).toBe(true);
    expect(game.st.own & (1 << 5)).not.toBe(0);
    expect(JSON.parse(saved()!).own & (1 << 5)).not.toBe(0);
    unlocked.clear();
    expect(owned(5)).toBe(true);
    expect(syncOwn()).toBe(false);
  });

  it("a missing or throwing profile counts prizes by their bits only", () => {
    globalThis.QNProfile = {
      isUnlocked: () => {
        throw new Error("x");
      },
    } as unknown as QNProfileApi;
    expect(owned(13)).toBe(false);
    expect(syncOwn()).toBe(false);
    delete globalThis.QNProfile;
    game.st.own = 1 << 13;
    expect(owned(13)).toBe(true);
  });

  it("reports owned items that are not free to Collector", () => {
    // Four bought rows plus the cap3 prize, which syncOwn adds as bit 17, make five.
    game.st.own = (1 << 1) | (1 << 2) | (1 << 7) | (1 << 8);
    unlocked.add("cap3");
    syncOwn();
    expect(unlockedCount()).toBe(5);
    expect(progress.style5).toBe(5);
  });
});

describe("buying", () => {
  it("with the exact balance leaves 0 and sets the bit; one coin short changes nothing", () => {
    game.st.co = 299;
    const before = saved();
    expect(buy(1)).toBe(false);
    expect(saved()).toBe(before);
    expect(game.st.co).toBe(299);
    game.st.co = 300;
    expect(buy(1)).toBe(true);
    expect(game.st.co).toBe(0);
    const rec = JSON.parse(saved()!);
    expect(rec).toMatchObject({ co: 0, lx: { rung: 2 }, og: 4 });
    expect(rec.own & 2).toBe(2);
    expect(view.STY.th).toBe(0); // bought, not yet equipped
  });

  it("a rapid triple tap charges once", () => {
    game.st.co = 1000;
    // The 500 coins left would still cover the price of 500, so it is the ownership check that
    // stops the second tap.
    expect([buy(4), buy(4), buy(4)]).toEqual([true, false, false]);
    expect(game.st.co).toBe(500);
  });

  it("prizes and free rows are never sold", () => {
    game.st.co = 1e6;
    for (const g of [0, 5, 6, 9, 13, 17, 18, 19]) expect(buy(g)).toBe(false);
    expect(game.st.co).toBe(1e6);
  });

  it("pays through the meta layer when it is there, and a refusal leaves the row unbought", () => {
    const spent: [number, string][] = [];
    let answer = true;
    globalThis.QNMeta = {
      version: 1,
      spend: (n: number, reason: string) => {
        spent.push([n, reason]);
        // The fake must take the coins itself, because buy does not subtract them on this path.
        if (answer) game.st.co -= n;
        return answer;
      },
    };
    game.st.co = 300;
    expect(buy(1)).toBe(true);
    expect(spent).toEqual([[300, "Style: MARBLE & GOLD"]]);
    expect(game.st.co).toBe(0);
    answer = false;
    game.st.co = 400;
    expect(buy(2)).toBe(false);
    expect(owned(2)).toBe(false);
    expect(game.st.co).toBe(400);
  });

  // buy refuses only when the answer is not true and more than 400 - 300 = 100 coins remain.
  // Exactly 100 left therefore counts as paid, even after a throw.
  it.each<[string, (n: number) => boolean, boolean, number]>([
    ["takes the coins, then throws", (n) => ((game.st.co -= n), fail()), true, 100],
    ["takes the coins, then answers false", (n) => ((game.st.co -= n), false), true, 100],
    ["throws before taking anything", () => fail(), false, 400],
    ["answers true but took nothing", () => true, true, 400],
  ])("a meta spend that %s: the look is owned exactly when paid", (_n, spend, ownedAfter, co) => {
    globalThis.QNMeta = { version: 1, spend };
    game.st.co = 400;
    buy(1);
    expect([owned(1), game.st.co]).toEqual([ownedAfter, co]);
    expect(buy(1)).toBe(false);
    expect(game.st.co).toBe(co);
  });

  it("equipping an item that is not owned changes nothing", () => {
    const before = saved();
    expect(equip(12)).toBe(false);
    expect(view.STY.ps).toBe(0);
    expect(saved()).toBe(before);
  });
});
