// The phone app shell around the page: its games-service bridge (`NativeGames`)
// and its back button. Outside the shell there is neither: the bridge reads as
// not available and the back button never fires.

/** The bridge's operations, looked up by name at each call. */
export type GamesBridge = Record<string, unknown>;

export interface ShellImpl {
  /** The bridge object as the shell offers it, or nothing. */
  bridge(): unknown;
  /** The shell's own back button. */
  onBackButton(fn: (e: Event) => void): void;
}

function browserShell(): ShellImpl {
  return {
    bridge: () => (globalThis as { NativeGames?: unknown }).NativeGames,
    onBackButton(fn) {
      if (typeof document !== "undefined") document.addEventListener("backbutton", fn);
    },
  };
}

/** Tests: a shell whose bridge is set by hand and whose back button is pressed by hand. */
export function fakeShell() {
  const back: ((e: Event) => void)[] = [];
  const f = {
    /** What the shell offers as its bridge; nothing outside the shell. */
    games: undefined as unknown,
    bridge: () => f.games,
    onBackButton: (fn: (e: Event) => void) => void back.push(fn),
    /** Presses the back button; true when a listener cancelled its default. */
    pressBack(): boolean {
      let cancelled = false;
      const e = { preventDefault: () => void (cancelled = true) } as unknown as Event;
      for (const fn of back.slice()) fn(e);
      return cancelled;
    },
  };
  return f;
}

let impl: ShellImpl | null = null;
const cur = () => (impl ??= browserShell());

export const shell = {
  /**
   * The games bridge, looked up afresh: only when its `isAvailable` answers true
   * right now. Any other answer (a promise included) or a throw reads as absent.
   */
  games(): GamesBridge | null {
    try {
      const b = cur().bridge();
      if (b === null || (typeof b !== "object" && typeof b !== "function")) return null;
      const ask = (b as GamesBridge).isAvailable;
      return typeof ask === "function" && ask.call(b) === true ? (b as GamesBridge) : null;
    } catch {
      return null;
    }
  },
  /** The page runs inside the shell: the shell has put its bridge on the page. */
  inside(): boolean {
    try {
      const b = cur().bridge();
      return b !== null && (typeof b === "object" || typeof b === "function");
    } catch {
      return false;
    }
  },
  onBackButton: (fn: (e: Event) => void) => cur().onBackButton(fn),
};

export function useShell(s: ShellImpl): void {
  impl = s;
}
