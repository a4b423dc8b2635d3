// The back-action model.

/** Brings the back stack in line with the open layers. */
export function navSync(): void {}
