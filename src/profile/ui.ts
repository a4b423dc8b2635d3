// The sheet's state and what its tabs and edit form are given to work with.
import type { Core } from "./core";
import type { QuindleApi } from "../account/types";

export const TABS = ["profile", "records", "achievements"] as const;
export type Tab = (typeof TABS)[number];
export const TAB_LABELS: Record<Tab, string> = { profile: "PROFILE", records: "RECORDS", achievements: "ACHIEVEMENTS" };

/** The edit form's working copy. */
export interface Draft {
  name: string;
  motto: string;
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
}

export interface UI {
  root: HTMLDivElement;
  sheet: HTMLDivElement;
  title: HTMLHeadingElement;
  x: HTMLButtonElement;
  tabsEl: HTMLDivElement;
  tabBtns: Record<Tab, HTMLButtonElement>;
  body: HTMLDivElement;
  foot: HTMLDivElement;
  mode: "view" | "edit";
  tab: Tab;
  guest: number;
  draft: Draft | null;
  confirm: boolean;
  msg: string;
  msgEl: HTMLElement | null;
  playCard: HTMLElement | null;
  phase: "" | "on" | "in" | "out";
  short: boolean;
  prevFocus: HTMLElement | null;
}

/** The games service as the sheet shows it; absent until the bridge is there. */
export interface PlayView {
  available(): boolean;
  state: { state: "idle" | "busy" | "in"; name: string; note: string };
  signIn(quiet: boolean): Promise<boolean>;
  showLeaderboard(board?: unknown): Promise<boolean>;
  showAchievements(): Promise<boolean>;
}

/** What the tabs and the form reach of the sheet. */
export interface Sheet {
  core: Core;
  ui: UI;
  isOpen(): boolean;
  render(): void;
  close(): boolean;
  focusEl(e: Element | null | undefined): void;
  fit(): void;
  /** Opens the edit form: 0 the owner, 2-4 a guest. */
  startEdit(guestN: number): void;
  /** Subscribes once to the account client's changes. */
  watchAccount(q: QuindleApi): void;
  play: PlayView | null;
  /** Starts the photo pick of the owner's edit form; absent where photos are not built in. */
  pickPhoto: (() => void) | null;
}
