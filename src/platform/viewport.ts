// Viewport size, pixel ratio, safe-area insets, reduced motion, pointer kind.

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ViewportImpl {
  size(): { w: number; h: number };
  dpr(): number;
  insets(): Insets;
  reducedMotion(): boolean;
  precisePointer(): boolean;
  onResize(fn: () => void): void;
  visual(): { height: number; offsetTop: number };
  /** The visual viewport moved (an on-screen keyboard scrolls it). */
  onVisualScroll(fn: () => void): void;
}

/**
 * Kept for the life of the page, so repeated readings add one element to the body, not one each.
 */
let probe: HTMLDivElement | null = null;

/**
 * Script cannot read env() values directly, so a hidden element takes them as padding and the
 * computed style gives them back in pixels.
 */
function readInsets(): Insets {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 };
  // Before the body exists the answer is zeros and no probe is made, so a later call can still
  // measure properly.
  if (typeof document === "undefined" || !document.body) return zero;
  if (!probe) {
    probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  // "47px" becomes 47. An empty or unparsable value gives NaN and so 0, and a negative one is
  // raised to 0.
  const n = (v: string) => Math.max(0, parseFloat(v) || 0);
  return { top: n(cs.paddingTop), bottom: n(cs.paddingBottom), left: n(cs.paddingLeft), right: n(cs.paddingRight) };
}

/**
 * A missing matchMedia or one that throws counts as no match, so both preferences read as false
 * there.
 */
function media(q: string): boolean {
  try {
    return !!globalThis.matchMedia?.(q).matches;
  } catch {
    return false;
  }
}

function browserViewport(): ViewportImpl {
  return {
    size: () => ({ w: window.innerWidth, h: window.innerHeight }),
    dpr: () => window.devicePixelRatio || 1,
    insets: readInsets,
    reducedMotion: () => media("(prefers-reduced-motion: reduce)"),
    precisePointer: () => media("(pointer: fine)"),
    // One rotation can raise several of these events, so fn may run more than once for a single
    // change and has to bear repeated calls.
    onResize(fn) {
      window.addEventListener("resize", fn);
      window.addEventListener("orientationchange", fn);
      window.visualViewport?.addEventListener("resize", fn);
    },
    visual: () => {
      const v = window.visualViewport;
      // Without a visual viewport the whole window counts as visible: its inner height, not
      // shifted.
      return v ? { height: v.height, offsetTop: v.offsetTop } : { height: window.innerHeight, offsetTop: 0 };
    },
    onVisualScroll: (fn) => window.visualViewport?.addEventListener("scroll", fn),
  };
}

export function fakeViewport(w = 390, h = 844, dpr = 2) {
  const fns: (() => void)[] = [];
  const v = {
    w,
    h,
    ratio: dpr,
    ins: { top: 0, bottom: 0, left: 0, right: 0 } as Insets,
    reduced: false,
    precise: false,
    size: () => ({ w: v.w, h: v.h }),
    dpr: () => v.ratio,
    insets: () => v.ins,
    reducedMotion: () => v.reduced,
    precisePointer: () => v.precise,
    onResize: (fn: () => void) => void fns.push(fn),
    /** A visual viewport smaller than the window (an on-screen keyboard), or null. */
    vv: null as { height: number; offsetTop: number } | null,
    visual: () => v.vv ?? { height: v.h, offsetTop: 0 },
    // Shares the list with onResize, so resize() runs the scroll listeners too.
    onVisualScroll: (fn: () => void) => void fns.push(fn),
    // The new size is stored before the listeners run, so they read it through size(). A visual
    // viewport set in vv stays as it was; with none set, visual() follows the new height.
    resize(nw: number, nh: number) {
      v.w = nw;
      v.h = nh;
      fns.forEach((f) => f());
    },
  };
  return v;
}

let impl: ViewportImpl | null = null;
/**
 * Decided at the first use and then kept. Without a window the fake stands in, 390 by 844 at ratio
 * 2, so callers need no check of their own.
 */
const cur = () => (impl ??= typeof window !== "undefined" ? browserViewport() : fakeViewport());

export const viewport = {
  size: () => cur().size(),
  dpr: () => cur().dpr(),
  insets: () => cur().insets(),
  reducedMotion: () => cur().reducedMotion(),
  precisePointer: () => cur().precisePointer(),
  onResize: (fn: () => void) => cur().onResize(fn),
  visual: () => cur().visual(),
  onVisualScroll: (fn: () => void) => cur().onVisualScroll(fn),
};

/**
 * Listeners registered earlier stay with the previous implementation and are not carried over, so
 * install before the code that subscribes.
 */
export function useViewport(v: ViewportImpl): void {
  impl = v;
}
