// The Power Cards as printed playing cards, their glyphs, and the glass bubble
// round a shielded pawn. Card images are painted once per card, seat, state and
// size; the slots draw their other states over the image.
import { CARD_NAMES } from "../game/cards";
import { building } from "./caches";
import { mkSurface } from "./canvas";
import { COLS, DARK, mix } from "./colour";
import { rr, spacing, txt } from "./kit";
import { prng } from "./prng";
import { inkDark } from "./style";
import { noisePat } from "./textures";
import { view } from "./view";

/**
 * The card's face starts pad device-independent pixels in from the image's left and top, so
 * drawing code has to allow for that margin. cv is null where no surface could be made.
 */
export interface CardSpriteEntry {
  cv: HTMLCanvasElement | null;
  pad: number;
}

/**
 * Leaves room for the cast shadow, which is blurred by 5 and shifted down by 3. An 80 × 46 card
 * gets a 96 × 62 image.
 */
const PAD = 8;
/** A miss that finds more entries than this empties the cache first. */
export const CARD_CACHE_MAX = 60;

export const cardCache = new Map<string, CardSpriteEntry>();
/**
 * Kept as one function because building() recognises an owner by identity; a new closure on each
 * paint would be registered again each time.
 */
const dropCards = (): void => cardCache.clear();
let cardD = 0;

/** The image of card k for the seat, spent or not, at w × h; painted on a miss. */
export function cardSprite(k: number, seat: number, spent: boolean, w: number, h: number): CardSpriteEntry {
  // The ratio is not part of the key, so images painted at another ratio must go before the lookup
  // or they would be returned as hits.
  if (view.D !== cardD) {
    cardCache.clear();
    cardD = view.D;
  }
  const key = k + "|" + seat + "|" + (spent ? 1 : 0) + "|" + w + "|" + h;
  const hit = cardCache.get(key);
  if (hit) return hit;
  if (cardCache.size > CARD_CACHE_MAX) cardCache.clear();
  building("cards", dropCards);
  // The entry is stored even when cv is null, so a surface that could not be made is not tried
  // again until the cache is emptied.
  const e: CardSpriteEntry = { cv: paintCard(k, seat, spent, w, h), pad: PAD };
  cardCache.set(key, e);
  return e;
}

/**
 * Lends the new surface to view.G while painting, since cardGlyph reads it and rr and txt are
 * given no context. The finally puts the old one back even after a throw; otherwise later drawing
 * would land in this image.
 */
function paintCard(k: number, seat: number, spent: boolean, w: number, h: number): HTMLCanvasElement | null {
  const g = mkSurface(w + 2 * PAD, h + 2 * PAD);
  if (!g) return null;
  const was = view.G;
  view.G = g;
  try {
    g.translate(PAD, PAD);
    paintFace(g, k, seat, spent, w, h);
  } catch {
    /* a half-painted card is still shown */
  } finally {
    view.G = was;
  }
  return g.canvas;
}

/**
 * Builds the card from the bottom up: shadow, lower edge, paper, fibres, ink panel, grain,
 * keyline, print, sheen and cut edge. Each layer covers or tints those before it, so moving a step
 * changes the look.
 */
function paintFace(G: CanvasRenderingContext2D, k: number, seat: number, spent: boolean, w: number, h: number): void {
  const R = 8;
  const m = 3.2;
  // The seed depends on card, seat and state but not on size. Card 1 for seat 3, spent, gives 131
  // + 51 + 7 = 189.
  const rnd = prng(131 * k + 17 * seat + (spent ? 7 : 0));
  G.save();
  G.shadowColor = "rgba(0,0,0,0.6)";
  // Canvas shadows ignore the current transform, so blur and offsets are multiplied by D by hand.
  // The surrounding save and restore keep the shadow off the later layers.
  G.shadowBlur = 5 * view.D;
  G.shadowOffsetX = 1.8 * view.D;
  G.shadowOffsetY = 3 * view.D;
  G.fillStyle = "#1a0d05";
  rr(0, 0.6, w, h, R);
  G.fill();
  G.restore();
  G.fillStyle = spent ? "#2c241e" : "#b9a986";
  rr(0, 1.1, w, h, R);
  G.fill();
  const stock = G.createLinearGradient(0, 0, w, h);
  stock.addColorStop(0, spent ? "#6e655b" : "#fcf7ea");
  stock.addColorStop(1, spent ? "#4c443c" : "#e9dfc8");
  G.fillStyle = stock;
  rr(0, 0, w, h, R);
  G.fill();
  G.save();
  try {
    // The clip holds the fibres and the full-size fillRect washes inside the rounded corners; the
    // restore in the finally lifts it.
    rr(0, 0, w, h, R);
    G.clip();
    G.lineCap = "round";
    G.lineWidth = 0.35;
    // Each fibre takes five numbers in a fixed order, so adding or moving a rnd() call changes all
    // that follow. Lengths run from 2 to 7, and a draw of 0.5 gives an alpha of 0.085.
    for (let i = 0; i < 22; i++) {
      const x = w * rnd();
      const y = h * rnd();
      const dir = 6.28 * rnd();
      const len = 2 + 5 * rnd();
      const a = Math.round((0.05 + 0.07 * rnd()) * 1000) / 1000;
      G.strokeStyle = `rgba(120,96,60,${a})`;
      G.beginPath();
      G.moveTo(x, y);
      G.lineTo(x + Math.cos(dir) * len, y + Math.sin(dir) * len);
      G.stroke();
    }
    G.lineCap = "butt";
    const ink = G.createLinearGradient(0, m, 0, h - m);
    ink.addColorStop(0, spent ? "#5c554e" : mix(COLS[seat], DARK[seat], 0.18));
    ink.addColorStop(1, spent ? "#3d3833" : mix(DARK[seat], "#000000", 0.15));
    G.fillStyle = ink;
    rr(m, m, w - 2 * m, h - 2 * m, R - 0.7 * m);
    G.fill();
    const uneven = G.createRadialGradient(0.5 * w, 0.4 * h, 0, 0.5 * w, 0.4 * h, 0.6 * w);
    uneven.addColorStop(0, "rgba(255,255,255,0.1)");
    uneven.addColorStop(1, "rgba(0,0,0,0.1)");
    G.fillStyle = uneven;
    // Fills the panel's path again: changing fillStyle keeps the current path, so no rr call may
    // come between the two fills.
    G.fill();
    G.globalAlpha = 0.7;
    G.fillStyle = noisePat(G);
    G.fillRect(0, 0, w, h);
    G.globalAlpha = 1;
    const dark = inkDark(seat);
    const kl = m + 2.2;
    G.strokeStyle = spent ? "rgba(205,187,150,0.22)" : dark ? "rgba(58,37,0,0.35)" : "rgba(255,246,226,0.45)";
    G.lineWidth = 0.8;
    rr(kl, kl, w - 2 * kl, h - 2 * kl, R - m - 1);
    G.stroke();
    const name = CARD_NAMES[k] ?? "";
    spacing(0.8);
    try {
      if (spent) {
        // The glyph hangs from the top and the name from the bottom, so extra height widens the
        // gap between them. At h = 46 they sit at 17 and 38.
        cardGlyph(k, w / 2, 17, 9, "rgba(205,187,150,0.42)");
        txt(name, w / 2, h - 8, 11, "rgba(205,187,150,0.5)", "center", 800, w - 10);
      } else {
        const inkC = dark ? "#3a2500" : "#fff8e6";
        const emboss = dark ? "rgba(255,255,255,0.3)" : "rgba(0,0,0,0.3)";
        // The emboss copies go down first, shifted by about half a pixel, so they show just along
        // the edge of the ink.
        cardGlyph(k, w / 2 + 0.5, 17.6, 9, emboss);
        cardGlyph(k, w / 2, 17, 9, inkC);
        txt(name, w / 2 + 0.4, h - 7.5, 11, emboss, "center", 800, w - 10);
        txt(name, w / 2, h - 8, 11, inkC, "center", 800, w - 10);
      }
    } finally {
      spacing(0);
    }
    const satin = G.createRadialGradient(0.2 * w, 0.1 * h, 0, 0.2 * w, 0.1 * h, 0.75 * w);
    satin.addColorStop(0, spent ? "rgba(255,240,215,0.08)" : "rgba(255,248,232,0.2)");
    satin.addColorStop(1, "rgba(255,248,232,0)");
    G.fillStyle = satin;
    G.fillRect(0, 0, w, h);
    const bow = G.createLinearGradient(0, 0, w, 0);
    bow.addColorStop(0, "rgba(255,255,255,0.05)");
    bow.addColorStop(0.6, "rgba(255,255,255,0)");
    bow.addColorStop(1, "rgba(0,0,0,0.08)");
    G.fillStyle = bow;
    G.fillRect(0, 0, w, h);
  } finally {
    G.restore();
  }
  const cut = G.createLinearGradient(0, 0, 0.3 * w, h);
  cut.addColorStop(0, "rgba(255,255,255,0.8)");
  cut.addColorStop(0.5, "rgba(255,255,255,0.1)");
  cut.addColorStop(1, "rgba(60,40,15,0.35)");
  G.strokeStyle = cut;
  G.lineWidth = 0.8;
  // The 0.8 wide stroke is centred 0.4 inside the edge, so it covers the card's outermost 0.8 and
  // does not spill over.
  rr(0.4, 0.4, w - 0.8, h - 0.8, R - 0.4);
  G.stroke();
}

/** Card k's glyph centred at (cx, cy), about 2 s across, in the colour, on the active surface. */
export function cardGlyph(k: number, cx: number, cy: number, s: number, colour: string): void {
  const G = view.G;
  if (!G) return;
  G.lineCap = "round";
  G.lineJoin = "round";
  G.fillStyle = colour;
  G.strokeStyle = colour;
  try {
    if (k === 0) {
      G.beginPath();
      G.moveTo(cx, cy - s);
      G.lineTo(cx + 0.86 * s, cy - 0.62 * s);
      G.quadraticCurveTo(cx + 0.86 * s, cy + 0.45 * s, cx, cy + s);
      G.quadraticCurveTo(cx - 0.86 * s, cy + 0.45 * s, cx - 0.86 * s, cy - 0.62 * s);
      G.closePath();
      G.fill();
      // The shaded right half.
      G.beginPath();
      G.moveTo(cx, cy - s);
      G.lineTo(cx + 0.86 * s, cy - 0.62 * s);
      G.quadraticCurveTo(cx + 0.86 * s, cy + 0.45 * s, cx, cy + s);
      G.closePath();
      G.fillStyle = "rgba(0,0,0,0.2)";
      G.fill();
    } else if (k === 1) {
      // An open ring with an arrowhead at angle 5.75, just past the stroke's end at 5.5. (nx, ny)
      // points outwards and (tx, ty) along the ring, which puts the tip ahead and the two base
      // corners either side of it.
      const R = 0.74 * s;
      G.lineWidth = 0.3 * s;
      G.beginPath();
      G.arc(cx, cy, R, 0.95, 5.5);
      G.stroke();
      const an = 5.75;
      const nx = Math.cos(an);
      const ny = Math.sin(an);
      const tx = -ny;
      const ty = nx;
      const px = cx + R * nx;
      const py = cy + R * ny;
      G.beginPath();
      G.moveTo(px + 0.55 * s * tx, py + 0.55 * s * ty);
      G.lineTo(px + 0.46 * s * nx - 0.2 * s * tx, py + 0.46 * s * ny - 0.2 * s * ty);
      G.lineTo(px - 0.46 * s * nx - 0.2 * s * tx, py - 0.46 * s * ny - 0.2 * s * ty);
      G.closePath();
      G.fill();
      G.beginPath();
      G.arc(cx, cy, 0.2 * s, 0, Math.PI * 2);
      G.fill();
    } else if (k === 2) {
      G.lineWidth = 0.3 * s;
      // dir mirrors one arrow into two: 1 draws the upper one pointing right, -1 the lower one
      // pointing left.
      for (const dir of [1, -1]) {
        const y = cy - 0.46 * s * dir;
        G.beginPath();
        G.moveTo(cx - 0.9 * s * dir, y);
        G.lineTo(cx + 0.3 * s * dir, y);
        G.stroke();
        G.beginPath();
        G.moveTo(cx + s * dir, y);
        G.lineTo(cx + 0.3 * s * dir, y - 0.44 * s);
        G.lineTo(cx + 0.3 * s * dir, y + 0.44 * s);
        G.closePath();
        G.fill();
      }
    }
  } finally {
    // Puts back the canvas defaults for cap and join; fillStyle and strokeStyle stay changed, so
    // callers must set their own.
    G.lineCap = "butt";
    G.lineJoin = "miter";
  }
}

/** The glass bubble round a shielded pawn of radius r anchored at (x, y); it breathes with the clock. */
export function shieldBubble(x: number, y: number, r: number, now: number): void {
  const G = view.G;
  if (!G) return;
  const cy = y - 0.12 * r;
  // The radius swings between 1.29 r and 1.35 r: a pawn of radius 10 gets 12.9 to 13.5.
  const R = r * (1.32 + 0.03 * Math.sin(3 * now));
  G.beginPath();
  G.arc(x, cy, R, 0, Math.PI * 2);
  G.fillStyle = "rgba(196,236,255,0.13)";
  G.fill();
  G.strokeStyle = "rgba(16,24,44,0.5)";
  G.lineWidth = 3;
  G.stroke();
  // Strokes the same circle again, narrower, leaving 0.8 of the dark line showing on each side.
  G.strokeStyle = "rgba(214,244,255,0.92)";
  G.lineWidth = 1.4;
  G.stroke();
  G.lineCap = "round";
  G.strokeStyle = "rgba(255,255,255,0.9)";
  G.lineWidth = Math.max(1.2, 0.11 * r);
  G.beginPath();
  // The bright glint sits at the upper left, as canvas angles run clockwise from the right; the
  // fainter arc below answers it at the lower right.
  G.arc(x, cy, 0.76 * R, 3.45, 4.35);
  G.stroke();
  G.strokeStyle = "rgba(255,255,255,0.35)";
  G.lineWidth = 1;
  G.beginPath();
  G.arc(x, cy, 0.8 * R, 0.5, 1.2);
  G.stroke();
  G.lineCap = "butt";
}
