// A drawing bench for the board: the backdrop, the board and pawns of any look,
// through the table's own frame, with probes for the browser tests and benchmarks.
import { viewport } from "../../src/platform/viewport";
import { cellOf } from "../../src/game/rules";
import { game } from "../../src/game/state";
import { bgCache, paintBg } from "../../src/table/backdrop";
import { boardCache, buildBoard } from "../../src/table/board";
import { cacheBuilds, dropCache } from "../../src/table/caches";
import { fit } from "../../src/table/canvas";
import { COLS } from "../../src/table/colour";
import { draw } from "../../src/table/draw";
import { X, Y } from "../../src/table/layout";
import { pawnState, token } from "../../src/table/pawnsprites";
import { applyStyle, CSETS, PAWNS, THEMES } from "../../src/table/style";
import { texMemo } from "../../src/table/textures";
import { view } from "../../src/table/view";

/** Each seat: one pawn in base, one on the next seat's start cell, one in its home column, one home. */
const FIXTURE = [-1, 13, 53, 56];

interface Opts {
  tokens?: number[][];
  hot?: boolean;
  gate?: boolean;
  safe?: boolean;
  cur?: number;
  capd?: boolean[];
}

const radius = (p: number) => view.cell * (p < 0 ? 0.46 : p >= 56 ? 0.26 : 0.38);

function drawPawns(hot: boolean): void {
  const list: { x: number; y: number; r: number; s: number; hot: boolean }[] = [];
  game.tokens.forEach((row, s) =>
    row.forEach((p, i) => {
      const [c, r] = cellOf(s, i, p);
      list.push({ x: X(c), y: Y(r), r: radius(p), s, hot: hot && s === game.cur && p >= 0 && p < 56 });
    }),
  );
  list.sort((a, b) => a.y - b.y);
  pawnState.tokRefl = true;
  try {
    for (const t of list) token(t.x, t.y, t.r, t.s, t.hot);
  } finally {
    pawnState.tokRefl = false;
  }
}

let hotOn = false;

/** One frame of the table's own draw, then the pawns. */
function frame(now = performance.now()): void {
  draw(now);
  if (game.state === "play") drawPawns(hotOn);
}

function setLook(th: number, cs: number, ps: number): void {
  Object.assign(view.STY, { th, cs, ps });
  applyStyle();
}

function setGame(o: Opts): void {
  game.state = "play";
  game.cfg = [1, 2, 1, 2];
  game.tokens = o.tokens ?? [0, 1, 2, 3].map(() => FIXTURE.slice());
  game.cur = o.cur ?? 0;
  game.ru = { ...game.ru, gate: o.gate ?? false, safe: o.safe ?? true };
  game.capd = o.capd ?? [false, false, false, false];
  hotOn = o.hot ?? false;
}

/** Applies a look and a game and draws one frame; answers the ms the frame took. */
function show(th: number, cs: number, ps: number, o: Opts = {}): number {
  setLook(th, cs, ps);
  setGame(o);
  const t0 = performance.now();
  frame();
  return performance.now() - t0;
}

function fingerprint(x = 0, y = 0, w = view.W, h = view.H): string {
  const g = view.g!;
  const D = view.D;
  const d = g.getImageData(Math.floor(x * D), Math.floor(y * D), Math.ceil(w * D), Math.ceil(h * D)).data;
  let f = 2166136261;
  for (let i = 0; i < d.length; i++) f = Math.imul(f ^ d[i], 16777619);
  return (f >>> 0).toString(16) + ":" + d.length;
}

/** The fingerprint of the board cache itself. */
function boardPrint(): string {
  const c = boardCache.cv!;
  const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
  let f = 2166136261;
  for (let i = 0; i < d.length; i++) f = Math.imul(f ^ d[i], 16777619);
  return (f >>> 0).toString(16) + ":" + d.length;
}

function probe(x: number, y: number): number[] {
  return [...view.g!.getImageData(Math.floor(x * view.D), Math.floor(y * view.D), 1, 1).data];
}

/** Screen point of a pawn's anchor, and its radius. */
function pawnAt(seat: number, pawn: number, p: number): { x: number; y: number; r: number } {
  const [c, r] = cellOf(seat, pawn, p);
  return { x: X(c), y: Y(r), r: radius(p) };
}

/** Mean ms of n frames; with flush each is rasterised (a 1-pixel read). */
function steady(n: number, flush: boolean): number {
  const g = view.g!;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    frame(t0 + i * 16.7);
    if (flush) g.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - t0) / n;
}

/** ms to paint the board cache, rasterised; cold bakes the theme's textures first. */
function boardCost(cold = false): number {
  if (cold) texMemo.clear();
  const t0 = performance.now();
  buildBoard();
  boardCache.cv!.getContext("2d")!.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

/** ms to paint the backdrop cache (textures warm), rasterised. */
function bgCost(): number {
  const t0 = performance.now();
  const c = paintBg();
  c?.getContext("2d")!.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

/** The least alpha over a fresh backdrop: the table beneath every screen is an opaque surface. */
function bgAlpha(): number {
  const c = paintBg();
  if (!c) return -1;
  const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
  let m = 255;
  for (let i = 3; i < d.length; i += 4) m = Math.min(m, d[i]);
  return m;
}

/** Every pawn style in every seat at a large radius over the table, for a close look. */
function gallery(cs: number, r: number): void {
  setLook(0, cs, 0);
  game.state = "menu";
  draw(performance.now());
  for (let ps = 0; ps < PAWNS.length; ps++) {
    setLook(0, cs, ps);
    for (let s = 0; s < 4; s++) token(view.W / 2 + (s - 1.5) * 2.7 * r, 60 + 2 * r + ps * 3 * r, r, s, ps === 0 && s === 0);
  }
}

function start(): void {
  fit();
  viewport.onResize(() => {
    fit();
    frame();
  });
  const q = new URLSearchParams(location.search);
  show(Number(q.get("th") ?? 0) || 0, Number(q.get("cs") ?? 0) || 0, Number(q.get("ps") ?? 0) || 0);
  const api = {
    show,
    frame,
    gallery,
    steady,
    boardCost,
    bgCost,
    bgAlpha,
    fingerprint,
    boardPrint,
    probe,
    pawnAt,
    builds: () => ({ ...cacheBuilds }),
    drop: (name: "board" | "backdrop" | "pawns" | "soft") => dropCache(name),
    hasCaches: () => ({ board: !!boardCache.cv, bg: !!bgCache.cv }),
    cols: () => COLS.slice(),
    setState: (s: "play" | "over" | "menu") => (game.state = s),
    setCapd: (c: boolean[]) => (game.capd = c),
    metrics: () => {
      const { W, H, D, FR, B, cell, bx, by } = view;
      return { W, H, D, FR, B, cell, bx, by };
    },
    themeName: (th: number) => THEMES[th].name,
    counts: { themes: THEMES.length, sets: CSETS.length, styles: PAWNS.length },
  };
  (window as unknown as { __b: typeof api }).__b = api;
}

start();
