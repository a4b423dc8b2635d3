// Ladder and event games: a set-up borrowed from the player for the game and
// given back at the menu, and the judging of their results.
import { CAP } from "../game/num";
import { ops } from "../game/ops";
import { progress, unlock } from "../game/modules";
import { say } from "../game/say";
import { ownerSeat, ownerWon } from "../game/seats";
import { game } from "../game/state";
import type { Options, SeatKind } from "../game/types";
import { payout } from "../game/wallet";
import { hash, utcDayKey, weekKey } from "./calendar";
import { onlineOn } from "./env";
import { lxFrameCheck } from "./frames";
import { lxNote } from "./notes";
import { play, stopReplay } from "./player";
import { LXS, RUNG_COUNT, lxSave } from "./progress";
import { sheet } from "./sheet";
import { LX_DAILY_COINS, LX_RUNGS, LX_TWISTS, LX_WEEKLY_COINS, LX_WEEKLY_N, type LxRow } from "./tables";

export type LxKind = "ladder" | "daily" | "weekly";

/** The player's own set-up, kept while a Ladder or event game borrows the table. */
interface Kept {
  cfg: SeatKind[];
  OPT: Options;
  powerOn: boolean;
}

export interface LxActive {
  kind: LxKind;
  rung: number;
  save: Kept;
  name: string;
}

/** `LXA`, the Ladder or event game being played. */
export const ladder = { LXA: null as LxActive | null };

const KINDS: readonly LxKind[] = ["ladder", "daily", "weekly"];
const PREFIX: Record<LxKind, string> = { ladder: "Ladder · ", daily: "Daily event · ", weekly: "Weekly event · " };
const NAME_MAX = 40;

export function daily(): LxRow {
  return { ...LX_TWISTS[hash("ludo-zestrel|event|" + utcDayKey()) % LX_TWISTS.length] };
}

/** This week's twist played classic against Hard computers. */
export function weekly(): LxRow {
  const t = LX_TWISTS[hash("ludo-zestrel|weekly|" + weekKey()) % LX_TWISTS.length];
  return { ...t, quick: false, ai: 2, note: t.note.split(" · Quick").join("") + " · Classic · Hard computers" };
}

/** A new UTC day clears the daily win; a new week the weekly progress. */
export function lxRoll(): void {
  const day = utcDayKey();
  const week = weekKey();
  let changed = false;
  if (LXS.dDay !== day) {
    LXS.dDay = day;
    LXS.dWon = 0;
    changed = true;
  }
  if (LXS.wKey !== week) {
    LXS.wKey = week;
    LXS.wWins = 0;
    LXS.wDone = 0;
    changed = true;
  }
  if (changed) lxSave();
}

/** Today's event is still to be won; false when that cannot be told. */
export function lxDot(): boolean {
  try {
    lxRoll();
    return LXS.dWon === 0;
  } catch {
    return false;
  }
}

function seatsFor(opp: number): SeatKind[] {
  if (opp === 1) return [1, 0, 2, 0];
  if (opp === 2) return [1, 2, 0, 2];
  return [1, 2, 2, 2];
}

/** The options a row plays with; the move preview stays the player's. */
function optionsFor(row: Record<string, unknown>, own: Options): Options {
  const ai = row.ai;
  return {
    ...own,
    quick: row.quick === true,
    six: row.six !== false,
    gate: row.gate === true,
    safe: row.safe !== false,
    team: row.team === true,
    ai: ai === 0 || ai === 1 || ai === 2 ? ai : 1,
    blk: row.blk === true,
    bonus: row.bonus !== false,
    start1: row.start1 === true,
  };
}

/** Starts a Ladder rung (its index in `rung`) or an event on a borrowed set-up. */
export function lxStart(kind: unknown, row: unknown, rung?: unknown): void {
  if (onlineOn()) return;
  if (!KINDS.includes(kind as LxKind) || typeof row !== "object" || row === null || Array.isArray(row)) return;
  const k = kind as LxKind;
  const r = row as Record<string, unknown>;
  const index = typeof rung === "number" && Number.isInteger(rung) ? rung : -1;
  if (k === "ladder" && (index < 0 || index >= RUNG_COUNT)) return;
  // The board a replay borrowed goes back first, so it is the player's that is kept.
  if (play.LXP) stopReplay();
  // A start over a Ladder game keeps the set-up that game borrowed from the player.
  const save: Kept = ladder.LXA?.save ?? { cfg: game.cfg.slice(), OPT: { ...game.OPT }, powerOn: game.powerOn };
  game.cfg = seatsFor(typeof r.opp === "number" ? r.opp : 3);
  game.OPT = optionsFor(r, save.OPT);
  game.powerOn = r.power === true;
  try {
    ops.newGame();
  } finally {
    // The game has copied its rules: the player's own choices come back at once.
    game.OPT = { ...save.OPT };
    game.powerOn = save.powerOn;
  }
  const name = (typeof r.name === "string" ? r.name : k === "ladder" ? LX_RUNGS[index].name : "").slice(0, NAME_MAX);
  ladder.LXA = { kind: k, rung: k === "ladder" ? index : -1, save, name };
  sheet.close();
  say(PREFIX[k] + name);
}

/** After a frame step: at the menu the borrowed seats go back. */
export function lxRestore(): void {
  const a = ladder.LXA;
  if (!a || game.state !== "menu") return;
  game.cfg = a.save.cfg.slice();
  ladder.LXA = null;
}

const bump = (n: number) => Math.min(CAP, n + 1);

function ladderWin(a: LxActive): void {
  if (a.rung !== LXS.rung || LXS.rung >= RUNG_COUNT) return;
  // Coins and names from the table itself, whatever row the game was started with.
  const r = LX_RUNGS[LXS.rung];
  LXS.rung++;
  let line = "";
  if (LXS.rung > LXS.best) {
    LXS.best = LXS.rung;
    payout(r.coins ?? 0, "Ladder: " + r.name);
    line = "+" + r.coins + " coins. ";
  }
  progress("lx_rung3", LXS.best);
  progress("lx_top", LXS.best);
  line += LXS.rung >= RUNG_COUNT ? "You reached the top of the Ladder!" : "Next: " + LX_RUNGS[LXS.rung].name;
  lxNote("Rung cleared: " + r.name, line);
}

function dailyWin(): void {
  if (LXS.dWon) return;
  LXS.dWon = 1;
  LXS.dTot = bump(LXS.dTot);
  payout(LX_DAILY_COINS, "Daily event");
  unlock("lx_daily");
  lxNote("Daily event won", "+" + LX_DAILY_COINS + " coins. A new event comes tomorrow.");
}

function weeklyWin(): void {
  if (LXS.wDone) return;
  LXS.wWins = bump(LXS.wWins);
  if (LXS.wWins >= LX_WEEKLY_N) {
    LXS.wDone = 1;
    LXS.wTot = bump(LXS.wTot);
    payout(LX_WEEKLY_COINS, "Weekly event");
    unlock("lx_weekly");
    lxNote("Weekly event complete", "+" + LX_WEEKLY_COINS + " coins.");
  } else lxNote("Weekly event", LXS.wWins + " of " + LX_WEEKLY_N + " wins this week.");
}

/** After the game's own end-of-game bookkeeping: the Ladder or event result and the frames. */
export function lxJudge(): void {
  try {
    const o = ownerSeat();
    if (o < 0) return;
    const won = ownerWon(o);
    if (won && game.ru.blk) unlock("lx_blocks");
    // An online match is never a Ladder or event game, whatever is held.
    const a = onlineOn() ? null : ladder.LXA;
    if (a && won) {
      lxRoll();
      if (a.kind === "ladder") ladderWin(a);
      else if (a.kind === "daily") dailyWin();
      else weeklyWin();
      lxSave();
    } else if (a && a.kind === "ladder" && a.rung === LXS.rung && LXS.rung > 0 && LXS.rung < RUNG_COUNT) {
      lxNote("Not this time", "Try " + LX_RUNGS[LXS.rung].name + " again: you keep your place on the Ladder.");
    }
    lxFrameCheck();
  } catch {
    // what is left of the judging is skipped; the game's own bookkeeping has run
  }
}
