/**
 * Renders the game's own pictures and app icons from the SVG sources beside this file.
 *
 *   npx tsx tools/images/render.ts
 *
 * Widths suit a phone at 3× density. The wheel's numbers are text, drawn with DejaVu Sans Bold
 * (Debian's fonts-dejavu-core) so that the picture does not depend on whatever fonts a machine has.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const numberFont = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

interface Job {
  readonly source: string;
  readonly output: string;
  readonly width: number;
}

const jobs: readonly Job[] = [
  { source: 'coins.svg', output: 'public/assets/images/coins.png', width: 384 },
  { source: 'coin.svg', output: 'public/assets/images/coin.png', width: 256 },
  { source: 'crown.svg', output: 'public/assets/images/crown.png', width: 384 },
  { source: 'party.svg', output: 'public/assets/images/party.png', width: 384 },
  { source: 'coin_wheel.svg', output: 'public/assets/images/coin_wheel.png', width: 512 },
  { source: 'icon.svg', output: 'public/icons/icon-192.png', width: 192 },
  { source: 'icon.svg', output: 'public/icons/icon-512.png', width: 512 },
  { source: 'icon_maskable.svg', output: 'public/icons/icon-maskable-512.png', width: 512 },
  // iOS rounds the corners itself and shows transparency as black: use the full-bleed variant.
  { source: 'icon_maskable.svg', output: 'public/icons/apple-touch-icon.png', width: 180 },
];

function render(job: Job): void {
  const svg = readFileSync(join(here, job.source), 'utf8');
  const usesText = svg.includes('<text');
  if (usesText && !existsSync(numberFont)) {
    throw new Error(`${job.source} needs the font ${numberFont} (apt-get install fonts-dejavu-core)`);
  }
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: job.width },
    font: usesText
      ? { loadSystemFonts: false, fontFiles: [numberFont], defaultFontFamily: 'DejaVu Sans' }
      : { loadSystemFonts: false },
  }).render();
  const target = join(root, job.output);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, image.asPng());
  console.log(`${job.output}  ${image.width}×${image.height}`);
}

for (const job of jobs) render(job);
copyFileSync(join(here, 'icon.svg'), join(root, 'public/favicon.svg'));
console.log('public/favicon.svg');
