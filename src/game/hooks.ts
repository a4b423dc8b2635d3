// Bookkeeping hooks the engine calls. The rules never read what they change;
// only the device owner's seat earns; each hook swallows its own failures (what
// a failure leaves undone in that hook is skipped, what came before stands).
import { clock } from "../platform/clock";
import { addPoints, guard, mtrack, onlineMatch, progress, submitScore, unlock } from "./modules";
import { CAP } from "./num";
import { ops } from "./ops";
import type { CounterKey, HistoryEntry } from "./records";
import { bits3, bits6 } from "./rows";
import { HIST_MAX } from "./save";
import { ownerSeat, ownerWon, seatWho } from "./seats";
import { game } from "./state";
import { STY } from "./look";
import { payout } from "./wallet";

/** Coins a finished game pays the owner. */
export const COIN = Object.freeze({ game: 10, win: 30, cap: 4, home: 3 });

const HARD = 2;
const CARD_COUNTERS: readonly CounterKey[] = ["k0", "k1", "k2"];

/**
 * Stops at CAP and returns the new value, which hkGameOver() uses to compare the win streak with
 * its best.
 */
function inc(k: CounterKey): number {
  return (game.st[k] = Math.min(CAP, game.st[k] + 1));
}

/** The seat whose turn it is belongs to the device owner. */
const ownersTurn = () => game.cur === ownerSeat();

/**
 * Hooks can nest: a failure inside hkGameOver12() or achProgress12() ends there, and the hook that
 * called it carries on.
 */
function hook(fn: () => void): void {
  try {
    fn();
  } catch {
    // bookkeeping never stops a turn
  }
}

/**
 * Has to run before the first hkTurn() of a game, or the opening turn would be wiped from gTurns.
 */
export function hkNewGame(): void {
  game.gCap = 0;
  game.gLost = false;
  game.lastPts = 0;
  game.gSix = 0;
  game.gTurns = 0;
  game.gHome = 0;
  game.lastCoins = 0;
}

/**
 * The engine calls it from nextPlayer(), so an extra roll does not count as another turn.
 */
export function hkTurn(): void {
  if (ownersTurn()) game.gTurns++;
}

export function hkRoll(): void {
  hook(() => {
    if (game.dice !== 6 || !ownersTurn()) return;
    game.gSix++;
    inc("sx");
    // Saved before the calls out to other modules, so a throw there cannot lose the count.
    ops.saveStats();
    mtrack("six");
    progress("sixes100", game.st.sx);
    if (game.gSix >= 5) unlock("six5");
  });
}

export function hkSixes(): void {
  hook(() => {
    if (ownersTurn()) unlock("sixes3");
  });
}

export function hkOut(): void {
  hook(() => {
    if (ownersTurn()) unlock("out");
  });
}

export function hkHome(): void {
  hook(() => {
    if (!ownersTurn()) return;
    inc("hm");
    game.gHome++;
    ops.saveStats();
    unlock("home");
    mtrack("home");
    progress("home100", game.st.hm);
  });
}

export function hkShieldHeld(seat: number): void {
  hook(() => {
    // The shield's seat is not the one on turn, so ownersTurn() would not fit here. The check for
    // 0 or more keeps two negative values from matching.
    if (seat >= 0 && seat === ownerSeat()) unlock("shield_block");
  });
}

/** One pawn of `seat` sent back to base by the seat whose turn it is. */
export function hkCapture(seat: number): void {
  hook(() => {
    const o = ownerSeat();
    if (o < 0) return;
    const st = game.st;
    // Two separate cases: the owner lost a pawn, or the owner took one. land() skips the mover's
    // own seat, so one capture is never both.
    if (seat === o) {
      game.gLost = true;
      inc("lo");
      ops.saveStats();
    }
    if (game.cur !== o) return;
    game.gCap++;
    inc("cap");
    if (game.gCap > st.bc) st.bc = Math.min(CAP, game.gCap);
    ops.saveStats();
    unlock("capture");
    if (game.gCap >= 3) unlock("cap3");
    progress("caps25", st.cap);
    progress("caps100", st.cap);
    mtrack("capture");
    mtrack("capgame", game.gCap, "max");
  });
}

/** A Power Card played: 0 SHIELD, 1 REROLL, 2 SWAP. */
export function hkCard(k: number): void {
  hook(() => {
    if (!ownersTurn() || !CARD_COUNTERS[k]) return;
    const st = game.st;
    inc("cp");
    // One bit per kind of card: SHIELD and SWAP played give 1 | 4 = 5, and playing one again
    // changes nothing.
    st.ck |= 1 << k;
    inc(CARD_COUNTERS[k]);
    ops.saveStats();
    mtrack("card");
    progress("cards25", st.cp);
    progress("cards3", bits3(st.ck));
  });
}

/** The mode bits of the game just played. */
export function modeBits(): number {
  // Six, safe and bonus set their bit when the rule is off. blk, bonus and start1 are compared
  // with a literal, so an unset one gives no bit.
  const r = game.ru;
  const bits: [boolean, number][] = [
    [r.quick, 1],
    [r.team, 2],
    [game.pcOn, 4],
    [r.gate, 8],
    [!r.six, 16],
    [!r.safe, 32],
    [r.blk === true, 64],
    [r.bonus === false, 128],
    [r.start1 === true, 256],
    [onlineMatch(), 512],
  ];
  // Quick with safe off gives 1 | 32 = 33.
  return bits.reduce((m, [on, bit]) => (on ? m | bit : m), 0);
}

/**
 * Reads lastCoins and the tallies as they stand, so it has to be called after the coins are worked
 * out. In a, 0 means no computer played and the level is stored one higher, so EASY is 1.
 */
function historyEntry(o: number, comp: boolean): HistoryEntry {
  const seatsOf = [0, 1, 2, 3];
  return {
    t: clock.wall(),
    m: modeBits(),
    s: seatsOf.map((s) => (game.cfg[s] === 2 ? 9 : game.cfg[s] === 3 ? 8 : seatWho(s))),
    n: seatsOf.map((s) => {
      if (game.cfg[s] !== 1) return "";
      const name = guard<unknown>("", () => ops.seatName(s));
      return typeof name === "string" ? name.slice(0, 16) : "";
    }),
    w: game.winner,
    o,
    c: game.gCap,
    h: game.gHome,
    k: game.gTurns,
    co: game.lastCoins,
    a: comp ? game.aiPlay + 1 : 0,
  };
}

/** The game's coins, counted up on the result card from the balance before them. */
function payCoins(n: number, won: boolean): void {
  game.coinFrom = game.st.co;
  payout(n, won ? "Won a game" : "Finished a game", true);
}

/**
 * Counters and coins come first, then the history entry and both saves, and only then unlocks,
 * points and scores, so a failure in those leaves the result stored.
 */
export function hkGameOver(): void {
  hook(() => {
    game.lastPts = 0;
    game.lastCoins = 0;
    const o = ownerSeat();
    // Without an owner's seat nothing is counted or paid, and the two zeros above stand.
    if (o < 0) return;
    const st = game.st;
    const r = game.ru;
    const won = ownerWon(o);
    inc("gp");
    if (won) {
      inc("w");
      if (inc("ws") > st.bws) st.bws = st.ws;
      // Bit 2 marks a win with Power Cards, bit 1 one without; both make 3.
      st.wm |= game.pcOn ? 2 : 1;
    } else st.ws = 0;
    const comp = game.cfg.some((k) => k === 2);
    inc(`f${o}` as CounterKey);
    if (comp) {
      inc("gc");
      if (won) inc("wc");
    }
    if (won) {
      // Team comes first, so a Team game under Quick counts as Team.
      inc(r.team ? "wt" : r.quick ? "wq" : "wcl");
      // fw is the fewest turns of a win, with 0 for none yet: 31 turns replace 40.
      if (st.fw === 0 || game.gTurns < st.fw) st.fw = Math.min(CAP, game.gTurns);
    }
    if (game.gTurns > st.lg) st.lg = Math.min(CAP, game.gTurns);
    st.bt |= 1 << STY.th;
    // A win with 2 captures and 4 pawns home pays 10 + 30 + 8 + 12 = 60.
    game.lastCoins = COIN.game + (won ? COIN.win : 0) + COIN.cap * game.gCap + COIN.home * game.gHome;
    payCoins(game.lastCoins, won);
    const level = game.aiPlay;
    if (comp) {
      if (level === HARD) inc("gh");
      if (won) inc(level === 0 ? "we" : level === 1 ? "wn" : "wh");
    }
    const fullTable = game.cfg.every((k) => k === 1);
    if (fullTable) inc("ft");
    if (won && !r.quick && !r.team && game.gTurns <= 30) inc("sw");
    game.hist = [historyEntry(o, comp), ...game.hist].slice(0, HIST_MAX);
    ops.saveStats();
    ops.saveExt();
    unlock("first_game");
    progress("games5", st.gp);
    progress("games25", st.gp);
    if (won) {
      unlock("first_win");
      progress("both_modes", bits3(st.wm));
      if (!game.gLost) unlock("flawless");
    }
    // Captures earn at most 4: a win with 6 of them asks for 6 + 4 + 10 = 20.
    game.lastPts = addPoints(6 + Math.min(game.gCap, 4) + (won ? 10 : 0), won ? "win" : "game");
    if (won) {
      if (r.quick) unlock("quick_win");
      if (r.team) unlock("team_win");
      if (r.gate) unlock("gate_win");
      if (game.gSix === 0) unlock("no_six");
    }
    progress("tour", bits6(st.bt));
    progress("coins1k", st.ce);
    if (won) {
      submitScore("wins", st.w);
      submitScore("win_streak", st.bws);
    }
    submitScore("captures", st.cap);
    hkGameOver12(won, comp);
  });
}

/** The second half of a game's end: challenge events and the catch-up unlocks. */
export function hkGameOver12(won: boolean, comp: boolean): void {
  hook(() => {
    const r = game.ru;
    const hard = game.aiPlay === HARD;
    mtrack("game");
    if (won) {
      mtrack("win");
      if (r.team) mtrack("win_team");
      if (r.quick) mtrack("win_quick");
      if (comp && hard) mtrack("win_hard");
      if (comp) {
        // A win against HARD also earns the NORMAL unlock.
        if (game.aiPlay >= 1) unlock("ai_normal_win");
        if (hard) unlock("ai_hard_win");
      }
    }
    if (game.cfg.every((k) => k === 1)) unlock("full_table");
    if (game.gTurns >= 80) unlock("marathon");
    achProgress12();
  });
}

/** Progress and unlocks that the counters already earn; harmless to repeat. */
export function achProgress12(): void {
  hook(() => {
    // Built from the lasting counters and not from the game just played, so it does not depend on
    // a game having just ended.
    const st = game.st;
    progress("wins10", st.w);
    progress("wins50", st.w);
    progress("streak3", st.bws);
    progress("streak5", st.bws);
    progress("caps100", st.cap);
    progress("home100", st.hm);
    progress("cards25", st.cp);
    progress("sixes100", st.sx);
    if (st.wh > 0) unlock("ai_hard_win");
    if (st.wn + st.wh > 0) unlock("ai_normal_win");
    if (st.ft > 0) unlock("full_table");
    if (st.sw > 0) unlock("swift");
    if (st.rs > 0) unlock("resumed");
  });
}
