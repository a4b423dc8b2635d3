// The hub's shop: the game's own items, then the music packs, bought with coins
// through the ledger and put in use at once.
import { spend } from "./ledger";
import { PACKS } from "./music";
import { saveMeta } from "./save";
import { haptic, setSetting, setting } from "./settings";
import { coinScale, unlock, type MetaState } from "./state";
import type { ShopItem } from "./types";
import { num, safe } from "./util";

export const MUSIC_GROUP = "Music packs";
export const PACK_PREFIX = "music:";

function packItems(S: MetaState): ShopItem[] {
  return PACKS.map((p) => ({
    id: PACK_PREFIX + p.id,
    group: MUSIC_GROUP,
    name: p.name,
    desc: p.desc,
    price: Math.round(p.price * coinScale(S)),
    owned: () => !!S.rec && S.rec.music.own.includes(p.id),
    equipped: () => !!S.rec && S.rec.music.sel === p.id,
    buy() {
      const m = S.rec?.music;
      if (!m) return;
      if (!m.own.includes(p.id)) m.own.push(p.id);
      unlock("m_music");
      saveMeta(S, true);
    },
    equip() {
      const m = S.rec?.music;
      if (!m) return;
      m.sel = p.id;
      saveMeta(S, true);
      // Heard at once: switching music on starts it, a playing pack restarts.
      if (!setting(S, "music")) setSetting(S, "music", true);
      else S.music.restart();
    },
  }));
}

/** Built afresh each call: the game's items with an id, then one per pack. */
export function shopItems(S: MetaState): ShopItem[] {
  const own = safe<unknown>([], () => S.cfg?.shop?.());
  const game = Array.isArray(own) ? own.filter((i): i is ShopItem => !!i && typeof i === "object" && typeof i.id === "string" && i.id !== "") : [];
  return [...game, ...packItems(S)];
}

/** A callback of an item read as a flag; a failure reads false. */
export const flag = (fn: unknown, self: unknown): boolean => safe(false, () => typeof fn === "function" && !!fn.call(self));

export const priceOf = (item: ShopItem): number => Math.max(0, Math.floor(num(item.price)));
export const nameOf = (item: ShopItem): string => (typeof item.name === "string" ? item.name : "");

/** Buys (or, when owned, equips) the item; true when it is now owned and in use. */
export function buyItem(S: MetaState, item: ShopItem): boolean {
  return safe(false, () => {
    if (flag(item.owned, item)) {
      item.equip?.();
      S.hub.refresh();
      return true;
    }
    // Nothing is bought into a record that could not be read: it is never saved.
    if (S.unseen) return false;
    // A free item is taken without a payment (which refuses 0 coins).
    const price = priceOf(item);
    if (price > 0 && !spend(S, price, "Bought " + nameOf(item))) {
      S.hub.toast("Not enough coins", "Earn coins by playing, daily rewards and challenges.");
      return false;
    }
    item.buy?.();
    safe(undefined, () => item.equip?.());
    haptic(S, 15);
    S.hub.toast("Unlocked", nameOf(item));
    S.hub.refresh();
    return true;
  });
}
