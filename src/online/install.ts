// Publishes the online module as QNOnline; a second copy does nothing at all.
import { api } from "./api";
import { netHooks, startNet } from "./net";
import { dispatch } from "./protocol";
import type { QNOnlineApi } from "./types";

export function installOnline(): QNOnlineApi | undefined {
  if (globalThis.QNOnline) return undefined;
  netHooks.dispatch = dispatch;
  startNet();
  globalThis.QNOnline = api;
  return api;
}
