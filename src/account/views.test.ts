// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startAccountService, type AccountService } from "../../tools/account-service/server";
import { fakeHttp, jsonAnswer, type HttpAnswer, type HttpRequest } from "../platform/http";
import { CHANGED_ELSEWHERE } from "./dataviews";
import { exportName, REMOVED } from "./export";
import { APP, MIRROR, sheetDevice, signedInRecords } from "./testkit";

/**
 * One service runs for the whole file, so its accounts and its call log outlive each test. Tests
 * stay apart by using a new email each, and count calls as a difference.
 */
let svc: AccountService;
beforeAll(async () => {
  svc = await startAccountService({ port: 0 });
});
afterAll(() => svc.close());
// Sheets of an earlier test would otherwise stay in the shared document, and the lookups below
// could find them.
beforeEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

let n = 0;
const PW = "password-1";
const email = () => `v${++n}@example.test`;
/**
 * The last root in document order, so that a test which builds a second device reads the newer
 * sheet. Undefined while nothing is drawn.
 */
const root = () => {
  const all = document.querySelectorAll(".qnk-root");
  return all[all.length - 1] as HTMLElement | undefined;
};
/**
 * Null both for no match and for no sheet at all. A check for something absent therefore needs a
 * companion check that the sheet is there.
 */
const q = (sel: string) => root()?.querySelector(sel) ?? null;
const texts = (sel: string) => Array.from(root()?.querySelectorAll(sel) ?? []).map((x) => x.textContent);
const title = () => q(".qnk-title")?.textContent;
/**
 * Searches the whole document, not just the current root, so it can still be read after the sheet
 * has closed.
 */
const toast = () => document.querySelector(".qnk-toast")?.textContent;
/**
 * Matches the start of the text, because a row's `textContent` runs on into its small print, and
 * drops the first "›". The first match in document order wins, so a label must be long enough to
 * be unique. A miss throws with the labels that were there.
 */
const tapText = (label: string) => {
  const b = Array.from(root()!.querySelectorAll<HTMLElement>("button")).find((x) => x.textContent?.replace("›", "").trim().startsWith(label));
  if (!b) throw new Error("no button " + label + " in " + texts("button").join("|"));
  b.click();
};
const pickLabel = (label: string) => Array.from(root()!.querySelectorAll<HTMLElement>(".qnk-pick button")).find((b) => b.getAttribute("aria-label") === label)!;
/**
 * Sets the value without firing an `input` event. A test that needs the field's listener to run
 * has to dispatch the event itself.
 */
const type = (name: string, value: string) => ((q("#qnk-f-" + name) as HTMLInputElement).value = value);

/** A device signed in against answers given per "METHOD path". */
function scripted(user: Record<string, unknown>, routes: Record<string, unknown>, extra: Record<string, string> = {}) {
  // Looks up keys such as "GET /me". A plain value answers 200 with that value as the body; an
  // array whose first item is a number is read as status and body, so [409, { error: "x" }]
  // answers 409. An unlisted route answers 404, which lets a test list just the routes it cares
  // about.
  const h = fakeHttp((r: HttpRequest): HttpAnswer => {
    // `pathname` keeps percent escapes, so a route key must be written in its escaped form.
    const path = new URL(r.url).pathname.replace("/api/v1", "");
    const a = routes[r.method + " " + path];
    if (a === undefined) return jsonAnswer(404, { error: "Not found" });
    return Array.isArray(a) && typeof a[0] === "number" ? jsonAnswer(a[0], a[1]) : jsonAnswer(200, a);
  });
  // `extra` is spread last, so it adds app data beside the account record and could also replace
  // that record.
  const d = sheetDevice({ http: h.impl, store: { ...signedInRecords(user), ...extra } });
  return { d, log: h.log, h };
}

/** A device signed in to a fresh account of the local service. */
function real(seed: Partial<Parameters<AccountService["seedUser"]>[0]> = {}, extra: Record<string, string> = {}) {
  // `seed` must not carry another email: the sign-in below and the returned `e` both use the one
  // generated here.
  const e = email();
  const { user } = svc.seedUser({ email: e, password: PW, name: "Ada", ...seed });
  // The token comes straight from the service, so the device starts signed in without going
  // through the sign-in screens.
  const token = svc.signIn(e, "Web · Ludo Zestrel", APP);
  const d = sheetDevice({ api: svc.url, store: { ...signedInRecords(user, token), ...extra } });
  return { d, e, token };
}

describe("the account screen", () => {
  it("reads Your Account without a name and shows no user-name line", async () => {
    // The stored record and the answer to GET /me both lack a name, so neither the first drawing
    // nor the refresh can supply one.
    const { d } = scripted({ id: 1, email: "a@example.test" }, { "GET /me": { user: { id: 1, email: "a@example.test" } } });
    d.api.open();
    await d.idle();
    expect([q(".qnk-h1")?.textContent, q(".qnk-handle"), q(".qnk-mail")?.textContent]).toEqual(["Your Account", null, "a@example.test"]);
    expect(texts(".qnk-gh")).toEqual(["Ludo Zestrel Cloud", "Security & Data"]);
  });

  it("lists at most five other apps, never this one, and takes lists that are no lists as empty", async () => {
    // Ten entries: this app, seven others, a text and null. This app and the two non-records drop
    // out, app1 has an empty name and falls back to its id, and the limit of five leaves app0 to
    // app4. The markup in the names must come out as plain text.
    const apps = [{ app: APP, name: "This" }, ...Array.from({ length: 7 }, (_, i) => ({ app: "app" + i, name: i === 1 ? "" : "<b>App " + i + "</b>", updated_at: 0, device: i === 2 ? "Pixel" : undefined })), "junk", null];
    const { d } = scripted({ id: 1, name: "Ada" }, { "GET /me": { user: { id: 1, name: "Ada" }, apps, sessions: "none" } });
    d.api.open();
    await d.idle();
    // `textContent` joins the name and the small print, so everything from "Synced" on is cut off
    // before comparing.
    expect(texts(".qnk-others .l").map((t) => t?.replace(/Synced.*/, ""))).toEqual(["<b>App 0</b>", "app1", "<b>App 2</b>", "<b>App 3</b>", "<b>App 4</b>"]);
    // The third row is app2, the one entry with a device. Its `updated_at` of 0 reads as "never",
    // not as a day in 1970.
    expect(texts(".qnk-others small")[2]).toBe("Synced never · Pixel");
    const bad = scripted({ id: 1 }, { "GET /me": { user: { id: 1 }, apps: { app: "x" } } });
    bad.d.api.open();
    await bad.d.idle();
    // The holder must exist and be empty; a missing holder would give undefined and fail.
    expect(q(".qnk-others")?.childNodes.length).toBe(0);
  });

  it("shows a scheduled deletion's day from ms or a date text, and a readable banner for a day it cannot read", () => {
    // Months count from 0 here, so 2 is March. The first three cases name this same instant as a
    // number, a date text and a text of digits.
    const at = Date.UTC(2026, 2, 9, 12);
    // `dayText` gives empty text for "soon-ish" and for {}, yet `deletionSet` is true for both, so
    // a banner without a day is expected. For 0 and empty text `deletionSet` is false, so there is
    // no banner.
    const cases: [unknown, string | null][] = [
      [at, "Your account will be deleted on " + new Date(at).toLocaleDateString() + "."],
      ["2026-03-09T12:00:00Z", "Your account will be deleted on " + new Date(at).toLocaleDateString() + "."],
      [String(at), "Your account will be deleted on " + new Date(at).toLocaleDateString() + "."],
      ["soon-ish", "Your account will be deleted soon."],
      [{}, "Your account will be deleted soon."],
      [0, null],
      ["", null],
    ];
    // Nothing is awaited, so each case checks the first drawing from the stored record. The body
    // is emptied each time to keep the previous case's banner out of the lookup.
    for (const [delete_at, want] of cases) {
      document.body.replaceChildren();
      const { d } = scripted({ id: 1, delete_at }, {});
      d.api.open();
      expect(q(".qnk-banner p")?.textContent ?? null, JSON.stringify(delete_at)).toBe(want);
    }
  });

  it("keeping the account removes the banner once the service answers", async () => {
    const { d, e } = real();
    d.api.open();
    // Puts a deletion one day ahead (86400000 ms) into this device's memory only. The open sheet
    // does not show it yet; going to another screen and back redraws the account with the banner.
    d.a.s.user = { ...d.a.s.user, delete_at: Date.now() + 86400000 };
    d.api.open("devices");
    tapText("‹ Back");
    tapText("Keep My Account");
    // Checked before the request is answered: the banner must not vanish on the tap alone, since
    // the service could still refuse.
    expect(q(".qnk-banner")).not.toBeNull();
    await d.idle();
    expect([q(".qnk-banner"), toast()]).toEqual([null, "Your account will be kept"]);
    expect(svc.user(e).delete_at).toBeUndefined();
    // A closed sheet is recognised by a root without the `on` class, not by the root being gone.
    tapText("Done");
    expect(document.querySelector(".qnk-root.on")).toBeNull();
  });

  it("the sync switch pauses and resumes; resuming uploads at once", async () => {
    const { d, e } = real();
    d.api.open();
    await d.idle();
    // Held across both taps and read again after each, so the switch has to be updated in place. A
    // redraw that replaced the node would leave this one with its old state.
    const sw = q(".qnk-toggle") as HTMLElement;
    sw.click();
    await d.idle();
    expect([sw.getAttribute("aria-checked"), q(".qnk-sync-line")?.textContent, d.api.syncState.sync]).toEqual(["false", "Sync is paused", false]);
    // The call log is shared by the whole file, so the uploads are counted from here. The check
    // for revision 1 below adds that nothing was uploaded before the resume.
    const before = svc.calls.filter((c) => c.method === "PUT").length;
    sw.click();
    await d.idle();
    expect([sw.getAttribute("aria-checked"), d.api.syncState.sync, svc.calls.filter((c) => c.method === "PUT").length]).toEqual(["true", true, before + 1]);
    expect(q(".qnk-sync-line")?.textContent).toBe("Synced just now");
    expect(svc.copy(e, APP)?.rev).toBe(1);
  });

  it("a sign-in that ends under an account screen leaves the welcome screen", async () => {
    const { d, e } = real();
    d.api.open("devices");
    await d.idle();
    // The device still holds its token and learns of the end when the next screen asks the
    // service. Once the token is gone, `repaint` finds a signed-in screen without a sign-in and
    // resets the sheet to the welcome screen.
    svc.revoke(e);
    d.api.open("versions");
    await d.idle();
    expect([d.api.signedIn, q(".qnk-h1")?.textContent]).toEqual([false, "Quindle Account"]);
  });
});

describe("the editor", () => {
  it("an emoji after a drawn avatar saves no drawn avatar; the initial saves neither", async () => {
    const { d, e } = real({ avatar_art: "owl", color: "#ff375f" });
    d.api.open();
    d.api.open("edit");
    expect(q(".qnk-pick.art button.on")?.getAttribute("aria-label")).toBe("Owl");
    // Emoji and drawn avatar exclude each other: picking the fox must clear the owl's mark at once
    // and redraw the hero, before anything is saved.
    pickLabel("🦊").click();
    expect([q(".qnk-pick.art button.on"), q(".qnk-hero")?.textContent]).toEqual([null, "🦊"]);
    type("name", "Ada <i>L</i>");
    // `type` changed the value silently; this event lets the editor notice the new name.
    q("#qnk-f-name")!.dispatchEvent(new Event("input"));
    (q('.qnk-colors button[aria-label="Color #30d158"]') as HTMLElement).click();
    (q(".qnk-link.r") as HTMLElement).click();
    await d.idle();
    // `avatar_art` has to arrive as empty text. Leaving it out of the request would keep "owl" on
    // the service beside the new emoji.
    expect(svc.user(e)).toMatchObject({ name: "Ada <i>L</i>", avatar: "🦊", avatar_art: "", color: "#30d158" });
    expect([title(), toast()]).toEqual(["Account", "Profile saved"]);
    d.api.open("edit");
    // The initial means neither kind of avatar, so both fields are saved empty. The hero falls
    // back to "A", the first letter of the name saved above.
    pickLabel("Initial").click();
    expect(q(".qnk-hero")?.textContent).toBe("A");
    (q(".qnk-link.r") as HTMLElement).click();
    await d.idle();
    expect(svc.user(e)).toMatchObject({ avatar: "", avatar_art: "" });
    // A refusal stays on the editor with the service's message.
    d.api.open("edit");
    // The local service refuses a name of 61 characters, which gives the refusal to show.
    type("name", "x".repeat(61));
    (q(".qnk-link.r") as HTMLElement).click();
    await d.idle();
    expect([title(), q(".qnk-err")?.textContent]).toEqual(["Edit Profile", "Use a shorter name."]);
  });
});

describe("previous versions", () => {
  it("lists the service's entries, reads unknown reasons as automatic, and takes numeric ids", async () => {
    // Just the first two can be listed: the third has no id to restore by and the fourth is no
    // record. "weird" is not a known reason and reads as an automatic backup.
    const vs = [
      { id: 7, updated_at: 1000, reason: "before-overwrite", device: "Pixel" },
      { id: "v2", updated_at: 2000, reason: "weird" },
      { updated_at: 3000, reason: "auto" },
      "junk",
    ];
    const { d, log } = scripted({ id: 1 }, { "GET /data/ludo-zestrel/versions": { versions: vs }, "POST /data/ludo-zestrel/versions/7/restore": [409, { error: "x" }] });
    d.api.open("versions");
    // Read before the answer arrives, so the loading row is what must be there.
    expect(texts(".qnk-row .l")).toEqual(["Loading…"]);
    await d.idle();
    expect(texts(".qnk-row small")).toEqual(["Before another device replaced it · Pixel", "Automatic backup"]);
    // The first row is the entry with the numeric id 7, which has to end up as the path segment
    // "7" in the restore request.
    (root()!.querySelectorAll("button.qnk-row")[0] as HTMLElement).click();
    expect(title()).toBe("Restore");
    tapText("Restore This Version");
    await d.idle();
    // A 409 shows the module's own text, not the "x" the service sent.
    expect(q(".qnk-err")?.textContent).toBe(CHANGED_ELSEWHERE);
    // The restore is still the last request, so the refusal must not set off another one.
    expect(log.map((r) => r.method + " " + new URL(r.url).pathname).slice(-1)).toEqual(["POST /api/v1/data/ludo-zestrel/versions/7/restore"]);

    const empty = scripted({ id: 1 }, { "GET /data/ludo-zestrel/versions": { versions: [] } });
    empty.d.api.open("versions");
    await empty.d.idle();
    // The title and its small print stand together without a space because `textContent` joins
    // them.
    expect(texts(".qnk-row .l")).toEqual(["No earlier versions yetA version is kept automatically as your data changes."]);
    // The body holds no error record to take a message from, so the text falls back to the status
    // number.
    const failed = scripted({ id: 1 }, { "GET /data/ludo-zestrel/versions": [500, "<html>"] });
    failed.d.api.open("versions");
    await failed.d.idle();
    expect(texts(".qnk-group .qnk-row")).toEqual(["Request failed (500)"]);
  });

  it("a restore refused because another device changed the data changes nothing here", async () => {
    const v1 = JSON.stringify({ v: 1, n: 1 });
    const { d, e } = real({}, { [MIRROR]: v1 });
    // Uploads the phone's copy first, so the device knows a revision that the next two writes then
    // leave behind.
    await d.api.syncNow();
    await d.idle();
    // Two writes from elsewhere move the service past the device's revision and leave earlier
    // versions to choose from.
    svc.writeCopy(e, APP, { v: 1, ls: { [MIRROR]: "two" }, at: 1 });
    svc.writeCopy(e, APP, { v: 1, ls: { [MIRROR]: "three" }, at: 2 }, "Other · App");
    // The revision as this device knows it, now out of date. A refused restore must leave it so:
    // taking over the newer number would hide that the other device's data was never fetched.
    const rev = d.api.syncState.rev;
    d.api.open("versions");
    await d.idle();
    (root()!.querySelector("button.qnk-row") as HTMLElement).click();
    tapText("Restore This Version");
    await d.idle();
    // Stored text, revision and restart count are checked together, because a restore that stopped
    // halfway could have changed one without the others.
    expect([q(".qnk-err")?.textContent, d.p.store.data.get(MIRROR), d.api.syncState.rev, d.restarts]).toEqual([CHANGED_ELSEWHERE, v1, rev, 0]);
    expect(q(".qnk-btn")?.textContent).toBe("Restore This Version");
  });
});

describe("password, devices and deletion", () => {
  it("a wrong current password shows the refusal; a right one changes it and goes back", async () => {
    const { d, e } = real();
    d.api.open();
    d.api.open("password");
    type("cur", "nope");
    type("pw", "password-2");
    tapText("Change Password");
    await d.idle();
    expect([q(".qnk-err")?.textContent, d.api.signedIn]).toEqual(["Your current password is not right.", true]);
    // Only the current password is typed again. The second try succeeds just because the form kept
    // "password-2" through the refusal, so a refusal must not redraw the fields empty.
    type("cur", PW);
    // Enter in the field has to submit like the button. The event bubbles, so a listener on an
    // element around the field receives it too.
    (q("#qnk-f-pw") as HTMLElement).dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await d.idle();
    expect([title(), toast()]).toEqual(["Account", "Password changed"]);
    expect(svc.sessions(e)).toHaveLength(1);
  });

  it("this device's row cannot be tapped; a failed sign-out of another keeps its row and tells why", async () => {
    // Three kinds of row: this device, another one with an awkward id, and one without an id,
    // which could not be named in a sign-out request.
    const sessions = [
      { id: "me", device: "Web · Ludo Zestrel", last_used: 0 },
      { id: "b/../x", device: "<b>Tab</b>", last_used: 1, country: "NZ" },
      { device: "No id" },
    ];
    // Left unescaped, "b/../x" would collapse in the URL and the request would go to /sessions/x,
    // another session. Escaped it stays one segment.
    const { d, log } = scripted({ id: 1 }, { "GET /me": { user: { id: 1 }, sessions, current_session: "me" }, "DELETE /sessions/b%2F..%2Fx": [500, { error: "Try later." }] });
    d.api.open("devices");
    await d.idle();
    expect(texts(".qnk-row .l")).toEqual(["Web · Ludo ZestrelThis device", expect.stringMatching(/^<b>Tab<\/b>Last active .* · NZ$/), "No idLast active never"]);
    // The one button is the "b/../x" row; this device and the session without an id are plain
    // rows.
    expect(root()!.querySelectorAll("button.qnk-row")).toHaveLength(1);
    (root()!.querySelector("button.qnk-row") as HTMLElement).click();
    await d.idle();
    // The row may go only after the service agrees. On the 500 all three stay and the service's
    // own message is shown as a toast.
    expect([root()!.querySelectorAll(".qnk-group .qnk-row").length, toast()]).toEqual([3, "Try later."]);
    expect(log.filter((r) => r.method === "DELETE").map((r) => new URL(r.url).pathname)).toEqual(["/api/v1/sessions/b%2F..%2Fx"]);
  });

  it("with two-step on the code field shows; a wrong password is refused without signing out; 7 days go back to the account with the banner", async () => {
    const { d, e } = real({ twofa: true });
    d.api.open();
    d.api.open("delete");
    expect(q("#qnk-f-code")).not.toBeNull();
    type("pw", "wrong-one");
    tapText("Delete in 7 Days");
    await d.idle();
    // The code field was left empty and the request carries no `code` at all. The service's call
    // log holds "(hidden)" in place of the password.
    expect([q(".qnk-err")?.textContent, d.api.signedIn, svc.calls[svc.calls.length - 1].body]).toEqual([
      "That password is not right.",
      true,
      { password: "(hidden)", mode: "grace", client: 2 },
    ]);
    type("pw", PW);
    type("code", svc.twofaCode(e));
    tapText("Delete in 7 Days");
    await d.idle();
    // The empty first link means there is no way back from here to the finished deletion form.
    expect([title(), q(".qnk-banner p")?.textContent?.startsWith("Your account will be deleted on "), q(".qnk-link")?.textContent]).toEqual(["Account", true, ""]);
    expect(toast()).toMatch(/^Your account will be deleted on \S/);
  });

  it("deleting now closes the sheet signed out and keeps the phone's data", async () => {
    const { d, e } = real({}, { [MIRROR]: "kept" });
    d.api.open("delete");
    type("pw", PW);
    tapText("Delete Now, Permanently");
    await d.idle();
    // Deleting the account ends the sign-in but must not touch the app's own stored data.
    expect([d.api.signedIn, document.querySelector(".qnk-root.on"), d.p.store.data.get(MIRROR), toast()]).toEqual([false, null, "kept", "Your account was deleted"]);
    // `svc.user` throws for an email it does not know, which is how the test sees that the account
    // is gone.
    expect(() => svc.user(e)).toThrow();
  });
});

describe("the conflict screen", () => {
  // Saved 120000 ms before the given time, which `ago` turns into "2 min ago". The markup in the
  // device name must be shown as text.
  const copy = (wall: number) => ({ rev: 4, updated_at: wall - 120000, device: "<b>Pixel</b>", data: { v: 1, ls: { [MIRROR]: "cloud" }, at: 1 } });
  it("at a first sign-in names the app; Escape, the scrim and a drag leave it open, close() closes it", () => {
    const { d } = scripted({ id: 1 }, {});
    // Opens the screen directly through the UI, so no real conflict has to be produced by a sync
    // first.
    d.a.ui.sheet("conflict", { cloud: copy(d.p.clock.wall()), first: true });
    d.frames();
    expect([title(), q(".qnk-h1")?.textContent, q(".qnk-sub")?.textContent, q(".qnk-link")?.textContent]).toEqual([
      "Choose Your Data",
      "Your account already has Ludo Zestrel data",
      "Cloud copy saved 2 min ago on <b>Pixel</b>. Which version do you want to keep?",
      "",
    ]);
    // Taken, though it closes nothing: no layer under the sheet gets it either.
    expect(d.p.page.dispatch("keydown", { key: "Escape" }).defaultPrevented).toBe(true);
    (q(".qnk-scrim") as HTMLElement).click();
    const panel = q(".qnk-sheet")!;
    // A downward drag of 390 pixels, from 10 to 400, on a sheet that must not be dismissed without
    // a choice.
    for (const [t, y] of [["touchstart", 10], ["touchmove", 400], ["touchend", 400]] as const) {
      const ev = new Event(t, { bubbles: true });
      // A plain `Event` has no `touches`, so the list is attached by hand.
      Object.defineProperty(ev, "touches", { value: [{ clientY: y }] });
      panel.dispatchEvent(ev);
    }
    expect(document.querySelector(".qnk-root.on")).not.toBeNull();
    // The program can still close the sheet; only the user's ways of dismissing it are blocked.
    d.api.close();
    expect(document.querySelector(".qnk-root.on")).toBeNull();
  });

  it("keeping this phone's data offline stays on the screen with the connection message", async () => {
    const { d, h } = scripted({ id: 1 }, {}, { [MIRROR]: "local" });
    d.a.ui.sheet("conflict", { cloud: copy(d.p.clock.wall()), first: false });
    // Swapped in after the sheet is up, so it is the request behind the tap that fails. A thrown
    // error stands for no connection, unlike an answer with an error status.
    h.handler = () => {
      throw new Error("offline");
    };
    tapText("Keep This Phone's Data");
    await d.idle();
    // The button has its usual label after the failure, so the choice can be made again.
    expect([title(), q(".qnk-err")?.textContent, q(".qnk-btn.ghost")?.textContent]).toEqual(["Choose Your Data", "No connection. Check your internet and try again.", "Keep This Phone's Data"]);
  });
});

describe("the export", () => {
  it("holds the account and this device's data, never the token nor the online secret", async () => {
    const secret = "ab".repeat(24);
    // The secret sits inside JSON that is itself stored as one text, so the export has to look
    // inside the stored value to find it.
    const mirror = JSON.stringify({ v: 1, keys: { "ludo-zestrel-online": { j: { secret, nick: "Zany Otter" } }, "ludo-zestrel": { s: "x" } }, meta: {}, qp: null });
    const { d, token, e } = real({}, { [MIRROR]: mirror });
    d.api.open();
    tapText("Export My Data");
    await d.idle();
    const files = d.p.download.files;
    expect(files).toHaveLength(1);
    expect([files[0].name, files[0].type]).toEqual([exportName(APP, d.p.clock.wall()), "application/json"]);
    expect(files[0].name).toMatch(/^ludo-zestrel-export-\d{4}-\d{2}-\d{2}\.json$/);
    const text = files[0].text;
    expect(text).not.toContain(token);
    expect(text).not.toContain(secret);
    // The second line starts with two spaces and `exported_at`, so the file is indented for
    // reading and the time comes first.
    expect(text.split("\n")[1]).toMatch(/^ {2}"exported_at": "\d{4}-\d\d-\d\dT/);
    const file = JSON.parse(text);
    expect(Object.keys(file)).toEqual(["exported_at", "app", "profile", "this_device"]);
    expect(file.profile).toMatchObject({ email: e });
    // Parsed a second time, because the export keeps each stored value as text.
    const m = JSON.parse(file.this_device.ls[MIRROR]);
    // The secret is replaced by a marker and not dropped, and the nickname beside it stays, so the
    // record keeps its shape.
    expect(m.keys["ludo-zestrel-online"].j).toEqual({ secret: REMOVED, nick: "Zany Otter" });
    expect(toast()).toBe("Export saved");
    // What goes to the cloud keeps the secret: another phone needs it.
    await d.api.syncNow();
    expect(JSON.stringify(svc.copy(e, APP))).toContain(secret);
  });

  it("signed out the file still holds this device's data", async () => {
    // No account record in the store means signed out from the start.
    const d = sheetDevice({ http: fakeHttp().impl, store: { [MIRROR]: "x" } });
    const { exportData } = await import("./export");
    await exportData(d.a);
    const file = JSON.parse(d.p.download.files[0].text);
    // "x" is not JSON, so this also checks that a value which cannot be parsed goes into the file
    // unchanged.
    expect([file.profile, file.this_device.ls]).toEqual([null, { [MIRROR]: "x" }]);
  });
});
