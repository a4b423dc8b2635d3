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
}
