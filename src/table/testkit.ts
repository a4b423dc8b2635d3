// Test doubles for drawing in Node: a 2D context that records what is done to it,
// and off-screen surfaces made of such contexts.
import { useSurfaceFactory } from "../platform/canvas";
import { fakePlatform } from "../platform/testing";
import { resetGame } from "../game/state";
import { applyStyle } from "./style";
import { installPresenter } from "./present";
import { view } from "./view";

export interface Call {
  op: string;
  args: unknown[];
  /** The context's settable state when the call was made. */
  font: string;
  fillStyle: unknown;
  alpha: number;
}

/** A recording 2D context; `measure` gives the width of a text at the current font. */
export function fakeCtx(measure: (text: string, font: string) => number = (t) => t.length * 8) {
  const calls: Call[] = [];
  const props: Record<string, unknown> = { font: "10px sans-serif", fillStyle: "#000", globalAlpha: 1, letterSpacing: "0px" };
  const stack: Record<string, unknown>[] = [];
  const grad = () => ({ stops: [] as [number, string][], addColorStop(t: number, c: string) { this.stops.push([t, c]); } });
  const ctx: Record<string, unknown> = new Proxy(props, {
    get(target, key: string) {
      if (key in target) return target[key];
      if (key === "calls") return calls;
      return (...args: unknown[]) => {
        calls.push({ op: key, args, font: String(props.font), fillStyle: props.fillStyle, alpha: Number(props.globalAlpha) });
        switch (key) {
          case "measureText":
            return { width: measure(String(args[0]), String(props.font)) };
          case "createLinearGradient":
          case "createRadialGradient":
            return grad();
          case "createPattern":
            return { setTransform() {} };
          case "createImageData":
            return { width: args[0], height: args[1], data: new Uint8ClampedArray(Number(args[0]) * Number(args[1]) * 4) };
          case "save":
            stack.push({ ...props });
            return undefined;
          case "restore":
            Object.assign(props, stack.pop() ?? {});
            return undefined;
          default:
            return undefined;
        }
      };
    },
    set(target, key: string, v) {
      target[key] = v;
      return true;
    },
  });
  return ctx as unknown as CanvasRenderingContext2D & { calls: Call[] };
}

/** Off-screen surfaces backed by recording contexts; answers every surface made. */
export function fakeSurfaces(opts: { noPixels?: boolean } = {}) {
  const made: { width: number; height: number; ctx: ReturnType<typeof fakeCtx> }[] = [];
  useSurfaceFactory((w, h) => {
    const ctx = fakeCtx();
    if (opts.noPixels)
      ctx.createImageData = () => {
        throw new Error("no pixel buffer");
      };
    const c = { width: Math.max(1, Math.ceil(w)), height: Math.max(1, Math.ceil(h)), getContext: () => ctx, ctx };
    made.push(c);
    return c as unknown as HTMLCanvasElement;
  });
  return made;
}

/** Makes a recording context the active surface. */
export function onFakeScreen(measure?: (text: string, font: string) => number) {
  const g = fakeCtx(measure);
  view.g = g;
  view.G = g;
  return g;
}

/** Fake platform and surfaces, a fresh game, and the default look applied from scratch. */
export function freshTable() {
  const plat = fakePlatform();
  const surfaces = fakeSurfaces();
  resetGame();
  Object.assign(view.STY, { th: 0, cs: 0, ps: 0, ds: 0 });
  installPresenter();
  view.lookApplied = false;
  applyStyle();
  return { ...plat, surfaces };
}
