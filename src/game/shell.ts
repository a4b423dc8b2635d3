// The game's start-up.
import { viewport } from "../platform/viewport";
import { fitCanvas } from "../table/canvas";
import { bindGameOps } from "./bindings";
import { loadLive } from "./live";
import { startLoop } from "./loop";
import { loadSave } from "./save";

let started = false;

export function startGame(): void {
  if (started) return;
  started = true;
  fitCanvas();
  viewport.onResize(fitCanvas);
  loadSave();
  bindGameOps();
  loadLive();
  startLoop();
}
