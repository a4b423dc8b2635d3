// The phone app shell around the page. Outside the shell its services are not
// there: the back button never fires.

export interface ShellImpl {
  /** The shell's own back button. */
  onBackButton(fn: (e: Event) => void): void;
}

function browserShell(): ShellImpl {
  return {
    onBackButton(fn) {
      if (typeof document !== "undefined") document.addEventListener("backbutton", fn);
    },
  };
}

/** Tests: a shell whose back button is pressed by hand. */
export function fakeShell() {
  const back: ((e: Event) => void)[] = [];
  const f = {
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
  onBackButton: (fn: (e: Event) => void) => cur().onBackButton(fn),
};

export function useShell(s: ShellImpl): void {
  impl = s;
}
