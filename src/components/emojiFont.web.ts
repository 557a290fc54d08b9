import emojiFont from '../../assets/fonts/emojiFont.json';

/** Served from public/ by the web export (scripts/generate-emoji-font.ts writes it). */
export const EMOJI_FONT_URL = '/fonts/emoji.ttf';
export const EMOJI_FONT_FAMILY = 'Tandora Emoji';
/** React Native Web's own stack for the "System" font, which every Text of the app uses. */
const SYSTEM_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/** Leaflet's own stack for the map, its markers and popups. */
const MAP_FONT_STACK = '"Helvetica Neue", Arial, Helvetica, sans-serif';

function fontFace(url: string): string {
  return (
    `@font-face { font-family: "${EMOJI_FONT_FAMILY}"; src: url("${url}") format("truetype");` +
    ` font-display: swap; unicode-range: ${emojiFont.unicodeRange}; }`
  );
}

/**
 * Every icon of the app is an emoji, and a browser on a machine without an emoji font draws
 * them as empty boxes. This puts a font holding just the app's emoji in front of the system
 * stack. Its unicode-range limits it to those code points, so all other text keeps the system
 * font, and the browser fetches it only once an emoji is on screen; `swap` draws the first
 * screen at once and the emoji a moment later. The rule has to outrank the atomic classes in
 * which React Native Web sets each Text's font, hence `!important`; the app sets no font of
 * its own anywhere. It names only the elements that set a font: React Native Web gives every
 * Text and TextInput a `dir` attribute, and a Text inside another inherits its font, so the
 * views around them are left out of every style recalculation.
 */
export function loadEmojiFont(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById('emoji-font')) return;
  const style = doc.createElement('style');
  style.id = 'emoji-font';
  style.textContent = [
    fontFace(EMOJI_FONT_URL),
    `body [dir] { font-family: "${EMOJI_FONT_FAMILY}", ${SYSTEM_FONT_STACK} !important; }`,
  ].join('\n');
  doc.head.appendChild(style);
}

/**
 * The route map page with the same font for its markers. The page runs in a sandboxed frame
 * with an opaque origin, so it asks for the font by its full address, as a cross-origin request
 * (the static server allows it for fonts); the rule follows Leaflet's style sheet and so wins.
 */
export function withEmojiFont(
  html: string,
  base: string = globalThis.location?.href ?? '',
): string {
  if (!base || !html.includes('</head>')) return html;
  const url = new URL(EMOJI_FONT_URL, base).href;
  const style =
    `<style>${fontFace(url)}\n` +
    `.leaflet-container { font-family: "${EMOJI_FONT_FAMILY}", ${MAP_FONT_STACK}; }</style>`;
  return html.replace('</head>', `${style}\n</head>`);
}
