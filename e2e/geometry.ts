// Where the widgets of the built page lie, worked out from the layout rules the
// way the screens lay them out, so the browser tests can press them like a
// person without any switch in the product. Safe-area insets are 0 here.
import { BASE, HC, HOME, TRACK, START } from "../src/game/board";
import type { Page } from "@playwright/test";

export interface Pt {
  x: number;
  y: number;
}

const clamp = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));

/** The setup screen's column for a W × H screen. */
export function menu(W: number, H: number) {
  const col = (k: number) => {
    const L = (a: number, b: number) => a + (b - a) * k;
    const ts = L(56, 28);
    const y0 = 52 + L(14, 8) + 0.74 * ts + 0.93 * ts + L(40, 18) + L(30, 10);
    const pitch = L(62, 43);
    const rowH = L(52, 40);
    const yp = y0 + 4 * pitch;
    const ph = L(50, 40);
    const yh = yp + ph + L(10, 6);
    const hh = L(44, 34);
    const yo = yh + hh + L(10, 6);
    const oh = L(46, 36);
    const ys = yo + oh + L(14, 8);
    const sh = L(56, 42);
    const tp = L(21, 13);
    const yt = ys + sh + L(32, 14);
    return { y0, pitch, rowH, yp, ph, yh, hh, yo, oh, ys, sh, end: yt + 2 * tp + 12 };
  };
  const R = col(0).end;
  const T = col(1).end;
  const k = clamp((R - H) / (R - T), 0, 1);
  const c = col(k);
  const shift = k > 0 ? 0 : clamp(0.15 * H - 107.44, 0, (H - R) / 2);
  const w = Math.min(W - 40, 340);
  const x = (W - w) / 2;
  const bw = w < 300 ? 108 : 124;
  return {
    /** START GAME or RESUME GAME. */
    start: { x: W / 2, y: c.ys + shift + c.sh / 2 },
    /** A seat's mode button. */
    mode: (seat: number): Pt => ({ x: x + w - 10 - bw / 2, y: c.y0 + shift + seat * c.pitch + 8 + (c.rowH - 52) / 2 + 18 }),
    /** The MODE & RULES row. */
    rules: { x: W / 2, y: c.yp + shift + c.ph / 2 },
    /** REWARDS, STYLE and HISTORY, by their index. */
    button: (i: number): Pt => ({ x: x + (w - 12) / 6 + i * ((w - 12) / 3 + 6), y: c.yh + shift + c.hh / 2 }),
    /** PLAY ONLINE and LADDER & EVENTS. */
    online: { x: x + (w - 6) / 4, y: c.yo + shift + c.oh / 2 },
    ladder: { x: x + w - (w - 6) / 4, y: c.yo + shift + c.oh / 2 },
    /** The red dot on LADDER & EVENTS. */
    ladderDot: { x: x + w - 10, y: c.yo + shift + 8 },
    /** The middle of a seat row's name, where a person's row opens the profile. */
    row: (seat: number): Pt => ({ x: x + 80, y: c.y0 + shift + seat * c.pitch + c.rowH / 2 }),
    /** The profile chip at the top. */
    chip: ((): Pt => {
      const pw = W < 360 ? 88 : 100;
      const cw = Math.min(W - 40 - pw - 8, 236);
      return { x: Math.round(W / 2 - (cw + 8 + pw) / 2) + cw / 2, y: Math.round(8 + 0.4 * shift) + 22 };
    })(),
    /** The title, where no widget lies. */
    title: { x: W / 2, y: 52 + 14 + 0.74 * 56 - 20 + shift },
  };
}

export function board(W: number, H: number) {
  const FR = clamp(Math.floor(W * 0.042 + 0.5), 12, 24);
  const availH = H - 260;
  const B = Math.max(60, Math.min(W - 2 * (FR + 5), availH - 8));
  const cell = B / 15;
  const bx = (W - B) / 2;
  const by = 96 + (availH - B) / 2;
  /** Centre of a pawn's cell on the screen. */
  const pawn = (seat: number, i: number, p: number): Pt => {
    let c: [number, number];
    if (p < 0) c = [BASE[seat][0] + (i % 2 ? 4.1 : 1.9), BASE[seat][1] + (i < 2 ? 1.9 : 4.1)];
    else if (p <= 50) {
      const t = TRACK[(START[seat] + p) % 52];
      c = [t[0] + 0.5, t[1] + 0.5];
    } else if (p <= 55) c = [HC[seat][p - 51][0] + 0.5, HC[seat][p - 51][1] + 0.5];
    else c = [HOME[seat][0], HOME[seat][1]];
    return { x: bx + c[0] * cell, y: by + c[1] * cell };
  };
  return { B, cell, bx, by, pawn, die: { x: W / 2, y: H - 132 + 40 } };
}

export function pause(W: number, H: number) {
  const y = Math.max(12, (H - 268) / 2);
  return { resume: { x: W / 2, y: y + 124 }, save: { x: W / 2, y: y + 178 }, end: { x: W / 2, y: y + 228 } };
}

/** PLAY AGAIN and MENU: points inside each button whether or not the card carries
 * its points and coin lines (they lengthen the card by up to 40 px). */
export function result(W: number, H: number, losers: number) {
  const bh = H < 620 ? 48 : 54;
  const oB1 = 194 + (losers > 0 ? losers * 34 + 6 : 0);
  const chh = oB1 + 2 * bh + 28;
  const top = Math.max(10, Math.round((H - chh) / 2));
  const inside = bh - 17;
  return { again: { x: W / 2, y: top + oB1 + inside }, menu: { x: W / 2, y: top + oB1 + bh + 10 + inside } };
}

/** The game on record under the saved-game key, or null. */
export async function live(page: Page): Promise<{ t: number; cur: number; tokens: number[][]; cfg: number[] } | null> {
  const s = await page.evaluate(() => localStorage.getItem("ludo-zestrel-live"));
  return s ? JSON.parse(s) : null;
}

/** One pixel of the canvas, in CSS px. */
export async function probe(page: Page, p: Pt): Promise<number[]> {
  return page.evaluate(({ x, y }) => {
    const c = document.getElementById("c") as HTMLCanvasElement;
    const D = c.width / innerWidth;
    return Array.from(c.getContext("2d")!.getImageData(Math.round(x * D), Math.round(y * D), 1, 1).data);
  }, p);
}

/** A seeded Math.random for the page (the die and the computers read it at each call). */
export async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript((s) => {
    let a = s >>> 0;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

/** The options and the Power Cards choice on record before the page loads (first load only). */
export async function storeOptions(page: Page, op: Record<string, unknown>, pc: 0 | 1): Promise<void> {
  await page.addInitScript(
    ([op, pc]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, op, pc }));
    },
    [op, pc] as const,
  );
}

/** The MODE & RULES sheet at rest: its controls by row (0 to 10) and choice. */
export function sheet(W: number, H: number) {
  const w = Math.min(W - 24, 380);
  const rh = clamp((H - 142) / 11, 34, 52);
  const h = 52 + 11 * rh + 66;
  const x = (W - w) / 2;
  const y = Math.max(12, H - 12 - h);
  const cy = (row: number) => y + 52 + row * rh + rh / 2;
  return {
    x, y, w, h, rh,
    /** A row's switch; for MODE (row 0) choice 0 CLASSIC, 1 QUICK; for COMPUTER LEVEL (row 10) 0 EASY to 2 HARD. */
    control(row: number, choice = 0): Pt {
      const right = x + w - 14;
      if (row === 10) return { x: right - 182 + 29 + choice * 62, y: cy(row) };
      if (row === 0) return { x: right - 158 + 38 + choice * 82, y: cy(row) };
      return { x: right - 38, y: cy(row) };
    },
    /** On the card, between a row's text and its control. */
    between: (row: number): Pt => ({ x: x + w / 2 - 20, y: y + 52 + row * rh + 2 }),
    done: { x: W / 2, y: y + h - 34 },
  };
}

/** The STYLE screen: BACK, the tabs and the rows' parts. */
export function style(W: number, H: number) {
  const k = clamp((640 - H) / 150, 0, 1);
  const L = (a: number, b: number) => a + (b - a) * k;
  const w = Math.min(W - 24, 380);
  const x = Math.round((W - w) / 2);
  const tabY = 60;
  const tabH = L(36, 30);
  const pvY = tabY + tabH + L(12, 8);
  const rowH = L(52, 40);
  const pvFull = L(200, 124) + clamp(0.45 * (H - 660), 0, 110);
  const cut = Math.min(rowH, Math.max(0, pvFull - 84));
  const pvH = pvFull - cut;
  const listY = pvY + pvH + L(12, 8);
  const tw = (w - 18) / 4;
  const bw = w < 330 ? 92 : 104;
  const mid = (j: number) => listY + j * rowH + (rowH - 6) / 2;
  return {
    back: { x: 46, y: 28 },
    pvY, pvH, listY, rowH,
    tab: (i: number): Pt => ({ x: x + i * (tw + 6) + tw / 2, y: tabY + tabH / 2 }),
    /** The j-th row of the open tab, left of its button. */
    row: (j: number): Pt => ({ x: x + 40, y: mid(j) }),
    button: (j: number): Pt => ({ x: x + w - 8 - bw / 2, y: mid(j) }),
  };
}

/** The HISTORY screen: BACK and the list. */
export function historyScreen(W: number, H: number) {
  const top = 60;
  const bottom = H - 10;
  return { back: { x: 46, y: 28 }, top, bottom, x: (W - Math.min(W - 24, 380)) / 2, range: (n: number) => Math.max(0, n * 114 - 10 - (bottom - top)) };
}
