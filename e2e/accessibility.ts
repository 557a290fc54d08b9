/**
 * The accessibility check of the browser flows: axe-core, run in the page on what the rider
 * sees at that moment. Any critical or serious finding fails the flow, except the design's own
 * colour pairs below (the README's Accessibility section lists the same).
 */
import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { Colors } from '../src/theme/colors';

const FAILING_IMPACTS = ['critical', 'serious'];

/**
 * A text colour on a ground that the design sets and that falls short of 4.5:1. `within`, when
 * given, is the selector of the only place the pair may appear; elsewhere it still fails.
 */
export type DesignContrast = { fg: string; bg: string; where: string; within?: string };

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** `colour` drawn at `alpha` over `ground`, as the browser blends it, in lower-case hex. */
function over(colour: string, alpha: number, ground: string): string {
  const top = channels(colour);
  const under = channels(ground);
  return `#${top
    .map((value, index) => Math.round(value * alpha + under[index] * (1 - alpha)))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The status badge's fill: its colour with the alpha suffix "18" over the white card. */
const badgeFill = (colour: string) => over(colour, 0x18 / 0xff, Colors.white);

const BADGE = '[data-testid="status-badge"]';

export const DESIGN_CONTRAST: DesignContrast[] = [
  {
    fg: Colors.primary,
    bg: Colors.white,
    where: 'brand-green text on white: links, outline buttons, amounts, the focused tab',
  },
  {
    fg: Colors.white,
    bg: Colors.primary,
    where: 'white on brand green: primary buttons, the NEXT badge, the chosen filter',
  },
  {
    fg: Colors.gray400,
    bg: Colors.white,
    where: 'the inactive tab labels and the hints under fields',
    within: '[role="tablist"], [data-testid="field-hint"]',
  },
  {
    fg: Colors.white,
    bg: Colors.orange,
    where: '"Mark Collected" on the COD card',
    within: '[data-testid="cod-card"]',
  },
  {
    fg: Colors.primary,
    bg: Colors.background,
    where: 'brand-green titles, links and amounts on the page ground',
  },
  {
    fg: Colors.primary,
    bg: Colors.green50,
    where: 'the chosen option of a choice (method, vehicle) and an uploaded document',
  },
  {
    fg: Colors.primary,
    bg: Colors.green100,
    where: 'the "Confirmed" remittance pill and the vehicle badge on Profile',
  },
  { fg: Colors.red, bg: Colors.redLight, where: 'the "Rejected" remittance pill' },
  { fg: Colors.error, bg: Colors.white, where: 'the inline errors under fields' },
  {
    fg: over(Colors.white, 0.85, Colors.primary),
    bg: Colors.primary,
    where: 'the greeting and rider code on the Home welcome card',
  },
  {
    fg: Colors.white,
    bg: over(Colors.white, 0.2, Colors.primary),
    where: 'the rating badge and the on-duty switch on the Home welcome card',
  },
  {
    fg: Colors.gray500,
    bg: Colors.accentLight,
    where: 'the caption of the amber stat card on Home',
  },
  {
    fg: Colors.gray500,
    bg: Colors.gray100,
    where: 'grey stat captions on Home and the filters not chosen on Jobs',
  },
  {
    fg: Colors.gray500,
    bg: Colors.green100,
    where: 'the caption of the green stat card on Home',
  },
  { fg: Colors.blue, bg: Colors.white, where: 'the business name and phone numbers of a job' },
  {
    fg: Colors.orangeDk,
    bg: Colors.white,
    where: 'the pickup schedule line and "(Pending)" payment of a job',
  },
  { fg: Colors.white, bg: Colors.emerald, where: '"Get Started" on the last slide' },
  { fg: Colors.white, bg: Colors.error, where: 'the "Log Out" button' },
  {
    fg: Colors.orangeDk,
    bg: Colors.accentLight,
    where: 'the fragile warning box of a job',
  },
  ...[
    Colors.purple,
    Colors.blue,
    Colors.primary,
    Colors.orange,
    Colors.emeraldLight,
    Colors.gray500,
  ].map((colour) => ({
    fg: colour,
    bg: badgeFill(colour),
    where: 'a status badge in its colour on its own tint',
    within: BADGE,
  })),
];

export type Finding = {
  rule: string;
  impact: string;
  html: string;
  /** Colour contrast only: what axe measured, in lower-case hex. */
  contrast?: { fg: string; bg: string; ratio: number };
  /** The indexes of the DESIGN_CONTRAST entries whose place the element sits in. */
  placedIn: number[];
  /** A name check that holds once the element's texts are read with the breaks between them. */
  nameHoldsWithBreaks: boolean;
};

type AxeWindow = typeof window & { axe: typeof axe };

/** Every critical or serious finding on the page as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // The test runner's transform names the helpers below with a function the page lacks.
    await page.evaluate(`${axe.source};globalThis.__name ??= (fn) => fn;`);
  }
  return page.evaluate(
    async ({ impacts, places }) => {
      const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
      const holdsWithBreaks = (element: Element | null) => {
        if (!(element instanceof HTMLElement)) return false;
        const shown = words(element.innerText).join(' ');
        const name = words(element.getAttribute('aria-label') ?? '').join(' ');
        return shown !== '' && ` ${name} `.includes(` ${shown} `);
      };
      const results = await (window as AxeWindow).axe.run(document, {
        resultTypes: ['violations'],
      });
      return results.violations.flatMap((violation) =>
        violation.nodes
          .filter((node) => impacts.includes(node.impact ?? violation.impact ?? ''))
          .map((node) => {
            const element = document.querySelector(node.target.map(String).join(' '));
            const data = node.any.find((check) => check.id === 'color-contrast')?.data as
              { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
            return {
              rule: violation.id,
              impact: node.impact ?? violation.impact ?? '',
              html: node.html,
              contrast: data && {
                fg: data.fgColor.toLowerCase(),
                bg: data.bgColor.toLowerCase(),
                ratio: data.contrastRatio,
              },
              placedIn: places.flatMap((place, index) =>
                place === null || element?.closest(place) ? [index] : [],
              ),
              nameHoldsWithBreaks: holdsWithBreaks(element),
            };
          }),
      );
    },
    {
      impacts: FAILING_IMPACTS,
      places: DESIGN_CONTRAST.map((entry) => entry.within ?? null),
    },
  );
}

/** The browser rounds a blend its own way: one step per channel is the same colour. */
const sameColour = (a: string, b: string) => {
  const other = channels(b);
  return channels(a).every((value, index) => Math.abs(value - other[index]) <= 1);
};

function isDesignContrast(finding: Finding): boolean {
  const measured = finding.contrast;
  if (finding.rule !== 'color-contrast' || !measured) return false;
  return finding.placedIn.some((index) => {
    const entry = DESIGN_CONTRAST[index];
    return sameColour(entry.fg, measured.fg) && sameColour(entry.bg, measured.bg);
  });
}

/*
 * axe reads a control's visible text by gluing its text elements together without a space, and
 * the web build draws every text as its own block: a label that reads exactly what a button
 * shows ("Email: support@…" over "Email" and "support@…") then looks like a mismatch. Such a
 * finding is dropped only when the label holds every shown word in order, the texts read apart.
 */
const isGluedTextArtefact = (finding: Finding) =>
  finding.rule === 'label-content-name-mismatch' && finding.nameHoldsWithBreaks;

function describe(finding: Finding): string {
  const contrast = finding.contrast
    ? ` ${finding.contrast.fg} on ${finding.contrast.bg} ${finding.contrast.ratio}:1`
    : '';
  return `${finding.rule} (${finding.impact})${contrast}: ${finding.html.slice(0, 200)}`;
}

/** How long the page must stay still before its colours are read, and the most to wait. */
const STILL_FOR_MS = 150;
const STILL_WAIT_LIMIT_MS = 3000;

/*
 * The app's animations (a toast sliding in, the success overlay fading) move by rewriting inline
 * styles frame by frame; read mid-fade, a text's colour is a blend that no screen rests on. The
 * check waits until no inline style has changed for a few frames (or goes ahead at the limit).
 * The page-side callbacks stay anonymous: the test runner's transform would name them with a
 * helper the page does not have.
 */
async function untilStill(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watched = window as typeof window & { lastStyleChange?: number };
    if (watched.lastStyleChange !== undefined) return;
    watched.lastStyleChange = performance.now();
    new MutationObserver(() => {
      watched.lastStyleChange = performance.now();
    }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
  });
  await page
    .waitForFunction(
      (stillFor) => {
        const watched = window as typeof window & { lastStyleChange?: number };
        return performance.now() - (watched.lastStyleChange ?? 0) >= stillFor;
      },
      STILL_FOR_MS,
      { timeout: STILL_WAIT_LIMIT_MS },
    )
    .catch(() => undefined);
}

/** Tallest a window is made for the check; no screen of the app scrolls further. */
const MAX_CHECK_HEIGHT = 6000;

/**
 * axe measures colours only inside the window, and the screens scroll inside the page: the
 * window is made as tall as the longest scrolling content for the moment of the check.
 */
async function findingsOfWholePage(page: Page): Promise<Finding[]> {
  await untilStill(page);
  const size = page.viewportSize();
  const tallest = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('*'), (element) => element.scrollHeight)),
  );
  if (!size || tallest <= size.height) return axeFindings(page);
  await page.setViewportSize({ width: size.width, height: Math.min(tallest, MAX_CHECK_HEIGHT) });
  try {
    // Two frames: one for the layout of the taller window, one for its paint.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return await axeFindings(page);
  } finally {
    await page.setViewportSize(size);
  }
}

/** Fails with every critical or serious finding on the page that the design does not account for. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const left = (await findingsOfWholePage(page)).filter(
    (finding) => !isDesignContrast(finding) && !isGluedTextArtefact(finding),
  );
  if (left.length) {
    throw new Error(`accessibility findings on ${where}:\n  ${left.map(describe).join('\n  ')}`);
  }
}
