// A scripted player for the server's tests and benchmark: a `ws` client that
// keeps what arrives and waits for the next message of a type.
import { randomBytes } from "node:crypto";
import { WebSocket } from "ws";

export type Msg = Record<string, unknown> & { t: string };

export const newSecret = (): string => randomBytes(24).toString("hex");

export class Client {
  readonly inbox: Msg[] = [];
  private waiters: (() => void)[] = [];
  closeCode: number | null = null;
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data, binary) => {
      if (!binary) this.inbox.push(JSON.parse(String(data)) as Msg);
      this.wake();
    });
    this.closed = new Promise((done) =>
      ws.on("close", (code) => {
        this.closeCode = code;
        this.wake();
        done(code);
      }),
    );
  }

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  static open(url: string, origin?: string): Promise<Client> {
    return new Promise((done, fail) => {
      const ws = new WebSocket(url, origin ? { origin } : {});
      const c = new Client(ws);
      ws.once("open", () => done(c));
      ws.once("error", fail);
    });
  }

  /** Opens and greets; answers the client with its welcome waiting in `welcome`. */
  static async player(url: string, secret = newSecret(), extra: Record<string, unknown> = {}): Promise<Client & { secret: string; welcome: Msg; code: string }> {
    const c = (await Client.open(url)) as Client & { secret: string; welcome: Msg; code: string };
    c.secret = secret;
    c.send({ t: "hello", v: 1, game: "ludo", id: secret, nick: "Calm Otter 7", av: 1, fr: 0, ...extra });
    c.welcome = await c.next("welcome");
    c.code = (c.welcome.me as { code: string }).code;
    return c;
  }

  send(m: unknown): void {
    this.ws.send(typeof m === "string" ? m : JSON.stringify(m));
  }

  /** Takes the first waiting message of that type (and shape), or waits for one. */
  async next(t: string, ms = 3000, like: (m: Msg) => boolean = () => true): Promise<Msg> {
    const end = Date.now() + ms;
    for (;;) {
      const i = this.inbox.findIndex((m) => m.t === t && like(m));
      if (i >= 0) return this.inbox.splice(i, 1)[0];
      if (this.closeCode !== null) throw new Error(`closed (${this.closeCode}) while waiting for ${t}`);
      const left = end - Date.now();
      if (left <= 0) throw new Error(`no ${t} within ${ms} ms; got ${this.inbox.map((m) => m.t).join(", ")}`);
      await new Promise<void>((done) => {
        const timer = setTimeout(done, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          done();
        });
      });
    }
  }

  /** True when no message of that type arrives within ms. */
  async none(t: string, ms = 150): Promise<boolean> {
    try {
      await this.next(t, ms);
      return false;
    } catch {
      return true;
    }
  }

  close(): Promise<number> {
    if (this.closeCode === null) this.ws.close(1000);
    return this.closed;
  }
}
