/*
 * Checks how a local and a cloud record are joined, with the local one always passed first and the
 * cloud one second. The mergeSave cases go field by field, since counters, bit sets, history and
 * choices each follow their own rule. The mergeOnline cases turn on whether the cloud copy has a
 * secret, then cover the joined lists and their limits. Both groups also pass in values that are
 * no records and keys that name prototype members.
 */
import { describe, expect, it } from "vitest";
import { mergeOnline, mergeSave } from "./merge";

/**
 * The tag lands in n[0], so a test can tell which side a kept entry came from; t is unknown so
 * that unusable times can be passed too.
 */
const e = (t: unknown, tag = "") => ({ t, m: 0, s: [1, 9, 0, 0], n: [tag, "", "", ""], w: 0, o: 0, c: 0, h: 0, k: 10, co: 40, a: 2 });

describe("mergeSave", () => {
  it("counters and the balance take the larger, lx merges key by key", () => {
    const out = mergeSave({ gp: 10, co: 300, pc: 0, lx: { rung: 3, dWon: 1 } }, { gp: 7, co: 500, pc: 1, lx: { rung: 1, wWins: 2 } });
    expect(out).toMatchObject({ gp: 10, co: 500, pc: 1, lx: { rung: 3, dWon: 1, wWins: 2 } });
  });

  // Zero or a missing fw means no value, so 25 against 0 stays 25; only two real values are
  // compared, and then the smaller wins.
  it.each([
    ["fw: 25 and none", { fw: 25 }, { fw: 0 }, 25],
    ["fw: 25 and 18", { fw: 25 }, { fw: 18 }, 18],
    ["fw: none and 12", {}, { fw: 12 }, 12],
    ["fw: both none", { fw: 0 }, {}, 0],
  ])("%s", (_why, local, cloud, want) => {
    expect(mergeSave(local, cloud).fw).toBe(want);
  });

  // 5 | 10 is 0101 | 1010, which gives 15; undefined and "x" add no bits, so the local value comes
  // back unchanged.
  it.each([
    ["own", 5, 10, 15],
    ["ck", 1, 6, 7],
    ["wm", 2, undefined, 2],
    ["bt", 3, "x", 3],
  ])("%s is the bitwise union", (k, l, c, want) => {
    expect(mergeSave({ [k]: l }, { [k]: c })[k]).toBe(want);
  });

  it("ws takes the larger even against a text", () => {
    // A numeric text is compared as its number, while "x" must not turn the maximum into NaN.
    expect(mergeSave({ ws: 4 }, { ws: "9" }).ws).toBe(9);
    expect(mergeSave({ ws: 4 }, { ws: "x" }).ws).toBe(4);
  });

  it("history: local first on the same time, valid times only, newest first, 20 at most", () => {
    // Only 500 and 300 are usable here; if Infinity were let through, it would sort ahead of every
    // real time.
    const local = [e(500, "local"), e(300), e("bad"), null, e(Infinity)];
    // The filler times 0 to 24 bring the distinct valid entries to 28, so the limit of 20 drops
    // the eight oldest, 0 to 7.
    const cloud = [e(500, "cloud"), e(400), ...Array.from({ length: 25 }, (_, i) => e(i))];
    const hi = mergeSave({ hi: local }, { hi: cloud }).hi as ReturnType<typeof e>[];
    expect(hi).toHaveLength(20);
    expect(hi.slice(0, 3).map((x) => x.t)).toEqual([500, 400, 300]);
    expect(hi[0].n[0]).toBe("local");
    expect(hi.map((x) => x.t)).toEqual([...hi.map((x) => x.t)].sort((a, b) => Number(b) - Number(a)));
  });

  it("choices take the account's copy when it has one, else the local one", () => {
    const local = { sty: { th: 2, cs: 1 }, op: { quick: true }, cfg0: [1, 2, 0, 0] };
    expect(mergeSave(local, { sty: { th: 4 }, op: { six: false }, cfg0: [1, 0, 2, 2] })).toMatchObject({ sty: { th: 4 }, op: { six: false }, cfg0: [1, 0, 2, 2] });
    const out = mergeSave(local, {});
    expect(out.sty).toEqual({ th: 2, cs: 1 });
    expect(out.op).toEqual({ quick: true });
    expect(out.cfg0).toEqual([1, 2, 0, 0]);
    // The seats are taken as one array: picking the larger value per seat would give [2, 1, 1, 1],
    // a setup that neither side had.
    expect(mergeSave({ cfg0: [1, 1, 1, 1] }, { cfg0: [2, 0, 0, 1] }).cfg0).toEqual([2, 0, 0, 1]);
  });

  it("keeps fields of other modules and works on non-objects", () => {
    expect(mergeSave({ og: 3, zz: "a" }, { ob: 1500 })).toMatchObject({ og: 3, zz: "a", ob: 1500 });
    // Neither argument counts as a record, yet fw and the bit sets are still written, as 0.
    expect(mergeSave(null, [1, 2])).toMatchObject({ fw: 0, own: 0 });
  });

  it("prototype-pollution attempts copy nothing onto a prototype", () => {
    // The input has to come from JSON.parse, which makes "__proto__" an own key; in an object
    // literal it would set the prototype instead.
    const hostile = JSON.parse('{"__proto__": {"polluted": 1}, "hi": [{"t": 5, "s": [1,0,0,0], "__proto__": {"polluted": 1}}], "sty": {"constructor": {"prototype": {"polluted": 1}}}}');
    const out = mergeSave(hostile, JSON.parse('{"prototype": {"polluted": 1}}'));
    // A fresh object would show the key if the merge had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.hasOwn(out, "__proto__") || Object.hasOwn(out, "prototype")).toBe(false);
    const hi = out.hi as object[];
    expect(Object.hasOwn(hi[0], "__proto__")).toBe(false);
    expect(Object.keys(out.sty as object)).toEqual([]);
  });
});

describe("mergeOnline", () => {
  it("the account's identity wins when it has a secret", () => {
    const out = mergeOnline({ secret: "L", nick: "Lo", av: 1, x: 1 }, { secret: "C", nick: "Cl", y: 2 });
    expect(out).toEqual({ secret: "C", nick: "Cl", av: 1, x: 1, y: 2 });
  });

  // Undefined stands for a record with no secret key at all; the empty text and null are stored as
  // they are.
  it.each([[undefined], [""], [null]])("an account copy with secret %j keeps the local identity, friends joined", (secret) => {
    const cloud: Record<string, unknown> = { nick: "Cl", av: 4, me: { r: 1 }, friends: [{ code: "B", n: "cloud" }, { code: "C" }] };
    if (secret !== undefined) cloud.secret = secret;
    const out = mergeOnline({ secret: "L", nick: "Lo", fr: 2, friends: [{ code: "A" }, { code: "B", n: "local" }] }, cloud);
    expect(out).toMatchObject({ secret: "L", nick: "Lo", fr: 2 });
    // The local record has no av or me, so the cloud's must go as well: an identity is not mixed
    // from two sides.
    expect(Object.hasOwn(out, "av") || Object.hasOwn(out, "me")).toBe(false);
    expect(out.friends).toEqual([{ code: "B", n: "cloud" }, { code: "C" }, { code: "A" }]);
  });

  it("lists: joined by code or time, objects only, sorted and capped", () => {
    const many = <T,>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));
    const out = mergeOnline(
      {
        friends: many(80, (i) => ({ code: "L" + i })),
        recent: [{ code: "a", t: 5 }, { code: "b" }, 7, { code: "c", t: 50 }],
        muted: many(150, (i) => "m" + i),
        claimed: ["s1", "s2"],
        hist: [{ t: 10, r: "local" }, { t: 30 }, "junk"],
      },
      {
        friends: many(80, (i) => ({ code: "C" + i })),
        recent: [{ code: "a", t: 9 }, { code: "d", t: 1 }],
        muted: many(100, (i) => "m" + (i + 120)),
        claimed: ["s2", "s3"],
        hist: [{ t: 10, r: "cloud" }, { t: 20 }],
      },
    );
    // 160 distinct codes are cut to 100: all 80 from the cloud, which come first, then 20 local
    // ones.
    expect((out.friends as object[]).length).toBe(100);
    expect((out.friends as { code: string }[])[0].code).toBe("C0");
    // The cloud's "a" at 9 replaces the local one at 5, the bare 7 is dropped, and "b" without a
    // time sorts last.
    expect(out.recent).toEqual([{ code: "c", t: 50 }, { code: "a", t: 9 }, { code: "d", t: 1 }, { code: "b" }]);
    const muted = out.muted as string[];
    // m0 to m149 and m120 to m219 make 220 distinct names; the last 200 stay, so m0 to m19 fall
    // out.
    expect(muted).toHaveLength(200);
    expect(muted[199]).toBe("m219");
    expect(new Set(muted).size).toBe(200);
    expect(out.claimed).toEqual(["s1", "s2", "s3"]);
    expect(out.hist).toEqual([{ t: 30 }, { t: 20 }, { t: 10, r: "cloud" }]);
  });

  it("missing records count as empty, and prototype keys are never copied", () => {
    expect(mergeOnline(undefined, null)).toEqual({});
    const out = mergeOnline(JSON.parse('{"__proto__": {"polluted": 1}, "nick": "a"}'), JSON.parse('{"constructor": {"polluted": 1}, "friends": [{"code": "x", "__proto__": {"polluted": 1}}]}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(out).sort()).toEqual(["friends", "nick"]);
    expect(Object.keys((out.friends as object[])[0])).toEqual(["code"]);
  });
});
