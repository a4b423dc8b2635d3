// The edit form: the owner's name, motto, avatar or photo and reset, or a guest's
// name and avatar. It works on a copy and stores nothing before SAVE.
import { decodeImage } from "../platform/canvas";
import { clock } from "../platform/clock";
import { haptics } from "../platform/haptics";
import { paintDisc } from "./art";
import { safe } from "./core";
import { AVATARS } from "./avatars";
import { add, button, domCanvas, dpr, h, tx } from "./elements";
import { validPhoto } from "./record";
import { sanitizeMotto, sanitizeName, validName } from "./text";
import type { Sheet } from "./ui";

/**
 * Counts code points rather than UTF-16 units, so a single emoji such as 😀 counts as 1 where
 * length gives 2.
 */
const cps = (s: string) => Array.from(s).length;
let fieldSeq = 0;

/**
 * A guestN of 0 means the owner; any other number is a guest, and an unknown one returns before
 * the sheet's state is touched. The draft copies plain values, so typing cannot reach the stored
 * profile. It is set before S.render because renderEdit draws nothing without one.
 */
export function startEdit(S: Sheet, guestN: number): void {
  const { ui, core } = S;
  let draft = null;
  if (guestN) {
    const g = core.guest(guestN);
    if (!g) return;
    draft = { name: g.name, motto: "", avatar: g.avatar, photo: null, usePhoto: false };
  } else {
    const p = core.load().profile;
    draft = { name: p.name, motto: p.motto, avatar: p.avatar, photo: p.photo, usePhoto: p.usePhoto && p.photo !== null };
  }
  ui.mode = "edit";
  ui.guest = guestN;
  ui.confirm = false;
  ui.msg = "";
  ui.draft = draft;
  S.render();
  ui.body.scrollTop = 0;
  S.focusEl(ui.sheet);
}

/** Shows a message at once in the current message line, without a new render. */
export function setMsg(S: Sheet, m: string): void {
  S.ui.msg = m;
  if (S.ui.msgEl) S.ui.msgEl.textContent = tx(m);
}

/** Back to the view mode of the tab that was shown. */
function leave(S: Sheet): void {
  const { ui } = S;
  ui.mode = "view";
  ui.guest = 0;
  // With no draft, renderEdit and saveEdit return at once, so a leftover SAVE click after this
  // changes nothing.
  ui.draft = null;
  ui.confirm = false;
  ui.msg = "";
  S.render();
  S.focusEl(ui.sheet);
}

/** A labelled single-line text field with a code-point counter. */
function field(S: Sheet, label: string, value: string, max: number, placeholder: string, onInput: (v: string) => void): HTMLElement {
  const id = "qnp-f" + ++fieldSeq;
  const count = h("span", "qnp-count", cps(value) + " / " + max);
  const input = h("input", "qnp-input", null, {
    id,
    type: "text",
    maxlength: max,
    autocomplete: "off",
    autocorrect: "off",
    autocapitalize: "words",
    spellcheck: "false",
    enterkeyhint: "done",
    placeholder: tx(placeholder),
    "aria-label": label,
  });
  // The stored text itself, never its translation.
  input.value = value;
  // Only the draft and the counter change here; a new render for each key would replace the input
  // and lose its focus and caret.
  input.addEventListener("input", () => {
    onInput(input.value);
    count.textContent = cps(input.value) + " / " + max;
  });
  input.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    input.blur();
  });
  input.addEventListener("focus", () => void clock.timeout(() => S.fit(), 320));
  return add(h("div", "qnp-field"), add(h("div", "qnp-cap"), h("label", "", label, { for: id }), count), input);
}

/**
 * Builds the avatar choices, with the owner's photo first if the draft has one. A click changes
 * the draft, then mark works out each aria-pressed from it again, so two tiles are never pressed
 * together. With avatar 2 and usePhoto true only the photo tile is pressed; choosing avatar 4 sets
 * usePhoto to false but leaves the photo in the draft.
 */
function tiles(S: Sheet, owner: boolean): HTMLElement {
  const d = S.ui.draft!;
  const group = h("div", "qnp-tiles", null, { role: "group", "aria-label": "Choose an avatar" });
  const marks: { b: HTMLButtonElement; photo: boolean; i: number }[] = [];
  const mark = () => {
    for (const t of marks) t.b.setAttribute("aria-pressed", String(t.photo ? d.usePhoto : !d.usePhoto && t.i === d.avatar));
  };
  // Canvas pixels for a 48px tile, 96 at a ratio of 2: the same sum domCanvas makes for the tile's
  // own canvas.
  const px = Math.round(48 * dpr());
  if (owner && d.photo) {
    const b = button(null, "qnp-tile", () => {
      d.usePhoto = true;
      mark();
    }, "Avatar: your photo");
    const cv = domCanvas(48);
    if (cv) {
      const c = cv.getContext("2d");
      // A photo that does not decode, or cannot be painted, leaves its tile blank.
      const paint = (img: CanvasImageSource) => safe(undefined, () => void (c && paintDisc(c, px, 0, img)));
      // Decoding ends later, so the tile goes in blank and works as a button before its picture
      // arrives.
      decodeImage(d.photo).then(paint, () => {});
    }
    marks.push({ b: add(b, cv), photo: true, i: -1 });
  }
  AVATARS.forEach((a, i) => {
    const b = button(null, "qnp-tile", () => {
      d.avatar = i;
      d.usePhoto = false;
      mark();
    }, "Avatar: " + a.n);
    marks.push({ b: add(b, domCanvas(48, safe(null, () => S.core.art.renderAvatar(px, i)))), photo: false, i });
  });
  mark();
  for (const t of marks) group.appendChild(t.b);
  return group;
}

/**
 * Fills the body and foot from the draft and only appends, so both must be empty when it is
 * called. Since the fields write to the draft as they change, a further render, as after Remove
 * photo, keeps what was typed.
 */
export function renderEdit(S: Sheet): void {
  const { ui } = S;
  const d = ui.draft;
  if (!d) return;
  const owner = ui.guest === 0;
  const body = ui.body;
  add(body, field(S, "Name", d.name, 16, "Your player name", (v) => (d.name = v)));
  if (owner) add(body, field(S, "Motto (optional)", d.motto, 40, "A short line about you", (v) => (d.motto = v)));
  add(body, h("div", "qnp-cap", "Avatar"), tiles(S, owner));
  const pick = S.pickPhoto;
  if (owner && pick) {
    const row = add(h("div", "qnp-center"), button(d.photo ? "Change photo" : "Use a photo", "qnp-btn qnp-small qnp-ghost", pick));
    if (d.photo)
      add(row, button("Remove photo", "qnp-btn qnp-small qnp-ghost", () => {
        d.photo = null;
        d.usePhoto = false;
        // Set before the render, because the new message line is built from ui.msg.
        ui.msg = "Photo removed. Tap SAVE to keep this change.";
        S.render();
      }));
    add(body, row);
  }
  ui.msgEl = h("p", "qnp-msg", ui.msg || null, { role: "status", "aria-live": "polite" });
  add(body, ui.msgEl);
  if (owner) {
    if (!ui.confirm)
      add(body, add(h("div", "qnp-center"), button("Reset profile", "qnp-link", () => {
        ui.confirm = true;
        S.render();
        ui.body.scrollTop = ui.body.scrollHeight;
      })));
    else {
      const box = add(h("div", "qnp-confirm"), h("p", "qnp-line", "Reset your name, avatar, photo and motto? Your game progress, points and achievements are kept."));
      add(box, add(h("div", "qnp-center"),
        button("Keep profile", "qnp-btn qnp-small qnp-ghost", () => {
          ui.confirm = false;
          S.render();
        }),
        button("Reset", "qnp-btn qnp-small", () => {
          // Acts at once through core, without SAVE, and leave then throws the draft away.
          S.core.resetProfile();
          leave(S);
        }, "Confirm reset profile"),
      ));
      add(body, box);
    }
  }
  add(ui.foot, button("CANCEL", "qnp-btn qnp-ghost", () => cancelEdit(S)), button("SAVE", "qnp-btn", () => saveEdit(S)));
}

export function saveEdit(S: Sheet): void {
  const { ui, core } = S;
  const d = ui.draft;
  if (!d) return;
  // Cleaned first and tested after, so the length rule applies to the text that is stored. A
  // refusal keeps the draft and the form open.
  const name = sanitizeName(d.name);
  if (!validName(name)) {
    setMsg(S, "Names need 2 to 16 characters.");
    return;
  }
  if (ui.guest) {
    core.saveGuest(ui.guest, name, d.avatar);
    S.close();
    return;
  }
  const p = core.load().profile;
  p.name = name;
  p.motto = sanitizeMotto(d.motto);
  p.avatar = d.avatar;
  // Tested again here: only a well-formed photo is ever stored.
  p.photo = validPhoto(d.photo) ? d.photo : null;
  // A photo refused on the line above also turns usePhoto off, so the flag is never stored as true
  // without a photo.
  p.usePhoto = p.photo !== null && d.usePhoto;
  p.custom = true;
  core.art.clearAll();
  core.art.ensurePhoto();
  core.ownerChanged();
  haptics.vibrate(12);
  leave(S);
}

/**
 * A guest's form closes the whole sheet, as saving one does; the owner goes back to the view.
 */
export function cancelEdit(S: Sheet): void {
  if (S.ui.guest) S.close();
  else leave(S);
}
