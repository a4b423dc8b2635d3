// The shared modules published on globalThis. Every caller looks them up at the
// moment of the call and guards it; each module extends its own interface.
export {};

declare global {
  interface QNMetaApi {
    version?: number;
    init?(config: unknown): boolean;
    on?(event: string, listener: (...args: any[]) => void): () => void;
    award?(n: number, reason?: string, quiet?: boolean): number;
    spend?(n: number, reason?: string): boolean;
    track?(event: string, n?: number, mode?: string): void;
    pending?(): number;
    setting?(id: string): boolean;
    open?(tab?: string): boolean;
    isOpen?(): boolean;
    busy?(): boolean;
    back?(): boolean;
    achievements?(): unknown[];
    [k: string]: unknown;
  }

  // eslint-disable-next-line no-var
  var QNMeta: QNMetaApi | undefined;

  /** The extras' ladder, events and replays, once loaded. */
  interface LXApi {
    open?(tab?: string): void;
    dot?(): boolean;
    start?(row: unknown): void;
    replay?(): void;
    [k: string]: unknown;
  }

  // The online layer's and the extras' hooks on the table's screens; absent until they load.
  // eslint-disable-next-line no-var
  var LX: LXApi | undefined;
  // eslint-disable-next-line no-var
  var LX_LABEL: ((seat: number) => string) | undefined;
  // eslint-disable-next-line no-var
  var LX_HINT: ((hint: string, person: boolean) => string) | undefined;
  // eslint-disable-next-line no-var
  var LO_LABEL: ((seat: number) => string) | undefined;
  // eslint-disable-next-line no-var
  var LO_OPEN: (() => void) | undefined;
}
