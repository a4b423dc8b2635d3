/// <reference types="vite/client" />
// Loading the page's modules does no work: no store probe, no listener, no
// cache registered, no global published. Every effect waits for main's calls.
import { expect, it } from "vitest";

// Every module is transformed on first import: slow on a loaded machine, so a long limit.
it("importing every module of the page touches nothing", { timeout: 30_000 }, async () => {
  const touched: string[] = [];
  const trap = (name: string) => ({
    configurable: true,
    get() {
      touched.push(name);
      return undefined;
    },
  });
  const g = globalThis as Record<string, unknown>;
  const before = new Set(Object.keys(g));
  for (const name of ["localStorage", "document", "window", "navigator", "location", "addEventListener"]) {
    Object.defineProperty(globalThis, name, trap(name));
  }
  try {
    const mods = import.meta.glob(["../**/*.ts", "!../**/*.test.ts", "!../main.ts", "!../**/test*.ts", "!../**/screenkit.ts"]);
    expect(Object.keys(mods).length).toBeGreaterThan(50);
    for (const load of Object.values(mods)) await load();
    const { registeredCaches } = await import("../table/caches");
    expect(touched).toEqual([]);
    expect(registeredCaches()).toBe(0);
    const published = Object.keys(g).filter((k) => !before.has(k) && /^(QN|LO|LX|Quindle)/.test(k));
    expect(published).toEqual([]);
  } finally {
    for (const name of ["localStorage", "document", "window", "navigator", "location", "addEventListener"]) delete g[name];
  }
});
