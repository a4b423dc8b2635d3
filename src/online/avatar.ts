// A player's picture in its frame, as an inline vector picture on a 40-unit
// grid. Picture and frame indices travel to other players, so each must look
// the same on every device.
import { cryptoRandom } from "../platform/cryptorandom";
import { hasDocument, svgEl } from "../platform/dom";
import { clampAv, clampFr } from "./identity";

/**
 * Disc colours, paired by index with the emblems in AV_PATH: index 0 is a star on red. Both tables
 * must keep the same length and order, since reordering one would change the pictures players
 * already have.
 */
export const AV_COL: readonly string[] = Object.freeze([
  "#e5383b", "#2fa84f", "#f4b400", "#2f6fe0", "#9b59d0", "#e67e22", "#16a3a3", "#d6457e", "#6d8a2b", "#4b5d8f", "#b5651d", "#3d9be9",
]);

/** The emblems on a 24-unit grid: star, moon, leaf, bolt, heart, drop, sun, waves, diamond, cloud, flame, crown. */
export const AV_PATH: readonly string[] = Object.freeze([
  "M12 2.6L14.41 9.28L21.51 9.51L15.9 13.87L17.88 20.69L12 16.7L6.12 20.69L8.1 13.87L2.49 9.51L9.59 9.28z",
  "M15 3.5a9 9 0 1 0 5.5 14.5A7 7 0 0 1 15 3.5z",
  "M5 19C5 10 11 4 20 4c0 9-6 15-15 15zM5 19l8-8",
  "M13.5 2L5 13.5h6L10 22l9-12h-6l.5-8z",
  "M12 20.5s-8-5-8-11a4.5 4.5 0 0 1 8-2.8a4.5 4.5 0 0 1 8 2.8c0 6-8 11-8 11z",
  "M12 2.5c3.5 5 6.5 8.5 6.5 12a6.5 6.5 0 0 1-13 0c0-3.5 3-7 6.5-12z",
  "M16 12a4 4 0 1 1-8 0a4 4 0 1 1 8 0zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1",
  "M3 9c3-3 6 3 9 0s6-3 9 0M3 15c3-3 6 3 9 0s6-3 9 0",
  "M12 2.5l8 9.5-8 9.5-8-9.5z",
  "M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 17.7 8a4.3 4.3 0 0 1-.2 10.5z",
  "M12 2.5c1 3.5 5.5 6 5.5 11a5.5 5.5 0 0 1-11 0c0-2.5 1.5-4.3 3-5.5c0 2 .8 3.2 2 3.5C11 9 11 5.5 12 2.5z",
  "M3.5 18.5L2.5 7.5l5 4.5L12 4.5l4.5 7.5l5-4.5l-1 11z",
]);

/** Drawn as lines without fill: the leaf, the sun and the waves. */
const OUTLINE = new Set([2, 6, 7]);

/**
 * With col alone the ring is one flat colour. Adding to makes it a gradient, with mid for the
 * colours between; double adds a thin inner ring, and dash breaks up every ring of the frame.
 */
interface FrameLook {
  col: string;
  to?: string;
  mid?: readonly string[];
  double?: boolean;
  dash?: boolean;
}

/**
 * The position is the frame's index, so new frames belong at the end. Index 0 is the faint plain
 * ring, which avatarSVG also draws thinner.
 */
export const FRAME_LOOK: readonly FrameLook[] = Object.freeze([
  { col: "rgba(255,255,255,.35)" },
  { col: "#c98652" },
  { col: "#c9d1dc" },
  { col: "#e8c04a" },
  { col: "#e5383b" },
  { col: "#2fa84f" },
  { col: "#2f6fe0" },
  { col: "#9b59d0" },
  { col: "#e8c04a", double: true },
  { col: "#f6ead2", dash: true },
  { col: "#ff8a3d", to: "#e5383b" },
  { col: "#16a3a3", to: "#2f6fe0" },
  { col: "#6d8a2b", to: "#2fa84f" },
  { col: "#e5383b", to: "#2f6fe0", mid: ["#f4b400", "#2fa84f"] },
  { col: "#ffe596", to: "#c0741a", double: true },
  { col: "#ffffff", to: "#9b59d0", double: true, dash: true },
]);

const ROBOT_DISC = "#2a2f3d";
const ROBOT_METAL = "#cfd6ea";

/**
 * A robot has one fixed face and ignores av; a player gets an emblem on a coloured disc.
 */
function body(av: number, robot: boolean): SVGElement[] {
  if (robot) {
    return [
      svgEl("circle", { cx: 20, cy: 20, r: 14.5, fill: ROBOT_DISC }),
      svgEl("rect", { x: 19.2, y: 11, width: 1.6, height: 3, fill: ROBOT_METAL }),
      svgEl("circle", { cx: 20, cy: 10, r: 1.4, fill: ROBOT_METAL }),
      svgEl("rect", { x: 12, y: 14, width: 16, height: 12, rx: 3, fill: ROBOT_METAL }),
      svgEl("circle", { cx: 16.5, cy: 20, r: 2, fill: ROBOT_DISC }),
      svgEl("circle", { cx: 23.5, cy: 20, r: 2, fill: ROBOT_DISC }),
    ];
  }
  const line = OUTLINE.has(av);
  // Filled emblems also get a thin stroke in the same white, which with the round joins below
  // softens their corners.
  const paint = line
    ? { fill: "none", stroke: "#fff", "stroke-opacity": 0.92, "stroke-width": 2 }
    : { fill: "#fff", "fill-opacity": 0.92, stroke: "#fff", "stroke-opacity": 0.92, "stroke-width": 0.6 };
  // Scaling by .92 makes the 24-unit emblem about 22 units wide, and the shift by 9 puts its
  // middle at 12 × .92 + 9 = 20.04, practically the centre of the 40-unit grid.
  return [
    svgEl("circle", { cx: 20, cy: 20, r: 14.5, fill: AV_COL[av] }),
    svgEl("g", { transform: "translate(9 9) scale(.92)" }, svgEl("path", { d: AV_PATH[av], "stroke-linecap": "round", "stroke-linejoin": "round", ...paint })),
  ];
}

/** The picture of a player (or, with `robot`, a computer seat) inside frame `fr`. */
export function avatarSVG(avIn: unknown, frIn: unknown, sizeIn?: unknown, robot = false): SVGSVGElement | null {
  if (!hasDocument()) return null;
  // Both indices are clamped before any table lookup, because they can come from other players.
  const av = clampAv(avIn);
  const fr = clampFr(frIn);
  // Anything but a positive finite number gives 40, even a numeric string. The size only scales
  // the picture, as the drawing keeps its own 40-unit viewBox.
  const size = typeof sizeIn === "number" && Number.isFinite(sizeIn) && sizeIn > 0 ? sizeIn : 40;
  const look = FRAME_LOOK[fr];
  const kids: SVGElement[] = [];
  let paint = look.col;
  if (look.to) {
    // Each picture gets a gradient of its own: many share one screen.
    const id = "g" + (cryptoRandom.u32() % 1e9);
    // There are at least two colours here, so the divisor below is at least 1. Frame 13 has four,
    // giving stops at 0.0000, 0.3333, 0.6667 and 1.0000.
    const cols = [look.col, ...(look.mid ?? []), look.to];
    const stops = cols.map((c, i) => svgEl("stop", { offset: (i / (cols.length - 1)).toFixed(4), "stop-color": c }));
    kids.push(svgEl("defs", {}, svgEl("linearGradient", { id, x1: 0, y1: 0, x2: 1, y2: 1 }, ...stops)));
    // A url(#…) reference is looked up in the whole document, not just in this picture, which is
    // why the id must differ between pictures.
    paint = `url(#${id})`;
  }
  kids.push(...body(av, robot));
  const ring = { fill: "none", stroke: paint, ...(look.dash ? { "stroke-dasharray": "3 2.2" } : {}) };
  // With a width of 2.6 the ring covers radii 16.9 to 19.5, so it stays inside the 40-unit box and
  // clear of the disc, which ends at 14.5.
  kids.push(svgEl("circle", { cx: 20, cy: 20, r: 18.2, "stroke-width": fr === 0 ? 1.4 : 2.6, ...ring }));
  // The inner ring covers 14.9 to 15.9, in the gap between disc and outer ring. It shares the
  // outer ring's paint and dashes.
  if (look.double) kids.push(svgEl("circle", { cx: 20, cy: 20, r: 15.4, "stroke-width": 1, ...ring }));
  return svgEl("svg", { class: "qno-av", width: size, height: size, viewBox: "0 0 40 40", "aria-hidden": "true", focusable: "false" }, ...kids) as SVGSVGElement;
}
