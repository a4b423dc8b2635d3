// The online layer's and its Ludo binding's published globals, as every caller sees them.
import type { SocketConn } from "../platform/socket";

/** One match mode of the configuration. */
export interface ModeEntry {
  id: string;
  name: string;
  short?: string;
  seats: number;
  sub?: string;
}

/** A server message: a JSON object with its type in `t`. */
export type Msg = { t: string } & Record<string, unknown>;

/** What the game hands `init`. */
export interface OnlineConfig {
  game: string;
  name: string;
  storeKey: string;
  devKey?: string;
  server?: string;
  shareUrl?: string;
  modes: ModeEntry[];
  frames?: () => number[];
  frameHint?: (frame: number) => string;
  framesNote?: string;
  award?: (coins: number, reason: string) => unknown;
  reducedMotion?: () => boolean;
  teamName?: (team: number) => string;
  seatLabel?: (seat: number) => string;
  myTurn?: () => boolean;
  hudChat?: Record<string, string>;
  hudSecs?: Record<string, string>;
  resultDelay?: number;
  resultExtra?: (result: Msg, won: boolean) => unknown;
  onStart?: (m: MatchMsg, resumed: boolean) => void;
  onMessage?: (m: Msg) => void;
  onOver?: (m: Msg, won: boolean) => void;
  onLeave?: () => void;
  onOpen?: () => void;
  onClose?: () => void;
  onFriend?: (n: number) => void;
  onChat?: () => void;
  onInvite?: (m: Msg) => void;
  onAccount?: (me: PlayerRecord) => void;
  playComputer?: (mode: string) => void;
}

/** The server's record of the player. */
export interface PlayerRecord {
  code: string;
  rating: number;
  peak: number;
  wins: number;
  games: number;
  swins: number;
  sgames: number;
}

export interface FriendEntry {
  code: string;
  nick: string;
  av: number;
  fr: number;
  t: number;
}

export interface RecentEntry extends FriendEntry {
  mode: string;
}

export interface HistoryEntry {
  t: number;
  mode: string;
  ranked: boolean;
  won: boolean;
  place: number;
  d: number;
  why: string;
  fl: boolean;
  opp: string[];
}

/** The stored online identity ("ludo-zestrel-online" for this game). */
export interface OnlineIdentity {
  secret: string;
  nick: string;
  av: number;
  fr: number;
  friends: FriendEntry[];
  recent: RecentEntry[];
  muted: string[];
  mode: string;
  me: PlayerRecord | null;
  claimed: number[];
  hist: HistoryEntry[];
}

/** One place of `players` in `start` and `resume`, after cleaning. */
export interface PlayerEntry {
  nick: string;
  av: number;
  fr: number;
  code: string;
  bot: boolean;
  gone: boolean;
  team?: number;
}

export interface RoomMember {
  nick: string;
  av: number;
  fr: number;
  host: boolean;
}

export interface RoomInfo {
  code: string;
  mode: string;
  max: number;
  mem: RoomMember[];
}

export interface ChatEntry {
  from: number;
  k: "m" | "e";
  id: number;
  t: number;
}

export interface TopEntry {
  nick: string;
  av: number;
  tier: number;
  rating: number;
}

/** The start or resume message of the match in memory, cleaned. */
export type MatchMsg = Msg & { seat: number; players: (PlayerEntry | null)[]; token?: string; mode?: string; id?: unknown; ranked?: boolean; team?: boolean };

export type NetStatus = "off" | "connecting" | "online" | "offline";

export interface Welcome {
  me: PlayerRecord | null;
  season: { id: number; ends: number } | null;
  lastSeason: { season: number } | null;
  fillMs: number | null;
}

/** The connection and match state (memory only). */
export interface NetState {
  ws: SocketConn | null;
  status: NetStatus;
  want: boolean;
  retry: number;
  retryT: number | null;
  lastUse: number;
  everConnected: boolean;
  welcome: Welcome | null;
  err: string;
  pendingJoin: string;
  pendingDelete: boolean;
  q: { mode: string } | null;
  searchT0: number;
  room: { code: string; mode: string; max: number } | null;
  roomInfo: RoomInfo | null;
  joinFail: string;
  inv: Msg | null;
  top: TopEntry[] | null;
  presence: Map<string, "online" | "playing">;
  m: MatchMsg | null;
  result: Msg | null;
  turn: number;
  clockMs: number;
  clockEnd: number;
  clockAuto: boolean;
  away: Map<number, number>;
  gone: Map<number, true>;
  chat: ChatEntry[];
  rematchAsk: Map<number, true>;
  rematchSent: boolean;
  oppGone: boolean;
}

export interface Tier {
  name: string;
  min: number;
  col: string;
}

export interface QNOnlineApi {
  readonly version: 1;
  init(config: OnlineConfig): boolean;
  open(tab?: string): void;
  close(): void;
  isOpen(): boolean;
  busy(): boolean;
  back(): boolean;
  send(message: Record<string, unknown>): boolean;
  connect(): void;
  disconnect(): void;
  queue(mode: string): boolean;
  cancel(): void;
  room(mode: string): void;
  join(code: unknown): void;
  concede(): void;
  leaveResult(): void;
  addFriend(code: unknown, nick?: unknown, av?: unknown, fr?: unknown): void;
  chat(kind: string, id: number): void;
  chatOpen(on: boolean): void;
  toast(line: string, sub?: string): void;
  result(): void;
  hud(): void;
  /** The picture as an element (built node by node, never parsed from text). */
  avatarSVG(av: unknown, fr: unknown, size?: number, robot?: boolean): SVGSVGElement | null;
  css(): void;
  esc(text: unknown): string;
  readonly NET: Readonly<NetState>;
  readonly OL: Readonly<OnlineIdentity>;
  readonly me: number;
  readonly inMatch: boolean;
  pname(seat: number): string;
  tierOf(rating: unknown): number;
  readonly TIERS: readonly Tier[];
  readonly FRAMES: readonly string[];
  readonly CHAT: readonly string[];
  readonly NICK_A: readonly string[];
  readonly NICK_B: readonly string[];
  store(): void;
  render(): void;
}

/** One recorded move: seat, pawn, from, to, die, the board after it. */
export type RecMove = [number, number, number, number, number, number[][]];

/** The recording of an online match, in the replay's form. */
export interface MatchRecording {
  t: number;
  cfg: number[];
  ru: Record<string, unknown>;
  NP: number;
  tokens: number[][];
  names: string[];
  moves: RecMove[];
  online: true;
  w?: number;
  end?: number;
}

/** The Ludo binding's state record; `on` while an online match is in progress. */
export interface LOState {
  on: boolean;
  /** The player's own seat, -1 without a match. */
  seat: number;
  /** The start or resume message of the match. */
  m: MatchMsg | null;
  /** Ludo messages waiting for playback. */
  q: Msg[];
  /** A queued roll or move is being shown. */
  busy: boolean;
  /** The roll whose die the spinning die waits for. */
  pend: Msg | null;
  /** The move whose pawn is being animated. */
  mv: Msg | null;
  /** Only while the binding itself starts the game's move animation. */
  applying: boolean;
  /** The id of the last match started on this page. */
  prevId: unknown;
  rec: MatchRecording | null;
  [k: string]: unknown;
}

/** The player's online records. */
export interface LOStats {
  og: number;
  ow: number;
  or: number;
  ot: number;
  ob: number;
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
  // eslint-disable-next-line no-var
  var LO_MODES: readonly ModeEntry[] | undefined;
  // eslint-disable-next-line no-var
  var LOST: LOStats | undefined;
}
