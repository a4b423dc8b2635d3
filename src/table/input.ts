// Presses and keys: a press runs the widget under it through the frame's hit
// list, or on a person's turn acts on the die, the board or the card choice.
import { rrSkip, rrWindow } from "../game/cards";
import { cardTap } from "./cardpick";
import { resumeLive } from "../game/live";
import { ops } from "../game/ops";
import { cellOf, dest } from "../game/rules";
import { game } from "../game/state";
import { isEditable, isOverlay } from "../platform/dom";
import { viewport } from "../platform/viewport";
import { hitAt, nowS } from "./kit";
import { diceBox, X, Y } from "./layout";
import { uiBusy } from "../game/modules";
import { closeStyle } from "./stylescreen";
import { beep, buzz } from "./tones";
import { screen, view } from "./view";

const PICK_R = 0.9;
const LAND_R = 0.7;
/** The second press of a double tap that changed the screen is not a new press. */
const DOUBLE_S = 0.35;
const DOUBLE_PX = 40;

/** The last press that changed the screen (or the pause card): where and until when its echo is swallowed. */
export const echo = { until: -9, x: 0, y: 0, paused: false };

export const personTurn = () => game.state === "play" && game.cfg[game.cur] === 1;

/** The die's tap zone: the tray widened 30 px each side, from 20 px above it to the screen's bottom. */
export function inDieZone(x: number, y: number): boolean {
  const d = diceBox();
  return x >= d.x - 30 && x <= d.x + d.w + 30 && y >= d.y - 20 && y <= view.H;
}

function isEcho(x: number, y: number, now: number): boolean {
  return now < echo.until && Math.hypot(x - echo.x, y - echo.y) < DOUBLE_PX;
}

/** Pixel centre of a pawn's cell. */
function pawnAt(seat: number, i: number, p: number): [number, number] {
  const [c, r] = cellOf(seat, i, p);
  return [X(c), Y(r)];
}

/** The movable pawn nearest the press within 0.9 cell; the earlier on a tie. */
export function pickCandidate(x: number, y: number): { i: number; d: number } | null {
  const row = game.tokens[game.cur];
  let best: { i: number; d: number } | null = null;
  for (const i of game.movable) {
    const [px, py] = pawnAt(game.cur, i, row[i]);
    const d = Math.hypot(px - x, py - y);
    if (d < PICK_R * view.cell && (!best || d < best.d)) best = { i, d };
  }
  return best;
}

function landingOf(i: number): [number, number] {
  const p = game.tokens[game.cur][i];
  const to = p < 0 ? 0 : dest(game.cur, p, game.dice);
  return pawnAt(game.cur, i, to);
}

function select(i: number, tone: number): void {
  game.pvSel = i;
  screen.pvT = nowS();
  beep(520, tone);
}

function pickTap(x: number, y: number): void {
  const cand = pickCandidate(x, y);
  if (!game.OPT.preview) {
    if (cand) ops.startMove(cand.i);
    return;
  }
  const sel = game.pvSel;
  if (sel >= 0 && game.movable.includes(sel)) {
    const [lx, ly] = landingOf(sel);
    const dl = Math.hypot(lx - x, ly - y);
    if (cand?.i === sel || (dl < LAND_R * view.cell && dl <= (cand ? cand.d : PICK_R * view.cell))) {
      ops.startMove(sel);
      return;
    }
  }
  if (cand) {
    select(cand.i, 0.05);
    buzz(8);
  } else game.pvSel = -1;
}

/** A pointer-down on the canvas. */
export function onTap(x: number, y: number): void {
  if (uiBusy()) return;
  if (isEcho(x, y, nowS())) return;
  const hit = hitAt(x, y);
  if (hit) {
    if (!(game.state === "over" && game.overT <= 0.5)) hit.fn();
    return;
  }
  if (!personTurn() || game.paused) return;
  switch (game.phase) {
    case "card":
      cardTap(x, y);
      break;
    case "wait":
      rrSkip();
      break;
    case "roll":
      if (inDieZone(x, y)) ops.roll();
      break;
    case "pick":
      pickTap(x, y);
      break;
    default:
      break;
  }
}

/** A pointer-down anywhere on the page, before everything else. */
export function onPress(x: number, y: number): void {
  if (uiBusy()) return;
  const now = nowS();
  view.ptr = { down: true, x, y, t: now, st: game.state, ph: game.phase };
  echo.paused = game.paused;
  if (isEcho(x, y, now)) return;
  const hit = hitAt(x, y);
  const acts = hit
    ? !(game.state === "over" && game.overT <= 0.5)
    : personTurn() && !game.paused && game.phase === "roll" && inDieZone(x, y);
  if (acts) buzz(8);
}

/** After the tap handler: a changed screen fades in; a started move ticks. */
export function afterTap(x: number, y: number): void {
  if (uiBusy()) return;
  const now = nowS();
  const p = view.ptr;
  if (game.state !== p.st) view.transT = now;
  else if (p.ph === "pick" && game.phase === "moving") buzz(10);
  if (game.state !== p.st || game.paused !== echo.paused) Object.assign(echo, { until: now + DOUBLE_S, x, y });
}

export function endPress(): void {
  view.ptr.down = false;
}

/** An overlay sheet opened or closed: the press that did it leaves no feedback behind. */
export function clearPress(): void {
  view.ptr.down = false;
  view.ptr.t = -9;
}

const GO = new Set(["Enter", " ", "Spacebar"]);
const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

function stepSel(dir: number): void {
  const mv = game.movable;
  if (!mv.length) return;
  const at = mv.indexOf(game.pvSel);
  const next = at < 0 ? mv[0] : mv[(at + dir + mv.length) % mv.length];
  game.kbSel = true;
  select(next, 0.04);
}

/** The key map; answers whether the key's default action is to be suppressed. */
export function onKey(key: string, shift = false, repeat = false): boolean {
  if (uiBusy() || repeat) return false;
  const go = GO.has(key);
  const st = game.state;
  if (key === "Escape") {
    if (screen.sheet) screen.sheet = "";
    else if (st === "style") closeStyle();
    else if (st === "history" || st === "over") game.state = "menu";
    else if (st === "play") {
      game.paused = !game.paused;
      screen.pauseArm = -9;
    }
    return false;
  }
  if (st === "menu" && !screen.sheet && go) {
    if (game.liveInfo) {
      if (resumeLive()) view.transT = nowS();
    } else if (game.cfg.filter((k) => k !== 0).length >= 2) ops.newGame();
    return true;
  }
  if (st === "over" && game.overT > 0.5 && go) {
    ops.newGame();
    return true;
  }
  if (st !== "play") return false;
  if (game.paused) {
    if (!go) return false;
    game.paused = false;
    return true;
  }
  if (key === "p" || key === "P") {
    game.paused = true;
    screen.pauseArm = -9;
    return false;
  }
  if (!personTurn()) return false;
  const ph = game.phase;
  if (ph === "wait" && rrWindow() && go) return rrSkip();
  if (ph === "roll" && (go || key === "r" || key === "R")) {
    ops.roll();
    return true;
  }
  if (ph !== "pick") return false;
  if (key >= "1" && key <= "4" && key.length === 1) {
    const i = Number(key) - 1;
    if (game.movable.includes(i)) ops.startMove(i);
    return false;
  }
  if (key in STEP || key === "Tab") {
    stepSel(key === "Tab" ? (shift ? -1 : 1) : STEP[key]);
    return true;
  }
  if (go) {
    const sel = game.pvSel;
    ops.startMove(game.movable.includes(sel) ? sel : game.movable[0]);
    return true;
  }
  return false;
}

let installed = false;

/** The canvas's and the page's listeners, in the order they must run. */
export function installInput(): void {
  if (installed) return;
  installed = true;
  screen.FINE = (() => {
    try {
      return viewport.precisePointer();
    } catch {
      return false;
    }
  })();
  const page = globalThis as unknown as EventTarget;
  const cv = view.cv;
  if (!cv || typeof page.addEventListener !== "function") return;
  const pos = (e: PointerEvent): [number, number] => {
    const r = cv.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  const guarded = (fn: () => void) => {
    try {
      fn();
    } catch {
      /* one bad press never stops the next */
    }
  };
  cv.addEventListener("pointerdown", (e) => guarded(() => onTap(...pos(e))));
  // A press on an overlay layer (the online match overlay's chat button) is the layer's alone.
  page.addEventListener("pointerdown", (e) => isOverlay(e.target) || guarded(() => onPress(...pos(e as PointerEvent))), { capture: true });
  cv.addEventListener("pointerdown", (e) => guarded(() => afterTap(...pos(e))));
  for (const ev of ["pointerup", "pointercancel"]) page.addEventListener(ev, endPress, { capture: true });
  // The board is no place for the browser's menu; the press itself still counts.
  cv.addEventListener("contextmenu", (e) => e.preventDefault());
  page.addEventListener("keydown", (e) => {
    const k = e as KeyboardEvent;
    // Typing in a field (a name, a room code) is the field's alone.
    if (isEditable(k.target)) return;
    let stop = false;
    guarded(() => {
      stop = onKey(k.key, k.shiftKey, k.repeat);
    });
    if (stop) k.preventDefault();
  });
}
