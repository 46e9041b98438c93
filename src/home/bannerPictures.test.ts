/**
 * @jest-environment node
 */
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * The first-use banners set their white headline over the left of the picture: that side must
 * stay calm (the dark green ground with its faint leaves), with every bright stroke of the drawing
 * to the right of it.
 */
const CALM_SIDE = 0.6;

const luminance = (r: number, g: number, b: number) => {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};

/** The brightest pixel in the left `side` of the picture, and where it is. */
async function brightestOnTheLeft(file: string, side: number) {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let brightest = { value: 0, x: 0, y: 0 };
  for (let y = 0; y < info.height; y += 2) {
    for (let x = 0; x < Math.floor(info.width * side); x += 2) {
      const i = (y * info.width + x) * info.channels;
      const value = luminance(data[i], data[i + 1], data[i + 2]);
      if (value > brightest.value) brightest = { value, x, y };
    }
  }
  return brightest;
}

describe('the first-use banner pictures', () => {
  it.each(['identifyFirstPlant', 'diagnoseFirstPlant'])('%s keeps its left side calm for the headline', async (name) => {
    const found = await brightestOnTheLeft(join(__dirname, '..', '..', 'assets', 'bannerAssets', `${name}.png`), CALM_SIDE);
    // The white headline keeps 4.5:1 or more on the brightest pixel of that side.
    expect(1.05 / (found.value + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
