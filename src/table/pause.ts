// The game's own pause card: modal, with RESUME, SAVE & EXIT TO MENU and an
// END GAME that a first tap arms for 3 s.
import { clearLive } from "../game/live";
import { ops } from "../game/ops";
import { game } from "../game/state";
import { btn, CREAM, glass, MUTED, nowS, RAD, rr, spacing, txt } from "./kit";
import { clearHits } from "./layers";
import { beep } from "./tones";
import { screen, view } from "./view";

export const ARM_S = 3;

export const pauseArmed = (now: number) => now - screen.pauseArm < ARM_S;

/** Where the card stands: x, y, w, h. */
export function pauseLay(): { x: number; y: number; w: number; h: number } {
  const { W, H, SAT } = view;
  const w = Math.min(W - 40, 320);
  const h = 268;
  return { x: (W - w) / 2, y: Math.max(SAT + 12, (H - h) / 2), w, h };
}

function toMenu(): void {
  game.paused = false;
  game.state = "menu";
  view.transT = nowS();
}

/** How many times the table's own pause card was painted. */
export const pauseMark = { n: 0 };

export function drawPause(now: number): void {
  const G = view.G;
  if (!G) return;
  pauseMark.n++;
  const { W, H } = view;
  clearHits();
  G.fillStyle = "rgba(6,4,10,0.66)";
  G.fillRect(0, 0, W, H);
  const { x, y, w, h } = pauseLay();
  G.fillStyle = "rgba(22,14,10,0.9)";
  rr(x, y, w, h, RAD + 4);
  G.fill();
  glass(x, y, w, h, RAD + 4, 0.8);
  const cx = W / 2;
  spacing(2);
  txt("PAUSED", cx, y + 42, 22, CREAM, "center", 800, w - 32);
  spacing(0);
  txt("Your game is saved. Leave any time and", cx, y + 66, 11.5, MUTED, "center", 600, w - 32);
  txt("pick it up from the menu.", cx, y + 81, 11.5, MUTED, "center", 600, w - 32);
  const bw = w - 48;
  btn("RESUME", cx, y + 100, bw, 48, "#dba93c", () => {
    game.paused = false;
    beep(520, 0.06);
  }, "#2a1803", 17);
  btn("SAVE & EXIT TO MENU", cx, y + 158, bw, 40, "rgba(255,240,222,0.12)", () => {
    if (game.phase === "roll") ops.saveLive();
    toMenu();
    beep(440, 0.05);
  }, CREAM, 13);
  const armed = pauseArmed(now);
  btn(
    armed ? "TAP AGAIN TO END THE GAME" : "END GAME",
    cx,
    y + 208,
    bw,
    40,
    armed ? "rgba(229,56,59,0.35)" : "rgba(255,240,222,0.06)",
    () => {
      const t = nowS();
      if (pauseArmed(t)) {
        clearLive();
        toMenu();
        beep(300, 0.08);
      } else {
        screen.pauseArm = t;
        beep(360, 0.05);
      }
    },
    armed ? "#ffd7d2" : MUTED,
    12,
  );
  // Nothing below the card takes a tap.
  view.btns.push({ x: 0, y: 0, w: W, h: H, fn: () => {} });
}
