// Saving generated data as a downloaded file, and opening a page in a new
// window that gets no hold on this one.
import { clock } from "./clock";

export interface DownloadImpl {
  save(name: string, type: string, text: string): void;
  openWindow(url: string): void;
}

/** The temporary handle on a saved file lives this long. */
export const RELEASE_MS = 1000;

function browserDownload(): DownloadImpl {
  return {
    save(name, type, text) {
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = document.createElement("a");
      link.href = url;
      link.download = name;
      link.rel = "noopener";
      link.style.display = "none";
      (document.body ?? document.documentElement).appendChild(link);
      link.click();
      link.remove();
      clock.timeout(() => URL.revokeObjectURL(url), RELEASE_MS);
    },
    openWindow(url) {
      globalThis.open?.(url, "_blank", "noopener,noreferrer");
    },
  };
}

let impl: DownloadImpl | null = null;
const cur = () => (impl ??= browserDownload());

export const download = {
  /** Saves text as a file; false when the platform refused. */
  save(name: string, type: string, text: string): boolean {
    try {
      cur().save(name, type, text);
      return true;
    } catch {
      return false;
    }
  },
  openWindow(url: string): void {
    try {
      cur().openWindow(url);
    } catch {
      /* no window: nothing opens */
    }
  },
};

export function useDownload(d: DownloadImpl): void {
  impl = d;
}

/** Tests: records saved files and opened pages. */
export function fakeDownload() {
  const f = {
    files: [] as { name: string; type: string; text: string }[],
    opened: [] as string[],
    save: (name: string, type: string, text: string) => void f.files.push({ name, type, text }),
    openWindow: (url: string) => void f.opened.push(url),
  };
  return f;
}
