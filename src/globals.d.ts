// The shared modules published on globalThis. Every caller looks them up at the
// moment of the call and guards it; each module extends its own interface.
export {};

declare global {
  interface QNMetaApi {
    version?: number;
    setting?(id: string): boolean;
    isOpen?(): boolean;
    back?(): boolean;
    spend?(n: number, reason: string): boolean;
    [k: string]: unknown;
  }

  // eslint-disable-next-line no-var
  var QNMeta: QNMetaApi | undefined;
}
