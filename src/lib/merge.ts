// Deep merge of a local and a cloud copy of a stored record, used when an
// account is first linked on this device. Inputs are parsed JSON from outside:
// only own keys are copied and the prototype-changing keys never are.

export type Obj = Record<string, unknown>;

const BAD_KEYS = new Set(["__proto__", "constructor", "prototype"]);

export function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Own enumerable keys that are safe to copy onto a plain object. */
export function safeKeys(o: Obj): string[] {
  return Object.keys(o).filter((k) => !BAD_KEYS.has(k));
}

/** A deep copy of JSON-like data. */
export function clone<T>(v: T): T {
  if (Array.isArray(v)) return v.map(clone) as T;
  if (isObj(v)) {
    const out: Obj = {};
    for (const k of safeKeys(v)) out[k] = clone(v[k]);
    return out as T;
  }
  return v;
}

const isPlain = (v: unknown) => v === null || typeof v !== "object";

/** Copies of the values in order, each distinct JSON text once. */
export function distinct(values: unknown[]): unknown[] {
  const seen = new Set<string>();
  const out: unknown[] = [];
  for (const v of values) {
    const key = JSON.stringify(v) ?? "undefined";
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(clone(v));
  }
  return out;
}

function mergeArrays(local: unknown[], cloud: unknown[]): unknown[] {
  const out = distinct([...cloud, ...local]);
  if (local.every(isPlain) && cloud.every(isPlain)) return out;
  return out.slice(0, Math.max(1, local.length, cloud.length));
}

/** Larger numbers, either true, arrays joined, objects key by key; otherwise
 * the cloud's value, or the local one when the cloud has none. */
export function mergeDeep(local: unknown, cloud: unknown): unknown {
  // Only an absent side is missing: a null is a value (the cloud's null yields below).
  if (local === undefined) return clone(cloud);
  if (cloud === undefined) return clone(local);
  if (typeof local === "number" && typeof cloud === "number") return Math.max(local, cloud);
  if (typeof local === "boolean" && typeof cloud === "boolean") return local || cloud;
  if (Array.isArray(local) && Array.isArray(cloud)) return mergeArrays(local, cloud);
  if (isObj(local) && isObj(cloud)) {
    const out: Obj = {};
    const keys = new Set([...safeKeys(local), ...safeKeys(cloud)]);
    for (const k of keys) {
      const v = mergeDeep(Object.hasOwn(local, k) ? local[k] : undefined, Object.hasOwn(cloud, k) ? cloud[k] : undefined);
      if (v !== undefined) out[k] = v;
    }
    return out;
  }
  return cloud === null ? clone(local) : clone(cloud);
}
