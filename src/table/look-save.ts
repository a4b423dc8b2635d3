// The equipped look in the game's save ("sty" of the "ludo-zestrel" record).
// Every writer reads the whole record, changes only its own field and writes it back.
import { store } from "../platform/store";
import { CSETS, DICE, PAWNS, THEMES } from "./style";
import type { Sty } from "./view";

const SAVE_KEY = "ludo-zestrel";

function readSave(): Record<string, unknown> | null {
  try {
    const raw = store.getItem(SAVE_KEY);
    const o = raw ? JSON.parse(raw) : null;
    return o && typeof o === "object" && !Array.isArray(o) ? o : null;
  } catch {
    return null;
  }
}

/** The stored look; a part counts only when above 0 and inside its table, else it stays 0. */
export function readSavedLook(): Sty {
  const s = readSave()?.sty as Record<string, unknown> | undefined;
  const part = (v: unknown, n: number) => {
    const i = Number(v) | 0;
    return i > 0 && i < n ? i : 0;
  };
  if (!s || typeof s !== "object") return { th: 0, cs: 0, ps: 0, ds: 0 };
  return { th: part(s.th, THEMES.length), cs: part(s.cs, CSETS.length), ps: part(s.ps, PAWNS.length), ds: part(s.ds, DICE.length) };
}

/** Writes a copy of the look into the save, keeping every other field. */
export function writeSavedLook(sty: Sty): void {
  try {
    const o = readSave() ?? {};
    o.sty = { th: sty.th, cs: sty.cs, ps: sty.ps, ds: sty.ds };
    store.setItem(SAVE_KEY, JSON.stringify(o));
  } catch {
    /* a full or refused store leaves the look applied for this run */
  }
}
