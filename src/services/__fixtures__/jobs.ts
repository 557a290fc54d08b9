/*
 * Builds one complete job record for tests, so that a case names just the fields it cares about.
 */
import type { Job } from '@/services/jobService';

/** A plausible job as the service lists it; tests override what they look at. */
export function makeJob(overrides: Partial<Job> = {}): Job {
  // The overrides are spread last and win: makeJob({ id: 7 }) changes the id and keeps the other
  // defaults. A key passed as undefined still replaces its default.
  return {
    id: 101,
    tracking_code: 'TND-240001',
    status: 'assigned',
    created_at: '2025-03-07 14:05:00',
    pickup_name: 'Aling Nena Store',
    pickup_phone: '+639171112222',
    pickup_address: '12 Mabini St, Poblacion, Makati City',
    pickup_lat: 14.5547,
    pickup_lng: 121.0244,
    dropoff_name: 'Juan Dela Cruz',
    dropoff_phone: '+639173334444',
    dropoff_address: '88 Katipunan Ave, Loyola Heights, Quezon City',
    dropoff_lat: 14.6394,
    dropoff_lng: 121.0781,
    distance_km: '12.34',
    delivery_speed: 'Express',
    total_amount: '200.00',
    rider_earnings: '140.00',
    payment_method: 'cod',
    payment_status: 'pending',
    ...overrides,
  };
}
