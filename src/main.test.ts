// The page's load order: each module starts only after those it reads.
import { expect, it, vi } from "vitest";

const calls = vi.hoisted(() => [] as string[]);
const rec = (name: string) => () => void calls.push(name);

vi.mock("./i18n/install", () => ({ installI18n: rec("i18n") }));
vi.mock("./profile/install", () => ({ installProfile: rec("profile") }));
vi.mock("./shell/start", () => ({ startGame: rec("game") }));
vi.mock("./extras/install", () => ({ installExtras: rec("extras") }));

it("starts the modules in the page's order", async () => {
  await import("./main");
  expect(calls).toEqual(["i18n", "profile", "game", "extras"]);
});
