// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { setupOnline, startMsg } from "./testkit";

// Empties the page so that no query finds a card left behind by the test before.
afterEach(() => document.body.replaceChildren());

/**
 * The label is part of the selector because the quick-chat layer has the class qno-pop too.
 */
const card = () => document.querySelector<HTMLElement>(".qno-pop [aria-label='Result']");
const text = () => card()?.textContent ?? "";
/**
 * The whole text must match; without a card the answer is undefined and not an error.
 */
const button = (t: string) => [...(card()?.querySelectorAll<HTMLButtonElement>("button") ?? [])].find((b) => b.textContent === t);
/**
 * textContent joins the parts of a row with nothing between them, hence expected values such as
 * "1Bold Lynx 3Green".
 */
const rows = () => [...card()!.querySelectorAll(".qno-row")].map((r) => r.textContent);

/**
 * The third entry is a computer with a nick of its own, which the cleaning replaces with COMPUTER.
 */
const FOUR = [
  { nick: "Calm Otter 7", code: "MYCQDE" },
  { nick: "Bold Lynx 3", code: "BLYNX3" },
  { nick: "x", bot: true },
  { nick: "Keen Yak 9", code: "KEENY9" },
];

/**
 * Plays a match to its end and returns the kit with the card still waiting for its delay; tests
 * advance the clock themselves. The three arguments override the end message, the start message
 * and the configuration.
 */
function over(extra: Record<string, unknown> = {}, start: Record<string, unknown> = {}, config = {}) {
  const t = setupOnline({ config: { seatLabel: (s: number) => ["Red", "Green", "Yellow", "Blue"][s], teamName: (x: number) => (x ? "Green & Blue" : "Red & Yellow"), ...config } });
  t.online();
  t.deliver(startMsg(start));
  // places is indexed by seat: seat 0 came first, seat 2 second, and the nulls are empty seats.
  // Overrides are spread last so they win.
  t.deliver({ t: "over", places: [0, null, 1, null], winners: [0], ranked: true, delta: 16, me: { code: "MYCQDE", rating: 1116, peak: 1116 }, reason: "game", ...extra });
  return t;
}

describe("the result card", () => {
  it("comes 900 ms after the end, a dialog labelled Result: the title, the rating change and its tier; DONE leaves", () => {
    const t = over();
    expect(card()).toBeNull();
    // 899 and then 1 more pins the delay to exactly 900 ms.
    t.plat.clock.advance(899);
    expect(card()).toBeNull();
    t.plat.clock.advance(1);
    const h = card()!.querySelector("h2")!;
    // jsdom reports the colour #ffd84d in its rgb form.
    expect([h.textContent, h.style.color]).toEqual(["YOU WIN!", "rgb(255, 216, 77)"]);
    expect(card()!.querySelector(".rate")!.textContent).toBe("▲ +16 · 1116 ◆ BRONZE");
    // The reason "game" has no text of its own, so an ordinary end shows no reason line.
    expect(card()!.querySelector(".why")).toBeNull();
    expect(card()!.querySelectorAll(".qno-row")).toHaveLength(0);
    // Focus starts on REMATCH because it is enabled and stands before DONE.
    expect(document.activeElement).toBe(button("REMATCH"));
    button("DONE")!.click();
    expect([card(), document.querySelector(".qno-hud"), t.lastSent(), t.names("onLeave").length]).toEqual([null, null, { t: "leave" }, 1]);
  });

  // Each row gives the overrides for the end message, the exact title and a piece of the rating
  // line. The expected reason text is looked up from the same overrides.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["a loss to a person", { places: [1, null, 0, null], winners: [2], delta: -12, me: { rating: 988 }, reason: "conceded" }, "BOLD LYNX 3 WINS", "▼ -12 · 988 ◆ COPPER"],
    ["a flagged result", { flagged: true, reason: "no_result" }, "YOU WIN!", "RESULT NOT CONFIRMED"],
    ["a friend match", { ranked: false, delta: 0, reason: "left" }, "YOU WIN!", "FRIEND MATCH · UNRANKED"],
    ["a result without places", { places: undefined, winners: [], reason: "timeouts" }, "GAME OVER", "▲ +16 · 1116 ◆ BRONZE"],
  ])("%s", (_n, extra, title, rate) => {
    const t = over(extra);
    t.plat.clock.advance(900);
    expect(card()!.querySelector("h2")!.textContent).toBe(title);
    expect(card()!.querySelector(".rate")!.textContent).toContain(rate);
    const why: Record<string, string> = { conceded: "A player conceded", left: "A player left the match", timeouts: "Out of time three times", no_result: "A result never arrived" };
    expect(card()!.querySelector(".why")?.textContent).toBe(why[extra.reason as string]);
  });

  it("four players: standings by place with the seat line, the team and who left; a team loss names the winning side", () => {
    // Teams alternate by seat, so seats 1 and 3 are team 1 and share first place. The expected
    // rows list equal places in seat order and still number them 1 to 4.
    const t = over({ places: [1, 0, 1, 0], winners: [1, 3], winTeam: 1 }, { players: FOUR.map((p, i) => ({ ...p, team: i % 2 })), team: true, st: { act: [true, true, true, true] } });
    // Arrives after the end and still marks the seat, which adds "left" to the second row.
    t.deliver({ t: "forfeit", seat: 3, reason: "left" });
    t.plat.clock.advance(900);
    expect(card()!.querySelector("h2")!.textContent).toBe("GREEN & BLUE WIN");
    expect(rows()).toEqual([
      "1Bold Lynx 3Green · Green & Blue",
      "2Keen Yak 9Blue · Green & Blue · left",
      "3YouRed · Red & Yellow",
      "4COMPUTERYellow · Red & Yellow",
    ]);
  });

  it("a rematch asked by another before the card shows brings it at once; the player's own request waits disabled", () => {
    const t = over();
    // The clock has not moved here: the request itself draws the card.
    t.deliver({ t: "rematch_ask", seat: 2 });
    expect(button("ACCEPT REMATCH")).toBeDefined();
    button("ACCEPT REMATCH")!.click();
    expect(t.lastSent()).toEqual({ t: "rematch" });
    expect(button("WAITING FOR THE OTHERS…")!.disabled).toBe(true);
    t.deliver({ t: "rematch_off" });
    expect(text()).toContain("The other players have left.");
    // The 900 ms show changes nothing more.
    t.plat.clock.advance(900);
    expect(text()).toContain("The other players have left.");
  });

  it("a player who conceded and then asks for a rematch can be answered", () => {
    const t = over({ places: [0, null, 1, null], reason: "conceded" });
    // Marks the one opponent as gone, so the card first offers no rematch. The request that
    // follows outweighs that mark.
    t.deliver({ t: "forfeit", seat: 2, reason: "conceded" });
    t.plat.clock.advance(900);
    expect(text()).toContain("The other players have left.");
    t.deliver({ t: "rematch_ask", seat: 2 });
    expect(button("ACCEPT REMATCH")).toBeDefined();
  });

  it("a rematch that cannot go out leaves the button as it was", () => {
    const t = over();
    t.plat.clock.advance(900);
    // With the socket closed send() fails, and the click handler stops before it marks the request
    // as sent.
    t.sock().drop(1006);
    button("REMATCH")!.click();
    expect(button("REMATCH")!.disabled).toBe(false);
  });

  it("ADD names the first opponent not yet a friend, then the next; none for a player without a code or a computer", () => {
    const players = [FOUR[0], { nick: "Sly Orca 1" }, FOUR[2], FOUR[1], { nick: "Keen Yak 9", code: "KEENY9" }];
    // Seat 1 has no code and seat 2 is a computer, so the button passes over both and names seat
    // 3.
    const t = over({ places: [0, 2, 1, 3] }, { players: players.slice(0, 4) });
    t.plat.clock.advance(900);
    expect(button("ADD BOLD")).toBeDefined();
    button("ADD BOLD")!.click();
    expect([t.S.OL.friends[0].code, t.toastText()]).toEqual(["BLYNX3", "Friend added"]);
    // Once that player is a friend nobody is left to add, and the button is gone.
    expect([...card()!.querySelectorAll("button")].some((b) => b.textContent!.startsWith("ADD"))).toBe(false);
  });

  it("only computers left: no rematch; CHAT opens quick chat over the card and Back closes it first, then leaves", () => {
    const t = over({}, { players: [FOUR[0], null, FOUR[2], null] });
    t.plat.clock.advance(900);
    expect(text()).toContain("The other players have left.");
    button("CHAT")!.click();
    const layers = [...document.querySelectorAll(".qno-pop")];
    // The last layer in the document lies on top, so chat must come after the card.
    expect(layers.at(-1)!.querySelector("[aria-label='Quick chat']")).not.toBeNull();
    expect(t.api.back()).toBe(true);
    expect(card()).not.toBeNull();
    // The second Back acts as DONE: the card closes and the match is dropped.
    expect(t.api.back()).toBe(true);
    expect([card(), t.S.NET.m]).toEqual([null, null]);
  });

  it("never shows when the player left within the 900 ms, and goes when online play moves to another device", () => {
    const t = over();
    t.api.leaveResult();
    // The timer still fires, but finds no match and draws nothing.
    t.plat.clock.advance(900);
    expect(card()).toBeNull();
    const u = over();
    u.plat.clock.advance(900);
    expect(card()).not.toBeNull();
    u.deliver({ t: "replaced" });
    expect(card()).toBeNull();
  });

  it("nicks show as text; the game's extra comes as a node or as text, never as markup", () => {
    // The string would create an image if it were parsed as markup. It has to appear letter for
    // letter, with no img element on the page.
    const t = over({}, {}, { resultExtra: () => "<img src=x onerror=alert(1)>" });
    t.plat.clock.advance(900);
    expect(text()).toContain("<img src=x onerror=alert(1)>");
    expect(document.querySelector("img")).toBeNull();
  });
});
