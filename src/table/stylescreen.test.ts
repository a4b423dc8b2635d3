/*
 * Plays the STYLE screen as a user would, on a recorded canvas with a fake clock, store, audio and
 * viewport. A tap looks up the hit area at a point, runs its function and draws again, so a frame
 * must have been drawn before the first tap. Outcomes are read from the drawn texts, the tones,
 * the saved data and the game state. The last groups turn to the preview painters: that they
 * restore the render state they borrow, and how their cache evicts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SAVE_KEY } from "../game/records";
import { game } from "../game/state";
import type { QNMetaApi } from "../meta/types";
import type { QNProfileApi } from "../profile/types";
import { navBack } from "../shell/nav";
import { fit } from "./canvas";
import { COLS } from "./colour";
import { draw } from "./draw";
import { hitAt } from "./kit";
import { onKey } from "./input";
import { screenSetup, textsOf } from "./screenkit";
import { SHOP, shopRows } from "./shop";
import { closeStyle, drawStylePreview, openStyle, styleLay, styleUi } from "./stylescreen";
import { prevCache, prevClear, prevGet, prevPawn, prevPut, prevStats, wrapTxt } from "./stylepreview";
import { makePawn } from "./pawnsprites";
import { useSurfaceFactory } from "../platform/canvas";
import { fakeCtx } from "./testkit";
import { applyStyle } from "./style";
import { texMemo } from "./textures";
import { screen, view } from "./view";

let env: ReturnType<typeof screenSetup>;
/**
 * The fake profile reads this set at each query, so adding an id in the middle of a test wins that
 * prize at once.
 */
let unlocked: Set<string>;

beforeEach(() => {
  env = screenSetup();
  applyStyle();
  unlocked = new Set();
  globalThis.QNProfile = {
    isOpen: () => false,
    isUnlocked: (id: unknown) => unlocked.has(String(id)),
    progress: () => true,
  } as unknown as QNProfileApi;
  // Without a meta layer a purchase takes the coins from game.st directly. This also removes the
  // one a test may have installed.
  delete globalThis.QNMeta;
  // The screen's state lives in its module and would carry over from test to test. The times of -9
  // lie far enough back that no confirmation or message is pending.
  Object.assign(styleUi, { styleTab: 0, styleSel: [0, 0, 0, 0], armG: -1, armT: -9, uiMsg: "", uiMsgT: -9 });
  // The preview cache is module state too; a leftover entry would spare a painting that a test
  // counts on.
  prevClear();
});

const stored = () => JSON.parse(env.store.getItem(SAVE_KEY) ?? "{}");
const tones = () => env.audio.tones.map((t) => t.freq);

/**
 * The insets are set before the resize, so that fit works out the view from both.
 */
function size(w: number, h: number, top = 0, bottom = 0): void {
  Object.assign(env.viewport.ins, { top, bottom });
  env.viewport.resize(w, h);
  fit();
}

/** One frame, answering its texts (the ink of solid buttons only once). */
function frame(): string[] {
  // Emptied in place, since the context goes on recording into this same array.
  env.g.calls.length = 0;
  draw();
  return env.g.calls
    .filter((c) => c.op === "fillText" && !String(c.fillStyle).startsWith("rgba(255,255,255"))
    .map((c) => String(c.args[0]));
}

/** The middle of row j's button, and of the row left of it. */
function rowAt(j: number): { button: [number, number]; row: [number, number] } {
  // Repeats the screen's geometry: the button ends 8 px from the column's right edge, and each row
  // is 6 px shorter than the pitch. For a column 366 wide at x = 12, the button's middle is 12 +
  // 366 - 8 - 52 = 318.
  const L = styleLay();
  const bw = L.w < 330 ? 92 : 104;
  const cy = L.listY + j * L.rowH + (L.rowH - 6) / 2;
  return { button: [L.x + L.w - 8 - bw / 2, cy], row: [L.x + 30, cy] };
}

function press(p: [number, number]): void {
  // Throws when nothing can be tapped there, which fails the test at the tap itself. The draw
  // afterwards replaces the hit areas with those of the new state.
  hitAt(...p)!.fn();
  draw();
}

/**
 * From an item's number in SHOP to its line in the list. The two differ: GOLD LEAF is number 18
 * but stands in the seventh row.
 */
const rowOf = (g: number) => shopRows(SHOP[g].cat).findIndex((r) => r.g === g);

describe("the layout", () => {
  // Between 640 and 490 the layout shrinks evenly: 565 lies halfway, so k is 0.5 and the pitch is
  // 46, midway between 52 and 40. Below 490 the pitch stays at 40, and the preview is 84 high in
  // each case from there down. The last row therefore ends at 464 even when only 430 is usable.
  it.each([
    // usable height → k, rows' pitch, preview height, the last row's bottom
    [844, 0, 52, 200 + 82.8 - 52, null],
    [640, 0, 52, 200 - 52, null],
    [565, 0.5, 46, 162 - 46, null],
    [490, 1, 40, 124 - 40, null],
    [464, 1, 40, 84, 464],
    [430, 1, 40, 84, 464],
  ])("at %i: k %f, pitch %f, preview %f", (H, k, rowH, pvH, lastBottom) => {
    size(390, H);
    const L = styleLay();
    expect(L.k).toBeCloseTo(k, 9);
    expect(L.rowH).toBeCloseTo(rowH, 9);
    expect(L.pvH).toBeCloseTo(pvH, 9);
    expect(L.tabY).toBe(60);
    // Seven rows: six full pitches, then the last row without its 6 px gap.
    const bottom = L.listY + 6 * L.rowH + L.rowH - 6;
    if (lastBottom !== null) expect(bottom).toBeCloseTo(lastBottom, 9);
    else expect(bottom).toBeLessThanOrEqual(H);
  });

  it("centres a column of at most 380 px between the safe areas", () => {
    size(1280, 800, 24, 30);
    // (1280 - 380) / 2 = 450 for x, and the top inset of 24 moves the tabs from 60 to 84.
    expect(styleLay()).toMatchObject({ w: 380, x: 450, tabY: 84 });
    size(320, 700);
    expect(styleLay()).toMatchObject({ w: 296, x: 12 });
  });
});

describe("opening and closing", () => {
  it("shows each category's equipped item, keeps the last tab and makes won prizes owned for good", () => {
    // Written without applyStyle: the selection on opening comes from the equipped indices in STY.
    Object.assign(view.STY, { th: 6, cs: 3, ps: 0, ds: 4 });
    styleUi.styleTab = 3;
    unlocked.add("cap3");
    openStyle();
    expect(game.state).toBe("style");
    expect(styleUi.styleSel).toEqual([6, 3, 0, 4]);
    expect(styleUi.styleTab).toBe(3);
    // Ownership is a bit mask by SHOP number. Opening the screen turns the won prize into bit 17,
    // and the next line checks that it was saved as well.
    expect(game.st.own & (1 << 17)).not.toBe(0);
    expect(stored().own & (1 << 17)).not.toBe(0);
    const texts = frame();
    expect(texts).toContain("GOLD"); // the preview's name
    expect(texts).toContain("CRYSTAL");
    // IVORY (free) and CRYSTAL (won) can be equipped; GOLD is in use.
    expect(texts.filter((t) => t === "EQUIP").length).toBe(2);
    expect(texts.filter((t) => t === "IN USE").length).toBe(1);
  });

  it("closes by BACK with the tone, by Escape without, and by the back action with it; the previews go", () => {
    openStyle();
    frame();
    expect(prevCache.size).toBeGreaterThan(0);
    expect([...texMemo.keys()].some((k) => k.endsWith(":s"))).toBe(true);
    press([46, 28]);
    expect(game.state).toBe("menu");
    // The tone list grows through the whole test, so an unchanged list after Escape means that it
    // made no sound.
    expect(tones()).toEqual([440]);
    expect(prevCache.size).toBe(0);
    // Half-size textures go with the previews, because prevClear drops both.
    expect([...texMemo.keys()].some((k) => k.endsWith(":s"))).toBe(false);
    openStyle();
    onKey("Escape");
    expect(game.state).toBe("menu");
    expect(tones()).toEqual([440]);
    openStyle();
    navBack();
    expect(game.state).toBe("menu");
    expect(tones()).toEqual([440, 440]);
  });

  it("closes the MODE & RULES sheet when it opens", () => {
    screen.sheet = "rules";
    openStyle();
    expect(screen.sheet).toBe("");
  });
});

describe("rows", () => {
  it("the BOARD tab lists seven themes with their state", () => {
    // Lies between the two prices below, so BUY 300 can be afforded and BUY 400 cannot.
    game.st.co = 350;
    openStyle();
    const t = frame();
    for (const s of ["WALNUT CLASSIC", "EQUIPPED", "IN USE", "MARBLE & GOLD", "300 COINS", "BUY 300", "NIGHT GARDEN", "BUY 400", "OCEAN GLASS", "BUY 500"]) expect(t).toContain(s);
    expect(t).toContain("UNLOCK: FINISH 25 GAMES");
    expect(t).toContain("LOCKED");
    expect(t.slice(-3)).toEqual(["GOLD LEAF", "OWNED", "EQUIP"]);
    expect(styleLay().listY + 7 * styleLay().rowH).toBeLessThanOrEqual(844);
    // BUY 300 is gold and dark when affordable, glass and muted when not.
    const ink = (label: string) => env.g.calls.filter((c) => c.op === "fillText" && c.args[0] === label).map((c) => c.fillStyle).at(-1);
    expect(ink("BUY 300")).toBe("#2a1803");
    expect(ink("BUY 400")).toBe("#cdbb96");
  });

  it("a tap on a row previews its item without equipping it and cancels a pending confirmation; so does a tab", () => {
    game.st.co = 1000;
    openStyle();
    draw();
    press(rowAt(rowOf(1)).button);
    expect(styleUi.armG).toBe(1);
    // The tap lands left of the button, where the row only selects. It must disarm the other row,
    // or a later tap there would buy without asking again.
    press(rowAt(rowOf(2)).row);
    expect(styleUi.styleSel[0]).toBe(2);
    expect(styleUi.armG).toBe(-1);
    expect(view.STY.th).toBe(0);
    expect(tones().at(-1)).toBe(470);
    press(rowAt(rowOf(1)).button);
    expect(styleUi.armG).toBe(1);
    // Four tabs with three 6 px gaps: (366 - 18) / 4 = 87. The tap falls in the middle of the
    // second tab, at x = 148.5.
    const tw = (366 - 18) / 4;
    press([12 + tw + 6 + tw / 2, 60 + 18]);
    expect(styleUi.styleTab).toBe(1);
    expect(styleUi.armG).toBe(-1);
  });

  it("EQUIP equips at once and saves; the row turns to EQUIPPED with IN USE and stays selected", () => {
    openStyle();
    draw();
    press(rowAt(rowOf(18)).button);
    expect(view.STY.th).toBe(6);
    expect(view.themeIdx).toBe(6);
    expect(stored().sty).toEqual({ th: 6, cs: 0, ps: 0, ds: 0 });
    expect(styleUi.styleSel[0]).toBe(6);
    // 1.08 belongs to GOLD LEAF, so the theme is applied before the tone is played.
    expect(tones().at(-1)).toBe(620 * 1.08);
    expect(env.vibrations).toEqual([Math.round(10 * 0.9)]);
    const t = frame();
    expect(t.filter((s) => s === "IN USE").length).toBe(1);
    expect(t.filter((s) => s === "EQUIPPED").length).toBe(1);
  });

  it("an achievement prize shows LOCKED until it is won, then OWNED with EQUIP", () => {
    styleUi.styleTab = 2;
    openStyle();
    let t = frame();
    expect(t).toContain("UNLOCK: CAPTURE 25 RIVAL PAWNS");
    // A locked button offers no hit area, and the row's own area does not reach under it.
    expect(hitAt(...rowAt(rowOf(13)).button)).toBeNull();
    unlocked.add("caps25");
    // Drawing again is enough to notice the prize; the screen need not be reopened.
    t = frame();
    expect(t).toContain("EQUIP");
    press(rowAt(rowOf(13)).button);
    expect(view.STY.ps).toBe(3);
  });
});

describe("buying", () => {
  it("too few coins: the message tells how many more, the item is previewed, nothing is spent and BUY stays", () => {
    game.st.co = 120;
    openStyle();
    draw();
    press(rowAt(rowOf(1)).button);
    expect(styleUi.uiMsg).toBe("You need 180 more coins");
    expect(styleUi.styleSel[0]).toBe(1);
    expect(styleUi.armG).toBe(-1);
    // A frequency of 180 times walnut's factor 1. That it equals the number of missing coins is
    // chance.
    expect(tones()).toEqual([180 * 1]);
    press(rowAt(rowOf(1)).button);
    expect(game.st.co).toBe(120);
    expect(frame()).toContain("BUY 300");
    expect(textsOf(env.g)).toContain("You need 180 more coins");
  });

  it("exactly enough: BUY arms, CONFIRM within 3 s buys and equips, the balance reaches 0 once", () => {
    game.st.co = 300;
    openStyle();
    draw();
    press(rowAt(rowOf(1)).button);
    expect(frame()).toContain("CONFIRM");
    expect(tones()).toEqual([520]);
    // 100 ms short of the limit, and the frame drawn in between must not end the confirmation.
    env.clock.advance(2900);
    draw();
    press(rowAt(rowOf(1)).button);
    expect(game.st.co).toBe(0);
    // Number 1 in SHOP is bit 1, whose value is 2.
    expect(game.st.own & 2).toBe(2);
    expect(view.STY.th).toBe(1);
    expect(stored()).toMatchObject({ co: 0, own: 2, sty: { th: 1 } });
    expect(styleUi.uiMsg).toBe("MARBLE & GOLD is yours");
    // In MARBLE & GOLD's voice: pitch × 1.12, waveform sine.
    expect(env.audio.tones.slice(-2).map((t) => [Math.round(t.freq), t.wave])).toEqual([
      [Math.round(660 * 1.12), "sine"],
      [Math.round(990 * 1.12), "sine"],
    ]);
    expect(env.vibrations).toEqual([Math.round(24 * 0.9)]);
  });

  it("a second tap after 3 s arms the row again instead of buying", () => {
    game.st.co = 300;
    openStyle();
    draw();
    press(rowAt(rowOf(1)).button);
    // Exactly 3 s is already too late. No frame is drawn in between, so the tap itself has to
    // check the time.
    env.clock.advance(3000);
    press(rowAt(rowOf(1)).button);
    expect(game.st.co).toBe(300);
    expect(styleUi.armG).toBe(1);
    expect(tones()).toEqual([520, 520]);
  });

  it.each([2, 3])("CONFIRM tapped %i times before the next frame spends once and says nothing more", (n) => {
    // Enough for two purchases at 300, so a repeated spend would show as 50 instead of 350 and not
    // be hidden by a lack of coins.
    game.st.co = 650;
    openStyle();
    draw();
    press(rowAt(rowOf(1)).button);
    const p = rowAt(rowOf(1)).button;
    // Held and called repeatedly without a redraw, as with fast taps inside one frame. The
    // function must check the current state each time, because the hit area itself is out of date
    // after the first call.
    const hit = hitAt(...p)!;
    for (let k = 0; k < n; k++) hit.fn();
    expect(game.st.co).toBe(350);
    expect(styleUi.uiMsg).toBe("MARBLE & GOLD is yours");
    expect(styleUi.armG).toBe(-1);
    // One tone for arming and two for the purchase; the extra taps add none.
    expect(env.audio.tones.length).toBe(3);
    // And again on the redrawn row: IN USE takes no tap.
    draw();
    expect(hitAt(...p)).toBeNull();
    expect(stored().co).toBe(350);
  });

  it("pays through the meta layer's spend once, with the reason; a refused spend leaves everything as it was", () => {
    const spent: [number, string][] = [];
    let allow = true;
    globalThis.QNMeta = {
      version: 1,
      spend: (n: number, why?: string) => {
        if (!allow) return false;
        spent.push([n, String(why)]);
        // The layer deducts the coins itself. The balance of 600 below shows that the screen does
        // not take the price a second time.
        game.st.co -= n;
        return true;
      },
    } as unknown as QNMetaApi;
    game.st.co = 900;
    openStyle();
    draw();
    const p = rowAt(rowOf(1)).button;
    press(p);
    const hit = hitAt(...p)!;
    hit.fn();
    hit.fn();
    hit.fn();
    expect(spent).toEqual([[300, "Style: MARBLE & GOLD"]]);
    expect(game.st.co).toBe(600);
    allow = false;
    const q = rowAt(rowOf(2)).button;
    press(q);
    // The second tap confirms, and spend answers false: no ownership bit, no new look, and the row
    // stays armed.
    press(q);
    expect(game.st.co).toBe(600);
    expect(game.st.own & 4).toBe(0);
    expect(view.STY.th).toBe(1);
    expect(styleUi.armG).toBe(2); // the arming runs out by itself
  });
});

describe("the preview", () => {
  it("restores every render global it swapped, also when painting fails", () => {
    // With the setting on, the applied contrast differs from that of the CLASSIC, JEWEL and PASTEL
    // previews, so a missing restore would be seen.
    game.cbOn = true;
    view.HCON = true;
    openStyle();
    const keep = { B: view.B, cell: view.cell, bx: view.bx, by: view.by, themeIdx: view.themeIdx, boardStars: view.boardStars, HCON: view.HCON, texSmall: view.texSmall, pawnStyle: view.pawnStyle, diceSkin: view.diceSkin };
    const cols = COLS.slice();
    for (const tab of [0, 1, 2, 3]) {
      styleUi.styleTab = tab;
      // Every choice differs from the applied look, so each tab has to swap something before it
      // paints.
      styleUi.styleSel = [5, 2, 3, 1];
      draw();
      expect(view).toMatchObject(keep);
      expect(view.G).toBe(env.g);
      expect(COLS).toEqual(cols);
    }
    // Surfaces whose drawing throws: the same, and the frame goes on.
    prevClear();
    useSurfaceFactory((w, h) => {
      // Only these three operations throw. The others pass through, so painting gets some way with
      // the state already swapped before it fails.
      const bad = new Proxy(fakeCtx(), { get: (t, k) => (k === "clip" || k === "fill" || k === "drawImage" ? () => { throw new Error("lost"); } : Reflect.get(t, k)) });
      return { width: Math.ceil(w), height: Math.ceil(h), getContext: () => bad } as unknown as HTMLCanvasElement;
    });
    for (const tab of [0, 1, 2, 3]) {
      styleUi.styleTab = tab;
      expect(() => draw()).not.toThrow();
      expect(view).toMatchObject(keep);
      expect(view.G).toBe(env.g);
      expect(COLS).toEqual(cols);
    }
  });

  it("wraps the description into two lines under a 150 px panel, three from there", () => {
    styleUi.styleTab = 1;
    styleUi.styleSel[1] = 3;
    const rows = (h: number) => {
      env.g.calls.length = 0;
      drawStylePreview(0, 0, 380, h, 0);
      // Counts the baselines that received text. They lie 13 px apart, one for each possible line
      // of the description.
      return [42, 55, 68, 81].filter((y) => env.g.calls.some((c) => c.op === "fillText" && c.args[2] === y)).length;
    };
    expect(rows(149)).toBe(2);
    expect(rows(150)).toBe(3);
  });

  it("wraps between words, drops what does not fit and shrinks a lone word that is too wide", () => {
    const drawn = (s: string, lines: number) => {
      env.g.calls.length = 0;
      wrapTxt(s, 0, 10, 50, 10, 13, "#fff", lines);
      return env.g.calls.filter((c) => c.op === "fillText").map((c) => [c.args[0], c.args[2]]);
    };
    // 8 px a character: "aa bb" is 40 wide, "aa bb cc" 64.
    expect(drawn("aa bb cc dd ee", 3)).toEqual([["aa bb", 10], ["cc dd", 23], ["ee", 36]]);
    expect(drawn("aa bb cc dd ee", 2)).toEqual([["aa bb", 10], ["cc dd", 23]]);
    // The long word is 96 px wide against 50. It cannot be broken, so it takes a line of its own
    // and is drawn in a smaller font.
    expect(drawn("abcdefghijkl x", 2)).toEqual([["abcdefghijkl", 10], ["x", 23]]);
    expect(env.g.calls.find((c) => c.op === "fillText")?.font).toMatch(/^600 6px /);
  });

  it("leaves out the die's one face when it would not fit beside the six", () => {
    styleUi.styleTab = 3;
    openStyle();
    // The second part of a key is the skin and the third the face value. Row thumbnails show a
    // five, so the pattern leaves them out and catches only the large preview's faces.
    const faces = () => [...prevCache.keys()].filter((k) => /^d\|0\|[16]\|/.test(k)).map((k) => k.split("|")[2]).sort();
    size(1280, 800);
    frame();
    expect(faces()).toEqual(["1", "6"]);
    // Without this the one from the wide layout would still be in the cache and be counted for the
    // narrow one.
    prevClear();
    size(320, 844);
    frame();
    expect(faces()).toEqual(["6"]);
  });
});

describe("the colour-blind setting", () => {
  it("puts shapes on the board in play but only on the HIGH CONTRAST previews", () => {
    game.cbOn = true;
    applyStyle();
    expect(view.HCON).toBe(true);
    // Seat shapes take extra drawing calls, so the number of calls on a sprite's surface tells
    // whether it has them.
    const calls = (sp: { cv: unknown } | null) => (sp?.cv as unknown as { ctx: { calls: unknown[] } }).ctx.calls.length;
    const inPlay = calls(makePawn(0, 10));
    // Less than in play although the setting is on: withSet uses the contrast of the previewed set
    // and ignores the setting.
    expect(calls(prevPawn(0, 0, 0, 10))).toBeLessThan(inPlay);
    expect(calls(prevPawn(1, 0, 0, 10))).toBeLessThan(inPlay);
    expect(calls(prevPawn(3, 0, 0, 10))).toBe(inPlay);
    expect(view.HCON).toBe(true);
  });
});

describe("the preview cache", () => {
  it("evicts strictly by age and keeps a single oversized entry alone", () => {
    prevPut("a", 1, 2_000_000);
    prevPut("b", 2, 2_000_000);
    // The sum is now exactly 6,000,000. Eviction starts only above the limit, so all three stay.
    prevPut("c", 3, 2_000_000);
    expect(prevGet("a")).toBe(1); // reading does not make it newer
    // 7,000,000 is over the limit; dropping "a", the oldest, leaves 5,000,000 and eviction stops.
    prevPut("d", 4, 1_000_000);
    expect([...prevCache.keys()]).toEqual(["b", "c", "d"]);
    expect(prevStats.prevBytes).toBe(5_000_000);
    // The total of 12,000,000 falls to 7,000,000 as the three older entries go. That is still over
    // the limit, but the last entry is kept, so an oversized preview is not painted again for
    // every frame.
    prevPut("huge", 5, 7_000_000);
    expect([...prevCache.keys()]).toEqual(["huge"]);
    expect(prevStats.prevBytes).toBe(7_000_000);
    prevClear();
    expect(prevCache.size).toBe(0);
    expect(prevStats.prevBytes).toBe(0);
  });

  it("a steady frame paints nothing new", () => {
    openStyle();
    frame();
    // Taken after the first frame, which fills the caches; from then on each preview must be found
    // there.
    const n = env.surfaces.length;
    frame();
    frame();
    expect(env.surfaces.length).toBe(n);
    closeStyle();
  });
});
