// The HISTORY screen: the owner's last finished games as glass cards, scrolled
// by dragging and by the wheel. It changes nothing but its scroll and the state.
import { NAMES } from "../game/board";
import { guard, guest, profile, tr, uiBusy } from "../game/modules";
import { ops } from "../game/ops";
import type { HistoryEntry } from "../game/records";
import { game } from "../game/state";
import { clock } from "../platform/clock";
import { DARK } from "./colour";
import { crown, discGlint, discPx, discRing, drawPic, picId, robot } from "./emblems";
import { collecting, still } from "./layers";
import { btn, circle, CREAM, fmtN, glass, MUTED, nowS, RAD, rr, spacing, springIn, txt } from "./kit";
import { clamp } from "./layout";
import { token } from "./pawnsprites";
import { beep } from "./tones";
import { view } from "./view";

export const MON: readonly string[] = Object.freeze(["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"]);

const CARD_H = 104;
const PITCH = 114;
/** A wheel in line mode moves this many pixels a line. */
const LINE_PX = 40;

/** The scroll offset and the drag in progress. */
/** The list's offset and drag; `wheelT`, when the wheel last turned it. */
export const histScroll = { histY: 0, drag: false, y0: 0, h0: 0, wheelT: -9 };

export interface HistLay {
  top: number;
  bottom: number;
  x: number;
  w: number;
  /** The largest scroll offset. */
  range: number;
}

export function histLay(n = game.hist.length): HistLay {
  const { W, H, SAT, SAB } = view;
  const top = SAT + 60;
  const bottom = H - SAB - 10;
  const w = Math.min(W - 24, 380);
  return { top, bottom, x: (W - w) / 2, w, range: Math.max(0, n * PITCH - 10 - (bottom - top)) };
}

/** The setup screen's HISTORY button. */
export function openHistory(): void {
  game.state = "history";
  histScroll.histY = 0;
  view.transT = nowS();
}

/** BACK, and the back action: the setup screen with the tone. */
export function leaveHistory(): void {
  game.state = "menu";
  view.transT = nowS();
  beep(440, 0.05);
}

const two = (n: number) => (n < 10 ? "0" : "") + n;

/** "7 Mar 2025 · 09:05" in local time; "-" for a time no calendar (or no four-digit year) can show. */
export function fmtDate(t: number): string {
  const d = clock.date(t);
  const y = d.getFullYear();
  if (!Number.isFinite(t) || !Number.isFinite(d.getTime()) || y < 0 || y > 9999) return "-";
  return d.getDate() + " " + MON[d.getMonth()] + " " + String(y).padStart(4, "0") + " · " + two(d.getHours()) + ":" + two(d.getMinutes());
}

/** The mode line of a card: the mode bits and the computers' level (1 EASY, 2 NORMAL, 3 HARD). */
export function modeName(m: number, a: number): string {
  return (
    (m & 1 ? "QUICK" : "CLASSIC") +
    (m & 2 ? " · TEAMS" : "") +
    (m & 4 ? " · CARDS" : "") +
    (a === 1 ? " · CPU EASY" : a === 3 ? " · CPU HARD" : "")
  );
}

/** Today's avatar of the owner (code 1) or of a guest (2 to 4). */
function faceOf(kind: number, px: number): HTMLCanvasElement | null {
  return guard(null, () => {
    const c = kind === 1 ? profile()?.avatarCanvas(px) : kind >= 2 && kind <= 4 ? guest(kind)?.avatarCanvas(px) : null;
    return c && typeof c === "object" && c.width > 0 ? c : null;
  });
}

/** A card's seat discs: the width each takes, and their diameter, for a card w wide showing n. */
function discSlot(w: number, n: number): { sw: number; d: number } {
  const sw = Math.min(58, (w * 0.62) / Math.max(1, n));
  return { sw, d: Math.max(2, Math.min(30, sw - 10)) };
}

export function histDisc(seat: number, kind: number, cx: number, cy: number, d: number): void {
  const G = view.G;
  if (!G) return;
  const ri = discRing(seat, cx, cy, d);
  if (ri > 0 && !drawPic(faceOf(kind, discPx(d)), cx - ri, cy - ri, 2 * ri)) {
    G.fillStyle = "#21160f";
    circle(cx, cy, ri);
    G.fill();
    if (kind === 9) robot(cx, cy + 0.12 * ri, 0.6 * ri, CREAM, DARK[seat]);
    else token(cx, cy + 0.12 * ri, 0.5 * ri, seat, false);
  }
  discGlint(cx, cy, d / 2);
}

/** The owner won: their seat, or in a Team game their partner's. */
export function histWon(e: HistoryEntry): boolean {
  return e.m & 2 ? (e.w & 1) === (e.o & 1) : e.w === e.o;
}

export function histCard(e: HistoryEntry, x: number, y: number, w: number, h: number): void {
  const G = view.G;
  if (!G) return;
  glass(x, y, w, h, RAD);
  const team = (e.m & 2) !== 0;
  const won = histWon(e);
  spacing(0.8);
  txt(ops.modeName(e.m, e.a), x + 14, y + 22, 12, CREAM, "left", 800, w - 110);
  spacing(0);
  // The date's template takes the rest of the line unchanged, so the turn count comes translated.
  txt(fmtDate(e.t) + " · " + tr(e.k + " TURNS"), x + 14, y + 36, 9.5, MUTED, "left", 600, w - 110);
  const bx = x + w - 14 - 62;
  if (won) {
    const gr = G.createLinearGradient(0, y + 12, 0, y + 36);
    gr.addColorStop(0, "#f6d77a");
    gr.addColorStop(1, "#c7922a");
    G.fillStyle = gr;
  } else G.fillStyle = "rgba(255,240,215,0.1)";
  rr(bx, y + 12, 62, 24, 12);
  G.fill();
  spacing(1);
  txt(won ? "WON" : "LOST", bx + 31, y + 28.5, 11, won ? "#2a1803" : MUTED, "center", 800);
  spacing(0);
  const on = [0, 1, 2, 3].filter((s) => e.s[s] !== 0);
  if (on.length) {
    const { sw, d } = discSlot(w, on.length);
    on.forEach((seat, j) => {
      const kind = e.s[seat];
      const cx = x + 14 + sw * j + sw / 2 - 4;
      const cy = y + 62;
      histDisc(seat, kind, cx, cy, d);
      if (seat === e.w || (team && (seat & 1) === (e.w & 1))) crown(cx, cy - d / 2 - 1, 6.5);
      const name = kind === 9 ? "CPU" : (e.n[seat] ?? "").toUpperCase() || NAMES[seat];
      txt(name, cx, y + 62 + d / 2 + 11, 8.5, seat === e.o ? CREAM : MUTED, "center", 700, sw - 4);
    });
  }
  const rx = x + w - 14;
  const fw = w * 0.34;
  spacing(0.6);
  txt("CAPTURES " + e.c, rx, y + 58, 10, CREAM, "right", 700, fw);
  txt("HOME " + e.h + "/" + (e.m & 1 ? 2 : 4), rx, y + 72, 10, CREAM, "right", 700, fw);
  // A negative amount (a hand-edited save) paid nothing: no line.
  if (e.co > 0) txt("+" + fmtN(e.co) + " COINS", rx, y + 86, 10, "#f3d27a", "right", 800, fw);
  spacing(0);
}

/** The cards on screen at the scroll offset: their indices, first to last. */
function shownCards(L: HistLay, n: number): [number, number] {
  const first = Math.max(0, Math.floor((histScroll.histY - CARD_H - 6) / PITCH));
  let last = first;
  while (last + 1 < n && L.top + (last + 1) * PITCH - histScroll.histY <= L.bottom) last++;
  return [first, last];
}

/** The list holds still: every card on screen has sprung in. */
export function historySteady(now: number): boolean {
  const n = game.hist.length;
  if (!n) return now - view.transT >= 0.25;
  const L = histLay(n);
  histScroll.histY = clamp(Number.isFinite(histScroll.histY) ? histScroll.histY : 0, 0, L.range);
  // While the wheel turns the list each frame's list is new: drawn directly, not built into a layer.
  if (now - histScroll.wheelT < 0.14) return false;
  return now - view.transT - shownCards(L, n)[1] * 0.03 >= 0.25;
}

/** What the still list shows: the entries on screen, today's faces and the offset. */
function historyKey(L: HistLay): string {
  const list = game.hist;
  const n = list.length;
  const out: (string | number)[] = ["hist", n, histScroll.histY];
  if (n) {
    const [a, b] = shownCards(L, n);
    for (let i = a; i <= b; i++) {
      const e = list[i];
      out.push(JSON.stringify(e), ops.modeName(e.m, e.a));
      const on = [0, 1, 2, 3].filter((s) => e.s[s] !== 0);
      const { d } = discSlot(L.w, on.length);
      for (const s of on) if (e.s[s] >= 1 && e.s[s] <= 4) out.push(picId(faceOf(e.s[s], discPx(d))));
    }
  }
  return out.join("|");
}

export function drawHistory(now: number): void {
  const L = histLay(game.hist.length);
  still(collecting() ? historyKey(L) : "", () => drawList(now));
}

function drawList(now: number): void {
  const G = view.G;
  if (!G) return;
  const { W, SAT } = view;
  btn("‹ BACK", 46, 14 + SAT, 68, 28, "rgba(255,240,215,0.1)", leaveHistory, MUTED, 11);
  spacing(2);
  txt("HISTORY", W / 2, SAT + 35, 20, CREAM, "center", 800, W - 200);
  spacing(0);
  const list = game.hist;
  const n = list.length;
  const L = histLay(n);
  const { top, bottom, x, w, range } = L;
  if (!n) {
    glass(x, top, w, 96, RAD);
    txt("No games yet", W / 2, top + 40, 16, CREAM, "center", 800, w - 24);
    txt("Finish a game and it will show up here.", W / 2, top + 62, 11, MUTED, "center", 600, w - 24);
    return;
  }
  spacing(1);
  txt("LAST " + n + (n === 1 ? " GAME" : " GAMES"), W / 2, SAT + 50, 9.5, MUTED, "center", 700);
  spacing(0);
  histScroll.histY = clamp(Number.isFinite(histScroll.histY) ? histScroll.histY : 0, 0, range);
  G.save();
  try {
    G.beginPath();
    G.rect(0, top - 6, W, bottom - top + 12);
    G.clip();
    for (let i = 0; i < n; i++) {
      const cy = top + i * PITCH - histScroll.histY;
      if (cy > bottom || cy + CARD_H < top - 6) continue;
      const s = springIn(now - view.transT - i * 0.03);
      G.save();
      try {
        G.translate(x + w / 2, cy + CARD_H / 2);
        G.scale(s, s);
        G.translate(-(x + w / 2), -(cy + CARD_H / 2));
        histCard(list[i], x, cy, w, CARD_H);
      } finally {
        G.restore();
      }
    }
  } finally {
    G.restore();
  }
  if (range > 0) {
    const viewH = bottom - top;
    const total = n * PITCH - 10;
    const len = Math.max(24, (viewH * viewH) / total);
    G.fillStyle = "rgba(246,234,210,0.22)";
    rr(W - 6, top + ((viewH - len) * histScroll.histY) / range, 3, len, 1.5);
    G.fill();
  }
}

// ---- scrolling ------------------------------------------------------------

/** A pointer-down on the canvas, after the game's own handlers. */
export function histDown(y: number): void {
  if (game.state !== "history" || uiBusy()) return;
  histScroll.drag = true;
  histScroll.y0 = y;
  histScroll.h0 = histScroll.histY;
}

export function histMove(y: number): void {
  if (histScroll.drag && game.state === "history") histScroll.histY = histScroll.h0 - (y - histScroll.y0);
}

export function histUp(): void {
  histScroll.drag = false;
}

/** One wheel event: pixels as they are, lines and pages turned into pixels. */
export function histWheel(dy: number, mode = 0): void {
  if (game.state !== "history") return;
  const d = Number.isFinite(dy) ? dy : 0;
  const L = histLay();
  histScroll.histY += mode === 1 ? d * LINE_PX : mode === 2 ? d * (L.bottom - L.top) : d;
  histScroll.wheelT = nowS();
}

let installed = false;

/** The drag and wheel listeners: added after the canvas's input, so a press acts first. */
export function installHistoryScroll(): void {
  if (installed) return;
  installed = true;
  const cv = view.cv;
  const page = globalThis as unknown as EventTarget;
  if (!cv || typeof page.addEventListener !== "function") return;
  const top = () => cv.getBoundingClientRect().top;
  cv.addEventListener("pointerdown", (e) => histDown((e as PointerEvent).clientY - top()));
  page.addEventListener("pointermove", (e) => histMove((e as PointerEvent).clientY - top()));
  for (const ev of ["pointerup", "pointercancel"]) page.addEventListener(ev, histUp, { capture: true });
  cv.addEventListener("wheel", (e) => histWheel((e as WheelEvent).deltaY, (e as WheelEvent).deltaMode), { passive: true });
}
