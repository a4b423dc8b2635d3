// Publishes the meta layer as the global QNMeta; a second copy is inert. Runs
// before the profile and the game read anything: a staged cloud restore for the
// page's game id is applied here.
import { shell } from "../platform/shell";
import { page } from "../platform/page";
import { viewport } from "../platform/viewport";
import { makeMeta } from "./api";
import { gateVibration } from "./gate";
import { applyStage } from "./mirror";
import { makeMusic } from "./music";
import { makeHub } from "./sheet";
import { makeState } from "./state";
import type { QNMetaApi } from "./types";
import { safe } from "./util";

/** gameId and saveKeys: what the page's game is and which records it syncs.
 * The script element's data-game still names the id first where it is kept. */
export function installMeta(gameId = "", saveKeys: readonly string[] = []): QNMetaApi {
  const had = globalThis.QNMeta;
  if (had && had.version) return had;
  gateVibration();
  const named = page.scriptData("game");
  const bootId = named || gameId;
  const bootKeys = bootId === gameId ? saveKeys.filter((k) => typeof k === "string") : [];
  if (bootId) safe(false, () => applyStage(bootId, bootKeys));
  const S = makeState(bootId, shell.inside(), safe(false, () => viewport.reducedMotion()));
  S.music = makeMusic(S);
  S.hub = makeHub(S);
  const api = makeMeta(S);
  globalThis.QNMeta = api;
  return api;
}
