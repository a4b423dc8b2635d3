// Page visibility and page-hide notifications.

type Fn = () => void;

export interface VisibilityImpl {
  hidden(): boolean;
  onChange(fn: Fn): void;
  onPageHide(fn: Fn): void;
  onOnline(fn: Fn): void;
}

function browserVisibility(): VisibilityImpl {
  return {
    // Without a document the page counts as visible.
    hidden: () => typeof document !== "undefined" && document.visibilityState === "hidden",
    onChange: (fn) => document.addEventListener("visibilitychange", fn),
    onPageHide: (fn) => window.addEventListener("pagehide", fn),
    onOnline: (fn) => window.addEventListener("online", fn),
  };
}

export function fakeVisibility() {
  let hid = false;
  const change: Fn[] = [];
  const hide: Fn[] = [];
  const online: Fn[] = [];
  // A listener added while the list is running waits for the next run.
  const run = (l: Fn[]) => l.slice().forEach((f) => f());
  return {
    hidden: () => hid,
    onChange: (fn: Fn) => void change.push(fn),
    onPageHide: (fn: Fn) => void hide.push(fn),
    onOnline: (fn: Fn) => void online.push(fn),
    // The flag changes before the listeners run, so hidden() already gives them the new answer.
    // They run even when h equals the old value.
    set(h: boolean) {
      hid = h;
      run(change);
    },
    pageHide: () => run(hide),
    goOnline: () => run(online),
  };
}

let impl: VisibilityImpl | null = null;
/**
 * The choice is made once, at first use. Without a document the fake takes over, whose listeners
 * fire only by hand.
 */
const cur = () => (impl ??= typeof document !== "undefined" ? browserVisibility() : fakeVisibility());

export const visibility = {
  hidden: () => cur().hidden(),
  onChange: (fn: Fn) => cur().onChange(fn),
  onPageHide: (fn: Fn) => cur().onPageHide(fn),
  onOnline: (fn: Fn) => cur().onOnline(fn),
};

/**
 * Listeners already registered stay on the earlier implementation, so this belongs before any
 * subscription.
 */
export function useVisibility(v: VisibilityImpl): void {
  impl = v;
}
