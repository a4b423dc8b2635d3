// The saved game in progress.

export function saveLive(): void {}
export function clearLive(): void {}
