// The account photo: fetched once per photo path without the token, cached on the device.
import { isObj } from "../lib/merge";
import { http } from "../platform/http";
import { parse, PHOTO_KEY, ui, type Account, type Photo } from "./core";

export const PHOTO_MAX_BYTES = 300000;
const TYPES = ["image/webp", "image/png", "image/jpeg"];
const DATA_URL = /^data:image\/(webp|png|jpeg);base64,[A-Za-z0-9+/]*={0,2}$/;

export function readPhoto(text: string | null): Photo | null {
  const v = parse(text);
  if (!isObj(v) || typeof v.path !== "string" || typeof v.data !== "string" || !DATA_URL.test(v.data)) return null;
  return { path: v.path, data: v.data };
}

/** The picture kind its first bytes show: only WebP, PNG and JPEG count. */
export function sniff(b: Uint8Array): string {
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (at(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return "image/webp";
  return "";
}

function base64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The photo's address on the service; null when the path would lead anywhere else. */
export function photoUrl(base: string, path: string): string | null {
  if (!path.startsWith("/")) return null;
  try {
    const u = new URL(base + path);
    return u.origin === new URL(base).origin ? u.href : null;
  } catch {
    return null;
  }
}

/** Fetches the signed-in user's photo when the cache holds another; every failure is silent. */
export async function loadPhoto(a: Account): Promise<void> {
  const path = a.s.user && typeof a.s.user.photo === "string" ? a.s.user.photo : "";
  if (!path || (a.photo && a.photo.path === path)) return;
  const url = photoUrl(a.base, path);
  if (!url) return;
  try {
    const ans = await http.send({ method: "GET", url, bytes: true });
    const data = ans.data;
    if (ans.status < 200 || ans.status > 299 || !data || data.length > PHOTO_MAX_BYTES || !TYPES.includes(ans.type)) return;
    // A body that is another kind of picture than its label says (a GIF, an SVG) is no photo.
    if (sniff(data) !== ans.type) return;
    // The user may have changed while the picture came.
    if (!a.s.user || a.s.user.photo !== path) return;
    a.photo = { path, data: "data:" + ans.type + ";base64," + base64(data) };
  } catch {
    return;
  }
  try {
    a.raw.set(PHOTO_KEY, JSON.stringify(a.photo));
  } catch {
    /* kept in memory only */
  }
  ui(a, (u) => u.repaint());
}
