// The account client's published object, as every caller sees it.

/** The account service's user record, kept whole; these are the fields read. */
export interface AccountUser {
  id?: unknown;
  email?: string;
  name?: string;
  username?: string;
  color?: string;
  avatar?: string;
  avatar_art?: string;
  photo?: string;
  twofa?: boolean;
  /**
   * A time in ms as a number or as digits, or a date text. `deletionSet` reads 0, empty text, null
   * and false as no deletion scheduled.
   */
  delete_at?: number | string;
  [k: string]: unknown;
}

/** The document stored as the cloud copy. */
export interface SyncSnapshot {
  v: number;
  /**
   * Storage key to raw stored text. A value that is itself JSON stays a string in here and needs a
   * second parse.
   */
  ls: Record<string, string>;
  at: number;
  badges?: { id: string; title: unknown; description: unknown; at: number }[];
  progress?: unknown;
  extra?: unknown;
}

/** The service's answer for the app's cloud data. */
export interface CloudCopy {
  rev: number;
  updated_at?: number;
  /**
   * Unchecked: test its shape before treating it as a `SyncSnapshot`.
   */
  data?: unknown;
  device?: string;
  [k: string]: unknown;
}

export type SyncStatus = "idle" | "syncing" | "ok" | "offline" | "error" | "conflict";

export interface ConflictOptions {
  prefer: "cloud" | "local";
  first: boolean;
  app: string;
}

export interface AccountConfig {
  app?: string;
  name?: string;
  keys?: string[];
  accent?: string;
  autoButton?: boolean;
  exportExtra?: () => unknown;
  importExtra?: (extra: unknown) => unknown;
  onRestore?: () => void;
  /**
   * `cloud` may be null, so a merge must cope with having only the local side.
   */
  merge?: (local: SyncSnapshot, cloud: SyncSnapshot | null, options: ConflictOptions) => unknown;
  badges?: () => unknown;
  progress?: () => unknown;
}

export interface SyncStateView {
  app: string;
  rev: number;
  syncedAt: number;
  dirty: boolean;
  sync: boolean;
  status: SyncStatus;
}

export interface QuindleApi {
  readonly version: number;
  init(config?: AccountConfig): QuindleApi;
  open(screen?: string, data?: unknown): void;
  close(): void;
  toast(text: string): void;
  mountButton(element?: unknown, options?: unknown): unknown;
  syncNow(): Promise<void>;
  resolveConflict(choice: string): Promise<{ merged: boolean; ok: boolean }>;
  mergeById(local: unknown, cloud: unknown, options?: unknown): SyncSnapshot;
  avatarSvg(id: string, colour?: string, size?: number): string;
  manageUrl(section?: string): string;
  /**
   * Returns nothing to unsubscribe with. The test kit listens for "change", "status", "restore"
   * and "conflict".
   */
  on(event: string, listener: (...args: any[]) => void): void;
  readonly user: AccountUser | null;
  readonly signedIn: boolean;
  readonly status: SyncStatus;
  readonly syncState: SyncStateView;
  /**
   * With this index signature a misspelled member still compiles, as `unknown`.
   */
  [k: string]: unknown;
}

/**
 * `var` is needed: a global `let` or `const` would not become a property of `globalThis`. It is
 * undefined until the module is installed, and the test kit deletes it before each install.
 */
declare global {
  // eslint-disable-next-line no-var
  var Quindle: QuindleApi | undefined;
}
