// The presentation's shared state. Painters that change a field restore it.

export const view = {
  cv: null as HTMLCanvasElement | null,
  g: null as CanvasRenderingContext2D | null,
  /** The active drawing surface. */
  G: null as CanvasRenderingContext2D | null,
  W: 390,
  H: 844,
  D: 1,
  SAT: 0,
  SAB: 0,
  /** Board geometry: one grid cell and the grid's top-left corner (a 390 × 844 screen until sized). */
  cell: 23.2,
  bx: 21,
  by: 214,
};

/** Screen-level presentation state shared by the input, the screens and the back model. */
export const screen = {
  /** Clock (s) of the last screen change; the fade and the entrances count from it. */
  transT: -9,
  /** Clock (s) at which END GAME was armed, -9 when not armed. */
  pauseArm: -9,
  /** The open sheet: "" or "rules". */
  sheet: "" as "" | "rules",
  sheetT: -9,
};
