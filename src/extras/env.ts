// Guarded looks at the neighbours the extras lean on, each at the moment of the call.
import { guard, onlineMatch } from "../game/modules";
import type { QNOnlineApi } from "../online/types";

/** An online match is on the board. */
export const onlineOn = onlineMatch;

const online = (): Partial<QNOnlineApi> | undefined => globalThis.QNOnline;

/** The online look's style sheet, when the online module is there to put it in place. */
export function onlineCss(): void {
  guard(undefined, () => {
    const o = online();
    if (o && typeof o.css === "function") o.css();
  });
}

/** Picture numbers the online look draws: 0 to 11. */
const PICTURES = 12;

/** The player's online picture number; 0 when the identity cannot be read. Only
 * `av` is read: the record also holds the player's secret. */
export function ownPicture(): number {
  return guard(0, () => {
    const ol: unknown = online()?.OL;
    const av = ol && typeof ol === "object" ? (ol as { av?: unknown }).av : undefined;
    return typeof av === "number" && Number.isInteger(av) && av >= 0 && av < PICTURES ? av : 0;
  });
}

/** The online look's picture in a frame, or null without the online module. */
export function picture(av: number, fr: number, px: number): Element | null {
  return guard(null, () => {
    const o = online();
    const svg: unknown = o && typeof o.avatarSVG === "function" ? o.avatarSVG(av, fr, px) : null;
    return typeof Element !== "undefined" && svg instanceof Element ? svg : null;
  });
}

/** What the hint line needs of the seat's online player: a computer, or a nick. */
export interface SeatPlayer {
  bot: boolean;
  nick: string;
}

/** The player entry of a seat in the match on the board (the binding's start
 * message), or null when there is none. */
export function seatPlayer(seat: number): SeatPlayer | null {
  return guard(null, () => {
    const m: unknown = globalThis.LO?.m;
    const list = m && typeof m === "object" ? (m as { players?: unknown }).players : undefined;
    const p: unknown = Array.isArray(list) ? list[seat] : undefined;
    if (!p || typeof p !== "object") return null;
    const { bot, nick } = p as { bot?: unknown; nick?: unknown };
    return { bot: bot === true, nick: typeof nick === "string" ? nick : "" };
  });
}

/** The online module holds an away mark for the seat. */
export function seatAway(seat: number): boolean {
  return guard(false, () => {
    const away: unknown = online()?.NET?.away;
    return away instanceof Map && away.has(seat);
  });
}
