/*
 * Renders Animation for three drawings and checks the box around it as well as the props that
 * reach the Lottie player. Two rows leave `loop` out and expect the player to get true, and the
 * third passes false through.
 */
import { render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { Animation, type AnimationName } from '../Animation';

const file = (name: string) => require(`../../../assets/animations/${name}.lottie`);

describe('Animation', () => {
  it.each<[AnimationName, number, boolean | undefined, boolean]>([
    ['delivery_bike', 180, undefined, true],
    ['coins', 40, undefined, true],
    ['success_check', 200, false, false],
  ])('plays "%s" in a %i box (loop %s)', (name, size, loop, looping) => {
    render(<Animation name={name} size={size} loop={loop} testID="animation" />);

    // Hidden elements are included so that the box is found even while it is hidden from screen
    // readers.
    expect(
      StyleSheet.flatten(
        screen.getByTestId('animation', { includeHiddenElements: true }).props.style,
      ),
    ).toMatchObject({
      width: size,
      height: size,
    });
    const player = screen.UNSAFE_getByType(LottieView);
    expect(player.props).toMatchObject({
      source: file(name),
      autoPlay: true,
      loop: looping,
      resizeMode: 'contain',
      webStyle: { width: size, height: size },
    });
  });
});
