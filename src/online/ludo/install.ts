// The Ludo binding: hands the online module this game's options. The board
// play of a match (wrapped operations, playback, records) builds on this.
import { ludoConfig } from "./config";

let installed = false;

export function installLudoBinding(): void {
  if (installed) return;
  installed = true;
  try {
    globalThis.QNOnline?.init(ludoConfig());
  } catch {
    /* the game plays offline */
  }
}
