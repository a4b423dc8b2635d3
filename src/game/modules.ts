// Guarded calls into the shared modules. Each looks its module up at the moment
// of the call; a missing module or a throwing call gives the neutral answer.
import type { QNProfileApi, SeatIdentity } from "../profile/types";
import type { QNMetaApi } from "../meta/types";
import type {} from "../i18n/types";
import type {} from "../online/types";
import type {} from "../extras/types";
import type {} from "../account/types";

/** Runs fn; any failure gives the fallback. */
export function guard<T>(fallback: T, fn: () => T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export const profile = (): QNProfileApi | undefined => globalThis.QNProfile;
export const meta = (): QNMetaApi | undefined => globalThis.QNMeta;

export function unlock(id: string): void {
  guard(undefined, () => void profile()?.unlock(id));
}

export function progress(id: string, value: number): void {
  guard(undefined, () => void profile()?.progress(id, value));
}

/** Points the profile reports added; 0 when it is absent, not ready or failing. */
export function addPoints(n: number, reason: string): number {
  return guard(0, () => {
    const got = profile()?.addPoints(n, reason);
    return typeof got === "number" && Number.isFinite(got) && got > 0 ? Math.floor(got) : 0;
  });
}

export function submitScore(board: string, value: number): void {
  guard(undefined, () => {
    const p = profile()?.submitScore(board, value);
    // A rejected score is the service's business, never an unhandled rejection.
    if (p && typeof p.then === "function") p.then(undefined, () => {});
  });
}

export function guest(n: number): SeatIdentity | null {
  return guard(null, () => profile()?.guest(n) ?? null);
}

/** A challenge event for the meta layer; n and mode only where an event needs them. */
export function mtrack(event: string, n?: number, mode?: string): void {
  guard(undefined, () => {
    const m = meta();
    if (!m || typeof m.track !== "function") return;
    if (n === undefined) m.track(event);
    else m.track(event, n, mode);
  });
}

/** The translation layer's text, or the text itself. */
export function tr(text: string): string {
  return guard(text, () => {
    const i18n = globalThis.QNI18N;
    if (!i18n || typeof i18n.t !== "function") return text;
    const out = i18n.t(text);
    return typeof out === "string" ? out : text;
  });
}

/** Rewards waiting in the hub, as a count. */
export function pendingRewards(): number {
  return guard(0, () => {
    const m = meta();
    const n = m && typeof m.pending === "function" ? m.pending() : 0;
    return typeof n === "number" && n > 0 ? Math.min(1e6, Math.floor(n)) : 0;
  });
}

export function openHub(tab: string): void {
  guard(undefined, () => void meta()?.open?.(tab));
}

/** An online match is on: it goes on behind its pause card. */
export const onlineMatch = (): boolean => guard(false, () => globalThis.LO?.on === true);

/** An overlay sheet has the input: the canvas ignores pointer and keys. */
export function uiBusy(): boolean {
  return (
    guard(false, () => profile()?.isOpen() === true) ||
    guard(false, () => meta()?.busy?.() === true) ||
    guard(false, () => globalThis.LX?.isOpen?.() === true) ||
    // The online hub, quick chat and result card.
    guard(false, () => globalThis.QNOnline?.busy() === true)
  );
}
