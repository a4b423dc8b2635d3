// The coin widgets shared by the setup screen, the STYLE screen and the result
// card: the coin, the display-only pill and the pill's count-up.
import { game } from "../game/state";
import { circle, fmtN, glass, star, txt } from "./kit";
import { clamp } from "./layout";
import { view } from "./view";

/** The pill's count: from, to (−1 until first shown) and when it began. */
export const coinCount = { cpFrom: -1, cpTo: -1, cpT0: -9 };

export function coinIcon(x: number, y: number, r: number): void {
  const G = view.G;
  if (!G) return;
  G.fillStyle = "rgba(0,0,0,0.35)";
  circle(x + 0.12 * r, y + 0.2 * r, r);
  G.fill();
  const gr = G.createLinearGradient(x - r, y - r, x + r, y + r);
  gr.addColorStop(0, "#fff1b0");
  gr.addColorStop(0.5, "#e2b23a");
  gr.addColorStop(1, "#8a5f0a");
  G.fillStyle = gr;
  circle(x, y, r);
  G.fill();
  G.lineWidth = Math.max(0.8, 0.12 * r);
  G.strokeStyle = "rgba(122,82,8,0.85)";
  circle(x, y, 0.72 * r);
  G.stroke();
  G.fillStyle = "#fff4c8";
  star(x, y, 0.42 * r);
  G.fill();
  G.lineWidth = Math.max(0.6, 0.1 * r);
  G.strokeStyle = "rgba(255,255,255,0.7)";
  G.beginPath();
  G.arc(x, y, 0.88 * r, 3.5, 4.6);
  G.stroke();
}

export function coinPill(x: number, y: number, w: number, h: number, value: number): void {
  glass(x, y, w, h, h / 2, 0.8);
  coinIcon(x + h / 2 + 1, y + h / 2, 0.3 * h);
  txt(fmtN(value), x + w - 12, y + h / 2 + 5, 14, "#f3d27a", "right", 800, w - h - 14);
}

function shownAt(now: number): number {
  const c = coinCount;
  const q = clamp((now - c.cpT0) / 0.9, 0, 1);
  const e = 1 - (1 - q) ** 3;
  return Math.round(c.cpFrom + (c.cpTo - c.cpFrom) * e);
}

/** The pill has finished counting toward the balance. */
export function coinsSettled(now: number): boolean {
  coinShown(now);
  const c = coinCount;
  return c.cpFrom === c.cpTo || now - c.cpT0 >= 0.9;
}

/** The amount the pill shows now: the balance, counting over 0.9 s when it changed. */
export function coinShown(now: number): number {
  const c = coinCount;
  const bal = game.st.co;
  if (c.cpTo < 0) {
    c.cpFrom = c.cpTo = bal;
    return bal;
  }
  if (bal !== c.cpTo) {
    c.cpFrom = shownAt(now);
    c.cpTo = bal;
    c.cpT0 = now;
  }
  return shownAt(now);
}

/** The coins were already counted elsewhere: the pill shows the balance as it is. */
export function settleCoins(): void {
  coinCount.cpFrom = coinCount.cpTo = game.st.co;
}
