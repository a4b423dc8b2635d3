// The back-action model: one back-stack entry per open layer above the bare
// setup screen, so back closes the top layer and leaves the app only from there.
import { backStack } from "../platform/history";
import { clock } from "../platform/clock";
import { screen, view } from "../table/view";
import { beep } from "../table/tones";
import { ops } from "../game/ops";
import { game } from "../game/state";
import { closeStyle } from "../table/stylescreen";

export const NAV = { h: 0, pend: 0 };

const PEND_MS = 1500;
const nowS = () => clock.now() / 1000;

function gnavOf(s: unknown): number {
  if (!s || typeof s !== "object") return 0;
  const n = (s as { gnav?: unknown }).gnav;
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function currentState(): unknown {
  try {
    return backStack.state();
  } catch {
    return null;
  }
}

function isProfileEntry(s: unknown): boolean {
  return !!s && typeof s === "object" && "qnp" in (s as object);
}

function profileOpen(): boolean {
  try {
    const p = globalThis.QNProfile;
    return !!(p && typeof p.isOpen === "function" && p.isOpen());
  } catch {
    return false;
  }
}

function accountSheetShown(): boolean {
  try {
    return typeof document !== "undefined" && !!document.querySelector(".qnk-root.on");
  } catch {
    return false;
  }
}

function closeAccountSheet(): boolean {
  try {
    const q = globalThis.Quindle;
    if (!q || typeof q.close !== "function") return false;
    q.close();
    return true;
  } catch {
    return false;
  }
}

export function navDepth0(): number {
  const s = game.state;
  if (s === "play") return game.paused ? 2 : 1;
  if (s === "menu") return screen.sheet ? 1 : 0;
  return 1;
}

export function navDepth(): number {
  let d = ops.navDepth0();
  try {
    const m = globalThis.QNMeta;
    if (m && typeof m.isOpen === "function" && m.isOpen()) d++;
  } catch {
    /* no hub */
  }
  if (accountSheetShown()) d++;
  return d;
}

export function navBack(): void {
  switch (game.state) {
    case "menu":
      if (screen.sheet) screen.sheet = "";
      break;
    case "style":
      // as the STYLE screen's own BACK
      closeStyle();
      view.transT = nowS();
      beep(440, 0.05);
      break;
    case "history":
      game.state = "menu";
      view.transT = nowS();
      beep(440, 0.05);
      break;
    case "over":
      game.state = "menu";
      view.transT = nowS();
      break;
    case "play":
      game.paused = !game.paused;
      screen.pauseArm = -9;
      break;
    default:
      break;
  }
}

export function navSync(): void {
  if (NAV.pend) {
    // A clock set back while our request is out counts the wait as over.
    const waited = clock.wall() - NAV.pend;
    if (waited >= 0 && waited < PEND_MS) return;
  }
  NAV.pend = 0;
  // The sheet's entry still on top (its close's own back not yet answered) is the sheet's business too.
  if (profileOpen() || (globalThis.QNProfile && isProfileEntry(currentState()))) return;
  const d = navDepth();
  try {
    while (NAV.h < d) {
      // Counted only once pushed: a refused push leaves the count true to the stack.
      const n = NAV.h + 1;
      backStack.push({ gnav: n });
      NAV.h = n;
    }
    if (NAV.h > d) {
      NAV.pend = clock.wall();
      backStack.back();
    }
  } catch {
    NAV.pend = 0;
  }
}

export function onPop(): void {
  const st = currentState();
  if (isProfileEntry(st)) return;
  const s = gnavOf(st);
  const ours = NAV.pend !== 0;
  const prev = NAV.h;
  NAV.pend = 0;
  NAV.h = s;
  try {
    if (!ours && s < prev && !profileOpen() && s < navDepth()) {
      let done = false;
      try {
        const m = globalThis.QNMeta;
        done = !!(m && typeof m.back === "function" && m.back());
      } catch {
        done = false;
      }
      // Without a layer above it that took the press, the account sheet closes itself.
      if (!done && accountSheetShown()) done = closeAccountSheet();
      if (!done) ops.navBack();
    }
  } catch {
    /* a failing layer never turns back handling off */
  }
  navSync();
}

/** Takes over the entries a reloaded page left, and listens for pops. */
export function installNav(): void {
  const st = currentState();
  NAV.h = gnavOf(st);
  NAV.pend = 0;
  try {
    backStack.onPop(() => onPop());
  } catch {
    /* no back stack: the game's own buttons still work */
  }
}
