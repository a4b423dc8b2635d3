// "Export My Data": this device's synced data and the account, as one JSON file.
import { isObj } from "../lib/merge";
import { clock } from "../platform/clock";
import { download } from "../platform/download";
import { me } from "./actions";
import { AccountError, ui, type Account } from "./core";
import { snapshot } from "./sync";
import type { SyncSnapshot } from "./types";

/** What stands in the file where a credential was. */
export const REMOVED = "(removed)";
/** Fields that hold a credential: the online identity's secret lets whoever has it play as the player. */
const SECRET_FIELDS = new Set(["secret"]);
const MAX_DEPTH = 40;

/** A copy with every credential field blanked; JSON kept inside a text is looked into as well. */
function redact(v: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return v;
  if (typeof v === "string") {
    const t = v.trimStart();
    if (t[0] !== "{" && t[0] !== "[") return v;
    let inner: unknown;
    try {
      inner = JSON.parse(v);
    } catch {
      return v;
    }
    const out = redact(inner, depth + 1);
    return JSON.stringify(out) === JSON.stringify(inner) ? v : JSON.stringify(out);
  }
  if (Array.isArray(v)) return v.map((x) => redact(x, depth + 1));
  if (!isObj(v)) return v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = SECRET_FIELDS.has(k) && typeof v[k] === "string" ? REMOVED : redact(v[k], depth + 1);
  return out;
}

export function exportName(app: string, now: number): string {
  return app + "-export-" + new Date(now).toISOString().slice(0, 10) + ".json";
}

/** The file's text: never the account's token, never a credential of the synced data. */
export function exportText(a: Account, profile: Record<string, unknown> | null, device: SyncSnapshot, now: number): string {
  const file = { exported_at: new Date(now).toISOString(), app: a.cfg.app, profile, this_device: redact(device) };
  let text = JSON.stringify(file, null, 2);
  const token = a.s.token;
  if (token) text = text.split(token).join(REMOVED);
  return text;
}

/** Makes the file and hands it to the platform to save; fails when it could not be saved. */
export async function exportData(a: Account): Promise<void> {
  const device = await snapshot(a);
  let profile: Record<string, unknown> | null = null;
  if (a.s.token) {
    try {
      profile = (await me(a)).user;
    } catch {
      profile = null;
    }
  }
  const now = clock.wall();
  if (!download.save(exportName(a.cfg.app, now), "application/json", exportText(a, profile, device, now))) throw new AccountError("Couldn't save the file.");
  ui(a, (u) => u.toast("Export saved"));
}
