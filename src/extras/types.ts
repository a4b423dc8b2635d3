// The extras' (ladder, events, replays) published globals, as every caller sees them.
import type { StatRow } from "../profile/types";
import type { LxProgress } from "./progress";
import type { Playback } from "./player";
import type { ReplayRecord } from "./replayfile";

export type { LxProgress, Playback, ReplayRecord };

export interface LXApi {
  open?(tab?: string): void;
  dot?(): boolean;
  start?(kind: string, row: unknown, rung?: number): void;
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
