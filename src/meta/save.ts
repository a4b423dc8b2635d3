// Writing the meta record: whole, at once or 250 ms after the last of a burst.
import { clock } from "../platform/clock";
import { mirrorSoon } from "./mirror";
import { write, type MetaState } from "./state";
import { safe } from "./util";

export const SAVE_DELAY = 250;

/** Cancels a pending save and writes the record now. A failed write keeps the
 * record in memory; the next save writes it whole again. */
export function writeNow(S: MetaState): void {
  if (!S.rec || !S.keys || S.halted || S.unseen) return;
  if (S.saveTimer !== null) clock.clearTimeout(S.saveTimer);
  S.saveTimer = null;
  const text = safe<string | undefined>(undefined, () => JSON.stringify(S.rec));
  if (text !== undefined) write(S.keys.meta, text);
}

/** A save of the record, which the mirror follows 2.5 s later. */
export function saveMeta(S: MetaState, now = false): void {
  if (!S.rec || !S.keys || S.halted) return;
  if (now) {
    writeNow(S);
    mirrorSoon(S);
    return;
  }
  if (S.saveTimer !== null) clock.clearTimeout(S.saveTimer);
  S.saveTimer = clock.timeout(() => {
    writeNow(S);
    mirrorSoon(S);
  }, SAVE_DELAY);
}
