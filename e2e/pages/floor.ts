// The cheapest full-screen frame: one cache, painted once, blitted every frame.
// The frame benchmarks measure each screen against it.
const cv = document.getElementById("c") as HTMLCanvasElement;
const D = Math.min(2, window.devicePixelRatio || 1);
const W = innerWidth;
const H = innerHeight;
cv.width = Math.round(W * D);
cv.height = Math.round(H * D);
const g = cv.getContext("2d")!;
const cache = document.createElement("canvas");
cache.width = cv.width;
cache.height = cv.height;
const c = cache.getContext("2d")!;
const grad = c.createRadialGradient(cv.width / 2, cv.height * 0.3, 0, cv.width / 2, cv.height * 0.3, cv.height);
grad.addColorStop(0, "#6b3d1f");
grad.addColorStop(1, "#120a06");
c.fillStyle = grad;
c.fillRect(0, 0, cache.width, cache.height);
// Multiplying the index by large numbers and taking remainders scatters 4000 specks the same way
// on each load. Alpha stays between 0 and 96/2000 = 0.048; for i = 1 it is 62/2000 = 0.031.
for (let i = 0; i < 4000; i++) {
  c.fillStyle = `rgba(255,230,200,${((i * 7919) % 97) / 2000})`;
  c.fillRect((i * 104729) % cache.width, (i * 1299709) % cache.height, 3, 3);
}
function frame(): void {
  // The identity transform makes the blit one cache pixel to one canvas pixel, since both share
  // the same backing size.
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.drawImage(cache, 0, 0);
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
(window as unknown as { __floor: boolean }).__floor = true;
