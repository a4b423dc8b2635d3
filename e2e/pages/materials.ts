// A drawing bench for the table kit and the materials: paints a sample table in
// any board theme from the baked textures, and exposes probes to the browser tests.
import { viewport } from "../../src/platform/viewport";
import { BASE, HC, SAFE, START, TRACK } from "../../src/game/board";
import { canvasFeatures, fit, mkSurface } from "../../src/table/canvas";
import { COLS } from "../../src/table/colour";
import { btn, CREAM, glass, hitAt, MUTED, RAD, rr, spacing, star, txt } from "../../src/table/kit";
import { X, Y } from "../../src/table/layout";
import { brass, enamel, innerShadow, lampSpot, sq, title } from "../../src/table/paint";
import { prng } from "../../src/table/prng";
import { applyStyle, theme, THEMES } from "../../src/table/style";
import { grain, noisePat, texMemo, woodStrip } from "../../src/table/textures";
import { frameStart } from "../../src/table/draw";
import { view } from "../../src/table/view";

type Ctx = CanvasRenderingContext2D;

/** Runs a painter on another surface and puts the active one back, also on failure. */
function onSurface<T>(g: Ctx, paint: () => T): T {
  // Helpers such as enamel, sq and txt are called without a context, so the active surface is
  // swapped around them. The painter must finish synchronously: a returned promise would see the
  // old surface restored before its later steps ran.
  const was = view.G;
  view.G = g;
  try {
    return paint();
  } finally {
    view.G = was;
  }
}

function paintTable(g: Ctx): void {
  const t = theme();
  const { W, H } = view;
  g.fillStyle = t.tableBase;
  g.fillRect(0, 0, W, H);
  const tex = t.table();
  if (t.bg === "planks") {
    // The fixed seed gives the same planks on each rebuild. Rows start at -20, so the first one
    // shows only its lower 38 units, and each ends in a dark seam.
    const r = prng(31337);
    for (let y = -20; y < H; y += 58) {
      woodStrip(g, tex, 0, y, W, 58, false, r);
      g.fillStyle = "rgba(0,0,0,0.55)";
      g.fillRect(0, y + 57, W, 1.2);
    }
  } else if (tex) g.drawImage(tex, 0, 0, W, H);
  const { x: lx, y: ly } = lampSpot();
  const pool = g.createRadialGradient(lx, ly, 0, lx, ly, Math.max(W, H) * 0.75);
  // A theme without a pool colour gets the warm default at strength 0.7, so the centre's alpha is
  // 0.3 * 0.7 = 0.21 and 0.056 at 40% of the radius. The theme's own pa counts only when it names
  // a pool.
  const pc = t.pool ?? "255,214,160";
  const pa = t.pool ? t.pa : 0.7;
  pool.addColorStop(0, `rgba(${pc},${0.3 * pa})`);
  pool.addColorStop(0.4, `rgba(${pc},${0.08 * pa})`);
  pool.addColorStop(1, "rgba(0,0,0,0)");
  g.fillStyle = pool;
  g.fillRect(0, 0, W, H);
  const vig = g.createRadialGradient(W * 0.42, H * 0.4, Math.min(W, H) * 0.3, W / 2, H / 2, Math.max(W, H) * 0.75);
  vig.addColorStop(0, "rgba(0,0,0,0)");
  vig.addColorStop(1, "rgba(0,0,0,0.62)");
  g.fillStyle = vig;
  g.fillRect(0, 0, W, H);
  g.globalAlpha = 0.5;
  g.fillStyle = noisePat(g);
  g.fillRect(0, 0, W, H);
  // The alpha is put back because the painters that follow draw on this same context.
  g.globalAlpha = 1;
}

function paintFrame(g: Ctx): void {
  const t = theme();
  const { B, FR, bx, by } = view;
  const tex = t.frame();
  // One seeded generator serves all four strips and the extra grain at the end, so their order is
  // part of the picture.
  const r = prng(8080);
  const x0 = bx - FR;
  const y0 = by - FR;
  const S = B + 2 * FR;
  g.save();
  // Canvas shadows ignore the current transform, so blur and offset are multiplied by D to keep
  // their apparent size. The save and restore around them keep the shadow off the mouldings.
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 18 * view.D;
  g.shadowOffsetY = 8 * view.D;
  g.fillStyle = t.tableBase;
  g.fillRect(x0, y0, S, S);
  g.restore();
  // Four mitred mouldings, each clipped to its trapezoid.
  const sides: [number[], () => void][] = [
    [[x0, y0, x0 + S, y0, bx + B, by, bx, by], () => woodStrip(g, tex, x0, y0, S, FR, false, r)],
    [[x0, y0 + S, x0 + S, y0 + S, bx + B, by + B, bx, by + B], () => woodStrip(g, tex, x0, by + B, S, FR, false, r)],
    [[x0, y0, bx, by, bx, by + B, x0, y0 + S], () => woodStrip(g, tex, x0, y0, FR, S, true, r)],
    [[x0 + S, y0, bx + B, by, bx + B, by + B, x0 + S, y0 + S], () => woodStrip(g, tex, bx + B, y0, FR, S, true, r)],
  ];
  // Each outline is four x, y pairs, outer edge and inner edge, so neighbouring sides meet on the
  // diagonal between the frame's outer and inner corners. The clip lasts until restore, which lets
  // a strip be painted as a plain rectangle. Top and left (0 and 2) take the fl tint at 0.14,
  // bottom and right the fs tint at 0.34.
  sides.forEach(([p, paint], i) => {
    g.save();
    g.beginPath();
    g.moveTo(p[0], p[1]);
    for (let k = 2; k < 8; k += 2) g.lineTo(p[k], p[k + 1]);
    g.closePath();
    g.clip();
    paint();
    g.fillStyle = i === 0 || i === 2 ? `rgba(${t.fl},0.14)` : `rgba(${t.fs},0.34)`;
    g.fill();
    g.restore();
  });
  g.save();
  g.beginPath();
  g.rect(x0, y0, S, FR);
  g.clip();
  grain(g, x0, y0 + 2, S, FR - 4, true, 6, r, `rgba(${t.fs},0.35)`, `rgba(${t.fl},0.25)`);
  g.restore();
  g.lineWidth = 1;
  g.strokeStyle = `rgba(${t.fl},0.55)`;
  g.strokeRect(x0 + 0.5, y0 + 0.5, S - 1, S - 1);
  g.strokeStyle = t.string ?? brass(g, bx, by, bx + B, by + B);
  g.lineWidth = 1.6;
  // Centred 3.5 outside the board and 1.6 wide, this line covers 2.7 to 4.3 units from the edge
  // and so never touches the squares.
  g.strokeRect(bx - 3.5, by - 3.5, B + 7, B + 7);
}

function paintBoard(g: Ctx): void {
  const t = theme();
  const { B, bx, by, cell } = view;
  g.fillStyle = t.ground;
  g.fillRect(bx, by, B, B);
  const base = BASE.map(([c, r]) => [c, r]);
  base.forEach(([c, r], pl) => {
    const x = X(c) + 2;
    const y = Y(r) + 2;
    // The plate spans six cells less a margin of 2 on each side: with a cell of 20 it is 116 wide
    // within 120.
    const s = 6 * cell - 4;
    enamel(x, y, s, s, pl, 8, true);
    // The recessed yard.
    const yx = X(c + 1);
    const yy = Y(r + 1);
    const ys = 4 * cell;
    const yard = t.yardTex();
    // The clip rounds the corners of both the gradient and the texture, and is dropped before the
    // inner shadow is drawn.
    g.save();
    rr(yx, yy, ys, ys, 10);
    g.clip();
    const yg = g.createLinearGradient(yx, yy, yx + ys, yy + ys);
    yg.addColorStop(0, t.yard[1]);
    yg.addColorStop(1, t.yard[0]);
    g.fillStyle = yg;
    g.fillRect(yx, yy, ys, ys);
    if (yard) {
      g.globalAlpha = 0.75;
      g.drawImage(yard, yx, yy, ys, ys);
      g.globalAlpha = 1;
    }
    g.restore();
    innerShadow(() => g.roundRect(yx, yy, ys, ys, 10), yx, yy, ys, ys, 6, 1.5, 2.5, "rgba(0,0,0,0.55)");
    // Offsets 1.25 and 2.75 lie evenly about 2, the middle of the four-cell yard. Neighbours are
    // 1.5 cells apart with a radius of 0.55, which leaves a gap of 0.4 cell.
    for (const [ox, oy] of [[1.25, 1.25], [2.75, 1.25], [1.25, 2.75], [2.75, 2.75]]) {
      const sx = yx + ox * cell;
      const sy = yy + oy * cell;
      g.beginPath();
      g.arc(sx, sy, cell * 0.55, 0, Math.PI * 2);
      g.fillStyle = "rgba(0,0,0,0.12)";
      g.fill();
      innerShadow(() => g.arc(sx, sy, cell * 0.55, 0, Math.PI * 2), sx - cell, sy - cell, 2 * cell, 2 * cell, 3, 1, 1.5, "rgba(0,0,0,0.5)");
    }
  });
  // A track cell's position in START doubles as the player number, so it picks the colour; the
  // other track cells are white.
  TRACK.forEach(([c, r], i) => sq(c, r, START.includes(i) ? COLS[START.indexOf(i)] : "#fff"));
  HC.forEach((col, pl) => col.forEach(([c, r]) => sq(c, r, COLS[pl])));
  // Safe stars in the inlay metal.
  for (const i of SAFE) {
    // Start cells keep their plain player colour, even when they are listed as safe.
    if (START.includes(i)) continue;
    const [c, r] = TRACK[i];
    star(X(c + 0.5), Y(r + 0.5), cell * 0.34);
    g.fillStyle = brass(g, X(c), Y(r), X(c + 1), Y(r + 1));
    g.fill();
    g.strokeStyle = t.mE[0];
    g.lineWidth = 0.8;
    g.stroke();
  }
  // The centre: four enamel triangles round a metal medallion.
  const cx = X(7.5);
  const cy = Y(7.5);
  const tri: [number, number][][] = [
    [[X(6), Y(6)], [X(6), Y(9)]],
    [[X(6), Y(6)], [X(9), Y(6)]],
    [[X(9), Y(6)], [X(9), Y(9)]],
    [[X(6), Y(9)], [X(9), Y(9)]],
  ];
  // The order left, top, right, bottom follows the player numbers. Enamel is painted over the
  // whole three-cell square each time, and the clip keeps only the quarter between one side and
  // the centre.
  tri.forEach(([a, b], pl) => {
    g.save();
    g.beginPath();
    g.moveTo(a[0], a[1]);
    g.lineTo(b[0], b[1]);
    g.lineTo(cx, cy);
    g.closePath();
    g.clip();
    enamel(X(6), Y(6), 3 * cell, 3 * cell, pl, 0);
    g.restore();
  });
  // Drawn after the triangles, so the disc covers the point where they meet.
  g.beginPath();
  g.arc(cx, cy, cell * 0.7, 0, Math.PI * 2);
  g.fillStyle = brass(g, cx - cell, cy - cell, cx + cell, cy + cell);
  g.fill();
  g.strokeStyle = t.mE[0];
  g.lineWidth = 1;
  g.stroke();
  star(cx, cy, cell * 0.42);
  g.fillStyle = `rgba(${t.fs},0.35)`;
  g.fill();
  // The lamp's pool over the whole board and the shade of its far corner.
  const { x: lx, y: ly } = lampSpot();
  // Painted last, so it tints the finished squares too. The light falls to 0.03 at 0.45 * 1.25 =
  // 0.5625 board widths from the lamp, then turns into shade, reaching 0.3 at 1.25.
  const lp = g.createRadialGradient(lx, ly, 0, lx, ly, B * 1.25);
  lp.addColorStop(0, `rgba(${t.lamp},0.16)`);
  lp.addColorStop(0.45, `rgba(${t.lamp},0.03)`);
  lp.addColorStop(1, `rgba(${t.shade},0.3)`);
  g.fillStyle = lp;
  g.fillRect(bx, by, B, B);
}

function paintChrome(g: Ctx): void {
  const t = theme();
  const { W, H, SAT } = view;
  title("LUDO ZESTREL", W / 2, SAT + 56, 34, t.metal[0], t.metal[1], t.mE[0], W - 40);
  spacing(2);
  txt(t.name, W / 2, SAT + 80, 12, MUTED, "center", 700, W - 40);
  // Letter spacing is set back to 0, otherwise the panel's texts would inherit the 2 meant for the
  // theme name.
  spacing(0);
  const py = panelY();
  glass(16, py, W - 32, 132, RAD, 0.8);
  txt(t.desc, W / 2, py + 30, 13, CREAM, "center", 600, W - 64);
  txt("Every surface painted from seeded noise.", W / 2, py + 50, 11, MUTED, "center", 600, W - 64);
}

/**
 * The panel sits 16 below the frame unless that would run too low. The cap of 148 is its height of
 * 132 plus a margin of 16 above the bottom inset. The baked panel and the live buttons both take
 * their place from here, so they stay aligned.
 */
const panelY = () => Math.min(view.by + view.B + view.FR + 16, view.H - view.SAB - 148);

const counts = { taps: 0 };

/** The per-frame widgets: a button that counts its taps. */
function drawWidgets(): void {
  const { W } = view;
  const py = panelY() + 68;
  // PLAY adds 1 and STYLE adds 10, so a single total tells which was hit: 21 means two STYLE taps
  // and one PLAY.
  btn("PLAY", W / 2 - 70, py, 120, 46, "#dba93c", () => counts.taps++, "#141a2e", 16);
  btn("STYLE", W / 2 + 70, py, 120, 46, "rgba(255,240,222,0.12)", () => counts.taps += 10, CREAM, 15);
}

let scene: HTMLCanvasElement | null = null;

/** Paints the whole sample table for the equipped theme into an off-screen cache at D. */
function buildScene(): number {
  // Answers the build time in ms, or 0 when no surface could be made, in which case the previous
  // scene stays. The painters run from back to front, each covering part of the one before.
  const t0 = performance.now();
  const g = mkSurface(view.W, view.H);
  const c = g?.canvas;
  if (!c || !g) return 0;
  onSurface(g, () => {
    paintTable(g);
    paintFrame(g);
    paintBoard(g);
    paintChrome(g);
  });
  scene = c;
  return performance.now() - t0;
}

/** A steady frame: blit the cache, draw the widgets. */
function frame(): void {
  const g = view.g;
  if (!g) return;
  frameStart();
  if (scene) g.drawImage(scene, 0, 0, view.W, view.H);
  drawWidgets();
}

function useTheme(th: number): void {
  // Only the style changes here; the cached scene keeps the old look until buildScene runs again.
  view.STY.th = th;
  applyStyle();
}

/** Bakes the theme's three textures from cold and answers their costs in ms. */
function coldTextures(th: number): { table: number; frame: number; yard: number } {
  useTheme(th);
  // Cleared after the theme is applied, so nothing baked while applying it can shorten the
  // timings. The memo is not cleared between the three bakes, so the later ones may find what an
  // earlier one left.
  texMemo.clear();
  const t = THEMES[th];
  const time = (f: () => unknown) => {
    const t0 = performance.now();
    f();
    return performance.now() - t0;
  };
  return { table: time(t.table), frame: time(t.frame), yard: time(t.yardTex) };
}

/** Mean ms of n steady frames; with flush each frame is rasterised before the next (a 1-pixel read). */
function steady(n: number, flush: boolean): number {
  // Without flush the figure covers mainly issuing the draw calls, as the browser may rasterise
  // later. The total is divided by n, so n must be at least 1.
  const g = view.g!;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    frame();
    if (flush) g.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - t0) / n;
}

/** The period in device pixels with which the grain tile repeats across the screen. */
function noisePeriod(): number {
  const g = view.g!;
  g.setTransform(view.D, 0, 0, view.D, 0, 0);
  // Flat grey goes underneath so that any variation in the row comes from the pattern alone.
  g.fillStyle = "#808080";
  g.fillRect(0, 0, 300, 40);
  g.fillStyle = noisePat(g);
  g.fillRect(0, 0, 300, 40);
  const row = g.getImageData(0, 10, 300 * view.D, 1).data;
  // Compares each byte with the one p pixels further on, four bytes to a pixel. The row is 300 * D
  // pixels long, so at D = 1 a period of 256 is still checked over 44 pixels.
  const repeats = (p: number) => {
    for (let i = 0; i + p * 4 < row.length; i++) if (row[i] !== row[i + p * 4]) return false;
    return true;
  };
  // Candidates run from small to large, so the shortest period wins; 0 means none of them fits.
  // The frame drawn afterwards covers the test patch.
  const p = [32, 64, 128, 256].find(repeats) ?? 0;
  frame();
  return p;
}

function fingerprint(): string {
  const g = view.g!;
  const d = g.getImageData(0, 0, g.canvas.width, g.canvas.height).data;
  let h = 2166136261;
  // Bytes are folded in one by one, so their order matters. Math.imul keeps the product to 32
  // bits, and the final unsigned shift avoids a minus sign in the hex. The byte count is appended
  // so a change of canvas size shows as well.
  for (let i = 0; i < d.length; i++) h = Math.imul(h ^ d[i], 16777619);
  return (h >>> 0).toString(16) + ":" + d.length;
}

function probe(x: number, y: number): number[] {
  const g = view.g!;
  // Takes CSS units and answers the RGBA of one device pixel: x = 10.6 at D = 2 reads column 21.
  return [...g.getImageData(Math.floor(x * view.D), Math.floor(y * view.D), 1, 1).data];
}

function show(th: number): number {
  // The theme must be set before the build, because the painters read it as they go. The answer is
  // the build time alone, without the frame.
  useTheme(th);
  const ms = buildScene();
  frame();
  return ms;
}

function start(): void {
  fit();
  viewport.onResize(() => {
    // The old scene was painted for the old size, so it is rebuilt between fitting and drawing.
    fit();
    buildScene();
    frame();
  });
  // A missing or non-numeric th falls back to theme 0.
  view.STY.th = Number(new URLSearchParams(location.search).get("th") ?? 0) || 0;
  applyStyle();
  view.cv!.addEventListener("pointerdown", (e) => {
    // The pointer is recorded before the hit test and the redraw, so the new frame is drawn with
    // the press already in place.
    view.ptr = { down: true, x: e.clientX, y: e.clientY, t: performance.now() / 1000, st: "", ph: "" };
    hitAt(e.clientX, e.clientY)?.fn();
    frame();
  });
  addEventListener("pointerup", () => (view.ptr.down = false));
  show(view.STY.th);
  const api = {
    show,
    frame,
    coldTextures,
    steady,
    noisePeriod,
    fingerprint,
    probe,
    counts,
    lampSpot,
    features: () => ({ ...canvasFeatures }),
    // Read on each call, because fit changes these values when the window is resized.
    metrics: () => {
      const { W, H, D, SAT, SAB, FR, B, cell, bx, by } = view;
      const cv = view.cv!;
      return { W, H, D, SAT, SAB, FR, B, cell, bx, by, cw: cv.width, ch: cv.height, sw: cv.style.width, sh: cv.style.height };
    },
    buttons: () => view.btns.map(({ x, y, w, h }) => ({ x, y, w, h })),
    dropTextures: () => texMemo.clear(),
    buildScene,
    themes: THEMES.length,
    themeName: (th: number) => THEMES[th].name,
  };
  (window as unknown as { __t: typeof api }).__t = api;
}

start();
