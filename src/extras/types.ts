// The extras' (ladder, events, replays) published globals, as every caller sees them.
import type { StatRow } from "../profile/types";

export interface LXApi {
  open?(tab?: string): void;
  dot?(): boolean;
  start?(row: unknown): void;
  replay?(): void;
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
