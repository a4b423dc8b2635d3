// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { S } from "./state";
import { nickRandom, seasonNow, seasonEnd } from "./identity";
import { isNick, tierOf } from "./tables";
import { KEY, SECRET, setupOnline } from "./testkit";

const load = (rec: unknown) => setupOnline({ store: { [KEY]: typeof rec === "string" ? rec : JSON.stringify(rec) } });

describe("loading the stored identity", () => {
  it.each([
    ["a".repeat(32), true],
    ["0123456789abcdef".repeat(4), true],
    [SECRET, true],
    ["a".repeat(31), false],
    ["a".repeat(65), false],
    ["A".repeat(48), false],
    ["g".repeat(48), false],
    [48, false],
    [null, false],
  ])("keeps the secret %s: %s", (secret, kept) => {
    const t = load({ secret });
    expect(S.OL.secret === secret).toBe(kept);
    expect(S.OL.secret).toMatch(kept ? /^[0-9a-f]{32,64}$/ : /^[0-9a-f]{48}$/);
    // Written back at once, repaired.
    expect(t.stored().secret).toBe(S.OL.secret);
  });

  it.each([
    ["Calm Otter", true],
    ["calm OTTER 99", true],
    ["Calm Otter 7", true],
    ["Calm Otter 100", false],
    ["Calm  Otter", false],
    ["Calm Otter Fox", false],
    ["Calm Otter ", false],
    ["Caim <b>", false],
    ["Çalm Otter", false],
    [7, false],
  ])("keeps the nickname %s: %s", (nick, kept) => {
    load({ nick });
    expect(S.OL.nick === nick).toBe(kept);
    expect(isNick(S.OL.nick)).toBe(true);
  });

  it("truncates and clamps picture and frame, and repairs lists and types", () => {
    const t = load({
      av: 3.7,
      fr: 16,
      friends: "nope",
      recent: [{ code: "AAAAAA" }, 5, null, "x"],
      muted: ["BLYNX3", 4, { code: 1 }],
      claimed: [1, "2", null, 3],
      hist: { t: 1 },
      mode: 42,
      me: { code: "bad", rating: "1200", peak: -5, wins: 1e99 },
      extra: "gone",
    });
    const s = t.stored();
    expect(s).toMatchObject({ av: 3, fr: 15, friends: [], recent: [{ code: "AAAAAA" }], muted: ["BLYNX3"], claimed: [1, 3], hist: [], mode: "" });
    expect(s.me).toEqual({ code: "", rating: 1200, peak: 0, wins: 1e9, games: 0, swins: 0, sgames: 0 });
    expect("extra" in s).toBe(false);
    for (const [v, want] of [[12, 11], [-2, 0], ["5", 5], ["x", 0], [true, 0], [{}, 0]] as const) {
      load({ av: v });
      expect(S.OL.av).toBe(want);
    }
  });

  it("unreadable text, a list or a poisoned record give a fresh identity", () => {
    for (const rec of ["{not json", "[1,2]", '"text"', '{"__proto__":{"secret":"x"},"constructor":1}']) {
      const t = load(rec);
      expect(S.OL.secret).toMatch(/^[0-9a-f]{48}$/);
      expect(Object.keys(t.stored()).sort()).toEqual(["av", "claimed", "fr", "friends", "hist", "me", "mode", "muted", "nick", "recent", "secret"]);
    }
  });

  it("a store that cannot be read at init never has its identity written over", () => {
    const good = JSON.stringify({ secret: SECRET, nick: "Calm Otter 7", friends: [{ code: "ABCDEF", name: "Ann" }] });
    const t = setupOnline({ noInit: true, store: { [KEY]: good } });
    const get = t.plat.store.getItem;
    t.plat.store.getItem = () => {
      throw new Error("read failed");
    };
    expect(t.api.init(t.config)).toBe(true);
    t.plat.store.getItem = get;
    // This page goes on with an identity of its own, kept in memory.
    expect(S.OL.secret).toMatch(/^[0-9a-f]{48}$/);
    expect(S.OL.secret).not.toBe(SECRET);
    expect(t.plat.store.data.get(KEY)).toBe(good);
  });

  it("makes nicknames from the two word lists with a number from 1 to 99", () => {
    setupOnline();
    for (let i = 0; i < 200; i++) {
      const n = nickRandom();
      expect(n).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+ ([1-9]|[1-9][0-9])$/);
      expect(S.OL.nick).not.toBe("");
    }
  });

  it("keeps the identity in memory when the store refuses to write", () => {
    const t = setupOnline({ noInit: true });
    t.plat.store.setItem = () => {
      throw new Error("full");
    };
    expect(t.api.init(t.config)).toBe(true);
    expect(S.OL.secret).toMatch(/^[0-9a-f]{48}$/);
  });
});

describe("tiers and seasons", () => {
  it.each([
    [949, 0],
    [950, 1],
    [1549.9, 4],
    [1550, 5],
    [5000, 5],
    [undefined, 0],
    [NaN, 0],
    ["1600", 0],
  ])("tierOf(%s) is %i", (r, tier) => {
    expect(tierOf(r)).toBe(tier);
  });

  it("season 1 until 28 December 2026, then 2", () => {
    expect(seasonNow(Date.UTC(2026, 0, 1))).toBe(1);
    expect(seasonNow(Date.UTC(2026, 10, 30, 12))).toBe(1);
    expect(seasonNow(Date.UTC(2026, 11, 28) - 1)).toBe(1);
    expect(seasonNow(Date.UTC(2026, 11, 28))).toBe(2);
    expect(seasonEnd(1)).toBe(Date.UTC(2026, 11, 28));
  });
});

describe("friends and rooms by code", () => {
  it("addFriend checks the code, puts the friend first, keeps 100 and says so", () => {
    const friends = Array.from({ length: 100 }, (_, i) => ({ code: "FR" + String(i).padStart(4, "A").replace(/[01]/g, "Z"), nick: "Keen Yak", av: 0, fr: 0, t: i }));
    const t = setupOnline({ identity: { friends } });
    t.api.addFriend(" newfr2 ");
    expect(S.OL.friends).toHaveLength(100);
    expect(S.OL.friends[0]).toEqual({ code: "NEWFR2", nick: "Friend NEWFR2", av: 0, fr: 0, t: t.plat.clock.wall() });
    expect(S.OL.friends[99].t).toBe(98);
    expect([t.toastText(), t.names("onFriend")]).toEqual(["Friend added", [["onFriend", 100]]]);
    t.api.addFriend("NEWFR2");
    expect(t.toastText()).toBe("Already a friend");
    t.api.addFriend("NEWFRI");
    expect(t.toastText()).toBe("That is not a friend code");
    t.api.addFriend("BLYNX3", "Bold Lynx 3", 14, "2");
    expect(S.OL.friends[0]).toMatchObject({ code: "BLYNX3", nick: "Bold Lynx 3", av: 11, fr: 2 });
    expect(t.stored().friends[0].code).toBe("BLYNX3");
  });

  it("the player's own code is refused only once the server's record is known", () => {
    const t = setupOnline();
    t.api.addFriend("MYCQDE");
    expect(t.toastText()).toBe("Friend added");
    S.OL.friends = [];
    t.online();
    t.api.addFriend("MYCQDE");
    expect(t.toastText()).toBe("That is your own code");
  });

  it("a failing onFriend leaves the friend added", () => {
    const t = setupOnline({ config: { onFriend: () => { throw new Error("x"); } } });
    t.api.addFriend("BLYNX3");
    expect(S.OL.friends).toHaveLength(1);
  });

  it("join: upper-cased and trimmed; invalid codes say so; before the welcome only the later code waits", () => {
    const t = setupOnline();
    t.api.join("abc12");
    expect(S.NET.joinFail).toBe("A room code has 6 letters and numbers");
    expect(t.plat.sockets.all).toHaveLength(0);
    t.api.join("  abc234 ");
    t.api.join("xyz789");
    expect([S.NET.joinFail, S.NET.pendingJoin, t.toastText()]).toEqual(["", "XYZ789", "Connecting…"]);
    t.sock().accept();
    t.deliver({ t: "welcome" });
    expect(t.sock().msgs().filter((m) => m.t === "join")).toEqual([{ t: "join", code: "XYZ789" }]);
    t.api.join("abc234");
    expect(t.lastSent()).toEqual({ t: "join", code: "ABC234" });
  });
});
