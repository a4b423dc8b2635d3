// Test set-up: the game with its own operations, the online module and the
// binding installed over them, on the fake platform, with a socket to play
// the server on.
import { gameOps } from "../../game/bindings";
import { bindOps, ops } from "../../game/ops";
import { game, resetGame } from "../../game/state";
import { STY } from "../../game/look";
import { fakePlatform } from "../../platform/testing";
import { installOnline } from "../install";
import { S } from "../state";
import { resetOnlineState, startMsg as onlineStart } from "../testkit";
import type { MatchMsg, Msg } from "../types";
import { installLudoBinding } from "./install";
import { LO, resetLO } from "./lo";

export const SAVE = "ludo-zestrel";
export const base = () => [[-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]];

/** A snapshot of a two-seat match, RED against YELLOW, RED to roll. */
export function snap(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { act: [true, false, true, false], quick: false, team: false, tokens: base(), cur: 0, dice: 0, sixes: 0, phase: "roll", mv: [], ...extra };
}

/** A start of the online module's tests, with a whole snapshot of the board. */
export function startMsg(extra: Record<string, unknown> = {}, st: Record<string, unknown> = {}): Msg {
  return onlineStart({ st: snap(st), ...extra }) as Msg;
}

export function setupBinding(o: { store?: Record<string, string> } = {}) {
  const plat = fakePlatform({ store: o.store });
  resetGame();
  Object.assign(STY, { th: 0, cs: 0, ps: 0, ds: 0 });
  const calls: string[] = [];
  // The presentation's operations as recorders: the shell's are not under test here.
  bindOps({ ...gameOps(), navBack: () => void calls.push("navBack"), navDepth0: () => 1, drawPause: () => void calls.push("drawPause") });
  resetOnlineState();
  resetLO();
  for (const g of ["QNOnline", "LO", "LO_LABEL", "LO_OPEN", "LO_MODES", "LOST", "QNProfile", "QNMeta", "LX"] as const) delete (globalThis as Record<string, unknown>)[g];
  installOnline();
  installLudoBinding();
  const sock = () => plat.sockets.last()!;
  const t = {
    plat,
    calls,
    sock,
    /** Connected and greeted. */
    online() {
      globalThis.QNOnline!.connect();
      sock().accept();
      sock().deliver({ t: "welcome", me: { code: "MYCQDE", rating: 1000, peak: 1000, wins: 0, games: 0, swins: 0, sgames: 0 }, season: { id: 3, ends: 1e13 }, fillMs: 20000 });
      return t;
    },
    deliver: (m: Record<string, unknown>) => sock().deliver(m),
    /** Online, with a match started: the player at RED. */
    start(extra: Record<string, unknown> = {}, st: Record<string, unknown> = {}) {
      t.online();
      t.deliver(startMsg(extra, st));
      return t;
    },
    sent: () => sock().msgs().map((m) => m.t),
    /** Frames of the binding's update, until pred holds (at most n). */
    run(pred: () => boolean = () => false, n = 400, dt = 0.05) {
      for (let k = 0; k < n && !pred(); k++) ops.update(dt);
    },
    save: () => JSON.parse(plat.store.data.get(SAVE) ?? "{}") as Record<string, unknown>,
    S,
    LO,
    game,
    m: () => LO.m as MatchMsg,
  };
  return t;
}
