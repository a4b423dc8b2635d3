// The game's start-up.
import { viewport } from "../platform/viewport";
import { fitCanvas } from "../table/canvas";
import { bindGameOps } from "./bindings";
import { loadLive } from "./live";
import { startLoop } from "./loop";
import { installNav, installVisibility, navSync } from "./nav";
import { loadSave } from "./save";
import { wireMeta, wireProfile } from "./wiring";

let started = false;

export function startGame(): void {
  if (started) return;
  started = true;
  fitCanvas();
  viewport.onResize(fitCanvas);
  loadSave();
  wireProfile();
  bindGameOps();
  installVisibility();
  loadLive();
  wireMeta();
  installNav();
  // After every other listener of the game, so it sees the event's outcome.
  for (const ev of ["pointerdown", "pointerup", "keydown"]) globalThis.addEventListener?.(ev, () => navSync());
  startLoop();
}
