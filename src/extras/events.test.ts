// Calendar-bound: also run in the pinned time zones.
import { beforeEach, describe, expect, it } from "vitest";
import { hash, utcDayKey, weekKey } from "../lib/daily";
import { LXS } from "./progress";
import { finish, neighbours, reload, setup, type Neighbours } from "./testkit";

let plat: ReturnType<typeof setup>;
let n: Neighbours;
const lx = () => globalThis.LX!;
/** Local noon of a calendar day, whatever the zone. */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

/**
 * Builds the page at the given time and hands on what the previous platform had stored, so a
 * second call within a test acts as a reload. With no platform yet the store is left undefined.
 * The neighbours are made anew each time, so their lists start empty.
 */
function at(wall: number): void {
  plat = setup({ wall, store: plat ? Object.fromEntries(plat.store.data) : undefined });
  n = neighbours();
}
/**
 * Moves the clock without reloading, so a test can cross midnight on an open page.
 */
function goTo(wall: number): void {
  plat.clock.setWall(wall);
}
const playAndWin = (kind: "daily" | "weekly") => {
  lx().start!(kind, kind === "daily" ? lx().daily!() : lx().weekly!());
  finish(0);
  // The result's note comes out up to 1200 ms after the win; without this step it would be missing
  // from said.
  plat.clock.advance(1200);
  // Frames earned by the games played along the way are not what is judged here.
  const said = n.toasts.splice(0).filter(([t]) => !t.startsWith("New frame: "));
  // Emptied by splice, like the toasts, so the next call reports only its own payments.
  const paid = n.awards.splice(0);
  return { said, paid };
};

// Clearing plat first keeps at() from carrying the last test's save into this one.
beforeEach(() => {
  plat = undefined as never;
  at(Date.UTC(2026, 2, 5, 12));
});

describe("today's and this week's event", () => {
  it("on the UTC day 2026-03-05 the daily is Head Start Sprint; the week of w2026-03-02 plays Open Road classic on Hard", () => {
    expect(lx().daily!().name).toBe("Head Start Sprint");
    expect(lx().weekly!()).toEqual({
      name: "Open Road",
      opp: 2,
      ai: 2,
      quick: false,
      safe: false,
      note: "No safe stars · two Normal computers · Classic · Hard computers",
    });
    // 5 March 2026 is a Thursday, so the week's key carries the Monday before it, 2 March.
    expect(LXS).toMatchObject({ dDay: "2026-03-05", wKey: "w2026-03-02" });
  });

  it("only ' · Quick' leaves the weekly note", () => {
    // The week whose twist is Block Party.
    let t = noon(2026, 1, 5);
    // Steps a week at a time from Monday 5 January until the hash leaves remainder 0, the index of
    // Block Party. Starting at noon keeps an hour's clock change from moving the date.
    while (hash("ludo-zestrel|weekly|" + weekKey(t)) % 8 !== 0) t += 7 * 86_400_000;
    goTo(t);
    expect(lx().weekly!().note).toBe("Blocks on · three Normal computers · Classic · Hard computers");
  });

  it("the meta layer's keys and hash are used when it answers, the shared ones when it throws", () => {
    globalThis.QNMeta = { utcDayKey: () => "2026-03-06", weekKey: () => "w2026-03-09", hash: (s: string) => hash(s) };
    // The list repeats the twists in table order, so the remainder picks the expected name.
    expect(lx().daily!().name).toBe(["Block Party", "Head Start Sprint", "Open Road", "Lucky Ones", "Card Night", "Gatekeepers", "No Second Chances", "Team Spirit"][hash("ludo-zestrel|event|2026-03-06") % 8]);
    globalThis.QNMeta = {
      utcDayKey: () => {
        throw new Error("gone");
      },
      // An empty key counts as no answer, just as a throw does; both lead back to the page's own
      // clock.
      weekKey: () => "",
      hash: () => {
        throw new Error("gone");
      },
    };
    expect(lx().daily!().name).toBe("Head Start Sprint");
    expect(lx().weekly!().name).toBe("Open Road");
  });
});

describe("paid once", () => {
  it("a daily win pays 60 once a UTC day, across a reload, and again after UTC midnight", () => {
    at(Date.UTC(2026, 2, 5, 23, 50));
    expect(playAndWin("daily")).toEqual({
      said: [["Daily event won", "+60 coins. A new event comes tomorrow."]],
      paid: [[60, "Daily event", false]],
    });
    expect(n.unlocks).toContain("lx_daily");
    // Reloads at the same moment with the save kept: the win already recorded must block a second
    // payment.
    at(plat.clock.wall());
    expect(playAndWin("daily")).toEqual({ said: [], paid: [] });
    goTo(Date.UTC(2026, 2, 6, 0, 10));
    expect(playAndWin("daily").paid).toEqual([[60, "Daily event", false]]);
    // Three wins were played but dTot is 2, since the repeat on 5 March did not count. dWon is 1
    // again because the new day began with it cleared.
    expect(LXS).toMatchObject({ dDay: "2026-03-06", dWon: 1, dTot: 2 });
  });

  it("three weekly wins complete the week for 200 once, across reloads; the local Monday starts a new one", () => {
    const sunday = new Date(2026, 2, 8, 23, 59).getTime();
    at(noon(2026, 3, 2));
    expect(playAndWin("weekly").said).toEqual([["Weekly event", "1 of 3 wins this week."]]);
    plat = reload(plat);
    n = neighbours();
    expect(playAndWin("weekly").said).toEqual([["Weekly event", "2 of 3 wins this week."]]);
    goTo(sunday);
    expect(playAndWin("weekly")).toEqual({ said: [["Weekly event complete", "+200 coins."]], paid: [[200, "Weekly event", false]] });
    expect(n.unlocks).toContain("lx_weekly");
    at(sunday);
    expect(playAndWin("weekly")).toEqual({ said: [], paid: [] });
    // The fourth win of the week leaves wWins at 3 and is not paid.
    expect(LXS).toMatchObject({ wWins: 3, wDone: 1, wTot: 1 });
    // Two minutes after Sunday 23:59 it is Monday 00:01 local time. The weekly count restarts at
    // 1, while the total of completed weeks stays 1.
    goTo(sunday + 2 * 60_000);
    expect(playAndWin("weekly").said).toEqual([["Weekly event", "1 of 3 wins this week."]]);
    expect(LXS).toMatchObject({ wKey: weekKey(sunday + 2 * 60_000), wWins: 1, wDone: 0, wTot: 1 });
  });

  it("the day and the week roll at load, and the new keys are stored", () => {
    const stored = () => JSON.parse(plat.store.data.get("ludo-zestrel")!).lx;
    expect(stored()).toMatchObject({ dDay: "2026-03-05", wKey: "w2026-03-02" });
    goTo(noon(2026, 3, 10));
    at(plat.clock.wall());
    // The day key is computed because local noon may fall on another UTC day: at UTC+13 it is
    // 23:00 the day before. The week key follows the local Monday, so it can be written out.
    expect(stored()).toMatchObject({ dDay: utcDayKey(noon(2026, 3, 10)), wKey: "w2026-03-09" });
  });
});
