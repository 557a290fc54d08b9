/*
 * Cuts the colour emoji font down to the emoji the app shows, for the web build on machines
 * without an emoji font of their own (phones keep their system emoji). The source is Debian's
 * fonts-noto-color-emoji (SIL Open Font License 1.1), fetched with apt-get into a temporary
 * folder and cut with fontTools' pyftsubset, which keeps the colour bitmaps; the result and the
 * list of emoji it holds are committed.
 *
 *   npm run generate:emoji-font      (needs apt-get, dpkg-deb and `apt-get install fonttools`)
 *
 * Run it again after an emoji is added to a screen: scripts/__tests__/emojiFont.test.ts fails
 * until the font holds every emoji in src/.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const SOURCE_DIR = path.join(ROOT, 'src');
export const FONT_FILE = path.join(ROOT, 'public', 'fonts', 'emoji.ttf');
export const MANIFEST_FILE = path.join(ROOT, 'assets', 'fonts', 'emojiFont.json');

const DEBIAN_PACKAGE = 'fonts-noto-color-emoji';
const DEBIAN_VERSION = '2.042-0+deb12u1';
const FONT_IN_PACKAGE = 'usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

/** Folders of test support and tests: what they print never reaches a rider's screen. */
const SKIPPED_DIRS = new Set(['__tests__', '__fixtures__', 'testing']);

export type EmojiFontManifest = {
  /** Where the glyphs come from, for the licence and for a re-run. */
  source: string;
  /** Every emoji the font holds, sorted by code point. */
  emoji: string[];
  /** The code points of those emoji, for the web page's @font-face. */
  unicodeRange: string;
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return SKIPPED_DIRS.has(name) ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Every emoji (as Unicode's recommended sequences, variation selectors included) in `text`. */
export function emojiIn(text: string): string[] {
  // Built at run time: the `v` flag's \p{RGI_Emoji} has no older spelling to compile down to.
  return text.match(new RegExp('\\p{RGI_Emoji}', 'gv')) ?? [];
}

/** The emoji the app's own modules show, each once, sorted by code point. */
export function emojiOfTheApp(dir = SOURCE_DIR): string[] {
  const found = new Set(sourceFiles(dir).flatMap((file) => emojiIn(readFileSync(file, 'utf8'))));
  return [...found].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)! || a.localeCompare(b));
}

/** The code points a set of emoji needs, as a CSS unicode-range. */
export function unicodeRange(emoji: readonly string[]): string {
  const points = new Set(emoji.flatMap((sequence) => [...sequence].map((c) => c.codePointAt(0)!)));
  return [...points]
    .sort((a, b) => a - b)
    .map((point) => `U+${point.toString(16).toUpperCase()}`)
    .join(', ');
}

/** Downloads the Debian package and returns the path of the font inside it. */
function fetchSourceFont(workDir: string): string {
  execFileSync('apt-get', ['download', `${DEBIAN_PACKAGE}=${DEBIAN_VERSION}`], {
    cwd: workDir,
    stdio: 'inherit',
  });
  const deb = readdirSync(workDir).find((name) => name.endsWith('.deb'));
  if (!deb) throw new Error(`apt-get left no ${DEBIAN_PACKAGE} package in ${workDir}`);
  const unpacked = path.join(workDir, 'unpacked');
  execFileSync('dpkg-deb', ['-x', path.join(workDir, deb), unpacked]);
  return path.join(unpacked, FONT_IN_PACKAGE);
}

function main() {
  const emoji = emojiOfTheApp();
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'tandora-emoji-font-'));
  try {
    const source = fetchSourceFont(workDir);
    execFileSync(
      'pyftsubset',
      [
        source,
        `--unicodes=${unicodeRange(emoji).replace(/U\+/g, '')}`,
        // The sequences (a variation selector after a symbol) come in through the font's own
        // substitutions; names and hinting are not needed on a web page.
        '--layout-features=*',
        '--no-hinting',
        '--name-IDs=0,1,2,3,4,5,6',
        `--output-file=${FONT_FILE}`,
      ],
      { stdio: 'inherit' },
    );
    const manifest: EmojiFontManifest = {
      source: `Noto Color Emoji, Debian ${DEBIAN_PACKAGE} ${DEBIAN_VERSION} (SIL OFL 1.1)`,
      emoji,
      unicodeRange: unicodeRange(emoji),
    };
    writeFileSync(MANIFEST_FILE, `${JSON.stringify(manifest, null, 2)}\n`);
    const size = statSync(FONT_FILE).size;
    console.log(`wrote ${path.relative(ROOT, FONT_FILE)} (${size} bytes, ${emoji.length} emoji)`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
