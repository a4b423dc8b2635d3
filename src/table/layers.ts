// The frame as a stack of parts. A still part changes only with its key: runs of
// still parts are painted once into a layer and copied from then on. A live part
// is drawn every frame, but only where something changed: the canvas keeps the
// last frame, and each changed part's old and new boxes are composed again from
// the layers and live parts beneath and above them, in the order they were given.
// Off (the test pages, a screen in motion), every part simply draws at once.
import { building } from "./caches";
import { mkCanvas } from "./canvas";
import type { Rect } from "./layout";
import { view, type HitRect } from "./view";

type Ctx = CanvasRenderingContext2D;

/** A box in device pixels: x0, y0, x1, y1, edges on whole pixels. */
type Box = [number, number, number, number];

/** What a part did to the hit list: emptied it first or not, then the rectangles it added. */
interface Hits {
  clear: boolean;
  add: HitRect[];
}

interface StillPart {
  live: false;
  key: string;
  draw: () => void;
  box: Box | null;
  /** A part that is one whole cache of its own: the cache serves as the layer. */
  img: HTMLCanvasElement | null;
  /** Its change is slight enough to reach the screen band by band over a few frames. */
  soft: boolean;
  /** It adds light ("lighter") to what lies beneath it. */
  light?: boolean;
  /** Where it is wholly opaque: what lies beneath there never shows. */
  cover?: Box | null;
}

interface LivePart {
  live: true;
  id: string;
  /** Same key and boxes as the last frame: the pixels on the canvas still hold; null: drawn anew each frame. */
  key: string | null;
  /** The bounds of the boxes it draws in. */
  box: Box;
  boxes: Box[];
  draw: () => void;
}

/** Where the screen's base ends (see `base`). */
interface Mark {
  mark: true;
}

type Part = StillPart | LivePart | Mark;

interface Layer {
  key: string;
  cv: HTMLCanvasElement | null;
  box: Box;
  hits: Hits[];
  soft: boolean;
  /** The light its light parts add, as far as the parts above them let it through: added over the layer. */
  add: { cv: HTMLCanvasElement; box: Box } | null;
  /** Where its parts are wholly opaque. */
  covers: Box[];
}

interface Shown {
  key: string | null;
  boxes: Box[];
  /** How many layers lie beneath it. */
  gap: number;
  hits: Hits;
}

export const layerState = {
  /** The real page's frames go through the layers; tests and test pages draw directly. */
  on: false,
  /** A frame is being collected. */
  collecting: false,
  /** The canvas holds the last composed frame, so only changed boxes need composing. */
  valid: false,
  /** Frames composed whole since load (for the tests). */
  full: 0,
  /** Live parts that hold still are painted into the layers (see `live`). */
  settled: false,
};

const parts: Part[] = [];
let layers: Layer[] = [];
/** A soft layer's change being swept onto the screen: bands still to compose, and the next one. */
const sweep = { left: 0, at: 0 };
const BANDS = 4;
let shown = new Map<string, Shown>();
let canvasSize = "";

/** Frames of the real page go through the layers from now on. */
export function useLayers(on: boolean): void {
  layerState.on = on;
  layerState.valid = false;
}

function dropLayers(): void {
  layers = [];
  layerState.valid = false;
}

/** The canvas no longer holds the last composed frame (a frame drawn directly, a resize). */
export function invalidate(): void {
  layerState.valid = false;
}

function boxOf(r: Rect): Box {
  const { D } = view;
  const cw = Math.round(view.W * D);
  const ch = Math.round(view.H * D);
  // A pixel of margin for the edges' smoothing.
  const x0 = Math.max(0, Math.floor(r.x * D) - 1);
  const y0 = Math.max(0, Math.floor(r.y * D) - 1);
  const x1 = Math.min(cw, Math.ceil((r.x + r.w) * D) + 1);
  const y1 = Math.min(ch, Math.ceil((r.y + r.h) * D) + 1);
  return [x0, y0, Math.max(x0, x1), Math.max(y0, y1)];
}

/** The whole device pixels inside r. */
function innerBox(r: Rect): Box | null {
  const { D } = view;
  const b: Box = [Math.ceil(r.x * D), Math.ceil(r.y * D), Math.floor((r.x + r.w) * D), Math.floor((r.y + r.h) * D)];
  return b[2] > b[0] && b[3] > b[1] ? b : null;
}

const fullBox = (): Box => [0, 0, Math.round(view.W * view.D), Math.round(view.H * view.D)];

function band(i: number): Box {
  const [, , w, h] = fullBox();
  return [0, Math.floor((i * h) / BANDS), w, Math.floor(((i + 1) * h) / BANDS)];
}
const meets = (a: Box, b: Box) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
const area = (b: Box) => (b[2] - b[0]) * (b[3] - b[1]);
const sameBox = (a: Box, b: Box) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3];
const sameBoxes = (a: Box[], b: Box[]) => a.length === b.length && a.every((x, i) => sameBox(x, b[i]));
const inside = (a: Box, b: Box) => a[0] >= b[0] && a[1] >= b[1] && a[2] <= b[2] && a[3] <= b[3];

/** What of box b lies outside box c, as up to four boxes. */
function minus(b: Box, c: Box): Box[] {
  if (!meets(b, c)) return [b];
  const y0 = Math.max(b[1], c[1]);
  const y1 = Math.min(b[3], c[3]);
  const out: Box[] = [
    [b[0], b[1], b[2], y0],
    [b[0], y1, b[2], b[3]],
    [b[0], y0, c[0], y1],
    [c[2], y0, b[2], y1],
  ];
  return out.filter((r) => r[2] > r[0] && r[3] > r[1]);
}

/** Whether a frame is being collected as parts (else parts draw at once). */
export function collecting(): boolean {
  return layerState.collecting;
}

/** A part that changes only with its key; r is where it draws (default: anywhere); img when the
 * part is one whole cache; soft when a change of key may show band by band; cover, where it is
 * wholly opaque (a live part beneath that lies wholly in it is neither drawn nor composed). */
export function still(key: string, draw: () => void, r?: Rect | null, img?: HTMLCanvasElement | null, soft = false, cover?: Rect | null): void {
  if (!layerState.collecting) {
    draw();
    return;
  }
  parts.push({ live: false, key, draw, box: r ? boxOf(r) : null, img: img ?? null, soft, cover: cover ? innerBox(cover) : null });
}

/** Everything given so far is composed once into a screen-sized base and copied from there: for a
 * card whose own parts move each frame over a still screen (the result card's sunburst and confetti),
 * whose pieces would otherwise each be composed from every layer beneath. */
export function base(): void {
  if (layerState.collecting) parts.push({ mark: true });
}

/** Keys of the live parts in the last frame and in this one. */
let keysWas = new Map<string, string>();
let keysNow = new Map<string, string>();

/** A part drawn anew where it changed; r bounds everything it draws (or boxes that together do),
 * null when it draws nothing.
 * While the screen is settled (see `settle`), a part whose key held since the last frame is
 * painted into the layers with the still parts round it instead. One that adds light is kept
 * apart from its layer's pixels (on a clear surface its light would only make the layer more
 * opaque) and added over them. */
export function live(id: string, key: string | null, r: Rect | readonly Rect[] | null, draw: () => void, addsLight = false): void {
  if (!layerState.collecting) {
    draw();
    return;
  }
  const boxes = (r === null ? [] : "length" in r ? r : [r]).filter((q) => q.w > 0 && q.h > 0).map(boxOf).filter((b) => area(b) > 0);
  if (!boxes.length) return;
  const box = boxes.reduce(union);
  if (key !== null) {
    keysNow.set(id, key);
    if (layerState.settled && keysWas.get(id) === key) {
      parts.push({ live: false, key: id + "=" + key, draw, box, img: null, soft: false, light: addsLight });
      return;
    }
  }
  parts.push({ live: true, id, key, box, boxes, draw });
}

/** The screen is settled (a card is up over it): its live parts that hold still join the layers. */
export function settle(on: boolean): void {
  layerState.settled = on;
}

let hitClears = 0;

/** Empties the hit list (a modal card); the layers replay it in order. */
export function clearHits(): void {
  view.btns.length = 0;
  hitClears++;
}

function recorded(draw: () => void): Hits {
  const c0 = hitClears;
  const n0 = view.btns.length;
  draw();
  return hitClears !== c0 ? { clear: true, add: view.btns.slice() } : { clear: false, add: view.btns.slice(n0) };
}

function replay(h: Hits): void {
  if (h.clear) view.btns.length = 0;
  for (const b of h.add) view.btns.push(b);
}

/** Starts collecting the frame's parts; answers false when the frame should draw directly. */
export function beginParts(): boolean {
  parts.length = 0;
  layerState.settled = false;
  [keysWas, keysNow] = [keysNow, keysWas];
  keysNow.clear();
  if (!layerState.on || !view.g) {
    layerState.valid = false;
    return false;
  }
  layerState.collecting = true;
  return true;
}

const union = (a: Box, b: Box): Box => [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];

/** Paints parts into box b of a fresh surface, recording each part's hits in `hits` when given.
 * Painted on the screen itself, whose whole frame is composed again after a build, then copied
 * out: the browser draws text with the fonts a context resolved first, and a context of its own
 * would resolve them anew, so its text could differ from the screen's by its edges. */
function paintOut(run: StillPart[], b: Box, hits: Hits[] | null): HTMLCanvasElement | null {
  const w = b[2] - b[0];
  const h = b[3] - b[1];
  const cv = mkCanvas(w, h);
  const lg = cv?.getContext("2d") ?? null;
  const g = view.g;
  const wasG = view.G;
  const wasBtns = view.btns;
  if (g && lg) {
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(b[0], b[1], w, h);
    g.beginPath();
    g.rect(b[0], b[1], w, h);
    g.clip();
    g.setTransform(view.D, 0, 0, view.D, 0, 0);
  }
  try {
    for (const p of run) {
      view.G = g && lg ? g : null;
      view.btns = [];
      try {
        const hs = recorded(p.draw);
        hits?.push(hs);
      } catch {
        hits?.push({ clear: false, add: view.btns.slice() });
      }
    }
  } finally {
    view.G = wasG;
    view.btns = wasBtns;
    if (g && lg) {
      g.restore();
      lg.globalCompositeOperation = "copy";
      lg.drawImage(g.canvas, b[0], b[1], w, h, 0, 0, w, h);
      lg.globalCompositeOperation = "source-over";
    }
  }
  return lg ? cv : null;
}

/** The light a run's light parts add: each as far as the parts drawn after it let it through. */
function lightOf(run: StillPart[], within: Box): Layer["add"] {
  let lb: Box | null = null;
  for (const p of run) if (p.light) lb = lb ? union(lb, p.box ?? within) : (p.box ?? within);
  if (!lb) return null;
  const b: Box = [Math.max(lb[0], within[0]), Math.max(lb[1], within[1]), Math.min(lb[2], within[2]), Math.min(lb[3], within[3])];
  if (b[2] <= b[0] || b[3] <= b[1]) return null;
  const out = mkCanvas(b[2] - b[0], b[3] - b[1]);
  const og = out?.getContext("2d");
  if (!out || !og) return null;
  og.globalCompositeOperation = "lighter";
  run.forEach((p, i) => {
    if (!p.light) return;
    const lit = paintOut([p], b, null);
    const lg = lit?.getContext("2d");
    if (!lit || !lg) return;
    const above = run.slice(i + 1).filter((q) => !q.light);
    const cover = above.length ? paintOut(above, b, null) : null;
    if (cover) {
      lg.globalCompositeOperation = "destination-out";
      lg.drawImage(cover, 0, 0);
    }
    og.drawImage(lit, 0, 0);
  });
  return { cv: out, box: b };
}

function build(run: StillPart[], key: string): Layer {
  let box: Box | null = null;
  for (const p of run) {
    const b = p.box ?? fullBox();
    box = box ? union(box, b) : b;
  }
  const b = box ?? fullBox();
  if (run.length === 1 && run[0].img) {
    // Its own cache: no copy, and the hits it adds (none) need no record.
    return { key, cv: run[0].img, box: fullBox(), hits: [], soft: run[0].soft, add: null, covers: run[0].cover ? [run[0].cover] : [] };
  }
  building("layers", dropLayers);
  const hits: Hits[] = [];
  // Light parts add no pixels of their own to the layer, only light over it.
  const cv = paintOut(run.filter((p) => !p.light), b, hits);
  const add = run.some((p) => p.light) ? lightOf(run, b) : null;
  layerState.valid = false;
  const covers = run.flatMap((p) => (p.cover ? [p.cover] : []));
  return { key, cv, box: b, hits, soft: false, add, covers };
}

/** The boxes of one part drawn in several (a ring's sides), by part. */
const pieceOf = new WeakMap<Box, string>();

/** Merges boxes that overlap or lie so close that one box costs less than two. A part moving
 * this frame is never composed cut by a box's edge (its edges could smooth apart from the same
 * part drawn whole): boxes that overlap merge, but for two pieces of one part, which only cross. */
function merged(list: Box[]): Box[] {
  const SLACK = 96 * 96;
  const out: Box[] = [];
  for (const b0 of list) {
    let b = b0;
    // b takes in every box kept so far that it meets or lies close to, growing as it does.
    for (let k = 0; k < out.length; ) {
      const a = out[k];
      const u = union(a, b);
      const pieces = pieceOf.has(a) && pieceOf.get(a) === pieceOf.get(b);
      // Two boxes close by join only when their hull meets no third, which it would then take in.
      const close = area(u) <= area(a) + area(b) + SLACK && !out.some((c, j) => j !== k && meets(c, u));
      if ((meets(a, b) && !pieces) || close) {
        // A box that took in a piece is that part's piece too, so it never merges with the part's
        // other pieces: a mote meeting one side of a ring does not pull in the others and the yard.
        const pc = pieceOf.get(a) ?? pieceOf.get(b);
        if (pc !== undefined) pieceOf.set(u, pc);
        b = u;
        out[k] = out[out.length - 1];
        out.pop();
        k = 0;
      } else k++;
    }
    out.push(b);
  }
  return out;
}

type Step = { layer: Layer } | { part: LivePart };

function copy(g: Ctx, cv: HTMLCanvasElement, b: Box, clip: Box | null): void {
  const { D } = view;
  if (!clip) {
    g.drawImage(cv, b[0] / D, b[1] / D, (b[2] - b[0]) / D, (b[3] - b[1]) / D);
    return;
  }
  const x0 = Math.max(b[0], clip[0]);
  const y0 = Math.max(b[1], clip[1]);
  const x1 = Math.min(b[2], clip[2]);
  const y1 = Math.min(b[3], clip[3]);
  if (x1 <= x0 || y1 <= y0) return;
  g.drawImage(cv, x0 - b[0], y0 - b[1], x1 - x0, y1 - y0, x0 / D, y0 / D, (x1 - x0) / D, (y1 - y0) / D);
}

function blit(g: Ctx, l: Layer, clip: Box | null): void {
  if (l.cv) copy(g, l.cv, l.box, clip);
  if (!l.add) return;
  g.globalCompositeOperation = "lighter";
  try {
    copy(g, l.add.cv, l.add.box, clip);
  } finally {
    g.globalCompositeOperation = "source-over";
  }
}

/** The base's surface, and whether it holds what lies beneath the base mark. */
let baseCv: HTMLCanvasElement | null = null;
let baseOk = false;
/** Composes steps onto a surface inside each box (the whole surface when full); each live part's
 * hits are those of its first drawing. */
function paint(g: Ctx, steps: Step[], boxes: Box[], full: boolean, drawnHits: Set<string>, now: Map<string, Shown>): void {
  const { D } = view;
  const wasG = view.G;
  view.G = g;
  g.setTransform(D, 0, 0, D, 0, 0);
  g.globalAlpha = 1;
  g.globalCompositeOperation = "source-over";
  try {
    for (const box of boxes) {
      g.save();
      try {
        if (!full) {
          g.beginPath();
          g.rect(box[0] / D, box[1] / D, (box[2] - box[0]) / D, (box[3] - box[1]) / D);
          g.clip();
        }
        for (const s of steps) {
          if ("layer" in s) blit(g, s.layer, full ? null : box);
          else if (s.part.boxes.some((b) => meets(b, box)) && now.has(s.part.id)) {
            const p = s.part;
            const first = !drawnHits.has(p.id);
            const mark = view.btns.length;
            try {
              const h = recorded(p.draw);
              if (first) {
                drawnHits.add(p.id);
                now.get(p.id)!.hits = h;
              }
            } catch {
              /* the next frame draws it again */
            }
            // Only the first drawing of a part adds its hits; the rest of the list is rebuilt below.
            view.btns.length = mark;
          }
        }
      } finally {
        g.restore();
      }
    }
  } finally {
    view.G = wasG;
  }
}

/** Composes the collected frame onto the screen. */
export function endParts(): void {
  layerState.collecting = false;
  const g = view.g;
  if (!g) return;
  const { D } = view;
  const size = view.W + "|" + view.H + "|" + D;
  if (size !== canvasSize) {
    canvasSize = size;
    layerState.valid = false;
  }
  // Runs of still parts become layers, between the live parts.
  const steps: Step[] = [];
  const next: Layer[] = [];
  let run: StillPart[] = [];
  const look = size + "|" + view.themeIdx + "|" + view.setIdx + "|" + view.pawnStyle + "|" + (view.HCON ? 1 : 0) + "|" + view.SAT + "|" + view.SAB;
  const close = () => {
    if (!run.length) return;
    const i = next.length;
    const key = look + "\n" + run.map((p) => p.key).join("\n");
    const old = layers[i];
    const l = old && old.key === key && (!run[0].img || old.cv === run[0].img) ? old : build(run, key);
    next.push(l);
    steps.push({ layer: l });
    run = [];
  };
  let baseAt = -1;
  for (const p of parts) {
    if ("mark" in p) {
      close();
      baseAt = steps.length;
    } else if (p.live) {
      close();
      steps.push({ part: p });
    } else if (p.img) {
      // A part that is its own cache stays a layer of its own: a step of the lamp swaps it alone.
      close();
      run.push(p);
      close();
    } else run.push(p);
  }
  close();
  parts.length = 0;
  // The same layers in the same order: the canvas still holds them outside what changed. A step
  // of a soft layer alone (the lamp's breathing) is swept onto the screen band by band.
  const sameLayers = next.length === layers.length && next.every((l, i) => layers[i] === l);
  const softOnly = !sameLayers && next.length === layers.length && next.every((l, i) => l === layers[i] || (l.soft && layers[i].soft && sameBox(l.box, layers[i].box)));
  layers = next;

  // What changed since the last composed frame: a live part that is new, gone, redrawn, moved
  // or now lies between other layers; beneath the base or above it.
  const under: Box[] = [];
  const over: Box[] = [];
  const now = new Map<string, Shown>();
  // A live part wholly under an opaque part of a layer above it does not show: it is left out,
  // with its hits.
  const hidden = new Set<LivePart>();
  const covers: Box[] = [];
  for (let i = steps.length - 1; i >= 0; i--) {
    const s = steps[i];
    if ("layer" in s) covers.push(...s.layer.covers);
    else if (covers.length && s.part.boxes.every((b) => covers.some((c) => inside(b, c)))) hidden.add(s.part);
  }
  let gap = 0;
  steps.forEach((s, i) => {
    if (!("part" in s)) {
      gap++;
      return;
    }
    const p = s.part;
    if (hidden.has(p)) return;
    const was = shown.get(p.id);
    const dirty = i < baseAt ? under : over;
    if (p.boxes.length > 1) for (const b of p.boxes) pieceOf.set(b, p.id);
    if (!was || p.key === null || was.key !== p.key || was.gap !== gap || !sameBoxes(was.boxes, p.boxes)) {
      dirty.push(...p.boxes);
      if (was && !sameBoxes(was.boxes, p.boxes)) dirty.push(...was.boxes);
    }
    now.set(p.id, { key: p.key, boxes: p.boxes, gap, hits: was?.hits ?? { clear: false, add: [] } });
  });
  for (const [id, was] of shown) if (!now.has(id)) under.push(...was.boxes);
  const full = !layerState.valid || (!sameLayers && !softOnly);
  shown = now;
  if (full) sweep.left = 0;
  else {
    if (softOnly) sweep.left = BANDS;
    if (sweep.left > 0) {
      // Where an opaque part lies over the soft layer, its step cannot show.
      let over: Box[] = [];
      let soft = false;
      for (const s of steps) {
        if (!("layer" in s)) continue;
        if (soft) over = over.concat(s.layer.covers);
        else soft = s.layer.soft;
      }
      under.push(...over.reduce((left, c) => left.flatMap((b) => minus(b, c)), [band(sweep.at)]));
      sweep.at = (sweep.at + 1) % BANDS;
      sweep.left--;
    }
  }

  view.btns.length = 0;
  const drawnHits = new Set<string>();
  let boxes: Box[];
  if (baseAt < 0) {
    baseCv = null;
    baseOk = false;
    boxes = full ? [fullBox()] : merged(under.concat(over));
    paint(g, steps, boxes, full, drawnHits, now);
  } else {
    const [, , w, h] = fullBox();
    if (!baseCv || baseCv.width !== w || baseCv.height !== h) {
      baseCv = mkCanvas(w, h);
      baseOk = false;
    }
    // Opaque: the table lies beneath everything the base holds, so its copy is a plain one.
    const bg = baseCv?.getContext("2d", { alpha: false }) ?? null;
    const fresh = full || !baseOk || !bg;
    const below = fresh ? [fullBox()] : merged(under);
    if (bg) paint(bg, steps.slice(0, baseAt), below, fresh, drawnHits, now);
    const baseLayer: Layer = { key: "", cv: bg ? baseCv : null, box: fullBox(), hits: [], soft: false, add: null, covers: [] };
    boxes = full ? [fullBox()] : merged(below.concat(over));
    paint(g, [{ layer: baseLayer }, ...steps.slice(baseAt)], boxes, full, drawnHits, now);
    baseOk = !!bg;
  }
  if (full) layerState.full++;

  // The frame's hit list: every layer's and every live part's, in their order.
  view.btns.length = 0;
  for (const s of steps) {
    if ("layer" in s) for (const h of s.layer.hits) replay(h);
    else {
      const h = now.get(s.part.id);
      if (h) replay(h.hits);
    }
  }
  layerState.valid = true;
}

