/*
 * Checks which picture frames a save earns and when a new one is announced. Each test loads a page
 * from a made-up save, so the frames that save already earns are noted at load and stay silent.
 * Finished games or changed records then add to the earned list, and the toasts show what the next
 * check found. The game counters, Ladder progress and online records all come from the same stored
 * entry.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { game } from "../game/state";
import { LXS } from "./progress";
import { finish, neighbours, setup, type Neighbours } from "./testkit";

let plat: ReturnType<typeof setup>;
let n: Neighbours;
const lx = () => globalThis.LX!;
const save = (fields: Record<string, unknown>) => ({ "ludo-zestrel": JSON.stringify({ v: 1, ...fields }) });
const frameToasts = () => n.toasts.filter(([t]) => t.startsWith("New frame: "));

/**
 * Seat 0 is a person and seat 2 a computer, so finish(2) is a finished game that the person lost.
 */
function page(fields: Record<string, unknown> = {}): void {
  plat = setup({ store: save(fields) });
  n = neighbours();
  game.cfg = [1, 0, 2, 0];
}

beforeEach(() => page());

describe("which frames are earned", () => {
  it.each([
    ["Plain, always", {}, [0]],
    ["Bronze at 5 games, not 4", { gp: 4 }, [0]],
    ["Bronze", { gp: 5 }, [0, 1]],
    ["Silver and Legend at the tenth win in a row", { w: 10, bws: 10 }, [0, 2, 15]],
    ["Gold, Ruby, Emerald", { w: 50, cap: 100, hm: 100 }, [0, 2, 3, 4, 5]],
    ["the Ladder's three", { lx: { best: 10, rung: 10 } }, [0, 6, 7, 8]],
    ["Amethyst only from 6", { lx: { best: 5 } }, [0, 6]],
    ["Dotted and Sunset", { lx: { dTot: 3, wTot: 3 } }, [0, 9, 10]],
    ["the online four", { og: 5, ow: 10, ot: 1, ob: 1250 }, [0, 11, 12, 13, 14]],
    ["Champion not below 1250", { ob: 1249 }, [0]],
    ["online records that are not numbers", { og: "lots", ob: { x: 1 } }, [0]],
  ])("%s", (_n, fields, want) => {
    // Thresholds add up: 50 wins earn Silver (2) as well as Gold (3), and a best of 10 earns all
    // three Ladder frames.
    page(fields);
    expect(lx().frames!()).toEqual(want);
  });

  it.each([
    [0, "Always yours"],
    [14, "Reach the Jade tier online"],
    [16, ""],
    [-1, ""],
    [1.5, ""],
  ])("frameHint(%s)", (i, want) => {
    expect(lx().frameHint!(i)).toBe(want);
  });
});

describe("announcing a new frame", () => {
  it("frames earned before the page loaded are never announced; a game that earns none says nothing", () => {
    page({ gp: 5 });
    finish(0);
    expect(frameToasts()).toEqual([]);
  });

  it("the fifth game earns Bronze, announced once", () => {
    page({ gp: 4 });
    finish(2);
    expect(game.st.gp).toBe(5);
    expect(frameToasts()).toEqual([["New frame: Bronze", "Choose it in PLAY ONLINE · PROFILE."]]);
    // Bronze is in the noted list by now, so the sixth game finds nothing new.
    finish(2);
    expect(frameToasts().length).toBe(1);
  });

  it("two frames at once name the lower one only", () => {
    // With 20 games stored, Bronze is already noted at load. The win lifts both w and bws from 9
    // to 10, which earns frames 2 and 15 together; only the lower index is named.
    page({ gp: 20, w: 9, ws: 9, bws: 9 });
    finish(0);
    expect(game.st).toMatchObject({ w: 10, bws: 10 });
    expect(frameToasts()).toEqual([["New frame: Silver", "Choose it in PLAY ONLINE · PROFILE."]]);
  });

  it("online records that grow after the bookkeeping are announced at the next check", () => {
    page({ gp: 20, og: 4 });
    finish(2);
    const rec = JSON.parse(plat.store.data.get("ludo-zestrel")!);
    // Writes the fifth match straight into the store, past the game's own state. It is noticed
    // only because the next check reads the online records from the save again.
    plat.store.data.set("ludo-zestrel", JSON.stringify({ ...rec, og: 5 }));
    expect(frameToasts()).toEqual([]);
    finish(2);
    expect(frameToasts()).toEqual([["New frame: Ocean", "Choose it in PLAY ONLINE · PROFILE."]]);
  });

  it("a table without a person runs no frame check", () => {
    page({ gp: 4 });
    game.cfg = [2, 0, 2, 0];
    // A best of 3 would earn Sapphire, so silence here shows that the check did not run.
    LXS.best = 3;
    finish(0);
    expect(frameToasts()).toEqual([]);
  });
});
