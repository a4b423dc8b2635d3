/*
 * Tests the static server by real requests to a small temporary folder, then its path mapping by
 * direct calls. One server, started before the tests, answers all the requests.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileFor, serveDir, type Served } from "./static";

const root = mkdtempSync(join(tmpdir(), "lz-static-"));
let s: Served;

beforeAll(async () => {
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), "<!doctype html>");
  writeFileSync(join(root, "assets", "a.js"), "x");
  s = await serveDir(root);
});
afterAll(() => s.close());

// fetch resolves dot segments, even as %2e%2e, before sending: both passwd paths arrive as
// /etc/passwd, a missing file under root, hence 404 and not 400.
it.each([
  ["/", 200, "text/html; charset=utf-8"],
  ["/assets/a.js?v=1", 200, "text/javascript; charset=utf-8"],
  ["/missing.js", 404, null],
  ["/../../etc/passwd", 404, null],
  ["/%2e%2e/%2e%2e/etc/passwd", 404, null],
])("GET %s → %i", async (path, code, type) => {
  const r = await fetch(s.url + path);
  expect(r.status).toBe(code);
  if (type) expect(r.headers.get("content-type")).toBe(type);
});

// Called directly, so the dots reach fileFor unresolved; %00 and the cut-off %E0%A4%A give null.
it.each(["/%2e%2e/x", "/a/../../x", "/..%2f..%2fx", "/%00x", "/%E0%A4%A", "//etc/passwd"])("never names a file outside the root: %s", (p) => {
  const f = fileFor(root, p);
  expect(f === null || f.startsWith(root + "/")).toBe(true);
  // Needs no ok.js on disk: fileFor only computes paths.
  expect(fileFor(root, "/ok.js")).toBe(join(root, "ok.js"));
});
