// Baked textures and the grain tile, painted once from fixed seeds and cached by name.
import { bakeMat, bakeNoise, bakeWood, NOISE_SEED, NOISE_SIZE, type MatKind } from "./bake";
import { canvasFeatures, mkCanvas, probeCanvas } from "./canvas";
import { prng, type Rnd } from "./prng";
import { view } from "./view";

type Ctx = CanvasRenderingContext2D;
export type Tex = HTMLCanvasElement;

/** Textures by name; the name is the whole key. */
export const texMemo = new Map<string, Tex>();

/** Bakes into the texture's pixel buffer, or paints the fallback where none can be had. */
function bakeTex(w: number, h: number, bake: (buf: Uint8ClampedArray) => void, fallback: (g: Ctx) => void): Tex | null {
  const c = mkCanvas(w, h);
  const g = c?.getContext("2d");
  if (!c || !g) return null;
  let img: ImageData | null = null;
  try {
    img = g.createImageData(c.width, c.height);
    if (img.data.length < c.width * c.height * 4) img = null;
  } catch {
    img = null;
  }
  try {
    if (img) {
      bake(img.data);
      g.putImageData(img, 0, 0);
    } else fallback(g);
  } catch {
    try {
      fallback(g);
    } catch {
      /* a blank texture is still cached: it is never retried */
    }
  }
  return c;
}

function memo(name: string, make: () => Tex | null): Tex | null {
  const hit = texMemo.get(name);
  if (hit) return hit;
  const t = make();
  if (t) texMemo.set(name, t);
  return t;
}

let noiseCv: Tex | null = null;

function noiseTile(): Tex | null {
  if (noiseCv) return noiseCv;
  const N = NOISE_SIZE;
  noiseCv = bakeTex(N, N, (buf) => bakeNoise(buf), (g) => {
    const r = prng(NOISE_SEED);
    for (let i = 0; i < 5000; i++) {
      g.fillStyle = r() < 0.55 ? "rgba(0,0,0,0.12)" : "rgba(255,255,255,0.09)";
      g.fillRect(Math.trunc(r() * N), Math.trunc(r() * N), 1, 1);
    }
  });
  return noiseCv;
}

/** A repeating pattern of the grain tile for a surface, one texel per device pixel where the browser allows. */
export function noisePat(surface: Ctx | null = view.G): CanvasPattern | string {
  const clear = "rgba(0,0,0,0)";
  const tile = noiseTile();
  if (!tile || !surface) return clear;
  probeCanvas();
  try {
    const p = surface.createPattern(tile, "repeat");
    if (!p) return clear;
    if (view.D > 1 && canvasFeatures.patternTransform) {
      try {
        p.setTransform(new DOMMatrix([1 / view.D, 0, 0, 1 / view.D, 0, 0]));
      } catch {
        /* refused: used untransformed */
      }
    }
    return p;
  } catch {
    return clear;
  }
}

/** Wavy grain strokes over a rectangle, along x when horiz, else along y. */
export function grain(g: Ctx, x: number, y: number, w: number, h: number, horiz: boolean, n: number, rnd: Rnd, dark: string, lite: string): void {
  const L = horiz ? w : h;
  const T = horiz ? h : w;
  const a0 = g.globalAlpha;
  try {
    for (let k = 0; k < n; k++) {
      const off = T * rnd();
      const amp = 0.5 + 1.7 * rnd();
      const fq = 6.2832 / Math.max(36, L * (0.25 + 0.8 * rnd()));
      const ph = 6.2832 * rnd();
      g.strokeStyle = rnd() < 0.28 ? lite : dark;
      g.globalAlpha = a0 * (0.2 + 0.8 * rnd());
      g.lineWidth = 0.4 + 0.9 * rnd();
      g.beginPath();
      for (let s = 0; s <= L + 8; s += 8) {
        const d = off + Math.sin(s * fq + ph) * amp;
        if (horiz) g.lineTo(x + s, y + d);
        else g.lineTo(x + d, y + s);
      }
      g.stroke();
    }
  } finally {
    g.globalAlpha = a0;
  }
}

/** A wood texture of that name, baked on first request. */
export function woodTex(name: string, w: number, h: number, seed: number, lite: string, dark: string, per: number, fig: number, pore: number): Tex | null {
  return memo(name, () =>
    bakeTex(w, h, (buf) => bakeWood(buf, w, h, seed, lite, dark, per, fig, pore), (g) => {
      const gr = g.createLinearGradient(0, 0, 0, h);
      gr.addColorStop(0, lite);
      gr.addColorStop(1, dark);
      g.fillStyle = gr;
      g.fillRect(0, 0, w, h);
      grain(g, 0, 0, w, h, true, Math.round(h / 3), prng(seed), "rgba(30,12,2,.5)", "rgba(255,214,160,.2)");
    }),
  );
}

/** A material texture of that name (marble, velvet, clay, glass, gold, else moss), baked on first request. */
export function matTex(name: string, w: number, h: number, seed: number, kind: MatKind, a: string, b: string): Tex | null {
  return memo(name, () =>
    bakeTex(w, h, (buf) => bakeMat(buf, w, h, seed, kind, a, b), (g) => {
      const gr = g.createLinearGradient(0, 0, w, h);
      gr.addColorStop(0, a);
      gr.addColorStop(1, b);
      g.fillStyle = gr;
      g.fillRect(0, 0, w, h);
    }),
  );
}

// The WALNUT CLASSIC presets, full size and the half-size copies of their own sizes.
export const walnutTex = () => woodTex("walnut", 1024, 384, 5150, "#714628", "#1a0c05", 13, 26, 2.6);
export const frameTex = () => woodTex("frame", 1024, 192, 8080, "#c4834f", "#4a2411", 10, 16, 1.8);
export const mapleTex = () => woodTex("maple", 512, 256, 6061, "#fbf3df", "#d9c49a", 15, 22, 0.9);
const walnutS = () => woodTex("walnut:s", 384, 192, 5150, "#714628", "#1a0c05", 13, 26, 2.6);
const frameS = () => woodTex("frame:s", 384, 96, 8080, "#c4834f", "#4a2411", 10, 16, 1.8);
const mapleS = () => woodTex("maple:s", 128, 128, 6061, "#fbf3df", "#d9c49a", 15, 22, 0.9);

export type TexGetter = () => Tex | null;

/** The WALNUT CLASSIC getters: the presets, or their copies while the previews paint. */
export const walnutGetters: { table: TexGetter; frame: TexGetter; yardTex: TexGetter } = {
  table: () => (view.texSmall ? walnutS() : walnutTex()),
  frame: () => (view.texSmall ? frameS() : frameTex()),
  yardTex: () => (view.texSmall ? mapleS() : mapleTex()),
};

/** A theme texture getter: "id:part" at w × h, or "id:part:s" at half size while texSmall is set. */
export function tx(id: string, part: string, w: number, h: number, seed: number, kind: string, a: string, b: string): TexGetter {
  const make = (name: string, tw: number, th: number) =>
    kind === "wood" ? woodTex(name, tw, th, seed, a, b, 12, 20, 1.6) : matTex(name, tw, th, seed, kind, a, b);
  const full = id + ":" + part;
  return () => (view.texSmall ? make(full + ":s", Math.max(64, Math.floor(w / 2)), Math.max(64, Math.floor(h / 2))) : make(full, w, h));
}

/** Drops every full-size texture whose name is not kept; the half-size copies stay. */
export function purgeTexExcept(keep: readonly string[]): void {
  for (const name of [...texMemo.keys()]) if (!name.endsWith(":s") && !keep.includes(name)) texMemo.delete(name);
}

/** Drops every half-size copy (the STYLE screen closes). */
export function dropSmallTex(): void {
  for (const name of [...texMemo.keys()]) if (name.endsWith(":s")) texMemo.delete(name);
}

/**
 * Fills a rectangle with a window of a wood texture, a texel per half pixel;
 * `vert` turns the grain to run down the strip. Draws two numbers from rnd.
 */
export function woodStrip(g: Ctx, tex: Tex | null, x: number, y: number, w: number, h: number, vert: boolean, rnd: Rnd): void {
  const len = vert ? h : w;
  const wid = vert ? w : h;
  const r1 = rnd();
  const r2 = rnd();
  if (!tex) return;
  const sw = Math.min(tex.width, 2 * len);
  const sh = Math.min(tex.height, 2 * wid);
  const sx = r1 * (tex.width - sw);
  const sy = r2 * (tex.height - sh);
  if (!vert) {
    g.drawImage(tex, sx, sy, sw, sh, x, y, w, h);
    return;
  }
  g.save();
  try {
    g.translate(x + w, y);
    g.rotate(Math.PI / 2);
    g.drawImage(tex, sx, sy, sw, sh, 0, 0, h, w);
  } finally {
    g.restore();
  }
}
