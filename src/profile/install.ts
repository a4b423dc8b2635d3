// Publishes the profile module as the global QNProfile; a second copy is inert.
import { makeProfile } from "./api";
import type { QNProfileApi } from "./types";

export function installProfile(): QNProfileApi | undefined {
  if (globalThis.QNProfile) return globalThis.QNProfile;
  const api = makeProfile();
  globalThis.QNProfile = api;
  return api;
}
