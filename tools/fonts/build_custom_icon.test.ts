import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCustomIcon, FONT_FAMILY, readGlyphs } from './build_custom_icon';

const glyphDir = join(dirname(fileURLToPath(import.meta.url)), 'glyphs');
let workDir: string;
let fontFile: string;
let built: { ttf: Buffer; woff2: Buffer };

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'custom-icon-'));
  built = await buildCustomIcon(readGlyphs(glyphDir));
  fontFile = join(workDir, 'custom_icon.ttf');
  writeFileSync(fontFile, built.ttf);
});

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** Draws one character with the built font alone (no system fallback) and counts the inked pixels. */
function inkedPixels(codePoint: number): number {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">` +
    `<text x="0" y="52" font-family="${FONT_FAMILY}" font-size="56">&#x${codePoint.toString(16)};</text></svg>`;
  const rgba = new Resvg(svg, { font: { loadSystemFonts: false, fontFiles: [fontFile] } }).render().pixels;
  let count = 0;
  for (let i = 3; i < rgba.length; i += 4) if ((rgba[i] ?? 0) > 128) count++;
  return count;
}

describe('CustomIcon font', () => {
  it.each([
    ['loan mark', 0xf178],
    ['statistics mark', 0xf200],
  ])('draws the %s', (_name, codePoint) => {
    // A glyph that is really drawn covers a good part of its 64 × 64 box.
    expect(inkedPixels(codePoint)).toBeGreaterThan(400);
  });

  it('draws nothing for a code point it does not hold, so the ink above is its own', () => {
    expect(inkedPixels(0xf179)).toBe(0);
  });

  it('gives the same bytes on every build, so a rebuild shows no change in the repository', async () => {
    const again = await buildCustomIcon(readGlyphs(glyphDir));
    expect(again.ttf.equals(built.ttf)).toBe(true);
    expect(again.woff2.equals(built.woff2)).toBe(true);
    expect(built.woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it('rejects a glyph file whose name carries no code point', () => {
    const dir = mkdtempSync(join(workDir, 'glyphs-'));
    writeFileSync(join(dir, 'loan.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"/>');
    expect(() => readGlyphs(dir)).toThrow(/loan\.svg/);
  });
});
