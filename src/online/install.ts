// Publishes the online module as QNOnline, with its screens (the hub sheet,
// the match overlay with quick chat, the result card); a second copy does
// nothing at all.
import { api } from "./api";
import { installHub } from "./hub";
import { installHud } from "./hud";
import { netHooks, startNet } from "./net";
import { dispatch } from "./protocol";
import { installResult } from "./result";
import type { QNOnlineApi } from "./types";

export function installOnline(): QNOnlineApi | undefined {
  if (globalThis.QNOnline) return undefined;
  netHooks.dispatch = dispatch;
  installHub();
  installHud();
  installResult();
  startNet();
  globalThis.QNOnline = api;
  return api;
}
