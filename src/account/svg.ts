// Vector pictures kept as data: one list of shapes drawn either as elements
// of the sheet or as SVG text for callers that want the picture as text.
import { svgEl } from "../platform/dom";

export type Attrs = Record<string, string | number>;
export type Shape = [tag: string, attrs: Attrs];

const SVG_NS = "http://www.w3.org/2000/svg";

const escAttr = (v: string): string => v.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function attrText(attrs: Attrs): string {
  let out = "";
  for (const k of Object.keys(attrs)) out += " " + k + '="' + escAttr(String(attrs[k])) + '"';
  return out;
}

/** The picture as SVG text. */
export function svgText(root: Attrs, shapes: readonly Shape[]): string {
  return "<svg" + attrText({ xmlns: SVG_NS, ...root }) + ">" + shapes.map(([tag, a]) => "<" + tag + attrText(a) + "/>").join("") + "</svg>";
}

/** The picture as an element. */
export function svgNode(root: Attrs, shapes: readonly Shape[]): SVGElement {
  return svgEl("svg", root, ...shapes.map(([tag, a]) => svgEl(tag, a)));
}

// Shape makers for the pictures' tables.
export const C = (cx: number, cy: number, r: number, fill: string): Shape => ["circle", { cx, cy, r, fill }];
export const E = (cx: number, cy: number, rx: number, ry: number, fill: string, rot = 0): Shape =>
  ["ellipse", rot ? { cx, cy, rx, ry, fill, transform: `rotate(${rot} ${cx} ${cy})` } : { cx, cy, rx, ry, fill }];
export const P = (d: string, fill: string): Shape => ["path", { d, fill }];
export const R = (x: number, y: number, width: number, height: number, rx: number, fill: string): Shape => ["rect", { x, y, width, height, rx, fill }];
/** An unfilled stroke with round ends. */
export const S = (d: string, stroke: string, w: number): Shape =>
  ["path", { d, fill: "none", stroke, "stroke-width": w, "stroke-linecap": "round", "stroke-linejoin": "round" }];
