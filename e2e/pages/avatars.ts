// Paints every avatar and a range of badges onto one canvas for the browser test.
import { makeArt } from "../../src/profile/art";
import { AVATARS, SEAT_COLOURS } from "../../src/profile/avatars";

// ?cell=N paints the avatars larger, for a close look.
const CELL = Number(new URLSearchParams(location.search).get("cell")) || 96;
const GAP = 12;
const COLS = 5;
const BADGE_ROWS: { size: number; level: number | null; progress: number; colour: string }[] = [
  { size: 96, level: 1, progress: 0, colour: "#dba93c" },
  { size: 96, level: 7, progress: 0.5, colour: "#dba93c" },
  { size: 72, level: 42, progress: 0.83, colour: "#5ec8ff" },
  { size: 56, level: 100, progress: 1, colour: "#ff7eb6" },
  { size: 44, level: 3210, progress: 0.25, colour: "#7be36f" },
  { size: 40, level: 12, progress: 0.66, colour: SEAT_COLOURS[1] },
  { size: 32, level: null, progress: 1, colour: SEAT_COLOURS[2] },
];

const art = makeArt({ avatar: () => 0, photo: () => null, photoReady: () => {} });
/**
 * At 1, canvas pixels equal CSS pixels, so the positions kept in cells fit both.
 */
const dpr = 1;
const cv = document.getElementById("sheet") as HTMLCanvasElement;
const avatarRows = Math.ceil(AVATARS.length / COLS);
const W = COLS * (CELL + GAP) + GAP;
/**
 * Avatar rows, a gap, then two badge rows; at CELL 96 those two take 2 * 108 = 216.
 */
const H = avatarRows * (CELL + GAP) + GAP + 2 * (CELL + GAP) + GAP;
cv.width = W * dpr;
cv.height = H * dpr;
cv.style.width = W + "px";
cv.style.height = H + "px";
const g = cv.getContext("2d")!;

/**
 * An entry is pushed even when no image comes back, so cells[i] stays matched to avatar i.
 */
const cells: { x: number; y: number; s: number }[] = [];
AVATARS.forEach((_, i) => {
  const x = GAP + (i % COLS) * (CELL + GAP);
  const y = GAP + Math.floor(i / COLS) * (CELL + GAP);
  const img = art.renderAvatar(CELL, i);
  if (img) g.drawImage(img, x, y);
  cells.push({ x, y, s: CELL });
});

// Badges: one row of various sizes and levels, then the badge drawn through a scaled surface.
let bx = GAP;
const by = GAP + avatarRows * (CELL + GAP) + GAP;
// Avatars go in steps of three (0, 3, 6), wrapped to the list's length; each badge is centred on
// the cell's height, so size 56 in CELL 96 sits 20 lower.
BADGE_ROWS.forEach((b, k) => {
  const img = art.renderBadge(b.size, (k * 3) % AVATARS.length, b.progress, b.level, b.colour);
  if (img) g.drawImage(img, bx, by + (CELL - b.size) / 2);
  bx += b.size + 6;
});
g.save();
g.scale(2, 2);
// Coordinates are halved because the scale doubles them: at CELL 96, x 30 lands at 60 and size 48
// covers 96.
art.drawBadgeOn(g, (GAP + CELL / 2) / 2, (by + CELL + GAP + CELL / 2) / 2, CELL / 2, (px) => art.renderBadge(px, 19, 0.3, 27, "#dba93c"));
g.restore();

// Set last, so avatarsPainted means the drawing calls above have all run.
Object.assign(window, { avatarCells: cells, avatarsPainted: true });
