/*
 * The artwork both players draw, from one generator (scripts/generate-animations.ts) so the
 * native and browser players cannot drift apart. The phone's player reads dotLottie files that
 * ship as assets (from the app's resources in a store build): inlined as JSON, the four
 * drawings cost about 11 KiB of bytecode that every start would load.
 */
export const ANIMATION_SOURCES = {
  delivery_bike: require('../../assets/animations/delivery_bike.lottie'),
  location_pulse: require('../../assets/animations/location_pulse.lottie'),
  coins: require('../../assets/animations/coins.lottie'),
  success_check: require('../../assets/animations/success_check.lottie'),
} as const;

export type AnimationName = keyof typeof ANIMATION_SOURCES;
