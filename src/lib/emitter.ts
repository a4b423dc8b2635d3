// Named listener lists; every listener runs on its own guard.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (payload: any) => void;

export interface Emitter {
  on(event: unknown, fn: unknown): () => void;
  off(event: unknown, fn: unknown): void;
  emit(event: string, payload: unknown): void;
}

export function makeEmitter(): Emitter {
  const lists = new Map<string, Listener[]>();
  const off = (event: unknown, fn: unknown): void => {
    if (typeof event !== "string") return;
    const l = lists.get(event);
    if (l) lists.set(event, l.filter((f) => f !== fn));
  };
  return {
    on(event, fn) {
      if (typeof event !== "string" || typeof fn !== "function") return () => {};
      const l = lists.get(event) ?? [];
      l.push(fn as Listener);
      lists.set(event, l);
      return () => off(event, fn);
    },
    off,
    emit(event, payload) {
      // A copy: listeners added or removed meanwhile count from the next emit.
      for (const fn of (lists.get(event) ?? []).slice()) {
        try {
          fn(payload);
        } catch {
          /* one failing listener stops no other */
        }
      }
    },
  };
}
