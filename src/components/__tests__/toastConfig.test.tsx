/*
 * Calls the toast renderers directly, without the library's host or its timers, and inspects the
 * elements they return. A helper builds the parameters, picks the renderer by kind and renders the
 * result. The tests then cover each kind's look, which text lines appear, and how a long message
 * is laid out.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { type ToastKind, toastConfig } from '@/components/toastConfig';
import { Colors } from '@/theme';

function show(kind: ToastKind, text1?: string, text2?: string) {
  // The cast is needed because only three of the library's parameters are supplied.
  const params = { type: kind, text1, text2 } as ToastConfigParams<unknown>;
  return render(<>{toastConfig[kind](params)}</>);
}

describe('toastConfig', () => {
  it.each<{ kind: ToastKind; accent: string; icon: string }>([
    { kind: 'success', accent: '#5E9142', icon: '✅' },
    { kind: 'error', accent: '#ef4444', icon: '❌' },
    { kind: 'info', accent: '#3b82f6', icon: 'ℹ️' },
    { kind: 'warning', accent: '#f59e0b', icon: '⚠️' },
  ])('$kind has its accent and icon', ({ kind, accent, icon }) => {
    show(kind, 'Headline', 'Detail');
    const card = StyleSheet.flatten(screen.getByTestId(`toast-${kind}`).props.style);
    expect(card.borderLeftColor).toBe(accent);
    expect(card.borderLeftWidth).toBe(4);
    expect(screen.getByText(icon)).toBeOnTheScreen();
  });

  // The rows cover both forms of a missing line, undefined and the empty string.
  it.each([
    {
      name: 'first line only',
      text1: 'Profile Updated',
      text2: undefined,
      lines: ['Profile Updated'],
    },
    {
      name: 'second line only',
      text1: '',
      text2: 'Saved on the server',
      lines: ['Saved on the server'],
    },
    {
      name: 'both lines',
      text1: 'Login Failed',
      text2: 'Invalid credentials',
      lines: ['Login Failed', 'Invalid credentials'],
    },
  ])('draws only the lines it has: $name', ({ text1, text2, lines }) => {
    show('error', text1, text2);
    // The icon plus one text per given line; an empty line leaves no empty text behind.
    const texts = screen.UNSAFE_queryAllByType(Text);
    // Comparing the whole list checks order and count as well: the icon comes first, and a stray
    // empty Text would add an entry.
    expect(texts.map((node) => node.props.children)).toEqual(['❌', ...lines]);
  });

  it('wraps a long service text instead of cutting it', () => {
    // Six repeats give 293 characters, far more than one line holds.
    const long = 'The service is undergoing scheduled maintenance. '.repeat(6).trim();
    show('error', 'Login Failed', long);
    const message = screen.getByText(long);
    // An undefined numberOfLines means no limit, so the text wraps in full.
    expect(message.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(message.props.style).color).toBe(Colors.gray600);
  });
});
