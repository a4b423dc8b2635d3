// The account sheet's style sheet: its layers, colours and parts (prefix qnk-).
import { Z } from "../platform/zindex";

/**
 * Carries the same qnk- prefix as the classes, but no rule in the string below selects it, so it
 * affects no styling itself. As an element id it has to be unique in the page. The class names
 * below are repeated as plain strings in the view modules, for example qnk-sub, qnk-fine and
 * qnk-toggle, so renaming a selector here raises no type error there and silently drops the
 * styling.
 */
export const CSS_ID = "qnk-css";

/**
 * Built once on module load, with the three layers filled in from Z. The colour variables are
 * declared on root, toast and button alike, so each has them without being inside another; dark
 * mode swaps just the variables. The class "on" slides the sheet and toast in. 94vh stays before
 * 94dvh as the fallback for browsers that don't know dvh. Several numbers depend on each other:
 * the icon row's separator starts at 58px, which is 16 padding + 30 tile + 12 gap, and the toggle
 * knob travels 20px, which is 51 - 27 - 2 - 2.
 */
export const CSS = `
.qnk-root,.qnk-toast,.qnk-fab{--a:#0a84ff;--bg:rgba(242,242,247,.94);--card:#fff;--tx:#000;--tx2:rgba(60,60,67,.62);--sep:rgba(60,60,67,.2);--fill:rgba(118,118,128,.12);--red:#ff3b30;
font:16px/1.35 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;-webkit-font-smoothing:antialiased}
@media (prefers-color-scheme:dark){.qnk-root,.qnk-toast,.qnk-fab{--bg:rgba(28,28,30,.94);--card:#2c2c2e;--tx:#fff;--tx2:rgba(235,235,245,.6);--sep:rgba(84,84,88,.6);--fill:rgba(118,118,128,.24);--red:#ff453a}}
.qnk-root{position:fixed;inset:0;z-index:${Z.accountSheet};color:var(--tx);user-select:text;-webkit-user-select:text}
.qnk-root *{box-sizing:border-box}
.qnk-root.out{pointer-events:none}
.qnk-scrim{position:absolute;inset:0;background:rgba(0,0,0,.32);opacity:0;transition:opacity .35s}
.qnk-root.on .qnk-scrim{opacity:1}
.qnk-sheet{position:absolute;left:0;right:0;bottom:0;margin:0 auto;width:100%;max-width:560px;max-height:94vh;max-height:94dvh;display:flex;flex-direction:column;
background:var(--bg);-webkit-backdrop-filter:saturate(180%) blur(20px);backdrop-filter:saturate(180%) blur(20px);border-radius:14px 14px 0 0;
padding-bottom:env(safe-area-inset-bottom);box-shadow:0 -8px 40px rgba(0,0,0,.18);transform:translateY(105%);transition:transform .5s cubic-bezier(.32,.72,0,1);outline:none}
.qnk-root.on .qnk-sheet{transform:translateY(0)}
.qnk-grab{width:36px;height:5px;border-radius:3px;background:var(--sep);margin:6px auto 0;flex:none}
.qnk-nav{display:flex;align-items:center;min-height:44px;padding:0 8px;flex:none}
.qnk-title{flex:1;text-align:center;font-weight:600;font-size:17px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.qnk-link{min-width:64px;min-height:44px;padding:0 8px;border:0;background:none;color:var(--a);font:inherit;font-size:17px;text-align:left;cursor:pointer;border-radius:8px}
.qnk-link.r{text-align:right;font-weight:600}
.qnk-link:disabled{visibility:hidden}
.qnk-body{overflow-y:auto;-webkit-overflow-scrolling:touch;overscroll-behavior:contain;touch-action:pan-y;padding:4px 16px 24px;scrollbar-width:none;flex:1 1 auto}
.qnk-body::-webkit-scrollbar{display:none}
.qnk-h1{font-size:28px;font-weight:700;text-align:center;margin:10px 0 4px;overflow-wrap:anywhere}
.qnk-sub{text-align:center;color:var(--tx2);margin:0 8px 16px;overflow-wrap:anywhere}
.qnk-handle{text-align:center;color:var(--tx2);margin:0;overflow-wrap:anywhere}
.qnk-mail{text-align:center;color:var(--tx2);margin:0 0 6px;overflow-wrap:anywhere}
.qnk-hero{width:84px;height:84px;border-radius:50%;margin:14px auto 6px;display:flex;align-items:center;justify-content:center;overflow:hidden;
color:#fff;font-size:40px;font-weight:600;background:linear-gradient(160deg,#0a84ffcc,#0a84ff);flex:none}
.qnk-hero>svg.qnk-av,.qnk-hero>img{width:100%;height:100%;display:block;object-fit:cover}
.qnk-group{background:var(--card);border-radius:10px;overflow:hidden;margin:0 0 22px}
.qnk-gh{text-transform:uppercase;font-size:13px;color:var(--tx2);margin:0 16px 6px;letter-spacing:.02em}
.qnk-gf{font-size:13px;color:var(--tx2);margin:-16px 16px 22px}
.qnk-row{display:flex;align-items:center;gap:12px;width:100%;min-height:44px;padding:8px 16px;border:0;background:none;color:inherit;font:inherit;text-align:left;position:relative}
button.qnk-row{cursor:pointer}
.qnk-row+.qnk-row::before{content:"";position:absolute;top:0;left:16px;right:0;border-top:.5px solid var(--sep)}
.qnk-row.ic+.qnk-row.ic::before{left:58px}
button.qnk-row:active,a.qnk-row:active{background:var(--fill)}
.qnk-row.danger{color:var(--red)}
.qnk-row.accent{color:var(--a)}
.qnk-row .l{flex:1;min-width:0;overflow-wrap:anywhere}
.qnk-row.c .l{text-align:center;font-weight:500}
.qnk-row.t .l small{display:block;font-size:13px;color:var(--tx2)}
.qnk-row .v{color:var(--tx2);max-width:60%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.qnk-row .chev{color:var(--tx2);font-size:20px;line-height:1}
.qnk-ico{width:30px;height:30px;border-radius:7px;display:flex;align-items:center;justify-content:center;color:#fff;flex:none}
.qnk-lb{width:96px;flex:none}
.qnk-in{flex:1;min-width:0;border:0;background:none;color:inherit;font:inherit;padding:6px 0;outline:none;user-select:text;-webkit-user-select:text}
.qnk-btn{display:block;width:100%;height:50px;border:0;border-radius:12px;background:var(--a);color:#fff;font:inherit;font-size:17px;font-weight:600;cursor:pointer;margin:0 0 12px;transition:transform .1s}
.qnk-btn.ghost{background:var(--fill);color:var(--a)}
.qnk-btn.red{background:var(--red)}
.qnk-btn.ghost.red{background:var(--fill);color:var(--red)}
.qnk-btn:disabled{opacity:.5;cursor:default}
.qnk-btn:active:not(:disabled){transform:scale(.98)}
.qnk-err{color:var(--red);font-size:14px;text-align:center;min-height:20px;margin:0 0 10px}
.qnk-fine{font-size:12.5px;color:var(--tx2);text-align:center;margin:4px 8px 12px}
.qnk-fine a{color:var(--a)}
.qnk-sync-line{display:flex;align-items:center;justify-content:center;gap:6px;font-size:14px;color:var(--tx2);margin:2px 0 18px;min-height:20px}
.qnk-dot{width:8px;height:8px;border-radius:50%;flex:none}
.qnk-spin{width:10px;height:10px;border-radius:50%;border:2px solid var(--sep);border-top-color:var(--a);animation:qnk-turn .8s linear infinite;flex:none}
@keyframes qnk-turn{to{transform:rotate(360deg)}}
.qnk-banner{background:var(--card);border-radius:10px;border-left:4px solid var(--red);padding:12px 14px;margin:0 0 22px}
.qnk-banner p{margin:0 0 10px}
.qnk-pick{display:grid;grid-template-columns:repeat(8,minmax(0,52px));justify-content:space-between;gap:8px;margin:0 0 18px}
.qnk-pick.art{grid-template-columns:repeat(6,minmax(0,64px))}
.qnk-pick button{aspect-ratio:1;border:0;border-radius:50%;background:var(--card);padding:0;display:flex;align-items:center;justify-content:center;font-size:22px;cursor:pointer;color:inherit;overflow:hidden}
.qnk-pick button svg{width:100%;height:100%}
.qnk-pick button.on{box-shadow:0 0 0 2px var(--bg),0 0 0 4px var(--a)}
.qnk-colors{display:flex;flex-wrap:wrap;gap:10px;margin:0 0 18px}
.qnk-colors button{width:30px;height:30px;border-radius:50%;border:0;cursor:pointer;padding:0}
.qnk-colors button.on{box-shadow:0 0 0 2px var(--bg),0 0 0 4px var(--c)}
.qnk-toggle{width:51px;height:31px;border-radius:16px;border:0;background:var(--fill);position:relative;cursor:pointer;flex:none;padding:0;transition:background .2s}
.qnk-toggle::after{content:"";position:absolute;top:2px;left:2px;width:27px;height:27px;border-radius:50%;background:#fff;box-shadow:0 2px 4px rgba(0,0,0,.25);transition:transform .2s}
.qnk-toggle[aria-checked="true"]{background:#34c759}
.qnk-toggle[aria-checked="true"]::after{transform:translateX(20px)}
.qnk-root :focus-visible,.qnk-fab:focus-visible{outline:2px solid var(--a);outline-offset:2px}
.qnk-root .qnk-sheet:focus-visible{outline:none}
.qnk-toast{position:fixed;left:50%;top:calc(env(safe-area-inset-top) + 12px);z-index:${Z.accountToast};max-width:86vw;padding:10px 18px;border-radius:22px;
background:rgba(30,30,32,.88);color:#fff;font-size:15px;text-align:center;pointer-events:none;overflow-wrap:anywhere;
transform:translate(-50%,calc(-140% - 12px - env(safe-area-inset-top)));transition:transform .45s cubic-bezier(.32,.72,0,1)}
.qnk-toast.on{transform:translate(-50%,0)}
.qnk-fab{width:36px;height:36px;border-radius:50%;border:0;padding:0;display:inline-flex;align-items:center;justify-content:center;position:relative;cursor:pointer;
color:#fff;font-size:16px;font-weight:600;background:linear-gradient(160deg,#8e8e93,#636366);box-shadow:0 2px 8px rgba(0,0,0,.25),inset 0 1px 0 rgba(255,255,255,.35);flex:none}
.qnk-fab>.qnk-face{width:100%;height:100%;border-radius:50%;overflow:hidden;display:flex;align-items:center;justify-content:center}
.qnk-fab .qnk-av,.qnk-fab img{width:100%;height:100%;display:block;object-fit:cover}
.qnk-fab.float{position:fixed;top:calc(env(safe-area-inset-top) + 10px);right:12px;z-index:${Z.accountButton}}
.qnk-bdot{position:absolute;right:-1px;bottom:-1px;width:11px;height:11px;border-radius:50%;background:#ff9f0a;border:2px solid #fff;box-sizing:border-box}
@media (prefers-reduced-motion:reduce){.qnk-sheet,.qnk-scrim,.qnk-toast{transition:none}.qnk-spin{animation-duration:2.4s}}
`;
