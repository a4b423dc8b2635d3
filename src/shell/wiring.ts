// The game introduces itself to the profile and the meta layer: who it is, its
// records and achievements, its challenges, its coins and when it is in play.
// Without either module the game plays in full.
import { clock } from "../platform/clock";
import type { ProfileConfig } from "../profile/types";
import { ACHIEVEMENTS } from "../game/achievements";
import { CH_DAILY, CH_WEEKLY, TUTORIAL, type ChallengeTemplate, type TutorialStep } from "../game/challenges";
import { achProgress12 } from "../game/hooks";
import { mergeOnline, mergeSave } from "../game/merge";
import { guard, meta, pendingRewards, profile } from "../game/modules";
import { pauseForBackground } from "./lifecycle";
import { SAVE_KEY } from "../game/records";
import { bestRows, bits3, bits6, profileRows, statRows, type StatRow } from "../game/rows";
import { game } from "../game/state";
import { wallet, type CoinWallet } from "../game/wallet";
import { applyStyle } from "../table/style";
import { clearPress } from "../table/input";

export const GAME_ID = "ludo-zestrel";
export const GAME_TITLE = "Ludo Zestrel";
export const ACCENT = "#dba93c";
/** Online play's identity record: named here only to hand to the meta layer. */
export const OL_KEY = "ludo-zestrel-online";
/** The game's records that travel to the account (and that a staged restore may write). */
export const SAVE_KEYS: readonly string[] = Object.freeze([SAVE_KEY, OL_KEY]);
export const HUB_POLL_MS = 5000;

/** What the game hands the meta layer's init. */
export interface MetaConfig {
  id: string;
  name: string;
  accent: string;
  version: string;
  coins: CoinWallet;
  saveKeys: string[];
  merge: Record<string, (local: unknown, cloud: unknown) => unknown>;
  coinScale: number;
  rewards: { allDaily: number };
  challenges: { daily: ChallengeTemplate[]; weekly: ChallengeTemplate[] };
  stats: () => StatRow[];
  bests: () => StatRow[];
  tutorial: TutorialStep[];
  hideSettings: string[];
  isPlaying: () => boolean;
  onBackground: () => void;
  onSetting: (id: string, value: unknown) => void;
  onOpen: () => void;
  onClose: () => void;
}

/** The profile shows its toasts only off the board: between games or while paused. */
export function isMenu(): boolean {
  const s = game.state;
  return s === "menu" || s === "over" || s === "style" || s === "history" || (s === "play" && game.paused);
}

export const isPlaying = (): boolean => game.state === "play" && !game.paused;

export function profileConfig(): ProfileConfig {
  const own = guard<unknown[]>([], () => {
    const m = meta();
    const list = m && typeof m.achievements === "function" ? m.achievements() : [];
    return Array.isArray(list) ? list : [];
  });
  return {
    game: { id: GAME_ID, title: GAME_TITLE, accent: ACCENT },
    stats: profileRows,
    achievements: [...ACHIEVEMENTS, ...own],
    playGames: { leaderboards: {}, achievements: {} },
    isMenu,
  };
}

export function metaConfig(): MetaConfig {
  return {
    id: GAME_ID,
    name: GAME_TITLE,
    accent: ACCENT,
    version: "1.3",
    coins: wallet,
    saveKeys: SAVE_KEYS.slice(),
    merge: { [SAVE_KEY]: mergeSave, [OL_KEY]: mergeOnline },
    coinScale: 1,
    rewards: { allDaily: 60 },
    // Copies: the lists themselves are frozen.
    challenges: { daily: CH_DAILY.map((c) => ({ ...c })), weekly: CH_WEEKLY.map((c) => ({ ...c })) },
    stats: statRows,
    bests: bestRows,
    tutorial: TUTORIAL.map((s) => ({ ...s })),
    hideSettings: [],
    isPlaying,
    onBackground: pauseForBackground,
    onSetting: () => applySettings(),
    onOpen: clearPress,
    onClose: () => {
      clearPress();
      refreshPend();
    },
  };
}

/** The player's settings from the meta layer; a failure leaves the flags as they were. */
export function applySettings(): void {
  try {
    const m = meta();
    if (!m || typeof m.setting !== "function") return;
    const read = (id: string, now: boolean) => {
      const v: unknown = m.setting!(id);
      return typeof v === "boolean" ? v : now;
    };
    const snd = read("sound", game.sndOn);
    const hap = read("haptics", game.hapOn);
    const rm = read("motion", game.rmOn);
    const cb = read("colorblind", game.cbOn);
    game.sndOn = snd;
    game.hapOn = hap;
    game.rmOn = rm;
    if (cb !== game.cbOn) {
      game.cbOn = cb;
      applyStyle();
    }
  } catch {
    // the flags keep their values
  }
}

export function refreshPend(): void {
  game.hubPend = pendingRewards();
}

/** The catch-up unlocks wait for the first touch or key, so their toasts and
 * vibrations come after a gesture. Runs once. */
function armFirstGesture(): void {
  const page = globalThis as unknown as Partial<EventTarget>;
  if (typeof page.addEventListener !== "function" || typeof page.removeEventListener !== "function") return;
  const opts = { capture: true };
  let done = false;
  const once = () => {
    page.removeEventListener!("pointerdown", once, opts);
    page.removeEventListener!("keydown", once, opts);
    if (done) return;
    done = true;
    guard(undefined, achProgress12);
  };
  page.addEventListener("pointerdown", once, opts);
  page.addEventListener("keydown", once, opts);
}

/** Right after the game save is read: the counters credit progress earned before. */
export function wireProfile(): void {
  try {
    const P = profile();
    if (!P) return;
    P.init(profileConfig());
    const st = game.st;
    const credits: [string, number][] = [
      ["games5", st.gp],
      ["games25", st.gp],
      ["caps25", st.cap],
      ["cards3", bits3(st.ck)],
      ["both_modes", bits3(st.wm)],
      ["tour", bits6(st.bt)],
      ["coins1k", st.ce],
    ];
    for (const [id, v] of credits) P.progress(id, v);
    P.on("open", clearPress);
    armFirstGesture();
  } catch {
    // the game runs on without the profile
  }
}

/** After the saved game is read: the hub, its rewards poll and the settings. */
export function wireMeta(): void {
  try {
    const m = meta();
    if (!m || typeof m.init !== "function") return;
    m.init(metaConfig());
    for (const ev of ["coins", "challenge"]) m.on?.(ev, refreshPend);
    refreshPend();
    clock.interval(refreshPend, HUB_POLL_MS);
    applySettings();
  } catch {
    // the game runs on with its own defaults
  }
}
