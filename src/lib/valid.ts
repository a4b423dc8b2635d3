// Checks for values read from outside (the store, a file, a peer).

/** Whether v is an integer from lo to hi, both included. */
export const intIn = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
