// The text operations of a 2D context kind, wrapped so every English text is
// drawn and measured as its translation, at most GROW times the English width.
import { GROW } from "./engine";

/** Set on a context kind once its text operations are wrapped. */
export const MARK = "__qni18n";

type Op = (this: unknown, ...args: unknown[]) => unknown;

export interface TextLayer {
  readonly lang: string;
  t<T>(text: T): T;
}

function widthOf(measure: Op, ctx: unknown, s: string): number {
  return Number((measure.call(ctx, s) as { width?: unknown } | null)?.width);
}

/** A plain object of every numeric field, the platform's getters included. */
export function copyMetrics(m: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!m || typeof m !== "object") return out;
  for (let o: object | null = m; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const k of Object.getOwnPropertyNames(o)) {
      if (k in out || k === "constructor") continue;
      try {
        const v = (m as Record<string, unknown>)[k];
        if (typeof v === "number") out[k] = v;
      } catch {
        /* a field that cannot be read is left out */
      }
    }
  }
  return out;
}

/** The arguments the platform gets for a translated draw, or null to pass the caller's on. */
function drawArgs(layer: TextLayer, measure: Op, ctx: unknown, args: unknown[]): unknown[] | null {
  const text = args[0];
  if (layer.lang === "en" || typeof text !== "string" || args.length < 3) return null;
  const tr = layer.t(text);
  if (tr === text || typeof tr !== "string") return null;
  const out = args.slice();
  out[0] = tr;
  const max = args.length > 3 && args[3] !== undefined ? Number(args[3]) : undefined;
  // 0, NaN or a negative maximum draws nothing in English; it must not draw the translation.
  if (max !== undefined && !(max > 0)) return out;
  let limit = widthOf(measure, ctx, text) * GROW;
  if (max !== undefined && max < limit) limit = max;
  if (widthOf(measure, ctx, tr) > limit) out[3] = limit;
  return out;
}

function drawing(op: Op, measure: Op, layer: TextLayer): Op {
  return function (this: unknown, ...args: unknown[]) {
    let plan: unknown[] | null = null;
    try {
      plan = drawArgs(layer, measure, this, args);
    } catch {
      plan = null;
    }
    return op.apply(this, plan ?? args);
  };
}

function measuring(measure: Op, layer: TextLayer): Op {
  return function (this: unknown, ...args: unknown[]) {
    const text = args[0];
    if (layer.lang !== "en" && typeof text === "string") {
      let m: Record<string, number> | null = null;
      try {
        const tr = layer.t(text);
        if (tr !== text && typeof tr === "string") {
          m = copyMetrics(measure.call(this, tr));
          const cap = widthOf(measure, this, text) * GROW;
          if (m.width > cap) m.width = cap;
        }
      } catch {
        m = null;
      }
      if (m) return m;
    }
    return measure.apply(this, args);
  };
}

const OPS = ["fillText", "strokeText", "measureText"] as const;

/** Wraps one context kind (a 2D context prototype) once; false when it is already
 * wrapped or lacks the operations. All three are replaced, or none. */
export function wrapTextKind(kind: object, layer: TextLayer): boolean {
  const k = kind as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(k, MARK)) return false;
  const [fill, stroke, measure] = OPS.map((n) => k[n]);
  if (typeof fill !== "function" || typeof stroke !== "function" || typeof measure !== "function") return false;
  const next = [drawing(fill as Op, measure as Op, layer), drawing(stroke as Op, measure as Op, layer), measuring(measure as Op, layer)];
  const prev = [fill, stroke, measure];
  try {
    OPS.forEach((n, i) => (k[n] = next[i]));
    Object.defineProperty(k, MARK, { value: true, configurable: true });
  } catch (e) {
    OPS.forEach((n, i) => {
      try {
        k[n] = prev[i];
      } catch {
        /* left as it stands */
      }
    });
    throw e;
  }
  return true;
}
