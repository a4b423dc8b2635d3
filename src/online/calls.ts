// Calls into the game's callbacks. Failures of the match callbacks go to the
// platform's console; every other callback's failure is ignored.
import { platformConsole } from "../platform/console";
import { S } from "./state";
import type { OnlineConfig } from "./types";

type Callback = { [K in keyof OnlineConfig]-?: NonNullable<OnlineConfig[K]> extends (...a: never[]) => unknown ? K : never }[keyof OnlineConfig];
type Args<K extends Callback> = Parameters<NonNullable<OnlineConfig[K]>>;

const LOGGED = new Set<Callback>(["onStart", "onMessage", "onOver"]);

export function call<K extends Callback>(name: K, ...args: Args<K>): unknown {
  const fn = S.cfg[name] as ((...a: Args<K>) => unknown) | undefined;
  if (typeof fn !== "function") return undefined;
  try {
    return fn(...args);
  } catch (e) {
    if (LOGGED.has(name)) platformConsole.error("online: " + name + " failed", e);
    return undefined;
  }
}

/** The player asked for less motion (the game answers; no answer is no). */
export const reducedMotion = (): boolean => call("reducedMotion") === true;
