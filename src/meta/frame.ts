// The hub's private state, shared by the frame, its views, the tutorial and the toasts.
import type { MetaState } from "./state";
import type { ShopItem } from "./types";

export const TABS = ["today", "shop", "stats", "settings"] as const;
export type Tab = (typeof TABS)[number];
export const TAB_LABELS: Record<Tab, string> = { today: "Today", shop: "Shop", stats: "Stats", settings: "Settings" };
export const TUTORIAL = "tutorial";
export { DEFAULT_ACCENT } from "./account";

export interface HubCtx {
  S: MetaState;
  /** The open hub's root; cleared at the start of closing. */
  root: HTMLElement | null;
  tab: Tab | typeof TUTORIAL;
  tutStep: number;
  confirmItem: ShopItem | null;
  focusBack: Element | null;
  /** The account module's button, made once and moved into every header. */
  acctBtn: Element | null;
  refreshQ: number;
  /** Roots still sliding out, each with its removal timer. */
  leaving: Map<HTMLElement, number>;
}

export function makeCtx(S: MetaState): HubCtx {
  return { S, root: null, tab: "today", tutStep: -1, confirmItem: null, focusBack: null, acctBtn: null, refreshQ: 0, leaving: new Map() };
}

export const isTab = (t: unknown): t is Tab => (TABS as readonly unknown[]).includes(t);

/** The tutorial shows only while it runs. */
export const inTutorial = (H: HubCtx): boolean => H.tab === TUTORIAL && H.tutStep >= 0;

/** Text colour on the accent by WCAG 2.0 contrast: "#fff" unless black reads better. */
export function onAccent(colour: unknown): "#fff" | "#111" {
  if (typeof colour !== "string") return "#fff";
  const m = /^#?([0-9a-fA-F]{6})$/.exec(colour);
  if (!m) return "#fff";
  const v = parseInt(m[1], 16);
  const lin = (byte: number) => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  const L = 0.2126 * lin((v >> 16) & 255) + 0.7152 * lin((v >> 8) & 255) + 0.0722 * lin(v & 255);
  return 1.05 / (L + 0.05) >= (L + 0.05) / 0.05 ? "#fff" : "#111";
}
