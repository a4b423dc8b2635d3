// The one door to the browser's local key-value store. setItem and removeItem
// are replaceable so observers can wrap them; `raw` keeps the untouched ones.

export interface StoreBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

type OtherPageListener = (key: string | null) => void;

function browserBackend(): StoreBackend | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => {
        const out: string[] = [];
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      },
    };
  } catch {
    return null;
  }
}

export function memoryBackend(init?: Record<string, string>): StoreBackend & { data: Map<string, string> } {
  const data = new Map<string, string>(Object.entries(init ?? {}));
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}

let backend: StoreBackend | null = null;
let persistent = false;

/** The backend, found at the first use: the browser's store, else memory until the page closes. */
function be(): StoreBackend {
  if (!backend) {
    const browser = browserBackend();
    backend = browser ?? memoryBackend();
    persistent = browser !== null;
  }
  return backend;
}
const otherPage: OtherPageListener[] = [];

export const store = {
  getItem(key: string): string | null {
    return be().getItem(key);
  },
  /** Replaceable: observers wrap the current one and call it. */
  setItem(key: string, value: string): void {
    be().setItem(key, value);
  },
  /** Replaceable, like setItem. */
  removeItem(key: string): void {
    be().removeItem(key);
  },
  keys(): string[] {
    return be().keys();
  },
  /** Whether writes outlive the page (false when only a memory fallback is there). */
  persistent(): boolean {
    be();
    return persistent;
  },
  /** The unobserved operations, for the few writers that must not be seen. */
  raw: {
    setItem(key: string, value: string): void {
      be().setItem(key, value);
    },
    removeItem(key: string): void {
      be().removeItem(key);
    },
  },
  /** Another page of the same origin changed the store. */
  onOtherPage(fn: OtherPageListener): void {
    otherPage.push(fn);
  },
};

const pristine = { setItem: store.setItem, removeItem: store.removeItem };

/** Tests: swap the backend and drop every observer wrapper. */
export function useStoreBackend(b: StoreBackend, lasting = true): void {
  backend = b;
  persistent = lasting;
  store.setItem = pristine.setItem;
  store.removeItem = pristine.removeItem;
  otherPage.length = 0;
}

/** Tests: pretend another page wrote a key. */
export function emitOtherPage(key: string | null): void {
  for (const fn of otherPage.slice()) {
    try {
      fn(key);
    } catch {
      /* one listener never stops the others */
    }
  }
}

let listening = false;

/** Hears the browser's notice of another page's writes; once per page. */
export function listenOtherPages(): void {
  if (listening) return;
  listening = true;
  try {
    globalThis.addEventListener?.("storage", (e: StorageEvent) => emitOtherPage(e.key));
  } catch {
    /* no window */
  }
}
