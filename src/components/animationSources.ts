/* The artwork both players draw; shared so the native and browser players cannot drift apart. */
export const ANIMATION_SOURCES = {
  delivery_bike: require('../../assets/animations/delivery_bike.json'),
  location_pulse: require('../../assets/animations/location_pulse.json'),
  coins: require('../../assets/animations/coins.json'),
  success_check: require('../../assets/animations/success_check.json'),
} as const;

export type AnimationName = keyof typeof ANIMATION_SOURCES;
