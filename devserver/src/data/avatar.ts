import { PNG } from 'pngjs';

const SIZE = 128;
const BACKGROUND = [0x23, 0x4e, 0x70];
const FIGURE = [0xf2, 0xf4, 0xf7];

/** A plain head-and-shoulders picture, so the demo driver has an avatar from the start. */
export function defaultAvatarPng(): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const head = { x: SIZE / 2, y: SIZE * 0.38, r: SIZE * 0.18 };
  const body = { x: SIZE / 2, y: SIZE * 0.95, rx: SIZE * 0.34, ry: SIZE * 0.3 };
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const inHead = (x - head.x) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
      const inBody = ((x - body.x) / body.rx) ** 2 + ((y - body.y) / body.ry) ** 2 <= 1;
      const [r, g, b] = inHead || inBody ? FIGURE : BACKGROUND;
      const i = (y * SIZE + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}
