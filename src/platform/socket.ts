// The WebSocket client: text messages only, a close with a code, and the code
// the other side closed with. Creating a socket may be refused (a malformed
// address, no WebSocket at all): open() then throws.

export type SocketState = "connecting" | "open" | "closing" | "closed";

export interface SocketHandlers {
  open(): void;
  message(text: string): void;
  close(code: number): void;
  error(): void;
}

export interface SocketConn {
  state(): SocketState;
  /** Throws when the platform cannot send. */
  send(text: string): void;
  close(code?: number): void;
}

export interface SocketImpl {
  open(url: string, on: SocketHandlers): SocketConn;
}

const STATES: SocketState[] = ["connecting", "open", "closing", "closed"];

function browserSockets(): SocketImpl {
  return {
    open(url, on) {
      const W = globalThis.WebSocket;
      if (typeof W !== "function") throw new Error("no WebSocket");
      const ws = new W(url);
      ws.onopen = () => on.open();
      // Binary frames are not part of the protocol: only text reaches the handler.
      ws.onmessage = (e) => void (typeof e.data === "string" && on.message(e.data));
      ws.onclose = (e) => on.close(e.code);
      ws.onerror = () => on.error();
      return {
        state: () => STATES[ws.readyState] ?? "closed",
        send: (text) => ws.send(text),
        close: (code) => ws.close(code),
      };
    },
  };
}

let impl: SocketImpl | null = null;

export const socket = {
  open: (url: string, on: SocketHandlers): SocketConn => (impl ??= browserSockets()).open(url, on),
};

export function useSockets(s: SocketImpl): void {
  impl = s;
}

export interface FakeSocket extends SocketConn {
  url: string;
  /** Texts the page sent, in order. */
  sent: string[];
  /** The code the page closed with, or null. */
  closedWith: number | null;
  /** The page's sent messages, parsed. */
  msgs(): Record<string, unknown>[];
  /** Server side: the socket opens. */
  accept(): void;
  /** Server side: a text (or a record sent as JSON). */
  deliver(msg: string | object): void;
  /** Server side: closes the socket with a code; the page hears it. */
  drop(code?: number): void;
}

/** Tests: sockets that open, talk and close only when told. */
export function fakeSockets() {
  const all: FakeSocket[] = [];
  const f = {
    all,
    /** Set to make the next open() throw. */
    refuse: false,
    /** send() throws while set. */
    sendFails: false,
    last: (): FakeSocket | undefined => all[all.length - 1],
    impl: {
      open(url: string, on: SocketHandlers): SocketConn {
        if (f.refuse) throw new Error("refused");
        let st: SocketState = "connecting";
        const s: FakeSocket = {
          url,
          sent: [],
          closedWith: null,
          state: () => st,
          send(text) {
            if (st !== "open" || f.sendFails) throw new Error("not open");
            s.sent.push(text);
          },
          close(code = 1000) {
            if (st === "closed" || st === "closing") return;
            s.closedWith = code;
            st = "closing";
          },
          msgs: () => s.sent.map((t) => JSON.parse(t) as Record<string, unknown>),
          accept() {
            st = "open";
            on.open();
          },
          deliver(msg) {
            on.message(typeof msg === "string" ? msg : JSON.stringify(msg));
          },
          drop(code = 1006) {
            st = "closed";
            on.close(code);
          },
        };
        all.push(s);
        return s;
      },
    } satisfies SocketImpl,
  };
  return f;
}
