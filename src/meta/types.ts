// The meta layer's published object, as every caller sees it, and its records.

/** The game's coin bridge: the game keeps the balance. */
export interface CoinWallet {
  get(): number;
  add(n: number, reason?: string): unknown;
  spend(n: number, reason?: string): unknown;
}

export interface ChallengeTemplate {
  id: string;
  text?: string;
  ev: string;
  n: number;
  coins?: number;
  mode?: string;
  group?: string;
}

export interface SettingBridge {
  get?(): unknown;
  set?(value: boolean): void;
}

/** One item of the hub's shop: the game's own, or a music pack. */
export interface ShopItem {
  id: string;
  group?: string;
  name?: string;
  desc?: string;
  price?: number;
  owned?(): unknown;
  equipped?(): unknown;
  buy?(): void;
  equip?(): void;
  /** Shown in place of a price: such an item cannot be bought. */
  locked?: string;
  /** A "#rrggbb" dot before the name. */
  swatch?: string;
}

/** A switch of the game's own on the Settings tab; its value never enters the record. */
export interface ExtraSetting {
  id: string;
  label?: string;
  desc?: string;
  get?(): unknown;
  set?(value: boolean): void;
}

export interface TutorialStep {
  title?: string;
  text?: string;
  icon?: string;
}

/** What the game hands init; only id and coins are required. */
export interface MetaConfig {
  id: string;
  coins: CoinWallet;
  name?: string;
  accent?: string;
  version?: string;
  saveKeys?: string[];
  deviceOnly?: Record<string, string[]>;
  merge?: Record<string, (local: unknown, cloud: unknown) => unknown>;
  profileId?: string;
  coinScale?: number;
  rewards?: { allDaily?: number; login?: number[] };
  challenges?: { daily?: ChallengeTemplate[]; weekly?: ChallengeTemplate[] };
  stats?: () => unknown;
  bests?: () => unknown;
  tutorial?: TutorialStep[];
  autoTutorial?: boolean;
  onTutorialDone?: () => void;
  hideSettings?: string[];
  extraSettings?: ExtraSetting[];
  settings?: Record<string, SettingBridge>;
  shop?: () => ShopItem[];
  todayExtra?: () => unknown;
  settingsExtra?: () => unknown;
  isPlaying?: () => unknown;
  onBackground?: () => void;
  onForeground?: () => void;
  onSetting?: (id: string, value: boolean) => void;
  onOpen?: () => void;
  onClose?: () => void;
  onRestore?: () => void;
}

export interface ChallengeEntry {
  id: string;
  p: number;
  done: boolean;
  claimed: boolean;
}

export interface LedgerEntry {
  t: number;
  n: number;
  r: string;
}

/** Null-prototype maps where the keys come from storage or callers. */
export type Bag<T> = Record<string, T>;

export interface MetaRecord {
  v: 1;
  set: Bag<boolean>;
  login: { last: string; streak: number; best: number; days: number; pend: number; pendDay: string; [k: string]: unknown };
  daily: { key: string; list: ChallengeEntry[]; bonus: number; [k: string]: unknown };
  weekly: { key: string; list: ChallengeEntry[]; [k: string]: unknown };
  eco: { earned: number; spent: number; ledger: LedgerEntry[]; [k: string]: unknown };
  tot: Bag<number>;
  done: { daily: number; weekly: number; allDaily: number; [k: string]: unknown };
  music: { own: string[]; sel: string; [k: string]: unknown };
  own: Bag<unknown>;
}

export type ChallengeKind = "daily" | "weekly";

export interface MetaAchievementDef {
  id: string;
  title: string;
  description: string;
  points: number;
  target?: number;
  hidden: boolean;
}

export interface QNMetaApi {
  version?: number;
  init?(config: unknown): boolean;
  open?(tab?: string): boolean;
  close?(): void;
  back?(): boolean;
  isOpen?(): boolean;
  busy?(): boolean;
  track?(event: string, n?: number, mode?: string): void;
  award?(n: number, reason?: string, quiet?: boolean): number;
  spend?(n: number, reason?: string): boolean;
  pending?(): number;
  setting?(id: string): boolean;
  set?(id: string, value: unknown): void;
  haptic?(ms?: number): void;
  toast?(title: string, line?: string): void;
  showTutorial?(): boolean;
  tutorialSeen?(): boolean;
  achievements?(): unknown[];
  dayKey?(t?: number): string;
  weekKey?(t?: number): string;
  utcDayKey?(t?: number): string;
  hash?(text: string): number;
  rng?(seed: number): () => number;
  untilUtcMidnight?(): number;
  daySeed?(salt?: string): number;
  readonly isNative?: boolean;
  readonly coins?: number;
  music?: { start(): void; stop(): void; packs(): { id: string; name: string }[]; readonly playing: boolean };
  on?(event: string, listener: (...args: any[]) => void): () => void;
  mergeDeep?(local: unknown, cloud: unknown): unknown;
  state?(): MetaRecord | undefined;
  [k: string]: unknown;
}

declare global {
  // eslint-disable-next-line no-var
  var QNMeta: QNMetaApi | undefined;
}
