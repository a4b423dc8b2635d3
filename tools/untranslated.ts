// Prints the texts the page draws or shows that no dictionary entry answers:
// they are drawn in English in every language. Run: npm run i18n:untranslated
// The screens run in Node on recording 2D contexts, the profile sheet in jsdom.
import { JSDOM, VirtualConsole } from "jsdom";

// A console of its own that says nothing: jsdom would note every canvas it cannot paint.
const dom = new JSDOM("<!doctype html><html><body></body></html>", { url: "http://127.0.0.1/", virtualConsole: new VirtualConsole() });
const g = globalThis as Record<string, unknown>;
// The DOM's own names, and its events over Node's, as a jsdom test environment has them.
for (const k of Object.getOwnPropertyNames(dom.window))
  if (!(k in g) || /^(Event|EventTarget|\w+Event)$/.test(k)) g[k] = (dom.window as unknown as Record<string, unknown>)[k];
for (const k of ["window", "document", "navigator"]) Object.defineProperty(g, k, { value: (dom.window as unknown as Record<string, unknown>)[k], configurable: true, writable: true });

const { harvest, GIVEN } = await import("../src/i18n/dict/testkit");
const { probe } = await import("../src/i18n/dict/probe");
const { PROFILE_DICT } = await import("../src/i18n/dict/profile");
const { GAME_DICT } = await import("../src/i18n/dict/game");

const P = probe([PROFILE_DICT, GAME_DICT]);
const drawn = await harvest(P.t);
const given = new Set(GIVEN.map((s) => s.toUpperCase()));
const asked = [...drawn.asked];
// A line of a paragraph that was translated whole before it was broken up is no text of its own.
const line = (s: string) => asked.some((a) => a.length > s.length && (a.startsWith(s + " ") || a.endsWith(" " + s) || a.includes(" " + s + " ")));
const keep = (s: string) => /[A-Za-z]/.test(s) && !given.has(s.trim().toUpperCase()) && P.untranslated(s);

// Joined captions ("QUICK · CPU EASY") are looked at part by part.
const parts = (list: string[]) => [...new Set(list.flatMap((s) => s.split(" · ")))];
const canvas = parts([...drawn.canvas].filter((s) => !line(s))).filter(keep).sort();
const sheet = parts(asked.filter((s) => !drawn.canvas.has(s))).filter((s) => keep(s) && !canvas.includes(s)).sort();
console.log(`Drawn on a canvas without an entry (${canvas.length}):`);
for (const s of canvas) console.log("  " + JSON.stringify(s));
console.log(`\nShown by the profile sheet or asked by the game without an entry (${sheet.length}):`);
for (const s of sheet) console.log("  " + JSON.stringify(s));
