import { expect, test, type Page } from "@playwright/test";
import { menu } from "./geometry";

const W = 390;
const H = 844;
/**
 * The layout is computed for the same size as the viewport below; the chip position taken from it
 * is clicked and sampled, so the two must agree.
 */
const M = menu(W, H);

test.use({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });

/** Counts the temporary addresses made and given back. */
async function countAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const g = globalThis as unknown as { made: number; freed: number };
    g.made = 0;
    g.freed = 0;
    // The originals are bound and kept before being replaced, otherwise the wrappers would call
    // themselves. Each wrapper counts first, then passes the call on. The counters live in the
    // page and start again at 0 on each load.
    const make = URL.createObjectURL.bind(URL);
    const free = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (o: Blob | MediaSource) => (g.made++, make(o));
    URL.revokeObjectURL = (u: string) => (g.freed++, free(u));
  });
}

async function boot(page: Page): Promise<void> {
  await page.goto("/");
  // The page load can finish before the profile is ready. The optional call gives undefined while
  // the global is absent, which simply keeps the wait going.
  await page.waitForFunction(() => globalThis.QNProfile?.isReady());
}

/** Runs the photo pipeline in the page on a picture it draws itself. */
type Shape = { w: number; h: number; bands?: string[]; alpha?: boolean };
/**
 * The callback runs in the page and sees nothing of this module, so the shape travels as its
 * argument and only plain data comes back: the start of the result's address, its size and a few
 * sampled colours.
 */
async function process(page: Page, shape: Shape) {
  return page.evaluate(async ({ w, h, bands, alpha }) => {
    const cv = document.createElement("canvas");
    cv.width = w;
    cv.height = h;
    const c = cv.getContext("2d")!;
    if (alpha) {
      // Only the middle half is painted: at 200 × 200 the blue covers 50 to 150 and the rest stays
      // transparent.
      c.fillStyle = "#0000ff";
      c.fillRect(w / 4, h / 4, w / 2, h / 2);
    } else {
      // Outer bands exactly as wide as the crop trims, the middle one the square itself.
      const side = Math.min(w, h);
      // For 4000 × 3000 the edges are 0, 500, 3500 and 4000, so a correct crop holds green alone
      // and a shifted one shows red or blue. A portrait shape gives outer bands of no width: 30 ×
      // 500 has edges 0, 0, 30, 30.
      const edges = [0, (w - side) / 2, (w + side) / 2, w];
      (bands ?? ["#ff0000", "#00ff00", "#0000ff"]).forEach((col, i) => {
        c.fillStyle = col;
        c.fillRect(edges[i], 0, edges[i + 1] - edges[i], h);
      });
    }
    const blob = await new Promise<Blob>((r) => cv.toBlob((b) => r(b!), "image/png"));
    const file = new File([blob], "p.png", { type: "image/png" });
    const out = (await globalThis.QNProfile!._processPhoto(file)) as { error: string | null; url: string | null };
    // A refusal keeps the same fields with empty values, so a caller's size check fails with a
    // readable message instead of a crash.
    if (!out.url) return { error: out.error, url: null, size: [0, 0], corners: [], centre: [] };
    const img = new Image();
    img.src = out.url;
    // The natural size and the pixels are read only once the picture has decoded.
    await img.decode();
    const d = document.createElement("canvas");
    d.width = img.naturalWidth;
    d.height = img.naturalHeight;
    const g = d.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const px = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    const n = d.width - 1;
    // The 23 characters kept are exactly the length of the JPEG data prefix. With a 256 px result
    // n is 255, the last pixel, and the centre sample is at 127.
    return {
      error: null,
      url: out.url.slice(0, 23),
      size: [d.width, d.height],
      corners: [px(0, 0), px(n, 0), px(0, n), px(n, n)],
      centre: px(n >> 1, n >> 1),
      chars: out.url.length,
    };
  }, shape);
}

/**
 * Each channel may be off by tol at most. An empty got would pass, so the address or size check
 * made before it matters.
 */
const near = (got: number[], want: number[], tol = 24) => got.every((v, i) => Math.abs(v - want[i]) <= tol);

test("a 4000 × 3000 photo becomes a 256 px JPEG of its centre square; small and thin ones keep their side, at least 16 px", async ({ page }) => {
  await countAddresses(page);
  await boot(page);
  const big = await process(page, { w: 4000, h: 3000 });
  expect(big.url).toBe("data:image/jpeg;base64,");
  expect(big.size).toEqual([256, 256]);
  // Green in all four corners shows that both outer bands were trimmed completely.
  for (const c of big.corners) expect(near(c, [0, 255, 0]), JSON.stringify(big.corners)).toBe(true);
  expect(big.chars).toBeLessThanOrEqual(180000);
  // The expected side is the shorter one, raised to 16 where needed: 100 × 40 gives 40, 1200 × 9
  // gives 16. None of these is enlarged towards 256.
  for (const [shape, side] of [[{ w: 100, h: 40 }, 40], [{ w: 10, h: 10 }, 16], [{ w: 1200, h: 9 }, 16], [{ w: 30, h: 500 }, 30]] as [Shape, number][]) {
    const r = await process(page, shape);
    expect(r.size, JSON.stringify(shape)).toEqual([side, side]);
    expect(near(r.centre, [0, 255, 0]), JSON.stringify(shape)).toBe(true);
  }
  // Transparent parts come out white.
  const clear = await process(page, { w: 200, h: 200, alpha: true });
  // JPEG has no transparency, and a canvas encodes clear pixels as black unless something is
  // painted beneath them, so white here proves a backing.
  expect(near(clear.corners[0], [255, 255, 255], 8)).toBe(true);
  expect(near(clear.centre, [0, 0, 255])).toBe(true);
  // One address for each picture: the large one, four small ones and the transparent one. The
  // results are data addresses and do not count.
  expect(await page.evaluate(() => (globalThis as unknown as { made: number; freed: number }).made)).toBe(6);
  expect(await page.evaluate(() => (globalThis as unknown as { made: number; freed: number }).freed)).toBe(6);
});

test("refusals, each with its own message, and every temporary address given back", async ({ page }) => {
  await countAddresses(page);
  await boot(page);
  // The names serve as keys for the files built in the page, and the pairs are compared in this
  // order. The file of exactly 15 MB gets the message for an unreadable picture, not the one for
  // size, which shows that the limit itself is allowed.
  const cases: [string, string][] = [
    ["too large a file", "That photo is too large. Please choose one under 15 MB."],
    ["exactly 15 MB of nothing", "That photo could not be opened. Please try another."],
    ["plain text", "That file is not a picture. Please choose a photo."],
    ["too many pixels", "That photo is too large. Please choose a smaller one."],
    ["no pixels", "That photo could not be opened. Please try another."],
    ["broken bytes", "That photo could not be opened. Please try another."],
    ["not a file", "That photo could not be opened."],
  ];
  const got = await page.evaluate(async (names) => {
    const MB15 = 15 * 1024 * 1024;
    // An SVG can declare a huge size in a few bytes: 10001 × 10000 is 100,010,000 pixels without
    // any canvas that large.
    const svg = (w: number, h: number) => new File([`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"></svg>`], "x.svg", { type: "image/svg+xml" });
    const files: Record<string, unknown> = {
      "too large a file": new File([new Uint8Array(MB15 + 1)], "x.png", { type: "image/png" }),
      "exactly 15 MB of nothing": new File([new Uint8Array(MB15)], "x.png", { type: "image/png" }),
      "plain text": new File(["hello"], "x.txt", { type: "text/plain" }),
      "too many pixels": svg(10001, 10000),
      "no pixels": svg(0, 0),
      "broken bytes": new File([new Uint8Array([1, 2, 3, 4, 5])], "x.png", { type: "image/png" }),
      "not a file": "C:/photos/me.png",
    };
    const out: [string, string | null][] = [];
    // Files are built here and handled one after another; only their names cross over from the
    // test.
    for (const n of names) out.push([n, ((await globalThis.QNProfile!._processPhoto(files[n])) as { error: string | null }).error]);
    return out;
  }, cases.map((c) => c[0]));
  expect(got).toEqual(cases);
  const counts = await page.evaluate(() => {
    const g = globalThis as unknown as { made: number; freed: number };
    return { made: g.made, freed: g.freed };
  });
  // Four of the seven fits the files that must be opened to be judged: the 15 MB of zeros, both
  // SVGs and the broken bytes. The others can be refused by size, type or kind alone.
  expect([counts.made, counts.freed]).toEqual([4, 4]);
});

test("a photo that never decodes is given up after 20 s", async ({ page }) => {
  await countAddresses(page);
  // Pictures from temporary addresses never finish loading in this page.
  await page.addInitScript(() => {
    // The native accessor is fetched before it is replaced, so other addresses still load through
    // it. Dropping a blob address silently means neither load nor error ever fires, which leaves
    // only the time limit to end the wait.
    const d = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")!;
    Object.defineProperty(HTMLImageElement.prototype, "src", {
      configurable: true,
      get() {
        return d.get!.call(this);
      },
      set(v: string) {
        if (!String(v).startsWith("blob:")) d.set!.call(this, v);
      },
    });
  });
  // The fake clock goes in before the page loads, so the page's timers run on it from the start.
  await page.clock.install();
  await boot(page);
  await page.evaluate(() => {
    const g = globalThis as unknown as { answer: unknown };
    // A marker string is used because the callback may also answer null. The pipeline's promise is
    // not awaited: it cannot settle until the clock is moved, and this call would hang.
    g.answer = "waiting";
    void globalThis.QNProfile!._processPhoto(new File([new Uint8Array(8)], "x.png", { type: "image/png" }), (m: string | null) => (g.answer = m));
  });
  // Two steps bracket the limit: 19,900 ms is still waiting, and 20,100 ms is past 20 s.
  await page.clock.runFor(19900);
  expect(await page.evaluate(() => (globalThis as unknown as { answer: unknown }).answer)).toBe("waiting");
  await page.clock.runFor(200);
  expect(await page.evaluate(() => (globalThis as unknown as { answer: unknown }).answer)).toBe("That photo took too long to open. Please try another.");
  const counts = await page.evaluate(() => {
    const g = globalThis as unknown as { made: number; freed: number };
    return { made: g.made, freed: g.freed };
  });
  // Giving up must also return the address, although the picture never loaded.
  expect([counts.made, counts.freed]).toEqual([1, 1]);
});

test("a photo picked in the edit form is saved, survives a reload, and shows in the sheet and as the owner's avatar", async ({ page }, info) => {
  await boot(page);
  const png = await page.evaluate(async () => {
    const cv = document.createElement("canvas");
    cv.width = 600;
    cv.height = 400;
    const c = cv.getContext("2d")!;
    // One solid colour makes the later samples independent of the crop, and magenta is easy to
    // tell from the surrounding interface.
    c.fillStyle = "#ff00ff";
    c.fillRect(0, 0, 600, 400);
    return cv.toDataURL("image/png").split(",")[1];
  });
  await page.evaluate(() => globalThis.QNProfile!.open());
  await page.getByRole("button", { name: "Edit profile" }).click();
  // The wait is set up before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Use a photo" }).click();
  await (await chooser).setFiles({ name: "holiday.png", mimeType: "image/png", buffer: Buffer.from(png, "base64") });
  await expect(page.locator(".qnp-msg")).toHaveText("Photo ready. Tap SAVE to use it.");
  await expect(page.getByRole("button", { name: "Avatar: your photo" })).toHaveAttribute("aria-pressed", "true");
  // The hidden field is gone again, and was never in the focus ring.
  expect(await page.locator("input[type=file]").count()).toBe(0);
  await page.screenshot({ path: info.outputPath("photo-form-390x844.png") });
  await page.getByRole("button", { name: "SAVE" }).click();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("qnprofile.v1")!).profile);
  expect(stored.usePhoto).toBe(true);
  // What is stored is the re-encoded JPEG, not the PNG that was picked, and the next check makes
  // sure the file's name appears nowhere in the profile.
  expect(stored.photo).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/);
  expect(JSON.stringify(stored)).not.toContain("holiday");

  await page.reload();
  // After the reload the photo can only come from storage, so hasPhoto is part of what is waited
  // for.
  await page.waitForFunction(() => globalThis.QNProfile?.isReady() && globalThis.QNProfile.profile()?.hasPhoto);
  // The owner's avatar is the photo once it has decoded.
  const centre = () => page.evaluate(() => {
    const cv = globalThis.QNProfile!.avatarCanvas(64)!;
    return Array.from(cv.getContext("2d")!.getImageData(32, 40, 1, 1).data.slice(0, 3));
  });
  // The photo decodes in its own time, so a fresh avatar is requested on each try until the colour
  // arrives.
  await expect.poll(async () => near(await centre(), [255, 0, 255], 60)).toBe(true);
  // On the setup screen's chip, drawn into the table's canvas.
  await page.waitForTimeout(400);
  const chip = await page.evaluate(({ x, y }) => {
    const c = document.getElementById("c") as HTMLCanvasElement;
    // The ratio of backing width to window width turns the CSS position into canvas pixels,
    // whatever density the table chose.
    const D = c.width / innerWidth;
    return Array.from(c.getContext("2d")!.getImageData(Math.round(x * D), Math.round(y * D), 1, 1).data.slice(0, 3));
  }, { x: M.chip.x - 118 + 23, y: M.chip.y + 4 });
  expect(near(chip, [255, 0, 255], 70), JSON.stringify(chip)).toBe(true);
  // And in the sheet's badge.
  await page.evaluate(() => globalThis.QNProfile!.open());
  const badge = await page.evaluate(() => {
    // Samples the middle column slightly below the centre, at 55% of the width; the bitwise or
    // cuts the value to a whole pixel.
    const cv = document.querySelector(".qnp-hero canvas") as HTMLCanvasElement;
    return Array.from(cv.getContext("2d")!.getImageData(cv.width >> 1, (cv.width * 0.55) | 0, 1, 1).data.slice(0, 3));
  });
  expect(near(badge, [255, 0, 255], 60), JSON.stringify(badge)).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath("photo-sheet-390x844.png") });
});

test("the shell's games service: sign in from the card, its screens, and a quiet sign-in after a reload", async ({ page }, info) => {
  // A stand-in for the shell's bridge, installed by the test page.
  await page.addInitScript(() => {
    // Init scripts run again on reload, so the bridge is back with an empty log while local
    // storage keeps its contents.
    const log: unknown[][] = [];
    (globalThis as unknown as { gamesLog: unknown[][] }).gamesLog = log;
    (globalThis as unknown as { NativeGames: unknown }).NativeGames = {
      isAvailable: () => true,
      // The call is logged at once but the player arrives 50 ms later, so the card has to cope
      // with a pending sign-in. The name contains a < sign, which must show up as plain text.
      signIn: () => (log.push(["signIn"]), new Promise((r) => setTimeout(() => r({ playerId: "g-42", displayName: "Ada <3", avatarUrl: "https://example.invalid/a.png" }), 50))),
      showLeaderboard: (...a: unknown[]) => (log.push(["showLeaderboard", ...a]), true),
      showAchievements: () => (log.push(["showAchievements"]), Promise.resolve(true)),
      unlockAchievement: (...a: unknown[]) => (log.push(["unlockAchievement", ...a]), true),
      submitScore: (...a: unknown[]) => (log.push(["submitScore", ...a]), true),
    };
  });
  await boot(page);
  await page.mouse.click(M.chip.x, M.chip.y);
  const card = page.locator(".qnp-play");
  await expect(card).toContainText("Google Play Games");
  await expect(card).toContainText("Not signed in");
  await page.getByRole("button", { name: "Sign in to Google Play Games" }).click();
  await expect(card).toContainText("Signed in as Ada <3");
  await page.getByRole("button", { name: "Open Google Play leaderboards" }).click();
  await page.getByRole("button", { name: "Open Google Play achievements" }).click();
  await page.screenshot({ path: info.outputPath("games-card-390x844.png") });
  // This game maps no ids: a finished game's scores and unlocks stay on the device.
  await page.evaluate(() => {
    void globalThis.QNProfile!.submitScore("wins", 3);
    globalThis.QNProfile!.unlock("out");
  });
  const log = await page.evaluate(() => (globalThis as unknown as { gamesLog: unknown[][] }).gamesLog);
  // The exact match also proves what is absent: neither the score nor the unlock reached the
  // bridge, and the leaderboard was opened without arguments.
  expect(log).toEqual([["signIn"], ["showLeaderboard"], ["showAchievements"]]);
  // The pause lets late writes land before storage is read.
  await page.waitForTimeout(700);
  const stored = await page.evaluate(() => localStorage.getItem("qnprofile.v1")!);
  // Only the wish to be signed in is kept; the player's id, name and picture address must not
  // reach storage.
  expect(JSON.parse(stored).play).toEqual({ wanted: true });
  expect(stored).not.toMatch(/g-42|Ada|example\.invalid/);
  await page.reload();
  await page.waitForFunction(() => globalThis.QNProfile?.isReady());
  // Straight after the reload the player is not signed in yet, though the wish was stored. Once
  // the sheet is opened the card shows the name again, with no click on the sign-in button.
  expect(await page.evaluate(() => globalThis.QNProfile!.playGames())).toEqual({ available: true, signedIn: false, displayName: "" });
  await page.evaluate(() => globalThis.QNProfile!.open());
  await expect(page.locator(".qnp-play")).toContainText("Signed in as Ada <3");
  expect(await page.evaluate(() => globalThis.QNProfile!.playGames())).toEqual({ available: true, signedIn: true, displayName: "Ada <3" });
});
