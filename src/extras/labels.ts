// What the extras say on the play screen: the turn label and the hint line.
import { NAMES } from "../game/board";
import { game } from "../game/state";
import { onlineOn, seatAway, seatPlayer } from "./env";
import { play } from "./player";

const replaying = () => (game.state === "replay" ? play.LXP : null);

/** During a replay the recorded name of the seat (or its colour); empty otherwise. */
export function lxLabel(seat: number): string {
  const P = replaying();
  if (!P) return "";
  const name = P.r.names[seat] ?? "";
  return "REPLAY · " + (name ? name.toUpperCase() : (NAMES[seat] ?? ""));
}

/** Who is playing an online seat that is not this device's person. */
function onlineHint(hint: string): string {
  const seat = game.cur;
  const p = seatPlayer(seat);
  if (!p) return hint;
  if (p.bot) return "THE COMPUTER IS PLAYING…";
  const nick = (p.nick || NAMES[seat] || "").toUpperCase();
  return (seatAway(seat) ? "THE COMPUTER PLAYS FOR " : "WAITING FOR ") + nick + "…";
}

/** During a replay which move is shown and how to speed it up; during an online
 * match who the turn waits for; otherwise the game's own hint. */
export function lxHint(hint: string, person: boolean): string {
  const P = replaying();
  if (P) {
    const n = P.r.moves.length;
    return "MOVE " + Math.min(n, P.k + 1) + " OF " + n + (P.fast ? " · FAST" : " · TAP THE BOARD FOR FAST");
  }
  if (person !== true && game.state === "play" && onlineOn()) return onlineHint(hint);
  return hint;
}
