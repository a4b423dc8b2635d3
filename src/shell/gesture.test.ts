// @vitest-environment jsdom
import { afterEach, expect, it } from "vitest";
import type { QNProfileApi } from "../profile/types";
import { game } from "../game/state";
import { setup } from "./testkit";
import { wireProfile } from "./wiring";

afterEach(() => {
  delete (globalThis as Record<string, unknown>).QNProfile;
});

it("the first touch or key runs the catch-up unlocks once, with the page's capture phase", () => {
  setup();
  game.st.ft = 1;
  const unlocks: unknown[] = [];
  globalThis.QNProfile = {
    init: () => true,
    progress: () => false,
    on: () => () => {},
    unlock: (id: unknown) => (unlocks.push(id), true),
  } as unknown as QNProfileApi;
  wireProfile();
  // Wiring alone unlocks nothing, although the counter is already set; the credit waits for a
  // gesture.
  expect(unlocks).toEqual([]);
  // A handler that stops the event on the way down must not keep the credit from running.
  document.body.addEventListener("pointerdown", (e) => e.stopPropagation());
  // stopPropagation on the body hides this event from a bubble listener on window, while a capture
  // listener there has already run.
  document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
  expect(unlocks).toEqual(["full_table"]);
  // Either event uses up the single run, so neither this key nor a second press adds an id.
  window.dispatchEvent(new Event("keydown"));
  document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
  expect(unlocks).toEqual(["full_table"]);
});
