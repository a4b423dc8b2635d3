// The table under the board, at night under one warm lamp: painted once per
// layout and theme into a screen-sized cache, and the theme's ambient life
// drawn over it each frame as a pure function of the clock.
import { building } from "./caches";
import { collecting, live, still } from "./layers";
import { mkCanvas } from "./canvas";
import { nowS } from "./kit";
import { clamp } from "./layout";
import { diamondPath, grad } from "./paint";
import { glowCv, softSprites } from "./pawnsprites";
import { prng, type Rnd } from "./prng";
import { theme, type Theme } from "./style";
import { noisePat, walnutTex, woodStrip, type Tex } from "./textures";
import { view } from "./view";

type Ctx = CanvasRenderingContext2D;
type Stops = [number, string][];

export const bgCache = { cv: null as HTMLCanvasElement | null, key: "" };

function dropBg(): void {
  bgCache.cv = null;
  bgCache.key = "";
}

const TAU = 6.2832;

/** A radial gradient from a point to a circle, laid over the whole surface. */
function wash(g: Ctx, w: number, h: number, x0: number, y0: number, r0: number, x1: number, y1: number, r1: number, stops: Stops): void {
  g.fillStyle = grad(g.createRadialGradient(x0, y0, r0, x1, y1, r1), stops);
  g.fillRect(0, 0, w, h);
}

/** A radial spot stretched 2.4 times along x: the lamp's reflection. */
function reflection(g: Ctx, x: number, y: number, r: number, stops: Stops): void {
  g.save();
  try {
    g.translate(x, y);
    g.scale(2.4, 1);
    g.fillStyle = grad(g.createRadialGradient(0, 0, 0, 0, 0, r), stops);
    g.fillRect(-r, -r, 2 * r, 2 * r);
  } finally {
    g.restore();
  }
}

/** The room's cool dark toward the edges, and the film grain. */
function vignette(g: Ctx, w: number, h: number, lx: number, ly: number, m: number, grainA: number): void {
  wash(g, w, h, lx, ly, 0.24 * m, lx, ly, 0.88 * m, [[0, "rgba(6,6,16,0)"], [0.4, "rgba(6,6,16,0.4)"], [0.7, "rgba(6,6,16,0.74)"], [1, "rgba(4,5,14,0.92)"]]);
  g.globalAlpha = grainA;
  g.fillStyle = noisePat(g);
  g.fillRect(0, 0, w, h);
  g.globalAlpha = 1;
}

function planks(g: Ctx, w: number, h: number, lx: number, ly: number, m: number, rnd: Rnd): void {
  g.fillStyle = "#1d120b";
  g.fillRect(0, 0, w, h);
  const tex = walnutTex();
  const maxLen = (tex ? tex.width : 1024) / 2;
  for (let y = -10 - 30 * rnd(); y < h; ) {
    const rh = 70 + Math.trunc(30 * rnd());
    for (let x = -180 * rnd(); x < w; ) {
      const len = Math.min(maxLen, 230 + 290 * rnd());
      const tone = rnd();
      g.save();
      try {
        g.beginPath();
        g.rect(x, y, len, rh);
        g.clip();
        if (rnd() < 0.5) {
          g.translate(2 * x + len, 0);
          g.scale(-1, 1);
        }
        woodStrip(g, tex, x, y, len, rh, false, rnd);
        g.fillStyle = tone < 0.5 ? `rgba(16,6,0,${(0.5 - tone) * 0.5})` : `rgba(255,186,120,${(tone - 0.5) * 0.1})`;
        g.fillRect(x, y, len, rh);
      } finally {
        g.restore();
      }
      const end = x + len;
      if (end < w) {
        g.fillStyle = grad(g.createLinearGradient(end - 3, 0, end + 3, 0), [
          [0, "rgba(0,0,0,0)"],
          [0.45, "rgba(0,0,0,0.55)"],
          [0.55, "rgba(0,0,0,0.5)"],
          [0.75, "rgba(255,214,160,0.06)"],
          [1, "rgba(0,0,0,0)"],
        ]);
        g.fillRect(end - 3, y, 6, rh);
      }
      x = end;
    }
    g.fillStyle = grad(g.createLinearGradient(0, y, 0, y + rh), [
      [0, "rgba(255,214,160,0.08)"],
      [0.04, "rgba(255,214,160,0)"],
      [0.5, "rgba(0,0,0,0.05)"],
      [0.93, "rgba(0,0,0,0.08)"],
      [1, "rgba(0,0,0,0.5)"],
    ]);
    g.fillRect(0, y, w, rh);
    g.fillStyle = "rgba(0,0,0,0.7)";
    g.fillRect(0, y + rh - 1.2, w, 1.2);
    y += rh;
  }
  wash(g, w, h, lx - w * 0.08, ly - m * 0.06, 0, lx, ly, 0.78 * m, [
    [0, "rgba(255,192,116,0.4)"],
    [0.18, "rgba(255,182,104,0.27)"],
    [0.42, "rgba(255,170,90,0.1)"],
    [0.7, "rgba(255,158,78,0.025)"],
    [1, "rgba(255,150,70,0)"],
  ]);
  reflection(g, lx - w * 0.16, ly - view.B * 0.58, 0.2 * m, [[0, "rgba(255,226,180,0.16)"], [0.5, "rgba(255,226,180,0.05)"], [1, "rgba(255,226,180,0)"]]);
  vignette(g, w, h, lx, ly, m, 0.55);
}

/** Two squares, one upright on its corner and one turned by an eighth of a turn: an eight-point star. */
function eightStar(g: Ctx, x: number, y: number, hd: number): void {
  diamondPath(g, x, y, hd);
  const s = hd / Math.SQRT2;
  g.rect(x - s, y - s, 2 * s, 2 * s);
}

/** The tiled floor of DESERT TILE, cut from its table texture. */
export function tileFloor(g: Ctx, tex: Tex | null, w: number, h: number, rnd: Rnd): void {
  const T = 60;
  const x0 = -((w / 2) % T);
  const y0 = -10;
  const tw = tex ? tex.width : 120;
  const th = tex ? tex.height : 120;
  for (let row = 0, ty = y0; ty < h; row++, ty += T)
    for (let col = 0, tx = x0; tx < w; col++, tx += T) {
      const sx = rnd() * (tw - 120);
      const sy = rnd() * (th - 120);
      const tone = rnd();
      g.save();
      try {
        g.beginPath();
        g.roundRect(tx + 1.5, ty + 1.5, T - 3, T - 3, 4);
        g.clip();
        if (tex) g.drawImage(tex, sx, sy, 120, 120, tx, ty, T, T);
        g.fillStyle = tone < 0.5 ? `rgba(60,20,4,${0.3 * tone})` : `rgba(255,220,180,${0.14 * (tone - 0.5)})`;
        g.fillRect(tx, ty, T, T);
        g.fillStyle = grad(g.createLinearGradient(tx, ty, tx + T, ty + T), [[0, "rgba(255,236,210,0.28)"], [0.5, "rgba(255,236,210,0)"], [1, "rgba(40,10,0,0.32)"]]);
        g.fillRect(tx, ty, T, T);
      } finally {
        g.restore();
      }
      if ((row + col) % 2 === 0) {
        diamondPath(g, tx + T / 2, ty + T / 2, 0.13 * T);
        g.fillStyle = "rgba(30,70,90,0.55)";
        g.fill();
      }
    }
  const hd = 0.15 * T;
  for (let y = y0; y <= h + T; y += T)
    for (let x = x0; x <= w + T; x += T) {
      eightStar(g, x + 0.6, y + 0.9, hd);
      g.fillStyle = "rgba(20,40,40,0.4)";
      g.fill("nonzero");
      eightStar(g, x, y, hd);
      g.fillStyle = grad(g.createLinearGradient(x - hd, y - hd, x + hd, y + hd), [[0, "#7fe3d8"], [0.5, "#1fa39a"], [1, "#0d6a64"]]);
      g.fill("nonzero");
      g.beginPath();
      g.arc(x, y, 0.26 * hd, 0, TAU);
      g.fillStyle = "#f6ead2";
      g.fill();
    }
  g.fillStyle = "rgba(34,12,4,0.38)";
  g.fillRect(0, 0, w, h);
}

function garden(g: Ctx, w: number, h: number, rnd: Rnd): void {
  for (let i = 0; i < 70; i++) {
    const x = w * rnd();
    const y = h * rnd();
    const s = 10 + 26 * rnd();
    const a = TAU * rnd();
    const tone = rnd();
    g.save();
    try {
      g.translate(x, y);
      g.rotate(a);
      g.beginPath();
      g.moveTo(-s, 0);
      g.quadraticCurveTo(0, -0.45 * s, s, 0);
      g.quadraticCurveTo(0, 0.45 * s, -s, 0);
      g.fillStyle = tone < 0.33 ? "rgba(8,26,14,0.75)" : tone < 0.66 ? "rgba(22,54,30,0.6)" : "rgba(46,86,50,0.42)";
      g.fill();
      g.beginPath();
      g.moveTo(-0.9 * s, 0);
      g.lineTo(0.9 * s, 0);
      g.lineWidth = 0.7;
      g.strokeStyle = "rgba(150,200,160,0.16)";
      g.stroke();
    } finally {
      g.restore();
    }
  }
  for (let i = 0; i < 14; i++) {
    const x = w * rnd();
    const y = h * rnd();
    g.fillStyle = "rgba(232,238,255,0.32)";
    for (let k = 0; k < 5; k++) {
      g.beginPath();
      g.arc(x + 2.2 * Math.cos(k * 1.2566), y + 2.2 * Math.sin(k * 1.2566), 1.7, 0, TAU);
      g.fill();
    }
    g.beginPath();
    g.arc(x, y, 1, 0, TAU);
    g.fillStyle = "rgba(255,226,140,0.5)";
    g.fill();
  }
}

function ocean(g: Ctx, w: number, h: number, rnd: Rnd): void {
  g.globalCompositeOperation = "lighter";
  for (let i = 0; i < 80; i++) {
    const x = w * rnd();
    const y = h * rnd();
    const r = 8 + 26 * rnd();
    g.strokeStyle = `rgba(120,210,255,${0.04 + 0.08 * rnd()})`;
    g.lineWidth = 0.6 + 1.6 * rnd();
    g.beginPath();
    for (let k = 0; k <= 6; k++) {
      const d = r * (0.7 + 0.5 * rnd());
      const a = (k / 6) * TAU;
      const px = x + Math.cos(a) * d;
      const py = y + Math.sin(a) * d * 0.7;
      if (k) g.lineTo(px, py);
      else g.moveTo(px, py);
    }
    g.closePath();
    g.stroke();
  }
  g.globalCompositeOperation = "source-over";
  g.fillStyle = grad(g.createLinearGradient(0, 0, 0, h), [[0, "rgba(0,4,12,0)"], [1, "rgba(0,4,12,0.45)"]]);
  g.fillRect(0, 0, w, h);
}

function velvet(g: Ctx, w: number, h: number, rnd: Rnd): void {
  for (let i = 0; i < 7; i++) {
    const x = -0.2 * w + 0.24 * w * i + 30 * rnd();
    const fw = 40 + 70 * rnd();
    g.save();
    try {
      // Sheared so the fold leans 0.3 h to the left at the bottom, its gradient with it.
      g.transform(1, 0, -0.3, 1, 0, 0);
      g.fillStyle = grad(g.createLinearGradient(x, 0, x + fw, 0), [[0, "rgba(0,0,0,0)"], [0.45, "rgba(255,170,190,0.07)"], [0.56, "rgba(0,0,0,0.16)"], [1, "rgba(0,0,0,0)"]]);
      g.fillRect(x, 0, fw, h);
    } finally {
      g.restore();
    }
  }
}

function sheen(g: Ctx, w: number, h: number, c: string, a: number, at: number, end: number): void {
  g.fillStyle = grad(g.createLinearGradient(0, 0, w, h), [[0, `rgba(${c},0)`], [at, `rgba(${c},${a})`], [end, `rgba(${c},0)`], [1, `rgba(${c},0)`]]);
  g.fillRect(0, 0, w, h);
}

function goldLeaf(g: Ctx, w: number, h: number, rnd: Rnd): void {
  sheen(g, w, h, "255,236,190", 0.07, 0.32, 0.4);
  for (let i = 0; i < 46; i++) {
    const x = w * rnd();
    const y = h * rnd();
    const s = 1.2 + 3.2 * rnd();
    const a = TAU * rnd();
    g.save();
    try {
      g.translate(x, y);
      g.rotate(a);
      g.beginPath();
      g.moveTo(-s, -0.4 * s);
      g.lineTo(0.6 * s, -0.7 * s);
      g.lineTo(s, 0.3 * s);
      g.lineTo(-0.3 * s, 0.8 * s);
      g.closePath();
      // Lit from the top left whatever the fleck's turn.
      g.rotate(-a);
      g.fillStyle = grad(g.createLinearGradient(-s, -s, s, s), [[0, "rgba(255,242,190,0.85)"], [0.5, "rgba(226,176,64,0.75)"], [1, "rgba(120,80,10,0.7)"]]);
      g.fill();
    } finally {
      g.restore();
    }
  }
}

/** The table of every theme but the walnut planks, over (0, 0, w, h). */
export function paintTable(g: Ctx, t: Theme, w: number, h: number, lx: number, ly: number, m: number, rnd: Rnd): void {
  g.fillStyle = t.tableBase;
  g.fillRect(0, 0, w, h);
  const tex = t.table();
  if (t.bg === "tiles") tileFloor(g, tex, w, h, rnd);
  else if (tex) g.drawImage(tex, 0, 0, w, h);
  if (t.bg === "garden") garden(g, w, h, rnd);
  else if (t.bg === "ocean") ocean(g, w, h, rnd);
  else if (t.bg === "velvet") velvet(g, w, h, rnd);
  else if (t.bg === "marble") sheen(g, w, h, "255,255,255", 0.06, 0.38, 0.46);
  else if (t.bg === "lacquer") goldLeaf(g, w, h, rnd);
  const P = t.pool ?? "255,214,160";
  const pa = t.pool ? t.pa : 0.8;
  wash(g, w, h, lx - w * 0.08, ly - m * 0.06, 0, lx, ly, 0.78 * m, [
    [0, `rgba(${P},${0.36 * pa})`],
    [0.18, `rgba(${P},${0.24 * pa})`],
    [0.42, `rgba(${P},${0.09 * pa})`],
    [0.7, `rgba(${P},${0.022 * pa})`],
    [1, `rgba(${P},0)`],
  ]);
  reflection(g, lx - w * 0.16, ly - m * 0.27, 0.2 * m, [[0, `rgba(${P},${0.14 * pa})`], [1, `rgba(${P},0)`]]);
  vignette(g, w, h, lx, ly, m, 0.5);
}

/** The lamp hangs over the middle of the board. */
function lamp(): { lx: number; ly: number; m: number } {
  return { lx: view.W / 2, ly: view.by + view.B / 2, m: Math.max(view.W, view.H, 1) };
}

export function bgKeyNow(): string {
  const { W, H, D, by, B, themeIdx } = view;
  return W + "|" + H + "|" + D + "|" + by + "|" + B + "|" + themeIdx;
}

/** Paints the backdrop of the applied theme into a fresh screen-sized surface. */
export function paintBg(): HTMLCanvasElement | null {
  const { W, H, D } = view;
  const cv = mkCanvas(W * D, H * D);
  const g = cv?.getContext("2d");
  if (!cv || !g) return null;
  building("backdrop", dropBg);
  g.setTransform(D, 0, 0, D, 0, 0);
  const t = theme();
  const { lx, ly, m } = lamp();
  const rnd = prng(31337);
  try {
    if (t.bg === "planks") planks(g, W, H, lx, ly, m, rnd);
    else paintTable(g, t, W, H, lx, ly, m, rnd);
  } catch {
    /* what was painted stands; the next change of key repaints */
  }
  return cv;
}

// ---- ambient life -----------------------------------------------------------

const ambCache = new Map<string, HTMLCanvasElement | null>();

/** A soft dot of a colour "r,g,b", made on first use and kept. */
export function ambSprite(colour: string): HTMLCanvasElement | null {
  const hit = ambCache.get(colour);
  if (hit !== undefined) return hit;
  const c = mkCanvas(32, 32);
  const g = c?.getContext("2d");
  if (c && g) {
    g.fillStyle = grad(g.createRadialGradient(16, 16, 0, 16, 16, 16), [[0, `rgba(${colour},1)`], [0.3, `rgba(${colour},0.45)`], [1, `rgba(${colour},0)`]]);
    g.fillRect(0, 0, 32, 32);
  }
  ambCache.set(colour, c);
  return c;
}

const fr = (v: number) => v - Math.floor(v);

/** Where a particle draws and how; `emit` draws it at once or hands it to the layers, which
 * give it the surface they compose on. */
type Emit = (i: number, x: number, y: number, half: number, draw: (G: Ctx) => void) => void;

const onView = (draw: (G: Ctx) => void) => () => {
  if (view.G) draw(view.G);
};

function dot(G: Ctx, img: HTMLCanvasElement | null, x: number, y: number, size: number, a: number): void {
  if (!img || a <= 0.001) return;
  G.globalAlpha = a;
  G.drawImage(img, x - size / 2, y - size / 2, size, size);
}

/** An additive soft dot, emitted only when it shows. */
function glowDot(emit: Emit, i: number, img: HTMLCanvasElement | null, x: number, y: number, size: number, a: number): void {
  if (!img || a <= 0.001) return;
  emit(i, x, y, size / 2, (G) => {
    G.globalCompositeOperation = "lighter";
    dot(G, img, x, y, size, a);
    G.globalAlpha = 1;
    G.globalCompositeOperation = "source-over";
  });
}

/** Warm specks rising through the lamp's light; also WALNUT CLASSIC's dust in the STYLE preview. */
function specks(emit: Emit, colour: string, t: number, x0: number, y0: number, w: number, h: number, lx: number, ly: number, m: number, sm: number): void {
  const img = ambSprite(colour);
  const R = m / 2;
  for (let i = 0; i < 12; i++) {
    const x = x0 + 0.5 * w + 0.46 * w * Math.sin(0.05 * t * (1 + 0.3 * (i % 3)) + 2.4 * i);
    const y = y0 + 0.9 * h - ((t * (5 + 2 * (i % 4)) * sm + 97 * i) % (0.8 * h));
    const d = Math.hypot(x - lx, y - ly) / R;
    const s = (2.5 + 1.2 * (i % 3)) * sm;
    glowDot(emit, i, img, x, y, 4 * s, clamp(1 - d, 0, 1) * (0.22 + 0.12 * Math.sin(1.3 * t + 1.9 * i)));
  }
}

/** The lamp's breathing at t s: its glow's alpha, in steps of 1/255 that no eye can tell apart. */
export function lampAlpha(dust: boolean, time: number): number {
  const a = dust ? 0.05 + 0.018 * Math.sin(0.9 * time) + 0.008 * Math.sin(2.3 * time) : 0.04 + 0.015 * Math.sin(0.9 * time);
  return Math.round(a * 255) / 255;
}

/** A theme's moving particles at t s inside (x0, y0, w, h), each handed to emit. */
function particles(emit: Emit, t: Theme, time: number, x0: number, y0: number, w: number, h: number, lx: number, ly: number, m: number): void {
  const sm = w < 240 ? 0.6 : 1;
  switch (t.amb) {
    case "dust": {
      // WALNUT CLASSIC's motes over the whole screen: the glow sprite, only in the lamp's light.
      const R = m / 2;
      for (let i = 0; i < 12; i++) {
        const x = lx + 0.46 * w * Math.sin(0.05 * time * (1 + 0.3 * (i % 3)) + 2.4 * i);
        const y = 0.9 * h - ((time * (5 + 2 * (i % 4)) + 97 * i) % (0.8 * h));
        const s = 2.5 + 1.2 * (i % 3);
        const d = Math.hypot(x - lx, y - ly) / R;
        glowDot(emit, i, glowCv, x, y, 2 * s, clamp(1 - d, 0, 1) * (0.16 + 0.1 * Math.sin(1.3 * time + 1.9 * i)));
      }
      break;
    }
    case "fireflies": {
      const img = ambSprite("190,255,120");
      for (let i = 0; i < 14; i++) {
        const b = Math.max(0, Math.sin(time * (1.1 + 0.17 * (i % 5)) + 2.3 * i));
        const a = b * b * b;
        if (a < 0.01 || !img) continue;
        const x = x0 + w * (0.06 + 0.88 * fr(0.618 * i + 0.1)) + Math.sin(time * (0.23 + 0.06 * (i % 3)) + i) * 0.05 * w;
        const y = y0 + h * (0.06 + 0.88 * fr(0.382 * i + 0.3)) + Math.cos(time * (0.19 + 0.05 * (i % 4)) + 1.7 * i) * 0.04 * h;
        const s = (5 + 2 * (i % 3)) * sm;
        emit(i, x, y, 2 * s, (G) => {
          G.globalCompositeOperation = "lighter";
          dot(G, img, x, y, 4 * s, 0.8 * a);
          dot(G, img, x, y, s, a);
          G.globalAlpha = 1;
          G.globalCompositeOperation = "source-over";
        });
      }
      break;
    }
    case "glint":
      for (let i = 0; i < 9; i++) {
        const a = Math.max(0, Math.sin(0.7 * time + 2.1 * i)) ** 12;
        if (a < 0.01) continue;
        const x = x0 + w * fr(0.618 * i + 0.2);
        const y = y0 + h * fr(0.382 * i + 0.55);
        const s = (6 + 3 * (i % 3)) * sm;
        emit(i, x, y, 1.4 * s + 1, (G) => {
          G.globalCompositeOperation = "lighter";
          dot(G, glowCv, x, y, 2 * s, 0.7 * a);
          G.strokeStyle = "#fffaf0";
          G.lineWidth = 0.8;
          G.globalAlpha = a;
          G.beginPath();
          G.moveTo(x - 1.4 * s, y);
          G.lineTo(x + 1.4 * s, y);
          G.moveTo(x, y - 1.4 * s);
          G.lineTo(x, y + 1.4 * s);
          G.stroke();
          G.globalAlpha = 1;
          G.globalCompositeOperation = "source-over";
        });
      }
      break;
    case "bubbles":
      for (let i = 0; i < 12; i++) {
        const y = y0 + h + 20 - ((time * (12 + 5 * (i % 4)) + 137 * i) % (h + 40));
        const x = x0 + w * fr(0.618 * i + 0.05) + 5 * Math.sin(1.3 * time + i);
        const r = (1.5 + (i % 4)) * sm;
        emit(i, x, y, r + 1, (G) => {
          G.lineWidth = 0.8;
          G.strokeStyle = "#d2f0ff";
          G.fillStyle = "#fff";
          G.globalAlpha = 0.25 + 0.12 * Math.sin(i);
          G.beginPath();
          G.arc(x, y, r, 0, TAU);
          G.stroke();
          G.beginPath();
          G.arc(x - 0.35 * r, y - 0.35 * r, r / 4, 0, TAU);
          G.fill();
          G.globalAlpha = 1;
        });
      }
      break;
    case "flakes":
      for (let i = 0; i < 10; i++) {
        const y = y0 - 20 + ((time * (7 + 3 * (i % 4)) * sm + 131 * i) % (h + 40));
        const x = x0 + w * fr(0.618 * i + 0.13) + 0.03 * w * Math.sin(0.6 * time + 1.7 * i);
        const s = (2.6 + 1.1 * (i % 3)) * sm;
        const flip = Math.cos(time * (1.4 + 0.4 * (i % 3)) + i);
        const glint = Math.max(0, flip) ** 8;
        emit(i, x, y, glint > 0.05 ? 2.5 * s : 1.25 * s, (G) => {
          G.globalCompositeOperation = "source-over";
          G.globalAlpha = 0.6;
          G.fillStyle = flip > 0 ? "#f3cf6e" : "#9c6c18";
          G.save();
          G.translate(x, y);
          G.rotate(0.5 * time + i);
          G.scale(1, Math.max(0.15, Math.abs(flip)));
          G.fillRect(-s, -0.7 * s, 2 * s, 1.4 * s);
          G.restore();
          if (glint > 0.05) {
            G.globalCompositeOperation = "lighter";
            dot(G, glowCv, x, y, 5 * s, 0.55 * glint);
          }
          G.globalAlpha = 1;
          G.globalCompositeOperation = "source-over";
        });
      }
      break;
    default:
      specks(emit, t.amb === "heat" ? "255,200,140" : "255,214,120", time, x0, y0, w, h, lx, ly, m, sm);
  }
}

/** One frame of a theme's ambient life at t seconds inside (x0, y0, w, h), lamp at (lx, ly), measure m. */
export function ambient(t: Theme, time: number, x0: number, y0: number, w: number, h: number, lx: number, ly: number, m: number, clip?: () => void): void {
  const G = view.G;
  if (!G) return;
  softSprites();
  const R = m / 2;
  const a = lampAlpha(false, time);
  // Each piece inside the caller's clip, drawn at once or handed to the layers: the lamp only
  // when it steps, the particles where they are.
  const clipped = (draw: (g: Ctx) => void) =>
    onView((g) => {
      g.save();
      try {
        clip?.();
        draw(g);
      } finally {
        g.restore();
      }
    });
  const lampDot = clipped((g) => {
    g.globalCompositeOperation = "lighter";
    dot(g, glowCv, lx, ly, 2 * R, a);
  });
  const layered = collecting();
  if (layered) live("pvlamp", String(a), { x: x0, y: y0, w, h }, lampDot);
  else lampDot();
  const emit: Emit = layered ? (i, x, y, half, draw) => live("pv" + i, null, { x: x - half, y: y - half, w: 2 * half, h: 2 * half }, clipped(draw)) : (_i, _x, _y, _h, draw) => clipped(draw)();
  // The STYLE preview shows WALNUT CLASSIC's dust as warm specks.
  particles(emit, t.amb === "dust" ? { ...t, amb: "specks" } : t, time, x0, y0, w, h, lx, ly, m);
}

// ---- the table: the backdrop with the lamp's glow at its present step --------

/** `lamp`: the lamp's glow at full strength, scaled to the screen once per size, so a step of the
 * breathing costs two screen-sized copies rather than a 26-fold magnification of the glow sprite. */
export const tableCache = { cv: null as HTMLCanvasElement | null, lamp: null as HTMLCanvasElement | null, key: "", src: null as HTMLCanvasElement | null, steps: 0 };

function dropTable(): void {
  tableCache.cv = null;
  tableCache.lamp = null;
  tableCache.key = "";
  tableCache.src = null;
}

function paintLamp(w: number, h: number): HTMLCanvasElement | null {
  const cv = mkCanvas(w, h);
  const g = cv?.getContext("2d");
  if (!cv || !g || !glowCv) return null;
  const { D } = view;
  const { lx, ly, m } = lamp();
  g.setTransform(D, 0, 0, D, 0, 0);
  dot(g, glowCv, lx, ly, m, 1);
  return cv;
}

/** The backdrop cache, repainted when stale, with the lamp's glow of this instant over it. */
export function tableNow(): HTMLCanvasElement | null {
  const key = bgKeyNow();
  if (key !== bgCache.key || !bgCache.cv) {
    bgCache.key = key;
    bgCache.cv = paintBg();
  }
  const bg = bgCache.cv;
  if (!bg) return null;
  softSprites();
  const a = lampAlpha(theme().amb === "dust", nowS());
  const tk = key + "|" + a;
  if (tk === tableCache.key && tableCache.cv && tableCache.src === bg) return tableCache.cv;
  let cv = tableCache.cv;
  if (!cv || cv.width !== bg.width || cv.height !== bg.height) cv = mkCanvas(bg.width, bg.height);
  // Opaque, as every backdrop is: composing the screen then starts with a plain copy of it.
  const g = cv?.getContext("2d", { alpha: false });
  if (!cv || !g) return bg;
  // A new backdrop or size is a build; a step of the lamp is its breathing, drawn anew.
  if (tableCache.src !== bg || tableCache.cv !== cv || !tableCache.lamp) {
    building("table", dropTable);
    tableCache.lamp = paintLamp(bg.width, bg.height);
  } else tableCache.steps++;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.globalAlpha = 1;
  g.globalCompositeOperation = "copy";
  g.drawImage(bg, 0, 0);
  if (tableCache.lamp) {
    g.globalCompositeOperation = "lighter";
    g.globalAlpha = a;
    g.drawImage(tableCache.lamp, 0, 0);
  }
  g.globalAlpha = 1;
  g.globalCompositeOperation = "source-over";
  tableCache.cv = cv;
  tableCache.key = tk;
  tableCache.src = bg;
  return cv;
}

/** Drawn first in every frame: the table with its lamp, then the equipped theme's particles. */
export function drawBg(): void {
  const G = view.G;
  if (!G) return;
  const cv = tableNow();
  const { W, H } = view;
  const th = theme();
  const { lx, ly, m } = lamp();
  const t = nowS();
  // The lamp's step is in the key; a step of one level may reach the screen over a few frames.
  still("table|" + tableCache.key, () => {
    if (cv) view.G?.drawImage(cv, 0, 0, W, H);
  }, null, cv, true);
  const emit: Emit = collecting() ? (i, x, y, half, draw) => live("amb" + i, null, { x: x - half, y: y - half, w: 2 * half, h: 2 * half }, onView(draw)) : (_i, _x, _y, _h, draw) => onView(draw)();
  const a0 = G.globalAlpha;
  try {
    particles(emit, th, t, 0, 0, W, H, lx, ly, m);
  } finally {
    G.globalAlpha = a0;
    G.globalCompositeOperation = "source-over";
  }
}
