import { expect, test, type Page } from "@playwright/test";
import { board, menu, type Pt } from "./geometry";
import { recordText, textFrame, type Draw } from "./textcalls";

// Each language through the page's screens: the setup screen and its rules sheet, a game with its
// pause and result cards, STYLE and HISTORY, the profile sheet and the hub. On the canvas every
// translated text must be drawn within its limit (1.3 times the English, the caller's maximum width,
// what measuring it told the layout) and inside the screen; in the sheets no text may stick out.
// Widths are read from recorded canvas calls, so a font without Devanagari glyphs changes nothing.

const W = 390;
const H = 844;
const M = menu(W, H);
const Bd = board(W, H);
const T0 = new Date(2026, 2, 7, 9, 5).getTime();
const GROW = 1.3;

test.use({ viewport: { width: W, height: H }, deviceScaleFactor: 2 });
// The languages side by side on the workers: each test is a whole walk through the page.
test.describe.configure({ mode: "parallel" });

/** A game one roll from its end: RED (the owner) needs a six for its last pawn; every die is a six. */
const LIVE = {
  v: 1, t: T0 - 90_000, cfg: [1, 2, 1, 2],
  tokens: [[50, 56, 56, 56], [12, 30, -1, -1], [5, -1, -1, -1], [44, -1, -1, -1]],
  cur: 0, dice: 3, sixes: 0,
  ru: { quick: false, six: true, gate: false, safe: true, team: false, blk: false, bonus: true, start1: false },
  NP: 4, capd: [false, false, false, false], pc: 1, cards: [[1, 1, 1], [1, 1, 1], [1, 1, 1], [1, 1, 1]],
  shield: [-1, -1, -1, -1], ai: 1, h: [1, 0, 2, 30, 3],
};
const SAVE = { v: 1, co: 1250, ce: 2400, op: { team: false, preview: false }, pc: 1 };
const PROFILE = { v: 1, profile: { name: "Player 4821", avatar: 3, photo: null, usePhoto: false, motto: "", custom: false }, games: {} };

async function open(page: Page, lang: string): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  await page.addInitScript(
    ([recs]) => {
      if (location.protocol === "about:") return;
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        for (const [k, v] of Object.entries(recs)) localStorage.setItem(k, JSON.stringify(v));
      }
      Math.random = () => 0.999;
    },
    [{ "ludo-zestrel": SAVE, "ludo-zestrel-live": LIVE, "qnprofile.v1": PROFILE }] as const,
  );
  await recordText(page);
  await page.clock.install({ time: T0 });
  await page.goto("about:blank");
  await page.goto("/?lang=" + lang);
  await page.clock.pauseAt(T0 + 10_000);
  await page.clock.runFor(800);
  return errors;
}

const run = (page: Page, ms: number) => page.clock.runFor(ms);
const tap = async (page: Page, p: Pt) => {
  await page.mouse.click(p.x, p.y);
  await run(page, 400);
};

/** Every drawn width within its limit; answers what broke a limit, and how many texts were translated. */
function limits({ call, plat }: { call: Draw[]; plat: Draw[] }): { bad: string[]; translated: number; texts: string[] } {
  const draws = call.filter((c) => c.op !== "measureText");
  const platDraws = plat.filter((p) => p.op !== "measureText");
  const bad: string[] = [];
  if (platDraws.length !== draws.length) bad.push(`${draws.length} draws asked, ${platDraws.length} reached the platform`);
  // What a measure told the layout, by text and font.
  const told = new Map<string, number>();
  let translated = 0;
  let m = 0;
  draws.forEach((c, i) => {
    for (; m < call.length && call[m] !== c; m++) if (call[m].op === "measureText") told.set(call[m].font + "|" + String(call[m].args[0]), call[m].got!);
    m++;
    const p = platDraws[i];
    if (!p || typeof c.args[0] !== "string") return;
    const drawnW = p.n > 3 && Number(p.args[3]) > 0 ? Math.min(p.w!, Number(p.args[3])) : p.w!;
    const what = `${JSON.stringify(c.args[0])} → ${JSON.stringify(p.args[0])}`;
    if (c.tr !== c.args[0]) {
      translated++;
      if (p.args[0] !== c.tr) bad.push(`${what}: not the translation ${JSON.stringify(c.tr)}`);
      if (drawnW > GROW * c.w! + 0.01) bad.push(`${what}: ${drawnW.toFixed(1)} wide, over 1.3 × ${c.w!.toFixed(1)}`);
    }
    if (c.n > 3 && Number(c.args[3]) > 0 && drawnW > Number(c.args[3]) + 0.01) bad.push(`${what}: ${drawnW.toFixed(1)} wide, over its maximum ${c.args[3]}`);
    const said = told.get(c.font + "|" + c.args[0]);
    if (said !== undefined && drawnW > said + 0.01) bad.push(`${what}: ${drawnW.toFixed(1)} wide, measured ${said.toFixed(1)}`);
    // On the screen's canvas, unrotated: the text stays inside the screen.
    if (p.tf && p.tf[1] === 0 && p.tf[2] === 0) {
      const D = p.tf[0];
      const x = (p.tf[4] + D * Number(p.args[1])) / D;
      const left = p.align === "center" ? x - drawnW / 2 : p.align === "right" || p.align === "end" ? x - drawnW : x;
      if (left < -0.5 || left + drawnW > W + 0.5) bad.push(`${what}: from ${left.toFixed(1)} to ${(left + drawnW).toFixed(1)}, off the screen`);
    }
  });
  return { bad, translated, texts: platDraws.map((p) => String(p.args[0])) };
}

/** Elements of a sheet whose text sticks out of their own box or out of the card. */
function sheetOverflow(page: Page, card: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector<HTMLElement>(sel);
    if (!root) return ["no " + sel];
    const box = root.getBoundingClientRect();
    const out: string[] = [];
    if (root.scrollWidth > root.clientWidth + 1) out.push(`${sel} scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    for (const e of Array.from(root.querySelectorAll<HTMLElement>("*"))) {
      const own = Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== "");
      if (!own || e.getClientRects().length === 0) continue;
      const r = e.getBoundingClientRect();
      const name = `${e.tagName.toLowerCase()}.${e.className} ${JSON.stringify(e.textContent!.slice(0, 40))}`;
      if (r.left < box.left - 1 || r.right > box.right + 1) out.push(`${name}: ${r.left.toFixed(0)}–${r.right.toFixed(0)} outside ${box.left.toFixed(0)}–${box.right.toFixed(0)}`);
      // A box that cuts its text with an ellipsis does so by design.
      const cs = getComputedStyle(e);
      if (e.scrollWidth > e.clientWidth + 1 && cs.display !== "inline" && cs.textOverflow !== "ellipsis") out.push(`${name}: ${e.scrollWidth} wide in ${e.clientWidth}`);
    }
    return out;
  }, card);
}

for (const lang of ["es", "pt", "id", "tr", "hi"]) {
  test(`at ?lang=${lang} the screens, the cards and the sheets draw their translations within their limits`, async ({ page }) => {
    const errors = await open(page, lang);
    const shot = (name: string) => page.screenshot({ path: `e2e-artifacts/lang-${lang}-${name}.png` });
    const canvas = async (name: string, expectSome = true) => {
      const got = limits(await textFrame(page));
      await shot(name);
      expect(got.bad, name).toEqual([]);
      if (expectSome) expect(got.translated, name).toBeGreaterThan(2);
      return got.texts;
    };
    expect(await page.evaluate(() => [QNI18N!.lang(), document.documentElement.lang])).toEqual([lang, lang]);

    const setup = await canvas("setup");
    await tap(page, M.rules);
    await canvas("rules");
    await page.keyboard.press("Escape");
    await run(page, 300);

    await tap(page, M.start);
    await run(page, 300);
    const play = await canvas("game");
    await page.keyboard.press("Escape");
    await run(page, 300);
    await canvas("pause");
    await page.keyboard.press("Escape");
    await run(page, 200);
    await tap(page, Bd.die);
    await run(page, 3000);
    expect(await page.evaluate(() => localStorage.getItem("ludo-zestrel-live"))).toBeNull();
    const over = await canvas("result");
    await page.keyboard.press("Escape");
    await run(page, 500);

    await tap(page, M.button(1));
    await canvas("style");
    await page.keyboard.press("Escape");
    await run(page, 400);
    await tap(page, M.button(2));
    await canvas("history");
    await page.keyboard.press("Escape");
    await run(page, 400);

    // The game's own words and the profile's on the canvas are not English any more.
    for (const s of ["START GAME", "Choose who plays each colour", "COMPUTER"]) expect(setup, s).not.toContain(s);
    expect(play.some((s) => s.endsWith("'S TURN"))).toBe(false);
    expect(over).not.toContain("PLAY AGAIN");

    await tap(page, M.chip);
    await run(page, 400);
    for (const tab of ["profile", "records", "achievements"]) {
      await page.click(`#qnp-tab-${tab}`);
      await run(page, 300);
      await shot("profile-" + tab);
      expect(await sheetOverflow(page, "#qnp-root .qnp-sheet"), tab).toEqual([]);
    }
    const title = await page.locator("#qnp-tab-profile").textContent();
    expect(title).not.toBe("PROFILE");
    await page.keyboard.press("Escape");
    await run(page, 400);

    await tap(page, M.button(0));
    await run(page, 400);
    for (const tab of ["today", "shop", "stats", "settings"]) {
      await page.click(`[data-tab="${tab}"]`);
      await run(page, 400);
      if (tab === "today") await shot("hub");
      expect(await sheetOverflow(page, ".qnm-sheet"), tab).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
}
