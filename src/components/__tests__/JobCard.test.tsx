/*
 * Renders job cards from a fixture, with single members overridden per test, and checks the texts
 * a rider sees, the tap and what a screen reader would say. The clock is frozen for every test
 * because the card shows the job's age. The last test feeds in members of the wrong type to show
 * that each falls back to something printable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { JobCard } from '@/components/JobCard';
import type { Job } from '@/services/jobService';
import { Colors } from '@/theme';

import { makeJob } from '@/services/__fixtures__/jobs';

const NOW = new Date('2025-03-07T06:10:00Z'); // 14:10 in Manila

beforeEach(() => {
  // With the time fixed, "5m ago" stays true whenever the tests run.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  // Real timers come back after each test, so the frozen clock does not leak into whatever runs
  // next.
  jest.useRealTimers();
});

/**
 * Returns the press handler so a test can inspect it. Leaving showEarnings undefined lets the card
 * apply its own default, which shows the pay.
 */
const renderCard = (job: Job, showEarnings?: boolean, onPress = jest.fn()) => {
  render(<JobCard job={job} onPress={onPress} showEarnings={showEarnings} />);
  return onPress;
};

describe('JobCard', () => {
  it('shows code, age, badge, addresses and footer of a listed job', () => {
    renderCard(makeJob());
    expect(screen.getByText('TND-240001')).toBeTruthy();
    expect(screen.getByText('5m ago')).toBeTruthy();
    expect(screen.getByText('Assigned')).toBeTruthy();
    expect(screen.getByText('12 Mabini St, Poblacion, Makati City')).toBeTruthy();
    expect(screen.getByText('12.3 km')).toBeTruthy();
    expect(screen.getByText('COD')).toBeTruthy();
    expect(screen.getByText('Express')).toBeTruthy();
    const pay = screen.getByText('₱140.00');
    expect(StyleSheet.flatten(pay.props.style).color).toBe(Colors.primary);
  });

  // Both sides of the limit: 45 characters fit as they are, while 46 become 44 plus the ellipsis,
  // which is 45 again.
  it.each([
    { name: '46 units cut to 44 and an ellipsis', length: 46, shown: 'A'.repeat(44) + '…' },
    { name: '45 units shown whole', length: 45, shown: 'A'.repeat(45) },
  ])('pickup address of $name', ({ length, shown }) => {
    renderCard(makeJob({ pickup_address: 'A'.repeat(length) }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Pay that was sent wins, even when it is 0 or a numeric string. Only null or undefined falls
  // back to the total: 150 × 0.7 = 105 and "200" × 0.7 = 140. A plain truthiness check would
  // wrongly replace the zero.
  it.each([
    { name: 'rider pay as sent', job: { rider_earnings: '88.5' }, shown: '₱88.50' },
    { name: 'a zero pay stays zero', job: { rider_earnings: 0 }, shown: '₱0.00' },
    {
      name: '70 % of the total when pay is absent',
      job: { rider_earnings: undefined, total_amount: 150 },
      shown: '₱105.00',
    },
    {
      name: '70 % of the total when pay is null',
      job: { rider_earnings: null, total_amount: '200' },
      shown: '₱140.00',
    },
  ])('earnings: $name', ({ job, shown }) => {
    renderCard(makeJob(job));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows no amount at all when earnings are hidden', () => {
    renderCard(makeJob({ rider_earnings: 0 }), false);
    // Searching for the currency sign catches an amount of any size, including ₱0.00.
    expect(screen.queryByText(/₱/)).toBeNull();
  });

  it.each([
    { method: 'gcash', shown: 'GCASH' },
    { method: 'cod', shown: 'COD' },
  ])('payment method $method reads $shown', ({ method, shown }) => {
    renderCard(makeJob({ payment_method: method }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('hands the tapped job to onPress', () => {
    const job = makeJob({ id: 7 });
    const onPress = renderCard(job);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith(job);
  });

  it.each([
    {
      name: 'a listed job with its pay',
      showEarnings: true,
      spoken: [
        'TND-240001',
        '5m ago',
        'Status: Assigned',
        'Pickup',
        '12 Mabini St, Poblacion, Makati City',
        'Dropoff',
        '88 Katipunan Ave, Loyola Heights, Quezon City',
        '12.3 km',
        'COD',
        'Express',
        '₱140.00',
      ],
    },
    {
      name: 'an open job, without pay',
      showEarnings: false,
      spoken: [
        'TND-240001',
        '5m ago',
        'Status: Assigned',
        'Pickup',
        '12 Mabini St, Poblacion, Makati City',
        'Dropoff',
        '88 Katipunan Ave, Loyola Heights, Quezon City',
        '12.3 km',
        'COD',
        'Express',
      ],
    },
  ])('a screen reader hears what the card shows: $name', ({ showEarnings, spoken }) => {
    renderCard(makeJob(), showEarnings);
    const card = screen.getByRole('button');
    // A label of its own would be all a screen reader says; the texts below must speak instead.
    expect(card.props.accessibilityLabel ?? card.props['aria-label']).toBeUndefined();
    // Walks the rendered tree in order and collects what would be spoken. Hidden nodes give
    // nothing, and a node with a label speaks that label in place of its children, which is why
    // the badge reads "Status: Assigned" and not "Assigned".
    const heard = (node: ReactTestInstance): string[] => {
      if (node.props['aria-hidden']) return [];
      if (node.props.accessibilityLabel) return [node.props.accessibilityLabel];
      // Text children may be a single value or a list of pieces, so they are flattened and joined
      // into one string before comparing.
      if (String(node.type) === 'Text') return [[node.props.children].flat().join('')];
      return node.children.flatMap((child) => (typeof child === 'string' ? [] : heard(child)));
    };
    // Order counts as well: the list has to match from the tracking code down to the pay.
    expect(heard(card)).toEqual(spoken);
  });

  it('renders a record with missing and odd members without crashing', () => {
    // The double cast gets these values past the type checker, standing for a record whose shape
    // does not match the Job type.
    const odd = {
      id: 9,
      status: { code: 'x' },
      tracking_code: null,
      pickup_address: 42,
      dropoff_address: { street: 'nope' },
      distance_km: 'far',
      payment_method: undefined,
      delivery_speed: ['fast'],
      total_amount: 'n/a',
    } as unknown as Job;
    renderCard(odd);
    expect(screen.getByText('42')).toBeTruthy();
    // "far" is no number and reads as zero. The same goes for the pay below: none was sent, so it
    // is worked out from the total "n/a".
    expect(screen.getByText('0.0 km')).toBeTruthy();
    expect(screen.getByText('₱0.00')).toBeTruthy();
    expect(screen.getByRole('button')).toBeTruthy();
  });
});
