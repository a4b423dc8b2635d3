// A match comes onto the game's own board: the server's seats, rules and
// snapshot, the game's per-game tallies, and the recording for the replay.
import { clock } from "../../platform/clock";
import { hkNewGame } from "../../game/hooks";
import { say } from "../../game/say";
import { game } from "../../game/state";
import { tableKit } from "../../game/tablekit";
import type { SeatKind } from "../../game/types";
import type { MatchMsg } from "../types";
import { readSnap, type Snap } from "./check";
import { loSnap } from "./board";
import { LO } from "./lo";
import { entry, loName } from "./names";
import { bookPending } from "./playback";
import { onlineToast, send } from "./net";

/** The board of a start whose snapshot does not hold up: every pawn in base until the server's own
 * comes, under the rules the match names (a quick match's mode starts with "q"). */
function baseBoard(act: boolean[], m: MatchMsg): Snap {
  const quick = typeof m.mode === "string" && m.mode.startsWith("q");
  const tokens = [0, 1, 2, 3].map(() => (quick ? [-1, -1, 56, 56] : [-1, -1, -1, -1]));
  return { act, quick, team: m.team === true, tokens, cur: Math.max(0, act.indexOf(true)), dice: 0, sixes: 0, phase: "roll", mv: [] };
}

function toastStart(m: MatchMsg): void {
  const team = m.team === true ? "Teams: Red + Yellow against Green + Blue. " : "";
  onlineToast(m.ranked === true ? "Ranked match" : "Friend match · unranked", team + "The server rolls every die.");
}

/** onStart of the online module: a `start` (resume false) or a `resume` of a match. */
export function loStart(m: MatchMsg, resume: boolean): void {
  const seat = m.seat;
  if (!Number.isInteger(seat) || seat < 0 || seat > 3) return;
  const given = readSnap(m.st);
  const snap = given && given.act[seat] ? given : baseBoard([0, 1, 2, 3].map((i) => !!m.players?.[i] || i === seat), m);
  const sameMatch = resume && LO.prevId !== null && LO.prevId === m.id;
  // The match goes on: what the server showed of it before the break still counts.
  if (sameMatch) bookPending();
  LO.on = true;
  LO.m = m;
  LO.seat = seat;
  LO.q = [];
  LO.busy = false;
  LO.pend = null;
  LO.mv = null;
  LO.applying = false;
  // Seats: the player, and every other seat in the match (computers too) played from afar.
  game.cfg = snap.act.map((a, i) => (!a ? 0 : i === seat ? 1 : 3)) as SeatKind[];
  const team = snap.team && snap.act.every(Boolean);
  // Blocks, the capture bonus and head start stay unset: off, on, off.
  game.ru = { quick: snap.quick, six: true, gate: false, safe: true, team };
  game.NP = snap.quick ? 2 : 4;
  game.capd = [false, false, false, false];
  game.pcOn = false;
  game.cards = [0, 1, 2, 3].map(() => [0, 0, 0]);
  game.shield = [-1, -1, -1, -1];
  game.cardUsed = false;
  game.cardSel = null;
  game.rrOpen = false;
  game.rrHuman = 0;
  game.sixes0 = 0;
  game.aiPlay = 1;
  game.anim = null;
  game.movable = [];
  game.msg = "";
  game.msgT = 0;
  game.pvSel = -1;
  game.kbSel = false;
  game.paused = false;
  tableKit.sheet = "";
  if (!sameMatch) hkNewGame();
  LO.prevId = m.id ?? null;
  loSnap(snap);
  if (snap.dice === 0) game.dice = 6;
  game.state = "play";
  game.phase = "netwait";
  tableKit.transT = tableKit.now();
  game.overT = 0;
  if (resume) say("Back in the match");
  else say(snap.cur === seat ? "You go first" : loName(snap.cur) + " goes first");
  if (!resume) {
    LO.rec = {
      t: clock.wall(),
      cfg: game.cfg.slice(),
      ru: { ...game.ru },
      NP: game.NP,
      tokens: game.tokens.map((row) => row.slice()),
      names: [0, 1, 2, 3].map((i) => (i === seat ? "You" : (entry(i)?.nick ?? ""))),
      moves: [],
      online: true,
    };
  } else if (!sameMatch) LO.rec = null;
  toastStart(m);
  // A start whose board did not hold up: the server's whole board.
  if (snap !== given) send({ t: "lsync" });
}
