// The start-up's order is a chain of dependencies (the save before the profile's
// credits, the saved game before the meta layer's first mirror, the settings before
// the look, the back model after every listener, the loop last): any two steps
// swapped break one of them, so the order is pinned here step by step.
import { expect, it, vi } from "vitest";

const calls = vi.hoisted(() => [] as string[]);
const rec = (name: string) => () => void calls.push(name);

vi.mock("./bindings", () => ({ bindAllOps: rec("bindAllOps") }));
vi.mock("../table/present", () => ({ installPresenter: rec("installPresenter") }));
vi.mock("../table/canvas", () => ({ fit: rec("fit") }));
vi.mock("../platform/viewport", () => ({ viewport: { onResize: rec("onResize") } }));
vi.mock("../game/save", () => ({ loadSave: rec("loadSave") }));
vi.mock("./wiring", () => ({ wireProfile: rec("wireProfile"), wireMeta: rec("wireMeta") }));
vi.mock("../table/input", () => ({ installInput: rec("installInput") }));
vi.mock("../table/history", () => ({ installHistoryScroll: rec("installHistoryScroll") }));
vi.mock("./lifecycle", () => ({ installVisibility: rec("installVisibility") }));
vi.mock("../game/live", () => ({ loadLive: rec("loadLive") }));
vi.mock("../table/style", () => ({ applyStyle: rec("applyStyle") }));
vi.mock("../table/shop", () => ({ syncOwn: rec("syncOwn") }));
vi.mock("./nav", () => ({ installNav: rec("installNav"), navSync: rec("navSync") }));
vi.mock("./loop", () => ({ startLoop: rec("startLoop") }));

it("starts the game's parts in their dependency order, once", async () => {
  const { startGame } = await import("./start");
  globalThis.QNProfile = { on: rec("profile.on(unlock)") } as never;
  try {
    startGame();
    startGame();
  } finally {
    delete globalThis.QNProfile;
  }
  expect(calls).toEqual([
    "bindAllOps",
    "installPresenter",
    "fit",
    "onResize",
    "loadSave",
    "wireProfile",
    "installInput",
    "installHistoryScroll",
    "installVisibility",
    "loadLive",
    "wireMeta",
    "applyStyle",
    "syncOwn",
    "profile.on(unlock)",
    "installNav",
    "startLoop",
  ]);
});
