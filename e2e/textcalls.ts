// Records what callers hand to the 2D text operations and what reaches the
// platform beneath the translation layer, one frame at a time.
import type { Page } from "@playwright/test";
import type { Dictionary } from "../src/i18n/types";

export interface Draw {
  op: string;
  args: unknown[];
  n: number;
  font: string;
  /** The platform's width of the first argument (a text) in the context's state. */
  w: number | null;
  /** Platform side, the screen's canvas only: its alignment and transform (a b c d e f). */
  align?: string;
  tf?: number[];
  /** Caller side: the layer's translation, the platform's width of it, and what a measure reported. */
  tr?: unknown;
  wTr?: number | null;
  got?: number;
}

/** Before the page loads: wraps the text operations under and over the layer's own wrappers. A dictionary
 * given is loaded over the page's own ones, before the first frame. */
export async function recordText(page: Page, dict: Dictionary | null = null): Promise<void> {
  await page.addInitScript((dict) => {
    type Rec = { on: boolean; plat: unknown[]; call: unknown[] };
    const rec: Rec = { on: false, plat: [], call: [] };
    (window as unknown as { __tx: Rec }).__tx = rec;
    const kinds = [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype] as unknown as Record<string, (...a: unknown[]) => unknown>[];
    const own = kinds.map((P) => P.measureText);
    const width = (i: number, ctx: unknown, s: unknown) => (typeof s === "string" ? (own[i].call(ctx, s) as TextMetrics).width : null);
    const plain = (a: unknown[]) => a.map((v) => (typeof v === "number" && Number.isNaN(v) ? "NaN" : v));
    kinds.forEach((P, i) => {
      for (const op of ["fillText", "strokeText", "measureText"]) {
        const f = P[op];
        P[op] = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
          if (rec.on) {
            const d: Record<string, unknown> = { op, args: plain(a), n: a.length, font: this.font, w: width(i, this, a[0]) };
            if (i === 0 && (this.canvas as HTMLCanvasElement).id === "c") {
              const m = this.getTransform();
              d.align = this.textAlign;
              d.tf = [m.a, m.b, m.c, m.d, m.e, m.f];
            }
            rec.plat.push(d);
          }
          return f.apply(this, a);
        };
      }
    });
    Object.defineProperty(window, "QNI18N", {
      configurable: true,
      get: () => undefined,
      set(api: { load(d: unknown): void; t(s: unknown): unknown }) {
        Object.defineProperty(window, "QNI18N", { value: api, writable: true, configurable: true });
        // After the page's own dictionaries, which load right after the layer is published: its values win.
        if (dict) queueMicrotask(() => api.load(dict));
        // Above the module's wrappers: what the callers ask and what they get back.
        kinds.forEach((P, i) => {
          for (const op of ["fillText", "strokeText", "measureText"]) {
            const f = P[op];
            P[op] = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
              const font = this.font;
              const out = f.apply(this, a);
              if (rec.on) {
                const tr = api.t(a[0]);
                const got = op === "measureText" ? (out as TextMetrics).width : undefined;
                rec.call.push({ op, args: plain(a), n: a.length, font, w: width(i, this, a[0]), tr, wTr: width(i, this, tr), got });
              }
              return out;
            };
          }
        });
      },
    });
  }, dict);
}

/** The calls of the frames that redraw the whole screen, caller side and platform side (the page
 * runs on its clock). A still screen is composed from its caches, so the size changes and comes
 * back first: every text is drawn anew. */
export async function textFrame(page: Page): Promise<{ call: Draw[]; plat: Draw[] }> {
  const was = page.viewportSize();
  const size = async (w: number, h: number) => {
    await page.setViewportSize({ width: w, height: h });
    // The browser delivers the change on its own time, not the page clock's.
    await page.waitForTimeout(150);
    await page.clock.runFor(50);
  };
  if (was) await size(was.width, was.height + 2);
  await page.evaluate(() => {
    const r = (window as unknown as { __tx: { on: boolean; plat: unknown[]; call: unknown[] } }).__tx;
    r.plat.length = r.call.length = 0;
    r.on = true;
  });
  if (was) await size(was.width, was.height);
  else await page.clock.runFor(17);
  return page.evaluate(() => {
    const r = (window as unknown as { __tx: { on: boolean; plat: Draw[]; call: Draw[] } }).__tx;
    r.on = false;
    return { call: r.call.slice(), plat: r.plat.slice() };
  });
}
