// The extras' start: the public object, the wrappers of the game's operations
// (outermost of every chain, so this runs after the game and the binding) and
// the listeners that see the keys and presses before the game does.
import { isEditable } from "../platform/dom";
import { guard, uiBusy } from "../game/modules";
import { ops, replace } from "../game/ops";
import { tableKit } from "../game/tablekit";
import { game } from "../game/state";
import { makeLX } from "./api";
import { lxHint, lxLabel } from "./labels";
import { lxBests, lxStats, modeText } from "./rows";
import { lxReplayEnd, lxReplayTick, play, stopReplay } from "./player";
import { lxJudge, lxRestore, lxRoll } from "./ladder";
import { lxFrameCheck } from "./frames";
import { loadProgress } from "./progress";
import { noteMove, recordLanding, recordStart, takeNote } from "./recorder";
import { sheet } from "./sheet";

function wrapOps(): void {
  replace("newGame", (prev) => () => {
    // A game started over a replay gets the real board back first.
    if (play.LXP) stopReplay();
    prev();
    recordStart();
  });
  replace("startMove", (prev) => (i) => {
    noteMove(i);
    prev(i);
  });
  replace("land", (prev) => (i) => {
    const note = takeNote(i);
    prev(i);
    recordLanding(note);
  });
  replace("update", (prev) => (dt) => {
    // No die and no rule runs during a replay.
    if (game.state === "replay") {
      lxReplayTick(dt);
      return;
    }
    if (play.LXP) lxReplayEnd();
    prev(dt);
    lxRestore();
  });
  replace("hkGameOver", (prev) => () => {
    prev();
    lxJudge();
  });
  replace("navBack", (prev) => () => {
    if (sheet.isOpen()) sheet.close();
    else if (game.state === "replay") stopReplay();
    else prev();
  });
  replace("navDepth0", (prev) => () => prev() + (sheet.isOpen() ? 1 : 0));
  replace("modeName", (prev) => (m, a) => modeText(prev, m, a));
}

/** Escape closes the sheet, else leaves a replay; either way the game never sees it. */
export function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== "Escape" || isEditable(e.target)) return;
  if (sheet.isOpen()) sheet.close();
  else if (game.state === "replay" && !uiBusy()) stopReplay();
  else return;
  e.stopImmediatePropagation();
  e.preventDefault();
}

/** A press on the board during a replay switches fast playback. */
export function onBoardPress(): void {
  const P = play.LXP;
  if (P && game.state === "replay" && !uiBusy()) P.fast = !P.fast;
}

function listen(): void {
  const page = globalThis as unknown as Partial<EventTarget>;
  if (typeof page.addEventListener === "function") {
    page.addEventListener("keydown", (e) => guard(undefined, () => onKeyDown(e as KeyboardEvent)), { capture: true });
  }
  const cv = guard(null, () => tableKit.cv());
  cv?.addEventListener("pointerdown", () => guard(undefined, onBoardPress));
}

/** Publishes LX and its hooks once; a second copy finds LX taken and stays inert. */
export function installExtras(): void {
  if (globalThis.LX) return;
  globalThis.LX = makeLX();
  globalThis.LX_LABEL = lxLabel;
  globalThis.LX_HINT = lxHint;
  globalThis.LX_STATS = lxStats;
  globalThis.LX_BESTS = lxBests;
  loadProgress();
  lxRoll();
  // Frames earned while the page was closed are taken note of, never announced.
  lxFrameCheck();
  wrapOps();
  listen();
}
