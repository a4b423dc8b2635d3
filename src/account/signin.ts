// Becoming signed in: on this page after a registration or sign-in, or in another page of the origin.
import { isObj } from "../lib/merge";
import { AccountError, asUser, hasLocalData, requestFailed, save, SYNC_FAILED, ui, ACCOUNT_KEY, readShared, type Account } from "./core";
import { loadPhoto } from "./photo";
import { sameUser } from "./session";
import { applyCopy, pull, push, readCopy, restored, usable } from "./sync";

/**
 * Takes a successful sign-in answer and makes the first sync: a first backup,
 * a restore, or the choice between the two copies. An answer without a token
 * or with a user that is no record is refused and changes nothing.
 */
export async function signedIn(a: Account, answer: unknown): Promise<void> {
  const ans = isObj(answer) ? answer : {};
  const token = typeof ans.token === "string" ? ans.token : "";
  const user = ans.user === undefined || ans.user === null ? null : asUser(ans.user);
  if (!token || (ans.user !== undefined && ans.user !== null && !user)) throw new AccountError(requestFailed(200), 200);
  const s = a.s;
  a.epoch++;
  s.token = token;
  s.user = user;
  s.rev = 0;
  s.syncedAt = 0;
  s.sync = true;
  s.dirty = hasLocalData(a);
  s.status = "idle";
  s.statusMsg = "";
  s.unverified = false;
  save(a);
  a.em.emit("change", user);
  ui(a, (u) => u.repaint());
  void loadPhoto(a);
  const epoch = a.epoch;
  let copy;
  try {
    copy = await readCopy(a);
  } catch (e) {
    if (epoch !== a.epoch) return;
    ui(a, (u) => u.toast(e instanceof Error ? e.message : String(e)));
    ui(a, (u) => u.sheet("profile"));
    return;
  }
  if (epoch !== a.epoch) return;
  if (!copy.rev) {
    if (await push(a, false)) ui(a, (u) => u.toast("Signed in. " + a.cfg.name + " is now backed up"));
    if (epoch === a.epoch) ui(a, (u) => u.sheet("profile"));
    return;
  }
  if (!hasLocalData(a)) {
    try {
      await applyCopy(a, copy);
    } catch (e) {
      ui(a, (u) => u.toast(e instanceof Error ? e.message : String(e)));
      ui(a, (u) => u.sheet("profile"));
      return;
    }
    ui(a, (u) => u.close());
    restored(a, false);
    return;
  }
  // Both sides hold data: the player chooses; an unreadable cloud copy is no choice.
  if (!usable(copy.data)) {
    ui(a, (u) => u.toast(SYNC_FAILED));
    ui(a, (u) => u.sheet("profile"));
    return;
  }
  ui(a, (u) => u.sheet("conflict", { cloud: copy, first: true }));
}

/** Another page of the origin changed the shared sign-in record. */
export function otherPageChanged(a: Account, key: string | null): void {
  // A cleared store (no key) removed the record too.
  if (key !== ACCOUNT_KEY && key !== null) return;
  const rec = readShared(a.raw.get(ACCOUNT_KEY));
  const s = a.s;
  if (rec.token !== s.token && !rec.token) {
    a.epoch++;
    s.token = "";
    s.user = null;
    a.em.emit("change", null);
    ui(a, (u) => u.repaint());
    return;
  }
  if (rec.token && rec.token !== s.token) {
    a.epoch++;
    s.token = rec.token;
    s.user = rec.user;
    s.rev = 0;
    s.dirty = hasLocalData(a);
    save(a);
    a.em.emit("change", rec.user);
    ui(a, (u) => u.repaint());
    if (s.sync) void pull(a, true);
    return;
  }
  if (rec.token && !sameUser(rec.user, s.user)) {
    s.user = rec.user;
    a.em.emit("change", rec.user);
    ui(a, (u) => u.repaint());
  }
}
