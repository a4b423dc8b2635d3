// The screens that are not built yet (the MODE & RULES sheet, STYLE, HISTORY).
// Their buttons only play their tone, and nothing opens them; should the state
// land on one anyway, it shows its name and a way back.
import { game } from "../game/state";
import { btn, CREAM, MUTED, txt } from "./kit";
import { view } from "./view";

export function openRules(): void {}
export function drawSheet(_now: number): void {}
export function openStyle(): void {}
export function openHistory(): void {}

export function closeStyle(): void {
  game.state = "menu";
}

function backOnly(name: string): void {
  const { W, H, SAT } = view;
  txt(name, W / 2, H / 2, 22, CREAM, "center", 800, W - 24);
  btn("‹ BACK", 50, 14 + SAT, 76, 28, "rgba(255,240,222,0.1)", () => closeStyle(), MUTED, 11);
}

export function drawStyle(_now: number): void {
  backOnly("STYLE");
}

export function drawHistory(_now: number): void {
  backOnly("HISTORY");
}
