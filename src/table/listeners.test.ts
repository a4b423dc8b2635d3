// @vitest-environment jsdom
// The page's own listeners: no context menu on the board, and keys typed into a
// field never reach the game.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/testing";
import { game, resetGame } from "../game/state";
import { installInput } from "./input";
import { view } from "./view";

let cv: HTMLCanvasElement;

beforeAll(() => {
  fakePlatform();
  cv = document.createElement("canvas");
  document.body.appendChild(cv);
  view.cv = cv;
  installInput();
});

beforeEach(() => {
  resetGame();
  game.cfg = [1, 1, 0, 0];
  game.state = "play";
  game.phase = "roll";
  game.paused = false;
});

it("the board takes no context menu", () => {
  const e = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
  cv.dispatchEvent(e);
  expect(e.defaultPrevented).toBe(true);
});

describe("a key typed into", () => {
  const field = (make: () => HTMLElement) => () => {
    const n = make();
    document.body.appendChild(n);
    return n;
  };
  it.each<[string, () => HTMLElement, boolean]>([
    ["a text field", field(() => document.createElement("input")), false],
    ["a search field", field(() => Object.assign(document.createElement("input"), { type: "search" })), false],
    ["a text area", field(() => document.createElement("textarea")), false],
    ["a select", field(() => document.createElement("select")), false],
    ["an editable element", field(() => Object.assign(document.createElement("div"), { contentEditable: "true" })), false],
    ["a checkbox", field(() => Object.assign(document.createElement("input"), { type: "checkbox" })), true],
    ["the page", () => document.body, true],
  ])("%s: the game sees it: %s", (_n, target, pauses) => {
    const t = target();
    // jsdom has no layout: isContentEditable follows the attribute here.
    if (t.contentEditable === "true") Object.defineProperty(t, "isContentEditable", { value: true });
    const e = new KeyboardEvent("keydown", { key: "p", bubbles: true, cancelable: true });
    t.dispatchEvent(e);
    expect(game.paused).toBe(pauses);
    if (pauses) return;
    // Enter in a field submits the field; it never rolls the die.
    t.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(game.phase).toBe("roll");
  });
});

it("a press on an overlay layer leaves the game's press record alone; one on the canvas sets it", () => {
  const layer = document.createElement("div");
  layer.setAttribute("data-overlay", "");
  const button = document.createElement("button");
  layer.appendChild(button);
  document.body.appendChild(layer);
  view.ptr.down = false;
  // jsdom has no PointerEvent; a MouseEvent of that type carries the same fields.
  button.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true, clientX: 5, clientY: 5 }));
  expect(view.ptr.down).toBe(false);
  cv.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true, clientX: 5, clientY: 5 }));
  expect(view.ptr.down).toBe(true);
  layer.remove();
});
