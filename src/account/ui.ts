// The account sheet, its toast, the account buttons and the status line, put
// together as what the rest of the module calls.
import { clock } from "../platform/clock";
import { fill } from "../platform/dom";
import { avatarSvg } from "./avatars";
import { makeButtons, syncLine } from "./button";
import { SYNCED_AT } from "./homeviews";
import { face, guardPhotos } from "./picture";
import { ago } from "./text";
import { makeSheet } from "./sheet";
import { SIGNED_IN_SCREENS, views } from "./views";
import type { Account, Ui } from "./core";

export function makeUi(a: Account): Ui {
  const sheet = makeSheet(a, views(), { repaint: () => repaint() });
  const buttons = makeButtons(a, sheet.ensure, () => void sheet.show(a.s.token ? "profile" : "welcome"));

  function repaint(): void {
    buttons.refresh();
    const body = sheet.body();
    if (!body) return;
    // A sign-in that ended (here or in another page) leaves no account screen behind.
    if (!a.s.token && SIGNED_IN_SCREENS.has(sheet.screen())) {
      sheet.reset("welcome");
      return;
    }
    const line = body.querySelector(".qnk-sync-line");
    if (line) fill(line, ...syncLine(a));
    for (const v of Array.from(body.querySelectorAll("." + SYNCED_AT))) v.textContent = ago(a.s.syncedAt, clock.wall());
    const hero = body.querySelector<HTMLElement>(".qnk-hero.me");
    if (hero && sheet.screen() === "profile") {
      const f = face(a, a.s.user, 84);
      if (hero.dataset.face !== f.key) {
        hero.dataset.face = f.key;
        fill(hero, f.node);
        guardPhotos(a, hero);
      }
    }
  }

  return {
    sheet: (screen, data) => void sheet.show(screen, data),
    close: () => sheet.close(),
    toast: (text) => sheet.toast(text),
    repaint,
    isOpen: () => sheet.isOpen(),
    mountButton: (element, options) => buttons.mount(element, options),
    avatarSvg: (id, colour, size) => avatarSvg(id, colour, size),
  };
}
