// A drawing bench for the die, the Power Cards and the pawns on the board: a
// gallery of every face in every skin and every card, and a scripted game on a
// manual clock so the browser tests can look at known moments.
import { fakeClock, useClock } from "../../src/platform/clock";
import { dieValues, scriptedRandom, useRandom } from "../../src/platform/random";
import { BASE, HC, START, TRACK } from "../../src/game/board";
import { bindGameOps } from "../../src/game/bindings";
import { ops } from "../../src/game/ops";
import { game } from "../../src/game/state";
import { fit, mkSurface } from "../../src/table/canvas";
import { cardSprite } from "../../src/table/cardart";
import { COLS } from "../../src/table/colour";
import { dieSprites, drawDice } from "../../src/table/dice";
import { nowS, txt, MUTED } from "../../src/table/kit";
import { cardRects, diceBox, X, Y } from "../../src/table/layout";
import { enamel, lampSpot, sq } from "../../src/table/paint";
import { drawCards, drawFx, drawTokens, fx, fxScan, TK } from "../../src/table/pawns";
import { prng } from "../../src/table/prng";
import { applyStyle, DICE, theme, THEMES } from "../../src/table/style";
import { noisePat, woodStrip } from "../../src/table/textures";
import { frameStart } from "../../src/table/draw";
import { drawBg } from "../../src/table/backdrop";
import { screen, view } from "../../src/table/view";

const clock = fakeClock();
useClock(clock);

const G = () => view.g!;

// ---- the gallery ---------------------------------------------------------------

/** Die boxes of the gallery: one row per skin, one column per face. */
const S = 80;
const dieAt = (skin: number, v: number) => ({ x: 40 + (v - 1) * 136, y: 40 + skin * 134 });
const CW = 104;
const CH = 46;
const cardAt = (seat: number, k: number, spent: boolean) => ({ x: 24 + (k + (spent ? 3 : 0)) * 118, y: 720 + seat * 62 });

function gallery(th: number): void {
  view.STY.th = th;
  applyStyle();
  game.state = "menu";
  const g = G();
  frameStart();
  drawBg();
  g.fillStyle = theme().tableBase;
  g.fillRect(0, 0, view.W, view.H);
  for (let skin = 0; skin < DICE.length; skin++) {
    view.STY.ds = skin;
    applyStyle();
    for (let v = 1; v <= 6; v++) {
      const { x, y } = dieAt(skin, v);
      drawDice(x, y, S, v, COLS[(skin + v) % 4]);
    }
  }
  view.STY.ds = 0;
  applyStyle();
  for (let seat = 0; seat < 4; seat++)
    for (let k = 0; k < 3; k++)
      for (const spent of [false, true]) {
        const { x, y } = cardAt(seat, k, spent);
        const sp = cardSprite(k, seat, spent, CW, CH);
        if (sp.cv) g.drawImage(sp.cv, x - sp.pad, y - sp.pad, CW + 2 * sp.pad, CH + 2 * sp.pad);
      }
  txt("IVORY · EBONY · JADE · CRYSTAL · GOLD", view.W / 2, 700, 11, MUTED, "center", 700);
}

const lumaAt = (x: number, y: number) => {
  const d = G().getImageData(Math.floor(x * view.D), Math.floor(y * view.D), 1, 1).data;
  return 0.2126 * d[0] + 0.7152 * d[1] + 0.0722 * d[2];
};

const rgbAt = (x: number, y: number) => [...G().getImageData(Math.floor(x * view.D), Math.floor(y * view.D), 1, 1).data.slice(0, 3)];

/**
 * At the seven pip places of a still gallery die: the colour at the place and the
 * mean colour of a ring round it, inside where a pip's dish would be.
 */
function pipProbe(skin: number, v: number): { at: number[]; ring: number[] }[] {
  const { x, y } = dieAt(skin, v);
  const L = S - 12;
  const fx0 = x + S / 2 - L / 2;
  const fy0 = y + S / 2 - L / 2 - 0.045 * L;
  const rr = 1.2 * (v === 1 ? 0.115 : 0.085) * L;
  const places: [number, number][] = [[0, 0], [2, 0], [0, 1], [1, 1], [2, 1], [0, 2], [2, 2]];
  return places.map(([c, r]) => {
    const px = fx0 + L / 2 + (c - 1) * 0.26 * L;
    const py = fy0 + L / 2 + (r - 1) * 0.26 * L;
    const ring = [0, 0, 0];
    for (let k = 0; k < 8; k++) {
      const q = rgbAt(px + rr * Math.cos((k * Math.PI) / 4), py + rr * Math.sin((k * Math.PI) / 4));
      for (let i = 0; i < 3; i++) ring[i] += q[i] / 8;
    }
    return { at: rgbAt(px, py), ring };
  });
}

/** Colour of a card's ink panel and lumas at its two glyph probes, against the panel. */
function cardProbe(seat: number, k: number, spent: boolean): { panel: number[]; a: number; b: number; ground: number } {
  const { x, y } = cardAt(seat, k, spent);
  const d = G().getImageData(Math.floor((x + 9) * view.D), Math.floor((y + 24) * view.D), 1, 1).data;
  return { panel: [d[0], d[1], d[2]], a: lumaAt(x + CW / 2, y + 17), b: lumaAt(x + CW / 2 - 2, y + 15.3), ground: lumaAt(x + 9, y + 24) };
}

// ---- a table to play on ------------------------------------------------------------

let boardCv: HTMLCanvasElement | null = null;

/** A plain board for the bench: table, frame, bases, yards, cells and the centre. */
function paintBoard(): void {
  const g = mkSurface(view.W, view.H);
  if (!g) return;
  const was = view.G;
  view.G = g;
  try {
    const t = theme();
    const { W, H, B, FR, bx, by, cell } = view;
    g.fillStyle = t.tableBase;
    g.fillRect(0, 0, W, H);
    const rnd = prng(31337);
    for (let y = -20; y < H; y += 58) woodStrip(g, t.table(), 0, y, W, 58, false, rnd);
    const { x: lx, y: ly } = lampSpot();
    const pool = g.createRadialGradient(lx, ly, 0, lx, ly, H * 0.8);
    pool.addColorStop(0, "rgba(255,214,160,0.2)");
    pool.addColorStop(1, "rgba(0,0,0,0.55)");
    g.fillStyle = pool;
    g.fillRect(0, 0, W, H);
    woodStrip(g, t.frame(), bx - FR, by - FR, B + 2 * FR, B + 2 * FR, false, rnd);
    g.fillStyle = "rgba(0,0,0,0.25)";
    g.fillRect(bx - FR, by - FR, B + 2 * FR, B + 2 * FR);
    g.fillStyle = t.ground;
    g.fillRect(bx, by, B, B);
    BASE.forEach(([c, r], pl) => {
      enamel(X(c) + 2, Y(r) + 2, 6 * cell - 4, 6 * cell - 4, pl, 8, true);
      g.fillStyle = t.yard[1];
      g.beginPath();
      g.roundRect(X(c + 1), Y(r + 1), 4 * cell, 4 * cell, 10);
      g.fill();
    });
    TRACK.forEach(([c, r], i) => sq(c, r, START.includes(i) ? COLS[START.indexOf(i)] : "#fff"));
    HC.forEach((col, pl) => col.forEach(([c, r]) => sq(c, r, COLS[pl])));
    for (let pl = 0; pl < 4; pl++) {
      g.save();
      g.beginPath();
      const corners = [[6, 6], [9, 6], [9, 9], [6, 9]];
      const [a, b] = [corners[(pl + 3) % 4], corners[pl]];
      g.moveTo(X(a[0]), Y(a[1]));
      g.lineTo(X(b[0]), Y(b[1]));
      g.lineTo(X(7.5), Y(7.5));
      g.closePath();
      g.clip();
      enamel(X(6), Y(6), 3 * cell, 3 * cell, pl, 0);
      g.restore();
    }
    g.globalAlpha = 0.4;
    g.fillStyle = noisePat(g);
    g.fillRect(0, 0, W, H);
    g.globalAlpha = 1;
  } finally {
    view.G = was;
  }
  boardCv = g.canvas;
}

let hdrCur = -1;

/** One frame of the bench's play screen, in the order the table draws it. */
function frame(): void {
  const g = G();
  fxScan();
  frameStart();
  drawBg();
  if (boardCv) g.drawImage(boardCv, 0, 0, view.W, view.H);
  if (game.state !== "play" && game.state !== "over") return;
  if (game.cur !== hdrCur) {
    if (hdrCur >= 0) screen.hdrT = nowS();
    hdrCur = game.cur;
  }
  drawTokens();
  drawFx();
  const d = diceBox();
  drawDice(d.x, d.y, d.w, game.dice, COLS[game.cur]);
  if (game.pcOn) drawCards(nowS(), game.cfg[game.cur] === 1);
}

const t0 = { roll: 0 };

/**
 * RED's pawn on its loop cell 10 rolls a 4 onto GREEN's pawn at GREEN's progress 1
 * (loop 14) and takes it; YELLOW's pawn stands on a star with a shield.
 */
function startGame(cards: boolean): void {
  bindGameOps();
  game.cfg = [1, 1, 1, 0];
  game.powerOn = cards;
  ops.newGame();
  game.tokens = [
    [10, -1, -1, 56],
    [1, -1, 5, -1],
    [8, -1, -1, -1],
    [-1, -1, -1, -1],
  ];
  game.shield[2] = 0;
  useRandom(scriptedRandom(dieValues(4), () => 0.5));
  paintBoard();
  frame();
}

/**
 * Still scenes on the same table: "preview", RED choosing between two pawns with
 * MOVE PREVIEW on, the chosen one landing on a rival; "swap", RED's SWAP choice
 * with its own pawn chosen and the rivals it may take glowing.
 */
function pose(name: string): void {
  startGame(true);
  game.tokens[0] = [10, 20, -1, -1];
  game.tokens[1] = [10, -1, -1, -1];
  if (name === "preview") {
    game.OPT.preview = true;
    game.dice = 3;
    game.phase = "pick";
    game.rrOpen = true;
    game.movable = [0, 1];
    game.pvSel = 1;
    screen.pvT = nowS() - 0.6;
  } else {
    game.phase = "card";
    game.cardSel = { k: 2, own: 1 };
  }
  frame();
}

/** Runs 60 frames a second on the manual clock until t seconds after the roll. */
function runTo(t: number): void {
  const end = t0.roll + t * 1000;
  while (clock.now() < end - 1e-6) {
    const dt = Math.min(1000 / 60, end - clock.now());
    clock.advance(dt);
    ops.update(Math.min(0.05, dt / 1000));
    frame();
  }
}

function roll(): void {
  t0.roll = clock.now();
  ops.roll();
  frame();
}

function start(): void {
  fit();
  const q = new URLSearchParams(location.search);
  view.STY.th = Number(q.get("th") ?? 0) || 0;
  applyStyle();
  clock.advance(5000);
  const api = {
    gallery,
    pipProbe,
    cardProbe,
    startGame,
    pose,
    hits: () => view.btns.map(({ x, y, w, h }) => ({ x, y, w, h })),
    roll,
    runTo,
    frame,
    themes: THEMES.length,
    skins: DICE.length,
    dieSprites: () => !!dieSprites(S).tray,
    state: () => ({ phase: game.phase, cur: game.cur, tokens: game.tokens.map((r) => r.slice()), dice: game.dice, state: game.state }),
    fx: () => ({ flashes: fx.filter((e) => e.flash).length, parts: fx.filter((e) => e.vx !== undefined).length }),
    pawn: (idx: number) => ({ x: TK[idx].x, y: TK[idx].y, lift: TK[idx].lift, z: TK[idx].z, on: TK[idx].on }),
    cell: (c: number, r: number) => ({ x: X(c), y: Y(r), size: view.cell }),
    luma: lumaAt,
    metrics: () => ({ W: view.W, H: view.H, D: view.D, cell: view.cell, bx: view.bx, by: view.by, dice: diceBox(), cards: cardRects() }),
  };
  (window as unknown as { __t: typeof api }).__t = api;
}

start();
