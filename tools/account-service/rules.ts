// The account service's rules, in memory: accounts, sessions, the apps' cloud
// copies with revisions, conflicts, previous versions and restores.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { totp, totpValid } from "./totp";

export const MAX_VERSIONS = 10;
/** A previous copy is kept automatically at most this often. */
export const AUTO_VERSION_MS = 3600000;
/**
 * Seven days in milliseconds, 604,800,000. Until they run out the account still works and the
 * deletion can be cancelled.
 */
export const GRACE_MS = 7 * 86400000;
export const MIN_PASSWORD = 8;
const DEFAULT_COLOR = "#0a84ff";

export interface Answer {
  status: number;
  body?: unknown;
  /** A binary body (photos) with its media type. */
  bytes?: Buffer;
  type?: string;
}

export interface Request {
  method: string;
  /** The path below /api/v1, as decoded segments: an id is one segment whatever it holds. */
  segs: string[];
  token: string;
  body: unknown;
}

/**
 * The server-side record, with password hash and two-step secret; answers carry the reduced form
 * from publicUser. A delete_at of 0 means no deletion is scheduled.
 */
interface User {
  id: number;
  email: string;
  name: string;
  username: string;
  color: string;
  avatar: string;
  avatar_art: string;
  photo: string;
  salt: Buffer;
  hash: Buffer;
  twofa: { secret: Buffer; backup: Set<string> } | null;
  delete_at: number;
}

/**
 * Holds a digest of the token, not the token itself, so a session is found by hashing what the
 * client sends. The id is a separate random value that can be listed and used to revoke the
 * session.
 */
interface Session {
  id: string;
  tokenHash: string;
  userId: number;
  device: string;
  app: string;
  last_used: number;
  country: string;
}

export interface Copy {
  rev: number;
  updated_at: number;
  data: unknown;
  device: string;
}

/**
 * A replaced copy. updated_at still tells when its data was stored, while kept tells when it was
 * moved into the history; the automatic interval is measured from kept.
 */
export interface Version extends Copy {
  id: string;
  reason: "auto" | "before-overwrite" | "before-restore";
  kept: number;
}

/**
 * lastRev is the highest revision given out for this app. Stores and restores both count it up, so
 * a number is not reused while the entry exists.
 */
interface AppData {
  current: Copy | null;
  versions: Version[];
  lastRev: number;
}

const ok = (body: unknown = { ok: true }): Answer => ({ status: 200, body });
const fail = (status: number, error: string, extra: Record<string, unknown> = {}): Answer => ({ status, body: { error, ...extra } });
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Anything but a string becomes "" and longer text is cut to max, so a caller that wants to refuse
 * long input must pass a max above its own limit.
 */
const str = (v: unknown, max = 200): string => (typeof v === "string" ? v.slice(0, max) : "");
const sha = (t: string) => createHash("sha256").update(t).digest("hex");
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;
// No control characters in what the service keeps as text.
const clean = (t: string) => t.replace(/[\u0000-\u001f\u007f]/g, "").trim();

function hashPassword(pw: string, salt: Buffer): Buffer {
  // The cost settings and the 32-byte length are not stored with the hash. Changing them would
  // make every password already hashed fail to match.
  return scryptSync(pw, salt, 32, { N: 4096, r: 8, p: 1 });
}

/**
 * Keeps all state in maps and answers requests through handle, which checks the session and then
 * calls the method for the route. Expired accounts are removed when they are next looked up, not
 * by a timer. Expected refusals come back as an Answer with an error status instead of being
 * thrown.
 */
export class AccountRules {
  private users = new Map<number, User>();
  private sessions = new Map<string, Session>();
  private data = new Map<string, AppData>();
  private nextUser = 1;
  /** Password-reset mails the service would have sent. */
  readonly outbox: { email: string; at: number }[] = [];
  /** Names of apps, for the account's list of apps. */
  readonly appNames = new Map<string, string>();
  /** Photos by the last segment of their path. */
  private photos = new Map<string, { bytes: Buffer; type: string }>();
  /**
   * Copied into each session when it is issued; changing it later leaves existing sessions as they
   * were.
   */
  country = "";

  /**
   * All times come from this clock, so replacing it moves grace periods, version intervals and
   * authenticator codes together.
   */
  constructor(public now: () => number = Date.now) {}

  // ---- accounts ----

  createUser(o: { email: string; password: string; name?: string; color?: string; username?: string; avatar?: string; avatar_art?: string }): User {
    const salt = randomBytes(16);
    const u: User = {
      id: this.nextUser++,
      email: o.email.trim().toLowerCase(),
      name: clean(str(o.name, 60)),
      username: clean(str(o.username, 30)),
      color: COLOR.test(o.color ?? "") ? (o.color as string) : DEFAULT_COLOR,
      avatar: str(o.avatar, 16),
      avatar_art: str(o.avatar_art, 20),
      photo: "",
      salt,
      hash: hashPassword(o.password, salt),
      twofa: null,
      delete_at: 0,
    };
    this.users.set(u.id, u);
    return u;
  }

  byEmail(email: string): User | null {
    // Addresses are stored trimmed and in lower case by createUser, so the same treatment here
    // makes the match ignore case. A match whose grace period is over is purged and reported as
    // null, which frees the address for a new registration.
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email === e) return this.alive(u);
    return null;
  }

  /** A user whose grace period has run out is gone. */
  private alive(u: User): User | null {
    // Zero is skipped as "not scheduled". The end is inclusive: an account is gone at the very
    // millisecond of delete_at.
    if (u.delete_at && u.delete_at <= this.now()) {
      this.purge(u);
      return null;
    }
    return u;
  }

  private purge(u: User): void {
    this.users.delete(u.id);
    for (const [id, s] of this.sessions) if (s.userId === u.id) this.sessions.delete(id);
    // The slash belongs to the prefix: without it, removing user 1 would also remove the data of
    // user 12, whose keys start with "12/".
    for (const k of [...this.data.keys()]) if (k.startsWith(u.id + "/")) this.data.delete(k);
  }

  enableTwoStep(u: User): string[] {
    // Eight codes of ten lower-case hex digits, returned in plain form for the caller to show.
    // Calling this again replaces the secret and all earlier backup codes.
    const backup = Array.from({ length: 8 }, () => randomBytes(5).toString("hex"));
    u.twofa = { secret: randomBytes(20), backup: new Set(backup) };
    return backup;
  }

  twoStepCode(u: User, offset = 0): string {
    return u.twofa ? totp(u.twofa.secret, this.now(), offset) : "";
  }

  setPhoto(u: User, bytes: Buffer, type: string): string {
    // The random name is the key the photo is served under. An unlisted media type gets no
    // extension, but the type is still kept and sent with the bytes.
    const name = randomBytes(8).toString("hex") + (type === "image/png" ? ".png" : type === "image/jpeg" ? ".jpg" : type === "image/webp" ? ".webp" : "");
    this.photos.set(name, { bytes, type });
    u.photo = "/api/v1/photos/" + name;
    return u.photo;
  }

  publicUser(u: User): Record<string, unknown> {
    // Fields are picked one by one so that salt, hash and the two-step secret stay out of answers.
    // A new User field is not sent to clients until it is added here.
    const out: Record<string, unknown> = {
      id: u.id,
      email: u.email,
      name: u.name,
      username: u.username,
      color: u.color,
      avatar: u.avatar,
      avatar_art: u.avatar_art,
      twofa: !!u.twofa,
    };
    if (u.photo) out.photo = u.photo;
    if (u.delete_at) out.delete_at = u.delete_at;
    return out;
  }

  private checkPassword(u: User, pw: unknown): boolean {
    // The value comes straight from a request body, and scryptSync throws on a missing or non-text
    // password; this turns such input into a plain mismatch.
    if (typeof pw !== "string") return false;
    const h = hashPassword(pw, u.salt);
    // timingSafeEqual throws when lengths differ; both sides come from hashPassword and are 32
    // bytes.
    return timingSafeEqual(h, u.hash);
  }

  /** A 6-digit code of the authenticator, or an unused backup code (used up by this). */
  private checkCode(u: User, code: unknown): boolean {
    if (!u.twofa || typeof code !== "string") return false;
    const c = code.trim().toLowerCase();
    // The authenticator code is tried first, so a backup code is used up only when it is what let
    // the user in. Lower-casing lets a backup code typed in capitals match the stored hex.
    if (totpValid(u.twofa.secret, c, this.now())) return true;
    if (u.twofa.backup.has(c)) {
      u.twofa.backup.delete(c);
      return true;
    }
    return false;
  }

  // ---- sessions ----

  issue(u: User, device: string, app: string): string {
    // The caller gets the only plain copy of the token. It cannot be read back from the session
    // later.
    const token = randomBytes(32).toString("base64url");
    const id = randomBytes(9).toString("base64url");
    this.sessions.set(id, { id, tokenHash: sha(token), userId: u.id, device: clean(str(device, 80)), app: str(app, 80), last_used: this.now(), country: this.country });
    return token;
  }

  private session(token: string): { s: Session; u: User } | null {
    if (!token) return null;
    const h = sha(token);
    // Finds the session by digest and refreshes last_used, so every authenticated request counts
    // as use of that device. If the owner's grace period has ended, alive purges the account and
    // its sessions and the token stops working.
    for (const s of this.sessions.values()) {
      if (s.tokenHash !== h) continue;
      const raw = this.users.get(s.userId);
      const u = raw ? this.alive(raw) : null;
      if (!u) return null;
      s.last_used = this.now();
      return { s, u };
    }
    return null;
  }

  /**
   * Without except it signs the user out everywhere; with a session id that one session survives.
   */
  revokeAll(u: User, except?: string): void {
    for (const [id, s] of this.sessions) if (s.userId === u.id && id !== except) this.sessions.delete(id);
  }

  sessionsOf(u: User): Session[] {
    return [...this.sessions.values()].filter((s) => s.userId === u.id);
  }

  // ---- app data ----

  private slot(u: User, app: string): AppData {
    // Creates the entry on first use, for writing. copy and versionsOf look up the same key
    // without creating anything, so reading an unknown app leaves no empty entry behind.
    const k = u.id + "/" + app;
    let d = this.data.get(k);
    if (!d) this.data.set(k, (d = { current: null, versions: [], lastRev: 0 }));
    return d;
  }

  copy(u: User, app: string): Copy | null {
    return this.data.get(u.id + "/" + app)?.current ?? null;
  }

  versionsOf(u: User, app: string): Version[] {
    return this.data.get(u.id + "/" + app)?.versions ?? [];
  }

  private keep(d: AppData, c: Copy, reason: Version["reason"]): void {
    // Newest first: store relies on versions[0] being the latest one kept, and the cut to
    // MAX_VERSIONS then drops the oldest.
    d.versions.unshift({ ...c, id: "v" + randomBytes(6).toString("hex"), reason, kept: this.now() });
    d.versions.length = Math.min(d.versions.length, MAX_VERSIONS);
  }

  /** Stores a copy over base_rev; a copy another device stored meanwhile is a conflict unless forced. */
  store(u: User, app: string, data: unknown, baseRev: number, device: string, force: boolean): Answer {
    const d = this.slot(u, app);
    const cur = d.current;
    const curRev = cur ? cur.rev : 0;
    // A client sends the revision its data is based on, 0 if the cloud had none. With revision 3
    // stored, base 2 gets a 409 carrying rev 3, while base 3 is accepted and becomes revision 4.
    if (!force && baseRev !== curRev) return fail(409, "Your data changed on another device.", { rev: curRev });
    // An unforced store keeps the old copy only if none was kept in the last hour, for whatever
    // reason. After one kept at time 0, a store at 3,599,999 ms keeps nothing and one at 3,600,000
    // ms does.
    if (cur) {
      // The player chose to replace the cloud copy: it stays available as a previous version.
      if (force) this.keep(d, cur, "before-overwrite");
      else if (!d.versions.length || this.now() - d.versions[0].kept >= AUTO_VERSION_MS) this.keep(d, cur, "auto");
    }
    d.current = { rev: ++d.lastRev, updated_at: this.now(), data, device: clean(str(device, 80)) };
    return ok({ rev: d.current.rev, updated_at: d.current.updated_at });
  }

  private restore(u: User, app: string, id: string, baseRev: number): Answer {
    const d = this.slot(u, app);
    // The version is looked up before keep runs, because adding the current copy to a full list
    // can push this very version off the end. The reference in v still holds its data then.
    const v = d.versions.find((x) => x.id === id);
    if (!v) return fail(404, "That version is no longer available.");
    const curRev = d.current ? d.current.rev : 0;
    if (baseRev !== curRev) return fail(409, "Your data changed on another device.", { rev: curRev });
    if (d.current) this.keep(d, d.current, "before-restore");
    // A restore moves forward, not back: restoring revision 4 over current revision 7 stores the
    // old data as revision 8, so other devices still based on 7 see a conflict. The device shown
    // is the one that wrote the old data.
    d.current = { rev: ++d.lastRev, updated_at: this.now(), data: v.data, device: v.device };
    return ok({ ok: true, rev: d.current.rev, updated_at: d.current.updated_at });
  }

  photo(name: string): { bytes: Buffer; type: string } | null {
    return this.photos.get(name) ?? null;
  }

  // ---- the REST interface ----

  handle(r: Request): Answer {
    const [a, b, c, d, e] = r.segs;
    const m = r.method;
    // A missing, array or non-object body becomes {}, so the routes below can read fields without
    // checking the body itself.
    const body = isObj(r.body) ? r.body : {};
    // Sign-in routes and photos are answered before the session check and need no valid token.
    if (a === "auth") return this.auth(m, b, body, r.token, r.segs.length);
    if (a === "photos" && m === "GET" && b !== undefined && r.segs.length === 2) {
      const p = this.photo(b);
      return p ? { status: 200, bytes: p.bytes, type: p.type } : fail(404, "Not found");
    }
    // Unknown paths get 404 before the token is looked at, so 401 is kept for real routes with a
    // bad or expired session.
    const known = a === "me" || a === "sessions" || a === "data";
    if (!known) return fail(404, "Not found");
    const who = this.session(r.token);
    if (!who) return fail(401, "Please sign in again.");
    const { s, u } = who;
    // A method not listed here matches no later branch either and ends at the final 404.
    if (a === "me" && b === undefined) {
      if (m === "GET") return this.me(u, s);
      if (m === "PATCH") return this.patchMe(u, body);
      if (m === "DELETE") return this.deleteMe(u, body);
    }
    if (a === "me" && b === "password" && c === undefined && m === "POST") {
      if (!this.checkPassword(u, body.current)) return fail(403, "Your current password is not right.");
      if (typeof body.password !== "string" || body.password.length < MIN_PASSWORD) return fail(400, "Use at least 8 characters for your new password.");
      u.hash = hashPassword(body.password, u.salt);
      // Other devices must sign in with the new password, while the one that made the change stays
      // signed in.
      this.revokeAll(u, s.id);
      return ok();
    }
    if (a === "me" && b === "delete" && c === "cancel" && d === undefined && m === "POST") {
      // Reached only while the grace period runs; after that the session check has already purged
      // the account.
      u.delete_at = 0;
      return ok({ user: this.publicUser(u) });
    }
    if (a === "sessions" && m === "DELETE") {
      if (b === undefined) {
        this.revokeAll(u, s.id);
        return ok();
      }
      if (c !== undefined) return fail(404, "Not found");
      const t = this.sessions.get(b);
      // Another user's session id gets the same answer as an unknown one, so ids cannot be probed.
      if (!t || t.userId !== u.id) return fail(404, "That device is no longer signed in.");
      this.sessions.delete(b);
      return ok();
    }
    if (a === "data" && b !== undefined && b !== "") {
      if (c === undefined) {
        if (m === "GET") {
          const cur = this.copy(u, b);
          // The answer rev 0 for an app without a copy is also the base_rev its first store must
          // send.
          return ok(cur ? { rev: cur.rev, updated_at: cur.updated_at, data: cur.data, device: cur.device } : { rev: 0 });
        }
        if (m === "PUT") {
          const data = body.data;
          // Only the outer shape is checked: data must be an object holding an object ls. What is
          // inside is stored as sent.
          if (!isObj(data) || !isObj(data.ls)) return fail(400, "The data could not be read.");
          if (typeof body.base_rev !== "number" || !Number.isFinite(body.base_rev)) return fail(400, "The data could not be read.");
          return this.store(u, b, data, body.base_rev, str(body.device, 80), body.force === true);
        }
      }
      if (c === "versions" && d === undefined && m === "GET") {
        // Lists versions without their data, which comes back only by restoring one.
        return ok({ versions: this.versionsOf(u, b).map((v) => ({ id: v.id, updated_at: v.updated_at, reason: v.reason, device: v.device })) });
      }
      if (c === "versions" && d !== undefined && e === "restore" && r.segs.length === 5 && m === "POST") {
        // A missing base_rev becomes -1, which equals no revision, so the restore ends in a
        // conflict instead of overwriting blindly.
        return this.restore(u, b, d, typeof body.base_rev === "number" ? body.base_rev : -1);
      }
    }
    return fail(404, "Not found");
  }

  private auth(m: string, what: string | undefined, body: Record<string, unknown>, token: string, n: number): Answer {
    // n counts the path segments, so a longer path under a valid action is refused too.
    if (m !== "POST" || n !== 2) return fail(404, "Not found");
    if (what === "register") {
      const email = str(body.email, 254).trim();
      if (!EMAIL.test(email)) return fail(400, "Enter a valid email address.");
      if (typeof body.password !== "string" || body.password.length < MIN_PASSWORD) return fail(400, "Use at least 8 characters for your password.");
      if (this.byEmail(email)) return fail(409, "An account with this email already exists. Sign in instead.");
      const u = this.createUser({ email, password: body.password, name: str(body.name, 60), color: str(body.color, 7) });
      return ok({ token: this.issue(u, str(body.device, 80), str(body.app, 80)), user: this.publicUser(u) });
    }
    if (what === "login") {
      const u = this.byEmail(str(body.email, 254));
      if (!u || !this.checkPassword(u, body.password)) return fail(401, "Wrong email or password.");
      if (u.twofa) {
        // Asked for only after the password was right. The twofa_required flag lets the client
        // tell this 401 from a wrong password and show the code field.
        if (body.code === undefined || body.code === "") return fail(401, "Enter the code from your authenticator app.", { twofa_required: true });
        if (!this.checkCode(u, body.code)) return fail(401, "That code is not valid. Try again.", { twofa_required: true });
      }
      return ok({ token: this.issue(u, str(body.device, 80), str(body.app, 80)), user: this.publicUser(u) });
    }
    if (what === "forgot") {
      const u = this.byEmail(str(body.email, 254));
      // The same answer for every address, so it tells nobody which ones have accounts.
      if (u) this.outbox.push({ email: u.email, at: this.now() });
      return ok();
    }
    if (what === "logout") {
      // An unknown or expired token still gets ok, so signing out twice does no harm.
      const who = this.session(token);
      if (who) this.sessions.delete(who.s.id);
      return ok();
    }
    return fail(404, "Not found");
  }

  private me(u: User, s: Session): Answer {
    const apps: Record<string, unknown>[] = [];
    for (const [k, d] of this.data) {
      // An entry whose current is null has nothing stored yet and is left out of the list.
      if (!k.startsWith(u.id + "/") || !d.current) continue;
      const app = k.slice(String(u.id).length + 1);
      apps.push({ app, name: this.appNames.get(app) ?? app, updated_at: d.current.updated_at, device: d.current.device });
    }
    const sessions = this.sessionsOf(u).map((x) => ({ id: x.id, device: x.device, last_used: x.last_used, country: x.country }));
    return ok({ user: this.publicUser(u), apps, sessions, current_session: s.id });
  }

  private patchMe(u: User, body: Record<string, unknown>): Answer {
    // Cut at 200, not 60, so that a name of 61 characters is refused below instead of being
    // shortened silently. The avatar fields and the colour use the same margin.
    const name = body.name === undefined ? u.name : clean(str(body.name, 200));
    if (name.length > 60) return fail(400, "Use a shorter name.");
    const avatar = body.avatar === undefined ? u.avatar : str(body.avatar, 200);
    if (avatar.length > 16 || /[\u0000-\u001f<>]/.test(avatar)) return fail(400, "Choose another avatar.");
    const art = body.avatar_art === undefined ? u.avatar_art : str(body.avatar_art, 200);
    if (!/^[a-z0-9_-]{0,20}$/.test(art)) return fail(400, "Choose another avatar.");
    const color = body.color === undefined ? u.color : str(body.color, 20);
    if (!COLOR.test(color)) return fail(400, "Choose another colour.");
    // Assigned in one go after all checks, so one bad field leaves the whole profile unchanged.
    // Fields missing from the body carry their old values.
    Object.assign(u, { name, avatar, avatar_art: art, color });
    return ok({ user: this.publicUser(u) });
  }

  private deleteMe(u: User, body: Record<string, unknown>): Answer {
    // A wrong password is a refusal, not a lost sign-in: 403, never 401.
    if (!this.checkPassword(u, body.password)) return fail(403, "That password is not right.");
    if (u.twofa && !this.checkCode(u, body.code)) return fail(403, "Enter a valid code from your authenticator app.");
    if (body.mode === "grace") {
      // Sessions are left alone here, so the user can go on working or cancel from any signed-in
      // device.
      u.delete_at = this.now() + GRACE_MS;
      return ok({ scheduled: true, user: this.publicUser(u), delete_at: u.delete_at });
    }
    if (body.mode === "now") {
      // Removes the sessions as well, so the token that made this request stops working at once.
      this.purge(u);
      return ok({ deleted: true });
    }
    return fail(400, "Choose when to delete the account.");
  }
}
