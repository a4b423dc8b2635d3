// The back stack: push an entry with a small state record, go back, read the
// current state, and hear pops (the system back action goes back one entry).

export interface HistoryImpl {
  push(state: unknown): void;
  back(): void;
  state(): unknown;
  /** Rewrites the current entry's state without adding an entry. */
  replace(state: unknown): void;
  onPop(fn: (state: unknown) => void): void;
}

function browserHistory(): HistoryImpl {
  return {
    push: (s) => history.pushState(s, ""),
    back: () => history.back(),
    state: () => history.state,
    replace: (s) => history.replaceState(s, ""),
    onPop: (fn) => window.addEventListener("popstate", (e) => fn(e.state)),
  };
}

/** A stack that pops synchronously unless `async` is set, then on flush(). */
export function fakeHistory() {
  const stack: unknown[] = [null];
  const pops: ((s: unknown) => void)[] = [];
  let pending = 0;
  const h = {
    stack,
    left: false,
    async: false,
    push: (s: unknown) => void stack.push(s),
    back() {
      if (h.async) pending++;
      else h.pop();
    },
    state: () => stack[stack.length - 1] ?? null,
    replace: (s: unknown) => void (stack[stack.length - 1] = s),
    onPop: (fn: (s: unknown) => void) => void pops.push(fn),
    /** The system back action. */
    pop() {
      if (stack.length <= 1) {
        h.left = true;
        return;
      }
      stack.pop();
      const s = h.state();
      for (const f of pops.slice()) f(s);
    },
    /** Deliver the pops asked for so far (not those they cause). */
    flush() {
      let n = pending;
      pending = 0;
      while (n-- > 0) h.pop();
    },
  };
  return h;
}

let impl: HistoryImpl | null = null;
const cur = () => (impl ??= typeof window !== "undefined" && window.history ? browserHistory() : fakeHistory());

export const backStack = {
  push: (s: unknown) => cur().push(s),
  back: () => cur().back(),
  state: () => cur().state(),
  replace: (s: unknown) => cur().replace(s),
  onPop: (fn: (s: unknown) => void) => cur().onPop(fn),
};

export function useHistory(h: HistoryImpl): void {
  impl = h;
}
