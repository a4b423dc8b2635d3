// The profile sheet's frame: built once, modal, with its own back-stack entry,
// a focus ring, fitting above an on-screen keyboard, and its enter and leave.
import { surface } from "../platform/canvas";
import { clock } from "../platform/clock";
import { el, hasDocument, safeColour, svgEl, wrapTab } from "../platform/dom";
import { haptics } from "../platform/haptics";
import { backStack } from "../platform/history";
import { shell } from "../platform/shell";
import { viewport } from "../platform/viewport";
import { inkFor } from "./art";
import type { Core } from "./core";
import { ensureCss } from "./css";
import { renderEdit, startEdit } from "./edit";
import { add, button, empty, h, tx } from "./elements";
import { fillPlayCard, refreshPlayRow, renderAchievements, renderProfile, renderRecords } from "./tabs";
import { num } from "./text";
import { TABS, TAB_LABELS, type PlayView, type Sheet, type Tab, type UI } from "./ui";
import type { QuindleApi } from "../account/types";

/** Input that goes no further than the sheet. */
const TRAP = [
  "pointerdown", "pointermove", "pointerup", "pointercancel", "mousedown", "mousemove", "mouseup", "click", "dblclick",
  "touchstart", "touchmove", "touchend", "touchcancel", "wheel", "contextmenu", "keydown", "keyup", "keypress",
  "input", "change", "focusin", "focusout",
];
const ENTER_MS = 80;
const LEAVE_MS = 180;
const SHORT_PX = 430;
const DRAG_CLOSE_PX = 96;
const DEFAULT_ACCENT = "#ffc94d";

/** What the sheet is handed by the parts built beside it. */
export interface SheetLinks {
  /** Lets the toast queue run: an open sheet opens its gate. */
  pump(): void;
  play: PlayView | null;
  /** At each opening: the quiet sign-in and the re-sending of unlocks. */
  opened(): void;
  pickPhoto: ((S: Sheet) => void) | null;
}

/**
 * Narrows an unknown value to a tab name, so open() can fall back on "profile" and setTab() can
 * ignore a name that is not in TABS.
 */
const isTab = (t: unknown): t is Tab => (TABS as readonly unknown[]).includes(t);

/** The accent's shade for the lower edge of accent buttons. */
export function shadeOf(hex: string): string {
  // Expects "#" and six hex digits; a three-digit colour would be split at the wrong bits. For
  // "#ffc94d" the channels 255, 201 and 77 become 148, 117 and 55. Blue gets 10 extra, which still
  // peaks at 158, so no clamp is needed.
  const v = parseInt(hex.slice(1), 16);
  const r = Math.round(0.58 * ((v >> 16) & 255));
  const g = Math.round(0.58 * ((v >> 8) & 255));
  const b = Math.round(0.58 * (v & 255) + 10);
  return `rgb(${r}, ${g}, ${b})`;
}

/** Accent, ink and shade as the three style variables of an element. */
export function paintAccent(e: HTMLElement, accent: string): void {
  // Ink and shade are both worked out from the checked colour, not from the raw argument, so the
  // three variables always belong together even when the default steps in.
  const a = safeColour(accent, DEFAULT_ACCENT);
  e.style.setProperty("--qnp-acc", a);
  e.style.setProperty("--qnp-ink", inkFor(a));
  e.style.setProperty("--qnp-acc-d", shadeOf(a));
}

/** The 64 × 64 grain: 900 dots, four draws of the private generator each. */
function grain(rnd: () => number): string {
  // An empty string means no grain: buildUI() then leaves the background image unset and the sheet
  // is built all the same.
  try {
    const cv = surface(64, 64);
    const c = cv?.getContext("2d");
    if (!cv || !c) return "";
    for (let i = 0; i < 900; i++) {
      // The order of the draws is fixed: tone, strength, x, y. White dots get an alpha of 0.03 to
      // 0.09, dark ones 0.04 to 0.12. Adding or dropping a draw changes every dot after it and
      // whatever the generator is asked for next.
      const white = rnd() < 0.5;
      const r = rnd();
      const a = (white ? 0.03 + 0.06 * r : 0.04 + 0.08 * r).toFixed(3);
      const x = Math.floor(rnd() * 64);
      const y = Math.floor(rnd() * 64);
      c.fillStyle = white ? `rgba(255,255,255,${a})` : `rgba(0,0,10,${a})`;
      c.fillRect(x, y, 1, 1);
    }
    const url = cv.toDataURL("image/png");
    // Only a complete PNG data URL passes; a canvas that cannot be encoded may give "data:,"
    // instead. The pattern admits no quote or bracket, so the result can stand inside url("…") as
    // it is.
    return /^data:image\/png;base64,[A-Za-z0-9+/=]+$/.test(url) ? url : "";
  } catch {
    return "";
  }
}

function isTextField(e: Element | null): e is HTMLInputElement | HTMLTextAreaElement {
  return !!e && (e.tagName === "TEXTAREA" || (e.tagName === "INPUT" && (e as HTMLInputElement).type === "text"));
}

export function makeSheet(core: Core, links: SheetLinks) {
  // State shared by all the functions below. ui stays null until the first open() builds it and is
  // kept from then on; sheetOpen turns false as soon as closing starts, while the card is still
  // leaving.
  let ui: UI | null = null;
  let sheetOpen = false;
  let closeTimer = 0;
  // histDepth is 1 while the sheet has an entry of its own on the back stack, otherwise 0.
  // skipPops counts the pops that close() causes itself and that onPop() must swallow.
  let histDepth = 0;
  let skipPops = 0;
  let globalHooks = false;
  let accountHooked = false;

  // The handle that the tab and edit renderers work through. play is read once, here, so a later
  // change to links.play is not seen through it. For pickPhoto, whether there is one is also
  // settled here, but the function itself is looked up at each call.
  const S: Sheet = {
    core,
    // A getter, because ui is still null when S is made. The cast hides that: code reading S.ui
    // must run after buildUI().
    get ui() {
      return ui as UI;
    },
    isOpen: () => sheetOpen,
    render,
    close,
    focusEl,
    fit,
    startEdit: (n) => startEdit(S, n),
    watchAccount,
    play: links.play,
    pickPhoto: links.pickPhoto ? () => links.pickPhoto!(S) : null,
  };

  function focusEl(e: Element | null | undefined): void {
    if (!e || typeof (e as HTMLElement).focus !== "function") return;
    try {
      // preventScroll keeps the page and the card from jumping to the focused element. If that
      // call throws, a plain focus() is tried, and a second failure is ignored.
      (e as HTMLElement).focus({ preventScroll: true });
    } catch {
      try {
        (e as HTMLElement).focus();
      } catch {
        /* nothing to focus */
      }
    }
  }

  function setClasses(): void {
    if (!ui) return;
    // The class list is rebuilt from phase and short, so a class put on the root by other means is
    // lost at the next call. Phase "in" gives "qnp-root qnp-on qnp-in"; phase "on" would name
    // qnp-on twice, which the Set reduces to one.
    const c = ["qnp-root"];
    if (ui.phase) c.push("qnp-on", "qnp-" + ui.phase);
    if (ui.short) c.push("qnp-short");
    ui.root.className = [...new Set(c)].join(" ");
  }

  function setPhase(p: UI["phase"]): void {
    if (!ui) return;
    ui.phase = p;
    setClasses();
  }

  function applyAccent(): void {
    if (ui) paintAccent(ui.root, core.accent());
  }

  function buildUI(): boolean {
    // Repeated calls are cheap and keep the same elements. Without a document the answer is false
    // and nothing is stored, so a later call can still build.
    if (ui) return true;
    if (!hasDocument()) return false;
    ensureCss();
    const root = el("div", { cls: "qnp-root", attrs: { id: "qnp-root", role: "dialog", "aria-modal": "true", "aria-label": tx("Player profile") } });
    const scrim = el("div", "qnp-scrim");
    // A tabindex of -1 lets script focus the card, as stepBack() does, without making it a stop
    // for the Tab key.
    const card = el("div", { cls: "qnp-sheet", attrs: { tabindex: "-1" } });
    const grainEl = el("div", "qnp-grain");
    const url = grain(core.rnd);
    if (url) grainEl.style.setProperty("background-image", `url("${url}")`);
    const title = h("h2", "qnp-title", "PLAYER PROFILE", { id: "qnp-title" });
    const x = button(null, "qnp-x", () => close(), "Close profile");
    x.appendChild(svgEl("svg", { viewBox: "0 0 16 16", "aria-hidden": "true", focusable: "false" }, svgEl("path", { d: "M3 3L13 13M13 3L3 13" })));
    const head = add(el("div", "qnp-head"), title, x);
    const tabsEl = h("div", "qnp-tabs", null, { role: "tablist", "aria-label": "Profile sections" });
    const tabBtns = {} as Record<Tab, HTMLButtonElement>;
    for (const t of TABS) {
      const b = button(TAB_LABELS[t], "qnp-tab", () => setTab(t));
      b.id = "qnp-tab-" + t;
      b.setAttribute("role", "tab");
      b.setAttribute("aria-controls", "qnp-body");
      tabBtns[t] = b;
      tabsEl.appendChild(b);
    }
    tabsEl.addEventListener("keydown", onTabKeys);
    const body = el("div", { cls: "qnp-body", attrs: { id: "qnp-body", role: "tabpanel" } });
    const foot = el("div", "qnp-foot");
    add(card, grainEl, el("div", "qnp-sheen"), head, tabsEl, body, foot);
    add(root, scrim, card);
    // Assigned before applyAccent() runs below, since that does nothing while ui is null.
    ui = {
      root, sheet: card, title, x, tabsEl, tabBtns, body, foot,
      mode: "view", tab: "profile", guest: 0, draft: null, confirm: false, msg: "", msgEl: null, playCard: null,
      phase: "", short: false, prevFocus: null,
    };
    // The events are stopped at the root while bubbling, so the controls inside have already had
    // them, and the root's own keydown listener still runs. Listeners that capture on the window
    // are not held back by this; onKey() relies on that.
    for (const k of TRAP) root.addEventListener(k, (e) => e.stopPropagation());
    root.addEventListener("keydown", onRootTab);
    scrim.addEventListener("click", () => void close());
    // Stops the page behind from scrolling under a finger on the scrim. The listener must be
    // declared non-passive, or the browser may ignore preventDefault().
    scrim.addEventListener("touchmove", (e) => e.preventDefault(), { passive: false });
    dragToClose(head, card);
    document.body.appendChild(root);
    applyAccent();
    return true;
  }

  /** The card follows a downward drag of its header; far or fast enough, it closes. */
  function dragToClose(head: HTMLElement, card: HTMLElement): void {
    let id: number | null = null;
    let y0 = 0;
    let t0 = 0;
    let dy = 0;
    const end = (e: PointerEvent, cancelled: boolean) => {
      // Only the pointer that began the drag counts; a second finger on the header neither moves
      // the card nor ends the drag.
      if (e.pointerId !== id) return;
      id = null;
      card.classList.remove("qnp-drag");
      // Speed is the average over the whole drag, in pixels per millisecond. 60 px in 80 ms is
      // 0.75 and closes; 60 px in 200 ms is 0.3 and springs back. A flick of 30 px or less never
      // counts as fast, and Math.max avoids a division by zero.
      const fast = dy > 30 && dy / Math.max(1, clock.now() - t0) > 0.6;
      // When closing, the transform is left on, so the card leaves from where it was let go; the
      // timer in closeNow() removes it, or open() if that comes sooner.
      if (!cancelled && sheetOpen && (dy >= DRAG_CLOSE_PX || fast)) close();
      else card.style.removeProperty("transform");
    };
    head.addEventListener("pointerdown", (e) => {
      // A press on the close button must remain a click, and buttons other than the primary one
      // start nothing.
      if (id !== null || !sheetOpen || (e.target as Element).closest?.("button") || e.button > 0) return;
      id = e.pointerId;
      y0 = e.clientY;
      t0 = clock.now();
      dy = 0;
      try {
        head.setPointerCapture(e.pointerId);
      } catch {
        /* moves outside the header are then lost, and the card springs back */
      }
      card.classList.add("qnp-drag");
    });
    head.addEventListener("pointermove", (e) => {
      if (e.pointerId !== id) return;
      // Upward movement is held at 0, so the card cannot be pulled above its resting place.
      dy = Math.max(0, e.clientY - y0);
      card.style.setProperty("transform", `translateY(${Math.round(dy)}px)`);
    });
    head.addEventListener("pointerup", (e) => end(e, false));
    head.addEventListener("pointercancel", (e) => end(e, true));
  }

  /** Arrow keys, Home and End move between the tabs, as a tab strip does. */
  function onTabKeys(e: KeyboardEvent): void {
    if (!ui) return;
    const k = ["ArrowLeft", "ArrowRight", "Home", "End"].indexOf(e.key);
    if (k < 0) return;
    e.preventDefault();
    const i = TABS.indexOf(ui.tab);
    // Left is written as +2 so that the remainder never goes negative: from index 0 it gives 2,
    // the last tab, and right from index 2 gives 0. The arithmetic holds for exactly three tabs
    // and has to change if TABS grows.
    const n = k === 0 ? (i + 2) % 3 : k === 1 ? (i + 1) % 3 : k === 2 ? 0 : 2;
    // setTab() comes first because its render gives the new tab a tabIndex of 0; focus then moves
    // to the button that is now selected.
    setTab(TABS[n]);
    focusEl(ui.tabBtns[TABS[n]]);
  }

  function tabbable(e: Element): boolean {
    const c = e as HTMLButtonElement;
    // Tabs that are not selected carry a tabIndex of -1, so the strip counts as one stop in the
    // ring and the arrow keys do the rest.
    if (c.disabled || c.tabIndex < 0 || c.classList.contains("qnp-hide")) return false;
    if (e.closest("[hidden]")) return false;
    // In the short layout the tab strip is left out of the ring altogether.
    return !(ui?.short && e.closest(".qnp-tabs"));
  }

  function focusRing(): HTMLElement[] {
    if (!ui) return [];
    // Collected afresh at each Tab press, since render() replaces the contents of body and foot
    // and an earlier list would hold removed elements.
    return Array.from(ui.root.querySelectorAll<HTMLElement>("button, input, select, textarea")).filter(tabbable);
  }

  function onRootTab(e: KeyboardEvent): void {
    if (e.key === "Tab") wrapTab(e, focusRing(), focusEl);
  }

  function onKey(e: KeyboardEvent): void {
    // The listener stays on the window for good, so a closed sheet must let every key through
    // untouched.
    if (!sheetOpen || !ui) return;
    try {
      if (e.key === "Escape" || e.key === "Esc" || e.keyCode === 27) {
        e.preventDefault();
        // Every other listener too, those on the window itself included: one layer per press.
        e.stopImmediatePropagation();
        back();
        return;
      }
      const t = e.target as Node | null;
      // Keys from inside the sheet travel on to their controls and are stopped at the root on the
      // way back up. Keys from anywhere else end here while the sheet is open, and a Tab among
      // them brings focus back to the close button.
      if (t && ui.root.contains(t)) return;
      e.stopImmediatePropagation();
      if (e.key === "Tab") {
        e.preventDefault();
        focusEl(ui.x);
      }
    } catch {
      /* the sheet stays as it was */
    }
  }

  function onPop(): void {
    try {
      // This pop was caused by close() taking its own entry off, so it must not count as a press
      // of back.
      if (skipPops > 0) {
        skipPops--;
        return;
      }
      if (!sheetOpen) return;
      // By now the browser has already left the sheet's entry. If stepBack() used up the press,
      // for example by going from edit to view, a new entry is pushed so that the next press
      // reaches the sheet too. Otherwise closeNow() is used, as close() is meant for an entry that
      // is still there.
      histDepth = 0;
      if (stepBack()) pushHist();
      else closeNow();
    } catch {
      /* as above */
    }
  }

  /**
   * The page-wide listeners. The key listener goes in early (at install), ahead of
   * the game's and the other modules' own, so an Escape meant for the sheet
   * reaches nothing else.
   */
  function hookGlobal(): void {
    // The flag is set before anything is attached, so calling this both at install and from open()
    // adds each listener once. Every hook has its own try, so a platform without one of them still
    // gets the others.
    if (globalHooks) return;
    globalHooks = true;
    const w = globalThis as unknown as Partial<EventTarget>;
    try {
      w.addEventListener?.("keydown", onKey as EventListener, { capture: true });
    } catch {
      /* no keys */
    }
    try {
      backStack.onPop(onPop);
    } catch {
      /* no back stack */
    }
    try {
      shell.onBackButton((e) => {
        // With the sheet closed the event is left alone, and the shell or another listener may act
        // on it.
        if (!sheetOpen) return;
        e.preventDefault();
        back();
      });
    } catch {
      /* no shell */
    }
    try {
      viewport.onResize(fit);
      viewport.onVisualScroll(fit);
    } catch {
      /* a fixed viewport */
    }
  }

  function pushHist(): void {
    // Before there is a configuration an entry is pushed; only a configuration with useHistory off
    // prevents it.
    if (core.s.cfg && !core.s.cfg.useHistory) return;
    try {
      backStack.push({ qnp: 1 });
      // Set only after the push went through, so close() never goes back over an entry that is not
      // the sheet's.
      histDepth = 1;
    } catch {
      /* no back stack: back reaches the sheet through back() only */
    }
  }

  /** One step back short of closing: true when it did something. */
  function stepBack(): boolean {
    if (!ui) return false;
    // An open confirmation is the top layer: the first press dismisses only that and keeps the
    // draft.
    if (ui.mode === "edit" && ui.confirm) {
      ui.confirm = false;
      render();
      return true;
    }
    // Editing the main profile falls back to the view and drops the draft. Editing a guest gives
    // false instead, so back closes the sheet.
    if (ui.mode === "edit" && ui.guest === 0) {
      ui.mode = "view";
      ui.draft = null;
      ui.msg = "";
      render();
      // The render removed the control that had focus, so focus goes to the card rather than being
      // lost to the page.
      focusEl(ui.sheet);
      return true;
    }
    return false;
  }

  function back(): boolean {
    if (!sheetOpen) return false;
    if (!stepBack()) close();
    return true;
  }

  function open(tab?: unknown): boolean {
    if (!buildUI() || !ui) return false;
    hookGlobal();
    core.load();
    // Cancels the clean-up of a leave still under way. Close at 0 ms, open at 50 and close again
    // at 100, and the old timer would otherwise fire at 180 and empty the card 80 ms into the
    // second leave.
    if (closeTimer) {
      clock.clearTimeout(closeTimer);
      closeTimer = 0;
    }
    // The view state is reset even when the sheet is already open, so a second open() abandons an
    // unfinished draft. The entrance, the history entry and the "open" event below belong to a
    // real opening only.
    ui.tab = isTab(tab) ? tab : "profile";
    ui.mode = "view";
    ui.guest = 0;
    ui.draft = null;
    ui.confirm = false;
    ui.msg = "";
    if (!sheetOpen) {
      const a = document.activeElement;
      // Remembered before focus moves to the close button, and only for an element outside the
      // sheet, so closeNow() can give it back.
      ui.prevFocus = a instanceof HTMLElement && !ui.root.contains(a) ? a : null;
      sheetOpen = true;
      if (!ui.root.isConnected) document.body.appendChild(ui.root);
      ui.sheet.style.removeProperty("transform");
      setPhase("on");
      const enter = () => {
        if (sheetOpen && ui && ui.phase === "on") setPhase("in");
      };
      // Two frames let the "on" state be drawn before "in" is set, so a style transition has a
      // starting point. The timeout does the job if frames are held up. Whichever comes second
      // finds the phase changed and does nothing, as does a late call once the sheet is leaving.
      clock.frame(() => void clock.frame(enter));
      clock.timeout(enter, ENTER_MS);
      pushHist();
      haptics.vibrate(10);
      core.em.emit("open", { tab: ui.tab });
    }
    render();
    // Needs sheetOpen to be true, and follows render() so that the measures apply to a filled
    // card.
    fit();
    focusEl(ui.x);
    try {
      links.opened();
    } catch {
      /* the games service is never waited on */
    }
    links.pump();
    return true;
  }

  function closeNow(): boolean {
    if (!sheetOpen || !ui) return false;
    const u = ui;
    sheetOpen = false;
    const a = document.activeElement;
    // Focus leaves the sheet at once, which also lets an on-screen keyboard go down, although the
    // elements remain for the length of the leave.
    if (a instanceof HTMLElement && u.root.contains(a)) a.blur();
    setPhase("out");
    // The contents stay until the leave is over so that the card does not empty in view. The
    // sheetOpen test guards against a reopening in the meantime.
    closeTimer = clock.timeout(() => {
      closeTimer = 0;
      if (sheetOpen) return;
      setPhase("");
      u.root.style.removeProperty("height");
      u.root.style.removeProperty("top");
      u.sheet.style.removeProperty("transform");
      empty(u.body);
      empty(u.foot);
      u.playCard = null;
      u.msgEl = null;
    }, LEAVE_MS);
    const prev = u.prevFocus;
    u.prevFocus = null;
    // An element that was removed from the page while the sheet was open is passed over.
    if (prev && prev !== document.body && prev.isConnected) focusEl(prev);
    core.em.emit("close", {});
    return true;
  }

  /** Closes and takes the sheet's own entry off the back stack; the pop that causes is not a back press. */
  function close(): boolean {
    if (!closeNow()) return false;
    if (histDepth === 1) {
      histDepth = 0;
      // Counted before going back, because the pop arrives through onPop(), possibly after this
      // method has returned.
      skipPops++;
      try {
        backStack.back();
      } catch {
        // No pop will follow a failed call, and a count left standing would swallow the next real
        // press of back.
        skipPops--;
      }
    }
    return true;
  }

  function setTab(t: unknown): void {
    if (!isTab(t) || !ui) return;
    ui.tab = t;
    ui.mode = "view";
    ui.guest = 0;
    ui.draft = null;
    ui.confirm = false;
    ui.msg = "";
    render();
    // Comes after render(), which puts the old scroll position back; a newly chosen tab starts at
    // the top.
    ui.body.scrollTop = 0;
  }

  function titleText(u: UI): string {
    if (u.mode === "edit") return u.guest ? "PLAYER " + u.guest : "EDIT PROFILE";
    return core.s.cfg?.title || "PLAYER PROFILE";
  }

  function render(): void {
    if (!ui || !sheetOpen) return;
    const u = ui;
    // Emptying the body loses the scroll position, so it is noted here and restored once the new
    // contents are in. A redraw caused by outside changes thus does not move what the player is
    // reading.
    const top = u.body.scrollTop;
    empty(u.body);
    empty(u.foot);
    // Both pointed at elements just removed. The renderers set them again where they apply, and
    // null tells fillPlayCard() that no card is shown.
    u.playCard = null;
    u.msgEl = null;
    applyAccent();
    const editing = u.mode === "edit";
    u.tabsEl.hidden = editing;
    u.title.textContent = tx(titleText(u));
    for (const t of TABS) {
      const on = t === u.tab;
      u.tabBtns[t].setAttribute("aria-selected", String(on));
      u.tabBtns[t].tabIndex = on ? 0 : -1;
    }
    u.body.setAttribute("aria-labelledby", editing ? "qnp-title" : "qnp-tab-" + u.tab);
    try {
      if (editing) renderEdit(S);
      else if (u.tab === "records") renderRecords(S);
      else if (u.tab === "achievements") renderAchievements(S);
      else renderProfile(S);
    } catch {
      /* what was drawn stays */
    }
    u.body.scrollTop = top;
  }

  /** The store's redraw: only the view mode follows outside changes. */
  function redraw(achievementsOnly?: boolean): void {
    // An edit in progress is left alone, because a render would replace the field being typed in.
    // With achievementsOnly set, the other two tabs are spared as well.
    if (sheetOpen && ui && ui.mode === "view" && (!achievementsOnly || ui.tab === "achievements")) render();
  }

  function fit(): void {
    if (!sheetOpen || !ui) return;
    try {
      const v = viewport.visual();
      const vh = Number(v?.height) || 0;
      const top = Number(v?.offsetTop) || 0;
      const ih = viewport.size().h || 0;
      // The pixel of slack ignores rounding: with a window of 800, a visible height of 799.5
      // counts as full and the inline sizes go. A keyboard leaving 420 pins the root to 420px at
      // the visible offset.
      if (vh && ih && vh < ih - 1) {
        ui.root.style.setProperty("height", Math.round(vh) + "px");
        ui.root.style.setProperty("top", Math.round(top) + "px");
      } else {
        ui.root.style.removeProperty("height");
        ui.root.style.removeProperty("top");
      }
      const avail = vh || ih;
      // 420 is under the limit of 430 and turns the short layout on, with or without a keyboard. A
      // height of 0 means unknown and never counts as short.
      const short = avail > 0 && avail < SHORT_PX;
      if (short !== ui.short) {
        ui.short = short;
        setClasses();
      }
      const a = document.activeElement;
      if (isTextField(a) && ui.root.contains(a))
        clock.timeout(() => {
          // Runs 60 ms later so the new height has taken effect before the field is centred in
          // what remains visible.
          try {
            a.scrollIntoView({ block: "center" });
          } catch {
            /* stays where it is */
          }
        }, 60);
    } catch {
      /* the layout stays */
    }
  }

  function watchAccount(q: QuindleApi): void {
    // Called at each drawing of the profile tab, so the flag keeps listeners from piling up. An
    // account object without on() leaves the flag unset, and a later call may try again.
    if (accountHooked || typeof q.on !== "function") return;
    accountHooked = true;
    q.on("change", () => {
      if (sheetOpen && ui && ui.mode === "view" && ui.tab === "profile") render();
    });
  }

  /** A page reloaded while the sheet was open finds the sheet's entry on top: it
   * becomes a plain entry, so the game's back model is not held off by it. */
  function dropStaleEntry(): void {
    try {
      const st = backStack.state();
      // The qnp key is the mark pushHist() puts in its state. While the sheet is open the entry is
      // in use and must stay.
      if (!sheetOpen && st && typeof st === "object" && "qnp" in st) backStack.replace(null);
    } catch {
      /* no back stack */
    }
  }

  function editGuest(n: unknown): boolean {
    const k = Math.floor(num(n, 0));
    // Fractions are cut off first: 2.9 edits guest 2, and 1.9 is refused. Written as a negation so
    // that NaN is refused too.
    if (!(k >= 2 && k <= 4)) return false;
    if (!open("profile")) return false;
    // Must follow open(), which sets the mode back to view and guest to 0.
    startEdit(S, k);
    return true;
  }

  return {
    S,
    open,
    close,
    closeNow,
    back,
    isOpen: () => sheetOpen,
    setTab,
    render,
    redraw,
    applyAccent,
    fit,
    editGuest,
    hookGlobal,
    dropStaleEntry,
    refreshPlayRow: () => refreshPlayRow(S),
    fillPlayCard: () => fillPlayCard(S),
  };
}

export type SheetApi = ReturnType<typeof makeSheet>;
