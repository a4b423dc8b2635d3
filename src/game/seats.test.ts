import { afterEach, describe, expect, it } from "vitest";
import type { QNProfileApi } from "../profile/types";
import { ops, replace } from "./ops";
import { bestRows, bits3, bits6, favColour, pct, profileRows, statRows } from "./rows";
import { ownerSeat, ownerWon, seatAvatar, seatEdit, seatName, seatUp, seatWho } from "./seats";
import { game } from "./state";
import { seats, setup } from "./testkit";

const G = globalThis as Record<string, unknown>;
// The state reset in setup() covers the game's fields, not these globals, so a fake left behind
// would reach the next test.
afterEach(() => {
  for (const k of ["QNProfile", "QNI18N", "LX_STATS", "LX_BESTS"]) delete G[k];
});

/** A profile whose owner is `name` and whose guests are "Guest n". */
function fakeProfile(name: unknown) {
  // Only open and editGuest are logged, with their arguments; the comma expression then answers
  // true. Name and avatar calls leave no entry.
  const calls: unknown[][] = [];
  globalThis.QNProfile = {
    name: () => name,
    avatarCanvas: (px: number) => ({ owner: px }),
    guest: (n: number) => ({ name: " Guest " + n + " ", avatarCanvas: (px: number) => ({ guest: n, px }) }),
    open: (...a: unknown[]) => (calls.push(["open", ...a]), true),
    editGuest: (n: number) => (calls.push(["editGuest", n]), true),
  } as unknown as QNProfileApi;
  return calls;
}

const throwing = () =>
  (globalThis.QNProfile = new Proxy({}, {
    // Every property reads as a function that throws when called, so the profile looks present and
    // fails only in use.
    get: () => () => {
      throw new Error("boom");
    },
  }) as QNProfileApi);

describe("the owner and the guests", () => {
  // In the first row the first 1 stands at seat 1, making that seat the owner; seat 2 is also a
  // person and becomes guest 2 + 1 = 3. Kinds 0, 2 and 3 all answer 0.
  it.each([
    [[2, 1, 1, 3], 1, [0, 1, 3, 0]],
    [[1, 0, 1, 1], 0, [1, 0, 3, 4]],
    [[2, 0, 2, 0], -1, [0, 0, 0, 0]],
  ] as const)("seats %j: owner %i, who %j", (kinds, owner, who) => {
    setup();
    seats(...kinds);
    expect(ownerSeat()).toBe(owner);
    expect([0, 1, 2, 3].map(seatWho)).toEqual(who);
  });

  it("the owner wins with their own seat, or in a Team game with their partner's", () => {
    setup();
    game.winner = 2;
    expect([ownerWon(0), ownerWon(2)]).toEqual([false, true]);
    // With teams on, seats of equal parity are partners: winner 2 also counts for seat 0, but not
    // for seat 1.
    game.ru.team = true;
    expect([ownerWon(0), ownerWon(1), ownerWon(-1)]).toEqual([true, false, false]);
  });

  it("names come from the profile, trimmed; other seats, blank names and failures give the empty text", () => {
    setup();
    seats(1, 2, 1, 0);
    fakeProfile("  Ada ");
    expect([0, 1, 2, 3].map(seatName)).toEqual(["Ada", "", "Guest 3", ""]);
    // Blanks trim down to nothing, while 42 and null fail the string check before any trim.
    for (const bad of ["   ", 42, null]) {
      fakeProfile(bad);
      expect(seatName(0)).toBe("");
    }
    throwing();
    expect([seatName(0), seatName(2)]).toEqual(["", ""]);
    delete G.QNProfile;
    expect(seatName(0)).toBe("");
  });

  it("seatUp: the current name binding in capitals through the translation layer, else the colour", () => {
    setup();
    seats(1, 2, 1, 0);
    fakeProfile("Ada");
    expect([0, 1, 2].map((s) => ops.seatUp(s))).toEqual(["ADA", "GREEN", "GUEST 3"]);
    // The name is put in capitals before the lookup, so the dictionary key is "ADA", not "Ada".
    G.QNI18N = { t: (s: string) => (s === "ADA" ? "ÁDA" : s) };
    expect(ops.seatUp(0)).toBe("ÁDA");
    G.QNI18N = {
      t: () => {
        throw new Error("no dictionary");
      },
    };
    expect(ops.seatUp(0)).toBe("ADA");
    // seatUp asks for the name through ops, so a replaced seatName takes effect even when seatUp
    // is called directly.
    replace("seatName", (prev) => (s) => (s === 0 ? "" : prev(s)));
    expect(seatUp(0)).toBe("RED");
  });

  it("avatars at the asked size for person seats only; none on failure", () => {
    setup();
    seats(1, 2, 1, 0);
    fakeProfile("Ada");
    expect([0, 1, 2].map((s) => seatAvatar(s, 40))).toEqual([{ owner: 40 }, null, { guest: 3, px: 40 }]);
    throwing();
    expect(seatAvatar(0, 40)).toBeNull();
  });

  it("seatEdit opens the profile sheet for the owner, the guest editor for a guest, nothing else", () => {
    setup();
    seats(1, 2, 1, 0);
    const calls = fakeProfile("Ada");
    // Seats 1 and 3 are not persons, so they add no call to the log.
    [0, 1, 2, 3].forEach(seatEdit);
    expect(calls).toEqual([["open"], ["editGuest", 3]]);
    throwing();
    expect(() => seatEdit(0)).not.toThrow();
  });
});

describe("record rows", () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13%. The 57 of 200 row also guards the order of the
  // arithmetic: dividing first gives 28.499999999999996 after scaling, which would round to 28. A
  // zero total gives "-".
  it.each([
    [0, 0, "-"],
    [1, 8, "13%"],
    [1, 3, "33%"],
    [2, 3, "67%"],
    [57, 200, "29%"],
    [7, 7, "100%"],
  ])("pct(%i, %i) = %s", (a, b, out) => {
    expect(pct(a, b)).toBe(out);
  });

  it("favourite colour: most games, the lower seat on a tie, '-' for none; bit counts", () => {
    setup();
    const fav = (f: number[]) => (Object.assign(game.st, { f0: f[0], f1: f[1], f2: f[2], f3: f[3] }), favColour());
    // In the third case seats 2 and 3 tie at 5, and the lower one, Yellow, is chosen.
    expect([fav([0, 0, 0, 0]), fav([2, 2, 0, 0]), fav([0, 3, 5, 5]), fav([0, 0, 0, 1])]).toEqual(["-", "Red", "Yellow", "Blue"]);
    // Bits above the counted width are ignored: 15 has four bits set, yet bits3 answers 3.
    expect([bits3(15), bits3(5), bits6(127), bits6(0)]).toEqual([3, 2, 6, 0]);
  });

  it("the hub's rows, with the extras' rows appended when they answer", () => {
    setup();
    Object.assign(game.st, { gp: 3, w: 2, we: 1, wn: 0, wh: 1, gc: 3, wc: 2, k0: 4, ws: 2, bws: 3, fw: 0, lg: 40 });
    const rows = statRows();
    expect(rows.length).toBe(15);
    expect(rows.slice(0, 5).map((r) => r.value)).toEqual([3, 2, "67%", "1 / 0 / 1", "67%"]);
    expect(rows[11]).toEqual({ label: "Cards: Shield / Reroll / Swap", value: "4 / 0 / 0" });
    expect(bestRows().slice(0, 4)).toEqual([
      { label: "Best win streak", value: 3, sub: "Current streak 2" },
      { label: "Most captures in one game", value: 0 },
      { label: "Fastest win", value: "-", sub: "Your own turns" },
      { label: "Longest game", value: "40 turns" },
    ]);
    // "junk" is not a row and is dropped, so 15 rows grow to 16, not 17.
    G.LX_STATS = () => [{ label: "Ladder rung", value: 2 }, "junk"];
    G.LX_BESTS = () => {
      throw new Error("not loaded");
    };
    expect(statRows().length).toBe(16);
    expect(bestRows().length).toBe(5);
  });

  it("the profile sheet's 16 rows", () => {
    setup();
    const lgfw = () => profileRows().find((r) => r.label === "Longest game / fastest win")?.value;
    expect(profileRows().length).toBe(16);
    expect(lgfw()).toBe("-");
    Object.assign(game.st, { gp: 2, lg: 40, fw: 0, ce: 123 });
    // A fastest win of 0 means none yet, so only that half shows "-".
    expect(lgfw()).toBe("40 / - turns");
    game.st.fw = 12;
    expect(lgfw()).toBe("40 / 12 turns");
    expect(profileRows()[15]).toEqual({ label: "Coins earned", value: 123 });
  });
});
