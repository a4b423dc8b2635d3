// The in-match overlay across the top of the board: the turn clock's bar and
// its last seconds, the quick-chat button, the reconnecting and waiting
// banners and the chat bubbles; and the quick-chat panel with its phrases,
// emotes and mute switches. Taps pass through to the board except on the
// chat button.
import { clock } from "../platform/clock";
import { el, fill, hasDocument, svgEl } from "../platform/dom";
import { avatarSVG } from "./avatar";
import { reducedMotion } from "./calls";
import { storeIdentity } from "./identity";
import { bannerFor, clockView } from "./labels";
import { css, stop, trapFocus } from "./look";
import { chat, mySeat, pname } from "./protocol";
import { provideScreens } from "./screens";
import { S } from "./state";
import { CHAT, EMO } from "./tables";

const TICK_MS = 200;
const BUBBLE_MS = 3200;
const REDRAW_MS = 600;
const MUTED_MAX = 200;

const O = {
  hud: null as HTMLElement | null,
  bar: null as HTMLElement | null,
  secs: null as HTMLElement | null,
  ban: null as HTMLElement | null,
  bubs: null as HTMLElement | null,
  tick: null as number | null,
  banKey: "",
  bubT: null as number | null,
  panel: null as HTMLElement | null,
};


/** Style properties from the configuration, by name, set one by one. */
function place(node: HTMLElement, props: Record<string, string> | undefined): void {
  if (!props || typeof props !== "object") return;
  for (const k of Object.keys(props)) {
    const v = props[k];
    if (typeof v === "string" && /^[a-z-]+$/i.test(k)) node.style.setProperty(k.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase()), v);
  }
}

// ---- emote faces -----------------------------------------------------------

const INK = "#1d1d1d";
const line = { fill: "none", stroke: INK, "stroke-width": 2, "stroke-linecap": "round", "stroke-linejoin": "round" };
const eyes = () => [svgEl("circle", { cx: 15, cy: 17, r: 2, fill: INK }), svgEl("circle", { cx: 25, cy: 17, r: 2, fill: INK })];
const smile = () => svgEl("path", { d: "M13 23q7 7 14 0", ...line });
const frown = () => svgEl("path", { d: "M13 28q7-6 14 0", ...line });
const heart = (x: number) => svgEl("path", { d: `M${x} 20.5c-3-2-4.5-3.6-4.5-5.2a2.2 2.2 0 0 1 4.5-.9a2.2 2.2 0 0 1 4.5 .9c0 1.6-1.5 3.2-4.5 5.2z`, fill: "#e5383b" });

const FEATURES: readonly (() => SVGElement[])[] = [
  () => [...eyes(), smile()],
  () => [...eyes(), svgEl("path", { d: "M12 22h16q-1 8-8 8t-8-8z", fill: "#7a2b10", stroke: INK, "stroke-width": 2, "stroke-linejoin": "round" })],
  () => [...eyes(), svgEl("circle", { cx: 20, cy: 26, r: 3, ...line })],
  () => [...eyes(), frown()],
  () => [svgEl("rect", { x: 11, y: 14.5, width: 18, height: 5, rx: 2, fill: INK }), svgEl("path", { d: "M14 26h12", ...line })],
  () => [...eyes(), svgEl("path", { d: "M13 26q2.3-2 4.6 0t4.6 0t4.6 0", ...line }), svgEl("circle", { cx: 31, cy: 8, r: 1.6, fill: "#fff" }), svgEl("circle", { cx: 34.5, cy: 5, r: 2.2, fill: "#fff" })],
  () => [svgEl("path", { d: "M11 12l7 3M29 12l-7 3", ...line }), svgEl("circle", { cx: 15, cy: 18, r: 1.8, fill: INK }), svgEl("circle", { cx: 25, cy: 18, r: 1.8, fill: INK }), frown()],
  () => [heart(15), heart(25), smile()],
];

/** An emote's face: a disc with its features; an unknown emote has plain eyes and no mouth. */
export function EMO_SVG(i: number): SVGElement {
  const feats = FEATURES[i]?.() ?? eyes();
  return svgEl(
    "svg",
    { class: "qno-emo", width: 34, height: 34, viewBox: "0 0 40 40", "aria-hidden": "true", focusable: "false" },
    svgEl("circle", { cx: 20, cy: 20, r: 17, fill: i === 6 ? "#ff8a5c" : "#ffd24d" }),
    ...feats,
  );
}

function chatIcon(): SVGElement {
  return svgEl(
    "svg",
    { width: 24, height: 24, viewBox: "0 0 24 24", "aria-hidden": "true", focusable: "false" },
    svgEl("path", { d: "M4 5h16a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H10l-4.5 3.5V16H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z", fill: "none", stroke: "currentColor", "stroke-width": 2, "stroke-linejoin": "round" }),
  );
}

// ---- the overlay -----------------------------------------------------------

function myTurn(): boolean {
  const N = S.NET;
  if (N.turn >= 0 && N.turn === mySeat()) return true;
  try {
    return S.cfg.myTurn?.() === true;
  } catch {
    return false;
  }
}

export function hudTick(): void {
  const N = S.NET;
  if (!O.hud || !O.bar || !O.secs || !O.ban) return;
  const now = clock.now();
  const over = N.result !== null;
  const c = clockView({ clockEnd: N.clockEnd, clockMs: N.clockMs, clockAuto: N.clockAuto, over, mine: myTurn() }, now);
  O.bar.hidden = !c.live;
  O.bar.style.transform = "scaleX(" + c.frac + ")";
  O.bar.className = "qno-clock" + (c.cls ? " " + c.cls : "");
  if (O.secs.textContent !== c.secs) O.secs.textContent = c.secs;
  const b = bannerFor({ status: N.status, everConnected: N.everConnected, over, away: N.away, gone: N.gone, ludo: S.cfg.game === "ludo", name: pname }, now);
  const key = b ? b.title + "\n" + b.line : "";
  if (key !== O.banKey) {
    O.banKey = key;
    fill(O.ban, b ? el("div", { cls: "qno-banner", attrs: { role: "status" } }, el("b", { text: b.title }), el("small", { text: b.line })) : null);
  }
}

export function hud(): void {
  if (!hasDocument()) return;
  css();
  const N = S.NET;
  if (!N.m) {
    removeHud();
    return;
  }
  if (!O.hud) {
    const rm = reducedMotion();
    O.bar = el("div", { cls: "qno-clock", attrs: { "aria-hidden": "true" } });
    O.secs = el("div", { cls: "qno-secs", attrs: { "aria-live": "polite" } });
    place(O.secs, S.cfg.hudSecs);
    const btn = el("button", { cls: "qno-chatb", attrs: { type: "button", "aria-label": "Quick chat" }, on: { click: () => chatOpen(!O.panel) } }, chatIcon());
    stop(btn);
    place(btn, S.cfg.hudChat);
    O.ban = el("div", "qno-ban");
    O.bubs = el("div", "qno-bubs");
    O.hud = el("div", { cls: "qno qno-hud" + (rm ? " qno-rm" : ""), attrs: { "data-overlay": "" } }, O.bar, O.secs, btn, O.ban, O.bubs);
    O.banKey = "";
    document.body.appendChild(O.hud);
    O.tick = clock.interval(hudTick, TICK_MS);
  }
  hudTick();
}

function removeHud(): void {
  O.hud?.remove();
  if (O.tick !== null) clock.clearInterval(O.tick);
  if (O.bubT !== null) clock.clearTimeout(O.bubT);
  Object.assign(O, { hud: null, bar: null, secs: null, ban: null, bubs: null, tick: null, bubT: null, banKey: "" });
  chatOpen(false);
}

// ---- bubbles ---------------------------------------------------------------

/** The bubble shown for each chat line: kept while the line shows, so its pop plays once. */
const bubbleOf = new WeakMap<object, HTMLElement>();

export function bubbles(): void {
  if (!O.hud || !O.bubs) return;
  const N = S.NET;
  const now = clock.wall();
  N.chat = N.chat.filter((c) => now - c.t < BUBBLE_MS);
  const m = N.m;
  const shown = N.chat.map((c) => {
    let b = bubbleOf.get(c);
    if (!b) {
      const p = m?.players[c.from] ?? null;
      const who = c.from === mySeat() ? "You" : (p?.nick ?? "");
      const said = c.k === "e" ? EMO_SVG(c.id) : (CHAT[c.id] ?? "");
      b = el("div", { cls: "qno-bub" }, avatarSVG(p?.av ?? 0, p?.fr ?? 0, 28, p?.bot === true), el("span", { text: who + ": " }), said);
      bubbleOf.set(c, b);
    }
    return b;
  });
  // Gone lines leave; the rest stay where they are, and new ones join at the end.
  for (const b of [...O.bubs.children]) if (!shown.includes(b as HTMLElement)) b.remove();
  for (const b of shown) if (b.parentNode !== O.bubs) O.bubs.appendChild(b);
  if (O.bubT !== null) clock.clearTimeout(O.bubT);
  O.bubT = N.chat.length ? clock.timeout(() => ((O.bubT = null), bubbles()), REDRAW_MS) : null;
}

// ---- quick chat ------------------------------------------------------------

function toggleMute(seat: number): void {
  const p = S.NET.m?.players[seat];
  if (!p || !p.code) return;
  const OL = S.OL;
  OL.muted = OL.muted.includes(p.code) ? OL.muted.filter((c) => c !== p.code) : [...OL.muted, p.code].slice(-MUTED_MAX);
  storeIdentity();
  chatOpen(false);
  chatOpen(true);
}

export function chatOpen(on: boolean): void {
  if (!hasDocument()) return;
  css();
  if (!on) {
    O.panel?.remove();
    O.panel = null;
    return;
  }
  const N = S.NET;
  if (O.panel || !N.m) return;
  const me = mySeat();
  const mutes = N.m.players
    .map((p, seat) => ({ p, seat }))
    .filter(({ p, seat }) => p && !p.bot && seat !== me)
    .map(({ p, seat }) => {
      const muted = !!p!.code && S.OL.muted.includes(p!.code);
      return el("button", { cls: "qno-btn ghost wide", text: (muted ? "UNMUTE " : "MUTE ") + p!.nick.toUpperCase(), attrs: { type: "button" }, on: { click: () => toggleMute(seat) } });
    });
  const panel = el(
    "div",
    { cls: "qno-panel", attrs: { role: "dialog", "aria-modal": "true", "aria-label": "Quick chat" } },
    el("div", "qno-hd", el("h2", { cls: "qno-title", text: "QUICK CHAT" }), el("button", { cls: "qno-x", text: "✕", attrs: { type: "button", "aria-label": "Close" }, on: { click: () => chatOpen(false) } })),
    el("div", "qno-chips", ...CHAT.map((text, i) => el("button", { text, attrs: { type: "button" }, on: { click: () => chat("m", i) } }))),
    el("div", "qno-emos", ...EMO.map((name, i) => el("button", { attrs: { type: "button", "aria-label": name }, on: { click: () => chat("e", i) } }, EMO_SVG(i)))),
    ...mutes,
  );
  const pop = el("div", { cls: "qno qno-pop" + (reducedMotion() ? " qno-rm" : ""), attrs: { "data-overlay": "" }, on: { click: (e) => e.target === pop && chatOpen(false) } }, panel);
  stop(pop);
  trapFocus(pop);
  document.body.appendChild(pop);
  O.panel = pop;
  panel.querySelector<HTMLElement>(".qno-chips button")?.focus();
}

/** The quick-chat layer while it is open. */
export const chatLayer = (): HTMLElement | null => O.panel;

export function installHud(): void {
  provideScreens({ hud, bubbles, chatOpen, chatShown: () => O.panel !== null });
}

/** Tests: the overlay as at load. */
export function resetHud(): void {
  removeHud();
}
