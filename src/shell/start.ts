// The game's start-up, in the order the modules depend on.
import { viewport } from "../platform/viewport";
import { fit } from "../table/canvas";
import { syncOwn } from "../table/shop";
import { installHistoryScroll } from "../table/history";
import { installInput } from "../table/input";
import { applyStyle } from "../table/style";
import { installPresenter } from "../table/present";
import { bindAllOps } from "./bindings";
import { loadLive } from "../game/live";
import { startLoop } from "./loop";
import { guard } from "../game/modules";
import { installNav, navSync } from "./nav";
import { installVisibility } from "./lifecycle";
import { loadSave } from "../game/save";
import { wireMeta, wireProfile } from "./wiring";

let started = false;

export function startGame(): void {
  if (started) return;
  started = true;
  bindAllOps();
  installPresenter();
  fit();
  viewport.onResize(fit);
  // The save first, so the profile's credits and the meta layer's first mirror see it.
  loadSave();
  wireProfile();
  installInput();
  installHistoryScroll();
  installVisibility();
  loadLive();
  wireMeta();
  // After the settings: colour-blind shapes the look.
  applyStyle();
  syncOwn();
  guard(undefined, () => globalThis.QNProfile?.on("unlock", () => guard(undefined, syncOwn)));
  installNav();
  // After every other listener of the game, so it sees the event's outcome.
  for (const ev of ["pointerdown", "pointerup", "keydown"]) globalThis.addEventListener?.(ev, () => navSync());
  startLoop();
}
