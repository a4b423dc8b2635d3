// The account button that other modules mount, and the one-line sync status.
import { clock } from "../platform/clock";
import { attach, el, fill, type Kid } from "../platform/dom";
import { icon } from "./icons";
import { grad, stopAt } from "./parts";
import { face, guardPhotos } from "./picture";
import { ago } from "./text";
import type { Account } from "./core";

const ORANGE = "#ff9f0a";
const RED = "#ff453a";
const GREY = "#8e8e93";
const GREEN = "#30d158";

export const SIGNED_OUT_LABEL = "Sign in to Quindle Account";

/**
 * Stored user fields can hold any JSON value, so a non-string counts as empty and the || fallbacks
 * after it take over.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** Paints one account button from the current state. */
export function paintButton(a: Account, b: HTMLElement): void {
  const u = a.s.user;
  // The dot marks a signed-in state that needs the player: sync paused, an error or a conflict.
  // With sync on and status "offline" the button stays plain.
  const dot = !!u && (!a.s.sync || a.s.status === "error" || a.s.status === "conflict");
  if (u) {
    const f = face(a, u, 36);
    b.style.background = grad(text(u.color) || a.cfg.accent);
    b.setAttribute("aria-label", "Account: " + (text(u.name) || text(u.email)));
    const inner = el("span", "qnk-face", f.node);
    fill(b, inner, dot ? el("span", { cls: "qnk-bdot", attrs: { "aria-hidden": "true" } }) : null);
    guardPhotos(a, inner);
  } else {
    // An empty value removes the inline gradient of an earlier signed-in paint; without it the
    // colour would outlive the sign-out.
    b.style.background = "";
    b.setAttribute("aria-label", SIGNED_OUT_LABEL);
    fill(b, el("span", "qnk-face", icon("person", 20)));
  }
}

/** The status line: a dot (or a spinning ring) and a text. */
export function syncLine(a: Account): Kid[] {
  const s = a.s;
  const dot = (colour: string) => {
    const d = el("span", { cls: "qnk-dot", attrs: { "aria-hidden": "true" } });
    d.style.background = colour;
    return d;
  };
  const line = (d: HTMLElement, t: string): Kid[] => [d, el("span", { text: t })];
  // The status is looked at before the pause and the time, so a failure shows even while sync is
  // off. Only a status without a case, such as "idle", reaches the lines below.
  switch (s.status) {
    case "syncing":
      return line(el("span", { cls: "qnk-spin", attrs: { "aria-hidden": "true" } }), "Syncing…");
    case "offline":
      return line(dot(ORANGE), "Offline. Changes sync when you're back online");
    case "error":
      return line(dot(RED), s.statusMsg || "Sync failed");
    case "conflict":
      return line(dot(ORANGE), "Choose which data to keep");
    default:
      break;
  }
  if (!s.sync) return line(dot(GREY), "Sync is paused");
  if (!s.syncedAt) return line(dot(GREY), "Not synced yet");
  return line(dot(GREEN), "Synced " + ago(s.syncedAt, clock.wall()));
}

export interface Buttons {
  mount(element?: unknown, options?: unknown): HTMLElement | null;
  refresh(): void;
}

/**
 * Mounted buttons go into one list, which refresh repaints from the account's current state. Where
 * there is a document, mount runs ensure before it builds anything; open waits for a click.
 */
export function makeButtons(a: Account, ensure: () => void, open: () => void): Buttons {
  const buttons: HTMLElement[] = [];
  return {
    mount(element, options) {
      if (typeof document === "undefined") return null;
      ensure();
      // Only a literal true floats the button; 1 or "true" does not.
      const float = !!options && typeof options === "object" && (options as { float?: unknown }).float === true;
      const b = el("button", { cls: "qnk-fab" + (float ? " float" : ""), attrs: { type: "button" } });
      b.addEventListener("click", () => open());
      stopAt(b);
      paintButton(a, b);
      buttons.push(b);
      // Where Element is undefined, instanceof would throw, so typeof goes first; a target that is
      // no element falls through to attach.
      if (typeof Element !== "undefined" && element instanceof Element) element.appendChild(b);
      else attach(b);
      return b;
    },
    refresh() {
      for (const b of buttons) {
        try {
          paintButton(a, b);
        } catch {
          /* the next one still paints */
        }
      }
    },
  };
}
