// Whether the page runs inside the phone app shell: the shell puts its games
// bridge on the page. Outside it every shell service reads as not available.

let probe: () => boolean = () => {
  try {
    const b = (globalThis as { NativeGames?: unknown }).NativeGames;
    return typeof b === "object" && b !== null;
  } catch {
    return false;
  }
};

export const appShell = {
  inside(): boolean {
    try {
      return probe() === true;
    } catch {
      return false;
    }
  },
};

/** Tests: say whether the page is inside the shell. */
export function useAppShell(inside: () => boolean): void {
  probe = inside;
}
