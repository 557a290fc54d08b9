/** Phones draw emoji with their system font; only the web build brings one along. */
export function loadEmojiFont(): void {}

/** The route map page as built: the phone's web view draws emoji with the system font. */
export function withEmojiFont(html: string): string {
  return html;
}
