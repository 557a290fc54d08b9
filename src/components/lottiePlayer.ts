import { whenIdle } from '@/device/whenIdle';

/*
 * Only the browser's Animation loads this; the import stays dynamic so that the bundler puts
 * the player in a chunk of its own, fetched the first time an animation shows. It waits for an
 * idle moment: an animation is decoration, and the screen's own first drawing (Home's board
 * with the rider's figures) should not wait behind the player's download and set-up.
 */
export function loadLottiePlayer() {
  return new Promise<void>((resolve) => whenIdle(resolve))
    .then(() => import('lottie-web/build/player/lottie_light'))
    .then((module) => module.default);
}
