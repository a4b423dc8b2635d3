/*
 * Runs beep and buzz against a fake platform and compares the tones and vibrations it recorded
 * with expected values. Each test starts with a new fake platform, reset game state and theme 0,
 * so the recorded lists hold only what that test caused. Other themes are applied inside the test,
 * before the call under test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { haptics } from "../platform/haptics";
import { fakePlatform } from "../platform/testing";
import { game, resetGame } from "../game/state";
import { applyStyle } from "./style";
import { beep, buzz } from "./tones";
import { installPresenter } from "./present";
import { view } from "./view";

let plat: ReturnType<typeof fakePlatform>;
const withTheme = (th: number) => {
  // STY has only a getter on view, so the theme is written into the shared object instead of
  // replacing it.
  view.STY.th = th;
  applyStyle();
};
beforeEach(() => {
  plat = fakePlatform();
  resetGame();
  installPresenter();
  withTheme(0);
});

describe("beep", () => {
  it("plays the caller's tone unchanged in the WALNUT CLASSIC voice", () => {
    beep(440, 0.05);
    beep(200, 0.25, "sawtooth", 0.08);
    expect(plat.audio.tones).toEqual([
      { freq: 440, dur: 0.05, wave: "sine", vol: 0.07 },
      { freq: 200, dur: 0.25, wave: "sawtooth", vol: 0.08 },
    ]);
  });

  it.each([
    [1, { freq: 440 * 1.12, dur: 0.1 * 1.1, wave: "sine", vol: 0.07 * 0.9 }], // MARBLE: its own waveform
    [2, { freq: 440 * 0.9, dur: 0.1 * 1.3, wave: "square", vol: 0.07 * 0.8 }], // NIGHT GARDEN keeps the caller's
    [3, { freq: 440 * 1.05, dur: 0.1 * 0.9, wave: "triangle", vol: 0.07 * 0.9 }],
  ])("theme %i shapes the tone", (th, tone) => {
    withTheme(th);
    beep(440, 0.1, "square");
    const got = plat.audio.tones[0];
    expect(got.wave).toBe(tone.wave);
    // The expected values are floating-point products, so they are compared to ten decimals, not
    // exactly.
    for (const k of ["freq", "dur", "vol"] as const) expect(got[k]).toBeCloseTo(tone[k], 10);
  });

  it("is silent when sound is off", () => {
    game.sndOn = false;
    beep(440);
    expect(plat.audio.tones).toHaveLength(0);
  });
});

describe("buzz", () => {
  it.each([
    [2, 8, 6], // factor 0.8
    [2, 5, 5], // never below 5
    [2, 30, 24],
    [3, 7, 7], // factor 1 leaves it
    [0, 12, 12],
  ])("theme %i: %i ms vibrates for %i ms", (th, ms, out) => {
    withTheme(th);
    buzz(ms);
    expect(plat.vibrations).toEqual([out]);
  });

  it("nothing when haptics are off or before the page's first gesture", () => {
    game.hapOn = false;
    buzz(8);
    game.hapOn = true;
    // The haptics object is shared by the whole module, so the stub must come off even when the
    // call throws.
    const was = haptics.activated;
    haptics.activated = () => false;
    try {
      buzz(8);
    } finally {
      haptics.activated = was;
    }
    expect(plat.vibrations).toEqual([]);
  });
});
