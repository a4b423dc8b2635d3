/*
 * Checks the card images through what fake surfaces record: the inks printed, which calls share an
 * image and what empties the cache. Setup starts each test at pixel ratio 1 with an empty cache,
 * because a hit left by an earlier test would paint nothing for the recorded calls to show.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/testing";
import { resetGame } from "../game/state";
import { cardCache, cardSprite, CARD_CACHE_MAX } from "./cardart";
import { applyStyle } from "./style";
import { fakeSurfaces, onFakeScreen } from "./testkit";
import { view } from "./view";

let made: ReturnType<typeof fakeSurfaces>;

beforeEach(() => {
  fakePlatform();
  made = fakeSurfaces();
  resetGame();
  onFakeScreen();
  view.D = 1;
  Object.assign(view.STY, { th: 0, cs: 0, ps: 0, ds: 0 });
  applyStyle();
  cardCache.clear();
});

/** The texts filled on the last card painted (80 wide plus its margins), with their colours. */
const inks = () =>
  made.filter((m) => m.width === 96).pop()!.ctx.calls.filter((c) => c.op === "fillText").map((c) => [c.args[0], c.fillStyle]);

describe("card images", () => {
  it.each([
    [2, "#3a2500", "rgba(255,255,255,0.3)"], // YELLOW in CLASSIC takes dark ink
    [1, "#fff8e6", "rgba(0,0,0,0.3)"],
  ])("seat %i prints its name in %s over an emboss of %s", (seat, ink, emboss) => {
    cardSprite(0, seat, false, 80, 46);
    // The order is part of the check: the emboss is filled first so that the ink lands over it.
    expect(inks()).toEqual([
      ["SHIELD", emboss],
      ["SHIELD", ink],
    ]);
  });

  // Seats 0 and 3 print the same grey text under the keys 1|0|1|80|46 and 1|3|1|80|46, so the last
  // call hits the first image.
  it("a spent card is grey for every seat, yet painted and cached per seat", () => {
    const a = cardSprite(1, 0, true, 80, 46);
    expect(inks()).toEqual([["REROLL", "rgba(205,187,150,0.5)"]]);
    const b = cardSprite(1, 3, true, 80, 46);
    expect(inks()).toEqual([["REROLL", "rgba(205,187,150,0.5)"]]);
    expect(a).not.toBe(b);
    expect(cardSprite(1, 0, true, 80, 46)).toBe(a);
  });

  it("the 62nd distinct image empties the cache and is then stored alone", () => {
    // Widths 40 to 100 make 61 keys. The last of them finds 60 entries, which does not exceed the
    // limit, so nothing is emptied yet.
    for (let w = 0; w <= CARD_CACHE_MAX; w++) cardSprite(0, 0, false, 40 + w, 46);
    expect(cardCache.size).toBe(61);
    cardSprite(0, 0, false, 200, 46);
    expect(cardCache.size).toBe(1);
  });

  it("a change of pixel ratio or colour set empties the cache", () => {
    cardSprite(2, 0, false, 80, 46);
    view.D = 2;
    cardSprite(2, 1, false, 80, 46);
    expect(cardCache.size).toBe(1);
    view.STY.cs = 1;
    applyStyle();
    expect(cardCache.size).toBe(0);
  });

  it("hands the active surface back", () => {
    const g = view.G;
    cardSprite(0, 0, false, 80, 46);
    expect(view.G).toBe(g);
  });
});
