// The hub's one style sheet, with its toasts: light or dark by the platform's
// scheme, a bottom sheet on phones and a centred dialog on wide screens, and no
// transitions under reduced motion.
import { styleSheet } from "../platform/dom";
import { Z } from "../platform/zindex";

/**
 * Handed to styleSheet with the text on each ensureCss call, so it has to stay constant and unlike
 * any other element id on the page. It carries the same qnm- prefix as the class names below. The
 * exception among those is the bare state class on, which appears only in compound selectors such
 * as .qnm-root.on.
 */
export const CSS_ID = "qnm-css";

/**
 * Must stay a plain family list, because it is inserted into font shorthands such as font:600 13px
 * as well as into font-family. A size or weight added here would make those shorthands invalid,
 * and the browser would drop them. The tabs and buttons name the font again because form controls
 * do not inherit it by default; the toast names it so that it does not depend on being inside
 * .qnm-root.
 */
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';
/**
 * Fast at first, then a long settle. Both control points keep their second coordinate within 0 to
 * 1, so the sheet and the toast never run past their resting place. The toast starts at -140% of
 * its own height: one 50px tall at top 10px is shifted up 70px, which leaves its lower edge 10px
 * above the screen. A closing root stays in HubCtx.leaving until its removal timer ends, so check
 * that timer before lengthening a transition that uses this curve.
 */
const EASE = "cubic-bezier(.32,.72,0,1)";
/**
 * The fallback needs its unit: these values are added and subtracted inside calc(), where a bare 0
 * is a number, not a length, and would void the whole declaration. With a top inset of 47px on an
 * 800px screen, the phone sheet may grow to 800 - 24 - 47 = 729px. With a bottom inset of 34px,
 * the scrolling body ends in 24 + 34 = 58px of padding, so its last row can be scrolled clear of
 * the home indicator.
 */
const SAFE = (side: string) => `env(safe-area-inset-${side}, 0px)`;

/**
 * Built once when the module loads, so z-indexes and font are fixed from then on. State lives in
 * classes: without on, the phone sheet sits 104% of its own height down (a 500px sheet moves
 * 520px); on brings it in, and qnm-out stops presses. The accent --a and its text colour --ona are
 * read but not set here, so they must be set on the elements or above them. Reduced motion needs
 * !important because the toast's own transition comes later with equal specificity. The switch
 * knob travels 20px: 51 wide, less 27 of knob and 2 at either side.
 */
const CSS = `
.qnm-root{position:fixed;left:0;top:0;right:0;bottom:0;z-index:${Z.metaHub};font-family:${FONT};font-size:15px;line-height:1.3;
  --bg:#f2f2f7;--card:#fff;--fg:#111;--fg2:rgba(60,60,67,.62);--ok:#248a3d;--fill:rgba(120,120,128,.16);--line:rgba(60,60,67,.14);
  --shadow:0 1px 2px rgba(0,0,0,.06),0 1px 8px rgba(0,0,0,.04);color:var(--fg);-webkit-tap-highlight-color:transparent;
  -webkit-text-size-adjust:100%}
@media (prefers-color-scheme:dark){.qnm-root{--bg:#000;--card:#1c1c1e;--fg:#fff;--fg2:rgba(235,235,245,.62);--ok:#30d158;
  --fill:rgba(120,120,128,.32);--line:rgba(84,84,88,.6);--shadow:none}}
.qnm-root *{box-sizing:border-box}
.qnm-root.qnm-out{pointer-events:none}
.qnm-scrim{position:absolute;left:0;top:0;right:0;bottom:0;background:rgba(0,0,0,.45);opacity:0;transition:opacity .25s ease;border:0;padding:0;margin:0;width:100%;cursor:default}
.qnm-root.on .qnm-scrim{opacity:1}
.qnm-sheet{position:absolute;left:50%;bottom:0;width:100%;max-width:560px;display:flex;flex-direction:column;
  max-height:calc(100% - 24px - ${SAFE("top")});background:var(--bg);border-radius:20px 20px 0 0;overflow:hidden;
  transform:translate(-50%,104%);transition:transform .32s ${EASE};box-shadow:0 -8px 30px rgba(0,0,0,.18)}
.qnm-root.on .qnm-sheet{transform:translate(-50%,0)}
@media (min-width:720px) and (min-height:560px){
  .qnm-sheet{top:50%;bottom:auto;border-radius:20px;max-height:min(760px,calc(100% - 48px));opacity:0;
    transform:translate(-50%,-46%) scale(.98);transition:transform .3s ${EASE},opacity .2s ease;box-shadow:0 20px 60px rgba(0,0,0,.3)}
  .qnm-root.on .qnm-sheet{opacity:1;transform:translate(-50%,-50%) scale(1)}}
.qnm-rm .qnm-sheet,.qnm-rm .qnm-scrim,.qnm-rm .qnm-toast{transition:none!important}
@media (prefers-reduced-motion:reduce){.qnm-sheet,.qnm-scrim,.qnm-toast{transition:none!important}}
.qnm-head{flex:none;position:relative;z-index:1;padding:14px 16px 10px;background:color-mix(in srgb,var(--bg) 82%,transparent);
  -webkit-backdrop-filter:blur(18px);backdrop-filter:blur(18px);border-bottom:1px solid var(--line)}
.qnm-top{display:flex;align-items:center;gap:8px}
.qnm-title{flex:1;min-width:0;margin:0;font-size:28px;font-weight:700;letter-spacing:-.01em;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.qnm-pill{flex:none;display:flex;align-items:center;gap:5px;height:32px;padding:0 11px 0 6px;border-radius:16px;background:var(--card);
  box-shadow:var(--shadow);font-weight:700;font-variant-numeric:tabular-nums}
.qnm-pill .qnm-i{width:20px;height:20px}
.qnm-acct{flex:none;display:flex;align-items:center}
.qnm-acct:empty{display:none}
.qnm-acct>*{width:36px;height:36px}
.qnm-x{flex:none;width:36px;height:36px;border:0;border-radius:18px;background:var(--fill);color:var(--fg);display:flex;align-items:center;justify-content:center;padding:0;cursor:pointer}
.qnm-tabs{display:flex;gap:2px;margin-top:12px;padding:2px;border-radius:9px;background:var(--fill)}
.qnm-tab{position:relative;flex:1 1 0;min-width:0;min-height:34px;border:0;border-radius:7px;background:transparent;color:var(--fg);
  font:600 13px ${FONT};cursor:pointer;padding:0 4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.qnm-tab[aria-selected="true"]{background:var(--card);box-shadow:0 1px 3px rgba(0,0,0,.14)}
.qnm-dot{position:absolute;top:5px;right:8px;width:8px;height:8px;border-radius:4px;background:#ff3b30}
.qnm-body{flex:1 1 auto;min-height:0;overflow-y:auto;overscroll-behavior:contain;-webkit-overflow-scrolling:touch;
  padding:4px 16px calc(24px + ${SAFE("bottom")})}
.qnm-cap{margin:18px 4px 6px;font-size:13px;font-weight:600;text-transform:uppercase;letter-spacing:.03em;color:var(--fg2)}
.qnm-card{background:var(--card);border-radius:12px;box-shadow:var(--shadow);overflow:hidden;margin-top:8px}
.qnm-cap+.qnm-card{margin-top:0}
.qnm-row{display:flex;align-items:center;gap:12px;min-height:48px;padding:9px 14px}
.qnm-row+.qnm-row{border-top:1px solid var(--line)}
.qnm-txt{flex:1;min-width:0}
.qnm-b{font-weight:600;overflow-wrap:anywhere}
.qnm-s{margin-top:2px;font-size:13px;color:var(--fg2);overflow-wrap:anywhere;display:flex;align-items:center;gap:4px;flex-wrap:wrap}
.qnm-r{flex:none;text-align:right;font-variant-numeric:tabular-nums;color:var(--fg2)}
.qnm-r.qnm-gain{color:var(--ok);font-weight:600}
.qnm-note{margin:8px 6px 0;font-size:13px;color:var(--fg2)}
.qnm-empty{padding:22px 16px;text-align:center;color:var(--fg2)}
.qnm-tile{flex:none;width:30px;height:30px;border-radius:8px;display:flex;align-items:center;justify-content:center;color:#fff;background:var(--a)}
.qnm-hero .qnm-tile{width:44px;height:44px;border-radius:12px;background:#ff9f0a}
.qnm-hero .qnm-tile .qnm-i{width:26px;height:26px}
.qnm-big{font-size:22px;font-weight:700}
.qnm-strip{display:flex;gap:6px;padding:4px 14px 12px}
.qnm-day{flex:1 1 0;min-width:0;padding:8px 2px;border-radius:10px;background:var(--fill);text-align:center;border:2px solid transparent}
.qnm-day b{display:block;font-size:14px;font-variant-numeric:tabular-nums}
.qnm-day span{display:block;font-size:11px;color:var(--fg2);white-space:nowrap}
.qnm-day.qnm-got{background:var(--a);color:var(--ona)}
.qnm-day.qnm-got span{color:inherit;opacity:.85}
.qnm-day.qnm-cur{border-color:var(--a)}
.qnm-done{display:inline-flex;align-items:center;gap:4px;color:var(--ok);font-weight:600}
.qnm-bar{height:6px;margin-top:8px;border-radius:3px;background:var(--fill);overflow:hidden}
.qnm-bar>i{display:block;height:100%;border-radius:3px;background:var(--a)}
.qnm-btn{min-height:44px;padding:0 18px;border:0;border-radius:12px;background:var(--a);color:var(--ona);font:600 15px ${FONT};cursor:pointer;
  display:inline-flex;align-items:center;justify-content:center;gap:5px;white-space:nowrap;transition:transform .08s ease}
.qnm-btn.qnm-sm{min-height:34px;padding:0 14px;border-radius:17px;font-size:14px}
.qnm-btn.qnm-sec{background:var(--fill);color:var(--fg)}
.qnm-btn .qnm-i{width:16px;height:16px}
.qnm-root button:active,.qnm-sw:active{transform:scale(.97)}
.qnm-root button:focus-visible,.qnm-row:focus-within .qnm-sw{outline:3px solid var(--a);outline-offset:2px}
.qnm-pair{display:flex;gap:10px;margin-top:14px}
.qnm-pair>.qnm-btn{flex:1 1 0}
.qnm-confirm{padding:16px 14px}
.qnm-confirm .qnm-big{overflow-wrap:anywhere}
label.qnm-row{cursor:pointer}
.qnm-sw{position:relative;flex:none;width:51px;height:31px;margin:0;border-radius:16px;background:var(--fill);-webkit-appearance:none;appearance:none;
  cursor:pointer;transition:background .2s ease}
.qnm-sw::after{content:"";position:absolute;left:2px;top:2px;width:27px;height:27px;border-radius:50%;background:#fff;
  box-shadow:0 2px 6px rgba(0,0,0,.22);transition:transform .2s ease}
.qnm-sw:checked{background:#34c759}
.qnm-sw:checked::after{transform:translateX(20px)}
.qnm-tut{display:flex;flex-direction:column;align-items:center;text-align:center;padding:18px 8px 6px}
.qnm-art{width:96px;height:96px;border-radius:26px;display:flex;align-items:center;justify-content:center;color:#fff;
  background:linear-gradient(145deg,var(--a),color-mix(in srgb,var(--a) 55%,#000))}
.qnm-art .qnm-i{width:40px;height:40px}
.qnm-tut h3{margin:18px 0 6px;font-size:24px;font-weight:700}
.qnm-tut p{margin:0;max-width:420px;font-size:16px;color:var(--fg2)}
.qnm-dots{display:flex;gap:7px;margin:18px 0 4px}
.qnm-dots i{width:7px;height:7px;border-radius:50%;background:var(--fill)}
.qnm-dots i.on{background:var(--a)}
.qnm-tut .qnm-pair{width:100%;max-width:420px}
.qnm-toast{position:fixed;left:50%;top:calc(10px + ${SAFE("top")});z-index:${Z.metaToast};max-width:min(420px,92vw);padding:10px 16px;
  border-radius:14px;background:rgba(28,28,30,.92);color:#fff;text-align:center;pointer-events:none;font-family:${FONT};
  transform:translate(-50%,-140%);transition:transform .3s ${EASE};box-shadow:0 8px 24px rgba(0,0,0,.25)}
.qnm-toast.on{transform:translate(-50%,0)}
.qnm-toast b{display:block;font-size:15px;font-weight:600}
.qnm-toast span{display:block;margin-top:2px;font-size:13px;opacity:.75}
`;

/**
 * Takes no theme argument: light and dark come from the media query and the accent from custom
 * properties, so one fixed text serves both schemes. Call it before showing an element that uses
 * these classes, or it would appear unstyled in the page's flow.
 */
export function ensureCss(): void {
  // Both arguments are module constants, so a repeated call passes exactly the same pair. A change
  // of look at run time has to go through classes or custom properties, not through a different
  // string here.
  styleSheet(CSS_ID, CSS);
}
