// The pause card of an online match: the match goes on behind it, and the
// only way out is a concession that a first tap arms for 3 s.
import { beep } from "../../game/port";
import { game } from "../../game/state";
import { tableKit as K } from "../../game/tablekit";
import { online } from "./net";

export const ARM_S = 3;
export const CARD_H = 220;

const armed = (now: number) => now - K.pauseArm < ARM_S;

function concedeTap(): void {
  const t = K.now();
  if (armed(t)) {
    game.paused = false;
    K.pauseArm = -9;
    try {
      online()?.concede();
    } catch {
      /* nothing goes out; the card is closed */
    }
    beep(300, 0.08);
  } else {
    K.pauseArm = t;
    beep(360, 0.05);
  }
}

export function drawOnlinePause(now: number): void {
  const G = K.G();
  if (!G) return;
  const W = K.W();
  const H = K.H();
  const btns = K.btns();
  btns.length = 0;
  G.fillStyle = "rgba(6,4,10,0.66)";
  G.fillRect(0, 0, W, H);
  const w = Math.min(W - 40, 320);
  const h = CARD_H;
  const x = (W - w) / 2;
  const y = Math.max(K.SAT() + 12, (H - h) / 2);
  const cx = W / 2;
  G.fillStyle = "rgba(22,14,10,0.9)";
  K.rr(x, y, w, h, K.RAD + 4);
  G.fill();
  K.glass(x, y, w, h, K.RAD + 4, 0.8);
  K.spacing(2);
  K.txt("ONLINE MATCH", cx, y + 42, 22, K.CREAM, "center", 800, w - 32);
  K.spacing(0);
  K.txt("The game goes on while this card is open.", cx, y + 66, 11.5, K.MUTED, "center", 600, w - 32);
  const bw = w - 48;
  K.btn("RESUME", cx, y + 88, bw, 48, "#dba93c", () => {
    game.paused = false;
    beep(520, 0.06);
  }, "#2a1803", 17);
  const on = armed(now);
  K.btn(on ? "TAP AGAIN TO CONCEDE" : "CONCEDE THE MATCH", cx, y + 152, bw, 42, on ? "rgba(229,56,59,0.35)" : "rgba(255,240,222,0.06)", concedeTap, on ? "#ffd7d2" : K.MUTED, 12);
  // Nothing below the card takes a tap.
  btns.push({ x: 0, y: 0, w: W, h: H, fn: () => {} });
}
