// Online play: bot-only matches per second on the game server's own rules
// (the rules alone, then whole matches through the server's turn loop), and
// in the browser the frame cost while the page plays back a queue of twelve
// server messages arriving at once, beside the same board with nothing queued.
//   npm run build:e2e && npx tsx bench/online.ts [matches, default 2000]
import { Dice, seeded } from "../tools/game-server/random";
import { ludoRules, type Board } from "../tools/game-server/rules";
import { MODES, Match, type MatchHost } from "../tools/game-server/match";
import { pct, timeFrames, withBrowser } from "./browser";

/**
 * A missing, zero or non-numeric argument gives 2000, and anything under 10 is raised to 10.
 */
const N = Math.max(10, Number(process.argv[2]) || 2000);

/**
 * Plays n games to the end with the bare rules, no timers or messages. One seeded dice stream runs
 * through all of them, so each call with the same seats and count repeats the same games.
 */
function rulesOnly(act: boolean[], n: number): number {
  const d = new Dice(seeded(99));
  const t0 = performance.now();
  for (let k = 0; k < n; k++) {
    const b = ludoRules.setup(act, false, false);
    // Loops until winners() gives something truthy; any phase other than "roll" is taken as a
    // choice of pawn, answered by the rules' own pick.
    while (!ludoRules.winners(b)) {
      if (b.phase === "roll") ludoRules.roll(b, d.roll());
      else ludoRules.move(b, ludoRules.pick(b));
    }
  }
  return n / ((performance.now() - t0) / 1000);
}

/** Whole matches of computers through the turn loop, timers at 0 ms. */
async function turnLoop(mode: "c2" | "c4", n: number): Promise<number> {
  const t0 = performance.now();
  for (let k = 0; k < n; k++) {
    // Matches run one after another: the promise settles only when the match reports itself closed
    // through the host, so a match that never closed would stall the bench here.
    await new Promise<void>((done) => {
      const host: MatchHost = {
        dice: new Dice(seeded(k + 1)),
        rules: ludoRules,
        t: { turnMs: 0, graceMs: 0, botMs: 0, maxTimeouts: 3, rematchMs: 0 },
        // Nobody is listening: messages are dropped, no seat counts as connected and no ratings
        // come back, which leaves the dice, the rules and the turn loop to be timed.
        send: () => {},
        connected: () => false,
        rate: () => new Map(),
        closed: (m) => {
          m.dispose();
          done();
        },
        rematch: () => {},
      };
      const seats = MODES[mode].seats;
      // Each seat is a bot, and the match number plus one seeds the dice, so every run of the
      // bench rolls the same games.
      new Match(host, "b" + k, MODES[mode], Array.from({ length: seats }, () => "bot" as const), false, () => "t").start();
    });
  }
  return n / ((performance.now() - t0) / 1000);
}

console.log(`online rules, bot-only matches per second (${N} each):`);
console.log(`  rules alone      2 seats ${rulesOnly([true, false, true, false], N).toFixed(0).padStart(7)}   4 seats ${rulesOnly([true, true, true, true], N).toFixed(0).padStart(7)}`);
/**
 * A hundredth of the rules-only count, but at least 5, since the turn loop goes through timers:
 * 2000 gives 20 matches, 100 gives 5.
 */
const loops = Math.max(5, Math.round(N / 100));
console.log(`  turn loop        2 seats ${(await turnLoop("c2", loops)).toFixed(1).padStart(7)}   4 seats ${(await turnLoop("c4", loops)).toFixed(1).padStart(7)}   (${loops} each, every timer at 0 ms)`);

// ---- twelve messages at once, in the browser ----------------------------

type Msg = Record<string, unknown>;
/**
 * The position as a message carries it. The arrays are copied because the rules change the board
 * in place; shared ones would make every queued message show the final position.
 */
const snap = (b: Board) => ({ act: b.act.slice(), quick: b.quick, team: b.team, tokens: b.tokens.map((r) => r.slice()), cur: b.cur, dice: b.dice, sixes: b.sixes, phase: b.phase, mv: b.mv.slice() });

/** Four seats, the player at RED; the computers' next twelve messages from a board where RED has just played. */
function script(): { start: Msg; burst: Msg[] } {
  // The pawns are placed by hand and the turn given to seat 1, as if seat 0 had just played, so
  // the computers move first.
  const b = ludoRules.setup([true, true, true, true], false, false);
  b.tokens = [[10, 30, -1, -1], [5, 20, -1, -1], [8, 44, -1, -1], [2, 17, -1, -1]];
  b.cur = 1;
  const start = {
    t: "start",
    seat: 0,
    players: [{ nick: "Calm Otter 7" }, { nick: "COMPUTER", bot: true }, { nick: "COMPUTER", bot: true }, { nick: "COMPUTER", bot: true }],
    mode: "c4",
    ms: 15000,
    token: "bench",
    id: "bench-1",
    ranked: false,
    team: false,
    st: snap(b),
  };
  // Fixed faces keep the script the same in each run; the ninth roll starts again at 4.
  const faces = [4, 3, 5, 2, 6, 1, 4, 5];
  const burst: Msg[] = [];
  let f = 0;
  // Stops at twelve messages or when the turn comes back to seat 0, whichever is first, so a short
  // round yields fewer than twelve.
  while (burst.length < 12 && b.cur !== 0) {
    const seat = b.cur;
    const d = faces[f++ % faces.length];
    const out = ludoRules.roll(b, d);
    burst.push({ t: "lroll", seat, d, skip: out.skip, mv: out.mv, st: snap(b) });
    // A pawn message follows only if the roll left a choice to make; otherwise the turn message
    // comes straight after the roll.
    if (b.phase === "pick") {
      const pawn = ludoRules.pick(b);
      const mv = ludoRules.move(b, pawn)!;
      // The snapshot is taken after the move. A home of false becomes undefined, which
      // JSON.stringify leaves out of the delivered message.
      burst.push({ t: "lmove", seat, pawn, from: mv.from, to: mv.to, cap: mv.cap, home: mv.home || undefined, st: snap(b) });
    }
    // Names whoever is to act next, which can be the same seat again. Computers get auto and no
    // time limit; seat 0 gets 15 seconds and no auto field.
    burst.push({ t: "lturn", seat: b.cur, phase: b.phase, auto: b.cur !== 0 || undefined, ms: b.cur === 0 ? 15000 : 0 });
  }
  // A turn adds two or three messages, so a burst of 11 can grow to 14 before the loop checks
  // again; the slice cuts it back to 12.
  return { start, burst: burst.slice(0, 12) };
}

/** The page's socket is a stand-in the bench speaks for (plain text: the bundler's helpers are not in the page). */
const FAKE_SERVER = `
(() => {
  let sock = null;
  function Fake() {
    this.readyState = 0;
    sock = this;
    setTimeout(() => { this.readyState = 1; this.onopen && this.onopen(); }, 0);
  }
  Fake.prototype.send = function () {};
  Fake.prototype.close = function () {};
  Fake.CONNECTING = 0; Fake.OPEN = 1; Fake.CLOSING = 2; Fake.CLOSED = 3;
  window.WebSocket = Fake;
  window.__srv = { deliver: (m) => sock && sock.onmessage && sock.onmessage({ data: JSON.stringify(m) }) };
})();
`;

/**
 * What timeFrames leaves on the window: d is the time of each callback alone, w the same with the
 * canvas read-back.
 */
type Fr = { __fr: { d: number[]; w: number[] } };

await withBrowser("/", async (browser, base) => {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const p = await ctx.newPage();
  await p.addInitScript(timeFrames);
  await p.addInitScript({ content: FAKE_SERVER });
  await p.goto(base + "/");
  await p.waitForFunction(() => !!globalThis.QNOnline && !!globalThis.LO);
  const { start, burst } = script();
  await p.evaluate(() => globalThis.QNOnline!.connect());
  await p.waitForTimeout(50);
  await p.evaluate((s) => {
    const srv = (window as unknown as { __srv: { deliver(m: unknown): void } }).__srv;
    srv.deliver({ t: "welcome", me: { code: "MYCQDE", rating: 1000, peak: 1000, wins: 0, games: 0, swins: 0, sgames: 0 }, season: { id: 1, ends: 4e12 }, fillMs: 20000 });
    srv.deliver(s);
  }, start);
  // Leaves time for the start of the match to play out, so its frames do not count as waiting
  // ones.
  await p.waitForTimeout(4000);
  // Copies and empties the samples in one evaluate, so no frame can slip between the two steps.
  // The arrays are cleared in place because timeFrames goes on pushing to them.
  const take = () =>
    p.evaluate(() => {
      const f = (window as unknown as Fr).__fr;
      const out = { d: f.d.slice(), w: f.w.slice() };
      f.d.length = f.w.length = 0;
      return out;
    });
  // Thrown away: this only clears the frames from loading and the match start, so that idle holds
  // just the next two seconds.
  await take();
  await p.waitForTimeout(2000);
  const idle = await take();
  const t0 = Date.now();
  // One synchronous loop hands over the whole burst, so no frame runs between the first message
  // and the last.
  await p.evaluate((msgs) => {
    const srv = (window as unknown as { __srv: { deliver(m: unknown): void } }).__srv;
    for (const m of msgs) srv.deliver(m);
  }, burst);
  // Playback is over when the queue is empty and nothing is still being shown; an empty queue
  // alone could leave the last message in mid-animation. The 16 ms polling limits how exact secs
  // is.
  await p.waitForFunction(() => globalThis.LO!.q.length === 0 && !globalThis.LO!.busy, undefined, { timeout: 60_000, polling: 16 });
  const secs = (Date.now() - t0) / 1000;
  const busy = await take();
  const n = (v: number) => v.toFixed(3).padStart(7);
  console.log(`online playback in headless Chromium ${browser.version()}, 390 × 844 at pixel ratio 2, ms per frame:`);
  console.log("                                   issued median  p95     whole median  p95");
  console.log(`  board waiting, nothing queued     ${n(pct(idle.d, 0.5))} ${n(pct(idle.d, 0.95))}    ${n(pct(idle.w, 0.5))} ${n(pct(idle.w, 0.95))}   (${idle.d.length} frames)`);
  // The longest frame is taken from the times with the read-back, so it includes rasterising.
  console.log(
    `  twelve messages played back       ${n(pct(busy.d, 0.5))} ${n(pct(busy.d, 0.95))}    ${n(pct(busy.w, 0.5))} ${n(pct(busy.w, 0.95))}   (${busy.d.length} frames, longest ${Math.max(...busy.w).toFixed(3)}; all shown in ${secs.toFixed(2)} s)`,
  );
  await ctx.close();
});
