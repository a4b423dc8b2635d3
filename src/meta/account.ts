// The connection to the account module: the mirror key is the one key it
// syncs, and a cloud copy it brings down becomes a stage for the next start.
import type { AccountUser, QuindleApi } from "../account/types";
import { page } from "../platform/page";
import { store } from "../platform/store";
import { buildMirror, halt, writeMirror } from "./mirror";
import { writeNow } from "./save";
import { asMirror, mergeMirror, stageFrom, type StagedRestore } from "./stage";
import { read, write, type MetaState } from "./state";
import { readJson, safe } from "./util";

export const DEFAULT_ACCENT = "#0a84ff";

const quindle = (): QuindleApi | null => safe(null, () => globalThis.Quindle ?? null);

/** Which account a user is, as the link key holds it; "" for no user. */
export function who(user: unknown): string {
  if (!user || typeof user !== "object") return "";
  const u = user as AccountUser;
  const id = typeof u.id === "number" || typeof u.id === "string" ? String(u.id) : "";
  if (id) return id;
  return typeof u.email === "string" && u.email ? u.email : "user";
}

const signedInUser = (): AccountUser | null =>
  safe(null, () => {
    const q = quindle();
    const u = q ? q.user : null;
    return u && typeof u === "object" ? u : null;
  });

const refreshHub = (S: MetaState) => safe(undefined, () => (S.hub.isOpen() ? S.hub.refresh() : undefined));

/** The stage of a restore that the account module has just made, or null for none. */
function stageNow(S: MetaState): { stage: StagedRestore | null; link: string } {
  const keys = S.keys!;
  const user = signedInUser();
  const id = who(user);
  const text = read(keys.cloud);
  // Only the module's own kind of record is a mirror: a list, a number or a
  // record without its version is none, and is no reason to wipe either.
  const mirror = asMirror(readJson(text, undefined));
  if (!mirror) return { stage: !user && text === null ? stageFrom(S, null, true) : null, link: "" };
  const first = !!user && read(keys.link) !== id;
  const source = first ? mergeMirror(S, buildMirror(S), mirror) : mirror;
  return { stage: stageFrom(S, source, false), link: id };
}

/** The account module replaced or removed the mirror key: stage the restore for
 * the next start, and end this page's life. Nothing this layer writes after
 * this point could be right: the stage holds the records the next start gets. */
export function onRestore(S: MetaState): void {
  safe(undefined, () => {
    if (!S.cfg || !S.keys) return;
    const keys = S.keys;
    let staged = false;
    safe(undefined, () => {
      const { stage, link } = stageNow(S);
      if (!stage) return;
      // Unobserved: the stage is no progress of its own.
      store.raw.setItem(keys.stage, JSON.stringify(stage));
      staged = true;
      // Merged only once the stage that carries the merge stands.
      if (link) store.raw.setItem(keys.link, link);
    });
    // Without a stage the device keeps its records: the last of them go down now.
    if (!staged) writeNow(S);
    halt(S);
  });
  const fn = S.cfg?.onRestore;
  if (typeof fn === "function") {
    try {
      fn();
      return;
    } catch {
      /* the page starts again itself */
    }
  }
  page.reload();
}

/** Hands the account module this game's identity and the mirror key, and
 * follows its sign-ins and sign-outs. Without the module, nothing happens. */
export function initAccount(S: MetaState): void {
  safe(undefined, () => {
    const q = quindle();
    if (!q || typeof q.init !== "function" || !S.cfg || !S.keys) return;
    const cfg = S.cfg;
    const keys = S.keys;
    q.init({
      app: cfg.id,
      name: cfg.name,
      accent: typeof cfg.accent === "string" && cfg.accent ? cfg.accent : DEFAULT_ACCENT,
      keys: [keys.cloud],
      onRestore: () => onRestore(S),
    });
    q.on("change", (user: unknown) => {
      safe(undefined, () => {
        if (!user) safe(undefined, () => store.removeItem(keys.link));
        else if (read(keys.cloud) === null) writeMirror(S);
      });
      refreshHub(S);
    });
    q.on("status", () => refreshHub(S));
    const user = signedInUser();
    // A device that was signed in before it knew of links counts as merged.
    if (q.signedIn && user && read(keys.link) === null) write(keys.link, who(user));
  });
}
