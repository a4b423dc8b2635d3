// The game's start-up.
import { viewport } from "../platform/viewport";
import { fit } from "../table/canvas";
import { readSavedLook } from "../table/look-save";
import { applyStyle } from "../table/style";
import { view } from "../table/view";
import { bindGameOps } from "./bindings";
import { startLoop } from "./loop";

let started = false;

export function startGame(): void {
  if (started) return;
  started = true;
  fit();
  viewport.onResize(fit);
  bindGameOps();
  Object.assign(view.STY, readSavedLook());
  applyStyle();
  startLoop();
}
