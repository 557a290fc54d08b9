/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

import {
  FONT_FILE,
  MANIFEST_FILE,
  emojiIn,
  emojiOfTheApp,
  unicodeRange,
  type EmojiFontManifest,
} from '../generate-emoji-font';

const manifest = JSON.parse(readFileSync(MANIFEST_FILE, 'utf8')) as EmojiFontManifest;
const font = readFileSync(FONT_FILE);

/** Table tag → offset, from an sfnt's table directory. */
function tables(bytes: Buffer): Map<string, number> {
  const found = new Map<string, number>();
  // The table count sits at byte 4, and 16-byte records start at byte 12 with the tag first and
  // the offset 8 bytes in. For i = 2 the record starts at 44 and its offset is read at 52.
  for (let i = 0; i < bytes.readUInt16BE(4); i += 1) {
    const entry = 12 + 16 * i;
    found.set(bytes.toString('ascii', entry, entry + 4), bytes.readUInt32BE(entry + 8));
  }
  return found;
}

/** The code points the font maps to glyphs, read from its format 12 cmap subtable. */
function mappedCodePoints(bytes: Buffer): Set<number> {
  const cmap = tables(bytes).get('cmap')!;
  const points = new Set<number>();
  for (let i = 0; i < bytes.readUInt16BE(cmap + 2); i += 1) {
    // Encoding records are 8 bytes each from cmap + 4. The offset in a record's second half counts
    // from the start of cmap, not of the file.
    const sub = cmap + bytes.readUInt32BE(cmap + 4 + 8 * i + 4);
    // Other formats lay out their data differently. Without any format 12 subtable the set stays
    // empty, and the mapping test then lists every code point as unmapped.
    if (bytes.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < bytes.readUInt32BE(sub + 12); g += 1) {
      const group = sub + 16 + 12 * g;
      // A group's end code point is inclusive, hence `<=`.
      for (let p = bytes.readUInt32BE(group); p <= bytes.readUInt32BE(group + 4); p += 1) {
        points.add(p);
      }
    }
  }
  return points;
}

describe('the web build emoji font', () => {
  it.each<[string, string, string[]]>([
    ['a plain emoji', 'Tap 🚴 to start', ['🚴']],
    ['an emoji with its variation selector, kept whole', 'Map 🗺️ and ⚠️', ['🗺️', '⚠️']],
    ['text symbols that every font has', 'Next → ✓ ▼', []],
  ])('finds %s in a text', (_name, text, expected) => {
    expect(emojiIn(text)).toEqual(expected);
  });

  it('holds every emoji the app shows (run npm run generate:emoji-font after adding one)', () => {
    // One-directional: the manifest may hold emoji the app no longer shows.
    const missing = emojiOfTheApp().filter((emoji) => !manifest.emoji.includes(emoji));
    expect(missing).toEqual([]);
  });

  it('declares the code points of its emoji as its range', () => {
    expect(manifest.unicodeRange).toBe(unicodeRange(manifest.emoji));
  });

  it('is a colour bitmap font mapping every code point of its emoji', () => {
    expect([...tables(font).keys()]).toEqual(expect.arrayContaining(['CBDT', 'CBLC', 'cmap']));
    const mapped = mappedCodePoints(font);
    // Spreading a string splits it by code point, so 🗺️ gives U+1F5FA and U+FE0F. The latter, the
    // variation selector, is dropped below and needs no mapping.
    const needed = [...new Set(manifest.emoji.flatMap((emoji) => [...emoji]))]
      .map((char) => char.codePointAt(0)!)
      .filter((point) => point !== 0xfe0f);
    expect(needed.filter((point) => !mapped.has(point))).toEqual([]);
  });
});
