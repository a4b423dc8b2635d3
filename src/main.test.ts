// The page's load order: each module starts only after those it reads.
import { expect, it, vi } from "vitest";

/**
 * Hoisted together with the vi.mock calls. rec can stay an ordinary const because the factories
 * run only at the import inside the test.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * Logs a call as its name and its JSON arguments joined by spaces, so one list shows both the
 * order and what was passed.
 */
const rec = (name: string) => (...args: unknown[]) => void calls.push([name, ...args.map((a) => JSON.stringify(a))].join(" "));

vi.mock("./account/install", () => ({ installAccount: rec("account") }));
vi.mock("./meta/install", () => ({ installMeta: rec("meta") }));
vi.mock("./i18n/install", () => ({ installI18n: rec("i18n") }));
vi.mock("./i18n/dict/profile", () => ({ PROFILE_DICT: "profile texts" }));
vi.mock("./i18n/dict/game", () => ({ GAME_DICT: "game texts" }));
vi.mock("./profile/install", () => ({ installProfile: rec("profile") }));
vi.mock("./shell/start", () => ({ startGame: rec("game") }));
vi.mock("./online/install", () => ({ installOnline: rec("online") }));
vi.mock("./online/ludo/install", () => ({ installLudoBinding: rec("ludo") }));
vi.mock("./extras/install", () => ({ installExtras: rec("extras") }));

it("starts the modules in the page's order, the meta layer told the game's id and save keys, the profile's texts loaded before the game's", async () => {
  // Importing main.ts is what runs it. ./shell/wiring is not mocked, so the expected id and save
  // keys are the real ones.
  await import("./main");
  expect(calls).toEqual(['account', 'meta "ludo-zestrel" ["ludo-zestrel","ludo-zestrel-online"]', 'i18n ["profile texts","game texts"]', "profile", "game", "online", "ludo", "extras"]);
});
