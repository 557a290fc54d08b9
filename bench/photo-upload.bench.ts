/*
 * Proof photo upload size, as a model: a 12-megapixel phone-camera picture encoded at the
 * camera quality the app asks for, against a copy shrunk the way the app's shrink step is
 * configured (longest edge and JPEG quality read from src/device/), both encoded by Chromium's
 * JPEG encoder. This does not run the app's own shrink code (the image manipulator is a native
 * module), so it shows what the settings give, not that the app applies them. The scene is
 * synthetic but photo-like (gradients, edges, texture and sensor noise), so absolute sizes are
 * indicative; the ratio is the figure to watch.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { ROOT } from '../e2e/paths';

import { pageScript } from './lib/browserPage';
import { aim, figure, kib, ratio, section } from './lib/figures';

/** A common 4:3 phone sensor. */
const TAKEN = { width: 4032, height: 3024 };
/** A weak mobile link: 1 Mbit/s up. */
const WEAK_LINK_BYTES_PER_S = 1_000_000 / 8;
const AIM_SECONDS = 5;

/** The value of the one numeric constant of `file` whose name ends in `suffix`. */
async function constantIn(file: string, suffix: string): Promise<number> {
  const source = await readFile(path.join(ROOT, file), 'utf8');
  const found = [...source.matchAll(new RegExp(`const \\w*${suffix} = ([0-9.]+);`, 'g'))];
  if (found.length !== 1) {
    throw new Error(
      `${file} defines ${found.length} *${suffix} constants, not one; update this bench`,
    );
  }
  return Number(found[0][1]);
}

type Encoded = { taken: number; sent: number; sentWidth: number; sentHeight: number };

declare global {
  interface Window {
    __benchPhoto?: Promise<Encoded>;
  }
}

type PhotoArgs = {
  width: number;
  height: number;
  cameraQuality: number;
  maxEdge: number;
  quality: number;
};

/** Runs in the page: paints the scene, encodes it as taken, then shrinks and encodes it as sent. */
function encodePhoto(args: PhotoArgs): void {
  const encode = (canvas: HTMLCanvasElement, quality: number) =>
    new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('no blob'))),
        'image/jpeg',
        quality,
      ),
    );
  const paint = (canvas: HTMLCanvasElement) => {
    const { width, height } = canvas;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const sky = ctx.createLinearGradient(0, 0, 0, height * 0.5);
    sky.addColorStop(0, '#6f9fd8');
    sky.addColorStop(1, '#dfe9f3');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);
    // A house front with a door, windows and a number: the parts a proof photo must show.
    ctx.fillStyle = '#c9b79c';
    ctx.fillRect(width * 0.15, height * 0.25, width * 0.7, height * 0.5);
    ctx.fillStyle = '#7a4a2a';
    ctx.fillRect(width * 0.45, height * 0.45, width * 0.12, height * 0.3);
    ctx.fillStyle = '#3d5a73';
    for (let i = 0; i < 4; i += 1)
      ctx.fillRect(width * (0.2 + i * 0.17), height * 0.3, width * 0.08, height * 0.1);
    ctx.fillStyle = '#222';
    ctx.font = `bold ${Math.round(height * 0.06)}px sans-serif`;
    ctx.fillText('No. 27', width * 0.6, height * 0.52);
    // Texture and noise everywhere, as a camera sensor and real surfaces give.
    const image = ctx.getImageData(0, 0, width, height);
    const data = image.data;
    let seed = 12345;
    const random = () => {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      return seed / 4294967296;
    };
    for (let y = 0; y < height; y += 1) {
      const ground = y > height * 0.75;
      for (let x = 0; x < width; x += 1) {
        const i = (y * width + x) * 4;
        const texture =
          Math.sin(x * 0.05 + Math.sin(y * 0.013) * 4) * Math.cos(y * 0.07) * (ground ? 26 : 9);
        const noise = (random() - 0.5) * 14;
        const shade = texture + noise;
        data[i] = Math.max(0, Math.min(255, (ground ? 95 : data[i]) + shade));
        data[i + 1] = Math.max(0, Math.min(255, (ground ? 88 : data[i + 1]) + shade));
        data[i + 2] = Math.max(0, Math.min(255, (ground ? 70 : data[i + 2]) + shade));
      }
    }
    ctx.putImageData(image, 0, 0);
  };
  window.__benchPhoto = (async () => {
    const full = document.createElement('canvas');
    full.width = args.width;
    full.height = args.height;
    paint(full);
    const taken = await encode(full, args.cameraQuality);
    // The shrink step works from the camera's file, not from the pixels before encoding.
    const bitmap = await createImageBitmap(taken);
    const scale = Math.min(1, args.maxEdge / Math.max(bitmap.width, bitmap.height));
    const small = document.createElement('canvas');
    small.width = Math.round(bitmap.width * scale);
    small.height = Math.round(bitmap.height * scale);
    const ctx = small.getContext('2d') as CanvasRenderingContext2D;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, small.width, small.height);
    const sent = await encode(small, args.quality);
    return { taken: taken.size, sent: sent.size, sentWidth: small.width, sentHeight: small.height };
  })();
}

async function main() {
  // The picker's compression quality: the size the camera step alone leaves.
  const cameraQuality = await constantIn('src/device/proofPhoto.ts', 'QUALITY');
  const maxEdge = await constantIn('src/device/shrinkPhoto.ts', 'MAX_EDGE');
  const quality = await constantIn('src/device/shrinkPhoto.ts', 'JPEG_QUALITY');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>photo</title>');
    await page.evaluate(
      pageScript(encodePhoto, { ...TAKEN, cameraQuality, maxEdge, quality }).content,
    );
    const result = await page.evaluate(() => window.__benchPhoto as Promise<Encoded>);

    section(
      `Proof photo, a model of the settings (camera quality ${cameraQuality}, shrunk to ${maxEdge} px at ${quality})`,
    );
    figure('photo_taken_size', `${TAKEN.width}x${TAKEN.height}`);
    figure('photo_taken_kib', kib(result.taken));
    figure('photo_sent_size', `${result.sentWidth}x${result.sentHeight}`);
    figure('photo_sent_kib', kib(result.sent));
    figure('photo_sent_ratio', ratio(result.sent, result.taken));
    const seconds = result.sent / WEAK_LINK_BYTES_PER_S;
    figure('photo_sent_seconds_at_1mbps', seconds.toFixed(1));
    figure('photo_taken_seconds_at_1mbps', (result.taken / WEAK_LINK_BYTES_PER_S).toFixed(1));
    figure(`photo_aim_sent_below_${AIM_SECONDS}s_at_1mbps`, aim(seconds < AIM_SECONDS));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
