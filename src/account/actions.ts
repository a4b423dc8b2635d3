// Every call of the account service that the sheet's views make, with what
// each one changes here. The views show the results and the messages.
import { isObj } from "../lib/merge";
import { clock } from "../platform/clock";
import { req } from "./client";
import { AccountError, device, num, seg, setStatus, SYNC_FAILED, ui, type Account } from "./core";
import { loadPhoto } from "./photo";
import { signedOut, takeUser } from "./session";
import { signedIn } from "./signin";
import { apply, applyCopy, push, readCopy, restart, restored } from "./sync";

export const CLIENT = 2;
export const SIGN_OUT_RESTART_MS = 700;

/** The fields a sign-in sends; the two-step retry sends them again with the code. */
export function loginFields(a: Account, email: string, password: string): Record<string, unknown> {
  return { email, password, app: a.cfg.app, device: device(a), client: CLIENT };
}

export async function register(a: Account, name: string, email: string, password: string): Promise<void> {
  const ans = await req(a, "POST", "/auth/register", { name, email, password, app: a.cfg.app, device: device(a), color: a.cfg.accent, client: CLIENT });
  await signedIn(a, ans);
}

/** Signs in; a refusal whose body has twofa_required asks for the second step. */
export async function login(a: Account, fields: Record<string, unknown>, code?: string): Promise<void> {
  const body = code === undefined ? { ...fields } : { ...fields, code };
  const ans = await req(a, "POST", "/auth/login", body);
  await signedIn(a, ans);
}

export const needsTwoStep = (e: unknown): boolean => e instanceof AccountError && e.body.twofa_required === true;

export async function forgot(a: Account, email: string): Promise<void> {
  await req(a, "POST", "/auth/forgot", { email });
}

export interface MeAnswer {
  user: Record<string, unknown> | null;
  apps: { app: string; name: string; updated_at: number; device: string }[];
  sessions: { id: string; device: string; last_used: number; country: string }[];
  current: string;
}

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "");
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);

/** The account as the service holds it now: the user is taken, lists come back cleaned. */
export async function me(a: Account): Promise<MeAnswer> {
  const ans = await req(a, "GET", "/me");
  if (takeUser(a, ans.user)) void loadPhoto(a);
  return {
    user: isObj(ans.user) ? ans.user : null,
    apps: list(ans.apps).map((x) => ({ app: text(x.app), name: text(x.name), updated_at: num(x.updated_at), device: text(x.device) })),
    sessions: list(ans.sessions).map((x) => ({ id: text(x.id), device: text(x.device), last_used: num(x.last_used), country: text(x.country) })),
    current: text(ans.current_session),
  };
}

export async function saveProfile(a: Account, fields: { name: string; avatar: string; avatar_art: string; color: string }): Promise<void> {
  const ans = await req(a, "PATCH", "/me", { name: fields.name, avatar: fields.avatar, avatar_art: fields.avatar_art, color: fields.color });
  takeUser(a, ans.user);
}

export async function changePassword(a: Account, current: string, password: string): Promise<void> {
  await req(a, "POST", "/me/password", { current, password });
}

/** Deletes the account, in 7 days ("grace") or now. A deferred deletion gives its day; one done now signs out here. */
export async function deleteAccount(a: Account, password: string, code: string, mode: "grace" | "now"): Promise<{ scheduled: boolean; at: unknown }> {
  const body: Record<string, unknown> = { password, mode, client: CLIENT };
  if (code) body.code = code;
  const ans = await req(a, "DELETE", "/me", body);
  if (ans.scheduled === true) {
    takeUser(a, ans.user);
    return { scheduled: true, at: ans.delete_at ?? (isObj(ans.user) ? ans.user.delete_at : undefined) };
  }
  signedOut(a);
  return { scheduled: false, at: undefined };
}

export async function cancelDeletion(a: Account): Promise<void> {
  const ans = await req(a, "POST", "/me/delete/cancel", {});
  takeUser(a, ans.user);
}

/** Signs another device out; its id is one path segment, whatever it holds. */
export async function signOutDevice(a: Account, id: string): Promise<void> {
  await req(a, "DELETE", "/sessions/" + seg(id));
}

export async function signOutOthers(a: Account): Promise<void> {
  await req(a, "DELETE", "/sessions");
}

export interface VersionEntry {
  id: string;
  updated_at: number;
  reason: string;
  device: string;
}

export async function versions(a: Account): Promise<VersionEntry[]> {
  const ans = await req(a, "GET", "/data/" + seg(a.cfg.app) + "/versions");
  return list(ans.versions)
    .map((x) => ({ id: text(x.id), updated_at: num(x.updated_at), reason: text(x.reason), device: text(x.device) }))
    .filter((x) => x.id !== "");
}

/**
 * Makes a previous version the current copy and brings it down. Unsent changes
 * go up first; when that upload fails the restore stops, since they would be
 * in no copy the service keeps.
 */
export async function restoreVersion(a: Account, id: string): Promise<void> {
  const path = "/data/" + seg(a.cfg.app) + "/versions/" + seg(id) + "/restore";
  if (a.s.dirty && !(await push(a, false))) throw new AccountError(a.s.statusMsg || SYNC_FAILED);
  await req(a, "POST", path, { base_rev: num(a.s.rev) });
  const copy = await readCopy(a);
  await applyCopy(a, copy);
  setStatus(a, "ok");
  ui(a, (u) => u.close());
  restored(a, false);
}

/**
 * Signs out on this device. Unsent changes go up first; with remove the synced
 * keys then leave the phone, which waits for that upload: a failed one stops
 * the sign-out, so nothing unsent is thrown away.
 */
export async function signOut(a: Account, remove: boolean): Promise<void> {
  if (a.s.dirty) {
    const ok = await push(a, false);
    if (remove && !ok) throw new AccountError(a.s.statusMsg || SYNC_FAILED);
  }
  try {
    await req(a, "POST", "/auth/logout");
  } catch {
    /* the device forgets the token either way */
  }
  signedOut(a);
  ui(a, (u) => u.close());
  if (!remove) {
    ui(a, (u) => u.toast("Signed out"));
    return;
  }
  await apply(a, null);
  if (a.cfg.importExtra) await a.cfg.importExtra(null);
  ui(a, (u) => u.toast("Signed out"));
  clock.timeout(() => restart(a), SIGN_OUT_RESTART_MS);
}
