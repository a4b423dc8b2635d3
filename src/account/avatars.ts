// The sixteen drawn avatars, the emoji and the colours an account can take.
// The ids are stored by the account service and shared by every app: a stored
// format, and their order is the order of the choices.
import { safeColour } from "../platform/dom";
import { C, E, P, R, S, svgNode, svgText, type Attrs, type Shape } from "./svg";

/**
 * The dark ink: default eye colour, most mouths and whiskers, and the faint rim that picture draws
 * round the disc.
 */
export const AVI = "#1d1d2b";
/**
 * White for eye glints and pale bodies, and for the soft highlight on the disc in picture.
 */
export const AVW = "#ffffff";
/**
 * The fallback that picture hands to safeColour; it is also the first entry of COLORS, so change
 * the two together.
 */
export const DEFAULT_COLOUR = "#0a84ff";

/**
 * A pair mirrored about x = 32, the middle of the 64-unit box; dx is half the distance between
 * them. eyes(32, 8.5, 2.7) puts circles at x 23.5 and 40.5, both at y 32.
 */
const eyes = (y: number, dx: number, r = 2.5, fill = AVI): Shape[] => [C(32 - dx, y, r, fill), C(32 + dx, y, r, fill)];
/**
 * Builds a left and a right shape from one formula by calling f with -1, then 1. The bear's ears,
 * 32 + s * 16, land at x 16 and 48.
 */
const both = (f: (sign: number) => Shape): Shape[] => [f(-1), f(1)];
const PINK = "#ffb3c1";

/**
 * Coordinates are in a 64 × 64 box, and SVG paints later shapes over earlier ones, so a head must
 * precede its eyes. The keys are the stored ids: rename one and an account holding the old id gets
 * no picture. The freeze covers the outer table only, not the entries in it. The star is written
 * as a raw path because it needs a stroke: width 5 with round joins adds 2.5 units outside the
 * outline and softens its points.
 */
export const AVATAR_ART: Readonly<Record<string, { name: string; shapes: readonly Shape[] }>> = Object.freeze({
  fox: {
    name: "Fox",
    shapes: [
      P("M13 31 17 8l13 13z", "#f08a3c"),
      P("M51 31 47 8 34 21z", "#f08a3c"),
      P("M18 24.5 19.6 14l6.4 6.6z", "#3b2733"),
      P("M46 24.5 44.4 14 38 20.6z", "#3b2733"),
      P("M10 31c0-10 10-15 22-15s22 5 22 15c0 13-11 22-22 25-11-3-22-12-22-25z", "#f08a3c"),
      P("M12 35c7 1.5 15 7.5 20 21-10-2.6-18-10-20-21z", "#fff6ea"),
      P("M52 35c-7 1.5-15 7.5-20 21 10-2.6 18-10 20-21z", "#fff6ea"),
      ...eyes(32, 8.5, 2.7),
      E(32, 46.5, 3.3, 2.5, AVI),
    ],
  },
  cat: {
    name: "Cat",
    shapes: [
      P("M13 30 15.5 9 28 18z", "#f2b85b"),
      P("M51 30 48.5 9 36 18z", "#f2b85b"),
      P("M16.6 25 18 14.6l6.6 4.6z", "#ffc9b8"),
      P("M47.4 25 46 14.6l-6.6 4.6z", "#ffc9b8"),
      E(32, 36, 20.5, 17.5, "#f7c16a"),
      E(32, 44, 9, 6.6, "#fff3df"),
      ...eyes(33.5, 8.5, 2.7),
      P("M29.4 40.4h5.2L32 43.6z", "#e8707e"),
      S("M13 41.5h10M13.5 46.5l9.5-2.5M51 41.5H41M50.5 46.5 41 44", AVI, 1.2),
    ],
  },
  panda: {
    name: "Panda",
    shapes: [
      C(15.5, 19, 7.5, "#262633"),
      C(48.5, 19, 7.5, "#262633"),
      E(32, 35.5, 21.5, 19.5, "#fafafa"),
      E(23.5, 33, 5.6, 7.4, "#262633", 35),
      E(40.5, 33, 5.6, 7.4, "#262633", -35),
      C(24.4, 31.8, 1.7, AVW),
      C(39.6, 31.8, 1.7, AVW),
      E(32, 42, 3.2, 2.3, "#262633"),
      S("M28 46q4 3.2 8 0", "#262633", 1.7),
    ],
  },
  owl: {
    name: "Owl",
    shapes: [
      P("M14 22 17.5 9.5 26 18q6-2 12 0l8.5-8.5L50 22q5 12 .5 24Q45 58 32 58T13.5 46Q9 34 14 22z", "#a8683a"),
      E(32, 47, 11.5, 9.5, "#e9c79a"),
      C(24, 30, 7.6, "#fff6e2"),
      C(40, 30, 7.6, "#fff6e2"),
      ...eyes(30, 8, 3.5),
      C(25.3, 28.7, 1.1, AVW),
      C(41.3, 28.7, 1.1, AVW),
      P("M28.8 36.2h6.4L32 41.5z", "#f5a623"),
    ],
  },
  frog: {
    name: "Frog",
    shapes: [
      C(21, 21, 8.5, "#58c05a"),
      C(43, 21, 8.5, "#58c05a"),
      E(32, 38.5, 22.5, 16, "#58c05a"),
      E(32, 46.5, 13, 7, "#8fdc7c"),
      C(21, 20, 5.6, AVW),
      C(43, 20, 5.6, AVW),
      ...eyes(20.8, 11, 2.7),
      S("M22 37.5q10 7.5 20 0", AVI, 2),
      C(14.5, 38.5, 3, "#ff6e82"),
      C(49.5, 38.5, 3, "#ff6e82"),
    ],
  },
  bear: {
    name: "Bear",
    shapes: [
      ...both((s) => C(32 + s * 16, 18.5, 7.2, "#8a5a3a")),
      ...both((s) => C(32 + s * 16, 18.5, 3.7, "#d9a273")),
      C(32, 35.5, 20.5, "#8a5a3a"),
      E(32, 42.5, 9.2, 7.2, "#e8c39e"),
      E(32, 39.4, 3.5, 2.5, AVI),
      ...eyes(31, 8, 2.5),
      S("M29 44.4q3 2.8 6 0", AVI, 1.6),
    ],
  },
  penguin: {
    name: "Penguin",
    shapes: [
      P("M11.5 58Q9.5 29 32 12q22.5 17 20.5 46z", "#232838"),
      P("M18 45q-2.4-18 8-22.4 6 3.8 12 0Q48.4 27 46 45q-5.6 9.4-14 9.4T18 45z", AVW),
      ...eyes(34.5, 6, 2.6),
      P("M28.4 39.2h7.2L32 44.4z", "#ff9f1c"),
      E(21.6, 42.6, 3, 2.1, PINK),
      E(42.4, 42.6, 3, 2.1, PINK),
    ],
  },
  bunny: {
    name: "Bunny",
    shapes: [
      E(24, 17, 5.2, 13.5, AVW, -8),
      E(40, 17, 5.2, 13.5, AVW, 8),
      E(24, 18, 2.6, 9.5, "#ffc2d4", -8),
      E(40, 18, 2.6, 9.5, "#ffc2d4", 8),
      E(32, 40.5, 18.5, 16.5, AVW),
      ...eyes(37.5, 7, 2.5),
      P("M29.4 41.2h5.2L32 44.2z", "#ef6f8e"),
      S("M32 44.2v2.4q-2.6 2.8-4.8 1M32 46.6q2.6 2.8 4.8 1", AVI, 1.4),
      C(20.5, 44.5, 3, "#ffc2d4"),
      C(43.5, 44.5, 3, "#ffc2d4"),
    ],
  },
  robot: {
    name: "Robot",
    shapes: [
      S("M32 10.5v7", "#aab6cc", 2.6),
      C(32, 9, 3.2, "#ff5d5d"),
      R(8.5, 29, 5.5, 11, 2, "#aab6cc"),
      R(50, 29, 5.5, 11, 2, "#aab6cc"),
      R(13, 17, 38, 34.5, 9, "#dfe6f2"),
      R(18, 25, 28, 14.5, 6.5, "#28324a"),
      ...eyes(32.2, 6.5, 3.1, "#5ef2ff"),
      R(25, 43.5, 14, 3.6, 1.8, "#28324a"),
    ],
  },
  ghost: {
    name: "Ghost",
    shapes: [
      P("M15.5 31a16.5 16.5 0 0 1 33 0v21.5q-2.75 4.5-5.5 0t-5.5 0-5.5 0-5.5 0-5.5 0-5.5 0z", "#fbfbff"),
      E(26, 31, 2.9, 4.1, AVI),
      E(38, 31, 2.9, 4.1, AVI),
      E(32, 40.5, 2.6, 3.1, AVI),
      C(21, 38.5, 2.7, PINK),
      C(43, 38.5, 2.7, PINK),
    ],
  },
  octopus: {
    name: "Octopus",
    shapes: [
      P("M14.5 40q17.5 12 35 0l-2 8h-31z", "#ff8fb1"),
      C(15.5, 48.5, 5.2, "#ff8fb1"),
      C(26, 52.5, 5.2, "#ff8fb1"),
      C(38, 52.5, 5.2, "#ff8fb1"),
      C(48.5, 48.5, 5.2, "#ff8fb1"),
      E(32, 30, 18.5, 17.5, "#ff8fb1"),
      E(24.5, 21.5, 4.2, 2.6, AVW, -32),
      ...eyes(31.5, 6.5, 2.7),
      S("M28 37.5q4 3.2 8 0", AVI, 1.6),
    ],
  },
  whale: {
    name: "Whale",
    shapes: [
      S("M30 19v-7M30 13.5q-3.6-6-8-4M30 13.5q3.6-6 8-4", "#bfe9ff", 3),
      P("M8 38q0-18 22-18 19 0 22 13.5l6-6q2.5 8.5-2 12.5-4.5 10-22 10Q8 50 8 38z", "#4f8fe8"),
      E(25, 44.5, 14, 5, "#cfe4ff"),
      C(19.5, 32, 2.5, AVI),
      S("M13.5 38q6 3.2 12 0", AVI, 1.6),
    ],
  },
  koala: {
    name: "Koala",
    shapes: [
      ...both((s) => C(32 + s * 18, 24, 10.5, "#9aa3ad")),
      ...both((s) => C(32 + s * 18, 24, 5.8, "#f1d7dc")),
      E(32, 36.5, 18.5, 17.5, "#b4bcc5"),
      ...eyes(32, 8, 2.5),
      E(32, 40.5, 4.7, 6.2, "#3a3f4a"),
    ],
  },
  tiger: {
    name: "Tiger",
    shapes: [
      ...both((s) => C(32 + s * 15, 19, 6.2, "#f39c33")),
      ...both((s) => C(32 + s * 15, 19, 3, "#fff3df")),
      C(32, 35.5, 20.5, "#f39c33"),
      S("M32 15.5v6M26 16.5l2 5M38 16.5l-2 5M12 33.5h6M12.5 39.5l6-1.2M52 33.5h-6M51.5 39.5l-6-1.2", AVI, 2.2),
      E(32, 43.5, 9.6, 7, "#fff3df"),
      ...eyes(31, 8, 2.5),
      P("M29.4 39.6h5.2L32 42.8z", "#e8707e"),
    ],
  },
  alien: {
    name: "Alien",
    shapes: [
      S("M24.5 18 19 8.5M39.5 18 45 8.5", "#7be36f", 2.2),
      C(19, 8.5, 2.7, "#7be36f"),
      C(45, 8.5, 2.7, "#7be36f"),
      P("M32 14c14 0 20 10 20 18.5C52 44.5 40 56 32 56S12 44.5 12 32.5C12 24 18 14 32 14z", "#7be36f"),
      E(24, 34, 5, 7.6, AVI, 35),
      E(40, 34, 5, 7.6, AVI, -35),
      C(22.4, 31.4, 1.4, AVW),
      C(41.6, 31.4, 1.4, AVW),
      S("M29 46.4q3 2 6 0", AVI, 1.5),
    ],
  },
  star: {
    name: "Star",
    shapes: [
      ["path", { d: "M32 11 38.5 26.1 54.8 27.6 42.5 38.4 46.1 54.4 32 46 17.9 54.4 21.5 38.4 9.2 27.6 25.5 26.1z", fill: "#ffd23f", stroke: "#ffd23f", "stroke-width": 5, "stroke-linejoin": "round" }],
      ...eyes(33, 5, 2.4),
      S("M28.5 38.5q3.5 3 7 0", AVI, 1.5),
      C(23.5, 38.5, 2.2, PINK),
      C(40.5, 38.5, 2.2, PINK),
    ],
  },
});

/**
 * Object.keys keeps the order in which the table was written, so moving an entry moves the choice.
 * That holds for names like these; a key such as "7" would jump to the front.
 */
export const AVATAR_IDS: readonly string[] = Object.freeze(Object.keys(AVATAR_ART));

/**
 * Each entry is a single code point with no variation selector, and a stored emoji equals its
 * entry only if written the same way. Most take two UTF-16 units, but the star, the bolt and the
 * football take one, so length does not count symbols.
 */
export const EMOJI: readonly string[] = Object.freeze([
  "\u{1F600}", "\u{1F60E}", "\u{1F98A}", "\u{1F43C}", "\u{1F981}", "\u{1F42F}", "\u{1F428}", "\u{1F438}",
  "\u{1F984}", "\u{1F419}", "\u{1F338}", "\u{1F319}", "\u2B50", "\u{1F525}", "\u26A1", "\u{1F30A}",
  "\u{1F340}", "\u{1F349}", "\u{1F3A7}", "\u{1F3A8}", "\u{1F680}", "\u26BD", "\u{1F4DA}", "\u{1F48E}",
]);

/**
 * The choices on offer, not a limit: picture never checks a colour against this list, it only
 * passes it through safeColour.
 */
export const COLORS: readonly string[] = Object.freeze(["#0a84ff", "#5e5ce6", "#bf5af2", "#ff375f", "#ff9f0a", "#ffd60a", "#30d158", "#64d2ff", "#8e8e93"]);

/** Whether id names a drawn avatar (never a name the table inherits). */
export const isArt = (id: unknown): id is string => typeof id === "string" && Object.prototype.hasOwnProperty.call(AVATAR_ART, id);

/** A size in whole pixels: a number above 0, rounded and kept to 1..1024, else 64. */
export function artSize(size: unknown): number {
  // Rounding comes before the lower bound, so 0.3 rounds to 0 and is lifted to 1, while 5000 is
  // cut to 1024. Zero, negatives, NaN, Infinity and numeric text such as "48" give 64.
  return typeof size === "number" && Number.isFinite(size) && size > 0 ? Math.min(1024, Math.max(1, Math.round(size))) : 64;
}

/**
 * Gathers the root attributes and the shape list for both output forms, so text and element show
 * the same picture. The id must have passed isArt: for an unknown one art is undefined and reading
 * its name throws.
 */
function picture(id: string, colour: unknown, size: unknown): { root: Attrs; shapes: Shape[] } {
  const art = AVATAR_ART[id];
  const px = artSize(size);
  // The colour arrives as an unknown value and ends up in a fill attribute, so it goes through
  // safeColour before it enters a shape.
  const bg = safeColour(colour, DEFAULT_COLOUR);
  // The view box stays at 64 while width and height follow px, so size 128 draws each unit two
  // pixels wide. The disc, highlight and rim come first and lie beneath the avatar. The rim has
  // radius 31.5 and SVG's default stroke width of 1, so its outer edge falls at 32, exactly on the
  // edge of the disc.
  return {
    root: { viewBox: "0 0 64 64", width: px, height: px, role: "img", "aria-label": art.name + " avatar", focusable: "false" },
    shapes: [
      C(32, 32, 32, bg),
      ["ellipse", { cx: 24, cy: 15, rx: 20, ry: 11, fill: AVW, "fill-opacity": 0.16 }],
      ["circle", { cx: 32, cy: 32, r: 31.5, fill: "none", stroke: AVI, "stroke-opacity": 0.08 }],
      ...art.shapes,
    ],
  };
}

/** The drawn avatar as SVG text; empty text for an id that is not in the table. */
export function avatarSvg(id: unknown, colour?: unknown, size?: unknown): string {
  // Besides unknown ids this turns away inherited names such as "constructor", which a plain
  // lookup would find, and it narrows id to a string for picture.
  if (!isArt(id)) return "";
  const p = picture(id, colour, size);
  return svgText(p.root, p.shapes);
}

/** The drawn avatar as an element; null for an id that is not in the table. */
export function avatarNode(id: unknown, colour?: unknown, size?: unknown): SVGElement | null {
  // The same test as in avatarSvg, but the refusal is null, so a caller must check before
  // inserting the result.
  if (!isArt(id)) return null;
  const p = picture(id, colour, size);
  return svgNode(p.root, p.shapes);
}
