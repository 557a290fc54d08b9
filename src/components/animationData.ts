import type { AnimationName } from './animationSources';

/*
 * The same drawings as JSON, for the browser's player; typed by the phone's table, so the two
 * cannot name different animations.
 */
export const ANIMATION_DATA: Record<AnimationName, object> = {
  delivery_bike: require('../../assets/animations/delivery_bike.json'),
  location_pulse: require('../../assets/animations/location_pulse.json'),
  coins: require('../../assets/animations/coins.json'),
  success_check: require('../../assets/animations/success_check.json'),
};
