// The page itself: its address and query, reloading or replacing it, its
// origin and user agent, the root element's classes, the data attributes of the
// script element that loaded the page's code, and page-wide input listeners.

type PageListener = (e: Event) => void;

export interface PageBackend {
  href(): string;
  reload(): void;
  replace(url: string): void;
  userAgent(): string;
  /** Reloads the page at another address of this same entry, its history state kept. */
  reloadAt?(url: string): void;
  /** The data-`name` attribute of the loading script element, "" when none. */
  scriptData(name: string): string;
  listen(type: string, fn: PageListener, opts: AddEventListenerOptions): void;
}

function browserPage(): PageBackend {
  return {
    href: () => {
      try {
        return String(globalThis.location?.href ?? "");
      } catch {
        return "";
      }
    },
    reload: () => globalThis.location?.reload(),
    replace: (url) => globalThis.location?.replace(url),
    reloadAt: (url) => {
      try {
        globalThis.history.replaceState(globalThis.history.state, "", url);
      } catch {
        globalThis.location?.replace(url);
        return;
      }
      globalThis.location?.reload();
    },
    userAgent: () => {
      try {
        return String(globalThis.navigator?.userAgent ?? "");
      } catch {
        return "";
      }
    },
    scriptData: (name) => {
      try {
        const attr = "data-" + name.replace(/[^a-z0-9-]/g, "");
        // A module script has no currentScript: the first script naming the attribute.
        const el = document.currentScript ?? document.querySelector("script[" + attr + "]");
        return el?.getAttribute(attr) ?? "";
      } catch {
        return "";
      }
    },
    listen: (type, fn, opts) => globalThis.addEventListener?.(type, fn, opts),
  };
}

let backend: PageBackend = browserPage();

function url(): URL | null {
  try {
    return new URL(backend.href());
  } catch {
    return null;
  }
}

export const page = {
  href: (): string => backend.href(),
  /** The first value of a query parameter, or null. */
  query(name: string): string | null {
    const u = url();
    return u ? u.searchParams.get(name) : null;
  },
  /** "scheme://host[:port]", or "" when the address cannot be read. */
  origin(): string {
    const u = url();
    return u && u.origin !== "null" ? u.origin : "";
  },
  userAgent: (): string => backend.userAgent(),
  /** A setting the page itself defines as a global variable (undefined when it defines none). */
  setting(name: string): unknown {
    try {
      return Object.prototype.hasOwnProperty.call(globalThis, name) ? (globalThis as Record<string, unknown>)[name] : undefined;
    } catch {
      return undefined;
    }
  },
  reload(): void {
    try {
      backend.reload();
    } catch {
      /* nothing to reload */
    }
  },
  /** Goes to url in place of this page (no new history entry). */
  replace(to: string): void {
    try {
      backend.replace(to);
    } catch {
      /* stays */
    }
  },
  /** Reloads at url in place of this address (no new entry, the history state kept). */
  reloadAt(to: string): void {
    try {
      if (backend.reloadAt) backend.reloadAt(to);
      else backend.replace(to);
    } catch {
      /* stays */
    }
  },
  /** The root element's language attribute. */
  docLang(code: string): void {
    try {
      globalThis.document?.documentElement.setAttribute("lang", code);
    } catch {
      /* no document */
    }
  },
  scriptData(name: string): string {
    try {
      return String(backend.scriptData(name) ?? "");
    } catch {
      return "";
    }
  },
  /** A listener for the whole page (capture and passive as asked). */
  listen(type: string, fn: PageListener, opts: AddEventListenerOptions = {}): void {
    try {
      backend.listen(type, fn, opts);
    } catch {
      /* no page to listen on */
    }
  },
  /** Adds or removes a class of the root element. */
  rootClass(name: string, on: boolean): void {
    try {
      globalThis.document?.documentElement.classList.toggle(name, on);
    } catch {
      /* no document */
    }
  },
};

export function usePage(b: PageBackend): void {
  backend = b;
}

/** Tests: a page at href that records reloads and replacements, with script
 * data attributes to set and page listeners to dispatch to. */
export function fakePage(href = "http://127.0.0.1/") {
  const log: string[] = [];
  const listeners: { type: string; fn: PageListener; capture: boolean }[] = [];
  const f: {
    href: string;
    log: string[];
    ua: string;
    data: Record<string, string>;
    listeners: typeof listeners;
    backend: PageBackend;
    dispatch(type: string, e?: Partial<Event> & Record<string, unknown>): Event;
  } = {
    href,
    log,
    ua: "test",
    data: {},
    listeners,
    backend: {
      href: () => f.href,
      reload: () => void log.push("reload"),
      replace: (to: string) => {
        log.push("replace " + to);
        f.href = to;
      },
      userAgent: () => f.ua,
      reloadAt: (to: string) => {
        log.push("reloadAt " + to);
        f.href = to;
      },
      scriptData: (name) => f.data[name] ?? "",
      listen: (type, fn, opts) => void listeners.push({ type, fn, capture: !!opts.capture }),
    },
    /** Runs the capture listeners first, each until one stops the event. */
    dispatch(type, init = {}) {
      let stopped = false;
      const e = {
        type,
        defaultPrevented: false,
        preventDefault() {
          e.defaultPrevented = true;
        },
        stopPropagation() {
          stopped = true;
        },
        stopImmediatePropagation() {
          stopped = true;
        },
        ...init,
      } as unknown as Event & { defaultPrevented: boolean };
      const order = [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)];
      for (const l of order) {
        if (stopped) break;
        if (l.type === type) l.fn(e);
      }
      return e;
    },
  };
  return f;
}
