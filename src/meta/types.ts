// The meta layer's published object, as every caller sees it.
export interface QNMetaApi {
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
  mergeDeep?(local: unknown, cloud: unknown): unknown;
  [k: string]: unknown;
}

declare global {
  // eslint-disable-next-line no-var
  var QNMeta: QNMetaApi | undefined;
}
