// Picking a picture on the device, and a temporary local address to decode it
// through (decoding itself is the canvas facade's decodeImage).

export interface PhotoImpl {
  /**
   * Opens the device's picker through a hidden file field put into host (with the
   * class cls). `chosen` is called once with the first file chosen, or null when
   * the picker was closed without one; the field is gone by then. Throws when no
   * picker can be made.
   */
  pick(host: Element, cls: string, chosen: (file: unknown) => void): void;
  /** Whether a value is a picked file. */
  isFile(v: unknown): v is Blob;
  /** Whether a picked file can be decoded here at all. */
  canDecode(): boolean;
  /** A temporary local address for a picked file; throws when none can be made. */
  objectUrl(file: Blob): string;
  /** Gives the address back. */
  revoke(url: string): void;
}

function browserPhoto(): PhotoImpl {
  return {
    pick(host, cls, chosen) {
      const f = document.createElement("input");
      f.type = "file";
      f.accept = "image/*";
      f.className = cls;
      f.tabIndex = -1;
      f.setAttribute("aria-hidden", "true");
      let done = false;
      const end = (file: unknown) => {
        if (done) return;
        done = true;
        f.remove();
        chosen(file);
      };
      f.addEventListener("change", () => end(f.files && f.files.length ? f.files[0] : null));
      f.addEventListener("cancel", () => end(null));
      host.appendChild(f);
      f.click();
    },
    isFile: (v): v is Blob => typeof Blob !== "undefined" && v instanceof Blob,
    canDecode: () => typeof Image !== "undefined" && typeof URL !== "undefined" && typeof URL.createObjectURL === "function",
    objectUrl: (file) => URL.createObjectURL(file),
    revoke: (url) => URL.revokeObjectURL(url),
  };
}

/** Tests: a picker answered by hand, and addresses that are counted out and back. */
export function fakePhoto() {
  const f = {
    /** The picker waiting for an answer, with the host it was opened in. */
    open: null as null | { host: Element; cls: string; chosen: (file: unknown) => void },
    picks: 0,
    canPick: true,
    decodes: true,
    made: [] as string[],
    revoked: [] as string[],
    pick(host: Element, cls: string, chosen: (file: unknown) => void) {
      if (!f.canPick) throw new Error("no picker");
      f.picks++;
      f.open = { host, cls, chosen };
    },
    /** The player chooses a file, or closes the picker with null. */
    choose(file: unknown) {
      const o = f.open;
      f.open = null;
      o?.chosen(file);
    },
    isFile: (v: unknown): v is Blob => typeof Blob !== "undefined" && v instanceof Blob,
    canDecode: () => f.decodes,
    objectUrl(file: Blob) {
      const url = "blob:fake/" + (f.made.length + 1) + "/" + file.size;
      f.made.push(url);
      return url;
    },
    revoke: (url: string) => void f.revoked.push(url),
  };
  return f;
}

let impl: PhotoImpl | null = null;
const cur = () => (impl ??= browserPhoto());

export const photo = {
  pick: (host: Element, cls: string, chosen: (file: unknown) => void) => cur().pick(host, cls, chosen),
  isFile: (v: unknown): v is Blob => cur().isFile(v),
  canDecode: () => cur().canDecode(),
  objectUrl: (file: Blob) => cur().objectUrl(file),
  revoke: (url: string) => cur().revoke(url),
};

export function usePhoto(p: PhotoImpl): void {
  impl = p;
}
