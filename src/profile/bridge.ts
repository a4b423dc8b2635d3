// The bridge to the device shell's games service: sign-in, forwarded unlocks and
// scores, and the service's own screens. Every call may be slow, fail or never
// answer; without the shell each one answers false at once and sends nothing.
import { clock } from "../platform/clock";
import { shell } from "../platform/shell";
import type { Core } from "./core";
import { cleanText, num } from "./text";
import type { AchievementReg, AchievementState } from "./types";
import type { PlayView } from "./ui";

/**
 * Sign-in and the service's own screens wait on a person and get SLOW_MS; unlocks and scores get
 * QUICK_MS.
 */
export const SLOW_MS = 30000;
export const QUICK_MS = 10000;

export type Outcome = { ok: true; value: unknown } | { ok: false };
const FAIL: Outcome = { ok: false };

/** One bridge call; its promise never fails and settles once, whichever comes first of the answer and the time-out. */
export function bcall(op: string, args: unknown[], ms = QUICK_MS): Promise<Outcome> {
  return new Promise((resolve) => {
    const b = shell.games();
    let fn: unknown;
    // Reading the method may run a getter that throws, which counts as having no such method.
    try {
      fn = b ? b[op] : undefined;
    } catch {
      fn = undefined;
    }
    if (!b || typeof fn !== "function") return resolve(FAIL);
    let done = false;
    const settle = (o: Outcome) => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      resolve(o);
    };
    // Set before the call is made: a plain value or a throw settles at once, and settle reads
    // timer.
    const timer = clock.timeout(() => settle(FAIL), ms);
    try {
      const answer: unknown = fn.apply(b, args);
      // Anything with a then method is waited for, a real Promise or not. then is read once,
      // inside the try, so a getter that throws ends in FAIL.
      const then = answer !== null && (typeof answer === "object" || typeof answer === "function") ? (answer as { then?: unknown }).then : undefined;
      if (typeof then === "function") {
        then.call(answer, (v: unknown) => settle({ ok: true, value: v }), () => settle(FAIL));
      } else settle({ ok: true, value: answer });
    } catch {
      settle(FAIL);
    }
  });
}

export function makeBridge(core: Core, refresh: () => void) {
  // One object for the bridge's whole life, changed in place, because view.state below points to
  // the same object.
  const play: PlayView["state"] = { state: "idle", name: "", note: "" };
  const present = () => shell.games() !== null;
  // The own-property check keeps a key such as "constructor" from matching something inherited.
  const serviceId = (map: Record<string, string> | undefined, key: string): string => (map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : "");

  function forwardUnlock(def: AchievementReg, st: AchievementState, percent: number): void {
    const id = serviceId(core.s.cfg?.serviceIds, def.id);
    if (!id || !present()) return;
    void bcall("unlockAchievement", [id, percent], QUICK_MS).then((o) => {
      // Only a success at 100 confirms the unlock. Until then st.s stays 0 and resync sends it
      // again; resync does not repeat lower percentages.
      if (!o.ok || percent !== 100) return;
      st.s = 1;
      core.saveSoon();
    });
  }

  /** Sends again every unlock the service has not confirmed, in registration order. */
  function resync(): void {
    const cfg = core.s.cfg;
    const game = core.s.game;
    if (!cfg || !game || !present()) return;
    for (const d of cfg.defs) {
      const st = game.ach[d.id];
      if (st && st.u > 0 && !st.s && serviceId(cfg.serviceIds, d.id)) forwardUnlock(d, st, 100);
    }
  }

  async function signIn(quiet: boolean): Promise<boolean> {
    // Nothing is sent without a bridge or while another sign-in is running; a second sign-in
    // during busy therefore answers false.
    if (!present() || play.state === "busy") return play.state === "in";
    play.state = "busy";
    play.note = "";
    // Drawn before the wait, so that the busy state shows for as long as the answer takes.
    refresh();
    const o = await bcall("signIn", [], SLOW_MS);
    let failed = !o.ok;
    let player: unknown;
    let shown: unknown;
    if (o.ok) {
      // The answer is outside data: a field that cannot be read is a failure.
      try {
        const v = o.value;
        if (v !== null && (typeof v === "object" || typeof v === "function")) {
          player = (v as { playerId?: unknown }).playerId;
          shown = (v as { displayName?: unknown }).displayName;
        }
      } catch {
        failed = true;
      }
    }
    // The id is only tested for presence and then dropped; what the record keeps is the wish to be
    // signed in.
    if (!failed && player !== undefined && player !== null && player !== "") {
      play.state = "in";
      play.name = cleanText(shown, 40, false) || "Player";
      core.load().play.wanted = true;
      core.saveSoon();
      core.em.emit("signin", { displayName: play.name });
      // Unlocks that failed to arrive or were made earlier without the bridge go out now.
      resync();
    } else {
      play.state = "idle";
      play.name = "";
      play.note = quiet ? "" : failed ? "Could not connect. Try again later." : "Sign-in was cancelled.";
    }
    refresh();
    return play.state === "in";
  }

  async function submitScore(board: unknown, value: unknown): Promise<boolean> {
    const id = serviceId(core.s.cfg?.leaderboards, String(board));
    const v = num(value, NaN);
    if (!id || !Number.isFinite(v) || !present()) return false;
    return (await bcall("submitScore", [id, v], QUICK_MS)).ok;
  }

  async function showLeaderboard(board?: unknown): Promise<boolean> {
    // No board means the list of all boards and sends no argument; a board that was named but has
    // no id is refused rather than widened to that list.
    const given = board !== undefined && board !== null;
    const id = given ? serviceId(core.s.cfg?.leaderboards, String(board)) : "";
    if (!present() || (given && !id)) return false;
    return (await bcall("showLeaderboard", given ? [id] : [], SLOW_MS)).ok;
  }

  async function showAchievements(): Promise<boolean> {
    if (!present()) return false;
    return (await bcall("showAchievements", [], SLOW_MS)).ok;
  }

  /** What the sheet does with the service at each opening. */
  function opened(): void {
    // Quiet, so a failure leaves no note; the wish is set by an earlier successful sign-in.
    if (present() && core.load().play.wanted && play.state === "idle") void view.signIn(true);
    resync();
  }

  const never = () => false;
  const view: PlayView = {
    available: present,
    state: play,
    // The sheet's calls turn a rejection, such as one from refresh throwing, into false.
    signIn: (quiet) => signIn(quiet).catch(never),
    showLeaderboard: (board) => showLeaderboard(board).catch(never),
    showAchievements: () => showAchievements().catch(never),
  };

  return {
    play,
    view,
    forwardUnlock,
    resync,
    signIn,
    submitScore,
    showLeaderboard,
    showAchievements,
    opened,
    playGames: () => ({ available: present(), signedIn: play.state === "in", displayName: play.state === "in" ? play.name : "" }),
  };
}
