// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { jsonAnswer, fakeHttp } from "../platform/http";
import { DRAG_CLOSE_PX, FOCUS_MS, SLIDE_OUT_MS, TOAST_MS } from "./sheet";
import { sheetDevice, signedInRecords } from "./testkit";

/**
 * Drives the account sheet through its api and reads the result from the page. The small helpers
 * query the document anew on each call, because screens are rebuilt and elements kept from before
 * would be stale. Nothing moves by itself: frames and timers run when a test advances the device's
 * clock, which makes the limits for sliding, focus and toasts exact. All tests share one document,
 * so body and head are emptied before each.
 */
const roots = () => Array.from(document.querySelectorAll(".qnk-root"));
/**
 * A closing sheet loses the "on" class at once but stays in the page while it slides out, so this
 * can be null while roots still finds one.
 */
const shown = () => document.querySelector(".qnk-root.on");
/**
 * While an old sheet slides out there are two roots, and the later one is the sheet opened last.
 */
const last = () => roots()[roots().length - 1];
/**
 * Also "" when no sheet is open or the screen has no title, as with welcome.
 */
const title = () => last()?.querySelector(".qnk-title")?.textContent ?? "";
/**
 * The first link is the left one, which goes back; the second closes the sheet.
 */
const links = () => Array.from(last()?.querySelectorAll<HTMLButtonElement>(".qnk-link") ?? []);
/**
 * Sent to the focused element by default and bubbling, so it would climb to window unless
 * something inside the sheet stops it.
 */
const key = (k: string, target: EventTarget = document.activeElement ?? document.body) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));

/**
 * A plain event with the touch lists attached. On touchend the touches list is empty, as in a
 * browser, and the finger's last position is only in changedTouches.
 */
function touch(target: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true });
  Object.defineProperty(e, "touches", { value: type === "touchend" ? [] : [{ clientY: y }] });
  Object.defineProperty(e, "changedTouches", { value: [{ clientY: y }] });
  target.dispatchEvent(e);
}

beforeEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

describe("the sheet's stack", () => {
  it("opens welcome signed out and profile signed in; unknown names open nothing", () => {
    const d = sheetDevice({ config: null, http: fakeHttp().impl });
    // Most of these are names any plain object inherits, which a careless lookup would take for
    // screens.
    for (const bad of ["nope", "constructor", "__proto__", "toString", ""]) d.api.open(bad);
    expect(roots()).toHaveLength(0);
    d.api.open();
    expect(document.querySelector(".qnk-h1")?.textContent).toBe("Quindle Account");
    // Before init the app is called "App".
    expect(document.querySelector(".qnk-sub")?.textContent).toContain("your App data");
    // With welcome already open, an inherited name must leave it as it is; its title is empty.
    d.api.open("hasOwnProperty");
    expect(title()).toBe("");
    d.api.close();

    const s = sheetDevice({ config: null, store: signedInRecords({ id: 1, email: "a@example.test" }), http: fakeHttp().impl });
    s.api.open();
    expect(title()).toBe("Account");
  });

  it("stacks screens, goes back one at a time, and back on the only screen closes", () => {
    const d = sheetDevice({ config: null, http: fakeHttp().impl });
    d.api.open();
    d.api.open("login");
    expect(title()).toBe("Sign In");
    // Typed text travels forward to the reset screen but is not kept for the way back, where the
    // login screen is built afresh.
    (document.querySelector("#qnk-f-email") as HTMLInputElement).value = "typed@example.test";
    document.querySelector<HTMLButtonElement>(".qnk-btn.ghost")!.click(); // Forgot password?
    expect(title()).toBe("Reset Password");
    expect((document.querySelector("#qnk-f-email") as HTMLInputElement).value).toBe("typed@example.test");
    links()[0].click();
    // Rebuilt: what was typed is gone.
    expect([title(), (document.querySelector("#qnk-f-email") as HTMLInputElement).value]).toEqual(["Sign In", ""]);
    links()[0].click();
    expect(document.querySelector(".qnk-h1")?.textContent).toBe("Quindle Account");
    // The welcome screen has no left link: tapping the empty one does nothing.
    expect(links()[0].disabled).toBe(true);
    links()[0].click();
    expect(roots()).toHaveLength(1);
    links()[1].click(); // Close
    expect(shown()).toBeNull();
  });

  it("slides in on the second frame, out for 420 ms; a sheet opened meanwhile is a new one", () => {
    const d = sheetDevice({ config: null, http: fakeHttp().impl });
    d.api.open();
    // After one frame the sheet is in the page but not yet "on"; the second frame sets the class
    // that slides it in.
    d.p.clock.runFrames();
    expect(shown()).toBeNull();
    d.p.clock.runFrames();
    expect(shown()).not.toBeNull();
    expect((roots()[0] as HTMLElement).style.getPropertyValue("--a")).toBe("#0a84ff");
    d.api.close();
    expect(shown()).toBeNull();
    // The old sheet is 320 ms into its 420 when the new one opens. The 100 ms further down finish
    // the first slide-out, and only the old root may go.
    d.p.clock.advance(SLIDE_OUT_MS - 100);
    d.api.open("login");
    d.frames();
    expect(roots()).toHaveLength(2);
    expect(document.querySelectorAll(".qnk-root.on")).toHaveLength(1);
    d.p.clock.advance(100);
    expect(roots()).toHaveLength(1);
    expect(title()).toBe("Sign In");
  });

  it("Escape closes the sheet and nothing under it, and no key pressed in it reaches the game", () => {
    const d = sheetDevice({ config: null, store: signedInRecords({ id: 1 }), http: fakeHttp().impl });
    const gameKeys: string[] = [];
    window.addEventListener("keydown", (e) => gameKeys.push(e.key));
    // A layer below (the ladder, the hub) listens as early as it can, but after the account module.
    const below: string[] = [];
    // Registered after the device was made, so the account module hears a key first and can keep
    // it from this listener.
    d.p.page.backend.listen("keydown", (e) => void below.push((e as KeyboardEvent).key), { capture: true });
    d.api.open("login");
    d.frames();
    key("a");
    const esc = () => d.p.page.dispatch("keydown", { key: "Escape" });
    expect(esc().defaultPrevented).toBe(true);
    expect([shown(), below]).toEqual([null, []]);
    expect(gameKeys).toEqual([]);
    // Closed, the sheet leaves Escape to the layers below; during IME composition it is the field's.
    expect(esc().defaultPrevented).toBe(false);
    d.api.open("login");
    d.frames();
    expect(d.p.page.dispatch("keydown", { key: "Escape", isComposing: true }).defaultPrevented).toBe(false);
    // Two entries for three presses: the Escape that closed the sheet is missing, while the one
    // after closing and the one during composition both came through.
    expect([shown() !== null, below]).toEqual([true, ["Escape", "Escape"]]);
  });

  it("a drag of 120 px springs back and of 121 px closes; never from a scrolled body, never upwards", () => {
    const d = sheetDevice({ config: null, http: fakeHttp().impl });
    d.api.open();
    d.frames();
    const panel = document.querySelector<HTMLElement>(".qnk-sheet")!;
    // The transform is read before touchend, since letting go clears it.
    const drag = (from: number, to: number) => {
      touch(panel, "touchstart", from);
      touch(panel, "touchmove", to);
      const moved = panel.style.transform;
      touch(panel, "touchend", to);
      return moved;
    };
    // Exactly 120 px is not enough, the limit has to be exceeded; 121 px further down closes.
    expect(drag(200, 200 + DRAG_CLOSE_PX)).toBe("translateY(120px)");
    expect([shown() !== null, panel.style.transform, panel.style.transition]).toEqual([true, "", ""]);
    // Moving from 300 to 100 would be -200 px, held at 0 so the panel never rises.
    expect(drag(300, 100)).toBe("translateY(0px)");
    expect(shown()).not.toBeNull();
    const body = document.querySelector<HTMLElement>(".qnk-body")!;
    // With the body scrolled the finger is scrolling content, so even 300 px leaves the panel's
    // transform untouched.
    body.scrollTop = 40;
    expect(drag(100, 400)).toBe("");
    expect(shown()).not.toBeNull();
    body.scrollTop = 0;
    drag(100, 100 + DRAG_CLOSE_PX + 1);
    expect(shown()).toBeNull();
  });

  it("gives the first field the focus 380 ms after a screen that asks for it", () => {
    const d = sheetDevice({ config: null, http: fakeHttp().impl });
    d.api.open("register");
    // One millisecond short of the delay the field must not have the focus yet; the next one gives
    // it.
    d.p.clock.advance(FOCUS_MS - 1);
    expect(document.activeElement?.id).not.toBe("qnk-f-name");
    d.p.clock.advance(1);
    expect(document.activeElement?.id).toBe("qnk-f-name");
  });
});

describe("the toast", () => {
  it("shows a message as text; a second one replaces it at once and hides 2.6 s after its own call", () => {
    const d = sheetDevice({ config: null, http: fakeHttp().impl });
    const t = () => document.querySelector(".qnk-toast");
    d.api.toast("<b>one</b>");
    d.p.clock.runFrames();
    // No child elements means the markup was shown as text and not parsed.
    expect([t()?.textContent, t()?.classList.contains("on"), t()?.children.length]).toEqual(["<b>one</b>", true, 0]);
    expect(t()?.getAttribute("role")).toBe("status");
    d.p.clock.advance(1000);
    d.api.toast("two");
    d.p.clock.runFrames();
    // By now 3599 ms have passed since the first toast, well over its 2600, yet the second still
    // shows: the first call's timer must not hide it.
    d.p.clock.advance(TOAST_MS - 1);
    expect([t()?.textContent, t()?.classList.contains("on")]).toEqual(["two", true]);
    d.p.clock.advance(1);
    expect(t()?.classList.contains("on")).toBe(false);
    // The toast's element stays in the page after hiding, and two calls leave just one.
    expect(document.querySelectorAll(".qnk-toast")).toHaveLength(1);
  });
});

describe("sign-in screens", () => {
  it("Enter twice sends one request, and after the refusal the button reads Sign In again", async () => {
    // Set once a request is made; the request then hangs until the test calls it, which keeps the
    // button busy for the checks between. The argument is ignored, the answer is the 401.
    let answer: (v: unknown) => void = () => {};
    const h = fakeHttp(() => new Promise((ok) => (answer = () => ok(jsonAnswer(401, { error: "Wrong email or password." })))));
    const d = sheetDevice({ config: null, http: h.impl });
    d.api.open("login");
    const pw = document.querySelector<HTMLInputElement>("#qnk-f-password")!;
    pw.value = "pw";
    // The first Enter disables the button before its request is answered, so the second finds it
    // disabled and sends nothing.
    key("Enter", pw);
    key("Enter", pw);
    pw.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", isComposing: true, bubbles: true }));
    expect(h.log).toHaveLength(1);
    const b = document.querySelector<HTMLButtonElement>(".qnk-btn")!;
    expect([b.textContent, b.disabled]).toEqual(["Signing in…", true]);
    answer(null);
    await d.idle();
    expect([b.textContent, b.disabled, document.querySelector(".qnk-err")?.textContent]).toEqual(["Sign In", false, "Wrong email or password."]);
    // The empty e-mail goes out as it is: the screen does not check the fields, the service's
    // refusal does. Further fields in the request would not fail this match.
    expect(JSON.parse(h.log[0].body!)).toMatchObject({ email: "", password: "pw", client: 2 });
  });

  it("an app name with markup or a direction override shows as typed, inside its own isolate", () => {
    const d = sheetDevice({ config: { name: "<i>Ludo</i> & \u202Eco" }, http: fakeHttp().impl });
    d.api.open();
    const sub = document.querySelector(".qnk-sub")!;
    // The text must match character for character, override included; the bdi below confines the
    // override's effect to the name, and the missing i element shows that the markup was not
    // parsed.
    expect(sub.textContent).toBe("Back up your <i>Ludo</i> & \u202Eco data, keep it in sync across your phones and pick up right where you left off.");
    expect(sub.querySelector("bdi")?.textContent).toBe("<i>Ludo</i> & \u202Eco");
    expect(document.querySelector(".qnk-root i")).toBeNull();
  });
});
