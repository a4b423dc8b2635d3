// The account sheet: one bottom sheet above every other layer, with its stack
// of screens, back and close, Escape, drag to close, and the one toast line.
import { clock } from "../platform/clock";
import { attach, el, fill, focused, safeColour, styleSheet, wrapTab, type Kid } from "../platform/dom";
import { page } from "../platform/page";
import { CSS, CSS_ID } from "./css";
import { stopAt } from "./parts";
import { guardPhotos } from "./picture";
import type { Account } from "./core";

/** What a screen's builder gives the sheet. */
export interface SheetView {
  left?: string;
  title?: string;
  right?: string;
  /** The screen's body, made of elements with text only. */
  body: Kid[];
  /** Runs once the body is in place: loads what the screen shows and wires its controls. */
  bind?: (body: HTMLElement) => void;
  onLeft?: () => void;
  onRight?: () => void;
  /** The first input field takes the focus shortly after the screen is shown. */
  focus?: boolean;
}

/** What the builders may do with the sheet. */
export interface Kit {
  a: Account;
  show(screen: string, data?: unknown): void;
  back(): void;
  /** Shows a screen in place of the one on show. */
  swap(screen: string, data?: unknown): void;
  /** Shows a screen as the only entry of the stack. */
  reset(screen: string, data?: unknown): void;
  close(): void;
  toast(text: string): void;
  /** Repaints the account buttons and the open sheet's status line. */
  repaint(): void;
}

export type Builder = (k: Kit, data: Record<string, unknown>) => SheetView;

export const SLIDE_OUT_MS = 420;
export const FOCUS_MS = 380;
export const TOAST_MS = 2600;
export const DRAG_CLOSE_PX = 120;

/** Screens that neither Escape, the scrim nor a drag may close. */
const STICKY = "conflict";

interface Entry {
  name: string;
  data: Record<string, unknown>;
}

export interface Sheet {
  show(screen: string, data?: unknown): boolean;
  back(): void;
  swap(screen: string, data?: unknown): boolean;
  reset(screen: string, data?: unknown): boolean;
  close(): void;
  toast(text: string): void;
  isOpen(): boolean;
  /** The screen on show while the sheet is open, else "". */
  screen(): string;
  /** The open sheet's body, or null. */
  body(): HTMLElement | null;
  ensure(): void;
}

const asData = (d: unknown): Record<string, unknown> => (d !== null && typeof d === "object" && !Array.isArray(d) ? (d as Record<string, unknown>) : {});

export function makeSheet(a: Account, views: Readonly<Record<string, Builder>>, kitExtra: Pick<Kit, "repaint">): Sheet {
  let root: HTMLElement | null = null;
  let parts: { panel: HTMLElement; body: HTMLElement; left: HTMLButtonElement; title: HTMLElement; right: HTMLButtonElement } | null = null;
  let shown = "";
  let current: SheetView | null = null;
  const stack: Entry[] = [];
  let toastEl: HTMLElement | null = null;
  let toastTimer: number | null = null;
  let before: Element | null = null;

  // Ahead of every other layer's key listener: the account module is the page's
  // first, so its Escape is seen before the hub's, the ladder's or the game's.
  page.listen("keydown", (e) => onEscape(e), { capture: true });

  const known = (name: unknown): name is string => typeof name === "string" && Object.prototype.hasOwnProperty.call(views, name);
  const ensure = () => void styleSheet(CSS_ID, CSS);

  const kit: Kit = {
    a,
    show: (s, d) => void show(s, d),
    back: () => back(),
    swap: (s, d) => void swap(s, d),
    reset: (s, d) => void reset(s, d),
    close: () => close(),
    toast: (t) => toast(t),
    repaint: kitExtra.repaint,
  };

  function build(): void {
    const left = el("button", { cls: "qnk-link", attrs: { type: "button" } });
    const right = el("button", { cls: "qnk-link r", attrs: { type: "button" } });
    const title = el("div", { cls: "qnk-title", attrs: { role: "heading", "aria-level": 1 } });
    const body = el("div", "qnk-body");
    const panel = el("div", { cls: "qnk-sheet", attrs: { tabindex: -1 } }, el("div", { cls: "qnk-grab", attrs: { "aria-hidden": "true" } }), el("div", "qnk-nav", left, title, right), body);
    const scrim = el("div", "qnk-scrim");
    const r = el("div", { cls: "qnk-root", attrs: { role: "dialog", "aria-modal": "true", "aria-label": "Quindle Account" } }, scrim, panel);
    // The sheet is the player's alone while it is shown: nothing reaches the game below.
    stopAt(r);
    r.addEventListener("keydown", (e) => trapTab(e as KeyboardEvent));
    scrim.addEventListener("click", () => {
      if (shown !== STICKY) close();
    });
    left.addEventListener("click", () => {
      if (!current || !current.left) return;
      (current.onLeft ?? back)();
    });
    right.addEventListener("click", () => {
      if (!current || !current.right) return;
      (current.onRight ?? close)();
    });
    drag(panel, body);
    root = r;
    parts = { panel, body, left, title, right };
    before = focused();
    attach(r);
    clock.frame(() => clock.frame(() => {
      if (root === r) r.classList.add("on");
    }));
  }

  function onEscape(e: Event): void {
    const k = e as KeyboardEvent;
    if (k.key !== "Escape" || k.isComposing || !root) return;
    // Escape is the sheet's while it is shown, also on the screen it cannot close:
    // the sheet stands above every layer, and a press closes one layer only.
    k.stopImmediatePropagation();
    k.preventDefault();
    if (shown !== STICKY) close();
  }

  /** Tab moves among the sheet's controls and never leaves it. */
  function trapTab(e: KeyboardEvent): void {
    if (e.key !== "Tab" || !root || !parts) return;
    wrapTab(e, Array.from(root.querySelectorAll<HTMLElement>("button:not(:disabled),input:not(:disabled),a[href],[tabindex]:not([tabindex='-1'])")).filter((n) => n.offsetParent !== null || n === focused()));
  }

  function drag(panel: HTMLElement, body: HTMLElement): void {
    let start: number | null = null;
    let dist = 0;
    const y = (e: Event) => {
      const t = (e as TouchEvent).touches?.[0] ?? (e as TouchEvent).changedTouches?.[0];
      return t ? t.clientY : 0;
    };
    const passive = { passive: true };
    panel.addEventListener("touchstart", (e) => {
      if (body.scrollTop > 0 || shown === STICKY) return;
      start = y(e);
      dist = 0;
      panel.style.transition = "none";
    }, passive);
    panel.addEventListener("touchmove", (e) => {
      if (start === null) return;
      dist = Math.max(0, y(e) - start);
      panel.style.transform = "translateY(" + dist + "px)";
    }, passive);
    const end = () => {
      if (start === null) return;
      start = null;
      panel.style.transition = "";
      panel.style.transform = "";
      if (dist > DRAG_CLOSE_PX) close();
    };
    panel.addEventListener("touchend", end, passive);
    panel.addEventListener("touchcancel", end, passive);
  }

  /** Builds the screen into the sheet; false when its builder failed. */
  function render(e: Entry): boolean {
    let v: SheetView;
    try {
      v = views[e.name](kit, e.data);
    } catch {
      return false;
    }
    if (!parts || !root) return false;
    current = v;
    shown = e.name;
    root.style.setProperty("--a", safeColour(a.cfg.accent, "#0a84ff"));
    const { left, title, right, body, panel } = parts;
    link(left, v.left);
    link(right, v.right);
    title.textContent = v.title ?? "";
    fill(body, ...v.body);
    body.scrollTop = 0;
    guardPhotos(a, body);
    // The focus stays in the sheet, so keys stay the sheet's.
    if (!root.contains(focused())) panel.focus({ preventScroll: true });
    if (v.bind) {
      try {
        v.bind(body);
      } catch {
        /* the screen shows what it has */
      }
    }
    if (v.focus) {
      clock.timeout(() => {
        const f = body.querySelector("input");
        if (f instanceof HTMLInputElement && f.isConnected) f.focus({ preventScroll: true });
      }, FOCUS_MS);
    }
    return true;
  }

  function link(b: HTMLButtonElement, text: string | undefined): void {
    b.textContent = text ?? "";
    b.disabled = !text;
    if (text) b.removeAttribute("aria-hidden");
    else b.setAttribute("aria-hidden", "true");
  }

  function show(name: unknown, data?: unknown): boolean {
    if (!known(name) || typeof document === "undefined") return false;
    ensure();
    if (!root) build();
    const e = { name, data: asData(data) };
    stack.push(e);
    if (render(e)) return true;
    stack.pop();
    if (!stack.length) close();
    return false;
  }

  function back(): void {
    stack.pop();
    const under = stack.pop();
    if (!under) {
      close();
      return;
    }
    show(under.name, under.data);
  }

  function swap(name: unknown, data?: unknown): boolean {
    if (!known(name)) return false;
    const top = stack.pop();
    if (show(name, data)) return true;
    if (top) stack.push(top);
    return false;
  }

  function reset(name: unknown, data?: unknown): boolean {
    if (!known(name)) return false;
    const kept = stack.splice(0);
    if (show(name, data)) return true;
    stack.push(...kept);
    return false;
  }

  function close(): void {
    const r = root;
    if (!r) return;
    root = null;
    parts = null;
    current = null;
    stack.length = 0;
    r.classList.remove("on");
    // Sliding away, it no longer takes the taps meant for what is below.
    r.classList.add("out");
    clock.timeout(() => r.remove(), SLIDE_OUT_MS);
    const back = before;
    before = null;
    const f = focused();
    if (back instanceof HTMLElement && back.isConnected && (!f || f === document.body || r.contains(f))) back.focus({ preventScroll: true });
  }

  function toast(text: string): void {
    ensure();
    if (typeof document === "undefined") return;
    if (!toastEl) {
      toastEl = el("div", { cls: "qnk-toast", attrs: { role: "status", "aria-live": "polite" } });
      attach(toastEl);
    }
    const t = toastEl;
    t.textContent = String(text);
    if (toastTimer !== null) clock.clearTimeout(toastTimer);
    clock.frame(() => t.classList.add("on"));
    toastTimer = clock.timeout(() => {
      toastTimer = null;
      t.classList.remove("on");
    }, TOAST_MS);
  }

  return {
    show,
    back,
    swap,
    reset,
    close,
    toast,
    isOpen: () => root !== null,
    screen: () => (root ? shown : ""),
    body: () => parts?.body ?? null,
    ensure,
  };
}
