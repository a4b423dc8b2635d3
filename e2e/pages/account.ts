// The account module alone, with the calls its sheet makes, for the browser test
// of two devices (the sheet itself is not needed to drive them).
import { installAccount, account } from "../../src/account/install";
import { login, loginFields, register } from "../../src/account/actions";
import { store } from "../../src/platform/store";

installAccount();
const a = account()!;
const restarts: number[] = [];
const conflicts: unknown[] = [];
Object.assign(globalThis, {
  acct: {
    init(app: string, name: string, keys: string[]) {
      globalThis.Quindle!.init({ app, name, keys, onRestore: () => void restarts.push(Date.now()) });
      globalThis.Quindle!.on("conflict", (c: unknown) => conflicts.push(c));
    },
    register: (name: string, email: string, password: string) => register(a, name, email, password),
    login: (email: string, password: string) => login(a, loginFields(a, email, password)),
    write: (key: string, value: string) => store.setItem(key, value),
    restarts,
    conflicts,
  },
});
