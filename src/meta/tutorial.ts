// The first-run tutorial's cards, shown in the hub in place of its tabs.
import { el, type Kid } from "../platform/dom";
import type { HubCtx } from "./frame";
import { ICON_NAMES, icon } from "./icons";
import { btn } from "./parts";
import type { MetaState } from "./state";
import type { TutorialStep } from "./types";
import { safe } from "./util";

/**
 * Icons drawn at 40 instead of 32. The fallback star is among them, so a card with an unknown icon
 * gets the larger size too.
 */
const BIG = new Set(["star", "play", "trophy"]);

/**
 * The configured cards; a list that cannot be read or is no array gives none. A broken entry
 * becomes an empty card instead of being dropped, so the count and positions still match the
 * game's list.
 */
export function steps(S: MetaState): TutorialStep[] {
  const t = safe<unknown>([], () => S.cfg?.tutorial);
  return Array.isArray(t) ? t.map((s) => (s && typeof s === "object" ? (s as TutorialStep) : {})) : [];
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

export function viewTutorial(H: HubCtx): Kid[] {
  const list = steps(H.S);
  const n = list.length;
  if (n === 0) return [];
  // Keeps the step on a real card: with five cards, step 7 shows index 4 and -1 shows index 0.
  const k = Math.min(n - 1, Math.max(0, H.tutStep));
  const step = list[k];
  const name = typeof step.icon === "string" && ICON_NAMES.includes(step.icon) ? step.icon : "star";
  const dots = el("div", { cls: "qnm-dots", attrs: { "aria-hidden": "true" } });
  for (let i = 0; i < n; i++) dots.appendChild(el("i", i === k ? "on" : ""));
  // A lone card is first and last at once, so it gets the single button.
  const last = k === n - 1;
  const buttons = last
    ? el("div", "qnm-pair", btn("Let’s play", { data: { tnext: 1 } }))
    : el("div", "qnm-pair", btn("Skip", { secondary: true, data: { tskip: 1 } }), btn("Next", { data: { tnext: 1 } }));
  return [
    el(
      "div",
      { cls: "qnm-tut", attrs: { "aria-label": "Step " + (k + 1) + " of " + n, role: "group" } },
      el("div", { cls: "qnm-art", attrs: { "aria-hidden": "true" } }, icon(name, BIG.has(name) ? 40 : 32)),
      el("h3", { text: text(step.title) }),
      el("p", { text: text(step.text) }),
      dots,
      buttons,
    ),
  ];
}
