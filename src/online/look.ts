// What every online screen shares: the style sheet, the input stop and the
// module's one status toast.
import { clock } from "../platform/clock";
import { el, fill, hasDocument, styleSheet, wrapTab } from "../platform/dom";
import { Z } from "../platform/zindex";
import { SHEET } from "./sheet";
import { TIERS } from "./tables";

export function css(): void {
  if (hasDocument()) styleSheet("qno-css", SHEET);
}

const STOPPED = ["pointerdown", "pointerup", "pointermove", "mousedown", "mouseup", "touchstart", "touchend", "touchmove", "wheel", "keydown", "keyup", "click"];

/** Nothing typed or tapped on the layer reaches the canvas or the game's keys. */
export function stop(layer: EventTarget): void {
  for (const ev of STOPPED) layer.addEventListener(ev, (e) => e.stopPropagation());
}

const FOCUSABLE = "button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex='-1'])";

/** Tab and Shift+Tab go round the layer's own controls, so the keyboard never falls out of a modal layer. */
export function trapFocus(layer: HTMLElement): void {
  layer.addEventListener("keydown", (e) => wrapTab(e, [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)]));
}

/** A tier's coloured pill, by default with its name. */
export function tierPill(t: number, text = "◆ " + TIERS[t].name.toUpperCase()): HTMLElement {
  const pill = el("span", { cls: "qno-tier", text });
  pill.style.background = TIERS[t].col;
  return pill;
}

const SHORT_MS = 2200;
const LONG_MS = 3600;

let box: HTMLElement | null = null;
let hideT: number | null = null;

/** The status toast: one line and an optional second; a new one replaces it at once. */
export function toast(line: string, sub?: string): void {
  if (!hasDocument()) return;
  css();
  if (!box || !box.isConnected) {
    box = el("div", { cls: "qno-toast qno", attrs: { role: "status", "aria-live": "polite" } });
    box.style.zIndex = String(Z.onlineToast);
    document.body.appendChild(box);
  }
  const hasSub = sub !== undefined && sub !== null && sub !== "";
  fill(box, el("div", { cls: "qno-tl", text: String(line ?? "") }), hasSub ? el("div", { cls: "qno-ts", text: String(sub) }) : null);
  // Taking "on" away and back restarts the entrance.
  box.classList.remove("on");
  void box.offsetWidth;
  box.classList.add("on");
  if (hideT !== null) clock.clearTimeout(hideT);
  const shown = box;
  hideT = clock.timeout(() => {
    hideT = null;
    shown.classList.remove("on");
  }, hasSub ? LONG_MS : SHORT_MS);
}

/** Tests: forget the toast element. */
export function resetToast(): void {
  if (hideT !== null) clock.clearTimeout(hideT);
  hideT = null;
  box?.remove();
  box = null;
}
