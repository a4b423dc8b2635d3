/*
 * Starts a vite preview on loopback, opens the avatar sheet at the cell size given as first
 * argument (240 if absent) and saves the #sheet element once the page reports avatarsPainted.
 */
import { chromium } from "@playwright/test";
import { spawn } from "node:child_process";
/**
 * Detached puts the server in its own process group, so killing the negative pid below also ends
 * what npx started.
 */
const srv = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--strictPort", "--port", "4183"], { cwd: "/work/wt/profile", stdio: "ignore", detached: true });
await new Promise((r) => setTimeout(r, 2500));
try {
  const b = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
  const p = await b.newPage({ viewport: { width: 1400, height: 1200 } });
  await p.goto("http://127.0.0.1:4183/e2e/pages/avatars.html?cell=" + (process.argv[2] || 240));
  await p.waitForFunction(() => window.avatarsPainted === true);
  await p.locator("#sheet").screenshot({ path: "/tmp/big.png" });
  await b.close();
} finally { process.kill(-srv.pid); }
