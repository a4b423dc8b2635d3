// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { fakeHttp } from "../platform/http";
import { AVATAR_IDS, avatarSvg, COLORS, EMOJI } from "./avatars";
import { SIGNED_OUT_LABEL, syncLine } from "./button";
import { face, initials } from "./picture";
import { sheetDevice, signedInRecords } from "./testkit";
import type { AccountUser } from "./types";

// Checks what stands for the player and how the account button and status line read. The pieces
// are tried directly first: avatar markup, then the choice made by face and initials. The button
// and status tests then write into a device's state and look at what repaint or syncLine makes of
// it. The body is emptied before each test because buttons are mounted into the one shared
// document and found again by page-wide queries.
beforeEach(() => document.body.replaceChildren());

/**
 * Any non-empty string would do for face, which tests the data only for being there and hands it
 * to the img as its src.
 */
const PHOTO = "data:image/png;base64,iVBORw0KGgo=";

describe("drawn avatars", () => {
  it("draw the sixteen in table order, each with its name, on a six-digit colour only", () => {
    expect(AVATAR_IDS).toEqual(["fox", "cat", "panda", "owl", "frog", "bear", "penguin", "bunny", "robot", "ghost", "octopus", "whale", "koala", "tiger", "alien", "star"]);
    expect([EMOJI.length, COLORS.length]).toEqual([24, 9]);
    const svgs = AVATAR_IDS.map((id) => avatarSvg(id, "#30d158", 48));
    // Two ids giving identical markup would make the set smaller than 16.
    expect(new Set(svgs).size).toBe(16);
    // Index 3 is the owl in the table above, so the label also proves that the markup follows the
    // table's order.
    const doc = new DOMParser().parseFromString(svgs[3], "image/svg+xml").documentElement;
    expect([doc.getAttribute("aria-label"), doc.getAttribute("width"), doc.getAttribute("role"), doc.firstElementChild?.getAttribute("fill")]).toEqual(["Owl avatar", "48", "img", "#30d158"]);
    // Three digits, a non-hex digit, CSS text and non-strings all fall back to the default blue
    // instead of reaching the fill attribute.
    for (const colour of ["#abc", "red;background:url(x)", "url(javascript:x)", "#12345g", 7, null])
      expect(avatarSvg("owl", colour, 48)).toContain('fill="#0a84ff"');
  });

  it("draw nothing for an id outside the table and clamp every size", () => {
    // Names every object inherits, such as constructor, must not pass for table entries, and the
    // match is case-sensitive: "Fox" is not "fox".
    for (const id of ["constructor", "__proto__", "toString", "Fox", "", 3, null]) expect(avatarSvg(id as string)).toBe("");
    const width = (size: unknown) => /width="([^"]+)"/.exec(avatarSvg("fox", "#000000", size as number))![1];
    // What is no positive finite number, the string "12" included, gives 64. The rest is rounded
    // and held within 1 to 1024, so 0.2 gives 1, 47.6 gives 48 and 5000 gives 1024.
    expect([Infinity, NaN, -3, 0, "12", 0.2, 47.6, 5000].map(width)).toEqual(["64", "64", "64", "64", "64", "1", "48", "1024"]);
  });
});

describe("what stands for the player", () => {
  // An accent unlike the default blue lets the cases tell which of the two a drawn avatar fell
  // back to.
  const d = () => sheetDevice({ config: { accent: "#dba93c" }, http: fakeHttp().impl });

  it("is the photo, else the drawn avatar, else the emoji, else the initial", () => {
    const dev = d();
    dev.a.photo = { path: "/p/1.png", data: PHOTO };
    // Each row removes or spoils the winner of the order. The second has a photo path that is not
    // the cached one, so the owl is drawn; its "#abc" is non-empty, so face passes it on instead
    // of the accent and the avatar code replaces it with the default. The third has no colour at
    // all and gets the accent.
    const cases: [AccountUser, string, string][] = [
      [{ photo: "/p/1.png", avatar_art: "owl", avatar: "🐙", name: "Ada" }, "photo", ""],
      [{ photo: "/p/other.png", avatar_art: "owl", color: "#abc" }, "art", "#0a84ff"],
      [{ avatar_art: "owl" }, "art", "#dba93c"],
      [{ avatar_art: "constructor", avatar: "🐙", name: "Ada" }, "emoji", "🐙"],
      [{ avatar_art: "nope", name: "  ada" }, "initial", "A"],
      [{ email: "zed@example.test" }, "initial", "Z"],
    ];
    for (const [u, kind, detail] of cases) {
      const f = face(dev.a, u, 84);
      expect(f.kind, JSON.stringify(u)).toBe(kind);
      if (kind === "art") expect((f.node as Element).querySelector("circle")?.getAttribute("fill")).toBe(detail);
      if (kind === "emoji" || kind === "initial") expect(f.node.textContent).toBe(detail);
    }
  });

  it("takes the first letter of a trimmed name past invisible marks, whole even when it is an emoji", () => {
    // The direction override survives trim and is cut by the INVISIBLE pattern, leaving "evil" and
    // so "E". The astronaut is several code points held by a joiner, so it comes out whole only
    // where Intl.Segmenter exists; Array.from would give just its first part.
    const cases: [AccountUser | null, string][] = [
      [null, "?"],
      [{}, "?"],
      [{ name: "   " }, "?"],
      [{ name: "  ada lovelace" }, "A"],
      [{ name: "\u202Eevil" }, "E"],
      [{ name: "👩‍🚀 Ada" }, "👩‍🚀"],
      [{ name: "<b>x</b>" }, "<"],
      [{ name: "", email: " bo@example.test" }, "B"],
      [{ name: "ıris" }, "I"],
    ];
    for (const [u, want] of cases) expect(initials(u), JSON.stringify(u)).toBe(want);
  });
});

describe("the account button", () => {
  it("reads as signed out without a dot; signing in repaints every mounted button with the user's look", () => {
    const dev = sheetDevice({ http: fakeHttp().impl });
    const b1 = dev.api.mountButton(document.body) as HTMLElement;
    const b2 = dev.api.mountButton(undefined, { float: true }) as HTMLElement;
    expect([b1.getAttribute("aria-label"), b1.querySelector(".qnk-bdot"), b2.classList.contains("float")]).toEqual([SIGNED_OUT_LABEL, null, true]);
    // Taken out of the page before the repaint, b2 must still get the new look in the loop below,
    // so a repaint is not limited to buttons in the document.
    b2.remove();
    dev.a.s.token = "t";
    dev.a.s.user = { name: "Ada", color: "#ff375f", avatar: "🐙" };
    dev.a.ui.repaint();
    for (const b of [b1, b2]) {
      // The style is read back in the DOM's own notation: #ff375f is rgb(255, 55, 95), and the cc
      // that grad appends is 204/255, an alpha of 0.8.
      expect([b.getAttribute("aria-label"), b.textContent, b.style.background]).toEqual(["Account: Ada", "🐙", "linear-gradient(160deg, rgba(255, 55, 95, 0.8), rgb(255, 55, 95))"]);
    }
    dev.a.s.status = "conflict";
    dev.a.ui.repaint();
    expect(b1.querySelector(".qnk-bdot")).not.toBeNull();
  });

  it("with autoButton the module mounts one floating button itself", () => {
    // Without a config here, the init call below is the one that brings in autoButton.
    const dev = sheetDevice({ http: fakeHttp().impl, config: null });
    dev.api.init({ app: "x", autoButton: true });
    expect(document.querySelectorAll(".qnk-fab.float")).toHaveLength(1);
  });

  it("opens the account's screen signed in and welcome signed out", () => {
    const dev = sheetDevice({ store: signedInRecords({ id: 1, email: "a@example.test", avatar_art: "fox" }), http: fakeHttp().impl });
    const b = dev.api.mountButton() as HTMLElement;
    expect(b.querySelector("svg.qnk-av")?.getAttribute("aria-label")).toBe("Fox avatar");
    b.click();
    expect(document.querySelector(".qnk-title")?.textContent).toBe("Account");
  });
});

describe("the status line", () => {
  it("tells the sync state, the status first", () => {
    const dev = sheetDevice({ http: fakeHttp().impl });
    // Read once from the device's clock, so the ages in the table are exact.
    const now = dev.p.clock.wall();
    const s = dev.a.s;
    // Several rows set two fields that compete: offline wins over a paused sync, and a paused sync
    // wins over a fresh syncedAt. An age of 90000 ms is 1.5 minutes and reads as 2.
    const cases: [Partial<typeof s>, string, string][] = [
      [{ status: "syncing" }, "Syncing…", "spin"],
      [{ status: "offline", sync: false }, "Offline. Changes sync when you're back online", "rgb(255, 159, 10)"],
      [{ status: "error", statusMsg: "<b>Nope</b>" }, "<b>Nope</b>", "rgb(255, 69, 58)"],
      [{ status: "error", statusMsg: "" }, "Sync failed", "rgb(255, 69, 58)"],
      [{ status: "conflict" }, "Choose which data to keep", "rgb(255, 159, 10)"],
      [{ status: "ok", sync: false, syncedAt: now }, "Sync is paused", "rgb(142, 142, 147)"],
      [{ status: "idle", syncedAt: 0 }, "Not synced yet", "rgb(142, 142, 147)"],
      [{ status: "ok", syncedAt: now - 44000 }, "Synced just now", "rgb(48, 209, 88)"],
      [{ status: "ok", syncedAt: now - 90000 }, "Synced 2 min ago", "rgb(48, 209, 88)"],
    ];
    for (const [st, text, dot] of cases) {
      // The defaults go in before the row's own fields, otherwise sync: false from one row would
      // leak into the next.
      Object.assign(s, { status: "idle", statusMsg: "", sync: true, syncedAt: 0 }, st);
      const [d, t] = syncLine(dev.a) as HTMLElement[];
      expect(t.textContent).toBe(text);
      expect(dot === "spin" ? d.className : d.style.background).toBe(dot === "spin" ? "qnk-spin" : dot);
    }
  });
});
