// The four bodies of the LADDER & EVENTS sheet. Every text reaches the page as
// text; nothing from a table, a record or the online layer becomes markup.
import { el, type Kid } from "../platform/dom";
import { clock } from "../platform/clock";
import { NAMES } from "../game/board";
import { hoursToUtcMidnight } from "./calendar";
import { ownPicture, picture } from "./env";
import { LX_FRAMES, lxFrames } from "./frames";
import { daily, lxStart, weekly } from "./ladder";
import { lxReplay } from "./player";
import { LXS, RUNG_COUNT, lxSave } from "./progress";
import { replayInfo, type ReplayRecord } from "./replayfile";
import { LX_DAILY_COINS, LX_RUNGS, LX_WEEKLY_COINS, LX_WEEKLY_N, type LxRow } from "./tables";

const note = (text: string, ...kids: Kid[]) => el("p", { cls: "qno-note", text }, ...kids);
const cap = (text: string) => el("div", { cls: "qno-cap", text });
const card = (...kids: Kid[]) => el("div", "qno-card", ...kids);
/**
 * The callback is wrapped so that it gets no click event as an argument. label2 is the spoken name
 * where the visible text is too short to tell rows apart, such as "Play Old Town again" for AGAIN.
 */
const button = (label: string, cls: string, fn: () => void, label2?: string) =>
  el("button", { cls: "qno-btn " + cls, text: label, attrs: { type: "button", "aria-label": label2 }, on: { click: () => fn() } });
/**
 * Changes the node in place and hands the same node back, so it can stand inside a return
 * expression.
 */
const faded = (node: HTMLElement) => {
  node.style.opacity = "0.5";
  return node;
};
/** A row's middle: its title and the line under it, wrapped rather than cut (it holds a rung's reward). */
function middle(title: string, line: string): HTMLElement {
  const small = el("small", { text: line });
  small.style.whiteSpace = "normal";
  return el("div", "t", el("b", { text: title }), small);
}

/**
 * Two marks of progress meet here: LXS.rung is the place in the current climb and decides what can
 * be played, while LXS.best decides whether the coins still show as a reward. They part once the
 * climb is started again.
 */
function rung(r: Readonly<LxRow>, i: number): HTMLElement {
  // With LXS.rung at 3, indexes 0 to 2 are cleared, index 3 is the one to play and the rest are
  // locked. At 10 no row is current and each one offers AGAIN.
  const cleared = i < LXS.rung;
  const current = i === LXS.rung;
  const mark = el("span", { cls: cleared ? "qno-up" : "", text: cleared ? "✓" : String(i + 1) });
  mark.style.cssText = "flex:none;width:22px;text-align:center;font-weight:800";
  // Tested against best, not rung: with rung back at 0 and best at 10, the first row offers PLAY
  // but still reads "cleared" instead of "40 coins".
  const pay = i < LXS.best ? "cleared" : r.coins + " coins";
  const start = () => lxStart("ladder", LX_RUNGS[i], i);
  const right = current
    ? button("PLAY", "sm", start)
    : cleared
      ? button("AGAIN", "sm ghost", start, "Play " + r.name + " again")
      : el("small", { text: "locked" });
  const row = el("div", "qno-row", mark, middle(r.name, r.note + " · " + pay), right);
  return current || cleared ? row : faded(row);
}

/**
 * The kids are built from LXS as it stands at the call, so a change to it shows only after the
 * caller's redraw builds the tab anew.
 */
export function ladderTab(redraw: () => void): Kid[] {
  const out: Kid[] = [
    note("Climb ten tables against the computer. Win to move up a rung; a loss never moves you down. Each rung pays coins the first time you clear it."),
    card(...LX_RUNGS.map(rung)),
  ];
  if (LXS.rung >= RUNG_COUNT) {
    const again = button("START THE CLIMB AGAIN", "sm", () => {
      // Only the place in the climb goes back. LXS.best is left alone, which keeps the rows from
      // promising coins a second time. The save and the redraw must follow the change, or they
      // would store and show the old rung.
      LXS.rung = 0;
      lxSave();
      redraw();
    });
    out.push(note("You reached the top. Play any rung again for fun, or ", again, " (rewards are paid once)."));
  }
  return out;
}

/**
 * The texts and hours are fixed when the tab is built. The buttons hold on to d and w, so a press
 * starts the event that was drawn.
 */
export function eventsTab(): Kid[] {
  const d = daily();
  const w = weekly();
  const h = hoursToUtcMidnight();
  const won = LXS.dWon === 1;
  const dayLine = won
    ? el("div", { cls: "qno-up", text: "Won today: +" + LX_DAILY_COINS + " coins. A new event in " + h + " h." })
    : el("div", { text: "Win it once today: +" + LX_DAILY_COINS + " coins. " + h + " h left." });
  const weekLine =
    LXS.wDone === 1
      ? "Complete: +" + LX_WEEKLY_COINS + " coins. A new one on Monday."
      : "Win it " + LX_WEEKLY_N + " times this week: " + LXS.wWins + " of " + LX_WEEKLY_N + " · +" + LX_WEEKLY_COINS + " coins.";
  return [
    cap("TODAY'S EVENT"),
    card(
      el("b", { text: d.name }),
      note(d.note),
      dayLine,
      button(won ? "PLAY AGAIN FOR FUN" : "PLAY TODAY'S EVENT", "wide", () => lxStart("daily", d)),
    ),
    cap("THIS WEEK"),
    card(el("b", { text: w.name }), note(w.note), el("div", { text: weekLine }), button("PLAY THE WEEKLY EVENT", "wide", () => lxStart("weekly", w))),
    note("Events are the same for everyone each day and week. They are played against the computer and are never ranked."),
  ];
}

export function framesTab(): Kid[] {
  // Frame numbers are positions in LX_FRAMES, so reordering that table would change which rows
  // count as earned.
  const earned = new Set(lxFrames());
  const av = ownPicture();
  const rows = LX_FRAMES.map((f, i) => {
    const has = earned.has(i);
    // Without the online look there is no picture; the row keeps its place.
    let pic = picture(av, i, 40);
    if (!pic) {
      const blank = el("span", { attrs: { "aria-hidden": "true" } });
      // The same 40 pixels as asked of picture above, so titles line up with or without pictures.
      blank.style.cssText = "flex:none;width:40px;height:40px";
      pic = blank;
    }
    const row = el("div", "qno-row", pic, middle(f.name, (has ? "Earned · " : "Locked · ") + f.hint), has ? el("span", { cls: "qno-up", text: "✓" }) : null);
    return has ? row : faded(row);
  });
  return [note("Frames go round your online picture. Each one is earned by playing; none are sold. Pick yours in PLAY ONLINE · PROFILE."), card(...rows)];
}

/** The record's start in the device's own date-and-time form. */
function startedAt(t: number): string {
  const d = clock.date(t);
  // An unusable time gives NaN here, and the line shows "-" instead of "Invalid Date".
  return Number.isFinite(d.getTime()) ? d.toLocaleString() : "-";
}

function replayLine(r: ReplayRecord): string {
  const w = r.w;
  // Compared with undefined because seat 0 is a real winner. An empty name falls back to the
  // seat's colour, so seat 0 without a name reads "won by RED".
  const winner = w === undefined ? "" : " · won by " + (r.names[w] || NAMES[w]);
  return startedAt(r.t) + " · " + r.moves.length + " moves · " + (r.online ? "online" : "on this phone") + winner;
}

export function replayTab(): Kid[] {
  const r = replayInfo();
  if (!r) return [note("Finish a game and you can watch it again here, move by move.")];
  return [
    card(
      el("b", { text: "Your last game" }),
      note(replayLine(r)),
      button("WATCH THE REPLAY", "wide", () => void lxReplay()),
      note("Tap the board to speed it up; ‹ MENU stops it."),
    ),
  ];
}
