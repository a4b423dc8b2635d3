// The game's start-up.
import { viewport } from "../platform/viewport";
import { fit } from "../table/canvas";
import { installInput } from "../table/input";
import { applyStyle } from "../table/style";
import { bindGameOps } from "./bindings";
import { loadLive } from "./live";
import { startLoop } from "./loop";
import { installNav, installVisibility, navSync } from "./nav";
import { loadSave } from "./save";

let started = false;

export function startGame(): void {
  if (started) return;
  started = true;
  fit();
  viewport.onResize(fit);
  loadSave();
  bindGameOps();
  applyStyle();
  installInput();
  installVisibility();
  loadLive();
  installNav();
  // After every other listener of the game, so it sees the event's outcome.
  for (const ev of ["pointerdown", "pointerup", "keydown"]) globalThis.addEventListener?.(ev, () => navSync());
  startLoop();
}
