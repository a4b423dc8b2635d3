// The page itself: its address and query, reloading or replacing it, its
// origin and user agent, and the root element's classes.

export interface PageBackend {
  href(): string;
  reload(): void;
  replace(url: string): void;
  userAgent(): string;
  /** Reloads the page at another address of this same entry, its history state kept. */
  reloadAt?(url: string): void;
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

/** Tests: a page at href that records reloads and replacements. */
export function fakePage(href = "http://127.0.0.1/") {
  const log: string[] = [];
  const f: { href: string; log: string[]; ua: string; backend: PageBackend } = {
    href,
    log,
    ua: "test",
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
    },
  };
  return f;
}
