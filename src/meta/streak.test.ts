/*
 * Drives the daily login streak through the test rig, from the day's check to the payout. Each
 * case sets the wall clock to a local noon and calls start before it reads the record; visit then
 * moves the clock and brings the page back into view, which runs the check again. Outcomes are
 * read from the record's login part, the wallet's adds, the ledger and the recorded toasts.
 */
import { describe, expect, it } from "vitest";
import { claimLogin } from "./streak";
import { noon, rig, type Rig } from "./testkit";

/**
 * A shallow copy: checkLogin changes the record's login object in place, so a snapshot such as at6
 * would otherwise be compared with itself.
 */
const login = (r: Rig) => ({ ...r.S.rec!.login });
const day = (d: number) => noon(2026, 3, d);

describe("the login streak", () => {
  it("first run: streak 1, best 1, days 1 and 20 coins waiting", () => {
    const r = rig({ wall: day(2) });
    r.start();
    expect(login(r)).toEqual({ last: "2026-03-02", streak: 1, best: 1, days: 1, pend: 20, pendDay: "2026-03-02" });
    expect(r.api.pending!()).toBe(1);
  });

  it("seven days pay 20, 25, 30, 40, 50, 60, 100, then day 8 again 20; a missed day starts again while best and days stay", () => {
    const r = rig({ wall: day(2) });
    r.start();
    const paid: number[] = [];
    for (let d = 2; d <= 10; d++) {
      // start has already checked day 2, so visits begin at day 3.
      if (d > 2) r.visit(day(d));
      expect(r.S.rec!.login.streak).toBe(d - 1);
      paid.push(claimLogin(r.S));
    }
    // Day 8 gives (8 - 1) % 7 = 0, the table's first entry, while the streak itself runs on to 9.
    expect(paid).toEqual([20, 25, 30, 40, 50, 60, 100, 20, 25]);
    // Day 11 is skipped, so day 12 is not last + 1: the streak falls to 1 and days goes from 9 to
    // 10.
    r.visit(day(12));
    expect(login(r)).toMatchObject({ streak: 1, best: 9, days: 10, pend: 20 });
    expect(globalThis.QNProfile!.isUnlocked("m_login7")).toBe(true);
    const devoted = globalThis.QNProfile!.achievements().find((a) => a.id === "m_login30");
    expect(devoted?.progress).toBe(10);
  });

  it("a reward left on Monday is paid quietly at Tuesday's check, and Tuesday's then waits", () => {
    const r = rig({ wall: day(2) });
    r.start();
    r.visit(day(3));
    expect(r.api.state!()!.eco.ledger[0]).toMatchObject({ n: 20, r: "Daily login reward" });
    expect(r.toasts).toEqual([]);
    expect(login(r)).toMatchObject({ streak: 2, pend: 25, pendDay: "2026-03-03" });
    expect(r.wallet.adds).toEqual([20]);
  });

  it("the clock set back a day changes nothing, back at the stored day nothing either, and the next day goes on", () => {
    const r = rig({ wall: day(5) });
    r.start();
    r.visit(day(6));
    const at6 = login(r);
    r.visit(day(5));
    expect(login(r)).toEqual(at6);
    r.visit(day(6));
    expect(login(r)).toEqual(at6);
    r.visit(day(7));
    expect(login(r)).toMatchObject({ streak: 3, days: 3 });
  });

  it("collecting twice pays once; on the third day the reason names it", () => {
    const r = rig({ wall: day(2) });
    r.start();
    r.visit(day(3));
    r.visit(day(4));
    // The visits have already paid 20 and 25 quietly, so just the third day's 30 is waiting.
    expect(claimLogin(r.S)).toBe(30);
    expect(claimLogin(r.S)).toBe(0);
    expect(r.api.state!()!.eco.ledger[0]).toMatchObject({ n: 30, r: "Daily login reward (day 3)" });
    expect(r.toasts).toEqual([["+30 coins", "Daily login reward (day 3)"]]);
    expect(r.stored()).toMatchObject({ login: { pend: 0 } });
  });

  it("a payout the wallet refuses is not collected: the reward keeps waiting", () => {
    const r = rig({ wall: day(2) });
    r.start();
    r.wallet.fail = "false";
    expect(claimLogin(r.S)).toBe(0);
    expect([r.S.rec!.login.pend, r.api.pending!()]).toEqual([20, 1]);
    r.wallet.fail = "";
    expect(claimLogin(r.S)).toBe(20);
    expect(r.wallet.adds).toEqual([20]);
  });

  it("a stored last day that is no day key starts a new streak at 1; a table of the game's own and the scale", () => {
    const r = rig({ wall: day(2), store: { "ludo-zestrel.meta": JSON.stringify({ login: { last: "someday", streak: 5, best: 5, days: 9 } }) } });
    // Without a usable stored day the check compares with NaN, so neither "earlier" nor "next day"
    // holds and the streak restarts. 10 * 1.5 gives 15.
    r.start({ rewards: { login: [10, 15] }, coinScale: 1.5 });
    expect(login(r)).toMatchObject({ streak: 1, best: 5, days: 10, pend: 15 });
    r.visit(day(3));
    r.visit(day(4));
    // Two entries make a cycle of two: (3 - 1) % 2 = 0, so 10 * 1.5 again.
    expect(login(r)).toMatchObject({ streak: 3, pend: 15 });
  });
});
