// The document view for overlay sheets. Elements are made with text only: no
// string from outside ever becomes markup, and attribute names come from code.

export type Kid = Node | string | number | null | undefined | false;

export interface ElOpts {
  /** Class names, space-separated. */
  cls?: string;
  /** The element's text (set through textContent). */
  text?: string;
  /** Attributes by name; names starting with "on" are refused (handlers go in `on`). */
  attrs?: Record<string, string | number | boolean | null | undefined>;
  on?: Record<string, (e: Event) => void>;
}

export const hasDocument = (): boolean => typeof document !== "undefined" && !!document.body;

function setAttrs(node: Element, attrs: ElOpts["attrs"]): void {
  if (!attrs) return;
  for (const name of Object.keys(attrs)) {
    const v = attrs[name];
    if (/^on/i.test(name) || v === null || v === undefined || v === false) continue;
    node.setAttribute(name, v === true ? "" : String(v));
  }
}

function append(node: Node, kids: Kid[]): void {
  for (const k of kids) {
    if (k === null || k === undefined || k === false) continue;
    node.appendChild(typeof k === "string" || typeof k === "number" ? document.createTextNode(String(k)) : k);
  }
}

/** An HTML element: el("div", { cls: "qnm-row", text: name }) or el("p", "qnm-line", child, "text"). */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, opts?: ElOpts | string, ...kids: Kid[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  const o: ElOpts = typeof opts === "string" ? { cls: opts } : opts ?? {};
  if (o.cls) node.className = o.cls;
  if (o.text !== undefined) node.textContent = o.text;
  setAttrs(node, o.attrs);
  if (o.on) for (const ev of Object.keys(o.on)) node.addEventListener(ev, o.on[ev]);
  append(node, kids);
  return node;
}

const SVG_NS = "http://www.w3.org/2000/svg";

/** An inline vector element; its attributes, like every other, are set one by one. */
export function svgEl(tag: string, attrs?: ElOpts["attrs"], ...kids: Kid[]): SVGElement {
  const node = document.createElementNS(SVG_NS, tag) as SVGElement;
  setAttrs(node, attrs);
  append(node, kids);
  return node;
}

/** Replaces every child of node with the given ones. */
export function fill(node: Node, ...kids: Kid[]): void {
  while (node.firstChild) node.removeChild(node.firstChild);
  append(node, kids);
}

/** One style element per module, made once under its id; later calls change nothing. */
export function styleSheet(id: string, css: string): HTMLStyleElement | null {
  if (typeof document === "undefined") return null;
  const old = document.getElementById(id);
  if (old instanceof HTMLStyleElement) return old;
  const s = document.createElement("style");
  s.id = id;
  s.textContent = css;
  (document.head ?? document.documentElement).appendChild(s);
  return s;
}

/** A colour that may reach a style: only "#rrggbb". */
export function safeColour(v: unknown, fallback: string): string {
  return typeof v === "string" && /^#[0-9a-fA-F]{6}$/.test(v) ? v : fallback;
}

/** The event's target takes typing (a text field, a text area, a select or an editable element). */
export function isEditable(t: EventTarget | null | undefined): boolean {
  try {
    const n = t as (Partial<HTMLElement> & { tagName?: string }) | null | undefined;
    if (!n || typeof n.tagName !== "string") return false;
    if (n.isContentEditable) return true;
    const tag = n.tagName.toUpperCase();
    if (tag === "TEXTAREA" || tag === "SELECT") return true;
    if (tag !== "INPUT") return false;
    const type = String((n as HTMLInputElement).type || "text").toLowerCase();
    return !["button", "checkbox", "radio", "range", "reset", "submit", "image", "color", "file"].includes(type);
  } catch {
    return false;
  }
}

/** Some element of the page matches the selector (false without a document). */
export function present(selector: string): boolean {
  try {
    return typeof document !== "undefined" && !!document.querySelector(selector);
  } catch {
    return false;
  }
}

/** Puts node at the end of the page's body (or its root element). */
export function attach(node: Node): void {
  if (typeof document === "undefined") return;
  (document.body ?? document.documentElement).appendChild(node);
}

/** A listener on the document; gives the function that removes it. */
export function onDocument(type: string, fn: (e: Event) => void, capture = false): () => void {
  if (typeof document === "undefined") return () => {};
  document.addEventListener(type, fn, capture);
  return () => document.removeEventListener(type, fn, capture);
}

/** Runs fn once the document's body exists: at once, or when the document is ready. */
export function whenReady(fn: () => void): void {
  if (typeof document === "undefined") return;
  if (document.body && document.readyState !== "loading") fn();
  else document.addEventListener("DOMContentLoaded", () => fn(), { once: true });
}

/** The element that has the keyboard focus, or null. */
export function focused(): Element | null {
  return typeof document === "undefined" ? null : document.activeElement;
}

/** Tab from the last of a modal layer's controls (Shift+Tab from the first, or either from
 * outside them) goes round to the other end, so the keyboard never leaves the layer; with no
 * control at all it stays where it is. */
export function wrapTab(e: KeyboardEvent, ring: readonly HTMLElement[], focus: (el: HTMLElement) => void = (el) => el.focus()): void {
  if (e.key !== "Tab") return;
  if (!ring.length) {
    e.preventDefault();
    return;
  }
  const i = ring.indexOf(focused() as HTMLElement);
  if (e.shiftKey ? i <= 0 : i < 0 || i === ring.length - 1) {
    e.preventDefault();
    focus(e.shiftKey ? ring[ring.length - 1] : ring[0]);
  }
}

/** The event's target lies on an overlay layer (a root marked with data-overlay), not on the canvas below. */
export function isOverlay(t: EventTarget | null | undefined): boolean {
  try {
    const n = t as { closest?: (s: string) => unknown } | null | undefined;
    return !!n && typeof n.closest === "function" && !!n.closest("[data-overlay]");
  } catch {
    return false;
  }
}
