import emojiFont from '../../assets/fonts/emojiFont.json';

/** Served from public/ by the web export (scripts/generate-emoji-font.ts writes it). */
export const EMOJI_FONT_URL = '/fonts/emoji.ttf';
export const EMOJI_FONT_FAMILY = 'Tandora Emoji';
/** React Native Web's own stack for the "System" font, which every Text of the app uses. */
const SYSTEM_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Every icon of the app is an emoji, and a browser on a machine without an emoji font draws
 * them as empty boxes. This puts a font holding just the app's emoji in front of the system
 * stack. Its unicode-range limits it to those code points, so all other text keeps the system
 * font, and the browser fetches it only once an emoji is on screen; `swap` draws the first
 * screen at once and the emoji a moment later. The rule has to outrank the atomic classes in
 * which React Native Web sets each Text's font, hence `!important`; the app sets no font of
 * its own anywhere.
 */
export function loadEmojiFont(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById('emoji-font')) return;
  const style = doc.createElement('style');
  style.id = 'emoji-font';
  style.textContent = [
    `@font-face { font-family: "${EMOJI_FONT_FAMILY}"; src: url("${EMOJI_FONT_URL}") format("truetype");`,
    `  font-display: swap; unicode-range: ${emojiFont.unicodeRange}; }`,
    `body * { font-family: "${EMOJI_FONT_FAMILY}", ${SYSTEM_FONT_STACK} !important; }`,
  ].join('\n');
  doc.head.appendChild(style);
}
