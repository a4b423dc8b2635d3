// The profile's private state: the record and when it is read and written, sessions and
// time played, the owner and the guests, points, levels and achievements.
import { clock } from "../platform/clock";
import { seededRandom } from "../platform/random";
import { store } from "../platform/store";
import { visibility } from "../platform/visibility";
import { makeArt, type Art } from "./art";
import { AVATARS, SEAT_COLOURS } from "./avatars";
import { makeEmitter, type Emitter } from "../lib/emitter";
import { MAX_POINTS, levelInfo } from "./levels";
import { AVATAR_COUNT, KEY, carryOver, dayKey, defaultProfile, freshGame, isNewer, lockedState, normalise } from "./record";
import { bare, cleanText, fmtNum, has, isObj, num, sanitizeMotto, sanitizeName, validName } from "./text";
import type {
  AchievementReg,
  AchievementState,
  AchievementStatus,
  OwnerProfile,
  ProfileGameRecord,
  ProfileRecord,
  ProfileSnapshot,
  ProfileTotals,
  SeatIdentity,
  StatRow,
} from "./types";

export const SAVE_DELAY = 600;
/**
 * Both in milliseconds: 30 minutes out of sight start a new session, and one stretch of play adds
 * at most 6 hours.
 */
const NEW_SESSION_GAP = 1800000;
const MAX_FLUSH = 21600000;
const MAX_DEFS = 200;
const MAX_POINTS_PER_CALL = 100000;
const DEFAULT_ACCENT = "#ffc94d";

export type ProfileToast = { kind: "unlock"; id: string; title: string; points: number } | { kind: "level"; level: number };

/** What the sheet, toasts and games-service bridge plug in; until then they do nothing. */
export interface Hooks {
  redraw(achievementsTab?: boolean): void;
  toast(t: ProfileToast): void;
  forward(def: AchievementReg, state: AchievementState, percent: number): void;
  resync(): void;
  accent(colour: string): void;
}

/**
 * The game's settings after readConfig has cleaned them. defs keeps registration order and byId
 * holds the same objects by id, so both must be built together; stats and isMenu are null when the
 * game gave no function.
 */
export interface Config {
  id: string;
  title: string;
  accent: string;
  stats: (() => unknown) | null;
  defs: AchievementReg[];
  byId: Map<string, AchievementReg>;
  leaderboards: Record<string, string>;
  serviceIds: Record<string, string>;
  isMenu: (() => unknown) | null;
  useHistory: boolean;
}

function idMap(v: unknown): Record<string, string> {
  const out = bare<string>();
  if (isObj(v)) for (const k of Object.keys(v)) if (typeof v[k] === "string" && v[k] !== "") out[k] = v[k] as string;
  return out;
}

/**
 * Takes three or six hex digits, ignoring white space, and gives six in lower case: "#Fc9" is
 * doubled digit by digit to "FFcc99" and returned as "#ffcc99". Anything else gives the default
 * accent.
 */
export function readAccent(v: unknown): string {
  if (typeof v !== "string") return DEFAULT_ACCENT;
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(v.replace(/\s+/g, ""));
  if (!m) return DEFAULT_ACCENT;
  const hex = m[1].length === 3 ? m[1].replace(/./g, "$&$&") : m[1];
  return "#" + hex.toLowerCase();
}

/**
 * Turns the game's list into clean definitions, in its order. Ids become text before the duplicate
 * check, so 7 and "7" clash and the first one stays; an entry without a usable id is skipped.
 */
export function registerDefs(list: unknown): AchievementReg[] {
  const out: AchievementReg[] = [];
  if (!Array.isArray(list)) return out;
  const seen = new Set<string>();
  for (const e of list) {
    if (out.length >= MAX_DEFS) break;
    if (!isObj(e)) continue;
    const id = typeof e.id === "string" ? e.id : typeof e.id === "number" ? String(e.id) : "";
    if (id.length < 1 || id.length > 64 || seen.has(id)) continue;
    seen.add(id);
    // A target of 0 marks an achievement without counted progress; progress() refuses those.
    // Points are whole numbers from 0 to 10000, with 10 as the fallback: 12.7 becomes 12 and -5
    // becomes 0.
    const target = num(e.target, 0);
    out.push({
      id,
      title: cleanText(e.title, 40, false) || id,
      description: cleanText(e.description, 90, false),
      points: Math.min(10000, Math.max(0, Math.floor(num(e.points, 10)))),
      hidden: !!e.hidden,
      target: target > 0 ? target : 0,
    });
  }
  return out;
}

/**
 * Wrong types fall back to defaults instead of failing. The id is the key of the game's record in
 * the profile, so a changed id starts a fresh game record.
 */
export function readConfig(c: unknown): Config {
  const o = isObj(c) ? c : {};
  const game = isObj(o.game) ? o.game : {};
  const pg = isObj(o.playGames) ? o.playGames : {};
  const defs = registerDefs(o.achievements);
  return {
    id: cleanText(game.id, 40, true).replace(/[^A-Za-z0-9_.-]/g, "") || "game",
    title: cleanText(game.title, 40, false),
    accent: readAccent(game.accent),
    stats: typeof o.stats === "function" ? (o.stats as () => unknown) : null,
    defs,
    byId: new Map(defs.map((d) => [d.id, d])),
    leaderboards: idMap(pg.leaderboards),
    serviceIds: idMap(pg.achievements),
    isMenu: typeof o.isMenu === "function" ? (o.isMenu as () => unknown) : null,
    useHistory: o.useHistory !== false,
  };
}

export type Core = ReturnType<typeof makeCore>;

export function makeCore() {
  const rnd = seededRandom(((clock.wall() >>> 0) ^ 0x9e3779b9) >>> 0);
  const em: Emitter = makeEmitter();
  const hooks: Hooks = { redraw() {}, toast() {}, forward() {}, resync() {}, accent() {} };
  // Handed out as this very object, so the bridge reads cfg and game as they are now. rec and game
  // can be replaced by reread; code that kept an older reference would change a record that is no
  // longer saved.
  const s = {
    rec: null as ProfileRecord | null,
    storageOk: store.persistent(),
    /** The stored record is of a newer schema: never written. */
    readOnly: false,
    /** The store could not be read: what it holds is unknown, so it is never written over. */
    readFailed: false,
    /** The owner this page life started with when the read failed: what differs from it was changed here. */
    made: null as OwnerProfile | null,
    cfg: null as Config | null,
    game: null as ProfileGameRecord | null,
    counted: null as string | null,
    timing: 0,
    hiddenAt: 0,
    saveTimer: null as number | null,
    guests: [] as (SeatIdentity | undefined)[],
    handlers: false,
    menu: false,
  };
  const now = () => clock.wall();

  /** The stored text parsed, or `usable` false when there is nothing worth keeping. */
  function parseStored(text: string | null): { parsed: unknown; usable: boolean } {
    let parsed: unknown;
    let parsedOk = false;
    if (text) {
      try {
        parsed = JSON.parse(text);
        parsedOk = true;
      } catch {
        /* unreadable text gives the defaults */
      }
    }
    return { parsed, usable: parsedOk && parsed !== null && parsed !== false && parsed !== 0 && parsed !== "" };
  }

  function load(): ProfileRecord {
    if (s.rec) return s.rec;
    let text: string | null = null;
    try {
      text = store.getItem(KEY);
    } catch {
      // A failed read is not an empty store: the flag makes persist read again before it writes.
      s.readFailed = true;
      s.storageOk = false;
    }
    const { parsed, usable } = parseStored(text);
    if (isNewer(parsed)) s.readOnly = true;
    s.rec = normalise(parsed, rnd);
    // A copy, since update changes the profile in place and carryOver has to compare with the
    // starting values.
    if (s.readFailed) s.made = { ...s.rec.profile };
    // Keep the drawn default name and avatar for the next start.
    if (!usable) persist();
    return s.rec;
  }

  /**
   * After a failed read, before a write: read again. What is stored now becomes
   * the record, with this page life's gains carried into it; true when writing is
   * safe. A store that still cannot be read is never written over.
   */
  function reread(): boolean {
    let text: string | null;
    try {
      text = store.getItem(KEY);
    } catch {
      return false;
    }
    s.readFailed = false;
    const { parsed, usable } = parseStored(text);
    if (!usable || !isObj(parsed)) return true; // nothing there worth keeping: ours stands
    if (isNewer(parsed)) s.readOnly = true;
    const mine = s.rec as ProfileRecord;
    s.rec = carryOver(normalise(parsed, rnd), mine, s.cfg ? s.cfg.id : null, s.made ?? mine.profile, (id) => defOf(id)?.points ?? 0);
    // The game must point into the new record, or later points and time would go to the discarded
    // one.
    if (s.cfg) s.game = s.rec.games[s.cfg.id] ?? null;
    // The owner may have changed with the record, so drawn pictures go before listeners and the
    // sheet are told.
    art.clearAll();
    em.emit("change", snapshot());
    hooks.redraw();
    return !s.readOnly;
  }

  // Adds the time since s.timing to the current game and restarts the count; s.timing 0 means
  // counting is stopped. From 1000 to 61500.4 it adds 60500. If the wall time was set back, d is
  // not positive: nothing is added and counting goes on from the new time.
  function flushPlayTime(): void {
    if (!s.game || !s.timing) return;
    const t = now();
    const d = Math.floor(t - s.timing);
    if (d > 0) s.game.totals.playMs += Math.min(d, MAX_FLUSH);
    s.timing = t;
  }

  // Writes the whole record now and tells whether it went to lasting storage. A waiting delayed
  // save is cancelled, as this write includes its changes.
  function persist(): boolean {
    if (s.saveTimer !== null) {
      clock.clearTimeout(s.saveTimer);
      s.saveTimer = null;
    }
    if (!s.rec || s.readOnly) return false;
    if (s.readFailed && !reread()) return false;
    // After reread, which may have replaced s.game, and before the record is turned into text, so
    // the time up to now is in it.
    flushPlayTime();
    try {
      // Looked up at each write, so an observer installed later sees it.
      store.setItem(KEY, JSON.stringify(s.rec));
      s.storageOk = store.persistent();
    } catch {
      s.storageOk = false;
    }
    return s.storageOk;
  }

  /** A burst of changes is written once, SAVE_DELAY after its first change. */
  function saveSoon(): void {
    // A running timer is left alone: changes at 0, 300 and 599 ms are written together at 600.
    if (s.saveTimer !== null) return;
    s.saveTimer = clock.timeout(() => {
      s.saveTimer = null;
      persist();
    }, SAVE_DELAY);
  }

  // Notes the first play and counts calendar days by comparing day keys: a second call on the same
  // day changes nothing, the next different key adds one.
  function touchDay(): void {
    if (!s.game) return;
    const t = s.game.totals;
    if (!t.first) t.first = now();
    const k = dayKey(clock.date());
    if (t.lastDay !== k) {
      t.lastDay = k;
      t.days++;
    }
  }

  function onVisibility(): void {
    try {
      if (visibility.hidden()) {
        // Order matters: flushPlayTime does nothing once s.timing is 0, so the last stretch is
        // added first.
        flushPlayTime();
        s.timing = 0;
        s.hiddenAt = now();
        persist();
      } else {
        if (!s.timing) s.timing = now();
        // Coming back after 1800000 ms or more counts as another session; a shorter absence
        // continues the old one.
        if (s.game && s.hiddenAt && now() - s.hiddenAt >= NEW_SESSION_GAP) s.game.totals.sessions++;
        touchDay();
        s.hiddenAt = 0;
      }
    } catch {
      /* a notification never fails */
    }
  }

  function onPageHide(): void {
    try {
      flushPlayTime();
      persist();
    } catch {
      /* as above */
    }
  }

  // Indexed by seat number. Seat 1 is the owner and has no entry, so saveGuest refuses it.
  const guestData: ({ name: string; avatar: number } | undefined)[] = [];
  const points = (): number => (s.game ? s.game.points : 0);
  const level = () => levelInfo(points());
  const accent = (): string => (s.cfg ? s.cfg.accent : DEFAULT_ACCENT);

  // Before init there is no game, so the level is that of 0 points. hasPhoto is true while the
  // photo is in use, not merely stored.
  function snapshot(): ProfileSnapshot {
    const p = load().profile;
    const li = level();
    return {
      name: p.name,
      motto: p.motto,
      avatar: p.avatar,
      avatarName: AVATARS[p.avatar]?.n ?? "",
      hasPhoto: p.usePhoto && p.photo !== null,
      level: li.level,
      points: li.points,
    };
  }

  // Functions rather than values, because the profile object is replaced by reread and
  // resetProfile.
  const art: Art = makeArt({
    avatar: () => load().profile.avatar,
    photo: () => {
      const p = load().profile;
      return p.usePhoto ? p.photo : null;
    },
    photoReady: () => {
      em.emit("change", snapshot());
      hooks.redraw();
    },
  });

  /** The owner's badge: level and progress once a game is registered, in its accent. */
  const playerBadge = (px: number) => {
    const li = s.cfg ? level() : null;
    return art.renderBadge(px, -1, li ? li.progress : 0, li ? li.level : null, accent());
  };

  function init(config: unknown): boolean {
    const rec = load();
    const cfg = readConfig(config);
    flushPlayTime(); // time so far belongs to the game that was current
    s.cfg = cfg;
    const game = (rec.games[cfg.id] ??= freshGame());
    s.game = game;
    // Registering the same id twice in a row is no new session. A page that starts hidden has its
    // timing left at 0 until it is shown.
    if (s.counted !== cfg.id) {
      s.counted = cfg.id;
      game.totals.sessions++;
      s.timing = visibility.hidden() ? 0 : now();
    }
    touchDay();
    if (!s.handlers) {
      s.handlers = true;
      visibility.onChange(onVisibility);
      visibility.onPageHide(onPageHide);
    }
    art.clearBadges();
    persist();
    hooks.accent(cfg.accent);
    hooks.resync();
    hooks.redraw();
    return true;
  }

  function ownerChanged(): void {
    art.clearAll();
    persist();
    em.emit("change", snapshot());
    hooks.redraw();
  }

  // Applies any of name, avatar and motto, or none: one refused field makes the whole call false.
  // True with nothing changed is normal, and then no write or event happens.
  function update(changes: unknown): boolean {
    const p = load().profile;
    if (!isObj(changes)) return false;
    let name: string | undefined;
    let avatar: number | undefined;
    let motto: string | undefined;
    // Every given field is checked before anything changes.
    if (has(changes, "name")) {
      name = sanitizeName(changes.name);
      if (!validName(name)) return false;
    }
    if (has(changes, "avatar")) {
      avatar = Math.floor(num(changes.avatar, -1));
      if (!(avatar >= 0 && avatar < AVATAR_COUNT)) return false;
    }
    if (has(changes, "motto")) motto = sanitizeMotto(changes.motto);
    let changed = false;
    if (name !== undefined && name !== p.name) {
      p.name = name;
      changed = true;
    }
    if (motto !== undefined && motto !== p.motto) {
      p.motto = motto;
      changed = true;
    }
    // Choosing the avatar already set still counts as a change while the photo is shown, since it
    // switches back from the photo.
    if (avatar !== undefined && (avatar !== p.avatar || p.usePhoto)) {
      p.avatar = avatar;
      p.usePhoto = false; // the photo itself stays, to be chosen again
      changed = true;
    }
    if (changed) {
      p.custom = true;
      ownerChanged();
    }
    return true;
  }

  /** A new default owner; points, achievements, totals and the sign-in wish stay. */
  function resetProfile(): boolean {
    load().profile = defaultProfile(rnd);
    art.forgetPhoto();
    art.clearAll();
    persist();
    em.emit("change", snapshot());
    hooks.redraw();
    return true;
  }

  function ownerIdentity(): SeatIdentity {
    return {
      n: 1,
      isGuest: false,
      get name() {
        return load().profile.name;
      },
      get avatar() {
        return load().profile.avatar;
      },
      colour: SEAT_COLOURS[0],
      setName: (text) => safe(false, () => update({ name: text })),
      setAvatar: (index) => safe(false, () => update({ avatar: index })),
      avatarCanvas: (size) => safe(null, () => art.renderAvatar(size === undefined ? 96 : size, -1)),
      drawBadge: (sf, x, y, size) => safe(false, () => art.drawBadgeOn(sf, x, y, size, playerBadge)),
    };
  }

  /** A guest's name and avatar together, with one "change"; false (nothing changed) when either is refused. */
  function saveGuest(n: number, text: unknown, index: unknown): boolean {
    const g = guestData[n];
    if (!g) return false;
    // A field left undefined keeps its value, which lets setName and setAvatar share this check.
    const name = text === undefined ? g.name : sanitizeName(text);
    const avatar = index === undefined ? g.avatar : Math.floor(num(index, -1));
    if (!validName(name) || !(avatar >= 0 && avatar < AVATAR_COUNT)) return false;
    g.name = name;
    g.avatar = avatar;
    em.emit("change", { guest: n, name, avatar });
    return true;
  }

  function guestIdentity(n: number): SeatIdentity {
    // guestData and the getters below share this object, so saveGuest has to change it in place.
    // The starting avatars lie 5 apart: owner 2 gives 7, 12 and 17 for seats 2 to 4, before the
    // remainder by AVATAR_COUNT. They are worked out once and do not follow the owner later.
    const g = (guestData[n] = { name: "Player " + n, avatar: (load().profile.avatar + 5 * (n - 1)) % AVATAR_COUNT });
    const colour = SEAT_COLOURS[n - 1];
    return {
      n,
      isGuest: true,
      get name() {
        return g.name;
      },
      get avatar() {
        return g.avatar;
      },
      colour,
      setName: (text) => safe(false, () => saveGuest(n, text, undefined)),
      setAvatar: (index) => safe(false, () => saveGuest(n, undefined, index)),
      avatarCanvas: (size) => safe(null, () => art.renderAvatar(size === undefined ? 96 : size, g.avatar)),
      drawBadge: (sf, x, y, size) =>
        safe(false, () => art.drawBadgeOn(sf, x, y, size, (px) => art.renderBadge(px, g.avatar, 1, null, colour))),
    };
  }

  function guest(n: unknown): SeatIdentity | null {
    // 2.7 becomes seat 2; 0, 5 or no number gives null. The seat object is made at first use and
    // kept, so repeated calls return the same one with its changes.
    const k = Math.floor(num(n, 0));
    if (!(k >= 1 && k <= 4)) return null;
    return (s.guests[k] ??= k === 1 ? ownerIdentity() : guestIdentity(k));
  }

  /** The game's record rows for the sheet: at most 16, label and value cleaned. */
  function gameStats(): StatRow[] {
    const rows: StatRow[] = [];
    if (!s.cfg?.stats) return rows;
    let list: unknown;
    try {
      list = s.cfg.stats();
    } catch {
      return rows;
    }
    if (!Array.isArray(list)) return rows;
    for (const r of list) {
      if (rows.length >= 16) break;
      if (!isObj(r)) continue;
      const label = cleanText(r.label, 40, false);
      if (!label) continue;
      const value = typeof r.value === "number" ? fmtNum(r.value) : cleanText(r.value, 28, false);
      rows.push({ label, value: value || "-" });
    }
    return rows;
  }

  // Points, levels and achievements of the registered game.

  function addPoints(n: unknown, reason?: unknown): number {
    // No game, or nothing above 0 after rounding down, adds nothing: 0.9 and -3 both give 0.
    if (!s.cfg || !s.game) return 0;
    let k = Math.floor(num(n, 0));
    if (!(k > 0)) return 0;
    k = Math.min(k, MAX_POINTS_PER_CALL);
    const why = reason === undefined || reason === null ? "" : String(reason);
    const game = s.game;
    const from = levelInfo(game.points).level;
    game.points = Math.min(MAX_POINTS, game.points + k);
    const to = levelInfo(game.points).level;
    art.clearBadges();
    saveSoon();
    em.emit("points", { added: k, reason: why, points: game.points, level: to });
    // A new level is written at once, which also cancels the delayed save started above.
    if (to > from) {
      persist();
      em.emit("levelup", { level: to, from, points: game.points });
      hooks.toast({ kind: "level", level: to });
    }
    hooks.redraw();
    return k;
  }

  const defOf = (id: unknown): AchievementReg | undefined => s.cfg?.byId.get(String(id));

  function unlockDef(def: AchievementReg, game: ProfileGameRecord): boolean {
    // A record that could not be read at load is read first: it may hold this unlock already.
    if (s.readFailed) {
      reread();
      if (s.game) game = s.game;
    }
    const st = game.ach[def.id] ?? lockedState();
    if (st.u > 0) return false;
    // Marked and stored before anyone is told, so an unlock repeated from a listener finds st.u
    // set and returns false.
    st.u = now();
    if (def.target > 0) st.p = def.target;
    game.ach[def.id] = st;
    persist();
    em.emit("unlock", { id: def.id, title: def.title, description: def.description, points: def.points });
    hooks.toast({ kind: "unlock", id: def.id, title: def.title, points: def.points });
    // The award comes after the unlock's own event and toast, so a level gained by it is announced
    // second.
    if (def.points > 0) addPoints(def.points, "achievement:" + def.id);
    hooks.forward(def, st, 100);
    hooks.redraw();
    return true;
  }

  function unlock(id: unknown): boolean {
    const def = defOf(id);
    return !!def && !!s.game && unlockDef(def, s.game);
  }

  /** Running totals only: progress never goes down, and the target unlocks. */
  function progress(id: unknown, value: unknown): boolean {
    const def = defOf(id);
    const game = s.game;
    if (!def || !game || !(def.target > 0)) return false;
    const st = game.ach[def.id] ?? lockedState();
    if (st.u > 0) return false;
    const v = num(value, NaN);
    if (!Number.isFinite(v) || v <= st.p) return false;
    // Taken before st.p moves. With a target of 40, going from 7 to 9 moves the tenth from 1 to 2
    // and forwards 22; going on to 11 stays in tenth 2 and forwards nothing.
    const tenth = Math.floor((st.p / def.target) * 10);
    st.p = Math.min(v, def.target);
    game.ach[def.id] = st;
    if (st.p >= def.target) return unlockDef(def, game);
    saveSoon();
    if (Math.floor((st.p / def.target) * 10) > tenth) hooks.forward(def, st, Math.floor((st.p / def.target) * 100));
    hooks.redraw(true);
    return false;
  }

  function isUnlocked(id: unknown): boolean {
    // Looks in the record, not the definitions, so an achievement no longer registered still
    // counts.
    const st = s.game?.ach[String(id)];
    return !!st && st.u > 0;
  }

  function achievementList(): AchievementStatus[] {
    if (!s.cfg || !s.game) return [];
    const ach = s.game.ach;
    // Each entry is a copy, so the caller can change it without touching the registered
    // definitions. Without a target, progress is 0 or 1.
    return s.cfg.defs.map((d) => {
      const st = ach[d.id];
      const unlocked = !!st && st.u > 0;
      return {
        ...d,
        unlocked,
        unlockedAt: unlocked ? st.u : 0,
        progress: d.target > 0 ? Math.min(st ? st.p : 0, d.target) : unlocked ? 1 : 0,
      };
    });
  }

  function totals(): ProfileTotals | null {
    if (!s.cfg || !s.game) return null;
    // Brings playMs up to this moment, so the running stretch is included.
    flushPlayTime();
    const t = s.game.totals;
    const list = achievementList();
    const li = level();
    return {
      firstPlayed: t.first,
      daysPlayed: t.days,
      sessions: t.sessions,
      playMs: t.playMs,
      points: li.points,
      level: li.level,
      achievementsUnlocked: list.filter((a) => a.unlocked).length,
      achievementsTotal: list.length,
    };
  }

  return {
    s,
    hooks,
    em,
    art,
    rnd,
    load,
    persist,
    saveSoon,
    init,
    update,
    ownerChanged,
    resetProfile,
    snapshot,
    guest,
    saveGuest,
    accent,
    gameStats,
    playerBadge,
    points,
    level,
    addPoints,
    unlock,
    progress,
    isUnlocked,
    achievementList,
    totals,
  };
}

/** Runs fn; any failure gives the fallback. */
export function safe<T>(fallback: T, fn: () => T): T {
  // Catches what fn throws while it runs; a promise it returns can still fail later.
  try {
    return fn();
  } catch {
    return fallback;
  }
}
