/*
 * Checks how challenge lists are rolled, counted and collected, with a rig that supplies a fake
 * clock, store and wallet around the real state. A test starts the rig, feeds events through the
 * public track, moves the date with visit, and then compares the record, the ledger and the number
 * of wallet payments. The shuffle is also tested directly through pick, so the expected lists can
 * be computed from the seed. Login rewards share the wallet and the pending count, which is why
 * many expected figures carry an extra 1.
 */
import { describe, expect, it } from "vitest";
import { hash } from "../lib/daily";
import { claimChallenge, label, pick, rewardOf } from "./challenges";
import { DAILY, ID, noon, rig, WEEKLY, type Rig } from "./testkit";
import type { ChallengeTemplate } from "./types";

const ids = (r: Rig, kind: "daily" | "weekly") => r.S.rec![kind].list.map((e) => e.id);
const entry = (r: Rig, kind: "daily" | "weekly", id: string) => r.S.rec![kind].list.find((e) => e.id === id)!;
/** Finishes every entry of a kind by tracking each one's event up to its target. */
function finishAll(r: Rig, kind: "daily" | "weekly") {
  for (const e of r.S.rec![kind].list) {
    // The entry holds just the template's id, so event, target and mode are looked up in the
    // pools. One report of the full target finishes it in either mode.
    const t = [...DAILY, ...WEEKLY].find((x) => x.id === e.id)!;
    r.api.track!(t.ev, t.n, t.mode);
  }
}

describe("rolling the lists", () => {
  it("the same game id and key give the same three templates in the same order, one per group first", () => {
    const a = rig({ wall: noon(2026, 3, 5) });
    a.start();
    const first = [ids(a, "daily"), ids(a, "weekly")];
    const b = rig({ wall: noon(2026, 3, 5) });
    b.start();
    expect([ids(b, "daily"), ids(b, "weekly")]).toEqual(first);
    expect(ids(a, "daily")).toEqual(pick(DAILY, 3, hash(ID + "|daily|2026-03-05")).map((t) => t.id));
    // The seed text joins game id, kind and key. The weekly key is "w" and the week's Monday: 5
    // March 2026 is a Thursday, so it names 2 March.
    expect(ids(a, "weekly")).toEqual(pick(WEEKLY, 3, hash(ID + "|weekly|w2026-03-02")).map((t) => t.id));
    expect(a.S.rec!.daily.key).toBe("2026-03-05");
    // Many seeds: never two of a group while the pool has enough groups.
    const group = (t: ChallengeTemplate) => t.group ?? t.ev;
    for (let s = 0; s < 300; s++) expect(new Set(pick(DAILY, 3, s).map(group)).size).toBe(3);
  });

  it("a pool of one group still fills three (the second pass), and a smaller pool gives fewer", () => {
    // All four share the event "six" and have no group, so the first pass takes one and the second
    // pass fills the other two places.
    const same = [1, 2, 3, 4].map((i) => ({ id: "s" + i, ev: "six", n: 1 }));
    expect(pick(same, 3, 42)).toHaveLength(3);
    expect(pick(same.slice(0, 2), 3, 42)).toHaveLength(2);
    expect(pick([], 3, 42)).toEqual([]);
  });

  it("Fisher-Yates from the end with one draw a step: a known seed gives a known order", () => {
    // Five different events make five groups, so the first pass of pick keeps the shuffled order
    // as it is.
    const list = [0, 1, 2, 3, 4].map((i) => ({ id: "t" + i, ev: "e" + i, n: 1 }));
    const out = pick(list, 5, 1).map((t) => t.id);
    // Worked by hand from the generator's first four draws for seed 1.
    const g = [0.6270739405881613, 0.002735721180215478, 0.5274470399599522, 0.9810509674716741];
    const a = list.map((t) => t.id);
    // The swaps are 4 with 3, 3 with 0, 2 with 1, and 1 with itself, which gives t4, t2, t1, t0,
    // t3.
    for (let i = 4, k = 0; i >= 1; i--, k++) {
      const j = Math.floor(g[k] * (i + 1));
      [a[i], a[j]] = [a[j], a[i]];
    }
    expect(out).toEqual(a);
  });

  it("a new day pays finished, uncollected entries quietly without counting them, and rolls a fresh list", () => {
    const r = rig({ wall: noon(2026, 3, 5) });
    r.start();
    finishAll(r, "daily");
    expect(claimChallenge(r.S, "daily", 0)).toBeGreaterThan(0);
    // Worked out before the visit, because the roll replaces the list. Entry 0 was collected
    // above, so it is left out.
    const left = r.S.rec!.daily.list.slice(1).map((e) => rewardOf(r.S, "daily", DAILY.find((t) => t.id === e.id)));
    const adds = r.wallet.adds.length;
    r.visit(noon(2026, 3, 6));
    // The roll writes the bare reason, while a collected entry adds a colon and its label; the
    // exact match therefore finds the quiet payments alone.
    const quiet = r.api.state!()!.eco.ledger.filter((l) => l.r === "Daily challenge");
    expect(quiet.map((l) => l.n).sort()).toEqual(left.sort());
    expect(r.wallet.adds.length - adds).toBe(2 + 1); // two challenges, and yesterday's login reward
    // Still the one collected by hand: the roll pays through award and does not touch the done
    // counts.
    expect(r.S.rec!.done.daily).toBe(1);
    expect(r.S.rec!.daily.list.every((e) => e.p === 0 && !e.done && !e.claimed)).toBe(true);
    expect(r.S.rec!.daily.key).toBe("2026-03-06");
  });

  it("a template gone from the pool: its entry is dropped at the same key, and a finished one is neither paid nor claimable", () => {
    const r = rig({ wall: noon(2026, 3, 5) });
    r.start();
    finishAll(r, "daily");
    const gone = ids(r, "daily")[0];
    const pool = DAILY.filter((t) => t.id !== gone);
    r.plat.clock.advance(300);
    // The next page: the game no longer offers it.
    const r2 = rig({ wall: noon(2026, 3, 5), store: Object.fromEntries(r.plat.store.data) });
    r2.start({ challenges: { daily: pool, weekly: WEEKLY } });
    // Within the same day the list is only filtered, not refilled, so two of the three entries
    // remain.
    expect(ids(r2, "daily")).toHaveLength(2);
    expect(ids(r2, "daily")).not.toContain(gone);
    // One login reward and the two finished dailies that still have a template.
    expect(r2.api.pending!()).toBe(1 + 2);
    // Still gone at the next day's roll: nothing of it is paid.
    const adds = r2.wallet.adds.length;
    r2.visit(noon(2026, 3, 6));
    expect(r2.wallet.adds.length - adds).toBe(1 + 2);
  });

  it("a finished entry whose template vanished is not paid at the roll and cannot be collected", () => {
    const r = rig({ wall: noon(2026, 3, 5) });
    r.start();
    finishAll(r, "daily");
    const gone = ids(r, "daily")[0];
    const cfg = r.S.cfg!;
    // The pool changes under a running page, so the entry is still in the list, unlike after a
    // load, which drops it. Both the claim and the roll must then find no template for it.
    cfg.challenges = { daily: DAILY.filter((t) => t.id !== gone), weekly: WEEKLY };
    expect(claimChallenge(r.S, "daily", 0)).toBe(0);
    const adds = r.wallet.adds.length;
    r.visit(noon(2026, 3, 6));
    expect(r.wallet.adds.length - adds).toBe(1 + 2);
  });

  it("the clock set back leaves the lists and their progress alone until it passes again", () => {
    const r = rig({ wall: noon(2026, 3, 10) });
    r.start();
    r.api.track!("game", 1);
    const before = JSON.stringify([r.S.rec!.daily, r.S.rec!.weekly]);
    // Going from 10 to 3 March moves both keys back, the weekly one from w2026-03-09 to
    // w2026-03-02, so both kinds take the early return for a lower day number.
    r.visit(noon(2026, 3, 3));
    expect(JSON.stringify([r.S.rec!.daily, r.S.rec!.weekly])).toBe(before);
  });

  it("no pools: no lists, and the lifetime totals still count", () => {
    const r = rig();
    r.start({ challenges: undefined });
    // The total is written before the lists are walked, so it does not depend on there being an
    // entry to feed.
    r.api.track!("six", 2);
    expect([r.S.rec!.daily.list, r.S.rec!.weekly.list, r.S.rec!.tot.six]).toEqual([[], [], 2]);
  });
});

describe("counting events", () => {
  // A pool of one daily template and no weeklies puts a known entry in the list, whatever the
  // shuffle does.
  const only = (t: ChallengeTemplate) => ({ challenges: { daily: [t], weekly: [] } });

  it("sums reach the target exactly; later events leave a done entry alone", () => {
    const r = rig();
    r.start(only({ id: "c", text: "Capture {n} pawns", ev: "capture", n: 3, coins: 40 }));
    // The report of 5 overshoots the target of 3: the entry is cut to 3, while the lifetime total
    // keeps all 5 and reaches 10 with the second report.
    r.api.track!("capture", 5);
    expect(entry(r, "daily", "c")).toEqual({ id: "c", p: 3, done: true, claimed: false });
    expect(r.events.filter((e) => e[0] === "challenge")).toEqual([["challenge", { kind: "daily", id: "c", text: "Capture 3 pawns" }]]);
    expect(r.toasts).toEqual([["Challenge complete", "Capture 3 pawns"]]);
    r.api.track!("capture", 5);
    expect(entry(r, "daily", "c").p).toBe(3);
    expect(r.S.rec!.tot.capture).toBe(10);
  });

  it("a per-game maximum: the larger report counts, for the total and for a max template", () => {
    const r = rig();
    r.start(only({ id: "g", ev: "capgame", n: 3, mode: "max" }));
    r.api.track!("capgame", 2, "max");
    // The lower report changes nothing: the highest so far stays 2. The report's mode governs the
    // total and the template's own mode governs the entry, so both have to be "max" here.
    r.api.track!("capgame", 1, "max");
    expect([r.S.rec!.tot.capgame, entry(r, "daily", "g").p, entry(r, "daily", "g").done]).toEqual([2, 2, false]);
    r.api.track!("capgame", 3, "max");
    expect([r.S.rec!.tot.capgame, entry(r, "daily", "g").done]).toEqual([3, true]);
  });

  it.each([
    ["absent", undefined, 1],
    ["NaN", NaN, 1],
    ["Infinity", Infinity, 1],
    ["a numeric text", "5", 5],
    ["a fraction", 2.5, 2.5],
    ["zero", 0, 0],
    ["a negative count", -5, 0],
    ["1e300, capped", 1e300, 1e9],
  ])("n %s counts %j", (_why, n, want) => {
    const r = rig();
    // The target lies above all the expected counts, so the entry stays open and its p shows the
    // count itself.
    r.start(only({ id: "s", ev: "six", n: 1e12 }));
    r.api.track!("six", n as number);
    // A count of zero or less returns before anything is written, so the total has no key at all
    // and needs the fallback.
    expect(r.S.rec!.tot.six ?? 0).toBe(want);
    expect(entry(r, "daily", "s").p).toBe(want);
  });

  it("empty or foreign event names and prototype names count safely", () => {
    const r = rig();
    r.start();
    r.api.track!("");
    r.api.track!(7 as unknown as string);
    for (const ev of ["__proto__", "constructor", "toString"]) r.api.track!(ev, 2);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Finding "__proto__" among the own keys matters: on an ordinary object that assignment would
    // go to the prototype setter, and the count would be lost.
    expect(Object.keys(r.S.rec!.tot).sort()).toEqual(["__proto__", "constructor", "toString"]);
    expect(r.S.rec!.tot.constructor).toBe(2);
  });

  it("a template without a usable target never completes", () => {
    const r = rig();
    // The target becomes NaN, and no comparison with NaN is true, so the entry keeps counting
    // without being done.
    r.start(only({ id: "x", ev: "six", n: "lots" as unknown as number }));
    r.api.track!("six", 1e6);
    expect(entry(r, "daily", "x").done).toBe(false);
  });
});

describe("collecting", () => {
  it("all three dailies pay their rewards and then the all-daily bonus of 60 once; weeklies pay no bonus", () => {
    const r = rig({ wall: noon(2026, 3, 5) });
    r.start();
    finishAll(r, "daily");
    finishAll(r, "weekly");
    // One login reward, three dailies and three weeklies.
    expect(r.api.pending!()).toBe(1 + 6);
    const want = r.S.rec!.daily.list.map((e) => rewardOf(r.S, "daily", DAILY.find((t) => t.id === e.id)));
    const got = [0, 1, 2].map((i) => claimChallenge(r.S, "daily", i));
    expect(got).toEqual(want);
    const lines = r.api.state!()!.eco.ledger;
    expect(lines[0]).toMatchObject({ n: 60, r: "All daily challenges" });
    expect(lines.filter((l) => l.r === "All daily challenges")).toHaveLength(1);
    expect(lines[1].r).toBe(("Daily challenge: " + label(DAILY.find((t) => t.id === r.S.rec!.daily.list[2].id))).slice(0, 40));
    const weekly = WEEKLY.find((t) => t.id === r.S.rec!.weekly.list[0].id)!;
    // Entry 0 is already collected and index 7 has no entry, so both answer 0. The weekly one
    // pays, and the length check below shows that it added a single line.
    expect([claimChallenge(r.S, "daily", 0), claimChallenge(r.S, "daily", 7), claimChallenge(r.S, "weekly", 0)]).toEqual([0, 0, weekly.coins]);
    expect(lines.length + 1).toBe(r.api.state!()!.eco.ledger.length);
    expect({ ...r.S.rec!.done }).toEqual({ daily: 3, weekly: 1, allDaily: 1 });
    expect(r.S.rec!.daily.bonus).toBe(1);
    const P = globalThis.QNProfile!;
    expect(["m_daily1", "m_alldaily", "m_week1"].map((id) => P.isUnlocked(id))).toEqual([true, true, true]);
    expect(r.stored()).toMatchObject({ done: { daily: 3, weekly: 1 } });
    expect(r.api.pending!()).toBe(1 + 2);
  });

  it("an open entry, or one the wallet refuses to pay, is not collected", () => {
    const r = rig({ wall: noon(2026, 3, 5) });
    r.start();
    expect(claimChallenge(r.S, "daily", 0)).toBe(0);
    finishAll(r, "daily");
    r.wallet.fail = "throw";
    expect(claimChallenge(r.S, "daily", 0)).toBe(0);
    // The claimed mark is set before the payout and taken back when award answers 0, so all three
    // dailies stay pending beside the login reward.
    expect([r.S.rec!.daily.list[0].claimed, r.S.rec!.done.daily, r.api.pending!()]).toEqual([false, 0, 4]);
    r.wallet.fail = "";
    expect(claimChallenge(r.S, "daily", 0)).toBeGreaterThan(0);
    expect(claimChallenge(r.S, "daily", 0)).toBe(0);
  });

  it("rewards scale and round; a template's coins default by kind", () => {
    const r = rig();
    r.start({ coinScale: 1.5 });
    // 45 times 1.5 is 67.5, rounded to 68. Without usable coins the defaults apply: 40 gives 60
    // for a daily and 150 gives 225 for a weekly.
    expect(rewardOf(r.S, "daily", { id: "a", ev: "x", n: 1, coins: 45 })).toBe(68);
    expect(rewardOf(r.S, "daily", { id: "a", ev: "x", n: 1 })).toBe(60);
    expect(rewardOf(r.S, "weekly", { id: "a", ev: "x", n: 1, coins: "x" as unknown as number })).toBe(225);
    expect(label({ id: "a", ev: "x", n: 1500, text: "Roll {n} sixes, {n}" })).toBe("Roll 1,500 sixes, {n}");
    expect(label({ id: "a", ev: "x", n: 1 })).toBe("");
  });
});
