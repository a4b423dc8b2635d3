// Plays the stored replay back on the game's own board. The board state is
// borrowed for the playback and always given back before the game runs again.
import { CAP } from "../game/num";
import { unlock } from "../game/modules";
import { beep } from "../game/port";
import { tableKit } from "../game/tablekit";
import { game } from "../game/state";
import type { Rules, SeatKind } from "../game/types";
import { onlineOn } from "./env";
import { LXS, lxSave } from "./progress";
import { replayInfo, type ReplayMove, type ReplayRecord } from "./replayfile";
import { sheet } from "./sheet";

/** Pause before each move, time per step and hold after the last move, in seconds. */
export const PRE_S = 0.45;
export const STEP_S = 0.13;
export const TAIL_S = 2.5;
export const FAST = 6;

interface Borrowed {
  cfg: SeatKind[];
  tokens: number[][];
  ru: Rules;
  NP: number;
  pcOn: boolean;
  cur: number;
  dice: number;
  capd: boolean[];
}

interface Step {
  m: ReplayMove;
  pos: number;
  left: number;
}

export interface Playback {
  r: ReplayRecord;
  /** The next move to show. */
  k: number;
  t: number;
  step: Step | null;
  fast: boolean;
  back: Borrowed;
}

/** `LXP`, the replay playing. */
export const play = { LXP: null as Playback | null };

const copyBoard = (b: number[][]): number[][] => b.map((row) => row.slice());

function borrow(): Borrowed {
  return {
    cfg: game.cfg.slice(),
    tokens: copyBoard(game.tokens),
    ru: { ...game.ru },
    NP: game.NP,
    pcOn: game.pcOn,
    cur: game.cur,
    dice: game.dice,
    capd: game.capd.slice(),
  };
}

/** Starts the playback of the stored replay. Refused while one plays, during a
 * game on the table or an online match, and without a sound record. */
export function lxReplay(): boolean {
  if (play.LXP || onlineOn()) return false;
  if (game.state !== "menu" && game.state !== "over") return false;
  const r = replayInfo();
  if (!r) return false;
  play.LXP = { r, k: 0, t: 0, step: null, fast: false, back: borrow() };
  game.cfg = r.cfg.slice();
  game.ru = { ...r.ru };
  game.NP = r.NP;
  game.tokens = copyBoard(r.tokens);
  // Every seat counts as having captured: a replayed step always goes one cell on.
  game.capd = [true, true, true, true];
  game.pcOn = false;
  game.anim = null;
  game.movable = [];
  const first = r.moves[0];
  game.cur = first[0];
  game.dice = first[4] || 6;
  game.state = "replay";
  game.msg = "";
  game.msgT = 0;
  tableKit.transT = tableKit.now();
  LXS.replays = Math.min(CAP, LXS.replays + 1);
  lxSave();
  unlock("lx_replay");
  sheet.close();
  return true;
}

/** Gives the borrowed state back; the screen becomes the setup screen when it still shows the replay. */
export function lxReplayEnd(): void {
  const P = play.LXP;
  if (!P) return;
  play.LXP = null;
  // An online match took the board while the replay played: what the replay borrowed is not laid
  // over it (the match gives the seats back itself when it ends).
  if (onlineOn()) return;
  const b = P.back;
  game.cfg = b.cfg;
  game.tokens = b.tokens;
  game.ru = b.ru;
  game.NP = b.NP;
  game.pcOn = b.pcOn;
  game.cur = b.cur;
  game.dice = b.dice;
  game.capd = b.capd;
  play.LXP = null;
  game.anim = null;
  if (game.state === "replay") {
    game.state = "menu";
    tableKit.transT = tableKit.now();
  }
}

/** Back or Escape during a replay. */
export function stopReplay(): void {
  if (game.state === "replay") {
    game.state = "menu";
    tableKit.transT = tableKit.now();
  }
  lxReplayEnd();
}

function begin(P: Playback): void {
  const m = P.r.moves[P.k];
  const [seat, pawn, from, to, die] = m;
  game.cur = seat;
  game.dice = die || (from === -1 ? 6 : to - from);
  game.tokens[seat][pawn] = from;
  // A move that wraps round (lower after than before) jumps at its end.
  const left = from === -1 ? 1 : Math.max(0, to - from);
  P.step = { m, pos: from, left };
  game.anim = { i: pawn, left, t: 0 };
  P.t = 0;
}

function finish(P: Playback, m: ReplayMove): void {
  const after = m[5];
  let captured = false;
  for (let s = 0; s < 4; s++) for (let j = 0; j < 4; j++) if (game.tokens[s][j] >= 0 && after[s][j] === -1) captured = true;
  if (captured) beep(200, 0.2, "sawtooth", 0.06);
  game.tokens = copyBoard(after);
  P.step = null;
  game.anim = null;
  P.k++;
  P.t = 0;
}

/** One frame of the playback, run in place of the game's frame step. */
export function lxReplayTick(dt: number): void {
  const P = play.LXP;
  if (!P) return;
  if (game.state !== "replay") {
    lxReplayEnd();
    return;
  }
  game.msgT = Math.max(0, game.msgT - dt);
  P.t += dt * (P.fast ? FAST : 1);
  if (!P.step) {
    if (P.k >= P.r.moves.length) {
      if (P.t > TAIL_S) stopReplay();
      return;
    }
    if (P.t < PRE_S) return;
    begin(P);
  }
  const st = P.step as Step;
  const [seat, pawn] = st.m;
  if (st.left > 0 && P.t >= STEP_S) {
    P.t = 0;
    st.pos = st.pos === -1 ? 0 : st.pos + 1;
    game.tokens[seat][pawn] = st.pos;
    st.left--;
    beep(500 + 6 * st.pos, 0.03, "triangle", 0.03);
  }
  if (game.anim) {
    game.anim.left = st.left;
    game.anim.t = P.t;
  }
  if (st.left <= 0) finish(P, st.m);
}
