// The extras' rows on the meta hub's statistics and the HISTORY card's mode text.
import type { StatRow } from "../profile/types";
import { readOnlineCounters } from "../game/save";
import { LX_FRAMES, lxFrames } from "./frames";
import { LXS, RUNG_COUNT } from "./progress";
import { LX_RUNGS } from "./tables";

const rungOf = (n: number) => Math.min(RUNG_COUNT, n);

export function lxStats(): StatRow[] {
  const on = readOnlineCounters();
  return [
    { label: "Online matches: played / won", value: on.og + " / " + on.ow },
    { label: "Ranked online matches", value: on.or },
    { label: "Online team wins", value: on.ot },
    { label: "Ladder rung", value: rungOf(LXS.rung) + " / " + RUNG_COUNT },
    { label: "Daily events won", value: LXS.dTot },
    { label: "Weekly events completed", value: LXS.wTot },
    { label: "Frames earned", value: lxFrames().length + " / " + LX_FRAMES.length },
  ];
}

export function lxBests(): StatRow[] {
  const ob = readOnlineCounters().ob;
  // The best can be stored above the top rung: it names the top rung then.
  const best = rungOf(LXS.best);
  return [
    { label: "Best online rating", value: ob > 0 ? ob : "-" },
    { label: "Highest Ladder rung", value: best > 0 ? LX_RUNGS[best - 1].name : "-" },
  ];
}

const MODE_BITS: readonly [number, string][] = [
  [512, " · ONLINE"],
  [64, " · BLOCKS"],
  [256, " · HEAD START"],
];

/** The mode text of a history entry: the game's, then online play, blocks and head start. */
export function modeText(prev: (m: number, a: number) => string, m: number, a: number): string {
  const bits = Number.isInteger(m) ? m : 0;
  return prev(m, a) + MODE_BITS.map(([b, t]) => (bits & b ? t : "")).join("");
}
