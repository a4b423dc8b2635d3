// The game's start-up.
import { viewport } from "../platform/viewport";
import { fitCanvas } from "../table/canvas";
import { bindGameOps } from "./bindings";
import { startLoop } from "./loop";

let started = false;

export function startGame(): void {
  if (started) return;
  started = true;
  fitCanvas();
  viewport.onResize(fitCanvas);
  bindGameOps();
  startLoop();
}
