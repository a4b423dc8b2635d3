/*
 * Checks the setup screen in three layers: the numbers of its column, the sentences it builds from
 * the options, and the drawn screen with its buttons. The layout tests resize the fake viewport
 * and read menuLay; the drawing tests take the same layout to find where to press, then look at
 * the game state. All tests share one environment variable that is set up again before each of
 * them. A changed seat or option needs a new draw before the texts or the hit list can be judged.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LIVE_KEY } from "../game/records";
import { game } from "../game/state";
import { fit } from "./canvas";
import { draw } from "./draw";
import { hitAt } from "./kit";
import { screenSetup, textsOf } from "./screenkit";
import { ageText, menuLay, rulesLine, tipLines } from "./setup";
import { view } from "./view";

let env: ReturnType<typeof screenSetup>;
beforeEach(() => {
  env = screenSetup();
});

/**
 * The inset is written at every call, so leaving it out puts it back to 0. fit then carries the
 * new measures into view, where menuLay reads them.
 */
function size(w: number, h: number, top = 0): void {
  env.viewport.ins.top = top;
  env.viewport.resize(w, h);
  fit();
}

describe("the column", () => {
  it("is roomy and shifted to put the title at 15 % of a tall screen, closing up on shorter ones", () => {
    // 15 % of 900 is 135, which is 27.56 below the roomy title line at 107.44. The shift may be up
    // to half the spare height, here 53.24, so it is given in full.
    size(390, 900);
    expect(menuLay()).toMatchObject({ k: 0, yb: 135 });
    // 793.52 is the exact height of the roomy column: the last size at which nothing closes up.
    size(390, 793.52);
    expect(menuLay().k).toBe(0);
    size(390, 700);
    const mid = menuLay();
    expect(mid.k).toBeGreaterThan(0);
    expect(mid.k).toBeLessThan(1);
    // Between the two extremes the column fills the height exactly, because its parts all shrink
    // in proportion to k.
    expect(mid.end).toBeCloseTo(700, 6);
    size(390, 500);
    expect(menuLay()).toMatchObject({ k: 1, ts: 28 });
    // A top inset moves the column down; the title never rises into it.
    size(390, 900, 40);
    // Here 15 % of the height lies above the place the inset already forces, 135 against 147.44,
    // so the shift is held at 0.
    expect(menuLay().yb).toBeCloseTo(40 + 107.44, 6);
    size(390, 1100, 40);
    expect(menuLay().yb).toBeCloseTo(165, 6);
  });

  // The chip takes what the margins, the gap and the pill leave, up to 236. At 340 that is 340 -
  // 40 - 88 - 8 = 204.
  it.each([
    [400, 100, 236],
    [340, 88, 204],
    [320, 88, 184],
  ])("at width %i the coin pill is %i and the chip %i wide", (w, pw, cw) => {
    size(w, 844);
    const L = menuLay();
    expect(L.coin.w).toBe(pw);
    expect(L.chip.w).toBe(cw);
    expect(L.coin.x - (L.chip.x + L.chip.w)).toBe(8);
  });
});

describe("texts", () => {
  it("summarises the default rules and the computer level", () => {
    expect(rulesLine()).toBe("CARDS ON · SIX TO START · SAFE STARS · CPU NORMAL");
    Object.assign(game.OPT, { six: false, safe: false, gate: true, blk: true, bonus: false, start1: true, team: true, ai: 2 });
    game.powerOn = false;
    expect(rulesLine()).toBe(
      "CARDS OFF · 1 OR 6 TO START · NO SAFE STARS · CAPTURE FOR HOME · BLOCKS · NO CAPTURE BONUS · HEAD START · CPU HARD · TEAMS NEED 4 SEATS",
    );
    // With four people seated there is no computer to name a level for, and the teams note goes
    // because no seat is off.
    game.cfg = [1, 1, 1, 1];
    expect(rulesLine()).not.toMatch(/CPU|TEAMS/);
  });

  it("gives tips that follow the rules", () => {
    expect(tipLines()).toEqual(["Roll a 6 to leave base.", "Land on a rival to send them back.", "Star squares are safe. First to bring 4 home wins."]);
    Object.assign(game.OPT, { team: true, quick: true, safe: false });
    game.cfg = [1, 2, 2, 2];
    expect(tipLines().slice(1)).toEqual(["Partners share cells and never capture each other.", "No square is safe. A team wins when both finish."]);
    // Team play is still switched on, but two seats are off, so the wording falls back to single
    // players; quick play makes it 2 pawns.
    game.cfg = [1, 0, 2, 0];
    expect(tipLines()[2]).toBe("No square is safe. First to bring 2 home wins.");
  });

  // The unit is chosen from whole minutes, then rounded again: 90 minutes is 1.5 h and reads 2 h.
  // A save dated ahead of the clock counts as no age.
  it.each([
    [59, "59 min ago"],
    [90, "2 h ago"],
    [36 * 60, "2 d ago"],
    [0.4, "just now"],
    [-30, "just now"],
  ])("a save %f minutes old reads %s", (m, s) => {
    expect(ageText(0, m * 60000)).toBe(s);
  });
});

describe("drawing", () => {
  it("offers START GAME with two seats and the warning with one", () => {
    draw();
    expect(textsOf(env.g)).toContain("START GAME");
    const L = menuLay();
    const start = hitAt(195, L.ys + L.sh / 2)!;
    start.fn();
    expect(game.state).toBe("play");
    game.state = "menu";
    game.cfg = [1, 0, 0, 0];
    env.g.calls.length = 0;
    draw();
    const t = textsOf(env.g);
    expect(t).toContain("Pick at least 2 players");
    expect(t).not.toContain("START GAME");
    // The warning is plain text, so the place where START GAME stood must not answer a tap.
    expect(hitAt(195, L.ys + L.sh / 2)).toBeNull();
  });

  it("offers RESUME GAME for a saved game with its age and seats, and the new game only with two seats on", () => {
    const rec = { v: 1, t: env.clock.wall() - 59 * 60000, cfg: [1, 2, 2, 0], tokens: [[-1, -1, -1, -1], [5, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]], cur: 1, dice: 3, sixes: 0, ru: {}, NP: 4, capd: [false, false, false, false], pc: 1, cards: [[1, 1, 1], [1, 1, 1], [1, 1, 1], [0, 0, 0]], shield: [-1, -1, -1, -1], ai: 1, h: [0, 0, 0, 0, 0] };
    env.store.setItem(LIVE_KEY, JSON.stringify(rec));
    game.liveInfo = rec as never;
    // One seat on the screen is too few for a new game, but resuming depends on the saved seats,
    // so it is still offered.
    game.cfg = [1, 0, 0, 0];
    draw();
    const t = textsOf(env.g);
    expect(t).toContain("RESUME GAME");
    expect(t).toContain("Saved 59 min ago · 3 players");
    expect(t).not.toContain("START A NEW GAME INSTEAD");
    const L = menuLay();
    hitAt(195, L.ys + 4)!.fn();
    expect(game.state).toBe("play");
    // The saved seats replace those picked on the screen.
    expect(game.cfg).toEqual([1, 2, 2, 0]);
    expect(game.tokens[1][0]).toBe(5);
    expect(game.msg).toBe("Game resumed");
  });

  it("shows the team tags only with four seats on, and a seat's mode button cycles it", () => {
    game.OPT.team = true;
    game.cfg = [1, 2, 2, 0];
    draw();
    expect(textsOf(env.g).filter((s) => s.startsWith("TEAM "))).toEqual([]);
    const L = menuLay();
    const w = Math.min(390 - 40, 340);
    // Uses the 124 px button of a wide row: its middle is 62 px in from an edge that lies 10 px
    // inside the row.
    const modeX = (390 - w) / 2 + w - 10 - 62; // middle of BLUE's mode button
    const modeY = L.y0 + 3 * L.pitch + 8 + (L.rowH - 52) / 2 + 18;
    hitAt(modeX, modeY)!.fn();
    expect(game.cfg[3]).toBe(1);
    env.g.calls.length = 0;
    draw();
    expect(textsOf(env.g).filter((s) => s.startsWith("TEAM "))).toEqual(["TEAM 1", "TEAM 2", "TEAM 1", "TEAM 2"]);
    // The seat goes on from PLAYER to COMPUTER and then to OFF, which closes the cycle.
    hitAt(modeX, modeY)!.fn();
    draw();
    hitAt(modeX, modeY)!.fn();
    expect(game.cfg[3]).toBe(0);
  });

  it("keeps every button live and sounding when the layers behind them are absent; STYLE and HISTORY open their screens", () => {
    const L = menuLay();
    const bw2 = (340 - 12) / 3;
    const press = (x: number, y: number) => {
      // STYLE and HISTORY leave the menu, so the state is put back before the next press and the
      // count of tones starts after the draw.
      game.state = "menu";
      draw();
      const tones = env.audio.tones.length;
      hitAt(x, y)!.fn();
      expect(env.audio.tones.length - tones).toBe(1);
      return game.state;
    };
    expect([0, 1, 2].map((i) => press(25 + bw2 / 2 + i * (bw2 + 6), L.yh + L.hh / 2))).toEqual(["menu", "style", "history"]);
    expect(press(60, L.yo + L.oh / 2)).toBe("menu");
    expect(press(330, L.yo + L.oh / 2)).toBe("menu");
    game.state = "menu";
    draw();
    expect(view.btns.length).toBeGreaterThan(10);
  });
});
