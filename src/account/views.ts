// Every screen of the account sheet by name: the whole vocabulary of open().
import { HOME_VIEWS } from "./homeviews";
import { SIGN_IN_VIEWS } from "./signinviews";
import type { Builder } from "./sheet";

/** Screens that only make sense while signed in. */
export const SIGNED_IN_SCREENS: ReadonlySet<string> = new Set(["profile", "edit", "versions", "restore", "password", "devices", "signout", "delete", "conflict"]);

export function views(): Readonly<Record<string, Builder>> {
  const table = Object.create(null) as Record<string, Builder>;
  Object.assign(table, SIGN_IN_VIEWS, HOME_VIEWS);
  return Object.freeze(table);
}
