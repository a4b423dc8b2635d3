// One match: its seats, the turn loop with the turn clock, time-outs, the
// computer playing for empty, dropped or forfeited seats, and its end. The
// server decides every die; a roll request only says "roll now".
import type { Dice } from "./random";
import { forced, type Board, type MatchRules } from "./rules";

/** What a match needs of a person in a seat. */
export interface Person {
  nick: string;
  av: number;
  fr: number;
  code: string;
  rating: number;
  /** The match the person is in; a match talks only to those still in it. */
  match: unknown;
  record(): Record<string, unknown>;
}
type Player = Person;

export interface ModeDef {
  id: string;
  seats: number;
  quick: boolean;
  team: boolean;
}

export const MODES: Record<string, ModeDef> = {
  c2: { id: "c2", seats: 2, quick: false, team: false },
  c4: { id: "c4", seats: 4, quick: false, team: false },
  t4: { id: "t4", seats: 4, quick: false, team: true },
  q2: { id: "q2", seats: 2, quick: true, team: false },
  q4: { id: "q4", seats: 4, quick: true, team: false },
};

/** Two-seat matches sit at opposite corners. */
export const seatOrder = (n: number): number[] => (n === 2 ? [0, 2] : [0, 1, 2, 3]);

export interface Timings {
  /** The turn clock of a person's turn; 0 runs none. */
  turnMs: number;
  graceMs: number;
  botMs: number;
  maxTimeouts: number;
  rematchMs: number;
}

type Timer = ReturnType<typeof setTimeout>;

export interface Seat {
  /** The person who took the seat; kept after they go, for the result. */
  player: Player | null;
  /** The computer plays it: from the start, or since its person went. */
  bot: boolean;
  gone: boolean;
  /** Has left the match for good: sends and hears nothing more. */
  left: boolean;
  away: boolean;
  graceT: Timer | null;
  token: string;
  timeouts: number;
  goneAt: number;
  rematch: boolean;
}

export interface MatchHost {
  dice: Dice;
  rules: MatchRules;
  t: Timings;
  send(p: Player, msg: Record<string, unknown>): void;
  connected(p: Player): boolean;
  /** Ratings and records for a decided match: the rating change per seat. */
  rate(m: Match, places: number[], counted: boolean): Map<number, number>;
  /** The finished match is dropped (tokens forgotten, players freed). */
  closed(m: Match): void;
  rematch(m: Match): void;
}

type Out = Record<string, unknown>;

export class Match {
  state: "running" | "over" = "running";
  readonly seats: (Seat | null)[];
  readonly board: Board;
  private turnT: Timer | null = null;
  private actT: Timer | null = null;
  /** A person's turn waits for their roll or pick. */
  private awaiting = false;
  private closeT: Timer | null = null;
  private goneCount = 0;
  readonly people: number;

  constructor(
    private readonly host: MatchHost,
    readonly id: string,
    readonly mode: ModeDef,
    occupants: (Player | "bot")[],
    readonly ranked: boolean,
    tokens: () => string,
  ) {
    const at = seatOrder(mode.seats);
    this.seats = [null, null, null, null];
    occupants.slice(0, at.length).forEach((o, k) => {
      this.seats[at[k]] = { player: o === "bot" ? null : o, bot: o === "bot", gone: false, left: false, away: false, graceT: null, token: tokens(), timeouts: 0, goneAt: 0, rematch: false };
    });
    this.people = this.seats.filter((s) => s?.player).length;
    this.board = host.rules.setup(this.seats.map((s) => s !== null), mode.quick, mode.team);
  }

  // ---- talking ----------------------------------------------------------

  private to(seat: number, msg: Out): void {
    const s = this.seats[seat];
    if (s?.player && !s.left && s.player.match === this) this.host.send(s.player, msg);
  }

  private all(msg: Out, except = -1): void {
    this.seats.forEach((_, i) => i !== except && this.to(i, msg));
  }

  snapshot(): Out {
    const b = this.board;
    return { act: b.act.slice(), quick: b.quick, team: b.team, tokens: b.tokens.map((t) => t.slice()), cur: b.cur, dice: b.dice, sixes: b.sixes, phase: b.phase, mv: b.mv.slice() };
  }

  private entry(i: number): Out | null {
    const s = this.seats[i];
    if (!s) return null;
    const team = this.mode.team ? { team: i % 2 } : {};
    if (!s.player) return { nick: "COMPUTER", av: 0, fr: 0, bot: true, ...team };
    const p = s.player;
    return { nick: p.nick, av: p.av, fr: p.fr, code: p.code, gone: s.gone || undefined, ...team };
  }

  /** `start` or `resume` for a seat. */
  startMsg(seat: number, t: "start" | "resume"): Out {
    return {
      t,
      seat,
      players: this.seats.map((_, i) => this.entry(i)),
      mode: this.mode.id,
      ms: this.host.t.turnMs,
      token: this.seats[seat]!.token,
      id: this.id,
      ranked: this.ranked,
      team: this.mode.team,
      st: this.snapshot(),
    };
  }

  start(): void {
    this.seats.forEach((s, i) => s?.player && this.to(i, this.startMsg(i, "start")));
    this.beginTurn();
  }

  seatOf(p: Player): number {
    return this.seats.findIndex((s) => s?.player === p);
  }

  // ---- the turn loop ----------------------------------------------------

  private clearTurn(): void {
    if (this.turnT) clearTimeout(this.turnT);
    if (this.actT) clearTimeout(this.actT);
    this.turnT = this.actT = null;
    this.awaiting = false;
  }

  /** The server plays the seat's turn: a computer's, or a dropped or timed-out person's. */
  private served(seat: number): boolean {
    const s = this.seats[seat];
    return !s || s.bot || s.away;
  }

  /** The server plays this turn: the seat is served, or its move is no choice. */
  private auto(seat: number): boolean {
    return this.served(seat) || forced(this.board);
  }

  private turnMsg(): Out {
    const b = this.board;
    const seat = b.cur;
    const auto = this.auto(seat);
    return { t: "lturn", seat, phase: b.phase, mv: b.phase === "pick" ? b.mv.slice() : undefined, ms: auto ? 0 : this.host.t.turnMs, auto: auto || undefined, bot: this.seats[seat]?.bot || undefined };
  }

  private beginTurn(): void {
    this.clearTurn();
    if (this.state !== "running") return;
    this.all(this.turnMsg());
    this.schedule();
  }

  private schedule(): void {
    const seat = this.board.cur;
    if (this.auto(seat)) {
      this.actT = setTimeout(() => this.autoAct(), this.host.t.botMs);
      return;
    }
    this.awaiting = true;
    if (this.host.t.turnMs > 0) this.turnT = setTimeout(() => this.onClock(), this.host.t.turnMs);
  }

  private autoAct(): void {
    this.actT = null;
    if (this.state !== "running") return;
    if (this.board.phase === "roll") this.roll();
    else this.move(this.host.rules.pick(this.board));
  }

  private roll(): void {
    const b = this.board;
    const seat = b.cur;
    const d = this.host.dice.roll();
    const out = this.host.rules.roll(b, d);
    this.all({ t: "lroll", seat, d, skip: out.skip, mv: out.mv.slice(), st: this.snapshot() });
    this.beginTurn();
  }

  private move(pawn: number): boolean {
    const b = this.board;
    const seat = b.cur;
    const out = this.host.rules.move(b, pawn);
    if (!out) return false;
    this.all({ t: "lmove", seat, pawn, from: out.from, to: out.to, cap: out.cap, home: out.home || undefined, st: this.snapshot() });
    const won = this.host.rules.winners(b);
    if (won) this.finish("game", won);
    else this.beginTurn();
    return true;
  }

  private onClock(): void {
    this.turnT = null;
    this.awaiting = false;
    const seat = this.board.cur;
    const s = this.seats[seat]!;
    s.timeouts++;
    const max = this.host.t.maxTimeouts;
    this.all({ t: "timeout", seat, count: s.timeouts, max });
    if (s.timeouts >= max) this.forfeit(seat, "timeouts");
    if (this.state === "running" && this.board.cur === seat && !this.actT) this.autoAct();
  }

  /** lroll, lmove and lsync from a seated person. */
  play(seat: number, msg: Record<string, unknown>): Out | null {
    const b = this.board;
    if (msg.t === "lsync") return { t: "lsync", st: this.snapshot() };
    if (this.state !== "running" || seat !== b.cur || this.served(seat) || !this.awaiting) return { t: "error", code: "not_your_turn" };
    const s = this.seats[seat]!;
    if (msg.t === "lroll") {
      if (b.phase !== "roll") return { t: "error", code: "not_your_turn" };
      this.clearTurn();
      s.timeouts = 0;
      this.roll();
      return null;
    }
    // lmove
    if (b.phase !== "pick") return { t: "error", code: "not_your_turn" };
    const pawn = msg.pawn;
    if (!Number.isInteger(pawn) || !b.mv.includes(pawn as number)) return { t: "error", code: "bad_move" };
    // A move the rules refuse changes nothing: the turn and its clock stay as they were. One they
    // take ends the turn, whose next one (or the end) clears the clock.
    if (!this.move(pawn as number)) return { t: "error", code: "bad_move" };
    s.timeouts = 0;
    return null;
  }

  // ---- people coming and going ------------------------------------------

  /** The seat's socket dropped. */
  drop(seat: number): void {
    const s = this.seats[seat];
    if (!s) return;
    if (this.state === "over") return this.leave(seat);
    if (s.gone || s.away) return;
    s.away = true;
    const ms = this.host.t.graceMs;
    this.all({ t: "opp_away", seat, ms }, seat);
    s.graceT = setTimeout(() => this.forfeit(seat, "left"), ms);
    this.takeOver(seat);
  }

  /** The seat's person is back on a new socket. */
  back(seat: number): void {
    const s = this.seats[seat]!;
    if (s.graceT) clearTimeout(s.graceT);
    s.graceT = null;
    const was = s.away;
    s.away = false;
    this.to(seat, this.startMsg(seat, "resume"));
    if (was) this.all({ t: "opp_back", seat }, seat);
    if (this.state !== "running" || this.board.cur !== seat) return;
    // A turn the server was about to play for them is theirs again, on a fresh clock.
    if (was || this.actT) this.beginTurn();
    else this.to(seat, this.turnMsg());
  }

  /** A waiting turn of this seat is played by the server from now on. */
  private takeOver(seat: number): void {
    if (this.state === "running" && this.board.cur === seat && this.awaiting) {
      this.clearTurn();
      this.schedule();
    }
  }

  private markGone(seat: number): Seat | null {
    const s = this.seats[seat];
    if (!s || s.gone || this.state !== "running") return null;
    s.gone = true;
    s.bot = true;
    s.away = false;
    s.goneAt = ++this.goneCount;
    if (s.graceT) clearTimeout(s.graceT);
    s.graceT = null;
    return s;
  }

  forfeit(seat: number, reason: "timeouts" | "conceded" | "left"): void {
    if (!this.markGone(seat)) return;
    this.all({ t: "forfeit", seat, reason });
    if (!this.endIfDecided(reason)) this.takeOver(seat);
  }

  /** `leave`: in a running match the seat goes to the computer; after the end, the person goes. */
  leave(seat: number): void {
    const s = this.seats[seat];
    if (!s) return;
    if (this.state === "running") {
      if (!this.markGone(seat)) return;
      this.all({ t: "opp_left", seat }, seat);
      if (!this.endIfDecided("left")) this.takeOver(seat);
      return;
    }
    if (s.left) return;
    s.left = true;
    const staying = this.seats.map((x, i) => (x?.player && !x.left ? i : -1)).filter((i) => i >= 0);
    if (staying.length === 0) return this.host.closed(this);
    if (staying.length === 1) this.to(staying[0], { t: "rematch_off" });
    else this.askedAll();
  }

  private endIfDecided(reason: string): boolean {
    const playing = this.seats.filter((s) => s?.player && !s.gone).length;
    if (playing > 0 && (this.people < 2 || playing > 1)) return false;
    // Everyone walked away from a match of several people: nothing to count.
    this.finish(playing === 0 && this.people >= 2 ? "no_result" : reason, null);
    return true;
  }

  // ---- the end ----------------------------------------------------------

  /** Places: the rules' winners first, else the people still playing; then by progress. */
  private places(winners: number[] | null): number[] {
    const rules = this.host.rules;
    const b = this.board;
    const live = this.seats.map((s, i) => (s ? i : -1)).filter((i) => i >= 0);
    const rank = (i: number): number[] => {
      const s = this.seats[i]!;
      const first = winners ? (winners.includes(i) ? 0 : 1) : s.player && !s.gone ? 0 : s.player ? 2 : 1;
      return [first, s.gone ? -s.goneAt : 0, -rules.progress(b, i), i];
    };
    const cmp = (a: number[], c: number[]) => {
      for (let k = 0; k < a.length; k++) if (a[k] !== c[k]) return a[k] - c[k];
      return 0;
    };
    const order = live.slice().sort((a, c) => cmp(rank(a), rank(c)));
    const places: number[] = [-1, -1, -1, -1];
    if (this.mode.team) {
      // A side shares its place.
      const firstSide = order[0] % 2;
      for (const i of live) places[i] = i % 2 === firstSide ? 0 : 1;
    } else order.forEach((i, k) => (places[i] = k));
    return places;
  }

  finish(reason: string, winners: number[] | null): void {
    if (this.state !== "running") return;
    this.state = "over";
    this.clearTurn();
    for (const s of this.seats) if (s?.graceT) clearTimeout(s.graceT);
    const places = this.places(winners);
    const won = places.map((p, i) => (p === 0 ? i : -1)).filter((i) => i >= 0);
    const deltas = this.host.rate(this, places, reason !== "no_result");
    const st = this.snapshot();
    this.seats.forEach((s, i) => {
      if (!s?.player) return;
      const p = s.player;
      this.to(i, {
        t: "over",
        places: places.map((x) => (x < 0 ? null : x)),
        winners: won,
        winTeam: this.mode.team ? won[0] % 2 : -1,
        ranked: this.ranked,
        delta: deltas.get(i) ?? 0,
        me: p.record(),
        reason,
        flagged: false,
        st,
      });
    });
    // Someone who dropped before the end is out of the finished match.
    this.seats.forEach((s) => s?.player && !this.host.connected(s.player) && (s.left = true));
    this.closeT = setTimeout(() => this.host.closed(this), this.host.t.rematchMs);
  }

  rematch(seat: number): void {
    const s = this.seats[seat];
    if (this.state !== "over" || !s || s.left || s.rematch) return;
    s.rematch = true;
    this.all({ t: "rematch_ask", seat }, seat);
    this.askedAll();
  }

  private askedAll(): void {
    const people = this.seats.filter((x) => x?.player && !x.left) as Seat[];
    if (people.length >= 2 && people.every((x) => x.rematch)) this.host.rematch(this);
  }

  chat(seat: number, k: string, id: number): void {
    this.all({ t: "chat", from: seat, k, id }, seat);
  }

  /** Everything this match still has running stops. */
  dispose(): void {
    this.clearTurn();
    if (this.closeT) clearTimeout(this.closeT);
    this.closeT = null;
    for (const s of this.seats) if (s?.graceT) clearTimeout(s.graceT);
  }
}
