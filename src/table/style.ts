// The style catalogue and the applied look. Looks are render-only: the rules,
// the die and the computer players never read them.
import { game } from "../game/state";
import { dropCache } from "./caches";
import { COLS, fillSeatColours, lum } from "./colour";
import { purgeTexExcept, tx, walnutGetters, type TexGetter } from "./textures";
import { view } from "./view";
import type { Voice } from "../game/port";

export type { Voice };

/**
 * The position is the category number used by ItemRef.cat, equippedOf and TABLES, so all of them
 * must keep this order.
 */
export const CATS: readonly string[] = Object.freeze(["BOARD", "COLOURS", "PAWNS", "DICE"]);

/** Colours written "r,g,b" are combined with alphas by the painters. */
export interface Theme {
  /**
   * Also the prefix of the texture names, as in "marble:table", except for walnut, whose names are
   * fixed.
   */
  id: string;
  name: string;
  desc: string;
  bg: string;
  amb: string;
  /**
   * Called while painting, and it may give nothing: miniBoard then fills the area with tableBase.
   * The result is the half-size copy while view.texSmall is on.
   */
  table: TexGetter;
  frame: TexGetter;
  yardTex: TexGetter;
  /** The full-size texture names the theme keeps. */
  tex: readonly string[];
  snd: Voice;
  tableBase: string;
  yard: readonly [string, string];
  cell: readonly [string, string, string];
  ground: string;
  /**
   * Three stops, which itemThumb places at 0, 0.5 and 1 (k / 2). A fourth would land at 1.5,
   * outside the range a canvas gradient accepts.
   */
  metal: readonly [string, string, string];
  mE: readonly [string, string];
  fs: string;
  fl: string;
  lamp: string;
  shade: string;
  /**
   * Null for walnut alone; the other themes give an "r,g,b" colour.
   */
  pool: string | null;
  pa: number;
  /**
   * Spread over a gradient at k / 2 like metal, so it must also hold exactly three colours.
   */
  tray: readonly [string, string, string];
  felt: readonly [string, string];
  /**
   * Null except for the desert theme.
   */
  string: string | null;
}

/**
 * What a row writes out as literal values. The omitted fields come from themeRow's own arguments
 * or are built there, so a palette literal cannot name them and override them through the spread.
 */
type Palette = Omit<Theme, "id" | "name" | "desc" | "bg" | "amb" | "table" | "frame" | "yardTex" | "tex" | "snd">;

/**
 * Freezes children before their parent and returns the same object. Numbers, strings, null and
 * functions pass through untouched, so the texture getters are left as they are. An object that is
 * already frozen is skipped together with its contents, which is how RED_ONE can be shared by
 * several skins. The data must hold no cycle, since an object is frozen only after its children
 * and the recursion would not end.
 */
function freezeDeep<T>(o: T): T {
  if (o && typeof o === "object" && !Object.isFrozen(o)) {
    for (const v of Object.values(o)) freezeDeep(v);
    Object.freeze(o);
  }
  return o;
}

/**
 * The order differs from tx, which takes the kind after the seed; themeRow rearranges it.
 */
type TexRow = [kind: string, w: number, h: number, seed: number, a: string, b: string];

/**
 * Builds one theme. Null textures mean the walnut getters together with their fixed names;
 * otherwise the three rows become getters and matching names. The getters and the names in tex
 * must agree, because purgeTex keeps only the full-size textures named there.
 */
function themeRow(
  id: string,
  name: string,
  desc: string,
  bg: string,
  amb: string,
  snd: Voice,
  texs: [TexRow, TexRow, TexRow] | null,
  pal: Palette,
): Theme {
  // The texture rows must come in this order, since the getters below are picked by position.
  const parts = ["table", "frame", "yard"];
  // The first marble row becomes tx("marble", "table", 512, 768, 4411, "marble", "#17191d",
  // "#d6cdbb").
  const get = texs ? texs.map(([kind, w, h, seed, a, b], i) => tx(id, parts[i], w, h, seed, kind, a, b)) : null;
  return {
    id,
    name,
    desc,
    bg,
    amb,
    table: get ? get[0] : walnutGetters.table,
    frame: get ? get[1] : walnutGetters.frame,
    yardTex: get ? get[2] : walnutGetters.yardTex,
    tex: texs ? parts.map((p) => id + ":" + p) : ["walnut", "frame", "maple"],
    snd,
    ...pal,
  };
}

/**
 * The index in this list is what STY.th holds and what the save keeps, so inserting or moving a
 * row would change the look of existing saves. Row 0 is also the fallback for an index outside the
 * list.
 */
export const THEMES: readonly Theme[] = freezeDeep([
  themeRow("walnut", "WALNUT CLASSIC", "Oiled walnut table, lacquered board and brass inlay.", "planks", "dust", { f: 1, d: 1, v: 1, h: 1 }, null, {
    tableBase: "#1d120b", yard: ["#e9dab6", "#f6ecd2"], cell: ["#fffaee", "#f0e5cb", "#e0d1b0"], ground: "#3d2412",
    metal: ["#fdecb0", "#d6a94c", "#84590f"], mE: ["#6e4c10", "#8a6218"], fs: "20,8,0", fl: "255,226,186",
    lamp: "255,232,180", shade: "24,10,2", pool: null, pa: 0, tray: ["#b87a43", "#7c4722", "#4a2610"], felt: ["#1d4433", "#0f2a1f"], string: null,
  }),
  themeRow("marble", "MARBLE & GOLD", "Black marble table, white marble board, gold leaf.", "marble", "glint", { f: 1.12, d: 1.1, v: 0.9, h: 0.9, w: "sine" },
    [["marble", 512, 768, 4411, "#17191d", "#d6cdbb"], ["marble", 512, 128, 4412, "#f4f1ea", "#8f8a82"], ["marble", 256, 256, 4413, "#f7f5f0", "#a39d93"]], {
    tableBase: "#121417", yard: ["#efebe3", "#faf8f3"], cell: ["#ffffff", "#f1eee8", "#dedad2"], ground: "#2b2724",
    metal: ["#fff4c2", "#e2b23a", "#8a5f0a"], mE: ["#7a5408", "#8f6410"], fs: "28,24,20", fl: "255,250,240",
    lamp: "255,246,228", shade: "16,14,12", pool: "255,236,200", pa: 0.8, tray: ["#e9e4da", "#bdb6aa", "#7d776d"], felt: ["#173a2c", "#0b2219"], string: null,
  }),
  themeRow("garden", "NIGHT GARDEN", "Moonlit moss, an ebony frame and fireflies.", "garden", "fireflies", { f: 0.9, d: 1.3, v: 0.8, h: 0.8 },
    [["moss", 512, 768, 5521, "#2a4e31", "#050d07"], ["wood", 1024, 192, 5522, "#45583c", "#090f08"], ["clay", 256, 256, 5523, "#e9eddc", "#c3cbb0"]], {
    tableBase: "#07120a", yard: ["#dde4cc", "#eef2e3"], cell: ["#f6f8ee", "#e4eadb", "#ccd6be"], ground: "#14261b",
    metal: ["#f2f6ef", "#b6c1ba", "#56605a"], mE: ["#3c4540", "#4a5550"], fs: "2,10,5", fl: "200,235,210",
    lamp: "214,236,255", shade: "2,8,6", pool: "170,210,255", pa: 0.6, tray: ["#4b5c3c", "#28351e", "#10180b"], felt: ["#2b1f3a", "#170f22"], string: null,
  }),
  themeRow("desert", "DESERT TILE", "Terracotta tiles with a turquoise mosaic.", "tiles", "heat", { f: 1.05, d: 0.9, v: 0.9, h: 1, w: "triangle" },
    [["clay", 512, 512, 6631, "#c8743f", "#7a3418"], ["clay", 512, 128, 6632, "#d08452", "#6e2f14"], ["clay", 256, 256, 6633, "#f4e2bf", "#d2b07e"]], {
    tableBase: "#e2cfa8", yard: ["#ead2a6", "#f5e4c4"], cell: ["#fdf4e1", "#f2e3c6", "#e3cea6"], ground: "#5e2c18",
    metal: ["#ffdcb6", "#c9824a", "#6a3212"], mE: ["#5a2a0e", "#6e3514"], fs: "40,14,4", fl: "255,226,190",
    lamp: "255,226,176", shade: "44,16,6", pool: "255,206,140", pa: 0.9, tray: ["#c98a5a", "#93502a", "#5a2a12"], felt: ["#13615c", "#0a3d3a"], string: "#2bb3a8",
  }),
  themeRow("ocean", "OCEAN GLASS", "Sea glass, deep water light and brass.", "ocean", "bubbles", { f: 0.95, d: 1.4, v: 0.85, h: 0.85 },
    [["glass", 512, 768, 7741, "#1f6890", "#04172a"], ["glass", 512, 128, 7742, "#55b0d4", "#0b3a5a"], ["glass", 256, 256, 7743, "#eaf8f8", "#bfe0e4"]], {
    tableBase: "#051a2c", yard: ["#d6eef0", "#eef9f9"], cell: ["#f6fdfd", "#e3f3f4", "#cbe4e8"], ground: "#0c2a3b",
    metal: ["#fdecb0", "#d6a94c", "#84590f"], mE: ["#6e4c10", "#8a6218"], fs: "0,12,24", fl: "200,240,255",
    lamp: "220,242,255", shade: "0,10,22", pool: "140,210,255", pa: 0.75, tray: ["#d8b064", "#9a7228", "#5a3e0c"], felt: ["#0f3550", "#081e30"], string: null,
  }),
  themeRow("velvet", "ROYAL VELVET", "Crimson velvet and a gilded frame.", "velvet", "embers", { f: 0.85, d: 1.2, v: 0.85, h: 0.8, w: "triangle" },
    [["velvet", 512, 768, 8851, "#7e1a36", "#1a030c"], ["gold", 512, 128, 8852, "#ffe9a6", "#9c6b14"], ["velvet", 256, 256, 8853, "#f9f1e2", "#e0cfb0"]], {
    tableBase: "#16030a", yard: ["#efe2c8", "#fbf3e2"], cell: ["#fffaf0", "#f4e9d5", "#e4d3b5"], ground: "#2c0a17",
    metal: ["#fff2b8", "#e0b040", "#8c5e10"], mE: ["#6e4c10", "#8a6218"], fs: "34,6,14", fl: "255,232,190",
    lamp: "255,228,196", shade: "26,4,12", pool: "255,190,150", pa: 0.85, tray: ["#e8c060", "#b08428", "#6a4a0c"], felt: ["#3a0d22", "#200614"], string: null,
  }),
  themeRow("gold", "GOLD LEAF", "Black lacquer veined with gold and a gold-leaf board.", "lacquer", "flakes", { f: 1.08, d: 1.15, v: 0.9, h: 0.9, w: "sine" },
    [["marble", 512, 768, 9961, "#0c0907", "#d9ab4a"], ["gold", 512, 128, 9962, "#f8dc84", "#7a5208"], ["gold", 256, 256, 9963, "#f8e4a8", "#c4923a"]], {
    tableBase: "#0a0705", yard: ["#f1dfae", "#faefd0"], cell: ["#fffaee", "#f6ebcf", "#e7d3a4"], ground: "#1d1409",
    metal: ["#fff6c8", "#e8b83c", "#8a5c08"], mE: ["#6e4c10", "#8a6218"], fs: "24,16,4", fl: "255,238,196",
    lamp: "255,238,204", shade: "20,12,2", pool: "255,212,140", pa: 0.8, tray: ["#f4d67e", "#c4942e", "#6e4c0c"], felt: ["#1a1612", "#080604"], string: null,
  }),
]);

export interface ColourSet {
  name: string;
  desc: string;
  /**
   * One colour per seat: 0 RED, 1 GREEN, 2 YELLOW, 3 BLUE. The entries of dark follow the same
   * order.
   */
  cols: readonly string[];
  dark: readonly string[];
  /** Every seat is drawn with its own shape too. */
  hc: boolean;
}

/**
 * Set 0 is more than the default: inkDark treats it by a rule of its own, so another set must not
 * take its place without changing that rule.
 */
export const CSETS: readonly ColourSet[] = freezeDeep([
  { name: "CLASSIC", desc: "The traditional four.", cols: ["#e5383b", "#2fa84f", "#f4b400", "#2f6fe0"], dark: ["#a81f22", "#1d7536", "#b98600", "#1d4ea8"], hc: false },
  { name: "JEWEL", desc: "Ruby, emerald, topaz and sapphire.", cols: ["#c8143c", "#0f9d63", "#f29e12", "#2143c9"], dark: ["#7c0a24", "#06623c", "#a86400", "#122a86"], hc: false },
  { name: "PASTEL", desc: "Soft, light and easy on the eyes.", cols: ["#f48b84", "#7fcf9a", "#f7d66a", "#86aef5"], dark: ["#c45a55", "#4b9a68", "#c2a033", "#5279c4"], hc: false },
  {
    name: "HIGH CONTRAST",
    desc: "Colour-blind friendly: every colour also has its own shape.",
    cols: ["#e05a00", "#00a07a", "#f0e442", "#0a6fc0"],
    dark: ["#933a00", "#006650", "#a59b18", "#044a82"],
    hc: true,
  },
]);

/**
 * The least that every catalogue table offers, which lets TABLES hold all four and itemName read
 * any of them.
 */
export interface Named {
  name: string;
  desc: string;
}

/**
 * Only names and texts; the index is what view.pawnStyle carries to the pawn painter.
 */
export const PAWNS: readonly Named[] = freezeDeep([
  { name: "RESIN CLASSIC", desc: "Glossy cast resin that glows in the lamp light." },
  { name: "WOODEN CHESS-STYLE", desc: "Turned and stained wood with a satin oil finish." },
  { name: "GLASS", desc: "Hand-blown tinted glass, clear and bright." },
  { name: "METAL CROWN", desc: "Polished metal pawns wearing little crowns." },
]);

/** A colour "r,g,b" with alphas: from `a0` to `a1`, or one alpha `a`. */
export interface Fade {
  c: string;
  a0: number;
  /**
   * A second colour for the a1 end. The IVORY and GOLD patinas give one; the other fades keep c
   * throughout.
   */
  c1?: string;
  a1: number;
}

/**
 * The fields mix two notations: face, feather, inner, pip, one, side and edge hold hex colours,
 * while streak, patina, dish and lip hold "r,g,b" triples that need an alpha added. A value moved
 * between the two groups would make an invalid colour.
 */
export interface DiceSkin extends Named {
  face: readonly [string, string, string, string];
  feather: string;
  inner: readonly [string, string, string];
  streak: string;
  patina: Fade;
  dish: Fade;
  lip: { c: string; a: number };
  pip: readonly [string, string, string];
  /**
   * Kept apart from pip so that it can differ: EBONY repeats its pip colours here and the other
   * skins use RED_ONE.
   */
  one: readonly [string, string, string];
  side: readonly [string, string, string];
  edge: string;
}

/**
 * Shared by reference between four skins. The constant assertion binds only the type; the array
 * itself is frozen with DICE.
 */
const RED_ONE = ["#ff7163", "#c5202b", "#6a0a13"] as const;
/**
 * A bare triple, not a CSS colour: it has to be wrapped as rgba(...) with an alpha.
 */
const WHITE = "255,255,255";
const BLACK = "0,0,0";

export const DICE: readonly DiceSkin[] = freezeDeep([
  {
    name: "IVORY", desc: "Bone-white with drilled pips.",
    face: ["#fffdf7", "#f1e7d1", "#d8c8a4", "#8e7b58"], feather: "#f0e6cf", inner: ["#fffcf2", "#f1e7d0", "#e2d4b4"], streak: "150,118,70",
    patina: { c: "160,120,60", a0: 0, c1: "150,108,52", a1: 0.2 }, dish: { c: "110,84,44", a0: 0.22, a1: 0 }, lip: { c: WHITE, a: 0.95 },
    pip: ["#5d4f43", "#1e1814", "#070504"], one: RED_ONE, side: ["#cdbd98", "#9c8761", "#6e5c3e"], edge: "#b9a580",
  },
  {
    name: "EBONY", desc: "Black wood with gold pips.",
    face: ["#6a5040", "#3a2a20", "#24180f", "#0c0704"], feather: "#3a2a20", inner: ["#4c392c", "#33241a", "#22170f"], streak: BLACK,
    patina: { c: BLACK, a0: 0, a1: 0.25 }, dish: { c: BLACK, a0: 0.35, a1: 0 }, lip: { c: "255,226,160", a: 0.4 },
    pip: ["#fff2b8", "#d9ab44", "#6a4a0c"], one: ["#fff2b8", "#d9ab44", "#6a4a0c"], side: ["#3a2a20", "#22170f", "#0e0805"], edge: "#2a1c12",
  },
  {
    name: "JADE", desc: "Carved green stone, cool and smooth.",
    face: ["#e2f7e6", "#86cfa0", "#3f9466", "#1b4a31"], feather: "#86cfa0", inner: ["#c8eed4", "#8fd2a8", "#5eab80"], streak: "16,80,48",
    patina: { c: "10,60,30", a0: 0, a1: 0.22 }, dish: { c: "10,60,30", a0: 0.28, a1: 0 }, lip: { c: "240,255,245", a: 0.8 },
    pip: ["#fffdf0", "#e9dfc0", "#a29468"], one: RED_ONE, side: ["#7cc497", "#44966a", "#225236"], edge: "#5aa97c",
  },
  {
    name: "CRYSTAL", desc: "Clear cut crystal with deep blue pips.",
    face: ["#ffffff", "#e8f4ff", "#bcd8f3", "#7395ba"], feather: "#e8f4ff", inner: ["#ffffff", "#eef7ff", "#d6e8f8"], streak: "110,160,215",
    patina: { c: "80,140,200", a0: 0, a1: 0.2 }, dish: { c: "60,110,170", a0: 0.25, a1: 0 }, lip: { c: WHITE, a: 0.95 },
    pip: ["#6a8ec0", "#1b2f55", "#060c1c"], one: RED_ONE, side: ["#d4e7f7", "#9ebcdb", "#6c8aac"], edge: "#a9c4e0",
  },
  {
    name: "GOLD", desc: "Polished gold with black enamel pips.",
    face: ["#fff4c6", "#f0c85a", "#c38c1c", "#6a4606"], feather: "#efc65a", inner: ["#fff7d6", "#f3d16e", "#d7a33a"], streak: "120,78,6",
    patina: { c: "120,80,0", a0: 0, c1: "110,68,0", a1: 0.22 }, dish: { c: "90,58,0", a0: 0.32, a1: 0 }, lip: { c: "255,250,222", a: 0.9 },
    pip: ["#4c423a", "#16110d", "#040302"], one: RED_ONE, side: ["#e4b44c", "#a8761c", "#5e3e06"], edge: "#c8962e",
  },
]);

/**
 * Indexed by category first and item second, in the order of CATS.
 */
const TABLES: readonly (readonly Named[])[] = [THEMES, CSETS, PAWNS, DICE];

/** The applied board theme (the first when the index lies outside). */
export function theme(): Theme {
  // Reads the index at each call. While miniBoard has swapped view.themeIdx, this answers with the
  // miniature's theme.
  return THEMES[view.themeIdx] ?? THEMES[0];
}

/**
 * Follows the applied theme, so a sound played after applyStyle already has the new theme's voice.
 */
export function themeSnd(): Voice | undefined {
  return theme().snd;
}

/** The equipped item of a category: 0 BOARD, 1 COLOURS, 2 PAWNS, 3 DICE. */
export function equippedOf(cat: number): number {
  // Reads the wish in STY, not the applied indices in view, so a change shows here even before
  // applyStyle has run.
  const s = view.STY;
  // An unknown category gives 0.
  return [s.th, s.cs, s.ps, s.ds][cat] ?? 0;
}

/** A catalogue row's item: its category and its index in that category's table. */
export interface ItemRef {
  cat: number;
  i: number;
}

/**
 * An unknown category or index gives an empty string instead of throwing. For example, category 3
 * with index 4 gives "GOLD".
 */
export function itemName(row: ItemRef): string {
  return TABLES[row.cat]?.[row.i]?.name ?? "";
}

export function itemDesc(row: ItemRef): string {
  return TABLES[row.cat]?.[row.i]?.desc ?? "";
}

/** Writes colour set si into the seat colour tables; touches no cache. */
export function setArrays(si: number): void {
  // view.setIdx is left alone on purpose: withSet in the previews paints with another set and then
  // restores the tables by calling this with the applied index.
  const set = CSETS[si] ?? CSETS[0];
  // The tables are rewritten in place, so modules that imported COLS and the others see the new
  // colours without fetching them again.
  fillSeatColours(set.cols, set.dark);
}

/** Drops the full-size textures of every theme but the applied one. */
export function purgeTex(): void {
  // Goes by the applied theme, so view.themeIdx must already hold the new index. Half-size copies
  // survive; dropSmallTex removes those.
  purgeTexExcept(theme().tex);
}

/**
 * Cuts the fraction, turns anything that is not a number into 0, then limits to 0 through n - 1.
 * With n = 4, 3.7 gives 3, -2 gives 0 and Infinity gives 3. n must be at least 1.
 */
const clampIdx = (v: number, n: number) => Math.min(n - 1, Math.max(0, Math.trunc(Number(v)) || 0));

/** Brings the applied look in line with STY and the colour-blind setting, dropping exactly the caches it makes stale. */
export function applyStyle(): void {
  // The live object and not a copy: the clamped indices below replace bad ones, such as those from
  // a damaged save, for every later reader.
  const s = view.STY;
  s.th = clampIdx(s.th, THEMES.length);
  s.cs = clampIdx(s.cs, CSETS.length);
  s.ps = clampIdx(s.ps, PAWNS.length);
  s.ds = clampIdx(s.ds, DICE.length);
  if (s.th !== view.themeIdx) {
    // Must come before purgeTex, which would otherwise keep the old theme's textures and drop the
    // new one's.
    view.themeIdx = s.th;
    dropCache("backdrop");
    dropCache("table");
    dropCache("board");
    // The dice cache goes with the theme even when the skin stays the same; the pawns and cards
    // stay.
    dropCache("dice");
    dropCache("layers");
    purgeTex();
  }
  // Needs the clamped index, since a lookup outside CSETS would throw here. The setting can only
  // add shapes: HIGH CONTRAST has them with the setting off as well.
  const hc = CSETS[s.cs].hc || game.cbOn;
  // Compares the resulting contrast, not the setting, so switching the setting while HIGH CONTRAST
  // is applied drops nothing. On the first call the indices may already match although the seat
  // tables were never filled, hence lookApplied.
  if (s.cs !== view.setIdx || hc !== view.HCON || !view.lookApplied) {
    view.setIdx = s.cs;
    setArrays(s.cs);
    view.HCON = hc;
    dropCache("board");
    dropCache("pawns");
    dropCache("cards");
    dropCache("soft");
    dropCache("layers");
  }
  // Stands apart from the colour branch, so a call that changes both drops "pawns" twice; the
  // second drop finds nothing new to discard.
  if (s.ps !== view.pawnStyle) {
    view.pawnStyle = s.ps;
    dropCache("pawns");
    dropCache("layers");
  }
  // Only the dice cache depends on the skin, so "layers" is kept, unlike in the branches above.
  if (s.ds !== view.diceSkin) {
    view.diceSkin = s.ds;
    dropCache("dice");
  }
  // Set last and never cleared here: from the second call on, only real differences cause work.
  view.lookApplied = true;
}

/** Dark ink on a seat's colour: YELLOW only with CLASSIC, else where the luminance exceeds 0.22. */
export function inkDark(pl: number): boolean {
  // In this set GREEN passes the luminance limit too, yet it keeps light ink; seat 2 alone gets
  // dark.
  if (view.setIdx === 0) return pl === 2;
  // Reads the live seat table, so the set must have been applied first. A luminance of exactly
  // 0.22 still counts as dark and gets light ink.
  return lum(COLS[pl]) > 0.22;
}
