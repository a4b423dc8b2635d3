// The hub sheet's frame: a modal root above the canvas that keeps the page's
// input to itself, a header with the coin pill, the account slot and the tab
// bar, and the rebuild-and-bind cycle through which every view is shown.
import { clock } from "../platform/clock";
import { el, fill, hasDocument, safeColour, wrapTab, type Kid } from "../platform/dom";
import type {} from "../account/types";
import type {} from "../profile/types";
import { claimChallenge } from "./challenges";
import { dayChecks } from "./core";
import { ensureCss } from "./css";
import { DEFAULT_ACCENT, TABS, TAB_LABELS, TUTORIAL, inTutorial, isTab, makeCtx, onAccent, type HubCtx } from "./frame";
import { icon } from "./icons";
import { coinsNow } from "./ledger";
import { pending } from "./challenges";
import { haptic, setSetting, setting } from "./settings";
import { buyItem, priceOf, shopItems, flag } from "./shop";
import { call, write, type Hub, type MetaState } from "./state";
import { claimLogin } from "./streak";
import { makeToasts } from "./toasts";
import { steps, viewTutorial } from "./tutorial";
import { extraSettings, viewSettings, viewShop, viewStats, viewToday } from "./views";
import { fmt, safe } from "./util";

/**
 * Milliseconds a closed root stays in the document, marked qnm-out, before its timer removes it.
 */
export const LEAVE_MS = 320;

/** Input that stays inside the hub; passive, so no default action is cancelled. */
const STOPPED = ["pointerdown", "pointerup", "pointermove", "mousedown", "mouseup", "touchstart", "touchend", "touchmove", "wheel", "keydown", "keyup"];

/**
 * render rebuilds at once, while refresh waits for the next frame. H is the mutable state shared
 * by the views and the functions in makeHub; a null H.root means the hub is closed.
 */
export interface HubSheet extends Hub {
  H: HubCtx;
  render(): void;
  finishTutorial(): void;
}

const focus = (e: Element | null | undefined): void => {
  if (!e || typeof (e as HTMLElement).focus !== "function") return;
  safe(undefined, () => (e as HTMLElement).focus({ preventScroll: true }));
};

/** The control a focus belongs to, so a rebuild can give it back. */
function controlKey(e: Element | null): string {
  if (!e) return "";
  // The first attribute found in this order names the control. The key joins name and value with a
  // NUL, so the shop tab gives data-tab, NUL, shop.
  for (const a of ["data-tab", "data-set", "data-item", "data-claim", "data-login", "data-buy", "data-cancel", "data-tut", "data-tnext", "data-tskip", "data-qn", "data-profile"])
    if (e.hasAttribute(a)) return a + "\u0000" + e.getAttribute(a);
  return e.classList.contains("qnm-x") ? "x" : "";
}

export function makeHub(S: MetaState): HubSheet {
  const H = makeCtx(S);
  const toasts = makeToasts(S, () => H.root !== null);

  function accent(): string {
    return safeColour(S.cfg?.accent, DEFAULT_ACCENT);
  }

  function header(title: string, showTabs: boolean): HTMLElement {
    const x = el("button", { cls: "qnm-x", attrs: { type: "button", "aria-label": "Close", "data-close": 1 } }, icon("x"));
    const top = el(
      "div",
      "qnm-top",
      el("h2", { cls: "qnm-title", text: title, attrs: { id: "qnm-title" } }),
      el("div", { cls: "qnm-pill", attrs: { role: "group", "aria-label": "Coins" } }, icon("coin"), el("span", { text: fmt(coinsNow(S)) })),
      el("div", { cls: "qnm-acct", attrs: { "data-acct": 1 } }),
      x,
    );
    if (!showTabs) return el("div", "qnm-head", top);
    const n = safe(0, () => pending(S));
    const tabs = el("div", { cls: "qnm-tabs", attrs: { role: "tablist", "aria-label": title } });
    for (const t of TABS) {
      const on = H.tab === t;
      const b = el("button", {
        cls: "qnm-tab",
        text: TAB_LABELS[t],
        attrs: { type: "button", role: "tab", id: "qnm-tab-" + t, "aria-selected": String(on), "aria-controls": "qnm-body", tabindex: on ? 0 : -1, "data-tab": t },
      });
      if (t === "today" && n > 0) b.appendChild(el("span", { cls: "qnm-dot", attrs: { role: "img", "aria-label": n + " rewards to collect" } }));
      tabs.appendChild(b);
    }
    tabs.addEventListener("keydown", onTabKeys);
    return el("div", "qnm-head", top, tabs);
  }

  /** Left, Right, Home and End move along the tab bar, as a tab strip does. */
  function onTabKeys(e: KeyboardEvent): void {
    const k = ["ArrowLeft", "ArrowRight", "Home", "End"].indexOf(e.key);
    if (k < 0 || !isTab(H.tab)) return;
    e.preventDefault();
    const i = TABS.indexOf(H.tab);
    // Adding 3 modulo 4 steps left without going negative: from index 0, (0 + 3) % 4 = 3, the last
    // tab; Right from 3 gives (3 + 1) % 4 = 0. The 4 and 3 are written out, so they must follow
    // the length of TABS.
    const next = TABS[k === 0 ? (i + 3) % 4 : k === 1 ? (i + 1) % 4 : k === 2 ? 0 : 3];
    chooseTab(next);
    // chooseTab has rebuilt the bar, so the new tab's button can be looked up only now.
    focus(H.root?.querySelector('[data-tab="' + next + '"]'));
  }

  function view(): Kid[] {
    if (inTutorial(H)) return viewTutorial(H);
    if (H.tab === "shop") return viewShop(H);
    if (H.tab === "stats") return viewStats(H);
    if (H.tab === "settings") return viewSettings(H);
    return viewToday(H);
  }

  function mountAccount(slot: HTMLElement): void {
    safe(undefined, () => {
      const Q = globalThis.Quindle;
      if (!Q || typeof Q.mountButton !== "function") return;
      // H.acctBtn keeps one button across rebuilds; appending it moves the same element into the
      // new header instead of mounting another.
      if (H.acctBtn) {
        slot.appendChild(H.acctBtn);
        return;
      }
      const b = Q.mountButton(slot);
      if (typeof Element !== "undefined" && b instanceof Element) {
        H.acctBtn = b;
        if (b.parentNode !== slot) slot.appendChild(b);
      }
    });
  }

  function render(): void {
    const root = H.root;
    if (!root) return;
    const tut = inTutorial(H);
    const oldBody = root.querySelector(".qnm-body");
    // Scroll position and focused control are read before the children are swapped, since the new
    // elements know neither.
    const top = oldBody ? oldBody.scrollTop : 0;
    const active = typeof document !== "undefined" ? document.activeElement : null;
    const had = active && root.contains(active) ? controlKey(active) : "";
    root.style.setProperty("--a", accent());
    root.style.setProperty("--ona", onAccent(accent()));
    const body = el("div", { cls: "qnm-body", attrs: { id: "qnm-body", role: tut ? "group" : "tabpanel", "aria-labelledby": tut ? "qnm-title" : "qnm-tab-" + H.tab } });
    let kids: Kid[] = [];
    try {
      // A view that throws leaves an empty body, but the header and its close button still appear.
      kids = view();
    } catch {
      kids = [];
    }
    fill(body, ...kids);
    const head = header(tut ? "Welcome" : typeof S.cfg?.name === "string" ? S.cfg.name : "", !tut);
    const scrim = el("div", { cls: "qnm-scrim", attrs: { "data-close": 1, "aria-hidden": "true" } });
    fill(root, scrim, el("div", "qnm-sheet", head, body));
    // Set once the body is in the document: a detached element has no layout and would not keep a
    // scroll position.
    body.scrollTop = top;
    if (!tut) {
      const slot = head.querySelector<HTMLElement>("[data-acct]");
      if (slot) mountAccount(slot);
    }
    // The controls are new after a rebuild and carry no listeners yet, so binding has to follow
    // the fill.
    bind(root);
    if (had) {
      // The same key marks the same control in the new tree. If it is gone, focus goes to the
      // close button and so stays inside the dialog.
      const again = Array.from(root.querySelectorAll("*")).find((e) => controlKey(e) === had);
      focus(again ?? root.querySelector(".qnm-x"));
    }
  }

  function refresh(): void {
    if (!H.root || H.refreshQ) return;
    // refreshQ holds the queued frame, so three calls before it runs give one render.
    H.refreshQ = clock.frame(() => {
      // Cleared before rendering, so a refresh asked for during the render can queue another
      // frame.
      H.refreshQ = 0;
      if (H.root) safe(undefined, render);
    });
  }

  function chooseTab(t: unknown): void {
    if (!isTab(t)) return;
    H.tab = t;
    H.tutStep = -1;
    H.confirmItem = null;
    haptic(S, 8);
    render();
    const body = H.root?.querySelector(".qnm-body");
    // render carries over the old tab's scroll position, so the reset to the top has to come after
    // it.
    if (body) body.scrollTop = 0;
  }

  /** Collect and Unlock act once per control: a double tap pays once. */
  function once(e: Element): boolean {
    if (e.hasAttribute("data-used")) return false;
    // The mark lives on the element and a rebuild makes an unmarked control, so this covers taps
    // that arrive before the next render.
    e.setAttribute("data-used", "");
    return true;
  }

  function onItem(id: string | null): void {
    // Looked up again by id because shopItems builds its list on each call and the game's part may
    // have changed since the render.
    const item = shopItems(S).find((i) => i.id === id);
    if (!item) return;
    if (flag(item.owned, item)) {
      buyItem(S, item);
      return;
    }
    const price = priceOf(item);
    const bal = coinsNow(S);
    if (bal < price) {
      // With a price of 600 and a balance of 400 the line asks for 200 more.
      S.hub.toast("Not enough coins", "You need " + fmt(price - bal) + " more. Play, collect daily rewards and finish challenges.");
      return;
    }
    // Nothing is charged yet: the purchase waits for the data-buy handler.
    H.confirmItem = item;
    render();
  }

  function onSwitch(input: HTMLInputElement): void {
    const id = input.getAttribute("data-set") ?? "";
    const value = input.checked;
    // An extra setting wins over a built-in one with the same id; without a match the value goes
    // to setSetting.
    const own = extraSettings(S).find((x) => x.id === id);
    if (own) safe(undefined, () => own.set?.(value));
    else setSetting(S, id, value);
    haptic(S, 10);
  }

  function bind(root: HTMLElement): void {
    const on = (attr: string, fn: (e: HTMLElement) => void, type = "click") => {
      for (const e of Array.from(root.querySelectorAll<HTMLElement>("[" + attr + "]"))) e.addEventListener(type, () => safe(undefined, () => fn(e)));
    };
    // In the tutorial the close button and the scrim count as finishing it, so it is recorded as
    // seen.
    on("data-close", () => (inTutorial(H) ? finishTutorial() : close()));
    on("data-tab", (e) => chooseTab(e.getAttribute("data-tab")));
    on("data-claim", (e) => {
      if (!once(e)) return;
      // The attribute holds kind and index: daily:2 calls claimChallenge with daily and 2, and an
      // unknown kind does nothing.
      const [kind, i] = (e.getAttribute("data-claim") ?? "").split(":");
      haptic(S, 20);
      if (kind === "daily" || kind === "weekly") claimChallenge(S, kind, Number(i));
    });
    on("data-login", (e) => {
      if (!once(e)) return;
      haptic(S, 20);
      claimLogin(S);
      render();
    });
    on("data-item", (e) => onItem(e.getAttribute("data-item")));
    on("data-buy", (e) => {
      if (!once(e)) return;
      const item = H.confirmItem;
      // Cleared before the purchase, so the rebuild shows no confirmation whether or not the
      // purchase succeeds.
      H.confirmItem = null;
      if (item) buyItem(S, item);
      render();
    });
    on("data-cancel", () => {
      H.confirmItem = null;
      render();
    });
    on("data-set", (e) => onSwitch(e as HTMLInputElement), "change");
    on("data-qn", () => safe(undefined, () => void globalThis.Quindle?.open()));
    on("data-profile", () => {
      // Closing comes first because it hands focus back to the page; done afterwards, it could
      // take focus from the profile just opened.
      close();
      safe(undefined, () => void globalThis.QNProfile?.open("achievements"));
    });
    on("data-tut", () => showTutorial());
    on("data-tnext", () => {
      // With three steps, indexes 0 and 1 move on and index 2 finishes.
      if (H.tutStep < steps(S).length - 1) {
        H.tutStep++;
        render();
      } else finishTutorial();
    });
    on("data-tskip", () => finishTutorial());
  }

  /** A root still sliding out goes at once when the hub opens again: one sheet on the page. */
  function dropLeaving(): void {
    for (const [r, timer] of H.leaving) {
      clock.clearTimeout(timer);
      r.remove();
    }
    H.leaving.clear();
  }

  function open(tab?: unknown): boolean {
    return safe(false, () => {
      if (!S.ready || !hasDocument()) return false;
      ensureCss();
      dayChecks(S);
      // Without a tab name H.tab stands as it is, so the hub reopens on the tab it was left on.
      if (typeof tab === "string" && tab !== "") {
        // Only the four tabs are tabs; the tutorial starts through showTutorial alone.
        if (isTab(tab)) {
          H.tab = tab;
          H.tutStep = -1;
        } else if (!(tab === TUTORIAL && inTutorial(H))) {
          H.tab = "today";
          H.tutStep = -1;
        }
      }
      if (H.root) {
        render();
        return true;
      }
      const active = document.activeElement;
      H.focusBack = active && active !== document.body ? active : null;
      // Leaving roots hold the same element ids as the new one, so they go before it is added.
      dropLeaving();
      const name = typeof S.cfg?.name === "string" ? S.cfg.name : "";
      const root = el("div", { cls: "qnm-root", attrs: { role: "dialog", "aria-modal": "true", "aria-label": name } });
      // Listening in the bubble phase lets the hub's own controls act first. Stopping propagation
      // does not silence other listeners on the root itself, so trapTab still gets its keydown.
      for (const type of STOPPED) root.addEventListener(type, (e) => e.stopPropagation(), { passive: true });
      root.addEventListener("keydown", trapTab);
      // Set before render, which returns early on a null root.
      H.root = root;
      document.body.appendChild(root);
      render();
      // The frame's delay gives a style transition a state to start from; the check skips a root
      // that was closed in the meantime.
      clock.frame(() => {
        if (H.root === root) root.classList.add("on");
      });
      focus(root.querySelector(".qnm-x"));
      S.em.emit("open", { tab: H.tab });
      call(S.cfg?.onOpen, undefined);
      return true;
    });
  }

  /** Tab and Shift+Tab go round the hub's controls, never out to the page. */
  function trapTab(e: KeyboardEvent): void {
    if (e.key !== "Tab" || !H.root) return;
    // Tabs that are not selected have tabIndex -1 and drop out, so the tab bar is one stop on the
    // round.
    wrapTab(e, Array.from(H.root.querySelectorAll<HTMLElement>("button, input, [tabindex]")).filter((c) => c.tabIndex >= 0 && !c.closest(".qnm-scrim")), focus);
  }

  function close(): void {
    safe(undefined, () => {
      const root = H.root;
      if (!root) return;
      // Cleared first, so a close called from the listeners below finds nothing to do and isOpen
      // already reads false.
      H.root = null;
      H.tutStep = -1;
      H.confirmItem = null;
      // A tutorial left without finishing leaves the next open on Today.
      if (H.tab === TUTORIAL) H.tab = "today";
      if (H.refreshQ) clock.cancelFrame(H.refreshQ);
      // refresh gives up while this is non-zero, so a leftover handle would block it after the
      // next open.
      H.refreshQ = 0;
      root.classList.remove("on");
      root.classList.add("qnm-out");
      if (setting(S, "motion")) root.remove();
      else
        H.leaving.set(
          root,
          clock.timeout(() => {
            H.leaving.delete(root);
            root.remove();
          }, LEAVE_MS),
        );
      const back = H.focusBack;
      H.focusBack = null;
      // The element may have left the page while the hub was open.
      if (back && (back as Node).isConnected) focus(back);
      S.em.emit("close", {});
      call(S.cfg?.onClose, undefined);
    });
  }

  /** The hub's own layers, top first: a shop confirmation, the tutorial, the hub. */
  function back(): boolean {
    if (!H.root) return false;
    if (H.confirmItem) {
      H.confirmItem = null;
      render();
    } else if (inTutorial(H)) finishTutorial();
    else close();
    return true;
  }

  function showTutorial(): boolean {
    if (steps(S).length === 0) return false;
    H.tutStep = 0;
    H.tab = TUTORIAL;
    H.confirmItem = null;
    // open gets no tab here and keeps the state just set; if it refuses, that state is undone, or
    // the next open would land in the tutorial.
    if (open()) return true;
    H.tutStep = -1;
    H.tab = "today";
    return false;
  }

  function finishTutorial(): void {
    // Finishing, skipping, the close controls and back all come through here; close called
    // directly writes no seen mark.
    if (S.keys) write(S.keys.seen, "1");
    H.tutStep = -1;
    H.tab = "today";
    // Closing first means onTutorialDone runs after onClose, with the hub already shut.
    close();
    call(S.cfg?.onTutorialDone, undefined);
  }

  function toast(title: string, line?: string): void {
    safe(undefined, () => {
      // A toast can come before the hub has been opened, so the styles are ensured here as well.
      ensureCss();
      toasts.toast(title, line);
    });
  }

  return {
    H,
    open,
    close,
    isOpen: () => H.root !== null,
    back: () => safe(false, back),
    refresh,
    render: () => safe(undefined, render),
    toast,
    showTutorial: () => safe(false, showTutorial),
    finishTutorial: () => safe(undefined, finishTutorial),
  };
}
