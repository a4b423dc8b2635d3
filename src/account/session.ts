// Leaving a sign-in, taking a new user record, and this app's stored sync state.
import { isObj } from "../lib/merge";
import { page } from "../platform/page";
import { sharedOrigin } from "./address";
import { appKey, asUser, hasLocalData, num, parse, PHOTO_KEY, readShared, save, ui, ACCOUNT_KEY, type Account } from "./core";
import type { AccountUser } from "./types";

/** Signs out on this device: the synced keys stay, the photo cache goes. */
export function signedOut(a: Account): void {
  const s = a.s;
  a.epoch++;
  s.token = "";
  s.user = null;
  s.rev = 0;
  s.syncedAt = 0;
  s.sync = true;
  s.dirty = false;
  s.unverified = false;
  s.status = "idle";
  s.statusMsg = "";
  save(a);
  try {
    a.raw.remove(PHOTO_KEY);
  } catch {
    /* nothing to remove */
  }
  a.photo = null;
  a.em.emit("change", null);
  ui(a, (u) => u.repaint());
}

/** A user record from the service: kept, stored and announced. False when it is no record. */
export function takeUser(a: Account, user: unknown): boolean {
  const u = asUser(user);
  if (!u || !a.s.token) return false;
  a.s.user = u;
  save(a);
  a.em.emit("change", u);
  ui(a, (x) => x.repaint());
  return true;
}

/** Loads this app's sync state at init: its own record, else one adopted from an older shared record, else fresh. */
export function loadSyncState(a: Account): void {
  const s = a.s;
  const own = parse(a.raw.get(appKey(a.cfg.app)));
  const shared = readShared(a.raw.get(ACCOUNT_KEY));
  const legacy = shared.rec;
  if (isObj(own)) {
    s.rev = num(own.rev);
    s.syncedAt = num(own.syncedAt);
    s.dirty = !!own.dirty;
    s.sync = own.sync !== false;
    s.unverified = !!own.unverified;
  } else if (shared.token && ["rev", "syncedAt", "dirty", "sync"].some((k) => k in legacy)) {
    s.rev = Number(legacy.rev);
    s.syncedAt = Number(legacy.syncedAt);
    s.dirty = !!legacy.dirty;
    s.sync = legacy.sync !== false;
    s.unverified = sharedOrigin(page.href());
  } else {
    s.rev = 0;
    s.syncedAt = 0;
    s.dirty = !!s.token && hasLocalData(a);
    s.sync = true;
    s.unverified = false;
  }
  s.rev = num(s.rev);
  s.syncedAt = num(s.syncedAt);
}

export function sameUser(x: AccountUser | null, y: AccountUser | null): boolean {
  try {
    return JSON.stringify(x) === JSON.stringify(y);
  } catch {
    return false;
  }
}
