// Previous versions of the cloud copy, restoring one, and choosing between
// this phone's data and the cloud's.
import { clock } from "../platform/clock";
import { el, fill } from "../platform/dom";
import { restoreVersion, versions, type VersionEntry } from "./actions";
import { AccountError, num, SYNC_FAILED } from "./core";
import { icon } from "./icons";
import { act, busy, button, err, errLine, grad, group, hero, iso, message, row } from "./parts";
import { resolve } from "./sync";
import { ago, when } from "./text";
import type { Builder } from "./sheet";
import type { CloudCopy } from "./types";

/**
 * Keys are the reason codes found on a stored version. The auto entry doubles as the fallback in
 * reasonText, so it must stay.
 */
const REASONS: Readonly<Record<string, string>> = Object.freeze({
  auto: "Automatic backup",
  "before-overwrite": "Before another device replaced it",
  "before-restore": "Before a restore",
});
/**
 * The own-property check keeps inherited names out: a reason of "toString" would otherwise return
 * a function instead of a text. Null, numbers and unknown codes all read "Automatic backup".
 */
export const reasonText = (r: unknown): string => (typeof r === "string" && Object.prototype.hasOwnProperty.call(REASONS, r) ? REASONS[r] : REASONS.auto);

export const CHANGED_ELSEWHERE = "Your data just changed on another device. Go back and try again.";
const ORANGE = "#ff9f0a";
/**
 * Accepts finite numbers too, so an id of 12 becomes "12"; NaN, null and objects become the empty
 * string.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "");

/**
 * A row without a tap action, for the loading and empty states. An empty sub is left out
 * altogether.
 */
const plain = (label: string, sub?: string) => row("clock", ORANGE, label, sub ? { sub } : {});

/**
 * Returns at once with a loading row; bind then requests the versions and fills the same list
 * element, which both closures share.
 */
const versionsView: Builder = (k) => {
  const list = group(plain("Loading…"));
  return {
    left: "‹ Back",
    title: "Previous Versions",
    body: [el("p", "qnk-sub", "Quindle keeps up to 10 earlier copies of your ", iso(k.a.cfg.name), " data. Restoring one makes it the current version on all your devices."), list],
    bind: (body) => {
      versions(k.a).then(
        (vs) => {
          // The answer can arrive after the player has moved to another screen. If the list is no
          // longer in the body, the result is dropped.
          if (!body.contains(list)) return;
          if (!vs.length) return fill(list, plain("No earlier versions yet", "A version is kept automatically as your data changes."));
          fill(
            list,
            ...vs.map((v) =>
              row("clock", ORANGE, when(v.updated_at), {
                sub: [reasonText(v.reason), v.device ? " · " : "", v.device ? iso(v.device) : null],
                // Hands the whole entry over as data.v, the key that restoreView reads.
                tap: () => k.show("restore", { v }),
              }),
            ),
          );
        },
        (e) => {
          if (body.contains(list)) fill(list, el("div", { cls: "qnk-row", text: message(e) }));
        },
      );
    },
  };
};

/**
 * The data comes in untyped, so a missing or non-object v becomes an empty entry and its id the
 * empty string, rather than throwing while the screen is built.
 */
const restoreView: Builder = (k, data) => {
  const v = (data.v && typeof data.v === "object" ? data.v : {}) as Partial<VersionEntry>;
  const id = text(v.id);
  return {
    left: "‹ Back",
    title: "Restore",
    body: [
      hero(icon("clock", 40), grad(ORANGE)),
      el("h1", { cls: "qnk-h1", text: "Restore the version from " + when(v.updated_at) + "?" }),
      el("p", "qnk-sub", "Your current ", iso(k.a.cfg.name), " data is kept as a previous version first, so you can switch back."),
      errLine(),
      button("Restore This Version", "", (b) =>
        act(b, "Restoring…", () => restoreVersion(k.a, id), (e) => {
          // A 409 means the cloud copy moved on in the meantime, so it gets its own wording and
          // returns true as handled. Other failures return false and are left to act.
          if (!(e instanceof AccountError && e.status === 409)) return false;
          // This view has no bind and so holds no reference to its body; it is looked up from the
          // tapped button instead.
          const body = b.closest(".qnk-body");
          if (body) err(body, CHANGED_ELSEWHERE);
          return true;
        }),
      ),
    ],
  };
};

/**
 * Asks which copy wins and passes the answer to resolve together with the cloud copy it was shown
 * for. The merge setting changes just the wording here; the choice is passed on the same way in
 * both cases.
 */
const conflictView: Builder = (k, data) => {
  const a = k.a;
  // Without a usable cloud object, revision 0 stands in, so the later reads and the call to
  // resolve still have an object to work on.
  const cloud = (data.cloud && typeof data.cloud === "object" ? data.cloud : { rev: 0 }) as CloudCopy;
  const first = data.first === true;
  const merging = !!a.cfg.merge;
  const device = text(cloud.device);
  let body: HTMLElement | null = null;
  // Called once per button to fix the choice, and returns the tap handler. The handler reads body
  // when tapped, by which time bind has set it.
  const choose = (choice: "cloud" | "local") => async (b: HTMLButtonElement) => {
    if (body) err(body, "");
    busy(b, true);
    let ok = false;
    try {
      // A failure can come as ok: false or as an exception. Both end in the same error path below.
      ok = (await resolve(a, choice, cloud, first)).ok;
    } catch {
      ok = false;
    }
    // On success the button stays busy, so the same choice isn't offered again; this handler does
    // no navigation of its own.
    if (ok) return;
    busy(b, false);
    // The message that the sync left in the account's state is preferred, with the general text
    // used when that is empty.
    if (body) err(body, a.s.statusMsg || SYNC_FAILED);
  };
  // Neither left nor right is set, so this view asks for no Back or Done action, unlike the other
  // two.
  return {
    title: "Choose Your Data",
    body: [
      hero(icon("sync", 40), grad(ORANGE)),
      first ? el("h1", "qnk-h1", "Your account already has ", iso(a.cfg.name), " data") : el("h1", { cls: "qnk-h1", text: "Your data changed on another device" }),
      el(
        "p",
        "qnk-sub",
        "Cloud copy saved " + ago(num(cloud.updated_at), clock.wall()),
        device ? " on " : "",
        device ? iso(device) : null,
        ". ",
        merging ? "Records from both are combined. Where the same record differs, which version should win?" : "Which version do you want to keep?",
      ),
      errLine(),
      button("Use Cloud Data", "", choose("cloud")),
      button("Keep This Phone's Data", "ghost", choose("local")),
      el("p", {
        cls: "qnk-fine",
        text: merging
          ? "Nothing is thrown away: everything from both copies is kept."
          : "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version.",
      }),
    ],
    bind: (b) => void (body = b),
  };
};

/**
 * The keys are the screen names given to k.show, such as "versions" and "restore". They are plain
 * strings, so a renamed key must be changed at its callers as well.
 */
export const DATA_VIEWS: Record<string, Builder> = { versions: versionsView, restore: restoreView, conflict: conflictView };
