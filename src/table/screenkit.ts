// Test driver for the screens: fake platform, fresh game and table state, the
// metrics of a 390 × 844 phone, and a recording surface as the screen.
import { setup } from "../game/testkit";
import { replace } from "../game/ops";
import { drawPause } from "./pause";
import { installPresenter } from "./present";
import { fit } from "./canvas";
import { echo } from "./input";
import { coinCount } from "./coins";
import { fakeSurfaces, onFakeScreen } from "./testkit";
import { screen, view } from "./view";

export function screenSetup(opts: { store?: Record<string, string>; w?: number; h?: number } = {}) {
  const plat = setup(opts);
  replace("drawPause", () => drawPause);
  installPresenter();
  plat.viewport.w = opts.w ?? 390;
  plat.viewport.h = opts.h ?? 844;
  const surfaces = fakeSurfaces();
  fit();
  const g = onFakeScreen();
  view.btns.length = 0;
  view.ptr = { down: false, x: -1, y: -1, t: -9, st: "", ph: "" };
  view.transT = -9;
  Object.assign(screen, { pauseArm: -9, sheet: "", sheetT: -9, hdrCur: -1, hdrT: -9, pvT: -9, FINE: false });
  Object.assign(coinCount, { cpFrom: -1, cpTo: -1, cpT0: -9 });
  Object.assign(echo, { until: -9, x: 0, y: 0, paused: false });
  return { ...plat, g, surfaces };
}

/** The texts drawn on the recording surface, in order. */
export function textsOf(g: ReturnType<typeof onFakeScreen>): string[] {
  return g.calls.filter((c) => c.op === "fillText").map((c) => String(c.args[0]));
}
