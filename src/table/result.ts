// The result card that rises over the board when a game is won. Its timing
// follows the game's own clock `overT`, so it stands and goes with the game.
import { ops } from "../game/ops";
import { game } from "../game/state";
import { coinIcon, settleCoins } from "./coins";
import { COLS, DARK, DEEP, LITE } from "./colour";
import { avatarOf, crown, discPx, drawPic, picId, robot, seatDisc } from "./emblems";
import { base, collecting, live, still } from "./layers";
import { btn, circle, CREAM, fmtN, fontOf, glass, glassBox, MUTED, RAD, rr, spacing, springIn, txt } from "./kit";
import { clamp } from "./layout";
import { brass, title } from "./paint";
import { glowCv, softSprites, token } from "./pawnsprites";
import { beep } from "./tones";
import { view } from "./view";

/**
 * The medallion's outer radius. resultLay and the drawing boxes follow it, but drawResult places
 * the title at a fixed 180 below the card's top, which equals 42 + 2 × 50 + 38. A new radius needs
 * those fixed offsets changed too.
 */
export const MEDAL_R = 50;

/**
 * The label comes from a replaceable function, so a throwing one gives an empty label here and the
 * rest of the card is still drawn.
 */
function seatLabel(seat: number): string {
  try {
    return ops.seatUp(seat);
  } catch {
    return "";
  }
}
/**
 * A row is 30 high in loserRow, which leaves 4 between two rows.
 */
export const ROW_PITCH = 34;

/**
 * `h` is the number of pawns home and `s` the sum of the pawns' positions, with negative ones
 * counted as 0.
 */
export interface Loser {
  seat: number;
  h: number;
  s: number;
}

/** The losing seats in result order: most pawns home, then most progress, then seat order. */
export function podium(): Loser[] {
  const w = game.winner;
  const out: Loser[] = [];
  for (let seat = 0; seat < 4; seat++) {
    // Empty seats and the winner are left out. Flipping bit 2 pairs seats 0 and 2, and 1 and 3, so
    // in a team game the winner's partner goes too.
    if (!game.cfg[seat] || seat === w || (game.ru.team && seat === (w ^ 2))) continue;
    const row = game.tokens[seat] ?? [];
    let h = 0;
    let s = 0;
    // Only the first `NP` pawns are in play; the others may be parked at 56 and would count as
    // home. A missing pawn reads as -1.
    for (let i = 0; i < game.NP; i++) {
      const p = row[i] ?? -1;
      if (p === 56) h++;
      // Without the floor at 0, each pawn at -1 would take a point off the progress of the others.
      s += Math.max(0, p);
    }
    out.push({ seat, h, s });
  }
  // Seats differ, so the last comparison settles every tie and the order is the same on each call.
  // resultLay, resultKey and drawResult all call this anew and depend on that.
  return out.sort((a, b) => b.h - a.h || b.s - a.s || a.seat - b.seat);
}

/**
 * `oRows`, `oB1` and `oB2` are distances from the card's top edge, while `top`, `left`, `my` and
 * `pc` are positions on the screen. `n` is the number of loser rows.
 */
export interface ResultLay {
  cw: number;
  bh: number;
  pts: boolean;
  coins: boolean;
  n: number;
  oRows: number;
  oB1: number;
  oB2: number;
  chh: number;
  top: number;
  left: number;
  my: number;
  /**
   * The card's vertical centre, the point drawResult scales the card about.
   */
  pc: number;
  /** PLAY AGAIN and MENU: width, and the tops of the two. */
  bw: number;
}

/**
 * Adds the card up from top to bottom, each offset building on the one before, and places it on
 * the screen once the full height is known. A part added to the card has to enter this chain, or
 * what follows will overlap it.
 */
export function resultLay(): ResultLay {
  const { W, H, SAT, SAB } = view;
  const R = MEDAL_R;
  // Below 620 of usable height both buttons shrink by 6, which makes the card 12 shorter.
  const bh = H - SAT - SAB < 620 ? 48 : 54;
  const pts = game.lastPts > 0;
  const coins = game.lastCoins > 0;
  const n = podium().length;
  const cw = Math.min(W - 32, 304);
  const oTy = 42 + 2 * R + 38;
  const oRows = oTy + (pts ? 32 : 14) + (coins ? 22 : 0);
  // Without losers the first button moves up to where the rows would start.
  const oB1 = oRows + (n > 0 ? n * ROW_PITCH + 6 : 0);
  const oB2 = oB1 + bh + 10;
  const chh = oB2 + bh + 18;
  // Centred between the insets, but at least 10 below the upper one: a card too tall for the
  // screen keeps its top in view. At height 844 without insets, a card of 370 starts at 237.
  const top = Math.max(SAT + 10, Math.round((H + SAT - SAB - chh) / 2));
  return { cw, bh, pts, coins, n, oRows, oB1, oB2, chh, top, left: (W - cw) / 2, my: top + 42 + R, pc: top + chh / 2, bw: Math.min(240, cw - 32) };
}

/** The coin line: the earned coins count up from 0 between 0.45 s and 1.35 s. */
export function coinTally(overT: number): { got: number; pop: number } {
  // The clamp holds the count at 0 before 0.45 s and at the full amount after 1.35 s.
  const k = clamp((overT - 0.45) / 0.9, 0, 1);
  const e = 1 - (1 - k) ** 2;
  const got = Math.round(game.lastCoins * e);
  // The coin jumps to 1.12 times its size as the count ends and shrinks evenly to 1 over the next
  // 0.25 s. The inner floor at 0 stops it from shrinking further.
  const pop = k >= 1 ? 1 + 0.12 * Math.max(0, 1 - (overT - 1.35) / 0.25) : 1;
  return { got, pop };
}

export function coinResult(cx: number, y: number, mw: number, _now: number): void {
  const G = view.G;
  if (!G) return;
  const { got, pop } = coinTally(game.overT);
  const a = "+" + fmtN(got) + " COINS";
  const b = "  ·  " + fmtN(game.coinFrom + got);
  // The fonts measured here must match the sizes and weights given to txt below, because the
  // centring and the start of the second text come from these widths.
  G.font = fontOf(800, 13);
  const wa = G.measureText(a).width;
  G.font = fontOf(700, 11);
  const wb = G.measureText(b).width;
  // 22 is the room for the coin and the gap after it.
  const tw = Math.min(mw, 22 + wa + wb);
  const left = cx - tw / 2;
  G.save();
  try {
    G.translate(left + 9, y + 9);
    G.scale(pop, pop);
    coinIcon(0, 0, 8);
  } finally {
    G.restore();
  }
  txt(a, left + 22, y + 13.5, 13, "#f3d27a", "left", 800, mw - 22);
  txt(b, left + 22 + Math.min(wa, mw - 22), y + 13.5, 11, MUTED, "left", 700, Math.max(10, mw - 22 - wa));
}

function sunburst(cx: number, cy: number, oa: number, now: number): void {
  const G = view.G!;
  // With `rmOn` set the picture no longer depends on `now`, which is what lets drawResult give it
  // a key.
  const turn = game.rmOn ? 0 : 0.35 * now;
  G.save();
  try {
    G.globalCompositeOperation = "lighter";
    G.fillStyle = COLS[game.winner];
    for (let i = 0; i < 12; i++) {
      // Twelve wedges of 15° start 30° apart, so the gaps are as wide as the rays; every other ray
      // has half the opacity.
      const a = turn + (i * 30 * Math.PI) / 180;
      G.globalAlpha = oa * (i % 2 ? 0.1 : 0.2);
      G.beginPath();
      G.moveTo(cx, cy);
      G.arc(cx, cy, 190, a, a + (15 * Math.PI) / 180);
      G.closePath();
      G.fill();
    }
  } finally {
    G.restore();
  }
}

/**
 * Each piece's place and turn follow from its index and the time alone, so nothing is stored
 * between frames.
 */
function confetti(oa: number, now: number): void {
  if (game.rmOn) return;
  const { W, H } = view;
  for (let i = 0; i < 44; i++) {
    // The fractional parts of these multiples spread the pieces over the width without visible
    // columns; the sine adds a sway of 14 to either side.
    const x = ((0.618034 * i) % 1) * W + 14 * Math.sin(1.3 * now + i);
    // Pieces fall at 70 to 129 units a second. The second remainder keeps the value from going
    // negative, and the range from -20 to H + 20 makes the wrap happen off the screen.
    const y = ((((70 + ((37 * i) % 60)) * now + 53 * i) % (H + 40)) + (H + 40)) % (H + 40) - 20;
    const rot = (2 + (i % 3)) * now + i;
    live("cf" + i, null, { x: x - 6, y: y - 6, w: 12, h: 12 }, () => {
      const G = view.G!;
      G.save();
      try {
        G.globalAlpha = oa * 0.9;
        G.fillStyle = i % 5 === 4 ? "#fff6dc" : COLS[i % 4];
        const c = Math.cos(rot);
        const s = Math.sin(rot);
        // Live parts draw on the screen itself, never into a layer.
        G.setTransform(view.D * c, view.D * s, -view.D * s, view.D * c, view.D * x, view.D * y);
        // Centred on the origin so the piece turns about its middle. Its half diagonal is about
        // 4.7, within the 6 that its box allows.
        G.fillRect(-4, -2.5, 8, 5);
      } finally {
        G.restore();
      }
    });
  }
}

/** The winner's picture in the medallion, in device pixels. */
const medalPx = () => Math.round(2 * (MEDAL_R - 7) * view.D);

/**
 * Painted from back to front: shadow, brass disc, face, rims, badge. Whether the winner's picture
 * could be drawn decides both the face and the badge.
 */
function medallion(L: ResultLay): void {
  const G = view.G!;
  const R = MEDAL_R;
  const cx = view.W / 2;
  const my = L.my;
  const w = game.winner;
  G.fillStyle = "rgba(0,0,0,0.45)";
  circle(cx + 2.5, my + 4, R + 1);
  G.fill();
  G.fillStyle = brass(G, cx - R, my - R, cx + R, my + R);
  circle(cx, my, R);
  G.fill();
  const ri = R - 7;
  const pic = avatarOf(w, medalPx());
  const drew = drawPic(pic, cx - ri, my - ri, 2 * ri);
  // Without a picture, the winner's token stands on a plain ivory disc.
  if (!drew) {
    const iv = G.createRadialGradient(cx - 0.4 * ri, my - 0.45 * ri, 0, cx, my, ri);
    iv.addColorStop(0, "#fffaf0");
    iv.addColorStop(1, "#eadcbd");
    G.fillStyle = iv;
    circle(cx, my, ri);
    G.fill();
    token(cx, my, 0.62 * R, w, false);
  }
  G.lineWidth = 3.5;
  G.strokeStyle = COLS[w];
  circle(cx, my, R - 5.5);
  G.stroke();
  G.lineWidth = 1;
  G.strokeStyle = "rgba(30,16,8,0.8)";
  circle(cx, my, R - 7.5);
  G.stroke();
  // About one radius from the centre, so the badge straddles the rim at the lower right.
  const bx = cx + 0.74 * R;
  const by = my + 0.7 * R;
  // A picture hides whose colour won, so the badge carries the token. Without one the token is
  // already in the middle, and just a computer gets a badge, with the robot.
  if (drew) {
    rimBadge(bx, by, 15, CREAM, w);
    token(bx, by + 1, 9, w, false);
  } else if (game.cfg[w] === 2) {
    rimBadge(bx, by, 14, "#231710", w);
    robot(bx, by + 1.5, 7, CREAM, DARK[w]);
  }
}

/** The small disc on the medallion's rim: shadow of radius r, face r − 0.5, ring r − 1.5 in the seat's colour. */
function rimBadge(bx: number, by: number, r: number, face: string, seat: number): void {
  const G = view.G!;
  G.fillStyle = "rgba(0,0,0,0.4)";
  circle(bx + 1.2, by + 2, r);
  G.fill();
  G.fillStyle = face;
  circle(bx, by, r - 0.5);
  G.fill();
  G.lineWidth = 2;
  G.strokeStyle = COLS[seat];
  circle(bx, by, r - 1.5);
  G.stroke();
}

/**
 * Gradient stops for the second, third and fourth place, each from light to dark.
 */
const MEDALS: readonly (readonly [string, string, string])[] = [
  ["#ffffff", "#b9c0cc", "#6f7785"],
  ["#ffd9b0", "#c9814a", "#7a4318"],
  ["#8d7d69", "#5a4c3e", "#372c23"],
];

function loserRow(i: number, who: { seat: number; h: number }, L: ResultLay, oa: number): void {
  const G = view.G!;
  const ry = L.top + L.oRows + ROW_PITCH * i;
  const rx = L.left + 12;
  const rw = L.cw - 24;
  const a0 = G.globalAlpha;
  // Row `i` starts to fade in at 0.2 + 0.08 × i seconds and takes 0.2 s: the third runs from 0.36
  // to 0.56. This sets the opacity outright, so the card's own `oa` has to be multiplied in.
  G.globalAlpha = oa * clamp(5 * (game.overT - 0.2 - 0.08 * i), 0, 1);
  G.fillStyle = "rgba(255,240,222,0.06)";
  rr(rx, ry, rw, 30, 15);
  G.fill();
  G.lineWidth = 1;
  G.strokeStyle = "rgba(255,240,222,0.14)";
  // Set in by half the line's width, so the stroke stays within the filled shape.
  rr(rx + 0.5, ry + 0.5, rw - 1, 29, 14.5);
  G.stroke();
  const mx = rx + 16;
  const my = ry + 15;
  G.fillStyle = "rgba(0,0,0,0.4)";
  circle(mx + 0.8, my + 1.2, 10);
  G.fill();
  const m = MEDALS[Math.min(i, 2)];
  const gr = G.createLinearGradient(mx - 10, my - 10, mx + 10, my + 10);
  gr.addColorStop(0, m[0]);
  gr.addColorStop(0.5, m[1]);
  gr.addColorStop(1, m[2]);
  G.fillStyle = gr;
  circle(mx, my, 10);
  G.fill();
  // The winner holds the first place, so the rows count from 2.
  txt(String(i + 2), mx, my + 4.3, 12, i < 2 ? "#2a1c10" : CREAM, "center", 800);
  seatDisc(who.seat, rx + 44, my, 24);
  txt(seatLabel(who.seat), rx + 62, my + 5, 14, CREAM, "left", 800, rw - 132);
  spacing(0.8);
  txt(who.h + "/" + game.NP + " HOME", rx + rw - 12, my + 3.5, 10, MUTED, "right", 700, 60);
  spacing(0);
  G.globalAlpha = a0;
}

/** What the risen result card shows, as text: equal keys draw equal pixels. */
function resultKey(L: ResultLay): string {
  // A value that changes what a keyed part draws belongs in this list, or an old picture could be
  // kept. Labels and picture ids are included because they can change while the seats stay the
  // same.
  const w = game.winner;
  const rows = podium().map((p) => p.seat + ":" + p.h + ":" + seatLabel(p.seat) + ":" + picId(avatarOf(p.seat, discPx(24))));
  return ["res", w, game.ru.team ? 1 : 0, seatLabel(w), seatLabel(w ^ 2), game.lastPts, game.lastCoins, game.coinFrom, game.cfg.join(""), game.NP, rows.join(","), picId(avatarOf(w, medalPx())), L.top, L.chh].join("|");
}

export function drawResult(now: number): void {
  const G = view.G;
  if (!G) return;
  const { W, H } = view;
  const L = resultLay();
  const t = game.overT;
  // The card reaches full opacity at 0.5 s; the dim behind it stops at 0.8, reached at 0.4 s.
  const oa = clamp(2 * t, 0, 1);
  const w = game.winner;
  const key = collecting() ? resultKey(L) : "";
  still(key, () => {
    const g = view.G!;
    g.fillStyle = `rgba(6,4,10,${clamp(2 * t, 0, 0.8)})`;
    g.fillRect(0, 0, W, H);
  });
  // The table, the board and the dim hold still beneath the card's moving parts.
  base();
  // With reduce motion the sunburst stands still.
  live("sun", game.rmOn ? "sun|" + oa + "|" + COLS[w] : null, { x: W / 2 - 192, y: L.my - 192, w: 384, h: 384 }, () => sunburst(W / 2, L.my, oa, now));
  confetti(oa, now);
  const s = springIn(t);
  // The card and all on it: at the card's opacity, scaled about its centre.
  const onCard = (fn: () => void) => () => {
    const g = view.G!;
    g.save();
    try {
      g.globalAlpha = oa;
      // Moving the centre to the origin, scaling and moving back keeps that point in place while
      // the card springs in.
      g.translate(W / 2, L.pc);
      g.scale(s, s);
      g.translate(-W / 2, -L.pc);
      fn();
    } finally {
      g.restore();
    }
  };
  // The glass with its shadow, and room for the stroke along its edge.
  const card = glassBox(L.left, L.top, L.cw, L.chh, 3);
  still(key, onCard(() => glass(L.left, L.top, L.cw, L.chh, RAD + 4, 0.8)), card);
  // Runs before the glow is drawn; the callback still leaves quietly when there is no `glowCv`.
  softSprites();
  live("rglow", "glow|" + oa + "|" + s + "|" + L.my, { x: W / 2 - 118, y: L.my - 118, w: 236, h: 236 }, onCard(() => {
    const g = view.G!;
    if (!glowCv) return;
    g.save();
    g.globalCompositeOperation = "lighter";
    g.globalAlpha = oa * 0.55;
    g.drawImage(glowCv, W / 2 - 116, L.my - 116, 232, 232);
    g.restore();
  }), true);
  // The box reaches further to the right and below, where the rim badge and the shadows stick out.
  still(key, onCard(() => medallion(L)), { x: W / 2 - MEDAL_R - 2, y: L.my - MEDAL_R - 2, w: 2 * MEDAL_R + 24, h: 2 * MEDAL_R + 28 });
  still(key, onCard(() => {
    const head = game.ru.team ? seatLabel(w) + " & " + seatLabel(w ^ 2) + " WIN!" : seatLabel(w) + " WINS!";
    title(head, W / 2, L.top + 180, 32, LITE[w], COLS[w], DEEP[w], L.cw - 24);
    if (L.pts) {
      spacing(1);
      txt("+" + game.lastPts + " QUINDLE POINTS", W / 2, L.top + 200, 11, "#e9b949", "center", 800, L.cw - 24);
      spacing(0);
    }
    // The coin line moves down by 18 when there are points, the same step resultLay adds to the
    // rows, so 26 remain from here to the first row either way.
    if (L.coins) coinResult(W / 2, L.top + (L.pts ? 208 : 190), L.cw - 24, now);
    podium().forEach((who, i) => loserRow(i, who, L, oa));
    // The buttons register in drawing order, PLAY AGAIN before MENU.
    btn("PLAY AGAIN", W / 2, L.top + L.oB1, L.bw, L.bh, "#dba93c", () => {
      ops.newGame();
      beep(520, 0.1);
    }, "#2a1803");
    btn("MENU", W / 2, L.top + L.oB2, L.bw, L.bh, "rgba(255,240,222,0.12)", () => {
      game.state = "menu";
    }, CREAM);
  }), card);
  // Last, so the card beneath is one layer: the crown bobs over the medallion, clear of the texts.
  const cy = L.my - MEDAL_R + 5 + 1.5 * Math.sin(2.2 * now);
  // The box is worked out from the same `cy` as the crown, so it moves along with the bobbing.
  live("crown", null, { x: W / 2 - 24, y: cy - 26, w: 48, h: 34 }, onCard(() => crown(W / 2, cy, 17)));
  // The pill on the setup screen must not count these coins a second time.
  if (t > 1.6) settleCoins();
}
