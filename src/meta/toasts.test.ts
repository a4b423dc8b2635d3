// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { liveRig } from "./testkit";
import type { MetaConfig } from "./types";

afterEach(() => {
  // The cases share one jsdom document; a toast or hub left in it would be found by the next
  // case's selectors.
  document.body.replaceChildren();
});

const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const tap = (sel: string) => $(sel)!.click();

describe("toasts", () => {
  it("eight queued during play: one hold timer for the queue, then the six newest, 2.52 s each, one at a time", () => {
    let playing = true;
    const r = liveRig();
    r.start({ isPlaying: () => playing });
    // Start-up's own timers (the mirror's, the record's) run out first.
    r.plat.clock.advance(5000);
    // A baseline, so that the counts below show just the timers the toasts add.
    const timers = r.plat.clock.pendingTimers();
    // T1 starts the hold timer and the other seven find it running. The seventh and eighth push
    // the queue past six, which drops T1 and T2 from the front.
    for (let i = 1; i <= 8; i++) r.api.toast!("T" + i, "line " + i);
    expect([$(".qnm-toast"), r.plat.clock.pendingTimers() - timers]).toEqual([null, 1]);
    // Ten hold periods of 700 ms: each look finds the game still on and starts the next, so one
    // timer remains.
    r.plat.clock.advance(7000);
    expect([$(".qnm-toast"), r.plat.clock.pendingTimers() - timers]).toEqual([null, 1]);
    playing = false;
    // The next look comes 700 ms later, finds play over and shows T3.
    r.plat.clock.advance(700);
    const seen: string[] = [];
    for (let k = 0; k < 6; k++) {
      const t = $$(".qnm-toast");
      expect(t).toHaveLength(1);
      expect([t[0].getAttribute("role"), t[0].classList.contains("on")]).toEqual(["status", false]);
      // The class "on" is added in a frame after the node is appended, so it is missing until the
      // frames run.
      r.plat.clock.runFrames();
      expect(t[0].classList.contains("on")).toBe(true);
      seen.push(t[0].textContent!);
      r.plat.clock.advance(2200);
      expect(t[0].classList.contains("on")).toBe(false);
      // After 2200 ms the class goes, after 320 ms more the node. The same callback pumps the
      // queue, so the next pass finds its toast already on the page.
      r.plat.clock.advance(320);
      expect(t[0].isConnected).toBe(false);
    }
    expect(seen).toEqual(["T3line 3", "T4line 4", "T5line 5", "T6line 6", "T7line 7", "T8line 8"]);
    expect($(".qnm-toast")).toBeNull();
  });

  it("shown at once while the hub is open, even during a game; markup in a title is text", () => {
    const r = liveRig();
    // A running game would hold the toast back; the open hub lifts that, so no clock has to
    // advance before it shows.
    r.start({ isPlaying: () => true });
    r.api.open!();
    r.api.toast!('<img src=x onerror="x()">', "<i>2</i>");
    const t = $(".qnm-toast")!;
    expect([t.querySelector("img, i"), t.querySelector("b")!.textContent, t.querySelector("span")!.textContent]).toEqual([null, '<img src=x onerror="x()">', "<i>2</i>"]);
    expect($("#qnm-css")).not.toBeNull();
  });
});

/**
 * The third card has an unknown icon name and no text, to reach the fallbacks: it is drawn with
 * the star.
 */
const FIVE: MetaConfig["tutorial"] = [
  { title: "One", text: "first", icon: "play" },
  { title: "Two", text: "second", icon: "gear" },
  { title: "Three", icon: "nope" },
  { title: "Four", icon: "trophy" },
  { title: "Five", icon: "star" },
];

describe("the tutorial", () => {
  it("five cards: Skip and Next on four, Let’s play alone on the last; one lit dot; the icons", () => {
    let done = 0;
    const r = liveRig();
    // With autoTutorial off, the second that passes below must leave the hub closed.
    r.start({ tutorial: FIVE, autoTutorial: false, onTutorialDone: () => void done++ });
    r.plat.clock.advance(1000);
    expect(r.api.isOpen!()).toBe(false);
    const opened: unknown[] = [];
    r.api.on!("open", (p: unknown) => opened.push(p));
    expect(r.api.showTutorial!()).toBe(true);
    expect([$(".qnm-tabs"), opened]).toEqual([null, [{ tab: "tutorial" }]]);
    const icons: string[] = [];
    for (let k = 0; k < 5; k++) {
      const buttons = $$(".qnm-tut button").map((b) => b.textContent);
      expect(buttons).toEqual(k < 4 ? ["Skip", "Next"] : ["Let’s play"]);
      expect([$$(".qnm-dots i").length, $$(".qnm-dots i.on").length, $$(".qnm-dots i").findIndex((d) => d.className === "on")]).toEqual([5, 1, k]);
      icons.push($(".qnm-art svg")!.getAttribute("class")!);
      // On the first four cards this tap moves on; on the fifth it finishes the tutorial, closes
      // the hub and calls onTutorialDone once.
      tap("[data-tnext]");
    }
    expect(icons).toEqual(["qnm-i qnm-i-play", "qnm-i qnm-i-gear", "qnm-i qnm-i-star", "qnm-i qnm-i-trophy", "qnm-i qnm-i-star"]);
    expect([r.api.isOpen!(), r.api.tutorialSeen!(), done, r.plat.store.data.get("ludo-zestrel-qnm-seen")]).toEqual([false, true, 1, "1"]);
    // A finished tutorial must not come back: a plain open lands on the Today tab.
    r.api.open!();
    expect($('[data-tab="today"]')!.getAttribute("aria-selected")).toBe("true");
  });

  it("starts by itself 400 ms after init unless seen, switched off or an overlay is busy; one card finishes at once", () => {
    const r = liveRig();
    r.start({ tutorial: [{ title: "Only" }] });
    // 399 ms and then 1 ms more pin the start to exactly 400 ms. The single card is also the last
    // one, so it has no Skip.
    r.plat.clock.advance(399);
    expect(r.api.isOpen!()).toBe(false);
    r.plat.clock.advance(1);
    expect($$(".qnm-tut button").map((b) => b.textContent)).toEqual(["Let’s play"]);
    tap("[data-tnext]");
    expect([r.api.isOpen!(), r.api.tutorialSeen!()]).toEqual([false, true]);

    document.body.replaceChildren();
    // The stored mark stops the automatic start, but showTutorial still works when called
    // directly.
    const seen = liveRig({ store: { "ludo-zestrel-qnm-seen": "1" } });
    seen.start({ tutorial: FIVE });
    seen.plat.clock.advance(500);
    expect(seen.api.isOpen!()).toBe(false);
    expect(seen.api.showTutorial!()).toBe(true);

    document.body.replaceChildren();
    const busy = liveRig();
    busy.start({ tutorial: FIVE });
    busy.api.open!("shop");
    busy.api.close!();
    // The profile overlay is open when the 400 ms run out, so the tutorial stays away and is not
    // marked as seen either.
    globalThis.QNProfile!.open("profile");
    busy.plat.clock.advance(500);
    expect([busy.api.isOpen!(), busy.api.tutorialSeen!()]).toEqual([false, false]);

    const none = liveRig();
    none.start({ tutorial: [] });
    expect(none.api.showTutorial!()).toBe(false);
  });

  it("the close button, the backdrop and Skip finish it too", () => {
    // Each way out counts as seen. The selector is part of both compared arrays, so a failure
    // names the way that broke.
    for (const how of [".qnm-x", ".qnm-scrim", "[data-tskip]"]) {
      document.body.replaceChildren();
      const r = liveRig();
      r.start({ tutorial: FIVE, autoTutorial: false });
      r.api.showTutorial!();
      tap(how);
      expect([how, r.api.isOpen!(), r.api.tutorialSeen!()]).toEqual([how, false, true]);
    }
  });
});
