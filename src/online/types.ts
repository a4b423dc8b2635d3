// The online layer's and its Ludo binding's published globals, as every caller sees them.
export interface QNOnlineApi {
  [k: string]: unknown;
}

/** The Ludo binding's state record; `on` while an online match is in progress. */
export interface LOState {
  on: boolean;
  [k: string]: unknown;
}

declare global {
  // eslint-disable-next-line no-var
  var QNOnline: QNOnlineApi | undefined;
  // eslint-disable-next-line no-var
  var LO: LOState | undefined;
  // eslint-disable-next-line no-var
  var LO_LABEL: ((seat: number) => string) | undefined;
  // eslint-disable-next-line no-var
  var LO_OPEN: (() => void) | undefined;
}
