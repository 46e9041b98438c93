/**
 * Renders the app's drawn pictures from their SVG sources.
 *
 * Every `assets/src/<path>.svg` becomes `assets/<path>.png`, at the pixel size that the SVG's own
 * `width` and `height` give. resvg draws the picture; sharp then reduces it to a 256-colour palette
 * (with alpha), which keeps the files small, and the smaller of the two encodings is written. The
 * pictures hold no text, so no fonts are loaded and the output is the same on every run. A source
 * whose root element carries `data-opaque="true"` (the store icon, which may not be transparent) is
 * written without an alpha channel.
 *
 *   npm run draw:assets             render every source
 *   npm run draw:assets -- --check  render in memory only; fail when a PNG is missing or out of date
 *   npm run draw:assets -- elowa    render only the sources whose path holds one of the given words
 */
import { readFileSync, writeFileSync, readdirSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = join(__dirname, '..');
const sourceDir = join(root, 'assets', 'src');
const outputDir = join(root, 'assets');

function listSvgs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) return listSvgs(full);
      return entry.isFile() && entry.name.endsWith('.svg') ? [full] : [];
    })
    .sort();
}

async function render(svgPath: string): Promise<{ png: Buffer; width: number; height: number }> {
  const svg = readFileSync(svgPath, 'utf8');
  const opaque = /<svg\b[^>]*\bdata-opaque="true"/.test(svg);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false },
    shapeRendering: 2, // geometricPrecision: anti-aliased edges
  });
  const image = resvg.render();
  const drawn = () => (opaque ? sharp(image.asPng()).removeAlpha() : sharp(image.asPng()));
  const full = await drawn().png({ compressionLevel: 9 }).toBuffer();
  const palette = await drawn()
    .png({ palette: true, quality: 100, colours: 256, dither: 1, effort: 10, compressionLevel: 9 })
    .toBuffer();
  return { png: palette.length < full.length ? palette : full, width: image.width, height: image.height };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const filters = args.filter((a) => !a.startsWith('--'));
  const sources = listSvgs(sourceDir).filter(
    (file) => filters.length === 0 || filters.some((f) => relative(sourceDir, file).includes(f)),
  );
  if (sources.length === 0) {
    console.error('No SVG sources matched.');
    process.exit(1);
  }

  const stale: string[] = [];
  for (const source of sources) {
    const rel = relative(sourceDir, source).split(sep).join('/');
    const target = join(outputDir, rel.replace(/\.svg$/, '.png'));
    const { png, width, height } = await render(source);
    const shown = `assets/${rel.replace(/\.svg$/, '.png')}`;
    if (check) {
      const same = existsSync(target) && readFileSync(target).equals(png);
      if (!same) stale.push(shown);
      if (!same) console.log(`STALE   ${shown}`);
      continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${shown}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`);
  }

  if (stale.length > 0) {
    console.error(`${stale.length} picture(s) differ from their sources; run npm run draw:assets.`);
    process.exit(1);
  }
  if (check) console.log(`draw:assets: all ${sources.length} pictures match their sources`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
