/*
 * Drives the toast queue through the profile's public calls on a fake clock, so the waits are
 * exact. A helper builds a profile whose menu gate is a plain flag and logs each shown toast with
 * its time; the tests flip the flag, advance the clock and compare order, times and the pending
 * count. That count includes a toast on screen.
 */
import { describe, expect, it } from "vitest";
import { CONFIG, fakeProfile } from "./testkit";

/**
 * Thirteen is one more than the queue holds, so queuing them all drops the oldest, A0, and A1 is
 * the first to show.
 */
const MANY = Array.from({ length: 13 }, (_, i) => ({ id: "a" + i, title: "A" + i, points: 0 }));

/** A profile whose game reports a menu while `menu` is set; shown toasts are logged with their time. */
function table(opts: { isMenu?: boolean } = {}) {
  const t = fakeProfile();
  const g = { menu: false };
  t.api.init({ ...CONFIG, achievements: [...CONFIG.achievements, ...MANY], ...(opts.isMenu === false ? {} : { isMenu: () => g.menu }) });
  const shown: [number, string][] = [];
  t.api.on("toast", (p: { kind: string; title?: string; level?: number }) => shown.push([t.plat.clock.now(), p.kind === "level" ? "L" + p.level : p.title!]));
  return { ...t, g, shown, run: (ms: number) => t.plat.clock.advance(ms), names: () => shown.map((s) => s[1]) };
}

describe("the toast queue", () => {
  it("waits while the gate is closed, keeps the twelve newest, and shows them one by one when a menu opens", () => {
    const t = table();
    for (const a of MANY) t.api.unlock(a.id);
    t.run(5000);
    expect([t.shown, t.api.toastHost.pending()]).toEqual([[], 12]);
    t.g.menu = true;
    // One poll of 400 ms is enough to find the gate open, wherever the poll timer stood.
    t.run(400);
    expect(t.names()).toEqual(["A1"]);
    expect(t.plat.vibrations).toEqual([12]);
    // Each stays until the first tick at or past 2800 ms (3000), then a 260 ms gap.
    t.run(t.shown[0][0] + 3260 - 1 - t.plat.clock.now());
    expect(t.names()).toEqual(["A1"]);
    t.run(1);
    expect(t.names()).toEqual(["A1", "A2"]);
    expect(t.shown[1][0] - t.shown[0][0]).toBe(3260);
  });

  // The gate is looked at every 300 ms. Closed at 500, it is noticed at 600, under the 900
  // minimum, so the toast goes back; closed at 1000, it is noticed at 1200 and the toast counts as
  // seen.
  it.each([
    // [age when play resumes, shown again first at the next menu]
    [500, true],
    [1000, false],
  ])("a toast on screen %i ms when play resumes leaves within 300 ms; shown again: %s", (age, again) => {
    const t = table();
    t.g.menu = true;
    t.api.unlock("first");
    t.api.unlock("free");
    t.run(age);
    t.g.menu = false;
    t.run(300);
    expect(t.api.toastHost.pending()).toBe(again ? 2 : 1);
    t.run(5000);
    expect(t.names()).toEqual(["First game"]);
    t.g.menu = true;
    t.run(400);
    expect(t.names()).toEqual(again ? ["First game", "First game"] : ["First game", "Freebie"]);
  });

  it("a level rise replaces the level toast already waiting, in its place", () => {
    const t = table();
    t.api.unlock("free");
    t.api.addPoints(100);
    t.api.unlock("a0");
    // 200 more points raise a second level toast, which takes the first one's slot between Freebie
    // and A0.
    t.api.addPoints(200);
    t.g.menu = true;
    t.run(400 + 3 * 3260);
    expect(t.names()).toEqual(["Freebie", "L3", "A0"]);
  });

  it("a requeued toast goes back in front even with twelve waiting", () => {
    const t = table();
    t.g.menu = true;
    t.api.unlock("first");
    t.g.menu = false;
    // A queue of twelve is full, yet the shown toast goes back in front without dropping any,
    // hence 13 pending.
    for (const a of MANY.slice(0, 12)) t.api.unlock(a.id);
    t.run(300);
    expect(t.api.toastHost.pending()).toBe(13);
    t.g.menu = true;
    t.run(400);
    expect(t.names()).toEqual(["First game", "First game"]);
  });

  it("without the game's menu callback the host's flag is the gate, and setting it asks at once", () => {
    const t = table({ isMenu: false });
    t.api.unlock("first");
    t.run(100);
    expect(t.shown).toEqual([]);
    expect(t.api.setMenu(1)).toBe(true);
    expect(t.names()).toEqual(["First game"]);
    t.api.unlock("free");
    // Clearing empties the queue only; First game stays on screen and is the one still pending.
    expect(t.api.toastHost.clear()).toBe(0);
    expect(t.api.toastHost.pending()).toBe(1);
    t.run(3000);
    expect(t.api.toastHost.pending()).toBe(0);
  });

  it("an open sheet opens the gate; a failing menu callback closes it", () => {
    const t = fakeProfile();
    t.api.init({ ...CONFIG, isMenu: () => { throw new Error("x"); } });
    const shown: unknown[] = [];
    t.api.on("toast", (p: unknown) => shown.push(p));
    t.api.unlock("free");
    t.plat.clock.advance(2000);
    expect(shown).toEqual([]);
    // No document here: the toast still shows, vibrates and is reported, unseen.
    t.core.s.cfg!.isMenu = () => true;
    t.plat.clock.advance(400);
    expect(shown).toEqual([{ kind: "unlock", id: "free", title: "Freebie", points: 0 }]);
    expect(t.api.toastHost.element()).toBeNull();
  });
});
