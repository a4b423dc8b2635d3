// Records every offline game started on this page, move by move, and stores it
// as the replay when the game ends. Online matches are recorded by the binding.
import { clock } from "../platform/clock";
import { NAMES } from "../game/board";
import { guard } from "../game/modules";
import { ops } from "../game/ops";
import { game } from "../game/state";
import { onlineOn } from "./env";
import { MAX_MOVES, saveReplay, type ReplayRecord } from "./replayfile";

interface Note {
  seat: number;
  pawn: number;
  from: number;
  die: number;
}

/** `LXR`, the record being made, and the noted start of the move in progress. */
export const rec = { LXR: null as ReplayRecord | null, note: null as Note | null };

const board = (): number[][] => game.tokens.map((row) => row.slice());

/** A person seat's name, or its colour when it has none; empty for other seats. */
function names(): string[] {
  return [0, 1, 2, 3].map((s) => {
    if (game.cfg[s] !== 1) return "";
    const n = guard<unknown>("", () => ops.seatName(s));
    const name = typeof n === "string" ? n.trim() : "";
    return name || NAMES[s];
  });
}

/** After a new game's start: a fresh record, when it is an offline game on the table. */
export function recordStart(): void {
  rec.note = null;
  if (game.state !== "play" || onlineOn()) return;
  rec.LXR = { t: clock.wall(), cfg: game.cfg.slice(), ru: { ...game.ru }, NP: game.NP, tokens: board(), names: names(), moves: [] };
}

/** Before a move starts: who moves which pawn from where on which die. */
export function noteMove(i: number): void {
  rec.note = null;
  if (onlineOn() || game.state !== "play") return;
  const from = game.tokens[game.cur]?.[i];
  if (typeof from === "number") rec.note = { seat: game.cur, pawn: i, from, die: game.dice };
}

/** Before the landing runs: the noted start, when it is this pawn's move of a recorded game. */
export function takeNote(i: number): Note | null {
  const n = rec.note;
  rec.note = null;
  return n && !onlineOn() && rec.LXR && n.pawn === i && n.seat === game.cur ? n : null;
}

/** After the landing: the move with the board it left; at the game's end the record is stored. */
export function recordLanding(n: Note | null): void {
  const r = rec.LXR;
  if (!r || onlineOn()) return;
  if (n) {
    r.moves.push([n.seat, n.pawn, n.from, game.tokens[n.seat][n.pawn], n.die, board()]);
    // A record in memory stays bounded too: the oldest move goes and the start board follows.
    if (r.moves.length > MAX_MOVES) r.tokens = (r.moves.shift() as ReplayRecord["moves"][number])[5];
  }
  if (game.state === "over") {
    r.w = game.winner;
    r.end = clock.wall();
    saveReplay(r);
    rec.LXR = null;
  }
}
