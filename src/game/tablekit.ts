// What the extensions (online play, the extras) use of the table: the drawing
// widgets of a card on the play screen and the few presentation values they
// read or reset. The table fills it at start-up; until then nothing draws and
// every value reads neutral.

export interface TableKit {
  /** The active 2D surface, none before there is a canvas. */
  G(): CanvasRenderingContext2D | null;
  W(): number;
  H(): number;
  /** The top safe-area inset. */
  SAT(): number;
  glass(x: number, y: number, w: number, h: number, r: number, a?: number): void;
  rr(x: number, y: number, w: number, h: number, r: number): void;
  txt(s: string, x: number, y: number, size: number, col: string, align?: CanvasTextAlign, weight?: number | string, maxW?: number): void;
  spacing(px: number): void;
  btn(label: string, cx: number, y: number, w: number, h: number, col: string, fn?: (() => void) | null, fg?: string, size?: number): void;
  /** The frame's hit list: a tap runs the first entry that contains it. */
  btns(): { x: number; y: number; w: number; h: number; fn: () => void }[];
  readonly CREAM: string;
  readonly MUTED: string;
  readonly RAD: number;
  /** Animation time in seconds. */
  now(): number;
  /** The time of the last screen change, in seconds. */
  transT: number;
  /** When the pause card's destructive button was armed, -9 for none. */
  pauseArm: number;
  /** The setup screen's open sheet, "" for none. */
  sheet: string;
  /** Forgets the pointer press, so no button stays drawn pressed. */
  clearPress(): void;
  /** The game's canvas. */
  cv(): HTMLCanvasElement | null;
}

const nothing = () => {};

export const tableKit: TableKit = {
  G: () => null,
  W: () => 0,
  H: () => 0,
  SAT: () => 0,
  glass: nothing,
  rr: nothing,
  txt: nothing,
  spacing: nothing,
  btn: nothing,
  btns: () => [],
  CREAM: "#f6ead2",
  MUTED: "#cdbb96",
  RAD: 16,
  now: () => 0,
  transT: -9,
  pauseArm: -9,
  sheet: "",
  clearPress: nothing,
  cv: () => null,
};
