// The local account service: the REST interface under /api/v1 on loopback,
// the portal and privacy pages, and (for browser tests) the built page from
// its own origin. Tests drive it through the handle, never through extra routes.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { AccountRules, type Answer, type Copy, type Version } from "./rules";
import { testPhoto } from "./picture";

export const API = "/api/v1";
const MAX_BODY = 1 << 20;
/** Body fields that never go into the call log. */
const SECRET_FIELDS = ["password", "current", "code"];

export interface CallEntry {
  method: string;
  /** The path as the client sent it (still encoded). */
  path: string;
  status: number;
  /** Whether a bearer token came with the call (the token itself is never kept). */
  auth: boolean;
  body: unknown;
  /** The call met an injected fault. */
  fault?: "fail" | "network";
}

export interface Fault {
  status?: number;
  body?: unknown;
  /** Close the connection without an answer. */
  network?: boolean;
}

export interface ServiceOptions {
  port?: number;
  /** A folder served from the same origin (the built page), for browser tests. */
  root?: string;
  now?: () => number;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

const PAGES: Record<string, [string, string]> = {
  "/account": ["Quindle Account", "Manage your Quindle Account: profile, password and two-step verification. (Local account service.)"],
  "/privacy": ["Privacy", "This local account service keeps everything in memory and forgets it when it stops."],
};

function page(title: string, text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`;
}

function redact(body: unknown): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return body;
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  for (const k of SECRET_FIELDS) if (k in out) out[k] = "(hidden)";
  return out;
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((ok, bad) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        ok(null);
        req.resume();
        return;
      }
      parts.push(c);
    });
    req.on("end", () => ok(size > MAX_BODY ? null : Buffer.concat(parts)));
    req.on("error", bad);
  });
}

export type AccountService = Awaited<ReturnType<typeof startAccountService>>;

export async function startAccountService(opts: ServiceOptions = {}) {
  const rules = new AccountRules(opts.now ?? Date.now);
  const root = opts.root ? resolve(opts.root) : null;
  const calls: CallEntry[] = [];
  const faults: Fault[] = [];
  const delays: number[] = [];

  function send(res: ServerResponse, a: Answer): void {
    if (a.bytes) {
      res.writeHead(a.status, { "Content-Type": a.type ?? "application/octet-stream", "Content-Length": a.bytes.length, "Cache-Control": "no-store" });
      res.end(a.bytes);
      return;
    }
    const text = JSON.stringify(a.body ?? {});
    res.writeHead(a.status, { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(text), "Cache-Control": "no-store" });
    res.end(text);
  }

  async function api(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const auth = /^Bearer (.+)$/.exec(req.headers.authorization ?? "");
    const entry: CallEntry = { method: req.method ?? "GET", path: rawPath, status: 0, auth: !!auth, body: undefined };
    calls.push(entry);
    const raw = await readBody(req);
    if (raw === null) {
      entry.status = 413;
      return send(res, { status: 413, body: { error: "That is too much data." } });
    }
    let body: unknown = undefined;
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString("utf8"));
      } catch {
        entry.status = 400;
        return send(res, { status: 400, body: { error: "The request could not be read." } });
      }
    }
    entry.body = redact(body);
    const delay = delays.shift();
    if (delay) await new Promise((r) => setTimeout(r, delay));
    const fault = faults.shift();
    if (fault) {
      if (fault.network) {
        entry.fault = "network";
        req.socket.destroy();
        return;
      }
      entry.fault = "fail";
      entry.status = fault.status ?? 500;
      const text = typeof fault.body === "string" ? fault.body : JSON.stringify(fault.body ?? { error: "Something went wrong." });
      res.writeHead(entry.status, { "Content-Type": typeof fault.body === "string" ? "text/plain" : "application/json" });
      res.end(text);
      return;
    }
    let segs: string[];
    try {
      // Each segment decoded on its own: "%2F" inside an id stays part of that id.
      segs = rawPath.slice(API.length + 1).split("/").map(decodeURIComponent);
    } catch {
      entry.status = 400;
      return send(res, { status: 400, body: { error: "The request could not be read." } });
    }
    if (segs.length === 1 && segs[0] === "") segs = [];
    const a = rules.handle({ method: entry.method, segs, token: auth ? auth[1] : "", body });
    entry.status = a.status;
    send(res, a);
  }

  async function file(res: ServerResponse, pathname: string, head: boolean): Promise<void> {
    if (!root) return send(res, { status: 404, body: { error: "Not found" } });
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return send(res, { status: 400, body: { error: "Bad path" } });
    }
    let p = resolve(join(root, rel));
    if (p !== root && !p.startsWith(root + sep)) return send(res, { status: 404, body: { error: "Not found" } });
    try {
      if ((await stat(p)).isDirectory()) p = join(p, "index.html");
      const bytes = await readFile(p);
      res.writeHead(200, { "Content-Type": TYPES[extname(p).toLowerCase()] ?? "application/octet-stream", "Content-Length": bytes.length, "Cache-Control": "no-store" });
      res.end(head ? undefined : bytes);
    } catch {
      send(res, { status: 404, body: { error: "Not found" } });
    }
  }

  const server = createServer((req, res) => {
    const rawPath = (req.url ?? "/").split("?")[0];
    const go = async () => {
      if (rawPath === API || rawPath.startsWith(API + "/")) return api(req, res, rawPath);
      const pg = PAGES[rawPath];
      if (pg && req.method === "GET") {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end(page(pg[0], pg[1]));
        return;
      }
      if (req.method === "GET" || req.method === "HEAD") return file(res, rawPath, req.method === "HEAD");
      send(res, { status: 405, body: { error: "Not allowed" } });
    };
    go().catch(() => {
      if (!res.headersSent) send(res, { status: 500, body: { error: "Something went wrong." } });
      else res.destroy();
    });
  });
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, "127.0.0.1", ok));
  const port = (server.address() as AddressInfo).port;

  const user = (email: string) => {
    const u = rules.byEmail(email);
    if (!u) throw new Error("no account " + email);
    return u;
  };

  return {
    port,
    url: `http://127.0.0.1:${port}`,
    rules,
    /** Every call to /api/v1, in order. */
    calls,
    outbox: rules.outbox,
    /** An account as if it had registered; with twofa, its backup codes. */
    seedUser(o: { email: string; password: string; name?: string; username?: string; color?: string; avatar?: string; avatar_art?: string; twofa?: boolean; photo?: boolean }) {
      const u = rules.createUser(o);
      const backup = o.twofa ? rules.enableTwoStep(u) : [];
      if (o.photo) rules.setPhoto(u, testPhoto(), "image/png");
      return { user: rules.publicUser(u), backup };
    },
    /** A token of a new session of the account, as a sign-in on another device gives. */
    signIn(email: string, device = "Other · App", app = "app"): string {
      return rules.issue(user(email), device, app);
    },
    user: (email: string) => rules.publicUser(user(email)),
    /** Another device stores a copy, on top of whatever is there. */
    writeCopy(email: string, app: string, data: unknown, device = "Other · App") {
      const u = user(email);
      const cur = rules.copy(u, app);
      const a = rules.store(u, app, data, cur ? cur.rev : 0, device, false);
      return a.body as { rev: number; updated_at: number };
    },
    copy: (email: string, app: string): Copy | null => rules.copy(user(email), app),
    versions: (email: string, app: string): Version[] => rules.versionsOf(user(email), app),
    sessions: (email: string) => rules.sessionsOf(user(email)).map((s) => ({ id: s.id, device: s.device })),
    twofaCode: (email: string) => rules.twoStepCode(user(email)),
    setPhoto: (email: string, bytes: Buffer = testPhoto(), type = "image/png") => rules.setPhoto(user(email), bytes, type),
    /** Signs every device of the account out. */
    revoke: (email: string) => rules.revokeAll(user(email)),
    /** The next calls fail as told (a status and body, or no answer at all). */
    failNext(f: Fault = {}, count = 1) {
      for (let i = 0; i < count; i++) faults.push(f);
    },
    /** The next calls wait this long before they are handled. */
    delayNext(ms: number, count = 1) {
      for (let i = 0; i < count; i++) delays.push(ms);
    },
    /** Forgets injected faults and delays. */
    clearFaults() {
      faults.length = 0;
      delays.length = 0;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}
