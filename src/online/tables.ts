// The online module's fixed tables. Indices travel over the wire (tiers,
// frames, chat phrases and emotes), so the order of every list is fixed.
import type { Tier } from "./types";

const f = Object.freeze;

export const NICK_A: readonly string[] = f([
  "Swift", "Lucky", "Calm", "Bold", "Sly", "Brave", "Quiet", "Sunny", "Steady", "Clever",
  "Jolly", "Nimble", "Golden", "Silver", "Crimson", "Amber", "Cobalt", "Velvet", "Misty", "Breezy",
  "Cosmic", "Rapid", "Gentle", "Merry", "Keen", "Daring", "Mellow", "Frosty", "Lively", "Noble",
]);

export const NICK_B: readonly string[] = f([
  "Heron", "Otter", "Falcon", "Badger", "Comet", "Lynx", "Panda", "Robin", "Tiger", "Walrus",
  "Gecko", "Koala", "Raven", "Fox", "Bison", "Puffin", "Marten", "Ibis", "Cobra", "Moose",
  "Kestrel", "Lemur", "Orca", "Hare", "Mantis", "Yak", "Wombat", "Sparrow", "Beetle", "Jaguar",
]);

export const TIERS: readonly Tier[] = f([
  f({ name: "Pebble", min: 0, col: "#9aa3ad" }),
  f({ name: "Copper", min: 950, col: "#c98652" }),
  f({ name: "Bronze", min: 1100, col: "#d9a066" }),
  f({ name: "Jade", min: 1250, col: "#3fbf8f" }),
  f({ name: "Sapphire", min: 1400, col: "#4f8ef0" }),
  f({ name: "Summit", min: 1550, col: "#e8c04a" }),
]);

export const FRAMES: readonly string[] = f([
  "Plain", "Bronze", "Silver", "Gold", "Ruby", "Emerald", "Sapphire", "Amethyst",
  "Double gold", "Dotted", "Sunset", "Ocean", "Forest", "Rainbow", "Champion", "Legend",
]);

export const CHAT: readonly string[] = f([
  "Good luck!", "Have fun!", "Nice move!", "Well played!", "Unlucky!", "So close!",
  "Thinking…", "Oops!", "Wow!", "Thanks!", "Good game!", "Rematch?",
]);

export const EMO: readonly string[] = f(["happy", "laugh", "wow", "sad", "cool", "think", "angry", "love"]);

export const AVATARS = 12;

/** Season 1 begins on 30 November 2026, 00:00 UTC; each lasts 28 days. */
export const SEASON_EPOCH = Date.UTC(2026, 10, 30);
export const SEASON_MS = 28 * 86400000;

const NICK_FORM = /^[A-Za-z]+ [A-Za-z]+( [0-9]{1,2})?$/;
const CODE_FORM = /^[A-HJ-NP-Z2-9]{6}$/;

/** Two words of ASCII letters and an optional one- or two-digit number. */
export const isNick = (v: unknown): v is string => typeof v === "string" && NICK_FORM.test(v);

/** Six characters: capitals but I and O, digits 2 to 9. */
export const isCode = (v: unknown): v is string => typeof v === "string" && CODE_FORM.test(v);

/** The index of the highest tier whose floor the rating reaches. */
export function tierOf(rating: unknown): number {
  if (typeof rating !== "number" || !Number.isFinite(rating)) return 0;
  let t = 0;
  for (let i = 0; i < TIERS.length; i++) if (rating >= TIERS[i].min) t = i;
  return t;
}

/** Markup escaping, for the few callers that still write attribute text. */
export function esc(text: unknown): string {
  if (text === undefined || text === null) return "";
  return String(text).replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string);
}
