// Writes the welcome picture (images/test1.png) and the map's car (icons/car.png): `npx tsx assets/images/make_pictures.ts`.
// Flat shapes, each pixel sampled 4 × 4 times so the edges come out smooth.
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

/**
 * Colour channels and alpha all run 0–255 here; Canvas.fill divides alpha by 255 before blending.
 */
type Rgba = [number, number, number, number];
/** Coverage of a shape at a point: true inside. */
type Shape = (x: number, y: number) => boolean;

const SAMPLES = 4;

class Canvas {
  /**
   * Four floats per pixel, row by row: red, green and blue on 0–255, alpha on 0–1. A new array is
   * all zeros, so unpainted pixels stay transparent. Floats keep fractions across overlapping
   * fills, and only write() rounds.
   */
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Paints `shape` in `color` over what is there (straight alpha, "over"). */
  fill(shape: Shape, color: Rgba | ((x: number, y: number) => Rgba), bounds?: [number, number, number, number]): void {
    // Bounds are left, top, right and bottom in pixels, clamped to the canvas. They limit which
    // pixels are visited, so any part of the shape beyond them is not painted.
    const [x0, y0, x1, y1] = bounds ?? [0, 0, this.width, this.height];
    for (let py = Math.max(0, Math.floor(y0)); py < Math.min(this.height, Math.ceil(y1)); py++) {
      for (let px = Math.max(0, Math.floor(x0)); px < Math.min(this.width, Math.ceil(x1)); px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        // A colour function is asked once per pixel, at its centre, while coverage comes from the
        // 16 samples.
        const [r, g, b, a] = typeof color === 'function' ? color(px + 0.5, py + 0.5) : color;
        // Partial coverage becomes partial opacity: alpha 60 with 8 of 16 samples inside gives
        // 60/255 × 0.5 ≈ 0.12.
        const alpha = (a / 255) * (hits / (SAMPLES * SAMPLES));
        const i = (py * this.width + px) * 4;
        const below = this.data[i + 3];
        const out = alpha + below * (1 - alpha);
        for (let c = 0; c < 3; c++) {
          const top = [r, g, b][c];
          // Dividing by the resulting alpha keeps the stored colour straight. A half-covered edge
          // over an empty pixel keeps its full colour at alpha 0.5 instead of darkening. The zero
          // check prevents 0/0 when a fully transparent colour meets an empty pixel.
          this.data[i + c] = out === 0 ? 0 : (top * alpha + this.data[i + c] * below * (1 - alpha)) / out;
        }
        this.data[i + 3] = out;
      }
    }
  }

  write(file: string): void {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.data.length; i += 4) {
      png.data[i] = Math.round(this.data[i]);
      png.data[i + 1] = Math.round(this.data[i + 1]);
      png.data[i + 2] = Math.round(this.data[i + 2]);
      png.data[i + 3] = Math.round(this.data[i + 3] * 255);
    }
    fs.writeFileSync(file, PNG.sync.write(png));
  }
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Distance past the nearest corner's centre, zero along the straight stretch. For the car body
    // (215, 290, 585, 370, radius 26), the point (220, 295) gives 21 and 21; 882 exceeds 676, so
    // it lies outside the rounding.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}

/** Inside a polygon, by the even-odd rule. */
function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let inside = false;
    // j trails i and starts at the last point, so the closing edge is tested without repeating the
    // first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Counts the edges crossed to the right of the point. An edge counts only when its ends lie
      // on different sides of the row, which also skips horizontal edges and so avoids dividing by
      // zero. In the cabin at (320, 260) the slanted sides cross at 315 and 500; only 500 is to
      // the right, so the point is inside.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/**
 * Expects '#RRGGBB': '#234E70' gives 35, 78, 112. Alpha is passed separately, on 0–255.
 */
const hex = (value: string, alpha = 255): Rgba => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
  alpha,
];

const PRIMARY = hex('#234E70');
const WHITE = hex('#FFFFFF');

/**
 * t is not clamped, so values above 1 run past b.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((c) => a[c] + (b[c] - a[c]) * t) as Rgba;
}

/** A car seen from the side on a road under a hill line, for the welcome page. */
function welcomePicture(): Canvas {
  const W = 800;
  const H = 500;
  const canvas = new Canvas(W, H);
  const skyTop = hex('#DCEBF5');
  const skyLow = hex('#F5FAFD');
  // The gradient ends at row 330. Below it t exceeds 1, but the opaque road and grass painted
  // later cover those rows. Fills stack in call order, so moving one changes what hides what.
  canvas.fill(
    () => true,
    (_x, y) => mix(skyTop, skyLow, y / 330),
  );
  canvas.fill(circle(640, 110, 46), hex('#F6C667'));
  canvas.fill(ellipse(170, 95, 70, 22), WHITE);
  canvas.fill(ellipse(220, 80, 50, 26), WHITE);
  canvas.fill(ellipse(480, 70, 55, 16), WHITE);
  canvas.fill(ellipse(140, 360, 330, 120), hex('#B9D7A8'));
  canvas.fill(ellipse(640, 370, 300, 110), hex('#A3C993'));
  // Road with its dashed middle line.
  canvas.fill(
    polygon([
      [0, 330],
      [W, 330],
      [W, 470],
      [0, 470],
    ]),
    hex('#5B6670'),
  );
  canvas.fill(
    polygon([
      [0, 330],
      [W, 330],
      [W, 338],
      [0, 338],
    ]),
    hex('#8E99A3'),
  );
  for (let x = 10; x < W; x += 90) canvas.fill(roundRect(x, 396, x + 50, 404, 4), hex('#F2F2F2'));
  canvas.fill(
    polygon([
      [0, 470],
      [W, 470],
      [W, H],
      [0, H],
    ]),
    hex('#A3C993'),
  );
  // The car: shadow, body, cabin, windows, wheels, lights.
  canvas.fill(ellipse(400, 384, 190, 12), hex('#000000', 60));
  canvas.fill(roundRect(215, 290, 585, 370, 26), PRIMARY);
  canvas.fill(
    polygon([
      [290, 292],
      [340, 228],
      [470, 228],
      [530, 292],
    ]),
    PRIMARY,
  );
  canvas.fill(
    polygon([
      [305, 288],
      [347, 238],
      [400, 238],
      [400, 288],
    ]),
    hex('#CFE3F1'),
  );
  canvas.fill(
    polygon([
      [412, 288],
      [412, 238],
      [464, 238],
      [512, 288],
    ]),
    hex('#CFE3F1'),
  );
  canvas.fill(roundRect(215, 318, 585, 326, 3), hex('#FFFFFF', 90));
  canvas.fill(roundRect(565, 300, 585, 316, 6), hex('#F6C667'));
  canvas.fill(roundRect(215, 300, 230, 316, 5), hex('#E85D5D'));
  for (const cx of [300, 500]) {
    canvas.fill(circle(cx, 370, 36), hex('#22262A'));
    canvas.fill(circle(cx, 370, 16), hex('#C9D1D8'));
  }
  return canvas;
}

/** A car seen from above, nose up, for the map marker. */
function carFromAbove(): Canvas {
  const W = 96;
  const H = 192;
  const canvas = new Canvas(W, H);
  // Nothing fills the background, so the marker stays transparent around the car. This shadow sits
  // four pixels lower than the body and two wider on each side, leaving a soft rim.
  canvas.fill(roundRect(10, 10, 86, 186, 26), hex('#000000', 50));
  for (const [x, y] of [
    [6, 40],
    [78, 40],
    [6, 134],
    [78, 134],
  ] as const) {
    // Wheels come before the body, which then covers their inner six pixels and leaves six showing
    // on each side.
    canvas.fill(roundRect(x, y, x + 12, y + 30, 4), hex('#22262A'));
  }
  canvas.fill(roundRect(12, 6, 84, 182, 24), PRIMARY);
  canvas.fill(
    polygon([
      [20, 62],
      [76, 62],
      [68, 84],
      [28, 84],
    ]),
    hex('#CFE3F1'),
  );
  canvas.fill(
    polygon([
      [26, 140],
      [70, 140],
      [74, 156],
      [22, 156],
    ]),
    hex('#CFE3F1'),
  );
  canvas.fill(roundRect(28, 88, 68, 136, 8), hex('#2F6390'));
  canvas.fill(roundRect(18, 10, 34, 18, 4), hex('#F6C667'));
  canvas.fill(roundRect(62, 10, 78, 18, 4), hex('#F6C667'));
  canvas.fill(roundRect(18, 172, 32, 178, 3), hex('#E85D5D'));
  canvas.fill(roundRect(64, 172, 78, 178, 3), hex('#E85D5D'));
  return canvas;
}

const here = path.dirname(new URL(import.meta.url).pathname);
welcomePicture().write(path.join(here, 'test1.png'));
// Both paths start from this module's folder, whatever the working directory. The icons folder
// must already exist, as write() creates none.
carFromAbove().write(path.join(here, '..', 'icons', 'car.png'));
