// The extras' (ladder, events, replays) published globals, as every caller sees them.
import type { StatRow } from "../profile/types";
import type { LxProgress } from "./progress";
import type { Playback } from "./player";
import type { ReplayRecord } from "./replayfile";
import type { LxActive, LxKind } from "./ladder";
import type { LxRow } from "./tables";

export type { LxActive, LxKind, LxProgress, LxRow, Playback, ReplayRecord };

export interface LXApi {
  /** Shows the LADDER & EVENTS sheet, on a tab ("ladder", "events", "frames", "replay") when one is given. */
  open?(tab?: string): void;
  close?(): void;
  isOpen?(): boolean;
  /** Today's event is still to be won (the day rolled first); false on a failure. */
  dot?(): boolean;
  /** Starts a Ladder rung ("ladder" with the rung's index) or an event ("daily", "weekly") against the computer. */
  start?(kind: LxKind, row: LxRow, rung?: number): void;
  /** Today's event and this week's event. */
  daily?(): LxRow;
  weekly?(): LxRow;
  RUNGS?: readonly Readonly<LxRow>[];
  TWISTS?: readonly Readonly<LxRow>[];
  /** The Ladder or event game being played, or null. */
  readonly active?: LxActive | null;
  /** The earned frames' numbers, ascending, and a frame's hint ("" outside the table). */
  frames?(): number[];
  frameHint?(i: number): string;
  /** Plays the stored replay back; nothing without one, during a game or an online match. */
  replay?(): void;
  /** Stores a finished game's record as the replay (a record that is not sound is not stored). */
  saveReplay?(record: unknown): void;
  /** The stored replay when it is sound and has moves. */
  replayInfo?(): ReplayRecord | null;
  /** The replay playing, or null. */
  readonly playing?: Playback | null;
  /** The progress record. */
  S?: LxProgress;
  [k: string]: unknown;
}

declare global {
  // eslint-disable-next-line no-var
  var LX: LXApi | undefined;
  // eslint-disable-next-line no-var
  var LX_LABEL: ((seat: number) => string) | undefined;
  // eslint-disable-next-line no-var
  var LX_HINT: ((hint: string, person: boolean) => string) | undefined;
  // eslint-disable-next-line no-var
  var LX_STATS: (() => StatRow[]) | undefined;
  // eslint-disable-next-line no-var
  var LX_BESTS: (() => StatRow[]) | undefined;
}
