// The hub's small pictures, drawn as inline vectors and hidden from assistive
// technology. The coin is gold; the others take the current text colour.
import { svgEl } from "../platform/dom";

/**
 * One shape of an icon. The attributes go to svgEl as written, so they use SVG's own spelling,
 * such as "stroke-width".
 */
type Part = [tag: string, attrs: Record<string, string | number>];

/**
 * Spread this before an icon's own values: the later key wins, so "stroke-width": 2.4 after it
 * replaces the 2. The fill is set to none because SVG fills shapes black by default.
 */
const stroke = { fill: "none", stroke: "currentColor", "stroke-width": 2, "stroke-linecap": "round", "stroke-linejoin": "round" };
const solid = { fill: "currentColor" };

/**
 * Coordinates are in the 24-unit viewBox, while size is only the default width in pixels. Strokes
 * scale with it: the check's 2.6 at size 16 is drawn about 1.7px wide. Keep star, since icon()
 * falls back to it.
 */
const PARTS: Record<string, { size: number; parts: Part[] }> = {
  coin: {
    size: 22,
    parts: [
      ["circle", { cx: 12, cy: 12, r: 10.5, fill: "#f5c542", stroke: "#c9961a", "stroke-width": 1.5 }],
      ["circle", { cx: 12, cy: 12, r: 6.5, fill: "none", stroke: "#c9961a", "stroke-width": 1.2 }],
      ["path", { d: "M12 8.5v7M10 10.2h3.2a1.3 1.3 0 010 2.6h-2.4a1.3 1.3 0 000 2.6H14", fill: "none", stroke: "#9a6d07", "stroke-width": 1.4, "stroke-linecap": "round" }],
    ],
  },
  x: { size: 16, parts: [["path", { d: "M6 6l12 12M18 6L6 18", ...stroke, "stroke-width": 2.4 }]] },
  check: { size: 16, parts: [["path", { d: "M5 12.5l4.5 4.5L19 7.5", ...stroke, "stroke-width": 2.6 }]] },
  flame: { size: 18, parts: [["path", { d: "M12 2.5c.6 3.3 4.8 5.6 4.8 10.4a4.8 4.8 0 01-9.6 0c0-2.2 1.2-3.6 2.2-4.6.2 1.7 1 2.7 2 3.1-.7-3.5.2-6.3.6-8.9z", ...solid }]] },
  gear: {
    size: 18,
    parts: [
      ["path", { d: "M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4L18 18M6 18l1.6-1.6M16.4 7.6L18 6", ...stroke }],
      ["circle", { cx: 12, cy: 12, r: 4.2, ...stroke }],
    ],
  },
  person: {
    size: 18,
    parts: [
      ["circle", { cx: 12, cy: 8, r: 4, ...solid }],
      ["path", { d: "M4 20.5c0-4.2 3.6-7 8-7s8 2.8 8 7z", ...solid }],
    ],
  },
  book: { size: 18, parts: [["path", { d: "M4 5.5c2.7-1 5.3-1 8 .8 2.7-1.8 5.3-1.8 8-.8v13c-2.7-1-5.3-1-8 .8-2.7-1.8-5.3-1.8-8-.8zM12 6.3v13", ...stroke }]] },
  info: {
    size: 18,
    parts: [
      ["circle", { cx: 12, cy: 12, r: 9, ...stroke }],
      ["path", { d: "M12 11v5.5M12 7.6v.2", ...stroke, "stroke-width": 2.4 }],
    ],
  },
  music: { size: 18, parts: [["path", { d: "M9 17.5V5.5l10-2v12M9 17.5a2.5 2.5 0 11-5 0 2.5 2.5 0 015 0zM19 15.5a2.5 2.5 0 11-5 0 2.5 2.5 0 015 0z", ...stroke }]] },
  star: { size: 40, parts: [["path", { d: "M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z", ...solid }]] },
  play: {
    size: 40,
    parts: [
      ["circle", { cx: 12, cy: 12, r: 10, fill: "none", stroke: "currentColor", "stroke-width": 1.8 }],
      ["path", { d: "M10 8l6 4-6 4z", ...solid }],
    ],
  },
  trophy: {
    size: 40,
    parts: [
      ["path", { d: "M7 3.5h10v5a5 5 0 01-10 0zM12 13.5v3.5M8 20.5h8M9.5 17h5v3.5h-5z", ...solid }],
      ["path", { d: "M7 5.5H4.5a3 3 0 003 4M17 5.5h2.5a3 3 0 01-3 4", ...stroke, "stroke-width": 1.6 }],
    ],
  },
};

/**
 * Taken from PARTS, so a new icon is listed without a second edit.
 */
export const ICON_NAMES: readonly string[] = Object.freeze(Object.keys(PARTS));

/** The named icon (an unknown name gives the star), at its own size or the one given. */
export function icon(name: unknown, size?: number): SVGElement {
  // Own keys only: a name such as "toString" would otherwise find an inherited function, which has
  // no parts to map.
  const key = typeof name === "string" && Object.hasOwn(PARTS, name) ? name : "star";
  const def = PARTS[key];
  // A size of 0 is kept; only a left-out size takes the default. The style sheet's .qnm-i rules
  // still override these attributes.
  const px = size ?? def.size;
  // The class carries the resolved key, so an unknown name is styled as qnm-i-star.
  return svgEl(
    "svg",
    { class: "qnm-i qnm-i-" + key, viewBox: "0 0 24 24", width: px, height: px, "aria-hidden": "true", focusable: "false" },
    ...def.parts.map(([tag, attrs]) => svgEl(tag, attrs)),
  );
}
