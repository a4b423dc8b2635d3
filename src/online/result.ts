// The result card that ends an online match on the player's screen: who won
// and why, the rating change, the standings of a match of more than two, and
// the ways on: rematch, add an opponent as a friend, quick chat, and DONE.
import { el, hasDocument, type Kid } from "../platform/dom";
import { avatarSVG } from "./avatar";
import { call, reducedMotion } from "./calls";
import { chatLayer, chatOpen } from "./hud";
import { ratingLine, resultTitle, resultWon, standings } from "./labels";
import { css, stop, tierPill, trapFocus } from "./look";
import { send } from "./net";
import { leaveResult, pname } from "./protocol";
import { provideScreens } from "./screens";
import { addFriend } from "./social";
import { S } from "./state";
import { isCode } from "./tables";

/**
 * A reason not listed, such as "game", adds no line to the card.
 */
const WHY: Record<string, string> = {
  conceded: "A player conceded",
  left: "A player left the match",
  timeouts: "Out of time three times",
  no_result: "A result never arrived",
};

/**
 * The card's outer element, null while none is shown. Redraws keep it and replace its contents;
 * resultShown reads it.
 */
let layer: HTMLElement | null = null;

const teamName = (t: number): string => {
  // The game may supply the name. Otherwise teams are counted from 1, so team 0 reads "Team 1".
  const n = call("teamName", t);
  return typeof n === "string" ? n : "Team " + (t + 1);
};

function rateLine(): HTMLElement {
  const r = S.NET.result!;
  // Tested first, so an unconfirmed result never shows a rating change even if the message carries
  // one.
  if (r.flagged === true) {
    const d = el("div", { cls: "rate", text: "RESULT NOT CONFIRMED" }, el("small", { text: "The phones saw different results, so no rating changes." }));
    d.style.color = "#ff9f73";
    return d;
  }
  const line = ratingLine(r);
  if (line) {
    return el("div", "rate", el("span", { cls: line.up ? "qno-up" : "qno-dn", text: line.change }), el("span", { text: " · " + line.rating + " " }), tierPill(line.tier));
  }
  const d = el("div", { cls: "rate", text: "FRIEND MATCH · UNRANKED" });
  d.style.color = "#cdbb96";
  d.style.fontSize = "13px";
  return d;
}

function standingsCard(): HTMLElement | null {
  const N = S.NET;
  const m = N.m!;
  const rows = standings(N.result!, m);
  // No rows means no card, and the panel simply leaves the null out.
  if (!rows.length) return null;
  const labelled = typeof S.cfg.seatLabel === "function";
  return el(
    "div",
    "qno-card",
    ...rows.map(({ seat }, k) => {
      const p = m.players[seat]!;
      // Null drops the second line altogether when the game gives no seat labels.
      let sub: string | null = null;
      if (labelled) {
        const l = call("seatLabel", seat);
        sub = (typeof l === "string" ? l : "") + (m.team === true && typeof p.team === "number" ? " · " + teamName(p.team) : "") + (N.gone.get(seat) ? " · left" : "");
      }
      // The number is the row's position, not the shared place, so two players on equal places
      // still read 1 and 2.
      return el(
        "div",
        "qno-row",
        el("span", { cls: "qno-pos", text: String(k + 1) }),
        avatarSVG(p.av, p.fr, 30, p.bot),
        el("div", "t", el("b", { text: seat === m.seat ? "You" : p.nick }), sub !== null ? el("small", { text: sub }) : null),
      );
    }),
  );
}

/** Markup is never taken: the game's extra comes as a node, or as plain text. */
function extra(won: boolean): Kid {
  const x = call("resultExtra", S.NET.result!, won);
  if (typeof Node !== "undefined" && x instanceof Node) return x;
  // An empty string counts as nothing, so no blank paragraph appears.
  return typeof x === "string" && x ? el("p", { cls: "qno-note", text: x }) : null;
}

function rematchArea(): HTMLElement {
  const N = S.NET;
  const m = N.m!;
  // A player who conceded is marked gone, yet one who asks for a rematch is plainly still here.
  const peopleLeft = m.players.some((p, seat) => p && !p.bot && seat !== m.seat && (!N.gone.get(seat) || N.rematchAsk.get(seat)));
  if (N.oppGone || !peopleLeft) return el("p", { cls: "qno-note", text: "The other players have left." });
  // The player's own request comes before another's: once sent, the button waits even if others
  // have asked too.
  const text = N.rematchSent ? "WAITING FOR THE OTHERS…" : N.rematchAsk.size > 0 ? "ACCEPT REMATCH" : "REMATCH";
  return el("button", {
    cls: "qno-btn wide",
    text,
    attrs: { type: "button", disabled: N.rematchSent, "data-k": "rematch" },
    on: {
      click: () => {
        // Sent first and marked afterwards, so a failed send leaves the button ready for another
        // try. The redraw then shows it disabled.
        if (S.NET.rematchSent || !send({ t: "rematch" })) return;
        S.NET.rematchSent = true;
        result();
      },
    },
  });
}

function addButton(): HTMLElement | null {
  const m = S.NET.m!;
  const friends = S.OL.friends;
  // Finds the first opponent who is a person, has a valid code and is not yet a friend. Adding one
  // makes the next draw move on to the next.
  const seat = m.players.findIndex((p, i) => p && !p.bot && i !== m.seat && isCode(p.code) && !friends.some((f) => f.code === p.code));
  if (seat < 0) return null;
  const p = m.players[seat]!;
  // Uses the first word of the nick: "Bold Lynx 3" gives "ADD BOLD".
  return el("button", { cls: "qno-btn ghost", text: "ADD " + p.nick.split(" ")[0].toUpperCase(), attrs: { type: "button", "data-k": "add" }, on: { click: () => addFriend(p.code, p.nick, p.av, p.fr) } });
}

/**
 * Brings the page in line with S.NET: draws the card, redraws it, or removes it when the match or
 * its result is gone. Callers change the state first and then call this, as often as they like.
 */
export function result(): void {
  if (!hasDocument()) return;
  css();
  const N = S.NET;
  if (!N.result || !N.m) {
    layer?.remove();
    layer = null;
    return;
  }
  const r = N.result;
  const m = N.m;
  const won = resultWon(r, m.seat);
  const title = resultTitle(r, m, pname, teamName);
  const h = el("h2", { text: title.text, attrs: { id: "qno-res-title" } });
  h.style.color = title.won ? "#ffd84d" : "#f6ead2";
  const why = typeof r.reason === "string" && Object.hasOwn(WHY, r.reason) ? el("div", { cls: "why", text: WHY[r.reason] }) : null;
  const panel = el(
    "div",
    { cls: "qno-panel qno-res", attrs: { role: "dialog", "aria-modal": "true", "aria-label": "Result" } },
    h,
    why,
    rateLine(),
    standingsCard(),
    extra(won),
    rematchArea(),
    el("div", "qno-acts", addButton(), el("button", { cls: "qno-btn ghost", text: "CHAT", attrs: { type: "button", "data-k": "chat" }, on: { click: () => chatOpen(true) } })),
    el("button", { cls: "qno-btn ghost wide", text: "DONE", attrs: { type: "button", "data-k": "done" }, on: { click: () => leaveResult() } }),
  );
  // Noted before the layer is created, because the focus step at the end treats a first showing
  // differently from a redraw.
  const first = !layer;
  if (!layer) {
    const rm = reducedMotion();
    layer = el("div", { cls: "qno qno-pop" + (rm ? " qno-rm" : ""), attrs: { "data-overlay": "" } });
    stop(layer);
    trapFocus(layer);
    // Under a quick-chat panel already open: chat stays on top of the card.
    document.body.insertBefore(layer, chatLayer());
  }
  // Must be read before the panel is replaced, since that removes the focused button from the
  // page. The data-k value finds its successor in the new panel.
  const was = layer.contains(document.activeElement) ? (document.activeElement as HTMLElement).getAttribute("data-k") : null;
  layer.replaceChildren(panel);
  const again = was ? panel.querySelector<HTMLElement>(`[data-k="${was}"]:not([disabled])`) : null;
  // A redraw gives focus back to the same button if it is still enabled, and otherwise moves it
  // nowhere. A first showing focuses REMATCH, or DONE when there is no enabled rematch button.
  (again ?? (first ? panel.querySelector<HTMLElement>('[data-k="rematch"]:not([disabled]), [data-k="done"]') : null))?.focus();
}

export function installResult(): void {
  // protocol.ts reaches this card through screens, because importing it directly would make a
  // circle: this module already imports protocol.ts.
  provideScreens({ result, resultShown: () => layer !== null });
}

/** Tests: no card. */
export function resetResult(): void {
  layer?.remove();
  layer = null;
}
