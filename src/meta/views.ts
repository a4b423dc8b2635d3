// The hub's four views, each built whole from the current records at every
// render: Today, Shop, Stats and Settings. Their controls carry the data
// attributes that the frame binds to actions.
import { untilMidnight } from "../lib/daily";
import { el, safeColour, type Kid } from "../platform/dom";
import type {} from "../account/types";
import type {} from "../profile/types";
import { label, rewardOf, tmpl } from "./challenges";
import type { HubCtx } from "./frame";
import { icon } from "./icons";
import { coinsNow } from "./ledger";
import { btn, caption, card, doneMark, note, plain, row, tile } from "./parts";
import { SET_DEF, setting } from "./settings";
import { flag, nameOf, priceOf, shopItems } from "./shop";
import { call, coinScale, now, type MetaState } from "./state";
import { loginReward } from "./streak";
import type { ChallengeEntry, ChallengeKind, ExtraSetting, ShopItem } from "./types";
import { fmt, hm, num, safe } from "./util";

/**
 * Stands in for the all-challenges bonus when the game's config names no usable amount; viewToday
 * scales it like a configured one.
 */
const DEFAULT_ALL_DAILY = 60;
const RECORD_ROWS = 30;
const LEDGER_ROWS = 12;

/**
 * Keeps 0 and false as "0" and "false" and turns only undefined and null into empty text, so a
 * stat or label of zero does not vanish.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));
const gameName = (S: MetaState): string => text(S.cfg?.name);

/** What todayExtra or settingsExtra hand over: a node of the game's goes in as
 * it is, a text as text (never parsed as markup). */
function extra(fn: unknown): Kid {
  const v = call(fn, undefined);
  // The typeof test comes first because naming Node where there is no DOM would throw a
  // ReferenceError.
  if (typeof Node !== "undefined" && v instanceof Node) return v;
  if (typeof v === "string" && v !== "") return el("div", { cls: "qnm-extra", text: v });
  // Empty text and values of other types leave no element behind.
  return null;
}

const coinLine = (n: number, px: number): Kid[] => [icon("coin", px), " " + fmt(n) + " coins"];

// ---- Today

export function chRow(S: MetaState, kind: ChallengeKind, e: ChallengeEntry, index: number): HTMLElement | null {
  // An entry whose id has no template yields null instead of a row. The callers keep that null in
  // the mapped array, so the index of the entries after it does not shift.
  const t = tmpl(S, kind, e.id);
  if (!t) return null;
  // A target that is missing, zero or negative fails the comparison below and gives an empty bar,
  // with no division by zero. Progress of 3 towards 8 gives 0.375, shown as 38%; progress past the
  // target stops at 100%.
  const target = num(t.n, NaN);
  const ratio = target > 0 ? Math.min(1, Math.max(0, num(e.p) / target)) : 0;
  const pct = Math.round(ratio * 100);
  const reward = rewardOf(S, kind, t);
  // A finished entry has no bar, since its right side already shows the Collect button or the done
  // mark.
  const bar = e.done
    ? null
    : el("div", { cls: "qnm-bar", attrs: { role: "progressbar", "aria-valuemin": 0, "aria-valuemax": 100, "aria-valuenow": pct, "aria-label": label(t) } }, el("i"));
  if (bar) (bar.firstChild as HTMLElement).style.setProperty("width", pct + "%");
  // Claimed has to be tested before done, or a collected entry that is also done would offer its
  // reward again. The button carries kind and list position, such as "daily:2", so the index must
  // be the one in the stored list.
  const right = e.claimed
    ? doneMark("Collected")
    : e.done
      ? btn("Collect " + fmt(reward), { small: true, data: { claim: kind + ":" + index } })
      : el("span", { cls: "qnm-r", text: fmt(e.p) + " / " + fmt(target) });
  return row({ title: label(t), sub: coinLine(reward, 14), below: bar, right });
}

/**
 * Needs S.rec to be loaded. Nothing is changed here: the state is read, and the buttons only carry
 * data attributes for the frame to act on.
 */
export function viewToday(H: HubCtx): Kid[] {
  const S = H.S;
  const rec = S.rec!;
  const L = rec.login;
  // The floor of 1 matters for the next line: a streak of 0 would otherwise give day 0, which
  // matches no cell in the strip.
  const streak = Math.max(1, L.streak);
  // Folds the streak into a seven-day cycle. A streak of 7 is day 7, 8 is day 1 again and 9 is day
  // 2.
  const c = ((streak - 1) % 7) + 1;
  const waiting = L.pend > 0;
  const days: HTMLElement[] = [];
  for (let d = 1; d <= 7; d++) {
    // Days before the current one count as collected, and the current one joins them once nothing
    // is pending. With a streak of 9 and a reward waiting, day 1 is marked got while day 2 is only
    // current; after collecting, both are marked.
    const got = d < c || (d === c && !waiting);
    days.push(el("div", { cls: "qnm-day" + (got ? " qnm-got" : "") + (d === c ? " qnm-cur" : "") }, el("b", { text: fmt(loginReward(S, d)) }), el("span", { text: "Day " + d })));
  }
  const hero = row({
    cls: "qnm-hero",
    lead: tile("flame"),
    title: el("span", { cls: "qnm-big", text: plain(L.streak) + "-day streak" }),
    sub: "Best " + plain(L.best) + " days. Play each day to grow it; missing a day starts again at day 1.",
  });
  // The button shows the pending amount from the record, not a figure worked out again from the
  // streak, so it agrees with what is stored as owed.
  const today = waiting
    ? row({ title: "Today’s reward is ready", right: btn("Collect " + fmt(L.pend) + " coins", { data: { login: 1 } }) })
    : row({ title: "Collected for today", sub: "Next reward in " + hm(untilMidnight(now())), right: doneMark("Done") });
  const out: Kid[] = [caption("Daily reward"), card(hero, el("div", "qnm-strip", ...days), today)];
  const daily = rec.daily.list;
  if (daily.length > 0) {
    // The config's amount, or 60, is multiplied by the coin scale and then rounded to whole coins:
    // 60 at a scale of 1.5 reads 90.
    const bonus = Math.round(num(safe<unknown>(undefined, () => S.cfg?.rewards?.allDaily), DEFAULT_ALL_DAILY) * coinScale(S));
    out.push(
      caption("Daily challenges · new in " + hm(untilMidnight(now()))),
      card(...daily.map((e, i) => chRow(S, "daily", e, i))),
      note("Finish all three for a bonus of " + fmt(bonus) + " coins. Finished challenges are never lost: anything you forget to collect is added at the next reset."),
    );
  }
  const weekly = rec.weekly.list;
  if (weekly.length > 0) out.push(caption("Weekly challenges · reset on Monday"), card(...weekly.map((e, i) => chRow(S, "weekly", e, i))));
  out.push(extra(S.cfg?.todayExtra));
  return out;
}

// ---- Shop

function itemRight(item: ShopItem): Kid {
  // The order of the cases matters. Ownership comes before the lock, so an owned item with a lock
  // text can still be used, and an item that reports itself equipped without being owned is not
  // shown as in use.
  const owned = flag(item.owned, item);
  if (owned && flag(item.equipped, item)) return doneMark("In use");
  if (owned) return btn("Use", { small: true, secondary: true, data: { item: item.id } });
  // The lock text takes the place of the button, so a locked item has no control that could start
  // a purchase.
  if (typeof item.locked === "string" && item.locked !== "") return el("span", { cls: "qnm-r", text: item.locked });
  const price = fmt(priceOf(item));
  // The visible face is just a coin and a number, so the label spells out the item and its price.
  // Use and buy buttons both carry the same item attribute; which of the two is meant must follow
  // from the item's state.
  return btn([icon("coin", 16), " " + price], { small: true, data: { item: item.id }, label: "Buy " + nameOf(item) + " for " + price + " coins" });
}

function confirmView(H: HubCtx, item: ShopItem): Kid[] {
  // Read once, so the price row and the balance row work with the same figure. The Unlock button
  // carries no item id: H.confirmItem is what identifies the purchase.
  const price = priceOf(item);
  return [
    caption("Confirm"),
    card(
      el("div", "qnm-confirm", el("div", { cls: "qnm-big", text: nameOf(item) }), el("div", { cls: "qnm-s", text: text(item.desc) })),
      row({ title: "Price", right: fmt(price) + " coins" }),
      row({ title: "Your balance after", right: fmt(coinsNow(H.S) - price) + " coins" }),
    ),
    el("div", "qnm-pair", btn("Cancel", { secondary: true, data: { cancel: 1 } }), btn("Unlock", { data: { buy: 1 } })),
  ];
}

export function viewShop(H: HubCtx): Kid[] {
  // While an item awaits confirmation, its card replaces the whole list; clearing H.confirmItem
  // and rendering again brings the list back.
  if (H.confirmItem) return confirmView(H, H.confirmItem);
  // A Map keeps insertion order, so groups appear in the order of their first item and items keep
  // their order within a group. Items in Hats, no group, Hats give a Hats card with two rows, then
  // a Cosmetics card with one.
  const groups = new Map<string, ShopItem[]>();
  for (const item of shopItems(H.S)) {
    const g = typeof item.group === "string" && item.group !== "" ? item.group : "Cosmetics";
    const list = groups.get(g) ?? [];
    list.push(item);
    groups.set(g, list);
  }
  const out: Kid[] = [note("Everything here is cosmetic: it changes how the game looks or sounds, never your scores or your chances.")];
  // An item whose swatch safeColour does not accept gets no tile, rather than one with a bad
  // colour.
  for (const [g, items] of groups)
    out.push(
      caption(g),
      card(...items.map((item) => row({ lead: safeColour(item.swatch, "") ? tile(null, item.swatch) : null, title: nameOf(item), sub: text(item.desc), right: itemRight(item) }))),
    );
  return out;
}

// ---- Stats

interface Stat {
  label: string;
  value: string;
  sub: string;
}

/**
 * Turns what the game's callback returns into rows of plain text. A result that is not an array
 * gives no rows, entries that are not objects are dropped, numbers are formatted and missing
 * fields become empty text.
 */
function statRows(fn: unknown): Stat[] {
  const rows = call(fn, []);
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === "object")
    .map((r) => ({ label: text(r.label), value: typeof r.value === "number" ? fmt(r.value) : text(r.value), sub: text(r.sub) }));
}

/**
 * Built at the first ledger line and then reused, because creating a formatter costs far more than
 * formatting with it.
 */
let stamp: Intl.DateTimeFormat | null = null;

/** The device's own short date and time: month name, day, hour and minute. */
function ledgerTime(t: number): string {
  // The format call throws a RangeError for a time that is not a valid date, so building and
  // formatting both run inside safe, with empty text as the fallback.
  return safe("", () => (stamp ??= new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" })).format(t));
}

export function viewStats(H: HubCtx): Kid[] {
  const S = H.S;
  const rec = S.rec!;
  const out: Kid[] = [];
  const bests = statRows(S.cfg?.bests);
  if (bests.length) out.push(caption("Personal bests"), card(...bests.map((r) => row({ title: r.label, sub: r.sub, right: r.value }))));
  // The cap applies after unusable entries have been dropped, so those do not use up places.
  const records = statRows(S.cfg?.stats).slice(0, RECORD_ROWS);
  if (records.length) out.push(caption("Records"), card(...records.map((r) => row({ title: r.label, right: r.value }))));
  const P = globalThis.QNProfile;
  const lv = safe<unknown>(null, () => (P && typeof P.level === "function" ? P.level() : null));
  const progress: Kid[] = [];
  // The level row appears only when the profile reports a finite level; an absent profile module
  // or an odd result just leaves it out.
  if (lv && typeof lv === "object" && Number.isFinite(num((lv as { level?: unknown }).level, NaN))) {
    const { level, points, next } = lv as { level: unknown; points: unknown; next: unknown };
    // Both figures are running totals, so the gap is their difference: 340 points with the next
    // level at 500 leaves 160. It stops at 0 once the points reach the threshold.
    const need = Math.max(0, num(next) - num(points));
    progress.push(row({ title: "Player level", sub: fmt(points) + " XP · " + fmt(need) + " XP to level " + plain(num(level) + 1), right: plain(num(level)) }));
  }
  const D = rec.done;
  progress.push(
    row({ title: "Coins earned", right: fmt(rec.eco.earned) }),
    row({ title: "Coins spent on cosmetics", right: fmt(rec.eco.spent) }),
    row({ title: "Login streak", sub: "Best " + plain(rec.login.best) + " · " + plain(rec.login.days) + " days played", right: plain(rec.login.streak) }),
    row({ title: "Challenges completed", sub: "Daily " + fmt(D.daily) + " · Weekly " + fmt(D.weekly), right: fmt(D.daily + D.weekly) }),
  );
  out.push(caption("Progress"), card(...progress));
  if (P)
    out.push(
      card(row({ title: "Achievements and profile", sub: "Your name, avatar, level and every achievement.", right: btn("Open", { small: true, secondary: true, data: { profile: 1 } }) })),
    );
  // Takes entries from the front of the ledger, so the caption holds only as long as the ledger is
  // kept newest first.
  const lines = rec.eco.ledger.slice(0, LEDGER_ROWS);
  // The sign is written separately from the absolute amount: −50 becomes a minus and 50. An amount
  // of zero counts as earned, both in the sign and in the fallback title.
  out.push(
    caption("Recent coins"),
    lines.length
      ? card(
          ...lines.map((e) =>
            row({
              title: e.r || (e.n < 0 ? "Spent" : "Earned"),
              sub: ledgerTime(e.t),
              right: el("span", { cls: "qnm-r" + (e.n < 0 ? "" : " qnm-gain"), text: (e.n < 0 ? "−" : "+") + fmt(Math.abs(e.n)) }),
            }),
          ),
        )
      : card(el("div", { cls: "qnm-empty", text: "No coins yet. Finish a game to earn your first." })),
  );
  return out;
}

// ---- Settings

/** The game's own switches: records with a text id. */
export function extraSettings(S: MetaState): ExtraSetting[] {
  const list = safe<unknown>([], () => S.cfg?.extraSettings);
  // Only the id is checked. Label, description and getter may still be missing or of another type,
  // so users of the list must check them, as viewSettings does.
  return Array.isArray(list) ? list.filter((x): x is ExtraSetting => !!x && typeof x === "object" && typeof x.id === "string") : [];
}

/**
 * Ids of built-in switches the game wants left out; anything but an array of strings hides
 * nothing.
 */
function hidden(S: MetaState): string[] {
  const h = safe<unknown>([], () => S.cfg?.hideSettings);
  return Array.isArray(h) ? h.filter((x): x is string => typeof x === "string") : [];
}

function switchRow(id: string, title: string, desc: string, on: boolean): HTMLElement {
  const sw = el("input", { cls: "qnm-sw", attrs: { type: "checkbox", role: "switch", "data-set": id } });
  // Set as a property because that is the live state of the checkbox. The row is a label element,
  // so a tap anywhere on it toggles the switch.
  sw.checked = on;
  return row({ tag: "label", title, sub: desc, right: sw });
}

/**
 * When present is false, signedIn is false too, and the card shows "Unavailable" instead of a
 * button.
 */
interface AccountLine {
  present: boolean;
  signedIn: boolean;
  name: string;
  line: string;
}

/** What the Settings card says of the account module; a sync conflict is a sync problem too. */
export function accountLine(): AccountLine {
  const Q = safe(undefined, () => globalThis.Quindle);
  if (!Q || typeof Q !== "object") return { present: false, signedIn: false, name: "Account & Sync", line: "Optional. Back up progress and play on another phone." };
  // Only a strict true counts as signed in. Otherwise the function returns before user and status
  // are read.
  const signedIn = safe(false, () => Q.signedIn === true);
  if (!signedIn) return { present: true, signedIn, name: "Account & Sync", line: "Optional. Back up progress and play on another phone." };
  const user = safe<unknown>(null, () => Q.user);
  const u = user && typeof user === "object" ? (user as Record<string, unknown>) : {};
  // Falls back from name to email to the generic title, so the row never has an empty title.
  const name = text(u.name) || text(u.email) || "Account & Sync";
  const status = safe<unknown>("", () => Q.status);
  const line =
    status === "error" || status === "conflict"
      ? "Sync problem: open to retry"
      : status === "offline"
        ? "Offline: changes sync later"
        : "Coins, progress, unlocks and settings are backed up";
  return { present: true, signedIn, name, line };
}

export function viewSettings(H: HubCtx): Kid[] {
  const S = H.S;
  const a = accountLine();
  const out: Kid[] = [
    caption("Quindle Account"),
    card(
      row({
        lead: tile("person"),
        title: a.name,
        sub: a.line,
        right: a.present ? btn(a.signedIn ? "Manage" : "Sign in", { small: true, secondary: true, data: { qn: 1 } }) : el("span", { cls: "qnm-r", text: "Unavailable" }),
      }),
    ),
  ];
  // Shown just before a possible first sign-in, when the choice between cloud and device data
  // still lies ahead.
  if (a.present && !a.signedIn)
    out.push(note("If your account already has " + gameName(S) + " data, choose “Use Cloud Data”: this phone’s progress is merged in, so you keep the higher coins, all unlocks and all achievements."));
  const hide = hidden(S);
  // The hide list applies to the built-in switches alone; the game's own switches below are added
  // whatever their ids.
  const switches: HTMLElement[] = SET_DEF.filter((d) => !hide.includes(d.id)).map((d) => switchRow(d.id, d.label, d.desc, setting(S, d.id)));
  // A missing getter shows the switch as off, and safe keeps one failing getter from breaking the
  // whole view.
  for (const x of extraSettings(S)) switches.push(switchRow(x.id, text(x.label), text(x.desc), safe(false, () => typeof x.get === "function" && !!x.get())));
  out.push(caption("Game"), card(...switches));
  const steps = safe<unknown>([], () => S.cfg?.tutorial);
  const help: HTMLElement[] = [];
  // The tutorial row needs at least one step to show; the version row below is added in any case,
  // so the Help card is never empty.
  if (Array.isArray(steps) && steps.length > 0)
    help.push(row({ lead: tile("book", "#5e5ce6"), title: "How to play", right: btn("Show", { small: true, secondary: true, data: { tut: 1 } }) }));
  help.push(row({ lead: tile("info", "#8e8e93"), title: gameName(S), sub: "Version " + text(S.cfg?.version) + " · no ads · coins buy cosmetics only" }));
  out.push(caption("Help"), card(...help), extra(S.cfg?.settingsExtra));
  return out;
}
