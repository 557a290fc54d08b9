/*
 * Generates job lists for the benchmarks from the index alone, with no randomness: the same count
 * and `now` give the same list. Each field cycles through a table or a remainder of its own, so
 * neighbouring jobs differ in status, age, address and value type.
 */
import type { Job, JobStatus } from '@/services/jobService';

/*
 * Job lists at realistic volume: Metro Manila addresses of varied length (some past the card's
 * 45-unit cut), amounts as numbers and as text, ages from seconds to weeks.
 */
const STREETS = [
  'Ayala Ave',
  'EDSA cor. Shaw Blvd',
  'Katipunan Ave',
  'Aurora Blvd',
  'Ortigas Ave Extension',
  'Commonwealth Ave',
  'Roxas Blvd',
  'Taft Ave',
];
const AREAS = [
  'Makati City',
  'Mandaluyong City',
  'Loyola Heights, Quezon City',
  'Cubao, Quezon City',
  'Pasig City',
  'Barangay Holy Spirit, Quezon City',
  'Malate, Manila',
  'Bonifacio Global City, Taguig',
];
const STATUSES: JobStatus[] = ['assigned', 'picked_up', 'in_transit', 'arrived', 'delivered'];
const METHODS = ['cod', 'gcash', 'card', 'cod'];
const SPEEDS = ['standard', 'express', 'same_day'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A service time `minutesAgo` before `now`, in Philippine wall-clock time. */
export function serviceTimeAgo(now: number, minutesAgo: number): string {
  // Adds eight hours and then reads the UTC fields, so the result does not depend on the machine's
  // time zone: 20:30 UTC with `minutesAgo` 0 gives 04:30 on the next day.
  const manila = new Date(now - minutesAgo * 60_000 + 8 * 3_600_000);
  return (
    `${manila.getUTCFullYear()}-${pad(manila.getUTCMonth() + 1)}-${pad(manila.getUTCDate())} ` +
    `${pad(manila.getUTCHours())}:${pad(manila.getUTCMinutes())}:${pad(manila.getUTCSeconds())}`
  );
}

export function makeJobs(count: number, now = Date.now()): Job[] {
  return Array.from({ length: count }, (_, i) => {
    // Totals run from 80 to just under 980. The eighths leave a third decimal to round: index 3
    // gives 80 + 111 + 0.375 = 191.375.
    const total = 80 + ((i * 37) % 900) + (i % 7) * 0.125;
    // Value types vary by index: every third total is text, every fourth earning is null and odd
    // distances are text. Index 3 carries the total "191.38" and earnings of 133.96.
    return {
      id: 10_000 + i,
      tracking_code: `TND-${String(240_000 + i)}`,
      status: STATUSES[i % STATUSES.length],
      created_at: serviceTimeAgo(now, (i * 53) % 30_000),
      pickup_name: `Shop ${i}`,
      pickup_phone: '+639171112222',
      pickup_address: `${(i % 300) + 1} ${STREETS[i % STREETS.length]}, ${AREAS[i % AREAS.length]}`,
      pickup_lat: 14.5 + (i % 100) / 1000,
      pickup_lng: 121 + (i % 100) / 1000,
      dropoff_name: `Customer ${i}`,
      dropoff_phone: '+639173334444',
      dropoff_address: `Unit ${i % 40}, ${STREETS[(i + 3) % STREETS.length]}, ${AREAS[(i + 5) % AREAS.length]}`,
      dropoff_lat: 14.6 + (i % 100) / 1000,
      dropoff_lng: 121.05 + (i % 100) / 1000,
      distance_km: i % 2 === 0 ? (i % 250) / 10 + 0.35 : String((i % 250) / 10 + 0.05),
      delivery_speed: SPEEDS[i % SPEEDS.length],
      total_amount: i % 3 === 0 ? total.toFixed(2) : total,
      rider_earnings: i % 4 === 0 ? null : Math.round(total * 70) / 100,
      payment_method: METHODS[i % METHODS.length],
      payment_status: i % 5 === 4 ? 'paid' : 'pending',
    };
  });
}
