/*
 * Checks how textures are baked, cached by name, halved for previews and cut into wood strips, all
 * without a real canvas. Recording surfaces stand in for off-screen canvases: the tests count how
 * many were made and read back the calls their contexts received. The cache outlives a single
 * test, so it is emptied before each one, and a fresh list of surfaces is started.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/testing";
import { prng } from "./prng";
import { fakeSurfaces, onFakeScreen } from "./testkit";
import { dropSmallTex, matTex, texMemo, tx, woodStrip, woodTex } from "./textures";
import { view } from "./view";

let made: ReturnType<typeof fakeSurfaces>;
beforeEach(() => {
  fakePlatform();
  texMemo.clear();
  made = fakeSurfaces();
});

/**
 * Returns the texels handed to the first putImageData on the texture's surface. It throws if there
 * was no such call, so it suits only textures baked through a pixel buffer.
 */
const pixels = (t: HTMLCanvasElement | null) => {
  const put = (t as unknown as (typeof made)[0]).ctx.calls.find((c) => c.op === "putImageData");
  return (put?.args[0] as ImageData).data;
};

describe("texture cache", () => {
  it("a name is the whole key", () => {
    const a = woodTex("oak", 40, 24, 1, "#c4834f", "#4a2411", 10, 16, 1.8);
    expect(woodTex("oak", 80, 8, 2, "#000000", "#ffffff", 1, 1, 1)).toBe(a);
    const m = matTex("stone", 16, 16, 3, "marble", "#17191d", "#d6cdbb");
    expect(matTex("stone", 32, 32, 4, "clay", "#ffffff", "#000000")).toBe(m);
    // Four requests but two surfaces: the repeats were answered from the cache despite their
    // different sizes, seeds and colours.
    expect(made).toHaveLength(2);
    expect([a!.width, a!.height]).toEqual([40, 24]);
  });

  it("bakes the same texels on every run", () => {
    // Two names with one seed force two separate bakes; a shared name would compare a texture with
    // itself.
    const a = pixels(woodTex("a", 32, 16, 8080, "#c4834f", "#4a2411", 10, 16, 1.8));
    const b = pixels(woodTex("b", 32, 16, 8080, "#c4834f", "#4a2411", 10, 16, 1.8));
    expect(b).toEqual(a);
  });

  it("theme getters give full-size textures, or half-size copies while the previews paint", () => {
    const get = tx("marble", "frame", 512, 128, 4412, "marble", "#f4f1ea", "#8f8a82");
    const full = get()!;
    view.texSmall = true;
    const small = get()!;
    view.texSmall = false;
    expect([full.width, full.height, small.width, small.height]).toEqual([512, 128, 256, 64]);
    expect(get()).toBe(full);
    const yard = tx("ocean", "yard", 100, 256, 7743, "glass", "#eaf8f8", "#bfe0e4");
    view.texSmall = true;
    // Half of 100 would be 50, which is raised to 64; half of 256 is 128 and stays.
    expect([yard()!.width, yard()!.height]).toEqual([64, 128]); // at least 64
    view.texSmall = false;
    expect([...texMemo.keys()].sort()).toEqual(["marble:frame", "marble:frame:s", "ocean:yard:s"]);
    dropSmallTex();
    expect([...texMemo.keys()]).toEqual(["marble:frame"]);
  });

  it("paints the fallback of its kind when no pixel buffer can be had, and keeps it", () => {
    // Replaces the surfaces set up before the test with ones whose createImageData throws.
    made = fakeSurfaces({ noPixels: true });
    const wood = woodTex("w", 48, 30, 8080, "#c4834f", "#4a2411", 10, 16, 1.8);
    const clay = matTex("c", 8, 8, 1, "clay", "#c8743f", "#7a3418");
    const [w, c] = made.map((m) => m.ctx.calls.map((k) => k.op));
    expect(w).not.toContain("putImageData");
    expect(w.filter((op) => op === "stroke")).toHaveLength(10); // grain strokes: h / 3
    expect(c).toEqual(["createLinearGradient", "fillRect"]);
    expect(matTex("c", 8, 8, 1, "clay", "#c8743f", "#7a3418")).toBe(clay);
    expect(woodTex("w", 48, 30, 8080, "#c4834f", "#4a2411", 10, 16, 1.8)).toBe(wood);
    expect(made).toHaveLength(2);
  });
});

describe("wood strips", () => {
  const tex = { width: 1024, height: 192 } as HTMLCanvasElement;

  // The window is twice the strip's size, capped at the texture's 1024 by 192: 300 × 20 takes 600
  // × 40, while 200 × 200 takes 400 × 192. For a vertical strip the length is its height.
  it.each([
    // x, y, w, h, vert -> source window w × h
    [0, 0, 300, 20, false, 600, 40],
    [0, 0, 900, 20, false, 1024, 40], // longer than the texture: the whole of it, stretched
    [0, 0, 20, 300, true, 600, 40],
    [0, 0, 200, 200, false, 400, 192],
  ])("(%i, %i, %i × %i, vert %s) takes a %i × %i window", (x, y, w, h, vert, sw, sh) => {
    const g = onFakeScreen();
    const r = prng(1);
    const r1 = prng(1)();
    const r2 = (() => { const q = prng(1); q(); return q(); })();
    woodStrip(g, tex, x, y, w, h, vert, r);
    const d = g.calls.find((c) => c.op === "drawImage")!.args;
    // The first random number places the window along the grain and the second across it, each
    // within the slack left over. A window of the full 1024 has no slack, so it starts at 0.
    expect(d.slice(1, 5)).toEqual([r1 * (1024 - sw), r2 * (192 - sh), sw, sh]);
    expect(d.slice(5)).toEqual(vert ? [0, 0, h, w] : [x, y, w, h]);
    if (vert) {
      // After a quarter turn, local x runs down and local y runs left, so the origin must sit at
      // the strip's top right corner.
      expect(g.calls.find((c) => c.op === "translate")!.args).toEqual([x + w, y]);
      expect(g.calls.find((c) => c.op === "rotate")!.args).toEqual([Math.PI / 2]);
    }
  });

  // Strips drawn later from the same generator thus get the same numbers whether or not the
  // texture was there.
  it("draws two numbers from the caller's generator even without a texture", () => {
    const g = onFakeScreen();
    const r = prng(9);
    woodStrip(g, null, 0, 0, 10, 10, false, r);
    const ref = prng(9);
    ref();
    ref();
    expect(r()).toBe(ref());
  });
});
