// The meta toasts: a queue of at most six waiting, shown one at a time at the
// top of the screen, held back while a game is played with the hub closed so
// they never cover the board.
import { clock } from "../platform/clock";
import { el, hasDocument } from "../platform/dom";
import { ensureCss } from "./css";
import { call, type MetaState } from "./state";

export const TOAST_QUEUE = 6;
export const TOAST_SHOW_MS = 2200;
export const TOAST_OUT_MS = 320;
export const TOAST_HOLD_MS = 700;

interface Toast {
  title: string;
  sub: string;
}

const text = (v: unknown): string => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

export function makeToasts(S: MetaState, hubOpen: () => boolean) {
  const tq: Toast[] = [];
  let tBusy = false;
  /** The one look-again timer of a held queue: a toast queued during play starts none of its own. */
  let hold: number | null = null;

  function held(): boolean {
    return !hubOpen() && call(S.cfg?.isPlaying, false) === true;
  }

  function pump(): void {
    if (tBusy || tq.length === 0) return;
    if (held()) {
      hold ??= clock.timeout(() => {
        hold = null;
        pump();
      }, TOAST_HOLD_MS);
      return;
    }
    if (!hasDocument()) return;
    ensureCss();
    tBusy = true;
    const t = tq.shift()!;
    let node: HTMLElement | null = null;
    try {
      node = el("div", { cls: "qnm-toast", attrs: { role: "status" } }, el("b", { text: t.title }), t.sub ? el("span", { text: t.sub }) : null);
      document.body.appendChild(node);
    } catch {
      node = null;
    }
    const shown = node;
    if (shown) clock.frame(() => shown.classList.add("on"));
    clock.timeout(() => {
      shown?.classList.remove("on");
      clock.timeout(() => {
        shown?.remove();
        tBusy = false;
        pump();
      }, TOAST_OUT_MS);
    }, TOAST_SHOW_MS);
  }

  function toast(title: unknown, sub?: unknown): void {
    if (!hasDocument()) return;
    tq.push({ title: text(title), sub: text(sub) });
    while (tq.length > TOAST_QUEUE) tq.shift();
    pump();
  }

  return { toast, pump, waiting: () => tq.length, showing: () => tBusy };
}
