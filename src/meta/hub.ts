// Which overlay has the input, and the back action through the meta layer: the
// account sheet first (hub open or not), then the hub's own layers.
import type {} from "../account/types";
import type {} from "../profile/types";
import { present } from "../platform/dom";
import type { MetaState } from "./state";
import { safe } from "./util";

const accountSheetShown = (): boolean => present(".qnk-root.on");

export function busy(S: MetaState): boolean {
  return (
    safe(false, () => S.hub.isOpen()) ||
    accountSheetShown() ||
    safe(false, () => globalThis.QNProfile?.isOpen() === true)
  );
}

export function back(S: MetaState): boolean {
  return safe(false, () => {
    const account = globalThis.Quindle;
    const close = account?.close;
    if (typeof close === "function" && accountSheetShown()) {
      close.call(account);
      return true;
    }
    return S.hub.back();
  });
}
