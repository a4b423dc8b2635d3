/*
 * Pins down how the stored game save is read into memory and merged back on writing. The loading
 * tests plant a text under SAVE_KEY, run loadSave and look at `game` and STY; the writing tests
 * start from a record that also holds fields of other modules and check what each writer changes
 * and what it leaves alone. A property test at the end generates hostile texts and runs load, save
 * and load again, expecting values in range and the same result twice.
 */
import { beforeEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import { COUNTERS, LOOK_SIZES, SAVE_KEY, newCounters } from "./records";
import { editSave, loadSave, readOnlineCounters, saveExt, savePower, saveStats } from "./save";
import { defaultOptions, game } from "./state";
import { STY } from "./look";
import { ops } from "./ops";
import { setup } from "./testkit";

type Plat = ReturnType<typeof setup>;
/**
 * The platform of the latest setup(). stored() reads through it, so a test that calls setup()
 * again must assign it here or it would look at the old store.
 */
let plat: Plat;

/**
 * null means that no record exists at all, which is a different case from a record whose text is
 * "null".
 */
function loadFrom(text: string | null) {
  plat = setup(text === null ? {} : { store: { [SAVE_KEY]: text } });
  loadSave();
}
/**
 * A missing key reads as null instead of making JSON.parse throw.
 */
const stored = () => JSON.parse(plat.store.data.get(SAVE_KEY) ?? "null");

/** What the loader produced, for comparing loads. */
const loaded = () => JSON.parse(JSON.stringify({ pc: game.powerOn, op: game.OPT, st: game.st, hi: game.hist, sty: STY }));

/**
 * A well-formed history entry; a test overrides just the field it wants to spoil, so a dropped
 * entry can be put down to that field.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  t: 1000, m: 5, s: [1, 9, 0, 0], n: ["Ann", "", "", ""], w: 0, o: 0, c: 2, h: 4, k: 20, co: 60, a: 2, ...over,
});

describe("loading the game save", () => {
  it.each([
    ["missing", null],
    ["not JSON", "{\"gp\": 4"],
    ["an array", "[1,2,3]"],
    ["null", "null"],
    ["a number", "42"],
  ])("%s gives every default", (_why, text) => {
    loadFrom(text);
    expect(game.powerOn).toBe(true);
    expect(game.OPT).toEqual(defaultOptions());
    expect(STY).toEqual({ th: 0, cs: 0, ps: 0, ds: 0 });
    expect(game.st).toEqual(newCounters());
    expect(game.hist).toEqual([]);
  });

  // Just the number 0 and false switch the cards off; the text "0" and null do not, so the value
  // is not converted to a number first. JSON.stringify leaves out an undefined field, so the last
  // case is a record without pc.
  it.each([
    [0, false],
    [false, false],
    ["0", true],
    [null, true],
    [1, true],
    [undefined, true],
  ])("pc %j gives Power Cards %s", (pc, on) => {
    loadFrom(JSON.stringify({ pc }));
    expect(game.powerOn).toBe(on);
  });

  // Plain Number() would turn [5] into 5; the expected 0 shows that objects and arrays are not
  // converted. The poisoned object would make such a conversion throw.
  it.each([
    ["2.9", 2.9, 2],
    ["negative", -5, 0],
    ["not a number", "abc", 0],
    ["numeric text", "7", 7],
    ["huge", 5e12, 1e9],
    ["object", { a: 1 }, 0],
    ["array", [5], 0],
    ["object with a poisoned toString", { toString: 1, valueOf: 1 }, 0],
  ])("a counter stored %s loads as %s", (_why, v, want) => {
    loadFrom(JSON.stringify({ gp: v, co: v }));
    expect(game.st.gp).toBe(want);
    expect(game.st.co).toBe(want);
  });

  // The text is written by hand because JSON.stringify turns Infinity into null, while JSON.parse
  // reads 1e999 as Infinity.
  it("an infinite counter (1e999 in the text) loads as 0", () => {
    loadFrom('{"gp": 1e999, "w": -1e999}');
    expect([game.st.gp, game.st.w]).toEqual([0, 0]);
  });

  // Bits outside the mask are cut off and the rest kept: 127 & 63 is 63, 6 & 3 is 2, and 2 ** 20 +
  // 1 keeps just its lowest bit.
  it.each([
    ["bt", 127, 63],
    ["own", 2 ** 20 + 1, 1],
    ["own", 0x3ffff, 0x3ffff],
    ["ck", 15, 7],
    ["wm", 6, 2],
  ])("mask: %s stored %s loads as %s", (k, v, want) => {
    loadFrom(JSON.stringify({ [k]: v }));
    expect(game.st[k as "bt"]).toBe(want);
  });

  it("options: booleans replace booleans, ai only 0, 1 or 2, others ignored", () => {
    loadFrom(JSON.stringify({ op: { quick: true, six: "no", safe: false, ai: 2, extra: 1 } }));
    expect(game.OPT).toEqual({ ...defaultOptions(), quick: true, safe: false, ai: 2 });
    // Unlike the counters, ai takes no numeric text and is not rounded; a refused value leaves the
    // default 1.
    for (const ai of [5, "2", 1.5, null]) {
      loadFrom(JSON.stringify({ op: { ai } }));
      expect(game.OPT.ai).toBe(1);
    }
    loadFrom(JSON.stringify({ op: [true, true] }));
    expect(game.OPT).toEqual(defaultOptions());
  });

  // An index outside its table falls back to 0 and is not clamped to the last entry: th has 7
  // entries, so 6 stays and 7 becomes 0. Fractions and numeric texts are converted before the
  // range is checked.
  it.each([
    [{ th: 7 }, { th: 0 }],
    [{ th: -1 }, { th: 0 }],
    [{ th: 6 }, { th: 6 }],
    [{ ds: 4 }, { ds: 4 }],
    [{ ds: 5 }, { ds: 0 }],
    [{ cs: 3.7 }, { cs: 3 }],
    [{ ps: "2" }, { ps: 2 }],
    [{ ps: "x" }, { ps: 0 }],
  ])("look %j loads as %j", (sty, want) => {
    loadFrom(JSON.stringify({ sty }));
    expect(STY).toEqual({ th: 0, cs: 0, ps: 0, ds: 0, ...want });
  });

  // The limit applies before the malformed entries are dropped, and later ones do not fill the
  // gaps: of t 100 down to 81, the entries 99, 98 and 97 go and 17 remain.
  it("history: at most the first 20 examined, malformed entries dropped", () => {
    const hi = Array.from({ length: 25 }, (_, i) => entry({ t: 100 - i }));
    hi[1] = entry({ s: [1, 9, 0] });
    hi[2] = entry({ t: "soon" });
    hi[3] = null as never;
    loadFrom(JSON.stringify({ hi }));
    expect(game.hist.map((e) => e.t)).toEqual(Array.from({ length: 20 }, (_, i) => 100 - i).filter((t) => t < 97 || t === 100));
  });

  it("history: each entry rebuilt field by field", () => {
    // w, o and a keep their two lowest bits, so 6 becomes 2, -1 becomes 3 and 7 becomes 3. The
    // long name is cut to 16 characters, and names that are not texts become empty.
    const raw = entry({ t: "1500", w: 6, o: -1, a: 7, m: 3.9, c: "x", co: "INF", s: [1, 9.5, "8", {}], n: ["A very long name indeed!", 5, null, "Bo"], extra: "dropped" });
    loadFrom(JSON.stringify({ hi: [raw] }).replace('"INF"', "1e999"));
    expect(game.hist).toEqual([{ t: 1500, m: 3, s: [1, 9, 8, 0], n: ["A very long name", "", "", "Bo"], w: 2, o: 3, c: 0, h: 4, k: 20, co: 0, a: 3 }]);
    loadFrom(JSON.stringify({ hi: [entry({ n: "Ann" })] }));
    expect(game.hist[0].n).toEqual(["", "", "", ""]);
  });

  it("a group that cannot be read keeps its defaults while the others load", () => {
    // hi is an object with a key "0" here, not an array, so it counts as unreadable even though
    // the entry inside is well formed.
    loadFrom(JSON.stringify({ pc: 0, op: "bad", gp: 3, hi: { 0: entry() }, sty: { th: 2 } }));
    expect(game.powerOn).toBe(false);
    expect(game.OPT).toEqual(defaultOptions());
    expect(game.st.gp).toBe(3);
    expect(game.hist).toEqual([]);
    expect(STY.th).toBe(2);
  });

  it("a store that throws on read gives the defaults", () => {
    plat = setup();
    plat.store.getItem = () => {
      throw new Error("denied");
    };
    expect(() => loadSave()).not.toThrow();
    expect(game.st).toEqual(newCounters());
  });
});

describe("writing the game save", () => {
  // Fields that the loader's own groups do not cover, some of them nested, so that a writer which
  // rebuilt the record from memory would be caught losing them.
  const foreign = { og: 3, ow: 1, or: 2, ot: 0, ob: 1450, cfg0: [1, 2, 0, 2], lx: { rung: 4, dDay: "2026-01-05" }, zz: { keep: [1, "a"] } };

  // The load must succeed before any write is tested, since writes do nothing after a failed
  // start-up read. It leaves gp at 9 and Power Cards off in memory.
  beforeEach(() => {
    plat = setup({ store: { [SAVE_KEY]: JSON.stringify({ ...foreign, pc: 0, op: { quick: true }, gp: 9 }) } });
    loadSave();
  });

  it.each([
    ["savePower", savePower],
    ["saveStats", () => ops.saveStats()],
    ["saveExt", () => ops.saveExt()],
  ])("%s keeps the fields of other modules", (_n, write) => {
    game.st.gp = 10;
    write();
    // The seeded record has no v, so finding v: 1 also proves that the writer really wrote.
    expect(stored()).toMatchObject({ ...foreign, v: 1 });
  });

  // The counter in memory is 50, yet the stored 9 must stay; toEqual fails on any extra or changed
  // field.
  it("savePower writes only v and pc", () => {
    game.powerOn = true;
    game.st.gp = 50;
    savePower();
    expect(stored()).toEqual({ ...foreign, v: 1, pc: 1, op: { quick: true }, gp: 9 });
  });

  it("saveStats writes every counter, pc only when missing, and no choices", () => {
    game.powerOn = true;
    game.st.gp = 11;
    game.OPT.six = false;
    saveStats();
    const rec = stored();
    // Power Cards are on in memory, but the stored 0 stays because pc already exists. The second
    // save below starts from a record without pc and therefore writes 1.
    expect(rec.pc).toBe(0);
    expect(rec.op).toEqual({ quick: true });
    for (const k of COUNTERS) expect(rec[k]).toBe(game.st[k]);
    plat.store.data.set(SAVE_KEY, JSON.stringify({ og: 2 }));
    saveStats();
    expect(stored()).toMatchObject({ og: 2, pc: 1, gp: 11 });
  });

  it("saveExt writes the options, look and the first 20 history entries as copies", () => {
    Object.assign(STY, { th: 3, cs: 1, ps: 2, ds: 4 });
    game.hist = Array.from({ length: 22 }, (_, i) => ({ ...entry({ t: 50 - i }) }) as never);
    saveExt();
    const rec = stored();
    expect(rec.sty).toEqual(STY);
    expect(rec.op).toEqual(game.OPT);
    expect(rec.hi).toHaveLength(20);
    expect(rec.hi[0].t).toBe(50);
  });

  it.each([["[1,2]"], ["\"text\""], ["{broken"]])("a stored %s is replaced by a fresh record", (text) => {
    plat.store.data.set(SAVE_KEY, text);
    saveStats();
    expect(stored()).toMatchObject({ v: 1, gp: 9 });
  });

  it("a failing write is swallowed and leaves the stored record as it was", () => {
    const before = plat.store.data.get(SAVE_KEY);
    plat.store.setItem = () => {
      throw new Error("quota");
    };
    game.st.gp = 99;
    expect(() => {
      savePower();
      saveStats();
      saveExt();
      // An error thrown by the caller's own edit is swallowed like a full store, and nothing
      // half-edited is written.
      editSave(() => {
        throw new Error("writer bug");
      });
    }).not.toThrow();
    expect(plat.store.data.get(SAVE_KEY)).toBe(before);
  });

  // A failed read is not the same as a missing record: starting a fresh one here would wipe the
  // other modules' fields. The block ends with the failure, so the next save goes through with gp
  // 99.
  it("a write whose read of the save fails leaves the stored record as it was", () => {
    const before = plat.store.data.get(SAVE_KEY);
    const get = plat.store.getItem;
    plat.store.getItem = () => {
      throw new Error("read failed");
    };
    game.st.gp = 99;
    for (const write of [savePower, saveStats, saveExt]) write();
    expect(plat.store.data.get(SAVE_KEY)).toBe(before);
    plat.store.getItem = get;
    saveStats();
    expect(stored()).toMatchObject({ ...foreign, gp: 99 });
  });

  // Here the failure is at load time, so memory holds defaults, not the player's values. Writes
  // stay blocked even after the store recovers, until a loadSave succeeds; gp is then 9 again, not
  // the 1 set in between.
  it("after a start-up read that failed, no write puts this page's values over the stored ones", () => {
    const before = plat.store.data.get(SAVE_KEY);
    const get = plat.store.getItem;
    plat.store.getItem = () => {
      throw new Error("read failed");
    };
    loadSave();
    plat.store.getItem = get;
    game.st.gp = 1;
    for (const write of [savePower, saveStats, saveExt]) write();
    expect(plat.store.data.get(SAVE_KEY)).toBe(before);
    // The next start that reads it writes again.
    loadSave();
    saveStats();
    expect(stored()).toMatchObject({ ...foreign, gp: 9 });
  });

  // JSON.parse makes __proto__ an ordinary own field, but copying it by plain assignment would set
  // the prototype instead. The raw text is checked to show that the field survived as data.
  it("a stored __proto__ key is carried as data and pollutes nothing", () => {
    plat.store.data.set(SAVE_KEY, '{"__proto__":{"polluted":1},"gp":2}');
    loadSave();
    saveStats();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(plat.store.data.get(SAVE_KEY)).toContain('"__proto__":{"polluted":1}');
    expect(Object.getPrototypeOf(stored())).toBe(Object.prototype);
  });

  it("online play's counters read back as counters", () => {
    plat.store.data.set(SAVE_KEY, JSON.stringify({ og: 4.5, ow: -2, or: "x", ot: 3e12 }));
    expect(readOnlineCounters()).toEqual({ og: 4, ow: 0, or: 0, ot: 1e9, ob: 0 });
  });

  it("other modules write their own fields through the same helper", () => {
    editSave((rec) => (rec.og = 4));
    saveStats();
    expect(stored()).toMatchObject({ og: 4, gp: 9, pc: 0 });
  });
});

// Hostile stored text: fields the loader knows with values of any kind, and
// fields it does not know, and plain garbage.
const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * Adds hand-picked edge values to random JSON, which would seldom hit the cap, the masks or the
 * numeric texts by itself.
 */
const nasty = fc.oneof(anyJson, fc.constantFrom(2.9, -5, 5e12, 1e9 + 1, 127, 2 ** 20 + 1, "7", "abc", true, null, [], {}));
/**
 * Any field may be missing. s is often given exactly four items, because an entry with another
 * length is dropped and its remaining fields would go untested.
 */
const entryArb = fc.record(
  {
    t: fc.oneof(fc.integer(), fc.double(), nasty),
    m: nasty, c: nasty, h: nasty, k: nasty, co: nasty, w: nasty, o: nasty, a: nasty,
    s: fc.oneof(fc.array(nasty, { minLength: 4, maxLength: 4 }), nasty),
    n: fc.oneof(fc.array(fc.oneof(fc.string({ maxLength: 30 }), nasty), { maxLength: 6 }), nasty),
  },
  { requiredKeys: [] },
);
/**
 * The fields the loader reads. The list keeps generated foreign keys apart from them and later
 * picks out the keys that must survive a save unchanged.
 */
const known = ["pc", "op", "sty", "hi", ...COUNTERS];
/**
 * About two thirds of the texts are records of roughly the right shape; the others are random
 * strings and JSON with its last character cut off.
 */
const saveArb = fc.oneof(
  { weight: 4, arbitrary: fc.record(
    {
      pc: nasty,
      op: fc.oneof(fc.dictionary(fc.constantFrom(...Object.keys(defaultOptions()), "x"), nasty), nasty),
      sty: fc.oneof(fc.dictionary(fc.constantFrom("th", "cs", "ps", "ds"), fc.oneof(fc.integer({ min: -2, max: 9 }), nasty)), nasty),
      hi: fc.oneof(fc.array(fc.oneof(entryArb, nasty), { maxLength: 25 }), nasty),
      counters: fc.dictionary(fc.constantFrom(...COUNTERS), nasty),
      other: fc.dictionary(fc.string({ maxLength: 6 }).filter((k) => !known.includes(k) && k !== "v" && k !== "__proto__"), anyJson),
    },
    { requiredKeys: [] },
  ).map(({ counters, other, ...rest }) => JSON.stringify({ ...other, ...counters, ...rest })) },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: anyJson.map((v) => JSON.stringify(v).slice(0, -1)) },
);

/**
 * x | 0 wraps to 32 bits, so an integer outside that range, such as 2 ** 31, no longer equals
 * itself.
 */
const isInt32 = (x: unknown) => Number.isInteger(x) && (x as number) === ((x as number) | 0);

describe("hostile stored save text", () => {
  it("loads in range, never throws, and a save after it loads the same", () => {
    fc.assert(
      fc.property(saveArb, (text) => {
        loadFrom(text);
        expect(typeof game.powerOn).toBe("boolean");
        for (const [k, v] of Object.entries(game.OPT)) {
          if (k === "ai") expect([0, 1, 2]).toContain(v);
          else expect(typeof v).toBe("boolean");
        }
        for (const k of COUNTERS) {
          const v = game.st[k];
          expect(Number.isInteger(v) && v >= 0 && v <= 1e9).toBe(true);
        }
        expect(game.st.bt).toBeLessThan(64);
        expect(game.st.own).toBeLessThan(2 ** 18);
        for (const k of Object.keys(LOOK_SIZES) as (keyof typeof LOOK_SIZES)[]) {
          expect(STY[k] >= 0 && STY[k] < LOOK_SIZES[k] && Number.isInteger(STY[k])).toBe(true);
        }
        expect(game.hist.length).toBeLessThanOrEqual(20);
        for (const e of game.hist) {
          expect(Number.isFinite(e.t)).toBe(true);
          for (const x of [e.m, e.c, e.h, e.k, e.co, ...e.s]) expect(isInt32(x)).toBe(true);
          for (const x of [e.w, e.o, e.a]) expect(x >= 0 && x <= 3).toBe(true);
          expect(e.n).toHaveLength(4);
          for (const x of e.n) expect(typeof x === "string" && x.length <= 16).toBe(true);
        }

        // A JSON copy, so the second load cannot change it through shared objects.
        const first = loaded();
        let before: Record<string, unknown> | null = null;
        // The test parses the text itself to learn which fields were there. Unparseable text and
        // non-objects leave null, since a fresh record then has nothing to preserve.
        try {
          const v = JSON.parse(text);
          if (v && typeof v === "object" && !Array.isArray(v)) before = v;
        } catch {
          before = null;
        }
        saveExt();
        const after = stored();
        if (before) for (const k of Object.keys(before)) if (!known.includes(k) && k !== "v") expect(after[k]).toEqual(before[k]);
        // Loading what was just saved must change nothing, so clean-up such as masking, cutting
        // and dropping has to settle in one pass.
        loadSave();
        expect(loaded()).toEqual(first);
      }),
      { numRuns: 400 },
    );
  });
});
