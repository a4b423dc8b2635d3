// The online module as the binding reaches it: through its global, looked up
// at every call, a missing or failing module giving the neutral answer.
import type { QNOnlineApi } from "../types";

export function online(): QNOnlineApi | undefined {
  try {
    return globalThis.QNOnline;
  } catch {
    return undefined;
  }
}

/** One message to the server; false when it did not go out. */
export function send(msg: Record<string, unknown>): boolean {
  try {
    return online()?.send(msg) === true;
  } catch {
    return false;
  }
}

/** The online layer's hub, quick chat or result card is shown. */
export function onlineBusy(): boolean {
  try {
    return online()?.busy() === true;
  } catch {
    return false;
  }
}

export function onlineToast(line: string, sub?: string): void {
  try {
    online()?.toast(line, sub);
  } catch {
    /* no toast */
  }
}
