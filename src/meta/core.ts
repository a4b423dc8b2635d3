// Starting the meta layer, and its page lifecycle: hidden, visible, page hide.
import { isObj } from "../lib/merge";
import { clock } from "../platform/clock";
import { page } from "../platform/page";
import { visibility } from "../platform/visibility";
import { initAccount } from "./account";
import { reportChallenges, reportLogin } from "./ach";
import { rollChallenges } from "./challenges";
import { back, busy } from "./hub";
import { applyStage, installMirrorHook, writeMirror } from "./mirror";
import { loadRecord } from "./record";
import { writeNow } from "./save";
import { motionClass, pullBridges, setting } from "./settings";
import { call, keysOf, read, readOrFail, saveKeys, type MetaState } from "./state";
import { checkLogin } from "./streak";
import type { MetaConfig } from "./types";
import { safe } from "./util";

export const TUTORIAL_DELAY = 400;

/** The day's checks: the login streak and the challenge lists. */
export function dayChecks(S: MetaState): void {
  // A record that could not be read is not the player's: its day would pay again at the next load.
  if (S.unseen) return;
  safe(undefined, () => checkLogin(S));
  safe(undefined, () => rollChallenges(S));
}

function onVis(S: MetaState): void {
  if (!S.ready) return;
  if (visibility.hidden()) {
    safe(undefined, () => S.music.stop());
    writeNow(S);
    writeMirror(S);
    if (call(S.cfg?.isPlaying, false) === true) call(S.cfg?.onBackground, undefined);
  } else {
    dayChecks(S);
    safe(undefined, () => S.hub.refresh());
    if (setting(S, "music")) safe(undefined, () => S.music.start());
    call(S.cfg?.onForeground, undefined);
  }
}

function listen(S: MetaState): void {
  visibility.onChange(() => safe(undefined, () => onVis(S)));
  visibility.onPageHide(() =>
    safe(undefined, () => {
      writeNow(S);
      writeMirror(S);
    }),
  );
  const music = () => safe(undefined, () => S.music.start());
  // Captured: the open hub keeps its own presses from the page.
  page.listen("pointerdown", music, { passive: true, capture: true });
  page.listen("keydown", music, { capture: true });
  // Before the page's other key handlers: Escape belongs to the open hub.
  page.listen(
    "keydown",
    (e) => {
      if ((e as KeyboardEvent).key !== "Escape" || !safe(false, () => S.hub.isOpen())) return;
      // A profile sheet above the hub takes its own Escape.
      if (safe(false, () => globalThis.QNProfile?.isOpen() === true)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      back(S);
    },
    { capture: true },
  );
}

function hasSteps(v: unknown): boolean {
  return Array.isArray(v) && v.length > 0;
}

/** Starts the module once with the game's configuration; a second call is
 * refused and changes nothing. */
export function init(S: MetaState, config: unknown): boolean {
  if (S.cfg) return false;
  if (!isObj(config) || typeof config.id !== "string" || config.id === "" || !config.coins) return false;
  try {
    const cfg = config as unknown as MetaConfig;
    S.cfg = cfg;
    if (cfg.saveKeys === undefined) cfg.saveKeys = [];
    if (cfg.deviceOnly === undefined) cfg.deviceOnly = {};
    S.keys = keysOf(cfg.id);
    // Only a stage applied at load comes before the game read its records.
    if (S.bootId !== cfg.id) applyStage(cfg.id, saveKeys(S));
    const text = readOrFail(S.keys.meta);
    S.unseen = text === undefined;
    S.rec = loadRecord(text ?? null, S.motion);
    pullBridges(S);
    S.ready = true;
    dayChecks(S);
    reportLogin(S);
    reportChallenges(S);
    motionClass(S);
    listen(S);
    installMirrorHook(S);
    // After the listeners: the account module's page-hidden upload comes after this layer's writes.
    initAccount(S);
    writeMirror(S);
    const seenKey = S.keys.seen;
    if (hasSteps(cfg.tutorial) && read(seenKey) === null && cfg.autoTutorial !== false)
      clock.timeout(() => {
        if (!busy(S)) safe(false, () => S.hub.showTutorial());
      }, TUTORIAL_DELAY);
    return true;
  } catch {
    return false;
  }
}
