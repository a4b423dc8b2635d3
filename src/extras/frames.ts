// The sixteen frames of the online picture, each earned by play, and the note
// when one is newly earned.
import { readOnlineCounters } from "../game/save";
import { game } from "../game/state";
import { toast } from "./notes";
import { LXS } from "./progress";

type Online = ReturnType<typeof readOnlineCounters>;

interface Frame {
  name: string;
  hint: string;
  earned(on: () => Online): boolean;
}

const st = () => game.st;
const F = (name: string, hint: string, earned: Frame["earned"]): Frame => Object.freeze({ name, hint, earned });

/** In the order of the online module's frame looks: the index is the frame number. */
export const LX_FRAMES: readonly Frame[] = Object.freeze([
  F("Plain", "Always yours", () => true),
  F("Bronze", "Finish 5 games", () => st().gp >= 5),
  F("Silver", "Win 10 games", () => st().w >= 10),
  F("Gold", "Win 50 games", () => st().w >= 50),
  F("Ruby", "Capture 100 rival pawns", () => st().cap >= 100),
  F("Emerald", "Bring 100 pawns home", () => st().hm >= 100),
  F("Sapphire", "Clear 3 rungs of the Ladder", () => LXS.best >= 3),
  F("Amethyst", "Clear 6 rungs of the Ladder", () => LXS.best >= 6),
  F("Double gold", "Reach the top of the Ladder", () => LXS.best >= 10),
  F("Dotted", "Win 3 daily events", () => LXS.dTot >= 3),
  F("Sunset", "Complete 3 weekly events", () => LXS.wTot >= 3),
  F("Ocean", "Finish 5 online matches", (on) => on().og >= 5),
  F("Forest", "Win 10 online matches", (on) => on().ow >= 10),
  F("Rainbow", "Win an online team match", (on) => on().ot >= 1),
  // The lowest rating of the Jade tier.
  F("Champion", "Reach the Jade tier online", (on) => on().ob >= 1250),
  F("Legend", "Win 10 games in a row", () => st().bws >= 10),
]);

/** The earned frames' indices, ascending; a test that fails counts as not earned. */
export function lxFrames(): number[] {
  let online: Online | null = null;
  // The online records are read from the save once, and only when a test asks.
  const on = () => (online ??= readOnlineCounters());
  const out: number[] = [];
  LX_FRAMES.forEach((f, i) => {
    try {
      if (f.earned(on)) out.push(i);
    } catch {
      // not earned
    }
  });
  return out;
}

export function frameHint(i: unknown): string {
  return typeof i === "number" && Number.isInteger(i) && i >= 0 && i < LX_FRAMES.length ? LX_FRAMES[i].hint : "";
}

/** The earned list at the last check; none before the first. */
export const frameSeen = { list: null as number[] | null };

/** Announces the lowest newly earned frame; the first check only takes note. */
export function lxFrameCheck(): void {
  const have = lxFrames();
  const prev = frameSeen.list;
  if (prev && have.length > prev.length) {
    const fresh = have.filter((i) => !prev.includes(i));
    if (fresh.length) toast("New frame: " + LX_FRAMES[fresh[0]].name, "Choose it in PLAY ONLINE · PROFILE.");
  }
  frameSeen.list = have;
}
