// Who sits where: the device owner, same-device guests, and their names and faces.
import { NAMES } from "./board";
import { guard, guest, profile, tr } from "./modules";
import { ops } from "./ops";
import { game } from "./state";

/** The first person seat is the device owner's; -1 at a table without one. */
export function ownerSeat(): number {
  return game.cfg.indexOf(1);
}

/** The owner won: their own seat, or in a Team game their partner's. */
export function ownerWon(o: number): boolean {
  const w = game.winner;
  return w === o || (game.ru.team && o >= 0 && (w & 1) === (o & 1));
}

/** 0 not a person here, 1 the owner, 2-4 the guest of that number. */
export function seatWho(seat: number): number {
  if (game.cfg[seat] !== 1) return 0;
  return seat === ownerSeat() ? 1 : seat + 1;
}

export function seatName(seat: number): string {
  return guard("", () => {
    const who = seatWho(seat);
    if (who === 0) return "";
    const name: unknown = who === 1 ? profile()?.name() : guest(who)?.name;
    return typeof name === "string" ? name.trim() : "";
  });
}

export function seatUp(seat: number): string {
  const name = guard("", () => {
    const n: unknown = ops.seatName(seat);
    return typeof n === "string" ? n : "";
  });
  return name ? tr(name.toUpperCase()) : (NAMES[seat] ?? "");
}

export function seatAvatar(seat: number, px: number): HTMLCanvasElement | null {
  return guard(null, () => {
    const who = seatWho(seat);
    if (who === 0) return null;
    const c = who === 1 ? profile()?.avatarCanvas(px) : guest(who)?.avatarCanvas(px);
    return c ?? null;
  });
}

/** The owner's seat opens the profile sheet, a guest's the guest editor. */
export function seatEdit(seat: number): void {
  guard(undefined, () => {
    const who = seatWho(seat);
    if (who === 1) profile()?.open();
    else if (who > 1) profile()?.editGuest(who);
  });
}
