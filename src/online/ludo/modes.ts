// The five online modes, in the order the hub shows them. The first letter of
// an id tells the rules: "c" classic, "t" teams, "q" quick (two pawns each).
import type { ModeEntry } from "../types";

export const LO_MODES: readonly ModeEntry[] = Object.freeze([
  Object.freeze({ id: "c2", name: "Classic · 2", short: "CLASSIC 2P", seats: 2, sub: "You against one player" }),
  Object.freeze({ id: "c4", name: "Classic · 4", short: "CLASSIC 4P", seats: 4, sub: "Four players, every colour" }),
  Object.freeze({ id: "t4", name: "Teams · 2 v 2", short: "TEAMS 2V2", seats: 4, sub: "Partners sit opposite" }),
  Object.freeze({ id: "q2", name: "Quick · 2", short: "QUICK 2P", seats: 2, sub: "Two pawns each, about 8 min" }),
  Object.freeze({ id: "q4", name: "Quick · 4", short: "QUICK 4P", seats: 4, sub: "Two pawns each, four players" }),
]);
