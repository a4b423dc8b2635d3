// Test driver for the shell: the game's test set-up with every operation bound.
import { setup as gameSetup } from "../game/testkit";
import { bindAllOps } from "./bindings";

export { dieFaces, dieScript, run, runUntil, seats } from "../game/testkit";

export function setup(opts: { store?: Record<string, string> } = {}) {
  const plat = gameSetup(opts);
  bindAllOps();
  return plat;
}
