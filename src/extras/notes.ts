// Notes after a result, shown a moment later with the online module's toast.
import { clock } from "../platform/clock";
import { guard } from "../game/modules";

export const NOTE_MS = 1200;

/** The note waiting for its timer. */
export const notes = { pending: null as [string, string] | null };

/** The online module's status toast; nothing without it. */
export function toast(title: string, line: string): void {
  guard(undefined, () => {
    const o = globalThis.QNOnline;
    if (o && typeof o.toast === "function") o.toast(title, line);
  });
}

/** The latest note wins: the first timer to fire shows what is pending then. */
export function lxNote(title: string, line: string): void {
  notes.pending = [title, line];
  clock.timeout(() => {
    const n = notes.pending;
    notes.pending = null;
    if (n) toast(n[0], n[1]);
  }, NOTE_MS);
}
