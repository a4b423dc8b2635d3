// The playing half of a match: the player's two requests (roll, move this
// pawn) go to the server, and what the server reports is queued and played
// back one roll or move at a time through the game's own die and move
// animation, its sounds, texts and bookkeeping.
import { hkCapture, hkHome, hkOut, hkRoll, hkSixes, hkTurn } from "../../game/hooks";
import { mtrack } from "../../game/modules";
import { beep, buzz } from "../../game/port";
import { say } from "../../game/say";
import { game } from "../../game/state";
import type { Msg } from "../types";
import { readPlay, readSnap, sameSeats, type MoveMsg, type PlayMsg, type RollMsg, type TurnMsg } from "./check";
import { LO } from "./lo";
import { loName, mine } from "./names";
import { send } from "./net";
import { loSnap } from "./board";

/** The game's own move start, kept when the binding wrapped it: a server move is animated with it. */
export const kept = { startMove: (_i: number): void => {} };

const SPIN_S = 0.45;
const SPIN_RM_S = 0.12;
/** The player's own roll tumbles until the server's die comes. */
const WAIT_SPIN_S = 9;
const MORE_SPIN_S = 0.05;

const spin = () => (game.rmOn ? SPIN_RM_S : SPIN_S);
const tick = () => beep(300, 0.05, "square", 0.04);

/** The player's turn to roll or to pick begins. */
export function vbuzzMine(): void {
  buzz(15);
  beep(880, 0.06, "triangle", 0.05);
}

// ---- the player's requests -----------------------------------------------

export function onlineRoll(): void {
  if (game.state !== "play" || game.phase !== "roll" || !mine(game.cur) || LO.busy) return;
  if (!send({ t: "lroll" })) {
    say("Reconnecting…");
    return;
  }
  LO.pend = null;
  game.phase = "rolling";
  game.diceT = WAIT_SPIN_S;
  tick();
}

export function onlineStartMove(i: number): void {
  if (game.phase !== "pick" || !mine(game.cur) || !game.movable.includes(i)) return;
  if (!send({ t: "lmove", pawn: i })) {
    say("Reconnecting…");
    return;
  }
  game.movable = [];
  game.pvSel = -1;
  game.phase = "netwait";
}

// ---- messages in ---------------------------------------------------------

/** The board no longer matches the server's: drop what waits and ask for all of it. */
export function resync(): void {
  LO.busy = false;
  game.phase = "netwait";
  send({ t: "lsync" });
}

function onSync(m: Msg): void {
  const st = readSnap(m.st);
  if (!st || !sameSeats(st, game.cfg)) return;
  // Dropped for the server's whole board, but what it reported still counts.
  bookPending();
  loSnap(st);
  game.movable = st.mv.slice();
  game.pvSel = -1;
  const me = st.cur === LO.seat;
  game.phase = me && st.phase === "pick" ? "pick" : me ? "roll" : "netwait";
}

/** A play message checked at the door: the form, and seats of the match on the board. */
function admit(m: Msg): PlayMsg | null {
  const p = readPlay(m);
  if (!p || !game.cfg[p.seat]) return null;
  if (p.t !== "lturn" && p.st && !sameSeats(p.st, game.cfg)) return null;
  return p;
}

/** onMessage of the online module. */
export function loMsg(m: Msg): void {
  if (!LO.on) return;
  switch (m.t) {
    case "lroll":
    case "lmove":
    case "lturn": {
      const p = admit(m);
      if (!p) return resync();
      LO.q.push(p as unknown as Msg);
      return loPump();
    }
    case "lsync":
      return onSync(m);
    case "timeout":
      if (m.seat === LO.seat && (game.phase === "pick" || game.phase === "roll")) {
        game.phase = "netwait";
        game.movable = [];
      }
      return;
    case "error":
      if (m.code === "not_your_turn" || m.code === "bad_move") resync();
      return;
    default:
      return;
  }
}

// ---- playback ------------------------------------------------------------

function takeRoll(r: RollMsg): void {
  LO.busy = true;
  LO.pend = r as unknown as Msg;
  game.cur = r.seat;
  game.phase = "rolling";
  game.diceT = spin();
  tick();
}

function takeMove(mv: MoveMsg): void {
  LO.busy = true;
  game.cur = mv.seat;
  LO.mv = mv as unknown as Msg;
  record(mv);
  const row = game.tokens[mv.seat];
  row[mv.pawn] = mv.from;
  game.dice = mv.from === -1 ? 6 : mv.to - mv.from;
  LO.applying = true;
  try {
    kept.startMove(mv.pawn);
  } finally {
    LO.applying = false;
  }
}

function takeTurn(t: TurnMsg): void {
  game.cur = t.seat;
  if (!mine(t.seat) || t.auto) {
    game.phase = "netwait";
    return;
  }
  if (t.phase === "roll") {
    game.phase = "roll";
    game.movable = [];
    hkTurn();
    vbuzzMine();
  } else if (t.phase === "pick") {
    game.phase = "pick";
    game.movable = t.mv.slice();
  }
}

/** Plays what waits, one roll or move at a time; turn messages behind it at once. */
export function loPump(): void {
  while (LO.on && !LO.busy && LO.q.length > 0 && game.state === "play") {
    const p = LO.q.shift() as unknown as PlayMsg;
    if (p.t === "lroll") takeRoll(p);
    else if (p.t === "lmove") takeMove(p);
    else takeTurn(p);
  }
}

function record(mv: MoveMsg): void {
  LO.rec?.moves.push([mv.seat, mv.pawn, mv.from, mv.to, mv.st.dice, mv.st.tokens.map((row) => row.slice())]);
}

// ---- results of rolls and moves --------------------------------------------

/** The roll's bookkeeping: the owner's six, and three of them. */
function bookRoll(r: RollMsg): void {
  game.cur = r.seat;
  game.dice = r.d;
  hkRoll();
  if (r.skip === "three6") hkSixes();
}

/** The spinning die has run down: the server's die, once it has come. */
export function onlineAfterRoll(): void {
  const r = LO.pend as unknown as RollMsg | null;
  if (!r) {
    game.diceT = MORE_SPIN_S;
    return;
  }
  LO.pend = null;
  bookRoll(r);
  game.pvSel = -1;
  game.rrOpen = false;
  const own = mine(r.seat);
  if (r.skip === "three6") say(own ? "Three sixes in a row — turn lost" : loName(r.seat) + ": three sixes, turn lost");
  else if (r.skip === "nomove") say(own ? "No move" : loName(r.seat) + ": no move");
  game.movable = r.mv.slice();
  LO.busy = false;
  const row = game.tokens[r.seat];
  const together = r.mv.length > 0 && r.mv.every((i) => row[i] === row[r.mv[0]]);
  // Pawns that all stand together are no choice: the server makes that move itself.
  if (own && r.mv.length > 0 && r.st?.phase === "pick" && !together) {
    game.phase = "pick";
    vbuzzMine();
  } else game.phase = "netwait";
  loPump();
}

/** A move's bookkeeping: captures, a pawn home, the owner's move. */
function bookMove(mv: MoveMsg, fromBase: boolean): void {
  game.cur = mv.seat;
  for (const s of mv.cap) hkCapture(s);
  if (mv.home) hkHome();
  if (fromBase) hkOut();
  if (mine(mv.seat) && mv.to <= 50 && mv.from !== -1) mtrack("move");
}

/** The moved pawn has landed: the server's outcome, then its board. */
export function onlineLand(): void {
  const mv = LO.mv as unknown as MoveMsg | null;
  LO.mv = null;
  if (!mv) return;
  bookMove(mv, false);
  const own = mine(mv.seat);
  if (mv.cap.length) {
    const names: string[] = [];
    for (const s of mv.cap) {
      const n = mine(s) ? "you" : loName(s);
      if (!names.includes(n)) names.push(n);
    }
    say((own ? "You" : loName(mv.seat)) + " captured " + names.join(" and ") + "!");
    beep(200, 0.25, "sawtooth", 0.08);
  }
  if (mv.home) {
    beep(880, 0.2, "triangle");
    if (!mv.cap.length) say(own ? "One home!" : loName(mv.seat) + " got one home!");
  }
  loSnap(mv.st);
  LO.busy = false;
  game.phase = "netwait";
  loPump();
}

/**
 * Before the end is laid out: what the match showed but the board has not yet
 * played back still counts: the roll or move in progress, then everything
 * queued behind it.
 */
export function bookPending(): void {
  const pend = LO.pend as unknown as RollMsg | null;
  if (pend) bookRoll(pend);
  const moving = LO.mv as unknown as MoveMsg | null;
  if (moving) bookMove(moving, false);
  for (const p of LO.q as unknown as PlayMsg[]) {
    if (p.t === "lroll") bookRoll(p);
    else if (p.t === "lmove") {
      record(p);
      bookMove(p, p.from === -1);
    }
  }
  LO.pend = null;
  LO.mv = null;
  LO.q = [];
  LO.busy = false;
  game.anim = null;
}

/** The frame step during a match: faster while messages queue up, never paused. */
export function onlineUpdate(dt: number, update0: (dt: number) => void): void {
  const n = LO.q.length;
  const step = n > 2 ? dt * Math.min(4, n) : dt;
  // The game's update does nothing while waiting; the toast still runs down.
  if (game.state === "play" && game.phase === "netwait") game.msgT = Math.max(0, game.msgT - step);
  const paused = game.paused;
  game.paused = false;
  try {
    update0(step);
  } finally {
    game.paused = paused;
  }
  if (game.state === "play" && !LO.busy) loPump();
}
