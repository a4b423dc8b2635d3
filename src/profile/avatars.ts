// The twenty drawn avatars. Their order is part of the stored record: never reorder.
// Painters draw in unit space: origin at the disc's centre, one unit 0.9 of its radius.
import type { Ctx2D } from "../platform/canvas";

export const INK = "#221a2e";
export const SEAT_COLOURS = Object.freeze(["#ffc94d", "#5ec8ff", "#ff7eb6", "#7be36f"]);
const WHITE = "#ffffff";
const PI = Math.PI;

/** The drawing primitives of the painters, bound to one surface. */
export function pen(c: Ctx2D) {
  const fill = (colour: string) => {
    c.fillStyle = colour;
    c.fill();
  };
  const ci = (x: number, y: number, r: number, colour: string) => {
    c.beginPath();
    c.arc(x, y, r, 0, PI * 2);
    fill(colour);
  };
  const el = (x: number, y: number, rx: number, ry: number, colour: string, rot = 0) => {
    c.beginPath();
    c.ellipse(x, y, rx, ry, rot, 0, PI * 2);
    fill(colour);
  };
  const path = (pts: number[]) => {
    c.beginPath();
    c.moveTo(pts[0], pts[1]);
    for (let i = 2; i < pts.length; i += 2) c.lineTo(pts[i], pts[i + 1]);
  };
  const po = (colour: string, pts: number[]) => {
    path(pts);
    c.closePath();
    fill(colour);
  };
  const rrPath = (x: number, y: number, w: number, h: number, r: number) => {
    const k = Math.min(r, w / 2, h / 2);
    c.beginPath();
    c.moveTo(x + k, y);
    c.arcTo(x + w, y, x + w, y + h, k);
    c.arcTo(x + w, y + h, x, y + h, k);
    c.arcTo(x, y + h, x, y, k);
    c.arcTo(x, y, x + w, y, k);
    c.closePath();
  };
  const rb = (x: number, y: number, w: number, h: number, r: number, colour: string) => {
    rrPath(x, y, w, h, r);
    fill(colour);
  };
  const stroke = (colour: string, width: number) => {
    c.strokeStyle = colour;
    c.lineWidth = width;
    c.lineCap = "round";
    c.lineJoin = "round";
    c.stroke();
  };
  const ln = (colour: string, width: number, pts: number[]) => {
    path(pts);
    stroke(colour, width);
  };
  const ar = (colour: string, width: number, x: number, y: number, r: number, a0: number, a1: number) => {
    c.beginPath();
    c.arc(x, y, r, a0, a1);
    stroke(colour, width);
  };
  const eyes = (dx: number, y: number, r: number, colour = INK) => {
    for (const x of [-dx, dx]) {
      ci(x, y, r, colour);
      ci(x - 0.3 * r, y - 0.35 * r, 0.36 * r, WHITE);
    }
  };
  const smile = (y: number, w: number, colour = INK, width = 0.05) => ar(colour, width, 0, y - w, w, PI / 2 - 0.75, PI / 2 + 0.75);
  const blush = (dx: number, y: number, r: number) => {
    ci(-dx, y, r, "rgba(255,110,130,.42)");
    ci(dx, y, r, "rgba(255,110,130,.42)");
  };
  const sheen = (x: number, y: number, rx: number, ry: number) => el(x, y, rx, ry, "rgba(255,255,255,.26)", -0.6);
  const both = (draw: () => void) => {
    draw();
    c.save();
    try {
      c.scale(-1, 1);
      draw();
    } finally {
      c.restore();
    }
  };
  /** Runs draw with its own transform and clip, always undone. */
  const within = (draw: () => void) => {
    c.save();
    try {
      draw();
    } finally {
      c.restore();
    }
  };
  return { c, ci, el, po, path, rrPath, rb, stroke, ln, ar, eyes, smile, blush, sheen, both, within, fill };
}

export type Pen = ReturnType<typeof pen>;

export interface AvatarRow {
  n: string;
  d: string;
  f: (p: Pen) => void;
}

/** Pupils with a glint, for the figures whose eyes have whites. */
function pupils(p: Pen, dx: number, y: number, white: number, pupil: number, whiteColour = WHITE) {
  for (const x of [-dx, dx]) p.ci(x, y, white, whiteColour);
  p.eyes(dx, y + white * 0.12, pupil);
}

export const AVATARS: readonly AvatarRow[] = Object.freeze([
  {
    n: "Cat",
    d: "#18a999",
    f: (p) => {
      p.both(() => {
        p.po("#f0a54a", [-0.62, -0.66, -0.14, -0.42, -0.6, -0.02]);
        p.po("#ffd0c2", [-0.53, -0.5, -0.3, -0.39, -0.52, -0.2]);
      });
      p.el(0, 0.1, 0.62, 0.54, "#f7b85e");
      p.sheen(-0.28, -0.2, 0.2, 0.1);
      p.el(0, 0.32, 0.26, 0.17, "#fff3df");
      p.eyes(0.27, 0.02, 0.085);
      p.po("#e8707e", [-0.06, 0.2, 0.06, 0.2, 0, 0.27]);
      p.ar(INK, 0.035, -0.07, 0.3, 0.07, 0.1, PI - 0.1);
      p.ar(INK, 0.035, 0.07, 0.3, 0.07, 0.1, PI - 0.1);
      p.both(() => {
        p.ln("rgba(34,26,46,.55)", 0.025, [-0.36, 0.28, -0.66, 0.22]);
        p.ln("rgba(34,26,46,.55)", 0.025, [-0.36, 0.35, -0.64, 0.41]);
      });
    },
  },
  {
    n: "Fox",
    d: "#3d4fd1",
    f: (p) => {
      p.both(() => {
        p.po("#e9692c", [-0.66, -0.74, -0.14, -0.36, -0.6, -0.04]);
        p.po("#3a2433", [-0.56, -0.58, -0.3, -0.38, -0.54, -0.2]);
      });
      p.path([-0.58, -0.34, 0.58, -0.34, 0.66, 0.06, 0, 0.64, -0.66, 0.06]);
      p.c.closePath();
      p.fill("#e9692c");
      p.stroke("#e9692c", 0.12);
      p.both(() => {
        p.path([-0.7, 0.06, -0.12, 0.18, 0, 0.6]);
        p.c.closePath();
        p.fill("#fff7ea");
        p.stroke("#fff7ea", 0.08);
      });
      p.sheen(-0.3, -0.18, 0.2, 0.09);
      p.eyes(0.25, -0.03, 0.08);
      p.ci(0, 0.56, 0.085, INK);
      p.ci(-0.03, 0.53, 0.028, "rgba(255,255,255,.8)");
    },
  },
  {
    n: "Panda",
    d: "#3fae5a",
    f: (p) => {
      p.ci(-0.44, -0.44, 0.21, "#2a2633");
      p.ci(0.44, -0.44, 0.21, "#2a2633");
      p.ci(0, 0.06, 0.6, "#fafafa");
      p.sheen(-0.28, -0.22, 0.2, 0.09);
      p.both(() => p.el(-0.24, 0.04, 0.14, 0.2, "#2a2633", 0.6));
      pupils(p, 0.23, 0.02, 0.075, 0.045);
      p.el(0, 0.24, 0.085, 0.06, INK);
      p.smile(0.4, 0.1);
    },
  },
  {
    n: "Frog",
    d: "#8a4fd8",
    f: (p) => {
      p.ci(-0.3, -0.36, 0.23, "#58c05a");
      p.ci(0.3, -0.36, 0.23, "#58c05a");
      p.el(0, 0.1, 0.7, 0.5, "#58c05a");
      p.el(0, 0.28, 0.52, 0.3, "#8fdc7c");
      p.sheen(-0.38, -0.08, 0.2, 0.08);
      pupils(p, 0.3, -0.38, 0.15, 0.085);
      p.ar(INK, 0.05, 0, -0.02, 0.44, 0.5, PI - 0.5);
      p.ci(-0.07, 0.08, 0.025, INK);
      p.ci(0.07, 0.08, 0.025, INK);
      p.blush(0.48, 0.2, 0.08);
    },
  },
  {
    n: "Owl",
    d: "#27367f",
    f: (p) => {
      p.both(() => p.po("#a8683a", [-0.58, -0.76, -0.18, -0.46, -0.6, -0.28]));
      p.el(0, 0.08, 0.62, 0.66, "#a8683a");
      p.el(0, 0.32, 0.4, 0.34, "#e9c79a");
      p.both(() => p.ar("rgba(140,80,40,.55)", 0.035, -0.12, 0.34, 0.08, 0.4, PI - 0.4));
      p.sheen(-0.3, -0.3, 0.18, 0.08);
      pupils(p, 0.25, -0.1, 0.21, 0.1, "#fff6e2");
      p.po("#f5a623", [-0.08, 0.06, 0.08, 0.06, 0, 0.24]);
    },
  },
  {
    n: "Penguin",
    d: "#35a7e8",
    f: (p) => {
      p.el(0, 0.1, 0.62, 0.7, "#232838");
      p.sheen(-0.3, -0.3, 0.18, 0.08);
      p.el(0, 0.22, 0.46, 0.48, WHITE);
      p.both(() => p.el(-0.18, -0.06, 0.2, 0.2, WHITE));
      p.eyes(0.18, -0.02, 0.075);
      p.po("#ff9f1c", [-0.11, 0.12, 0.11, 0.12, 0, 0.27]);
      p.blush(0.32, 0.2, 0.07);
    },
  },
  {
    n: "Bunny",
    d: "#ef6fa4",
    f: (p) => {
      p.both(() =>
        p.within(() => {
          p.c.translate(-0.24, -0.44);
          p.c.rotate(-0.2);
          p.el(0, 0, 0.15, 0.42, WHITE);
          p.el(0, 0.04, 0.075, 0.3, "#ffc2d4");
        }),
      );
      p.el(0, 0.3, 0.58, 0.5, WHITE);
      p.eyes(0.22, 0.2, 0.08);
      p.el(0, 0.36, 0.065, 0.045, "#ef6f8e");
      p.ar(INK, 0.035, -0.055, 0.42, 0.055, 0.1, PI - 0.1);
      p.ar(INK, 0.035, 0.055, 0.42, 0.055, 0.1, PI - 0.1);
      p.blush(0.36, 0.42, 0.08);
    },
  },
  {
    n: "Bear",
    d: "#f2a229",
    f: (p) => {
      for (const x of [-0.46, 0.46]) {
        p.ci(x, -0.42, 0.21, "#8a5a3a");
        p.ci(x, -0.42, 0.11, "#d9a273");
      }
      p.ci(0, 0.08, 0.6, "#8a5a3a");
      p.sheen(-0.28, -0.22, 0.2, 0.09);
      p.el(0, 0.3, 0.27, 0.21, "#e8c39e");
      p.el(0, 0.22, 0.09, 0.065, INK);
      p.smile(0.42, 0.09);
      p.eyes(0.24, -0.02, 0.08);
    },
  },
  {
    n: "Robot",
    d: "#5b6b8c",
    f: (p) => {
      p.ln("#dfe6f2", 0.06, [0, -0.5, 0, -0.72]);
      p.ci(0, -0.78, 0.09, "#ff5d5d");
      p.ci(-0.03, -0.81, 0.03, "rgba(255,255,255,.7)");
      p.both(() => p.rb(-0.74, -0.14, 0.2, 0.36, 0.06, "#aab6cc"));
      p.rb(-0.6, -0.52, 1.2, 1.0, 0.24, "#dfe6f2");
      p.sheen(-0.34, -0.38, 0.18, 0.07);
      p.rb(-0.44, -0.3, 0.88, 0.38, 0.17, "#28324a");
      p.eyes(0.2, -0.11, 0.085, "#5ef2ff");
      p.rb(-0.26, 0.2, 0.52, 0.16, 0.06, "#aab6cc");
      p.rb(-0.13, 0.245, 0.08, 0.07, 0.02, "#28324a");
      p.rb(0.05, 0.245, 0.08, 0.07, 0.02, "#28324a");
    },
  },
  {
    n: "Ghost",
    d: "#7a55e0",
    f: (p) => {
      const c = p.c;
      c.beginPath();
      c.moveTo(-0.56, 0.5);
      c.lineTo(-0.56, -0.08);
      c.arc(0, -0.08, 0.56, PI, 0);
      c.lineTo(0.56, 0.5);
      const w = 1.12 / 4;
      for (let i = 0; i < 4; i++) c.arc(0.56 - w * (i + 0.5), 0.5, w / 2, 0, PI);
      c.closePath();
      p.fill("#fbfbff");
      for (const x of [-0.2, 0.2]) {
        p.el(x, -0.08, 0.08, 0.12, INK);
        p.ci(x - 0.025, -0.13, 0.03, WHITE);
      }
      p.el(0, 0.17, 0.08, 0.1, INK);
      p.blush(0.34, 0.1, 0.08);
    },
  },
  {
    n: "Star",
    d: "#2757c9",
    f: (p) => {
      const pts: number[] = [];
      for (let k = 0; k < 10; k++) {
        const a = -PI / 2 + (k * PI) / 5;
        const r = k % 2 ? 0.3 : 0.64;
        pts.push(Math.cos(a) * r, Math.sin(a) * r + 0.05);
      }
      p.path(pts);
      p.c.closePath();
      p.fill("#ffd23f");
      p.stroke("#ffd23f", 0.16);
      p.sheen(-0.14, -0.14, 0.1, 0.05);
      p.eyes(0.11, 0.02, 0.055);
      p.smile(0.17, 0.07, INK, 0.04);
      p.blush(0.2, 0.12, 0.05);
    },
  },
  {
    n: "Sun",
    d: "#f0683c",
    f: (p) => {
      for (let k = 0; k < 10; k++) {
        const a = (k * PI) / 5 - PI / 2;
        const pt = (r: number, da: number) => [Math.cos(a + da) * r, Math.sin(a + da) * r];
        p.po("#ffd23f", [...pt(0.86, 0), ...pt(0.5, 0.19), ...pt(0.5, -0.19)]);
      }
      p.ci(0, 0, 0.5, "#ffd23f");
      p.ci(0, 0, 0.46, "#ffdf5e");
      p.sheen(-0.2, -0.22, 0.14, 0.07);
      p.eyes(0.16, -0.05, 0.07);
      p.smile(0.18, 0.12);
      p.blush(0.29, 0.09, 0.07);
    },
  },
  {
    n: "Moon",
    d: "#1d2760",
    f: (p) => {
      p.within(() => {
        const c = p.c;
        // Everything outside the offset disc: a single clip edge, so no seam along the rim.
        c.beginPath();
        c.rect(-2, -2, 4, 4);
        c.moveTo(0.84, -0.2);
        c.arc(0.28, -0.2, 0.56, 0, PI * 2);
        c.clip("evenodd");
        p.ci(-0.06, 0, 0.66, "#ffe9a6");
      });
      p.ar(INK, 0.05, -0.4, 0.0, 0.08, 0.25, PI - 0.25);
      p.ci(-0.36, 0.2, 0.08, "rgba(255,110,130,.5)");
      p.ar(INK, 0.04, -0.16, 0.28, 0.07, PI / 2 - 0.7, PI / 2 + 0.5);
      p.ci(0.44, -0.42, 0.055, WHITE);
      p.ci(0.62, 0.08, 0.04, WHITE);
      p.ci(0.34, 0.4, 0.045, WHITE);
    },
  },
  {
    n: "Rocket",
    d: "#0f8a8a",
    f: (p) =>
      p.within(() => {
        const c = p.c;
        c.rotate(0.6);
        c.beginPath();
        c.moveTo(-0.17, 0.4);
        c.quadraticCurveTo(-0.14, 0.7, 0, 0.9);
        c.quadraticCurveTo(0.14, 0.7, 0.17, 0.4);
        c.closePath();
        p.fill("#ffb02e");
        p.el(0, 0.52, 0.07, 0.16, "#fff2a8");
        p.both(() => p.po("#ff5d5d", [-0.18, 0.02, -0.42, 0.36, -0.4, 0.5, -0.16, 0.4]));
        const body = () => {
          c.beginPath();
          c.moveTo(0, -0.78);
          c.bezierCurveTo(0.3, -0.56, 0.3, 0.1, 0.2, 0.44);
          c.lineTo(-0.2, 0.44);
          c.bezierCurveTo(-0.3, 0.1, -0.3, -0.56, 0, -0.78);
          c.closePath();
        };
        body();
        p.fill("#f4f6ff");
        p.within(() => {
          body();
          c.clip();
          c.fillStyle = "#ff5d5d";
          c.fillRect(-1, -1, 2, 0.62);
          c.fillStyle = "rgba(40,50,100,.16)";
          c.fillRect(0.1, -1, 1, 2);
        });
        p.ci(0, -0.06, 0.17, "#28324a");
        p.ci(0, -0.06, 0.12, "#5ec8ff");
        p.ci(-0.045, -0.1, 0.04, WHITE);
      }),
  },
  {
    n: "Cactus",
    d: "#e98b3a",
    f: (p) => {
      p.ln("#3fae5a", 0.2, [-0.16, 0.1, -0.46, 0.1, -0.46, -0.2]);
      p.ln("#3fae5a", 0.2, [0.16, -0.06, 0.46, -0.06, 0.46, -0.36]);
      p.rb(-0.25, -0.56, 0.5, 1.0, 0.25, "#3fae5a");
      p.sheen(-0.12, -0.34, 0.07, 0.15);
      p.po("#b5543a", [-0.36, 0.4, 0.36, 0.4, 0.27, 0.82, -0.27, 0.82]);
      p.rb(-0.42, 0.32, 0.84, 0.15, 0.05, "#c9654a");
      p.eyes(0.1, -0.16, 0.055);
      p.smile(-0.01, 0.07, INK, 0.04);
      for (let k = 0; k < 5; k++) {
        const a = -PI / 2 + (k * 2 * PI) / 5;
        p.ci(Math.cos(a) * 0.08, -0.62 + Math.sin(a) * 0.08, 0.065, "#ff7eb6");
      }
      p.ci(0, -0.62, 0.05, "#fff2a8");
    },
  },
  {
    n: "Mushroom",
    d: "#2e9e6b",
    f: (p) => {
      const c = p.c;
      c.beginPath();
      c.moveTo(-0.2, -0.04);
      c.quadraticCurveTo(-0.3, 0.5, -0.26, 0.66);
      c.lineTo(0.26, 0.66);
      c.quadraticCurveTo(0.3, 0.5, 0.2, -0.04);
      c.closePath();
      p.fill("#fff3df");
      c.beginPath();
      c.arc(0, 0, 0.7, PI, 0);
      c.ellipse(0, 0, 0.7, 0.16, 0, 0, PI);
      c.closePath();
      p.fill("#ef4b4b");
      p.ci(-0.36, -0.2, 0.1, WHITE);
      p.ci(0.08, -0.46, 0.09, WHITE);
      p.ci(0.4, -0.16, 0.08, WHITE);
      p.sheen(-0.3, -0.44, 0.14, 0.06);
      p.eyes(0.1, 0.3, 0.055);
      p.smile(0.45, 0.07, INK, 0.04);
    },
  },
  {
    n: "Planet",
    d: "#6d3fc4",
    f: (p) => {
      const ring = (a0: number, a1: number) => {
        p.c.beginPath();
        p.c.ellipse(0, 0, 0.82, 0.22, -0.35, a0, a1);
        p.stroke("#ffe9a6", 0.09);
      };
      ring(PI, PI * 2);
      p.ci(0, 0, 0.42, "#ffb347");
      p.within(() => {
        p.c.beginPath();
        p.c.arc(0, 0, 0.42, 0, PI * 2);
        p.c.clip();
        p.el(0, 0.18, 0.7, 0.07, "#e8893a", -0.35);
      });
      ring(0, PI);
      p.sheen(-0.18, -0.22, 0.12, 0.06);
      p.eyes(0.14, -0.1, 0.06);
      p.smile(0.04, 0.08, INK, 0.04);
    },
  },
  {
    n: "Gem",
    d: "#d63a5a",
    f: (p) => {
      const top = -0.46;
      const girdle = -0.14;
      p.po("#93eeff", [-0.64, girdle, -0.32, top, -0.16, girdle]);
      p.po("#b8f6ff", [-0.32, top, 0.32, top, 0.16, girdle, -0.16, girdle]);
      p.po("#3ad2f5", [0.32, top, 0.64, girdle, 0.16, girdle]);
      p.po("#5ee6ff", [-0.64, girdle, -0.16, girdle, 0, 0.7]);
      p.po("#2fc4ea", [-0.16, girdle, 0.16, girdle, 0, 0.7]);
      p.po("#1aa6d0", [0.16, girdle, 0.64, girdle, 0, 0.7]);
      const x = -0.42;
      const y = -0.5;
      p.po(WHITE, [x, y - 0.17, x + 0.04, y - 0.04, x + 0.17, y, x + 0.04, y + 0.04, x, y + 0.17, x - 0.04, y + 0.04, x - 0.17, y, x - 0.04, y - 0.04]);
    },
  },
  {
    n: "Octopus",
    d: "#19b3c9",
    f: (p) => {
      for (const x of [-0.45, -0.15, 0.15, 0.45]) p.el(x, 0.5, 0.15, 0.21, "#ff8fb1");
      p.el(0, -0.02, 0.6, 0.55, "#ff8fb1");
      p.sheen(-0.28, -0.3, 0.18, 0.09);
      p.eyes(0.2, 0.02, 0.08);
      p.smile(0.24, 0.1);
    },
  },
  {
    n: "Drop",
    d: "#f4b62a",
    f: (p) => {
      const c = p.c;
      c.beginPath();
      c.moveTo(0, -0.74);
      c.bezierCurveTo(0.2, -0.46, 0.56, -0.12, 0.56, 0.2);
      c.bezierCurveTo(0.56, 0.52, 0.3, 0.72, 0, 0.72);
      c.bezierCurveTo(-0.3, 0.72, -0.56, 0.52, -0.56, 0.2);
      c.bezierCurveTo(-0.56, -0.12, -0.2, -0.46, 0, -0.74);
      c.closePath();
      p.fill("#4fb8f5");
      p.sheen(-0.26, -0.06, 0.14, 0.07);
      p.eyes(0.18, 0.18, 0.07);
      p.smile(0.4, 0.1);
      p.blush(0.33, 0.34, 0.07);
    },
  },
]);
