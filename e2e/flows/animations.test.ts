/*
 * Renders chosen frames of the four animations with lottie-web in Chromium, keeps a picture of
 * each under artifacts/animations/ for a person to look at, and checks what the pixels show;
 * then plays each with the light SVG player the app's web build uses, as the app sets it up.
 * Needs no app build or simulator: `npx tsx --test e2e/flows/animations.test.ts`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../browser';
import { ARTIFACTS, ROOT } from '../paths';

const OUT_DIR = path.join(ARTIFACTS, 'animations');
const PLAYER_DIR = path.join(ROOT, 'node_modules', 'lottie-web', 'build', 'player');
/** The full player, with the canvas renderer the pixel checks read. */
const LOTTIE_SCRIPT = path.join(PLAYER_DIR, 'lottie.min.js');
/** The build of the player src/components/lottiePlayer.ts loads in the browser. */
const LIGHT_SCRIPT = path.join(PLAYER_DIR, 'lottie_light.min.js');

/** Colours the artwork uses, as the pixel classes counted below. */
const PALETTE = {
  green: [0x5e, 0x91, 0x42],
  grey: [0xcc, 0xcc, 0xcc],
  gold: [0xff, 0xd6, 0x00],
  edge: [0xd9, 0xb2, 0x00],
  white: [0xff, 0xff, 0xff],
} as const;
type Shade = keyof typeof PALETTE;

type Region = { count: number; minX: number; maxX: number; minY: number; maxY: number; cx: number };
type Frame = { stats: Record<Shade, Region>; probes: (Shade | null)[] };

let browser: Browser;
let page: Page;

function animationData(name: string): { w: number; h: number } {
  return JSON.parse(readFileSync(path.join(ROOT, 'assets', 'animations', `${name}.json`), 'utf8'));
}

type Player = 'lottie-web' | 'light-svg';

/** Set on the page in `before`: clears the stage, loads the animation with the chosen build. */
type Mount = (
  build: 'lottie' | 'lottieLight',
  data: { w: number; h: number },
  settings: Record<string, unknown>,
) => Promise<any>;

/**
 * Draws one frame on a transparent canvas with the given player and sorts every visible pixel
 * into the palette. lottie-web's canvas renderer is the reference; `light-svg` is the player
 * the app's web build plays with, its SVG drawn onto a canvas so the same count applies.
 */
async function render(
  name: string,
  frame: number,
  probes: [number, number][] = [],
  player: Player = 'lottie-web',
): Promise<Frame> {
  const data = animationData(name);
  const result = await page.evaluate(
    async ({ data, frame, probes, palette, player }) => {
      const host = document.getElementById('stage') as HTMLDivElement;
      const mount = (window as unknown as { mountAnimation: Mount }).mountAnimation;
      let canvas: HTMLCanvasElement;
      let done: () => void;
      if (player === 'lottie-web') {
        const anim = await mount('lottie', data, {
          renderer: 'canvas',
          loop: false,
          autoplay: false,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet', clearCanvas: true, dpr: 1 },
        });
        anim.goToAndStop(frame, true);
        canvas = host.querySelector('canvas') as HTMLCanvasElement;
        done = () => anim.destroy();
      } else {
        const anim = await mount('lottieLight', data, {
          renderer: 'svg',
          loop: false,
          autoplay: false,
        });
        anim.goToAndStop(frame, true);
        const svg = host.querySelector('svg') as SVGSVGElement;
        const picture = new Image();
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
          new XMLSerializer().serializeToString(svg),
        )}`;
        await picture.decode();
        canvas = document.createElement('canvas');
        canvas.width = data.w;
        canvas.height = data.h;
        canvas.getContext('2d')!.drawImage(picture, 0, 0, data.w, data.h);
        done = () => anim.destroy();
      }
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const shades = Object.entries(palette) as [string, readonly number[]][];
      const classify = (x: number, y: number): string | null => {
        const at = (y * pixels.width + x) * 4;
        // Faint pixels (anti-aliased edges, nearly faded rings) are not counted.
        if (pixels.data[at + 3] < 40) return null;
        let best: string | null = null;
        let bestDistance = 45;
        for (const [shade, rgb] of shades) {
          const distance = Math.hypot(
            pixels.data[at] - rgb[0],
            pixels.data[at + 1] - rgb[1],
            pixels.data[at + 2] - rgb[2],
          );
          if (distance < bestDistance) {
            best = shade;
            bestDistance = distance;
          }
        }
        return best;
      };
      const stats: Record<
        string,
        { count: number; minX: number; maxX: number; minY: number; maxY: number; sumX: number }
      > = {};
      for (const [shade] of shades) {
        stats[shade] = {
          count: 0,
          minX: Infinity,
          maxX: -Infinity,
          minY: Infinity,
          maxY: -Infinity,
          sumX: 0,
        };
      }
      for (let y = 0; y < pixels.height; y += 1) {
        for (let x = 0; x < pixels.width; x += 1) {
          const shade = classify(x, y);
          if (!shade) continue;
          const s = stats[shade];
          s.count += 1;
          s.sumX += x;
          s.minX = Math.min(s.minX, x);
          s.maxX = Math.max(s.maxX, x);
          s.minY = Math.min(s.minY, y);
          s.maxY = Math.max(s.maxY, y);
        }
      }
      const frameProbes = probes.map(([x, y]) => classify(x, y));
      done();
      return {
        stats: Object.fromEntries(
          Object.entries(stats).map(([shade, { sumX, ...s }]) => [
            shade,
            { ...s, cx: s.count ? sumX / s.count : NaN },
          ]),
        ),
        probes: frameProbes,
        size: [pixels.width, pixels.height],
      };
    },
    { data, frame, probes, palette: PALETTE, player },
  );
  assert.deepEqual(result.size, [data.w, data.h], 'one canvas pixel per animation pixel');
  return result as unknown as Frame;
}

/** Draws the frame again with lottie-web's SVG renderer on a white page and keeps the picture. */
async function keepPicture(name: string, frame: number): Promise<void> {
  const data = animationData(name);
  await page.evaluate(
    async ({ data, frame }) => {
      const mount = (window as unknown as { mountAnimation: Mount }).mountAnimation;
      const anim = await mount('lottie', data, { renderer: 'svg', loop: false, autoplay: false });
      anim.goToAndStop(frame, true);
    },
    { data, frame },
  );
  await page.locator('#stage').screenshot({ path: path.join(OUT_DIR, `${name}-f${frame}.png`) });
}

async function frame(name: string, at: number, probes?: [number, number][]): Promise<Frame> {
  await keepPicture(name, at);
  return render(name, at, probes);
}

const PAGE_HTML =
  '<html><body style="margin:0;background:#fff"><div id="stage"></div></body></html>';

before(async () => {
  await mkdir(OUT_DIR, { recursive: true });
  browser = await launchBrowser();
  const context = await browser.newContext({
    deviceScaleFactor: 1,
    viewport: { width: 400, height: 300 },
  });
  page = await context.newPage();
  await page.setContent(PAGE_HTML);
  // Both builds claim window.lottie: the light one is moved aside before the full one loads.
  await page.addScriptTag({ path: LIGHT_SCRIPT });
  await page.addScriptTag({ content: 'window.lottieLight = window.lottie; delete window.lottie;' });
  await page.addScriptTag({ path: LOTTIE_SCRIPT });
  // tsx keeps function names by wrapping functions in `__name`, which the page lacks.
  await page.addScriptTag({ content: 'window.__name = (fn) => fn;' });
  // One way onto the stage for every check: an empty host the animation's size, then the
  // animation loaded with the chosen build before anything reads it.
  await page.evaluate(() => {
    const mount: Mount = async (build, data, settings) => {
      const host = document.getElementById('stage') as HTMLDivElement;
      host.innerHTML = '';
      host.style.width = `${data.w}px`;
      host.style.height = `${data.h}px`;
      const player = (window as unknown as Record<typeof build, any>)[build];
      const anim = player.loadAnimation({ container: host, animationData: data, ...settings });
      if (!anim.isLoaded)
        await new Promise((resolve) => anim.addEventListener('DOMLoaded', resolve));
      return anim;
    };
    (window as unknown as { mountAnimation: Mount }).mountAnimation = mount;
  });
});

after(async () => {
  await browser?.close();
});

const near = (actual: number, expected: number, tolerance: number, what: string) =>
  assert.ok(
    Math.abs(actual - expected) <= tolerance,
    `${what}: ${actual} is not within ${tolerance} of ${expected}`,
  );

test('delivery_bike: the green bicycle rides from the left third to the right third', async () => {
  const start = await frame('delivery_bike', 0);
  const middle = await frame('delivery_bike', 30);
  const end = await frame('delivery_bike', 59);

  near(start.stats.green.cx, 100, 10, 'bike centre at frame 0');
  near(middle.stats.green.cx, 150, 10, 'bike centre at frame 30');
  near(end.stats.green.cx, 200, 10, 'bike centre at frame 59');
  // A bicycle-sized drawing a little below the middle, not a dot or a smear.
  near(middle.stats.green.maxX - middle.stats.green.minX, 95, 15, 'bike width');
  assert.ok(middle.stats.green.minY > 80 && middle.stats.green.maxY < 160, 'bike height band');

  assert.equal(start.stats.grey.count, 0, 'speed lines are faded out at frame 0');
  assert.ok(middle.stats.grey.count > 100, 'speed lines show at frame 30');
  assert.ok(middle.stats.grey.maxX < middle.stats.green.minX, 'speed lines trail behind the bike');
});

test('location_pulse: a pin with a hole and rings that spread from its foot', async () => {
  // Head centre, the pin body below the hole, and a spot outside the pin.
  const probes: [number, number][] = [
    [100, 86],
    [100, 110],
    [100, 30],
  ];
  const start = await frame('location_pulse', 0, probes);
  const spreading = await frame('location_pulse', 15, probes);

  assert.deepEqual(start.probes, [null, 'green', null]);
  near(start.stats.green.cx, 100, 4, 'pin centre');
  near(start.stats.green.maxX - start.stats.green.minX, 64, 6, 'pin width with the rings at rest');
  assert.ok(
    spreading.stats.green.maxX - spreading.stats.green.minX > 80,
    'the first ring has spread wider than the pin by frame 15',
  );
});

test('coins: three gold coins pop up one after another and stand', async () => {
  // The middle of coin1, the outer parts of coin2 (left) and coin3 (right), and empty sky.
  const probes: [number, number][] = [
    [100, 100],
    [35, 118],
    [165, 122],
    [100, 30],
  ];
  const first = await frame('coins', 0, probes);
  const early = await frame('coins', 7, probes);
  const standing = await frame('coins', 30, probes);

  assert.equal(first.stats.gold.count + first.stats.edge.count, 0, 'nothing shows at frame 0');
  assert.equal(early.probes[2], null, 'coin3 has not started at frame 7');
  assert.deepEqual(standing.probes, ['gold', 'gold', 'gold', null]);
  assert.ok(standing.stats.edge.count > 50, 'coin1 has its darker edge');
});

test('success_check: the disc pops in, then the check draws from left to right and holds', async () => {
  const disc = await frame('success_check', 10);
  const drawing = await frame('success_check', 20);
  // The out frame is exclusive: a player that plays once holds frame 39 of 0..40.
  const done = await frame('success_check', 39);

  assert.ok(disc.stats.green.count > 15000, 'the disc is up by frame 10');
  assert.equal(disc.stats.white.count, 0, 'no check mark before frame 12');
  near(done.stats.green.maxX - done.stats.green.minX, 160, 6, 'settled disc diameter');
  near(done.stats.green.cx, 100, 3, 'disc centre');

  assert.ok(drawing.stats.white.count > 100, 'the check is being drawn at frame 20');
  assert.ok(done.stats.white.count > drawing.stats.white.count * 1.5, 'more of it at frame 40');
  near(drawing.stats.white.minX, done.stats.white.minX, 3, 'drawing starts at the left end');
  assert.ok(drawing.stats.white.maxX < done.stats.white.maxX - 20, 'the right end comes last');
  assert.ok(done.stats.white.minX > done.stats.green.minX, 'the check sits inside the disc');
  // Frames 30 to 40 hold the finished picture.
  const finished = await render('success_check', 30);
  assert.deepEqual(finished.stats, done.stats);
});

const ANIMATIONS = ['delivery_bike', 'location_pulse', 'coins', 'success_check'] as const;

test("the app's web player (lottie-web's light SVG build) draws the same frames", async () => {
  const frames: [string, number][] = [
    ['delivery_bike', 30],
    ['location_pulse', 0],
    ['coins', 30],
    ['success_check', 20],
    ['success_check', 39],
  ];
  for (const [name, at] of frames) {
    const reference = await render(name, at);
    const web = await render(name, at, [], 'light-svg');
    for (const shade of Object.keys(PALETTE) as Shade[]) {
      const [a, b] = [reference.stats[shade], web.stats[shade]];
      const what = `${name} frame ${at}, ${shade}`;
      // Anti-aliasing differs between the two renderers; the drawing must not.
      near(b.count, a.count, Math.max(60, a.count * 0.12), `${what} pixel count`);
      if (a.count > 60) {
        near(b.cx, a.cx, 3, `${what} centre`);
        near(b.minX, a.minX, 3, `${what} left edge`);
        near(b.maxX, a.maxX, 3, `${what} right edge`);
      }
    }
  }
});

test("each animation plays by itself in the app's web player: an SVG whose frames advance", async () => {
  for (const name of ANIMATIONS) {
    const played = await page.evaluate(
      async ({ data }) => {
        const host = document.getElementById('stage') as HTMLDivElement;
        const mount = (window as unknown as { mountAnimation: Mount }).mountAnimation;
        // The settings the app's Animation passes in the browser.
        const anim = await mount('lottieLight', data, {
          renderer: 'svg',
          loop: true,
          autoplay: true,
        });
        const svg = host.querySelector('svg');
        const shapes = svg ? svg.querySelectorAll('path').length : 0;
        const firstFrame = anim.currentFrame as number;
        const firstDrawing = svg?.innerHTML ?? '';
        // Half a second of wall clock: every animation moves well within that.
        await new Promise((resolve) => setTimeout(resolve, 500));
        const later = { frame: anim.currentFrame as number, drawing: svg?.innerHTML ?? '' };
        anim.destroy();
        return {
          hasSvg: svg !== null,
          shapes,
          advanced: later.frame !== firstFrame,
          redrawn: later.drawing !== firstDrawing,
        };
      },
      { data: animationData(name) },
    );
    assert.deepEqual(
      { hasSvg: played.hasSvg, advanced: played.advanced, redrawn: played.redrawn },
      { hasSvg: true, advanced: true, redrawn: true },
      `${name} plays`,
    );
    assert.ok(played.shapes > 0, `${name} draws shapes`);
  }
});
