// The profile editor: name, colour, drawn avatar or emoji, saved to the account.
import { el, fill, safeColour } from "../platform/dom";
import { saveProfile } from "./actions";
import { AVATAR_ART, AVATAR_IDS, avatarNode, COLORS, EMOJI } from "./avatars";
import { portal } from "./core";
import { err, errLine, field, grad, group, heading, hero, message, val } from "./parts";
import { face, initials } from "./picture";
import type { Builder } from "./sheet";
import type { AccountUser } from "./types";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * Edits a draft in the closure: the buttons change choice, paint shows it, and save sends it.
 * Leaving by Cancel therefore needs no undo.
 */
const edit: Builder = (k) => {
  const a = k.a;
  const u: AccountUser = a.s.user ?? {};
  // The colour falls back in two steps: the user's own, then the app's accent, then #0a84ff.
  const choice = { avatar: text(u.avatar), art: text(u.avatar_art), colour: safeColour(u.color, safeColour(a.cfg.accent, "#0a84ff")) };
  let body: HTMLElement | null = null;
  let saving = false;

  const disc = hero(null, "", "me");
  const colours = el("div", "qnk-colors");
  const arts = el("div", "qnk-pick art");
  const emoji = el("div", "qnk-pick");

  // For the preview alone; save reads the field directly. Before bind has run, or while the field
  // is empty, the saved name is used so the disc still has initials to show.
  const typedName = () => (body ? val(body, "name") : text(u.name)) || text(u.name);
  // A fresh object for each call, so the signed-in user's record is not altered by trying things
  // out.
  const preview = (): AccountUser => ({ ...u, name: typedName(), color: choice.colour, avatar: choice.avatar, avatar_art: choice.art });
  // Buttons start unpressed; the first paint marks the current choice, so the state is worked out
  // in one place.
  const pick = (label: string, on: boolean, content: Node | string, tap: () => void) => {
    const b = el("button", { cls: on ? "on" : "", attrs: { type: "button", "aria-label": label, "aria-pressed": String(on) } }, content);
    b.addEventListener("click", tap);
    return b;
  };

  // The class draws the ring and aria-pressed tells assistive technology, so the two must change
  // together.
  const mark = (b: HTMLButtonElement, on: boolean) => {
    b.classList.toggle("on", on);
    b.setAttribute("aria-pressed", String(on));
  };
  const colourButtons = COLORS.map((c) => {
    const b = pick("Color " + c, false, "", () => {
      choice.colour = c;
      // The avatars are drawn in the chosen colour, so this is the one kind of tap that must
      // redraw them.
      paint(true);
    });
    b.style.background = c;
    // The stylesheet's selection ring around a colour button takes its colour from --c.
    b.style.setProperty("--c", c);
    return b;
  });
  const artButtons = AVATAR_IDS.map((id) =>
    pick(AVATAR_ART[id].name, false, "", () => {
      // The emoji in choice.avatar is kept, but a drawn avatar outranks it when marking. Choosing
      // an emoji, by contrast, clears the art, or the emoji would never show as selected.
      choice.art = id;
      paint(false);
    }),
  );
  const initialButton = pick("Initial", false, "", () => {
    choice.avatar = "";
    choice.art = "";
    paint(false);
  });
  const emojiButtons = EMOJI.map((e) =>
    pick(e, false, e, () => {
      choice.avatar = e;
      choice.art = "";
      paint(false);
    }),
  );
  fill(colours, ...colourButtons);
  fill(arts, ...artButtons);
  fill(emoji, initialButton, ...emojiButtons);

  /** Shows the choice; the buttons stay in place, so the keyboard focus stays where it was. */
  function paint(recolour: boolean): void {
    const f = face(a, preview(), 84);
    disc.style.background = grad(choice.colour);
    fill(disc, f.node);
    COLORS.forEach((c, i) => mark(colourButtons[i], c === choice.colour));
    AVATAR_IDS.forEach((id, i) => {
      // Typing in the name field calls paint on every input, so the drawings are rebuilt just when
      // the colour changed or a button is still empty.
      if (recolour || !artButtons[i].firstChild) fill(artButtons[i], avatarNode(id, choice.colour, 48));
      mark(artButtons[i], id === choice.art);
    });
    initialButton.textContent = initials(preview());
    mark(initialButton, !choice.avatar && !choice.art);
    EMOJI.forEach((e, i) => mark(emojiButtons[i], !choice.art && choice.avatar === e));
  }

  async function save(): Promise<void> {
    // Ignores a second tap on Save while the first request is running. The finally block releases
    // the flag after a failure too, so the player can try again.
    if (saving || !body) return;
    saving = true;
    err(body, "");
    try {
      await saveProfile(a, { name: val(body, "name"), avatar: choice.avatar, avatar_art: choice.art, color: choice.colour });
      k.toast("Profile saved");
      k.back();
    } catch (e) {
      if (body) err(body, message(e));
    } finally {
      saving = false;
    }
  }

  const photoNote = text(u.photo)
    ? el("p", "qnk-fine", "Your photo is shown first. Change or remove it in ", el("a", { text: "Manage Account", attrs: { href: portal(a, "profile"), target: "_blank", rel: "noopener noreferrer" } }), ".")
    : null;
  return {
    left: "Cancel",
    title: "Edit Profile",
    right: "Save",
    onRight: () => void save(),
    body: [disc, photoNote, group(field("Name", "name", "text", "Your name", text(u.name), "name")), heading("Color"), colours, heading("Avatar"), arts, heading("Or an Emoji"), emoji, errLine()],
    bind: (b) => {
      body = b;
      // Keeps the disc and the initial button in step with the name as it is typed.
      b.querySelector("#qnk-f-name")?.addEventListener("input", () => paint(false));
      // Must come after body is set, since the preview reads the name field through it. True
      // forces the first drawing of the avatars.
      paint(true);
    },
  };
};

export const EDIT_VIEWS: Record<string, Builder> = { edit };
