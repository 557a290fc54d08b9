/*
 * Checks how projectJob lays a rider's waiting outbox entries over the status and payment the
 * service reported. Entries come as a plain list, so nothing is stored or sent here. A waiting
 * step can move the shown status forward but not back, and an entry for another job has no effect.
 */
import type { JobStatus } from '@/utils';

import { projectJob, type OutboxAction, type OutboxEntry } from '../model';

/**
 * The default id comes from the action's kind and the job, so two status steps of job 7 would both
 * be status-7. That is why step passes an id built from its target status.
 */
const waiting = (action: OutboxAction, jobId = 7, id = `${action.kind}-${jobId}`): OutboxEntry => ({
  id,
  rider: 'TDR001',
  jobId,
  action,
  key: `key-${id}`,
  createdAt: 1_000,
  tries: 0,
});
const step = (to: JobStatus, jobId = 7) => waiting({ kind: 'status', to }, jobId, `${to}-${jobId}`);

describe('the job as the rider will see it once his waiting writes are through', () => {
  it.each<[string, JobStatus, OutboxEntry[], JobStatus]>([
    ['a waiting step further on shows', 'assigned', [step('picked_up')], 'picked_up'],
    // The service took the job on by itself, or an earlier try went through: never back.
    [
      'a waiting step the service has passed leaves it where it is',
      'in_transit',
      [step('picked_up')],
      'in_transit',
    ],
    [
      'the furthest of the waiting steps shows',
      'assigned',
      [step('picked_up'), step('in_transit')],
      'in_transit',
    ],
    ['another job’s waiting step changes nothing', 'assigned', [step('delivered', 8)], 'assigned'],
  ])('%s', (_name, held, entries, shown) => {
    expect(projectJob({ id: 7, status: held }, entries).status).toBe(shown);
  });

  it('shows the newest waiting cash mark and what waits', () => {
    // The job says paid and the waiting mark says not collected, so the pending below can come
    // from the mark alone. With no status entry, the status stays arrived.
    const projection = projectJob({ id: 7, status: 'arrived', payment_status: 'paid' }, [
      waiting({ kind: 'cod', collected: false }),
      waiting({ kind: 'upload', photoId: 'p1', name: 'proof.jpg', type: 'image/jpeg', bytes: 10 }),
    ]);
    expect(projection).toEqual({
      status: 'arrived',
      paymentStatus: 'pending',
      waitingSteps: [],
      codWaiting: true,
      photoWaiting: true,
    });
  });
});
