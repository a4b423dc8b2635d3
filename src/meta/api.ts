// The public object QNMeta, its members in their declared order. Each catches
// its own failures and answers its neutral value.
import { dayKey, daySeed, hash, rng, untilUtcMidnight, utcDayKey, weekKey } from "../lib/daily";
import { mergeDeep } from "../lib/merge";
import { achievementCopies } from "./ach";
import { pending, track } from "./challenges";
import { init } from "./core";
import { back, busy } from "./hub";
import { award, coinsNow, spend } from "./ledger";
import { haptic, setSetting, setting } from "./settings";
import { now, read, type MetaState } from "./state";
import type { QNMetaApi } from "./types";
import { copy, num, safe } from "./util";

/**
 * An absent time means now, and one that num cannot use, such as NaN, falls back to now too.
 */
const at = (t: unknown): number => (t === undefined ? now() : num(t, now()));

/**
 * The members close over S and read its fields at call time, so the object can be handed out
 * before init and still follows a hub, record or configuration put into S later.
 */
export function makeMeta(S: MetaState): QNMetaApi {
  const api: QNMetaApi = {
    version: 1,
    init: (config) => safe(false, () => init(S, config)),
    open: (tab) => safe(false, () => (S.ready ? S.hub.open(tab) === true : false)),
    close: () => safe(undefined, () => S.hub.close()),
    back: () => back(S),
    isOpen: () => safe(false, () => S.hub.isOpen() === true),
    busy: () => safe(false, () => busy(S)),
    track: (event, n, mode) => safe(undefined, () => track(S, event, n, mode)),
    award: (n, reason, quiet) => safe(0, () => award(S, n, reason, quiet)),
    spend: (n, reason) => safe(false, () => spend(S, n, reason)),
    pending: () => safe(0, () => pending(S)),
    setting: (id) => safe(false, () => setting(S, id)),
    set: (id, value) => safe(undefined, () => setSetting(S, id, value)),
    haptic: (ms) => safe(undefined, () => haptic(S, ms)),
    toast: (title, line) => safe(undefined, () => S.hub.toast(title, line)),
    showTutorial: () => safe(false, () => (S.ready ? S.hub.showTutorial() === true : false)),
    tutorialSeen: () => safe(false, () => !!S.keys && read(S.keys.seen) !== null),
    achievements: () => safe([], achievementCopies),
    dayKey: (t) => safe("", () => dayKey(at(t))),
    weekKey: (t) => safe("", () => weekKey(at(t))),
    utcDayKey: (t) => safe("", () => utcDayKey(at(t))),
    hash: (text) => safe(0, () => hash(typeof text === "string" ? text : String(text ?? ""))),
    // The shift brings the seed to an unsigned 32-bit whole number: 2.5 becomes 2 and -1 becomes
    // 4294967295.
    rng: (seed) => rng(num(seed) >>> 0),
    untilUtcMidnight: () => safe(0, () => untilUtcMidnight(now())),
    // Before init the game id counts as empty, so a salt's seed depends on whether S.cfg is set
    // yet.
    daySeed: (salt) => safe(0, () => daySeed(S.cfg ? S.cfg.id : "", typeof salt === "string" ? salt : "", now())),
    // Read from S on access; a plain property would keep the value makeMeta saw.
    get isNative() {
      return S.native;
    },
    get coins() {
      return safe(0, () => coinsNow(S));
    },
    music: {
      start: () => safe(undefined, () => S.music.start()),
      stop: () => safe(undefined, () => S.music.stop()),
      packs: () => safe([], () => S.music.packs()),
      get playing() {
        return safe(false, () => S.music.playing === true);
      },
    },
    // A failed subscription still answers a function, so the caller can call the result to
    // unsubscribe without a check.
    on: (event, listener) => safe(() => {}, () => S.em.on(event, listener)),
    mergeDeep: (local, cloud) => safe(undefined, () => mergeDeep(local, cloud)),
    // A copy, so changes a caller makes to it do not reach the live record; undefined while there
    // is no record.
    state: () => safe(undefined, () => (S.rec ? copy(S.rec) : undefined)),
  };
  return api;
}
