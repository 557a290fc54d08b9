/*
 * Checks which shadow the card draws for a given name and that the caller's style is merged last.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Card, type CardShadow } from '@/components/Card';
import { Colors, Radius, Shadow } from '@/theme';

const cardStyle = () => StyleSheet.flatten(screen.getByTestId('card').props.style);

describe('Card', () => {
  // Rows without an expected shadow must draw none. "constructor" is there because a bare lookup
  // on a plain object would find the inherited member of that name instead of undefined.
  it.each<{ name: string; shadow?: string; expected?: (typeof Shadow)[CardShadow] }>([
    { name: 'default is sm', expected: Shadow.sm },
    { name: 'md', shadow: 'md', expected: Shadow.md },
    { name: 'green', shadow: 'green', expected: Shadow.green },
    { name: 'unknown name draws none', shadow: 'huge' },
    { name: 'prototype name draws none', shadow: 'constructor' },
  ])('shadow: $name', ({ shadow, expected }) => {
    render(
      <Card testID="card" shadow={shadow as CardShadow}>
        <Text>Inside</Text>
      </Card>,
    );
    const style = cardStyle();
    expect(screen.getByText('Inside')).toBeTruthy();
    // For unknown names both sides are undefined, so this also proves that no elevation is set.
    expect(style.elevation).toBe(expected?.elevation);
    expect(style.shadowOpacity).toBe(expected?.shadowOpacity);
    expect(style.backgroundColor).toBe(Colors.white);
  });

  it('lets the caller style win over its own look', () => {
    render(<Card testID="card" style={{ padding: 0, backgroundColor: Colors.green50 }} />);
    // The radius was not overridden and must survive, so the caller's style is merged and does not
    // replace the card's own.
    expect(cardStyle()).toMatchObject({
      padding: 0,
      backgroundColor: Colors.green50,
      borderRadius: Radius.lg,
    });
  });
});
