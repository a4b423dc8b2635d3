/*
 * Checks the saved game from writing to resuming, over the store of the test platform. Writing is
 * watched through the store facade while the engine runs. Reading passes text to loadLive(), which
 * either offers it as game.liveInfo or removes it from the store, and resumeLive() then puts the
 * offer on the table. The damaged records are variations of one sound record, and a property run
 * feeds generated text through the same path. Text has to be in the store before loadLive() runs,
 * and resumeLive() gives false without an offer.
 */
import { afterEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import { seededRandom, useRandom } from "../platform/random";
import { store } from "../platform/store";
import { clearLive, liveSnap, loadLive, resumeLive, saveLive, validLive } from "./live";
import { ops, replace } from "./ops";
import { LIVE_KEY, SAVE_KEY } from "./records";
import { game } from "./state";
import { dieScript, run, runUntil, seats, setup } from "./testkit";

type Rec = Record<string, unknown>;

/**
 * A record that is accepted, with seat 2's computer to roll. The override replaces whole top-level
 * fields, so ru: { team: true } also drops the other rules; their defaults have to come back on
 * resuming. h holds captures, the lost flag, sixes, turns and pawns home.
 */
const good = (over: Rec = {}): Rec => ({
  v: 1,
  t: 1767614400000,
  cfg: [1, 0, 2, 0],
  tokens: [[-1, 5, 56, 56], [-1, -1, -1, -1], [12, -1, 51, 0], [-1, -1, -1, -1]],
  cur: 2,
  dice: 4,
  sixes: 1,
  ru: { quick: false, six: true, gate: false, safe: true, team: false, blk: false, bonus: true, start1: false },
  NP: 4,
  capd: [false, false, true, false],
  pc: 1,
  cards: [[1, 0, 1], [0, 0, 0], [1, 1, 0], [0, 0, 0]],
  shield: [-1, -1, 2, -1],
  ai: 2,
  h: [2, 1, 3, 14, 2],
  ...over,
});

/** Writes of the saved game, seen through the store facade as an observer would. */
function watchLive() {
  // Snapshots are parsed as they are written, so play that follows cannot change them.
  const writes: Rec[] = [];
  const prev = store.setItem;
  store.setItem = (k, v) => {
    if (k === LIVE_KEY) writes.push(JSON.parse(v));
    prev(k, v);
  };
  return writes;
}

function startWith(text: string | null) {
  // The text is put in the store before loadLive() reads it; null stands for a device without a
  // saved game.
  const plat = setup(text === null ? {} : { store: { [LIVE_KEY]: text } });
  loadLive();
  return plat;
}

/** The restored table, as far as the saved game describes it. */
const table = () =>
  JSON.parse(
    JSON.stringify({
      cfg: game.cfg, tokens: game.tokens, cur: game.cur, dice: game.dice, sixes: game.sixes, ru: game.ru, NP: game.NP, capd: game.capd,
      pcOn: game.pcOn, cards: game.cards, shield: game.shield, aiPlay: game.aiPlay,
      h: [game.gCap, game.gLost, game.gSix, game.gTurns, game.gHome],
    }),
  );

afterEach(() => {
  // The profile is a global, so it would leak into the next case.
  delete (globalThis as Rec).QNProfile;
});

describe("writing the saved game", () => {
  it("writes one deep copy per entry into the roll phase, whoever rolls", () => {
    setup();
    useRandom(seededRandom(7));
    seats(2, 1, 2, 0);
    game.powerOn = false;
    ops.newGame();
    const writes = watchLive();
    let entries = 0;
    let prev = "";
    for (let f = 0; f < 3000 && game.state === "play"; f++) {
      // The phase is read before the update, because the save is made by the first update that
      // finds the phase roll. prev is the phase before the last update, so a change into roll
      // marks one entry.
      const before = game.phase;
      const n = writes.length;
      ops.update(0.05);
      if (before === "roll" && prev !== "roll") {
        entries++;
        expect(writes.length).toBe(n + 1);
        // t is the time of writing, so it is taken from the record itself.
        expect(writes[n]).toEqual({ ...liveSnap(), t: writes[n].t });
      } else expect(writes.length).toBe(n);
      prev = before;
      // the person rolls and picks a frame later, as a player would
      if (game.phase === "roll" && game.liveSaved && game.cfg[game.cur] === 1) ops.roll();
      if (game.phase === "pick") ops.startMove(game.movable[0]);
    }
    // Without this a game that stalled early would pass with hardly any entries.
    expect(entries).toBeGreaterThan(20);
    expect(writes.length).toBe(entries);
    const info = game.liveInfo!;
    // Rows are compared as well as the outer arrays: a shallow copy would let later moves change
    // the offer.
    expect(info.tokens).not.toBe(game.tokens);
    expect(info.tokens[0]).not.toBe(game.tokens[0]);
    expect(info.cards[0]).not.toBe(game.cards[0]);
    expect(info.ru).not.toBe(game.ru);
  });

  it("a roll pressed in the frame its phase began still writes that phase's snapshot, once", () => {
    setup();
    seats(1, 2, 0, 0);
    game.powerOn = false;
    ops.newGame();
    dieScript([6, 3]);
    runUntil(() => game.phase === "roll");
    // The opening phase is saved here, before watching starts, so it is not counted.
    run(1);
    const writes = watchLive();
    ops.roll();
    runUntil(() => game.phase === "moving");
    runUntil(() => game.phase !== "moving");
    // The six's bonus roll phase began in this update; the person rolls before the next.
    expect(game.phase).toBe("roll");
    ops.roll();
    run(1);
    expect(writes).toHaveLength(1);
    // The six took pawn 0 out to 0, and the 3 has not moved it yet.
    expect(writes[0].tokens).toEqual([[0, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]]);
    expect(writes[0].dice).toBe(6);
    runUntil(() => game.cur === 1 && game.phase === "roll");
    run(1);
    expect(writes).toHaveLength(2);
    expect((writes[1].tokens as number[][])[0]).toEqual([3, -1, -1, -1]);
  });

  it("is not written while paused, and is written once the game goes on", () => {
    setup();
    seats(1, 2, 0, 0);
    ops.newGame();
    const writes = watchLive();
    game.paused = true;
    run(40);
    expect(writes).toHaveLength(0);
    game.paused = false;
    run(3);
    expect(writes).toHaveLength(1);
  });

  it("a failing write is swallowed and liveInfo keeps the snapshot", () => {
    const plat = setup();
    seats(1, 2, 0, 0);
    ops.newGame();
    plat.store.setItem = () => {
      throw new Error("quota");
    };
    expect(() => run(3)).not.toThrow();
    // The snapshot is kept in memory even though nothing reached the store.
    expect(game.liveInfo?.cfg).toEqual([1, 2, 0, 0]);
    expect(plat.store.data.has(LIVE_KEY)).toBe(false);
  });

  it("the win removes the saved game", () => {
    const plat = setup();
    useRandom(seededRandom(3));
    seats(2, 0, 2, 0);
    game.OPT.quick = true;
    ops.newGame();
    run(5);
    expect(plat.store.data.has(LIVE_KEY)).toBe(true);
    runUntil(() => game.state === "over", 40000);
    expect(plat.store.data.has(LIVE_KEY)).toBe(false);
    expect(game.liveInfo).toBeNull();
  });
});

describe("reading the saved game at start-up", () => {
  // Each record goes through validLive() and through loadLive(), which have to agree. Where one
  // fault is tested the rest is kept sound: the single-seat case moves cur to 0 so that the seat
  // on turn is not what fails. Odd card values pass because resuming turns them into 0 or 1. A
  // seat all home is refused, as that game would be over, unless a Team partner still plays.
  it.each([
    ["a sound record", good(), true],
    ["a Team game at a full table", good({ cfg: [1, 2, 2, 2], ru: { team: true } }), true],
    ["v 2", good({ v: 2 }), false],
    ["v as text", good({ v: "1" }), false],
    ["a single seat on", good({ cfg: [1, 0, 0, 0], cur: 0 }), false],
    ["a remote seat", good({ cfg: [1, 3, 0, 0], cur: 0 }), false],
    ["five seats", good({ cfg: [1, 0, 2, 0, 0] }), false],
    ["the current seat off", good({ cur: 1 }), false],
    ["a current seat of 1.5", good({ cur: 1.5 }), false],
    ["a pawn at 57", good({ tokens: [[57, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]] }), false],
    ["a pawn at -2", good({ tokens: [[-2, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]] }), false],
    ["a pawn as text", good({ tokens: [["3", -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]] }), false],
    ["three rows of pawns", good({ tokens: [[-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]] }), false],
    ["no rule set", good({ ru: null }), false],
    ["a card row of two", good({ cards: [[1, 0], [0, 0, 0], [1, 1, 0], [0, 0, 0]] }), false],
    ["odd card values", good({ cards: [["x", null, {}], [0, 0, 0], [1, 1, 0], [0, 0, 0]] }), true],
    ["a fractional shield", good({ shield: [-1, -1, 0.5, -1] }), false],
    ["capd as numbers", good({ capd: [0, 0, 1, 0] }), false],
    ["a seat already all home", good({ tokens: [[56, 56, 56, 56], [-1, -1, -1, -1], [12, -1, 51, 0], [-1, -1, -1, -1]] }), false],
    ["a Team partner all home, the pair not", good({ cfg: [1, 2, 2, 2], ru: { team: true }, tokens: [[56, 56, 56, 56], [-1, -1, -1, -1], [12, -1, 51, 0], [-1, -1, -1, -1]] }), true],
    ["an array", [1, 2], false],
  ])("%s: accepted %s", (_why, rec, ok) => {
    expect(validLive(rec) !== null).toBe(ok);
    const plat = startWith(JSON.stringify(rec));
    expect(game.liveInfo !== null).toBe(ok);
    expect(plat.store.data.has(LIVE_KEY)).toBe(ok);
  });

  it("the record's time is kept a number", () => {
    // Text that reads as a number is converted; the rest becomes 0.
    for (const [t, want] of [["1500", 1500], ["soon", 0], [{}, 0], [1767614400000, 1767614400000]] as const) {
      startWith(JSON.stringify(good({ t })));
      expect(game.liveInfo!.t).toBe(want);
    }
  });

  it("unreadable text is removed; a missing record writes nothing", () => {
    let plat = startWith('{"v":1,"cfg":[1,');
    expect(plat.store.data.has(LIVE_KEY)).toBe(false);
    expect(game.liveInfo).toBeNull();
    plat = setup();
    // Counts removals while still passing them on; with nothing stored there must be none.
    const prev = store.removeItem;
    let removed = 0;
    store.removeItem = (k) => (removed++, prev(k));
    loadLive();
    expect(removed).toBe(0);
    expect(resumeLive()).toBe(false);
    expect(game.state).toBe("menu");
  });
});

describe("resuming", () => {
  it("puts the stored table back at the start of a roll", () => {
    startWith(JSON.stringify(good()));
    game.st.rs = 4;
    // Resuming has to reset both of these, so they start out wrong.
    game.cardUsed = true;
    game.paused = true;
    expect(resumeLive()).toBe(true);
    expect(table()).toEqual({
      cfg: [1, 0, 2, 0], tokens: good().tokens, cur: 2, dice: 4, sixes: 1, ru: good().ru, NP: 4, capd: [false, false, true, false],
      pcOn: true, cards: [[1, 0, 1], [0, 0, 0], [1, 1, 0], [0, 0, 0]], shield: [-1, -1, 2, -1], aiPlay: 2, h: [2, true, 3, 14, 2],
    });
    // liveSaved is already true, so the first update does not write the same table again.
    expect(game).toMatchObject({ state: "play", phase: "roll", waitT: 0.6, cardUsed: false, paused: false, liveSaved: true, anim: null, movable: [], pvSel: -1 });
    expect(game.tokens).not.toBe(game.liveInfo!.tokens);
  });

  // Accepted records with odd values, and what they turn into. Rules count only as true or false:
  // six: 0 falls back to true and quick: 1 to false. Dice, sixes and shields are held in range, so
  // dice 9 gives 6 and a shield of -5 gives -1, while dice 2.7 is cut to 2. The level is not
  // clamped: 5 gives NORMAL, not HARD. Cards go by truthiness, so "x" and {} give 1, while null
  // and "" give 0.
  it.each([
    ["Team with a seat off plays without Team", { ru: { team: true } }, { ru: { team: false } }],
    ["a rule set of other values", { ru: { quick: 1, six: 0, safe: "no", bonus: null, gate: true } }, { ru: { quick: false, six: true, safe: true, bonus: true, gate: true }, NP: 4 }],
    ["Quick gives two pawns whatever NP says", { ru: { quick: true }, NP: 4 }, { NP: 2, ru: { quick: true } }],
    ["ai 5 plays NORMAL", { ai: 5 }, { aiPlay: 1 }],
    ["ai 0 plays EASY", { ai: 0 }, { aiPlay: 0 }],
    ["ai as text plays NORMAL", { ai: "2" }, { aiPlay: 1 }],
    ["sixes 3 gives 2", { sixes: 3 }, { sixes: 2 }],
    ["sixes as text gives 0", { sixes: "abc" }, { sixes: 0 }],
    ["dice 9 gives 6", { dice: 9 }, { dice: 6 }],
    ["dice as text gives 1", { dice: "abc" }, { dice: 1 }],
    ["dice 2.7 gives 2", { dice: 2.7 }, { dice: 2 }],
    ["shields outside -1..3", { shield: [-5, 9, 2, 0] }, { shield: [-1, 3, 2, 0] }],
    ["card values of any kind", { cards: [["x", 0, {}], [null, "", 2], [1, 1, 0], [false, true, 0]] }, { cards: [[1, 0, 1], [0, 0, 1], [1, 1, 0], [0, 1, 0]] }],
    ["pc 0 turns the cards off", { pc: 0 }, { pcOn: false }],
    ["no tallies", { h: "x" }, { h: [0, false, 0, 0, 0] }],
    ["short and odd tallies", { h: [3.9, 0.5, "x"] }, { h: [3, false, 0, 0, 0] }],
    ["negative tallies count as 0", { h: [-4, -1, -2, -3, -9] }, { h: [0, true, 0, 0, 0] }],
  ])("%s", (_why, over, want) => {
    startWith(JSON.stringify(good(over)));
    expect(resumeLive()).toBe(true);
    const got = table();
    // The expected rules are laid over those of good(), although the override replaced ru: rules
    // left out of a record fall back to the same values.
    expect(got).toMatchObject({ ...want, ru: { ...(good().ru as Rec), ...((want as Rec).ru as Rec | undefined) } });
  });

  it("counts the resume, unlocks its achievement, says so, and leaves the record alone until the next roll phase", () => {
    const plat = startWith(JSON.stringify(good({ cfg: [1, 2, 0, 0], cur: 0 })));
    plat.store.data.set(SAVE_KEY, JSON.stringify({ rs: 2, og: 5 }));
    game.st.rs = 2;
    let stats = 0;
    // Wraps the real function, so the save is counted and still made.
    replace("saveStats", (prev) => () => (stats++, prev()));
    const unlocked: string[] = [];
    (globalThis as Rec).QNProfile = { unlock: (id: string) => unlocked.push(id) };
    const before = plat.store.data.get(LIVE_KEY);
    expect(resumeLive()).toBe(true);
    expect(game.st.rs).toBe(3);
    expect(stats).toBe(1);
    expect(JSON.parse(plat.store.data.get(SAVE_KEY)!)).toMatchObject({ rs: 3, og: 5 });
    expect(unlocked).toEqual(["resumed"]);
    expect(game.msg).toBe("Game resumed");
    const writes = watchLive();
    // A second in the roll phase writes nothing, since resuming set liveSaved.
    run(20);
    expect(writes).toHaveLength(0);
    expect(plat.store.data.get(LIVE_KEY)).toBe(before);
    // The 3 moves pawn 1 from 5 to 8, the turn passes to seat 1, and its roll phase makes the
    // first write.
    dieScript([3]);
    ops.roll();
    runUntil(() => writes.length > 0);
    expect(writes[0].cur).toBe(1);
  });

  it("a throwing profile does not stop the resume", () => {
    startWith(JSON.stringify(good()));
    (globalThis as Rec).QNProfile = {
      unlock: () => {
        throw new Error("profile down");
      },
    };
    expect(resumeLive()).toBe(true);
    expect(game.msg).toBe("Game resumed");
  });

  it("a resumed game continues exactly where the snapshot stood", () => {
    const plat = setup();
    useRandom(seededRandom(11));
    seats(2, 2, 2, 2);
    game.powerOn = false;
    game.OPT.bonus = true;
    ops.newGame();
    const writes = watchLive();
    // The snapshot taken is the 40th write. Reseeding at that moment gives the first game a known
    // run of draws from there on, which the resumed game is given too; both must then write the
    // same 30 records.
    runUntil(() => writes.length === 40, 20000);
    const snap = plat.store.data.get(LIVE_KEY)!;
    useRandom(seededRandom(99));
    runUntil(() => writes.length === 70 || game.state !== "play", 40000);
    const onward = writes.slice(40).map(({ t: _t, ...w }) => w);
    expect(onward).toHaveLength(30);

    startWith(snap);
    expect(resumeLive()).toBe(true);
    // Seeded after the resume and before the first update, so no draw in between can shift the
    // sequence.
    useRandom(seededRandom(99));
    const again = watchLive();
    runUntil(() => again.length === onward.length || game.state !== "play", 40000);
    expect(again.map(({ t: _t, ...w }) => w)).toEqual(onward);
  });

  it("clearLive drops the record and the offer", () => {
    const plat = startWith(JSON.stringify(good()));
    clearLive();
    expect(game.liveInfo).toBeNull();
    expect(plat.store.data.has(LIVE_KEY)).toBe(false);
    expect(resumeLive()).toBe(false);
  });
});

// Hostile stored text for the saved game: fields of any kind, often nearly right.
const anyJson = fc.jsonValue({ maxDepth: 2 });
/**
 * About 1 field in 13 gets a value of any kind. With many more of them hardly a record would be
 * accepted, and the resuming part would go untested.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.oneof({ weight: 12, arbitrary: arb }, { weight: 1, arbitrary: anyJson });
const kind = fc.constantFrom(0, 1, 2);
/**
 * Fields that resuming brings into range, such as dice, sixes and ai, take any value; those that
 * can get a record refused are mostly sound. The extra 56 puts about half of the pawns at home, so
 * seats all home turn up as well.
 */
const liveArb = fc
  .record(
    {
      v: maybe(fc.constant(1)),
      t: maybe(fc.integer()),
      cfg: maybe(fc.tuple(kind, kind, kind, kind)),
      tokens: maybe(fc.array(fc.array(fc.oneof(fc.integer({ min: -1, max: 56 }), fc.constant(56)), { minLength: 4, maxLength: 4 }), { minLength: 4, maxLength: 4 })),
      cur: maybe(fc.integer({ min: 0, max: 3 })),
      dice: anyJson,
      sixes: anyJson,
      ru: maybe(fc.dictionary(fc.constantFrom("quick", "six", "gate", "safe", "team", "blk", "bonus", "start1"), anyJson)),
      NP: anyJson,
      capd: maybe(fc.array(fc.boolean(), { minLength: 4, maxLength: 4 })),
      pc: anyJson,
      cards: maybe(fc.array(fc.array(anyJson, { minLength: 3, maxLength: 3 }), { minLength: 4, maxLength: 4 })),
      shield: maybe(fc.array(fc.integer({ min: -9, max: 9 }), { minLength: 4, maxLength: 4 })),
      ai: anyJson,
      h: maybe(fc.array(anyJson, { maxLength: 6 })),
    },
  )
  .chain((r) => fc.option(fc.constantFrom(...Object.keys(r)), { freq: 8 }).map((drop) => {
    const out: Rec = { ...r };
    if (drop !== null) delete out[drop];
    return JSON.stringify(out);
  }));
/**
 * Half of a sound-looking text is JSON broken off in the middle.
 */
const liveText = fc.oneof({ weight: 6, arbitrary: liveArb }, { weight: 1, arbitrary: fc.string() }, { weight: 1, arbitrary: liveArb.map((s) => s.slice(0, s.length >> 1)) });

describe("hostile saved games", () => {
  it("load without throwing; what resumes is in range, playable, and saves to the same table", () => {
    let resumed = 0;
    fc.assert(
      fc.property(liveText, (text) => {
        const plat = startWith(text);
        if (!game.liveInfo) {
          expect(plat.store.data.has(LIVE_KEY)).toBe(false);
          return;
        }
        resumed++;
        expect(resumeLive()).toBe(true);
        const s = table();
        const on = s.cfg.filter((k: number) => k !== 0).length;
        expect(on).toBeGreaterThanOrEqual(2);
        for (const k of s.cfg) expect([0, 1, 2]).toContain(k);
        for (const row of s.tokens) for (const p of row) expect(Number.isInteger(p) && p >= -1 && p <= 56).toBe(true);
        expect(s.cfg[s.cur]).not.toBe(0);
        expect(s.dice >= 1 && s.dice <= 6 && Number.isInteger(s.dice)).toBe(true);
        expect([0, 1, 2]).toContain(s.sixes);
        expect([0, 1, 2]).toContain(s.aiPlay);
        for (const row of s.cards) for (const c of row) expect([0, 1]).toContain(c);
        for (const x of s.shield) expect(x >= -1 && x <= 3).toBe(true);
        for (const v of Object.values(s.ru)) expect(typeof v).toBe("boolean");
        if (s.ru.team) expect(on).toBe(4);
        for (const x of [s.h[0], s.h[2], s.h[3], s.h[4]]) expect(Number.isInteger(x) && x >= 0).toBe(true);

        // Odd values are put right once: the resumed table, saved and loaded again, has to come
        // back the same.
        saveLive();
        loadLive();
        expect(resumeLive()).toBe(true);
        expect(table()).toEqual(s);

        // The length of the text is the seed, so a failing text fails the same way when it is
        // tried again.
        useRandom(seededRandom(text.length));
        // Up to 15 s of play with no expectations of its own; it only has to get by without
        // throwing.
        for (let f = 0; f < 300 && game.state === "play"; f++) {
          if (game.phase === "roll" && game.cfg[game.cur] === 1) ops.roll();
          if (game.phase === "pick") ops.startMove(game.movable[0]);
          ops.update(0.05);
        }
      }),
      { numRuns: 600 },
    );
    // If nearly all texts were refused, the checks above would hardly run.
    expect(resumed).toBeGreaterThan(20);
  });
});
