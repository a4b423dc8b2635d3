// The game server on its own: tsx tools/game-server/main.ts [--port N] [--seed N] [--turn-ms N, 0 for no turn clock]
import { startGameServer } from "./server";

function arg(name: string): number | undefined {
  const i = process.argv.indexOf("--" + name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) ? v : undefined;
}

const server = await startGameServer({ port: arg("port") ?? 0, seed: arg("seed"), turnMs: arg("turn-ms") });
console.log(`game server on ${server.url}`);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
