// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { EMO_SVG } from "./hud";
import { setupOnline, startMsg } from "./testkit";

afterEach(() => document.body.replaceChildren());

const hud = () => document.querySelector<HTMLElement>(".qno-hud");
const bar = () => hud()!.querySelector<HTMLElement>(".qno-clock")!;
const secs = () => hud()!.querySelector(".qno-secs")!.textContent;
const banner = () => hud()!.querySelector(".qno-ban")!.textContent;
const bubbles = () => [...hud()!.querySelectorAll(".qno-bub")].map((b) => b.textContent);
const panel = () => document.querySelector<HTMLElement>(".qno-pop [aria-label='Quick chat']");
const panelButton = (text: string) => [...(panel()?.querySelectorAll<HTMLButtonElement>("button") ?? [])].find((b) => b.textContent === text || b.getAttribute("aria-label") === text);

function inMatch(extra: Record<string, unknown> = {}) {
  const t = setupOnline({ config: { hudChat: { top: "calc(env(safe-area-inset-top, 0px) + 8px)", right: "10px" } } });
  t.online();
  t.deliver(startMsg(extra));
  return t;
}

describe("the overlay", () => {
  it("is made at the start: the bar hidden from assistive technology, the seconds a polite live region, the chat button placed", () => {
    inMatch();
    const h = hud()!;
    expect(h.classList.contains("qno")).toBe(true);
    expect(bar().getAttribute("aria-hidden")).toBe("true");
    expect(h.querySelector(".qno-secs")!.getAttribute("aria-live")).toBe("polite");
    const chat = h.querySelector<HTMLElement>(".qno-chatb")!;
    expect([chat.getAttribute("aria-label"), chat.style.right]).toEqual(["Quick chat", "10px"]);
    expect(bar().hidden).toBe(true);
  });

  it("a 15 s clock: green, amber under 7.5 s, red under 3 s; the last seconds counted, YOUR TIME on the player's turn", () => {
    const t = inMatch();
    t.deliver({ t: "lturn", seat: 0, phase: "roll", ms: 15000 });
    expect([bar().hidden, bar().className, bar().style.transform, secs()]).toEqual([false, "qno-clock", "scaleX(1)", ""]);
    t.plat.clock.advance(5200);
    expect([bar().className, secs()]).toEqual(["qno-clock", "YOUR TIME 10s"]);
    t.plat.clock.advance(2400);
    expect(bar().className).toBe("qno-clock mid");
    t.plat.clock.advance(4600);
    expect([bar().className, secs()]).toEqual(["qno-clock low", "YOUR TIME 3s"]);
    t.plat.clock.advance(4000);
    expect(secs()).toBe("YOUR TIME 0s");
    t.deliver({ t: "lturn", seat: 2, phase: "roll", ms: 15000 });
    t.plat.clock.advance(6000);
    expect(secs()).toBe("9s");
    for (const m of [{ ms: 0 }, { ms: 15000, auto: true }, { ms: 15000, bot: true }]) {
      t.deliver({ t: "lturn", seat: 2, phase: "roll", ...m });
      t.plat.clock.advance(6000);
      expect([bar().hidden, secs()]).toEqual([true, ""]);
    }
  });

  it("after the result: no bar, no seconds, no banner; the chat button still opens the panel; leaving removes it all", () => {
    const t = inMatch();
    t.deliver({ t: "lturn", seat: 0, phase: "roll", ms: 15000 });
    t.sock().drop(1006);
    t.plat.clock.advance(200);
    expect(banner()).toContain("RECONNECTING…");
    t.plat.clock.advance(800);
    t.sock().accept();
    t.plat.clock.advance(200);
    expect(banner()).toContain("RECONNECTING…");
    t.deliver({ t: "welcome" });
    t.plat.clock.advance(200);
    expect(banner()).toBe("");
    t.deliver({ t: "over", places: [0, null, 1, null], winners: [0] });
    t.plat.clock.advance(200);
    t.sock().drop(1006);
    t.plat.clock.advance(200);
    expect([bar().hidden, secs(), banner()]).toEqual([true, "", ""]);
    hud()!.querySelector<HTMLElement>(".qno-chatb")!.click();
    expect(panel()).not.toBeNull();
    t.api.leaveResult();
    expect([hud(), panel()]).toEqual([null, null]);
  });

  it("waits for a dropped player by name, the lowest seat first, until their grace ends", () => {
    const t = inMatch({
      players: [{ nick: "Calm Otter 7", code: "MYCQDE" }, { nick: "Bold Lynx 3" }, { nick: "Keen Yak 9" }, { nick: "Sly Orca 1" }],
    });
    t.deliver({ t: "opp_away", seat: 3, ms: 9000 });
    t.deliver({ t: "opp_away", seat: 1, ms: 4000 });
    expect(banner()).toBe("WAITING FOR BOLD LYNX 3Their connection dropped. The computer plays their turns meanwhile; they have 4 s to come back.");
    t.plat.clock.advance(4000);
    expect(banner()).toContain("WAITING FOR SLY ORCA 1");
    t.deliver({ t: "forfeit", seat: 3, reason: "left" });
    expect(banner()).toBe("");
  });
});

describe("quick chat", () => {
  it("the player's phrase and others' emotes as bubbles, at most six from others, each gone within 600 ms of 3.2 s", () => {
    const t = inMatch();
    hud()!.querySelector<HTMLElement>(".qno-chatb")!.click();
    expect(panel()!.getAttribute("role")).toBe("dialog");
    panelButton("Good luck!")!.click();
    expect([t.lastSent(), panel(), bubbles()]).toEqual([{ t: "chat", k: "m", id: 0 }, null, ["You: Good luck!"]]);
    for (let k = 0; k < 7; k++) t.deliver({ t: "chat", from: 2, k: k % 2 ? "e" : "m", id: k });
    expect(t.S.NET.chat).toHaveLength(6);
    expect(bubbles().slice(0, 2)).toEqual(["Bold Lynx 3: ", "Bold Lynx 3: Nice move!"]);
    expect(hud()!.querySelectorAll(".qno-bub svg.qno-emo")).toHaveLength(3);
    t.plat.clock.advance(3200);
    expect(bubbles()).toHaveLength(6);
    t.plat.clock.advance(600);
    expect(bubbles()).toEqual([]);
    // A bubble stays the same element while it shows, so its pop plays once, not at each redraw.
    t.deliver({ t: "chat", from: 2, k: "m", id: 1 });
    const first = hud()!.querySelector(".qno-bub");
    t.plat.clock.advance(1200);
    t.deliver({ t: "chat", from: 2, k: "m", id: 2 });
    expect([...hud()!.querySelectorAll(".qno-bub")].map((b) => b === first)).toEqual([true, false]);
  });

  it("MUTE for each other person, never for a computer; it hides their later messages and is stored; UNMUTE again", () => {
    const t = inMatch({
      players: [{ nick: "Calm Otter 7", code: "MYCQDE" }, { nick: "Bold Lynx 3", code: "BLYNX3" }, { nick: "x", bot: true }, { nick: "Keen Yak 9" }],
    });
    t.api.chatOpen(true);
    const labels = [...panel()!.querySelectorAll("button")].map((b) => b.textContent).filter((x) => x!.includes("MUTE"));
    expect(labels).toEqual(["MUTE BOLD LYNX 3", "MUTE KEEN YAK 9"]);
    t.deliver({ t: "chat", from: 1, k: "m", id: 2 });
    panelButton("MUTE BOLD LYNX 3")!.click();
    expect(t.stored().muted).toEqual(["BLYNX3"]);
    expect(panelButton("UNMUTE BOLD LYNX 3")).toBeDefined();
    t.deliver({ t: "chat", from: 1, k: "m", id: 3 });
    expect(bubbles()).toEqual(["Bold Lynx 3: Nice move!"]);
    // A person without a code cannot be muted.
    panelButton("MUTE KEEN YAK 9")!.click();
    expect(t.stored().muted).toEqual(["BLYNX3"]);
    panelButton("UNMUTE BOLD LYNX 3")!.click();
    t.deliver({ t: "chat", from: 1, k: "m", id: 4 });
    expect(bubbles()).toContain("Bold Lynx 3: Unlucky!");
  });

  it("Back closes the panel first; a tap beside it closes it; a phrase that cannot go out adds nothing", () => {
    const t = inMatch();
    t.api.chatOpen(true);
    expect(t.api.busy()).toBe(true);
    expect(t.api.back()).toBe(true);
    expect(panel()).toBeNull();
    t.api.chatOpen(true);
    document.querySelector<HTMLElement>(".qno-pop")!.click();
    expect(panel()).toBeNull();
    t.sock().drop(1006);
    t.api.chatOpen(true);
    panelButton("Wow!")!.click();
    expect([panel(), bubbles()]).toEqual([null, []]);
  });

  it("emote faces: yellow discs, the angry one orange; an unknown emote has plain eyes and no mouth", () => {
    const fill = (i: number) => EMO_SVG(i).querySelector("circle")!.getAttribute("fill");
    expect([fill(0), fill(6), fill(7)]).toEqual(["#ffd24d", "#ff8a5c", "#ffd24d"]);
    expect(EMO_SVG(0).getAttribute("aria-hidden")).toBe("true");
    const odd = EMO_SVG(12);
    expect([odd.querySelectorAll("circle").length, odd.querySelectorAll("path").length]).toEqual([3, 0]);
  });
});
