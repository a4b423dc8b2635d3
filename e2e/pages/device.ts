// The whole game page, with the account calls that its sheet makes exposed to
// the browser test of two devices, and the sheet's screens recorded.
import "../../src/main";
import { account } from "../../src/account/install";
import { login, loginFields, register, signOut } from "../../src/account/actions";
import { readCopy, resolve } from "../../src/account/sync";

const a = account()!;
const sheets: [string, unknown][] = [];
const toasts: string[] = [];
a.ui = { ...a.ui, sheet: (screen, data) => void sheets.push([screen, data]), toast: (text) => void toasts.push(text) };
Object.assign(globalThis, {
  dev: {
    register: (name: string, email: string, password: string) => register(a, name, email, password),
    login: (email: string, password: string) => login(a, loginFields(a, email, password)),
    signOut: (remove: boolean) => signOut(a, remove),
    /** The conflict view's choice, with the copy it was shown. */
    resolve: async (choice: string, first: boolean) => resolve(a, choice, await readCopy(a), first),
    sheets,
    toasts,
  },
});
