/*
 * Renders the badge for several statuses and sizes and checks the flattened styles, so it doesn't
 * matter how the component splits its style array. One colour per status drives text, background
 * and border together.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatusBadge } from '@/components/StatusBadge';
import { Colors, FontSize, Spacing } from '@/theme';

const badgeStyle = () => StyleSheet.flatten(screen.getByTestId('status-badge').props.style);

describe('StatusBadge', () => {
  // The last row is a status without an entry: its raw text becomes the label, in gray300.
  it.each([
    { status: 'created', label: 'Pending', color: Colors.gray500 },
    { status: 'arrived', label: 'Arrived', color: Colors.emeraldLight },
    { status: 'cancelled', label: 'Cancelled', color: Colors.red },
    { status: 'on_hold', label: 'on_hold', color: Colors.gray300 },
  ])('$status reads "$label" in its colour', ({ status, label, color }) => {
    render(<StatusBadge status={status} />);
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(color);
    // The appended hex digits are alpha: 18 is 24/255, about 9%, and 40 is 64/255, about 25%.
    expect(badgeStyle()).toMatchObject({
      backgroundColor: `${color}18`,
      borderColor: `${color}40`,
    });
  });

  // `large` is no known size and gets the `sm` figures; the cast below lets it past the type
  // check.
  it.each([
    { size: 'sm', horizontal: Spacing.sm, vertical: 3, font: FontSize.xs },
    { size: 'md', horizontal: Spacing.md, vertical: 5, font: FontSize.sm },
    { size: 'large', horizontal: Spacing.sm, vertical: 3, font: FontSize.xs },
  ])('size $size', ({ size, horizontal, vertical, font }) => {
    render(<StatusBadge status="assigned" size={size as 'sm'} />);
    expect(badgeStyle()).toMatchObject({
      paddingHorizontal: horizontal,
      paddingVertical: vertical,
    });
    expect(StyleSheet.flatten(screen.getByText('Assigned').props.style).fontSize).toBe(font);
  });

  it('renders an absent status as an empty grey pill', () => {
    render(<StatusBadge status={undefined} />);
    expect(badgeStyle().borderColor).toBe(`${Colors.gray300}40`);
  });
});
