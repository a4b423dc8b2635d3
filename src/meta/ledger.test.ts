import { describe, expect, it } from "vitest";
import { rig } from "./testkit";

/**
 * state() answers undefined before init, so this helper may only be called after r.start().
 */
const ledger = (r: ReturnType<typeof rig>) => r.api.state!()!.eco.ledger;

describe("before init", () => {
  it("every operation answers its neutral value", () => {
    const r = rig();
    const a = r.api;
    expect([a.coins, a.pending!(), a.setting!("sound"), a.setting!("haptics"), a.setting!("music"), a.setting!("motion")]).toEqual([0, 0, true, true, false, false]);
    expect([a.award!(10), a.spend!(10), a.open!("today"), a.isOpen!(), a.busy!(), a.back!(), a.state!(), a.showTutorial!(), a.tutorialSeen!()]).toEqual([
      0,
      false,
      false,
      false,
      false,
      false,
      undefined,
      false,
      false,
    ]);
    expect(() => a.track!("six")).not.toThrow();
    expect(r.events).toEqual([]);
    // The achievement list is the exception to the empty answers: its ten entries are there
    // without a record.
    expect(a.achievements!()).toHaveLength(10);
  });
});

describe("award", () => {
  it.each([
    [0, 0],
    [-5, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    ["lots", 0],
    [null, 0],
    [2.9, 2],
    ["5", 5],
    [100_001, 100_000],
    [1e300, 100_000],
  ])("award(%j) pays %j", (n, want) => {
    const r = rig();
    r.start();
    const before = r.api.state!()!.eco.earned;
    expect(r.api.award!(n as number, "Test", true)).toBe(want);
    // slice(-1) of an empty list is empty, so the rows that pay 0 also prove that the wallet was
    // not asked to add anything. 1e300 is finite and is cut to 100,000, while Infinity pays 0.
    expect(r.wallet.adds.slice(-1)).toEqual(want ? [want] : []);
    expect(r.api.state!()!.eco.earned - before).toBe(want);
    expect(r.events.filter(([e, p]) => e === "coins" && (p as { reason: string }).reason === "Test")).toHaveLength(want ? 1 : 0);
  });

  it.each(["throw", "false"])("a wallet whose add fails (%s) added nothing: 0, no line, no event, no toast", (fail) => {
    const r = rig();
    r.start();
    const lines = ledger(r).length;
    // Set after start, so that only the award meets the failure. A throw is turned into false, so
    // both modes leave award before the total, the ledger or the event is touched.
    r.wallet.fail = fail;
    expect(r.api.award!(30, "Won a game")).toBe(0);
    expect([ledger(r).length, r.events.filter((e) => e[0] === "coins" && (e[1] as { reason: string }).reason === "Won a game"), r.toasts]).toEqual([lines, [], []]);
  });

  it("records the movement: newest first, reason cut to 40 code units, quiet shows no toast but emits coins", () => {
    const r = rig({ bal: 5 });
    r.start();
    const reason = "A reason that runs to fifty-two code units, ok? ....";
    expect(reason).toHaveLength(52);
    r.api.award!(12, reason, true);
    // The clock stands still unless a test advances it, so the line's time equals the present wall
    // time. The ledger holds the cut reason, while the event below carries all 52 code units and
    // the balance after the add, 5 + 12 = 17.
    expect(ledger(r)[0]).toEqual({ t: r.plat.clock.wall(), n: 12, r: reason.slice(0, 40) });
    expect(r.toasts).toEqual([]);
    expect(r.events.at(-1)).toEqual(["coins", { added: 12, reason, balance: 17 }]);
    r.api.award!(1234, "Big win");
    expect(r.toasts).toEqual([["+1,234 coins", "Big win"]]);
    r.api.award!(3);
    expect(ledger(r)[0]).toMatchObject({ n: 3, r: "" });
  });

  it("keeps the newest 40 lines, saves 250 ms after a burst, and caps the earned total while the wallet still gets its coins", () => {
    const r = rig();
    r.start();
    r.plat.clock.advance(1000);
    const saved = () => r.stored() as { eco: { ledger: { n: number }[]; earned: number } };
    // 41 awards overfill the ledger by one. New lines go in front, so the award of 1 drops off the
    // end and 41 down to 2 remain.
    for (let i = 1; i <= 41; i++) r.api.award!(i, "n" + i, true);
    const mem = ledger(r);
    expect(mem).toHaveLength(40);
    expect([mem[0].n, mem[39].n]).toEqual([41, 2]);
    r.plat.clock.advance(249);
    expect(saved().eco.ledger.length).toBeLessThan(40);
    r.plat.clock.advance(1);
    expect(saved().eco.ledger).toHaveLength(40);
    // Set straight to the cap: the further 50 must leave the total at 1e12 and still reach the
    // wallet.
    r.S.rec!.eco.earned = 1e12;
    const bal = r.wallet.bal;
    r.api.award!(50, "x", true);
    expect([r.S.rec!.eco.earned, r.wallet.bal - bal]).toEqual([1e12, 50]);
  });
});

describe("spend", () => {
  it("49 coins do not pay 50: the wallet is never asked", () => {
    const r = rig({ bal: 49 });
    r.start();
    expect(r.api.spend!(50, "Style: Walnut")).toBe(false);
    expect(r.wallet.spends).toEqual([]);
  });

  it.each([
    [0, false],
    [-5, false],
    [NaN, false],
    [Infinity, false],
    ["5", true],
    [2.9, true],
    [1e300, false],
  ])("spend(%j) with 100 coins pays: %j", (n, paid) => {
    const r = rig({ bal: 100 });
    r.start();
    expect(r.api.spend!(n as number, "x")).toBe(paid);
    // Amounts are floored before they are compared and paid: 2.9 takes 2 and leaves 98, and "5"
    // leaves 95. Unlike award, spend has no upper clamp, so 1e300 simply exceeds the balance.
    expect(r.wallet.bal).toBe(paid ? 100 - Math.floor(Number(n)) : 100);
  });

  it.each(["false", "throw"])("a wallet that refuses (%s) records nothing", (fail) => {
    const r = rig({ bal: 100 });
    r.start();
    // The balance of 100 covers the 50, so the refusal comes from the wallet's own spend and not
    // from the balance check before it.
    r.wallet.fail = fail;
    const lines = ledger(r).length;
    expect(r.api.spend!(50, "x")).toBe(false);
    expect([ledger(r).length, r.S.rec!.eco.spent, r.events.filter((e) => e[0] === "coins").length]).toEqual([lines, 0, 0]);
  });

  it("a paid spend records −50, emits coins with the balance after it, and unlocks Window Shopper", () => {
    const r = rig({ bal: 80 });
    r.start();
    expect(r.api.spend!(50, "Style: Walnut")).toBe(true);
    expect(ledger(r)[0]).toMatchObject({ n: -50, r: "Style: Walnut" });
    // The balance is read again after the wallet has paid: 80 - 50 = 30.
    expect(r.events.at(-1)).toEqual(["coins", { added: -50, reason: "Style: Walnut", balance: 30 }]);
    expect(r.S.rec!.eco.spent).toBe(50);
    expect(globalThis.QNProfile!.isUnlocked("m_spend")).toBe(true);
    expect(r.toasts).toEqual([]);
  });

  it("coins reads the wallet as a whole number of at least 0; a failing wallet reads 0", () => {
    const r = rig();
    r.start();
    for (const [bal, want] of [[12.7, 12], [-4, 0], [NaN, 0]] as const) {
      r.wallet.bal = bal;
      expect(r.api.coins).toBe(want);
    }
    r.wallet.get = () => {
      throw new Error("x");
    };
    expect(r.api.coins).toBe(0);
  });
});
