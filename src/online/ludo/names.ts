// Who sits where in an online match, as the board's texts name them.
import { NAMES } from "../../game/board";
import { game } from "../../game/state";
import type { PlayerEntry } from "../types";
import { LO } from "./lo";

/** The seat's player entry in the match on the board, or none. */
export function entry(seat: number): PlayerEntry | null {
  const p = LO.m?.players?.[seat];
  return p && typeof p === "object" ? p : null;
}

export const mine = (seat: number) => seat === LO.seat;

/** The upper-case label of a seat: YOU, COMPUTER, the nick, or the colour for an empty seat. */
export function loName(seat: number): string {
  if (mine(seat)) return "YOU";
  const p = entry(seat);
  if (!p) return NAMES[seat] ?? "";
  return p.bot ? "COMPUTER" : p.nick.toUpperCase();
}

/** A seat the online module marks as left or forfeited, now played by the computer. */
function gone(seat: number): boolean {
  try {
    return globalThis.QNOnline?.NET.gone.get(seat) === true;
  } catch {
    return false;
  }
}

/** The play screen's turn label during an online match; empty otherwise. */
export function loLabel(seat: number): string {
  if (!LO.on) return "";
  if (mine(seat)) return game.phase === "pick" ? "YOUR MOVE" : "YOUR TURN";
  const p = entry(seat);
  if (!p) return "";
  if (p.bot) return "COMPUTER (" + (NAMES[seat] ?? "") + ")'S TURN";
  return p.nick.toUpperCase() + (gone(seat) ? " (COMPUTER)" : "") + "'S TURN";
}

/** A seat's name during a match: the player's own (or "You"), "Computer", the nick, or nothing. */
export function loSeatName(seat: number, own: (seat: number) => string): string {
  if (mine(seat)) {
    let name = "";
    try {
      const n: unknown = own(seat);
      name = typeof n === "string" ? n : "";
    } catch {
      name = "";
    }
    return name || "You";
  }
  const p = entry(seat);
  if (!p) return "";
  return p.bot ? "Computer" : p.nick;
}
