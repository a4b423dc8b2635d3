// The game server under load: 50 two-seat matches at once, each between two
// scripted clients that roll (or pick the first pawn offered) the moment their
// turn comes. Prints the messages the server takes and sends per second and
// the median time it spends on one.
// All on loopback, bounded in time.
//   npx tsx bench/gameserver.ts [matches, default 50] [seconds, default 5]
import { startGameServer } from "../tools/game-server/server";
import { Client } from "../tools/game-server/testclient";

const MATCHES = Math.max(1, Number(process.argv[2]) || 50);
const SECONDS = Math.max(1, Number(process.argv[3]) || 5);

async function main(): Promise<void> {
  const server = await startGameServer({ port: 0, timing: true, botMs: 0, burst: 1e6, rate: 1e6 });
  const clients: Client[] = [];
  let playing = true;
  /** Rolls, or picks the first pawn offered, whenever the server says it is this client's turn. */
  const play = (c: Client, seat: number) =>
    c.ws.on("message", (data) => {
      const m = JSON.parse(String(data)) as { t: string; seat?: number; auto?: boolean; phase?: string; mv?: number[] };
      if (!playing || m.t !== "lturn" || m.seat !== seat || m.auto) return;
      c.send(m.phase === "pick" ? { t: "lmove", pawn: m.mv?.[0] ?? 0 } : { t: "lroll" });
    });
  try {
    for (let k = 0; k < MATCHES; k++) {
      const host = await Client.player(server.url);
      const guest = await Client.player(server.url);
      clients.push(host, guest);
      play(host, 0);
      play(guest, 2);
      host.send({ t: "room", mode: "c2" });
      const room = await host.next("room");
      guest.send({ t: "join", code: room.code });
      await guest.next("start");
    }
    const before = server.stats();
    const t0 = performance.now();
    await new Promise((done) => setTimeout(done, SECONDS * 1000));
    const s = server.stats();
    const secs = (performance.now() - t0) / 1000;
    const handled = s.handled.slice(before.handled.length).sort((a, b) => a - b);
    const at = (q: number) => handled[Math.min(handled.length - 1, Math.floor(q * handled.length))] ?? 0;
    console.log(
      `game server: ${((s.received - before.received) / secs).toFixed(0)} messages/s in, ${((s.sent - before.sent) / secs).toFixed(0)} out, ` +
        `median handling ${(at(0.5) * 1000).toFixed(1)} µs (p99 ${(at(0.99) * 1000).toFixed(1)} µs) with ${MATCHES} matches of two clients at once`,
    );
  } finally {
    playing = false;
    for (const c of clients) await c.close();
    await server.close();
  }
}

await main();
