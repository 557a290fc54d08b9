/*
 * Pins down how the button looks and behaves for its variants, sizes and states. Most tests render
 * one button titled "Go" and compare its flattened style with the theme, so a change to a theme
 * colour moves both sides, while the insets and the opacity are literal numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button, type ButtonSize, type ButtonVariant } from '@/components/Button';
import { Colors, FontSize, Radius, Shadow } from '@/theme';

/**
 * Flattening merges the style layers into one object in which later layers win, so the tests see
 * the final value whatever layer set it. The button is found by its accessible name, which has to
 * match the title.
 */
const styleOf = (label = 'Go') =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

describe('Button', () => {
  // A row without a border expects undefined, so those variants are also checked for setting no
  // border colour at all.
  it.each<{ variant: ButtonVariant; background: string; title: string; border?: string }>([
    { variant: 'primary', background: Colors.primary, title: Colors.white },
    { variant: 'secondary', background: Colors.gray100, title: Colors.gray800 },
    {
      variant: 'outline',
      background: 'transparent',
      title: Colors.primary,
      border: Colors.primary,
    },
    { variant: 'ghost', background: 'transparent', title: Colors.primary },
    { variant: 'danger', background: Colors.error, title: Colors.white },
  ])('$variant colours', ({ variant, background, title, border }) => {
    render(<Button title="Go" variant={variant} onPress={jest.fn()} />);
    const style = styleOf();
    expect(style.backgroundColor).toBe(background);
    expect(style.borderColor).toBe(border);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(title);
    // Colour and elevation must both match the green shadow for this to be true, and it may be
    // true for the primary variant alone.
    expect(
      style.shadowColor === Shadow.green.shadowColor && style.elevation === Shadow.green.elevation,
    ).toBe(variant === 'primary');
  });

  // Insets are written as plain numbers, so a changed spacing step shows up here, while font and
  // radius follow the theme.
  it.each<{ size: ButtonSize; vertical: number; horizontal: number; font: number; radius: number }>(
    [
      { size: 'sm', vertical: 4, horizontal: 16, font: FontSize.sm, radius: Radius.sm },
      { size: 'md', vertical: 13, horizontal: 24, font: FontSize.base, radius: Radius.lg },
      { size: 'lg', vertical: 16, horizontal: 32, font: FontSize.md, radius: Radius.lg },
    ],
  )('$size insets, title size and corners', ({ size, vertical, horizontal, font, radius }) => {
    render(<Button title="Go" size={size} onPress={jest.fn()} />);
    const style = styleOf();
    expect([style.paddingVertical, style.paddingHorizontal, style.borderRadius]).toEqual([
      vertical,
      horizontal,
      radius,
    ]);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).fontSize).toBe(font);
  });

  it.each<{
    name: string;
    variant: ButtonVariant;
    loading?: boolean;
    disabled?: boolean;
    spinner?: string;
  }>([
    { name: 'primary while loading', variant: 'primary', loading: true, spinner: Colors.white },
    { name: 'danger while loading', variant: 'danger', loading: true, spinner: Colors.white },
    { name: 'outline while loading', variant: 'outline', loading: true, spinner: Colors.primary },
    { name: 'ghost while loading', variant: 'ghost', loading: true, spinner: Colors.primary },
    { name: 'disabled', variant: 'primary', disabled: true },
  ])(
    '$name: half opacity, ignores taps, announced as such',
    ({ variant, loading, disabled, spinner }) => {
      const onPress = jest.fn();
      render(
        <Button
          title="Go"
          variant={variant}
          loading={loading}
          disabled={disabled}
          onPress={onPress}
        />,
      );
      // Found by name even while loading, when no title text is drawn: the name must therefore not
      // depend on the visible text.
      const button = screen.getByRole('button', { name: 'Go' });
      // The press is fired before the style checks because a dimmed button that still reacts would
      // be the costlier mistake.
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(styleOf().opacity).toBe(0.5);
      expect(button).toBeDisabled();
      // Busy belongs to loading only; a button that is merely disabled must not be announced as
      // working.
      if (loading) expect(button).toBeBusy();
      else expect(button).not.toBeBusy();
      // The spinner takes the place of the title, so exactly one of the two is expected. Its
      // colour follows the title colour of the variant: white on filled buttons, primary on
      // outline and ghost.
      if (spinner) {
        expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinner);
        expect(screen.queryByText('Go')).toBeNull();
      } else {
        expect(screen.getByText('Go')).toBeOnTheScreen();
      }
    },
  );

  it('calls the press handler when enabled', () => {
    const onPress = jest.fn();
    render(<Button title="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An enabled button sets no opacity rather than 1, which leaves the caller's style free to set
    // one.
    expect(styleOf().opacity).toBeUndefined();
  });

  it.each([
    { name: 'full width stretches', fullWidth: true, alignSelf: 'stretch' },
    { name: 'otherwise it keeps its content width', fullWidth: false, alignSelf: 'flex-start' },
  ])('$name', ({ fullWidth, alignSelf }) => {
    render(<Button title="Go" fullWidth={fullWidth} onPress={jest.fn()} />);
    expect(styleOf().alignSelf).toBe(alignSelf);
  });

  // Each overridden property normally comes from a different source: the radius from the size, the
  // background from the variant and the alignment from fullWidth. The caller's style must be
  // merged after all three.
  it("lets the caller's style win over every layer", () => {
    render(
      <Button
        title="Go"
        variant="danger"
        size="sm"
        style={{ borderRadius: 2, backgroundColor: 'navy', alignSelf: 'center' }}
        onPress={jest.fn()}
      />,
    );
    expect(styleOf()).toMatchObject({
      borderRadius: 2,
      backgroundColor: 'navy',
      alignSelf: 'center',
    });
  });
});
