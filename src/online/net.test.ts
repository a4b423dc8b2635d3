// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { isLoopbackOverride, serverAddress, DEFAULT_SERVER } from "./address";
import { installOnline } from "./install";
import { retryDelay } from "./net";
import { S } from "./state";
import { SECRET, setupOnline, startMsg } from "./testkit";

// Drives the connection code through a simulated platform: a test calls setupOnline, then accepts,
// drops or feeds sockets by hand and moves time with the fake clock. Results are read from the
// list of opened sockets, the messages sent on them and the shared S.NET. As S is one module-wide
// object, a test that makes a second setup finishes its checks on the first one before that.
// Nothing happens between steps, so exact millisecond limits can be checked.
describe("loading and the server address", () => {
  it("a second copy does nothing: no second check timer", () => {
    const t = setupOnline();
    const first = globalThis.QNOnline;
    // An install that ran as far as startNet would add another 20-second interval, so an unchanged
    // timer count shows the second call stopped before that.
    const timers = t.plat.clock.pendingTimers();
    expect(installOnline()).toBeUndefined();
    expect(globalThis.QNOnline).toBe(first);
    expect(t.plat.clock.pendingTimers()).toBe(timers);
  });

  it.each([
    ["ws://127.0.0.1:8787/games/ws", true],
    ["ws://localhost/games/ws", true],
    ["wss://localhost:443/", true],
    ["ws://127.0.0.1:8787", false],
    ["ws://127.0.0.1:80@evil.example/", false],
    ["ws://localhost.evil.example/", false],
    ["WS://127.0.0.1/", false],
    ["ws://LOCALHOST/", false],
    ["ws://127.0.0.2/", false],
    ["http://127.0.0.1/", false],
    [" ws://127.0.0.1/", false],
  ])("the override %s is used: %s", (text, used) => {
    expect(isLoopbackOverride(text)).toBe(used);
    setupOnline({ store: { "ludo-zestrel-dev-server": text } });
    expect(serverAddress()).toBe(used ? text : "ws://127.0.0.1:9/games/ws");
  });

  it("without an override or option the built-in address serves; an override in the query never does", () => {
    const t = setupOnline({ config: { server: undefined }, href: "http://127.0.0.1:5173/?server=ws://evil.example/" });
    // Tests run as a development build: the page's own origin.
    expect(serverAddress()).toBe("ws://127.0.0.1:5173/games/ws");
    // A file: page has no host to build a socket address from, so the built-in address takes over.
    t.plat.page.href = "file:///x.html";
    expect(serverAddress()).toBe(DEFAULT_SERVER);
    expect(DEFAULT_SERVER).toMatch(/^wss:\/\/[^/]+\/games\/ws$/);
  });
});

describe("connecting and reconnecting", () => {
  it("waits 800 ms, then 1.7 times as long, capped at 15 s, and 800 ms again after an open", () => {
    const t = setupOnline();
    t.api.connect();
    const waits: number[] = [];
    for (let k = 0; k < 8; k++) {
      // The socket is dropped without ever being accepted. onOpen would set retry back to 0, and
      // the delays would then stay at 800 ms.
      t.sock().drop(1006);
      const n = t.plat.sockets.all.length;
      let waited = 0;
      // Stepping one millisecond at a time until a new socket appears measures the exact delay.
      while (t.plat.sockets.all.length === n) {
        t.plat.clock.advance(1);
        waited++;
      }
      waits.push(waited);
    }
    // The fourth wait is 800 × 17³ / 10³ = 3930.4, cut to 3930. The seventh would be about 19310
    // and is capped at 15000.
    expect(waits).toEqual([800, 1360, 2312, 3930, 6681, 11358, 15000, 15000]);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 40].map(retryDelay)).toEqual([800, 1360, 2312, 3930, 6681, 11358, 15000, 15000, 15000]);
    t.sock().accept();
    expect(S.NET.retry).toBe(0);
    t.sock().drop(1006);
    t.plat.clock.advance(799);
    const n = t.plat.sockets.all.length;
    t.plat.clock.advance(1);
    expect(t.plat.sockets.all.length).toBe(n + 1);
  });

  it("a refused socket counts as a failed attempt", () => {
    const t = setupOnline();
    t.plat.sockets.refuse = true;
    t.api.connect();
    // Here opening throws, so no close event ever comes; connect() itself has to set the status
    // and schedule the next attempt.
    expect(S.NET.status).toBe("offline");
    t.plat.sockets.refuse = false;
    t.plat.clock.advance(800);
    expect(S.NET.status).toBe("connecting");
    expect(t.plat.sockets.all).toHaveLength(1);
  });

  it("connect() on a connecting or open socket opens no second one and only refreshes the last use", () => {
    const t = setupOnline();
    t.api.connect();
    t.plat.clock.advance(5000);
    t.api.connect();
    // The five seconds before the second call make its time differ from the first, so a lastUse
    // left alone would fail here.
    expect(S.NET.lastUse).toBe(t.plat.clock.wall());
    t.sock().accept();
    t.api.connect();
    expect(t.plat.sockets.all).toHaveLength(1);
  });

  it("hello goes first, with resume only while a match with a token is in memory", () => {
    const t = setupOnline({ identity: { av: 3, fr: 0 } });
    t.api.connect();
    t.sock().accept();
    expect(t.sock().msgs()).toEqual([{ t: "hello", v: 1, game: "ludo", id: SECRET, nick: "Calm Otter 7", av: 3, fr: 0 }]);
    t.deliver({ t: "welcome" });
    t.deliver(startMsg());
    // A drop leaves S.NET.m in place, which is where onOpen finds the token for the next hello.
    t.sock().drop(1006);
    t.plat.clock.advance(800);
    t.sock().accept();
    expect(t.sock().msgs()[0]).toMatchObject({ t: "hello", resume: "tok-1" });
    expect(S.NET.m).not.toBeNull();
  });

  it("a frame no longer owned goes out as frame 0 and is stored so with the next write", () => {
    const t = setupOnline({ identity: { fr: 5 }, config: { frames: () => [0, 3] } });
    t.api.connect();
    t.sock().accept();
    expect(t.lastSent()).toMatchObject({ t: "hello", fr: 0 });
    // onOpen corrects the frame in memory only. The stored record changes when the welcome causes
    // a write.
    t.deliver({ t: "welcome" });
    expect(t.stored().fr).toBe(0);
    // A frames callback that throws counts as owning nothing but frame 0, and the hello still goes
    // out.
    const u = setupOnline({ identity: { fr: 3 }, config: { frames: () => { throw new Error("x"); } } });
    u.api.connect();
    u.sock().accept();
    expect(u.lastSent()).toMatchObject({ fr: 0 });
  });

  it("send is false on a closed or still connecting socket and queues nothing", () => {
    const t = setupOnline();
    expect(t.api.send({ t: "ping" })).toBe(false);
    t.api.connect();
    expect(t.api.send({ t: "ping" })).toBe(false);
    t.sock().accept();
    expect(t.api.send({ t: "x", a: undefined, b: null, c: 0 })).toBe(true);
    // encode leaves out undefined and null but must keep 0, which is a real value for fields such
    // as av and fr.
    expect(t.sock().sent.at(-1)).toBe('{"t":"x","c":0}');
    t.plat.sockets.sendFails = true;
    expect(t.api.send({ t: "ping" })).toBe(false);
  });

  it("close code 4001 ends wanting: status offline, nothing scheduled; opening the hub connects again", () => {
    const t = setupOnline();
    t.api.connect();
    t.sock().accept();
    t.sock().drop(4001);
    // onClose sets the status before it clears want, so code 4001 ends as "offline", whereas
    // disconnect() ends as "off".
    expect([S.NET.status, S.NET.want, S.NET.retryT]).toEqual(["offline", false, null]);
    t.plat.clock.advance(60000);
    expect(t.plat.sockets.all).toHaveLength(1);
    t.plat.visibility.set(false);
    expect(t.plat.sockets.all).toHaveLength(1);
    t.api.open("play");
    expect(t.plat.sockets.all).toHaveLength(2);
  });

  it("only the current socket counts: an old socket's late close or message changes nothing", () => {
    const t = setupOnline();
    t.api.connect();
    const old = t.sock();
    old.accept();
    t.api.disconnect();
    // disconnect() clears S.NET.ws before closing, so the old socket's handlers no longer see it
    // as the current one.
    expect(old.closedWith).toBe(1000);
    t.api.connect();
    old.deliver({ t: "welcome" });
    old.drop(1000);
    expect(S.NET.status).toBe("connecting");
    expect(S.NET.ws).toBe(t.sock());
    expect(S.NET.everConnected).toBe(false);
  });

  it("becoming visible reconnects at once a wanted connection that has no socket", () => {
    const t = setupOnline();
    t.api.connect();
    t.sock().drop(1006);
    // The argument is the hidden flag: true hides the page and must not connect, false shows it
    // again.
    t.plat.visibility.set(true);
    expect(t.plat.sockets.all).toHaveLength(1);
    t.plat.visibility.set(false);
    expect(t.plat.sockets.all).toHaveLength(2);
    // The pending reconnection went with it.
    t.plat.clock.advance(800);
    expect(t.plat.sockets.all).toHaveLength(2);
  });
});

describe("the 20-second check", () => {
  it("closes an idle connection at the first check more than 60 s after its last use, pinging until then", () => {
    const t = setupOnline();
    const s = t.online();
    // Checks run at 20, 40 and 60 s and each one pings. At 60 s the idle time is exactly the
    // limit, not above it, so the connection closes only at 80 s.
    t.plat.clock.advance(60000);
    expect(s.msgs().filter((m) => m.t === "ping")).toHaveLength(3);
    expect(S.NET.status).toBe("online");
    t.plat.clock.advance(20000);
    expect(s.closedWith).toBe(1000);
    expect(S.NET.status).toBe("off");
    // The closing check clears the socket before it reaches the ping, so there is no fourth one.
    expect(s.msgs().filter((m) => m.t === "ping")).toHaveLength(3);
    t.plat.visibility.set(true);
    t.plat.visibility.set(false);
    expect(t.plat.sockets.all).toHaveLength(1);
  });

  it("a match that has ended but whose result is not left keeps the connection in use", () => {
    const t = setupOnline();
    const s = t.online();
    t.deliver(startMsg());
    t.deliver({ t: "over", places: [1, null, 0, null] });
    t.plat.clock.advance(200000);
    expect(s.closedWith).toBeNull();
    t.api.leaveResult();
    // The check at 200 s still counted as use. The one at 260 s finds exactly 60 s of idleness, so
    // the close comes at 280 s.
    t.plat.clock.advance(80000);
    expect(s.closedWith).toBe(1000);
  });
});

describe("what the server sends", () => {
  it("drops text that is not JSON or not a typed object, and survives an own __proto__ key", () => {
    const t = setupOnline();
    t.online();
    for (const text of ["not json", "[1,2]", "null", '"welcome"', '{"t":5}', "{}"]) t.sock().deliver(text);
    expect(t.names("onMessage")).toEqual([]);
    // JSON.parse makes __proto__ an ordinary own key. Copying it by plain assignment would replace
    // the copy's prototype, which the last check rules out.
    t.sock().deliver('{"t":"custom","__proto__":{"polluted":true},"x":1}');
    const got = t.names("onMessage")[0][1] as Record<string, unknown>;
    expect(got).toEqual({ t: "custom", x: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
  });

  it("a failure while a message is handled goes to the console without the message", () => {
    const t = setupOnline({ config: { onStart: () => { throw new Error("board broke"); } } });
    t.online();
    t.deliver(startMsg());
    t.api.send({ t: "x" });
    // onStart threw inside the dispatch, and onText caught it, so this later message is still
    // handled.
    t.deliver({ t: "turn", turn: 0, ms: 1000 });
    expect(t.plat.console.lines).toHaveLength(1);
    expect(t.plat.console.lines[0]).toContain("board broke");
    expect(t.plat.console.lines.join()).not.toContain("tok-1");
    expect(S.NET.turn).toBe(0);
  });

  it("a share link joins its room in capitals after the next welcome; an invalid one opens nothing", () => {
    const t = setupOnline({ href: "http://127.0.0.1/?room=abc234" });
    t.plat.clock.advance(599);
    expect(t.plat.sockets.all).toHaveLength(0);
    t.plat.clock.advance(1);
    t.sock().accept();
    t.deliver({ t: "welcome" });
    expect(t.sent()).toEqual(["hello", "join"]);
    expect(t.lastSent()).toEqual({ t: "join", code: "ABC234" });
    // The first code is one character short. The second has the right length and is still refused,
    // so the characters count too.
    for (const href of ["http://127.0.0.1/?room=abc12", "http://127.0.0.1/?room=ABCIO2", "http://127.0.0.1/?room="]) {
      const u = setupOnline({ href });
      u.plat.clock.advance(5000);
      expect(u.plat.sockets.all).toHaveLength(0);
    }
  });
});
