/*
 * Exercises the labelled text field: the line below it, its border colour, password masking, its
 * icon slot and its contract with the caller. The field keeps focus and masking state itself but
 * takes its text from the value prop, so typing shows up only as a call to onChangeText.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { Input } from '@/components/Input';
import { Colors } from '@/theme';

/**
 * Depends on how the field is nested: another wrapper around the entry would make this read the
 * wrong element's style, and the colour tests would fail without any colour having changed.
 */
function borderOf(label: string) {
  // The box is the entry's parent; its flattened style carries the border colour.
  const entry = screen.getByLabelText(label);
  return StyleSheet.flatten(entry.parent?.parent?.props.style).borderColor;
}

describe('Input', () => {
  it.each([
    {
      name: 'error and hint',
      error: 'Rider code is required',
      hint: 'Printed on your ID',
      shown: 'Rider code is required',
      hidden: 'Printed on your ID',
    },
    {
      name: 'hint alone',
      error: undefined,
      hint: 'Printed on your ID',
      shown: 'Printed on your ID',
      hidden: undefined,
    },
  ])('shows the right line below the field: $name', ({ error, hint, shown, hidden }) => {
    render(
      <Input label="Rider Code" error={error} hint={hint} value="" onChangeText={jest.fn()} />,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The error takes the hint's place instead of joining it. The row with a hint alone has
    // nothing to look for here.
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  // Four combinations of error and focus fix the precedence: an error beats focus, and focus beats
  // idle.
  it.each([
    { name: 'idle', error: undefined, focus: false, colour: Colors.gray200 },
    { name: 'focused', error: undefined, focus: true, colour: Colors.primary },
    { name: 'with an error', error: 'Required', focus: false, colour: Colors.error },
    { name: 'focused with an error', error: 'Required', focus: true, colour: Colors.error },
  ])('border colour when $name', ({ error, focus, colour }) => {
    render(<Input label="Phone" error={error} value="" onChangeText={jest.fn()} />);
    if (focus) fireEvent(screen.getByLabelText('Phone'), 'focus');
    expect(borderOf('Phone')).toBe(colour);
  });

  it('loses the focus colour on blur', () => {
    render(<Input label="Phone" value="" onChangeText={jest.fn()} />);
    fireEvent(screen.getByLabelText('Phone'), 'focus');
    // Focus comes first, since a blur on an idle field would pass even if blurring did nothing.
    fireEvent(screen.getByLabelText('Phone'), 'blur');
    expect(borderOf('Phone')).toBe(Colors.gray200);
  });

  it('masks a password and flips with Show / Hide', () => {
    render(<Input label="Password" isPassword value="secret" onChangeText={jest.fn()} />);
    // A function, not a stored element, so each check reads the props after the latest press.
    const entry = () => screen.getByLabelText('Password');
    expect(entry().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByText('Show'));
    expect(entry().props.secureTextEntry).toBe(false);
    expect(screen.getByText('Hide')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Hide'));
    expect(entry().props.secureTextEntry).toBe(true);
    expect(screen.getByText('Show')).toBeOnTheScreen();
  });

  // A password field uses the right-hand slot for Show / Hide, so an icon passed along with
  // isPassword is left out.
  it.each([
    { name: 'a password field drops the right icon', isPassword: true, icon: false, reveal: true },
    { name: 'a plain field shows the right icon', isPassword: false, icon: true, reveal: false },
  ])('$name', ({ isPassword, icon, reveal }) => {
    render(
      <Input
        label="Field"
        isPassword={isPassword}
        rightIcon={<Text>ICON</Text>}
        value=""
        onChangeText={jest.fn()}
      />,
    );
    expect(screen.queryByText('ICON') !== null).toBe(icon);
    expect(screen.queryByText('Show') !== null).toBe(reveal);
    // Compared strictly, so a plain field has to pass false and not leave the prop undefined.
    expect(screen.getByLabelText('Field').props.secureTextEntry).toBe(isPassword);
  });

  it('reports typing to the caller and keeps no text of its own', () => {
    const onChangeText = jest.fn();
    render(<Input label="Name" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Juan');
    expect(onChangeText).toHaveBeenCalledWith('Juan');
    // The caller here never passes the new text back, so the field has to stay empty after "Juan"
    // was reported.
    expect(screen.getByLabelText('Name').props.value).toBe('');
  });

  it('hands its ref to the text field, so a form can move the focus to it', () => {
    const ref = createRef<TextInput>();
    render(<Input ref={ref} label="Name" value="" onChangeText={jest.fn()} />);
    expect(ref.current).toBeInstanceOf(TextInput);
  });
});
