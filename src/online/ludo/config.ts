// This game's options for the online module, with the binding's match
// callbacks: start, messages, end and leaving.
import { page } from "../../platform/page";
import { unlock } from "../../game/modules";
import { payout } from "../../game/wallet";
import { game } from "../../game/state";
import { tableKit } from "../../game/tablekit";
import type { OnlineConfig } from "../types";
import { loLeave, loOver, playComputer } from "./end";
import { LO } from "./lo";
import { LO_MODES } from "./modes";
import { loMsg } from "./playback";
import { loStart } from "./start";

export { LO_MODES };

/** The game's public web address: the deployment's setting. */
export const PUBLIC_URL = "https://ludo-zestrel.example/";

/** Where a room's share link points: in a development build, this very page. */
export function shareUrl(): string {
  if (import.meta.env.DEV) {
    try {
      const u = new URL(page.href());
      if (u.protocol === "http:" || u.protocol === "https:") return u.origin + u.pathname + "?room=";
    } catch {
      /* the built-in address */
    }
  }
  return PUBLIC_URL + "?room=";
}

const COLOUR = ["Red", "Green", "Yellow", "Blue"];

/** Season rewards through the meta layer's ledger, else straight into the wallet, never twice. */
function award(n: number, why: string): void {
  payout(n, why);
}

function frames(): number[] {
  const lx = globalThis.LX;
  const f = lx && typeof lx.frames === "function" ? (lx.frames as () => unknown)() : [0];
  return Array.isArray(f) ? f.filter((x): x is number => typeof x === "number") : [0];
}

function frameHint(i: number): string {
  const lx = globalThis.LX;
  return lx && typeof lx.frameHint === "function" ? String((lx.frameHint as (i: number) => unknown)(i)) : "Keep playing to earn it";
}

export function ludoConfig(): OnlineConfig {
  return {
    game: "ludo",
    name: "Ludo Zestrel",
    storeKey: "ludo-zestrel-online",
    devKey: "ludo-zestrel-dev-server",
    shareUrl: shareUrl(),
    modes: LO_MODES.slice(),
    frames,
    frameHint,
    framesNote: "Frames are earned by playing: wins, the Ladder, events and online play. They are never sold.",
    award,
    reducedMotion: () => game.rmOn,
    teamName: (t) => (t === 0 ? "Red & Yellow" : "Green & Blue"),
    seatLabel: (s) => COLOUR[s] ?? "",
    myTurn: () => LO.on && game.cur === LO.seat,
    hudChat: { top: "calc(env(safe-area-inset-top, 0px) + 8px)", right: "10px" },
    onStart: loStart,
    onMessage: loMsg,
    onOver: loOver,
    onLeave: loLeave,
    // No canvas button stays drawn pressed under the hub.
    onOpen: () => tableKit.clearPress(),
    onClose: () => tableKit.clearPress(),
    onFriend: () => unlock("ol_friend"),
    playComputer,
  };
}
