// The online module's state: the configuration, the connection and match
// record NET and the identity OL. One object, so every part reads the same
// fields and a test can start again from scratch.
import type { NetState, OnlineConfig, OnlineIdentity } from "./types";

export function freshNet(): NetState {
  return {
    ws: null,
    status: "off",
    want: false,
    retry: 0,
    retryT: null,
    lastUse: 0,
    everConnected: false,
    welcome: null,
    err: "",
    pendingJoin: "",
    pendingDelete: false,
    q: null,
    searchT0: 0,
    room: null,
    roomInfo: null,
    joinFail: "",
    inv: null,
    top: null,
    presence: new Map(),
    m: null,
    result: null,
    turn: -1,
    clockMs: 0,
    clockEnd: 0,
    clockAuto: false,
    away: new Map(),
    gone: new Map(),
    chat: [],
    rematchAsk: new Map(),
    rematchSent: false,
    oppGone: false,
  };
}

export function blankIdentity(): OnlineIdentity {
  return { secret: "", nick: "", av: 0, fr: 0, friends: [], recent: [], muted: [], mode: "", me: null, claimed: [], hist: [] };
}

/** Until init: a configuration that names nothing and stores nowhere. */
const NO_CONFIG: OnlineConfig = { game: "", name: "", storeKey: "", modes: [] };

export const S = {
  cfg: NO_CONFIG,
  inited: false,
  NET: freshNet(),
  OL: blankIdentity(),
  /** The store could not be read at init: the identity there was never seen and is never written over. */
  unseen: false,
};

/** Tests: the module as it is at load. */
export function resetState(): void {
  S.cfg = NO_CONFIG;
  S.inited = false;
  S.NET = freshNet();
  S.OL = blankIdentity();
  S.unseen = false;
}
