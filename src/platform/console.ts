// The platform's console, for the one kind of line the program writes there:
// a failure while a server message or a game callback was handled. Callers pass
// the failure only, never the message (it may carry a secret or a token).

export interface ConsoleImpl {
  error(where: string, detail: string): void;
}

const browserConsole: ConsoleImpl = {
  error: (where, detail) => globalThis.console?.error(where, detail),
};

let impl: ConsoleImpl = browserConsole;

export const platformConsole = {
  error(where: string, failure: unknown): void {
    let detail: string;
    try {
      detail = failure instanceof Error ? failure.stack || failure.message : String(failure);
    } catch {
      detail = "unreadable failure";
    }
    try {
      impl.error(where, detail);
    } catch {
      /* nowhere to write */
    }
  },
};

export function useConsole(c: ConsoleImpl): void {
  impl = c;
}

export function recordingConsole() {
  const lines: string[] = [];
  return { lines, error: (where: string, detail: string) => void lines.push(where + ": " + detail) };
}
