// The account client's published object, as every caller sees it.
export interface AccountUser {
  id?: unknown;
  email?: string;
  name?: string;
  username?: string;
  [k: string]: unknown;
}

export interface QuindleApi {
  readonly signedIn: boolean;
  readonly user: AccountUser | null;
  on(event: string, listener: (...args: any[]) => void): void;
  open(screen?: string, data?: unknown): void;
  [k: string]: unknown;
}

declare global {
  // eslint-disable-next-line no-var
  var Quindle: QuindleApi | undefined;
}
