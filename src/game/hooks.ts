// Bookkeeping hooks the engine calls. The rules never read what they change,
// and each one swallows its own failures.

export function hkNewGame(): void {}
export function hkTurn(): void {}
export function hkRoll(): void {}
export function hkSixes(): void {}
export function hkOut(): void {}
export function hkHome(): void {}
export function hkShieldHeld(_seat: number): void {}
export function hkCapture(_seat: number): void {}
export function hkCard(_card: number): void {}
