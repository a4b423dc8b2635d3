// The sheet's pictograms on a 24-unit grid, in the current text colour.
import { C, P, R, S, svgNode, type Shape } from "./svg";

/**
 * Takes the colour from the surrounding text, so the same shapes come out white on a coloured
 * tile, where the stylesheet sets color to #fff.
 */
const K = "currentColor";
/**
 * Width 2 matches the outlines written out in full below, such as the clock's circle and the
 * phone's frame, so mixed icons look even.
 */
const line = (d: string): Shape => S(d, K, 2);

/**
 * The satisfies check validates the shapes yet keeps the exact keys, which IconName relies on; a
 * plain Record annotation would widen them to string. The freeze is shallow: the entries can't be
 * replaced, but the arrays inside are not frozen.
 */
export const ICON = Object.freeze({
  person: [C(12, 8, 4.2, K), P("M3.8 21c0-4.6 3.7-7.4 8.2-7.4s8.2 2.8 8.2 7.4z", K)],
  cloud: [P("M7 19h10.6a4.6 4.6 0 0 0 .7-9.1A6.2 6.2 0 0 0 6.3 8.6 5.2 5.2 0 0 0 7 19z", K)],
  phone: [["rect", { x: 6.5, y: 2.5, width: 11, height: 19, rx: 2.6, fill: "none", stroke: K, "stroke-width": 2 }], line("M10.5 18h3")],
  clock: [["circle", { cx: 12, cy: 12, r: 8.8, fill: "none", stroke: K, "stroke-width": 2 }], line("M12 7.2V12l3.4 2.2")],
  lock: [R(4.8, 10.4, 14.4, 10.4, 2.4, K), line("M8 10.4V7.6a4 4 0 0 1 8 0v2.8")],
  shield: [P("M12 2.4l8 3v6.2c0 4.9-3.3 8.5-8 10-4.7-1.5-8-5.1-8-10V5.4z", K)],
  sync: [line("M19.6 10.4A7.8 7.8 0 0 0 5.8 7.1M4.4 13.6a7.8 7.8 0 0 0 13.8 3.3"), line("M5.4 3.4v4h4M18.6 20.6v-4h-4")],
  down: [line("M12 3.6v11M7.2 10.2 12 15l4.8-4.8M5 20h14")],
  globe: [
    ["circle", { cx: 12, cy: 12, r: 8.8, fill: "none", stroke: K, "stroke-width": 2 }],
    ["ellipse", { cx: 12, cy: 12, rx: 3.8, ry: 8.8, fill: "none", stroke: K, "stroke-width": 1.8 }],
    line("M3.4 12h17.2"),
  ],
  grid: [R(3.5, 3.5, 7.3, 7.3, 2, K), R(13.2, 3.5, 7.3, 7.3, 2, K), R(3.5, 13.2, 7.3, 7.3, 2, K), R(13.2, 13.2, 7.3, 7.3, 2, K)],
  trash: [line("M4 6.6h16M9.4 6.6V4.2h5.2v2.4M6.4 6.6l1 13.6h9.2l1-13.6M10.2 10.4v6.2M13.8 10.4v6.2")],
} satisfies Record<string, Shape[]>);

/**
 * Derived from the table, so a new entry becomes a valid name by itself and a misspelt one fails
 * to compile.
 */
export type IconName = keyof typeof ICON;

/** An icon drawn size pixels square, hidden from assistive technology. */
export function icon(name: IconName, size: number): SVGElement {
  // The viewBox stays at 24 whatever the size, so strokes scale along: at size 18 the factor is
  // 0.75 and a 2-unit line is 1.5 pixels wide.
  return svgNode({ viewBox: "0 0 24 24", width: size, height: size, "aria-hidden": "true", focusable: "false", class: "qnk-i" }, ICON[name]);
}
