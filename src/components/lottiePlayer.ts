/*
 * Only the browser's Animation loads this; the import stays dynamic so that the bundler puts
 * the player in a chunk of its own, fetched the first time an animation shows.
 */
export function loadLottiePlayer() {
  return import('lottie-web/build/player/lottie_light').then((module) => module.default);
}
