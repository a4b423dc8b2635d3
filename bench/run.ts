// npm run bench: prints figures; nothing here asserts. The browser figures need a build.
import { benchEngine } from "./engine";
import { benchMeta } from "./meta";
import { benchMirror } from "./mirror";
import { benchReplay } from "./replay";

benchEngine();
benchMeta();
benchMirror();
benchReplay();
await import("./tournament");
await import("./gameserver");
await import("./online");
await import("./paint");
await import("./board");
await import("./screens");
await import("./i18n");
await import("./hub");
