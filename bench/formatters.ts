/*
 * Times the app's display formatters over one shared list of 1000 generated jobs and returns a
 * median in milliseconds for each figure. The list is built once, outside the timed passes, so its
 * cost stays out of the results. Every formatted text goes through one running length counter,
 * which is checked after the last measurement.
 */
import { performance } from 'node:perf_hooks';

import {
  formatCurrency,
  formatDateTime,
  formatDistance,
  formatTimeAgo,
  getRiderEarnings,
  getStatusColor,
  getStatusLabel,
  truncate,
} from '@/utils';

import { makeJobs } from './jobs';

const JOBS = 1000;
const ROUNDS = 50;

/** Median milliseconds for one pass of `work` over the whole list. */
function measure(work: () => void): number {
  // Five untimed passes come first, so that first-call costs such as JIT compilation weigh less on
  // the samples.
  for (let i = 0; i < 5; i += 1) work();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // With 50 samples this takes index 25, the upper of the two middle values, without averaging
  // them. The numeric comparator matters, because a plain sort would order the times as text.
  return times[Math.floor(times.length / 2)];
}

/** What one pass of the formatters costs for 1000 jobs, card by card. */
export function benchFormatters(): Record<string, number> {
  const jobs = makeJobs(JOBS);
  let sink = 0;
  const keep = (text: string | null | undefined) => {
    sink += text?.length ?? 0;
  };
  const results: Record<string, number> = {
    format_currency_1000_ms: measure(() =>
      jobs.forEach((j) => keep(formatCurrency(j.total_amount))),
    ),
    format_earnings_1000_ms: measure(() =>
      jobs.forEach((j) => keep(formatCurrency(getRiderEarnings(j)))),
    ),
    format_time_ago_1000_ms: measure(() => jobs.forEach((j) => keep(formatTimeAgo(j.created_at)))),
    format_date_time_1000_ms: measure(() =>
      jobs.forEach((j) => keep(formatDateTime(j.created_at))),
    ),
    format_distance_1000_ms: measure(() =>
      jobs.forEach((j) => keep(formatDistance(j.distance_km))),
    ),
    truncate_addresses_1000_ms: measure(() =>
      jobs.forEach((j) => {
        keep(truncate(j.pickup_address, 45));
        keep(truncate(j.dropoff_address, 45));
      }),
    ),
    status_badge_1000_ms: measure(() =>
      jobs.forEach((j) => {
        keep(getStatusLabel(j.status));
        keep(getStatusColor(j.status));
      }),
    ),
  };
  // Keeps the work observable so that it cannot be optimised away.
  if (sink === 0) throw new Error('the formatters produced no text');
  return results;
}
