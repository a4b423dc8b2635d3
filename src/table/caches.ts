// One registry of the painted-art caches, so a change of look can empty exactly
// the caches it makes stale without importing the painters that own them.

/** backdrop; the table (backdrop with the lamp at its step); the screens' layers; board; die sprites with their tray; pawn sprites; card sprites; the soft shadow, glow and tint sprites. */
export type CacheName = "backdrop" | "table" | "layers" | "board" | "dice" | "pawns" | "cards" | "soft";

const drops = new Map<CacheName, (() => void)[]>();

/** A cache owner hands over how to empty its cache; answers the unregister. */
export function registerCache(name: CacheName, drop: () => void): () => void {
  const list = drops.get(name) ?? [];
  list.push(drop);
  drops.set(name, list);
  return () => {
    const i = list.indexOf(drop);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Empties every cache registered under the name; a failing owner never stops the others. */
export function dropCache(name: CacheName): void {
  for (const drop of (drops.get(name) ?? []).slice()) {
    try {
      drop();
    } catch {
      /* the next paint rebuilds it anyway */
    }
  }
}

/** How many times each cache has been painted since load: a steady frame adds none. */
export const cacheBuilds: Record<string, number> = {};

export function countBuild(name: string): void {
  cacheBuilds[name] = (cacheBuilds[name] ?? 0) + 1;
}

const owned = new Set<() => void>();

/** A cache is being painted: counted, and its owner's drop registered at its first paint
 * (nothing registers at import time). */
export function building(name: CacheName, drop: () => void): void {
  if (!owned.has(drop)) {
    owned.add(drop);
    registerCache(name, drop);
  }
  countBuild(name);
}

/** How many cache owners have registered (none before the first paint). */
export function registeredCaches(): number {
  let n = 0;
  for (const l of drops.values()) n += l.length;
  return n;
}
