// The LADDER & EVENTS sheet as the back model, the keys and the starts see it:
// whether it is shown, its tab, and closing it. Drawing it is panel.ts's.
import { clock } from "../platform/clock";
import { guard } from "../game/modules";
import { tableKit } from "../game/tablekit";
import { game } from "../game/state";

export type LxTab = "ladder" | "events" | "frames" | "replay";
export const TABS: readonly LxTab[] = ["ladder", "events", "frames", "replay"];

/** The slide-out of the online look before the root goes. */
export const CLOSE_MS = 300;

export const sheet = {
  /** The root while the sheet is shown; null once it is closed (also while it slides out). */
  root: null as HTMLElement | null,
  /** Stays while the page lives, so the sheet opens again where it was left. */
  tab: "ladder" as LxTab,
  isOpen: (): boolean => sheet.root !== null,
  close: (): void => lxClose(),
};

export function lxClose(): void {
  const root = sheet.root;
  if (!root) return;
  sheet.root = null;
  const a = typeof document !== "undefined" ? document.activeElement : null;
  if (a instanceof HTMLElement && root.contains(a)) a.blur();
  // A sheet opened again while this one slides out owns the ids from now on.
  for (const n of Array.from(root.querySelectorAll("[id]"))) n.removeAttribute("id");
  root.setAttribute("aria-hidden", "true");
  root.classList.remove("on");
  if (game.rmOn) root.remove();
  else clock.timeout(() => root.remove(), CLOSE_MS);
  // No canvas button stays drawn pressed by the press that led here.
  guard(undefined, () => tableKit.clearPress());
}
