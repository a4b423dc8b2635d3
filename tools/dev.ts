// `npm run dev`: the page on http://127.0.0.1:5173/ with the local stand-ins of
// the outside services beside it. Each service starts on a free loopback port
// and is reached through the page's own origin (a path proxied by the dev
// server), so the development page finds it without any set-up and no build
// ever names a loopback address.
import { createServer, type ProxyOptions } from "vite";
import { startAccountService } from "./account-service/server";
import { PATH as GAMES_PATH, startGameServer } from "./game-server/server";

export interface DevService {
  name: string;
  /** Starts the service on a free loopback port. */
  start(): Promise<{ port: number; close(): Promise<void> | void }>;
  /** The page paths the dev server hands to the service. */
  paths: string[];
  ws?: boolean;
}

// The services add themselves here as they are built.
const SERVICES: DevService[] = [
  { name: "account service", start: () => startAccountService({ port: 0 }), paths: ["/api/v1", "/account", "/privacy"] },
  {
    name: "game server",
    async start() {
      const s = await startGameServer();
      return { port: s.port, close: () => s.close() };
    },
    paths: [GAMES_PATH],
    ws: true,
  },
];

async function main(): Promise<void> {
  const proxy: Record<string, ProxyOptions> = {};
  const running: { close(): Promise<void> | void }[] = [];
  for (const s of SERVICES) {
    const h = await s.start();
    running.push(h);
    for (const p of s.paths) proxy[p] = { target: `http://127.0.0.1:${h.port}`, ws: !!s.ws, changeOrigin: false };
    console.log(`${s.name} on 127.0.0.1:${h.port}`);
  }
  const server = await createServer({ server: { host: "127.0.0.1", port: 5173, proxy } });
  await server.listen();
  server.printUrls();
  const stop = async () => {
    await server.close();
    for (const h of running) await h.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void main();
