// What stands for the player: the photo, a drawn avatar, an emoji or the initial.
import { el } from "../platform/dom";
import { avatarNode } from "./avatars";
import type { Account } from "./core";
import type { AccountUser } from "./types";

export type FaceKind = "photo" | "art" | "emoji" | "initial";

const text = (v: unknown): string => (typeof v === "string" ? v : "");
// Marks and invisible formatting (a direction override, a joiner) are no letter to show.
const INVISIBLE = /^[\p{Cc}\p{Cf}\p{M}\p{Z}]+/u;

function firstCharacter(t: string): string {
  const Seg = (Intl as { Segmenter?: new (l?: string, o?: { granularity: string }) => { segment(t: string): Iterable<{ segment: string }> } }).Segmenter;
  if (Seg) for (const s of new Seg(undefined, { granularity: "grapheme" }).segment(t)) return s.segment;
  return Array.from(t)[0] ?? "";
}

/** The one letter shown in place of a picture: of the name, else the e-mail; "?" without either. */
export function initials(user: AccountUser | null | undefined): string {
  if (!user) return "?";
  const name = text(user.name).trim();
  const t = (name || text(user.email).trim()).replace(INVISIBLE, "");
  return t ? firstCharacter(t).toUpperCase() : "?";
}

/** The picture of the user, first match wins: a cached photo, a drawn avatar, an emoji, the initial. */
export function face(a: Account, user: AccountUser | null, size = 84): { node: Node; kind: FaceKind; key: string } {
  const u = user ?? {};
  const photo = text(u.photo);
  if (photo && a.photo && a.photo.path === photo && a.photo.data) {
    return { node: el("img", { cls: "qnk-ph", attrs: { alt: "", src: a.photo.data, draggable: "false" } }), kind: "photo", key: "p" + photo };
  }
  const art = text(u.avatar_art);
  if (art) {
    const colour = text(u.color) || a.cfg.accent;
    const svg = avatarNode(art, colour, size);
    if (svg) {
      svg.setAttribute("class", "qnk-av");
      return { node: svg, kind: "art", key: "a" + art + colour };
    }
  }
  const emoji = text(u.avatar);
  if (emoji) return { node: el("span", { cls: "qnk-em", text: emoji }), kind: "emoji", key: "e" + emoji };
  const ini = initials(user);
  return { node: el("span", { cls: "qnk-ini", text: ini }), kind: "initial", key: "i" + ini };
}

/** A photo that fails to show gives way to the initial, and the cached copy in memory goes. */
export function guardPhotos(a: Account, within: ParentNode): void {
  for (const img of Array.from(within.querySelectorAll("img.qnk-ph"))) {
    img.addEventListener(
      "error",
      () => {
        a.photo = null;
        img.replaceWith(el("span", { cls: "qnk-ini", text: initials(a.s.user) }));
      },
      { once: true },
    );
  }
}
