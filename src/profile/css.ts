// The profile's one style sheet: the sheet's dark look, its phases and compact
// layout, and the toasts.
import { styleSheet } from "../platform/dom";
import { Z } from "../platform/zindex";

/**
 * Goes into the font-family rules and, as the last part, into the font shorthands, so a rule such
 * as font:800 11px/1 gets its weight, size and line height first and then this list. Text buttons,
 * inputs and selects name it again because browsers give form controls a font of their own, and
 * they would otherwise not take the one set on .qnp-root. The toast host sets it too and so needs
 * no parent for its font. The browser uses the first family that has the glyph, so the generic
 * sans-serif must stay last.
 */
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';
/**
 * An easing curve whose first control point has a y of 1.56, above 1, so the motion runs past its
 * end value and comes back. On the sheet's entry it drives only transform: the sheet rises 28px,
 * grows from .92 to slightly beyond full size and settles within .25s, while opacity has a plain
 * ease. In the toast entry it times opacity as well, and there the browser cuts a value above 1
 * back to 1. The x values, .34 and .64, have to stay between 0 and 1, or the declaration is
 * dropped as invalid.
 */
const SPRING = "cubic-bezier(.34,1.56,.64,1)";
/**
 * One side of the sheet's outer padding: the device's safe-area inset plus 8px. An inset of 47px
 * gives 55px, no inset gives 8px. The fallback is 0px with its unit because calc cannot add a bare
 * 0 to a length; without the unit the whole padding would be lost wherever the fallback is used.
 * The argument has to be top, right, bottom or left, since it becomes part of the variable's name,
 * and the four calls stand in that order because the padding shorthand reads them so. The toasts
 * write out their own sums, with 12px at the sides.
 */
const PAD = (side: string) => `calc(env(safe-area-inset-${side}, 0px) + 8px)`;

/**
 * Classes drive the phases. .qnp-root is not displayed until it has qnp-on; qnp-in then moves the
 * scrim and sheet from their hidden start values, and qnp-out moves them away. Keep qnp-on a
 * separate, earlier step, since an element with no previous rendered style has nothing to
 * transition from. Order matters too: the qnp-out and qnp-drag rules are as specific as the qnp-in
 * ones and win only by standing later. [hidden] on the tabs needs its own rule because
 * display:flex beats the browser's. min-height:0 lets .qnp-body shrink and scroll inside the
 * column, which keeps head and foot in view.
 */
const CSS = `
.qnp-root{position:fixed;left:0;top:0;width:100%;height:100%;z-index:${Z.profileSheet};display:none;box-sizing:border-box;
  padding:${PAD("top")} ${PAD("right")} ${PAD("bottom")} ${PAD("left")};align-items:center;justify-content:center;
  font-family:${FONT};color:#f3efe6;-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent;
  --qnp-acc:#ffc94d;--qnp-ink:#101425;--qnp-acc-d:#94750a}
.qnp-root *{box-sizing:border-box}
.qnp-root.qnp-on{display:flex}
.qnp-scrim{position:absolute;inset:0;background:rgba(3,5,14,.66);opacity:0;transition:opacity .2s ease}
.qnp-in .qnp-scrim{opacity:1}
.qnp-out .qnp-scrim{opacity:0;transition:opacity .16s ease}
.qnp-sheet{position:relative;display:flex;flex-direction:column;width:100%;max-width:432px;height:100%;max-height:780px;
  border-radius:24px;overflow:hidden;outline:none;
  background:radial-gradient(120% 70% at 20% 0%,#2b3266 0%,#1a1f45 45%,#12152f 100%);
  box-shadow:0 24px 60px rgba(0,0,10,.55),inset 0 1px 0 rgba(255,255,255,.12);
  opacity:0;transform:translateY(28px) scale(.92)}
.qnp-in .qnp-sheet{opacity:1;transform:none;transition:transform .25s ${SPRING},opacity .14s ease}
.qnp-out .qnp-sheet{opacity:0;transform:translateY(18px) scale(.96);transition:transform .16s ease,opacity .16s ease}
.qnp-sheet.qnp-drag{transition:none}
.qnp-grain,.qnp-sheen{position:absolute;inset:0;pointer-events:none}
.qnp-grain{opacity:.5;background-size:64px 64px}
.qnp-sheen{background:linear-gradient(135deg,rgba(255,255,255,.08) 0%,rgba(255,255,255,0) 38%)}
.qnp-head{position:relative;flex:none;display:flex;align-items:center;height:56px;padding:0 6px 0 20px;touch-action:none;cursor:grab}
.qnp-head::before{content:"";position:absolute;left:50%;top:6px;width:36px;height:4px;margin-left:-18px;border-radius:2px;background:rgba(255,255,255,.22)}
.qnp-title{flex:1;margin:0;font-size:16px;font-weight:800;letter-spacing:.1em;text-transform:uppercase;
  white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.qnp-x{flex:none;width:44px;height:44px;border:0;border-radius:50%;background:rgba(255,255,255,.07);color:#f3efe6;cursor:pointer;
  display:flex;align-items:center;justify-content:center;padding:0;transition:transform .08s ease,background .12s ease}
.qnp-x svg{width:16px;height:16px;stroke:currentColor;stroke-width:2.4;stroke-linecap:round}
.qnp-tabs{position:relative;flex:none;display:flex;gap:6px;padding:0 14px 10px}
.qnp-tabs[hidden]{display:none}
.qnp-tab{flex:1;min-width:0;height:40px;border:0;border-radius:20px;background:rgba(255,255,255,.07);color:rgba(243,239,230,.8);
  font:800 11px/1 ${FONT};letter-spacing:.04em;text-transform:uppercase;cursor:pointer;padding:0 4px;
  white-space:nowrap;overflow:hidden;text-overflow:ellipsis;transition:transform .08s ease,background .12s ease}
.qnp-tab[aria-selected="true"]{background:var(--qnp-acc);color:var(--qnp-ink);box-shadow:0 3px 0 var(--qnp-acc-d)}
.qnp-body{position:relative;flex:1;min-height:0;overflow-y:auto;overflow-x:hidden;overscroll-behavior:contain;touch-action:pan-y;
  padding:4px 16px 18px;-webkit-overflow-scrolling:touch}
.qnp-foot{position:relative;flex:none;display:flex;gap:10px;padding:12px 16px 14px;border-top:1px solid rgba(255,255,255,.08)}
.qnp-foot:empty{display:none}
.qnp-foot .qnp-btn{flex:1 1 0}
.qnp-short .qnp-head{height:44px}
.qnp-short .qnp-x{width:36px;height:36px}
.qnp-short .qnp-tabs{display:none}
.qnp-short .qnp-foot{padding:8px 12px}
.qnp-short .qnp-foot .qnp-btn{min-height:40px}
.qnp-short .qnp-sheet{border-radius:16px}
.qnp-btn{min-height:48px;padding:0 20px;border:0;border-radius:24px;background:var(--qnp-acc);color:var(--qnp-ink);cursor:pointer;
  box-shadow:0 3px 0 var(--qnp-acc-d);font:800 14px/1.1 ${FONT};letter-spacing:.07em;text-transform:uppercase;
  transition:transform .08s ease,filter .12s ease}
.qnp-small{min-height:44px;padding:0 16px;font-size:12px}
.qnp-ghost{background:rgba(255,255,255,.09);color:#f3efe6;box-shadow:0 3px 0 rgba(0,0,12,.35)}
.qnp-link{min-height:44px;border:0;background:none;color:rgba(243,239,230,.7);font:700 13px ${FONT};text-decoration:underline;cursor:pointer;padding:0 8px}
.qnp-root button:active:not(:disabled){transform:scale(.96);filter:brightness(.85)}
.qnp-root button:disabled{opacity:.55;cursor:default}
.qnp-root button:focus-visible,.qnp-root input:focus-visible,.qnp-root select:focus-visible{outline:2px solid #fff;outline-offset:2px}
.qnp-hero{display:flex;flex-direction:column;align-items:center;text-align:center;padding:8px 0 14px}
.qnp-name{margin:8px 0 0;font-size:24px;font-weight:800;line-height:1.2;-webkit-user-select:text;user-select:text;word-break:break-word}
.qnp-name.qnp-long{font-size:19px}
.qnp-motto{margin:4px 0 0;color:rgba(243,239,230,.72);font-size:14px;word-break:break-word}
.qnp-level{align-self:stretch;margin-top:14px}
.qnp-level-row{display:flex;justify-content:space-between;gap:10px;font-size:12px;font-weight:700;color:rgba(243,239,230,.8);margin-bottom:6px}
.qnp-level-row span:first-child{text-transform:uppercase;letter-spacing:.08em;color:var(--qnp-acc)}
.qnp-bar{height:8px;border-radius:4px;background:rgba(0,0,12,.45);overflow:hidden}
.qnp-fill{height:100%;border-radius:4px;background:var(--qnp-acc);transition:width .3s ease}
.qnp-center{display:flex;justify-content:center;flex-wrap:wrap;gap:10px;margin:6px 0 14px}
.qnp-card{margin:0 0 12px;padding:14px;border-radius:16px;background:rgba(255,255,255,.06);box-shadow:inset 0 1px 0 rgba(255,255,255,.06)}
.qnp-card h3{margin:0 0 8px;font-size:12px;font-weight:800;letter-spacing:.1em;text-transform:uppercase;color:var(--qnp-acc)}
.qnp-line{margin:0;font-size:14px;line-height:1.4;color:rgba(243,239,230,.86)}
.qnp-note{margin:6px 0 0;font-size:13px;line-height:1.35;color:#ffb3a1}
.qnp-row{display:flex;justify-content:space-between;align-items:baseline;gap:12px;padding:7px 0;border-top:1px solid rgba(255,255,255,.06);font-size:14px}
.qnp-row:first-of-type{border-top:0}
.qnp-row .qnp-v{max-width:60%;text-align:right;font-weight:800;word-break:break-word}
.qnp-lang{display:flex;align-items:center;justify-content:space-between;gap:12px}
.qnp-lang label{font-size:14px;font-weight:700}
.qnp-lang select{min-height:44px;min-width:140px;border-radius:12px;border:1px solid rgba(255,255,255,.18);background:#1b2048;color:#f3efe6;font:600 14px ${FONT};padding:0 10px}
.qnp-sum h3{font-size:15px}
.qnp-sum .qnp-bar{margin:8px 0}
.qnp-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(128px,1fr));gap:10px}
.qnp-ach{display:flex;flex-direction:column;align-items:center;text-align:center;gap:4px;padding:12px 10px;border-radius:14px;background:rgba(255,255,255,.06)}
.qnp-ach.qnp-locked{opacity:.55}
.qnp-ach h4{margin:2px 0 0;font-size:13px;font-weight:800;word-break:break-word}
.qnp-ach p{margin:0;font-size:12px;line-height:1.3;color:rgba(243,239,230,.75);word-break:break-word}
.qnp-ach .qnp-bar{align-self:stretch;height:6px;margin-top:4px}
.qnp-pts{font-size:12px;font-weight:800;color:var(--qnp-acc);white-space:pre-wrap}
.qnp-medal-disc{fill:#2a2f55}
.qnp-medal-ring{fill:none;stroke:rgba(255,255,255,.14);stroke-width:2}
.qnp-medal-star{fill:#555b82}
.qnp-lit .qnp-medal-disc{fill:var(--qnp-acc)}
.qnp-lit .qnp-medal-ring{stroke:rgba(255,255,255,.5)}
.qnp-lit .qnp-medal-star{fill:var(--qnp-ink)}
.qnp-field{display:block;margin:0 0 14px}
.qnp-cap{display:flex;justify-content:space-between;gap:10px;margin:0 0 6px;font-size:12px;font-weight:800;letter-spacing:.08em;text-transform:uppercase;color:rgba(243,239,230,.8)}
.qnp-count{font-weight:700;letter-spacing:0;color:rgba(243,239,230,.55)}
.qnp-input{display:block;width:100%;min-height:48px;padding:0 14px;border-radius:14px;border:1px solid rgba(255,255,255,.16);
  background:rgba(0,0,12,.35);color:#f3efe6;font:600 16px ${FONT};-webkit-user-select:text;user-select:text}
.qnp-input::placeholder{color:rgba(243,239,230,.4)}
.qnp-tiles{display:grid;grid-template-columns:repeat(auto-fill,minmax(52px,1fr));gap:8px;justify-items:center;margin:0 0 12px}
.qnp-tile{width:52px;height:52px;padding:2px;border:0;border-radius:50%;background:none;cursor:pointer;transition:transform .08s ease,box-shadow .12s ease}
.qnp-tile canvas{display:block;border-radius:50%}
.qnp-tile[aria-pressed="true"]{box-shadow:0 0 0 3px var(--qnp-acc)}
.qnp-msg{min-height:20px;margin:4px 0 8px;font-size:13px;color:var(--qnp-acc)}
.qnp-confirm{margin:8px 0 0;padding:14px;border-radius:14px;background:rgba(255,90,70,.12)}
.qnp-hide{position:absolute!important;left:-9999px;top:0;width:1px;height:1px;opacity:0;pointer-events:none}
.qnp-toasts{position:fixed;left:calc(env(safe-area-inset-left, 0px) + 12px);right:calc(env(safe-area-inset-right, 0px) + 12px);
  top:calc(env(safe-area-inset-top, 0px) + 8px);z-index:${Z.profileToast};display:flex;flex-direction:column;align-items:center;gap:6px;
  pointer-events:none;font-family:${FONT}}
.qnp-toast{display:flex;align-items:center;gap:10px;max-width:420px;padding:8px 18px 8px 8px;border-radius:30px;
  background:var(--qnp-acc);color:var(--qnp-ink);box-shadow:0 4px 0 var(--qnp-acc-d),0 10px 26px rgba(0,0,10,.45);
  animation:qnp-tin .26s ${SPRING} both}
.qnp-toast.qnp-leave{animation:qnp-tout .22s ease both}
.qnp-toast .qnp-medal{flex:none}
.qnp-disc{flex:none;width:40px;height:40px;border-radius:50%;display:flex;align-items:center;justify-content:center;
  background:var(--qnp-acc);color:var(--qnp-ink);box-shadow:inset 0 0 0 2px rgba(0,0,20,.28);font-weight:900;font-size:15px}
.qnp-tcap{font-size:10.5px;font-weight:900;letter-spacing:.12em;text-transform:uppercase;opacity:.75}
.qnp-ttext{font-size:14px;font-weight:800;white-space:pre-wrap;word-break:break-word}
@keyframes qnp-tin{from{opacity:0;transform:translateY(-18px) scale(.92)}to{opacity:1;transform:none}}
@keyframes qnp-tout{from{opacity:1;transform:none}to{opacity:0;transform:translateY(-12px) scale(.96)}}
@media (prefers-reduced-motion: reduce){
  .qnp-sheet,.qnp-scrim,.qnp-root button,.qnp-x,.qnp-tab,.qnp-tile,.qnp-fill{transition:none!important}
  .qnp-sheet,.qnp-in .qnp-sheet,.qnp-out .qnp-sheet{transform:none!important}
  .qnp-toast,.qnp-toast.qnp-leave{animation-duration:.01s}
}
`;

/** The style sheet, added once before the first sheet or toast host. */
export function ensureCss(): void {
  // The text is a constant put together once when the module loads, with both z-index values
  // already in it, so each call hands over the same string under the same id. The phases and the
  // compact layout switch by classes on the elements and need no new sheet. The rules have to be
  // in place before the elements show: without them .qnp-root would be an ordinary visible block
  // in the page, and the sheet would lack the transparent, shifted start state that its entry
  // transition begins from.
  styleSheet("qnp-style", CSS);
}
