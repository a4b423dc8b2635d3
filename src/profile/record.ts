// The stored record: its defaults and the defensive reading of whatever text was stored.
import { bare, clamp, isObj, num, sanitizeMotto, sanitizeName, validName } from "./text";
import type { AchievementState, OwnerProfile, ProfileGameRecord, ProfileRecord } from "./types";

export const KEY = "qnprofile.v1";
export const AVATAR_COUNT = 20;
const MAX_GAMES = 40;
const MAX_GAME_KEY = 40;
const MAX_ACH = 500;
const MAX_ACH_KEY = 64;
const MAX_PHOTO = 180000;
const PHOTO = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;

export type Rnd = () => number;

export const defaultName = (rnd: Rnd): string => "Player " + (1000 + Math.floor(rnd() * 9000));
export const defaultAvatar = (rnd: Rnd): number => Math.floor(rnd() * AVATAR_COUNT) % AVATAR_COUNT;

export function validPhoto(v: unknown): v is string {
  return typeof v === "string" && v.length <= MAX_PHOTO && PHOTO.test(v);
}

export function defaultProfile(rnd: Rnd): OwnerProfile {
  return { name: defaultName(rnd), avatar: defaultAvatar(rnd), photo: null, usePhoto: false, motto: "", custom: false };
}

export function freshGame(): ProfileGameRecord {
  return { points: 0, ach: bare<AchievementState>(), totals: { first: 0, days: 0, lastDay: "", sessions: 0, playMs: 0 } };
}

export const lockedState = (): AchievementState => ({ u: 0, p: 0, s: 0 });

/** The newer-schema test: such a record is read but never written. */
export function isNewer(parsed: unknown): boolean {
  return isObj(parsed) && typeof parsed.v === "number" && parsed.v > 1;
}

function readProfile(p: unknown, rnd: Rnd): OwnerProfile {
  if (!isObj(p)) return defaultProfile(rnd);
  const name = sanitizeName(p.name);
  const av = Math.floor(num(p.avatar, -1));
  const photo = validPhoto(p.photo) ? p.photo : null;
  return {
    name: validName(name) ? name : defaultName(rnd),
    avatar: av >= 0 && av < AVATAR_COUNT ? av : defaultAvatar(rnd),
    photo,
    usePhoto: photo !== null && p.usePhoto !== false,
    motto: sanitizeMotto(p.motto),
    custom: !!p.custom,
  };
}

const whole = (v: unknown): number => Math.max(0, Math.floor(num(v, 0)));

export function readGame(g: unknown): ProfileGameRecord {
  const out = freshGame();
  if (!isObj(g)) return out;
  out.points = clamp(Math.floor(num(g.points, 0)), 0, 1e9);
  if (isObj(g.ach)) {
    let taken = 0;
    for (const id of Object.keys(g.ach)) {
      if (taken >= MAX_ACH) break;
      if (id.length > MAX_ACH_KEY) continue;
      taken++;
      const s = g.ach[id];
      if (!isObj(s)) continue;
      out.ach[id] = { u: Math.max(0, num(s.u, 0)), p: Math.max(0, num(s.p, 0)), s: s.s ? 1 : 0 };
    }
  }
  const t = g.totals;
  if (isObj(t)) {
    out.totals = {
      first: Math.max(0, num(t.first, 0)),
      days: whole(t.days),
      lastDay: typeof t.lastDay === "string" ? t.lastDay.slice(0, 12) : "",
      sessions: whole(t.sessions),
      playMs: whole(t.playMs),
    };
  }
  return out;
}

/** Any parsed value to a well-formed record; unknown fields are dropped. */
export function normalise(parsed: unknown, rnd: Rnd): ProfileRecord {
  const o = isObj(parsed) ? parsed : {};
  const games = bare<ProfileGameRecord>();
  if (isObj(o.games)) {
    let taken = 0;
    for (const id of Object.keys(o.games)) {
      if (taken >= MAX_GAMES) break;
      if (id.length > MAX_GAME_KEY) continue;
      taken++;
      games[id] = readGame(o.games[id]);
    }
  }
  return {
    v: 1,
    profile: readProfile(o.profile, rnd),
    games,
    play: { wanted: isObj(o.play) && !!o.play.wanted },
  };
}

/** The local calendar day as year-month-day, unpadded (2026-1-5). */
export function dayKey(d: Date): string {
  return d.getFullYear() + "-" + (d.getMonth() + 1) + "-" + d.getDate();
}

const OWNER_FIELDS = ["name", "avatar", "photo", "usePhoto", "motto", "custom"] as const;

/**
 * What one page life earned while the stored record could not be read, carried
 * into that record once it can be: the owner's fields this life changed from the
 * defaults it started with (`made`), the current game's points, unlocks, progress
 * and time. Everything else is the stored record's. An unlock the stored record
 * already holds was paid there: its points (`pointsOf`) are not carried again.
 */
export function carryOver(stored: ProfileRecord, mine: ProfileRecord, gameId: string | null, made: OwnerProfile, pointsOf: (id: string) => number): ProfileRecord {
  const to = stored.profile as unknown as Record<string, unknown>;
  for (const f of OWNER_FIELDS) if (mine.profile[f] !== made[f]) to[f] = mine.profile[f];
  if (mine.play.wanted) stored.play.wanted = true;
  const m = gameId === null ? undefined : mine.games[gameId];
  if (gameId === null || !m) return stored;
  const g = (stored.games[gameId] ??= freshGame());
  let paid = 0;
  for (const id of Object.keys(m.ach)) {
    const a = m.ach[id];
    const b = g.ach[id];
    if (!b) g.ach[id] = { ...a };
    else {
      if (a.u > 0 && b.u > 0) paid += pointsOf(id);
      if (a.u > 0 && !(b.u > 0)) b.u = a.u;
      b.p = Math.max(a.p, b.p);
      b.s = a.s || b.s ? 1 : 0;
    }
  }
  g.points = clamp(g.points + Math.max(0, m.points - paid), 0, 1e9);
  const t = g.totals;
  const n = m.totals;
  if (!t.first || (n.first && n.first < t.first)) t.first = n.first;
  if (n.lastDay && n.lastDay !== t.lastDay) {
    t.lastDay = n.lastDay;
    t.days += 1;
  }
  t.sessions += n.sessions;
  t.playMs += n.playMs;
  return stored;
}
