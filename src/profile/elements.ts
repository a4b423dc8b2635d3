// The element factory of the sheet and the toasts: every text is translated and
// set as plain text; labels are translated too; nothing is ever markup.
import { surface } from "../platform/canvas";
import { el, svgEl } from "../platform/dom";
import { haptics } from "../platform/haptics";
import { viewport } from "../platform/viewport";
import { clamp } from "./text";
import type {} from "../i18n/types";

type Attrs = Record<string, string | number | boolean | null | undefined>;

/** The text in the player's language when the translation layer is there. */
export function tx(s: string): string {
  try {
    const t = globalThis.QNI18N?.t;
    const out: unknown = typeof t === "function" ? t(s) : s;
    return typeof out === "string" ? out : s;
  } catch {
    return s;
  }
}

/** The device pixel ratio for the sheet's canvases, 1 to 3. */
export function dpr(): number {
  try {
    const r = viewport.dpr();
    return Number.isFinite(r) ? clamp(r, 1, 3) : 1;
  } catch {
    return 1;
  }
}

export function h<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string | null, attrs?: Attrs): HTMLElementTagNameMap[K] {
  let a = attrs;
  if (a && typeof a["aria-label"] === "string") a = { ...a, "aria-label": tx(a["aria-label"]) };
  return el(tag, { cls, text: text === null || text === undefined ? undefined : tx(text), attrs: a });
}

/** A plain button: an 8 ms vibration, then fn, whose failure goes no further. */
export function button(label: string | null, cls: string, fn: () => void, aria?: string): HTMLButtonElement {
  const b = h("button", cls, label, { type: "button", "aria-label": aria });
  b.addEventListener("click", () => {
    haptics.vibrate(8);
    try {
      fn();
    } catch {
      /* the sheet stays as it was */
    }
  });
  return b;
}

export function add<T extends Node>(parent: T, ...kids: (Node | null | undefined | false)[]): T {
  for (const k of kids) if (k) parent.appendChild(k);
  return parent;
}

export function empty(e: Node): void {
  while (e.firstChild) e.removeChild(e.firstChild);
}

/** A progress bar, hidden from assistive technology. */
export function bar(frac: unknown): HTMLDivElement {
  const f = typeof frac === "number" && Number.isFinite(frac) ? clamp(frac, 0, 1) : 0;
  const fill = el("div", "qnp-fill");
  fill.style.setProperty("width", (Math.round(f * 1000) / 10).toFixed(1) + "%");
  return el("div", { cls: "qnp-bar", attrs: { "aria-hidden": "true" } }, fill);
}

/** A round medal with a five-pointed star: the accent when lit, dark when not. */
export function medal(lit: boolean): SVGElement {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? 5.2 : 11;
    pts.push((20 + r * Math.cos(a)).toFixed(2) + "," + (20 + r * Math.sin(a)).toFixed(2));
  }
  return svgEl(
    "svg",
    { class: "qnp-medal" + (lit ? " qnp-lit" : ""), viewBox: "0 0 40 40", width: 40, height: 40, "aria-hidden": "true", focusable: "false" },
    svgEl("circle", { cx: 20, cy: 20, r: 18, class: "qnp-medal-disc" }),
    svgEl("circle", { cx: 20, cy: 20, r: 14.5, class: "qnp-medal-ring" }),
    svgEl("polygon", { points: pts.join(" "), class: "qnp-medal-star" }),
  );
}

/** A square canvas shown at cssPx, drawn at the pixel ratio, with src scaled over it. */
export function domCanvas(cssPx: number, src?: CanvasImageSource | null): HTMLCanvasElement | null {
  const n = Math.round(cssPx * dpr());
  const cv = surface(n, n);
  if (!cv) return null;
  cv.width = n;
  cv.height = n;
  cv.style.setProperty("width", cssPx + "px");
  cv.style.setProperty("height", cssPx + "px");
  cv.setAttribute("aria-hidden", "true");
  if (src) {
    try {
      cv.getContext("2d")?.drawImage(src, 0, 0, n, n);
    } catch {
      /* an empty square stands */
    }
  }
  return cv;
}
