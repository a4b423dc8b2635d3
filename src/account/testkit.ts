// Tests: a fresh account module on the fake platform, talking to the real
// local account service (or to a scripted one), with a recording sheet.
import { fakePlatform } from "../platform/testing";
import { fetchHttp, useHttp, type HttpImpl, type HttpRequest } from "../platform/http";
import { store } from "../platform/store";
import { account, installAccount } from "./install";
import { makeUi } from "./ui";
import type { Account, Ui } from "./core";
import type { AccountConfig } from "./types";

export const APP = "ludo-zestrel";
export const MIRROR = "ludo-zestrel.cloud";
export const CONFIG: AccountConfig = { app: APP, name: "Ludo Zestrel", keys: [MIRROR], accent: "#dba93c" };

export function recordingUi() {
  const log: [string, ...unknown[]][] = [];
  let open = false;
  const ui: Ui & { log: typeof log; toasts: () => string[]; sheets: () => string[]; setOpen(v: boolean): void } = {
    log,
    sheet: (screen, data) => void log.push(["sheet", screen, data]),
    close: () => void log.push(["close"]),
    toast: (text) => void log.push(["toast", text]),
    repaint: () => {},
    isOpen: () => open,
    mountButton: () => null,
    avatarSvg: () => "",
    toasts: () => log.filter((x) => x[0] === "toast").map((x) => x[1] as string),
    sheets: () => log.filter((x) => x[0] === "sheet").map((x) => x[1] as string),
    setOpen: (v) => void (open = v),
  };
  return ui;
}

/** Counts the requests under way, so a test can wait until the network is quiet. */
function counting(inner: HttpImpl) {
  const c = {
    inflight: 0,
    log: [] as HttpRequest[],
    impl: {
      send: async (req: HttpRequest, signal: AbortSignal) => {
        c.log.push(req);
        c.inflight++;
        try {
          return await inner.send(req, signal);
        } finally {
          c.inflight--;
        }
      },
    } as HttpImpl,
  };
  return c;
}

const tick = () => new Promise((r) => setTimeout(r, 0));

export interface Device {
  p: ReturnType<typeof fakePlatform>;
  a: Account;
  api: NonNullable<typeof globalThis.Quindle>;
  ui: ReturnType<typeof recordingUi>;
  net: ReturnType<typeof counting>;
  events: [string, unknown][];
  restarts: number;
  /** Waits until no request is under way and every answer has been acted on. */
  idle(): Promise<void>;
  /** Moves the fake clock on, then waits for the network. */
  advance(ms: number): Promise<void>;
  write(key: string, value: string): void;
}

/** A device: a fresh module with its own store, its base address the given service. */
export function device(opts: { api?: string; store?: Record<string, string>; href?: string; config?: AccountConfig | null; http?: HttpImpl } = {}): Device {
  const p = fakePlatform({ store: opts.store });
  if (opts.href) p.page.href = opts.href;
  const g = globalThis as Record<string, unknown>;
  delete g.Quindle;
  if (opts.api) g.QUINDLE_API = opts.api;
  else delete g.QUINDLE_API;
  const net = counting(opts.http ?? fetchHttp());
  useHttp(net.impl);
  const api = installAccount({ dev: false });
  delete g.QUINDLE_API;
  const a = account()!;
  const ui = recordingUi();
  a.ui = ui;
  const d: Device = {
    p,
    a,
    api,
    ui,
    net,
    events: [],
    restarts: 0,
    async idle() {
      for (let quiet = 0; quiet < 3; ) {
        await tick();
        quiet = net.inflight === 0 ? quiet + 1 : 0;
      }
    },
    async advance(ms) {
      p.clock.advance(ms);
      await d.idle();
    },
    write: (key, value) => store.setItem(key, value),
  };
  for (const e of ["change", "status", "restore", "conflict"]) api.on(e, (x: unknown) => d.events.push([e, x]));
  if (opts.config !== null) api.init({ ...CONFIG, ...(opts.config ?? {}), onRestore: () => void d.restarts++ });
  return d;
}

/** A device whose sheet is the real one, drawn into the test's document. */
export function sheetDevice(opts: Parameters<typeof device>[0] = {}): Device & { frames(): void } {
  const d = device(opts);
  d.a.ui = makeUi(d.a);
  return Object.assign(d, {
    frames() {
      d.p.clock.runFrames();
      d.p.clock.runFrames();
    },
  });
}

/** Signed-in store records for a user. */
export function signedInRecords(user: Record<string, unknown>, token = "tok"): Record<string, string> {
  return { "quindle.account": JSON.stringify({ v: 2, token, user }) };
}
