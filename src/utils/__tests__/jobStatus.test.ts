import { Colors } from '@/theme';
import {
  getNextStatus,
  getNextStatusLabel,
  getStatusColor,
  getStatusLabel,
  isActiveJobStatus,
  roadIndex,
} from '@/utils';

describe('job status vocabulary', () => {
  it.each([
    {
      status: 'created',
      label: 'Pending',
      color: Colors.gray500,
      active: false,
      next: null,
      action: '',
    },
    {
      status: 'confirmed',
      label: 'Confirmed',
      color: Colors.blue,
      active: false,
      next: null,
      action: '',
    },
    {
      status: 'assigned',
      label: 'Assigned',
      color: Colors.purple,
      active: true,
      next: 'picked_up',
      action: 'Pick Up',
    },
    {
      status: 'picked_up',
      label: 'Picked Up',
      color: Colors.orange,
      active: true,
      next: 'in_transit',
      action: 'Start Delivery',
    },
    {
      status: 'in_transit',
      label: 'In Transit',
      color: Colors.orange,
      active: true,
      next: 'arrived',
      action: 'Arrived',
    },
    {
      status: 'arrived',
      label: 'Arrived',
      color: Colors.emeraldLight,
      active: true,
      next: 'delivered',
      action: 'Complete Delivery',
    },
    {
      status: 'delivered',
      label: 'Delivered',
      color: Colors.primary,
      active: false,
      next: null,
      action: '',
    },
    {
      status: 'completed',
      label: 'Completed',
      color: Colors.primary,
      active: false,
      next: null,
      action: '',
    },
    {
      status: 'cancelled',
      label: 'Cancelled',
      color: Colors.red,
      active: false,
      next: null,
      action: '',
    },
    {
      status: 'expired',
      label: 'Expired',
      color: Colors.gray300,
      active: false,
      next: null,
      action: '',
    },
  ])('$status', ({ status, label, color, active, next, action }) => {
    expect(getStatusLabel(status)).toBe(label);
    expect(getStatusColor(status)).toBe(color);
    expect(isActiveJobStatus(status)).toBe(active);
    expect(getNextStatus(status)).toBe(next);
    expect(getNextStatusLabel(status)).toBe(action);
  });

  it.each([
    { name: 'an unlisted text', status: 'on_hold', label: 'on_hold' },
    { name: 'another letter case', status: 'Assigned', label: 'Assigned' },
    { name: 'a prototype member name', status: 'constructor', label: 'constructor' },
    { name: 'another prototype member', status: '__proto__', label: '__proto__' },
    { name: 'absent', status: undefined, label: '' },
    { name: 'null', status: null, label: '' },
    { name: 'a number', status: 3 as unknown as string, label: '' },
  ])('$name is shown without harm', ({ status, label }) => {
    expect(getStatusLabel(status)).toBe(label);
    expect(getStatusColor(status)).toBe(Colors.gray300);
    expect(isActiveJobStatus(status)).toBe(false);
    expect(getNextStatus(status)).toBeNull();
    expect(getNextStatusLabel(status)).toBe('');
  });

  it('gives colours that take a two-digit alpha suffix', () => {
    for (const status of ['created', 'arrived', 'on_hold', undefined]) {
      expect(getStatusColor(status)).toMatch(/^#[0-9a-fA-F]{6}$/);
    }
  });

  it.each([
    { status: 'assigned', place: 0 },
    { status: 'arrived', place: 3 },
    { status: 'completed', place: 5 },
    { status: 'created', place: -1 },
    { status: 'cancelled', place: -1 },
    { status: 'constructor', place: -1 },
    { status: 7, place: -1 },
  ])('places $status at $place on the road', ({ status, place }) => {
    expect(roadIndex(status)).toBe(place);
  });

  it('walks the workflow from assigned to delivered and stops', () => {
    const walked: string[] = [];
    for (let s: string | null = 'assigned'; s; s = getNextStatus(s)) walked.push(s);
    expect(walked).toEqual(['assigned', 'picked_up', 'in_transit', 'arrived', 'delivered']);
  });
});
