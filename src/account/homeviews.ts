// The signed-in player's home screen in the sheet, and signing out.
import { clock } from "../platform/clock";
import { download } from "../platform/download";
import { el, fill } from "../platform/dom";
import { cancelDeletion, me, signOut } from "./actions";
import { syncLine } from "./button";
import { portal } from "./core";
import { exportData } from "./export";
import { icon } from "./icons";
import { act, busy, button, errLine, grad, group, heading, hero, iso, message, note, row } from "./parts";
import { face } from "./picture";
import { setSync, syncNow } from "./sync";
import { ago, dayText, deletionSet } from "./text";
import type { Builder, Kit } from "./sheet";

/**
 * Anything that isn't a string, including a missing field, reads as empty, which the screens below
 * treat as not set.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * Upper limit for the list of other apps on the profile screen.
 */
const OTHER_APPS = 5;
/** The class of the value that tells when the data was last synced; every repaint tells it afresh. */
export const SYNCED_AT = "qnk-ago";

/** The hero disc of the signed-in user, marked with what it shows so a repaint knows when it changed. */
export function userHero(k: Kit): HTMLElement {
  const u = k.a.s.user;
  const f = face(k.a, u, 84);
  const h = hero(f.node, grad(text(u?.color) || k.a.cfg.accent), "me");
  // Stores the key of the face being shown, so a repaint can compare keys instead of the drawn
  // nodes.
  h.dataset.face = f.key;
  return h;
}

export function statusLine(k: Kit): HTMLElement {
  // The status role lets screen readers announce a change of the sync state without moving the
  // focus.
  return el("div", { cls: "qnk-sync-line", attrs: { role: "status" } }, ...syncLine(k.a));
}

/** The day a deletion takes effect, as the banner and the toast say it. */
export function deletionText(at: unknown): string {
  // When dayText gives no day for the value, the sentence says "soon" rather than showing a broken
  // date.
  const day = dayText(at);
  return day ? "Your account will be deleted on " + day + "." : "Your account will be deleted soon.";
}

/** A row that runs an action of its own, its failure toasted. */
const acting = (k: Kit, fn: () => Promise<void>) => () => void fn().catch((e) => k.toast(message(e)));

function syncSwitch(k: Kit): HTMLElement {
  const a = k.a;
  const sw = el("button", { cls: "qnk-toggle", attrs: { type: "button", role: "switch", "aria-checked": String(a.s.sync), "aria-label": "Sync this app" } });
  sw.addEventListener("click", () => {
    // Read from the state at each tap, not remembered from when the switch was built, so a sync
    // setting changed elsewhere is toggled from its real value.
    const on = !a.s.sync;
    // The stylesheet draws the knob from aria-checked, so setting it first moves the switch at
    // once, without waiting for setSync.
    sw.setAttribute("aria-checked", String(on));
    void setSync(a, on);
  });
  const tile = el("span", { cls: "qnk-ico", attrs: { "aria-hidden": "true" } }, icon("cloud", 18));
  tile.style.background = "#30d158";
  return el("div", "qnk-row ic", tile, el("span", { cls: "l", text: "Sync this app" }), sw);
}

/**
 * Draws from the account state already in memory, so the screen appears without waiting for the
 * network. Only the list of other apps is fetched, in bind.
 */
const profile: Builder = (k) => {
  const a = k.a;
  const u = a.s.user;
  const name = text(u?.name);
  const handle = text(u?.username);
  const app = a.cfg.name;
  // An empty placeholder that holds the place in the page for the other apps until their answer
  // arrives. It stays empty if there are none or the request fails.
  const others = el("div", "qnk-others");
  // The value carries the SYNCED_AT class so that a repaint can find it and renew the relative
  // time. A repaint is also asked for once the sync has finished.
  const syncBtn = row("sync", "#0a84ff", "Sync Now", { value: ago(a.s.syncedAt, clock.wall()), valueCls: SYNCED_AT, tap: () => void syncNow(a).then(k.repaint) });
  // The banner exists just while a deletion is scheduled; otherwise null leaves its place in the
  // body empty.
  const keep = deletionSet(u?.delete_at)
    ? el(
        "div",
        "qnk-banner",
        el("p", { text: deletionText(u?.delete_at) }),
        button("Keep My Account", "", async (b) => {
          busy(b, true);
          try {
            await cancelDeletion(a);
            k.toast("Your account will be kept");
            // Puts the profile up anew instead of releasing the button. After a failure the button
            // is released and the banner stays, so the player can try again.
            k.swap("profile");
          } catch (e) {
            busy(b, false);
            k.toast(message(e));
          }
        }),
      )
    : null;
  return {
    title: "Account",
    right: "Done",
    body: [
      userHero(k),
      el("h1", "qnk-h1", name ? iso(name) : "Your Account"),
      handle ? el("p", "qnk-handle", "@", iso(handle)) : null,
      el("p", "qnk-mail", iso(text(u?.email))),
      statusLine(k),
      keep,
      group(
        row("person", "#0a84ff", "Edit Profile", { tap: () => k.show("edit") }),
        row("globe", "#5e5ce6", "Manage Account", { tap: () => download.openWindow(portal(a, "profile")) }),
      ),
      heading(iso(app), " Cloud"),
      group(syncSwitch(k), syncBtn, row("clock", "#ff9f0a", "Restore a Previous Version", { tap: () => k.show("versions") })),
      note("Your ", iso(app), " records are backed up to your account and restored when you sign in on another phone. Earlier versions are kept for recovery."),
      others,
      heading("Security & Data"),
      group(
        row("lock", "#8e8e93", "Change Password", { tap: () => k.show("password") }),
        row("shield", "#30d158", "Two-Step Verification", { value: u?.twofa === true ? "On" : "Off", tap: () => download.openWindow(portal(a, "security")) }),
        row("phone", "#0a84ff", "Devices", { tap: () => k.show("devices") }),
        row("down", "#5e5ce6", "Export My Data", { tap: acting(k, () => exportData(a)) }),
      ),
      group(el("button", { cls: "qnk-row accent c", attrs: { type: "button" }, on: { click: () => k.show("signout") } }, el("span", { cls: "l", text: "Sign Out" }))),
      group(el("button", { cls: "qnk-row danger c", attrs: { type: "button" }, on: { click: () => k.show("delete") } }, el("span", { cls: "l", text: "Delete Account" }))),
    ],
    bind: (body) => {
      void me(a)
        .then((ans) => {
          // Drops an answer that comes too late: the body may have left the page, or may now hold
          // another screen without this placeholder.
          if (!body.isConnected || !body.contains(others)) return;
          // The current app is removed before the cut, so it never uses up one of the five places:
          // with 8 apps including this one, 7 remain and the first 5 are shown.
          const list = ans.apps.filter((x) => x.app !== a.cfg.app).slice(0, OTHER_APPS);
          // Returning here keeps the heading from standing over an empty group.
          if (!list.length) return;
          fill(
            others,
            heading("Also on Your Account"),
            group(
              ...list.map((x) =>
                row("grid", "#8e8e93", "", {
                  label: [iso(x.name || x.app)],
                  sub: ["Synced " + ago(x.updated_at, clock.wall()), x.device ? " · " : "", x.device ? iso(x.device) : null],
                }),
              ),
            ),
          );
        })
        .catch(() => {});
    },
  };
};

const signout: Builder = (k) => {
  // Both buttons share this handler. The flag is passed to signOut and decides whether this
  // phone's copy is removed; act runs it with no busy label of its own.
  const go = (remove: boolean) => (b: HTMLButtonElement) => act(b, undefined, () => signOut(k.a, remove));
  return {
    left: "‹ Back",
    title: "Sign Out",
    body: [
      el("h1", { cls: "qnk-h1", text: "Sign out of Quindle?" }),
      el("p", { cls: "qnk-sub", text: "Your data stays in your account. Choose whether to keep a copy on this phone." }),
      errLine(),
      button("Sign Out, Keep Data on Phone", "", go(false)),
      button("Sign Out and Remove from Phone", "ghost red", go(true)),
    ],
  };
};

/**
 * The names that k.show and k.swap refer to. "profile" is also the screen that the public open
 * call picks when there is a token and no screen was named.
 */
export const HOME_VIEWS: Record<string, Builder> = { profile, signout };
