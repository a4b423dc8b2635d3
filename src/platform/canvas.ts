// The page's one canvas and off-screen 2D surfaces.

export type Surface = HTMLCanvasElement | OffscreenCanvas;
export type Ctx2D = CanvasRenderingContext2D;

let main: HTMLCanvasElement | null = null;

/** The full-screen canvas (element id "c"), made when the page lacks it. */
export function mainCanvas(): HTMLCanvasElement | null {
  if (main) return main;
  if (typeof document === "undefined") return null;
  let c = document.getElementById("c") as HTMLCanvasElement | null;
  if (!c) {
    c = document.createElement("canvas");
    c.id = "c";
    document.body.appendChild(c);
  }
  main = c;
  return c;
}

type SurfaceFactory = (w: number, h: number) => HTMLCanvasElement | null;
let factory: SurfaceFactory = (w, h) => {
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = Math.max(1, Math.ceil(w));
  c.height = Math.max(1, Math.ceil(h));
  return c;
};

/** An off-screen surface of w × h backing pixels, or null where there is no canvas. */
export function surface(w: number, h: number): HTMLCanvasElement | null {
  return factory(w, h);
}

export function useSurfaceFactory(f: SurfaceFactory): void {
  factory = f;
}

type ImageDecoder = (src: string) => Promise<CanvasImageSource>;
let decoder: ImageDecoder = (src) =>
  new Promise((resolve, reject) => {
    if (typeof Image === "undefined") return reject(new Error("no image decoding"));
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("image did not decode"));
    img.src = src;
  });

/** Decodes an image from an address (a data URL, say) into something drawable. */
export function decodeImage(src: string): Promise<CanvasImageSource> {
  return decoder(src);
}

export function useImageDecoder(d: ImageDecoder): void {
  decoder = d;
}

/** The 2D context kinds (their prototypes) the platform has: on-screen first, then off-screen. */
export function contextKinds(): object[] {
  const out: object[] = [];
  for (const name of ["CanvasRenderingContext2D", "OffscreenCanvasRenderingContext2D"]) {
    try {
      const kind = (globalThis as Record<string, unknown>)[name] as { prototype?: unknown } | undefined;
      if (typeof kind === "function" && kind.prototype && typeof kind.prototype === "object") out.push(kind.prototype);
    } catch {
      /* that kind is not there */
    }
  }
  return out;
}
