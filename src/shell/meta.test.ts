// The game with the real meta layer and profile on one store: coins go through
// the ledger, events reach the challenges, looks are paid through spend.
import { afterEach, describe, expect, it } from "vitest";
import { place, table } from "../game/testboard";
import { ops } from "../game/ops";
import { SAVE_KEY } from "../game/records";
import { game } from "../game/state";
import { installMeta } from "../meta/install";
import { installProfile } from "../profile/install";
import { buy, SHOP } from "../table/shop";
import { itemName } from "../table/style";
import { dieFaces } from "./testkit";
import { GAME_ID, SAVE_KEYS, wireMeta, wireProfile } from "./wiring";

afterEach(() => {
  delete globalThis.QNMeta;
  delete globalThis.QNProfile;
});

/** RED (the owner) against a YELLOW computer, the modules started as the page starts them. */
function start() {
  const plat = table([1, 0, 2, 0], {}, false);
  delete globalThis.QNMeta;
  delete globalThis.QNProfile;
  installMeta(GAME_ID, SAVE_KEYS);
  installProfile();
  wireProfile();
  wireMeta();
  return plat;
}

const ledger = () => globalThis.QNMeta!.state!()!.eco.ledger;

describe("the game on the meta layer", () => {
  it("a won game's coins reach the wallet once, through the ledger, with the challenge events counted", () => {
    const plat = start();
    // A 4 captures on loop 44, the bonus 5 to 49, the computer cannot move, a 6 to 55 and a 1 home.
    place({ 0: [56, 56, 56, 40], 2: [18, -1, -1, -1] });
    dieFaces([4, 5, 1, 6, 1]);
    for (let f = 0; f < 5000 && game.state === "play"; f++) {
      if (game.cfg[game.cur] === 1 && game.phase === "roll") ops.roll();
      else if (game.phase === "pick") ops.startMove(game.movable[0]);
      else ops.update(0.05);
    }
    expect(game.state).toBe("over");
    expect([game.lastCoins, game.st.co, game.st.ce]).toEqual([47, 47, 47]);
    expect(ledger()[0]).toEqual({ t: plat.clock.wall(), n: 47, r: "Won a game" });
    expect(globalThis.QNMeta!.state!()!.eco.earned).toBe(47);
    const tot = { ...globalThis.QNMeta!.state!()!.tot };
    expect(tot).toEqual({ capture: 1, capgame: 1, six: 1, home: 1, game: 1, win: 1 });
    expect(JSON.parse(plat.store.data.get(SAVE_KEY)!).co).toBe(47);
    // The game's rewards dot: today's login reward waits.
    expect(game.hubPend).toBeGreaterThanOrEqual(1);
  });

  it("a look bought with coins is paid through spend with its reason, and unlocks Window Shopper", () => {
    start();
    game.st.co = 1000;
    const row = SHOP.find((r) => r.price > 0)!;
    expect(buy(row.g)).toBe(true);
    expect(game.st.co).toBe(1000 - row.price);
    expect(ledger()[0]).toMatchObject({ n: -row.price, r: ("Style: " + itemName(row)).slice(0, 40) });
    expect(globalThis.QNProfile!.isUnlocked("m_spend")).toBe(true);
  });

  it("the profile holds the meta layer's ten achievements after the game's own", () => {
    start();
    const ids = globalThis.QNProfile!.achievements().map((a) => a.id);
    expect(ids.slice(-10)).toEqual(["m_login3", "m_login7", "m_login30", "m_daily1", "m_daily25", "m_alldaily", "m_week1", "m_week10", "m_spend", "m_music"]);
  });
});
