/*
 * Draws the store images from the brand: the 🚴 mark (from the web build's emoji font, so the
 * result does not depend on the fonts of the machine) over the theme's colours, rendered by the
 * same headless Chromium the browser tests use. Writes assets/images/, which app.config.ts names.
 *
 *   npm run generate:icons      (after npm run generate:emoji-font when the font changed)
 *
 * Noto's colour bitmaps are 136 px high, so the mark is soft at the largest sizes; a drawn
 * vector mark can take its place without any change to app.config.ts.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { Colors, Gradients } from '../src/theme';

const ROOT = path.resolve(__dirname, '..');
export const IMAGES_DIR = path.join(ROOT, 'assets', 'images');
const EMOJI_FONT = path.join(ROOT, 'public', 'fonts', 'emoji.ttf');
export const MARK = '🚴';

export type IconImage = {
  file: string;
  /** Square side, pixels. */
  size: number;
  /** CSS background of the square; `transparent` keeps the alpha channel. */
  background: string;
  /** Height of the mark as a share of the side. */
  markScale: number;
};

export const ICON_IMAGES: readonly IconImage[] = [
  // The launcher icon of stores and older Android versions: the mark on the brand green.
  { file: 'icon.png', size: 1024, background: Colors.primary, markScale: 0.62 },
  // Adaptive icon layers: Android masks them to its own shape and may crop the outer third,
  // so the mark stays inside the central 66 % safe zone.
  { file: 'adaptive-icon-foreground.png', size: 1024, background: 'transparent', markScale: 0.42 },
  {
    file: 'adaptive-icon-background.png',
    size: 1024,
    background: `linear-gradient(135deg, ${Gradients.primary.join(', ')})`,
    markScale: 0,
  },
  // Centred on the splash background by the splash plugin, as the app's own start screen does.
  { file: 'splash-icon.png', size: 1024, background: 'transparent', markScale: 0.8 },
  { file: 'favicon.png', size: 48, background: Colors.primary, markScale: 0.7 },
];

function pageFor(image: IconImage, fontUrl: string): string {
  const mark = image.markScale > 0 ? MARK : '';
  return `<!doctype html><html><head><style>
    @font-face { font-family: "Mark"; src: url("${fontUrl}") format("truetype"); }
    html, body { margin: 0; background: transparent; }
    #icon { width: ${image.size}px; height: ${image.size}px; background: ${image.background};
      display: flex; align-items: center; justify-content: center;
      font: ${Math.round(image.size * image.markScale)}px/1 "Mark"; }
  </style></head><body><div id="icon">${mark}</div></body></html>`;
}

async function main() {
  mkdirSync(IMAGES_DIR, { recursive: true });
  const fontUrl = `data:font/ttf;base64,${readFileSync(EMOJI_FONT).toString('base64')}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 1100 } });
    for (const image of ICON_IMAGES) {
      await page.setContent(pageFor(image, fontUrl));
      await page.evaluate(() => document.fonts.ready);
      const png = await page.locator('#icon').screenshot({ omitBackground: true });
      writeFileSync(path.join(IMAGES_DIR, image.file), png);
      console.log(`wrote assets/images/${image.file} (${png.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
