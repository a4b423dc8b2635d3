// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { S } from "./state";
import { setupOnline } from "./testkit";

// Each test leaves its sheet in the body, and root() takes the first match, so a sheet left over
// would answer for the next test. The Quindle global goes too, since account() reads it each time
// PROFILE is drawn.
afterEach(() => {
  document.body.replaceChildren();
  delete globalThis.Quindle;
});

/**
 * Looked up anew at each use: closing and opening again makes a new root element, so a held one
 * would go stale.
 */
const root = () => document.querySelector<HTMLElement>(".qno-root");
/**
 * In document order, so the header's Close comes first and the tabs next. Without a sheet it is an
 * empty list rather than an error.
 */
const buttons = () => [...(root()?.querySelectorAll<HTMLButtonElement>("button") ?? [])];
/**
 * The text must match whole. textContent joins nested elements with no space, hence names such as
 * "Classic · 2You against one player" for a mode button with a subtitle.
 */
const btn = (text: string) => buttons().find((b) => b.textContent === text || b.getAttribute("aria-label") === text);
/**
 * Fails with the text of the buttons present, so a changed label is easy to spot. A click() on a
 * disabled button fires no event, so pressing one does nothing and does not throw.
 */
const press = (text: string) => {
  const b = btn(text);
  if (!b) throw new Error("no button " + text + " in: " + buttons().map((x) => x.textContent).join(" | "));
  b.click();
};
/**
 * The tab strip lies outside this element, so a tab's name cannot satisfy a check on the body
 * text.
 */
const body = () => root()?.querySelector(".qno-body")?.textContent ?? "";
/**
 * Setting value fires no event by itself. The bubbling input event is what reaches the sheet's
 * listener and puts the text in H.typed, from which JOIN and ADD read it.
 */
const type = (name: string, text: string) => {
  const box = root()!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  box.focus();
  box.value = text;
  box.dispatchEvent(new Event("input", { bubbles: true }));
  return box;
};

describe("the sheet", () => {
  it("a modal dialog labelled Online on PLAY, sliding in a frame later; the scrim closes it, removed 300 ms after", () => {
    const t = setupOnline();
    const seen: string[] = [];
    S.cfg.onOpen = () => void seen.push("open");
    S.cfg.onClose = () => void seen.push("close");
    t.api.open("play");
    const r = root()!;
    expect([r.getAttribute("role"), r.getAttribute("aria-modal"), r.getAttribute("aria-label")]).toEqual(["dialog", "true", "Online"]);
    expect(r.classList.contains("on")).toBe(false);
    // The class "on" comes with the next frame, not in open() itself, so it is absent before this
    // line and present after it.
    t.plat.clock.runFrames();
    expect(r.classList.contains("on")).toBe(true);
    expect(btn("PLAY")!.getAttribute("aria-selected")).toBe("true");
    expect(t.api.isOpen()).toBe(true);
    expect(t.S.NET.want).toBe(true);
    r.querySelector<HTMLElement>(".qno-scrim")!.click();
    // The hub counts as closed at once, while its element stays in the document for the slide out.
    expect([t.api.isOpen(), r.isConnected]).toEqual([false, true]);
    t.plat.clock.advance(300);
    expect(r.isConnected).toBe(false);
    expect(seen).toEqual(["open", "close"]);
  });

  it("Tab goes round the sheet's own controls", () => {
    const t = setupOnline();
    t.api.open("play");
    // Disabled buttons cannot take the focus. Offline, FIND and CREATE are disabled, so JOIN is
    // the last one left on PLAY.
    const all = buttons().filter((b) => !b.disabled);
    all.at(-1)!.focus();
    // A made-up key event moves no focus by itself, so any move seen here is the work of the focus
    // trap.
    all.at(-1)!.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(btn("Close"));
    btn("Close")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(all.at(-1));
  });

  it("keeps the selected tab between openings; RANKS asks for the top list, FRIENDS for presence", () => {
    const t = setupOnline({ identity: { friends: [{ code: "FRND22", nick: "Keen Yak 9", av: 0, fr: 0, t: 0 }] } });
    t.online();
    t.api.open();
    press("RANKS");
    expect(t.lastSent()).toEqual({ t: "top" });
    press("FRIENDS");
    expect(t.lastSent()).toEqual({ t: "presence", codes: ["FRND22"] });
    // The tab lives in H, which close() does not reset, and open() without an argument leaves it
    // alone. FRIENDS is therefore still selected.
    t.api.close();
    t.api.open();
    expect(btn("FRIENDS")!.getAttribute("aria-selected")).toBe("true");
  });

  it("text typed in a code box survives a redraw by a message, with the focus", () => {
    const t = setupOnline();
    t.online();
    t.api.open("play");
    const box = type("room", "ab1");
    // Any message that redraws would do. The redraw replaces the input element, which the check
    // for a different object proves, so value and focus must have been put back.
    t.deliver({ t: "presence", on: [] });
    const again = root()!.querySelector<HTMLInputElement>('input[name="room"]')!;
    expect(again).not.toBe(box);
    expect([again.value, document.activeElement === again]).toEqual(["ab1", true]);
  });

  it("nicks, codes and names from the store and the server show as text, never as markup", () => {
    // If this were parsed as markup, the body text would lack it and an img element would exist.
    // The checks below look at both sides.
    const evil = "<img src=x onerror=alert(1)>";
    const t = setupOnline({
      identity: {
        friends: [{ code: evil, nick: evil, av: "<b>", fr: 0, t: 0 }],
        recent: [{ code: "BLYNX3", nick: evil, av: 1, fr: 1, t: 0, mode: evil }],
        hist: [{ t: 0, mode: evil, ranked: true, won: false, place: 1, d: 3, opp: [evil], why: "", fl: false }],
      },
    });
    t.online();
    t.api.open("friends");
    expect(body()).toContain(evil);
    t.deliver({ t: "top", list: [{ nick: evil, av: 0, tier: 0, rating: 1 }] });
    t.api.open("ranks");
    expect(body()).toContain("vs " + evil);
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector("[onerror]")).toBeNull();
  });
});

describe("PLAY", () => {
  it("a stored last mode that is not configured: the first mode is selected and searched", () => {
    // No configured mode has the id z9, so modeOf falls back to the first in the list, c2, and the
    // search must go out with that same id.
    const t = setupOnline({ identity: { mode: "z9" } });
    t.online();
    t.api.open("play");
    expect(btn("Classic · 2You against one player")!.getAttribute("aria-pressed")).toBe("true");
    expect(btn("CREATE ROOM CODE · CLASSIC 2P")).toBeDefined();
    press("FIND A MATCH");
    expect(t.lastSent()).toEqual({ t: "queue", mode: "c2" });
  });

  it("not online: FIND and CREATE are disabled; JOIN keeps the code for the next welcome", () => {
    const t = setupOnline();
    t.api.open("play");
    // JOIN stays enabled offline because the code can be kept. The stored form is trimmed and in
    // capitals, so " abcd23 " becomes ABCD23, while three characters are refused with a message.
    expect([btn("FIND A MATCH")!.disabled, btn("CREATE ROOM CODE · CLASSIC 2P")!.disabled, btn("JOIN")!.disabled]).toEqual([true, true, false]);
    type("room", " abcd23 ");
    press("JOIN");
    expect(t.S.NET.pendingJoin).toBe("ABCD23");
    type("room", "abc");
    press("JOIN");
    expect(body()).toContain("A room code has 6 letters and numbers");
  });

  it("searching: the seconds count; after 25 s the offer to play the computer, which cancels, closes and starts it", () => {
    const t = setupOnline();
    const played: string[] = [];
    // Records the mode handed to the game, which has to be the one searched for, c4, even though
    // the search is cancelled first.
    S.cfg.playComputer = (m) => void played.push(m);
    t.online();
    t.api.open("play");
    press("Classic · 4Four players, every colour");
    press("FIND A MATCH");
    expect(body()).toContain("FINDING A MATCH");
    expect(body()).toContain("If fewer than 4 people are free, the game starts after 20 s with the computer in the empty seats (always shown as COMPUTER).");
    // One second short of the offer: the counter has moved, but 24 is below SEARCH_OFFER_S. The
    // next 1000 ms make it 25 and the button appears.
    t.plat.clock.advance(24000);
    expect(body()).toContain("· 24 s");
    expect(btn("PLAY THE COMPUTER · NOT RANKED")).toBeUndefined();
    t.plat.clock.advance(1000);
    expect(body()).toContain("No one is free at your level right now.");
    press("PLAY THE COMPUTER · NOT RANKED");
    // Checks the whole chain of the "cpu" action: the server hears the cancel, the sheet is
    // closed, the game gets c4 and the toast shows.
    expect([t.lastSent()?.t, t.api.isOpen(), played, t.toastText()]).toEqual(["cancel", false, ["c4"], "Playing the computer · not ranked"]);
  });

  it("a room of four: START waits for a friend, offers the computer in the free seats, then START; a room of two has none", () => {
    const t = setupOnline();
    t.online();
    t.api.open("play");
    t.deliver({ t: "room", code: "RMMN22", mode: "c4", max: 4 });
    expect(body()).toContain("YOUR ROOM · Classic · 4");
    expect(root()!.querySelector(".qno-code")!.getAttribute("aria-label")).toBe("Room code R M M N 2 2");
    expect(btn("WAITING FOR A FRIEND…")!.disabled).toBe(true);
    // Makes the first n members of a room, with the host at index 0.
    const mem = (n: number) => Array.from({ length: n }, (_, i) => ({ nick: ["Calm Otter 7", "Bold Lynx 3", "Keen Yak 9", "Sly Orca 1"][i], av: 0, fr: 0, host: i === 0 }));
    t.deliver({ t: "room_update", code: "RMMN22", mode: "c4", max: 4, mem: mem(2) });
    // Four seats less two members leaves 2 for the computer. With three members the label turns to
    // the singular "1 SEAT", and with four it is plain START.
    expect(btn("START · COMPUTER IN 2 SEATS")!.disabled).toBe(false);
    t.deliver({ t: "room_update", code: "RMMN22", mode: "c4", max: 4, mem: mem(3) });
    press("START · COMPUTER IN 1 SEAT");
    expect(t.lastSent()).toEqual({ t: "room_start" });
    t.deliver({ t: "room_update", code: "RMMN22", mode: "c4", max: 4, mem: mem(4) });
    expect(btn("START")).toBeDefined();
    t.deliver({ t: "room", code: "RMMN33", mode: "c2", max: 2 });
    // A room of two gets no start label at all, so neither a START nor a WAITING button may be
    // there, only the note in the open seat.
    expect(buttons().some((b) => b.textContent!.startsWith("START") || b.textContent!.startsWith("WAITING"))).toBe(false);
    expect(body()).toContain("Waiting for your friend…");
  });

  it("SHARE CODE: the sheet when there is one; else the clipboard; else the whole text in the toast", async () => {
    const t = setupOnline({ config: { shareUrl: "https://ludo.example/?room=" } });
    t.online();
    t.api.open("play");
    t.deliver({ t: "room", code: "RMMN22", mode: "c2", max: 2 });
    // The code stands twice: once for reading, and once joined to the end of shareUrl to complete
    // the link.
    const text = "Play me at Ludo Zestrel! Room code RMMN22 · https://ludo.example/?room=RMMN22";
    // A real zero timeout lets the pending promises of share() finish before the checks. The test
    // clock is moved by hand and would not do this.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    t.plat.shared.sheet = true;
    // A player who dismisses the sheet has chosen not to share, so there is no toast. The two
    // later presses take away the sheet and then the clipboard to reach each fallback.
    t.plat.shared.sheetAnswer = "dismiss";
    press("SHARE CODE");
    await settle();
    expect([t.plat.shared.shared.at(-1)?.text, t.toastText()]).toEqual([text, ""]);
    t.plat.shared.sheet = false;
    press("SHARE CODE");
    await settle();
    expect([t.plat.shared.copied.at(-1), t.toastText()]).toEqual([text, "Copied"]);
    t.plat.shared.clipboard = false;
    press("SHARE CODE");
    await settle();
    expect(t.toastText()).toBe(text);
  });
});

describe("FRIENDS", () => {
  const friends = [
    { code: "FRND22", nick: "Keen Yak 9", av: 0, fr: 0, t: 0 },
    { code: "FRND33", nick: "Sly Orca 1", av: 0, fr: 0, t: 0 },
  ];

  it("without the server's record no code and no SHARE; presence, INVITE for the online, and the remove arm that moves", () => {
    const t = setupOnline({ identity: { friends } });
    // Before the first welcome there is no record from the server, so dots stand in for the code
    // and there is nothing to share.
    t.api.open("friends");
    expect(body()).toContain("······");
    expect(btn("SHARE")).toBeUndefined();
    t.online();
    // busy false becomes Online and busy true In a match. Only the first can be invited, hence the
    // single INVITE button.
    t.deliver({ t: "presence", on: [{ code: "FRND22", busy: false }, { code: "FRND33", busy: true }] });
    expect(body()).toContain("MYCQDE");
    expect(body()).toContain("● Online · FRND22");
    expect(body()).toContain("◐ In a match · FRND33");
    expect(buttons().filter((b) => b.textContent === "INVITE")).toHaveLength(1);
    press("Remove Keen Yak 9");
    expect(btn("Remove Keen Yak 9")!.textContent).toBe("REMOVE?");
    // One code is armed at a time, so arming the second friend puts the first back to "✕". The
    // aria-label stays the same while the text changes, which is why press() finds the button in
    // both states.
    press("Remove Sly Orca 1");
    expect([btn("Remove Keen Yak 9")!.textContent, btn("Remove Sly Orca 1")!.textContent]).toEqual(["✕", "REMOVE?"]);
    press("Remove Sly Orca 1");
    expect(t.stored().friends.map((f: { code: string }) => f.code)).toEqual(["FRND22"]);
    expect(t.toastText()).toBe("Friend removed");
  });

  it("an invite: a red dot on FRIENDS, JOIN joins its room on PLAY; LATER drops it", () => {
    const t = setupOnline({ identity: { friends } });
    t.online();
    t.api.open("play");
    t.deliver({ t: "invite", code: "FRND22", from: "Keen Yak 9", av: 3, room: "RMMN44" });
    expect(btn("FRIENDS")!.querySelector(".qno-dot")).not.toBeNull();
    press("FRIENDS");
    expect(body()).toContain("invites you to a game");
    // Only the open tab is drawn, so this is the invite's JOIN and not the one beside the room
    // code box.
    press("JOIN");
    expect(t.lastSent()).toEqual({ t: "join", code: "RMMN44" });
    expect(btn("PLAY")!.getAttribute("aria-selected")).toBe("true");
    t.deliver({ t: "invite", code: "FRND22", from: "Keen Yak 9", room: "RMMN55" });
    press("FRIENDS");
    press("LATER");
    expect([t.S.NET.inv, btn("FRIENDS")!.querySelector(".qno-dot")]).toEqual([null, null]);
  });

  it("a typed code is added by ADD or Enter; a recent opponent by ADD, then marked FRIEND", () => {
    const t = setupOnline({ identity: { recent: [{ code: "BLYNX3", nick: "Bold Lynx 3", av: 4, fr: 2, t: 0, mode: "q2" }] } });
    t.online();
    t.api.open("friends");
    const box = type("friend", "frnd22");
    // Enter in the box runs the action named in its data-enter, the same one as the ADD button.
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(t.S.OL.friends[0]).toMatchObject({ code: "FRND22", nick: "Friend FRND22" });
    // The box is emptied because the friends list grew. A refused code would stay for correcting.
    expect(root()!.querySelector<HTMLInputElement>('input[name="friend"]')!.value).toBe("");
    expect(body()).toContain("Quick · 2 · ");
    // Found by its action, since the ADD beside the code box has the same text and comes first.
    root()!.querySelector<HTMLElement>('[data-act="addrecent"]')!.click();
    expect(t.S.OL.friends[0]).toMatchObject({ code: "BLYNX3", nick: "Bold Lynx 3", av: 4, fr: 2 });
    expect(body()).toContain("FRIEND");
  });
});

describe("RANKS", () => {
  it("the season from the welcome; tiers with the player's outlined; the top list in the tier colour, an unknown tier by its rating", () => {
    const t = setupOnline();
    t.api.open("ranks");
    expect(body()).not.toContain("You:");
    expect(body()).toContain("Connect to see the table.");
    expect(root()!.querySelector(".qno-tiers .me")).toBeNull();
    // Two and a half days are rounded up to the 3 DAYS LEFT expected below. The line on the player
    // uses wins and games (3 in 7), not the season's swins and sgames.
    t.online({ season: { id: 4, ends: t.plat.clock.wall() + 2.5 * 86400000 }, me: { code: "MYCQDE", rating: 1260, peak: 1300, wins: 3, games: 7, swins: 1, sgames: 2 } });
    expect(body()).toContain("SEASON 4 · 3 DAYS LEFT");
    expect(body()).toContain("You: 1260 (Jade) · best 1300 · 3 wins in 7 rated games");
    expect(root()!.querySelector(".qno-tiers .me")!.textContent).toContain("JADE");
    expect(body()).toContain("Loading…");
    // An empty list is an answer and gets its own text. Before any answer the tab says Loading….
    t.deliver({ t: "top", list: [] });
    expect(body()).toContain("No ranked matches yet this season. Be the first!");
    t.deliver({ t: "top", list: [{ nick: "Calm Otter 7", av: 2, tier: 9, rating: 1000 }] });
    // Tier 9 is not in the table, so the colour follows from the rating of 1000. The style is read
    // back as rgb() whatever form it was set in.
    expect((root()!.querySelector(".qno-body .qno-tier") as HTMLElement).style.background).toBe("rgb(201, 134, 82)");
  });
});

describe("PROFILE", () => {
  it("names from the word lists, pictures, earned frames only; SAVE stores and sends, a frame no longer earned as 0", () => {
    const t = setupOnline({ config: { frames: () => [0, 4], frameHint: () => "Win 5 games" } });
    t.online();
    t.api.open("profile");
    expect(body()).toContain("This is all other players see of you.");
    const choose = buttons().filter((b) => b.textContent === "CHOOSE");
    // The current name shows CHOSEN instead of a button, so the three are the offers. They are
    // random, which is why the picked one is read from data-v.
    expect(choose).toHaveLength(3);
    const offered = choose[0].getAttribute("data-v")!;
    choose[0].click();
    press("Picture 6");
    const ruby = btn("Ruby")!;
    const gold = btn("Gold (locked)")!;
    expect([ruby.disabled, gold.disabled, gold.title]).toEqual([false, true, "Gold: Win 5 games"]);
    ruby.click();
    // The frame was earned when picked, but the report fails by the time of SAVE. Only frame 0
    // then counts as earned, so 0 is stored and sent.
    S.cfg.frames = () => {
      throw new Error("x");
    };
    press("SAVE");
    expect(t.stored()).toMatchObject({ nick: offered, av: 5, fr: 0 });
    expect(t.lastSent()).toEqual({ t: "profile", nick: offered, av: 5, fr: 0 });
    expect(t.toastText()).toBe("Saved");
    expect(btn("PLAY")!.getAttribute("aria-selected")).toBe("true");
  });

  it("DELETE needs a second tap within 4 s; offline it waits for the next welcome", () => {
    globalThis.Quindle = { signedIn: true, user: { name: "Ann" } } as unknown as typeof globalThis.Quindle;
    const t = setupOnline();
    t.api.open("profile");
    expect(body()).toContain("Signed in with your Quindle Account (Ann): your online rating");
    press("DELETE MY ONLINE DATA");
    expect(btn("TAP AGAIN: DELETES RATING, CODE AND NAME")).toBeDefined();
    // The full arm time passes without a second tap, so the next press only arms again and the one
    // after it deletes.
    t.plat.clock.advance(4000);
    press("DELETE MY ONLINE DATA");
    press("TAP AGAIN: DELETES RATING, CODE AND NAME");
    expect([t.S.NET.pendingDelete, t.toastText()]).toEqual([true, "Connecting to delete…"]);
    // The kept deletion goes out once the connection is welcomed, and the button is back to its
    // first label.
    t.online();
    expect(t.lastSent()).toEqual({ t: "delete_me" });
    expect(btn("DELETE MY ONLINE DATA")).toBeDefined();
  });
});
