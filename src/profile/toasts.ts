// Unlock and level toasts: they wait for a menu, show one at a time for about
// three seconds, and get out of the way at once when play resumes.
import { clock } from "../platform/clock";
import { el, hasDocument } from "../platform/dom";
import { haptics } from "../platform/haptics";
import type { Core, ProfileToast } from "./core";
import { ensureCss } from "./css";
import { add, h, medal } from "./elements";
import { paintAccent } from "./sheet";
import { fmtInt } from "./text";

/**
 * The age is looked at every TICK, so a toast leaves at the first multiple of 300 from 2800 on,
 * 3000 ms.
 */
export const TOAST_MS = 2800;
export const TOAST_POLL = 400;
export const TOAST_MIN = 900;
export const TOAST_MAX_QUEUE = 12;
const TICK = 300;
const GAP = 260;
/**
 * Shorter than GAP, so the old pill is out of the page before the next one is built, unless a kick
 * cuts the gap short.
 */
const FADE = 240;

export function makeToasts(core: Core, sheetOpen: () => boolean) {
  const tq: ProfileToast[] = [];
  let tCur: { t: ProfileToast; at: number } | null = null;
  // One timer serves the poll, the ticks and the gap; while it is set, pump does nothing, which
  // keeps the pause between two toasts.
  let tTimer: number | null = null;
  let toastEl: HTMLElement | null = null;
  let toastHostEl: HTMLElement | null = null;

  function menuNow(): boolean {
    if (sheetOpen()) return true;
    const isMenu = core.s.cfg?.isMenu;
    if (isMenu) {
      try {
        return !!isMenu();
      } catch {
        return false;
      }
    }
    return core.s.menu;
  }

  function arm(fn: () => void, ms: number): void {
    tTimer = clock.timeout(() => {
      // Cleared before fn runs, or pump would see its own spent timer and return for good.
      tTimer = null;
      fn();
    }, ms);
  }

  function enqueue(t: ProfileToast): void {
    if (t.kind === "level") {
      const i = tq.findIndex((q) => q.kind === "level");
      if (i >= 0) {
        // Replaced in place, so only the newest level is announced and the queue order holds.
        tq[i] = t;
        pump();
        return;
      }
    }
    if (tq.length >= TOAST_MAX_QUEUE) tq.shift();
    tq.push(t);
    pump();
  }

  function pump(): void {
    if (tCur || tTimer !== null || !tq.length) return;
    if (menuNow()) show(tq.shift()!);
    else arm(pump, TOAST_POLL);
  }

  function kick(): void {
    // While a toast is on screen the timer is its tick; cancelling that would leave the toast up
    // with nothing to remove it.
    if (tTimer !== null && !tCur) {
      clock.clearTimeout(tTimer);
      tTimer = null;
    }
    pump();
  }

  function host(): HTMLElement | null {
    if (!hasDocument()) return null;
    ensureCss();
    toastHostEl ??= el("div", { cls: "qnp-toasts", attrs: { id: "qnp-toasts", role: "status", "aria-live": "polite" } });
    if (!toastHostEl.isConnected) document.body.appendChild(toastHostEl);
    return toastHostEl;
  }

  function build(t: ProfileToast): HTMLElement | null {
    const hostEl = host();
    if (!hostEl) return null;
    const pill = h("div", "qnp-toast");
    paintAccent(pill, core.accent());
    const icon = t.kind === "level" ? h("span", "qnp-disc", String(t.level), { "aria-hidden": "true" }) : medal(true);
    const text = t.kind === "level" ? "You reached level " + t.level : t.title + (t.points > 0 ? "  +" + fmtInt(t.points) : "");
    add(pill, icon, add(h("div", "qnp-tbox"), h("div", "qnp-tcap", t.kind === "level" ? "LEVEL UP" : "ACHIEVEMENT UNLOCKED"), h("div", "qnp-ttext", text)));
    hostEl.appendChild(pill);
    return pill;
  }

  function show(t: ProfileToast): void {
    // Set before the event goes out, so a listener that queues another toast only adds it to the
    // queue.
    tCur = { t, at: clock.now() };
    try {
      toastEl = build(t);
    } catch {
      toastEl = null;
    }
    haptics.vibrate(12);
    core.em.emit(
      "toast",
      t.kind === "level" ? { kind: "level", level: t.level } : { kind: "unlock", id: t.id, title: t.title, points: t.points },
    );
    arm(tick, TICK);
  }

  function tick(): void {
    if (!tCur) return pump();
    const age = clock.now() - tCur.at;
    if (age >= TOAST_MS) hide(false);
    else if (!menuNow()) hide(age < TOAST_MIN);
    else arm(tick, TICK);
  }

  function hide(requeue: boolean): void {
    const cur = tCur;
    tCur = null;
    // Put in front without the size check, so the queue can reach 13.
    if (requeue && cur) tq.unshift(cur.t);
    const e = toastEl;
    toastEl = null;
    if (e) {
      e.classList.add("qnp-leave");
      clock.timeout(() => e.remove(), FADE);
    }
    arm(pump, requeue ? TOAST_POLL : GAP);
  }

  const pending = () => tq.length + (tCur ? 1 : 0);

  return {
    enqueue,
    pump,
    kick,
    host: {
      element: () => host(),
      pending,
      flush: () => (kick(), pending()),
      // The comma expression yields 0; a toast on screen is left to run out.
      clear: () => ((tq.length = 0), 0),
    },
  };
}
