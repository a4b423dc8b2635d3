// The local game server: one WebSocket endpoint on loopback, "/games/ws".
// Players are known by a hash of their secret; searches per mode with the
// computer filling empty seats after a while, friend rooms by code, invites,
// presence, the season's top list, quick chat relayed within a match, seasons
// with their rewards, deletion, and every match's dice decided here.
// Tests drive it through the handle startGameServer() answers, never through
// extra network routes.
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";
import { WebSocketServer, WebSocket, type RawData } from "ws";
import { Dice, makeCode, seeded, strong, token, type Source } from "./random";
import { MODES, Match, type MatchHost, type ModeDef, type Timings } from "./match";
import { Player, keyOf, rate } from "./players";
import { ludoRules, type Board, type MatchRules } from "./rules";
import { seasonAt, seasonEnds, tierOf } from "./seasons";

export const PATH = "/games/ws";
/**
 * Counted in bytes. It goes to the socket library as maxPayload, and the library itself closes a
 * socket with 1009 when a message is larger, before onMessage() sees it.
 */
export const MAX_FRAME = 4096;

/** Every close code the server uses. The client stops reconnecting on 4001 only. */
export const CLOSE = Object.freeze({
  /** The server shuts down. */
  shutdown: 1001,
  /** A binary frame: the protocol is text only. */
  binary: 1003,
  /** Anything before `hello`, or no `hello` in time. */
  policy: 1008,
  /** A frame over 4 KB. */
  tooBig: 1009,
  /** Silent for too long. */
  idle: 4000,
  /** A `hello` the server cannot take: do not reconnect. */
  badHello: 4001,
  /** The same player connected again elsewhere. */
  replaced: 4002,
  /** The player's data was deleted. */
  deleted: 4003,
});

export interface GameServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** A reproducible session: dice and codes from this seed. */
  seed?: number;
  /**
   * Applies to modes of more than two seats. welcome() also tells the client this value.
   */
  fillMs?: number;
  /** The turn clock of a person's turn; 0 plays without one. */
  turnMs?: number;
  graceMs?: number;
  botMs?: number;
  roomMs?: number;
  rematchMs?: number;
  helloMs?: number;
  /**
   * The sweep checks this once a second, so an idle socket closes up to about a second after the
   * limit.
   */
  idleMs?: number;
  maxTimeouts?: number;
  /** Requests a second allowed on average, and the burst above it. */
  rate?: number;
  /**
   * Also the number of tokens a new socket starts with.
   */
  burst?: number;
  /** The wall clock, for seasons. */
  now?: () => number;
  /** The board's rules; the online rule set unless a test brings its own. */
  rules?: MatchRules;
  /** Keep every message's handling time for stats(). */
  timing?: boolean;
}

export interface GameServer {
  port: number;
  url: string;
  /** Faces queued here come next, before the server's own source. */
  dice: { push(...faces: number[]): void; pending(): number };
  players(): ReturnType<typeof playerView>[];
  player(code: string): Player | undefined;
  rooms(): { code: string; mode: string; host: string; members: string[] }[];
  matches(): { id: string; mode: string; ranked: boolean; state: string; seats: (string | null)[]; cur: number; phase: string }[];
  queues(): Record<string, string[]>;
  /** Tests: lays out every new match's board before its start goes out (null: as the rules set it up). */
  arrange(fn: ((b: Board, mode: string) => void) | null): void;
  /** Closes a player's socket with a close code, as the server would. */
  kick(code: string, closeCode: number): boolean;
  /**
   * handled holds milliseconds per message and stays empty unless timing is set.
   */
  stats(): { received: number; sent: number; handled: number[] };
  close(): Promise<void>;
}

/**
 * One per socket, not per player. player is null before hello and becomes null again on
 * replacement, deletion or close; onClose() relies on that to tell whether the player still
 * belongs to this socket.
 */
interface Conn {
  ws: WebSocket;
  player: Player | null;
  /**
   * Bucket level as of the time in at. It is fractional, because allowed() refills it by elapsed
   * time.
   */
  tokens: number;
  at: number;
  slowAt: number;
  seen: number;
  helloT: ReturnType<typeof setTimeout> | null;
}

/**
 * The host is also in members, as the first entry, so the length of members counts taken seats.
 * roomOf must hold an entry for each member as long as the room is open.
 */
interface Room {
  code: string;
  mode: ModeDef;
  host: Player;
  members: Player[];
  expireT: ReturnType<typeof setTimeout>;
}

/**
 * t0 comes from performance.now(), so a changed wall clock or a test's now() does not affect
 * waiting times.
 */
interface Waiting {
  p: Player;
  t0: number;
  fillT: ReturnType<typeof setTimeout> | null;
}

type Msg = Record<string, unknown> & { t: string };

const SECRET = /^[0-9a-f]{32,64}$/;
const NICK = /^[A-Za-z]+ [A-Za-z]+( [0-9]{1,2})?$/;
/**
 * Leaves out I, O, 0 and 1, which are easily mistaken for one another.
 */
const CODE = /^[A-HJ-NP-Z2-9]{6}$/;
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Both bounds are included. Number.isInteger() is false for strings, NaN and fractions, so nothing
 * is converted on the way in.
 */
const intIn = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
/**
 * How many ids each kind of chat has: "m" takes 0 to 11, "e" takes 0 to 7.
 */
const CHAT_IDS: Record<string, number> = { m: 12, e: 8 };
const PRESENCE_MAX = 50;
const TOP_MAX = 50;

/** A page of this machine, or a client that names no page at all. */
export function loopbackOrigin(origin: string | undefined): boolean {
  // Clients other than browsers usually send no Origin header, so a missing one is accepted.
  if (!origin) return true;
  try {
    const h = new URL(origin).hostname;
    return h === "localhost" || h === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(h);
  } catch {
    return false;
  }
}

function playerView(p: Player, online: boolean) {
  return { nick: p.nick, av: p.av, fr: p.fr, ...p.record(), season: p.season, online, busy: p.playing(), queue: p.queue };
}

export async function startGameServer(o: GameServerOptions = {}): Promise<GameServer> {
  const t: Timings = {
    turnMs: o.turnMs ?? 15000,
    graceMs: o.graceMs ?? 30000,
    botMs: o.botMs ?? 700,
    maxTimeouts: o.maxTimeouts ?? 3,
    rematchMs: o.rematchMs ?? 60000,
  };
  const fillMs = o.fillMs ?? 20000;
  const roomMs = o.roomMs ?? 10 * 60000;
  const helloMs = o.helloMs ?? 10000;
  const idleMs = o.idleMs ?? 90000;
  const perSec = o.rate ?? 10;
  const burst = o.burst ?? 30;
  const now = o.now ?? Date.now;
  // Codes draw from a stream of their own. In a seeded session a new player or room therefore does
  // not shift the dice that follow.
  const codeSrc: Source = o.seed === undefined ? strong : seeded(o.seed ^ 0x5bd1e995);
  const dice = new Dice(o.seed === undefined ? strong : seeded(o.seed));
  const rules = o.rules ?? ludoRules;
  let arrange: ((b: Board, mode: string) => void) | null = null;

  // byKey and byCode hold the same players under two keys, and must gain and lose them together:
  // hello() adds to both, deleteMe() removes from both. Players stay here while offline.
  const byKey = new Map<string, Player>();
  const byCode = new Map<string, Player>();
  // Having an entry here is what being online means. A player has at most one, the newest socket.
  const conns = new Map<Player, Conn>();
  const rooms = new Map<string, Room>();
  const roomOf = new Map<Player, Room>();
  // Each mode gets its list up front, so a lookup by a known mode id always finds one.
  const queues = new Map<string, Waiting[]>(Object.keys(MODES).map((m) => [m, []]));
  const matches = new Set<Match>();
  // Seat tokens a page can present in hello to return to its match. They live from startMatch()
  // until dropMatch().
  const tokens = new Map<string, { match: Match; seat: number }>();
  const stats = { received: 0, sent: 0, handled: [] as number[] };
  let matchNo = 0;

  // ---- sending -----------------------------------------------------------

  function sendTo(c: Conn, msg: Record<string, unknown>): void {
    if (c.ws.readyState !== WebSocket.OPEN) return;
    c.ws.send(JSON.stringify(msg));
    stats.sent++;
  }

  function send(p: Player, msg: Record<string, unknown>): void {
    // A message to an offline player is dropped, not stored.
    const c = conns.get(p);
    if (c) sendTo(c, msg);
  }

  const err = (p: Player, code: string) => send(p, { t: "error", code });

  // ---- matches -----------------------------------------------------------

  const host: MatchHost = {
    dice,
    rules,
    t,
    send: (p, msg) => send(p as Player, msg),
    connected: (p) => conns.has(p as Player),
    rate: (m, places, counted) => rate(m, places, counted, now()),
    closed: (m) => dropMatch(m),
    rematch(m) {
      // A match for two uses seats 0 and 2 of the four places, so the empty seats between them
      // must be skipped. A seat whose player has left, or that had none, is played by the computer
      // in the new match.
      const at = m.mode.seats === 2 ? [0, 2] : [0, 1, 2, 3];
      const occupants = at.map((i) => {
        const s = m.seats[i];
        return s?.player && !s.left ? (s.player as Player) : ("bot" as const);
      });
      // The old match goes first. This clears p.match, so startMatch() has no finished match to
      // leave on the players' behalf.
      dropMatch(m);
      startMatch(m.mode, occupants, m.ranked);
    },
  };

  function dropMatch(m: Match): void {
    // delete() answers false for a match already dropped, so a second call ends here and dispose()
    // runs once.
    if (!matches.delete(m)) return;
    m.dispose();
    for (const s of m.seats) {
      if (!s) continue;
      tokens.delete(s.token);
      const p = s.player as Player | null;
      // The player may have moved on to another match by now, and that link must stay.
      if (p && p.match === m) p.match = null;
    }
  }

  /** Leaves whatever match the player is in (a running one goes to the computer). */
  function leaveMatch(p: Player): void {
    const m = p.match as Match | null;
    if (!m) return;
    m.leave(m.seatOf(p));
    // The seat's token remains in the map until the match is dropped, but hello() also compares
    // the match with p.match, so it no longer leads back in.
    p.match = null;
  }

  function startMatch(mode: ModeDef, occupants: (Player | "bot")[], ranked: boolean): Match {
    // Everyone is taken out of searches, rooms and earlier matches before the new one exists. For
    // a search this also empties the queue entries, which tryMatch() depends on.
    for (const o of occupants) {
      if (o === "bot") continue;
      freeLobby(o);
      leaveMatch(o);
    }
    const m = new Match(host, "m" + ++matchNo, mode, occupants, ranked, token);
    // Must come before start(), so that the first messages show the arranged board. Tokens and
    // p.match are likewise set before start(), so the match can be found as soon as players hear
    // of it.
    arrange?.(m.board, mode.id);
    matches.add(m);
    m.seats.forEach((s, seat) => {
      if (!s) return;
      tokens.set(s.token, { match: m, seat });
      if (s.player) (s.player as Player).match = m;
    });
    m.start();
    return m;
  }

  // ---- searches and rooms ------------------------------------------------

  function unqueue(p: Player): void {
    if (!p.queue) return;
    const list = queues.get(p.queue)!;
    const i = list.findIndex((w) => w.p === p);
    if (i >= 0) {
      // fill() checks just that the player is searching, not for which search. A timer left
      // running from a cancelled search could cut a newer one short.
      if (list[i].fillT) clearTimeout(list[i].fillT!);
      list.splice(i, 1);
    }
    p.queue = null;
  }

  const roomMsg = (r: Room) => ({ t: "room_update", code: r.code, mode: r.mode.id, max: r.mode.seats, mem: r.members.map((m) => ({ nick: m.nick, av: m.av, fr: m.fr, host: m === r.host })) });

  // Clears all the bookkeeping and tells the members. A null hostHears means the host gets no
  // message, as when the host left by choice; the expiry timer passes one for both sides.
  function closeRoom(r: Room, hostHears: string | null, guestsHear: string): void {
    clearTimeout(r.expireT);
    rooms.delete(r.code);
    for (const m of r.members) {
      roomOf.delete(m);
      if (m === r.host) {
        if (hostHears) send(m, { t: hostHears });
      } else send(m, { t: guestsHear });
    }
  }

  function leaveRoom(p: Player): void {
    const r = roomOf.get(p);
    if (!r) return;
    // A room does not outlive its host: nobody else takes over, and the guests hear room_closed.
    if (r.host === p) return closeRoom(r, null, "room_closed");
    r.members = r.members.filter((m) => m !== p);
    roomOf.delete(p);
    for (const m of r.members) send(m, roomMsg(r));
  }

  // Called before a player enters a search, room or match, which keeps each player in at most one
  // queue or room.
  function freeLobby(p: Player): void {
    unqueue(p);
    leaveRoom(p);
  }

  const waited = (w: Waiting, at: number) => (at - w.t0) / 1000;

  /** Searches meet near their ratings; the window widens the longer one waits. */
  function tryMatch(modeId: string): void {
    const mode = MODES[modeId];
    const list = queues.get(modeId)!;
    const at = performance.now();
    // Entries are in order of arrival, so the longest waiting search gets the first pick.
    for (let k = 0; k < list.length; k++) {
      const a = list[k];
      // The window is 150 points plus 25 for each second the longer waiting of the two has spent.
      // Ratings 1000 and 1400 are 400 apart, so they meet once one of them has waited 10 seconds:
      // 150 + 25 * 10 = 400. Distance is measured from a alone; players at 850 and 1150 can both
      // join a at 1000 though they are 300 apart.
      const near = list
        .filter((w) => w !== a && Math.abs(w.p.rating - a.p.rating) <= 150 + 25 * Math.max(waited(a, at), waited(w, at)))
        .sort((x, y) => Math.abs(x.p.rating - a.p.rating) - Math.abs(y.p.rating - a.p.rating));
      if (near.length + 1 < mode.seats) continue;
      const group = [a, ...near.slice(0, mode.seats - 1)];
      startMatch(mode, group.map((w) => w.p), true);
      // startMatch() has spliced the group out of this very list, so the index k no longer fits
      // and the scan starts over. Each round removes a whole group, so the recursion ends.
      return tryMatch(modeId);
    }
  }

  /** A search of more than two seats waits fillMs, then the computer fills the empty seats. */
  function fill(w: Waiting): void {
    w.fillT = null;
    // The search may have ended by other means, in which case there is nothing to fill.
    if (w.p.queue === null) return;
    const mode = MODES[w.p.queue];
    const list = queues.get(mode.id)!;
    // The rating window no longer counts here: the nearest people still searching are taken
    // however far off they are, and the computer gets what remains. With four seats and one other
    // person waiting, that is two people and two computer seats. The match is still ranked.
    const others = list.filter((x) => x !== w).sort((x, y) => Math.abs(x.p.rating - w.p.rating) - Math.abs(y.p.rating - w.p.rating));
    const people = [w, ...others.slice(0, mode.seats - 1)].map((x) => x.p);
    const occupants: (Player | "bot")[] = [...people];
    while (occupants.length < mode.seats) occupants.push("bot");
    startMatch(mode, occupants, true);
  }

  function queue(p: Player, m: Msg): void {
    // hasOwn keeps inherited names such as "constructor" from passing as a mode.
    const mode = typeof m.mode === "string" && Object.hasOwn(MODES, m.mode) ? MODES[m.mode] : null;
    if (!mode) return err(p, "bad_mode");
    if (p.playing()) return err(p, "in_match");
    freeLobby(p);
    // A player who is not playing may still hold a match, for example a finished one, and it has
    // to be let go before the search.
    leaveMatch(p);
    const w: Waiting = { p, t0: performance.now(), fillT: null };
    // A search for two seats has no timer and waits until a person fits.
    if (mode.seats > 2) w.fillT = setTimeout(() => fill(w), fillMs);
    queues.get(mode.id)!.push(w);
    p.queue = mode.id;
    // Sent before tryMatch(), which may start a match at once; the client thus hears "queued"
    // before anything of the match.
    send(p, { t: "queued", mode: mode.id });
    tryMatch(mode.id);
  }

  function room(p: Player, m: Msg): void {
    const mode = typeof m.mode === "string" && Object.hasOwn(MODES, m.mode) ? MODES[m.mode] : null;
    if (!mode) return err(p, "bad_mode");
    if (p.playing()) return err(p, "in_match");
    freeLobby(p);
    leaveMatch(p);
    const code = makeCode(codeSrc, (c) => rooms.has(c));
    // The timer's callback refers to r, which is assigned by the time it runs.
    const r: Room = { code, mode, host: p, members: [p], expireT: setTimeout(() => closeRoom(r, "room_expired", "room_closed"), roomMs) };
    rooms.set(code, r);
    roomOf.set(p, r);
    send(p, { t: "room", code, mode: mode.id, max: mode.seats });
  }

  function startRoom(r: Room): void {
    const occupants: (Player | "bot")[] = [...r.members];
    while (occupants.length < r.mode.seats) occupants.push("bot");
    // The room is dismantled before startMatch(). Otherwise its freeLobby() would find the host
    // still in the room, close it and send the guests room_closed just as their match begins.
    clearTimeout(r.expireT);
    rooms.delete(r.code);
    for (const m of r.members) roomOf.delete(m);
    startMatch(r.mode, occupants, false);
  }

  function join(p: Player, m: Msg): void {
    const code = m.code;
    if (typeof code !== "string" || !CODE.test(code)) return send(p, { t: "join_fail", why: "bad_code" });
    if (p.playing()) return err(p, "in_match");
    const r = rooms.get(code);
    if (!r) return send(p, { t: "join_fail", why: "none" });
    if (r.host === p) return send(p, { t: "join_fail", why: "own_room" });
    // Joining the same room twice is no failure: the answer is the room's current state.
    if (r.members.includes(p)) return send(p, roomMsg(r));
    if (r.members.length >= r.mode.seats) return send(p, { t: "join_fail", why: "full" });
    // Comes after all the checks, so a failed join leaves the player's own search or room
    // untouched. A successful one closes a room the player was hosting.
    freeLobby(p);
    leaveMatch(p);
    r.members.push(p);
    roomOf.set(p, r);
    for (const x of r.members) send(x, roomMsg(r));
    // A room of two starts as soon as the friend is in.
    if (r.mode.seats === 2) startRoom(r);
  }

  function roomStart(p: Player): void {
    const r = roomOf.get(p);
    if (!r || r.host !== p) return err(p, "not_host");
    // At least one guest is needed; startRoom() gives any further empty seats to the computer.
    if (r.members.length < 2) return err(p, "need_two");
    startRoom(r);
  }

  function invite(p: Player, m: Msg): void {
    const r = roomOf.get(p);
    const friend = typeof m.code === "string" ? byCode.get(m.code) : undefined;
    // An unknown code, an offline friend, a busy friend and a sender without a room all get the
    // same answer. In the invite itself, code is the sender's player code and room is the code to
    // join.
    if (!r || r.host !== p || !friend || friend === p || !conns.has(friend) || friend.playing()) return send(p, { t: "invite_fail" });
    send(friend, { t: "invite", code: p.code, from: p.nick, av: p.av, room: r.code });
    send(p, { t: "invite_sent" });
  }

  // ---- who is who --------------------------------------------------------

  function presence(p: Player, m: Msg): void {
    // Codes past the first 50 are ignored. Unknown and offline players are simply absent from the
    // answer, so the client reads a missing code as not online.
    const codes = Array.isArray(m.codes) ? m.codes.slice(0, PRESENCE_MAX) : [];
    const on: { code: string; busy: boolean }[] = [];
    for (const c of codes) {
      const f = typeof c === "string" ? byCode.get(c) : undefined;
      if (f && conns.has(f)) on.push({ code: f.code, busy: f.playing() });
    }
    send(p, { t: "presence", on });
  }

  function top(p: Player): void {
    const at = now();
    const season = seasonAt(at);
    const list = [...byKey.values()]
      .filter((x) => {
        // roll() must run before season and sgames are read, because players who have been away
        // may still carry an earlier season. Equal ratings are ordered by code, which keeps the
        // list stable between calls.
        x.roll(at);
        return x.season === season && x.sgames > 0;
      })
      .sort((a, b) => b.rating - a.rating || (a.code < b.code ? -1 : 1))
      .slice(0, TOP_MAX)
      .map((x) => ({ nick: x.nick, av: x.av, tier: tierOf(x.rating), rating: x.rating }));
    send(p, { t: "top", list });
  }

  function profile(p: Player, m: Msg): void {
    // All three fields are checked before any is written, so a bad one leaves the profile as it
    // was. hello() is more lenient and replaces a bad av or fr with 0.
    if (typeof m.nick !== "string" || !NICK.test(m.nick) || !intIn(m.av, 0, 11) || !intIn(m.fr, 0, 15)) return err(p, "bad_profile");
    p.nick = m.nick;
    p.av = m.av;
    p.fr = m.fr;
    const r = roomOf.get(p);
    if (r) for (const x of r.members) send(x, roomMsg(r));
  }

  function chat(p: Player, m: Msg): void {
    // An unknown kind gives size 0 and so the empty range 0 to -1, which no id fits; the next line
    // then refuses it as bad_chat.
    const size = typeof m.k === "string" && Object.hasOwn(CHAT_IDS, m.k) ? CHAT_IDS[m.k] : 0;
    if (!intIn(m.id, 0, size - 1)) return err(p, "bad_chat");
    const match = p.match as Match | null;
    if (!match) return err(p, "not_in_match");
    match.chat(match.seatOf(p), m.k as string, m.id);
  }

  function claimSeason(p: Player): void {
    p.roll(now());
    const pend = p.pending;
    if (pend && !p.claimed.has(pend.season)) {
      // Recording the season and clearing pending together makes the reward a single payment. A
      // repeated claim gets ok false; with nothing pending it names the previous season, so 11
      // while season 12 runs.
      p.claimed.add(pend.season);
      p.pending = null;
      return send(p, { t: "season_claim", ok: true, season: pend.season, coins: pend.coins, tier: pend.tier });
    }
    send(p, { t: "season_claim", ok: false, season: pend?.season ?? seasonAt(now()) - 1 });
  }

  function deleteMe(c: Conn, p: Player): void {
    // Lobby and match are left while the player is still registered. Afterwards send() can no
    // longer reach this player, so the last message goes straight to the socket, and the cleared
    // c.player makes onClose() skip its cleanup. A later hello with the same secret creates a new
    // player.
    freeLobby(p);
    leaveMatch(p);
    byKey.delete(p.key);
    byCode.delete(p.code);
    conns.delete(p);
    c.player = null;
    sendTo(c, { t: "deleted" });
    c.ws.close(CLOSE.deleted, "deleted");
  }

  // ---- the connection ----------------------------------------------------

  function welcome(c: Conn, p: Player): void {
    p.roll(now());
    const season = seasonAt(now());
    // When undefined, JSON.stringify() leaves lastSeason out of the message altogether.
    const last = p.pending && !p.claimed.has(p.pending.season) ? { season: p.pending.season } : undefined;
    sendTo(c, { t: "welcome", me: p.record(), season: { id: season, ends: seasonEnds(season) }, lastSeason: last, fillMs });
  }

  function hello(c: Conn, m: Msg): void {
    if (m.v !== 1 || m.game !== "ludo" || typeof m.id !== "string" || !SECRET.test(m.id) || typeof m.nick !== "string" || !NICK.test(m.nick)) {
      c.ws.close(CLOSE.badHello, "bad hello");
      return;
    }
    if (c.helloT) clearTimeout(c.helloT);
    c.helloT = null;
    const key = keyOf(m.id);
    let p = byKey.get(key);
    if (!p) {
      // Runs on the first hello with this secret; later ones find the same player with record and
      // code intact.
      p = new Player(key, makeCode(codeSrc, (x) => byCode.has(x)), seasonAt(now()));
      byKey.set(key, p);
      byCode.set(p.code, p);
    }
    p.nick = m.nick;
    p.av = intIn(m.av, 0, 11) ? m.av : 0;
    p.fr = intIn(m.fr, 0, 15) ? m.fr : 0;
    const old = conns.get(p);
    if (old && old !== c) {
      // Cleared before closing, so the old socket's onClose() does not take the player offline or
      // drop the match seat the new socket may resume. The search or room ends here, but the match
      // is kept for the check below.
      old.player = null;
      sendTo(old, { t: "replaced" });
      old.ws.close(CLOSE.replaced, "replaced");
      freeLobby(p);
    }
    conns.set(p, c);
    c.player = p;
    welcome(c, p);
    const match = p.match as Match | null;
    const want = typeof m.resume === "string" ? tokens.get(m.resume) : undefined;
    // The token must name the match the player still holds and the very seat they sit in, the
    // match must be running, and the seat must not be gone. Any miss falls through to leaving the
    // match.
    if (want && want.match === match && match.seatOf(p) === want.seat && match.state === "running" && !match.seats[want.seat]!.gone) {
      match.back(want.seat);
      return;
    }
    // Without the match's token the page has no match: its seat goes to the computer.
    if (match) leaveMatch(p);
    // A page that asked to resume learns that it failed; one that sent no token hears nothing
    // about it.
    if (m.resume !== undefined) err(p, "no_match");
  }

  function handle(c: Conn, p: Player, m: Msg): void {
    const match = p.match as Match | null;
    switch (m.t) {
      case "ping":
        return send(p, { t: "pong" });
      case "claim_season":
        return claimSeason(p);
      case "delete_me":
        return deleteMe(c, p);
      case "queue":
        return queue(p, m);
      case "cancel":
        // Ends a room as well as a search, and is answered even when there was neither.
        freeLobby(p);
        return send(p, { t: "cancelled" });
      case "room":
        return room(p, m);
      case "room_start":
        return roomStart(p);
      case "join":
        return join(p, m);
      case "invite":
        return invite(p, m);
      case "presence":
        return presence(p, m);
      case "top":
        return top(p);
      case "profile":
        return profile(p, m);
      case "chat":
        return chat(p, m);
      case "rematch":
        return match ? match.rematch(match.seatOf(p)) : err(p, "not_in_match");
      case "leave":
        return leaveMatch(p);
      case "concede":
        return match ? match.forfeit(match.seatOf(p), "conceded") : err(p, "not_in_match");
      case "lroll":
      case "lmove":
      case "lsync": {
        if (!match) return err(p, "not_in_match");
        // play() may hand back an answer meant for the sender alone.
        const answer = match.play(match.seatOf(p), m);
        return answer ? send(p, answer) : undefined;
      }
      case "hello":
        return err(p, "already_greeted");
      default:
        return err(p, "unknown_type");
    }
  }

  /** A token bucket per socket; a flood is told to slow down and dropped. */
  function allowed(c: Conn): boolean {
    const at = performance.now();
    // With the defaults of 10 a second and a burst of 30, thirty messages at once empty the bucket
    // and the next is dropped; 100 ms later one token is back. A long pause fills it to 30 and no
    // further.
    c.tokens = Math.min(burst, c.tokens + ((at - c.at) * perSec) / 1000);
    c.at = at;
    if (c.tokens >= 1) {
      c.tokens -= 1;
      return true;
    }
    // The warning goes out at most once a second, so a flood of messages does not cause a flood of
    // replies. slowAt starts far in the past, which lets the first warning through.
    if (at - c.slowAt >= 1000 && c.player) {
      c.slowAt = at;
      err(c.player, "slow_down");
    }
    return false;
  }

  function onMessage(c: Conn, data: RawData, binary: boolean): void {
    const t0 = o.timing ? performance.now() : 0;
    stats.received++;
    // Set before any check, so even malformed or dropped messages count as a sign of life.
    c.seen = performance.now();
    if (binary) {
      c.ws.close(CLOSE.binary, "text only");
      return;
    }
    let m: unknown = null;
    try {
      m = JSON.parse(String(data));
    } catch {
      m = null;
    }
    // Broken JSON, arrays, plain values and objects without a text t all become null. Before hello
    // that closes the socket; afterwards it costs a token and is answered with bad_message.
    const msg = isObj(m) && typeof m.t === "string" ? (m as Msg) : null;
    try {
      if (!c.player) {
        if (msg?.t !== "hello") c.ws.close(CLOSE.policy, "hello first");
        else hello(c, msg);
      } else if (allowed(c)) {
        if (msg) handle(c, c.player, msg);
        else err(c.player, "bad_message");
      }
    } catch (e) {
      // One bad message never takes the server down; it says so and goes on.
      console.error("game server: a message failed:", e instanceof Error ? e.message : e);
      // Read again here, because the failed handler may have cleared it.
      if (c.player) err(c.player, "server_error");
    }
    if (o.timing) stats.handled.push(performance.now() - t0);
  }

  function onClose(c: Conn): void {
    if (c.helloT) clearTimeout(c.helloT);
    const p = c.player;
    c.player = null;
    // A socket that never greeted, was replaced or had its player deleted has nothing to clean up.
    if (!p || conns.get(p) !== c) return;
    // Goes first, so the player already counts as offline when drop() runs. drop() is used instead
    // of leaveMatch() to keep p.match, which a later hello with the seat's token needs; a match
    // that is already over is released at once.
    conns.delete(p);
    freeLobby(p);
    const m = p.match as Match | null;
    if (m) m.drop(m.seatOf(p));
    if (m && m.state === "over") p.match = null;
  }

  // ---- the endpoint ------------------------------------------------------

  const http = createServer((_req, res) => {
    res.writeHead(404, { "content-type": "text/plain" });
    res.end("not here\n");
  });
  const wss = new WebSocketServer({
    server: http,
    path: PATH,
    maxPayload: MAX_FRAME,
    // Refused during the handshake with 403, so a page from elsewhere never gets a socket.
    verifyClient: (info: { origin: string; req: IncomingMessage }, done: (ok: boolean, code?: number, why?: string) => void) =>
      loopbackOrigin(info.origin || undefined) ? done(true) : done(false, 403, "Forbidden"),
  });
  const live = new Set<Conn>();
  wss.on("connection", (ws) => {
    // The bucket starts full.
    const c: Conn = { ws, player: null, tokens: burst, at: performance.now(), slowAt: -1e9, seen: performance.now(), helloT: null };
    live.add(c);
    c.helloT = setTimeout(() => ws.close(CLOSE.policy, "hello first"), helloMs);
    ws.on("message", (data, binary) => onMessage(c, data, binary));
    ws.on("close", () => {
      live.delete(c);
      onClose(c);
    });
    // Node throws on an "error" event without a listener, which would end the process. The cleanup
    // is done on "close".
    ws.on("error", () => {});
  });

  const sweep = setInterval(() => {
    // Rating windows widen with time alone, so two waiting searches can come to fit without anyone
    // new arriving.
    for (const m of Object.keys(MODES)) tryMatch(m);
    const at = performance.now();
    for (const c of live) if (at - c.seen > idleMs) c.ws.close(CLOSE.idle, "idle");
  }, 1000);

  await new Promise<void>((done, fail) => {
    http.once("error", fail);
    http.listen(o.port ?? 0, "127.0.0.1", () => done());
  });
  // Read after listening, because port 0 leaves the choice to the system.
  const port = (http.address() as AddressInfo).port;

  return {
    port,
    url: `ws://127.0.0.1:${port}${PATH}`,
    dice: { push: (...f) => dice.push(...f), pending: () => dice.pending() },
    players: () => [...byKey.values()].map((p) => playerView(p, conns.has(p))),
    // Hands out the live object, not a copy: a test that changes it changes the server's state.
    player: (code) => byCode.get(code),
    rooms: () => [...rooms.values()].map((r) => ({ code: r.code, mode: r.mode.id, host: r.host.code, members: r.members.map((m) => m.code) })),
    matches: () =>
      [...matches].map((m) => ({
        id: m.id,
        mode: m.mode.id,
        ranked: m.ranked,
        state: m.state,
        seats: m.seats.map((s) => (s ? ((s.player as Player | null)?.code ?? "bot") : null)),
        cur: m.board.cur,
        phase: m.board.phase,
      })),
    queues: () => Object.fromEntries([...queues].map(([k, l]) => [k, l.map((w) => w.p.code)])),
    // Affects matches started from now on. void discards the value of the assignment.
    arrange: (fn) => void (arrange = fn),
    kick(code, closeCode) {
      const p = byCode.get(code);
      const c = p && conns.get(p);
      // False for an unknown code and for a player who is offline. True means the close has begun;
      // the cleanup follows in onClose().
      if (!c) return false;
      c.ws.close(closeCode, "closed by the server");
      return true;
    },
    stats: () => ({ received: stats.received, sent: stats.sent, handled: stats.handled.slice() }),
    async close() {
      clearInterval(sweep);
      // Matches go before the sockets. This clears each p.match, so the onClose() calls that
      // follow do not reach into a disposed match.
      for (const m of [...matches]) dropMatch(m);
      for (const r of [...rooms.values()]) clearTimeout(r.expireT);
      // A pending fill timer would otherwise start a match after the shutdown.
      for (const l of queues.values()) for (const w of l) if (w.fillT) clearTimeout(w.fillT);
      for (const c of live) {
        if (c.helloT) clearTimeout(c.helloT);
        c.ws.close(CLOSE.shutdown, "shutting down");
      }
      await new Promise<void>((done) => wss.close(() => done()));
      // http.close() calls back only when no connection is left, so sockets that are still open
      // are cut off first.
      for (const c of live) c.ws.terminate();
      await new Promise<void>((done) => http.close(() => done()));
    },
  };
}
