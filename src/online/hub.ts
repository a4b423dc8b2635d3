// The online hub: the sheet titled ONLINE with its PLAY, FRIENDS, RANKS and
// PROFILE tabs, from which the player does everything online outside a match.
// Built from elements with text only; every control carries its action, and
// one listener runs them.
import { clock } from "../platform/clock";
import { el, fill, hasDocument, type Kid } from "../platform/dom";
import { share as shareSheet } from "../platform/share";
import { avatarSVG } from "./avatar";
import { call, reducedMotion } from "./calls";
import { clampFr, nickRandom, seasonEnd, seasonNow, storeIdentity } from "./identity";
import { ago, histLines, startLabel, tierIndex } from "./labels";
import { css, stop, tierPill, toast, trapFocus } from "./look";
import { connect, send } from "./net";
import { cancel, invite, presence, queue, room, selectedMode } from "./protocol";
import { provideScreens } from "./screens";
import { addFriend, join } from "./social";
import { S } from "./state";
import { FRAMES, TIERS, tierOf } from "./tables";
import type { ModeEntry } from "./types";

/**
 * The order is that of the tab strip, and selectTab accepts only these names. A new tab also needs
 * its own branch in render(), which draws PLAY for a name it does not test for.
 */
export const TABS = ["play", "friends", "ranks", "profile"] as const;
type Tab = (typeof TABS)[number];

/**
 * Compared with whole seconds rounded down, so at 24.9 s the count is 24 and there is no offer
 * yet.
 */
export const SEARCH_OFFER_S = 25;
const DELETE_ARM_MS = 4000;
/**
 * How long the closed sheet stays in the document to slide away. With reduced motion it is removed
 * at once.
 */
const CLOSE_MS = 300;
const DAY_MS = 86400000;
/**
 * Used when the welcome carries no numeric fillMs.
 */
const FILL_S = 20;

/**
 * The profile as edited but not yet saved. Picking a name, picture or frame changes only this; the
 * stored identity changes on SAVE. The offers are kept here so that a redraw does not shuffle
 * them.
 */
interface Draft {
  nick: string;
  av: number;
  fr: number;
  offers: string[];
  /** The identity it was made from: a new one (after a deletion) starts a new draft. */
  secret: string;
}

/**
 * The hub's whole state, one object for the module. root, body and head are set together by open()
 * and cleared together by close(), and a null root means closed. Tab, draft and typed text outlive
 * a closing, so the player finds them again. An empty unfriendArm means that no friend's remove
 * button is armed.
 */
const H = {
  root: null as HTMLElement | null,
  body: null as HTMLElement | null,
  head: null as HTMLElement | null,
  tab: "play" as Tab,
  draft: null as Draft | null,
  deleteArm: false,
  deleteT: null as number | null,
  unfriendArm: "",
  counter: null as number | null,
  /** What was typed in each code box, kept across redraws. */
  typed: { room: "", friend: "" } as Record<string, string>,
};

// ---- guarded calls ---------------------------------------------------------


/** The frames the game reports earned; frame 0 always, a failing report none more. */
function earned(): number[] {
  // call() turns a missing or throwing callback into undefined, which gives [0]. A report of [0,
  // 4, 4.5, 999] gives [0, 4]: zero is already in front, and anything not a whole index into
  // FRAMES is dropped.
  const f = call("frames");
  return Array.isArray(f) ? [0, ...f.filter((x) => Number.isInteger(x) && x > 0 && x < FRAMES.length)] : [0];
}

function frameHint(i: number): string {
  const h = call("frameHint", i);
  return typeof h === "string" ? h : "keep playing to earn it";
}

function account(): { signedIn: boolean; name: string } {
  // The global belongs to the page around the game, so it may be absent and reading it may throw.
  // Both cases count as a guest. Only a signedIn of exactly true counts as signed in.
  try {
    const q = globalThis.Quindle;
    if (!q || q.signedIn !== true) return { signedIn: false, name: "" };
    const n = q.user?.name;
    return { signedIn: true, name: typeof n === "string" ? n.trim() : "" };
  } catch {
    return { signedIn: false, name: "" };
  }
}

/**
 * A missing or malformed list counts as empty, so the tabs can still be drawn.
 */
const modes = (): ModeEntry[] => (Array.isArray(S.cfg.modes) ? S.cfg.modes : []);

/** The mode with that id, or the first. */
export function modeOf(id: unknown): ModeEntry {
  const list = modes();
  // Never null, so callers need no check: an unknown id gives the first mode, and an empty list
  // gives a nameless one with two seats.
  return list.find((m) => m.id === id) ?? list[0] ?? { id: "", name: "", seats: 2 };
}

// ---- small builders --------------------------------------------------------

type Attrs = Record<string, string | number | boolean | null | undefined>;

function button(text: string, cls: string, act: string, value?: string, attrs: Attrs = {}, ...kids: Kid[]): HTMLButtonElement {
  // Kids replace the text, or it would show twice; callers who pass kids put the visible text
  // among them. attrs is spread last, so it can override the type and the action. onClick reads
  // data-act and data-v to run the button.
  const b = el("button", { cls, text: kids.length ? undefined : text, attrs: { type: "button", "data-act": act, "data-v": value, ...attrs } }, ...kids);
  return b;
}

const cap = (text: string) => el("div", { cls: "qno-cap", text });
const note = (text: string, cls = "qno-note") => el("p", { cls, text });
const card = (...kids: Kid[]) => el("div", "qno-card", ...kids);

/**
 * A null sub leaves the second line out, while an empty string still draws an empty one.
 */
function row(pic: Kid, line: string, sub: string | null, ...right: Kid[]): HTMLElement {
  return el("div", "qno-row", pic, el("div", "t", el("b", { text: line }), sub !== null ? el("small", { text: sub }) : null), ...right);
}

/**
 * The name is the key in H.typed, the class qno-in marks it for the input and key listeners, and
 * act is what Enter runs. The value is not set here: render() fills it in after each redraw.
 */
function codeBox(name: "room" | "friend", placeholder: string, label: string, act: string): HTMLInputElement {
  return el("input", {
    cls: "qno-in",
    attrs: {
      type: "text",
      name,
      maxlength: 6,
      autocomplete: "off",
      autocorrect: "off",
      spellcheck: "false",
      autocapitalize: "characters",
      placeholder,
      "aria-label": label,
      "data-enter": act,
    },
  });
}

// ---- the player's card -----------------------------------------------------

export function statusLine(): { col: string; text: string } {
  const N = S.NET;
  // An error goes before the status, so its text shows even while the status says online.
  if (N.err) return { col: "#ff8a7a", text: N.err };
  if (N.status === "online") return { col: "#5fd38a", text: "Connected" };
  if (N.status === "connecting") return { col: "#f4b400", text: "Connecting…" };
  return { col: "#ff8a7a", text: "Offline: check your connection. Everything else plays offline." };
}

function meCard(): HTMLElement {
  const OL = S.OL;
  const st = statusLine();
  const dot = el("i");
  dot.style.background = st.col;
  const me = OL.me;
  let right: HTMLElement | null = null;
  // Without a record from the server the rating part is left out. With 1 season win in 2 season
  // games at 1260 it reads "1260 · 1/2 this season".
  if (me) {
    const t = tierOf(me.rating);
    right = el("div", { cls: "qno-rt" }, tierPill(t), el("small", { cls: "qno-note", text: me.rating + " · " + me.swins + "/" + me.sgames + " this season" }));
  }
  return el("div", "qno-card qno-me", avatarSVG(OL.av, OL.fr, 48), el("div", "t", el("b", { text: OL.nick }), el("div", "qno-st", dot, el("span", { text: st.text }))), right);
}

// ---- PLAY ------------------------------------------------------------------

const searchSecs = () => Math.max(0, Math.floor((clock.wall() - S.NET.searchT0) / 1000));

function searchView(): Kid[] {
  const N = S.NET;
  const mode = modeOf(N.q?.mode);
  const secs = searchSecs();
  const fillMs = N.welcome?.fillMs;
  // Milliseconds to whole seconds: 20000 becomes 20. The type is tested rather than the truth of
  // the value, so a fillMs of 0 shows as 0 and not as the default.
  const fill = typeof fillMs === "number" ? Math.round(fillMs / 1000) : FILL_S;
  // The class qno-count marks the line that counter() rewrites each second. The two places build
  // the same sentence and must be changed together.
  const out: Kid[] = [
    card(
      el("div", "qno-search", el("div", { cls: "qno-spin", attrs: { "aria-hidden": "true" } }), el("div", "t", el("b", { text: "FINDING A MATCH" }), el("small", { cls: "qno-note qno-count", text: mode.name + " · looking for players near your rating · " + secs + " s" }))),
      mode.seats > 2 ? note("If fewer than " + mode.seats + " people are free, the game starts after " + fill + " s with the computer in the empty seats (always shown as COMPUTER).") : null,
    ),
  ];
  // counter() looks for the class qno-cpu to learn whether this offer is already drawn, so the
  // class must stay on the button.
  if (secs >= SEARCH_OFFER_S) {
    out.push(note("No one is free at your level right now. You can keep waiting, or play the computer meanwhile.", "qno-note qno-light"));
    out.push(button("PLAY THE COMPUTER · NOT RANKED", "qno-btn wide qno-cpu", "cpu"));
  }
  out.push(button("CANCEL", "qno-btn ghost wide", "cancel"));
  return out;
}

function roomView(): Kid[] {
  const N = S.NET;
  // playTab() calls this only when roomInfo is set.
  const r = N.roomInfo!;
  // N.room decides between the host's view, with sharing and starting, and the guest's, which only
  // waits.
  const hostOf = !!N.room;
  const mode = modeOf(r.mode);
  const letters = r.code.split("");
  // The separate letters are hidden from screen readers, and the label spells the code with
  // spaces, as in "R M M N 2 2", so that it is read letter by letter.
  const code = el("div", { cls: "qno-code", attrs: { role: "img", "aria-label": "Room code " + letters.join(" ") } }, ...letters.map((c) => el("span", { text: c, attrs: { "aria-hidden": "true" } })));
  const rows: Kid[] = r.mem.map((m) => row(avatarSVG(m.av, m.fr, 34), m.nick + (m.host ? " · HOST" : ""), null));
  // One open seat for each place not taken: two members in a room of four give k = 2 and 3. A full
  // room adds none.
  for (let k = r.mem.length; k < r.max; k++) {
    const free = row(avatarSVG(0, 0, 34, true), "Open seat", r.max > 2 ? "The computer plays it if nobody joins" : "Waiting for your friend…");
    free.classList.add("qno-seat");
    rows.push(free);
  }
  const inCard: Kid[] = [code, ...rows];
  if (hostOf) {
    inCard.push(el("div", "qno-acts", button("SHARE CODE", "qno-btn ghost", "share"), button("INVITE A FRIEND", "qno-btn ghost", "tab", "friends")));
    // No label means no button, as in a room of two.
    const start = startLabel(r.max, r.mem.length);
    if (start) inCard.push(button(start.text, "qno-btn wide qno-start", "rstart", undefined, { disabled: start.disabled }));
  } else inCard.push(note("Waiting for the host to start."));
  return [
    cap((hostOf ? "YOUR ROOM" : "FRIEND ROOM") + " · " + mode.name),
    card(...inCard),
    button(hostOf ? "CLOSE ROOM" : "LEAVE ROOM", "qno-btn ghost wide", "cancel"),
    note("Friend rooms are unranked."),
  ];
}

function choiceView(): Kid[] {
  const N = S.NET;
  const on = N.status === "online";
  // The stored mode may no longer be configured. The pressed button and the label of CREATE both
  // follow the mode found here, so they agree.
  const sel = modeOf(selectedMode());
  const grid = el(
    "div",
    "qno-modes",
    ...modes().map((m) => button(m.name, "", "mode", m.id, { "aria-pressed": String(m.id === sel.id) }, el("b", { text: m.name }), m.sub ? el("small", { text: m.sub }) : null)),
  );
  const box = codeBox("room", "ABC123", "Room code", "join");
  const fairEnd = S.cfg.game === "ludo" ? "the server rolls every die." : "nothing you own changes the physics.";
  return [
    cap("RANKED · QUICK MATCH"),
    grid,
    button("FIND A MATCH", "qno-btn wide qno-find", "find", undefined, { disabled: !on }),
    cap("PLAY A FRIEND"),
    card(
      button("CREATE ROOM CODE · " + (sel.short || sel.name), "qno-btn ghost wide", "room", undefined, { disabled: !on }),
      note("JOIN WITH A CODE"),
      el("div", "qno-line", box, button("JOIN", "qno-btn", "join")),
      N.joinFail ? note(N.joinFail, "qno-err") : null,
    ),
    note("Fair play: the same rules and clock for everyone; " + fairEnd + " Coins only buy looks."),
  ];
}

function playTab(): Kid[] {
  const N = S.NET;
  // The order decides: a running search hides a room, and a room hides the choice of modes.
  const view = N.q ? searchView() : N.roomInfo ? roomView() : choiceView();
  return [meCard(), ...view];
}

// ---- FRIENDS ---------------------------------------------------------------

const PRESENCE: Record<string, string> = { online: "● Online", playing: "◐ In a match" };

function friendsTab(): Kid[] {
  const N = S.NET;
  const OL = S.OL;
  // Empty until the server's record is there. The card then shows dots and has no SHARE button,
  // since there is no code to give away.
  const code = OL.me?.code ?? "";
  const out: Kid[] = [
    card(el("div", { cls: "qno-cap", text: "YOUR FRIEND CODE" }), el("div", { cls: "qno-big", text: code || "······" }), code ? button("SHARE", "qno-btn ghost sm", "sharecode") : null),
  ];
  const inv = N.inv;
  if (inv) {
    const from = String(inv.from ?? "");
    const c = card(row(avatarSVG(inv.av, 0, 40), from, "invites you to a game", button("JOIN", "qno-btn sm", "acceptinv"), button("LATER", "qno-btn ghost sm", "declineinv")));
    c.classList.add("qno-inv");
    out.push(c);
  }
  // The box and the button name the same action, so Enter and ADD do the same thing.
  out.push(el("div", "qno-line", codeBox("friend", "FRIEND CODE", "Friend code", "addcode"), button("ADD", "qno-btn", "addcode")));
  out.push(cap("FRIENDS (" + OL.friends.length + ")"));
  if (!OL.friends.length) out.push(note("Add a friend with their code, or from recent opponents below."));
  else
    out.push(
      card(
        ...OL.friends.map((f) => {
          const nick = String(f.nick ?? "");
          const code = String(f.code ?? "");
          const pres = N.presence.get(code);
          // The armed friend is kept by code, not by position, so a redraw or a changed order
          // cannot move the arming to someone else.
          const armed = H.unfriendArm === code;
          // The label for screen readers stays "Remove" with the nick in both states; only the
          // visible text changes. INVITE shows for those online, not for those in a match.
          return row(
            avatarSVG(f.av, f.fr, 36),
            nick,
            (PRESENCE[pres ?? ""] ?? "○ Offline") + " · " + code,
            pres === "online" ? button("INVITE", "qno-btn sm", "invite", code) : null,
            button(armed ? "REMOVE?" : "✕", "qno-btn ghost sm", "unfriend", code, { "aria-label": "Remove " + nick }),
          );
        }),
      ),
    );
  out.push(cap("RECENT OPPONENTS"));
  if (!OL.recent.length) out.push(note("People you play online show up here."));
  else {
    // Read once, so that all the ages in the list are measured from the same moment.
    const now = clock.wall();
    out.push(
      card(
        ...OL.recent.slice(0, 20).map((r) => {
          const code = String(r.code ?? "");
          const friend = OL.friends.some((f) => f.code === code);
          const muted = OL.muted.includes(code);
          return row(
            avatarSVG(r.av, r.fr, 36),
            String(r.nick ?? ""),
            modeOf(r.mode).name + " · " + ago(r.t, now) + (muted ? " · muted" : ""),
            friend ? el("span", { cls: "qno-good", text: "FRIEND" }) : button("ADD", "qno-btn ghost sm", "addrecent", code),
          );
        }),
      ),
    );
  }
  return out;
}

// ---- RANKS -----------------------------------------------------------------

function ranksTab(): Kid[] {
  const N = S.NET;
  const OL = S.OL;
  const now = clock.wall();
  const season = N.welcome?.season;
  const num = season ? season.id : seasonNow(now);
  // The season from the welcome is preferred. Without it, number and end are both worked out from
  // the clock, so the tab has a heading offline too.
  const end = season ? season.ends : seasonEnd(num);
  // Started days count as whole ones: 2.5 days left shows as 3. A season whose end has passed
  // shows 0, not a negative number.
  const days = Math.max(0, Math.ceil((end - now) / DAY_MS));
  const me = OL.me;
  // -1 matches no index in TIERS, so no tier is outlined for a player without a record. The note
  // that indexes TIERS with it is drawn only when there is one.
  const mine = me ? tierOf(me.rating) : -1;
  const out: Kid[] = [
    card(
      el("b", { text: "SEASON " + num + " · " + days + " DAYS LEFT" }),
      note("Seasons last 4 weeks. At the end you get coins for the best tier you reached; ratings then ease halfway back to 1000. Only ranked quick matches count."),
    ),
    cap("TIERS"),
    el(
      "div",
      "qno-tiers",
      ...TIERS.map((t, i) => {
        const d = el("div", { cls: i === mine ? "me" : "" }, el("i", { text: "◆" }), el("span", { text: t.name.toUpperCase() }), el("small", { text: t.min + "+" }));
        d.style.color = t.col;
        return d;
      }),
    ),
  ];
  if (me) out.push(note("You: " + me.rating + " (" + TIERS[mine].name + ") · best " + me.peak + " · " + me.wins + " wins in " + me.games + " rated games"));
  out.push(cap("TOP PLAYERS THIS SEASON"));
  // No list means that no answer has come yet; an empty one means that the season has no ranked
  // matches. They get different texts.
  const top = N.top;
  if (!top) out.push(note(N.status === "online" ? "Loading…" : "Connect to see the table."));
  else if (!top.length) out.push(note("No ranked matches yet this season. Be the first!"));
  else
    out.push(
      card(
        ...top.map((p, i) =>
          el("div", "qno-row", el("span", { cls: "qno-pos", text: String(i + 1) }), avatarSVG(p.av, 0, 30), el("div", "t", el("b", { text: p.nick })), tierPill(tierIndex(p.tier, p.rating), String(p.rating))),
        ),
      ),
    );
  if (OL.hist.length) {
    out.push(cap("YOUR LAST MATCHES"));
    out.push(
      card(
        ...OL.hist.slice(0, 10).map((e) => {
          // A match without a rating change has no delta and shows "unranked" in its place.
          const h = histLines(e, modeOf(e.mode).name, now);
          return row(null, h.first, h.second, h.delta ? el("span", { cls: h.delta.up ? "qno-up" : "qno-dn", text: h.delta.text }) : el("small", { cls: "qno-note", text: "unranked" }));
        }),
      ),
    );
  }
  return out;
}

// ---- PROFILE ---------------------------------------------------------------

function draft(): Draft {
  const OL = S.OL;
  // Kept across redraws and closings, and made anew when the secret differs, so edits of a deleted
  // identity are not carried over to the next one.
  if (!H.draft || H.draft.secret !== OL.secret) H.draft = { nick: OL.nick, av: OL.av, fr: OL.fr, offers: [nickRandom(), nickRandom(), nickRandom()], secret: OL.secret };
  return H.draft;
}

function profileTab(): Kid[] {
  const d = draft();
  const own = earned();
  // The chosen name comes first and is not repeated. At the start this gives the own name and
  // three offers. After an offer is picked it moves to the front, and three rows remain.
  const names = [d.nick, ...d.offers.filter((n) => n !== d.nick)].slice(0, 4);
  const acc = account();
  return [
    card(el("div", "qno-me", avatarSVG(d.av, d.fr, 56), el("div", "t", el("b", { text: d.nick }), el("small", { cls: "qno-note", text: "This is all other players see of you." })))),
    cap("NAME (MADE FROM SAFE WORDS ONLY)"),
    card(...names.map((n) => row(null, n, null, n === d.nick ? el("span", { cls: "qno-chosen", text: "CHOSEN" }) : button("CHOOSE", "qno-btn ghost sm", "pick", n)))),
    button("SHUFFLE NAMES", "qno-btn ghost sm", "shuffle"),
    cap("PICTURE"),
    el("div", "qno-grid", ...Array.from({ length: 12 }, (_, i) => button("", "", "av", String(i), { "aria-pressed": String(i === d.av), "aria-label": "Picture " + (i + 1) }, avatarSVG(i, 0, 44)))),
    cap("FRAME · EARNED BY PLAYING"),
    el(
      "div",
      "qno-grid",
      ...FRAMES.map((name, i) => {
        // A locked frame is still drawn, but disabled, with the game's hint in its title.
        const ok = own.includes(i);
        const label = ok ? name : name + " (locked)";
        return button("", "", "fr", String(i), { "aria-pressed": String(i === d.fr), "aria-label": label, title: ok ? name : name + ": " + frameHint(i), disabled: !ok }, avatarSVG(d.av, i, 44));
      }),
    ),
    note(typeof S.cfg.framesNote === "string" ? S.cfg.framesNote : "Frames are earned by playing, never bought."),
    button("SAVE", "qno-btn wide", "save"),
    cap("ONLINE IDENTITY"),
    card(
      note(
        acc.signedIn
          ? "Signed in with your Quindle Account" + (acc.name ? " (" + acc.name + ")" : "") + ": your online rating, friends and records follow your account to every device."
          : "Guest: your online identity lives on this device. Sign in to a Quindle Account (Settings) to keep your rating and friends on every device.",
      ),
      button(H.deleteArm ? "TAP AGAIN: DELETES RATING, CODE AND NAME" : "DELETE MY ONLINE DATA", "qno-btn warn sm", "delete"),
    ),
    note("Only your word-list name, picture, frame, rating and game moves are sent to the games server. There is no free text; chat is a fixed list of phrases and emotes."),
  ];
}

// ---- share -----------------------------------------------------------------

/** The system share sheet, else the clipboard, else the text itself in the toast. */
export async function share(title: string, text: string): Promise<string> {
  if (shareSheet.canShare()) {
    try {
      // Called before any await, because browsers open the share sheet only in direct response to
      // a tap.
      const p = shareSheet.share(title, text);
      // Both outcomes end here, so a dismissed sheet does not go on to the clipboard. The promise
      // is returned without await, so the catch below gets only an error thrown by the call
      // itself.
      return p.then(
        () => "Shared",
        () => "",
      );
    } catch {
      /* offered and refused at once: the clipboard */
    }
  }
  // A failed copy puts the whole text in the toast, where the player can still read it.
  if (await shareSheet.copy(text)) toast("Copied");
  else toast(text);
  return "";
}

// ---- actions ---------------------------------------------------------------

function selectTab(tab: string): void {
  // An unknown name leaves the tab as it is. Nothing is drawn here; the caller does that.
  if ((TABS as readonly string[]).includes(tab)) H.tab = tab as Tab;
}

function disarmDelete(): void {
  H.deleteArm = false;
  // The timer must go with the flag. Left running, it would end a later arming before its 4 s were
  // over.
  if (H.deleteT !== null) clock.clearTimeout(H.deleteT);
  H.deleteT = null;
}

/**
 * The one entry for clicks, for Enter in a code box and for the scrim. The value arrives as a
 * string, and "" stands for a control without one. An unknown action does nothing.
 */
export function act(action: string, value: string, _el?: Element | null): void {
  const N = S.NET;
  const OL = S.OL;
  const name = S.cfg.name;
  switch (action) {
    case "close":
      // Closing ends a running search. A room is not cancelled here.
      if (N.q) cancel();
      return close();
    case "tabsel":
    case "tab":
      selectTab(value);
      // Tests the tab now selected, not the value. Ranks and presence are asked for anew at each
      // visit, and the tab is drawn at once from what is already known.
      if (H.tab === "ranks") send({ t: "top" });
      if (H.tab === "friends") presence();
      return render();
    case "mode":
      // Stored right away; the draft and SAVE concern only the profile.
      OL.mode = value;
      storeIdentity();
      return render();
    case "find":
      queue(selectedMode());
      return;
    case "cancel":
      cancel();
      return render();
    case "cpu": {
      // Read before cancel(), which ends the search that holds the mode. The sheet is closed
      // before the game is told to start.
      const mode = N.q?.mode ?? selectedMode();
      cancel();
      close();
      call("playComputer", mode);
      return toast("Playing the computer · not ranked");
    }
    case "rstart":
      send({ t: "room_start" });
      return;
    case "room":
      N.joinFail = "";
      room(selectedMode());
      return render();
    case "join":
      // Taken from H.typed because the JOIN button carries no value of its own.
      join(H.typed.room);
      return;
    case "share": {
      // The player's own room goes first, then the one joined.
      const code = N.room?.code ?? N.roomInfo?.code ?? "";
      void share(name, "Play me at " + name + "! Room code " + code + " · " + (S.cfg.shareUrl ?? "") + code);
      return;
    }
    case "sharecode":
      void share(name, "Add me as a friend in " + name + ": " + (OL.me?.code ?? ""));
      return;
    case "addcode": {
      const n = OL.friends.length;
      addFriend(H.typed.friend);
      // Added: the box is free for the next code.
      if (OL.friends.length > n) {
        H.typed.friend = "";
        render();
      }
      return;
    }
    case "addrecent": {
      const r = OL.recent.find((x) => x.code === value);
      if (r) addFriend(r.code, r.nick, r.av, r.fr);
      return;
    }
    case "unfriend":
      // The first tap arms this friend and disarms any other; a second tap on the same one removes
      // the friend and stores the list.
      if (H.unfriendArm === value) {
        OL.friends = OL.friends.filter((f) => f.code !== value);
        storeIdentity();
        H.unfriendArm = "";
        toast("Friend removed");
      } else H.unfriendArm = value;
      return render();
    case "invite":
      invite(value);
      return;
    case "acceptinv": {
      // The room code is read before the invite is cleared. Clearing it also takes the dot off the
      // FRIENDS tab at the next drawing.
      const code = String(N.inv?.room ?? "");
      N.inv = null;
      H.tab = "play";
      join(code);
      return render();
    }
    case "declineinv":
      N.inv = null;
      return render();
    case "pick":
      draft().nick = value;
      return render();
    case "shuffle":
      draft().offers = [nickRandom(), nickRandom(), nickRandom()];
      return render();
    case "av":
      // Keeps the picture within the 12 there are, 0 to 11. The | 0 makes a whole number and turns
      // NaN into 0.
      draft().av = Math.max(0, Math.min(11, Number(value) | 0));
      return render();
    case "fr": {
      const i = clampFr(value);
      // Asked again here although locked frames are drawn disabled, so the rule does not rest on
      // the button alone.
      if (earned().includes(i)) draft().fr = i;
      return render();
    }
    case "save": {
      const d = draft();
      OL.nick = d.nick;
      OL.av = d.av;
      // The game is asked once more, since the draft may be older than its present answer. A frame
      // no longer reported as earned is saved and sent as 0.
      OL.fr = earned().includes(d.fr) ? d.fr : 0;
      storeIdentity();
      send({ t: "profile", nick: OL.nick, av: OL.av, fr: OL.fr });
      toast("Saved");
      H.tab = "play";
      return render();
    }
    case "delete":
      if (!H.deleteArm) {
        H.deleteArm = true;
        // Without a second tap in time the button goes back to its first label. The handle is
        // cleared first, so disarmDelete() does not later cancel a timer that has already run.
        H.deleteT = clock.timeout(() => {
          H.deleteT = null;
          H.deleteArm = false;
          render();
        }, DELETE_ARM_MS);
      } else {
        disarmDelete();
        if (N.status === "online") send({ t: "delete_me" });
        else {
          // Set before connecting, so the wish is already there when the welcome comes.
          N.pendingDelete = true;
          connect();
          toast("Connecting to delete…");
        }
      }
      return render();
    default:
      return;
  }
}

// ---- the sheet -------------------------------------------------------------

function header(): HTMLElement {
  // Built anew at each render, so the selected tab and the invite dot follow the state without
  // being updated by hand. The tab's text is passed as a kid too because the dot may stand beside
  // it.
  const tabs = el(
    "div",
    { cls: "qno-tabs", attrs: { role: "tablist" } },
    ...TABS.map((t) =>
      button(
        t.toUpperCase(),
        "",
        "tabsel",
        t,
        { role: "tab", "aria-selected": String(H.tab === t) },
        t.toUpperCase(),
        t === "friends" && S.NET.inv ? el("span", { cls: "qno-dot", attrs: { "aria-label": "invite waiting" } }) : null,
      ),
    ),
  );
  return el("div", {}, el("div", "qno-hd", el("h2", { cls: "qno-title", text: "ONLINE", attrs: { id: "qno-hub-title" } }), button("✕", "qno-x", "close", undefined, { "aria-label": "Close" })), tabs);
}

function onClick(e: Event): void {
  // A tap often lands on something inside the button, such as its picture or a line of text, so
  // the nearest element with an action is looked for. Taps elsewhere on the sheet do nothing.
  const t = (e.target as Element | null)?.closest?.("[data-act]") as HTMLElement | null;
  if (!t || (t as HTMLButtonElement).disabled) return;
  act(t.getAttribute("data-act") ?? "", t.getAttribute("data-v") ?? "", t);
}

function onInput(e: Event): void {
  const t = e.target as HTMLInputElement | null;
  // Each change is kept at once, since a message from the server can redraw the body in the middle
  // of typing.
  if (t?.classList?.contains("qno-in") && t.name) H.typed[t.name] = t.value;
}

function onKeyDown(e: Event): void {
  const k = e as KeyboardEvent;
  const t = k.target as HTMLInputElement | null;
  if (k.key !== "Enter" || !t?.classList?.contains("qno-in")) return;
  k.preventDefault();
  // The actions read H.typed, so the box's current text is put there before the action runs.
  H.typed[t.name] = t.value;
  act(t.getAttribute("data-enter") ?? "", t.value, t);
}

/** The search counter: the seconds every second, and the offer once it is due. */
function counter(): void {
  // render() calls this each time, so a running interval must not get a second one beside it.
  if (H.counter !== null || !S.NET.q) return;
  H.counter = clock.interval(() => {
    // The interval ends itself on the first tick after the search is over or the hub is closed, so
    // whoever ends a search need not know of it.
    if (!S.NET.q || !H.root) {
      if (H.counter !== null) clock.clearInterval(H.counter);
      H.counter = null;
      return;
    }
    const line = H.body?.querySelector(".qno-count");
    const secs = searchSecs();
    // Only the text changes, without a redraw, so the focus is left alone.
    if (line) line.textContent = modeOf(S.NET.q.mode).name + " · looking for players near your rating · " + secs + " s";
    // The offer is a new control and needs a full redraw. While its button stands in the body,
    // later ticks change only the text.
    if (secs >= SEARCH_OFFER_S && !H.body?.querySelector(".qno-cpu")) render();
  }, 1000);
}

export function render(): void {
  const root = H.root;
  // With the hub closed this does nothing, so callers need not ask first whether it is open.
  if (!root || !H.body || !H.head || !hasDocument()) return;
  // A code box with the focus keeps its caret across the redraw.
  const active = document.activeElement as HTMLInputElement | null;
  const focused = active && root.contains(active) && active.classList.contains("qno-in") ? active.name : "";
  // Focus and caret are noted before fill() replaces the elements, because afterwards the old box
  // is gone from the document.
  const caret = focused ? [active!.selectionStart, active!.selectionEnd] : null;
  // Other controls are remembered by action and value, since the redraw makes new elements with
  // the same pair.
  const focusAct = !focused && active && root.contains(active) ? (active.getAttribute("data-act") ?? "") + "|" + (active.getAttribute("data-v") ?? "") : "";
  fill(H.head, header());
  const kids = H.tab === "friends" ? friendsTab() : H.tab === "ranks" ? ranksTab() : H.tab === "profile" ? profileTab() : playTab();
  fill(H.body, ...kids);
  // New boxes come empty, so the typed text is put back before the caret, which needs it there.
  for (const box of H.body.querySelectorAll<HTMLInputElement>("input.qno-in")) box.value = H.typed[box.name] ?? "";
  if (focused) {
    const box = H.body.querySelector<HTMLInputElement>(`input.qno-in[name="${focused}"]`);
    if (box) {
      box.focus();
      if (caret && caret[0] !== null) box.setSelectionRange(caret[0], caret[1]);
    }
  } else if (focusAct) {
    const [a, v] = focusAct.split("|");
    for (const b of root.querySelectorAll<HTMLElement>("[data-act]")) {
      // The first control with the same action and value gets the focus. If the redraw left none,
      // no control is focused here.
      if (b.getAttribute("data-act") === a && (b.getAttribute("data-v") ?? "") === v) {
        b.focus();
        break;
      }
    }
  }
  counter();
}

export function open(tab?: string): void {
  if (!hasDocument()) return;
  css();
  // Before the test for an open hub, so calling open("ranks") on an open sheet switches its tab
  // without building a second one.
  if (tab) selectTab(tab);
  if (!H.root) {
    const rm = reducedMotion();
    const root = el("div", { cls: "qno qno-root" + (rm ? " qno-rm" : ""), attrs: { role: "dialog", "aria-modal": "true", "aria-label": "Online", "data-overlay": "" } });
    const scrim = el("div", { cls: "qno-scrim", on: { click: () => act("close", "") } });
    H.head = el("div", "qno-head");
    H.body = el("div", "qno-body");
    // The listeners sit on the sheet, which lasts until closing, while its contents are replaced
    // at each render. The scrim lies outside it and needs its own click.
    const sheet = el("div", { cls: "qno-sheet", on: { click: onClick, input: onInput, keydown: onKeyDown } }, H.head, H.body);
    root.append(scrim, sheet);
    stop(root);
    trapFocus(root);
    // Set before onOpen runs, so the game already sees the hub as open from inside that callback.
    H.root = root;
    document.body.appendChild(root);
    // The class comes a frame after the element is added, so the browser has a starting position
    // to slide from.
    clock.frame(() => root.classList.add("on"));
    call("onOpen");
  }
  if (H.tab === "ranks") send({ t: "top" });
  render();
  // The selected tab takes the focus only when it is not already within the sheet, so opening an
  // open hub does not pull it out of a box.
  if (!H.root.contains(document.activeElement)) H.root.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
}

export function close(): void {
  const root = H.root;
  // A second close does nothing, so onClose is called once for each opening.
  if (!root) return;
  // Cleared first: isOpen() is false at once, render() does nothing, and an open() during the
  // slide builds a new sheet while the old one is still leaving.
  H.root = null;
  H.body = null;
  H.head = null;
  root.classList.remove("on");
  // Sliding away, it takes no more taps: they belong to what lies below.
  root.style.pointerEvents = "none";
  root.setAttribute("aria-hidden", "true");
  if (H.counter !== null) clock.clearInterval(H.counter);
  H.counter = null;
  // The timer holds this root and not H.root, which by then may be the next sheet. onClose below
  // does not wait for the removal.
  if (reducedMotion()) root.remove();
  else clock.timeout(() => root.remove(), CLOSE_MS);
  call("onClose");
}

export function installHub(): void {
  // Hands the hub's functions over for use by modules that do not import it. Nothing is drawn
  // until open() is called.
  provideScreens({ open, close, isOpen: () => H.root !== null, render, selectTab });
}

/** Tests: the hub as at load. */
export function resetHub(): void {
  H.root?.remove();
  disarmDelete();
  if (H.counter !== null) clock.clearInterval(H.counter);
  // The timers are stopped above, before their handles are overwritten here. H is refilled rather
  // than replaced, since it is a constant that the whole module uses.
  Object.assign(H, { root: null, body: null, head: null, tab: "play", draft: null, deleteArm: false, deleteT: null, unfriendArm: "", counter: null, typed: { room: "", friend: "" } });
}
