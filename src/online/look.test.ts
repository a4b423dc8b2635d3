// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { avatarSVG } from "./avatar";
import { css, stop, toast } from "./look";
import { setupOnline } from "./testkit";

/**
 * Matches a toast only while it has the `on` class, so null means none is showing, even if the
 * element is still in the page.
 */
const shown = () => document.querySelector(".qno-toast.on");

describe("the status toast", () => {
  it("one element; a new toast replaces the old at once and runs its own full time", () => {
    const t = setupOnline();
    toast("First");
    t.plat.clock.advance(2000);
    toast("Second", "<b>not markup</b>");
    expect(document.querySelectorAll(".qno-toast")).toHaveLength(1);
    // The tags come back as literal text and no `b` element exists, so the line was not parsed as
    // markup.
    expect(shown()?.querySelector(".qno-ts")?.textContent).toBe("<b>not markup</b>");
    expect(shown()?.querySelector("b")).toBeNull();
    expect(shown()?.getAttribute("role")).toBe("status");
    t.plat.clock.advance(3599);
    expect(shown()?.textContent).toBe("Second<b>not markup</b>");
    t.plat.clock.advance(1);
    expect(shown()).toBeNull();
    toast("Third");
    t.plat.clock.advance(2199);
    expect(shown()?.textContent).toBe("Third");
    t.plat.clock.advance(1);
    expect(shown()).toBeNull();
  });
});

describe("the style sheet and the input stop", () => {
  it("adds the sheet once, with the layers in their order", () => {
    setupOnline();
    css();
    css();
    const sheets = document.querySelectorAll("style#qno-css");
    expect(sheets).toHaveLength(1);
    const text = sheets[0].textContent!;
    // Reads the z-index from the rule of one class; the pattern cannot run past the closing brace,
    // and a missing rule makes the test throw.
    const z = (cls: string) => Number(new RegExp("\\." + cls + "\\{[^}]*z-index:(\\d+)").exec(text)![1]);
    expect(z("qno-hud")).toBeLessThan(z("qno-root"));
    expect(z("qno-root")).toBeLessThan(z("qno-pop"));
    expect(z("qno-pop")).toBeLessThan(2147482000);
    expect(z("qno-toast")).toBeGreaterThan(2147482500);
    expect(z("qno-toast")).toBeLessThan(2147483000);
  });

  it("nothing pressed or typed on a stopped layer reaches the page's listeners", () => {
    setupOnline();
    const layer = document.createElement("div");
    const inner = document.createElement("button");
    layer.appendChild(inner);
    document.body.appendChild(layer);
    stop(layer);
    const heard: string[] = [];
    const kinds = ["pointerdown", "pointerup", "pointermove", "mousedown", "mouseup", "touchstart", "touchend", "touchmove", "wheel", "keydown", "keyup", "click"];
    // These listeners sit on the window, the last stop of a bubbling event, so whatever the layer
    // lets through is recorded.
    for (const k of kinds) window.addEventListener(k, () => heard.push(k));
    let onButton = 0;
    inner.addEventListener("click", () => onButton++);
    // The events must bubble; otherwise they would never reach the window and the empty list would
    // prove nothing.
    for (const k of kinds) inner.dispatchEvent(new Event(k, { bubbles: true }));
    expect(heard).toEqual([]);
    // The button inside still gets its click, so events have to be stopped after they reach their
    // target, not on the way down.
    expect(onButton).toBe(1);
    layer.remove();
  });
});

describe("the avatar picture", () => {
  // Rings are the unfilled circles directly under the svg; filled or nested circles are left out.
  const ring = (svg: SVGSVGElement) => [...svg.querySelectorAll(":scope > circle")].filter((c) => c.getAttribute("fill") === "none");

  it("clamps picture and frame, and is 40 px on a 40-unit grid by default", () => {
    setupOnline();
    // Picture 14 is clamped to 11 and frame -3 to 0, so both calls must give identical markup.
    const a = avatarSVG(14, -3)!;
    const b = avatarSVG(11, 0)!;
    expect(a.outerHTML).toBe(b.outerHTML);
    expect([a.getAttribute("width"), a.getAttribute("viewBox"), a.getAttribute("class"), a.getAttribute("aria-hidden")]).toEqual(["40", "0 0 40 40", "qno-av", "true"]);
    expect(ring(a).map((c) => c.getAttribute("stroke-width"))).toEqual(["1.4"]);
    expect(avatarSVG(0, 0, 64)!.getAttribute("height")).toBe("64");
  });

  it("draws outline emblems without fill, and double and dashed rings", () => {
    setupOnline();
    const path = (av: number) => avatarSVG(av, 1)!.querySelector("path")!;
    expect([2, 6, 7].map((i) => path(i).getAttribute("fill"))).toEqual(["none", "none", "none"]);
    expect(path(0).getAttribute("fill")).toBe("#fff");
    const legend = avatarSVG(0, 15)!;
    // Frame 15 is both double and dashed: two radii with the same dash pattern.
    expect(ring(legend).map((c) => [c.getAttribute("r"), c.getAttribute("stroke-dasharray")])).toEqual([
      ["18.2", "3 2.2"],
      ["15.4", "3 2.2"],
    ]);
  });

  it("a computer seat is the robot face in the given frame, whatever the picture", () => {
    setupOnline();
    // Pictures 3 and 9 would differ for a person; the last argument makes the seat a computer's.
    // The two rings show that frame 8 is still applied.
    const r1 = avatarSVG(3, 8, 40, true)!;
    const r2 = avatarSVG(9, 8, 40, true)!;
    expect(r1.outerHTML).toBe(r2.outerHTML);
    expect(r1.querySelector("rect[rx='3']")?.getAttribute("fill")).toBe("#cfd6ea");
    expect(r1.querySelector("path")).toBeNull();
    expect(ring(r1)).toHaveLength(2);
  });

  it("each gradient frame carries a gradient of its own", () => {
    setupOnline();
    // Frame 13 is drawn twice on purpose. A `url(#id)` reference is looked up by id in the
    // document, so a repeated id could tie one avatar's ring to another's gradient.
    const ids = [avatarSVG(0, 13)!, avatarSVG(0, 13)!, avatarSVG(0, 10)!].map((s) => {
      const g = s.querySelector("linearGradient")!;
      expect(ring(s)[0].getAttribute("stroke")).toBe(`url(#${g.id})`);
      return g.id;
    });
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toMatch(/^g\d{1,9}$/);
    const stops = avatarSVG(0, 13)!.querySelectorAll("stop");
    expect([...stops].map((s) => s.getAttribute("stop-color"))).toEqual(["#e5383b", "#f4b400", "#2fa84f", "#2f6fe0"]);
  });
});
