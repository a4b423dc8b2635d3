// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { S } from "./state";
import { invite, presence } from "./protocol";
import { setupOnline, startMsg } from "./testkit";

/**
 * Checks what single server messages and player actions do to S.NET, the stored record, the toast
 * and the game's callbacks. This helper brings a setup online and delivers a start, so its tests
 * begin inside a match with the player in seat 0 and Bold Lynx 3 in seat 2; the other two seats
 * are empty. The first argument changes the start message, the second the setup. Messages pass
 * through the simulated socket as the server's would, so parsing and cleaning are covered as well.
 * Time moves only when a test advances the clock, which lets timestamps be compared exactly.
 */
function inMatch(extra: Record<string, unknown> = {}, setup: Parameters<typeof setupOnline>[0] = {}) {
  const t = setupOnline(setup);
  t.online();
  t.deliver(startMsg(extra));
  return t;
}

describe("sending", () => {
  it("queue: not online asks for the connection and says so; online it searches and stores the mode", () => {
    const t = setupOnline();
    // A search asked for while offline is not remembered: q stays null, and the caller has to ask
    // again once the welcome has arrived.
    expect(t.api.queue("c4")).toBe(false);
    expect([S.NET.want, t.toastText(), S.NET.q]).toEqual([true, "Connecting…", null]);
    t.sock().accept();
    t.deliver({ t: "welcome" });
    // Moving the clock first makes sure searchT0 is taken when the search starts, not when the
    // connection was made.
    t.plat.clock.advance(1234);
    expect(t.api.queue("c4")).toBe(true);
    expect(t.lastSent()).toEqual({ t: "queue", mode: "c4" });
    expect(S.NET.q).toEqual({ mode: "c4" });
    expect(S.NET.searchT0).toBe(t.plat.clock.wall());
    expect(t.stored().mode).toBe("c4");
    // The mode named by the server replaces the one set on the device when the request went out.
    t.deliver({ t: "queued", mode: "q4" });
    expect(S.NET.q).toEqual({ mode: "q4" });
  });

  it("cancel clears the search and both rooms on the device, also without a connection", () => {
    const t = setupOnline();
    // The fields are set by hand because this setup never connects. Clearing them must not depend
    // on the cancel message being sent.
    S.NET.q = { mode: "c2" };
    S.NET.room = { code: "ABCDEF", mode: "c2", max: 2 };
    S.NET.roomInfo = { code: "ABCDEF", mode: "c2", max: 2, mem: [] };
    t.api.cancel();
    expect([S.NET.q, S.NET.room, S.NET.roomInfo]).toEqual([null, null, null]);
  });

  it("room: the own room arrives with the player as its host; an unsent request asks for the connection", () => {
    const t = setupOnline({ identity: { av: 5, fr: 0 } });
    t.api.room("c4");
    expect(t.toastText()).toBe("Connecting…");
    t.sock().accept();
    t.deliver({ t: "welcome" });
    // The earlier request was not kept for later, so it is made again now that the connection is
    // up.
    t.api.room("c4");
    expect(t.lastSent()).toEqual({ t: "room", mode: "c4" });
    t.deliver({ t: "room", code: "RMBC22", mode: "c4", max: 4 });
    // The room message carries no member list, so the single host entry is built from the player's
    // own identity.
    expect(S.NET.roomInfo).toEqual({ code: "RMBC22", mode: "c4", max: 4, mem: [{ nick: "Calm Otter 7", av: 5, fr: 0, host: true }] });
    // Members are cleaned like players: a nick with markup becomes "Player", picture 99 is clamped
    // to 11, and an entry that is not an object is dropped.
    t.deliver({ t: "room_update", code: "RMBC22", mode: "c4", max: 4, mem: [{ nick: "<img src=x>", av: 99, fr: 3, host: false }, "junk"] });
    expect(S.NET.roomInfo?.mem).toEqual([{ nick: "Player", av: 11, fr: 3, host: false }]);
    t.deliver({ t: "room_expired" });
    expect([S.NET.room, S.NET.roomInfo, t.toastText()]).toEqual([null, null, "The room code expired"]);
  });

  it("invite: with an own room at once; without one a room first and the invite 900 ms later, or a toast", () => {
    const t = setupOnline({ identity: { mode: "t4" } });
    const tabs: string[] = [];
    t.screens({ selectTab: (x) => void tabs.push(x) });
    t.online();
    // With no room yet, the request for one goes out first, in the stored mode t4. The invite
    // waits for a timer.
    invite("FRNDAA");
    expect(t.lastSent()).toEqual({ t: "room", mode: "t4" });
    t.deliver({ t: "room", code: "RMBC22", mode: "t4", max: 4 });
    t.plat.clock.advance(900);
    expect(t.lastSent()).toEqual({ t: "invite", code: "FRNDAA" });
    // S.NET.room is set by now, so this invite needs neither a new room nor the wait.
    invite("FRNDBB");
    expect(t.lastSent()).toEqual({ t: "invite", code: "FRNDBB" });
    S.NET.room = null;
    // A stored mode that is not known falls back to c2 in the room request.
    S.OL.mode = "zz";
    invite("FRNDCC");
    expect(t.lastSent()).toEqual({ t: "room", mode: "c2" });
    // No room message was delivered this time, so the timer finds no room and shows the toast in
    // place of an invite.
    t.plat.clock.advance(900);
    expect(t.toastText()).toBe("Could not open a room");
    expect(tabs).toEqual(["play", "play", "play"]);
  });

  it("presence asks for the first 50 friends, and nothing without friends", () => {
    const t = setupOnline();
    t.online();
    presence();
    expect(t.sent()).not.toContain("presence");
    // Sixty friends are ten more than one request may name. The codes differ because the index is
    // padded into each, as in FAAAA7.
    S.OL.friends = Array.from({ length: 60 }, (_, i) => ({ code: "F" + String(i).padStart(5, "A"), nick: "Calm Otter", av: 0, fr: 0, t: 0 }));
    presence();
    expect((t.lastSent()!.codes as string[]).length).toBe(50);
  });

  it("chat: an entry only when it went out; the panel closes either way", () => {
    const t = inMatch();
    const panel: boolean[] = [];
    t.screens({ chatOpen: (on) => void panel.push(on) });
    t.api.chat("m", 2);
    // The player's own line is entered under their own seat, 0, as soon as the send succeeds.
    expect(S.NET.chat).toEqual([{ from: 0, k: "m", id: 2, t: t.plat.clock.wall() }]);
    expect(t.names("onChat")).toHaveLength(1);
    // With the socket gone send() returns false, so the next call must add no entry, yet it still
    // closes the panel.
    t.sock().drop(1006);
    t.api.chat("e", 1);
    expect(S.NET.chat).toHaveLength(1);
    expect(panel).toEqual([false, false]);
  });

  it("leaveResult forgets the match and calls onLeave once a match was in memory", () => {
    const t = inMatch();
    t.api.leaveResult();
    expect([S.NET.m, t.names("onLeave").length, t.lastSent()]).toEqual([null, 1, { t: "leave" }]);
    // The first call already cleared the match, so a second one must not tell the game again that
    // it was left.
    t.api.leaveResult();
    expect(t.names("onLeave")).toHaveLength(1);
  });
});

describe("match start", () => {
  it("cleans the players: computers are COMPUTER, odd nicks Player, pictures and frames clamped, bad codes empty", () => {
    const t = setupOnline();
    t.online();
    t.deliver(
      startMsg({
        players: [
          { nick: "Calm Otter 7", code: "MYCQDE" },
          { nick: "Evil", bot: true, av: 40 },
          { nick: "<b>x</b> y", av: 14, fr: -3, code: "abcdef" },
          { nick: "Keen Yak", av: "3", fr: 7.9, code: "ABCDE1", gone: true, team: 1, extra: "dropped" },
        ],
      }),
    );
    const m = S.NET.m!;
    // Picture 40 becomes 11, frame -3 becomes 0, 7.9 becomes 7 and the text "3" the number 3.
    // Lower-case abcdef and ABCDE1 are not valid codes and turn into empty strings. Fields that
    // are not known, such as extra, are dropped.
    expect(m.players).toEqual([
      { nick: "Calm Otter 7", av: 0, fr: 0, code: "MYCQDE", bot: false, gone: false },
      { nick: "COMPUTER", av: 11, fr: 0, code: "", bot: true, gone: false },
      { nick: "Player", av: 11, fr: 0, code: "", bot: false, gone: false },
      { nick: "Keen Yak", av: 3, fr: 7, code: "", bot: false, gone: true, team: 1 },
    ]);
    // A player flagged gone in the start message is entered in the gone map under their seat, here
    // 3.
    expect([...S.NET.gone.keys()]).toEqual([3]);
    // The last argument tells the game whether this is a resume; for a fresh start it is false.
    expect(t.names("onStart")[0]).toEqual(["onStart", m, false]);
    // No valid code, so no recent opponent at all.
    expect(t.stored().recent).toEqual([]);
  });

  it("a start puts the other people first in the recent list; a resume changes and writes nothing", () => {
    const t = setupOnline();
    t.online();
    t.deliver(
      startMsg({
        players: [{ nick: "Calm Otter 7", code: "MYCQDE" }, { nick: "Keen Yak", code: "KEENYK" }, { nick: "Bold Lynx", code: "BLYNX3" }, { bot: true, code: "BOTBOT" }],
        mode: "c4",
      }),
    );
    // Players are added to the front in seat order, so the last seat, BLYNX3, comes first. The
    // player's own seat and the computer are left out.
    expect(t.stored().recent.map((r: { code: string }) => r.code)).toEqual(["BLYNX3", "KEENYK"]);
    expect(t.stored().recent[0]).toMatchObject({ nick: "Bold Lynx", mode: "c4", t: t.plat.clock.wall() });
    const before = t.plat.store.data.get("ludo-zestrel-online");
    t.plat.clock.advance(5000);
    // Swift Fox has a valid code and would be added by a start. Comparing the raw stored text
    // shows that the resume left the record as it was.
    t.deliver({ ...startMsg(), t: "resume", players: [{ nick: "Calm Otter 7" }, { nick: "Swift Fox", code: "SWFTFX" }] });
    expect(t.plat.store.data.get("ludo-zestrel-online")).toBe(before);
    expect(t.names("onStart")[1][2]).toBe(true);
    // Playing the same opponent again moves them to the front with the new time.
    t.plat.clock.advance(5000);
    // The null is an empty seat and must be skipped. Keen Yak's old entry is moved and takes the
    // new mode, so the list still holds two people.
    t.deliver(startMsg({ players: [{ nick: "Calm Otter 7" }, null, { nick: "Keen Yak", code: "KEENYK" }], mode: "q2" }));
    expect(t.stored().recent.map((r: { code: string; mode: string }) => r.code + r.mode)).toEqual(["KEENYKq2", "BLYNX3c4"]);
  });

  it("resets the match fields and takes the clock from ms, clockMs or 15 s; a turn with ms 0 runs no clock", () => {
    const t = inMatch();
    // A leftover chat line makes the reset visible; without it the list would be empty either way.
    S.NET.chat.push({ from: 2, k: "m", id: 0, t: 0 });
    t.deliver({ ...startMsg(), ms: undefined });
    expect([S.NET.clockMs, S.NET.chat.length, S.NET.clockEnd]).toEqual([15000, 0, 0]);
    t.deliver({ ...startMsg(), ms: undefined, clockMs: 9000 });
    expect(S.NET.clockMs).toBe(9000);
    // An ms of 0 is a real value and must not fall through to the 15 s default. It leaves clockEnd
    // at 0, which stands for no running clock.
    t.deliver({ t: "turn", turn: 2, ms: 0, bot: true });
    expect([S.NET.turn, S.NET.clockMs, S.NET.clockEnd, S.NET.clockAuto]).toEqual([2, 0, 0, true]);
    t.plat.clock.advance(100);
    t.deliver({ t: "lturn", seat: 0, ms: 15000, phase: "roll" });
    // The end of the turn is kept on clock.now(), while chat and history times use clock.wall();
    // the two must not be mixed.
    expect([S.NET.turn, S.NET.clockEnd, S.NET.clockAuto]).toEqual([0, t.plat.clock.now() + 15000, false]);
    expect(t.names("onMessage").map((c) => (c[1] as { t: string }).t)).toEqual(["turn", "lturn"]);
  });

  it("a start naming no seat of ours is dropped", () => {
    const t = setupOnline();
    t.online();
    // A match here has seats 0 to 3, so -1 and 4 lie just outside. The text "0" is refused too,
    // not converted to a number.
    for (const seat of [-1, 4, 1.5, "0", undefined]) t.deliver(startMsg({ seat }));
    expect(S.NET.m).toBeNull();
    expect(t.names("onStart")).toEqual([]);
  });
});

describe("during a match", () => {
  it("opp_away, opp_back and chat without a seat mean the other occupied seat of a two-seat match", () => {
    const t = inMatch();
    t.deliver({ t: "opp_away", ms: 30000 });
    // The occupied seats are 0 and 2, so the other player is in seat 2, not in the next seat, 1.
    expect([...S.NET.away.keys()]).toEqual([2]);
    t.deliver({ t: "opp_back" });
    expect(S.NET.away.size).toBe(0);
    expect(t.toastText()).toBe("Bold Lynx 3 is back");
    t.deliver({ t: "chat", k: "m", id: 3 });
    expect(S.NET.chat).toEqual([{ from: 2, k: "m", id: 3, t: t.plat.clock.wall() }]);
  });

  it("drops chat from a muted player, an empty seat or outside the tables; keeps the last six", () => {
    // Muting goes by player code, and BLYNX3 is the code of the player in seat 2.
    const t = inMatch({}, { identity: { muted: ["BLYNX3"] } });
    t.deliver({ t: "chat", from: 2, k: "m", id: 0 });
    t.deliver({ t: "chat", from: 1, k: "m", id: 0 });
    // The mute is lifted first, so each message below is refused for its own content and not for
    // its sender.
    S.OL.muted = [];
    for (const bad of [{ k: "m", id: 12 }, { k: "e", id: 8 }, { k: "x", id: 0 }, { k: "m", id: -1 }, { k: "m", id: "2" }]) t.deliver({ t: "chat", from: 2, ...bad });
    expect(S.NET.chat).toEqual([]);
    // Seven lines arrive with ids 0 to 6, and the oldest, 0, falls out.
    for (let i = 0; i < 7; i++) t.deliver({ t: "chat", from: 2, k: "e", id: i });
    expect(S.NET.chat.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // The limit of six is applied when a line is received. The player's own line is added without
    // trimming, which makes seven.
    t.api.chat("m", 0);
    expect(S.NET.chat).toHaveLength(7);
  });

  // toastText joins title and text without a space. With count 1 of 3, two more are left; at 3 of
  // 3 there is nothing left to warn about, so only the title shows. A timeout in another seat
  // gives no toast.
  it.each([
    [{ seat: 2, count: 1, max: 3 }, ""],
    [{ seat: 0, count: 1, max: 3 }, "Out of timeThe turn was played for you. 2 more in a row and the computer takes your seat."],
    [{ seat: 0, count: 3, max: 3 }, "Out of time"],
  ])("timeout %o toasts %s", (m, text) => {
    const t = inMatch();
    t.deliver({ t: "timeout", ...m });
    expect(t.toastText()).toBe(text);
    expect(t.names("onMessage").at(-1)![1]).toMatchObject({ t: "timeout" });
  });

  it("timeout in another game loses the match instead", () => {
    // The warning depends on the configured game: outside ludo no computer takes over the seat, so
    // the text speaks of losing the match.
    const t = inMatch({}, { config: { game: "chess" } });
    t.deliver({ t: "timeout", seat: 0, count: 2, max: 3 });
    expect(t.toastText()).toBe("Out of timeThe turn was played for you. 1 more in a row loses the match.");
  });

  it.each([
    ["timeouts", "Bold Lynx 3 ran out of time"],
    ["conceded", "Bold Lynx 3 conceded"],
    ["whatever", "Bold Lynx 3 left"],
  ])("forfeit for %s marks the seat gone and toasts", (reason, line) => {
    const t = inMatch();
    // The seat is marked away first, so the test can see that the forfeit moves it from the away
    // map to the gone map. A reason that is not known reads as "left".
    t.deliver({ t: "opp_away", seat: 2, ms: 1000 });
    t.deliver({ t: "forfeit", seat: 2, reason });
    expect([[...S.NET.gone.keys()], S.NET.away.size]).toEqual([[2], 0]);
    expect(t.toastText()).toBe(line + "The computer plays their pawns from here.");
  });

  it("rematch asks and seats out of range", () => {
    const t = inMatch();
    // Only the last value is a usable seat. The text "2" would be a separate key in the map, so
    // accepting it would show up as a second entry.
    for (const seat of [9, -1, "2", 2]) t.deliver({ t: "rematch_ask", seat });
    expect([...S.NET.rematchAsk.keys()]).toEqual([2]);
    t.deliver({ t: "rematch_off" });
    expect(S.NET.oppGone).toBe(true);
  });
});

describe("match end", () => {
  it("an over keeps the result, the record and the history, calls onOver and shows the card after the delay", () => {
    const t = inMatch();
    const shown: number[] = [];
    t.screens({ result: () => void shown.push(t.plat.clock.now()) });
    const at = t.plat.clock.now();
    // places is indexed by seat: seat 0 has place 0, which is a win, and the null entries are the
    // empty seats. The delta of 12.8 is stored as the whole number 12.
    t.deliver({ t: "over", places: [0, null, 1, null], winners: [0], ranked: true, delta: 12.8, reason: "game", me: { code: "MYCQDE", rating: 1012, peak: 1012, wins: 1, games: 1 } });
    expect(t.names("onOver")[0][2]).toBe(true);
    expect(S.OL.me?.rating).toBe(1012);
    expect(t.stored().hist[0]).toEqual({ t: t.plat.clock.wall(), mode: "c2", ranked: true, won: true, place: 0, d: 12, why: "game", fl: false, opp: ["Bold Lynx 3"] });
    expect(shown).toEqual([]);
    t.plat.clock.advance(900);
    expect(shown).toEqual([at + 900]);
    // The match object stays in memory until the result is left, yet inMatch is false as soon as
    // the over has arrived.
    expect(t.api.inMatch).toBe(false);
  });

  it("an over without a match changes nothing; without places it is not won; a delay of 0 still comes after", () => {
    const t = setupOnline({ config: { resultDelay: 0 } });
    t.online();
    t.deliver({ t: "over", places: [0] });
    expect([S.NET.result, t.names("onOver").length]).toEqual([null, 0]);
    const shown: boolean[] = [];
    t.screens({ result: () => void shown.push(true) });
    t.deliver(startMsg());
    // Any calls recorded while the start was handled are thrown away, so only the card that
    // follows the over counts.
    shown.length = 0;
    t.deliver({ t: "over" });
    expect(t.names("onOver")[0][2]).toBe(false);
    expect(t.stored().hist[0]).toMatchObject({ won: false, place: -1, d: 0 });
    expect(shown).toEqual([]);
    // Even a delay of 0 goes through a timer, so the card cannot appear while the over message is
    // still being handled.
    t.plat.clock.advance(0);
    expect(shown).toEqual([true]);
  });

  it("the 31st finished match drops the oldest history entry", () => {
    const t = inMatch();
    // The start made by inMatch is replaced unfinished, so exactly 31 matches end. Each ends a
    // second after the last, which makes the newest entry recognisable by its time.
    for (let i = 0; i < 31; i++) {
      t.plat.clock.advance(1000);
      t.deliver(startMsg());
      t.deliver({ t: "over", places: [1, null, 0, null] });
    }
    const hist = t.stored().hist as { t: number }[];
    expect(hist).toHaveLength(30);
    expect(hist[0].t).toBe(t.plat.clock.wall());
  });

  it("a resume the server does not honour ends the match on this device", () => {
    const t = inMatch();
    t.sock().drop(1006);
    t.plat.clock.advance(800);
    t.sock().accept();
    t.deliver({ t: "welcome" });
    // The new socket's hello asked to resume. This answer means there is nothing to return to, so
    // the match is cleared and the game is told through onLeave.
    t.deliver({ t: "error", code: "no_match" });
    expect([S.NET.m, t.names("onLeave").length]).toEqual([null, 1]);
    expect(t.names("onMessage").at(-1)![1]).toEqual({ t: "error", code: "no_match" });
    // Once the result is in, the card stays.
    t.deliver(startMsg());
    // With a result in memory the same error must not clear the match, or the player would lose
    // the result card.
    t.deliver({ t: "over", places: [0, null, 1, null] });
    t.deliver({ t: "error", code: "no_match" });
    expect(S.NET.result).not.toBeNull();
  });

  it("replaced: no more wanting, the match ends here and the hub says why; the server's close reopens nothing", () => {
    const t = inMatch();
    t.deliver({ t: "replaced" });
    expect([S.NET.want, S.NET.err, S.NET.m, t.names("onLeave").length]).toEqual([false, "You opened online play on another device.", null, 1]);
    // Code 4002 is not the one that forbids reconnecting. No retry follows because the replaced
    // message had already cleared want, which also makes the status "off" and not "offline".
    t.sock().drop(4002);
    expect(S.NET.status).toBe("off");
    t.plat.clock.advance(60000);
    expect(t.plat.sockets.all).toHaveLength(1);
    t.online();
    expect(S.NET.err).toBe("");
  });
});

describe("welcome, invites and lists", () => {
  it("welcome: online, record stored, then the claim, the waiting join and deletion, and onAccount", () => {
    const t = setupOnline({ identity: { claimed: [1] } });
    // Both requests are set before connecting, as if asked for while offline. The welcome sends
    // them once and then clears them.
    S.NET.pendingJoin = "RMBC22";
    S.NET.pendingDelete = true;
    t.online({ lastSeason: { season: 2 } });
    // The order matters: hello opens every socket, the claim comes before the join, and the
    // deletion goes last.
    expect(t.sent()).toEqual(["hello", "claim_season", "join", "delete_me"]);
    expect([S.NET.status, S.NET.everConnected, S.NET.pendingJoin, S.NET.pendingDelete]).toEqual(["online", true, "", false]);
    expect(t.stored().me).toMatchObject({ code: "MYCQDE", rating: 1000 });
    expect(t.names("onAccount")[0][1]).toMatchObject({ code: "MYCQDE" });
    expect(S.NET.welcome).toMatchObject({ season: { id: 3 }, lastSeason: { season: 2 }, fillMs: 20000 });
    // A season already claimed is not asked for again.
    const u = setupOnline({ identity: { claimed: [2] } });
    u.online({ lastSeason: { season: 2 } });
    expect(u.sent()).toEqual(["hello"]);
  });

  it("invites are taken only from a friend and only with no match in memory", () => {
    const t = setupOnline({ identity: { friends: [{ code: "FRNDAA", nick: "Keen Yak", av: 2, fr: 0, t: 1 }] } });
    t.online();
    // This sender is not in the friends list. The next message is from a friend but names an
    // invalid room code, so neither is kept.
    t.deliver({ t: "invite", code: "STRNGR", from: "Bold Lynx", room: "RMBC22" });
    t.deliver({ t: "invite", code: "FRNDAA", from: "Keen Yak", room: "bad" });
    expect(S.NET.inv).toBeNull();
    // The name sent is not usable, so the invite shows the nick stored for that friend; picture 30
    // is clamped to 11.
    t.deliver({ t: "invite", code: "FRNDAA", from: "<script>", av: 30, room: "RMBC22" });
    expect(S.NET.inv).toEqual({ t: "invite", code: "FRNDAA", from: "Keen Yak", av: 11, room: "RMBC22" });
    expect(t.toastText()).toBe("Keen Yak invites youOpen ONLINE · FRIENDS to join.");
    expect(t.names("onInvite")).toHaveLength(1);
    S.NET.inv = null;
    t.deliver(startMsg());
    // The match is over but its result has not been left, so it is still in memory and still
    // blocks invites.
    t.deliver({ t: "over", places: [0, null, 1, null] });
    t.deliver({ t: "invite", code: "FRNDAA", from: "Keen Yak", room: "RMBC22" });
    expect(S.NET.inv).toBeNull();
  });

  it("presence replaces the whole map; top keeps only clean rows", () => {
    const t = setupOnline();
    t.online();
    t.deliver({ t: "presence", on: [{ code: "FRNDAA", busy: true }, { code: "FRNDBB" }, { code: "bad" }] });
    expect([...S.NET.presence]).toEqual([["FRNDAA", "playing"], ["FRNDBB", "online"]]);
    // A friend missing from the new list must disappear, as the server names only those who are
    // online.
    t.deliver({ t: "presence", on: [{ code: "FRNDBB" }] });
    expect([...S.NET.presence]).toEqual([["FRNDBB", "online"]]);
    // Tiers are clamped to 0 to 5, so 9 becomes 5 and -2 becomes 0. A rating that is not a number
    // becomes 0, and the bare 7 is dropped because it is not an object.
    t.deliver({ t: "top", list: [{ nick: "Calm Otter", av: 2, tier: 9, rating: 1600 }, { nick: "<i>x</i> y", tier: -2, rating: "lots" }, 7] });
    expect(S.NET.top).toEqual([
      { nick: "Calm Otter", av: 2, tier: 5, rating: 1600 },
      { nick: "Player", av: 0, tier: 0, rating: 0 },
    ]);
  });

  // toString is a name every plain object inherits. Looking it up without checking for an own key
  // would give a function where a text belongs, so it has to end in the default line.
  it.each([
    [{ t: "join_fail", why: "own_room" }, "joinFail", "That is your own room"],
    [{ t: "join_fail", why: "full" }, "joinFail", "That room is full"],
    [{ t: "join_fail", why: "toString" }, "joinFail", "No open room with that code"],
    [{ t: "join_fail" }, "joinFail", "No open room with that code"],
  ])("%o sets the join error", (m, _f, text) => {
    const t = setupOnline();
    t.online();
    t.deliver(m);
    expect(S.NET.joinFail).toBe(text);
  });

  it.each([
    [{ t: "error", code: "slow_down" }, "Easy there: one moment"],
    [{ t: "error", code: "in_match" }, "Finish your match first"],
    [{ t: "error", code: "need_two" }, "A room needs at least two people"],
    [{ t: "invite_sent" }, "Invite sent"],
    [{ t: "invite_fail" }, "That friend is not online right now"],
    [{ t: "room_closed" }, "The room was closed"],
  ])("%o toasts %s", (m, text) => {
    const t = setupOnline();
    t.online();
    t.deliver(m);
    expect(t.toastText()).toBe(text);
  });

  it("errors and unknown types reach onMessage; handled types do not", () => {
    const t = setupOnline();
    t.online();
    t.deliver({ t: "error", code: "slow_down" });
    // pong has no handling of its own and is passed on unchanged. An error is both shown and
    // passed on, while queued stays inside.
    t.deliver({ t: "pong" });
    t.deliver({ t: "queued", mode: "c2" });
    expect(t.names("onMessage").map((c) => c[1])).toEqual([{ t: "error", code: "slow_down" }, { t: "pong" }]);
  });

  it("deleted: a new player on the same record, keeping muted, claimed and history", () => {
    const kept = { muted: ["BLYNX3"], claimed: [1], hist: [{ t: 5 }], av: 4, mode: "q2" };
    const t = setupOnline({ identity: { ...kept, friends: [{ code: "FRNDAA" }], recent: [{ code: "FRNDAA" }] } });
    t.online();
    // The secret is read before the deletion, because the same record gets a new one when the
    // message is handled.
    const secret = S.OL.secret;
    t.deliver({ t: "deleted" });
    expect(t.stored()).toMatchObject({ ...kept, me: null, friends: [], recent: [] });
    // The new secret is 48 hex digits, which is 24 bytes. With it the next hello introduces a
    // different player to the server.
    expect(t.stored().secret).toMatch(/^[0-9a-f]{48}$/);
    expect(t.stored().secret).not.toBe(secret);
    expect([S.NET.want, t.toastText()]).toEqual([false, "Your online data was deleted"]);
  });
});

describe("season rewards", () => {
  it("a claim is recorded, then paid and announced, once", () => {
    const t = setupOnline();
    t.online();
    t.deliver({ t: "season_claim", ok: true, season: 2, coins: 150, tier: 3 });
    expect(t.stored().claimed).toEqual([2]);
    expect(t.names("award")).toEqual([["award", 150, "Season 2 reward"]]);
    expect(t.toastText()).toBe("Season 2 rewardYou reached Jade: +150 coins. Ratings ease halfway back to 1000 each season.");
    // The first row repeats a season already paid. Each of the others breaks one condition: ok is
    // false, the coins are negative or far too many, tier 6 is above the top tier 5, or the season
    // is 0.
    for (const m of [
      { ok: true, season: 2, coins: 150, tier: 3 },
      { ok: false, season: 3, coins: 150, tier: 3 },
      { ok: true, season: 3, coins: -5, tier: 3 },
      { ok: true, season: 3, coins: 1e12, tier: 3 },
      { ok: true, season: 3, coins: 10, tier: 6 },
      { ok: true, season: 0, coins: 10, tier: 1 },
    ])
      t.deliver({ t: "season_claim", ...m });
    expect(t.names("award")).toHaveLength(1);
    // Refused claims are not recorded either, so season 3 is not marked as claimed by any of these
    // messages.
    expect(t.stored().claimed).toEqual([2]);
  });

  it("a failing award still leaves the season claimed", () => {
    // The season is stored before award runs. An exception there leaves it claimed, so the same
    // reward cannot be paid twice.
    const t = setupOnline({ config: { award: () => { throw new Error("no"); } } });
    t.online();
    t.deliver({ t: "season_claim", ok: true, season: 4, coins: 10, tier: 0 });
    expect(t.stored().claimed).toEqual([4]);
  });
});
