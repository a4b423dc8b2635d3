// Test helpers: a profile on the fake platform, with its store writes observed.
import { store } from "../platform/store";
import { fakePlatform } from "../platform/testing";
import { makeModule } from "./api";
import { makeCore } from "./core";
import { KEY } from "./record";
import type { AchievementDef } from "./types";

export function fakeProfile(stored?: string | null) {
  const plat = fakePlatform(stored == null ? {} : { store: { [KEY]: stored } });
  const core = makeCore();
  const { api, sheet, toasts, bridge } = makeModule(core);
  const writes: string[] = [];
  // An observer wrapping the store's write after the profile exists, as the meta layer does.
  const prev = store.setItem;
  store.setItem = (k, v) => {
    if (k === KEY) writes.push(v);
    prev(k, v);
  };
  const stored_ = () => plat.store.data.get(KEY);
  return { plat, core, api, sheet, toasts, bridge, writes, stored: stored_ };
}

export const DEFS: AchievementDef[] = [
  { id: "first", title: "First game", description: "Finish a game", points: 20 },
  { id: "ten", title: "Ten games", points: 30, target: 10 },
  { id: "free", title: "Freebie", points: 0 },
  { id: "big", title: "Big", points: 10000 },
  { id: "hid", title: "Hidden", hidden: true, target: 25 },
];

export const CONFIG = { game: { id: "ludo-zestrel", title: "Ludo Zestrel", accent: "#dba93c" }, achievements: DEFS };
