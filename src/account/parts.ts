// The pieces every screen of the account sheet is made of: rows, fields, the
// two-step code field, buttons with a busy state, the error line.
import { el, safeColour, type Kid } from "../platform/dom";
import { DEFAULT_COLOUR } from "./avatars";
import { icon, type IconName } from "./icons";
import type { Account } from "./core";

/** Text from a player, a record or the service: isolated, so a direction override stays inside it. */
export const iso = (text: unknown): HTMLElement => el("bdi", { text: typeof text === "string" ? text : text == null ? "" : String(text) });

/** The background of hero discs and account buttons. */
export function grad(colour?: unknown): string {
  const c = safeColour(colour, DEFAULT_COLOUR);
  return "linear-gradient(160deg," + c + "cc," + c + ")";
}

export interface RowOpts {
  /** The value at the right, in secondary colour. */
  value?: string;
  /** A further class of the value, for a repaint to find it. */
  valueCls?: string;
  /** A small second line. */
  sub?: Kid | Kid[];
  /** Makes the row a button. */
  tap?: () => void;
  cls?: string;
  /** Label text shown instead of the plain label (already isolated parts). */
  label?: Kid[];
}

/** A full-width row with an icon tile; a button with a chevron when it does something. */
export function row(name: IconName, colour: string, label: string, o: RowOpts = {}): HTMLElement {
  const tile = el("span", { cls: "qnk-ico", attrs: { "aria-hidden": "true" } }, icon(name, 18));
  tile.style.background = safeColour(colour, "#8e8e93");
  const sub = o.sub === undefined || o.sub === null ? null : el("small", {}, ...(Array.isArray(o.sub) ? o.sub : [o.sub]));
  const text = el("span", "l", ...(o.label ?? [label]), sub);
  const cls = "qnk-row ic" + (o.sub !== undefined && o.sub !== null ? " t" : "") + (o.cls ? " " + o.cls : "");
  const value = o.value !== undefined && o.value !== "" ? el("span", { cls: "v" + (o.valueCls ? " " + o.valueCls : ""), text: o.value }) : null;
  if (!o.tap) return el("div", cls, tile, text, value);
  const tap = o.tap;
  return el("button", { cls, attrs: { type: "button" }, on: { click: () => tap() } }, tile, text, value, el("span", { cls: "chev", text: "›", attrs: { "aria-hidden": "true" } }));
}

export const group = (...kids: Kid[]): HTMLElement => el("div", "qnk-group", ...kids);
export const heading = (...kids: Kid[]): HTMLElement => el("h2", "qnk-gh", ...kids);
export const note = (...kids: Kid[]): HTMLElement => el("p", "qnk-gf", ...kids);
export const errLine = (): HTMLElement => el("p", { cls: "qnk-err", attrs: { role: "alert" } });

export function hero(content: Kid, background: string, cls = ""): HTMLElement {
  const h = el("div", { cls: "qnk-hero" + (cls ? " " + cls : ""), attrs: { "aria-hidden": "true" } }, content);
  h.style.background = background;
  return h;
}

/** A labelled input field; it checks nothing, and what is typed is sent as typed. */
export function field(
  label: string,
  name: string,
  type: "text" | "email" | "password",
  placeholder: string,
  value = "",
  autocomplete = "off",
  extra: Record<string, string | number> = {},
): HTMLElement {
  const id = "qnk-f-" + name;
  const input = el("input", {
    cls: "qnk-in",
    attrs: { id, name, type, placeholder, autocomplete, autocapitalize: "off", autocorrect: "off", spellcheck: "false", ...extra },
  });
  input.value = value;
  return el("label", { cls: "qnk-row", attrs: { for: id } }, el("span", { cls: "qnk-lb", text: label }), input);
}

export const codeField = (): HTMLElement =>
  field("Code", "code", "text", "6-digit or backup code", "", "one-time-code", { inputmode: "text", maxlength: 12 });

/** Two-step verification is on for the signed-in account. */
export const needsCode = (a: Account): boolean => !!a.s.user && a.s.user.twofa === true;

export const DEFAULT_BUSY = "Please wait…";
const idle = new WeakMap<HTMLButtonElement, string>();

export function busy(b: HTMLButtonElement, on: boolean, label = DEFAULT_BUSY): void {
  if (on) {
    if (!b.disabled) idle.set(b, b.textContent ?? "");
    b.disabled = true;
    b.textContent = label;
    return;
  }
  b.disabled = false;
  const was = idle.get(b);
  if (was !== undefined) b.textContent = was;
  idle.delete(b);
}

export function err(body: ParentNode, message = ""): void {
  const line = body.querySelector(".qnk-err");
  if (line) line.textContent = message;
}

export function val(body: ParentNode, name: string): string {
  const f = body.querySelector("#qnk-f-" + name);
  return f instanceof HTMLInputElement ? f.value : "";
}

export function button(text: string, cls: string, tap: (b: HTMLButtonElement) => void): HTMLButtonElement {
  const b = el("button", { cls: "qnk-btn" + (cls ? " " + cls : ""), text, attrs: { type: "button" } });
  b.addEventListener("click", () => {
    if (!b.disabled) tap(b);
  });
  return b;
}

/** Enter in any field of the body presses the button (never while a text is being composed). */
export function enterSends(body: ParentNode, b: HTMLButtonElement): void {
  for (const f of Array.from(body.querySelectorAll("input.qnk-in"))) {
    f.addEventListener("keydown", (e) => {
      const k = e as KeyboardEvent;
      if (k.key !== "Enter" || k.isComposing || k.keyCode === 229) return;
      k.preventDefault();
      if (!b.disabled) b.click();
    });
  }
}

/**
 * A screen's main action: the error line cleared, the button busy while it
 * runs, and a failure's message in the error line unless failed took it.
 */
export async function act(b: HTMLButtonElement, label: string | undefined, run: () => Promise<void>, failed?: (e: unknown) => boolean): Promise<void> {
  const body = b.closest(".qnk-body");
  if (body) err(body, "");
  busy(b, true, label);
  try {
    await run();
    busy(b, false);
  } catch (e) {
    busy(b, false);
    if ((!failed || !failed(e)) && body) err(body, message(e));
  }
}

/** Wires a screen's main button and Enter in its fields: one request at a time. */
export function sending(body: ParentNode, b: HTMLButtonElement, label: string | undefined, send: () => Promise<void>, failed?: (e: unknown) => boolean): void {
  enterSends(body, b);
  b.addEventListener("click", () => {
    if (!b.disabled) void act(b, label, send, failed);
  });
}

/** The message of a failed call. */
export const message = (e: unknown): string => (e instanceof Error && e.message ? e.message : String(e));

const INPUT_EVENTS = ["pointerdown", "pointerup", "pointermove", "pointercancel", "mousedown", "mouseup", "mousemove", "click", "dblclick", "contextmenu",
  "touchstart", "touchmove", "touchend", "touchcancel", "wheel", "keydown", "keyup", "keypress"];

/** An overlay keeps its input: no press, wheel or key inside it reaches the game's listeners. */
export function stopAt(node: EventTarget): void {
  for (const ev of INPUT_EVENTS) node.addEventListener(ev, (e) => e.stopPropagation());
}
