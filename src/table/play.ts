// The play screen: header button, turn pill, board, pawns, toast, die, cards
// and the hint line, with the result card and the pause card on top.
import { ops } from "../game/ops";
import { onlineMatch } from "../game/modules";
import { game } from "../game/state";
import { COLS, mix } from "./colour";
import { avatarOf, discPx, picId, seatDisc } from "./emblems";
import { btn, CREAM, fontOf, glass, MUTED, rr, spacing, txt } from "./kit";
import { cardRects, diceBox } from "./layout";
import { live, settle, still } from "./layers";
import { pauseArmed, pauseMark } from "./pause";
import { drawResult } from "./result";
import { drawBoard } from "./board";
import { dieClock, diePose, paintDice } from "./dice";
import { drawCards, drawFx, drawTokens } from "./pawns";
import { paintToast, toastPose } from "./toast";
import { screen, view } from "./view";

/** A later module's hook, when it is loaded and answers a text. */
function hookText(fn: (() => unknown) | undefined): string {
  if (!fn) return "";
  try {
    const s = fn();
    return typeof s === "string" ? s : "";
  } catch {
    return "";
  }
}

const isPerson = () => game.cfg[game.cur] === 1;

/** The turn pill's label for the current seat. */
export function turnLabel(): string {
  const cur = game.cur;
  const lx = globalThis.LX_LABEL;
  const lo = globalThis.LO_LABEL;
  const own = hookText(lx && (() => lx(cur))) || hookText(lo && (() => lo(cur)));
  if (own) return own;
  let up = "";
  try {
    up = ops.seatUp(cur);
  } catch {
    up = "";
  }
  return up + (game.cfg[cur] === 2 ? " (COMPUTER)" : "") + "'S TURN";
}

/** The game's own advice for this moment, before the extras' filter. */
export function hintFor(): string {
  const { phase, cardSel } = game;
  const person = isPerson();
  if (phase === "card" && cardSel) {
    if (cardSel.k === 0) return "TAP A GLOWING PIECE TO SHIELD IT";
    if (cardSel.k === 2) return cardSel.own < 0 ? "TAP YOUR PIECE TO SWAP" : "TAP A GLOWING RIVAL TO SWAP WITH";
  }
  if (phase === "wait" && person && game.rrOpen && game.rrHuman > 0) return "TAP REROLL, OR TAP THE BOARD TO GO ON";
  if (phase === "roll" && person) return screen.FINE ? "CLICK THE DICE OR PRESS SPACE TO ROLL" : "TAP THE DICE TO ROLL";
  if (phase === "pick") {
    if (person && screen.FINE && !game.OPT.preview) return "CLICK A GLOWING PIECE, OR USE ← → AND ENTER";
    if (person && game.OPT.preview) return game.pvSel >= 0 ? "TAP AGAIN TO MOVE" : "TAP A GLOWING PIECE TO SEE ITS MOVE";
    return "TAP A GLOWING PIECE TO MOVE IT";
  }
  // A remote person's turn is no computer's, whatever the extras say of it.
  if (game.cfg[game.cur] === 2 && phase !== "moving") return "COMPUTER IS PLAYING…";
  return "";
}

/** The hint line's text: the game's hint, through the extras' filter when loaded. */
export function hintLine(): string {
  const hint = hintFor();
  const f = globalThis.LX_HINT;
  if (!f) return hint;
  try {
    const out = f(hint, isPerson());
    return typeof out === "string" ? out : hint;
  } catch {
    return hint;
  }
}

function drawHeader(): void {
  const play = game.state === "play";
  const act = play
    ? () => {
        game.paused = true;
        screen.pauseArm = -9;
      }
    : () => {
        game.state = "menu";
      };
  btn(play ? "II PAUSE" : "‹ MENU", 50, 14 + view.SAT, 76, 28, "rgba(255,240,222,0.1)", act, MUTED, 11);
}

/** The turn pill's label, sizes and pop; working it out moves the pop's marks on. */
function pillPose(now: number) {
  const G = view.G!;
  const { W, SAT } = view;
  const cur = game.cur;
  const label = turnLabel();
  G.font = fontOf(800, 20);
  spacing(0.5);
  const m = G.measureText(label).width;
  spacing(0);
  const disc = m + 64 <= W - 8;
  const avail = W - 16 - (disc ? 64 : 32);
  const pw = Math.min(m, avail) + (disc ? 64 : 32);
  const hy = 42 + SAT;
  if (cur !== screen.hdrCur) {
    if (screen.hdrCur !== -1) screen.hdrT = now;
    screen.hdrCur = cur;
  }
  const q = (now - screen.hdrT) / 0.22;
  const s = q >= 0 && q < 1 ? 1 + 0.06 * (1 - q) ** 2 : 1;
  return { cur, label, disc, avail, pw, hy, s };
}

function paintPill(p: ReturnType<typeof pillPose>): void {
  const G = view.G;
  if (!G) return;
  const { W } = view;
  const { cur, label, disc, avail, pw, hy, s } = p;
  const x = W / 2 - pw / 2;
  G.save();
  try {
    G.translate(W / 2, hy + 17);
    G.scale(s, s);
    G.translate(-W / 2, -(hy + 17));
    glass(x, hy, pw, 34, 17, 0.8);
    G.strokeStyle = COLS[cur];
    G.lineWidth = 2;
    rr(x + 2, hy + 2, pw - 4, 30, 15);
    G.stroke();
    if (disc) seatDisc(cur, x + 21, hy + 17, 26);
    const cx = disc ? W / 2 + 16 : W / 2;
    spacing(0.5);
    txt(label, cx, hy + 25, 20, "rgba(0,0,0,0.55)", "center", 800, avail);
    txt(label, cx, hy + 24, 20, mix(COLS[cur], "#ffffff", 0.22), "center", 800, avail);
  } finally {
    spacing(0);
    G.restore();
  }
}

function drawTurnPill(now: number): void {
  if (!view.G) return;
  const p = pillPose(now);
  const w = p.pw * p.s + 12;
  const h = 34 * p.s + 14;
  const key = p.label + "|" + p.cur + "|" + p.s + "|" + p.pw + "|" + COLS[p.cur] + "|" + picId(avatarOf(p.cur, discPx(26)));
  live("pill", key, { x: view.W / 2 - w / 2, y: p.hy + 17 - h / 2, w, h: h + 4 }, () => paintPill(p));
}

function drawHint(now: number): void {
  const G = view.G;
  const hint = hintLine();
  if (!G || !hint) return;
  const { W, H, SAB } = view;
  // Only as wide as the line, so it seldom meets the die's box and takes the row with it.
  spacing(1.2);
  G.font = fontOf(700, 12);
  const tw = Math.min(W - 24, G.measureText(hint).width);
  spacing(0);
  live("hint", null, { x: W / 2 - tw / 2 - 8, y: H - 24 - SAB - 14, w: tw + 16, h: 20 }, () => {
    const g = view.G!;
    const a0 = g.globalAlpha;
    g.globalAlpha = a0 * (0.65 + 0.35 * Math.sin(5 * now));
    spacing(1.2);
    txt(hint, W / 2, H - 23 - SAB, 12, "rgba(0,0,0,0.6)", "center", 700, W - 24);
    txt(hint, W / 2, H - 24 - SAB, 12, CREAM, "center", 700, W - 24);
    spacing(0);
    g.globalAlpha = a0;
  });
}

/** The play screen can be composed from its layers: the result card has risen, a card of our own is up. */
export function playSteady(): boolean {
  if (game.state === "over" && game.overT < 1.6) return false;
  return !(game.paused && game.state === "play" && !screen.pauseOwn);
}

/** The die holds still: the game is paused, and not an online match, which goes on behind its card. */
export const dieHeld = (): boolean => game.paused && !onlineMatch();

function drawDie(now: number): void {
  const d = diceBox();
  const held = dieHeld();
  const pose = diePose(dieClock(held, now));
  const value = game.dice;
  const colour = COLS[game.cur];
  // Held, even a tumbling die keeps one pose.
  const key = pose.rolling && !held ? null : [value, colour, pose.rolling ? pose.T : "", pose.lift, pose.rot, pose.sx, pose.sy, pose.dx, pose.dy].join("|");
  live("die", key, { x: d.x - 32, y: d.y - 32, w: d.w + 64, h: d.w + 64 }, () => paintDice(d.x, d.y, d.w, value, colour, pose));
}

function drawCardSlots(now: number): void {
  const human = game.state === "play" && isPerson();
  const { w, xy } = cardRects();
  const x0 = xy[0].x - 8;
  const x1 = xy[1].x + w + 8;
  const y0 = xy[0].y - 8;
  const y1 = xy[3].y + 46 + 8;
  const moving = human || now - screen.hdrT < 0.25;
  const key = moving ? null : [game.cur, game.state, game.cards[game.cur]?.join(""), game.cardUsed ? 1 : 0].join("|");
  live("cards", key, { x: x0, y: y0, w: x1 - x0, h: y1 - y0 }, () => drawCards(now, human));
}

function drawToastPart(): void {
  const p = toastPose();
  if (!p) return;
  const { b } = p;
  live("toast", p.text + "|" + p.a + "|" + p.s, { x: b.x - 8, y: b.y - 6, w: b.w + 16, h: b.h + 14 }, () => paintToast(p));
}

export function drawPlay(now: number): void {
  // Under the pause card or the result card, what holds still joins the layers.
  settle(game.state === "over" || (game.paused && game.state === "play"));
  still("hdr|" + game.state + "|" + view.SAT, drawHeader, { x: 0, y: 8 + view.SAT, w: 100, h: 42 });
  drawTurnPill(now);
  drawBoard();
  drawTokens();
  drawFx();
  drawToastPart();
  drawDie(now);
  if (game.pcOn) drawCardSlots(now);
  drawHint(now);
  if (game.state === "over") drawResult(now);
  if (game.paused && game.state === "play") {
    // Whose card it is shows once it is painted: each pause starts drawn directly.
    const paint = () => {
      const n = pauseMark.n;
      ops.drawPause(now);
      screen.pauseOwn = pauseMark.n !== n;
    };
    if (screen.pauseOwn) still("pause|" + pauseArmed(now), paint);
    else paint();
  } else screen.pauseOwn = false;
}
