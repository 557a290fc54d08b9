import LottieView from 'lottie-react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ANIMATION_SOURCES, type AnimationName } from './animationSources';

export type { AnimationName };

export type AnimationProps = {
  name: AnimationName;
  /** Side of the square box; the artwork is scaled to fit inside it, proportions kept. */
  size: number;
  /** Loop from the start; when false it plays once and holds its last frame. */
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Plays one of the app's animations from its first frame as soon as it is shown. */
export function Animation({ name, size, loop = true, style, testID }: AnimationProps) {
  const box = { width: size, height: size };
  return (
    <View
      style={[styles.box, box, style]}
      testID={testID}
      // Decoration only: screen readers read the text beside it.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <LottieView
        source={ANIMATION_SOURCES[name]}
        autoPlay
        loop={loop}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
        webStyle={box}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
