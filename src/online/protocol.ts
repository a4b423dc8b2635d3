// The game server's generic messages: what goes out, and what the module does
// with every message that comes in. Anything from the server is cleaned
// before it is kept: known fields only, numbers in range, names of the
// word-list form.
import { clock } from "../platform/clock";
import { clone, isObj } from "../lib/merge";
import { call } from "./calls";
import { clampAv, clampFr, cleanRecord, noteOpponents, noteResult, placeOf, resetIdentity, seasonClaim, storeIdentity, whole } from "./identity";
import { toast } from "./look";
import { connect, send } from "./net";
import { screens } from "./screens";
import { S } from "./state";
import { CHAT, EMO, isCode, isNick } from "./tables";
import { tierIndex } from "./labels";
import { join } from "./social";
import type { MatchMsg, Msg, PlayerEntry, RoomMember, TopEntry, Welcome } from "./types";

/**
 * Turn clock used from the start of a match when the start message carries neither a nonzero ms
 * nor a nonzero clockMs.
 */
export const CLOCK_MS = 15000;
/**
 * Wait between the end of a match and its card; a finite S.cfg.resultDelay of zero or more takes
 * its place.
 */
export const RESULT_DELAY = 900;
/**
 * onChatIn() drops the oldest lines beyond this number.
 */
export const CHAT_KEEP = 6;
export const PRESENCE_MAX = 50;
/**
 * Cap on the presence and top lists, applied before their entries are cleaned so that an overlong
 * list costs no more work than this.
 */
const LIST_MAX = 200;
/** Longest clock or grace time taken from the server. */
const MS_MAX = 3600000;

const ms = (v: unknown): number => whole(v, 0, MS_MAX);
/**
 * Nothing is rounded or converted: 0, 1.5, "3" and 2 ** 53 all give null.
 */
const posInt = (v: unknown): number | null => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : null);

// ---- seats and names -------------------------------------------------------

/** A seat of the match in memory. */
function seatOk(v: unknown): v is number {
  // This checks the range and nothing else: an empty seat (a null entry) passes, so a caller that
  // needs a person there must look at the entry itself, as onChatIn() does. Without a match no
  // seat passes.
  const m = S.NET.m;
  return !!m && Number.isInteger(v) && (v as number) >= 0 && (v as number) < m.players.length;
}

/** The player's seat in the match in memory, -1 without one. */
export const mySeat = (): number => S.NET.m?.seat ?? -1;

/**
 * The seat a two-seat message means when it names none. Two-seat matches sit
 * at opposite corners, so it is the other occupied seat, not 1 minus ours.
 */
export function otherSeat(): number {
  const m = S.NET.m;
  if (!m) return -1;
  // With players [A, null, B, null] and our seat 0 the result is 2. When nobody else is seated
  // findIndex gives -1, which callers have to test for.
  return m.players.findIndex((p, i) => i !== m.seat && p !== null);
}

/**
 * A seat out of range is treated like one left out. The result can still be -1, so callers compare
 * it with 0 before using it.
 */
const seatOr = (v: unknown): number => (seatOk(v) ? v : otherSeat());

/**
 * Always gives something to print: an empty seat, an unknown seat or no match at all reads
 * "Player".
 */
export function pname(seat: number): string {
  const m = S.NET.m;
  if (m && seat === m.seat) return "You";
  return m?.players[seat]?.nick || "Player";
}

/**
 * A function, not a constant, so the wording follows S.cfg as it is at the time of the call.
 */
const ludo = () => S.cfg.game === "ludo";

// ---- operations that send --------------------------------------------------

/** The selected mode: the last one chosen when it is configured, else the first. */
export function selectedMode(): string {
  const modes = Array.isArray(S.cfg.modes) ? S.cfg.modes : [];
  // The empty string comes back when no modes are configured.
  return modes.some((m) => m.id === S.OL.mode) ? S.OL.mode : (modes[0]?.id ?? "");
}

/**
 * Returns false when not online. The connection is started then, but the request is not stored, so
 * the player has to ask again.
 */
export function queue(mode: string): boolean {
  const N = S.NET;
  if (N.status !== "online") {
    connect();
    toast("Connecting…");
    return false;
  }
  // Remembered so that selectedMode() offers the same mode next time, as long as it stays
  // configured.
  S.OL.mode = mode;
  storeIdentity();
  send({ t: "queue", mode });
  N.searchT0 = clock.wall();
  // The search shows at once, without waiting for the server's "queued", which later sets the same
  // field with the mode it names.
  N.q = { mode };
  screens.render();
  return true;
}

/**
 * Ends a search and a room alike. The fields are cleared right away; the server's "cancelled"
 * clears the same ones again, which changes nothing.
 */
export function cancel(): void {
  const N = S.NET;
  send({ t: "cancel" });
  N.q = null;
  N.room = null;
  N.roomInfo = null;
  screens.render();
}

/**
 * N.room is not set here. It is filled in when the server answers with a "room" message, and
 * invite() depends on that.
 */
export function room(mode: string): void {
  if (send({ t: "room", mode })) return;
  connect();
  toast("Connecting…");
}

/**
 * How long invite() gives the server to answer with a room code.
 */
export const INVITE_WAIT_MS = 900;

/**
 * With a room open the invite goes out at once. Without one a room is requested first, and the
 * invite follows after the wait.
 */
export function invite(code: string): void {
  if (S.NET.room) send({ t: "invite", code });
  else {
    room(selectedMode());
    clock.timeout(() => {
      // N.room is read again here because the answer arrives through dispatch() during the wait.
      // If none has come after 900 ms the invite is not sent and the player is told.
      if (S.NET.room) send({ t: "invite", code });
      else toast("Could not open a room");
    }, INVITE_WAIT_MS);
  }
  screens.selectTab("play");
  screens.render();
}

/** Asks who of the first 50 friends is online; nothing without friends. */
export function presence(): void {
  const friends = S.OL.friends;
  if (!friends.length) return;
  // The answer comes back as a "presence" message, from which dispatch() builds a new map.
  send({ t: "presence", codes: friends.slice(0, PRESENCE_MAX).map((f) => f.code) });
}

/**
 * The player's own line is added here, and only when it really went out. The picker closes in both
 * cases.
 */
export function chat(kind: string, id: number): void {
  const N = S.NET;
  if (send({ t: "chat", k: kind, id })) {
    N.chat.push({ from: mySeat(), k: kind === "e" ? "e" : "m", id, t: clock.wall() });
    screens.bubbles();
    call("onChat");
  }
  screens.chatOpen(false);
}

/**
 * Clears the match and its clock, and tells whether there was one. The answer must be taken before
 * N.m is cleared; callers use it to call onLeave once per match, however often they run. A turn of
 * -1 means nobody's, and a clockEnd of 0 means no clock is running.
 */
function dropMatch(): boolean {
  const N = S.NET;
  const had = N.m !== null;
  N.m = null;
  N.result = null;
  N.turn = -1;
  N.clockEnd = 0;
  N.clockAuto = false;
  return had;
}

export function leaveResult(): void {
  send({ t: "leave" });
  const had = dropMatch();
  // Drawn after dropMatch(): with N.result and N.m gone, the result screen takes its card away
  // instead of drawing it.
  screens.result();
  screens.hud();
  if (had) call("onLeave");
}

/** The match ends on this device only. */
function localEnd(): void {
  // The same clearing as in leaveResult(), but without a "leave" message. Both "replaced" and a
  // "no_match" error end here.
  const had = dropMatch();
  screens.result();
  screens.hud();
  if (had) call("onLeave");
}

/**
 * Local state stays as it is; the match goes on here until an incoming message ends it.
 */
export function concede(): void {
  send({ t: "concede" });
}

// ---- cleaning --------------------------------------------------------------

function cleanPlayer(v: unknown): PlayerEntry | null {
  // Null stands for an empty seat, so a malformed entry becomes one instead of shifting the seats
  // after it.
  if (!isObj(v)) return null;
  // A computer never keeps a name or code that was sent with it. Without a code it can be neither
  // muted nor added as a friend.
  const bot = v.bot === true;
  const p: PlayerEntry = {
    nick: bot ? "COMPUTER" : isNick(v.nick) ? v.nick : "Player",
    av: clampAv(v.av),
    fr: clampFr(v.fr),
    code: !bot && isCode(v.code) ? v.code : "",
    bot,
    gone: v.gone === true,
  };
  // The key is left out when the team is not a whole number from 0 to 7, so readers can test its
  // type.
  if (Number.isInteger(v.team) && (v.team as number) >= 0 && (v.team as number) < 8) p.team = v.team as number;
  return p;
}

/**
 * Bounds the seats of a match, the size of a room and its member list.
 */
const SEATS_MAX = 8;

/** A start or resume with its players cleaned; null when it names no seat of ours. */
function cleanStart(m: Msg): MatchMsg | null {
  // Entries that fail cleaning stay in the list as null, because the index is the seat number.
  const players = (Array.isArray(m.players) ? m.players.slice(0, SEATS_MAX) : []).map(cleanPlayer);
  const seat = m.seat;
  // Math.max lets seat 0 through even when no player list came. Seat 3 with two players is
  // refused.
  if (!Number.isInteger(seat) || (seat as number) < 0 || (seat as number) >= Math.max(players.length, 1)) return null;
  // Pads the list so that our own index exists: no players and seat 0 gives [null].
  while (players.length <= (seat as number)) players.push(null);
  const out: MatchMsg = { t: m.t, seat: seat as number, players };
  if (typeof m.mode === "string") out.mode = m.mode;
  if (typeof m.token === "string") out.token = m.token;
  if (typeof m.id === "string" || typeof m.id === "number") out.id = m.id;
  out.ranked = m.ranked === true;
  out.team = m.team === true;
  // ms and clockMs stay absent when they were not sent, so matchStart() can fall back from one to
  // the other and then to CLOCK_MS.
  if (m.ms !== undefined) out.ms = ms(m.ms);
  if (m.clockMs !== undefined) out.clockMs = ms(m.clockMs);
  if (isObj(m.st)) out.st = m.st;
  return out;
}

function cleanWelcome(m: Msg): Welcome {
  const season = isObj(m.season) ? m.season : null;
  const id = season ? posInt(season.id) : null;
  const ends = season && typeof season.ends === "number" && Number.isFinite(season.ends) ? season.ends : null;
  const last = isObj(m.lastSeason) ? posInt(m.lastSeason.season) : null;
  // A season needs both a valid id and a finite end: { id: 4 } alone gives null. For fillMs, null
  // means not sent, which is different from a time of 0.
  return {
    me: cleanRecord(m.me),
    season: id !== null && ends !== null ? { id, ends } : null,
    lastSeason: last !== null ? { season: last } : null,
    fillMs: m.fillMs === undefined ? null : ms(m.fillMs),
  };
}

const cleanMember = (v: unknown): RoomMember | null =>
  isObj(v) ? { nick: isNick(v.nick) ? v.nick : "Player", av: clampAv(v.av), fr: clampFr(v.fr), host: v.host === true } : null;

/** A top-list entry; a tier index outside the table is the one its rating falls in. */
function cleanTop(v: unknown): TopEntry | null {
  if (!isObj(v)) return null;
  // Brought into range first, because tierIndex() works from this rating when the tier itself is
  // no use.
  const rating = whole(v.rating, 0, 1e9);
  return { nick: isNick(v.nick) ? v.nick : "Player", av: clampAv(v.av), tier: tierIndex(v.tier, rating), rating };
}

/**
 * Written as a type guard so that filter() also removes null from the element type.
 */
const present = <T>(x: T | null): x is T => x !== null;

// ---- incoming --------------------------------------------------------------

function onWelcome(m: Msg): void {
  const N = S.NET;
  const OL = S.OL;
  const w = cleanWelcome(m);
  N.status = "online";
  N.everConnected = true;
  N.welcome = w;
  N.err = "";
  // A welcome without a usable record leaves the one already held in place.
  if (w.me) OL.me = w.me;
  storeIdentity();
  // A welcome comes again after a reconnect; a season already listed in OL.claimed is not asked
  // for again.
  if (w.lastSeason && !OL.claimed.includes(w.lastSeason.season)) send({ t: "claim_season" });
  if (N.pendingJoin) {
    const code = N.pendingJoin;
    // Cleared before it is used, so the next welcome does not join the same room again. The
    // pending delete below works the same way.
    N.pendingJoin = "";
    join(code);
  }
  if (N.pendingDelete) {
    N.pendingDelete = false;
    send({ t: "delete_me" });
  }
  call("onAccount", (w.me ?? OL.me) as NonNullable<typeof OL.me>);
  screens.render();
}

/**
 * Sets up a new match or takes up a running one. A message without a valid seat of ours is dropped
 * before anything is touched, so the current state survives it. All state of the previous match is
 * reset before N.m changes and before onStart is called, so the game's callback sees the new match
 * and no leftovers.
 */
function matchStart(raw: Msg): void {
  const m = cleanStart(raw);
  if (!m) return;
  const resumed = m.t === "resume";
  const N = S.NET;
  N.q = null;
  N.room = null;
  N.roomInfo = null;
  N.result = null;
  N.rematchAsk = new Map();
  N.rematchSent = false;
  N.oppGone = false;
  N.chat = [];
  N.gone = new Map();
  N.away = new Map();
  // Players who had already left are carried over into the map, which matters for a resume.
  m.players.forEach((p, seat) => void (p?.gone && N.gone.set(seat, true)));
  N.m = m;
  screens.result();
  screens.chatOpen(false);
  // A resume continues a match whose opponents were noted at its start.
  if (!resumed) noteOpponents(m);
  screens.close();
  // With || a 0 falls through as well: ms 0 and clockMs 20000 give 20000.
  N.clockMs = (m.ms as number) || (m.clockMs as number) || CLOCK_MS;
  // The length is known but no clock runs until the first turn message.
  N.clockEnd = 0;
  N.clockAuto = false;
  N.turn = -1;
  call("onStart", m, resumed);
  screens.hud();
}

function onTurn(m: Msg): void {
  const N = S.NET;
  // A message may carry both fields; turn wins over seat. If the chosen value is no valid seat,
  // N.turn stays as it was while the clock below is still updated.
  const seat = m.turn !== undefined ? m.turn : m.seat;
  if (seatOk(seat)) N.turn = seat;
  const len = ms(m.ms);
  N.clockMs = len;
  // Kept as a point in time, not as a remainder: 15000 ms received at 2000 ends at 17000. A length
  // of 0 means no clock.
  N.clockEnd = len > 0 ? clock.now() + len : 0;
  N.clockAuto = m.auto === true || m.bot === true;
}

function onTimeout(m: Msg): void {
  // The second test is needed because without a match mySeat() is -1, and a message naming seat -1
  // would match it.
  if (m.seat !== mySeat() || mySeat() < 0) return;
  const max = whole(m.max, 0, 1000);
  const count = whole(m.count, 0, 1000);
  // With max 3 and count 1 the text says 2 more in a row. At 0 or below the warning is left out.
  const left = max - count;
  if (left > 0) toast("Out of time", "The turn was played for you. " + left + " more in a row " + (ludo() ? "and the computer takes your seat." : "loses the match."));
  else toast("Out of time");
}

const FORFEIT: Record<string, string> = { timeouts: " ran out of time", conceded: " conceded" };

/**
 * The maps are updated before the message is forwarded, so the game's handler already sees the
 * seat as gone and no longer as away.
 */
function onForfeit(m: Msg): void {
  const N = S.NET;
  if (!seatOk(m.seat)) return;
  const seat = m.seat;
  N.gone.set(seat, true);
  N.away.delete(seat);
  forward(m);
  if (seat !== mySeat()) {
    // Object.hasOwn keeps a reason such as "constructor" from finding an inherited member. An
    // unknown reason reads " left".
    const why = typeof m.reason === "string" && Object.hasOwn(FORFEIT, m.reason) ? FORFEIT[m.reason] : " left";
    toast(pname(seat) + why, ludo() ? "The computer plays their pawns from here." : undefined);
  }
  screens.hud();
}

function onChatIn(m: Msg): void {
  const N = S.NET;
  if (!N.m) return;
  const from = seatOr(m.from);
  const p = from >= 0 ? N.m.players[from] : null;
  if (!p) return;
  // Muting goes by code, so a player without one cannot be muted.
  if (p.code && S.OL.muted.includes(p.code)) return;
  const k = m.k;
  const id = m.id;
  // An unknown kind gets size 0, so every id fails the range test below. That is what makes the
  // cast of k in the push correct.
  const size = k === "m" ? CHAT.length : k === "e" ? EMO.length : 0;
  if (!Number.isInteger(id) || (id as number) < 0 || (id as number) >= size) return;
  N.chat.push({ from, k: k as "m" | "e", id: id as number, t: clock.wall() });
  while (N.chat.length > CHAT_KEEP) N.chat.shift();
  screens.bubbles();
}

/**
 * Ends the match in memory but keeps N.m, because the result card and a rematch still need the
 * players. N.result doubles as the mark that the end has been handled.
 */
function onOver(raw: Msg): void {
  const N = S.NET;
  const m = N.m;
  // A second end of the same match (a repeat on a reconnect) is paid and recorded once.
  if (!m || N.result) return;
  N.result = raw;
  const me = raw.me === undefined ? null : cleanRecord(raw.me);
  if (me) S.OL.me = me;
  // Places count from 0, so 0 is the win.
  const won = placeOf(raw, m.seat) === 0;
  noteResult(m, raw, won);
  call("onOver", raw, won);
  N.clockEnd = 0;
  screens.hud();
  const d = S.cfg.resultDelay;
  // The timer draws from the state it finds when it fires: if the player has left by then, no card
  // appears. A configured delay of 0 is accepted.
  clock.timeout(() => screens.result(), typeof d === "number" && d >= 0 && Number.isFinite(d) ? d : RESULT_DELAY);
}

function onInvite(m: Msg): void {
  const N = S.NET;
  const code = m.code;
  if (N.m || !isCode(code) || !isCode(m.room)) return;
  // Invites are shown only from people on the friends list, and not during a match. The friend's
  // stored nick is used when the message has no valid one.
  const friend = S.OL.friends.find((f) => f.code === code);
  if (!friend) return;
  const inv: Msg = { t: "invite", code, from: isNick(m.from) ? m.from : friend.nick, av: clampAv(m.av), room: m.room };
  N.inv = inv;
  toast(inv.from + " invites you", "Open ONLINE · FRIENDS to join.");
  screens.render();
  call("onInvite", inv);
}

const JOIN_FAIL: Record<string, string> = { own_room: "That is your own room", full: "That room is full" };
/**
 * A code not listed here brings no toast, but the message still goes on to the game.
 */
const ERRORS: Record<string, string> = { slow_down: "Easy there: one moment", in_match: "Finish your match first", need_two: "A room needs at least two people" };

const forward = (m: Msg) => call("onMessage", m);

/** Every parsed server message comes here. */
export function dispatch(raw: Msg): void {
  // Handlers and the game's callbacks work on this copy, not on the object the caller passed in.
  const m = clone(raw);
  const N = S.NET;
  switch (m.t) {
    case "welcome":
      return onWelcome(m);
    case "season_claim":
      return seasonClaim(m);
    case "queued":
      if (typeof m.mode === "string") N.q = { mode: m.mode };
      return screens.render();
    case "cancelled":
      N.q = null;
      N.room = null;
      N.roomInfo = null;
      return screens.render();
    case "room": {
      if (!isCode(m.code)) return;
      const max = whole(m.max, 1, SEATS_MAX, 2);
      const mode = typeof m.mode === "string" ? m.mode : "";
      N.room = { code: m.code, mode, max };
      // The player is shown as host and sole member until a "room_update" brings the real list.
      N.roomInfo = { code: m.code, mode, max, mem: [{ nick: S.OL.nick, av: S.OL.av, fr: S.OL.fr, host: true }] };
      return screens.render();
    }
    case "room_update": {
      if (!isCode(m.code)) return;
      const mem = (Array.isArray(m.mem) ? m.mem.slice(0, SEATS_MAX) : []).map(cleanMember).filter(present);
      // N.room, which invite() tests, is left alone here; only the member view changes.
      N.roomInfo = { code: m.code, mode: typeof m.mode === "string" ? m.mode : "", max: whole(m.max, 1, SEATS_MAX, 2), mem };
      return screens.render();
    }
    case "room_closed":
      N.roomInfo = null;
      toast("The room was closed");
      return screens.render();
    case "room_expired":
      N.room = null;
      N.roomInfo = null;
      toast("The room code expired");
      return screens.render();
    case "join_fail":
      N.joinFail = (typeof m.why === "string" && Object.hasOwn(JOIN_FAIL, m.why) && JOIN_FAIL[m.why]) || "No open room with that code";
      return screens.render();
    case "start":
    case "resume":
      return matchStart(m);
    case "turn":
    case "lturn":
      // The turn and clock are updated first, so the game's handler and the display both see the
      // new values.
      onTurn(m);
      forward(m);
      return screens.hud();
    case "timeout":
      forward(m);
      return onTimeout(m);
    case "opp_away": {
      const seat = seatOr(m.seat);
      if (seat >= 0) N.away.set(seat, clock.now() + ms(m.ms));
      forward(m);
      return screens.hud();
    }
    case "opp_back": {
      const seat = seatOr(m.seat);
      if (seat >= 0) N.away.delete(seat);
      forward(m);
      screens.hud();
      if (seat >= 0) toast(pname(seat) + " is back");
      return;
    }
    case "opp_left":
      if (seatOk(m.seat)) {
        N.gone.set(m.seat, true);
        N.away.delete(m.seat);
      }
      forward(m);
      return screens.hud();
    case "forfeit":
      return onForfeit(m);
    case "chat":
      return onChatIn(m);
    case "over":
      return onOver(m);
    case "rematch_ask":
      if (seatOk(m.seat)) N.rematchAsk.set(m.seat, true);
      // Draws at once, so a request that arrives before the result delay is over brings the card
      // early.
      return screens.result();
    case "rematch_off":
      N.oppGone = true;
      return screens.result();
    case "invite":
      return onInvite(m);
    case "invite_sent":
      return toast("Invite sent");
    case "invite_fail":
      return toast("That friend is not online right now");
    case "presence": {
      const map = new Map<string, "online" | "playing">();
      // A friend missing from the answer is missing from the new map, which replaces the old one
      // whole. If a code appears twice the later entry counts.
      for (const e of Array.isArray(m.on) ? m.on.slice(0, LIST_MAX) : []) if (isObj(e) && isCode(e.code)) map.set(e.code, e.busy === true ? "playing" : "online");
      N.presence = map;
      return screens.render();
    }
    case "top":
      N.top = (Array.isArray(m.list) ? m.list.slice(0, LIST_MAX) : []).map(cleanTop).filter(present);
      return screens.render();
    case "replaced":
      N.want = false;
      N.err = "You opened online play on another device.";
      // Without a match there is nothing to end, and onLeave must not be called.
      if (N.m) localEnd();
      return screens.render();
    case "deleted":
      N.want = false;
      resetIdentity();
      N.presence = new Map();
      toast("Your online data was deleted");
      return screens.render();
    case "error": {
      const code = typeof m.code === "string" ? m.code : "";
      if (Object.hasOwn(ERRORS, code)) toast(ERRORS[code]);
      // A resume the server does not honour: the match is gone, so the board must not wait for it.
      if (code === "no_match" && N.m && !N.result) localEnd();
      return void forward(m);
    }
    default:
      // Types not handled above belong to the game, which gets them through onMessage.
      return void forward(m);
  }
}
