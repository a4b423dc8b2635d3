import { mkdirSync, writeFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { menu, seedRandom, style, type Pt } from "./geometry";

const PAGE = "/e2e/pages/frames.html";
type Builds = Record<string, number>;
type Api = {
  builds(): Builds;
  look(th: number, cs: number, ps: number, ds: number): void;
  state(): { state: string; phase: string; paused: boolean; overT: number; layered: boolean; sheet: string; tab: number };
  pawns(): { tokens: number[][]; cfg: number[]; pc: boolean };
  sprites(): { pawns: string[]; cards: string[] };
  useLayers(on: boolean): void;
  drawNow(): { layered: boolean; full: boolean };
};

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

const api = <T>(page: Page, fn: (f: Api) => T) => page.evaluate(`(${fn.toString()})(window.__f)`) as Promise<T>;
const builds = (page: Page) => api(page, (f) => f.builds());
/** What was built between two readings, by cache. */
const grown = (a: Builds, b: Builds) => Object.fromEntries(Object.keys(b).filter((k) => b[k] !== (a[k] ?? 0)).map((k) => [k, b[k] - (a[k] ?? 0)]));

const W = 390;
const H = 844;
const M = menu(W, H);

async function open(page: Page, seed?: () => void): Promise<void> {
  if (seed) await page.addInitScript(seed);
  await page.clock.install();
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as unknown as { __f?: unknown }).__f);
  await page.clock.pauseAt(Date.now() + 1000);
  await page.clock.runFor(1500);
}

async function tap(page: Page, p: Pt, ms = 1000): Promise<void> {
  await page.mouse.click(p.x, p.y);
  await page.clock.runFor(ms);
}

/** Three seconds of frames on a screen that holds still: its layers are composed, nothing is built. */
async function holdsStill(page: Page): Promise<void> {
  const before = await builds(page);
  await page.clock.runFor(3000);
  expect(grown(before, await builds(page))).toEqual({});
  expect((await api(page, (f) => f.state())).layered).toBe(true);
}

test("a steady frame builds no cache on the setup screen, the pause card and the result card", async ({ page }) => {
  await open(page, seedNearWin);
  await holdsStill(page);
  await page.keyboard.press("Enter"); // RESUME GAME
  await page.clock.runFor(1500);
  await page.keyboard.press("Escape");
  await page.clock.runFor(500);
  expect(await api(page, (f) => f.state())).toMatchObject({ state: "play", paused: true });
  await holdsStill(page);
  await page.keyboard.press("Escape");
  await winWithRed(page);
  await holdsStill(page);
});

/** A saved game one pip from RED's win, every die a 1; PLAYER RED against COMPUTER YELLOW. */
function seedNearWin(): void {
  Math.random = () => 0;
  if (sessionStorage.getItem("s")) return;
  sessionStorage.setItem("s", "1");
  const at = [-1, -1, -1, -1];
  localStorage.setItem(
    "ludo-zestrel-live",
    JSON.stringify({ v: 1, t: Date.now(), cfg: [1, 0, 2, 0], tokens: [[55, 56, 56, 56], at, [-1, -1, 56, 56], at], cur: 2, dice: 1, sixes: 0, ru: { quick: true }, NP: 2, capd: [false, false, false, false], pc: 0, cards: [[0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0]], shield: [-1, -1, -1, -1], ai: 1, h: [0, 0, 0, 0, 0] }),
  );
}

/** RED rolls its 1 and wins; the result card has risen. */
async function winWithRed(page: Page): Promise<void> {
  for (let i = 0; i < 40 && (await api(page, (f) => f.state())).state !== "over"; i++) {
    await page.keyboard.press("Space");
    await page.clock.runFor(500);
  }
  await page.clock.runFor(2500);
  expect((await api(page, (f) => f.state())).state).toBe("over");
}

test("a change of look or size rebuilds exactly the caches that show it", async ({ page }) => {
  await open(page);
  const change = async (what: () => Promise<void>): Promise<Builds> => {
    const before = await builds(page);
    await what();
    await page.clock.runFor(500);
    return grown(before, await builds(page));
  };
  // The setup screen is two layers (the chip's glass under the badge, the rest over it) on the table.
  expect(await change(() => api(page, (f) => f.look(3, 0, 0, 0)))).toEqual({ backdrop: 1, table: 1, layers: 2 });
  // The pawns of GREEN, YELLOW and BLUE stand in their rows.
  expect(await change(() => api(page, (f) => f.look(3, 2, 0, 0)))).toEqual({ layers: 2, soft: 1, pawns: 3 });
  expect(await change(() => api(page, (f) => f.look(3, 2, 1, 0)))).toEqual({ layers: 2, pawns: 3 });
  // The die is not on the setup screen: a new skin builds nothing here.
  expect(await change(() => api(page, (f) => f.look(3, 2, 1, 2)))).toEqual({});
  expect(await change(() => page.setViewportSize({ width: 360, height: 800 }))).toEqual({ backdrop: 1, table: 1, layers: 2 });
  // Into a game: the header and the board are layers; the die and the cards are drawn live.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.runFor(500);
  await page.mouse.click(M.start.x, M.start.y);
  await page.clock.runFor(1500);
  const inGame = await change(() => api(page, (f) => f.look(0, 2, 1, 2)));
  expect(inGame).toMatchObject({ backdrop: 1, table: 1, board: 1, dice: 1, layers: 2 });
});

/** Four games on record, for the HISTORY screen. */
function seedHistory(): void {
  if (sessionStorage.getItem("s")) return;
  sessionStorage.setItem("s", "1");
  const hi = Array.from({ length: 4 }, (_, i) => ({ t: Date.now() - i * 3.6e6, m: 4, s: [1, 9, 9, 9], n: ["Ada", "", "", ""], w: i % 4, o: 0, c: i, h: 3, k: 30, co: 48, a: 2 }));
  localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, hi }));
}

const S = style(W, H);
// Each screen reached from the setup screen by its taps; after every tap the screen holds still.
const screens: { name: string; seed?: () => void; taps: Pt[]; at: Partial<ReturnType<Api["state"]>>[] }[] = [
  { name: "the MODE & RULES sheet", taps: [M.rules], at: [{ state: "menu", sheet: "rules" }] },
  {
    name: "STYLE, on each of its tabs",
    taps: [M.button(1), S.tab(1), S.tab(2), S.tab(3)],
    at: [0, 1, 2, 3].map((tab) => ({ state: "style", tab })),
  },
  { name: "HISTORY with four games", seed: seedHistory, taps: [M.button(2)], at: [{ state: "history" }] },
];
for (const c of screens) {
  test(`a steady frame builds no cache on ${c.name}`, async ({ page }) => {
    await open(page, c.seed);
    for (const [i, p] of c.taps.entries()) {
      await tap(page, p);
      expect(await api(page, (f) => f.state())).toMatchObject(c.at[i]);
      await holdsStill(page);
    }
  });
}

/** Power Cards on, on the first load. */
function seedPowerCards(): void {
  if (sessionStorage.getItem("s")) return;
  sessionStorage.setItem("s", "1");
  localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, pc: 1 }));
}

/** From the setup screen into a game of four computer seats. */
async function fourComputers(page: Page): Promise<void> {
  // RED PLAYER → COMPUTER, GREEN and BLUE OFF → PLAYER → COMPUTER.
  for (const [seat, n] of [[0, 1], [1, 2], [3, 2]]) for (let i = 0; i < n; i++) await tap(page, M.mode(seat), 200);
  await tap(page, M.start, 1500);
}

test("pawns moving in a four-seat game build only sprites of a size or card state not drawn before", async ({ page }) => {
  await seedRandom(page, 7);
  await open(page, seedPowerCards);
  await fourComputers(page);
  const was = await api(page, (f) => ({ b: f.builds(), s: f.sprites(), p: f.pawns() }));
  expect(was.p).toMatchObject({ cfg: [2, 2, 2, 2], pc: true });
  // A minute of play, counting the moves seen five seconds apart.
  let moves = 0;
  let at = was.p.tokens.flat();
  for (let i = 0; i < 12; i++) {
    await page.clock.runFor(5000);
    const t = (await api(page, (f) => f.pawns())).tokens.flat();
    moves += t.filter((p, k) => p !== at[k]).length;
    at = t;
  }
  expect(moves).toBeGreaterThan(8);
  const now = await api(page, (f) => ({ b: f.builds(), s: f.sprites(), st: f.state() }));
  expect(now.st).toMatchObject({ state: "play", layered: true });
  // The table, board, die and layers hold; a pawn or card sprite is painted only the first time its
  // key (seat, size; card, seat, state) is drawn, and no sprite already painted is painted again.
  expect(now.s.pawns).toEqual(expect.arrayContaining(was.s.pawns));
  expect(now.s.cards).toEqual(expect.arrayContaining(was.s.cards));
  const fresh = { pawns: now.s.pawns.length - was.s.pawns.length, cards: now.s.cards.length - was.s.cards.length };
  expect(grown(was.b, now.b)).toEqual(Object.fromEntries(Object.entries(fresh).filter(([, n]) => n > 0)));
  // A handful of sizes a seat: in its base, on the track, home, in a stack, a few steps of the glide out.
  expect(now.s.pawns.length).toBeLessThanOrEqual(4 * 8);
});

test("a change of language rebuilds every cache once, as a fresh page builds them", async ({ page }) => {
  await open(page);
  // The language is chosen once a page: `set` stores it and reloads, so a change rebuilds every cache,
  // and must build no more than a fresh page does. Only the layers bear text (no sprite cache draws
  // any), which is why their keys need no language: none changes under them.
  const cold = { backdrop: 1, table: 1, layers: 2, soft: 1, pawns: 3 };
  expect(await builds(page)).toEqual(cold);
  const reloaded = page.waitForEvent("load");
  await page.evaluate(() => QNI18N!.set("es"));
  await reloaded;
  // The reloaded page keeps the paused clock.
  await page.waitForFunction(() => !!(window as unknown as { __f?: unknown }).__f);
  await page.clock.runFor(1500);
  expect(await page.evaluate(() => [QNI18N!.lang(), document.documentElement.lang])).toEqual(["es", "es"]);
  expect(await builds(page)).toEqual(cold);
  await holdsStill(page);
});

// Translucent fills stacked in a layer on a clear surface round apart from the same fills laid on
// the opaque table, by up to 4 in a channel where glass, pills and their shadows overlap.
const ROUNDING = 4;
// That rounding is scattered along the table's grain, or lines a shadow's straight edge where the
// grain happens to round one way for up to about 30 px; a box edge clipped short or a trail runs on.
const RUN = 40;

/** One frame composed from the layers against the same instant drawn directly: pixels off by more
 * than 2 in any channel, the largest difference, the longest straight run of pixels off by more
 * than 2 (device px), their bounds (css px) and, past the limits, the differing pixels marked over
 * the layered frame, the layered frame and the direct one. */
type Diff = { layered: boolean; full: boolean; n: number; max: number; run: number; box: number[] | null; png: string[] };
function layeredAgainstDirect([limit, runs]: number[]): Diff {
  const f = (window as unknown as { __f: Api }).__f;
  const cv = document.querySelector("canvas")!;
  const g = cv.getContext("2d")!;
  const { width: w, height: h } = cv;
  const { layered, full } = f.drawNow();
  const a = g.getImageData(0, 0, w, h).data;
  f.useLayers(false);
  try {
    f.drawNow();
  } finally {
    f.useLayers(true);
  }
  const b = g.getImageData(0, 0, w, h).data;
  let n = 0;
  let max = 0;
  const box = [w, h, 0, 0];
  const off = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) {
    let d = 0;
    for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(a[i * 4 + c] - b[i * 4 + c]));
    max = Math.max(max, d);
    if (d <= 2) continue;
    n++;
    off[i] = 1;
    const x = i % w;
    const y = (i / w) | 0;
    box[0] = Math.min(box[0], x);
    box[1] = Math.min(box[1], y);
    box[2] = Math.max(box[2], x + 1);
    box[3] = Math.max(box[3], y + 1);
  }
  let run = 0;
  for (const [len, step, lines, next] of [[w, 1, h, w], [h, w, w, 1]]) {
    for (let l = 0; l < lines; l++) {
      for (let i = 0, k = l * next, r = 0; i < len; i++, k += step) run = Math.max(run, (r = off[k] ? r + 1 : 0));
    }
  }
  const png: string[] = [];
  if (max > limit || run > runs) {
    const marked = new ImageData(w, h);
    for (let i = 0; i < w * h * 4; i += 4) marked.data.set(off[i / 4] ? [255, 0, 255, 255] : [a[i] * 0.35, a[i + 1] * 0.35, a[i + 2] * 0.35, 255], i);
    const out = document.createElement("canvas");
    out.width = w;
    out.height = h;
    for (const img of [marked, new ImageData(a, w, h), new ImageData(b, w, h)]) {
      out.getContext("2d")!.putImageData(img, 0, 0);
      png.push(out.toDataURL("image/png"));
    }
  }
  const D = w / innerWidth;
  return { layered, full, n, max, run, box: n ? box.map((v) => Math.round(v / D)) : null, png };
}

const SHOTS = "e2e-artifacts/frames-pixels";
// Each screen reached from the setup screen, then three instants a second of layered frames apart.
const pictures: { name: string; file: string; seed?: () => void; go: (page: Page) => Promise<void>; at: Partial<ReturnType<Api["state"]>> }[] = [
  { name: "the setup screen", file: "setup", go: async () => {}, at: { state: "menu", sheet: "" } },
  { name: "the MODE & RULES sheet", file: "rules", go: (p) => tap(p, M.rules), at: { state: "menu", sheet: "rules" } },
  { name: "STYLE on its BOARD tab", file: "style", go: (p) => tap(p, M.button(1)), at: { state: "style", tab: 0 } },
  { name: "HISTORY with four games", file: "history", seed: seedHistory, go: (p) => tap(p, M.button(2)), at: { state: "history" } },
  { name: "a four-seat computer game with Power Cards", file: "game", seed: seedPowerCards, go: async (p) => (await fourComputers(p), p.clock.runFor(20000)), at: { state: "play", paused: false } },
  {
    name: "the pause card",
    file: "pause",
    seed: seedPowerCards,
    go: async (p) => {
      await fourComputers(p);
      await p.clock.runFor(4000);
      await p.keyboard.press("Escape");
      await p.clock.runFor(500);
    },
    at: { state: "play", paused: true },
  },
  {
    name: "the result card",
    file: "result",
    seed: seedNearWin,
    go: async (p) => (await p.keyboard.press("Enter"), await p.clock.runFor(1500), winWithRed(p)),
    at: { state: "over" },
  },
];
for (const c of pictures) {
  test(`a frame composed from the layers shows the pixels drawn directly on ${c.name}`, async ({ page }) => {
    await seedRandom(page, 7);
    await open(page, c.seed);
    await c.go(page);
    expect(await api(page, (f) => f.state())).toMatchObject(c.at);
    mkdirSync(SHOTS, { recursive: true });
    for (let k = 0; k < 3; k++) {
      await page.clock.runFor(1000);
      const d = await page.evaluate(layeredAgainstDirect, [ROUNDING, RUN]);
      d.png.forEach((u, i) => writeFileSync(`${SHOTS}/${c.file}-${k}-${["marked", "layered", "direct"][i]}.png`, Buffer.from(u.split(",")[1], "base64")));
      test.info().annotations.push({ type: "pixels", description: `${c.file} ${k}: ${d.n} off by more than 2, max ${d.max}, run ${d.run}, in ${d.box}` });
      // Composed from what the last frames left on the canvas, not whole.
      expect({ layered: d.layered, full: d.full }).toEqual({ layered: true, full: false });
      const where = `${d.n} pixels off by more than 2 in ${d.box}`;
      expect(d.max, where).toBeLessThanOrEqual(ROUNDING);
      expect(d.run, where).toBeLessThanOrEqual(RUN);
    }
    await page.screenshot({ path: `${SHOTS}/${c.file}.png` });
  });
}
