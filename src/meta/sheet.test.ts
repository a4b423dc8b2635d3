// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { page } from "../platform/page";
import { onAccent } from "./frame";
import { liveRig, type LiveRig } from "./testkit";
import type { MetaConfig } from "./types";

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.className = "";
  delete globalThis.Quindle;
});

const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * Throws when nothing matches, so a control that is not drawn fails the test at the tap.
 */
const tap = (sel: string) => $(sel)!.click();

/**
 * A rig already past init, with two separate traces of opening: the config callbacks count in
 * opens and closes, the emitter's open event lands in events. Since extra is spread last, a test
 * that passes its own onOpen or onClose replaces the counter.
 */
function started(extra: Partial<MetaConfig> = {}, opts: Parameters<typeof liveRig>[0] = {}): LiveRig & { opens: number; closes: number } {
  const r = liveRig(opts) as LiveRig & { opens: number; closes: number };
  r.opens = 0;
  r.closes = 0;
  r.start({ onOpen: () => void r.opens++, onClose: () => void r.closes++, ...extra });
  r.api.on!("open", (p: unknown) => r.events.push(["open", p]));
  return r;
}

/** An account module stand-in: its sheet is "shown" while `.qnk-root.on` is on the page. */
function account(over: Record<string, unknown> = {}) {
  const log: string[] = [];
  const sheet = document.createElement("div");
  sheet.className = "qnk-root on";
  const q = {
    log,
    sheet,
    show: () => document.body.appendChild(sheet),
    api: {
      version: 1,
      signedIn: false,
      user: null,
      status: "idle",
      open: () => void log.push("open"),
      // Closing removes the sheet from the page as well, so the next back() finds none shown and
      // moves on to the hub.
      close: () => {
        log.push("close");
        sheet.remove();
      },
      // Makes a new button on each call, so a second mount would show both in the log and as a
      // different node.
      mountButton: (slot: HTMLElement) => {
        log.push("mount");
        const b = document.createElement("button");
        b.className = "acct";
        slot.appendChild(b);
        return b;
      },
      ...over,
    },
  };
  globalThis.Quindle = q.api as never;
  return q;
}

describe("opening and closing", () => {
  it("before init nothing opens; open on an open hub switches tab with no second open event", () => {
    // Uses the bare rig, because started() has already run init and the refusal before it could
    // not be seen.
    const r = liveRig();
    expect(r.api.open!("today")).toBe(false);
    expect($(".qnm-root")).toBeNull();
    r.start({ onOpen: () => void r.refreshes++ });
    const before = r.refreshes;
    expect(r.api.open!("today")).toBe(true);
    expect(r.api.open!("shop")).toBe(true);
    expect(r.events.filter(([e]) => e === "open")).toEqual([]);
    // Two calls of open raise the count by one: the second only changes the tab of the hub already
    // showing.
    expect(r.refreshes - before).toBe(1);
    expect($('[data-tab="shop"]')!.getAttribute("aria-selected")).toBe("true");
    expect($(".qnm-body")!.textContent).toContain("Everything here is cosmetic");
  });

  it("a dialog at the end of the body, labelled with the game's name; focus on Close and back again", () => {
    const r = started({ accent: "#dba93c" });
    // Focused before the hub opens, so that there is a place for the focus to return to. It also
    // makes the check for the last body child mean something, as the hub has to be appended after
    // it.
    const before = document.body.appendChild(document.createElement("button"));
    before.focus();
    r.api.open!("stats");
    const root = $(".qnm-root")!;
    expect([root.getAttribute("role"), root.getAttribute("aria-modal"), root.getAttribute("aria-label"), document.body.lastElementChild === root]).toEqual(["dialog", "true", "Ludo Zestrel", true]);
    expect([root.style.getPropertyValue("--a"), root.style.getPropertyValue("--ona")]).toEqual(["#dba93c", "#111"]);
    expect(document.activeElement).toBe($(".qnm-x"));
    expect(root.classList.contains("on")).toBe(false);
    // The class on comes a frame after the insertion. An element inserted with it already set
    // would have no starting position to slide from.
    r.plat.clock.runFrames();
    expect(root.classList.contains("on")).toBe(true);
    expect([r.opens, r.events.filter(([e]) => e === "open")]).toEqual([1, [["open", { tab: "stats" }]]]);
    tap(".qnm-x");
    // The state, the callback and the focus all change at once on close; only the element stays
    // for the slide.
    expect([r.api.isOpen!(), r.api.busy!(), r.closes, document.activeElement === before]).toEqual([false, false, 1, true]);
    // Still sliding out for 320 ms, then gone; the next open without a tab shows Stats.
    expect(root.isConnected).toBe(true);
    r.plat.clock.advance(320);
    expect(root.isConnected).toBe(false);
    r.api.open!();
    expect($('[data-tab="stats"]')!.getAttribute("aria-selected")).toBe("true");
  });

  it("with reduce motion on, a closed hub leaves the page at once", () => {
    const r = started();
    r.api.set!("motion", true);
    expect(document.documentElement.classList.contains("qnm-rm")).toBe(true);
    r.api.open!();
    const root = $(".qnm-root")!;
    r.api.close!();
    // The clock is not advanced after close(), so a removal left to a timer would fail here.
    expect(root.isConnected).toBe(false);
    r.api.set!("motion", false);
    expect(document.documentElement.classList.contains("qnm-rm")).toBe(false);
  });

  it("open, close and open again within the slide leaves one sheet, which moves in", () => {
    const r = started();
    r.api.open!("today");
    r.plat.clock.runFrames();
    r.api.close!();
    // The first sheet is 100 ms into its 320 ms slide when the hub opens again.
    r.plat.clock.advance(100);
    r.api.open!("shop");
    r.plat.clock.runFrames();
    expect($$(".qnm-root")).toHaveLength(1);
    expect($(".qnm-root")!.className).toBe("qnm-root on");
    // 400 ms runs past the moment the first close would have removed its sheet, so a removal timer
    // left over from it must not take away the reopened hub.
    r.plat.clock.advance(400);
    expect([$$(".qnm-root").length, r.api.isOpen!()]).toEqual([1, true]);
    expect($$("#qnm-body")).toHaveLength(1);
  });

  it("keeps pointer, touch, wheel and key events from the page", () => {
    const r = started();
    r.api.open!();
    const reached: string[] = [];
    const types = ["pointerdown", "pointerup", "pointermove", "mousedown", "mouseup", "touchstart", "touchend", "touchmove", "wheel", "keydown", "keyup"];
    // The window is the last stop of a bubbling event, so whatever the hub lets through is
    // recorded here.
    for (const t of types) window.addEventListener(t, () => reached.push(t));
    for (const t of types) {
      const e = new Event(t, { bubbles: true, cancelable: true });
      $(".qnm-body")!.dispatchEvent(e);
      // Only the travel is stopped, not the default action; otherwise scrolling and tapping inside
      // the hub would stop working.
      expect(e.defaultPrevented).toBe(false);
    }
    expect(reached).toEqual([]);
    // Outside the hub they travel as ever.
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(reached).toEqual(["pointerdown"]);
  });
});

describe("back and Escape", () => {
  it("closes the account sheet first, hub open or not; then the hub; false with neither", () => {
    const r = started();
    const q = account();
    r.api.open!();
    q.show();
    // The first back() takes the account sheet and leaves the hub open, the next one takes the
    // hub. Further down the sheet is shown with the hub closed: back() still closes it, and only
    // then returns false, which tells the game that nothing was left to close.
    expect([r.api.busy!(), r.api.back!(), q.log.at(-1), r.api.isOpen!()]).toEqual([true, true, "close", true]);
    expect([r.api.back!(), r.api.isOpen!()]).toEqual([true, false]);
    q.show();
    expect([r.api.back!(), r.api.back!()]).toEqual([true, false]);
  });

  it("a shop confirmation goes first; the tutorial ends seen; open('tutorial') or an unknown tab still closes", () => {
    const r = started({ tutorial: [{ title: "A" }, { title: "B" }, { title: "C" }] }, { bal: 500 });
    r.api.open!("shop");
    // Tapping the pack leads to a confirmation inside the Shop tab. One back() returns from it to
    // the item list, with the hub still open.
    tap('[data-item="music:market"]');
    expect($(".qnm-body")!.textContent).toContain("Your balance after");
    expect([r.api.back!(), r.api.isOpen!()]).toEqual([true, true]);
    expect($(".qnm-body")!.textContent).toContain("Everything here is cosmetic");
    r.api.close!();
    for (const tab of ["tutorial", "bogus"]) {
      expect(r.api.open!(tab)).toBe(true);
      // The tutorial draws no tabs, so their presence shows that open("tutorial") led to the
      // ordinary Today tab.
      expect($(".qnm-tabs")).not.toBeNull();
      expect($('[data-tab="today"]')!.getAttribute("aria-selected")).toBe("true");
      expect([r.api.back!(), r.api.isOpen!()]).toEqual([true, false]);
    }
    // The back() calls in the loop closed a normal hub and must not count as having seen the
    // tutorial.
    expect(r.api.tutorialSeen!()).toBe(false);
    r.api.showTutorial!();
    tap("[data-tnext]");
    tap("[data-tnext]");
    expect($(".qnm-tut h3")!.textContent).toBe("C");
    // Two taps lead from A over B to the last step. A single back() there closes the hub and marks
    // the tutorial as seen.
    expect([r.api.back!(), r.api.isOpen!(), r.api.tutorialSeen!()]).toEqual([true, false, true]);
    r.api.open!();
    expect($('[data-tab="today"]')!.getAttribute("aria-selected")).toBe("true");
  });

  it("Escape while the hub is open reaches no later key listener; closed, or under the profile sheet, it is left alone", () => {
    const r = started();
    let later = 0;
    // Added after the rig has started, so the hub's own key listener comes first and can keep the
    // event from this one.
    page.listen("keydown", () => void later++);
    r.api.open!();
    const e = r.plat.page.dispatch("keydown", { key: "Escape" });
    expect([e.defaultPrevented, later, r.api.isOpen!()]).toEqual([true, 0, false]);
    const e2 = r.plat.page.dispatch("keydown", { key: "Escape" });
    expect([e2.defaultPrevented, later]).toEqual([false, 1]);
    r.api.open!();
    const P = globalThis.QNProfile!;
    const isOpen = P.isOpen;
    // The profile sheet is only pretended to be open. The object is global, so the finally block
    // puts the real isOpen back even when the expectation fails, or later tests would see a sheet
    // that never closes.
    P.isOpen = () => true;
    try {
      r.plat.page.dispatch("keydown", { key: "Escape" });
      expect(r.api.isOpen!()).toBe(true);
    } finally {
      P.isOpen = isOpen;
    }
  });
});

describe("the header", () => {
  it("coin pill, red dot with its count, the account button made once and moved; no tabs or account button in the tutorial", () => {
    const r = started({ tutorial: [{ title: "Hi", icon: "gear" }] }, { bal: 12345 });
    const q = account();
    r.api.open!();
    expect($(".qnm-pill")!.textContent).toBe("12,345");
    expect($(".qnm-pill")!.getAttribute("aria-label")).toBe("Coins");
    // The first day's login reward waits; finish two daily challenges as well.
    for (const e of r.S.rec!.daily.list.slice(0, 2)) Object.assign(e, { done: true, p: 99 });
    // The entries were changed directly in the record, which tells nobody, so the hub has to be
    // drawn by hand.
    r.hub.render();
    // One login reward and two finished challenges make 3.
    expect($(".qnm-dot")!.getAttribute("aria-label")).toBe("3 rewards to collect");
    const btn = $(".acct");
    r.hub.render();
    r.api.open!("settings");
    // Compares the node itself: each new header has to take over the existing button, since
    // mounting again would add a second one.
    expect([$(".acct"), $$(".acct").length, q.log.filter((l) => l === "mount").length]).toEqual([btn, 1, 1]);
    r.api.showTutorial!();
    expect([$(".qnm-tabs"), $(".acct"), $(".qnm-title")!.textContent]).toEqual([null, null, "Welcome"]);
    r.hub.finishTutorial();
    r.api.open!();
    // The tutorial had taken the button off the page; the same node has to come back with the
    // normal header.
    expect($("[data-acct] .acct")).toBe(btn);
    tap("[data-login]");
    // The login reward is collected, which leaves the two challenges. Once their done flags are
    // cleared the count is 0 and the dot is not drawn at all.
    expect($(".qnm-dot")!.getAttribute("aria-label")).toBe("2 rewards to collect");
    for (const e of r.S.rec!.daily.list) e.done = false;
    r.hub.render();
    expect($(".qnm-dot")).toBeNull();
  });

  it("a re-render keeps the scroll offset, a tab tap scrolls to the top; changes in one frame render once", () => {
    const r = started();
    r.api.open!("stats");
    // A render replaces the body element, and a new one starts at offset 0, so the 120 has to be
    // carried over.
    $(".qnm-body")!.scrollTop = 120;
    r.api.award!(5, "x", true);
    r.api.award!(6, "y", true);
    const body = $(".qnm-body");
    // One frame is still waiting from the opening, for the slide in; the two awards together add
    // only one more.
    expect(r.plat.clock.pendingFrames()).toBe(2);
    r.plat.clock.runFrames();
    // A different body node proves that a render took place, and 5 + 6 gives the 11 in the pill.
    expect([$(".qnm-body") !== body, $(".qnm-body")!.scrollTop, $(".qnm-pill")!.textContent]).toEqual([true, 120, "11"]);
    tap('[data-tab="settings"]');
    expect([$(".qnm-body")!.scrollTop, r.plat.vibrations.at(-1)]).toEqual([0, 8]);
  });

  it("the focus stays on its control across a re-render", () => {
    const r = started();
    r.api.open!("today");
    $<HTMLButtonElement>('[data-tab="shop"]')!.focus();
    r.hub.render();
    // The tab is looked up again after the render, because the button focused before may have been
    // replaced by a new one.
    expect(document.activeElement).toBe($('[data-tab="shop"]'));
  });
});

describe("onAccent", () => {
  // Light accents get dark text and dark ones white. The # may be missing and the case of the
  // digits is free, but all six are needed: #fff is not read as a colour and gets the white
  // fallback, like an empty or absent accent.
  it.each([
    ["#0a84ff", "#111"],
    ["#dba93c", "#111"],
    ["#000000", "#fff"],
    ["0A84FF", "#111"],
    ["#2e2e2e", "#fff"],
    ["#fff", "#fff"],
    ["", "#fff"],
    [undefined, "#fff"],
  ])("%s gives %s", (c, want) => expect(onAccent(c)).toBe(want));
});

describe("outside text stays text", () => {
  it("markup in names, reasons, labels and titles shows as written; colours that are no #rrggbb never reach a style", () => {
    // Parsed as markup, this would leave an img element in the hub, which the query for img and b
    // below would find.
    const evil = '<img src=x onerror="alert(1)">';
    const r = started(
      {
        name: evil,
        accent: "red;background:url(x)",
        bests: () => [{ label: evil, value: evil, sub: evil }],
        stats: () => [{ label: "<b>x</b>", value: 3 }],
        shop: () => [{ id: evil, name: evil, desc: evil, price: 5, swatch: "#12345g;x", owned: () => false }],
      },
      { bal: 50 },
    );
    account({ signedIn: true, user: { name: evil }, status: "ok" });
    r.api.award!(1, evil);
    r.api.open!("stats");
    const root = $(".qnm-root")!;
    expect(root.getAttribute("aria-label")).toBe(evil);
    // The configured accent is no #rrggbb, so the default colour is used and no part of the text
    // reaches the style.
    expect(root.style.getPropertyValue("--a")).toBe("#0a84ff");
    for (const tab of ["stats", "shop", "settings"]) {
      // The hub is already open, so each call only switches the tab and root stays the element to
      // search.
      r.api.open!(tab);
      expect(root.querySelector("img, b")).toBeNull();
      expect(root.textContent).toContain(evil);
    }
    r.api.open!("shop");
    // The g keeps the swatch from being a colour, and the item is then shown without a tile.
    expect($$(".qnm-tile").length).toBe(0);
    expect($(".qnm-title")!.textContent).toBe(evil);
  });
});
