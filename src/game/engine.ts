// The turn engine: a small machine of phases that update() advances once per frame.
import { NAMES } from "./board";
import { RR_WIN, playReroll, rrChance } from "./cards";
import { cpuCards, cpuPick, cpuWantsReroll } from "./cpu";
import { hkCapture, hkHome, hkNewGame, hkOut, hkRoll, hkShieldHeld, hkSixes, hkTurn } from "./hooks";
import { clearLive } from "./live";
import { ops } from "./ops";
import { absOf, allHome, dest, isSafe, mate, movableFor, teamOK } from "./rules";
import { say } from "./say";
import { game } from "./state";
import { random } from "../platform/random";
import { beep } from "./port";

export const STEP_T = 0.14;

const isCpu = (s: number) => game.cfg[s] === 2;
const isPerson = (s: number) => game.cfg[s] === 1;

/**
 * Does nothing with fewer than two seats on, leaving the game before it untouched. The options are
 * copied into game.ru, so changing OPT later does not alter the game being played.
 */
export function newGame(): void {
  if (game.cfg.filter((k) => k !== 0).length < 2) return;
  game.tokens = [0, 1, 2, 3].map(() => [-1, -1, -1, -1]);
  // One before seat 0, so nextPlayer() below tries the seats from 0 upwards.
  game.cur = 3;
  game.sixes = 0;
  game.anim = null;
  game.movable = [];
  game.msg = "";
  game.msgT = 0;
  game.state = "play";
  const o = game.OPT;
  game.ru = { quick: o.quick, six: o.six, gate: o.gate, safe: o.safe, team: false, blk: o.blk, bonus: o.bonus, start1: o.start1 };
  game.ru.team = o.team && teamOK();
  game.NP = game.ru.quick ? 2 : 4;
  if (game.NP === 2) for (const row of game.tokens) row[2] = row[3] = 56;
  if (game.ru.start1) for (let s = 0; s < 4; s++) if (game.cfg[s]) game.tokens[s][0] = 0;
  game.capd = [false, false, false, false];
  game.pvSel = -1;
  game.pcOn = game.powerOn;
  game.cards = [0, 1, 2, 3].map((s) => (game.pcOn && game.cfg[s] ? [1, 1, 1] : [0, 0, 0]));
  game.shield = [-1, -1, -1, -1];
  game.sixes0 = 0;
  game.aiPlay = game.OPT.ai;
  game.paused = false;
  game.liveSaved = false;
  game.kbSel = false;
  // Zeroes the tallies first, because nextPlayer() calls hkTurn(), which counts the opening turn.
  // The 0.4 s has to come last, since nextPlayer() sets 0.7.
  hkNewGame();
  nextPlayer();
  game.waitT = 0.4;
}

export function nextPlayer(): void {
  let c = game.cur;
  // At most four advances: with no seat that qualifies the turn stays put.
  for (let n = 0; n < 4; n++) {
    c = (c + 1) % 4;
    if (game.cfg[c] && !(game.ru.team && allHome(c))) {
      game.cur = c;
      break;
    }
  }
  game.sixes = 0;
  game.phase = "roll";
  game.waitT = 0.7;
  game.movable = [];
  // A shield ends when its seat's own turn comes round again.
  game.shield[game.cur] = -1;
  game.cardUsed = false;
  game.rrOpen = false;
  game.cardSel = null;
  game.pvSel = -1;
  hkTurn();
}

/**
 * There is one slot for the callback, so a second hold() replaces the first. update() runs fn when
 * the time is up.
 */
export function hold(t: number, fn: () => void): void {
  game.phase = "wait";
  game.waitT = t;
  game.after = fn;
}

export function roll(): void {
  if (game.state !== "play" || game.phase !== "roll") return;
  // A roll pressed before any update saw its phase still saves that phase first.
  if (!game.liveSaved) {
    game.liveSaved = true;
    ops.saveLive();
  }
  game.phase = "rolling";
  game.diceT = 0.55;
  beep(300, 0.05, "square", 0.04);
}

export function afterRoll(): void {
  game.sixes0 = game.sixes;
  game.rrOpen = true;
  // A draw from 0 up to but not including 1 gives 1 to 6: 0.5 becomes 1 + floor(3.0) = 4.
  game.dice = 1 + Math.floor(random.next() * 6);
  hkRoll();
  game.pvSel = -1;
  const rr = rrChance();
  const cur = game.cur;
  // A person who may reroll gets holds of at least RR_WIN; 0 leaves the usual lengths below.
  game.rrHuman = rr && isPerson(cur) ? RR_WIN : 0;
  const h = game.rrHuman;
  if (game.dice === 6) {
    game.sixes++;
    // Checked before the legal moves, so the third six ends the turn even when a pawn could go.
    if (game.sixes >= 3) {
      hkSixes();
      say("Three sixes in a row — turn lost");
      game.movable = [];
      hold(Math.max(1.1, h), nextPlayer);
      return;
    }
  } else game.sixes = 0;
  game.movable = movableFor(cur, game.dice);
  if (game.movable.length === 0) {
    say("No move");
    // A refused REROLL goes on as if none was played, so the turn never stalls.
    if (rr && isCpu(cur)) hold(0.7, () => playReroll() || noMove());
    else hold(Math.max(0.9, h), noMove);
    return;
  }
  if (isCpu(cur)) {
    if (rr) {
      // Decided now, at the roll: the pick's draws follow the die's.
      const pk = cpuPick();
      const again = cpuWantsReroll(pk);
      hold(0.55, again ? () => playReroll() || ops.startMove(pk) : () => ops.startMove(pk));
    } else hold(0.55, () => ops.startMove(cpuPick()));
    return;
  }
  const row = game.tokens[cur];
  const first = game.movable[0];
  // Pawns on one cell are the same choice: with the row 10, 10, -1, -1 and a 3 the first one goes
  // by itself. A single movable pawn passes too.
  if (game.movable.every((i) => row[i] === row[first])) {
    hold(Math.max(0.3, h), () => ops.startMove(first));
    return;
  }
  game.phase = "pick";
}

/** After a roll without a move: a six rolls again, any other die passes the turn. */
function noMove(): void {
  if (game.dice === 6) {
    // The count of sixes is kept, so sixes without a move still add up to three.
    game.phase = "roll";
    game.waitT = 0.5;
  } else nextPlayer();
}

/**
 * The pawn is not checked here, so i has to come from game.movable. Leaving base takes one step
 * whatever the die.
 */
export function startMove(i: number): void {
  const fromBase = game.tokens[game.cur][i] === -1;
  game.anim = { i, left: fromBase ? 1 : game.dice, t: 0 };
  game.movable = [];
  game.phase = "moving";
  game.rrOpen = false;
  game.pvSel = -1;
  if (fromBase) hkOut();
}

export function update(dt: number): void {
  // Online play waits here for the server: nothing runs down, nothing is saved.
  if (game.state === "play" && game.phase === "netwait") return;
  if (game.paused && game.state === "play") return;
  game.msgT = Math.max(0, game.msgT - dt);
  if (game.state === "over") {
    game.overT += dt;
    return;
  }
  if (game.state !== "play") return;
  // One save per entry into the roll phase: the flag stays set while the phase lasts, and the
  // other phases that get this far clear it.
  if (game.phase === "roll") {
    if (!game.liveSaved) {
      game.liveSaved = true;
      ops.saveLive();
    }
  } else game.liveSaved = false;
  switch (game.phase) {
    case "roll":
      if (isCpu(game.cur)) {
        game.waitT -= dt;
        if (game.waitT <= 0 && !cpuCards()) ops.roll();
      }
      break;
    case "rolling":
      game.diceT -= dt;
      if (game.diceT <= 0) ops.afterRoll();
      break;
    case "wait":
      game.waitT -= dt;
      if (game.waitT <= 0) {
        const fn = game.after;
        // Emptied before the call, so a callback that calls hold() keeps the one it has just set.
        game.after = null;
        fn?.();
      }
      break;
    case "moving": {
      const a = game.anim;
      if (!a) break;
      a.t += dt;
      if (a.t >= STEP_T) {
        a.t = 0;
        const row = game.tokens[game.cur];
        // One cell at a time through dest(), so the pawn walks its route, gate detour included.
        row[a.i] = row[a.i] === -1 ? 0 : dest(game.cur, row[a.i], 1);
        a.left--;
        beep(500 + 6 * row[a.i], 0.04, "triangle", 0.05);
        if (a.left <= 0) {
          game.anim = null;
          ops.land(a.i);
        }
      }
      break;
    }
    default:
      break;
  }
}

export function land(i: number): void {
  const me = game.cur;
  const p = game.tokens[me][i];
  let bonus = false;
  if (p === 56) {
    bonus = true;
    beep(880, 0.2, "triangle", 0.07);
    hkHome();
    // Comes before the extra roll below: a seat with its last pawn home ends the game or, while
    // its partner still plays, passes the turn.
    if (allHome(me)) {
      // Flipping bit 1 pairs 0 with 2 and 1 with 3.
      const partner = me ^ 2;
      if (!game.ru.team || allHome(partner)) {
        game.winner = me;
        game.state = "over";
        game.overT = 0;
        clearLive();
        ops.hkGameOver();
        return;
      }
      say(NAMES[me] + " is all home!");
      nextPlayer();
      return;
    }
    say(NAMES[me] + " got one home!");
  }
  if (p >= 0 && p <= 50) {
    const loop = absOf(me, p);
    if (!isSafe(loop)) {
      let held = -1;
      for (let s = 0; s < 4; s++) {
        if (s === me || !game.cfg[s] || mate(me, s)) continue;
        const row = game.tokens[s];
        for (let j = 0; j < 4; j++) {
          const q = row[j];
          // Progress is counted per seat, so cells are compared on the loop: GREEN at 1 and YELLOW
          // at 40 both stand on 14.
          if (q < 0 || q > 50 || absOf(s, q) !== loop) continue;
          // A shield covers one pawn; others of that seat on the cell are still captured.
          if (game.shield[s] === j) {
            held = s;
            hkShieldHeld(s);
            continue;
          }
          row[j] = -1;
          // An unset rule counts as on; only false withholds the roll.
          if (game.ru.bonus !== false) bonus = true;
          game.capd[me] = true;
          say(NAMES[me] + " captured " + NAMES[s] + "!");
          beep(200, 0.25, "sawtooth", 0.08);
          hkCapture(s);
        }
      }
      // With the bonus rule off, bonus is still false after a capture, so this toast then replaces
      // the capture's.
      if (held >= 0 && !bonus) {
        say(NAMES[held] + "'s shield held!");
        beep(640, 0.12, "triangle", 0.05);
      }
    }
  }
  if (game.dice === 6 || bonus) {
    game.phase = "roll";
    game.waitT = 0.6;
  } else nextPlayer();
}
