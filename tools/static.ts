// A static file server for a built folder, on loopback and a port of the
// system's choosing, for the benchmarks and tests (no second preview server
// to collide with one the user already runs).
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};

/** The file under root that a request path names, or null when it would leave root. */
export function fileFor(root: string, urlPath: string): string | null {
  let p: string;
  try {
    p = decodeURIComponent(urlPath.split("?")[0].split("#")[0]);
  } catch {
    return null;
  }
  if (p.includes("\0")) return null;
  if (p.endsWith("/")) p += "index.html";
  const base = resolve(root);
  const full = resolve(join(base, normalize(p)));
  return full === base || full.startsWith(base + sep) ? full : null;
}

export interface Served {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

/** Serves root on 127.0.0.1 at port (0: any free one). */
export function serveDir(root: string, port = 0): Promise<Served> {
  const server = createServer(async (req, res) => {
    const file = fileFor(root, req.url ?? "/");
    if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(file ? 405 : 400).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error("not a file");
      const body = await readFile(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" });
      res.end(req.method === "HEAD" ? undefined : body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      const addr = server.address();
      const p = typeof addr === "object" && addr ? addr.port : port;
      ok({
        server,
        port: p,
        url: `http://127.0.0.1:${p}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
