/*
 * Runs the game server in-process and talks to it over real WebSocket connections, checking each
 * rule by the messages and close codes that come back. A test starts its own server with serve,
 * connects people with player, raw or pair, then sends requests and awaits replies by type; next
 * takes the message it returns out of that client's inbox, so later waits see only what is left.
 * Options such as now, fillMs, turnMs and graceMs shrink or steer time, while the server's handle
 * queues die faces and arranges boards. Whatever serve, player and raw open is recorded in shared
 * lists and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { CLOSE, startGameServer, type GameServer, type GameServerOptions } from "./server";
import { Client, newSecret, type Msg } from "./testclient";
import { SEASON_EPOCH, SEASON_MS } from "./seasons";

/**
 * Filled by serve, player and raw and emptied after each test, so a connection or server opened
 * any other way would have to be closed by the test itself.
 */
let servers: GameServer[] = [];
let clients: Client[] = [];

// Clients go first, then their servers. A test may already have closed a client that is still
// listed, so closing a client twice has to be harmless.
afterEach(async () => {
  for (const c of clients) await c.close();
  for (const s of servers) await s.close();
  clients = [];
  servers = [];
});

/**
 * Port 0 lets the system choose a free port, and botMs of 5 keeps computer turns short. The test's
 * options are spread last, so they win over both.
 */
async function serve(o: GameServerOptions = {}): Promise<GameServer> {
  const s = await startGameServer({ port: 0, botMs: 5, ...o });
  servers.push(s);
  return s;
}

/**
 * Connects and greets in one step. Passing the secret of an earlier client comes back as that same
 * player; extra adds or replaces hello fields, such as nick, av or resume.
 */
async function player(s: GameServer, secret?: string, extra?: Record<string, unknown>) {
  const c = await Client.player(s.url, secret, extra);
  clients.push(c);
  return c;
}

/**
 * Opens a socket without greeting, for tests that send their own first frame, send none at all, or
 * check the handshake itself.
 */
async function raw(s: GameServer, origin?: string) {
  const c = await Client.open(s.url, origin);
  clients.push(c);
  return c;
}

/** Two people in a ranked two-seat match: a at RED (0), b at YELLOW (2). */
async function pair(s: GameServer, mode = "c2") {
  const a = await player(s);
  const b = await player(s, undefined, { nick: "Bold Lynx 3" });
  a.send({ t: "queue", mode });
  // The searches travel on separate sockets, so without this wait b's could arrive first and the
  // seats would swap. Many tests rely on a being seat 0 and therefore first to roll.
  await a.next("queued");
  b.send({ t: "queue", mode });
  // Both start messages are taken here, so a later next("start") on either client waits for a new
  // match, as the rematch test needs.
  const sa = await a.next("start");
  const sb = await b.next("start");
  return { a, b, sa, sb };
}

describe("greeting and close codes", () => {
  it("hello gets the player's record, the season and the fill time; the secret is kept only as a hash", async () => {
    // Three whole seasons and 5 ms after the epoch: floor(3.0…) + 1 gives season 4, which ends at
    // the epoch plus 4 season lengths.
    const now = SEASON_EPOCH + 3 * SEASON_MS + 5;
    const s = await serve({ now: () => now, fillMs: 1234 });
    const a = await player(s);
    expect(a.welcome).toEqual({ t: "welcome", me: { code: a.code, rating: 1000, peak: 1000, wins: 0, games: 0, swins: 0, sgames: 0 }, season: { id: 4, ends: SEASON_EPOCH + 4 * SEASON_MS }, fillMs: 1234 });
    expect(a.code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    // Searches the whole listing as text, so the secret would be found under any field name.
    expect(JSON.stringify(s.players())).not.toContain(a.secret);
    const again = await player(s, a.secret);
    expect(again.code).toBe(a.code);
  });

  it("a second connection with the same secret replaces the first, which hears why and is closed", async () => {
    const s = await serve();
    const a = await player(s);
    const b = await player(s, a.secret);
    await a.next("replaced");
    expect(await a.closed).toBe(CLOSE.replaced);
    // The pong shows that closing the replaced socket did not take the new one down with it,
    // though both belong to one player.
    b.send({ t: "ping" });
    await b.next("pong");
  });

  // Each row acts once on a fresh, ungreeted socket, and the close code tells the reasons apart.
  // The 5000-character pad alone exceeds 4 KB. The hello rows change id, game, v or nick one at a
  // time, so each row points at one check.
  it.each([
    ["a frame over 4 KB", (c: Client) => c.send({ t: "hello", pad: "x".repeat(5000) }), CLOSE.tooBig],
    ["a binary frame", (c: Client) => c.ws.send(Buffer.from([1, 2, 3]), { binary: true }), CLOSE.binary],
    ["a message before hello", (c: Client) => c.send({ t: "queue", mode: "c2" }), CLOSE.policy],
    ["text that is not JSON", (c: Client) => c.send("{nope"), CLOSE.policy],
    ["a hello with a short secret", (c: Client) => c.send({ t: "hello", v: 1, game: "ludo", id: "ab", nick: "Calm Otter" }), CLOSE.badHello],
    ["a hello with capitals in the secret", (c: Client) => c.send({ t: "hello", v: 1, game: "ludo", id: "AB".repeat(24), nick: "Calm Otter" }), CLOSE.badHello],
    ["a hello for another game", (c: Client) => c.send({ t: "hello", v: 1, game: "chess", id: newSecret(), nick: "Calm Otter" }), CLOSE.badHello],
    ["a hello of another version", (c: Client) => c.send({ t: "hello", v: 2, game: "ludo", id: newSecret(), nick: "Calm Otter" }), CLOSE.badHello],
    ["a hello with a free-text nick", (c: Client) => c.send({ t: "hello", v: 1, game: "ludo", id: newSecret(), nick: "<b>hi</b>" }), CLOSE.badHello],
  ])("%s closes the socket", async (_what, act, code) => {
    const s = await serve();
    const c = await raw(s);
    act(c);
    expect(await c.closed).toBe(code);
  });

  it("no hello in time closes with the policy code", async () => {
    // The client stays silent, so the 50 ms greeting limit is what ends the connection.
    const s = await serve({ helloMs: 50 });
    const c = await raw(s);
    expect(await c.closed).toBe(CLOSE.policy);
  });

  it("refuses a page of another origin, and takes loopback pages and clients without one", async () => {
    const s = await serve();
    // The refusal comes during the handshake as HTTP 403, so opening rejects and there is no close
    // code to look at.
    await expect(Client.open(s.url, "https://evil.example")).rejects.toThrow(/403/);
    // This host begins with "localhost" but is another host. Comparing only the start of the
    // origin would let it in.
    await expect(Client.open(s.url, "http://localhost.evil.example:5173")).rejects.toThrow(/403/);
    // Loopback pages are taken on any of these ports; undefined stands for a client that sends no
    // origin.
    for (const origin of ["http://127.0.0.1:5173", "http://localhost:4203", undefined]) {
      const c = await raw(s, origin);
      expect(c.ws.readyState).toBe(WebSocket.OPEN);
    }
  });

  it("a flood is told to slow down and not served", async () => {
    const s = await serve({ burst: 5, rate: 1 });
    const a = await player(s);
    for (let i = 0; i < 12; i++) a.send({ t: "ping" });
    await a.next("error");
    await new Promise((r) => setTimeout(r, 100));
    // Of 12 pings, the burst of 5 may be answered, with room for one more from the refill while
    // the test waits.
    expect(a.inbox.filter((m) => m.t === "pong").length).toBeLessThanOrEqual(6);
    // The wait above already took one error, so an empty list here means a flood is told once, not
    // once for each dropped message.
    expect(a.inbox.filter((m) => m.t === "error")).toEqual([]);
  });

  it("messages of no known type and bad fields get errors, not crashes", async () => {
    const s = await serve();
    const a = await player(s);
    const cases: [unknown, string][] = [
      [{ t: "whatever" }, "unknown_type"],
      ["[1]", "bad_message"],
      [{ t: "queue", mode: "x9" }, "bad_mode"],
      [{ t: "chat", k: "m", id: 3 }, "not_in_match"],
      [{ t: "profile", nick: "Evil <script>", av: 1, fr: 0 }, "bad_profile"],
      [{ t: "profile", nick: "Calm Otter", av: 12, fr: 0 }, "bad_profile"],
      [{ t: "lroll" }, "not_in_match"],
      [{ t: "hello", v: 1 }, "already_greeted"],
    ];
    // The cases share one greeted socket, so each answer also shows that the bad message before it
    // left the connection open. Before the greeting, the same kind of input closes the socket
    // instead.
    for (const [m, code] of cases) {
      a.send(m);
      expect(await a.next("error")).toEqual({ t: "error", code });
    }
  });
});

describe("searches and seats", () => {
  it("two searches of a two-seat mode meet at RED and YELLOW, each with its own token", async () => {
    const s = await serve();
    const { a, b, sa, sb } = await pair(s);
    // A two-seat match uses opposite corners, seats 0 and 2. Lists indexed by seat keep all four
    // entries, with null at 1 and 3.
    expect([sa.seat, sb.seat]).toEqual([0, 2]);
    const players = sa.players as (Record<string, unknown> | null)[];
    expect(players.map((p) => p?.code ?? null)).toEqual([a.code, null, b.code, null]);
    expect(players[2]).toMatchObject({ nick: "Bold Lynx 3", av: 1, fr: 0 });
    // The 15000 ms is the server's own turn clock, as this test sets none. The match id is shared
    // by both players, while the token differs by seat and is what a dropped player later resumes
    // with.
    expect(sa).toMatchObject({ mode: "c2", ranked: true, team: false, ms: 15000, id: sb.id });
    expect(sa.token).not.toBe(sb.token);
    expect((sa.st as { act: boolean[] }).act).toEqual([true, false, true, false]);
    expect(await a.next("lturn")).toMatchObject({ seat: 0, phase: "roll", ms: 15000 });
  });

  it("a four-seat search fills its empty seats with the computer after the fill time", async () => {
    const s = await serve({ fillMs: 80 });
    const a = await player(s);
    const b = await player(s);
    a.send({ t: "queue", mode: "q4" });
    b.send({ t: "queue", mode: "q4" });
    // Looks at half of the 80 ms fill time: two people waiting for a four-seat match must not
    // start it early.
    expect(await a.none("start", 40)).toBe(true);
    const st = await a.next("start");
    const players = st.players as Record<string, unknown>[];
    // People take the lowest seats, 0 and 1, and computers the rest.
    expect(players.map((p) => p.bot === true)).toEqual([false, false, true, true]);
    expect(players[2]).toMatchObject({ nick: "COMPUTER", bot: true });
    expect((st.st as { quick: boolean }).quick).toBe(true);
    expect((await b.next("start")).seat).toBe(1);
    expect(s.queues().q4).toEqual([]);
  });

  it("a two-seat search waits for a person; cancel ends it", async () => {
    // The wait for no start is 120 ms, six times the fill time, so a computer fill in a two-seat
    // mode would show up.
    const s = await serve({ fillMs: 20 });
    const a = await player(s);
    a.send({ t: "queue", mode: "c2" });
    expect(await a.none("start", 120)).toBe(true);
    expect(s.queues().c2).toEqual([a.code]);
    a.send({ t: "cancel" });
    await a.next("cancelled");
    expect(s.queues().c2).toEqual([]);
  });

  it("a player in a running match cannot search or make a room", async () => {
    const s = await serve();
    const { a } = await pair(s);
    // The join code is well formed but the answer is still in_match, not join_fail: being in a
    // match is judged before the room is looked up.
    for (const m of [{ t: "queue", mode: "c2" }, { t: "room", mode: "c2" }, { t: "join", code: "ABCDEF" }]) {
      a.send(m);
      expect(await a.next("error")).toEqual({ t: "error", code: "in_match" });
    }
  });
});

describe("friend rooms", () => {
  it("a two-seat room starts, unranked, when the friend joins", async () => {
    const s = await serve();
    const a = await player(s);
    const b = await player(s);
    a.send({ t: "room", mode: "c2" });
    const r = await a.next("room");
    expect(r).toMatchObject({ mode: "c2", max: 2 });
    b.send({ t: "join", code: r.code });
    // The second member fills the room, so it starts without a room_start. The guest still hears
    // the member list first, where the host flag tells two players with the same nick apart.
    const up = await b.next("room_update");
    expect(up.mem).toEqual([
      { nick: "Calm Otter 7", av: 1, fr: 0, host: true },
      { nick: "Calm Otter 7", av: 1, fr: 0, host: false },
    ]);
    expect((await a.next("start")).ranked).toBe(false);
    expect((await b.next("start")).seat).toBe(2);
    expect(s.rooms()).toEqual([]);
  });

  it.each([
    ["own_room", true],
    ["bad_code", false],
    ["none", false],
  ])("join fails with %s", async (why) => {
    const s = await serve();
    const a = await player(s);
    a.send({ t: "room", mode: "c4" });
    const r = await a.next("room");
    // "abc" does not have the shape of a code, while "ZZZZZZ" does but names no room; the two get
    // different reasons.
    a.send({ t: "join", code: why === "own_room" ? r.code : why === "bad_code" ? "abc" : "ZZZZZZ" });
    expect(await a.next("join_fail")).toEqual({ t: "join_fail", why });
  });

  it("a four-seat room: only its host starts it, with two at least, the computer in the free seats; full is full", async () => {
    const s = await serve();
    const [a, b, c, d, e] = [await player(s), await player(s), await player(s), await player(s), await player(s)];
    a.send({ t: "room", mode: "t4" });
    const { code } = await a.next("room");
    a.send({ t: "room_start" });
    expect(await a.next("error")).toEqual({ t: "error", code: "need_two" });
    for (const x of [b, c, d]) x.send({ t: "join", code });
    await d.next("room_update");
    e.send({ t: "join", code });
    expect(await e.next("join_fail")).toEqual({ t: "join_fail", why: "full" });
    // A guest's cancel gives up that guest's place and the room lives on; the host's cancel closes
    // the room for everyone.
    d.send({ t: "cancel" });
    await d.next("cancelled");
    await b.next("room_update", 3000, (m) => (m.mem as unknown[]).length === 3);
    b.send({ t: "room_start" });
    expect(await b.next("error")).toEqual({ t: "error", code: "not_host" });
    a.send({ t: "room_start" });
    const st = await a.next("start");
    // Teams go by seat parity, so 0 and 2 play against 1 and 3. The computer sits in seat 3, the
    // place given up before the start.
    expect((st.players as Record<string, unknown>[]).map((p) => [p.bot === true, p.team])).toEqual([[false, 0], [false, 1], [false, 0], [true, 1]]);
    expect(st).toMatchObject({ team: true, ranked: false });
  });

  it("closing a room tells its guests; an expired code tells everyone", async () => {
    const s = await serve({ roomMs: 80 });
    const a = await player(s);
    const b = await player(s);
    a.send({ t: "room", mode: "c4" });
    const { code } = await a.next("room");
    b.send({ t: "join", code });
    await b.next("room_update");
    a.send({ t: "cancel" });
    await b.next("room_closed");
    a.send({ t: "room", mode: "c4" });
    const r2 = await a.next("room");
    // The guest can join again only because closing the first room released them from it.
    b.send({ t: "join", code: r2.code });
    // On expiry the host hears room_expired and the guest room_closed, the same message as when a
    // host cancels.
    await a.next("room_expired");
    await b.next("room_closed");
  });

  it("invites reach an online friend from the host of a room, and fail otherwise", async () => {
    const s = await serve();
    // An avatar unlike the default 1 makes sure the invite below carries the sender's own.
    const a = await player(s, undefined, { av: 7 });
    const b = await player(s);
    a.send({ t: "invite", code: b.code });
    await a.next("invite_fail");
    a.send({ t: "room", mode: "c4" });
    const { code } = await a.next("room");
    a.send({ t: "invite", code: b.code });
    await a.next("invite_sent");
    // Two codes travel here: code is the sender's friend code, room is the one to join with.
    expect(await b.next("invite")).toEqual({ t: "invite", code: a.code, from: "Calm Otter 7", av: 7, room: code });
    // A code nobody has, the sender's own code and a number all end in invite_fail, although the
    // room is open.
    for (const to of ["ZZZZZZ", a.code, 42]) {
      a.send({ t: "invite", code: to });
      await a.next("invite_fail");
    }
  });

  it("a saved profile reaches the room", async () => {
    const s = await serve();
    const a = await player(s);
    const b = await player(s);
    a.send({ t: "room", mode: "c4" });
    const { code } = await a.next("room");
    b.send({ t: "join", code });
    // Takes the update caused by the join, so the next one read is the one the profile change
    // sends. Members are listed with the host first, hence index 1 for the guest.
    await a.next("room_update");
    b.send({ t: "profile", nick: "Keen Yak 12", av: 9, fr: 3 });
    expect(((await a.next("room_update")).mem as unknown[])[1]).toEqual({ nick: "Keen Yak 12", av: 9, fr: 3, host: false });
  });
});

describe("presence and the top list", () => {
  it("lists the friends who are online, busy while playing", async () => {
    const s = await serve();
    const { a, b } = await pair(s);
    const c = await player(s);
    const gone = await player(s);
    // This player still has a record but no connection, so they are left out of the answer. The
    // malformed entries "nope" and 5 are passed over without an error.
    await gone.close();
    c.send({ t: "presence", codes: [a.code, b.code, gone.code, "nope", 5] });
    expect(await c.next("presence")).toEqual({ t: "presence", on: [{ code: a.code, busy: true }, { code: b.code, busy: true }] });
  });

  it("the top list holds this season's ranked players by rating", async () => {
    const s = await serve();
    const x = await player(s);
    x.send({ t: "top" });
    expect(await x.next("top")).toEqual({ t: "top", list: [] });
    const { a, b } = await pair(s);
    a.send({ t: "concede" });
    const overB = await b.next("over");
    x.send({ t: "top" });
    const list = (await x.next("top")).list as Record<string, unknown>[];
    // Equal ratings make the change 16 points each way, so the list reads 1016, then 984. Both
    // fall in tier 1, which runs from 950 up to 1100. The player who asks has no ranked game this
    // season and is not listed.
    expect(list).toEqual([
      { nick: "Bold Lynx 3", av: 1, tier: 1, rating: 1000 + (overB.delta as number) },
      { nick: "Calm Otter 7", av: 1, tier: 1, rating: 1000 - (overB.delta as number) },
    ]);
  });
});

describe("a match", () => {
  it("the server decides every die: no field of a request sets it, and a seed repeats a session", async () => {
    const s = await serve();
    const { a, b } = await pair(s);
    // Neither face is a 6, so with every pawn in base both rolls are skipped and the turn passes
    // on: the 3 goes to RED and the 5 to YELLOW.
    s.dice.push(3, 5);
    a.send({ t: "lroll", d: 6, dice: 6, face: 6, st: { dice: 6 } });
    const r = await b.next("lroll");
    expect(r).toMatchObject({ seat: 0, d: 3 });
    expect((r.st as { dice: number }).dice).toBe(3);
    // Takes a's copy of its own roll, so that the next lroll a reads is YELLOW's.
    await a.next("lroll");
    await b.next("lturn", 3000, (m) => m.seat === 2);
    b.send({ t: "lroll", d: 1 });
    expect(await a.next("lroll")).toMatchObject({ seat: 2, d: 5 });
    const faces = async (seed: number) => {
      const t = await serve({ seed });
      const p = await pair(t);
      const got: number[] = [];
      for (let k = 0; k < 6; k++) {
        const who = k % 2 === 0 ? p.a : p.b;
        await who.next("lturn");
        who.send({ t: "lroll" });
        got.push((await who.next("lroll")).d as number);
      }
      return got;
    };
    // Each run has its own server and players; the seed is all they have in common.
    const [one, two] = [await faces(42), await faces(42)];
    expect(one).toEqual(two);
    expect(one.every((d) => d >= 1 && d <= 6)).toBe(true);
  });

  it("turns go in seat order and only the seat to play may roll", async () => {
    const s = await serve();
    const { a, b } = await pair(s);
    // A 3 cannot bring a pawn out of base, so the turn is sure to pass to seat 2.
    s.dice.push(3);
    expect(await a.next("lturn")).toMatchObject({ seat: 0 });
    b.send({ t: "lroll" });
    expect(await b.next("error")).toEqual({ t: "error", code: "not_your_turn" });
    a.send({ t: "lroll" });
    await a.next("lroll");
    expect(await a.next("lturn")).toMatchObject({ seat: 2, phase: "roll" });
    a.send({ t: "lroll" });
    expect(await a.next("error")).toEqual({ t: "error", code: "not_your_turn" });
    a.send({ t: "lmove", pawn: 0 });
    expect(await a.next("error")).toEqual({ t: "error", code: "not_your_turn" });
    // The board still names seat 2, so the refused roll and move did not disturb the turn.
    a.send({ t: "lsync" });
    expect(((await a.next("lsync")).st as { cur: number }).cur).toBe(2);
  });

  it("a move that is no choice is the server's to make; a real choice waits for the player, who cannot forge one", async () => {
    const s = await serve();
    const { a, b } = await pair(s);
    await a.next("lturn");
    // The first 6 finds four pawns in base, one position, so the move is forced. It leaves one
    // pawn on 0 and three at -1, and the second 6 can move any of them: a real choice. A third 6
    // in a row would lose the turn instead.
    s.dice.push(6, 6);
    a.send({ t: "lroll" });
    expect(await a.next("lroll")).toMatchObject({ seat: 0, d: 6, mv: [0, 1, 2, 3] });
    // Four pawns in base: whichever goes, it is the same move.
    expect(await a.next("lturn")).toMatchObject({ seat: 0, phase: "pick", auto: true, ms: 0 });
    expect(await b.next("lmove", 3000)).toMatchObject({ seat: 0, from: -1, to: 0, cap: [] });
    expect(await a.next("lturn", 3000, (m) => m.phase === "roll")).toMatchObject({ seat: 0, ms: 15000 });
    a.send({ t: "lroll" });
    expect(await a.next("lroll")).toMatchObject({ d: 6, mv: [0, 1, 2, 3] });
    const pick = await a.next("lturn");
    expect(pick).toMatchObject({ seat: 0, phase: "pick", mv: [0, 1, 2, 3] });
    expect(pick.auto).toBeUndefined();
    // Out of range, negative, fractional and text: "0" is not read as pawn 0, though that pawn may
    // move. The pick stays open through all four, as the valid move after them is accepted.
    for (const pawn of [7, -1, 1.5, "0"]) {
      a.send({ t: "lmove", pawn });
      expect(await a.next("error")).toEqual({ t: "error", code: "bad_move" });
    }
    a.send({ t: "lmove", pawn: 2 });
    expect(await b.next("lmove", 3000, (m) => m.pawn === 2)).toMatchObject({ seat: 0, from: -1, to: 0 });
    // The filter passes over the server's own earlier move, which a has not read yet.
    const st = (await a.next("lmove", 3000, (m) => m.pawn === 2)).st as { tokens: number[][] };
    expect(st.tokens[0]).toEqual([0, -1, 0, -1]);
  });

  it("a match played home: the landing pawn wins, with places, the rating and the board", async () => {
    const s = await serve();
    // Must come before the pairing, because the board is arranged as the match is set up.
    s.arrange((bd) => {
      bd.tokens[0] = [54, 55, 56, 56];
    });
    try {
      const { a, b } = await pair(s, "q2");
      await a.next("lturn");
      // With the 1, pawns on 54 and 55 can both move, to 55 and 56, so RED has to choose. Taking
      // pawn 1 home earns another roll, and the 2 then carries the last pawn from 54 to exactly
      // 56.
      s.dice.push(1, 2);
      a.send({ t: "lroll" });
      await a.next("lturn", 3000, (m) => m.phase === "pick");
      a.send({ t: "lmove", pawn: 1 });
      expect(await a.next("lmove")).toMatchObject({ pawn: 1, from: 55, to: 56, home: true });
      await a.next("lturn", 3000, (m) => m.phase === "roll" && m.seat === 0);
      a.send({ t: "lroll" });
      // The last pawn has one way home: the server moves it.
      expect(await b.next("lmove", 3000)).toMatchObject({ seat: 0, pawn: 1, home: true });
      // b has read no moves until now, so the chosen one comes out first and this second one is
      // the server's.
      const last = await b.next("lmove", 3000);
      expect(last).toMatchObject({ seat: 0, pawn: 0, from: 54, to: 56, home: true });
      const over = await a.next("over");
      // Places run by seat with 0 as the best and null for empty seats. Between equal ratings the
      // expected score is 0.5, so the winner gains 32 × (1 − 0.5) = 16.
      expect(over).toMatchObject({ places: [0, null, 1, null], winners: [0], reason: "game", ranked: true, delta: 16, me: { wins: 1, games: 1 } });
      expect((over.st as { tokens: number[][] }).tokens[0]).toEqual([56, 56, 56, 56]);
    } finally {
      // Runs even when an expectation fails, so the arrangement never outlasts this test.
      s.arrange(null);
    }
  });

  it("without a turn clock a person's turn waits and never times out", async () => {
    // A turn length of 0 means no clock. After 200 ms of silence RED's own roll is still accepted,
    // so nobody played the turn for them.
    const s = await serve({ turnMs: 0 });
    const { a, b } = await pair(s);
    expect(await a.next("lturn")).toMatchObject({ seat: 0, ms: 0 });
    expect(await b.none("timeout", 200)).toBe(true);
    s.dice.push(2);
    a.send({ t: "lroll" });
    expect(await b.next("lroll")).toMatchObject({ seat: 0, d: 2, skip: "nomove" });
  });

  it("quick chat goes to the others with the sender's seat; bad ids are refused", async () => {
    const s = await serve();
    const { a, b } = await pair(s);
    a.send({ t: "chat", k: "e", id: 7 });
    expect(await b.next("chat")).toEqual({ t: "chat", from: 0, k: "e", id: 7 });
    // The sender gets no echo, so a client has to show its own message itself.
    expect(await a.none("chat")).toBe(true);
    for (const bad of [{ k: "e", id: 8 }, { k: "m", id: 12 }, { k: "x", id: 0 }, { k: "m", id: 1.5 }]) {
      a.send({ t: "chat", ...bad });
      expect(await a.next("error")).toEqual({ t: "error", code: "bad_chat" });
    }
  });

  it("a seat out of time has its turn played, and after three in a row loses the match to the computer", async () => {
    const s = await serve({ turnMs: 40 });
    const { a, b } = await pair(s);
    // b plays; a never does.
    const bPlays = setInterval(() => {
      // Takes b's turns straight from the inbox and leaves other messages for the waits below.
      // Automatic turns are skipped because the server makes those moves. Without this b would run
      // out of time as well.
      const turn = b.inbox.findIndex((m) => m.t === "lturn" && m.seat === 2 && !m.auto);
      if (turn >= 0) {
        const m = b.inbox.splice(turn, 1)[0];
        b.send(m.phase === "pick" ? { t: "lmove", pawn: (m.mv as number[])[0] } : { t: "lroll" });
      }
    }, 5);
    try {
      // The count belongs to the seat: turns b plays in between do not reset it.
      for (const count of [1, 2, 3]) expect(await b.next("timeout")).toEqual({ t: "timeout", seat: 0, count, max: 3 });
      expect(await b.next("forfeit")).toEqual({ t: "forfeit", seat: 0, reason: "timeouts" });
      const over = await b.next("over");
      expect(over).toMatchObject({ places: [1, null, 0, null], winners: [2], winTeam: -1, ranked: true, reason: "timeouts", flagged: false });
      expect(over.delta).toBeGreaterThan(0);
      // A match lost by time-outs still counts as a game played, in the total and in the season.
      expect((await a.next("over")).me).toMatchObject({ code: a.code, games: 1, wins: 0, sgames: 1 });
    } finally {
      clearInterval(bPlays);
    }
  });

  it("a dropped player resumes with the match's token; meanwhile the computer plays for them", async () => {
    // The turn clock keeps its 15 seconds, so the roll seen soon after the drop comes from the
    // computer standing in, not from a time-out.
    const s = await serve({ graceMs: 2000 });
    const { a, b, sa } = await pair(s);
    await a.next("lturn");
    await a.close();
    expect(await b.next("opp_away")).toEqual({ t: "opp_away", seat: 0, ms: 2000 });
    // The server rolls RED's turn itself.
    expect(await b.next("lroll")).toMatchObject({ seat: 0 });
    // Both are needed: the secret says who the player is, the token which match to return to.
    const back = await player(s, a.secret, { resume: sa.token });
    const resume = await back.next("resume");
    expect(resume).toMatchObject({ seat: 0, id: sa.id, token: sa.token, mode: "c2" });
    expect(await b.next("opp_back")).toEqual({ t: "opp_back", seat: 0 });
    // An unknown token does not spoil the greeting: the player is welcomed and then told there is
    // no match.
    const wrong = await player(s, undefined, { resume: "made-up" });
    expect(await wrong.next("error")).toEqual({ t: "error", code: "no_match" });
  });

  it("a dropped player who does not come back in time forfeits; the other person wins", async () => {
    const s = await serve({ graceMs: 60 });
    const { a, b, sa } = await pair(s);
    await a.close();
    expect(await b.next("forfeit")).toEqual({ t: "forfeit", seat: 0, reason: "left" });
    expect(await b.next("over")).toMatchObject({ winners: [2], reason: "left" });
    // The grace time is over and the match has ended, so even the right secret with a once valid
    // token finds nothing to resume.
    const late = await player(s, a.secret, { resume: sa.token });
    expect(await late.next("error")).toEqual({ t: "error", code: "no_match" });
  });

  it("conceding ends a two-person match: ratings move, records count, and a rematch needs both", async () => {
    const s = await serve();
    const { a, b, sa } = await pair(s);
    a.send({ t: "concede" });
    expect(await b.next("forfeit")).toEqual({ t: "forfeit", seat: 0, reason: "conceded" });
    const oa = await a.next("over");
    const ob = await b.next("over");
    expect(oa).toMatchObject({ places: [1, null, 0, null], reason: "conceded", ranked: true, delta: -16 });
    expect(ob).toMatchObject({ delta: 16, me: { rating: 1016, peak: 1016, wins: 1, games: 1, swins: 1, sgames: 1 } });
    // One request only asks the other player; the new match, with a new id and still ranked,
    // starts once both have asked.
    a.send({ t: "rematch" });
    expect(await b.next("rematch_ask")).toEqual({ t: "rematch_ask", seat: 0 });
    b.send({ t: "rematch" });
    const again = await a.next("start");
    expect(again.id).not.toBe(sa.id);
    expect(again.ranked).toBe(true);
    // After the next end, one leaving tells the other.
    b.send({ t: "concede" });
    await a.next("over");
    b.send({ t: "leave" });
    await a.next("rematch_off");
  });

  it("a person alone with computers who concedes comes last", async () => {
    const s = await serve();
    const a = await player(s);
    a.send({ t: "room", mode: "c4" });
    await a.next("room");
    const b = await player(s);
    b.send({ t: "join", code: (s.rooms()[0].code) });
    await a.next("room_update");
    a.send({ t: "room_start" });
    await a.next("start");
    await b.next("start");
    // This leaves one person among computers, which ends the match at once. The one who stayed is
    // placed first, the one who left last at 3, and the computers share the places between.
    // Nothing changes in the ratings, as room matches are unranked.
    b.send({ t: "leave" });
    expect(await a.next("opp_left")).toEqual({ t: "opp_left", seat: 1 });
    const over = await a.next("over");
    expect(over).toMatchObject({ places: [0, 3, 1, 2], winners: [0], reason: "left", ranked: false, delta: 0 });
  });
});

describe("seasons and deletion", () => {
  it("a season's reward waits at the next season's welcome, is paid once, and the rating eases back", async () => {
    // The server reads this variable through the closure, so adding to it later moves the running
    // server into the next season.
    let now = SEASON_EPOCH + 5;
    const s = await serve({ now: () => now });
    const { a, b } = await pair(s);
    a.send({ t: "concede" });
    await b.next("over");
    await b.close();
    now += SEASON_MS;
    const again = await player(s, b.secret);
    // The 1016 eases to 1000 + 16 / 2 = 1008, while the all-time peak stays 1016. The reward goes
    // by the season's best before easing: 1016 is tier 1, worth 100 coins.
    expect(again.welcome).toMatchObject({ lastSeason: { season: 1 }, season: { id: 2 }, me: { rating: 1008, swins: 0, sgames: 0, peak: 1016 } });
    again.send({ t: "claim_season" });
    expect(await again.next("season_claim")).toEqual({ t: "season_claim", ok: true, season: 1, coins: 100, tier: 1 });
    again.send({ t: "claim_season" });
    expect(await again.next("season_claim")).toEqual({ t: "season_claim", ok: false, season: 1 });
    const later = await player(s, b.secret);
    expect(later.welcome.lastSeason).toBeUndefined();
    // The loser played too: their reward waits as well.
    const loser = await player(s, a.secret);
    // The loser's 984 eases upward, to 1000 − 16 / 2 = 992.
    expect(loser.welcome).toMatchObject({ lastSeason: { season: 1 }, me: { rating: 992 } });
  });

  it("delete_me forgets the player: the same secret is a new player afterwards", async () => {
    const s = await serve();
    const a = await player(s);
    a.send({ t: "delete_me" });
    await a.next("deleted");
    expect(await a.closed).toBe(CLOSE.deleted);
    expect(s.player(a.code)).toBeUndefined();
    const again = await player(s, a.secret);
    // The secret hashes to the same key as before, so a new friend code shows that the old record
    // is gone and a fresh one was made.
    expect(again.code).not.toBe(a.code);
  });
});

describe("the handle", () => {
  it("reports players, rooms, matches and queues; closing stops everything", async () => {
    const s = await serve();
    const { a, b } = await pair(s);
    expect(s.matches()).toEqual([{ id: expect.any(String), mode: "c2", ranked: true, state: "running", seats: [a.code, null, b.code, null], cur: 0, phase: "roll" }]);
    expect(s.players().map((p) => [p.code, p.online, p.busy])).toEqual([
      [a.code, true, true],
      [b.code, true, true],
    ]);
    // The face is checked as it is queued, so a bad one throws here in the test and not later
    // during a roll.
    expect(() => s.dice.push(7)).toThrow(RangeError);
    await s.close();
    // Already closed above, so the list is emptied to keep the cleanup from closing this server
    // again.
    servers = [];
    expect(await a.closed).toBe(CLOSE.shutdown);
  });
});

export type { Msg };
