/*
 * Checks the options built by `ludoConfig`: a reward is paid exactly once whatever the meta layer
 * does, and the names, frames and share link come out as expected. The callbacks look up the meta
 * layer and the extras when called, so a test can swap them after building the options.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setup } from "../../game/testkit";
import { game } from "../../game/state";
import { ludoConfig, LO_MODES } from "./config";

afterEach(() => {
  delete globalThis.QNMeta;
  delete globalThis.LX;
});

describe("this game's online options", () => {
  it("pays a season reward through the meta layer, or into the wallet when it is missing or throws", () => {
    setup();
    const cfg = ludoConfig();
    const paid: unknown[] = [];
    globalThis.QNMeta = { award: (n: number, why?: string) => (paid.push([n, why]), n) };
    cfg.award!(150, "Season 2 reward");
    expect(paid).toEqual([[150, "Season 2 reward"]]);
    expect(game.st.co).toBe(0);
    globalThis.QNMeta = { award: () => { throw new Error("x"); } };
    cfg.award!(40, "Season 3 reward");
    delete globalThis.QNMeta;
    cfg.award!(10, "Season 4 reward");
    // The wallet holds 40 + 10; the 150 went to the stub alone.
    expect([game.st.co, game.st.ce]).toEqual([50, 50]);
    // A meta layer that pays nothing, or pays through the wallet and then fails: paid once.
    globalThis.QNMeta = { award: () => 0 };
    cfg.award!(5, "Season 5 reward");
    globalThis.QNMeta = {
      award: (n: number) => {
        game.st.co += n;
        game.st.ce += n;
        throw new Error("ledger");
      },
    };
    cfg.award!(7, "Season 6 reward");
    // 50 + 5 + 7 makes 62. Paying the 7 again after the error would give 69, so a throw alone does
    // not prove that nothing was paid.
    expect([game.st.co, game.st.ce]).toEqual([62, 62]);
  });

  it("names the modes, teams and seats, and owns only frame 0 without the extras", () => {
    setup();
    const cfg = ludoConfig();
    expect(cfg.modes.map((m) => [m.id, m.seats])).toEqual(LO_MODES.map((m) => [m.id, m.seats]));
    expect([cfg.teamName!(0), cfg.teamName!(1), cfg.seatLabel!(2)]).toEqual(["Red & Yellow", "Green & Blue", "Yellow"]);
    expect([cfg.frames!(), cfg.frameHint!(4)]).toEqual([[0], "Keep playing to earn it"]);
    globalThis.LX = { frames: () => [0, 4], frameHint: () => "Win 5 games" };
    expect([cfg.frames!(), cfg.frameHint!(4)]).toEqual([[0, 4], "Win 5 games"]);
    // Only the ending is tested, because a development build uses the page's own address.
    expect(cfg.shareUrl).toMatch(/\?room=$/);
  });
});
