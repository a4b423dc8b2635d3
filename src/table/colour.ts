// Colour text helpers and the seat colour tables.

export type RGB = [number, number, number];

/** "#rrggbb" or "rgb(r,g,b)" into its three channels. */
export function hex2(c: string): RGB {
  if (c.charCodeAt(0) === 35) {
    const n = parseInt(c.slice(1, 7), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const p = c.slice(c.indexOf("(") + 1, c.indexOf(")")).split(",");
  return [+p[0], +p[1], +p[2]];
}

const mixMemo = new Map<string, string>();

/** The blend of a toward b by t, as "rgb(r,g,b)" so it can be blended again. */
export function mix(a: string, b: string, t: number): string {
  const key = a + "|" + b + "|" + t;
  const hit = mixMemo.get(key);
  if (hit !== undefined) return hit;
  const A = hex2(a);
  const B = hex2(b);
  const ch = (i: number) => Math.round(A[i] + (B[i] - A[i]) * t);
  const out = "rgb(" + ch(0) + "," + ch(1) + "," + ch(2) + ")";
  if (mixMemo.size > 600) mixMemo.clear();
  mixMemo.set(key, out);
  return out;
}

export function rgba(c: string, a: number): string {
  const [r, g, b] = hex2(c);
  return "rgba(" + Math.round(r) + "," + Math.round(g) + "," + Math.round(b) + "," + a + ")";
}

/** Relative luminance of a colour. */
export function lum(c: string): number {
  const lin = (v: number) => {
    const x = v / 255;
    return x <= 0.04045 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4);
  };
  const [r, g, b] = hex2(c);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

// Seat colour tables, indexed RED, GREEN, YELLOW, BLUE. They exist once and are
// rewritten element by element when the colour set changes; readers take the
// colour at the moment they draw.
export const COLS: string[] = ["#e5383b", "#2fa84f", "#f4b400", "#2f6fe0"];
export const DARK: string[] = ["#a81f22", "#1d7536", "#b98600", "#1d4ea8"];
// The derived tables start as the CLASSIC set's blends (see fillSeatColours).
export const LITE: string[] = ["rgb(241,146,147)", "rgb(141,207,158)", "rgb(249,214,115)", "rgb(141,176,238)"];
export const DEEP: string[] = ["rgb(109,20,22)", "rgb(19,76,35)", "rgb(120,87,0)", "rgb(19,51,109)"];
export const ENAM: string[] = ["rgb(214,50,53)", "rgb(43,156,73)", "rgb(230,169,0)", "rgb(43,103,211)"];
export const ENHI: string[] = ["rgb(237,116,118)", "rgb(109,194,132)", "rgb(247,203,77)", "rgb(109,154,233)"];
export const ENLO: string[] = ["rgb(131,24,27)", "rgb(23,91,42)", "rgb(144,105,0)", "rgb(23,61,131)"];

/** Rewrites every seat table from four seat colours and their dark partners. */
export function fillSeatColours(cols: readonly string[], dark: readonly string[]): void {
  for (let i = 0; i < 4; i++) {
    COLS[i] = cols[i];
    DARK[i] = dark[i];
    LITE[i] = mix(cols[i], "#ffffff", 0.45);
    DEEP[i] = mix(dark[i], "#000000", 0.35);
    ENAM[i] = mix(cols[i], dark[i], 0.24);
    ENHI[i] = mix(cols[i], "#ffffff", 0.3);
    ENLO[i] = mix(dark[i], "#000000", 0.22);
  }
}
