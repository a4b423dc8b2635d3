// The presentation's shared state. Painters that change a field restore it
// (in a `finally`); readers always go through `view.x` and never keep a copy.
import { STY, type Sty } from "../game/look";

export type { Sty };

/** One hit rectangle of the per-frame list; edges count as inside. */
export interface HitRect {
  x: number;
  y: number;
  w: number;
  h: number;
  fn: () => void;
}

export const view = {
  cv: null as HTMLCanvasElement | null,
  /** The screen's 2D context. */
  g: null as CanvasRenderingContext2D | null,
  /** The active drawing surface: the screen, or an off-screen cache being painted. */
  G: null as CanvasRenderingContext2D | null,
  // Screen metrics, device-independent pixels; placeholders until the first fit.
  W: 0,
  H: 0,
  D: 1,
  SAT: 0,
  SAB: 0,
  FR: 14,
  B: 300,
  cell: 20,
  bx: 0,
  by: 0,
  /** The hit list of the frame being (or last) drawn. */
  btns: [] as HitRect[],
  /** The press record written by the input. */
  ptr: { down: false, x: -1, y: -1, t: -9, st: "", ph: "" },
  /** Clock (s) of the last screen change made by a tap. */
  transT: -9,
  /** The equipped look, mutated in place. */
  /** The equipped look: one object with the save's, so never reassigned. */
  get STY(): Sty {
    return STY;
  },
  // The applied look, read by every painter.
  themeIdx: 0,
  setIdx: 0,
  pawnStyle: 0,
  diceSkin: 0,
  HCON: false,
  lookApplied: false,
  /** The STYLE previews paint half-size textures while this is set. */
  texSmall: false,
  /** The safe cells of the board carry stars. */
  boardStars: true,
};

/** Screen-level presentation state shared by the input, the screens and the back model. */
export const screen = {
  /** Clock (s) at which END GAME was armed, -9 when not armed. */
  pauseArm: -9,
  /** The pause card up is the table's own (a binding may paint its own in its place): it can be a layer. */
  pauseOwn: false,
  /** The open sheet: "" or "rules". */
  sheet: "" as "" | "rules",
  sheetT: -9,
  /** The seat the turn pill last showed (-1 before the first play frame) and when it last popped. */
  hdrCur: -1,
  hdrT: -9,
  /** Clock (s) at which the move preview's selection was made. */
  pvT: -9,
  /** The device has a precise pointer (a mouse): two hints read differently. */
  FINE: false,
};
