// Guarded looks at the neighbours the extras lean on, each at the moment of the call.
import { guard } from "../game/modules";

/** An online match is on the board. */
export const onlineOn = (): boolean => guard(false, () => globalThis.LO?.on === true);
