// This game's options for the online module. The match callbacks (start,
// messages, end, leaving) join them with the binding's board play.
import { page } from "../../platform/page";
import { credit } from "../../game/wallet";
import { game } from "../../game/state";
import type { ModeEntry, OnlineConfig } from "../types";

export const LO_MODES: readonly ModeEntry[] = Object.freeze([
  Object.freeze({ id: "c2", name: "Classic · 2", short: "CLASSIC 2P", seats: 2, sub: "You against one player" }),
  Object.freeze({ id: "c4", name: "Classic · 4", short: "CLASSIC 4P", seats: 4, sub: "Four players, every colour" }),
  Object.freeze({ id: "t4", name: "Teams · 2 v 2", short: "TEAMS 2V2", seats: 4, sub: "Partners sit opposite" }),
  Object.freeze({ id: "q2", name: "Quick · 2", short: "QUICK 2P", seats: 2, sub: "Two pawns each, about 8 min" }),
  Object.freeze({ id: "q4", name: "Quick · 4", short: "QUICK 4P", seats: 4, sub: "Two pawns each, four players" }),
]);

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

/** Season rewards through the meta layer's ledger, else straight into the wallet. */
function award(n: number, why: string): void {
  try {
    const meta = globalThis.QNMeta;
    if (!meta || typeof meta.award !== "function") throw new Error("no meta layer");
    meta.award(n, why);
  } catch {
    credit(n);
  }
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
    hudChat: { top: "calc(env(safe-area-inset-top, 0px) + 8px)", right: "10px" },
  };
}
