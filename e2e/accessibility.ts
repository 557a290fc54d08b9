/**
 * The accessibility check of the browser flows: axe-core, run in the page on what the rider
 * sees at that moment. Any critical or serious finding fails the flow, except the design's own
 * colour pairs below (docs/accessibility.md lists the same).
 */
import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { Colors } from '../src/theme/colors';

const FAILING_IMPACTS = ['critical', 'serious'];

/**
 * A text colour on a ground that the design sets and that falls short of 4.5:1, and the place
 * where it may appear: `within`, the selector of the only part of a screen that shows it, and
 * `screens`, the only screens that do (as their addresses: `home`, `jobs/:id`); with both, the
 * part on those screens. Anywhere else the pair still fails.
 */
export type DesignContrast = { fg: string; bg: string; where: string } & (
  | { within: string; screens?: readonly Screen[] }
  | { within?: undefined; screens: readonly Screen[] }
);

/** The app's screens by their web addresses, a job's id as `:id`. */
export type Screen =
  | 'welcome'
  | 'login'
  | 'apply'
  | 'forgot-password'
  | 'home'
  | 'jobs'
  | 'jobs/:id'
  | 'map'
  | 'earnings'
  | 'profile'
  | 'change-password'
  | 'support'
  // The simulator's back office page, which the flows check beside the app.
  | '__sim';

/** The screen the page shows, from its address. */
export function screenOf(url: string): string {
  return new URL(url).pathname.replace(/^\/+|\/+$/g, '').replace(/^jobs\/[^/]+$/, 'jobs/:id');
}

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
    screens: [
      'login',
      'apply',
      'forgot-password',
      'home',
      'jobs',
      'jobs/:id',
      'map',
      'earnings',
      'profile',
      'change-password',
    ],
  },
  {
    fg: Colors.white,
    bg: Colors.primary,
    where: 'white on brand green: primary buttons, the NEXT badge, the chosen filter',
    screens: [
      'welcome',
      'login',
      'apply',
      'forgot-password',
      'jobs',
      'jobs/:id',
      'map',
      'earnings',
      'profile',
      'change-password',
      'support',
    ],
  },
  {
    fg: Colors.primary,
    bg: Colors.background,
    where: 'brand-green text on the page ground: the "Go to Earnings" link of the COD limit note',
    within: '[data-testid="cannot-accept"]',
    screens: ['jobs/:id'],
  },
  {
    fg: Colors.white,
    bg: Colors.primary,
    where: 'white on brand green: the button of the location notice on Home',
    within: '[data-testid="location-notice"]',
    screens: ['home'],
  },
  {
    fg: Colors.gray400,
    bg: Colors.white,
    where:
      "the inactive tab labels, the hints under fields and the dots between a job card's figures",
    within: '[role="tablist"], [data-testid="field-hint"], [data-testid="job-meta-separator"]',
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
    screens: ['apply', 'profile', 'support'],
  },
  {
    fg: Colors.primary,
    bg: Colors.green50,
    where: 'the chosen option of a choice (method, vehicle) and an uploaded document',
    screens: ['apply', 'earnings'],
  },
  {
    fg: Colors.primary,
    bg: Colors.green100,
    where: 'the "Confirmed" remittance pill and the vehicle badge on Profile',
    screens: ['earnings', 'profile'],
  },
  {
    fg: Colors.red,
    bg: Colors.redLight,
    where: 'the "Rejected" remittance pill',
    screens: ['earnings'],
  },
  {
    fg: Colors.error,
    bg: Colors.white,
    where: 'the inline errors under fields',
    screens: ['login', 'apply', 'forgot-password'],
  },
  {
    fg: over(Colors.white, 0.85, Colors.primary),
    bg: Colors.primary,
    where: 'the greeting and rider code on the Home welcome card',
    screens: ['home'],
  },
  {
    fg: Colors.white,
    bg: over(Colors.white, 0.2, Colors.primary),
    where: 'the rating badge and the on-duty switch on the Home welcome card',
    screens: ['home'],
  },
  {
    fg: Colors.gray500,
    bg: Colors.accentLight,
    where: 'the caption of the amber stat card on Home',
    screens: ['home'],
  },
  {
    fg: Colors.gray500,
    bg: Colors.gray100,
    where: 'grey stat captions on Home and the filters not chosen on Jobs',
    screens: ['home', 'jobs', 'jobs/:id'],
  },
  {
    fg: Colors.gray500,
    bg: Colors.green100,
    where: 'the caption of the green stat card on Home',
    screens: ['home'],
  },
  {
    fg: Colors.blue,
    bg: Colors.white,
    where: 'the business name and phone numbers of a job',
    screens: ['jobs/:id'],
  },
  {
    fg: Colors.orangeDk,
    bg: Colors.white,
    where: 'the pickup schedule line and "(Pending)" payment of a job',
    screens: ['jobs/:id'],
  },
  {
    fg: Colors.white,
    bg: Colors.emerald,
    where: '"Get Started" on the last slide',
    screens: ['welcome'],
  },
  { fg: Colors.white, bg: Colors.error, where: 'the "Log Out" button', screens: ['profile'] },
  {
    fg: Colors.orangeDk,
    bg: Colors.accentLight,
    where: 'the fragile warning box of a job',
    screens: ['jobs/:id'],
  },
  {
    fg: Colors.primary,
    bg: Colors.background,
    where: '"Back to Home" or "Back to Sign In" on the fallback of a broken screen',
    within: '[data-testid="error-fallback"]',
  },
  {
    fg: Colors.white,
    bg: Colors.primary,
    where: '"Try Again" on the fallback of a broken screen',
    within: '[data-testid="error-fallback"]',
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
  /**
   * Set when axe could not decide the finding (its `incomplete` results): axe's reason, such as
   * `bgOverlap` for a text under another element.
   */
  undetermined?: string;
  /** Set when the undecided finding is on UNDECIDED_ALLOWED, in its place. */
  undeterminedAllowed?: boolean;
  /** For a text axe found covered: what covers it, named by its test id (or tag). */
  cover: { translucent: boolean; by: string } | null;
  /** Colour contrast only: what axe (or, for a text axe leaves undecided, the check) measured. */
  contrast?: { fg: string; bg: string; ratio: number };
  /** The screen the page showed, as `screenOf` names it. */
  screen: string;
  /** The indexes of the DESIGN_CONTRAST entries whose `within` the element sits in. */
  placedIn: number[];
  /** The element's nearest test ids and roles, inside out, to tell where it is. */
  trail: string;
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
    async ({ impacts, places, screen, undecidedAllowed }) => {
      const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
      const holdsWithBreaks = (element: Element | null) => {
        if (!(element instanceof HTMLElement)) return false;
        const shown = words(element.innerText).join(' ');
        const name = words(element.getAttribute('aria-label') ?? '').join(' ');
        return shown !== '' && ` ${name} `.includes(` ${shown} `);
      };
      const rgba = (css: string) => {
        const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
        return { r, g, b, a: css.startsWith('rgba') ? a : 1 };
      };
      const hex = ({ r, g, b }: { r: number; g: number; b: number }) =>
        `#${[r, g, b].map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;
      const blend = (
        top: { r: number; g: number; b: number; a: number },
        under: { r: number; g: number; b: number },
      ) => ({
        r: top.r * top.a + under.r * (1 - top.a),
        g: top.g * top.a + under.g * (1 - top.a),
        b: top.b * top.a + under.b * (1 - top.a),
      });
      const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
        const [lr, lg, lb] = [r, g, b].map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
      };
      /*
       * axe leaves a text of one or two characters (a step number, an arrow) undecided; its
       * colour on the grounds under it is what the check reads then.
       */
      const ownContrast = (element: Element) => {
        const layers: { r: number; g: number; b: number; a: number }[] = [];
        for (let at: Element | null = element; at; at = at.parentElement) {
          const ground = rgba(getComputedStyle(at).backgroundColor);
          if (ground.a > 0) layers.push(ground);
          if (ground.a >= 1) break;
        }
        const bg = layers.reduceRight((under, layer) => blend(layer, under), {
          r: 255,
          g: 255,
          b: 255,
        });
        const fg = blend(rgba(getComputedStyle(element).color), bg);
        const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
        return {
          fg: hex(fg),
          bg: hex(bg),
          ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
        };
      };
      /*
       * What lies over a text that axe found covered: a translucent layer (a scrim, through which
       * the rider still sees the text) or an opaque one (a screen kept mounted under the one in
       * front, which the rider does not see at all).
       */
      const nameOf = (layer: Element) =>
        layer.closest('[data-testid]')?.getAttribute('data-testid') ?? layer.tagName.toLowerCase();
      const coverOf = (element: Element) => {
        const box = element.getBoundingClientRect();
        const stack = document.elementsFromPoint(
          box.left + box.width / 2,
          box.top + box.height / 2,
        );
        // Everything drawn above the text at its middle, topmost first.
        const above = stack.slice(
          0,
          Math.max(
            0,
            stack.findIndex((layer) => layer === element || layer.contains(element)),
          ),
        );
        let translucent: Element | null = null;
        for (const layer of above) {
          if (element.contains(layer)) continue;
          const ground = rgba(getComputedStyle(layer).backgroundColor);
          if (ground.a >= 1) return { translucent: false, by: nameOf(layer) };
          if (ground.a > 0) translucent ??= layer;
        }
        return translucent ? { translucent: true, by: nameOf(translucent) } : null;
      };
      // Where an element sits, for the message: its nearest test ids and roles, inside out.
      const trailOf = (element: Element | null) => {
        const marks: string[] = [];
        for (let at = element; at && marks.length < 4; at = at.parentElement) {
          const mark = at.getAttribute('data-testid') ?? at.getAttribute('role');
          if (mark) marks.push(mark);
        }
        return marks.join(' < ');
      };
      const results = await (window as AxeWindow).axe.run(document, {
        resultTypes: ['violations', 'incomplete'],
      });
      const undecided = results.incomplete.filter((result) => result.id === 'color-contrast');
      const judged = [
        ...results.violations.map((result) => ({ result, undetermined: false })),
        ...undecided.map((result) => ({ result, undetermined: true })),
      ];
      return judged.flatMap(({ result: violation, undetermined }) =>
        violation.nodes
          .filter((node) => impacts.includes(node.impact ?? violation.impact ?? ''))
          .map((node) => {
            const element = document.querySelector(node.target.map(String).join(' '));
            const data = node.any.find((check) => check.id === 'color-contrast')?.data as
              | {
                  fgColor?: string | null;
                  bgColor?: string | null;
                  contrastRatio?: number;
                  messageKey?: string;
                }
              | undefined;
            const reason = undetermined ? (data?.messageKey ?? 'no reason given') : undefined;
            const shortText = reason === 'shortTextContent' || reason === 'nonBmp';
            return {
              rule: violation.id,
              impact: node.impact ?? violation.impact ?? '',
              html: node.html,
              undetermined: reason,
              undeterminedAllowed: undecidedAllowed.some(
                (allowed) =>
                  allowed.reason === reason &&
                  allowed.screen === screen &&
                  element?.closest(allowed.within) !== null &&
                  element !== null,
              ),
              cover: reason && element ? coverOf(element) : null,
              contrast:
                shortText && element
                  ? ownContrast(element)
                  : data?.fgColor && data.bgColor
                    ? {
                        fg: data.fgColor.toLowerCase(),
                        bg: data.bgColor.toLowerCase(),
                        ratio: data.contrastRatio ?? 0,
                      }
                    : undefined,
              screen,
              placedIn: places.flatMap((place, index) =>
                place === null || element?.closest(place) ? [index] : [],
              ),
              nameHoldsWithBreaks: holdsWithBreaks(element),
              trail: trailOf(element),
            };
          }),
      );
    },
    {
      impacts: FAILING_IMPACTS,
      places: DESIGN_CONTRAST.map((entry) => entry.within ?? null),
      screen: screenOf(page.url()),
      undecidedAllowed: UNDECIDED_ALLOWED,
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
    const onItsScreen = !entry.screens || entry.screens.some((screen) => screen === finding.screen);
    return onItsScreen && sameColour(entry.fg, measured.fg) && sameColour(entry.bg, measured.bg);
  });
}

/**
 * Colours axe leaves undecided that are accepted, each in its place: all on the simulator's
 * back office page, which no rider sees. Its map draws labels over tiles (axe's `imgNode`), and
 * its panels scroll long tables under sticky header rows, so a row is partly hidden or covered
 * (`elmPartiallyObscured`, `bgOverlap`). A colour axe does measure there is still judged.
 */
const UNDECIDED_ALLOWED: readonly { reason: string; screen: Screen; within: string }[] = [
  { reason: 'imgNode', screen: '__sim', within: '.leaflet-container' },
  { reason: 'bgOverlap', screen: '__sim', within: '.panel' },
  { reason: 'elmPartiallyObscured', screen: '__sim', within: '.panel' },
];

/**
 * The one translucent layer a check measures the page through: the remittance sheet's backdrop.
 * The sheet is what that check is for; the page under it is checked without it just before.
 */
const MEASURED_THROUGH: readonly string[] = ['remittance-backdrop'];

/** The 4.5:1 that normal text must reach. */
const ENOUGH_CONTRAST = 4.5;

/**
 * What becomes of a colour finding axe left undecided. A text under an opaque layer (a screen
 * kept mounted under the one in front) is not on screen and says nothing; a text under a
 * translucent layer is, and cannot be measured, so it fails; a short text the check measured
 * itself is judged as axe would judge it.
 */
function undecidedOutcome(finding: Finding): 'unseen' | 'passes' | 'judge' | 'fails' {
  if (finding.cover && !finding.cover.translucent) return 'unseen';
  if (finding.cover && MEASURED_THROUGH.includes(finding.cover.by)) return 'unseen';
  if (finding.undeterminedAllowed) return 'unseen';
  if (finding.undetermined !== 'shortTextContent' && finding.undetermined !== 'nonBmp') {
    return 'fails';
  }
  if (!finding.contrast) return 'fails';
  return finding.contrast.ratio >= ENOUGH_CONTRAST ? 'passes' : 'judge';
}

/*
 * axe reads a control's visible text by gluing its text elements together without a space, and
 * the web build draws every text as its own block: a label that reads exactly what a button
 * shows ("Email: support@…" over "Email" and "support@…") then looks like a mismatch. Such a
 * finding is dropped only when the label holds every shown word in order, the texts read apart.
 */
const isGluedTextArtefact = (finding: Finding) =>
  finding.rule === 'label-content-name-mismatch' && finding.nameHoldsWithBreaks;

/** A finding the design accounts for, or one that says nothing of what the rider sees. */
function accountedFor(finding: Finding): boolean {
  if (finding.undetermined) {
    const outcome = undecidedOutcome(finding);
    if (outcome === 'unseen' || outcome === 'passes') return true;
    if (outcome === 'fails') return false;
  }
  return isDesignContrast(finding) || isGluedTextArtefact(finding);
}

function describe(finding: Finding): string {
  const contrast = finding.contrast
    ? ` ${finding.contrast.fg} on ${finding.contrast.bg} ${finding.contrast.ratio}:1`
    : '';
  const undecided = finding.undetermined
    ? ` undecided by axe (${finding.undetermined}${
        finding.cover ? `, under ${finding.cover.by}` : ''
      })`
    : '';
  const trail = ` in ${[finding.trail, `screen "${finding.screen}"`].filter(Boolean).join(' < ')}`;
  return `${finding.rule} (${finding.impact})${undecided}${contrast}${trail}: ${finding.html.slice(0, 200)}`;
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

/**
 * Layers the app lays over a page for a moment (the success overlay's scrim stays 2 s); under
 * them axe can decide no colour. The check waits for them to go, and fails if one stays.
 */
const PASSING_OVERLAYS = '[data-testid="success-overlay"]';
const OVERLAY_WAIT_LIMIT_MS = 5000;

async function untilOverlaysGone(page: Page, where: string): Promise<void> {
  const gone = await page
    .locator(PASSING_OVERLAYS)
    .first()
    .waitFor({ state: 'detached', timeout: OVERLAY_WAIT_LIMIT_MS })
    .then(() => true)
    .catch(() => false);
  if (!gone) {
    throw new Error(`accessibility check of ${where}: an overlay is still over the page`);
  }
}

/** Fails with every critical or serious finding on the page that the design does not account for. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await untilOverlaysGone(page, where);
  const all = await findingsOfWholePage(page);
  const left = all.filter((finding) => !accountedFor(finding));
  if (left.length) {
    throw new Error(`accessibility findings on ${where}:\n  ${left.map(describe).join('\n  ')}`);
  }
}
