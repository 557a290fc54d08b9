/*
 * Renders the card with one fixed COD job and checks the effective text alignment of a short row
 * value and of the long instructions.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Job } from '@/services/jobService';

import { PackageCard } from '../PackageCard';

const INSTRUCTIONS =
  'Ring the bell twice, then wait at the side gate: the dog at the front is not friendly.';

const job = {
  id: 5,
  tracking_code: 'TND-5',
  status: 'assigned',
  item_type: 'Documents',
  total_amount: '250.00',
  payment_method: 'cod',
  payment_status: 'pending',
  special_instructions: INSTRUCTIONS,
} as Job;

/**
 * Flattening merges style arrays, so the last textAlign wins; with none set the result is 'auto'.
 * getByText throws unless exactly one element matches the text.
 */
const alignment = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textAlign ?? 'auto';

describe('PackageCard', () => {
  // The instructions may leave textAlign unset ('auto') or set 'left'; the row value must be
  // explicitly 'right'.
  it.each([
    ['a row value sits at the right', 'Documents', ['right']],
    ['the special instructions read from the left', INSTRUCTIONS, ['auto', 'left']],
  ])('%s', (_name, text, allowed) => {
    render(<PackageCard job={job} />);
    expect(allowed).toContain(alignment(text));
  });
});
