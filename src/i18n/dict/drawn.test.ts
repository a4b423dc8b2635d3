// @vitest-environment jsdom
// Every entry of the dictionaries answers a text the page draws or shows: a key
// that no screen uses is a typo. The texts are gathered by running the screens.
import { beforeAll, describe, expect, it } from "vitest";
import { GAME_DICT } from "./game";
import { PROFILE_DICT } from "./profile";
import { probe } from "./probe";
import { harvest, type Drawn } from "./testkit";

/** Entries that no scene reaches, and why: a screen not on this page yet, or a stand-in the page
 * shows only when something fails. When a scene reaches one, it comes off this list (the last test
 * fails while it stays). */
export const PENDING: Readonly<Record<string, string>> = {
  "Not your turn": "a card pressed for a seat whose turn it is not: no seat of a game on this device can",
  Player: "the profile's stand-in name when its record cannot be read, and a signed-in player without a name",
};

const P = probe([PROFILE_DICT, GAME_DICT]);
let drawn: Drawn;
let used: { strings: Set<string>; patterns: Set<number> };

beforeAll(async () => {
  // The game's own translations (seat labels) come back translated, as on the page.
  drawn = await harvest(P.t);
  used = { strings: new Set(), patterns: new Set() };
  for (const s of [...drawn.canvas, ...drawn.asked]) {
    const u = P.used(s);
    u.strings.forEach((k) => used.strings.add(k));
    u.patterns.forEach((i) => used.patterns.add(i));
  }
}, 120_000);

describe("the page's texts", () => {
  it("every string entry answers a text some screen draws or shows", () => {
    const missing = P.keys.filter((k) => !used.strings.has(k) && !(k in PENDING));
    expect(missing).toEqual([]);
  });

  it("every template answers a drawn text, or stands behind a twin of the profile's that does", () => {
    const missing = P.templates
      .map((en, i) => ({ en, i }))
      .filter(({ en, i }) => !used.patterns.has(i) && !(en in PENDING))
      .filter(({ en, i }) => {
        const twin = P.templates.indexOf(en);
        return !(twin < i && used.patterns.has(twin));
      })
      .map(({ en, i }) => `${i + 1}: ${en}`);
    expect(missing).toEqual([]);
  });

  it("what waits for a later screen is still no screen's text here", () => {
    for (const k of Object.keys(PENDING)) {
      expect(P.keys.includes(k) || P.templates.includes(k), k).toBe(true);
      expect(used.strings.has(k) || used.patterns.has(P.templates.indexOf(k)), k).toBe(false);
    }
  });
});
