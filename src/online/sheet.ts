// The online module's one style sheet: palette, layers and the class
// vocabulary of every online screen (and the LADDER & EVENTS sheet).
import { Z } from "../platform/zindex";

/**
 * These values are pasted into SHEET once, when the module loads. The rules carry the literal
 * colours and read none of the --qno- properties, so overriding --qno-gold on an element recolours
 * nothing drawn by this sheet. Gold marks the main button and what is selected. Modes and tier
 * cells hold a 2px transparent border beforehand, so turning it gold does not shift the layout.
 */
const GOLD = "#dba93c";
/**
 * Dark text for bright fills: the gold button and the tier pill, whose background is not set here
 * and has to come from the element. The ghost and warn buttons change the fill, so each must set
 * its own text colour too.
 */
const INK = "#2a1803";
/**
 * The opaque ground of the hub sheet and the pop-up panel. The toast, banner, bubbles and chat
 * button float over the game on their own translucent rgba(20,14,10), so changing BG leaves those
 * as they are.
 */
const BG = "#17110d";
/**
 * A step lighter than BG; plain cards, mode buttons and tier cells stand out from the sheet by
 * this difference alone.
 */
const CARD = "#241a14";
/**
 * Inherited from .qno, but browsers give buttons and inputs a text colour and font of their own,
 * so the rules for those controls name them again. In such a rule font:inherit has to stand before
 * font-size and font-weight, because the shorthand resets both.
 */
const TEXT = "#f6ead2";
/**
 * Quieter text for captions, notes and unselected tabs. The small line under .rate on the result
 * card spells the same colour as a literal, so a new shade here has to be entered there too.
 */
const TEXT2 = "#cdbb96";
/**
 * Translucent, so one value suits each dark ground: over CARD, red becomes 36 + 0.12 × (255 − 36),
 * about 62. The selector .qno-row+.qno-row draws it only between neighbouring rows. On the spinner
 * one gold side breaks the ring, which is what makes the rotation visible.
 */
const LINE = "rgba(255,244,230,.12)";
/**
 * Mixes a tenth of near-white into whatever lies beneath, so a ghost button shows both on BG,
 * where red goes from 23 to about 46, and on CARD, where it goes from 36 to about 58.
 */
const FILL = "rgba(255,244,230,.10)";
/**
 * Also the match clock's first colour. One rule gives it to .qno-good and .qno-chosen together,
 * and a later rule of equal weight turns .qno-chosen gold, so those two rules must keep their
 * order.
 */
const GOOD = "#5fd38a";
/**
 * Also the clock's colour under .low, which has to follow .mid in the sheet to win if both classes
 * are present. The warn button's tint, rgba(255,138,122,.16), is this colour in decimal (8a is
 * 138, 7a is 122), so change the two together.
 */
const BAD = "#ff8a7a";

/**
 * Order matters, since many rules tie on weight and the later one wins: the min-width block must
 * follow the plain .qno-root and .qno-sheet rules to turn the bottom sheet into a centred one.
 * Adding .on starts the slide, which needs the element to have been laid out without it first. The
 * overlay ignores pointers so that taps reach what is below, and .qno-chatb switches them back on
 * for itself. Under .qno-rm the end states still apply, only without movement; its !important is
 * needed against heavier selectors such as .qno-hud .qno-clock.
 */
export const SHEET = `
.qno{--qno-gold:${GOLD};--qno-ink:${INK};--qno-bg:${BG};--qno-card:${CARD};--qno-text:${TEXT};--qno-text2:${TEXT2};--qno-line:${LINE};--qno-fill:${FILL};--qno-good:${GOOD};--qno-bad:${BAD};
 font:15px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:${TEXT};box-sizing:border-box;-webkit-tap-highlight-color:transparent}
.qno *,.qno *::before,.qno *::after{box-sizing:border-box}
.qno-hud{position:fixed;left:0;right:0;top:0;z-index:${Z.onlineHud};pointer-events:none}
.qno-root{position:fixed;inset:0;z-index:${Z.onlineSheet};display:flex;align-items:flex-end;justify-content:center}
.qno-pop{position:fixed;inset:0;z-index:${Z.onlinePopup};display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55);padding:12px}
.qno-toast{position:fixed;left:50%;top:calc(env(safe-area-inset-top,0px) + 58px);z-index:${Z.onlineToast};transform:translate(-50%,-10px);opacity:0;
 pointer-events:none;width:max-content;max-width:min(92vw,420px);padding:10px 16px;border-radius:14px;background:rgba(20,14,10,.95);color:${TEXT};
 font-weight:700;font-size:14px;text-align:center;box-shadow:0 8px 24px rgba(0,0,0,.45);transition:opacity .2s,transform .2s}
.qno-toast.on{opacity:1;transform:translate(-50%,0)}
.qno-toast .qno-ts{font-size:12.5px;opacity:.8;font-weight:600;margin-top:2px}
.qno-scrim{position:absolute;inset:0;background:rgba(0,0,0,.55);opacity:0;transition:opacity .22s}
.qno-root.on .qno-scrim{opacity:1}
.qno-sheet{position:relative;width:100%;max-width:520px;max-height:calc(100% - 16px - env(safe-area-inset-top,0px));display:flex;flex-direction:column;
 background:${BG};border-radius:22px 22px 0 0;box-shadow:0 -10px 40px rgba(0,0,0,.5);transform:translateY(100%);transition:transform .3s cubic-bezier(.2,.8,.2,1)}
.qno-root.on .qno-sheet{transform:none}
@media (min-width:720px) and (min-height:560px){
 .qno-root{align-items:center}
 .qno-sheet{max-width:520px;max-height:min(780px,calc(100% - 32px));border-radius:22px;transform:translateY(24px);opacity:0;transition:transform .3s,opacity .3s}
 .qno-root.on .qno-sheet{transform:none;opacity:1}
}
.qno-hd{display:flex;align-items:center;justify-content:space-between;gap:12px;padding:16px 18px 8px}
.qno-hd h2,.qno-hd .qno-title{margin:0;font-size:22px;font-weight:800;letter-spacing:.06em}
.qno-x{width:36px;height:36px;border-radius:50%;border:0;background:${FILL};color:${TEXT};font-size:16px;cursor:pointer;flex:none}
.qno-tabs{display:flex;gap:4px;margin:0 16px 8px;padding:4px;border-radius:14px;background:${FILL}}
.qno-tabs button{position:relative;flex:1;border:0;border-radius:10px;padding:8px 4px;background:transparent;color:${TEXT2};font:inherit;font-size:12px;font-weight:800;letter-spacing:.06em;cursor:pointer}
.qno-tabs button[aria-selected="true"]{background:${CARD};color:${TEXT};box-shadow:0 2px 8px rgba(0,0,0,.35)}
.qno-tabs .qno-dot{position:absolute;top:5px;right:8px;width:8px;height:8px;border-radius:50%;background:#e5383b}
.qno-body{overflow-y:auto;-webkit-overflow-scrolling:touch;padding:4px 16px calc(16px + env(safe-area-inset-bottom,0px))}
.qno-cap{margin:14px 2px 6px;font-size:11.5px;font-weight:800;letter-spacing:.1em;text-transform:uppercase;color:${TEXT2}}
.qno-card{background:${CARD};border-radius:16px;padding:12px;margin-bottom:10px}
.qno-row{display:flex;align-items:center;gap:10px;padding:8px 0}
.qno-row+.qno-row{border-top:1px solid ${LINE}}
.qno-row .t{flex:1;min-width:0}
.qno-row .t b,.qno-row .t small{display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.qno-row .t small{font-size:12px;color:${TEXT2}}
.qno-btn{display:inline-flex;align-items:center;justify-content:center;gap:6px;min-height:44px;padding:10px 16px;border:0;border-radius:14px;background:${GOLD};color:${INK};
 font:inherit;font-weight:800;letter-spacing:.04em;cursor:pointer}
.qno-btn.ghost{background:${FILL};color:${TEXT}}
.qno-btn.warn{background:rgba(255,138,122,.16);color:${BAD}}
.qno-btn.sm{min-height:32px;padding:6px 12px;border-radius:999px;font-size:12px}
.qno-btn.wide{display:flex;width:100%}
.qno-btn:disabled{opacity:.45;cursor:default}
.qno-note{font-size:12.5px;color:${TEXT2};margin:6px 2px}
.qno-err{font-size:12.5px;color:${BAD};margin:6px 2px}
.qno-in{width:100%;min-height:44px;padding:8px 12px;border-radius:12px;border:2px solid ${LINE};background:${FILL};color:${TEXT};font:inherit;font-weight:800;
 text-align:center;text-transform:uppercase;letter-spacing:.3em;outline:none}
.qno-in:focus{border-color:${GOLD}}
.qno-modes{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.qno-modes button{text-align:left;padding:10px 12px;border-radius:14px;border:2px solid transparent;background:${CARD};color:${TEXT};font:inherit;cursor:pointer}
.qno-modes button small{display:block;font-size:11.5px;color:${TEXT2}}
.qno-modes button[aria-pressed="true"]{border-color:${GOLD}}
.qno-grid{display:grid;grid-template-columns:repeat(6,1fr);gap:8px;justify-items:center}
.qno-grid button{padding:2px;border:0;border-radius:50%;background:transparent;cursor:pointer;box-shadow:0 0 0 2px transparent}
.qno-grid button[aria-pressed="true"]{box-shadow:0 0 0 3px ${GOLD}}
.qno-grid button:disabled{opacity:.35;cursor:default}
.qno-code{display:flex;justify-content:center;gap:6px}
.qno-code span{min-width:36px;padding:6px 0;border-radius:10px;border:2px solid ${GOLD};color:${GOLD};font-size:22px;font-weight:800;text-align:center}
.qno-tiers{display:grid;grid-template-columns:repeat(6,1fr);gap:6px}
.qno-tiers div{padding:6px 2px;border-radius:12px;border:2px solid transparent;background:${CARD};text-align:center;font-size:10.5px;font-weight:800}
.qno-tiers div.me{border-color:${GOLD}}
.qno-tier{display:inline-block;padding:2px 8px;border-radius:999px;font-size:11.5px;font-weight:800;color:${INK}}
.qno-me{display:flex;align-items:center;gap:12px}
.qno-me .t{flex:1;min-width:0}
.qno-me .t b{display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.qno-rt{display:flex;flex-direction:column;align-items:flex-end;gap:4px;text-align:right;flex:none}
.qno-rt .qno-note{margin:0}
.qno-st{display:flex;align-items:center;gap:6px;font-size:12.5px;color:${TEXT2}}
.qno-st i{width:8px;height:8px;border-radius:50%;flex:none}
.qno-spin{width:28px;height:28px;border-radius:50%;border:3px solid ${LINE};border-top-color:${GOLD};animation:qno-spin 1s linear infinite}
@keyframes qno-spin{to{transform:rotate(360deg)}}
.qno-acts{display:flex;gap:8px}
.qno-acts>*{flex:1}
.qno-up{color:${GOOD}}
.qno-dn{color:${BAD}}
.qno-av{display:block;flex:none}
.qno-big{font-size:30px;font-weight:800;letter-spacing:.18em;color:${GOLD};margin:4px 0}
.qno-inv{border:2px solid ${GOLD}}
.qno-line{display:flex;gap:8px;align-items:center}
.qno-line>.qno-in{flex:1}
.qno-seat{opacity:.6}
.qno-good,.qno-chosen{color:${GOOD};font-size:11.5px;font-weight:800;letter-spacing:.06em}
.qno-chosen{color:${GOLD}}
.qno-light{color:${TEXT}}
.qno-pos{width:22px;text-align:right;font-weight:800;color:${TEXT2}}
.qno-search{display:flex;align-items:center;gap:12px}
.qno-search .t{flex:1;min-width:0}
.qno-search .t b,.qno-search .t small{display:block}
.qno-body>.qno-btn{margin:8px 0}
.qno-card>.qno-btn,.qno-card>.qno-acts{margin-top:8px}
.qno-tiers div i{display:block;font-style:normal;font-size:16px}
.qno-tiers div small{display:block;color:${TEXT2};font-weight:700}
.qno-hud .qno-clock{position:absolute;left:0;right:0;top:env(safe-area-inset-top,0px);height:4px;background:${GOOD};transform-origin:left center;transition:transform .2s linear}
.qno-hud .qno-clock.mid{background:#f4b400}
.qno-hud .qno-clock.low{background:${BAD}}
.qno-hud .qno-clock[hidden]{display:none}
.qno-secs{position:absolute;right:62px;top:calc(env(safe-area-inset-top,0px) + 12px);font-weight:800;font-size:13px;color:#ffd84d;text-shadow:0 1px 3px rgba(0,0,0,.8)}
.qno-chatb{position:absolute;right:10px;top:calc(env(safe-area-inset-top,0px) + 8px);width:44px;height:44px;border-radius:50%;border:0;padding:0;
 display:flex;align-items:center;justify-content:center;background:rgba(20,14,10,.72);color:${TEXT};cursor:pointer;pointer-events:auto;box-shadow:0 2px 8px rgba(0,0,0,.4)}
.qno-ban{position:absolute;left:0;right:0;top:38vh;display:flex;justify-content:center;pointer-events:none}
.qno-banner{max-width:min(92vw,340px);padding:12px 16px;border-radius:16px;background:rgba(20,14,10,.92);text-align:center;box-shadow:0 8px 24px rgba(0,0,0,.45)}
.qno-banner b{display:block;color:#ffd84d;font-weight:800;letter-spacing:.12em}
.qno-banner small{display:block;margin-top:4px;font-size:12.5px;color:${TEXT2}}
.qno-bubs{position:absolute;left:0;right:0;top:calc(env(safe-area-inset-top,0px) + 58px);display:flex;flex-direction:column;align-items:center;gap:6px;pointer-events:none}
.qno-bub{display:flex;align-items:center;gap:8px;padding:4px 12px 4px 4px;border-radius:999px;background:rgba(20,14,10,.9);color:#fff;font-weight:800;font-size:14px;
 animation:qno-pop .25s ease-out}
@keyframes qno-pop{from{transform:scale(.9);opacity:0}to{transform:none;opacity:1}}
.qno-panel{position:relative;width:100%;max-width:380px;max-height:100%;overflow-y:auto;padding:16px;border-radius:20px;background:${BG};box-shadow:0 12px 40px rgba(0,0,0,.55)}
.qno-panel .qno-hd{padding:0 0 10px}
.qno-chips{display:grid;grid-template-columns:repeat(3,1fr);gap:6px;margin-bottom:10px}
.qno-chips button{min-height:40px;padding:6px 4px;border:0;border-radius:12px;background:${FILL};color:${TEXT};font:inherit;font-size:13px;font-weight:700;cursor:pointer}
.qno-emos{display:grid;grid-template-columns:repeat(8,1fr);gap:4px;margin-bottom:10px}
.qno-emos button{padding:4px 0;border:0;border-radius:10px;background:transparent;cursor:pointer;display:flex;justify-content:center}
.qno-panel>.qno-btn{margin-top:8px}
.qno-res{text-align:center}
.qno-res h2{margin:4px 0 2px;font-size:28px;font-weight:900;letter-spacing:.04em}
.qno-res .why{color:#ffd84d;font-weight:700;font-size:12px;letter-spacing:.12em;text-transform:uppercase;margin-bottom:6px}
.qno-res .rate{font-weight:700;font-size:16px;margin:8px 0 12px}
.qno-res .rate small{display:block;font-size:12.5px;font-weight:600;color:#cdbb96;margin-top:2px}
.qno-res .qno-card{text-align:left}
.qno-res .qno-acts{margin-top:8px;align-items:stretch}
.qno-rm .qno-bub{animation:none}
.qno-rm,.qno-rm *{transition:none!important;animation:none!important}
`;
