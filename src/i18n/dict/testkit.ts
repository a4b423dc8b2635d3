// The texts the page draws and shows, gathered by running its screens in
// English: the table on recording 2D contexts (the screen and every off-screen
// surface), the play screen through whole games, and the profile sheet and its
// toasts in a DOM (jsdom), with a translation layer that notes every text it is
// asked for. That layer answers with the translate function given (English by
// default), so what the game translates before drawing reaches the canvas
// translated, as on the page. Each scene is one screen or flow; a screen added
// later adds its own.
import { ops } from "../../game/ops";
import { game } from "../../game/state";
import { clearLive, resumeLive } from "../../game/live";
import { cardPress, REROLL, SHIELD, SWAP, playShield, playSwap, shieldable, swapOwners, swapTargets } from "../../game/cards";
import { dieValues, resetRandom, seededRandom, useRandom } from "../../platform/random";
import { absOf, isSafe } from "../../game/rules";
import { useSurfaceFactory } from "../../platform/canvas";
import { useStoreBackend } from "../../platform/store";
import { MSG } from "../../profile/photo";
import { makeModule } from "../../profile/api";
import { KEY } from "../../profile/record";
import { bindAllOps } from "../../shell/bindings";
import { wireProfile } from "../../shell/wiring";
import { draw } from "../../table/draw";
import { screenSetup } from "../../table/screenkit";
import { fakeCtx } from "../../table/testkit";
import { openStyle, styleUi, tapBuy } from "../../table/stylescreen";
import { shopRows } from "../../table/shop";
import { histLay, histScroll, openHistory } from "../../table/history";
import { openRules } from "../../table/rules";
import { screen, view } from "../../table/view";
import { LANGS, ORDER } from "../engine";
import type { QNI18NApi } from "../types";

export interface Drawn {
  /** Texts drawn (filled or outlined) on any 2D context. */
  canvas: Set<string>;
  /** Texts handed to the translation layer: the profile sheet's and toasts', and the game's own calls. */
  asked: Set<string>;
}

type Env = ReturnType<typeof screenSetup>;

/** One harvest run: the page's modules on fake platforms, and what they drew. */
export class Harvest {
  readonly drawn: Drawn = { canvas: new Set(), asked: new Set() };
  env!: Env;
  core!: ReturnType<typeof makeModule>["core"];
  api!: ReturnType<typeof makeModule>["api"];
  /** Off: surfaces are recording contexts; on: none, as the sheet's DOM canvases need real elements. */
  sheetMode = false;
  private readonly ctxs: ReturnType<typeof fakeCtx>[] = [];

  constructor(readonly translate: (s: string) => string) {}

  start(store: Record<string, string> = {}): void {
    this.env = screenSetup({ store });
    bindAllOps();
    this.ctxs.length = 0;
    this.ctxs.push(this.env.g);
    useSurfaceFactory((w, h) => {
      if (this.sheetMode) return null;
      const ctx = fakeCtx();
      this.ctxs.push(ctx);
      return { width: Math.max(1, Math.ceil(w)), height: Math.max(1, Math.ceil(h)), getContext: () => ctx } as unknown as HTMLCanvasElement;
    });
    const asked = this.drawn.asked;
    const layer: QNI18NApi = {
      t: ((s: unknown) => {
        if (typeof s !== "string") return s;
        asked.add(s);
        return this.translate(s);
      }) as QNI18NApi["t"],
      load() {},
      lang: () => "en",
      languages: () => ORDER.map((code) => ({ code, name: LANGS[code] })),
      set() {},
    };
    globalThis.QNI18N = layer;
  }

  /** The profile module as the page installs it, told the game's configuration. */
  profile(): void {
    const m = makeModule();
    this.core = m.core;
    this.api = m.api;
    globalThis.QNProfile = m.api;
    m.sheet.hookGlobal();
    wireProfile();
  }

  /** Every text drawn since the last look, from the screen and the off-screen surfaces. */
  collect(): void {
    for (const c of this.ctxs) {
      for (const call of c.calls) if ((call.op === "fillText" || call.op === "strokeText") && typeof call.args[0] === "string") this.drawn.canvas.add(call.args[0]);
      c.calls.length = 0;
    }
  }

  /** One display frame of the table, 50 ms after the last. */
  frame(ms = 50): void {
    this.env.clock.advance(ms);
    draw();
    this.collect();
  }

  /** The sheet's texts go through the layer as it builds them; fn runs with the sheet's surfaces. */
  inSheet(fn: () => void): void {
    this.sheetMode = true;
    try {
      fn();
    } finally {
      this.sheetMode = false;
    }
  }

  finish(): void {
    try {
      this.api?.close();
    } catch {
      /* nothing open */
    }
    document.body.replaceChildren();
    delete globalThis.QNProfile;
    delete globalThis.QNI18N;
    resetRandom();
  }
}

/** The sheet's button of this English label, as the sheet shows it. */
function click(h: Harvest, label: string): void {
  const shown = h.translate(label);
  const b = Array.from(document.querySelectorAll<HTMLElement>(".qnp-root button")).find((e) => e.textContent === shown);
  if (!b) throw new Error("no button " + label);
  b.click();
}
function type(h: Harvest, label: string, value: string): void {
  const shown = h.translate(label);
  const i = Array.from(document.querySelectorAll<HTMLInputElement>(".qnp-root input")).find((e) => e.getAttribute("aria-label") === shown);
  if (!i) throw new Error("no field " + label);
  i.value = value;
  i.dispatchEvent(new Event("input", { bubbles: true }));
}

// ---- the table ---------------------------------------------------------------

function setupScreen(h: Harvest): void {
  game.state = "menu";
  const variants: [Partial<typeof game.OPT>, number[], boolean][] = [
    [{}, [1, 2, 0, 0], true],
    [{ six: false, safe: false, gate: true, blk: true, bonus: false, start1: true, team: true, ai: 2 }, [1, 2, 2, 0], false],
    [{ team: true, quick: true }, [1, 2, 1, 2], true],
    [{ safe: false, team: true }, [1, 2, 2, 2], true],
    [{ ai: 0 }, [1, 1, 0, 0], true],
    [{}, [1, 0, 0, 0], true],
  ];
  const base = { ...game.OPT };
  for (const [opt, cfg, power] of variants) {
    Object.assign(game.OPT, base, opt);
    game.cfg = cfg.slice() as typeof game.cfg;
    game.powerOn = power;
    h.frame();
    openRules();
    h.frame(300);
    screen.sheet = "";
  }
  Object.assign(game.OPT, base);
  game.powerOn = true;
}

// Read afresh: every step changes them behind the compiler's back.
const phase = (): string => game.phase;
const state = (): string => game.state;

/** A person's turn played as a tapping player would, with card presses chosen by rnd. */
function personTurn(h: Harvest, rnd: () => number): void {
  const press = (k: number) => {
    cardPress(k);
    h.frame();
  };
  if (phase() === "roll") {
    h.frame();
    if (game.pcOn) {
      const k = Math.floor(rnd() * 6);
      if (k === REROLL) press(REROLL);
      if (k === SHIELD || k === SWAP) {
        press(k);
        if (phase() === "card" && game.cardSel) {
          if (k === SHIELD) {
            const can = shieldable(game.cur);
            if (can.length && rnd() < 0.7) playShield(can[0]);
          } else {
            const owners = swapOwners(game.cur);
            if (game.cardSel.own < 0 && owners.length) {
              game.cardSel.own = owners[0];
              h.frame();
            }
            const targets = game.cardSel.own >= 0 ? swapTargets(game.cur, game.cardSel.own) : [];
            if (targets.length && rnd() < 0.7) playSwap(game.cardSel.own, targets[0][0], targets[0][1]);
          }
          h.frame();
          if (phase() === "card") press(k);
        }
        // A second card in the same turn, or the same card again.
        if (rnd() < 0.5) press(Math.floor(rnd() * 3));
      }
    }
    ops.roll();
    return;
  }
  if (phase() === "pick") {
    h.frame();
    if (game.pcOn && rnd() < 0.3) press(Math.floor(rnd() * 3));
    if (phase() !== "pick") return;
    if (game.OPT.preview) {
      game.pvSel = game.movable[0];
      h.frame();
    }
    ops.startMove(game.movable[Math.floor(rnd() * game.movable.length)]);
    if (game.pcOn && rnd() < 0.2) press(SHIELD);
    return;
  }
  if (phase() === "wait" && game.rrOpen && game.rrHuman > 0) h.frame();
}

/** Whole games to the result card, drawing a frame whenever something new may show. */
function playGames(h: Harvest, n: number, seed: number, setups: [number[], Partial<typeof game.OPT>, boolean][]): void {
  const rnd = seededRandom(seed);
  const base = { ...game.OPT };
  useRandom(seededRandom(seed * 7 + 1));
  for (let g = 0; g < n; g++) {
    const [cfg, opt, power] = setups[g % setups.length];
    game.cfg = cfg.slice() as typeof game.cfg;
    Object.assign(game.OPT, base, opt);
    game.powerOn = power;
    game.state = "menu";
    // The last game with a mouse and keys: the hints say click and press.
    screen.FINE = g === n - 1;
    ops.newGame();
    let lastMsg = "";
    let paused = false;
    for (let f = 0; f < 40000 && state() === "play"; f++) {
      if (game.cfg[game.cur] === 1) personTurn(h, rnd);
      ops.update(0.05);
      if (game.msg !== lastMsg || f % 40 === 0) {
        lastMsg = game.msg;
        h.frame();
      }
      if (!paused && f > 200) {
        // The pause card, then its END GAME armed.
        paused = true;
        game.paused = true;
        screen.pauseArm = -9;
        h.frame();
        screen.pauseArm = h.env.clock.now() / 1000;
        h.frame();
        game.paused = false;
        screen.pauseArm = -9;
      }
    }
    if (state() !== "over") continue;
    for (const t of [0.1, 0.6, 1.2, 2]) {
      while (game.overT < t) ops.update(0.05);
      h.frame();
    }
  }
  Object.assign(game.OPT, base);
  screen.FINE = false;
}

/** A computer lands on the owner's shielded pawn: the shield holds. */
function shieldHeld(h: Harvest): void {
  game.cfg = [1, 2, 0, 0];
  // No cards for the computer to play first; the shield is put on by hand.
  game.powerOn = false;
  ops.newGame();
  let spot: [number, number, number] | null = null;
  for (let p = 1; p <= 50 && !spot; p++) {
    if (isSafe(absOf(0, p))) continue;
    for (let d = 1; d <= 5 && !spot; d++) for (let q = 0; q + d <= 50 && !spot; q++) if (absOf(1, q + d) === absOf(0, p)) spot = [p, q, d];
  }
  const [p, q, d] = spot!;
  game.tokens = [[p, -1, -1, -1], [q, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]];
  game.shield = [0, -1, -1, -1];
  game.cur = 1;
  game.phase = "roll";
  game.waitT = 0;
  const face = dieValues(d)[0];
  useRandom(() => face);
  for (let f = 0; f < 200 && !game.msg.includes("shield"); f++) ops.update(0.05);
  h.frame();
  game.state = "menu";
  game.powerOn = true;
}

/** A game saved and left, on the setup screen, then resumed. */
function resumeSaved(h: Harvest): void {
  game.cfg = [1, 2, 0, 0];
  ops.newGame();
  ops.saveLive();
  game.state = "menu";
  h.frame();
  game.cfg = [1, 0, 0, 0];
  h.frame();
  resumeLive();
  h.frame();
  clearLive();
  game.state = "menu";
}

function cardsOff(h: Harvest): void {
  game.cfg = [1, 2, 0, 0];
  game.powerOn = false;
  ops.newGame();
  // A card pressed while Power Cards are off (no slot is drawn, the message still stands).
  cardPress(SHIELD);
  h.frame();
  game.state = "menu";
  game.powerOn = true;
}

function styleScreen(h: Harvest): void {
  game.state = "menu";
  openStyle();
  for (let tab = 0; tab < 4; tab++) {
    styleUi.styleTab = tab;
    for (const row of shopRows(tab)) {
      styleUi.styleSel[tab] = row.i;
      h.frame();
    }
  }
  // Too few coins, then enough: armed, bought and equipped.
  for (const co of [0, 5000]) {
    game.st.co = co;
    for (let tab = 0; tab < 4; tab++) {
      styleUi.styleTab = tab;
      const row = shopRows(tab).find((r) => r.price > 0);
      if (!row) continue;
      tapBuy(row);
      h.frame();
      tapBuy(row);
      h.frame();
    }
  }
  game.state = "menu";
}

function historyScreen(h: Harvest): void {
  const all = game.hist.slice();
  // The games played again in each month of a year, for every month's date.
  const year = Array.from({ length: 12 }, (_, i) => {
    const e = all[i % all.length];
    return { ...e, t: new Date(2025, i, 3 + i, 9, 5).getTime(), w: i % 2 ? e.o : e.w };
  });
  for (const list of [[], all.slice(0, 1), all, year]) {
    game.hist = list;
    openHistory();
    h.frame(300);
    // Down the list, a screen at a time.
    for (let y = 0; y < histLay().range; y += 300) {
      histScroll.histY = y + 300;
      h.frame();
    }
  }
  game.hist = all;
  game.state = "menu";
}

// ---- the profile -------------------------------------------------------------

/** A profile whose game names no title, no records and no achievements. */
function bareProfile(h: Harvest): void {
  const m = makeModule();
  m.api.init({ game: { id: "bare" } });
  h.inSheet(() => {
    for (const tab of ["profile", "records", "achievements"]) m.api.open(tab);
    m.api.close();
  });
  document.body.replaceChildren();
}

function profileSheet(h: Harvest): void {
  const { clock } = h.env;
  const api = h.api;
  // Two hidden achievements a lucky game would unlock: shown by name once unlocked.
  for (const id of ["flawless", "no_six"]) api.unlock(id);
  h.inSheet(() => {
    for (const ms of [0, 45 * 60000, 80 * 60000]) {
      clock.advance(ms);
      api.open("records");
    }
    // The favourite colour: each seat the most finished in turn.
    const st = game.st;
    const f0 = [st.f0, st.f1, st.f2, st.f3];
    for (let s = 0; s < 4; s++) {
      [st.f0, st.f1, st.f2, st.f3] = [0, 1, 2, 3].map((k) => (k === s ? 99 : 0));
      api.open("records");
    }
    [st.f0, st.f1, st.f2, st.f3] = f0;
    api.open("achievements");
    api.open("profile");
    click(h, "EDIT");
    type(h, "Name", "A");
    click(h, "SAVE");
    click(h, "Reset profile");
    click(h, "Keep profile");
    click(h, "Remove photo");
    click(h, "CANCEL");
    api.editGuest(2);
    click(h, "CANCEL");
  });
}

/** The games service: present, signing in, then signed in. */
async function gamesService(h: Harvest): Promise<void> {
  let answer: (v: unknown) => void = () => {};
  h.env.shell.games = {
    isAvailable: () => true,
    signIn: () => new Promise((r) => (answer = r)),
    showLeaderboard: () => Promise.resolve(true),
    showAchievements: () => Promise.resolve(true),
  };
  h.inSheet(() => {
    h.api.open("records");
    h.api.open("profile");
    click(h, "SIGN IN");
  });
  answer({ playerId: "g-17", displayName: "Ana" });
  for (let i = 0; i < 5; i++) await Promise.resolve();
  h.inSheet(() => {
    h.api.open("records");
    h.api.open("profile");
  });
}

/** A store that stops lasting: the sheet says the device is not saving. */
function notSaving(h: Harvest): void {
  useStoreBackend(h.env.store, false);
  h.core.persist();
  h.inSheet(() => {
    h.api.open("records");
    h.api.open("profile");
    h.api.close();
  });
}

/** Toasts of the unlocks and level-ups the games brought, shown at the menu. */
function profileToasts(h: Harvest): void {
  game.state = "menu";
  h.inSheet(() => {
    for (let i = 0; i < 200; i++) h.env.clock.advance(400);
  });
}

const PHOTO = "data:image/png;base64,iVBORw0KGgo=";

/** What the harvest types in as a player would: a guest's name, and a name too short to keep. */
export const GIVEN: readonly string[] = ["Ana", "A"];

/** Every scene, in the order it runs. */
export async function harvest(translate: (s: string) => string = (s) => s): Promise<Drawn> {
  const h = new Harvest(translate);
  try {
    h.start();
    bareProfile(h);
    h.finish();
    const stored = { [KEY]: JSON.stringify({ v: 1, profile: { name: "Player 4821", avatar: 3, photo: PHOTO, usePhoto: true, motto: "", custom: false }, games: {} }) };
    h.start(stored);
    h.profile();
    // The guest at the third seat has a name of their own; the second keeps the default.
    h.core.saveGuest(3, "Ana", 4);
    setupScreen(h);
    cardsOff(h);
    shieldHeld(h);
    resumeSaved(h);
    playGames(h, 6, 11, [
      [[1, 2, 1, 2], {}, true],
      [[1, 2, 1, 2], { team: true, preview: true }, true],
      [[1, 2, 0, 0], { quick: true, six: false, safe: false, gate: true }, true],
      [[2, 1, 2, 2], { ai: 2 }, true],
      [[1, 2, 2, 2], { team: true, quick: true, ai: 0 }, false],
      [[1, 1, 0, 0], { safe: false }, true],
    ]);
    styleScreen(h);
    historyScreen(h);
    profileToasts(h);
    profileSheet(h);
    await gamesService(h);
    notSaving(h);
    // The photo pipeline's messages, one per way a picked file can fail or succeed.
    for (const m of Object.values(MSG)) h.drawn.asked.add(m);
  } finally {
    h.finish();
  }
  return h.drawn;
}
