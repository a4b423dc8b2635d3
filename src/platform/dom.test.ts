// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { wrapTab } from "./dom";

describe("wrapTab", () => {
  // Focus only lands on elements attached to the document, so the buttons join the body.
  const ring = ["a", "b", "c"].map((id) => {
    const b = document.createElement("button");
    b.id = id;
    document.body.appendChild(b);
    return b;
  });
  const outside = document.body.appendChild(document.createElement("input"));

  // Each row gives the focused element, the Shift state and the id that must end up focused; null
  // means the event is left unprevented.
  it.each([
    ["Tab on the last", "c", false, "a"],
    ["Shift+Tab on the first", "a", true, "c"],
    ["Tab from outside the ring", "out", false, "a"],
    ["Shift+Tab from outside the ring", "out", true, "c"],
    ["Tab in the middle, left to the browser", "b", false, null],
  ])("%s", (_name, from, shift, to) => {
    (from === "out" ? outside : document.getElementById(from)!).focus();
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const e = new KeyboardEvent("keydown", { key: "Tab", shiftKey: shift, cancelable: true });
    wrapTab(e, ring);
    expect([e.defaultPrevented, e.defaultPrevented ? document.activeElement?.id : null]).toEqual([to !== null, to]);
  });

  it("holds the focus where there is no control, and leaves other keys alone", () => {
    const tab = new KeyboardEvent("keydown", { key: "Tab", cancelable: true });
    // An empty ring still swallows Tab, without any focus call.
    wrapTab(tab, []);
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    wrapTab(enter, ring);
    expect([tab.defaultPrevented, enter.defaultPrevented]).toEqual([true, false]);
  });
});
