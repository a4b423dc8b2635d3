// The system share sheet and the clipboard.

export interface ShareImpl {
  /** Whether a share sheet is offered at all. */
  canShare(): boolean;
  /** Offers the text; throws at once when the sheet cannot be offered. */
  share(title: string, text: string): Promise<unknown>;
  /** Copies the text; rejects or answers false when it could not. */
  copy(text: string): Promise<unknown>;
}

function browserShare(): ShareImpl {
  const nav = () => globalThis.navigator as (Navigator & { share?: (d: ShareData) => Promise<void> }) | undefined;
  return {
    canShare: () => typeof nav()?.share === "function",
    share: (title, text) => (nav() as Navigator).share({ title, text }),
    copy(text) {
      const c = nav()?.clipboard;
      if (!c || typeof c.writeText !== "function") return Promise.resolve(false);
      return c.writeText(text).then(() => true);
    },
  };
}

let impl: ShareImpl | null = null;
const cur = () => (impl ??= browserShare());

export const share = {
  canShare(): boolean {
    try {
      return cur().canShare();
    } catch {
      return false;
    }
  },
  share: (title: string, text: string): Promise<unknown> => cur().share(title, text),
  /** True when the text reached the clipboard. */
  async copy(text: string): Promise<boolean> {
    try {
      return (await cur().copy(text)) !== false;
    } catch {
      return false;
    }
  },
};

export function useShare(s: ShareImpl): void {
  impl = s;
}

/** Tests: records what was offered and copied; switches say what is there. */
export function fakeShare() {
  const f: {
    sheet: boolean;
    clipboard: boolean;
    sheetAnswer: "ok" | "dismiss" | "throw";
    shared: { title: string; text: string }[];
    copied: string[];
    impl: ShareImpl;
  } = {
    sheet: false,
    clipboard: true,
    /** The share sheet's answer: "ok", "dismiss" (rejects later) or "throw" (fails at once). */
    sheetAnswer: "ok",
    shared: [],
    copied: [],
    impl: {
      canShare: () => f.sheet,
      share(title: string, text: string) {
        if (f.sheetAnswer === "throw") throw new Error("no sheet");
        f.shared.push({ title, text });
        return f.sheetAnswer === "ok" ? Promise.resolve() : Promise.reject(new Error("dismissed"));
      },
      copy(text: string) {
        if (!f.clipboard) return Promise.reject(new Error("no clipboard"));
        f.copied.push(text);
        return Promise.resolve(true);
      },
    },
  };
  return f;
}
