import { afterEach, describe, expect, it } from "vitest";
import { useImageDecoder, useSurfaceFactory } from "../platform/canvas";
import { inkFor, makeArt } from "./art";
import { AVATARS } from "./avatars";
import { CONFIG, fakeProfile } from "./testkit";

type Call = [string, ...unknown[]];

/** A surface whose 2D context records every call; enough to check what a painter did. */
function recordingSurfaces() {
  const made: { w: number; h: number; calls: Call[]; ctx: Record<string, unknown> }[] = [];
  useSurfaceFactory((w, h) => {
    const calls: Call[] = [];
    const state: Record<string, unknown> = { getTransform: () => ({ a: 1, b: 0 }) };
    const ctx = new Proxy(state, {
      get: (t, k: string) =>
        k in t
          ? t[k]
          : (...args: unknown[]) => {
              calls.push([k, ...args]);
              return { addColorStop() {} };
            },
      set: (t, k: string, v) => {
        t[k] = v;
        calls.push(["set " + k, v]);
        return true;
      },
    });
    const cv = { width: w, height: h, getContext: () => ctx };
    made.push({ w, h, calls, ctx });
    return cv as unknown as HTMLCanvasElement;
  });
  return made;
}

const owner = { avatar: () => 3, photo: () => null as string | null, photoReady() {} };

afterEach(() => {
  useSurfaceFactory(() => null);
});

describe("avatar images", () => {
  it.each([
    [0, 8], [3, 8], ["big", 8], [5000, 1024], [47.6, 48], [47.5, 48],
  ] as [unknown, number][])("size %j paints %i pixels, once", (size, want) => {
    const made = recordingSurfaces();
    const art = makeArt(owner);
    const a = art.renderAvatar(size, 2);
    expect(made[0].w).toBe(want);
    expect(art.renderAvatar(size, 2)).toBe(a);
    expect(made).toHaveLength(1);
  });

  it("an index outside the table paints the first row", () => {
    const made = recordingSurfaces();
    const art = makeArt(owner);
    art.renderAvatar(40, 25);
    expect(made[0].calls).toContainEqual(["set fillStyle", AVATARS[0].d]);
    expect(made[0].calls).toContainEqual(["set fillStyle", "#f7b85e"]); // the Cat's head
  });

  it("the Planet is a ball of radius 0.42 with one darker band", () => {
    const made = recordingSurfaces();
    makeArt(owner).renderAvatar(40, 16);
    const calls = made[0].calls;
    const ball = calls.findIndex((c) => c[0] === "set fillStyle" && c[1] === "#ffb347");
    const arc = calls.slice(0, ball).reverse().find((c) => c[0] === "arc");
    expect(arc?.[3]).toBe(0.42);
    expect(calls.filter((c) => c[0] === "set fillStyle" && c[1] === "#e8893a")).toHaveLength(1);
  });

  it("empties the avatar cache when a 66th image is stored", () => {
    const made = recordingSurfaces();
    const art = makeArt(owner);
    const first = art.renderAvatar(8, 0);
    for (let s = 9; s < 9 + 64; s++) art.renderAvatar(s, 0);
    expect(art.renderAvatar(8, 0)).toBe(first);
    art.renderAvatar(200, 0);
    expect(art.renderAvatar(8, 0)).not.toBe(first);
    expect(made.length).toBe(67);
  });
});

describe("badges", () => {
  const arcs = (calls: Call[], colour: string) => {
    const out: number[][] = [];
    calls.forEach((c, i) => {
      if (c[0] === "arc" && calls.slice(i + 1).some((d) => d[0] === "set strokeStyle" && d[1] === colour)) {
        const next = calls.slice(i + 1).find((d) => d[0] === "set strokeStyle");
        if (next && next[1] === colour) out.push(c.slice(4) as number[]);
      }
    });
    return out;
  };

  it.each([
    [0, null], [0.004, null], [0.007, 5], [0.5, 180], [1, 360],
  ] as [number, number | null][])("progress %f draws an arc of %s degrees from twelve o'clock", (progress, deg) => {
    const made = recordingSurfaces();
    makeArt(owner).renderBadge(96, 0, progress, null, "#123456");
    const ring = arcs(made[0].calls, "#123456");
    if (deg === null) expect(ring).toEqual([]);
    else {
      expect(ring[0][0]).toBeCloseTo(-Math.PI / 2);
      expect(((ring[0][1] - ring[0][0]) * 180) / Math.PI).toBeCloseTo(deg);
    }
  });

  it.each([
    [43, 7, null], [44, 7, [12, 16]], [44, 100, [12, 27]],
  ] as [number, number, number[] | null][])("at %i pixels level %i has chip %j", (size, level, dims) => {
    const made = recordingSurfaces();
    makeArt(owner).renderBadge(size, 0, 0, level, "#dba93c");
    const text = made[0].calls.find((c) => c[0] === "fillText");
    if (!dims) return expect(text).toBeUndefined();
    expect(text![1]).toBe(String(level));
    const pill = made[0].calls.filter((c) => c[0] === "moveTo");
    // The pill's path starts at its left edge plus the corner radius (h / 2).
    const [h, w] = dims;
    const R = size / 2;
    expect(pill[0][1]).toBeCloseTo(R - w / 2 + h / 2);
  });

  it("draws at the pixels it covers on a scaled surface, and refuses bad arguments", () => {
    const made = recordingSurfaces();
    const art = makeArt(owner);
    const drawn: unknown[][] = [];
    const target = { drawImage: (...a: unknown[]) => drawn.push(a), getTransform: () => ({ a: 2, b: 0 }) };
    const badge = (px: number) => art.renderBadge(px, 1, 1, null, "#fff000");
    expect(art.drawBadgeOn(target, 100, 50, 36, badge)).toBe(true);
    expect(made.find((m) => m.w === 72)).toBeDefined();
    expect(drawn[0].slice(1)).toEqual([82, 32, 36, 36]);
    expect(art.drawBadgeOn(target, 100, 50, 0, badge)).toBe(false);
    expect(art.drawBadgeOn(null, 100, 50, 36, badge)).toBe(false);
    expect(art.drawBadgeOn(target, "x", 50, 36, badge)).toBe(false);
    expect(drawn).toHaveLength(1);
  });

  it("the owner's badge has no chip before init, in #ffc94d; a level chip in the accent after", () => {
    const { api } = fakeProfile();
    const made = recordingSurfaces();
    const target = { drawImage() {} };
    api.drawBadge(target, 0, 0, 64);
    expect(made.some((m) => m.calls.some((c) => c[0] === "fillText"))).toBe(false);
    api.init(CONFIG);
    api.addPoints(140);
    api.drawBadge(target, 0, 0, 64);
    const chip = made.flatMap((m) => m.calls).find((c) => c[0] === "fillText");
    expect(chip![1]).toBe("2");
  });

  it("after the owner picks another avatar the next badge paints it; a guest's ring is full", () => {
    const { api } = fakeProfile(JSON.stringify({ profile: { name: "Pat", avatar: 0 } }));
    api.init(CONFIG);
    const made = recordingSurfaces();
    api.drawBadge({ drawImage() {} }, 0, 0, 64);
    api.update({ avatar: 7 });
    api.drawBadge({ drawImage() {} }, 0, 0, 64);
    const discs = made.filter((m) => m.calls.some((c) => c[0] === "set fillStyle" && c[1] === AVATARS[7].d));
    expect(discs).toHaveLength(1);
    made.length = 0;
    api.guest(3)!.drawBadge({ drawImage() {} }, 0, 0, 64);
    const ring = arcs(made[0].calls, "#ff7eb6");
    expect(((ring[0][1] - ring[0][0]) * 180) / Math.PI).toBeCloseTo(360);
    expect(made[0].calls.some((c) => c[0] === "fillText")).toBe(false);
  });
});

describe("the owner's photo", () => {
  it("shows the drawn avatar until decoded, then the photo; a failed decode is not retried", async () => {
    const photo = "data:image/png;base64,iVBORw0KGgo=";
    const t = fakeProfile(JSON.stringify({ profile: { name: "Pat", avatar: 5, photo } }));
    const made = recordingSurfaces();
    let decodes = 0;
    const img = { tag: "photo" };
    useImageDecoder(() => (decodes++, Promise.resolve(img as unknown as CanvasImageSource)));
    const changes: unknown[] = [];
    t.api.on("change", (e: unknown) => changes.push(e));
    const drawnFirst = t.api.avatarCanvas(64);
    expect(made[0].calls).toContainEqual(["set fillStyle", AVATARS[5].d]);
    await Promise.resolve();
    expect(changes).toHaveLength(1);
    const withPhoto = t.api.avatarCanvas(64);
    expect(withPhoto).not.toBe(drawnFirst);
    expect(made[1].calls.find((c) => c[0] === "drawImage")![1]).toBe(img);
    expect(decodes).toBe(1);

    const u = fakeProfile(JSON.stringify({ profile: { name: "Pat", avatar: 5, photo } }));
    useImageDecoder(() => (decodes++, Promise.reject(new Error("bad"))));
    u.api.avatarCanvas(64);
    await Promise.resolve();
    u.api.avatarCanvas(65);
    expect(decodes).toBe(2);
  });

  it("picks dark ink on light colours", () => {
    expect([inkFor("#dba93c"), inkFor("#ffc94d"), inkFor("#27367f"), inkFor("#000000")]).toEqual(["#101425", "#101425", "#ffffff", "#ffffff"]);
  });
});
