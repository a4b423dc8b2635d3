// Every screen of the account sheet by name: the whole vocabulary of open().
import { DATA_VIEWS } from "./dataviews";
import { EDIT_VIEWS } from "./editview";
import { HOME_VIEWS } from "./homeviews";
import { SECURITY_VIEWS } from "./securityviews";
import { SIGN_IN_VIEWS } from "./signinviews";
import type { Builder } from "./sheet";

/** Screens that only make sense while signed in. */
export const SIGNED_IN_SCREENS: ReadonlySet<string> = new Set(["profile", "edit", "versions", "restore", "password", "devices", "signout", "delete", "conflict"]);

export function views(): Readonly<Record<string, Builder>> {
  const table = Object.create(null) as Record<string, Builder>;
  Object.assign(table, SIGN_IN_VIEWS, HOME_VIEWS, EDIT_VIEWS, DATA_VIEWS, SECURITY_VIEWS);
  return Object.freeze(table);
}
