// Avatar discs and level badges, painted once per key into small off-screen caches.
import { decodeImage, surface, type Ctx2D } from "../platform/canvas";
import { AVATARS, pen } from "./avatars";
import { clamp, num } from "./text";

const MAX_AVATARS = 65;
const MAX_BADGES = 25;
const STEPS = 72;
const PI = Math.PI;

/** A size in whole pixels, 8 to 1024. */
export const px = (size: unknown): number => clamp(Math.round(num(size, 0)), 8, 1024);

/** Dark ink on light colours, white on dark ones (WCAG relative luminance). */
export function inkFor(colour: string): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(String(colour).trim());
  if (!m) return "#ffffff";
  const v = parseInt(m[1], 16);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  const l = 0.2126 * lin((v >> 16) & 255) + 0.7152 * lin((v >> 8) & 255) + 0.0722 * lin(v & 255);
  return l > 0.2 ? "#101425" : "#ffffff";
}

/** Paints a disc S pixels across into the top-left square: a photo, or a drawn figure. */
export function paintDisc(c: Ctx2D, S: number, index: number, image?: CanvasImageSource | null): void {
  const R = S / 2;
  c.save();
  try {
    c.beginPath();
    c.arc(R, R, R - 0.5, 0, PI * 2);
    c.clip();
    if (image) {
      c.fillStyle = "#20264a";
      c.fillRect(0, 0, S, S);
      try {
        c.drawImage(image, 0, 0, S, S);
      } catch {
        /* the bare disc stands */
      }
    } else {
      const row = AVATARS[index] ?? AVATARS[0];
      c.fillStyle = row.d;
      c.fillRect(0, 0, S, S);
      const hi = c.createRadialGradient(0.62 * R, 0.5 * R, 0, 0.62 * R, 0.5 * R, 1.25 * R);
      hi.addColorStop(0, "rgba(255,255,255,.34)");
      hi.addColorStop(0.6, "rgba(255,255,255,0)");
      c.fillStyle = hi;
      c.fillRect(0, 0, S, S);
      const shade = c.createRadialGradient(R, R, 0.55 * R, R, R, R);
      shade.addColorStop(0, "rgba(0,0,30,0)");
      shade.addColorStop(1, "rgba(0,0,30,.3)");
      c.fillStyle = shade;
      c.fillRect(0, 0, S, S);
      const p = pen(c);
      p.within(() => {
        c.translate(R, R);
        c.scale(0.9 * R, 0.9 * R);
        p.el(0.05, 0.74, 0.46, 0.08, "rgba(0,0,30,.2)");
        try {
          p.within(() => row.f(p));
        } catch {
          /* a failing painter leaves the bare disc */
        }
      });
    }
    const gloss = c.createLinearGradient(0, 0, 0, 1.05 * R);
    gloss.addColorStop(0, `rgba(255,255,255,${image ? 0.16 : 0.26})`);
    gloss.addColorStop(1, "rgba(255,255,255,0)");
    c.beginPath();
    c.ellipse(0.86 * R, 0.2 * R, 0.95 * R, 0.62 * R, -0.2, 0, PI * 2);
    c.fillStyle = gloss;
    c.fill();
  } finally {
    c.restore();
  }
  const w = Math.max(1, 0.03 * S);
  const rim = c.createLinearGradient(0, 0, S, S);
  rim.addColorStop(0, "rgba(255,255,255,.85)");
  rim.addColorStop(0.5, "rgba(255,255,255,.25)");
  rim.addColorStop(1, "rgba(0,0,20,.4)");
  c.beginPath();
  c.arc(R, R, R - w / 2, 0, PI * 2);
  c.strokeStyle = rim;
  c.lineWidth = w;
  c.stroke();
}

export interface ArtOwner {
  /** The owner's stored avatar index. */
  avatar(): number;
  /** The owner's photo when stored and in use. */
  photo(): string | null;
  /** A photo finished decoding (the caches are already empty). */
  photoReady(): void;
}

export type Art = ReturnType<typeof makeArt>;

type Image2D = HTMLCanvasElement;

function square(S: number): { cv: Image2D; c: Ctx2D } | null {
  const cv = surface(S, S);
  const c = cv?.getContext("2d") ?? null;
  return cv && c ? { cv, c } : null;
}

/** Stores into a cache that is simply emptied when full. */
function put(cache: Map<string, Image2D>, max: number, key: string, img: Image2D): Image2D {
  if (cache.size >= max) cache.clear();
  cache.set(key, img);
  return img;
}

export function makeArt(owner: ArtOwner) {
  const avatars = new Map<string, Image2D>();
  const badges = new Map<string, Image2D>();
  const photo = { started: null as string | null, img: null as CanvasImageSource | null, ready: false };

  function clearAll(): void {
    avatars.clear();
    badges.clear();
  }

  function forgetPhoto(): void {
    photo.started = null;
    photo.img = null;
    photo.ready = false;
  }

  /** Whether the owner's photo can be drawn now; starts decoding it when needed. */
  function ensurePhoto(): boolean {
    const url = owner.photo();
    if (!url) return false;
    if (url === photo.started) return photo.ready;
    photo.started = url;
    photo.img = null;
    photo.ready = false;
    decodeImage(url).then(
      (img) => {
        if (photo.started !== url) return;
        photo.img = img;
        photo.ready = true;
        clearAll();
        try {
          owner.photoReady();
        } catch {
          /* listeners are guarded; this never fails the decode */
        }
      },
      () => {
        /* never shown; the drawn avatar stands in for this page's life */
      },
    );
    return false;
  }

  function renderAvatar(size: unknown, index: number): Image2D | null {
    const S = px(size);
    let img: CanvasImageSource | null = null;
    if (index === -1) {
      if (ensurePhoto()) img = photo.img;
      else index = owner.avatar();
    }
    const key = (img ? "p" : String(index)) + "|" + S;
    const hit = avatars.get(key);
    if (hit) return hit;
    const sq = square(S);
    if (!sq) return null;
    paintDisc(sq.c, S, index, img);
    return put(avatars, MAX_AVATARS, key, sq.cv);
  }

  function renderBadge(size: unknown, index: number, progress: unknown, level: number | null, colour: string): Image2D | null {
    const S = px(size);
    const q = Math.round(STEPS * clamp(num(progress, 0), 0, 1));
    const look = index === -1 && ensurePhoto() ? "p" : String(owner.avatar());
    const key = [index, S, q, level ?? "", colour, look].join("|");
    const hit = badges.get(key);
    if (hit) return hit;
    const sq = square(S);
    if (!sq) return null;
    const c = sq.c;
    const R = S / 2;
    const t = Math.max(2, 0.07 * S);
    const r = R - t / 2 - 0.012 * S;
    c.beginPath();
    c.arc(R, R, r, 0, PI * 2);
    c.strokeStyle = "rgba(8,10,30,.62)";
    c.lineWidth = t;
    c.stroke();
    c.beginPath();
    c.arc(R, R, r + t / 2, 0.95 * PI, 1.6 * PI);
    c.strokeStyle = "rgba(255,255,255,.2)";
    c.lineWidth = Math.max(1, 0.012 * S);
    c.stroke();
    if (q > 0) {
      const a0 = -PI / 2;
      const a1 = a0 + (2 * PI * q) / STEPS;
      c.lineCap = "round";
      c.beginPath();
      c.arc(R, R, r, a0, a1);
      c.strokeStyle = colour;
      c.lineWidth = t;
      c.stroke();
      c.beginPath();
      c.arc(R, R, r + 0.18 * t, a0, a1);
      c.strokeStyle = "rgba(255,255,255,.45)";
      c.lineWidth = 0.28 * t;
      c.stroke();
      c.lineCap = "butt";
    }
    const d = Math.max(4, Math.round(S - 2 * (t + 0.045 * S)));
    const av = renderAvatar(d, index);
    if (av) c.drawImage(av, (S - d) / 2, (S - d) / 2, d, d);
    if (level !== null && S >= 44) chip(c, S, String(Math.floor(level)), colour);
    return put(badges, MAX_BADGES, key, sq.cv);
  }

  function drawBadgeOn(target: unknown, x: unknown, y: unknown, size: unknown, badge: (px: number) => Image2D | null): boolean {
    const n = num(size, 0);
    const cx = num(x, NaN);
    const cy = num(y, NaN);
    const g = target as CanvasRenderingContext2D | null;
    if (!Number.isFinite(cx) || !Number.isFinite(cy)) return false;
    if (!g || typeof g.drawImage !== "function" || !(n > 0)) return false;
    let scale = 1;
    if (typeof g.getTransform === "function") {
      const m = g.getTransform();
      const k = Math.hypot(m.a, m.b);
      if (k > 0 && Number.isFinite(k)) scale = k;
    }
    const img = badge(Math.ceil(n * scale));
    if (!img) return false;
    g.drawImage(img, cx - n / 2, cy - n / 2, n, n);
    return true;
  }

  return { renderAvatar, renderBadge, drawBadgeOn, ensurePhoto, clearAll, clearBadges: () => badges.clear(), forgetPhoto };
}

/** The level chip along the bottom edge of a badge. */
function chip(c: Ctx2D, S: number, digits: string, colour: string): void {
  const R = S / 2;
  const h = Math.round(0.27 * S);
  const w = Math.round(Math.max(1.3 * h, h * (0.72 + 0.5 * digits.length)));
  const x = R - w / 2;
  const lift = Math.max(1, 0.02 * S);
  const y = S - h - lift;
  const pill = (px0: number, py0: number, pw: number, ph: number) => pen(c).rrPath(px0, py0, pw, ph, ph / 2);
  pill(x, y + lift, w, h);
  c.fillStyle = "rgba(2,3,12,.55)";
  c.fill();
  pill(x, y, w, h);
  c.fillStyle = colour;
  c.fill();
  const gl = c.createLinearGradient(0, y, 0, y + h);
  gl.addColorStop(0, "rgba(255,255,255,.45)");
  gl.addColorStop(0.55, "rgba(255,255,255,0)");
  gl.addColorStop(1, "rgba(0,0,30,.18)");
  c.fillStyle = gl;
  c.fill();
  pill(x + 0.5, y + 0.5, w - 1, h - 1);
  c.strokeStyle = "rgba(255,255,255,.7)";
  c.lineWidth = 1;
  c.stroke();
  const f = Math.round(0.72 * h);
  c.font = `800 ${f}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
  c.textAlign = "center";
  c.textBaseline = "alphabetic";
  c.fillStyle = inkFor(colour);
  c.fillText(digits, R, y + h / 2 + 0.35 * f);
}
