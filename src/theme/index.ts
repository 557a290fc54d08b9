export { Colors, Gradients, type ColorName } from './colors';
export { Spacing, Radius, FontSize, FontWeight } from './metrics';
export { Shadow, makeShadow, type ShadowToken } from './shadows';
