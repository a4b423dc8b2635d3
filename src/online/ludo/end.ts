// The end of a match on the board (the game's bookkeeping, the online records,
// achievements and the replay), leaving it, and the hub's game against the
// computer during a long search.
import { clock } from "../../platform/clock";
import { isObj } from "../../lib/merge";
import { mtrack, progress, unlock } from "../../game/modules";
import { CAP } from "../../game/num";
import { ops } from "../../game/ops";
import { say } from "../../game/say";
import { game } from "../../game/state";
import { tableKit } from "../../game/tablekit";
import type { SeatKind } from "../../game/types";
import type { Msg } from "../types";
import { isSeat, readSnap, sameSeats } from "./check";
import { LO, LOST, storedCfg0, writeCfg0, writeRecords } from "./lo";
import { LO_MODES } from "./modes";
import { online } from "./net";
import { bookPending } from "./playback";
import { loSnap } from "./board";

const BRONZE = 2;

/** A rating the server reported, or null. */
function rating(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) && v >= 0 ? Math.min(CAP, Math.floor(v)) : null;
}

function tierOf(r: number): number {
  try {
    const t = online()?.tierOf(r);
    return typeof t === "number" ? t : 0;
  } catch {
    return 0;
  }
}

/** onOver of the online module: the match has ended; `won` is the module's verdict (first place). */
export function loOver(m: Msg, won: boolean): void {
  if (!LO.on) return;
  // What the server showed before its end is booked first, then its board laid.
  bookPending();
  const st = readSnap(m.st);
  if (st && sameSeats(st, game.cfg)) loSnap(st);
  const winners = Array.isArray(m.winners) ? m.winners.filter(isSeat) : [];
  game.winner = winners.length ? winners[0] : won ? LO.seat : LO.seat ^ 2;
  game.state = "over";
  game.overT = 0;
  try {
    ops.hkGameOver();
  } catch {
    /* the records below still count */
  }
  const team = game.ru.team;
  const me = isObj(m.me) ? m.me : null;
  LOST.og = Math.min(CAP, LOST.og + 1);
  if (won) LOST.ow = Math.min(CAP, LOST.ow + 1);
  if (m.ranked === true) LOST.or = Math.min(CAP, LOST.or + 1);
  if (won && team) LOST.ot = Math.min(CAP, LOST.ot + 1);
  const r = rating(me?.rating);
  if (r !== null && r > LOST.ob) LOST.ob = r;
  writeRecords();
  unlock("ol_first");
  if (won) unlock("ol_win");
  progress("ol_win10", LOST.ow);
  if (won && team) unlock("ol_team");
  const best = rating(me?.peak) ?? r;
  if (best !== null && tierOf(best) >= BRONZE) unlock("ol_tier");
  mtrack("online");
  if (won) mtrack("online_win");
  const rec = LO.rec;
  if (rec) {
    rec.w = game.winner;
    rec.end = clock.wall();
    try {
      const save = globalThis.LX?.saveReplay;
      if (typeof save === "function") (save as (r: unknown) => unknown)(rec);
    } catch {
      /* no replay this time */
    }
    LO.rec = null;
  }
}

/** onLeave of the online module: the match is off the board and the player's own seats come back. */
export function loLeave(): void {
  LO.on = false;
  LO.m = null;
  LO.q = [];
  LO.busy = false;
  LO.pend = null;
  LO.mv = null;
  game.anim = null;
  game.movable = [];
  game.cfg = storedCfg0();
  game.state = "menu";
  tableKit.transT = tableKit.now();
  game.paused = false;
}

/** The hub's offer during a long search: an ordinary game against the computer, never ranked. */
export function playComputer(mode: string): void {
  const row = LO_MODES.find((r) => r.id === mode) ?? LO_MODES[0];
  writeCfg0();
  game.cfg = (row.seats === 2 ? [1, 0, 2, 0] : [1, 2, 2, 2]) as SeatKind[];
  game.OPT.quick = row.id.startsWith("q");
  game.OPT.team = row.id.startsWith("t");
  try {
    ops.saveExt();
  } catch {
    /* the options hold in memory */
  }
  ops.newGame();
  say("Playing the computer · not ranked");
}
