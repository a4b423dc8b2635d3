// The board of a game: the static board painted once per look and size into an
// off-screen cache, and over it each frame the gate locks and the current seat's glow.
import { BASE, HC, SAFE, START, TRACK } from "../game/board";
import { cellOf } from "../game/rules";
import { game } from "../game/state";
import { clock } from "../platform/clock";
import { building } from "./caches";
import { live, still } from "./layers";
import { mkCanvas } from "./canvas";
import { COLS, DEEP, ENAM, ENHI, ENLO } from "./colour";
import { CREAM, rr, rrSub, star } from "./kit";
import { clamp, X, Y } from "./layout";
import { brass, diamondPath, disc, enamel, grad, innerShadow, sq } from "./paint";
import { hcField, seatMark } from "./pawnsprites";
import { prng, type Rnd } from "./prng";
import { theme, type Theme } from "./style";
import { noisePat, woodStrip } from "./textures";
import { view } from "./view";

type Ctx = CanvasRenderingContext2D;

/** The board cache, its key and the room left round the board for its cast shadow. */
export const boardCache = { cv: null as HTMLCanvasElement | null, key: "", pad: 0, solid: false };

/**
 * Either an empty key or a missing canvas makes drawBoard rebuild on its next call.
 */
function dropBoard(): void {
  boardCache.cv = null;
  boardCache.key = "";
}

/** The loop cells that lead into each seat's home column, where its arrow and gate lock sit. */
export const ARROW_CELLS: readonly (readonly [number, number])[] = Object.freeze([[0, 7], [7, 0], [14, 7], [7, 14]]);

/**
 * A bare r,g,b triple, so each use can add its own alpha.
 */
const NEAR_BLACK = "12,5,1";

/**
 * Takes a flat list x0, y0, x1, y1 and leaves the closed path current, for the caller to clip,
 * fill or stroke.
 */
function poly(G: Ctx, pts: readonly number[]): void {
  G.beginPath();
  G.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) G.lineTo(pts[i], pts[i + 1]);
  G.closePath();
}

/** A soft radial spot stretched sx by sy about (x, y). */
function spot(G: Ctx, x: number, y: number, r: number, sx: number, sy: number, colour: string): void {
  G.save();
  try {
    G.translate(x, y);
    G.scale(sx, sy);
    // The gradient sits at the local origin, so the translate and scale above place it and pull
    // the circle into an ellipse. It fades out at r, and the square just covers it.
    G.fillStyle = grad(G.createRadialGradient(0, 0, 0, 0, 0, r), [[0, colour], [1, "rgba(0,0,0,0)"]]);
    G.fillRect(-r, -r, 2 * r, 2 * r);
  } finally {
    G.restore();
  }
}

function paintShadow(G: Ctx, x0: number, y0: number, S: number, rad: number): void {
  // Canvas shadow blur and offsets ignore the current transform, so they are scaled to device
  // pixels by hand.
  const D = view.D;
  // Three layers from wide and faint to tight and dark, each with alpha, blur and offset. The
  // filled shape itself ends up under the frame and the ground.
  for (const [a, blur, ox, oy] of [[0.5, 26, 9, 14], [0.72, 9, 4, 6], [0.8, 2.5, 1, 1.6]]) {
    G.save();
    try {
      G.shadowColor = `rgba(0,0,0,${a})`;
      G.shadowBlur = blur * D;
      G.shadowOffsetX = ox * D;
      G.shadowOffsetY = oy * D;
      G.fillStyle = "#1a0d05";
      rr(x0, y0, S, S, rad);
      G.fill();
    } finally {
      G.restore();
    }
  }
}

/**
 * The four woodStrip calls share rnd with the bases painted later, so adding, dropping or
 * reordering a strip changes the wood of everything after it.
 */
function paintFrame(G: Ctx, t: Theme, fr: number, x0: number, y0: number, S: number, rad: number, rnd: Rnd): void {
  const { bx, by, B } = view;
  const tex = t.frame();
  const fs = t.fs;
  const fl = t.fl;
  const clear = `rgba(${fl},0)`;
  G.save();
  try {
    rr(x0, y0, S, S, rad);
    G.clip();
    // Four mitred mouldings: top, left, bottom, right; the grain runs along each.
    const top = [x0, y0, x0 + S, y0, bx + B, by, bx, by];
    const left = [x0, y0, bx, by, bx, by + B, x0, y0 + S];
    const bottom = [x0, y0 + S, x0 + S, y0 + S, bx + B, by + B, bx, by + B];
    const right = [x0 + S, y0, x0 + S, y0 + S, bx + B, by + B, bx + B, by];
    // Each entry holds the outline, whether it is upright, the two ends of its gradient and the
    // stops. The gradient runs across the width of the moulding, which gives it a rounded profile.
    const mould: [number[], boolean, number, number, number, number, [number, string][]][] = [
      [top, false, x0, y0, x0, by, [[0, `rgba(${fs},0.22)`], [0.3, `rgba(${fl},0.2)`], [0.62, clear], [1, `rgba(${fs},0.34)`]]],
      [left, true, x0, y0, bx, y0, [[0, `rgba(${fs},0.26)`], [0.3, `rgba(${fl},0.12)`], [0.62, "rgba(0,0,0,0.06)"], [1, `rgba(${fs},0.38)`]]],
      [bottom, false, x0, by + B, x0, y0 + S, [[0, `rgba(${fs},0.3)`], [0.4, `rgba(${fs},0.34)`], [0.85, `rgba(${NEAR_BLACK},0.5)`], [1, `rgba(${NEAR_BLACK},0.64)`]]],
      [right, true, bx + B, y0, x0 + S, y0, [[0, `rgba(${fs},0.26)`], [0.4, `rgba(${fs},0.3)`], [0.85, `rgba(${NEAR_BLACK},0.46)`], [1, `rgba(${NEAR_BLACK},0.6)`]]],
    ];
    for (const [pts, vert, gx0, gy0, gx1, gy1, stops] of mould) {
      G.save();
      try {
        poly(G, pts);
        // The strips are plain rectangles as long as the whole frame and would overlap in the
        // corners; the clip cuts each one to its mitre.
        G.clip();
        // The identity tests pick the side: uprights are fr wide and S tall, the others S wide and
        // fr tall.
        if (vert) woodStrip(G, tex, pts === left ? x0 : bx + B, y0, fr, S, true, rnd);
        else woodStrip(G, tex, x0, pts === top ? y0 : by + B, S, fr, false, rnd);
        G.fillStyle = grad(G.createLinearGradient(gx0, gy0, gx1, gy1), stops);
        G.fill();
      } finally {
        G.restore();
      }
    }
    G.globalAlpha = 0.4;
    G.fillStyle = noisePat(G);
    G.fillRect(x0, y0, S, S);
    // Back to full strength, or the mitres and the light below would be drawn at 0.4.
    G.globalAlpha = 1;
    // The mitres: a dark joint with a faint light line beside it.
    const mitres = [[x0, y0, bx, by], [x0 + S, y0, bx + B, by], [x0, y0 + S, bx, by + B], [x0 + S, y0 + S, bx + B, by + B]];
    G.lineWidth = 0.8;
    for (const [ax, ay, bx1, by1] of mitres) {
      G.strokeStyle = "rgba(0,0,0,0.55)";
      G.beginPath();
      G.moveTo(ax, ay);
      G.lineTo(bx1, by1);
      G.stroke();
      G.strokeStyle = `rgba(${fl},0.16)`;
      G.beginPath();
      // Moved right by one line width, so the light line lies beside the dark one and doesn't
      // cover it.
      G.moveTo(ax + 0.8, ay);
      G.lineTo(bx1 + 0.8, by1);
      G.stroke();
    }
    const sx = x0 + 0.3 * S;
    const sy = y0 + 0.25 * S;
    G.fillStyle = grad(G.createRadialGradient(sx, sy, 0, sx, sy, 0.9 * S), [[0, "rgba(255,246,228,0.12)"], [1, "rgba(255,246,228,0)"]]);
    G.fillRect(x0, y0, S, S);
    // Lamp hotspots along the crowns of the mouldings that face the lamp.
    const hr = 0.32 * fr;
    const inset = 0.34 * fr;
    // The stretch follows the moulding: with fr = 16, hr is 5.12 and the spot reaches about 46
    // units to each side, while staying 5.12 high.
    spot(G, x0 + 0.3 * S, y0 + inset, hr, 9, 1, `rgba(${fl},0.5)`);
    spot(G, x0 + 0.74 * S, y0 + inset, hr, 4, 1, `rgba(${fl},0.12)`);
    spot(G, x0 + inset, y0 + 0.26 * S, hr, 1, 7, `rgba(${fl},0.32)`);
    spot(G, x0 + inset, y0 + 0.7 * S, hr, 1, 4, `rgba(${fl},0.08)`);
  } finally {
    G.restore();
  }
  // The outer edge: lit at the top left, dark at the bottom right.
  G.lineWidth = 1.2;
  G.strokeStyle = grad(G.createLinearGradient(x0, y0, x0 + S, y0 + S), [[0, `rgba(${fl},0.55)`], [0.5, `rgba(${fl},0.08)`], [1, "rgba(0,0,0,0.55)"]]);
  // Half the line width inside the edge, so the 1.2 wide stroke ends flush with the frame's
  // outline.
  rr(x0 + 0.6, y0 + 0.6, S - 1.2, S - 1.2, rad - 0.6);
  G.stroke();
}

/** The frame's corner radius, and the stringing's inset and width, for a frame width. */
export function frameGeom(fr: number): { rad: number; io: number; iw: number } {
  // A frame of 16 gives radius 8, inset 8.32 and width 1.6. The radius has a floor of 5, which
  // takes over below a width of 10.
  return { rad: Math.max(5, fr * 0.5), io: 0.52 * fr, iw: clamp(0.1 * fr, 1.2, 2.2) };
}

function paintStringing(G: Ctx, t: Theme, fr: number, x0: number, y0: number, S: number): void {
  const { io, iw } = frameGeom(fr);
  const s = S - 2 * io;
  // The shadow line goes first, one unit wider and slightly offset, so a dark edge shows from
  // under the metal.
  G.lineWidth = iw + 1;
  G.strokeStyle = "rgba(0,0,0,0.45)";
  rr(x0 + io + 0.5, y0 + io + 0.6, s, s, 2);
  G.stroke();
  G.lineWidth = iw;
  // Brass is the fallback for a theme with no stringing colour of its own.
  G.strokeStyle = t.string ?? brass(G, x0, y0, x0 + S, y0 + S);
  rr(x0 + io, y0 + io, s, s, 2);
  G.stroke();
  const h = 0.27 * fr;
  // The diamonds sit on the four corners of the line and come after it, so they hide its joints.
  for (const [cx, cy] of [[x0 + io, y0 + io], [x0 + S - io, y0 + io], [x0 + io, y0 + S - io], [x0 + S - io, y0 + S - io]]) {
    diamondPath(G, cx, cy + 0.8, h);
    G.fillStyle = "rgba(0,0,0,0.5)";
    G.fill();
    diamondPath(G, cx, cy, h);
    G.fillStyle = grad(G.createLinearGradient(cx - h, cy - h, cx + h, cy + h), [[0, "#fffdf6"], [0.4, "#eee6f2"], [0.7, "#d6e6ea"], [1, "#a9b4bf"]]);
    G.fill();
    G.lineWidth = 0.7;
    G.strokeStyle = t.mE[1];
    G.stroke();
  }
}

function paintBase(G: Ctx, t: Theme, seat: number, rnd: Rnd): void {
  const { cell } = view;
  // The column and row of the top left cell of the seat's 6 by 6 base.
  const [c, r] = BASE[seat];
  const x = X(c) + 1.5;
  const y = Y(r) + 1.5;
  // Takes 1.5 off each side, so neighbouring bases don't touch.
  const s = 6 * cell - 3;
  const er = 0.42 * cell;
  G.fillStyle = "rgba(0,0,0,0.42)";
  rr(x + 2.6, y + 3.2, s, s, er);
  G.fill();
  enamel(x, y, s, s, seat, er, true);
  if (view.HCON) hcField(G, seat, x, y, s, er);
  // The recessed yard.
  const yx = X(c + 1);
  const yy = Y(r + 1);
  const ys = 4 * cell;
  const yr = 0.62 * cell;
  const yard = () => rrSub(G, yx, yy, ys, ys, yr);
  // The clip holds the square wood and grain fills to the rounded yard; the restore also resets
  // the alpha if one of them throws.
  G.save();
  try {
    rr(yx, yy, ys, ys, yr);
    G.clip();
    G.fillStyle = grad(G.createLinearGradient(yx, yy, yx + ys, yy + ys), [[0, t.yard[1]], [1, t.yard[0]]]);
    G.fillRect(yx, yy, ys, ys);
    G.globalAlpha = 0.7;
    // Odd seats have the grain turned upright, so bases next to each other differ. This also draws
    // from the shared rnd, in seat order.
    woodStrip(G, t.yardTex(), yx, yy, ys, ys, seat % 2 === 1, rnd);
    G.globalAlpha = 1;
    G.fillStyle = grad(G.createLinearGradient(yx, yy, yx + ys, yy + ys), [[0, "rgba(255,250,235,0.2)"], [0.5, "rgba(255,250,235,0)"], [1, "rgba(90,50,20,0.22)"]]);
    G.fillRect(yx, yy, ys, ys);
    G.globalAlpha = 0.4;
    G.fillStyle = noisePat(G);
    G.fillRect(yx, yy, ys, ys);
  } finally {
    G.restore();
  }
  // Comes after the textures so that the shade lies over them.
  innerShadow(yard, yx, yy, ys, ys, 0.28 * cell, 2, 3, "rgba(20,8,0,0.6)");
  G.lineWidth = 1;
  G.strokeStyle = grad(G.createLinearGradient(yx, yy, yx + ys, yy + ys), [[0, "rgba(0,0,0,0.45)"], [0.5, "rgba(0,0,0,0.1)"], [1, "rgba(255,255,255,0.55)"]]);
  rr(yx + 0.5, yy + 0.5, ys - 1, ys - 1, yr - 0.5);
  G.stroke();
  // The four sockets.
  const R = 0.6 * cell;
  for (let i = 0; i < 4; i++) {
    // The result goes into X and Y without the half cell added elsewhere, so it already names the
    // centre of the socket.
    const [cc, rc] = cellOf(seat, i, -1);
    const sx = X(cc);
    const sy = Y(rc);
    disc(G, sx + 0.8, sy + 1.2, R + 1.5, "rgba(0,0,0,0.3)");
    // The brass disc is 1.5 wider than the dish painted over it, which leaves a thin rim.
    disc(G, sx, sy, R + 1.5, brass(G, sx - R, sy - R, sx + R, sy + R));
    // A dish: the near wall in shade, the far wall (lower right) lit.
    G.fillStyle = grad(G.createRadialGradient(sx - 0.3 * R, sy - 0.3 * R, 0, sx - 0.3 * R, sy - 0.3 * R, 1.55 * R), [[0, ENLO[seat]], [0.55, ENAM[seat]], [1, ENHI[seat]]]);
    // Only adds the arc to the current path, so the fill below needs its own beginPath. The same
    // closure then gives innerShadow its outline.
    const dish = () => G.arc(sx, sy, R, 0, Math.PI * 2);
    G.beginPath();
    dish();
    G.fill();
    innerShadow(dish, sx - R, sy - R, 2 * R, 2 * R, 0.22 * cell, 1.6, 2.2, "rgba(0,0,0,0.6)");
    G.strokeStyle = "rgba(255,255,255,0.5)";
    G.lineWidth = 0.9;
    G.beginPath();
    // With y pointing down, 0.1 to 1.45 radians is the lower right quarter: a glint on the lit
    // wall.
    G.arc(sx, sy, R - 1.2, 0.1, 1.45);
    G.stroke();
    if (view.HCON) {
      G.globalAlpha = 0.5;
      seatMark(G, seat, sx, sy, 0.42 * R);
      G.globalAlpha = 1;
    }
  }
}

function paintTrack(G: Ctx, t: Theme): void {
  const { cell } = view;
  // drawBoard sets this flag before it works out the cache key, so the cached picture and the key
  // agree.
  const stars = view.boardStars;
  TRACK.forEach(([c, r], i) => {
    // The seat that starts on this cell, or -1 for an ordinary one. It picks the cell's colour
    // here and the style of the star below.
    const seat = START.indexOf(i);
    sq(c, r, seat >= 0 ? COLS[seat] : "#fff");
    const cx = X(c + 0.5);
    const cy = Y(r + 0.5);
    // With no stars on the board, a start cell can still carry its seat's mark in HCON mode; other
    // cells are finished here.
    if (!stars) {
      if (view.HCON && seat >= 0) {
        G.globalAlpha = 0.8;
        seatMark(G, seat, cx, cy, 0.22 * cell);
        G.globalAlpha = 1;
      }
      return;
    }
    if (!SAFE.has(i)) return;
    const sr = 0.34 * cell;
    // The dark copy goes down first, slightly lower right, as the star's shadow.
    star(cx + 0.5, cy + 0.7, sr);
    G.fillStyle = "rgba(0,0,0,0.38)";
    G.fill();
    star(cx, cy, sr);
    G.lineWidth = 0.8;
    // Start cells get a pale star edged in the seat's deep colour; other safe cells get brass.
    if (seat >= 0) {
      G.fillStyle = grad(G.createLinearGradient(cx - sr, cy - sr, cx + sr, cy + sr), [[0, "#fffdf6"], [0.45, "#f1e9f0"], [1, "#c7cfd6"]]);
      G.strokeStyle = DEEP[seat];
    } else {
      G.fillStyle = brass(G, cx - sr, cy - sr, cx + sr, cy + sr);
      G.strokeStyle = t.mE[0];
    }
    G.fill();
    G.stroke();
    // The small highlight is for the brass stars only.
    if (seat < 0) {
      star(cx - 0.12 * sr, cy - 0.16 * sr, 0.36 * sr);
      G.fillStyle = "rgba(255,252,236,0.55)";
      G.fill();
    }
  });
  // HC is indexed by seat, so each home column takes that seat's colour.
  HC.forEach((col, seat) => col.forEach(([c, r]) => sq(c, r, COLS[seat])));
}

function paintArrows(G: Ctx): void {
  const u = 0.3 * view.cell;
  // Must follow paintTrack, whose squares would otherwise cover the arrows. The position in
  // ARROW_CELLS is the seat number.
  ARROW_CELLS.forEach(([c, r], seat) => {
    G.save();
    try {
      G.translate(X(c + 0.5), Y(r + 0.5));
      // The outline points right, and each seat adds a clockwise quarter turn: seat 0 points
      // right, 1 down, 2 left and 3 up, each toward the middle.
      G.rotate((seat * Math.PI) / 2);
      poly(G, [-u, -0.32 * u, 0.1 * u, -0.32 * u, 0.1 * u, -0.85 * u, u, 0, 0.1 * u, 0.85 * u, 0.1 * u, 0.32 * u, -u, 0.32 * u]);
      G.fillStyle = ENAM[seat];
      G.fill();
      G.lineJoin = "round";
      G.lineWidth = 1;
      G.strokeStyle = DEEP[seat];
      G.stroke();
      G.lineJoin = "miter";
    } finally {
      G.restore();
    }
  });
}

function paintCentre(G: Ctx, t: Theme): void {
  const { cell } = view;
  // The home square covers cells 6 to 8 both ways.
  const x = X(6);
  const y = Y(6);
  const s = 3 * cell;
  const cx = x + s / 2;
  const cy = y + s / 2;
  G.fillStyle = t.ground;
  G.fillRect(x, y, s, s);
  // RED left, GREEN top, YELLOW right, BLUE bottom: enamel from the side to the middle.
  const sides: [number, number, number, number][] = [[x, y, x, y + s], [x, y, x + s, y], [x + s, y, x + s, y + s], [x, y + s, x + s, y + s]];
  // The order of the sides is the seat order, since the index picks the colours. Each triangle
  // shades from the midpoint of its side to the centre.
  sides.forEach(([ax, ay, bx1, by1], seat) => {
    poly(G, [ax, ay, bx1, by1, cx, cy]);
    G.fillStyle = grad(G.createLinearGradient((ax + bx1) / 2, (ay + by1) / 2, cx, cy), [[0, ENLO[seat]], [0.55, ENAM[seat]], [1, ENHI[seat]]]);
    G.fill();
  });
  // A sheen over the upper left half, laid across the triangles.
  poly(G, [x, y, x + s, y, x, y + s]);
  G.fillStyle = grad(G.createLinearGradient(x, y, cx, cy), [[0, "rgba(255,255,255,0.26)"], [1, "rgba(255,255,255,0.02)"]]);
  G.fill();
  G.globalAlpha = 0.3;
  G.fillStyle = noisePat(G);
  G.fillRect(x, y, s, s);
  G.globalAlpha = 1;
  const metal = brass(G, x, y, x + s, y + s);
  // Builds both diagonals as one path, moved by (ox, oy), so the same lines serve first for the
  // shadow and then for the metal.
  const diagonals = (ox: number, oy: number) => {
    G.beginPath();
    G.moveTo(x + ox, y + oy);
    G.lineTo(x + s + ox, y + s + oy);
    G.moveTo(x + s + ox, y + oy);
    G.lineTo(x + ox, y + s + oy);
  };
  diagonals(0.6, 0.8);
  G.lineWidth = 2.2;
  G.strokeStyle = "rgba(0,0,0,0.4)";
  G.stroke();
  diagonals(0, 0);
  G.lineWidth = 1.4;
  G.strokeStyle = metal;
  G.stroke();
  // Inset by half the line width, so the border stays inside the home square.
  G.strokeRect(x + 0.7, y + 0.7, s - 1.4, s - 1.4);
  const mr = 0.42 * cell;
  // The medallion comes after the diagonals and covers their crossing.
  disc(G, cx + 0.8, cy + 1.2, mr + 0.5, "rgba(0,0,0,0.45)");
  disc(G, cx, cy, mr, brass(G, cx - mr, cy - mr, cx + mr, cy + mr));
  G.lineWidth = 1;
  G.strokeStyle = t.mE[0];
  // No path is built here: the stroke takes the one left current by the disc call, so no other
  // path may come in between.
  G.stroke();
  star(cx, cy + 0.6, 0.66 * mr);
  G.fillStyle = "rgba(0,0,0,0.35)";
  G.fill();
  star(cx, cy, 0.66 * mr);
  G.fillStyle = CREAM;
  G.fill();
}

/** Paints the whole static board into the active surface at the current geometry and look. */
export function paintBoard(fr: number): void {
  // Helpers such as rr, star and sq take no context, so the target must be view.G; a caller that
  // wants another surface swaps it in first.
  const G = view.G;
  if (!G) return;
  const { bx, by, B, cell } = view;
  const t = theme();
  const x0 = bx - fr;
  const y0 = by - fr;
  // The frame lies outside the playing square: 348 with a frame of 16 makes 380.
  const S = B + 2 * fr;
  const { rad } = frameGeom(fr);
  // Afresh for every paint, so the wood windows are the same every time.
  const rnd = prng(771133);
  // Painted from the bottom up. Frame and bases both draw from rnd, so their order also decides
  // which piece of wood each one gets.
  paintShadow(G, x0, y0, S, rad);
  paintFrame(G, t, fr, x0, y0, S, rad, rnd);
  paintStringing(G, t, fr, x0, y0, S);
  // The ground covers the playing square first and shows wherever the later parts leave gaps.
  G.fillStyle = t.ground;
  G.fillRect(bx, by, B, B);
  for (let seat = 0; seat < 4; seat++) paintBase(G, t, seat, rnd);
  paintTrack(G, t);
  paintArrows(G);
  paintCentre(G, t);
  // The frame's shadow on the playing surface.
  innerShadow(() => G.rect(bx, by, B, B), bx, by, B, B, 0.45 * cell, 3, 4, "rgba(0,0,0,0.62)");
  // One unit wide edges: dark at the top and left, light at the bottom and right, so the field
  // looks sunk into the frame.
  G.fillStyle = "rgba(0,0,0,0.4)";
  G.fillRect(bx, by, B, 1);
  G.fillRect(bx, by, 1, B);
  G.fillStyle = `rgba(${t.fl},0.22)`;
  G.fillRect(bx, by + B - 1, B, 1);
  G.fillRect(bx + B - 1, by, 1, B);
  // The lamp's wash, warm near it and shaded toward the far corner.
  G.save();
  try {
    // Clipped to the outer outline, so the wash tints frame and field together. It comes last to
    // lie over everything painted before.
    rr(x0, y0, S, S, rad);
    G.clip();
    const lx = bx + 0.36 * B;
    const ly = by + 0.32 * B;
    G.fillStyle = grad(G.createRadialGradient(lx, ly, 0, lx, ly, 0.98 * S), [
      [0, `rgba(${t.lamp},0.17)`],
      [0.45, `rgba(${t.lamp},0.02)`],
      [0.6, `rgba(${t.shade},0.04)`],
      [1, `rgba(${t.shade},0.36)`],
    ]);
    G.fillRect(x0, y0, S, S);
  } finally {
    G.restore();
  }
}

/** Sizes the cache for the current layout and paints the board into it. */
export function buildBoard(): void {
  const { B, D, FR, bx, by } = view;
  // Has to match the pad in drawBoard, which sizes the layer's area from it. With a frame of 16 it
  // is 62.
  const pad = FR + 46;
  const S = B + 2 * pad;
  const cv = mkCanvas(S * D, S * D);
  const g = cv?.getContext("2d");
  boardCache.pad = pad;
  // Stored before the check below: if no canvas was made, the null stays here and drawBoard tries
  // again on its next call.
  boardCache.cv = cv;
  if (!cv || !g) return;
  building("board", dropBoard);
  // Lets the painters keep using screen coordinates while the board's corner lands at the pad.
  // With ratio 2, pad 62 and bx 21, x = 21 maps to 42 + 82 = 124 pixels.
  g.setTransform(D, 0, 0, D, (pad - bx) * D, (pad - by) * D);
  // The previous surface is kept and put back in the finally block; otherwise a failed paint would
  // leave later drawing going into the cache.
  const was = view.G;
  view.G = g;
  try {
    paintBoard(FR);
  } catch {
    /* a half-painted board still beats none; the next change of key repaints it */
  } finally {
    view.G = was;
  }
  // Has to wait for the painting, since it reads the finished pixels.
  boardCache.solid = solidSquare(g, pad);
}

/** Whether the painted board's square is wholly opaque, a pixel in from its edges (a blit between
 * device pixels blends those): read back once a build. */
function solidSquare(g: CanvasRenderingContext2D, pad: number): boolean {
  const { B, D } = view;
  // Device pixels, rounded inward on both sides. With pad 62, size 348 and ratio 2, the square
  // starts at 126 and ends at 818, so n is 692.
  const a = Math.ceil((pad + 1) * D);
  const n = Math.floor((pad + B - 1) * D) - a;
  // getImageData throws on a zero size, and a board this small has nothing to test.
  if (n <= 0) return false;
  try {
    const px = g.getImageData(a, a, n, n).data;
    // Alpha is the fourth byte of each pixel; the first one below 255 settles it.
    for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) return false;
    return true;
  } catch {
    // A canvas that can't be read counts as not opaque, so drawBoard claims no cover for it.
    return false;
  }
}

/** The cache key: everything that shapes the painting but the board's vertical place. */
export function boardKeyNow(): string {
  const { B, D, bx, FR, themeIdx, setIdx, boardStars } = view;
  // The separators keep neighbouring numbers from running together: 34 and 8 must not look like 3
  // and 48.
  return B + "|" + D + "|" + bx + "|" + FR + "|" + themeIdx + "|" + setIdx + "|" + (boardStars ? 1 : 0);
}

/** A padlock of size s centred at (x, y). */
export function lockGlyph(x: number, y: number, s: number): void {
  const G = view.G;
  if (!G) return;
  disc(G, x, y, 0.95 * s, "rgba(22,12,6,0.82)");
  G.strokeStyle = CREAM;
  // At least one unit, so the shackle stays visible on small boards.
  G.lineWidth = Math.max(1, 0.16 * s);
  G.beginPath();
  // From π to 2π is the upper half of the circle, as y points down.
  G.arc(x, y - 0.12 * s, 0.3 * s, Math.PI, Math.PI * 2);
  G.stroke();
  G.fillStyle = CREAM;
  rr(x - 0.45 * s, y - 0.1 * s, 0.9 * s, 0.62 * s, 0.12 * s);
  G.fill();
  disc(G, x, y + 0.16 * s, 0.1 * s, "rgba(22,12,6,0.9)");
}

function drawGlow(G: Ctx, seat: number): void {
  // A seat with no base falls back to seat 0; drawBoard does the same for its ring, so the two
  // stay together.
  const [c, r] = BASE[seat] ?? BASE[0];
  const { cell } = view;
  const x = X(c);
  const y = Y(r);
  const s = 6 * cell;
  // Swings between 0 and 1 and repeats about every 1885 units of the clock (300 × 2π).
  const p = 0.5 + 0.5 * Math.sin(clock.now() / 300);
  // The pulse multiplies the alpha already set on the surface, so a fade applied outside carries
  // through: 0.1 to 0.24 of it for the wide stroke, 0.5 to 1 for the thin one.
  const a0 = G.globalAlpha;
  try {
    G.globalCompositeOperation = "lighter";
    G.globalAlpha = a0 * (0.1 + 0.14 * p);
    G.lineWidth = 7;
    G.strokeStyle = "#ffc45a";
    // The 7 wide line covers 1 to 8 units in from the edge; the cream one below covers 2 to 4, so
    // it lies within the warm band.
    rr(x + 4.5, y + 4.5, s - 9, s - 9, 0.42 * cell - 2);
    G.stroke();
    G.globalCompositeOperation = "source-over";
    G.globalAlpha = a0 * (0.5 + 0.5 * p);
    G.lineWidth = 2;
    G.strokeStyle = "#fff1d2";
    rr(x + 3, y + 3, s - 6, s - 6, 0.42 * cell - 1);
    G.stroke();
  } finally {
    G.globalAlpha = a0;
    G.globalCompositeOperation = "source-over";
  }
}

/** Blits the board cache (rebuilt when its key changed), then in play the gate locks and the current seat's glow. */
export function drawBoard(): void {
  const G = view.G;
  if (!G) return;
  // Must come before boardKeyNow, which reads it; otherwise a change of rule would reach the board
  // a frame late.
  view.boardStars = !!game.ru.safe;
  const play = game.state === "play";
  // One digit per seat: cfg [1, 0, 2, 1] with seat 2 having captured gives "1001". It belongs to
  // the layer key and not the cache key, so a capture redraws the locks without repainting the
  // board.
  const locks = play && game.ru.gate ? game.cfg.map((k, s) => (k && !game.capd[s] ? 1 : 0)).join("") : "";
  const pad = view.FR + 46;
  const area = { x: view.bx - pad, y: view.by - pad, w: view.B + 2 * pad, h: view.B + 2 * pad };
  const key = boardKeyNow();
  if (key !== boardCache.key || !boardCache.cv) {
    // Stored before the build, so a paint that throws is not tried again on each frame while the
    // key stays the same.
    boardCache.key = key;
    buildBoard();
  }
  // Names the square proved opaque, one unit in from each edge as solidSquare measured it, or
  // nothing when that check failed.
  const cover = boardCache.solid ? { x: view.bx + 1, y: view.by + 1, w: view.B - 2, h: view.B - 2 } : null;
  // Adds the vertical place that the cache key leaves out: moving the board up or down needs a new
  // blit but no new painting.
  still("board|" + key + "|" + view.bx + "|" + view.by + "|" + locks, () => {
    // Reads view.G again and not the outer G, as the callback must draw on whichever surface is
    // active when it runs.
    const g = view.G;
    if (!g) return;
    const cv = boardCache.cv;
    // Dividing by the ratio turns cache pixels back into layout units: 944 pixels at ratio 2 are
    // drawn 472 wide.
    if (cv) g.drawImage(cv, view.bx - boardCache.pad, view.by - boardCache.pad, cv.width / view.D, cv.height / view.D);
    if (!play || !game.ru.gate) return;
    for (let s = 0; s < 4; s++) {
      // The same test that builds the locks string, so the layer key and the picture change
      // together.
      if (!game.cfg[s] || game.capd[s]) continue;
      const [c, r] = ARROW_CELLS[s];
      lockGlyph(X(c + 0.5), Y(r + 0.5), 0.36 * view.cell);
    }
  }, area, null, false, cover);
  if (!play) return;
  const [c, r] = BASE[game.cur] ?? BASE[0];
  const cur = game.cur;
  // The glow is a ring along the yard's edge: the yard within it holds still.
  const x = X(c) - 2;
  const y = Y(r) - 2;
  const s = 6 * view.cell + 4;
  // Depth of the bands. A cell of 23.2 gives 14 + 0.3 × 9.744, about 16.9; the cap at half the
  // side keeps opposite bands from overlapping.
  const k = Math.min(s / 2, 14 + 0.3 * (0.42 * view.cell));
  // Top and bottom run the full width, while the sides start k lower and are 2k shorter, so the
  // four rectangles meet without overlapping.
  const ring = [
    { x, y, w: s, h: k },
    { x, y: y + s - k, w: s, h: k },
    { x, y: y + k, w: k, h: s - 2 * k },
    { x: x + s - k, y: y + k, w: k, h: s - 2 * k },
  ];
  // The seat was copied to cur above, so the glow matches the ring even if game.cur has moved on
  // by the time the callback runs.
  live("glow", null, ring, () => drawGlow(view.G!, cur));
}
