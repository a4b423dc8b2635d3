// The public object QNOnline.
import { clock } from "../platform/clock";
import { page } from "../platform/page";
import { avatarSVG } from "./avatar";
import { loadIdentity, storeIdentity } from "./identity";
import { css, toast } from "./look";
import { connect, disconnect, send } from "./net";
import { cancel, chat, concede, leaveResult, pname, queue, room } from "./protocol";
import { screens } from "./screens";
import { addFriend, join } from "./social";
import { S } from "./state";
import { CHAT, FRAMES, NICK_A, NICK_B, TIERS, esc, isCode, tierOf } from "./tables";
import type { OnlineConfig, QNOnlineApi } from "./types";

/**
 * Delay in milliseconds between init finding a room code and the play screen opening.
 */
export const SHARE_OPEN_MS = 600;

/**
 * Runs once: a later call returns true and ignores its config. The config has to be stored before
 * loadIdentity, which takes its storage key from it.
 */
function init(config: OnlineConfig): boolean {
  if (S.inited) return true;
  S.inited = true;
  S.cfg = config && typeof config === "object" ? config : S.cfg;
  S.OL = loadIdentity(S.cfg.storeKey);
  storeIdentity();
  // A share link: ?room=CODE joins that room once the hub has connected.
  try {
    // Upper-cased before the check, so a link typed in small letters is judged as its capital
    // form.
    const v = page.query("room");
    const code = typeof v === "string" ? v.toUpperCase() : "";
    if (isCode(code)) {
      S.NET.pendingJoin = code;
      // The code is stored before the timer starts, because open is what connects. The api
      // constant is declared further down, but is read only when the timer fires.
      clock.timeout(() => api.open("play"), SHARE_OPEN_MS);
    }
  } catch {
    /* no address to read */
  }
  return true;
}

function open(tab?: string): void {
  css();
  connect();
  screens.open(tab);
}

/**
 * Leaves the queue first, so closing the screen does not leave a search running.
 */
function close(): void {
  if (S.NET.q) cancel();
  screens.close();
}

const isOpen = () => screens.isOpen();

/**
 * Undoes one layer per call, in the order chat, result, screen. False means nothing was open, so
 * the caller can handle the step itself.
 */
function back(): boolean {
  if (screens.chatShown()) {
    screens.chatOpen(false);
    return true;
  }
  if (screens.resultShown()) {
    leaveResult();
    return true;
  }
  if (isOpen()) {
    close();
    return true;
  }
  return false;
}

export const api: QNOnlineApi = {
  version: 1,
  init,
  open,
  close,
  isOpen,
  busy: () => isOpen() || screens.chatShown() || screens.resultShown(),
  back,
  send,
  connect,
  disconnect,
  queue,
  cancel,
  room,
  join,
  concede,
  leaveResult,
  addFriend,
  chat,
  chatOpen: (on) => screens.chatOpen(on),
  toast,
  result: () => screens.result(),
  hud: () => screens.hud(),
  avatarSVG: (av, fr, size, robot) => avatarSVG(av, fr, size, robot === true),
  css,
  esc,
  // Getters, because init replaces S.OL: a plain property would keep the old object.
  get NET() {
    return S.NET;
  },
  get OL() {
    return S.OL;
  },
  // Seat 0 is a valid seat, so -1 marks having none, and ?? lets the 0 through.
  get me() {
    return S.NET.m?.seat ?? -1;
  },
  // A match object may remain while its result is set; that no longer counts as being in a match.
  get inMatch() {
    return S.NET.m !== null && S.NET.result === null;
  },
  pname,
  tierOf,
  TIERS,
  FRAMES,
  CHAT,
  NICK_A,
  NICK_B,
  store: storeIdentity,
  render: () => screens.render(),
};
