// HTTP requests. Every request has a time-out, so an answer that never comes
// cannot hold up its caller for the rest of the page's life.
import { clock } from "./clock";

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Read the body as bytes (for pictures) rather than as text. */
  bytes?: boolean;
  /** Give up after this long; DEFAULT_TIMEOUT_MS when absent. */
  timeoutMs?: number;
}

export interface HttpAnswer {
  status: number;
  /** The body as text (empty when bytes were asked for). */
  text: string;
  /** The body when bytes were asked for. */
  data?: Uint8Array;
  /** The media type of the body, without parameters, lower case. */
  type: string;
}

/** No answer at all: the network failed, or the time-out struck. */
export class HttpFailure extends Error {
  readonly timedOut: boolean;
  constructor(message: string, timedOut = false) {
    super(message);
    this.timedOut = timedOut;
  }
}

export interface HttpImpl {
  send(req: HttpRequest, signal: AbortSignal): Promise<HttpAnswer>;
}

export const DEFAULT_TIMEOUT_MS = 20000;

function mediaType(h: string | null): string {
  return (h ?? "").split(";")[0].trim().toLowerCase();
}

/** The platform's own fetch. */
export function fetchHttp(): HttpImpl {
  return {
    async send(req, signal) {
      const f = globalThis.fetch;
      if (typeof f !== "function") throw new HttpFailure("no http");
      let res: Response;
      try {
        res = await f(req.url, { method: req.method, headers: req.headers, body: req.body, signal, credentials: "omit", redirect: "follow" });
      } catch {
        throw new HttpFailure("network");
      }
      const type = mediaType(res.headers.get("content-type"));
      try {
        if (req.bytes) return { status: res.status, text: "", data: new Uint8Array(await res.arrayBuffer()), type };
        return { status: res.status, text: await res.text(), type };
      } catch {
        throw new HttpFailure("network");
      }
    },
  };
}

let impl: HttpImpl = fetchHttp();

export const http = {
  /** Rejects with HttpFailure when no answer arrives in time; any status is an answer. */
  send(req: HttpRequest): Promise<HttpAnswer> {
    const ctl = typeof AbortController === "function" ? new AbortController() : null;
    const ms = req.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    return new Promise<HttpAnswer>((resolve, reject) => {
      let done = false;
      const timer = clock.timeout(() => {
        if (done) return;
        done = true;
        try {
          ctl?.abort();
        } catch {
          /* already over */
        }
        reject(new HttpFailure("timeout", true));
      }, ms);
      const finish = (fn: () => void) => {
        if (done) return;
        done = true;
        clock.clearTimeout(timer);
        fn();
      };
      let p: Promise<HttpAnswer>;
      try {
        p = impl.send(req, ctl ? ctl.signal : (undefined as unknown as AbortSignal));
      } catch (e) {
        p = Promise.reject(e);
      }
      p.then(
        (a) => finish(() => resolve(a)),
        (e) => finish(() => reject(e instanceof HttpFailure ? e : new HttpFailure("network"))),
      );
    });
  },
};

export function useHttp(h: HttpImpl): void {
  impl = h;
}

export type HttpHandler = (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>;

/**
 * Tests: records every request and answers it with handler (by default every
 * request fails as if offline). A handler that throws is a network failure; one
 * that never settles is answered by the time-out on the platform clock.
 */
export function fakeHttp(handler?: HttpHandler) {
  const f = {
    log: [] as HttpRequest[],
    handler: handler ?? ((): HttpAnswer => {
      throw new HttpFailure("offline");
    }),
    impl: {
      send: async (req: HttpRequest): Promise<HttpAnswer> => {
        f.log.push(req);
        return f.handler(req);
      },
    } as HttpImpl,
  };
  return f;
}

/** Tests: an answer with a JSON body. */
export function jsonAnswer(status: number, body: unknown): HttpAnswer {
  return { status, text: typeof body === "string" ? body : JSON.stringify(body), type: "application/json" };
}
