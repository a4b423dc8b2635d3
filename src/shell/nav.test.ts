/*
 * Checks that the history stack follows the game's open layers, using a fake stack whose pop
 * stands for a back press. Tests change the game state, call navSync to push or trim entries, then
 * pop and look at the state, the stack and NAV. With async set, a requested back is answered only
 * at flush, which exposes the time between request and answer. NAV and the game state are shared,
 * so installNav has to run before the first sync to take its count from the current entry.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { QNProfileApi } from "../profile/types";
import { screen } from "../table/view";
import { installNav, NAV, navSync } from "./nav";
import { installVisibility } from "./lifecycle";
import { ops, replace } from "../game/ops";
import { game } from "../game/state";
import { seats, setup } from "./testkit";

let plat: ReturnType<typeof setup>;
/**
 * Shows the base entry as 0, a game entry as its gnav value and an object without gnav as "x".
 */
const gnav = () => plat.history.stack.map((s) => (s && typeof s === "object" ? (s as { gnav?: number }).gnav ?? "x" : 0));

beforeEach(() => {
  plat = setup();
  screen.sheet = "";
  // A leftover meta layer could raise the depth and a leftover profile could block navSync, so
  // both go before each test.
  delete (globalThis as { QNMeta?: unknown }).QNMeta;
  delete (globalThis as { QNProfile?: unknown }).QNProfile;
});

function begin() {
  installNav();
  seats(1, 2, 0, 0);
  ops.newGame();
  navSync();
}

describe("back during play", () => {
  it("toggles the pause card and never leaves the game", () => {
    begin();
    expect(gnav()).toEqual([0, 1]);
    // The pop lands on the base, 0 below the needed depth 1, so navBack pauses. Paused play needs
    // depth 2, and navSync pushes entries 1 and 2 again.
    plat.history.pop();
    expect(game.paused).toBe(true);
    expect(game.state).toBe("play");
    expect(gnav()).toEqual([0, 1, 2]);
    plat.history.pop();
    expect(game.paused).toBe(false);
    expect(gnav()).toEqual([0, 1]);
    // Each press toggles the pause and the sync restores the entries, so the base is never popped.
    for (let k = 0; k < 5; k++) plat.history.pop();
    expect(game.state).toBe("play");
    expect(plat.history.left).toBe(false);
  });

  it("on the bare setup screen back leaves the page", () => {
    installNav();
    navSync();
    plat.history.pop();
    expect(plat.history.left).toBe(true);
  });
});

describe("layers closed on screen", () => {
  it("lose their entry at the next sync, and a late pop answer is not taken as a back press", () => {
    begin();
    plat.history.async = true;
    game.state = "over";
    navSync();
    // Play and the result card both need depth 1, so the sync between them changes nothing. The
    // menu needs 0, so the next one asks for a back and stamps NAV.pend.
    game.state = "menu"; // MENU on the result card
    navSync();
    expect(NAV.pend).not.toBe(0);
    navSync(); // still in flight: nothing
    // NAV.pend is still set when the answer arrives, so onPop counts it as the game's own and
    // skips navBack.
    plat.history.flush();
    expect(gnav()).toEqual([0]);
    expect(game.state).toBe("menu");
    expect(NAV).toEqual({ h: 0, pend: 0 });
  });

  it("an own request without an answer is given up after 1.5 s", () => {
    begin();
    plat.history.async = true;
    game.state = "menu";
    navSync();
    const first = NAV.pend;
    // 1600 ms is past the 1500 ms limit, so the sync drops the old request and sends another with
    // a later stamp.
    plat.clock.advance(1600);
    navSync();
    expect(NAV.pend).toBeGreaterThan(first);
  });

  it("a clock set back while the request is out counts as the wait being over", () => {
    begin();
    plat.history.async = true;
    game.state = "menu";
    navSync();
    const first = NAV.pend;
    expect(first).not.toBe(0);
    // The wait comes out as -3,600,000 ms. Without the check for a negative wait, trimming would
    // stall until the clock caught up.
    plat.clock.setWall(first - 3600_000);
    navSync();
    expect(NAV.pend).toBe(plat.clock.wall());
  });

  it("HISTORY: back returns to the setup screen with the tone", () => {
    installNav();
    game.state = "history";
    navSync();
    plat.history.pop();
    expect(game.state).toBe("menu");
    expect(plat.audio.tones.at(-1)).toMatchObject({ freq: 440, dur: 0.05 });
    expect(gnav()).toEqual([0]);
  });

  it("with the rules sheet open back only closes it", () => {
    installNav();
    screen.sheet = "rules";
    navSync();
    plat.history.pop();
    expect(screen.sheet).toBe("");
    expect(plat.history.left).toBe(false);
  });
});

describe("other layers", () => {
  it("the meta hub takes the press first", () => {
    let open = true;
    // Returning true says the press was taken, so onPop does not go on to navBack.
    globalThis.QNMeta = { isOpen: () => open, back: () => ((open = false), true) };
    installNav();
    navSync();
    expect(gnav()).toEqual([0, 1]);
    plat.history.pop();
    expect(open).toBe(false);
    expect(game.state).toBe("menu");
    expect(gnav()).toEqual([0]);
  });

  it("leaves the profile sheet's own entry alone while it is open", () => {
    let open = false;
    globalThis.QNProfile = { isOpen: () => open } as unknown as QNProfileApi;
    begin();
    open = true;
    plat.history.push({ qnp: 1 });
    // Paused play would need a second entry, but navSync returns early while the profile is open.
    game.paused = true;
    navSync();
    expect(gnav()).toEqual([0, 1, "x"]);
    // The pop lands on gnav 1, equal to NAV.h, so it is no back press for the game and the pause
    // stays.
    plat.history.pop(); // the profile's own back
    expect(game.paused).toBe(true);
  });

  it("a stack that refuses pushes leaves the count at 0, so no later trim leaves the page", () => {
    const push = plat.history.push;
    plat.history.push = () => {
      throw new Error("no history");
    };
    begin();
    expect(NAV.h).toBe(0);
    plat.history.push = push;
    // Depth 0 against a count of 0 asks for no back. Had the refused push been counted, this sync
    // would have gone back past the base.
    game.state = "menu";
    navSync();
    expect([NAV.h, NAV.pend, plat.history.left]).toEqual([0, 0, false]);
  });

  it("a throwing layer and a malformed entry never turn back handling off", () => {
    replace("navBack", () => () => {
      throw new Error("x");
    });
    begin();
    plat.history.push({ gnav: "junk" });
    // This pop lands on gnav 1, equal to the count; the next one reaches the base and runs the
    // throwing navBack.
    plat.history.pop();
    plat.history.pop();
    expect(() => navSync()).not.toThrow();
    expect(NAV.h).toBeGreaterThanOrEqual(0);
  });
});

it("a reloaded page takes over its entries and removes them one per pop", () => {
  // The top entry's number, 2, becomes the count. The menu needs 0, and each answered pop makes
  // onPop request the next, so one flush removes one entry.
  plat.history.stack.push({ gnav: 1 }, { gnav: 2 });
  plat.history.async = true;
  installNav();
  expect(NAV.h).toBe(2);
  navSync();
  expect(plat.history.stack).toHaveLength(3);
  plat.history.flush();
  expect(plat.history.stack).toHaveLength(2);
  plat.history.flush();
  expect(gnav()).toEqual([0]);
});

describe("hiding the page", () => {
  it("in the roll phase writes the saved game and pauses; while moving only pauses", () => {
    let saves = 0;
    replace("saveLive", () => () => void saves++);
    installVisibility();
    begin();
    plat.visibility.set(true);
    expect([saves, game.paused, screen.pauseArm]).toEqual([1, true, -9]);
    plat.visibility.set(false);
    // Showing the page again does not resume the game, so the pause is cleared by hand before the
    // second hide.
    game.paused = false;
    game.phase = "moving";
    plat.visibility.set(true);
    expect([saves, game.paused]).toEqual([1, true]);
  });
});


