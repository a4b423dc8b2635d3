// A photo from the device as the owner's picture: checked, decoded, cropped to
// its centre square, scaled to at most 256 px and kept as a small JPEG data URL.
// It lives in the edit form's copy until SAVE, and never leaves the device.
import { decodeImage, surface } from "../platform/canvas";
import { clock } from "../platform/clock";
import { photo } from "../platform/photo";
import { setMsg } from "./edit";
import { validPhoto } from "./record";
import type { Sheet } from "./ui";

export const MAX_FILE_BYTES = 15 * 1024 * 1024;
export const MAX_PIXELS = 100000000;
export const DECODE_MS = 20000;
/** Size and quality, tried in turn until the result is small enough to store. */
const TRIES: readonly [number, number][] = [
  [256, 0.84],
  [256, 0.68],
  [192, 0.72],
  [128, 0.7],
];

export const MSG = Object.freeze({
  preparing: "Preparing your photo…",
  ready: "Photo ready. Tap SAVE to use it.",
  unavailable: "Photos are not available on this device.",
  notFile: "That photo could not be opened.",
  fileTooBig: "That photo is too large. Please choose one under 15 MB.",
  notPicture: "That file is not a picture. Please choose a photo.",
  slow: "That photo took too long to open. Please try another.",
  undecodable: "That photo could not be opened. Please try another.",
  tooManyPixels: "That photo is too large. Please choose a smaller one.",
  unprepared: "That photo could not be prepared. Please try another.",
});

/** The centre square of a decoded image as a data URL that passes the stored-photo test, or "". */
export function encodeSquare(img: CanvasImageSource, w: number, hgt: number): string {
  const side = Math.min(w, hgt);
  const sx = (w - side) / 2;
  const sy = (hgt - side) / 2;
  for (const [size, quality] of TRIES) {
    const n = Math.max(16, Math.min(size, Math.round(side)));
    const cv = surface(n, n);
    const c = cv?.getContext("2d");
    if (!cv || !c) return "";
    // White behind whatever the picture leaves transparent.
    c.fillStyle = "#ffffff";
    c.fillRect(0, 0, n, n);
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = "high";
    c.drawImage(img, sx, sy, side, side, 0, 0, n, n);
    const url = cv.toDataURL("image/jpeg", quality);
    if (validPhoto(url)) return url;
  }
  return "";
}

/** An image's natural size, else its plain size. */
function sizeOf(img: CanvasImageSource): [number, number] {
  const o = img as unknown as Record<string, unknown>;
  const pick = (a: string, b: string) => {
    const v = Number(o[a]) || Number(o[b]);
    return Number.isFinite(v) ? v : 0;
  };
  return [pick("naturalWidth", "width"), pick("naturalHeight", "height")];
}

/**
 * A picked file to a data URL. `cb` is called exactly once: (message, null) on a
 * refusal or failure, (null, url) on success. The first outcome wins; the time
 * limit is cancelled and the temporary address given back before `cb` runs.
 */
export function processPhoto(file: unknown, cb: (message: string | null, url: string | null) => void): void {
  let answered = false;
  let url: string | null = null;
  let timer: number | null = null;
  const answer = (m: string | null, u: string | null) => {
    if (answered) return;
    answered = true;
    if (timer !== null) clock.clearTimeout(timer);
    if (url !== null) {
      try {
        photo.revoke(url);
      } catch {
        /* an address the platform already forgot */
      }
      url = null;
    }
    try {
      cb(m, u);
    } catch {
      /* the caller's failure is its own */
    }
  };
  try {
    if (!photo.isFile(file)) return answer(MSG.notFile, null);
    const size = typeof file.size === "number" && Number.isFinite(file.size) ? file.size : 0;
    if (size > MAX_FILE_BYTES) return answer(MSG.fileTooBig, null);
    const type = typeof file.type === "string" ? file.type : "";
    if (type && !type.startsWith("image/")) return answer(MSG.notPicture, null);
    if (!photo.canDecode()) return answer(MSG.unavailable, null);
  } catch {
    return answer(MSG.notFile, null);
  }
  try {
    timer = clock.timeout(() => answer(MSG.slow, null), DECODE_MS);
    url = photo.objectUrl(file);
    decodeImage(url).then(
      (img) => {
        if (answered) return;
        const [w, hgt] = sizeOf(img);
        if (!(w > 0 && hgt > 0)) return answer(MSG.undecodable, null);
        // Before any pixel is drawn: a picture this large is never rastered.
        if (w * hgt > MAX_PIXELS) return answer(MSG.tooManyPixels, null);
        let out = "";
        try {
          out = encodeSquare(img, w, hgt);
        } catch {
          out = "";
        }
        answer(out ? null : MSG.unprepared, out || null);
      },
      () => answer(MSG.undecodable, null),
    );
  } catch {
    answer(MSG.undecodable, null);
  }
}

/** "Use a photo" and "Change photo": the device's picker, then the pipeline above. */
export function pickPhoto(S: Sheet): void {
  const ui = S.ui;
  const draft = ui.draft;
  const chosen = (file: unknown) => {
    if (!file) return;
    setMsg(S, MSG.preparing);
    processPhoto(file, (m, url) => {
      const u = S.ui;
      // Only the form the pick was made in, still open, still the owner's.
      if (!S.isOpen() || u.mode !== "edit" || !u.draft || u.draft !== draft || u.guest) return;
      if (url !== null && validPhoto(url)) {
        u.draft.photo = url;
        u.draft.usePhoto = true;
        u.msg = MSG.ready;
        S.render();
      } else setMsg(S, m ?? MSG.unprepared);
    });
  };
  try {
    // A field left behind by a picker closed without an answer.
    for (const old of Array.from(ui.root.querySelectorAll(".qnp-hide"))) old.remove();
    photo.pick(ui.root, "qnp-hide", chosen);
  } catch {
    setMsg(S, MSG.unavailable);
  }
}
