// The signed-in player's home screen in the sheet, and signing out.
import { el } from "../platform/dom";
import { signOut } from "./actions";
import { syncLine } from "./button";
import { busy, button, err, errLine, grad, group, hero, iso, message } from "./parts";
import { face } from "./picture";
import type { Builder, Kit } from "./sheet";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The hero disc of the signed-in user, marked with what it shows so a repaint knows when it changed. */
export function userHero(k: Kit): HTMLElement {
  const u = k.a.s.user;
  const f = face(k.a, u, 84);
  const h = hero(f.node, grad(text(u?.color) || k.a.cfg.accent), "me");
  h.dataset.face = f.key;
  return h;
}

export function statusLine(k: Kit): HTMLElement {
  return el("div", { cls: "qnk-sync-line", attrs: { role: "status" } }, ...syncLine(k.a));
}

const profile: Builder = (k) => {
  const u = k.a.s.user;
  const name = text(u?.name);
  const handle = text(u?.username);
  return {
    title: "Account",
    right: "Done",
    body: [
      userHero(k),
      el("h1", "qnk-h1", name ? iso(name) : "Your Account"),
      handle ? el("p", "qnk-handle", "@", iso(handle)) : null,
      el("p", "qnk-mail", iso(text(u?.email))),
      statusLine(k),
      group(el("div", { cls: "qnk-row" }, button("Sign Out", "ghost", () => k.show("signout")))),
    ],
  };
};

const signout: Builder = (k) => {
  let body: HTMLElement | null = null;
  const go = (remove: boolean) => async (b: HTMLButtonElement) => {
    if (body) err(body, "");
    busy(b, true);
    try {
      await signOut(k.a, remove);
    } catch (e) {
      busy(b, false);
      if (body) err(body, message(e));
    }
  };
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
    bind: (b) => void (body = b),
  };
};

export const HOME_VIEWS: Record<string, Builder> = { profile, signout };
