// The public object: every member catches its own failures and answers a neutral value.
import { makeCore, safe, type Core } from "./core";
import { AVATARS } from "./avatars";
import { levelInfo, pointsForLevel } from "./levels";
import { AVATAR_COUNT, KEY } from "./record";
import { makeBridge } from "./bridge";
import { pickPhoto, processPhoto } from "./photo";
import { makeSheet } from "./sheet";
import { sanitizeMotto, sanitizeName } from "./text";
import { makeToasts } from "./toasts";
import type { QNProfileApi } from "./types";

const no = () => Promise.resolve(false);

/** A promise of a boolean that never fails: false for any failure, sooner or later. */
function settled(fn: () => Promise<boolean>): Promise<boolean> {
  // The try catches a throw made before any promise exists; the second handler of then catches a
  // later rejection. Only a strict true counts, so an answer of 1 or "ok" becomes false.
  try {
    return fn().then((v) => v === true, () => false);
  } catch {
    return no();
  }
}

/** The module's parts around its core, and its public object. */
export function makeModule(core: Core = makeCore()) {
  // The bridge, sheet and toasts need one another, so they cannot all be built with finished
  // references. This starts as an empty function and gets the sheet's own once the sheet exists.
  let refresh = () => {};
  // The arrow reads refresh at each call. Passing refresh itself would hand the bridge the empty
  // function for good.
  const bridge = makeBridge(core, () => refresh());
  // The sheet gets this same object, and pump is filled in after the toasts are made. Code holding
  // links has to read links.pump when it calls it, since a copy taken early would stay empty.
  const links = { pump: () => {}, play: bridge.view, opened: bridge.opened, pickPhoto };
  const sheet = makeSheet(core, links);
  const toasts = makeToasts(core, sheet.isOpen);
  links.pump = toasts.pump;
  refresh = sheet.refreshPlayRow;
  // The hooks live on the core, so building a second module around the same core points them at
  // the newer sheet, toasts and bridge.
  core.hooks.redraw = sheet.redraw;
  core.hooks.accent = sheet.applyAccent;
  core.hooks.toast = toasts.enqueue;
  core.hooks.forward = bridge.forwardUnlock;
  core.hooks.resync = bridge.resync;
  return { core, sheet, toasts, bridge, api: publicApi(core, sheet, toasts, bridge) };
}

export function makeProfile(core: Core = makeCore()): QNProfileApi {
  return makeModule(core).api;
}

type Sheet = ReturnType<typeof makeSheet>;
type Toasts = ReturnType<typeof makeToasts>;
type Bridge = ReturnType<typeof makeBridge>;

/**
 * Members with a plain answer go through safe, whose first argument is the neutral value for a
 * failure. Those that answer with a promise of a boolean go through settled, which also turns a
 * later rejection into false.
 */
function publicApi(core: Core, sheet: Sheet, toasts: Toasts, bridge: Bridge): QNProfileApi {
  const ready = () => core.s.cfg !== null;
  return {
    version: "1.1.0",
    storageKey: KEY,
    init: (config) => safe(false, () => core.init(config)),
    isReady: () => safe(false, ready),
    open: (tab) => safe(false, () => sheet.open(tab)),
    close: () => safe(false, sheet.close),
    isOpen: () => safe(false, sheet.isOpen),
    back: () => safe(false, sheet.back),
    name: () => safe("Player", () => core.load().profile.name),
    motto: () => safe("", () => core.load().profile.motto),
    profile: () => safe(null, core.snapshot),
    update: (changes) => safe(false, () => core.update(changes)),
    // Only an undefined size becomes 96; null or 0 is passed on as given.
    avatarCanvas: (size) => safe(null, () => core.art.renderAvatar(size === undefined ? 96 : size, -1)),
    drawBadge: (sf, x, y, size) => safe(false, () => core.art.drawBadgeOn(sf, x, y, size, core.playerBadge)),
    avatarCount: AVATAR_COUNT,
    avatarNames: () => safe([], () => AVATARS.map((a) => a.n)),
    points: () => safe(0, core.points),
    level: () => safe(null, core.level),
    levelInfo: (points) => safe(null, () => levelInfo(points)),
    pointsForLevel: (level) => safe(0, () => pointsForLevel(level)),
    addPoints: (n, reason) => safe(0, () => core.addPoints(n, reason)),
    unlock: (id) => safe(false, () => core.unlock(id)),
    progress: (id, value) => safe(false, () => core.progress(id, value)),
    isUnlocked: (id) => safe(false, () => core.isUnlocked(id)),
    achievements: () => safe([], core.achievementList),
    totals: () => safe(null, core.totals),
    submitScore: (board, value) => settled(() => bridge.submitScore(board, value)),
    showLeaderboard: (board) => settled(() => bridge.showLeaderboard(board)),
    showAchievements: () => settled(bridge.showAchievements),
    signIn: () => settled(() => bridge.signIn(false)),
    playGames: () => safe(null, bridge.playGames),
    guest: (n) => safe(null, () => core.guest(n)),
    editGuest: (n) => safe(false, () => sheet.editGuest(n)),
    // Answers the flag as stored, so false means either that the menu is now off or that the call
    // failed.
    setMenu: (flag) =>
      safe(false, () => {
        // The flag is set before the kick, so the toasts already find the menu on when they are
        // woken.
        core.s.menu = !!flag;
        if (core.s.menu) toasts.kick();
        return core.s.menu;
      }),
    toastHost: {
      element: () => safe(null, toasts.host.element),
      pending: () => safe(0, toasts.host.pending),
      flush: () => safe(0, toasts.host.flush),
      clear: () => safe(0, toasts.host.clear),
    },
    // The fallback is an empty function, so a caller can call what it got back even after a failed
    // subscription.
    on: (event, listener) => safe(() => {}, () => core.em.on(event, listener)),
    off: (event, listener) => safe(undefined, () => core.em.off(event, listener)),
    sanitizeName: (text) => safe("", () => sanitizeName(text)),
    sanitizeMotto: (text) => safe("", () => sanitizeMotto(text)),
    // Gives the result both ways, through the promise and through the optional cb. An error that
    // processPhoto reports arrives in the error field, not as a rejection, so callers have to look
    // at it.
    _processPhoto: (file, cb) =>
      safe(undefined, () =>
        new Promise<{ error: string | null; url: string | null }>((resolve) =>
          processPhoto(file, (error, url) => {
            // Resolved before cb runs, so a cb that throws cannot keep the result from whoever
            // awaits the promise.
            resolve({ error, url });
            if (typeof cb === "function") cb(error, url);
          }),
        ),
      ),
  };
}
