// Number texts shared by the canvas and the sheets.

/** A whole number's digits grouped in threes with commas; anything not finite reads as 0. */
export function groupDigits(n: number): string {
  if (!Number.isFinite(n)) return "0";
  const r = Math.round(n);
  return (r < 0 ? "-" : "") + BigInt(Math.abs(r)).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}
