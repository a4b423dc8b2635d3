// The saved game in progress: a snapshot written at each entry into the roll
// phase, read back at start-up and restored on RESUME GAME.
import { clock } from "../platform/clock";
import { store } from "../platform/store";
import { isObj } from "../lib/merge";
import { CAP, clampInt, finite, int32 } from "./num";
import { unlock } from "./modules";
import { ops } from "./ops";
import { LIVE_KEY } from "./records";
import type { LiveGame } from "./records";
import { say } from "./say";
import { game } from "./state";
import type { SeatKind } from "./types";
import { intIn } from "../lib/valid";

/** The snapshot of the game on the table: copies, never the live arrays. */
export function liveSnap(): LiveGame {
  return {
    v: 1,
    t: clock.wall(),
    cfg: game.cfg.slice(),
    tokens: game.tokens.map((row) => row.slice()),
    cur: game.cur,
    dice: game.dice,
    sixes: game.sixes,
    ru: { ...game.ru },
    NP: game.NP,
    capd: game.capd.slice(),
    pc: game.pcOn ? 1 : 0,
    cards: game.cards.map((row) => row.slice()),
    shield: game.shield.slice(),
    ai: game.aiPlay,
    h: [game.gCap, game.gLost ? 1 : 0, game.gSix, game.gTurns, game.gHome],
  };
}

export function saveLive(): void {
  try {
    game.liveInfo = liveSnap();
    store.setItem(LIVE_KEY, JSON.stringify(game.liveInfo));
  } catch {
    // a failed write is ignored: liveInfo still holds this run's snapshot
  }
}

export function clearLive(): void {
  game.liveInfo = null;
  try {
    store.removeItem(LIVE_KEY);
  } catch {
    // nothing to do
  }
}

const arrOf = (v: unknown, n: number): v is unknown[] => Array.isArray(v) && v.length === n;

/** The win of the landing step already holds: a game that has ended. */
function decided(cfg: number[], tokens: number[][], team: boolean): boolean {
  const home = (s: number) => cfg[s] !== 0 && tokens[s].every((p) => p === 56);
  if (team) return home(0) && home(2) || home(1) && home(3);
  return [0, 1, 2, 3].some(home);
}

/** The stored value as a LiveGame when it describes a game that can be played on. */
export function validLive(v: unknown): LiveGame | null {
  if (!isObj(v) || v.v !== 1) return null;
  const { cfg, tokens, cur, ru, cards, shield, capd } = v;
  if (!arrOf(cfg, 4) || !cfg.every((k) => k === 0 || k === 1 || k === 2)) return null;
  if (cfg.filter((k) => k !== 0).length < 2) return null;
  if (!arrOf(tokens, 4) || !tokens.every((row) => arrOf(row, 4) && row.every((p) => intIn(p, -1, 56)))) return null;
  if (!intIn(cur, 0, 3) || cfg[cur as number] === 0) return null;
  if (!isObj(ru)) return null;
  if (!arrOf(cards, 4) || !cards.every((row) => arrOf(row, 3))) return null;
  if (!arrOf(shield, 4) || !shield.every((x) => Number.isInteger(x))) return null;
  if (!arrOf(capd, 4) || !capd.every((x) => typeof x === "boolean")) return null;
  const seatsOn = cfg.every((k) => k !== 0);
  if (decided(cfg as number[], tokens as number[][], ru.team === true && seatsOn)) return null;
  // The setup screen shows the record's age: keep its time a number.
  return { ...v, t: finite(v.t) } as unknown as LiveGame;
}

/** Start-up: a record that is missing, unreadable or invalid is removed. */
export function loadLive(): void {
  game.liveInfo = null;
  let text: string | null = null;
  try {
    text = store.getItem(LIVE_KEY);
    if (text !== null) game.liveInfo = validLive(JSON.parse(text));
  } catch {
    game.liveInfo = null;
  }
  if (text !== null && !game.liveInfo) clearLive();
}

/** Puts the saved game back on the table at the start of a roll of its seat. */
export function resumeLive(): boolean {
  const L = game.liveInfo;
  if (!L) return false;
  try {
    game.cfg = L.cfg.slice() as SeatKind[];
    game.tokens = L.tokens.map((row) => row.slice());
    game.cur = L.cur;
    game.dice = clampInt(L.dice, 1, 6);
    game.sixes = clampInt(L.sixes, 0, 2);
    const r = L.ru;
    game.ru = {
      quick: r.quick === true,
      six: r.six !== false,
      gate: r.gate === true,
      safe: r.safe !== false,
      team: r.team === true && L.cfg.every((k) => k !== 0),
      blk: r.blk === true,
      bonus: r.bonus !== false,
      start1: r.start1 === true,
    };
    game.NP = game.ru.quick ? 2 : 4;
    game.capd = L.capd.map((x) => x === true);
    game.pcOn = !!L.pc;
    game.cards = L.cards.map((row) => row.map((x) => (x ? 1 : 0)));
    game.shield = L.shield.map((x) => clampInt(x, -1, 3));
    game.aiPlay = L.ai === 0 || L.ai === 2 ? L.ai : 1;
    const h = Array.isArray(L.h) ? L.h : [];
    // Counts, never negative: the end of the game pays coins from them.
    const tally = (x: unknown) => clampInt(int32(x), 0, CAP);
    game.gCap = tally(h[0]);
    game.gLost = int32(h[1]) !== 0;
    game.gSix = tally(h[2]);
    game.gTurns = tally(h[3]);
    game.gHome = tally(h[4]);
    game.lastPts = 0;
    game.lastCoins = 0;
    game.anim = null;
    game.after = null;
    game.movable = [];
    game.msg = "";
    game.msgT = 0;
    game.state = "play";
    game.phase = "roll";
    game.waitT = 0.6;
    game.pvSel = -1;
    game.rrOpen = false;
    game.rrHuman = 0;
    game.cardSel = null;
    game.cardUsed = false;
    game.sixes0 = 0;
    game.paused = false;
    game.liveSaved = true;
    game.kbSel = false;
  } catch {
    return false;
  }
  game.st.rs = Math.min(CAP, game.st.rs + 1);
  try {
    ops.saveStats();
  } catch {
    // writers swallow their own failures; a wrapper might not
  }
  unlock("resumed");
  say("Game resumed");
  return true;
}
