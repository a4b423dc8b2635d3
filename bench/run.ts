// npm run bench: prints figures; nothing here asserts.
import { benchEngine } from "./engine";

benchEngine();
await import("./tournament");
