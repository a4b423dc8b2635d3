// The STYLE screen: four category tabs, a live preview of the look being
// considered, and one row per item to preview, equip or buy it.
import { cellOf } from "../game/rules";
import { game } from "../game/state";
import { lockGlyph } from "./board";
import { coinPill, coinShown } from "./coins";
import { ambient } from "./backdrop";
import { btn, CREAM, fmtN, fontOf, glass, MUTED, nowS, pressIn, RAD, rr, spacing, springIn, txt } from "./kit";
import { clamp } from "./layout";
import { buy, equip, owned, shopRows, syncOwn, type ShopRow } from "./shop";
import { CATS, equippedOf, itemDesc, itemName, THEMES } from "./style";
import { blitDie, blitPawn, colourChip, itemThumb, miniBoard, prevClear, prevDie, prevPawn, wrapTxt } from "./stylepreview";
import { beep, buzz } from "./tones";
import { screen, view } from "./view";

/**
 * Seconds a BUY tap stays armed. The test is a strict less-than, so a second tap at exactly 3 s
 * arms the row again instead of buying.
 */
export const ARM_S = 3;
export const MSG_S = 2.2;

/** The screen's state, kept for the life of the page: the open tab is remembered between visits. */
export const styleUi = {
  styleTab: 0,
  /** Per category, the item shown in the preview. */
  styleSel: [0, 0, 0, 0],
  /** The SHOP row armed for a purchase confirmation, -1 for none, and when it was armed. */
  armG: -1,
  armT: -9,
  uiMsg: "",
  uiMsgT: -9,
};

const GOLD = "#dba93c";
const GOLD_INK = "#2a1803";
const GLASS = "rgba(255,240,215,0.1)";

/**
 * k is the compactness, 0 on a roomy screen and 1 on a short one; the other fields are positions
 * and sizes in the units of view.W and view.H. The list has no height here because it simply runs
 * down from listY, one rowH per row.
 */
export interface StyleLay {
  k: number;
  w: number;
  x: number;
  tabY: number;
  tabH: number;
  pvY: number;
  pvH: number;
  listY: number;
  rowH: number;
}

/**
 * Works from the height left between the safe areas: 640 or more gives k = 0, 490 or less gives k
 * = 1, and L blends each roomy size into its compact one. At 565, k is 0.5 and a row is 46 high.
 * Above 660 the preview also grows, by 110 at most.
 */
export function styleLay(): StyleLay {
  const { W, H, SAT, SAB } = view;
  const avail = H - SAT - SAB;
  const k = clamp((640 - avail) / 150, 0, 1);
  const L = (a: number, b: number) => a + (b - a) * k;
  const w = Math.min(W - 24, 380);
  const x = Math.round((W - w) / 2);
  const tabY = SAT + 60;
  const tabH = L(36, 30);
  const pvY = tabY + tabH + L(12, 8);
  let pvH = L(200, 124) + clamp(0.45 * (avail - 660), 0, 110);
  let listY = pvY + pvH + L(12, 8);
  const rowH = L(52, 40);
  // The longest tab would not fit under a full preview: the preview gives up the room, on every tab alike.
  const longest = Math.max(...CATS.map((_, c) => shopRows(c).length));
  // Six rows are taken as fitting. With eight rows of 52 and a preview of 200, the cut is min(104,
  // 116) = 104, which leaves 96. The cut never takes the preview below 84, and listY moves by the
  // same amount so the gap between them holds.
  if (longest > 6) {
    const cut = Math.min((longest - 6) * rowH, Math.max(0, pvH - 84));
    pvH -= cut;
    listY -= cut;
  }
  return { k, w, x, tabY, tabH, pvY, pvH, listY, rowH };
}

/**
 * Resets each category's preview to what is equipped, so a look that was only tried on does not
 * survive a reopening. Stamping transT starts the preview's spring-in.
 */
export function openStyle(): void {
  game.state = "style";
  screen.sheet = "";
  for (let c = 0; c < 4; c++) styleUi.styleSel[c] = equippedOf(c);
  styleUi.armG = -1;
  view.transT = nowS();
  syncOwn();
}

export function closeStyle(): void {
  game.state = "menu";
  prevClear();
  view.transT = nowS();
}

/**
 * There is a single message slot: a new text replaces the old one and restarts its time on screen.
 */
export function uiSay(text: string): void {
  styleUi.uiMsg = text;
  styleUi.uiMsgT = nowS();
}

const select = (s: ShopRow) => (styleUi.styleSel[s.cat] = s.i);
const armed = (s: ShopRow, now: number) => styleUi.armG === s.g && now - styleUi.armT < ARM_S;

/** A tap on BUY or CONFIRM: the first arms, a second within 3 s buys and equips. */
export function tapBuy(s: ShopRow): void {
  // A tap that reaches a row already bought (the frame before has not redrawn it) does nothing.
  if (owned(s.g) || !s.price) return;
  const now = nowS();
  const co = game.st.co;
  // Tested before arming, so a row that can't be paid for never reads CONFIRM, and the tap also
  // disarms whichever row was armed. With a price of 500 and 320 coins the message asks for 180
  // more.
  if (co < s.price) {
    select(s);
    styleUi.armG = -1;
    uiSay("You need " + fmtN(s.price - co) + " more coins");
    beep(180, 0.06);
    return;
  }
  // Also taken when the arming has run out or belongs to another row. armG holds one row, so
  // arming this one disarms the other.
  if (!armed(s, now)) {
    styleUi.armG = s.g;
    styleUi.armT = now;
    select(s);
    beep(520, 0.05);
    return;
  }
  // A refused purchase stops here, before anything is equipped or announced.
  if (!buy(s.g)) return;
  equip(s.g);
  styleUi.armG = -1;
  uiSay(itemName(s) + " is yours");
  beep(660, 0.1, "triangle");
  beep(990, 0.16, "triangle", 0.05);
  buzz(24);
}

function tapEquip(s: ShopRow): void {
  equip(s.g);
  select(s);
  beep(620, 0.08);
  buzz(10);
}

/** The look in the preview: the equipped look with the open tab's selection in its category. */
function previewLook(): [number, number, number, number] {
  const look = [0, 1, 2, 3].map(equippedOf) as [number, number, number, number];
  // Only the open tab's selection is tried on; items selected under other tabs are left out of the
  // preview until their tab is opened.
  look[styleUi.styleTab] = styleUi.styleSel[styleUi.styleTab];
  return look;
}

export function drawStylePreview(x: number, y: number, w: number, h: number, now: number): void {
  const G = view.G;
  if (!G) return;
  const tab = styleUi.styleTab;
  const [th, cs, ps, ds] = previewLook();
  const mb = miniBoard(th, cs, h - 40);
  const T = h - 16;
  const ox = x + 8;
  const oy = y + 8;
  if (mb.cv) G.drawImage(mb.cv, ox, oy, T, T);
  // miniBoard reports its cell size, padding and frame at its own size mb.T, and k scales them to
  // the T drawn here. Without it the pawns would drift off their cells whenever the two sizes
  // differ.
  const k = T / mb.T;
  const mc = mb.mc * k;
  const gx = ox + (mb.pad + mb.fr) * k;
  const gy = oy + (mb.pad + mb.fr) * k;
  const pawns: [number, number, number, number][] = [];
  for (let seat = 0; seat < 4; seat++) {
    const [bc, br] = cellOf(seat, 0, -1);
    const [sc, sr] = cellOf(seat, 0, 0);
    // Each seat gets two pawns, one on each of its two cells, the second slightly smaller. The
    // tuple is seat, centre x, y, radius.
    pawns.push([seat, gx + bc * mc, gy + br * mc, 0.46 * mc], [seat, gx + sc * mc, gy + sr * mc, 0.4 * mc]);
  }
  // Painted from the top of the board down, so a pawn lower on the board overlaps the one above
  // it.
  pawns.sort((a, b) => a[2] - b[2]);
  for (const [seat, px, py, r] of pawns) blitPawn(prevPawn(cs, ps, seat, r), px, py, r);
  if (tab === 0) {
    G.save();
    // The finally takes the clip off even if the ambient drawing throws; otherwise everything
    // drawn later would stay cut to the board's square.
    try {
      rr(ox, oy, T, T, 14);
      G.clip();
      ambient(THEMES[th] ?? THEMES[0], now, ox, oy, T, T, ox + T / 2, oy + T / 2, T);
    } finally {
      G.restore();
    }
  }
  const ix = x + T + 20;
  const iw = x + w - 12 - ix;
  const item = { cat: tab, i: styleUi.styleSel[tab] };
  spacing(0.6);
  txt(itemName(item), ix, y + 26, 15, CREAM, "left", 800, iw);
  spacing(0);
  const small = h < 150;
  wrapTxt(itemDesc(item), ix, y + 42, iw, 10, 13, MUTED, small ? 2 : 3);
  const sy = y + h - 12;
  // Height left for the sample under the text, or the column's width if that is less. A panel 356
  // by 200 gives iw = 140 and room = min(140, 114) = 114.
  const room = Math.min(iw, h - (small ? 74 : 86));
  if (tab === 2) {
    const r = clamp(0.32 * room, 8, 26);
    blitPawn(prevPawn(cs, ps, 0, r), ix + 1.2 * r, sy - 0.9 * r, r);
    blitPawn(prevPawn(cs, ps, 2, r), ix + 3.8 * r, sy - 0.9 * r, r);
  } else if (tab === 3) {
    const L = clamp(0.85 * room, 16, 52);
    blitDie(prevDie(ds, 6, L), ix, sy - L, L);
    // The second die ends at 2.05 L, so asking for 2.2 L keeps a small margin; in a narrow panel
    // only the first die is shown.
    if (ix + 2.2 * L < x + w - 8) blitDie(prevDie(ds, 1, 0.8 * L), ix + 1.25 * L, sy - 0.8 * L, 0.8 * L);
  } else {
    // Four chips spaced 2.5 r apart span 9.5 r from edge to edge, hence the divisor.
    const r = clamp(Math.min(iw / 9.5, 0.3 * room), 6, 13);
    for (let seat = 0; seat < 4; seat++) colourChip(cs, seat, ix + r + seat * 2.5 * r, sy - r - 2, r);
  }
}

export function styleRow(s: ShopRow, x: number, y: number, w: number, h: number, now: number): void {
  const G = view.G;
  if (!G) return;
  const cy = y + h / 2;
  const z = h - 10;
  const bw = w < 330 ? 92 : 104;
  const bx = x + w - 8 - bw;
  const bcx = bx + bw / 2;
  // The row's own tap area stops 6 short of the button, so previewing and buying never share a
  // point.
  const hitW = bx - 6 - x;
  glass(x, y, w, h, 12);
  if (pressIn(x, y, hitW, h)) {
    G.fillStyle = "rgba(0,0,0,0.18)";
    rr(x, y, w, h, 12);
    G.fill();
  }
  if (styleUi.styleSel[s.cat] === s.i) {
    G.strokeStyle = "rgba(233,185,73,.9)";
    G.lineWidth = 1.5;
    // Inset by half the line width, with the radius reduced to match, so the stroke stays within
    // the row's edge.
    rr(x + 0.75, y + 0.75, w - 1.5, h - 1.5, 11.25);
    G.stroke();
  }
  itemThumb(s, x + 6, y + 5, z);
  const tx = x + 14 + z;
  const tw = bx - 8 - tx;
  spacing(0.5);
  txt(itemName(s), tx, cy - 1, 13, CREAM, "left", 800, tw);
  const caption = (text: string, colour: string) => {
    spacing(0.6);
    txt(text, tx, cy + 12, 9, colour, "left", 700, tw);
    spacing(0);
  };
  // Tapping the row only previews the item, and it disarms any pending purchase.
  view.btns.push({ x, y, w: hitW, h, fn: () => {
    select(s);
    styleUi.armG = -1;
    beep(470, 0.04);
  } });
  const top = cy - 14;
  // The order of the cases matters: equipped comes before owned, so the item in use shows a button
  // with no action instead of EQUIP. A row that is neither owned nor priced falls through to
  // LOCKED with its reason.
  if (equippedOf(s.cat) === s.i) {
    caption("EQUIPPED", "#e9b949");
    btn("IN USE", bcx, top, bw, 28, "rgba(233,185,73,0.16)", null, "#e9b949", 12);
  } else if (owned(s.g)) {
    caption("OWNED", MUTED);
    btn("EQUIP", bcx, top, bw, 28, GOLD, () => tapEquip(s), GOLD_INK, 12);
  } else if (s.price) {
    const rich = game.st.co >= s.price;
    caption(fmtN(s.price) + " COINS", rich ? "#f3d27a" : MUTED);
    const label = armed(s, now) ? "CONFIRM" : "BUY " + fmtN(s.price);
    const colour = !rich ? GLASS : armed(s, now) ? "#f0cf6a" : GOLD;
    // The button keeps its action when coins are short, since tapBuy is what tells the player how
    // many are missing.
    btn(label, bcx, top, bw, 28, colour, () => tapBuy(s), rich ? GOLD_INK : MUTED, 12);
  } else {
    caption("UNLOCK: " + s.why.toUpperCase(), MUTED);
    lockGlyph(bx + 16, cy, 9);
    spacing(0.8);
    txt("LOCKED", bx + 28, cy + 4, 11, MUTED, "left", 800, bw - 32);
    spacing(0);
  }
}

function drawMessage(now: number, pvBottom: number): void {
  const G = view.G!;
  const age = now - styleUi.uiMsgT;
  if (!(age >= 0 && age < MSG_S) || !styleUi.uiMsg) return;
  const { W } = view;
  // measureText uses the context's current font, so this must be set first and match the weight
  // and size passed to txt below.
  G.font = fontOf(700, 13);
  const pw = Math.min(G.measureText(styleUi.uiMsg).width, W - 56) + 28;
  const top = pvBottom - 34;
  const a = G.globalAlpha;
  try {
    // Full strength until the last third of a second, then a linear fade: at age 2.0 the alpha is
    // 0.6.
    G.globalAlpha = clamp((MSG_S - age) * 3, 0, 1);
    glass(W / 2 - pw / 2, top, pw, 26, 13, 0.8);
    txt(styleUi.uiMsg, W / 2, top + 17.5, 13, CREAM, "center", 700, W - 56);
  } finally {
    G.globalAlpha = a;
  }
}

export function drawStyle(now: number): void {
  const G = view.G;
  if (!G) return;
  const { W, SAT } = view;
  const L = styleLay();
  btn("‹ BACK", 46, 14 + SAT, 68, 28, GLASS, () => {
    closeStyle();
    beep(440, 0.05);
  }, MUTED, 11);
  spacing(2);
  txt("STYLE", W / 2, SAT + 35, 20, CREAM, "center", 800, W - 200);
  spacing(0);
  const pw = W < 360 ? 84 : 96;
  coinPill(W - 12 - pw, SAT + 13, pw, 30, coinShown(now));
  // Four tabs share the width left after three gaps of 6; at 380 each is 90.5 wide.
  const tw = (L.w - 18) / 4;
  CATS.forEach((label, i) => {
    const on = styleUi.styleTab === i;
    btn(label, L.x + i * (tw + 6) + tw / 2, L.tabY, tw, L.tabH, on ? GOLD : GLASS, () => {
      styleUi.styleTab = i;
      styleUi.armG = -1;
      beep(440, 0.05);
    }, on ? GOLD_INK : MUTED, 11);
  });
  const s = springIn(now - view.transT);
  const cx = L.x + L.w / 2;
  const cy = L.pvY + L.pvH / 2;
  G.save();
  try {
    // Moving the centre to the origin, scaling and moving back makes the panel grow from its
    // middle. The tabs and rows lie outside this transform, so their tap areas match what is
    // drawn.
    G.translate(cx, cy);
    G.scale(s, s);
    G.translate(-cx, -cy);
    glass(L.x, L.pvY, L.w, L.pvH, RAD, 0.8);
    drawStylePreview(L.x, L.pvY, L.w, L.pvH, now);
  } finally {
    G.restore();
  }
  shopRows(styleUi.styleTab).forEach((row, j) => styleRow(row, L.x, L.listY + j * L.rowH, L.w, L.rowH - 6, now));
  // Drawn last so that it lies over the bottom edge of the preview.
  drawMessage(now, L.pvY + L.pvH);
}
