// Publishes the profile module as the global QNProfile; a second copy is inert.
import { makeModule } from "./api";
import type { QNProfileApi } from "./types";

export function installProfile(): QNProfileApi | undefined {
  if (globalThis.QNProfile) return globalThis.QNProfile;
  const m = makeModule();
  globalThis.QNProfile = m.api;
  // Ahead of the game's own listeners: the sheet's keys and back presses come first.
  m.sheet.dropStaleEntry();
  m.sheet.hookGlobal();
  return m.api;
}
