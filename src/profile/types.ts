// The profile module's shapes, and its global, declared once for every caller.

/** One achievement's stored state: unlock time (0 locked), progress, service confirmation. */
export interface AchievementState {
  u: number;
  p: number;
  s: 0 | 1;
}

export interface ProfileTotalsRecord {
  first: number;
  days: number;
  lastDay: string;
  sessions: number;
  playMs: number;
}

export interface ProfileGameRecord {
  points: number;
  /** Null-prototype map: ids come from storage. */
  ach: Record<string, AchievementState>;
  totals: ProfileTotalsRecord;
}

/**
 * The photo and its use are kept apart, so a photo can stay in the record while usePhoto is false.
 */
export interface OwnerProfile {
  name: string;
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
  motto: string;
  custom: boolean;
}

export interface ProfileRecord {
  v: 1;
  profile: OwnerProfile;
  /** Null-prototype map: game ids come from storage. */
  games: Record<string, ProfileGameRecord>;
  play: { wanted: boolean };
}

/**
 * What a game passes in. Only id is required, and it may be a number; AchievementReg is the same
 * thing with every field present and the id a text.
 */
export interface AchievementDef {
  id: string | number;
  title?: string;
  description?: string;
  /**
   * With 0 points the unlock toast shows the title alone, without a "+" amount.
   */
  points?: number;
  target?: number;
  hidden?: boolean;
}

/** A registered achievement, cleaned. */
export interface AchievementReg {
  id: string;
  title: string;
  description: string;
  points: number;
  hidden: boolean;
  target: number;
}

export interface AchievementStatus extends AchievementReg {
  unlocked: boolean;
  unlockedAt: number;
  progress: number;
}

export interface LevelInfo {
  level: number;
  points: number;
  floor: number;
  next: number;
  into: number;
  span: number;
  progress: number;
}

export interface StatRow {
  label: string;
  value: number | string;
  sub?: string;
}

/**
 * Values typed unknown come from the calling game unchecked, so whoever reads them must test their
 * type first.
 */
export interface ProfileConfig {
  game?: { id?: unknown; title?: unknown; accent?: unknown };
  stats?: () => unknown;
  achievements?: unknown;
  playGames?: { leaderboards?: unknown; achievements?: unknown };
  /**
   * When given, this replaces the flag of setMenu as the toasts' gate. It is asked again at each
   * poll and tick, every 300 to 400 ms, and a throw counts as no menu.
   */
  isMenu?: () => unknown;
  useHistory?: boolean;
}

export interface ProfileSnapshot {
  name: string;
  motto: string;
  avatar: number;
  avatarName: string;
  hasPhoto: boolean;
  level: number;
  points: number;
}

export interface ProfileTotals {
  firstPlayed: number;
  daysPlayed: number;
  sessions: number;
  playMs: number;
  points: number;
  level: number;
  achievementsUnlocked: number;
  achievementsTotal: number;
}

/**
 * The fields are read-only; a name or avatar is changed through the setters, which take unknown
 * input and answer with a boolean.
 */
export interface SeatIdentity {
  readonly n: number;
  readonly isGuest: boolean;
  readonly name: string;
  readonly avatar: number;
  readonly colour: string;
  setName(text: unknown): boolean;
  setAvatar(index: unknown): boolean;
  avatarCanvas(size?: unknown): HTMLCanvasElement | null;
  drawBadge(surface: unknown, x: unknown, y: unknown, size: unknown): boolean;
}

/**
 * The payload differs by event: "toast" carries a level, or an id, title and points, told apart by
 * its kind.
 */
export type Listener = (payload: any) => void;

export interface ToastHost {
  element(): HTMLElement | null;
  /**
   * Queued toasts plus the one on screen.
   */
  pending(): number;
  /**
   * Tries at once to show the next toast, then answers with the pending count.
   */
  flush(): number;
  clear(): number;
}

export interface PlayGamesState {
  available: boolean;
  signedIn: boolean;
  displayName: string;
}

export interface QNProfileApi {
  readonly version: string;
  readonly storageKey: string;
  init(config: ProfileConfig): boolean;
  isReady(): boolean;
  open(tab?: unknown): boolean;
  close(): boolean;
  isOpen(): boolean;
  back(): boolean;
  name(): string;
  motto(): string;
  profile(): ProfileSnapshot | null;
  update(changes: unknown): boolean;
  avatarCanvas(size?: unknown): HTMLCanvasElement | null;
  drawBadge(surface: unknown, x: unknown, y: unknown, size: unknown): boolean;
  readonly avatarCount: number;
  avatarNames(): string[];
  points(): number;
  level(): LevelInfo | null;
  levelInfo(points: unknown): LevelInfo | null;
  pointsForLevel(level: unknown): number;
  addPoints(n: unknown, reason?: unknown): number;
  unlock(id: unknown): boolean;
  progress(id: unknown, value: unknown): boolean;
  isUnlocked(id: unknown): boolean;
  achievements(): AchievementStatus[];
  totals(): ProfileTotals | null;
  submitScore(board: unknown, value: unknown): Promise<boolean>;
  showLeaderboard(board?: unknown): Promise<boolean>;
  showAchievements(): Promise<boolean>;
  signIn(): Promise<boolean>;
  playGames(): PlayGamesState | null;
  guest(n: unknown): SeatIdentity | null;
  editGuest(n: unknown): boolean;
  /**
   * Without an isMenu callback this flag is the gate, and setting it shows a waiting toast at
   * once.
   */
  setMenu(flag: unknown): boolean;
  readonly toastHost: ToastHost;
  on(event: unknown, listener: unknown): () => void;
  off(event: unknown, listener: unknown): void;
  sanitizeName(text: unknown): string;
  sanitizeMotto(text: unknown): string;
  _processPhoto(file: unknown, cb?: unknown): unknown;
}

/**
 * A var declaration, unlike let or const, becomes a property of globalThis, and the undefined in
 * its type makes callers check that the profile is there.
 */
declare global {
  // eslint-disable-next-line no-var
  var QNProfile: QNProfileApi | undefined;
}
