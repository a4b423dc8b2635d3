/*
 * Plays whole matches through the online Ludo binding and reads the outcome off the shared `game`
 * state, the messages sent and the save. A test sets up the binding, starts a match, delivers
 * server messages and then runs frames, since a roll or move is shown over time and later messages
 * wait in a queue. Server messages are checked before they touch the board, so a fixture has to
 * agree with itself: die, positions and snapshot must match or the message is dropped.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ops } from "../../game/ops";
import { game } from "../../game/state";
import { tableKit } from "../../game/tablekit";
import { onlineUpdate } from "./playback";
import { base, SAVE, setupBinding, snap, startMsg } from "./testkit";

// Tests put their own stubs on `globalThis`, such as `QNProfile` and `QNMeta`. Left in place, one
// would go on collecting unlocks and events in the next test.
afterEach(() => {
  for (const g of ["QNOnline", "LO", "QNProfile", "QNMeta", "LX"]) delete (globalThis as Record<string, unknown>)[g];
});

/** A move message whose board after it shows the pawn at `to`. */
function move(seat: number, pawn: number, from: number, to: number, extra: Record<string, unknown> = {}, board = base()) {
  // The rows are copied so that setting the pawn does not change the board the caller passed in.
  const tokens = board.map((r) => r.slice());
  tokens[seat][pawn] = to;
  // `readMove` accepts only a destination the die reaches, so the die is worked out from the
  // positions: leaving base (-1) takes a 6, and 55 to 56 gives 1.
  const dice = from === -1 ? 6 : to - from;
  // `extra` is spread last, so a test can replace the whole snapshot, for instance to make a die
  // that does not fit the move.
  return { t: "lmove", seat, pawn, from, to, cap: [], st: snap({ tokens, dice, cur: seat }), ...extra };
}

describe("offline, every wrapper passes through", () => {
  it("a local game starts and plays; names and labels are the game's own", () => {
    const t = setupBinding();
    game.powerOn = false;
    ops.newGame();
    expect([game.state, game.phase]).toEqual(["play", "roll"]);
    ops.roll();
    expect(game.phase).toBe("rolling");
    // Frames run until the die has settled. The phase after that must not be `netwait`, which
    // would leave an offline game waiting for a server.
    t.run(() => game.phase !== "rolling");
    expect(game.phase).not.toBe("netwait");
    expect(globalThis.LO_LABEL!(0)).toBe("");
    expect(ops.seatUp(2)).toBe("YELLOW");
    expect(ops.navDepth0()).toBe(1);
    ops.navBack();
    expect(t.calls).toEqual(["navBack"]);
  });
});

describe("the match start", () => {
  it("lays the server's seats, rules and board: the player 1, every other seat 3, the die 6 before any roll", () => {
    const t = setupBinding();
    t.start({ players: [{ nick: "Calm Otter 7" }, null, { nick: "Swift Fox 2", bot: true }, null] });
    // An empty seat is 0 and the bot in seat 2 is 3 like a person would be. `sameSeats` later
    // compares these values with a snapshot's `act`, where any non-zero seat counts as taken.
    expect(game.cfg).toEqual([1, 0, 3, 0]);
    expect(game.ru).toEqual({ quick: false, six: true, gate: false, safe: true, team: false });
    expect([game.NP, game.pcOn, game.aiPlay, game.dice, game.state, game.phase]).toEqual([4, false, 1, 6, "play", "netwait"]);
    expect(game.msg).toBe("You go first");
    expect(globalThis.LO_LABEL!(2)).toBe("COMPUTER (YELLOW)'S TURN");
    expect([ops.seatUp(0), ops.seatUp(2), ops.seatName(0), ops.seatName(2), ops.seatName(1)]).toEqual(["YOU", "COMPUTER", "You", "Computer", ""]);
    expect(t.LO.rec).toMatchObject({ cfg: [1, 0, 3, 0], NP: 4, names: ["You", "", "COMPUTER", ""], moves: [], online: true });
  });

  it("a quick team match of four: two pawns each, teams, a person's label with their nick", () => {
    const t = setupBinding();
    const players = [{ nick: "Calm Otter 7" }, { nick: "Bold Lynx 3", code: "BLYNX3" }, { nick: "Keen Yak 9" }, { nick: "Sly Orca 1" }];
    // In a quick match two pawns of each seat start at 56, already home. The board keeps four rows
    // of four, which `readSnap` insists on.
    const tokens = [[-1, -1, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56]];
    // The second argument holds snapshot fields. A die of 4 is laid on the board, whereas `loSnap`
    // leaves the die as it was when the snapshot says 0.
    t.start({ players, team: true, mode: "q4" }, { act: [true, true, true, true], quick: true, team: true, tokens, cur: 1, dice: 4 });
    expect(game.cfg).toEqual([1, 3, 3, 3]);
    expect([game.ru.quick, game.ru.team, game.NP, game.dice, game.cur]).toEqual([true, true, 2, 4, 1]);
    expect(game.msg).toBe("BOLD LYNX 3 goes first");
    expect(globalThis.LO_LABEL!(1)).toBe("BOLD LYNX 3'S TURN");
    // A forfeit does not empty the seat: the nick stays in the label and the computer is named as
    // playing for it.
    t.deliver({ t: "forfeit", seat: 1, reason: "left" });
    expect(globalThis.LO_LABEL!(1)).toBe("BOLD LYNX 3 (COMPUTER)'S TURN");
  });

  it("a resume of the same match keeps the tallies and the recording; after a reload it records nothing", () => {
    const t = setupBinding();
    t.start();
    // The 2 is a marker: a resume that started the tallies afresh would show 0 here.
    game.gCap = 2;
    const rec = t.LO.rec;
    t.deliver({ ...startMsg(), t: "resume" });
    expect([game.gCap, game.msg, t.LO.rec === rec]).toEqual([2, "Back in the match", true]);
    // Clearing `prevId` stands in for a reload: the same resume now counts as an unknown match, so
    // the tally falls to 0 and there is no recording.
    t.LO.prevId = null;
    t.deliver({ ...startMsg(), t: "resume" });
    expect([game.gCap, t.LO.rec]).toEqual([0, null]);
  });

  it("a start whose board does not hold up gets an empty board and asks for the server's", () => {
    const t = setupBinding();
    // Three rows fail the length test in `readSnap`, which refuses the snapshot as a whole and not
    // row by row. The seats still come out right because they are taken from the players.
    t.start({}, { tokens: [[-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]] });
    expect(game.tokens).toEqual(base());
    expect(game.cfg).toEqual([1, 0, 3, 0]);
    expect(t.sent()).toContain("lsync");
    // Its rules still come from the match: a quick match keeps two pawns a seat.
    setupBinding().start({ mode: "q2" }, { tokens: null });
    expect([game.ru.quick, game.NP, game.tokens[0]]).toEqual([true, 2, [-1, -1, 56, 56]]);
  });
});

describe("playback", () => {
  it("the player's roll tumbles until the server's die, then settles 0.45 s later on it", () => {
    const t = setupBinding().start();
    t.deliver({ t: "lturn", seat: 0, phase: "roll", ms: 15000 });
    expect(game.phase).toBe("roll");
    ops.roll();
    expect(t.sent().at(-1)).toBe("lroll");
    t.run(undefined, 60); // 3 s without an answer
    expect(game.phase).toBe("rolling");
    const tokens = base();
    // The two movable pawns stand on different cells, 4 and 9, so there is a real choice. On one
    // cell the phase would go to `netwait` instead of `pick`.
    tokens[0] = [4, 9, -1, -1];
    game.tokens = tokens.map((r) => r.slice());
    t.deliver({ t: "lroll", seat: 0, d: 3, mv: [0, 1], st: snap({ tokens, dice: 3, phase: "pick", mv: [0, 1] }) });
    // A frame here is 0.05 s: eight make 0.4 s, just short of the 0.45 s settling time, and the
    // two that follow reach 0.5 s.
    t.run(undefined, 8); // 0.4 s
    expect(game.phase).toBe("rolling");
    t.run(undefined, 2);
    expect([game.phase, game.dice, game.movable]).toEqual(["pick", 3, [0, 1]]);
    expect(globalThis.LO_LABEL!(0)).toBe("YOUR MOVE");
    // Choosing a pawn only sends its index and waits. The pawn itself moves when the server
    // answers with an `lmove`.
    ops.startMove(1);
    expect(t.sock().msgs().at(-1)).toEqual({ t: "lmove", pawn: 1 });
    expect(game.phase).toBe("netwait");
  });

  it("movable pawns that all stand together are no choice: the board waits for the server's move", () => {
    const t = setupBinding().start();
    // All four pawns are still in base, so whichever one the 6 brings out, the result looks the
    // same. The server's `pick` phase is therefore not offered to the player.
    t.deliver({ t: "lroll", seat: 0, d: 6, mv: [0, 1, 2, 3], st: snap({ dice: 6, phase: "pick", mv: [0, 1, 2, 3] }) });
    t.run(() => game.phase !== "rolling");
    expect(game.phase).toBe("netwait");
  });

  it("a closed socket at the roll: Reconnecting…, and the phase stays for another try", () => {
    const t = setupBinding().start();
    t.deliver({ t: "lturn", seat: 0, phase: "roll" });
    // With the socket gone the roll cannot be sent. Going to `rolling` anyway would leave the die
    // tumbling for an answer that was never asked for.
    t.sock().drop(1006);
    ops.roll();
    expect([game.phase, game.msg]).toEqual(["roll", "Reconnecting…"]);
  });

  it("a move from base takes one step to the start cell with the die at 6, then the server's board", () => {
    const t = setupBinding().start();
    // Leaving base goes from -1 to 0, so the walk is a single step although the die shows 6.
    // Stepping by the die would carry the pawn past the start cell.
    const m = move(2, 1, -1, 0);
    t.deliver(m);
    expect([game.phase, game.dice, game.cur]).toEqual(["moving", 6, 2]);
    t.run(() => game.phase !== "moving");
    expect(game.tokens[2]).toEqual([-1, 0, -1, -1]);
    // A recorded move is seat, pawn, from, to, die and the board after it, the board being the one
    // the server sent.
    expect(t.LO.rec!.moves).toEqual([[2, 1, -1, 0, 6, (m.st as { tokens: number[][] }).tokens]]);
  });

  it("a capture of two pawns of one seat names that seat once, counts for the owner, and sounds", () => {
    // Seat 1 has to be true in `act` as well as present among the players: `readMove` refuses a
    // capture of a seat that is not in the match.
    const t = setupBinding().start({ players: [{ nick: "Calm Otter 7" }, { nick: "Bold Lynx 3" }, { nick: "Keen Yak 9" }, null] }, { act: [true, true, true, false] });
    const board = base();
    board[0][0] = 10;
    game.tokens = board.map((r) => r.slice());
    const after = base();
    after[0][0] = 14;
    // `readMove` keeps only the seat of each captured pair, so this becomes [1, 1]: two entries
    // for the count, but one name in the message and one sound.
    t.deliver({ t: "lmove", seat: 0, pawn: 0, from: 10, to: 14, cap: [[1, 0], [1, 1]], st: snap({ act: [true, true, true, false], tokens: after, dice: 4 }) });
    t.run(() => game.phase !== "moving");
    expect(game.msg).toBe("You captured BOLD LYNX 3!");
    expect(game.gCap).toBe(2);
    expect(t.plat.audio.tones.filter((x) => x.freq === 200)).toHaveLength(1);
  });

  it("queued messages speed the frame step up to four times", () => {
    const t = setupBinding().start();
    const seen: number[] = [];
    // Each pair is a queue length and the factor expected for it: with five waiting, a frame of
    // 0.01 s advances the game by 0.04 s, with three by 0.03 s, and with two by the plain 0.01 s.
    for (const [n, k] of [[5, 4], [3, 3], [2, 1]]) {
      t.LO.q = Array.from({ length: n }, () => ({ t: "lturn" }));
      t.LO.busy = true;
      onlineUpdate(0.01, (dt) => void seen.push(dt));
      expect(seen.at(-1)).toBeCloseTo(0.01 * k);
    }
  });

  it("never stops for the pause card, and draws its own card", () => {
    const t = setupBinding().start();
    // The match goes on at the server whatever this screen shows, so the flag must neither hold up
    // the move nor be cleared by it.
    game.paused = true;
    t.deliver(move(2, 0, -1, 0));
    t.run(() => game.phase !== "moving");
    expect(game.tokens[2][0]).toBe(0);
    expect(game.paused).toBe(true);
    ops.drawPause(0);
    expect(t.calls).not.toContain("drawPause");
  });

  it("lturn: the player's roll begins with a buzz and a turn counted; someone else's, or an automatic one, waits", () => {
    const t = setupBinding().start();
    t.deliver({ t: "lturn", seat: 2, phase: "roll" });
    expect(game.phase).toBe("netwait");
    // `auto` decides here: the seat is the player's and pawn 0 could move, yet the board stays
    // closed to input.
    t.deliver({ t: "lturn", seat: 0, phase: "pick", mv: [0], auto: true });
    expect(game.phase).toBe("netwait");
    t.deliver({ t: "lturn", seat: 0, phase: "roll" });
    // One turn counted after three `lturn` messages: neither the other seat's nor the automatic
    // one adds to the tally.
    expect([game.phase, game.gTurns]).toEqual(["roll", 1]);
    expect(t.plat.audio.tones.some((x) => x.freq === 880)).toBe(true);
    // A timeout takes the open roll away again, so a late tap cannot send one.
    t.deliver({ t: "timeout", seat: 0, count: 1, max: 3 });
    expect(game.phase).toBe("netwait");
  });

  it("newGame during a match (PLAY AGAIN) does nothing; saveLive keeps no game", () => {
    const t = setupBinding().start();
    // A pawn on 5 shows whether a new game was laid, since that would put it back in base.
    game.tokens[0][0] = 5;
    ops.newGame();
    ops.saveLive();
    expect(game.tokens[0][0]).toBe(5);
    expect(t.plat.store.data.has("ludo-zestrel-live")).toBe(false);
  });
});

describe("bad input from the server", () => {
  // Seat 1 passes `readRoll`, which tests only for 0 to 3, so the seat must also be compared with
  // the match being played. The move from 10 to 15 needs a 5 but its die is 3, and its board does
  // show the pawn on 15, so the die is what gives it away.
  const cases: [string, Record<string, unknown>][] = [
    ["a die of 9", { t: "lroll", seat: 2, d: 9, mv: [] }],
    ["a seat of 7", { t: "lroll", seat: 7, d: 3, mv: [] }],
    ["a seat outside the match", { t: "lroll", seat: 1, d: 3, mv: [] }],
    ["a pawn out of range", move(2, 7, -1, 0)],
    ["a destination the die does not reach", move(2, 0, 10, 15, { st: snap({ tokens: [[-1, -1, -1, -1], [-1, -1, -1, -1], [15, -1, -1, -1], [-1, -1, -1, -1]], dice: 3 }) })],
    ["out of base without a 6", move(2, 0, -1, 0, { st: snap({ tokens: [[-1, -1, -1, -1], [-1, -1, -1, -1], [0, -1, -1, -1], [-1, -1, -1, -1]], dice: 4 }) })],
    ["a board of three rows", move(2, 0, -1, 0, { st: snap({ tokens: base().slice(0, 3), dice: 6 }) })],
    ["a fractional position", move(2, 0, -1, 0, { st: snap({ tokens: [[1.5, -1, -1, -1], [-1, -1, -1, -1], [0, -1, -1, -1], [-1, -1, -1, -1]], dice: 6 }) })],
    ["a position of 57", move(2, 0, -1, 0, { st: snap({ tokens: [[57, -1, -1, -1], [-1, -1, -1, -1], [0, -1, -1, -1], [-1, -1, -1, -1]], dice: 6 }) })],
    ["a current seat of 7", move(2, 0, -1, 0, { st: { ...snap({ dice: 6 }), cur: 7, tokens: [[-1, -1, -1, -1], [-1, -1, -1, -1], [0, -1, -1, -1], [-1, -1, -1, -1]] } })],
    ["a capture of the mover", move(2, 0, -1, 0, { cap: [[2, 1]] })],
  ];
  it.each(cases)("%s: dropped, nothing on the board changes, the board is asked for", (_n, msg) => {
    const t = setupBinding().start();
    // The state is kept as text because the arrays could be changed in place, and a kept reference
    // would then change with them.
    const before = JSON.stringify([game.tokens, game.cur, game.dice, game.phase]);
    t.deliver(msg);
    // A second of frames gives a wrongly accepted roll or move the time to show itself.
    t.run(undefined, 20);
    expect(JSON.stringify([game.tokens, game.cur, game.dice, game.phase])).toBe(before);
    expect(t.sent().at(-1)).toBe("lsync");
  });

  it("a refused move asks for the board, which then replaces queue, animation and board", () => {
    const t = setupBinding().start();
    t.deliver(move(2, 0, -1, 0));
    t.deliver({ t: "lturn", seat: 0, phase: "roll" });
    // The refusal comes while the first move is still running and the `lturn` waits behind it.
    // Both rest on a board that is now in doubt, so the phase goes to `netwait` until the answer.
    t.deliver({ t: "error", code: "bad_move" });
    expect([game.phase, t.sent().at(-1)]).toEqual(["netwait", "lsync"]);
    const tokens = base();
    tokens[0] = [7, -1, -1, -1];
    t.deliver({ t: "lsync", st: snap({ tokens, cur: 0, phase: "pick", mv: [0], dice: 2 }) });
    expect([game.phase, game.movable, game.anim, t.LO.q, game.tokens[0][0]]).toEqual(["pick", [0], null, [], 7]);
    // An answer that does not hold up changes nothing.
    t.deliver({ t: "lsync", st: snap({ cur: 9 }) });
    expect(game.tokens[0][0]).toBe(7);
  });
});

describe("the end of a match", () => {
  // Installs a stub profile and returns the list it fills: an unlock adds the bare id, progress
  // adds the id and its value, as in "ol_win10=1". It has to be in place before `over` arrives,
  // when the unlocks are made.
  function profile() {
    const got: string[] = [];
    globalThis.QNProfile = {
      unlock: (id: string) => (got.push(id), true),
      progress: (id: string, v: number) => (got.push(id + "=" + v), false),
      addPoints: () => 0,
    } as unknown as typeof globalThis.QNProfile;
    return got;
  }

  it("books the roll in progress and the winning move queued behind it when over arrives, then lays the server's board", () => {
    // Three pawns are home and the fourth stands on 55, so a 1 wins the match.
    const t = setupBinding().start({ mode: "q2" }, { quick: true, tokens: [[55, 56, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56]] });
    const ach = profile();
    const events: string[] = [];
    globalThis.QNMeta = { track: (e: string) => void events.push(e) };
    const home = [[56, 56, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56]];
    t.deliver({ t: "lroll", seat: 0, d: 1, mv: [0], st: snap({ quick: true, tokens: game.tokens, dice: 1, phase: "pick", mv: [0] }) });
    // The die is still rolling, so this move can only queue. The test depends on that: `over` must
    // find it there, not yet shown.
    t.deliver(move(0, 0, 55, 56, { home: true, st: snap({ quick: true, tokens: home, dice: 1 }) }, home));
    expect([game.phase, t.LO.q.length]).toEqual(["rolling", 1]);
    // over right behind them, before the die has settled.
    t.deliver({ t: "over", places: [0, null, 1, null], winners: [0], ranked: true, delta: 16, me: { code: "MYCQDE", rating: 1120, peak: 1120 }, reason: "game", st: snap({ quick: true, tokens: home }) });
    expect([game.state, game.winner, game.gHome]).toEqual(["over", 0, 1]);
    expect(game.tokens[0]).toEqual([56, 56, 56, 56]);
    expect(globalThis.LOST).toEqual({ og: 1, ow: 1, or: 1, ot: 0, ob: 1120 });
    expect(t.save()).toMatchObject({ og: 1, ow: 1, or: 1, ot: 0, ob: 1120, gp: 1, w: 1, hm: 1 });
    // 10 a game, 30 a win, 3 for the pawn home.
    expect(game.lastCoins).toBe(43);
    expect(ach).toEqual(expect.arrayContaining(["ol_first", "ol_win", "ol_win10=1", "ol_tier"]));
    expect(events).toEqual(expect.arrayContaining(["home", "game", "win", "online", "online_win"]));
    expect(t.LO.rec).toBeNull();
  });

  // Either message lays a board with the pawn already on 56 and discards the queued `lmove`, so
  // the arrival can no longer be counted by playing the move.
  it.each([
    ["a resume of the same match", (t: ReturnType<typeof setupBinding>, home: number[][]) => t.deliver(startMsg({ t: "resume", mode: "q2" }, { quick: true, tokens: home, cur: 2 }))],
    ["an lsync answer", (t: ReturnType<typeof setupBinding>, home: number[][]) => (t.deliver({ t: "error", code: "not_your_turn" }), t.deliver({ t: "lsync", st: snap({ quick: true, tokens: home, cur: 2 }) }))],
  ])("the pawn home the server reported still counts when %s drops the move waiting to be shown", (_n, drop) => {
    const start = [[55, 56, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56]];
    const home = [[56, 56, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56]];
    const t = setupBinding().start({ mode: "q2" }, { quick: true, tokens: start });
    t.deliver({ t: "lroll", seat: 0, d: 1, mv: [0], st: snap({ quick: true, tokens: start, dice: 1, phase: "pick", mv: [0] }) });
    t.deliver(move(0, 0, 55, 56, { home: true, st: snap({ quick: true, tokens: home, dice: 1 }) }, home));
    expect(t.LO.q.length).toBe(1);
    drop(t, home);
    t.deliver({ t: "over", places: [0, null, 1, null], winners: [0], reason: "game", st: snap({ quick: true, tokens: home }) });
    // The coins are 10 for the game, 30 for the win and 3 for the pawn home. A lost arrival would
    // give 40, one counted twice 46.
    expect([game.gHome, game.lastCoins]).toEqual([1, 43]);
  });

  it("a repeated over of the same match credits and records nothing again", () => {
    const t = setupBinding().start();
    const over = { t: "over", places: [0, null, 1, null], winners: [0], ranked: true, delta: 16, me: { code: "MYCQDE", rating: 1116, peak: 1116 }, reason: "game" };
    t.deliver(over);
    // The values are taken after the first `over`, which is meant to pay, so a difference can only
    // come from the second.
    const was = [game.st.co, t.save(), t.S.OL.hist.length];
    t.deliver(over);
    expect([game.st.co, t.save(), t.S.OL.hist.length]).toEqual(was);
  });

  it("without winners the seat across wins, or the player's own when placed first; a team loss counts no team win", () => {
    const t = setupBinding().start();
    t.deliver({ t: "over", places: [1, null, 0, null], reason: "conceded" });
    // Seats across from each other differ by 2, so `0 ^ 2` is seat 2. The player was placed
    // second, so the game is counted but no win.
    expect([game.winner, globalThis.LOST!.og, globalThis.LOST!.ow]).toEqual([0 ^ 2, 1, 0]);
    expect(t.save()).toMatchObject({ og: 1, ow: 0, gp: 1, w: 0 });
    const u = setupBinding().start();
    u.deliver({ t: "over", places: [0, null, 1, null], reason: "game" });
    expect([game.winner, globalThis.LOST!.ow]).toEqual([0, 1]);
  });

  it("leaving gives the seats back from cfg0, or 1, 0, 2, 0 without one; Back on the result leaves", () => {
    // The stored seats differ from the match's own [1, 0, 3, 0], so finding them afterwards proves
    // they came from the save.
    const t = setupBinding({ store: { [SAVE]: JSON.stringify({ cfg0: [1, 1, 2, 0] }) } }).start();
    t.deliver({ t: "over", places: [0, null, 1, null], winners: [0] });
    ops.navBack();
    expect([t.LO.on, game.state, game.cfg]).toEqual([false, "menu", [1, 1, 2, 0]]);
    expect(t.sent().at(-1)).toBe("leave");
    const u = setupBinding().start();
    u.deliver({ t: "over", places: [0, null, 1, null], winners: [0] });
    // MENU on the result within its first moments.
    game.state = "menu";
    // `navBack` is not called this time. The next frame has to notice that the state became
    // `menu`, leave the match and tell the server.
    ops.update(0.016);
    expect([u.LO.on, game.cfg, u.sent().at(-1)]).toEqual([false, [1, 0, 2, 0], "leave"]);
  });
});

describe("records and set-ups in the save", () => {
  it.each<[string, unknown, number]>([
    ["negative", -4, 0],
    ["not a number", "x", 0],
    ["fractional", 7.9, 7],
    ["too large", 2e9, 1e9],
  ])("a stored %s record loads as %s and is written back repaired", (_n, v, want) => {
    // Only the damaged record is repaired: 3 and 9 are written back unchanged, while `cfg0` is
    // gone from the save after loading.
    const t = setupBinding({ store: { [SAVE]: JSON.stringify({ og: v, ow: 3, cfg0: [1, 3, 2, 0], gp: 9 }) } });
    expect(globalThis.LOST).toMatchObject({ og: want, ow: 3 });
    const s = t.save();
    expect([s.og, s.ow, s.gp, "cfg0" in s]).toEqual([want, 3, 9, false]);
  });

  it("LO_OPEN keeps the seat set-up; the hub's game against the computer borrows the seats and the options", () => {
    const t = setupBinding();
    game.cfg = [1, 1, 0, 0];
    globalThis.LO_OPEN!();
    expect(t.save().cfg0).toEqual([1, 1, 0, 0]);
    expect(t.S.NET.want).toBe(true);
    game.powerOn = false;
    (t.S.cfg.playComputer as (m: string) => void)("t4");
    // In this game the computer's seats are 2, not the 3 of an online match. The team rule is on
    // in `ru` while `OPT.team` stays false, so the player's own option is not overwritten.
    expect([game.cfg, game.OPT.team, game.OPT.quick, game.ru.team, game.state, t.LO.on]).toEqual([[1, 2, 2, 2], true, false, true, "play", false]);
    expect(game.msg).toBe("Playing the computer · not ranked");
    expect(t.save().cfg0).toEqual([1, 1, 0, 0]);
  });

  it("saves of the game's counters carry the online records and keep every other field", () => {
    const t = setupBinding({ store: { [SAVE]: JSON.stringify({ lx: { rung: 3 }, og: 2 }) } });
    // The record changes in memory only. Saving must merge it into what is stored and not write a
    // fresh object, or `lx` would be lost.
    globalThis.LOST!.ow = 1;
    ops.saveStats();
    expect(t.save()).toMatchObject({ lx: { rung: 3 }, og: 2, ow: 1 });
  });
});

describe("the online pause card", () => {
  it("a second tap within 3 s concedes once and closes it; 4 s apart it only arms again", () => {
    const t = setupBinding().start();
    const hits: (() => void)[] = [];
    let now = 10;
    // The stub buttons draw nothing but keep the callback of the one labelled CONCEDE, and `now`
    // reads a variable, so the test sets the time itself.
    Object.assign(tableKit, {
      G: () => ({ fillRect() {}, fill() {} }),
      btn: (label: string, _x: number, _y: number, _w: number, _h: number, _c: string, fn?: () => void) => label.includes("CONCEDE") && fn && hits.push(fn),
      btns: () => [],
      now: () => now,
    });
    game.paused = true;
    // The callback is handed over while the card is drawn, so each tap draws first. Emptying the
    // list makes `hits[0]` the one from this drawing.
    const tap = () => {
      hits.length = 0;
      ops.drawPause(now);
      hits[0]();
    };
    tap();
    now = 14;
    tap();
    expect(t.sent().filter((x) => x === "concede")).toHaveLength(0);
    // The tap at 10 arms, the one at 14 is too late and arms again, and this one comes 1 s after
    // that. Had 14 not armed again, 15 would be 5 s after the first tap and nothing would be sent.
    now = 15;
    tap();
    expect(t.sent().filter((x) => x === "concede")).toHaveLength(1);
    expect(game.paused).toBe(false);
  });
});
