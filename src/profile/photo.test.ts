// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useImageDecoder, useSurfaceFactory } from "../platform/canvas";
import { DECODE_MS, MAX_FILE_BYTES, MSG, encodeSquare, processPhoto } from "./photo";
import { CONFIG, fakeProfile } from "./testkit";

/**
 * Puts the size and quality into the data address, so a test can tell which attempt was kept. The
 * x and the point are not base64 characters and become A: JPEG(256, 0.84) ends in
 * AAAAAAAA256A0A84.
 */
const JPEG = (n: number, q: number) => `data:image/jpeg;base64,${"A".repeat(8)}${n}x${q}`.replace(/[x.]/g, "A");

/** Off-screen surfaces that log their size and drawing, and encode to `encode(n, quality)`. */
let encode: (n: number, q: number) => string = JPEG;
const drawn: { n: number; fill: string[]; draw: number[][] }[] = [];
/**
 * Replaces the canvas's drawing and encoding with logging ones. Each surface made adds one entry
 * to drawn, in order, so an empty list means that no surface was asked for. Setting the length to
 * 0 empties the same array that the tests read.
 */
function stubSurfaces() {
  drawn.length = 0;
  useSurfaceFactory((w) => {
    const log = { n: w, fill: [] as string[], draw: [] as number[][] };
    drawn.push(log);
    const ctx = {
      fillStyle: "",
      // Logs the colour in force at this call, so white counts only if it was set before the fill.
      fillRect: () => void log.fill.push(ctx.fillStyle),
      drawImage: (_img: unknown, ...a: number[]) => void log.draw.push(a),
      imageSmoothingEnabled: false,
      imageSmoothingQuality: "low",
    };
    const cv = document.createElement("canvas");
    cv.width = cv.height = w;
    // encode is looked up at each call, so a test can replace it after the surfaces are set up.
    return Object.assign(cv, { getContext: () => ctx, toDataURL: (_t: string, q: number) => encode(w, q) }) as HTMLCanvasElement;
  });
}

/** A decoded picture of w × h, answered now, later by hand, or never. */
let decoding: (src: string) => Promise<CanvasImageSource>;
const picture = (w: number, h: number) => ({ naturalWidth: w, naturalHeight: h }) as unknown as CanvasImageSource;

/**
 * A File of 4 bytes; a given size is defined over it as an own property, so the 15 MB limit is
 * tested without making that much data.
 */
const file = (type = "image/png", size?: number) => {
  const f = new File([new Uint8Array(4)], "holiday.png", { type });
  return size === undefined ? f : Object.defineProperty(f, "size", { value: size });
};

let last: ReturnType<typeof fakeProfile> | null = null;

beforeEach(() => {
  encode = JPEG;
  stubSurfaces();
  decoding = () => Promise.resolve(picture(400, 300));
  // Wrapped in a function so that a test which sets decoding later is still followed; passing
  // decoding itself would fix the default picture.
  useImageDecoder((src) => decoding(src));
});

afterEach(() => {
  last?.api.close();
  document.body.replaceChildren();
});

/**
 * Turns the callback into a promise for [message, photo, number of the call], settled by the first
 * answer.
 */
function run(f: unknown): Promise<[string | null, string | null, number]> {
  let calls = 0;
  return new Promise((resolve) => processPhoto(f, (m, u) => resolve([m, u, ++calls])));
}

describe("processing a picked file", () => {
  // Each row gives a name, the file, the expected message, and optionally a decoder and an
  // encoder; undefined keeps the default 400 × 300 picture. 10,001 × 10,000 makes 100,010,000
  // pixels, which must be refused before a surface is made.
  it.each([
    ["not a file", { size: 3, type: "image/png" }, MSG.notFile],
    ["one byte over 15 MB", file("image/png", MAX_FILE_BYTES + 1), MSG.fileTooBig],
    ["plain text", file("text/plain"), MSG.notPicture],
    ["zero-sized", file("image/png"), MSG.undecodable, () => Promise.resolve(picture(0, 0))],
    ["undecodable", file("image/png"), MSG.undecodable, () => Promise.reject(new Error("bad"))],
    ["10,001 × 10,000 pixels", file("image/png"), MSG.tooManyPixels, () => Promise.resolve(picture(10001, 10000))],
    ["never small enough", file("image/png"), MSG.unprepared, undefined, () => "data:image/jpeg;base64," + "A".repeat(180000)],
    ["a failing encoder", file("image/png"), MSG.unprepared, undefined, () => { throw new Error("tainted"); }],
    ["an encoder giving something else", file("image/png"), MSG.unprepared, undefined, () => "data:image/gif;base64,AAAA"],
  ] as [string, unknown, string, ((s: string) => Promise<CanvasImageSource>)?, ((n: number, q: number) => string)?][])(
    "%s: refused with its own message, and the address given back",
    async (_, f, msg, dec, enc) => {
      const t = (last = fakeProfile());
      if (dec) decoding = dec;
      if (enc) encode = enc;
      expect(await run(f)).toEqual([msg, null, 1]);
      expect(t.plat.photo.revoked).toEqual(t.plat.photo.made);
      if (msg === MSG.tooManyPixels) expect(drawn).toEqual([]);
    },
  );

  it("exactly 15 MB, and a file without a type, go on to decoding", async () => {
    const t = (last = fakeProfile());
    // The largest size let through; one byte more is refused in the table above.
    expect((await run(file("image/jpeg", MAX_FILE_BYTES)))[1]).toMatch(/^data:image\/jpeg;base64,/);
    expect((await run(file("")))[1]).toMatch(/^data:image\/jpeg;base64,/);
    expect(t.plat.photo.made).toHaveLength(2);
    expect(t.plat.photo.revoked).toEqual(t.plat.photo.made);
  });

  it("a platform that cannot decode picked files says so", async () => {
    const t = (last = fakeProfile());
    t.plat.photo.decodes = false;
    expect(await run(file())).toEqual([MSG.unavailable, null, 1]);
  });

  it("gives up after 20 s; the late picture is dropped", async () => {
    const t = (last = fakeProfile());
    let late: (img: CanvasImageSource) => void = () => {};
    decoding = () => new Promise((r) => (late = r));
    const answers: unknown[] = [];
    processPhoto(file(), (m, u) => answers.push([m, u]));
    // One millisecond short of the limit nothing is answered, and the next one brings the message.
    // Only then does the picture arrive: the answer count stays 1 and no surface is made.
    t.plat.clock.advance(DECODE_MS - 1);
    expect(answers).toEqual([]);
    t.plat.clock.advance(1);
    expect(answers).toEqual([[MSG.slow, null]]);
    expect(t.plat.photo.revoked).toEqual(t.plat.photo.made);
    late(picture(100, 100));
    // Pending promise callbacks run before setImmediate, so the late picture has been handled by
    // the time of the check.
    await new Promise((r) => setImmediate(r));
    expect([answers.length, drawn.length]).toEqual([1, 0]);
  });
});

describe("the centre square", () => {
  // A row is width, height, canvas size and the eight drawImage arguments: source x, y, width and
  // height, then the same for the target. For 4000 × 3000 the square's side is 3000 and x is (4000
  // − 3000) / 2 = 500. A side of 40.5 gives a canvas of 41, one of 3000 stops at 256 and one of 10
  // is raised to 16.
  it.each([
    [4000, 3000, 256, [500, 0, 3000, 3000, 0, 0, 256, 256]],
    [3000, 4000, 256, [0, 500, 3000, 3000, 0, 0, 256, 256]],
    [100, 40, 40, [30, 0, 40, 40, 0, 0, 40, 40]],
    [101, 40.5, 41, [30.25, 0, 40.5, 40.5, 0, 0, 41, 41]],
    [10, 10, 16, [0, 0, 10, 10, 0, 0, 16, 16]],
  ])("%i × %i gives %i px, on white", (w, h, n, draw) => {
    expect(encodeSquare(picture(w, h), w, h)).toMatch(/^data:image\/jpeg;base64,/);
    expect(drawn).toEqual([{ n, fill: ["#ffffff"], draw: [draw] }]);
  });

  it("falls to the next size and quality until the result fits the record", () => {
    const tries: string[] = [];
    // Above 128 px the encoder returns 180,000 characters after the prefix, too long for a record,
    // so each larger attempt fails and the order of the tries shows.
    encode = (n, q) => (tries.push(n + "@" + q), n > 128 ? "data:image/jpeg;base64," + "A".repeat(180000) : JPEG(n, q));
    expect(encodeSquare(picture(4000, 3000), 4000, 3000)).toMatch(/^data:image\/jpeg/);
    expect(tries).toEqual(["256@0.84", "256@0.68", "192@0.72", "128@0.7"]);
    useSurfaceFactory(() => null);
    expect(encodeSquare(picture(4000, 3000), 4000, 3000)).toBe("");
  });

  it("a PNG or WebP answer from a platform without JPEG passes if it is a valid photo", () => {
    encode = () => "data:image/png;base64,iVBORw0KGgo=";
    expect(encodeSquare(picture(50, 50), 50, 50)).toBe("data:image/png;base64,iVBORw0KGgo=");
  });
});

describe("the edit form's photo", () => {
  const clickText = (label: string) => {
    // Matches the whole text; avatar tiles have no text and are reached by class and index
    // instead.
    const b = Array.from(document.querySelectorAll<HTMLButtonElement>(".qnp-root button")).find((e) => e.textContent === label);
    if (!b) throw new Error("no button " + label);
    b.click();
  };
  const settle = () => new Promise((r) => setImmediate(r));
  const pressed = () => Array.from(document.querySelectorAll(".qnp-tile[aria-pressed=true]")).map((b) => b.getAttribute("aria-label"));

  // Opens the owner's form with avatar 2, Panda, stored, so a test can tell an unchanged choice
  // from a new one.
  function form() {
    const t = (last = fakeProfile());
    t.api.init(CONFIG);
    t.sheet.hookGlobal();
    t.api.update({ avatar: 2 });
    t.api.open();
    clickText("EDIT");
    return t;
  }

  it("a picked photo waits in the form until SAVE, and stays stored when an avatar is chosen after", async () => {
    const t = form();
    clickText("Use a photo");
    expect(t.plat.photo.open?.cls).toBe("qnp-hide");
    expect(t.plat.photo.open?.host).toBe(document.getElementById("qnp-root"));
    t.plat.photo.choose(file());
    expect(document.querySelector(".qnp-msg")!.textContent).toBe(MSG.preparing);
    await settle();
    expect([document.querySelector(".qnp-msg")!.textContent, pressed()]).toEqual([MSG.ready, ["Avatar: your photo"]]);
    // The photo is in the draft only; the stored profile gets it at SAVE.
    expect(t.api.profile()!.hasPhoto).toBe(false);
    clickText("SAVE");
    const p = JSON.parse(t.stored()!).profile;
    expect([p.photo, p.usePhoto]).toEqual([JPEG(256, 0.84), true]);
    clickText("EDIT");
    expect(pressed()).toEqual(["Avatar: your photo"]);
    // The photo tile is at index 0, so index 5 is avatar 4, Owl. The photo stays stored and only
    // usePhoto turns false.
    document.querySelectorAll<HTMLButtonElement>(".qnp-tile")[5].click();
    clickText("SAVE");
    expect(JSON.parse(t.stored()!).profile).toMatchObject({ photo: JPEG(256, 0.84), usePhoto: false, avatar: 4 });
    clickText("EDIT");
    expect(pressed()).toEqual(["Avatar: Owl"]);
    clickText("Remove photo");
    expect(document.querySelector(".qnp-msg")!.textContent).toBe("Photo removed. Tap SAVE to keep this change.");
    clickText("CANCEL");
    expect(JSON.parse(t.stored()!).profile.photo).toBe(JPEG(256, 0.84));
    clickText("EDIT");
    clickText("Remove photo");
    clickText("SAVE");
    expect(JSON.parse(t.stored()!).profile.photo).toBeNull();
  });

  it("an answer after the form was left changes nothing and shows nothing; a cancelled picker changes nothing", async () => {
    const t = form();
    let answer: (img: CanvasImageSource) => void = () => {};
    decoding = () => new Promise((r) => (answer = r));
    clickText("Use a photo");
    t.plat.photo.choose(file());
    t.api.close();
    // The form is gone when the picture arrives, so neither the profile nor storage may take it.
    answer(picture(300, 300));
    await settle();
    expect([t.api.profile()!.hasPhoto, JSON.parse(t.stored()!).profile.photo]).toEqual([false, null]);
    t.api.open();
    clickText("EDIT");
    clickText("Use a photo");
    t.plat.photo.choose(null);
    expect([document.querySelector(".qnp-msg")!.textContent, pressed()]).toEqual(["", ["Avatar: Panda"]]);
  });

  it("a refused file leaves its message and the form as it was; no picker says photos are not available", async () => {
    const t = form();
    clickText("Use a photo");
    t.plat.photo.choose(file("text/plain"));
    expect(document.querySelector(".qnp-msg")!.textContent).toBe(MSG.notPicture);
    expect(pressed()).toEqual(["Avatar: Panda"]);
    // Switched off after the refusal, so the new message must replace the old one.
    t.plat.photo.canPick = false;
    clickText("Use a photo");
    expect(document.querySelector(".qnp-msg")!.textContent).toBe(MSG.unavailable);
  });

  it("guests have no photo buttons", () => {
    const t = (last = fakeProfile());
    t.api.init(CONFIG);
    // Guest 2 makes owner false in renderEdit, which leaves out both photo buttons.
    t.api.editGuest(2);
    expect(Array.from(document.querySelectorAll(".qnp-root button")).map((b) => b.textContent)).not.toContain("Use a photo");
  });
});
