// The online screens that the protocol drives: the hub sheet, the in-match
// overlay with its quick-chat panel and bubbles, and the result card. Each
// entry is a neutral stand-in until its screen is installed over it; callers
// always go through `screens.x()`.

export interface Screens {
  /** Shows the hub at a tab (or its last one), or brings the open hub there. */
  open(tab?: string): void;
  /** Closes the hub sheet (nothing is cancelled here). */
  close(): void;
  isOpen(): boolean;
  /** Rebuilds the hub when it is shown. */
  render(): void;
  /** Selects a hub tab without drawing. */
  selectTab(tab: string): void;
  /** Creates, refreshes or removes the in-match overlay. */
  hud(): void;
  /** Draws the chat bubbles again. */
  bubbles(): void;
  chatOpen(on: boolean): void;
  chatShown(): boolean;
  /** Shows, refreshes or removes the result card. */
  result(): void;
  resultShown(): boolean;
}

const no = () => false;
const nothing = () => {};

const neutral = (): Screens => ({
  open: nothing,
  close: nothing,
  isOpen: no,
  render: nothing,
  selectTab: nothing,
  hud: nothing,
  bubbles: nothing,
  chatOpen: nothing,
  chatShown: no,
  result: nothing,
  resultShown: no,
});

export const screens: Screens = neutral();

/** Installs a screen's entries over the stand-ins. */
export function provideScreens(part: Partial<Screens>): void {
  Object.assign(screens, part);
}

/** Tests: back to the stand-ins. */
export function resetScreens(): void {
  Object.assign(screens, neutral());
}
