/**
 * Builds the "CustomIcon" font from the glyphs in tools/fonts/glyphs/ (npm run font):
 * public/assets/fonts/custom_icon.woff2, with custom_icon.ttf as the fallback.
 *
 * A glyph file is named `u<hex code point>-<name>.svg` ("uF178-loan.svg"), drawn in a 1000 × 1000 box
 * with filled shapes only (strokes do not survive the conversion to font outlines).
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import ttf2woff2 from 'ttf2woff2';

export const FONT_FAMILY = 'CustomIcon';

/** A fixed creation date keeps the built files identical from one build to the next. */
const FONT_TIMESTAMP = 1_735_689_600;

export interface GlyphSource {
  readonly name: string;
  readonly codePoint: number;
  readonly svg: string;
}

const glyphFileName = /^u([0-9a-f]{4,6})-([a-z0-9_]+)\.svg$/i;

/** Reads the glyph files of a folder, in code point order; a stray file name is an error, not a missing icon. */
export function readGlyphs(dir: string): GlyphSource[] {
  const glyphs = readdirSync(dir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => {
      const match = glyphFileName.exec(file);
      if (!match?.[1] || !match[2]) {
        throw new Error(`${file}: a glyph file is named u<hex code point>-<name>.svg`);
      }
      return {
        name: match[2],
        codePoint: parseInt(match[1], 16),
        svg: readFileSync(join(dir, file), 'utf8'),
      };
    })
    .sort((a, b) => a.codePoint - b.codePoint);
  if (glyphs.length === 0) throw new Error(`${dir}: no glyph files`);
  return glyphs;
}

async function toSvgFont(glyphs: readonly GlyphSource[]): Promise<string> {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: FONT_FAMILY,
    fontHeight: 1000,
    descent: 125,
    normalize: false,
  });
  let svgFont = '';
  const done = new Promise<string>((resolvePromise, reject) => {
    fontStream.on('data', (chunk: Buffer | string) => (svgFont += chunk.toString()));
    fontStream.on('end', () => resolvePromise(svgFont));
    fontStream.on('error', reject);
  });
  for (const glyph of glyphs) {
    const source = Readable.from([glyph.svg]) as Readable & { metadata?: unknown };
    source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
    fontStream.write(source);
  }
  fontStream.end();
  return done;
}

export async function buildCustomIcon(
  glyphs: readonly GlyphSource[],
): Promise<{ ttf: Buffer; woff2: Buffer }> {
  const svgFont = await toSvgFont(glyphs);
  const ttf = Buffer.from(
    svg2ttf(svgFont, { ts: FONT_TIMESTAMP, description: 'ZELQ icons', version: '1.0' }).buffer,
  );
  const woff2 = Buffer.from(ttf2woff2(ttf) as Uint8Array);
  return { ttf, woff2 };
}

async function main(): Promise<void> {
  const here = dirname(fileURLToPath(import.meta.url));
  const outDir = resolve(here, '../../public/assets/fonts');
  const { ttf, woff2 } = await buildCustomIcon(readGlyphs(join(here, 'glyphs')));
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'custom_icon.ttf'), ttf);
  writeFileSync(join(outDir, 'custom_icon.woff2'), woff2);
  console.log(`custom_icon.ttf ${ttf.length} B, custom_icon.woff2 ${woff2.length} B`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
