// The owner's records as rows for the meta layer's hub and the profile sheet.
import type { StatRow } from "../profile/types";
import { isObj } from "../lib/merge";
import { guard } from "./modules";
import { game } from "./state";

export type { StatRow };

/** a as a whole percent of b, halves up; "-" when b is 0. */
export function pct(a: number, b: number): string {
  if (!(b > 0)) return "-";
  // Integer arithmetic: 0.285 * 100 must not round down.
  return Math.floor((200 * a + b) / (2 * b)) + "%";
}

const COLOUR_WORDS = ["Red", "Green", "Yellow", "Blue"];

/** The seat colour with the most finished games; the lower seat on a tie. */
export function favColour(): string {
  const st = game.st;
  const f = [st.f0, st.f1, st.f2, st.f3];
  let best = 0;
  for (let s = 1; s < 4; s++) if (f[s] > f[best]) best = s;
  return f[best] > 0 ? COLOUR_WORDS[best] : "-";
}

function bitsOf(n: number, width: number): number {
  let c = 0;
  for (let b = 0; b < width; b++) if (n & (1 << b)) c++;
  return c;
}

export const bits3 = (n: number): number => bitsOf(n, 3);
export const bits6 = (n: number): number => bitsOf(n, 6);

const row = (label: string, value: number | string, sub?: string): StatRow => (sub === undefined ? { label, value } : { label, value, sub });
const joined = (...v: number[]) => v.join(" / ");
const turns = (n: number) => (n > 0 ? n + " turns" : "-");

/** Rows a later module appends; a missing or failing one appends nothing. */
function extraRows(name: "LX_STATS" | "LX_BESTS"): StatRow[] {
  return guard([], () => {
    const fn = globalThis[name];
    const list: unknown = typeof fn === "function" ? fn() : undefined;
    return Array.isArray(list) ? (list.filter(isObj) as unknown as StatRow[]) : [];
  });
}

/** Every record row by name; the hub and the profile sheet list their own selections. */
function rowsByName(): Record<string, StatRow> {
  const s = game.st;
  return {
    gp: row("Games finished", s.gp),
    w: row("Wins", s.w),
    rate: row("Win rate", pct(s.w, s.gp)),
    byLevel: row("Wins vs computer: Easy / Normal / Hard", joined(s.we, s.wn, s.wh)),
    vsComp: row("Win rate vs computer", pct(s.wc, s.gc)),
    byMode: row("Wins: Classic / Quick / Team", joined(s.wcl, s.wq, s.wt)),
    cap: row("Rivals captured", s.cap),
    lo: row("Your pawns captured", s.lo),
    hm: row("Pawns brought home", s.hm),
    sx: row("Sixes rolled", s.sx),
    cp: row("Power Cards played", s.cp),
    cards: row("Cards: Shield / Reroll / Swap", joined(s.k0, s.k1, s.k2)),
    ft: row("Four-player tables", s.ft),
    rs: row("Games resumed", s.rs),
    fav: row("Favourite colour", favColour()),
    bws: row("Best win streak", s.bws),
    bc: row("Most captures in one game", s.bc),
    ce: row("Coins earned", s.ce),
    lgfw: row("Longest game / fastest win", s.gp > 0 ? s.lg + " / " + (s.fw > 0 ? s.fw : "-") + " turns" : "-"),
  };
}

const pick = (names: string[]): StatRow[] => {
  const all = rowsByName();
  return names.map((n) => all[n]);
};

export function statRows(): StatRow[] {
  return [
    ...pick(["gp", "w", "rate", "byLevel", "vsComp", "byMode", "cap", "lo", "hm", "sx", "cp", "cards", "ft", "rs", "fav"]),
    ...extraRows("LX_STATS"),
  ];
}

export function bestRows(): StatRow[] {
  const s = game.st;
  return [
    row("Best win streak", s.bws, s.ws > 0 ? "Current streak " + s.ws : undefined),
    row("Most captures in one game", s.bc),
    row("Fastest win", turns(s.fw), "Your own turns"),
    row("Longest game", turns(s.lg)),
    row("Wins against Hard computers", s.wh),
    ...extraRows("LX_BESTS"),
  ];
}

/** The 16 record rows of the profile sheet. */
export function profileRows(): StatRow[] {
  return pick(["gp", "w", "rate", "bws", "cap", "bc", "hm", "cp", "cards", "fav", "byMode", "vsComp", "lgfw", "sx", "lo", "ce"]);
}
