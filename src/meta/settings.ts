// The player's settings, kept in the meta record unless the game bridges one to
// its own store, and the short vibration that honours the haptics setting.
import { haptics } from "../platform/haptics";
import { page } from "../platform/page";
import { saveMeta } from "./save";
import { call, type MetaState } from "./state";
import type { SettingBridge } from "./types";
import { num, safe } from "./util";

export interface SettingDef {
  id: string;
  label: string;
  desc: string;
}

/** The Settings tab's switches, in their order; values live in the record's set. */
export const SET_DEF: readonly SettingDef[] = Object.freeze([
  { id: "sound", label: "Sound effects", desc: "" },
  { id: "music", label: "Music", desc: "Gentle background music. Unlock more packs in the Shop." },
  { id: "haptics", label: "Haptics", desc: "Short vibrations on Android." },
  { id: "colorblind", label: "Colour-blind friendly", desc: "Adds symbols and stronger contrast so colours are never the only clue." },
  { id: "motion", label: "Reduce motion", desc: "Fewer shakes, particles and screen transitions." },
].map((d) => Object.freeze(d)));

function bridge(S: MetaState, id: string): SettingBridge | undefined {
  return safe<SettingBridge | undefined>(undefined, () => {
    const b = S.cfg?.settings;
    return b && typeof b === "object" && Object.hasOwn(b, id) ? b[id] : undefined;
  });
}

const NO_VALUE = Symbol("none");

/** The bridge's value as a boolean; NO_VALUE without a bridge or on its failure. */
function bridged(S: MetaState, id: string): boolean | typeof NO_VALUE {
  const b = bridge(S, id);
  if (!b || typeof b.get !== "function") return NO_VALUE;
  return safe<boolean | typeof NO_VALUE>(NO_VALUE, () => !!b.get!());
}

export function setting(S: MetaState, id: unknown): boolean {
  if (typeof id !== "string") return false;
  const b = bridged(S, id);
  if (b !== NO_VALUE) return b;
  if (!S.rec) return id === "sound" || id === "haptics";
  return Object.hasOwn(S.rec.set, id) ? S.rec.set[id] === true : false;
}

/** init: every stored setting that the game bridges takes the game's value. */
export function pullBridges(S: MetaState): void {
  const set = S.rec?.set;
  if (!set) return;
  for (const id of Object.keys(set)) {
    const b = bridged(S, id);
    if (b !== NO_VALUE) set[id] = b;
  }
}

export function motionClass(S: MetaState): void {
  page.rootClass("qnm-rm", setting(S, "motion"));
}

export function setSetting(S: MetaState, id: unknown, value: unknown): void {
  if (typeof id !== "string") return;
  const v = !!value;
  const b = bridge(S, id);
  if (b && typeof b.set === "function") safe(undefined, () => b.set!(v));
  if (S.rec) {
    S.rec.set[id] = v;
    saveMeta(S, true);
  }
  if (id === "music") safe(undefined, () => (v ? S.music.start() : S.music.stop()));
  S.em.emit("setting", { id, value: v });
  call(S.cfg?.onSetting, undefined, id, v);
  motionClass(S);
}

/** A short vibration, when the player allows it and has touched the page. */
export function haptic(S: MetaState, ms?: unknown): void {
  if (!setting(S, "haptics") || !haptics.activated()) return;
  safe(undefined, () => haptics.vibrate(Math.floor(num(ms)) || 12));
}
