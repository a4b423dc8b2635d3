// The LADDER & EVENTS sheet: a document layer with the online module's look,
// above the canvas, that takes every press and key aimed at it.
import { clock } from "../platform/clock";
import { el, fill, hasDocument, present as inPage } from "../platform/dom";
import { Z } from "../platform/zindex";
import { game } from "../game/state";
import { onlineCss } from "./env";
import { lxDot, lxRoll } from "./ladder";
import { TABS, lxClose, sheet, type LxTab } from "./sheet";
import { eventsTab, framesTab, ladderTab, replayTab } from "./tabs";

const LABEL: Record<LxTab, string> = { ladder: "LADDER", events: "EVENTS", frames: "FRAMES", replay: "REPLAY" };
const STOPPED = ["pointerdown", "pointerup", "pointermove", "mousedown", "mouseup", "click", "touchstart", "touchend", "touchmove", "wheel", "keydown", "keyup"];
const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

const isTab = (t: unknown): t is LxTab => TABS.includes(t as LxTab);

/** The panel of the sheet being shown (rebuilt whole at every drawing). */
let panel: HTMLElement | null = null;

/** Without the online look the layer still sits fixed above the canvas and stays readable. */
function bareLook(root: HTMLElement, scrim: HTMLElement, box: HTMLElement): void {
  root.style.cssText += ";display:flex;align-items:flex-end;justify-content:center;font:15px/1.35 system-ui,sans-serif;color:#f6ead2";
  scrim.style.cssText = "position:absolute;inset:0;background:rgba(0,0,0,.55)";
  box.style.cssText = "position:relative;width:100%;max-width:520px;max-height:100%;overflow-y:auto;background:#17110d;border-radius:22px 22px 0 0;padding-bottom:12px";
}

function build(): HTMLElement {
  const root = el("div", {
    cls: "qno qno-root" + (game.rmOn ? " qno-rm" : ""),
    attrs: { role: "dialog", "aria-modal": "true", "aria-label": "Ladder and events" },
  });
  // Fixed and stacked by itself too: the style sheet may be missing.
  root.style.cssText = "position:fixed;inset:0;z-index:" + Z.onlineSheet;
  const scrim = el("div", { cls: "qno-scrim", on: { click: () => lxClose() } });
  const box = el("div", "qno-sheet");
  root.append(scrim, box);
  for (const k of STOPPED) root.addEventListener(k, (e) => e.stopPropagation());
  if (!inPage("style#qno-css")) bareLook(root, scrim, box);
  document.body.appendChild(root);
  clock.frame(() => {
    // The slide-in needs the start drawn once before "on".
    void root.offsetWidth;
    if (sheet.root === root) root.classList.add("on");
  });
  panel = box;
  return root;
}

function select(tab: LxTab): void {
  sheet.tab = tab;
  lxRender();
  sheet.root?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
}

/** Arrow keys, Home and End move along the tabs, as in any tab bar. */
function onTabKey(e: KeyboardEvent): void {
  const at = TABS.indexOf(sheet.tab);
  const to = e.key in STEP ? (at + STEP[e.key] + TABS.length) % TABS.length : e.key === "Home" ? 0 : e.key === "End" ? TABS.length - 1 : -1;
  if (to < 0) return;
  e.preventDefault();
  select(TABS[to]);
}

function tabBar(): HTMLElement {
  const dot = lxDot();
  const bar = el("div", { cls: "qno-tabs", attrs: { role: "tablist", "aria-label": "Ladder and events" }, on: { keydown: (e) => onTabKey(e as KeyboardEvent) } });
  for (const t of TABS) {
    const on = t === sheet.tab;
    const b = el(
      "button",
      { text: LABEL[t], attrs: { type: "button", role: "tab", id: "lx-tab-" + t, "aria-selected": String(on), "aria-controls": "lx-body", tabindex: on ? 0 : -1 }, on: { click: () => select(t) } },
      t === "events" && dot ? el("span", { cls: "qno-dot", attrs: { "aria-hidden": "true" } }) : null,
    );
    bar.appendChild(b);
  }
  return bar;
}

function body(): HTMLElement {
  const t = sheet.tab;
  const kids = t === "ladder" ? ladderTab(lxRender) : t === "events" ? eventsTab() : t === "frames" ? framesTab() : replayTab();
  return el("div", { cls: "qno-body", attrs: { id: "lx-body", role: "tabpanel", "aria-labelledby": "lx-tab-" + t } }, ...kids);
}

/** Draws the whole panel again: on opening, on a tab and after climbing again. */
export function lxRender(): void {
  if (!sheet.root || !panel) return;
  const head = el(
    "div",
    "qno-hd",
    el("h2", { text: "LADDER & EVENTS" }),
    el("button", { cls: "qno-x", text: "✕", attrs: { type: "button", "aria-label": "Close" }, on: { click: () => lxClose() } }),
  );
  fill(panel, head, tabBar(), body());
}

/** Shows the sheet (on `tab` when one of its tabs is given), or draws it again when shown. */
export function lxOpen(tab?: unknown): void {
  if (!hasDocument()) return;
  onlineCss();
  lxRoll();
  if (isTab(tab)) sheet.tab = tab;
  const fresh = !sheet.root;
  if (fresh) sheet.root = build();
  lxRender();
  if (fresh) sheet.root?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
}
