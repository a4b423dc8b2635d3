// The play screen's toast: the game's message with its seat colour words drawn
// as the seats' labels, springing in and fading out on the game's own clock.
import { NAMES } from "../game/board";
import { ops } from "../game/ops";
import { game } from "../game/state";
import { CREAM, fontOf, glass, springIn, txt } from "./kit";
import { clamp } from "./layout";
import { view } from "./view";

const SEAT_WORD = /\b(RED|GREEN|YELLOW|BLUE)\b/g;

function label(seat: number): string {
  try {
    const s = ops.seatUp(seat);
    return typeof s === "string" && s ? s : NAMES[seat];
  } catch {
    return NAMES[seat];
  }
}

/** Every whole colour word replaced by its seat's label in one pass, so a
 * label that is itself a colour word is never replaced again. */
export function toastText(msg: string): string {
  return msg.replace(SEAT_WORD, (w) => label(NAMES.indexOf(w)));
}

export interface ToastBox {
  x: number;
  y: number;
  w: number;
  h: number;
  maxW: number;
}

/** Where a toast of text width tw sits: between the turn pill and the board, or
 * beside the header button when that strip is too thin. */
export function toastBox(tw: number): ToastBox {
  const { W, SAT, by, FR } = view;
  const gap = by - FR - (76 + SAT);
  if (gap >= 36) {
    const maxW = W - 56;
    const w = Math.min(tw, maxW) + 28;
    return { x: W / 2 - w / 2, y: 76 + SAT + (gap - 24) / 2, w, h: 24, maxW };
  }
  const maxW = Math.max(60, W - 124);
  const w = Math.min(tw, maxW) + 28;
  const cx = Math.max(W / 2, 88 + w / 2);
  return { x: cx - w / 2, y: 16 + SAT, w, h: 24, maxW };
}

export interface ToastPose {
  text: string;
  b: ReturnType<typeof toastBox>;
  /** Opacity and scale. */
  a: number;
  s: number;
}

/** The toast of this frame: its text, box, opacity and scale; null when none shows. */
export function toastPose(): ToastPose | null {
  const G = view.G;
  if (!G || game.msgT <= 0 || !game.msg) return null;
  const text = toastText(game.msg);
  G.font = fontOf(700, 13);
  return { text, b: toastBox(G.measureText(text).width), a: clamp(2 * game.msgT, 0, 1), s: springIn(2.2 - game.msgT) };
}

export function paintToast({ text, b, a, s }: ToastPose): void {
  const G = view.G;
  if (!G) return;
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  G.save();
  try {
    G.globalAlpha = a;
    G.translate(cx, cy);
    G.scale(s, s);
    G.translate(-cx, -cy);
    glass(b.x, b.y, b.w, b.h, 12, 0.8);
    txt(text, cx, b.y + 16.5, 13, CREAM, "center", 700, b.maxW);
  } finally {
    G.restore();
  }
}
