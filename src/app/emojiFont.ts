/** Phones draw emoji with their system font; only the web build brings one along. */
export function loadEmojiFont(): void {}
