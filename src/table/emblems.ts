// The seat emblems other screens reuse: the seat disc, a computer's robot head
// and the winner's crown. They draw on the active surface and register nothing.
import { ops } from "../game/ops";
import { game } from "../game/state";
import { COLS, DARK, LITE } from "./colour";
import { circle, CREAM, rr } from "./kit";
import { brass } from "./paint";
import { token } from "./pawnsprites";
import { view } from "./view";

/** A seat's avatar at px pixels, or null when it has none or it cannot be had. */
export function avatarOf(seat: number, px: number): HTMLCanvasElement | null {
  try {
    const a = ops.seatAvatar(seat, px);
    // A canvas of zero width is turned away because drawImage throws on one; the null sends
    // seatDisc to its drawn face instead.
    return a && typeof a === "object" && (a as HTMLCanvasElement).width > 0 ? a : null;
  } catch {
    return null;
  }
}

/** Draws the image square; false when it cannot be drawn. */
export function drawPic(img: CanvasImageSource | null, x: number, y: number, s: number): boolean {
  const G = view.G;
  if (!G || !img) return false;
  try {
    G.drawImage(img, x, y, s, s);
    return true;
  } catch {
    return false;
  }
}

/** A seat disc's shadow and its ring in the seat's colours; answers the face's radius. */
export function discRing(seat: number, cx: number, cy: number, d: number): number {
  const G = view.G;
  if (!G) return 0;
  const r = d / 2;
  G.fillStyle = "rgba(0,0,0,0.4)";
  circle(cx + 0.03 * d, cy + 0.06 * d, r + 0.5);
  G.fill();
  const ring = G.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
  ring.addColorStop(0, LITE[seat]);
  ring.addColorStop(0.45, COLS[seat]);
  ring.addColorStop(1, DARK[seat]);
  G.fillStyle = ring;
  circle(cx, cy, r);
  G.fill();
  // The rim is 9% of the diameter but at least 2 px: d = 30 gives 15 - 2.7 = 12.3, d = 20 gives 10
  // - 2 = 8. At d = 4 or less the answer is zero or below, which histDisc tests for before it
  // draws a face.
  return r - Math.max(2, 0.09 * d);
}

/** The lamp's glint on a disc's upper left. */
export function discGlint(cx: number, cy: number, r: number): void {
  const G = view.G;
  if (!G) return;
  G.lineWidth = 1;
  G.strokeStyle = "rgba(255,255,255,0.6)";
  G.beginPath();
  // Canvas angles run clockwise from the right, so 3.4 to 4.6 radians is about 195° to 264°, the
  // upper left. The radius is held at 0 because arc throws on a negative one.
  G.arc(cx, cy, Math.max(0, r - 0.8), 3.4, 4.6);
  G.stroke();
}

/**
 * Draws the ring first, then the avatar or a drawn face inside it, and the glint last so that it
 * lies over both.
 */
export function seatDisc(seat: number, cx: number, cy: number, d: number): void {
  const G = view.G;
  if (!G) return;
  const r = d / 2;
  const ri = discRing(seat, cx, cy, d);
  G.lineWidth = 1;
  G.strokeStyle = "rgba(40,22,12,0.7)";
  // Strokes the rim circle that discRing left as the current path; a path started in between would
  // move this outline.
  G.stroke();
  // The size asked for is in device pixels, the face's diameter times view.D, and at least 8.
  const pic = avatarOf(seat, Math.max(8, Math.round(2 * ri * view.D)));
  if (!drawPic(pic, cx - ri, cy - ri, 2 * ri)) {
    const wood = G.createLinearGradient(cx - ri, cy - ri, cx + ri, cy + ri);
    wood.addColorStop(0, "#3c2b20");
    wood.addColorStop(1, "#17100c");
    G.fillStyle = wood;
    circle(cx, cy, ri);
    G.fill();
    if (game.cfg[seat] === 2) robot(cx, cy + 0.12 * ri, 0.6 * ri, CREAM, DARK[seat]);
    else token(cx, cy + 0.12 * ri, 0.5 * ri, seat, false);
  }
  discGlint(cx, cy, r);
}

/**
 * Sizes are in units of s around (cx, cy), from 1.19 s above to 0.76 s below. The figure is
 * top-heavy, so seatDisc passes a centre 0.12 ri lower to balance it in the disc.
 */
export function robot(cx: number, cy: number, s: number, colour: string, eye: string): void {
  const G = view.G;
  if (!G) return;
  G.strokeStyle = colour;
  G.fillStyle = colour;
  G.lineWidth = Math.max(1, 0.16 * s);
  G.lineCap = "round";
  G.beginPath();
  G.moveTo(cx, cy - 0.6 * s);
  G.lineTo(cx, cy - 0.92 * s);
  G.stroke();
  G.lineCap = "butt";
  circle(cx, cy - 1.02 * s, 0.17 * s);
  G.fill();
  rr(cx - 1.02 * s, cy - 0.2 * s, 0.3 * s, 0.52 * s, 0.1 * s);
  G.fill();
  rr(cx + 0.72 * s, cy - 0.2 * s, 0.3 * s, 0.52 * s, 0.1 * s);
  G.fill();
  rr(cx - 0.8 * s, cy - 0.62 * s, 1.6 * s, 1.38 * s, 0.34 * s);
  G.fill();
  G.fillStyle = eye;
  circle(cx - 0.34 * s, cy - 0.1 * s, 0.2 * s);
  G.fill();
  circle(cx + 0.34 * s, cy - 0.1 * s, 0.2 * s);
  G.fill();
  rr(cx - 0.36 * s, cy + 0.32 * s, 0.72 * s, 0.16 * s, 0.08 * s);
  G.fill();
}

/**
 * Corners in units of s from the middle of the base, with y negative upward. Entries 1, 3 and 5
 * are the tips that crown picks by index for its beads, so the order matters.
 */
const CROWN: readonly [number, number][] = [
  [-1, 0],
  [-1.1, -0.95],
  [-0.5, -0.45],
  [0, -1.22],
  [0.5, -0.45],
  [1.1, -0.95],
  [1, 0],
];

function crownOutline(cx: number, cy: number, s: number): void {
  const G = view.G!;
  G.beginPath();
  CROWN.forEach(([x, y], i) => (i ? G.lineTo(cx + x * s, cy + y * s) : G.moveTo(cx + x * s, cy + y * s)));
  G.closePath();
}

export function crown(cx: number, cy: number, s: number): void {
  const G = view.G;
  if (!G) return;
  G.lineJoin = "round";
  // The history tests count crowns by this exact shadow colour.
  G.fillStyle = "rgba(0,0,0,0.42)";
  crownOutline(cx + 1.5, cy + 2.5, s);
  G.fill();
  G.fillStyle = brass(G, cx - s, cy - 1.2 * s, cx + s, cy);
  crownOutline(cx, cy, s);
  G.fill();
  G.lineWidth = 1;
  G.strokeStyle = "#6e4c10";
  G.stroke();
  G.fillStyle = "rgba(110,76,16,0.5)";
  G.fillRect(cx - 0.94 * s, cy - 0.24 * s, 1.88 * s, 0.1 * s);
  for (const k of [1, 3, 5]) {
    const [x, y] = CROWN[k];
    G.fillStyle = "#fff6dc";
    circle(cx + x * s, cy + y * s, 0.14 * s);
    G.fill();
    G.stroke();
  }
  G.strokeStyle = "rgba(255,246,220,0.75)";
  G.beginPath();
  G.moveTo(cx - 0.98 * s, cy - 0.08 * s);
  G.lineTo(cx - 1.04 * s, cy - 0.8 * s);
  G.stroke();
  // Puts the canvas default back, since the surface is shared with whatever draws next.
  G.lineJoin = "miter";
}
