// The pieces every hub view is made of: captions, cards, rows, buttons, tiles
// and the done mark. Every text goes in as text.
import { el, safeColour, type Kid } from "../platform/dom";
import { icon } from "./icons";

type Data = Record<string, string | number>;

const dataAttrs = (data: Data = {}): Record<string, string> => {
  const a: Record<string, string> = {};
  for (const k of Object.keys(data)) a["data-" + k] = String(data[k]);
  return a;
};

export const caption = (text: string): HTMLElement => el("h3", { cls: "qnm-cap", text });

export const card = (...rows: Kid[]): HTMLElement => el("div", "qnm-card", ...rows);

export const note = (text: string): HTMLElement => el("p", { cls: "qnm-note", text });

export interface RowOpts {
  lead?: Kid;
  title: Kid;
  sub?: Kid | Kid[];
  right?: Kid;
  /** Below the texts, inside the left part (a progress bar). */
  below?: Kid;
  cls?: string;
  tag?: "div" | "label";
}

/** A bold first line, an optional second line, and a right-hand part. */
export function row(o: RowOpts): HTMLElement {
  const subs = Array.isArray(o.sub) ? o.sub : [o.sub];
  const hasSub = subs.some((s) => s !== null && s !== undefined && s !== false && s !== "");
  const right = typeof o.right === "string" || typeof o.right === "number" ? el("span", { cls: "qnm-r", text: String(o.right) }) : o.right;
  return el(
    o.tag ?? "div",
    "qnm-row" + (o.cls ? " " + o.cls : ""),
    o.lead,
    el("div", "qnm-txt", el("div", "qnm-b", o.title), hasSub ? el("div", "qnm-s", ...subs) : null, o.below),
    right,
  );
}

export interface BtnOpts {
  small?: boolean;
  secondary?: boolean;
  data?: Data;
  label?: string;
}

export function btn(kids: Kid | Kid[], o: BtnOpts = {}): HTMLButtonElement {
  const cls = "qnm-btn" + (o.small ? " qnm-sm" : "") + (o.secondary ? " qnm-sec" : "");
  return el("button", { cls, attrs: { type: "button", "aria-label": o.label, ...dataAttrs(o.data) } }, ...(Array.isArray(kids) ? kids : [kids]));
}

/** A rounded tile with an icon; a colour that is no "#rrggbb" gives the accent. */
export function tile(iconName: string | null, colour?: string): HTMLElement {
  const t = el("span", { cls: "qnm-tile", attrs: { "aria-hidden": "true" } }, iconName ? icon(iconName) : null);
  const c = colour === undefined ? "" : safeColour(colour, "");
  if (c) t.style.setProperty("background", c);
  return t;
}

export const doneMark = (word: string): HTMLElement => el("span", "qnm-done", icon("check", 15), word);

/** Digits without grouping, for streaks, days and levels. */
export const plain = (n: number): string => String(Math.max(0, Math.floor(Number.isFinite(n) ? n : 0)));
