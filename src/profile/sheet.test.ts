// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useSurfaceFactory } from "../platform/canvas";
import { shadeOf } from "./sheet";
import { inkFor } from "./art";
import { CONFIG, fakeProfile } from "./testkit";
import type { QNI18NApi } from "../i18n/types";
import type { QuindleApi } from "../account/types";

type T = ReturnType<typeof fakeProfile>;

// jsdom has no 2D canvas: the sheet does without its pictures.
beforeEach(() => useSurfaceFactory(() => null));

/**
 * Remembers the newest fixture so that the cleanup after a test can close its sheet. Before the
 * first mk() it is null, hence the optional call there.
 */
let last: T | null = null;
/**
 * The assignment is also the return value, so building a fixture and registering it for cleanup
 * cannot come apart. The optional argument is the stored record's text; the tests below pass JSON
 * here to start from an existing record.
 */
const mk = (stored?: string) => (last = fakeProfile(stored));

afterEach(() => {
  // A sheet left open would still swallow the next test's keys.
  last?.api.close();
  // Runs after close(), while the sheet's elements are still in the document. The two globals go
  // as well, since tests set them by plain assignment and a translation or account client left
  // behind would change the texts the next test expects.
  document.body.replaceChildren();
  delete globalThis.QNI18N;
  delete globalThis.Quindle;
});

/**
 * Sets up an initialised fixture that records its events. The listeners are added last, so
 * whatever init() emits stays out of the list and a test can compare exact contents. A test that
 * needs another configuration calls mk() and init() itself.
 */
function ready(): T & { events: [string, unknown][] } {
  const t = mk();
  t.api.init(CONFIG);
  t.sheet.hookGlobal();
  const events: [string, unknown][] = [];
  // One list takes the three event kinds as name and payload pairs, which keeps their order
  // relative to each other. That is what lets a test ask for the last event of all with at(-1).
  for (const e of ["open", "close", "change"]) t.api.on(e, (p: unknown) => events.push([e, p]));
  return { ...t, events };
}

const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);
const texts = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent);
/**
 * Counts the history entries that belong to the sheet. The page's own entries are null, and typeof
 * null is "object", so without the truthiness test the "in" check would throw on them.
 */
const qnp = (t: T) => t.plat.history.stack.filter((s) => !!s && typeof s === "object" && "qnp" in s).length;
/**
 * Compares the whole text, so "Reset" does not hit "Reset profile" and a translated button must be
 * named by its translated label. A missing button throws here, which gives a clearer failure than
 * a later expectation would.
 */
function clickText(label: string): void {
  const b = Array.from(document.querySelectorAll<HTMLButtonElement>(".qnp-root button")).find((e) => e.textContent === label);
  if (!b) throw new Error("no button " + label);
  b.click();
}
/**
 * The event must be cancelable, or defaultPrevented would stay false whatever a handler did, and
 * must bubble to reach listeners on document and window. Dispatch is synchronous, so the returned
 * event already carries the outcome.
 */
function key(target: EventTarget, k: string, shift = false): KeyboardEvent {
  const e = new KeyboardEvent("keydown", { key: k, shiftKey: shift, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
}
/**
 * Setting value from a script fires no event, so the input event is sent by hand for the form to
 * notice. The label goes into a quoted attribute selector as it is, so it must not contain a
 * double quote.
 */
function type(label: string, value: string): void {
  const i = $<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  i.value = value;
  i.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("opening and closing", () => {
  it("opens modal with its own entry, switches tabs in place, and closes taking the entry off", () => {
    const t = ready();
    const before = document.createElement("button");
    document.body.append(before);
    // Gives the focus a known place before opening; the check after closing needs it to show that
    // the focus goes back to where it was.
    before.focus();
    // An unknown tab name still opens the sheet: the call returns true and the open event further
    // down reports the tab as "profile".
    expect(t.api.open("nonsense")).toBe(true);
    const root = $("#qnp-root")!;
    expect([root.getAttribute("role"), root.getAttribute("aria-modal"), root.getAttribute("aria-label")]).toEqual(["dialog", "true", "Player profile"]);
    expect($("#qnp-tab-profile")!.getAttribute("aria-selected")).toBe("true");
    expect($(".qnp-tabs")!.getAttribute("role")).toBe("tablist");
    expect(document.activeElement).toBe($(".qnp-x"));
    expect(t.plat.history.stack).toEqual([null, { qnp: 1 }]);
    expect(t.plat.vibrations).toEqual([10]);
    t.plat.clock.advance(80);
    expect(root.className).toBe("qnp-root qnp-on qnp-in");
    // Opening an already open sheet just switches the tab. The history still holds one entry and
    // the event list still has the single open event from the first call.
    expect(t.api.open("records")).toBe(true);
    expect([qnp(t), t.events.filter((e) => e[0] === "open")]).toEqual([1, [["open", { tab: "profile" }]]]);
    expect($("#qnp-tab-records")!.getAttribute("aria-selected")).toBe("true");
    expect($("#qnp-tab-profile")!.tabIndex).toBe(-1);
    expect($(".qnp-body")!.getAttribute("aria-labelledby")).toBe("qnp-tab-records");
    $<HTMLButtonElement>(".qnp-x")!.click();
    expect(t.api.isOpen()).toBe(false);
    expect(t.plat.history.stack).toEqual([null]);
    expect(document.activeElement).toBe(before);
    expect(t.events.at(-1)).toEqual(["close", {}]);
    // Closing has two stages. isOpen(), the history, the focus and the close event are settled at
    // once, while the classes and the body's content are checked after the clock has moved 180 ms.
    t.plat.clock.advance(180);
    expect(root.className).toBe("qnp-root");
    expect($(".qnp-body")!.childElementCount).toBe(0);
    expect(t.api.close()).toBe(false);
  });

  it("closes by the scrim and by a drag of the header, never by a short drag", () => {
    const t = ready();
    t.api.open();
    $(".qnp-scrim")!.click();
    expect([t.api.isOpen(), qnp(t)]).toEqual([false, 0]);
    // Moves the clock between the last move and the release, so both distance and duration are
    // under control. Over the same 400 ms, 40 px leaves the sheet open with its transform cleared,
    // and 120 px closes it.
    const drag = (dy: number, ms: number) => {
      const head = $(".qnp-head")!;
      // The Event constructor ignores fields it does not know, so the pointer's id, position and
      // button are assigned onto the finished event.
      const ev = (k: string, y: number) => head.dispatchEvent(Object.assign(new Event(k, { bubbles: true }), { pointerId: 1, clientY: y, button: 0 }));
      ev("pointerdown", 100);
      ev("pointermove", 100 + dy);
      t.plat.clock.advance(ms);
      ev("pointerup", 100 + dy);
    };
    t.api.open();
    drag(40, 400);
    expect(t.api.isOpen()).toBe(true);
    expect($(".qnp-sheet")!.style.transform).toBe("");
    drag(120, 400);
    expect([t.api.isOpen(), qnp(t)]).toEqual([false, 0]);
  });

  it("reopening while it fades out keeps it open", () => {
    const t = ready();
    t.api.open();
    t.api.close();
    // Only 100 ms have passed, less than the 180 ms the first test waits for the sheet to be
    // emptied. The later 500 ms go well beyond that point, so a clean-up still pending from the
    // close would show as an empty body.
    t.plat.clock.advance(100);
    t.api.open("achievements");
    t.plat.clock.advance(500);
    expect($("#qnp-root")!.className).toContain("qnp-on");
    expect($(".qnp-body")!.childElementCount).toBeGreaterThan(0);
    expect(qnp(t)).toBe(1);
  });
});

describe("one step back at a time", () => {
  it("back goes confirmation, edit form, sheet, keeping one entry until it closes", () => {
    const t = ready();
    t.api.open();
    clickText("EDIT");
    clickText("Reset profile");
    expect($(".qnp-confirm")).not.toBeNull();
    // Going back takes an entry off the stack, yet the count is 1 again after the first two steps,
    // so the sheet has to restore its entry while a layer remains. The third step closes it and
    // leaves just the page's null.
    t.plat.history.pop();
    expect([$(".qnp-confirm"), $(".qnp-title")!.textContent, qnp(t)]).toEqual([null, "EDIT PROFILE", 1]);
    t.plat.history.pop();
    expect([$(".qnp-title")!.textContent, qnp(t), t.api.isOpen()]).toEqual(["Ludo Zestrel", 1, true]);
    t.plat.history.pop();
    expect([t.api.isOpen(), t.plat.history.stack]).toEqual([false, [null]]);
    expect(t.plat.history.left).toBe(false);
  });

  it("Escape closes one layer and reaches no other listener, those on the window included", () => {
    const t = ready();
    const heard: string[] = [];
    // Added after ready() has called hookGlobal(). Listeners on the same target and phase run in
    // the order they were added, so the order of setup matters to what this test shows.
    window.addEventListener("keydown", () => heard.push("window capture"), { capture: true });
    window.addEventListener("keydown", () => heard.push("window"));
    document.addEventListener("keydown", () => heard.push("document"));
    t.api.open();
    clickText("EDIT");
    const e = key($<HTMLInputElement>("input")!, "Escape");
    expect([e.defaultPrevented, t.api.isOpen(), $(".qnp-title")!.textContent]).toEqual([true, true, "Ludo Zestrel"]);
    // "Esc" is the older name some browsers give the same key. With the form already left, this
    // second press closes the sheet itself.
    key(document.body, "Esc");
    expect(t.api.isOpen()).toBe(false);
    expect(heard).toEqual([]);
    // Closed: keys go their way again.
    key(document.body, "Escape");
    // This is the plain DOM order for a key sent to the body: the window's capture listener on the
    // way down, then document and window as the event bubbles up.
    expect(heard).toEqual(["window capture", "document", "window"]);
  });

  it("the shell's back button steps back while open and is left alone while closed", () => {
    const t = ready();
    expect(t.plat.shell.pressBack()).toBe(false);
    t.api.open();
    expect(t.plat.shell.pressBack()).toBe(true);
    expect(t.api.isOpen()).toBe(false);
  });

  it("a guest's form is left by closing the sheet, whatever ends it", () => {
    const t = ready();
    expect([t.api.editGuest(1), t.api.editGuest(5), t.api.editGuest("x")]).toEqual([false, false, false]);
    // The number is cut, not rounded: 3.7 opens the form titled "PLAYER 3". The refused values
    // above show that 1 and 5 lie outside the guest range and that text is not accepted.
    expect(t.api.editGuest(3.7)).toBe(true);
    expect([$(".qnp-title")!.textContent, $<HTMLElement>(".qnp-tabs")!.hidden]).toEqual(["PLAYER 3", true]);
    expect($('input[aria-label="Motto (optional)"]')).toBeNull();
    t.plat.history.pop();
    expect([t.api.isOpen(), qnp(t)]).toEqual([false, 0]);
    t.api.editGuest(2);
    clickText("CANCEL");
    expect([t.api.isOpen(), qnp(t)]).toEqual([false, 0]);
  });

  it("without its own history the sheet pushes nothing and the host steps it back", () => {
    // Built with mk() because init() needs useHistory switched off. The stack then stays at the
    // page's single null, and back() tells the host whether there was a layer to step out of: true
    // once, then false.
    const t = mk();
    t.api.init({ ...CONFIG, useHistory: false });
    t.api.open();
    expect(t.plat.history.stack).toEqual([null]);
    expect(t.api.back()).toBe(true);
    expect(t.api.isOpen()).toBe(false);
    expect(t.api.back()).toBe(false);
  });

  it("a page reloaded with the sheet's entry on top makes it a plain entry", () => {
    const t = mk();
    t.plat.history.push({ qnp: 1 });
    t.sheet.dropStaleEntry();
    // The stack keeps its length: the leftover entry is replaced by null, not removed, so no
    // navigation happens.
    expect(t.plat.history.stack).toEqual([null, null]);
  });
});

describe("keyboard", () => {
  it("Tab and Shift+Tab wrap inside the sheet, over every tabbable control, the language list too", () => {
    globalThis.QNI18N = fakeI18n();
    const t = ready();
    t.api.open();
    // Works out the expected ring independently of the sheet. Unselected tabs drop out because
    // their tabIndex is -1, and anything inside a hidden element drops out too. It must run after
    // open(), when the controls exist.
    const ring = () =>
      Array.from(document.querySelectorAll<HTMLElement>(".qnp-root button, .qnp-root select")).filter((e) => e.tabIndex >= 0 && !e.closest("[hidden]"));
    const r = ring();
    expect(r.map((e) => e.tagName)).toContain("SELECT");
    expect(r[0]).toBe($(".qnp-x"));
    r.at(-1)!.focus();
    // A dispatched Tab never moves the focus by itself, so a moved focus proves the sheet did it,
    // and defaultPrevented shows that a real browser would not move it a second time.
    expect(key(r.at(-1)!, "Tab").defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(r[0]);
    key(r[0], "Tab", true);
    expect(document.activeElement).toBe(r.at(-1));
    // An ordinary Tab in the middle takes its own course.
    r[1].focus();
    expect(key(r[1], "Tab").defaultPrevented).toBe(false);
  });

  it("keys aimed outside reach nothing of the game; Tab lands on the close button", () => {
    const t = ready();
    const heard: string[] = [];
    window.addEventListener("keydown", (e) => heard.push((e as KeyboardEvent).key));
    t.api.open();
    document.body.focus();
    key(document.body, "ArrowUp");
    expect(key(document.body, "Tab").defaultPrevented).toBe(true);
    expect(document.activeElement).toBe($(".qnp-x"));
    key($(".qnp-x")!, "Enter");
    expect(heard).toEqual([]);
  });

  it("arrow keys move between the tabs", () => {
    const t = ready();
    t.api.open();
    // Left from the first tab wraps round to the last one, and the focus moves along with the
    // selection.
    key($("#qnp-tab-profile")!, "ArrowLeft");
    expect([$("#qnp-tab-achievements")!.getAttribute("aria-selected"), document.activeElement?.id]).toEqual(["true", "qnp-tab-achievements"]);
    key($("#qnp-tab-achievements")!, "Home");
    expect(document.activeElement?.id).toBe("qnp-tab-profile");
  });
});

describe("fitting", () => {
  it("follows a visual viewport above a keyboard; below 430 px the tabs go", () => {
    const t = ready();
    // Set before open(), which already fits the sheet to it. The offset 12.4 becomes 12px, and
    // height 400 hides the tabs. At exactly 430 they are back, so the limit itself does not count
    // as short.
    t.plat.viewport.vv = { height: 400, offsetTop: 12.4 };
    t.api.open();
    const root = $("#qnp-root")!;
    expect([root.style.height, root.style.top, root.classList.contains("qnp-short")]).toEqual(["400px", "12px", true]);
    t.plat.viewport.vv = { height: 430, offsetTop: 0 };
    t.plat.viewport.resize(390, 844);
    expect([root.style.height, root.classList.contains("qnp-short")]).toEqual(["430px", false]);
    t.plat.viewport.vv = null;
    t.plat.viewport.resize(390, 844);
    expect(root.style.height).toBe("");
  });
});

describe("the edit form", () => {
  // The rows cover trimming before the length check (one letter is refused however many spaces
  // surround it), the removal of angle brackets, the cut from 20 letters to 16, and an accented
  // letter with an inner space kept as typed.
  it.each([
    ["A", null],
    ["   A   ", null],
    ["  <Zed>  ", "Zed"],
    ["Abcdefghijklmnopqrst", "Abcdefghijklmnop"],
    ["Ana Luísa", "Ana Luísa"],
  ])("saves the name %j as %j", (typed, saved) => {
    const t = ready();
    const was = t.api.name();
    t.api.open();
    clickText("EDIT");
    type("Name", typed);
    clickText("SAVE");
    if (saved === null) {
      // A refused save changes nothing: the old name stays, the message appears and the form
      // remains open for another try.
      expect([t.api.name(), $(".qnp-msg")!.textContent, $(".qnp-title")!.textContent]).toEqual([was, "Names need 2 to 16 characters.", "EDIT PROFILE"]);
    } else {
      expect(t.api.name()).toBe(saved);
      expect(JSON.parse(t.stored()!).profile).toMatchObject({ name: saved, custom: true });
      expect(t.events.filter((e) => e[0] === "change")).toHaveLength(1);
      expect(t.plat.vibrations.at(-1)).toBe(12);
      expect([$(".qnp-title")!.textContent, document.activeElement]).toEqual(["Ludo Zestrel", $(".qnp-sheet")]);
    }
  });

  it("starts from the stored text, not its translation, and counts code points", () => {
    globalThis.QNI18N = fakeI18n((s) => "«" + s + "»");
    const t = ready();
    // The emoji takes two UTF-16 units but is one code point, so the counter must read 5 where the
    // string's length is 6. The counters carry no marks because the fake translator leaves texts
    // without a letter alone.
    t.api.update({ name: "Ana 😀", motto: "hi" });
    t.api.open();
    clickText("«EDIT»");
    expect($<HTMLInputElement>('input[aria-label="«Name»"]')!.value).toBe("Ana 😀");
    expect(texts(".qnp-count")).toEqual(["5 / 16", "2 / 40"]);
    type("«Motto (optional)»", "abc");
    expect(texts(".qnp-count")[1]).toBe("3 / 40");
  });

  it("an avatar tile marks itself at once and saves the avatar; CANCEL keeps the stored one", () => {
    const t = ready();
    t.api.update({ avatar: 4 });
    t.api.open();
    clickText("EDIT");
    // A function, so that the buttons are looked up afresh on each use; the form is left and
    // opened again between clicks.
    const tiles = () => Array.from(document.querySelectorAll<HTMLButtonElement>(".qnp-tile"));
    expect(tiles()).toHaveLength(20);
    expect(tiles().filter((b) => b.getAttribute("aria-pressed") === "true").map((b) => b.getAttribute("aria-label"))).toEqual(["Avatar: Owl"]);
    tiles()[7].click();
    expect(tiles().filter((b) => b.getAttribute("aria-pressed") === "true").map((b) => b.getAttribute("aria-label"))).toEqual(["Avatar: Bear"]);
    clickText("CANCEL");
    expect(t.api.profile()!.avatar).toBe(4);
    clickText("EDIT");
    tiles()[7].click();
    clickText("SAVE");
    expect(t.api.profile()!.avatar).toBe(7);
  });

  it("a guest's save emits one change, in memory only, and closes the sheet", () => {
    const t = ready();
    // Empties the array in place. ready() copied the reference, so a new array would not be the
    // one being filled. Writes made during setup are thus gone, and the later empty list proves
    // that saving a guest stores nothing.
    t.writes.length = 0;
    t.api.editGuest(2);
    type("Name", "  Kiki<> ");
    document.querySelectorAll<HTMLButtonElement>(".qnp-tile")[3].click();
    clickText("SAVE");
    expect(t.events.filter((e) => e[0] === "change")).toEqual([["change", { guest: 2, name: "Kiki", avatar: 3 }]]);
    expect([t.api.guest(2)!.name, t.api.isOpen(), t.writes]).toEqual(["Kiki", false, []]);
  });

  it("reset keeps points and achievements, draws a new default name, and leaves the form", () => {
    const t = ready();
    t.api.update({ name: "Keeper", motto: "m" });
    t.api.unlock("first");
    t.api.open();
    clickText("EDIT");
    clickText("Reset profile");
    clickText("Keep profile");
    expect(t.api.name()).toBe("Keeper");
    clickText("Reset profile");
    clickText("Reset");
    // The default name is "Player " plus a number from 1000 to 9999, so four digits hold for any
    // random draw.
    expect(t.api.name()).toMatch(/^Player \d{4}$/);
    expect([t.api.motto(), t.api.points(), t.api.isUnlocked("first"), $(".qnp-title")!.textContent]).toEqual(["", 20, true, "Ludo Zestrel"]);
  });
});

describe("the tabs", () => {
  it("PROFILE shows the level row, the not-saving note only when the record cannot be saved", () => {
    const t = ready();
    t.api.addPoints(130);
    t.api.open();
    expect(texts(".qnp-level-row span")).toEqual(["LEVEL 2", "130 / 280 Quindle Points"]);
    // The bar measures progress within the level, not from zero. With level 2 starting at 100
    // points, 130 gives 30 of 180, or 16.7%; 130 of 280 would be 46.4%.
    expect($(".qnp-fill")!.style.width).toBe("16.7%");
    expect(texts(".qnp-play p")).toEqual(["Leaderboards arrive with the Google Play version."]);
    expect(document.body.textContent).not.toContain("not saving");
    // Storage starts failing while the sheet is open. The next update then has to bring up the
    // note without a reopening.
    t.plat.store.setItem = () => {
      throw new Error("full");
    };
    t.api.update({ name: "Full Disk" });
    expect(document.body.textContent).toContain("This device is not saving right now, so changes last until the app closes.");
    expect($(".qnp-name")!.className).toBe("qnp-name");
    t.api.update({ name: "A longer name" });
    expect($(".qnp-name")!.className).toBe("qnp-name qnp-long");
  });

  it("the language row lists the layer's languages by their own names and sets the chosen one", () => {
    const set: string[] = [];
    // The translator turns text into capitals, so options still reading "English" and "Español"
    // prove that the languages' own names bypass it.
    globalThis.QNI18N = { ...fakeI18n((s) => s.toUpperCase()), set: (c: string) => void set.push(c) };
    const t = ready();
    t.api.open();
    const sel = $<HTMLSelectElement>("select")!;
    expect([sel.getAttribute("aria-label"), sel.value, texts("option")]).toEqual(["LANGUAGE", "en", ["English", "Español"]]);
    sel.value = "es";
    sel.dispatchEvent(new Event("change"));
    expect([set, t.plat.vibrations.at(-1)]).toEqual([["es"], 8]);
  });

  it.each([
    ["absent", undefined],
    ["one language", { ...fakeI18n(), languages: () => [{ code: "en", name: "English" }] }],
    ["a failing list", { ...fakeI18n(), languages: () => { throw new Error("x"); } }],
  ])("without a usable translation layer (%s) there is no language row and texts stay English", (_, i18n) => {
    globalThis.QNI18N = i18n as QNI18NApi | undefined;
    const t = ready();
    t.api.open();
    expect([$("select"), $("#qnp-tab-profile")!.textContent]).toEqual([null, "PROFILE"]);
  });

  it("the account line follows the account client", () => {
    const t = ready();
    t.api.open();
    expect(document.body.textContent).toContain("Your profile is saved on this device only.");
    const q = fakeAccount();
    globalThis.Quindle = q.api;
    t.api.open();
    // The name is shown without its angle brackets. The later sign-in with an empty user still
    // counts as signed in, and the sentence then simply leaves out the bracketed name.
    q.sign({ username: "neo<>" });
    expect($(".qnp-root")!.textContent).toContain("Saved on this device and backed up to your Quindle Account (neo), so your progress follows you to your other devices.");
    q.sign({});
    expect($(".qnp-root")!.textContent).toContain("Quindle Account, so your progress");
    clickText("ACCOUNT");
    expect([t.api.isOpen(), q.opened, qnp(t)]).toEqual([false, 1, 0]);
  });

  it("RECORDS shows the game's rows and the device totals", () => {
    const t = mk();
    t.api.init({ ...CONFIG, stats: () => [{ label: "Wins", value: 1234.5 }, { label: "Best", value: "" }] });
    // 3,660,000 ms are 61 minutes, which the time row must show as "1 h 1 min".
    t.plat.clock.advance(3660000);
    t.api.open("records");
    const rows = Array.from(document.querySelectorAll(".qnp-row")).map((r) => [r.children[0].textContent, r.children[1].textContent]);
    expect(rows).toEqual([
      ["Wins", "1,234.50"],
      ["Best", "-"],
      ["First played", "5 Jan 2026"],
      ["Days played", "1"],
      ["Sessions", "1"],
      ["Time played", "1 h 1 min"],
      ["Quindle Points", "0"],
      ["Level", "1"],
      ["Achievements", "0 / 5"],
    ]);
    t.api.init({ game: { id: "other" } });
    t.api.open("records");
    expect(texts(".qnp-card h3")[0]).toBe("This game");
    expect(document.body.textContent).toContain("Play a round and your records will show up here.");
    expect(texts(".qnp-row span:first-child")).not.toContain("Achievements");
  });

  it("ACHIEVEMENTS shows the summary, secrets, counted progress and unlocked points", () => {
    const t = ready();
    t.api.progress("hid", 5);
    // Progress is shown in whole steps, so 3.7 reads "3 / 10". The secret one at 5 gives away
    // neither title nor count; at 25 its real title appears.
    t.api.progress("ten", 3.7);
    t.api.unlock("first");
    t.api.open("achievements");
    expect(texts(".qnp-sum h3, .qnp-sum p")).toEqual(["1 of 5 unlocked", "20 Quindle Points earned from achievements"]);
    const cells = Array.from(document.querySelectorAll(".qnp-ach")).map((c) => Array.from(c.querySelectorAll("h4, p, span")).map((e) => e.textContent));
    expect(cells).toEqual([
      ["First game", "Finish a game", "Unlocked  +20"],
      ["Ten games", "3 / 10", "+30"],
      ["Freebie", "+0"],
      ["Big", "+10,000"],
      ["Hidden achievement", "Keep playing to reveal it.", "+10"],
    ]);
    t.api.progress("hid", 25);
    expect(texts(".qnp-ach h4").at(-1)).toBe("Hidden");
    t.api.init({ game: { id: "bare" } });
    t.api.open("achievements");
    expect(texts(".qnp-body p")).toEqual(["No achievements in this game yet."]);
  });

  it("an accent's ink and shade: dark ink on light accents, white on dark ones", () => {
    // The shade of black comes out as rgb(0, 0, 10), so shading is not a plain scaling of the
    // channels: blue gets a little extra.
    expect([inkFor("#dba93c"), inkFor("#2f6fe0"), shadeOf("#dba93c"), shadeOf("#000000")]).toEqual(["#101425", "#ffffff", "rgb(127, 98, 45)", "rgb(0, 0, 10)"]);
    const t = ready();
    t.api.open();
    const s = $("#qnp-root")!.style;
    expect([s.getPropertyValue("--qnp-acc"), s.getPropertyValue("--qnp-ink")]).toEqual(["#dba93c", "#101425"]);
  });
});

describe("the games-service card", () => {
  // setImmediate fires after the queued promise callbacks have run, so a whole chain of then steps
  // is finished once this resolves.
  const settle = () => new Promise((r) => setImmediate(r));

  it("signs in from the card, shows its state as it goes, and opens the service's screens", async () => {
    // Receives the resolve function of the sign-in promise. The test can thus look at the
    // "Connecting…" state first and decide itself when the answer arrives.
    let answer: (v: unknown) => void = () => {};
    const calls: string[] = [];
    const t = mk();
    t.plat.shell.games = {
      isAvailable: () => true,
      signIn: () => new Promise((r) => (answer = r)),
      // Records how many arguments came in; "board0" later shows that the card opens the
      // leaderboards without naming one.
      showLeaderboard: (...a: unknown[]) => void calls.push("board" + a.length),
      showAchievements: () => void calls.push("achievements"),
    };
    t.api.init(CONFIG);
    t.api.open();
    expect(texts(".qnp-play h3, .qnp-play p")).toEqual(["Google Play Games", "Not signed in"]);
    clickText("SIGN IN");
    expect(texts(".qnp-play p")).toEqual(["Connecting…"]);
    expect($<HTMLButtonElement>('[aria-label="Sign in to Google Play Games"]')!.disabled).toBe(true);
    answer({ playerId: "p1", displayName: "<img src=x onerror=alert(1)>" });
    await settle();
    expect(texts(".qnp-play p")).toEqual(["Signed in as <img src=x onerror=alert(1)>"]);
    expect(document.querySelectorAll(".qnp-root img").length).toBe(0);
    expect($('[aria-label="Sign in to Google Play Games"]')).toBeNull();
    clickText("LEADERBOARDS");
    $<HTMLButtonElement>('[aria-label="Open Google Play achievements"]')!.click();
    await settle();
    expect(calls).toEqual(["board0", "achievements"]);
  });

  it("a player who signed in once is signed in again quietly at the first opening; a failed quiet try leaves no note", async () => {
    const t = mk(JSON.stringify({ v: 1, play: { wanted: true } }));
    let tries = 0;
    t.plat.shell.games = { isAvailable: () => true, signIn: () => (tries++, Promise.reject(new Error("offline"))) };
    t.api.init(CONFIG);
    t.api.open();
    await settle();
    expect([tries, texts(".qnp-play p")]).toEqual([1, ["Not signed in"]]);
    t.api.open("records");
    await settle();
    t.api.open("profile");
    await settle();
    // Three calls of open() have made three attempts, so a failed quiet try does not stop the next
    // one. The note about the failure appears after the pressed button, not after these.
    expect(tries).toBe(3);
    clickText("SIGN IN");
    await settle();
    expect(texts(".qnp-play p")).toEqual(["Not signed in", "Could not connect. Try again later."]);
  });
});

describe("hostile text", () => {
  const EVIL = "<img src=x onerror=alert(1)>";
  it("every stored, typed or outside text shows as text and makes no element", () => {
    const q = fakeAccount();
    globalThis.Quindle = q.api;
    globalThis.QNI18N = fakeI18n((s) => (s === "Wins" ? EVIL : s));
    const t = mk(JSON.stringify({ v: 1, profile: { name: "<b>Bo</b>", motto: EVIL } }));
    t.api.init({
      ...CONFIG,
      achievements: [{ id: "x", title: EVIL, description: EVIL }, { id: "y", title: EVIL, hidden: true }],
      stats: () => [{ label: "Wins", value: EVIL }, { label: EVIL, value: 2 }],
    });
    q.sign({ name: EVIL });
    t.api.unlock("x");
    const count = () => document.querySelectorAll("img, b, script, [onerror]").length;
    t.api.setMenu(true);
    // The profile tab comes last because the EDIT button pressed next is on it. Looking for the
    // text as well as counting elements matters: a sheet that dropped the text would pass the
    // count alone.
    for (const tab of ["records", "achievements", "profile"]) {
      t.api.open(tab);
      expect(count(), tab).toBe(0);
      expect(document.body.textContent, tab).toContain(EVIL);
    }
    expect($(".qnp-name")!.textContent).toBe("bBo/b");
    clickText("EDIT");
    type("Name", EVIL);
    clickText("SAVE");
    t.api.editGuest(2);
    type("Name", EVIL);
    clickText("SAVE");
    expect(count()).toBe(0);
    expect($(".qnp-toast")!.textContent).toContain(EVIL);
  });
});

function fakeI18n(t: (s: string) => string = (s) => s): QNI18NApi {
  return {
    // As the real layer: a text without a letter is never touched.
    t: ((s: unknown) => (typeof s === "string" && /[A-Za-z]/.test(s) ? t(s) : s)) as QNI18NApi["t"],
    load: () => {},
    languages: () => [
      { code: "en", name: "English" },
      { code: "es", name: "Español" },
    ],
    lang: () => "en",
    set: () => {},
  };
}

function fakeAccount() {
  const fns: ((u: unknown) => void)[] = [];
  const f = {
    opened: 0,
    user: null as Record<string, unknown> | null,
    api: null as unknown as QuindleApi,
    sign(u: Record<string, unknown>) {
      // Stored before the listeners run, so one that reads the client's user during the call
      // already gets the new value.
      f.user = u;
      for (const fn of fns) fn(u);
    },
  };
  f.api = {
    get signedIn() {
      return f.user !== null;
    },
    get user() {
      return f.user;
    },
    // Subscriptions to events other than "change" are ignored, since sign() has nothing else to
    // announce.
    on: (ev: string, fn: (u: unknown) => void) => void (ev === "change" && fns.push(fn)),
    open: () => void f.opened++,
  } as QuindleApi;
  return f;
}
