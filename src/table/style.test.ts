/*
 * Checks that bringing the look up to date drops the stale caches and leaves the rest alone. Each
 * cache listed below gets a callback that notes its name in one shared set, and every test starts
 * from the first item of each category with that set emptied. A test then edits the wished look or
 * the colour-blind flag, applies it, and reads the set, the view or the texture memo. The later
 * groups check the seat colour tables and the order of the catalogue.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/testing";
import { game, resetGame } from "../game/state";
import { registerCache, type CacheName } from "./caches";
import { COLS, DARK, DEEP, ENAM, ENHI, ENLO, LITE } from "./colour";
import { applyStyle, CSETS, DICE, equippedOf, inkDark, itemName, PAWNS, setArrays, theme, THEMES } from "./style";
import { fakeSurfaces } from "./testkit";
import { texMemo } from "./textures";
import { view } from "./view";

/**
 * applyStyle also drops "table" and "layers". They are not recorded here, so no expectation below
 * mentions them.
 */
const NAMES: CacheName[] = ["backdrop", "board", "dice", "pawns", "cards", "soft"];
/**
 * A set, because one call can drop the same cache twice: a new theme and a new dice skin both drop
 * "dice".
 */
const dropped = new Set<CacheName>();
for (const n of NAMES) registerCache(n, () => dropped.add(n));

function freshLook(): void {
  Object.assign(view.STY, { th: 0, cs: 0, ps: 0, ds: 0 });
  // With lookApplied false the colour branch must run, so the seat tables go back to set 0
  // whatever the previous test wrote into them.
  Object.assign(view, { themeIdx: 0, setIdx: 0, pawnStyle: 0, diceSkin: 0, HCON: false, lookApplied: false });
  applyStyle();
  // The forced apply has just recorded its own drops, and a test must see only those it causes.
  dropped.clear();
}

let plat: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  plat = fakePlatform();
  resetGame();
  texMemo.clear();
  // Last, since applyStyle reads the game's colour-blind flag and fills in the view.
  freshLook();
});

describe("applyStyle", () => {
  it("the first call applies the colour set even when nothing differs", () => {
    Object.assign(view, { lookApplied: false });
    dropped.clear();
    applyStyle();
    expect([...dropped].sort()).toEqual(["board", "cards", "pawns", "soft"]);
    applyStyle();
    expect(dropped.size).toBe(4);
  });

  it.each<[string, Partial<typeof view.STY>, CacheName[]]>([
    ["colour set JEWEL", { cs: 1 }, ["board", "cards", "pawns", "soft"]],
    ["board theme", { th: 3 }, ["backdrop", "board", "dice"]],
    ["pawn style", { ps: 2 }, ["pawns"]],
    ["dice skin", { ds: 4 }, ["dice"]],
    ["nothing", {}, []],
    ["theme and skin", { th: 1, ds: 1 }, ["backdrop", "board", "dice"]],
  ])("a change of %s drops exactly its caches", (_what, change, want) => {
    Object.assign(view.STY, change);
    applyStyle();
    expect([...dropped].sort()).toEqual(want.slice().sort());
  });

  it("clamps indices outside their tables", () => {
    // 9 stops at the last theme, 6; -2 rises to 0; 3.7 loses its fraction; 99 stops at the last
    // skin, 4. The corrected numbers are written back into STY.
    Object.assign(view.STY, { th: 9, cs: -2, ps: 3.7, ds: 99 });
    applyStyle();
    expect(view.STY).toEqual({ th: 6, cs: 0, ps: 3, ds: 4 });
    expect(theme().name).toBe("GOLD LEAF");
    expect([view.pawnStyle, view.diceSkin]).toEqual([3, 4]);
  });

  it("the colour-blind setting forces the seat shapes without touching the look", () => {
    game.cbOn = true;
    applyStyle();
    expect(view.HCON).toBe(true);
    expect(view.STY.cs).toBe(0);
    expect([...dropped].sort()).toEqual(["board", "cards", "pawns", "soft"]);
    view.STY.cs = 3;
    game.cbOn = false;
    applyStyle();
    dropped.clear();
    // Set 3 has hc itself, so the flag no longer alters the result and the colour branch is
    // skipped.
    game.cbOn = true;
    applyStyle();
    game.cbOn = false;
    applyStyle();
    expect(view.HCON).toBe(true); // HIGH CONTRAST keeps them
    expect(dropped.has("board")).toBe(false);
  });

  it("a change of theme drops the old theme's full-size textures and keeps every copy", () => {
    fakeSurfaces();
    theme().table();
    theme().frame();
    theme().yardTex();
    view.texSmall = true;
    // Asked for with texSmall on, so it is stored under a key ending in ":s", apart from the
    // full-size name.
    const small = THEMES[1].table();
    view.texSmall = false;
    const walnut = texMemo.get("walnut");
    expect([...texMemo.keys()].sort()).toEqual(["frame", "maple", "marble:table:s", "walnut"]);
    view.STY.th = 1;
    applyStyle();
    expect([...texMemo.keys()]).toEqual(["marble:table:s"]);
    // Builds the full-size marble table, which the switch back to walnut must then purge.
    expect(THEMES[1].table()).not.toBe(small);
    view.STY.th = 0;
    applyStyle();
    expect([...texMemo.keys()].sort()).toEqual(["marble:table:s"]);
    expect(theme().table()).not.toBe(walnut); // rebuilt (identical pixels: the bakes are seeded)
  });
});

describe("seat colours", () => {
  it("rewrites the tables in place from a colour set", () => {
    setArrays(1);
    expect(COLS).toEqual(CSETS[1].cols);
    expect(DARK).toEqual(CSETS[1].dark);
    // #c8143c is 200,20,60; moved 45% of the way to white it gives 225,126,148.
    expect(LITE[0]).toBe("rgb(225,126,148)");
    expect(ENAM[3]).toBe("rgb(29,61,185)");
    setArrays(7); // outside: the first set
    expect(COLS).toEqual(["#e5383b", "#2fa84f", "#f4b400", "#2f6fe0"]);
    expect([LITE[0], DEEP[0], ENAM[0], ENHI[0], ENLO[0]]).toEqual(["rgb(241,146,147)", "rgb(109,20,22)", "rgb(214,50,53)", "rgb(237,116,118)", "rgb(131,24,27)"]);
  });

  it.each([
    [0, [false, false, true, false]], // CLASSIC: YELLOW only, though GREEN is bright enough
    [1, [false, true, true, false]],
    [2, [true, true, true, true]],
    [3, [true, true, true, false]],
  ])("dark ink with colour set %i", (cs, want) => {
    // inkDark goes by the applied set, so the wish has to pass through applyStyle first.
    view.STY.cs = cs;
    applyStyle();
    expect([0, 1, 2, 3].map(inkDark)).toEqual(want);
  });
});

describe("catalogue", () => {
  it("has the rows in their fixed order", () => {
    expect(THEMES.map((t) => t.id)).toEqual(["walnut", "marble", "garden", "desert", "ocean", "velvet", "gold"]);
    expect([THEMES.length, CSETS.length, PAWNS.length, DICE.length]).toEqual([7, 4, 4, 5]);
    expect(THEMES[1].tex).toEqual(["marble:table", "marble:frame", "marble:yard"]);
    expect(itemName({ cat: 3, i: 4 })).toBe("GOLD");
    expect(itemName({ cat: 0, i: 5 })).toBe("ROYAL VELVET");
    view.STY.ps = 2;
    expect(equippedOf(2)).toBe(2);
    expect(Object.isFrozen(THEMES[0].metal)).toBe(true);
  });
});
