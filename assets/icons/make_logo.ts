// Draws assets/icons/logo.png: a rounded square in the primary colour with a white map pin holding a car.
import fs from 'node:fs';
import { PNG } from 'pngjs';

const SIZE = 512;
const SAMPLES = 4; // per axis, for smooth edges
const PRIMARY = [0x23, 0x4e, 0x70];
const WHITE = [255, 255, 255];

type Shape = (x: number, y: number) => boolean;

const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
// The pin: a circle whose sides run down in tangents to a point.
const pin = (cx: number, cy: number, r: number, tipY: number): Shape => {
  const d = tipY - cy;
  const tangentY = cy + (r * r) / d;
  const halfWidth = Math.sqrt(r * r - (tangentY - cy) ** 2);
  return (x, y) => {
    if (circle(cx, cy, r)(x, y)) return true;
    if (y < tangentY || y > tipY) return false;
    return Math.abs(x - cx) <= (halfWidth * (tipY - y)) / (tipY - tangentY);
  };
};
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

const background = roundedRect(0, 0, SIZE, SIZE, 112);
const pinShape = pin(256, 214, 132, 452);
// The car seen from the side, centred in the pin's head.
const carBody = union(roundedRect(160, 208, 352, 262, 22), roundedRect(196, 160, 316, 224, 26));
const windows = union(roundedRect(212, 174, 250, 212, 8), roundedRect(262, 174, 300, 212, 8));
const wheels = union(circle(204, 266, 22), circle(308, 266, 22));
const hubs = union(circle(204, 266, 9), circle(308, 266, 9));
const car = union(minus(carBody, windows), minus(wheels, hubs));
// A white ring around each wheel keeps it apart from the body.
const wheelGaps = minus(union(circle(204, 266, 30), circle(308, 266, 30)), wheels);

function colourAt(x: number, y: number): number[] | undefined {
  if (!background(x, y)) return undefined;
  if (pinShape(x, y) && !(car(x, y) && !wheelGaps(x, y))) return WHITE;
  return PRIMARY;
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    const sum = [0, 0, 0];
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = colourAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
        if (!c) continue;
        covered++;
        for (let i = 0; i < 3; i++) sum[i] += c[i];
      }
    }
    const o = (py * SIZE + px) * 4;
    for (let i = 0; i < 3; i++) png.data[o + i] = covered ? Math.round(sum[i] / covered) : 0;
    png.data[o + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
  }
}
fs.mkdirSync('assets/icons', { recursive: true });
fs.writeFileSync('assets/icons/logo.png', PNG.sync.write(png));
