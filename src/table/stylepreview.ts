// The STYLE screen's pictures of looks other than the applied one: miniature
// boards, pawns and die faces painted by the table's own painters with the
// render state swapped for the call, cached by the look they show.
import { mkSurface } from "./canvas";
import { COLS, mix } from "./colour";
import { makeDieFace } from "./dice";
import { circle, fontOf, rr, star, txt } from "./kit";
import { paintBoard } from "./board";
import { makePawn, quantR, seatMark, shCv, softSprites, type PawnSprite } from "./pawnsprites";
import { CSETS, setArrays, THEMES } from "./style";
import type { ShopRow } from "./shop";
import { dropSmallTex } from "./textures";
import { tr } from "../game/modules";
import { view } from "./view";

export const PREV_MAX_BYTES = 6_000_000;

/** Entries in order of insertion, so the oldest goes first. */
export const prevCache = new Map<string, { v: unknown; b: number }>();
export const prevStats = { prevBytes: 0 };

export function prevGet<T>(key: string): T | undefined {
  return prevCache.get(key)?.v as T | undefined;
}

/** Stores an entry, then evicts the oldest others while the cache is over its size. */
export function prevPut<T>(key: string, v: T, b: number): T {
  const old = prevCache.get(key);
  if (old) {
    prevStats.prevBytes -= old.b;
    prevCache.delete(key);
  }
  b = Number.isFinite(b) && b > 0 ? b : 0;
  prevCache.set(key, { v, b });
  prevStats.prevBytes += b;
  for (const [k, e] of prevCache) {
    if (prevStats.prevBytes <= PREV_MAX_BYTES || prevCache.size <= 1) break;
    if (k === key) continue;
    prevCache.delete(k);
    prevStats.prevBytes -= e.b;
  }
  return v;
}

/** The screen closes: every preview and half-size texture goes. */
export function prevClear(): void {
  prevCache.clear();
  prevStats.prevBytes = 0;
  dropSmallTex();
}

/** Bytes of a surface's pixels; 0 for anything that is not a sized surface. */
function px(c: { width: number; height: number } | null | undefined): number {
  const n = c ? c.width * c.height * 4 : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface MiniBoard {
  cv: HTMLCanvasElement | null;
  pad: number;
  fr: number;
  /** Side of the whole picture, table included. */
  T: number;
  /** Cell size of the miniature. */
  mc: number;
}

/** Runs paint with the colour arrays and contrast of colour set si; the applied ones come back, also on failure. */
function withSet<T>(si: number, paint: () => T): T {
  const hc = view.HCON;
  try {
    setArrays(si);
    view.HCON = (CSETS[si] ?? CSETS[0]).hc;
    return paint();
  } finally {
    view.HCON = hc;
    setArrays(view.setIdx);
  }
}

/** The miniature board of theme th and colour set si, board side S. */
export function miniBoard(th: number, si: number, S: number): MiniBoard {
  S = Math.max(40, Math.round(S));
  const key = "b|" + th + "|" + si + "|" + S + "|" + view.D;
  const hit = prevGet<MiniBoard>(key);
  if (hit) return hit;
  const pad = 12;
  const fr = Math.max(4, Math.round(0.05 * S));
  const T = S + 2 * pad;
  const g = mkSurface(T, T);
  const saved = { B: view.B, cell: view.cell, bx: view.bx, by: view.by, themeIdx: view.themeIdx, boardStars: view.boardStars, G: view.G, texSmall: view.texSmall };
  if (g) {
    try {
      view.themeIdx = th;
      view.texSmall = true;
      view.G = g;
      const t = THEMES[th] ?? THEMES[0];
      g.save();
      try {
        rr(0, 0, T, T, 14);
        g.clip();
        const tex = t.table();
        if (tex) g.drawImage(tex, 0, 0, Math.min(tex.width, 2 * T), Math.min(tex.height, 2 * T), 0, 0, T, T);
        else {
          g.fillStyle = t.tableBase;
          g.fillRect(0, 0, T, T);
        }
        const v = g.createRadialGradient(0.45 * T, 0.4 * T, 0.2 * T, T / 2, T / 2, 0.75 * T);
        v.addColorStop(0, "rgba(0,0,0,0)");
        v.addColorStop(1, "rgba(0,0,0,0.55)");
        g.fillStyle = v;
        g.fillRect(0, 0, T, T);
        view.B = S - 2 * fr;
        view.cell = view.B / 15;
        view.bx = view.by = pad + fr;
        view.boardStars = true;
        withSet(si, () => paintBoard(fr));
      } finally {
        g.restore();
      }
    } catch {
      /* a half-painted miniature still shows the look */
    } finally {
      Object.assign(view, saved);
    }
  }
  const rec: MiniBoard = { cv: g?.canvas ?? null, pad, fr, T, mc: (S - 2 * fr) / 15 };
  return prevPut(key, rec, px(rec.cv));
}

/** A pawn sprite of colour set si, style ps and seat pl at radius r. */
export function prevPawn(si: number, ps: number, pl: number, r: number): PawnSprite | null {
  const rq = quantR(r);
  const key = "p|" + si + "|" + ps + "|" + pl + "|" + rq + "|" + view.D;
  const hit = prevGet<PawnSprite | null>(key);
  if (hit !== undefined) return hit;
  const style = view.pawnStyle;
  let sp: PawnSprite | null = null;
  try {
    view.pawnStyle = ps;
    sp = withSet(si, () => makePawn(pl, rq));
  } catch {
    sp = null;
  } finally {
    view.pawnStyle = style;
  }
  return prevPut(key, sp, sp ? px(sp.cv) + px(sp.rf) : 0);
}

/** A die face of value v in dice skin ds, side L. */
export function prevDie(ds: number, v: number, L: number): HTMLCanvasElement | null {
  const side = Math.max(8, Math.round(L));
  const key = "d|" + ds + "|" + v + "|" + side + "|" + view.D;
  const hit = prevGet<HTMLCanvasElement | null>(key);
  if (hit !== undefined) return hit;
  const skin = view.diceSkin;
  let face: HTMLCanvasElement | null = null;
  try {
    view.diceSkin = ds;
    face = makeDieFace(v, side);
  } catch {
    face = null;
  } finally {
    view.diceSkin = skin;
  }
  return prevPut(key, face, px(face));
}

/** A preview pawn anchored at (x, y) with its two soft shadows; no mirror image, tint or highlight. */
export function blitPawn(s: PawnSprite | null, x: number, y: number, r: number): void {
  const G = view.G;
  if (!G || !s) return;
  softSprites();
  const a = G.globalAlpha;
  try {
    if (shCv) {
      G.globalAlpha = 0.9 * a;
      G.drawImage(shCv, x - 0.71 * r, y + 0.22 * r, 2.1 * r, 0.84 * r);
      G.drawImage(shCv, x - 0.88 * r, y + 0.32 * r, 1.76 * r, 0.62 * r);
    }
    G.globalAlpha = a;
    G.drawImage(s.cv, x - s.ox * r, y - s.oy * r, s.cw * r, s.ch * r);
  } finally {
    G.globalAlpha = a;
  }
}

export function blitDie(face: HTMLCanvasElement | null, x: number, y: number, L: number): void {
  const G = view.G;
  if (!G || !face) return;
  softSprites();
  const a = G.globalAlpha;
  try {
    if (shCv) {
      G.globalAlpha = 0.7;
      G.drawImage(shCv, x - 0.1 * L + 3, y + 0.2 * L + 4, 1.2 * L, L);
    }
    G.globalAlpha = 1;
    G.drawImage(face, x, y, L, L);
  } finally {
    G.globalAlpha = a;
  }
}

/** Text broken at spaces into at most `lines` lines of maxW, translated first so it breaks between the words shown. */
export function wrapTxt(s: string, x: number, y: number, maxW: number, size: number, lh: number, col: string, lines: number): void {
  const G = view.G;
  if (!G || lines < 1) return;
  const words = tr(s).split(" ");
  let line = "";
  let n = 0;
  for (const word of words) {
    const test = line ? line + " " + word : word;
    G.font = fontOf(600, size);
    if (line && G.measureText(test).width > maxW) {
      txt(line, x, y + n * lh, size, col, "left", 600, maxW);
      if (++n >= lines) return;
      line = word;
    } else line = test;
  }
  if (line) txt(line, x, y + n * lh, size, col, "left", 600, maxW);
}

/** A colour disc of seat pl in colour set si: shadow, shaded body, highlight and, for the set with shapes, its mark. */
export function colourChip(si: number, pl: number, cx: number, cy: number, r: number): void {
  const G = view.G;
  if (!G) return;
  const set = CSETS[si] ?? CSETS[0];
  const c = set.cols[pl];
  const d = set.dark[pl];
  G.fillStyle = "rgba(0,0,0,0.4)";
  circle(cx + 0.1 * r, cy + 0.18 * r, r);
  G.fill();
  const gr = G.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
  gr.addColorStop(0, mix(c, "#ffffff", 0.35));
  gr.addColorStop(0.5, c);
  gr.addColorStop(1, d);
  G.fillStyle = gr;
  circle(cx, cy, r);
  G.fill();
  G.lineWidth = Math.max(0.8, 0.12 * r);
  G.strokeStyle = "rgba(255,255,255,0.55)";
  G.beginPath();
  G.arc(cx, cy, 0.7 * r, 3.5, 4.6);
  G.stroke();
  if (set.hc) seatMark(G, pl, cx, cy, 0.45 * r);
}

/** Corner order of the seats in a square: RED top-left, GREEN top-right, YELLOW bottom-right, BLUE bottom-left. */
const CORNER: readonly (readonly [number, number])[] = [[-1, -1], [1, -1], [1, 1], [-1, 1]];

/** The thumbnail of a catalogue row in the square of side z at (x, y). */
export function itemThumb(s: ShopRow, x: number, y: number, z: number): void {
  const G = view.G;
  if (!G) return;
  const cx = x + z / 2;
  const cy = y + z / 2;
  switch (s.cat) {
    case 0: {
      const t = THEMES[s.i] ?? THEMES[0];
      G.fillStyle = "rgba(0,0,0,0.45)";
      rr(x + 1, y + 2, z, z, 7);
      G.fill();
      const fg = G.createLinearGradient(x, y, x + z, y + z);
      t.tray.forEach((c, k) => fg.addColorStop(k / 2, c));
      G.fillStyle = fg;
      rr(x, y, z, z, 7);
      G.fill();
      const i = 0.16 * z;
      const b = z - 2 * i;
      const th = b / 3;
      const bx = x + i;
      const by = y + i;
      G.fillStyle = t.ground;
      G.fillRect(bx, by, b, b);
      CORNER.forEach(([dx, dy], seat) => {
        G.fillStyle = COLS[seat];
        G.fillRect(bx + (dx < 0 ? 0 : 2 * th), by + (dy < 0 ? 0 : 2 * th), th, th);
      });
      G.fillStyle = t.cell[0];
      G.fillRect(bx + th, by, th, b);
      G.fillRect(bx, by + th, b, th);
      const sr = 0.42 * th;
      const mg = G.createLinearGradient(cx - sr, cy - sr, cx + sr, cy + sr);
      t.metal.forEach((c, k) => mg.addColorStop(k / 2, c));
      G.fillStyle = mg;
      star(cx, cy, sr);
      G.fill();
      break;
    }
    case 1: {
      const set = CSETS[s.i] ?? CSETS[0];
      G.fillStyle = "#1a110c";
      rr(x, y, z, z, 8);
      G.fill();
      CORNER.forEach(([dx, dy], seat) => {
        const px = cx + dx * 0.2 * z;
        const py = cy + dy * 0.2 * z;
        const r = 0.17 * z;
        const gr = G.createLinearGradient(px - r, py - r, px + r, py + r);
        gr.addColorStop(0, set.cols[seat]);
        gr.addColorStop(1, set.dark[seat]);
        G.fillStyle = gr;
        circle(px, py, r);
        G.fill();
        if (set.hc) seatMark(G, seat, px, py, 0.5 * r);
      });
      break;
    }
    case 2: {
      const r = 0.32 * z;
      blitPawn(prevPawn(view.setIdx, s.i, 0, r), cx, cy + 0.45 * r, r);
      break;
    }
    default:
      blitDie(prevDie(s.i, 5, 0.78 * z), x + 0.11 * z, y + 0.08 * z, 0.78 * z);
  }
}
