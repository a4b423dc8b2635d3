/*
 * Pins the wording and the thresholds of the text builders in labels with fixed inputs and exact
 * expected values. Times are passed in as plain numbers, so no fake clock or page is set up. The
 * small helpers build a valid input and a case overrides just the fields it is about, which keeps
 * the reason for an expected text visible in the case itself. Several inputs are malformed on
 * purpose, because stored entries and server messages are read as loosely typed data.
 */
import { describe, expect, it } from "vitest";
import { ago, bannerFor, clockView, histLines, placeText, ratingLine, resultTitle, standings, startLabel, tierIndex } from "./labels";
import type { MatchMsg } from "./types";

const MIN = 60000;

describe("time in words", () => {
  // Rounding happens twice: first to whole minutes, then from those to hours or days. So 59.6
  // becomes 60 minutes and reads 1 h, 91 / 60 = 1.52 reads 2 h, and 1439 / 60 = 23.98 reads 24 h
  // because the switch to days waits for 1440 minutes.
  it.each<[number, string]>([
    [0, "just now"],
    [0.4, "just now"],
    [0.6, "1 min ago"],
    [59.4, "59 min ago"],
    [59.6, "1 h ago"],
    [89, "1 h ago"],
    [91, "2 h ago"],
    [1439.4, "24 h ago"],
    [1440, "1 d ago"],
    [3 * 1440 + 700, "3 d ago"],
  ])("%s minutes ago reads %s", (m, text) => {
    expect(ago(1e12 - m * MIN, 1e12)).toBe(text);
  });
});

describe("START of a room", () => {
  // In the rows with a null text the last column is not checked, since there is no label to be
  // disabled.
  it.each<[number, number, string | null, boolean]>([
    [2, 1, null, false],
    [2, 2, null, false],
    [4, 1, "WAITING FOR A FRIEND…", true],
    [4, 2, "START · COMPUTER IN 2 SEATS", false],
    [4, 3, "START · COMPUTER IN 1 SEAT", false],
    [4, 4, "START", false],
  ])("a room of %s with %s in it", (max, n, text, disabled) => {
    // A missing label is turned into null so that the table can expect it like any other text.
    const s = startLabel(max, n);
    expect(s?.text ?? null).toBe(text);
    if (s) expect(s.disabled).toBe(disabled);
  });
});

describe("match history lines", () => {
  // The place index counts from zero, so 1 reads as 2nd. Indexes 1 to 8 are named; 0 without a
  // win, 9, -1 and the text "1" all fall back to Lost.
  it.each<[boolean, unknown, string]>([
    [true, 0, "Won"],
    [false, 0, "Lost"],
    [false, 1, "2nd place"],
    [false, 2, "3rd place"],
    [false, 3, "4th place"],
    [false, 8, "9th place"],
    [false, 9, "Lost"],
    [false, -1, "Lost"],
    [false, "1", "Lost"],
  ])("won %s, place index %s: %s", (won, place, text) => {
    expect(placeText(won, place)).toBe(text);
  });

  it("a ranked loss, a flagged result and an unranked one; a stored entry of the wrong shape still reads", () => {
    const now = 1e12;
    // The change is cut toward zero, not rounded, so -12.7 shows as -12.
    expect(histLines({ won: false, place: 1, mode: "c4", ranked: true, d: -12.7, opp: ["Bold Lynx 3", "COMPUTER"], t: now - 5 * MIN }, "Classic · 4", now)).toEqual({
      first: "2nd place · Classic · 4",
      second: "vs Bold Lynx 3, COMPUTER · 5 min ago",
      delta: { text: "-12", up: false },
    });
    // The flag wins over the ranked mark: the change of 9 is withheld and the second line says so.
    expect(histLines({ won: true, place: 0, ranked: true, fl: true, d: 9, opp: ["X y"], t: now }, "Quick · 2", now)).toEqual({ first: "Won · Quick · 2", second: "vs X y · just now · not confirmed", delta: null });
    expect(histLines({ won: true, ranked: true, d: 0, opp: [] }, "m", now).delta).toEqual({ text: "+0", up: true });
    // A text in place of the opponent list counts as an empty list, which leaves two spaces after
    // "vs"; a time that is no number counts as now.
    expect(histLines({ opp: "<b>" as unknown as string[], t: "x" as unknown as number }, "m", now)).toEqual({ first: "Lost · m", second: "vs  · just now", delta: null });
  });
});

describe("the turn clock", () => {
  // A 15 second turn with `left` milliseconds to go at time 100000; overrides are spread last, so
  // they win.
  const at = (left: number, o: Partial<Parameters<typeof clockView>[0]> = {}) => clockView({ clockEnd: 100000 + left, clockMs: 15000, clockAuto: false, over: false, mine: false, ...o }, 100000);
  it("green, amber below half, red below a fifth; seconds in the last ten, rounded up", () => {
    expect(at(15000)).toEqual({ live: true, frac: 1, cls: "", secs: "" });
    // 7600 / 15000 is 0.507, still above half; 7400 gives 0.493 and turns amber, and 2900 gives
    // 0.193, below a fifth.
    expect(at(7600).cls).toBe("");
    expect(at(7400)).toMatchObject({ cls: "mid", secs: "8s" });
    expect(at(9999).secs).toBe("10s");
    expect(at(2900)).toMatchObject({ cls: "low", secs: "3s" });
    expect(at(200, { mine: true }).secs).toBe("YOUR TIME 1s");
    // Time past the end is held at zero, but the clock still counts as live, so 0s stays on show.
    expect(at(-500)).toMatchObject({ frac: 0, secs: "0s" });
    expect(at(10001).frac).toBe(0.667);
  });

  it("no bar and no seconds without a clock, for an automatic turn, or after the result", () => {
    expect(clockView({ clockEnd: 0, clockMs: 15000, clockAuto: false, over: false, mine: true }, 5)).toMatchObject({ live: false, secs: "" });
    // With 3 seconds left the label would normally appear, so its absence here comes from the flag
    // alone.
    expect(at(3000, { clockAuto: true })).toMatchObject({ live: false, secs: "" });
    expect(at(3000, { over: true })).toMatchObject({ live: false, secs: "" });
  });
});

describe("the banner", () => {
  // An online match with nobody away, which by itself gives no banner.
  const base = { status: "online", everConnected: true, over: false, away: new Map<number, number>(), gone: new Map<number, true>(), ludo: true, name: (s: number) => ["You", "Bold Lynx 3", "Keen Yak 9", "Sly Orca 1"][s] };
  it("reconnecting once connected before; waiting for the lowest away seat that is not gone; nothing after the result", () => {
    expect(bannerFor({ ...base, status: "connecting" }, 0)).toEqual({ title: "RECONNECTING…", line: "Hold on: your seat is kept for a little while." });
    // Without an earlier connection there is nothing to reconnect to, so the offline status is
    // passed over and the empty away list gives null.
    expect(bannerFor({ ...base, status: "offline", everConnected: false }, 0)).toBeNull();
    // Seat 3 is inserted first, so naming seat 1 proves the order is by seat and not by insertion.
    // Its 12.5 seconds are rounded up to 13.
    const away = new Map([
      [3, 20000],
      [1, 12500],
    ]);
    expect(bannerFor({ ...base, away }, 0)).toEqual({
      title: "WAITING FOR BOLD LYNX 3",
      line: "Their connection dropped. The computer plays their turns meanwhile; they have 13 s to come back.",
    });
    // At 13000 the deadline of seat 1, 12500, has passed, so seat 3 is next.
    expect(bannerFor({ ...base, away }, 13000)?.title).toBe("WAITING FOR SLY ORCA 1");
    expect(bannerFor({ ...base, away, gone: new Map([[1, true as const]]), ludo: false }, 0)?.line).toBe("Their connection dropped. The clock is stopped; they have 20 s to come back.");
    expect(bannerFor({ ...base, away, over: true, status: "offline" }, 0)).toBeNull();
  });
});

describe("the result", () => {
  // Four seats, the player in seat 0 and a computer in seat 2.
  const m = (extra: Partial<MatchMsg> = {}): MatchMsg => ({
    t: "start",
    seat: 0,
    players: [
      { nick: "Calm Otter 7", av: 0, fr: 0, code: "", bot: false, gone: false },
      { nick: "Bold Lynx 3", av: 0, fr: 0, code: "", bot: false, gone: false },
      { nick: "COMPUTER", av: 0, fr: 0, code: "", bot: true, gone: false },
      { nick: "Sly Orca 1", av: 0, fr: 0, code: "", bot: false, gone: false },
    ],
    ...extra,
  });
  const name = (s: number) => (s === 0 ? "You" : m().players[s]!.nick);
  const team = (t: number) => (t ? "Green & Blue" : "Red & Yellow");

  // A win is read from place 0 of the player's own seat; `winners` and `winTeam` only name the
  // other side after a loss. A `winTeam` of -1 names nobody, hence GAME OVER.
  it.each<[string, Record<string, unknown>, Partial<MatchMsg>, string, boolean]>([
    ["won", { places: [0, 1, 2, 3], winners: [0] }, {}, "YOU WIN!", true],
    ["won in teams", { places: [0, 1, 0, 1], winners: [0, 2] }, { team: true }, "YOUR SIDE WINS!", true],
    ["lost to a person", { places: [1, 0, 2, 3], winners: [1] }, {}, "BOLD LYNX 3 WINS", false],
    ["lost in teams", { places: [1, 0, 1, 0], winTeam: 1 }, { team: true }, "GREEN & BLUE WIN", false],
    ["lost in teams, no winning team", { places: [1, 1, 1, 1], winTeam: -1 }, { team: true }, "GAME OVER", false],
    ["no places, no winners", {}, {}, "GAME OVER", false],
  ])("%s: %s", (_n, r, extra, text, won) => {
    expect(resultTitle({ t: "over", ...r }, m(extra), name, team)).toEqual({ text, won });
  });

  it("standings by place, equal places in seat order; none for two players or without places", () => {
    // `places` is indexed by seat: [1, 0, 3, 2] puts seat 1 first, then 0, 3 and 2.
    expect(standings({ t: "over", places: [1, 0, 3, 2] }, m()).map((r) => r.seat)).toEqual([1, 0, 3, 2]);
    expect(standings({ t: "over", places: [1, 0, 1, 0] }, m()).map((r) => r.seat)).toEqual([1, 3, 0, 2]);
    expect(standings({ t: "over" }, m())).toEqual([]);
    // Empty seats are not counted, so four slots with two players give no standings.
    const two = m({ players: [m().players[0], null, m().players[2], null] });
    expect(standings({ t: "over", places: [1, null, 0, null] }, two)).toEqual([]);
  });

  it("the rating line: ▲ +0 for no change, ▼ with its minus, the new rating's tier; none unranked", () => {
    expect(ratingLine({ t: "over", ranked: true, delta: 0, me: { rating: 1105 } })).toEqual({ change: "▲ +0", up: true, rating: 1105, tier: 2 });
    // The minus comes from the number itself; only gains and zero get an added sign.
    expect(ratingLine({ t: "over", ranked: true, delta: -12, me: { rating: 949 } })).toMatchObject({ change: "▼ -12", up: false, tier: 0 });
    expect(ratingLine({ t: "over", ranked: false, delta: 5, me: { rating: 1000 } })).toBeNull();
    expect(ratingLine({ t: "over", ranked: true, delta: 5 })).toBeNull();
  });

  it("a tier index outside the table is the rating's own tier", () => {
    // Index 3 is used although the rating is 0; 9, -1, 2.5 and the text "2" are refused, and the
    // rating decides.
    expect([tierIndex(3, 0), tierIndex(9, 1000), tierIndex(-1, 1600), tierIndex(2.5, 1260), tierIndex("2", 0)]).toEqual([3, 1, 5, 3, 0]);
  });
});
