// The sheet's three view-mode tabs: PROFILE, RECORDS and ACHIEVEMENTS.
import { haptics } from "../platform/haptics";
import { add, bar, button, domCanvas, dpr, h, medal } from "./elements";
import { cleanText, fmtDate, fmtDuration, fmtInt, fmtNum } from "./text";
import { safe } from "./core";
import type { Sheet } from "./ui";
import type { I18nLanguage } from "../i18n/types";
import type { QuindleApi } from "../account/types";

/**
 * Counts code points rather than string units, so a simple emoji is one and not two. A name of 12
 * or more gets the qnp-long class.
 */
const long = (s: string) => Array.from(s).length > 11;

function card(cls = ""): HTMLDivElement {
  return h("div", "qnp-card" + (cls ? " " + cls : ""));
}

function row(label: string, value: string): HTMLDivElement {
  return add(h("div", "qnp-row"), h("span", "qnp-k", label), h("span", "qnp-v", value));
}

/**
 * Draws into ui.body, which the sheet's render() has emptied beforehand; the order of the add
 * calls is the order on screen. It also sets ui.playCard for later refreshes.
 */
export function renderProfile(S: Sheet): void {
  const { core, ui } = S;
  const p = core.load().profile;
  // Before a configuration exists the level block is left out, while the name, badge and cards are
  // drawn as usual.
  const ready = core.s.cfg !== null;
  const hero = h("div", "qnp-hero");
  // Canvas pixels for a badge shown at 112 CSS pixels: 224 at a ratio of 2. Rounding keeps the
  // count whole at odd ratios, such as 149 at 1.33.
  const px = Math.round(112 * dpr());
  // A badge that cannot be painted leaves an empty square, not an empty tab.
  add(hero, domCanvas(112, safe(null, () => core.playerBadge(px))));
  add(hero, h("h3", "qnp-name" + (long(p.name) ? " qnp-long" : ""), p.name));
  if (p.motto) add(hero, h("p", "qnp-motto", p.motto));
  if (ready) {
    const li = core.level();
    const lv = h("div", "qnp-level");
    add(lv, add(h("div", "qnp-level-row"), h("span", "", "LEVEL " + li.level), h("span", "", fmtInt(li.points) + " / " + fmtInt(li.next) + " Quindle Points")));
    add(lv, bar(li.progress));
    add(hero, lv);
  }
  add(ui.body, hero);
  add(ui.body, add(h("div", "qnp-center"), button("EDIT", "qnp-btn qnp-small", () => S.startEdit(0), "Edit profile")));
  const play = card("qnp-play");
  // Set before the call below, since fillPlayCard() finds its card only through ui.playCard.
  ui.playCard = play;
  fillPlayCard(S);
  add(ui.body, play);
  // One of the three conditions is enough for the note, as each means that changes may not outlast
  // the session.
  if (!core.s.storageOk || core.s.readOnly || core.s.readFailed)
    add(ui.body, add(card(), h("p", "qnp-note", "This device is not saving right now, so changes last until the app closes.")));
  add(ui.body, languageRow());
  add(ui.body, accountLine(S));
}

/** The games-service card, emptied and filled in place. */
export function fillPlayCard(S: Sheet): void {
  const c = S.ui.playCard;
  // Null while another tab or the editor is drawn, or after the sheet has closed and been emptied.
  if (!c) return;
  while (c.firstChild) c.removeChild(c.firstChild);
  const pv = S.play;
  // Without the service the card holds one line and no buttons, and the state is not looked at.
  if (!pv || !pv.available()) {
    add(c, h("p", "qnp-line", "Leaderboards arrive with the Google Play version."));
    return;
  }
  // Read anew at each fill, which is how a refresh shows a sign-in that has finished since.
  const st = pv.state;
  add(c, h("h3", "", "Google Play Games"));
  const status = st.state === "in" ? "Signed in as " + st.name : st.state === "busy" ? "Connecting…" : "Not signed in";
  add(c, h("p", "qnp-line", status));
  if (st.note) add(c, h("p", "qnp-note", st.note));
  const btns = h("div", "qnp-center");
  if (st.state !== "in") {
    const b = button("SIGN IN", "qnp-btn qnp-small", () => void pv.signIn(false), "Sign in to Google Play Games");
    // While a sign-in is running the button stays visible but cannot start another. Once signed in
    // it is not drawn at all.
    b.disabled = st.state === "busy";
    add(btns, b);
  }
  add(btns, button("LEADERBOARDS", "qnp-btn qnp-small qnp-ghost", () => void pv.showLeaderboard(), "Open Google Play leaderboards"));
  add(btns, button("ACHIEVEMENTS", "qnp-btn qnp-small qnp-ghost", () => void pv.showAchievements(), "Open Google Play achievements"));
  add(c, btns);
}

/** Refills the card only where it is shown: the PROFILE tab of an open sheet in view mode. */
export function refreshPlayRow(S: Sheet): void {
  const { ui } = S;
  // The isConnected test covers a card that has been taken out of the page; with no card at all it
  // yields undefined and nothing is filled.
  if (S.isOpen() && ui.mode === "view" && ui.tab === "profile" && ui.playCard?.isConnected) fillPlayCard(S);
}

function languageRow(): HTMLElement | null {
  let list: I18nLanguage[];
  let cur: string;
  try {
    const i = globalThis.QNI18N;
    // The translation module is optional. Null stands for no row: when the module or one of its
    // two functions is absent, when it throws, or when there are fewer than two languages to
    // choose between.
    if (!i || typeof i.languages !== "function" || typeof i.lang !== "function") return null;
    const got: unknown = i.languages();
    if (!Array.isArray(got) || got.length < 2) return null;
    // Entries without a text code and name are dropped, so the options below can use both without
    // further checks.
    list = got.filter((l) => l && typeof l.code === "string" && typeof l.name === "string");
    cur = String(i.lang());
  } catch {
    return null;
  }
  const sel = h("select", "qnp-select", null, { id: "qnp-lang", "aria-label": "Language" });
  for (const l of list) {
    // Each language by its own name, never translated.
    const o = document.createElement("option");
    o.value = l.code;
    o.textContent = l.name;
    if (l.code === cur) o.selected = true;
    sel.appendChild(o);
  }
  // The module is looked up again at the moment of choosing, and the choice is passed on by code,
  // not by the name shown.
  sel.addEventListener("change", () => {
    haptics.vibrate(8);
    try {
      globalThis.QNI18N?.set(sel.value);
    } catch {
      /* the language stays */
    }
  });
  return add(card("qnp-lang"), h("label", "", "Language", { for: "qnp-lang" }), sel);
}

function account(): QuindleApi | null {
  const q = globalThis.Quindle;
  return q && typeof q === "object" ? q : null;
}

/**
 * Draws one of two cards. Everything read from the account object sits inside the try, so if a
 * getter throws, the card falls back to the device-only line and the tab is still completed.
 */
function accountLine(S: Sheet): HTMLElement {
  const c = card();
  let q: QuindleApi | null = null;
  let signed = false;
  let name = "";
  try {
    q = account();
    if (q) {
      // Asked for at every drawing, signed in or not, so that a later sign-in redraws this tab;
      // the sheet itself sees to it that only one listener is added.
      S.watchAccount(q);
      // Only a strict true counts, so a promise or another truthy value is not mistaken for a
      // sign-in.
      signed = q.signedIn === true;
      if (signed) {
        const u = q.user;
        const n = u && typeof u.name === "string" ? u.name : "";
        // The display name comes first, then the username. If neither is text the name stays empty
        // and the brackets below are left out.
        name = cleanText(n || (u && typeof u.username === "string" ? u.username : ""), 40, true);
      }
    }
  } catch {
    signed = false;
  }
  if (!signed || !q) return add(c, h("p", "qnp-line", "Your profile is saved on this device only."));
  const line = add(h("p", "qnp-line"), h("span", "", "Saved on this device and backed up to your Quindle Account"));
  if (name) add(line, h("span", "", " ("), h("span", "", name), h("span", "", ")"));
  add(line, h("span", "", ", so your progress follows you to your other devices."));
  add(c, line);
  if (typeof q.open === "function") {
    // A constant copy, because the compiler does not carry the null check on a reassignable
    // variable into the click handler.
    const acct = q;
    add(c, add(h("div", "qnp-center"), button("ACCOUNT", "qnp-btn qnp-small qnp-ghost", () => {
      try {
        // The sheet closes before the account opens, so the two are not open on top of each other
        // and focus is handed back first.
        S.close();
      } catch {
        /* the account sheet opens all the same */
      }
      acct.open();
    }, "Open Quindle Account")));
  }
  return c;
}

export function renderRecords(S: Sheet): void {
  const { core, ui } = S;
  const rows = core.gameStats();
  const g = card();
  add(g, h("h3", "", core.s.cfg?.title || "This game"));
  // A game without records still gets its titled card, with a hint in place of the rows.
  if (!rows.length) add(g, h("p", "qnp-line", "Play a round and your records will show up here."));
  for (const r of rows) add(g, row(r.label, String(r.value)));
  add(ui.body, g);
  const t = core.totals();
  // Without totals the tab ends after the game's own card.
  if (!t) return;
  const d = card();
  add(d, h("h3", "", "On this device"));
  add(d, row("First played", fmtDate(t.firstPlayed)), row("Days played", fmtInt(t.daysPlayed)), row("Sessions", fmtInt(t.sessions)));
  add(d, row("Time played", fmtDuration(t.playMs)), row("Quindle Points", fmtInt(t.points)), row("Level", fmtInt(t.level)));
  // A total of 0 leaves the row out rather than showing "0 / 0".
  if (t.achievementsTotal > 0) add(d, row("Achievements", t.achievementsUnlocked + " / " + t.achievementsTotal));
  add(ui.body, d);
}

export function renderAchievements(S: Sheet): void {
  const { core, ui } = S;
  const list = core.achievementList();
  // Returning here also keeps the share further down from dividing 0 by 0.
  if (!list.length) {
    add(ui.body, add(card(), h("p", "qnp-line", "No achievements in this game yet.")));
    return;
  }
  const got = list.filter((a) => a.unlocked);
  // Only unlocked achievements count: two of 10 and 25 points among five give 35 points and a bar
  // at 0.4.
  const pts = got.reduce((n, a) => n + a.points, 0);
  add(ui.body, add(card("qnp-sum"), h("h3", "", got.length + " of " + list.length + " unlocked"), bar(got.length / list.length), h("p", "qnp-line", fmtInt(pts) + " Quindle Points earned from achievements")));
  const grid = h("div", "qnp-grid", null, { role: "list" });
  for (const a of list) {
    // Hidden applies only until the unlock. Until then title, description and progress are held
    // back, while the points still show; afterwards the cell looks like the others.
    const secret = a.hidden && !a.unlocked;
    const cell = h("div", "qnp-ach" + (a.unlocked ? "" : " qnp-locked"), null, { role: "listitem" });
    // An empty description passes false in place of a paragraph, so no blank line is left in the
    // cell.
    add(cell, medal(a.unlocked), h("h4", "", secret ? "Hidden achievement" : a.title), (secret || a.description !== "") && h("p", "", secret ? "Keep playing to reveal it." : a.description));
    // A target of 0 means there is nothing to measure, and the test also avoids dividing by it.
    // The figure is rounded down, so 7.9 of 10 reads as 7 while the bar gets 0.79; a goal never
    // looks reached too early.
    if (!a.unlocked && !secret && a.target > 0) {
      add(cell, bar(a.progress / a.target), h("p", "", fmtNum(Math.floor(a.progress)) + " / " + fmtNum(a.target)));
    }
    add(cell, h("span", "qnp-pts", (a.unlocked ? "Unlocked  +" : "+") + fmtInt(a.points)));
    add(grid, cell);
  }
  add(ui.body, grid);
}
