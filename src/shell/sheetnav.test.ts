// @vitest-environment jsdom
// The profile sheet's back-stack entry and the game's back model together.
import { afterEach, expect, it } from "vitest";
import { useSurfaceFactory } from "../platform/canvas";
import { installProfile } from "../profile/install";
import { game } from "../game/state";
import { installNav, navSync } from "./nav";
import { setup } from "./testkit";

afterEach(() => {
  globalThis.QNProfile?.close();
  delete globalThis.QNProfile;
  delete (globalThis as { QNMeta?: unknown }).QNMeta;
  document.body.replaceChildren();
});

function page() {
  const plat = setup();
  useSurfaceFactory(() => null);
  const P = installProfile()!;
  installNav();
  game.state = "menu";
  return { plat, P };
}

it("a close whose back is still on its way is not trimmed past by the game", () => {
  const { plat, P } = page();
  let hub = true;
  globalThis.QNMeta = { isOpen: () => hub } as never;
  navSync();
  // The hub's statistics card closes the hub and opens the sheet above its entry.
  hub = false;
  P.open("achievements");
  navSync();
  expect(plat.history.stack).toEqual([null, { gnav: 1 }, { qnp: 1 }]);
  plat.history.async = true;
  P.close();
  for (let f = 0; f < 5; f++) navSync(); // frames while the answer is on its way
  plat.history.flush(); // the sheet's own back
  plat.history.flush(); // the game's trim of the hub's entry
  plat.history.flush();
  expect([plat.history.stack, plat.history.left]).toEqual([[null], false]);
  plat.history.async = false;
  plat.history.pop();
  expect(plat.history.left).toBe(true);
});

it("after a reload with the sheet's entry on top, back costs at most one extra press and the game's entries work", () => {
  const plat = setup();
  plat.history.push({ qnp: 1 }); // the language changed while the sheet was open
  useSurfaceFactory(() => null);
  installProfile();
  installNav();
  game.state = "history";
  navSync();
  expect(plat.history.stack).toEqual([null, null, { gnav: 1 }]);
  plat.history.pop();
  expect(game.state).toBe("menu");
  plat.history.pop(); // the extra press
  expect(plat.history.left).toBe(false);
  plat.history.pop();
  expect(plat.history.left).toBe(true);
});
