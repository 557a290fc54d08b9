/*
 * Follows refusals and faults from the fake service to what the rider is shown. Most tests queue
 * writes offline, script one refusal, go online and then read the requests sent, the entries left
 * and the problems kept. A problem is the only trace of a write that was given up, so its text
 * must name what was lost with it, and it can carry the fields and photo of a delivery so the form
 * can be filled again. A caller who waits for a try is told its outcome directly instead.
 */
import { ApiError } from '../../api';
import { PHOTO_GONE_MESSAGE } from '../messages';
import type { OutboxAction } from '../model';
import type { OutboxBook } from '../ports';
import {
  picture,
  upload,
  pickUp,
  inTransit,
  delivered,
  remit,
  noAnswer,
  refusal,
  phone,
  settleDown,
} from '../__fixtures__/phone';

describe('problems the rider is shown', () => {
  it('drops a refused write with the later ones of its job and keeps the text to show', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.add('TDR001', 7, inTransit);
    await p.outbox.add('TDR001', 8, pickUp);
    // The list holds a single answer, which the first status request takes: job 7's pick-up. Job
    // 8's finds the list empty and succeeds.
    p.script.status = [refusal(403, 'This job was cancelled by dispatch.')];
    p.setOffline(false);
    await p.outbox.retryNow();

    // Job 7's in-transit step was never sent: it rested on a pick-up the service refused.
    expect(p.sent.map((s) => `${s.jobId}:${s.kind}`)).toEqual([
      '7:status:picked_up',
      '8:status:picked_up',
    ]);
    expect(p.outbox.entries()).toEqual([]);
    expect(p.outbox.problems()).toEqual([
      expect.objectContaining({
        jobId: 7,
        message: 'This job was cancelled by dispatch. A later step made after it was not sent.',
      }),
    ]);
    await p.outbox.dismiss(p.outbox.problems()[0].id);
    expect(p.outbox.problems()).toEqual([]);
  });

  it.each([
    ['is stored', false, []],
    ['cannot be stored', true, ['p1']],
  ])('shows a problem dismissed only once the dismissal %s', async (_name, failingSaves, left) => {
    const stored = new Map<string, OutboxBook>([
      [
        'TDR001',
        { entries: [], problems: [{ id: 'p1', jobId: 7, kind: 'cod', message: 'No.', at: 1 }] },
      ],
    ]);
    const p = phone(stored);
    await p.outbox.start('TDR001');
    // Set only after the start, so the book loads normally and the dismissal is the save that
    // fails.
    p.storeFaults.failingSaves = failingSaves;
    const dismissing = p.outbox.dismiss('p1');
    // Gone from sight before the store has it, it would come back when the app opens again.
    expect(p.outbox.problems().map((x) => x.id)).toEqual(['p1']);
    // A failed save does not reject here: the problem simply stays, in sight and in the store
    // alike.
    await dismissing;
    expect(p.outbox.problems().map((x) => x.id)).toEqual(left);
    expect(stored.get('TDR001')!.problems.map((x) => x.id)).toEqual(left);
  });

  it('tells a refusal to the one waiting for it instead of keeping it as a problem', async () => {
    const p = phone();
    p.script.remit = [refusal(422, 'The amount is more than your COD balance')];
    await p.outbox.start('TDR001');
    const entry = await p.outbox.add('TDR001', undefined, remit);
    // Asking straight after the add is enough to be told, even without `watch`, because the try
    // has not ended yet.
    await expect(p.outbox.nextTry(entry!.id)).resolves.toMatchObject({ kind: 'refused' });
    expect(p.outbox.problems()).toEqual([]);
  });

  it.each([
    ['an answer', undefined, 'sent', 0],
    ['a refusal', refusal(422, 'The amount is more than your COD balance'), 'refused', 0],
    ['no answer', noAnswer(), 'waiting', 1],
  ])(
    'gives a watched first try (%s) to its caller even when it ends before he asks',
    async (_name, answer, outcome, left) => {
      const p = phone();
      if (answer) p.script.remit = [answer];
      await p.outbox.start('TDR001');
      const entry = await p.outbox.add('TDR001', undefined, remit, { watch: true });
      // The try is over before anyone asks for it, so the outbox must have held the outcome for
      // `nextTry`. That is what `watch` adds.
      await p.outbox.drain();
      await expect(p.outbox.nextTry(entry!.id)).resolves.toMatchObject({ kind: outcome });
      // Told to the rider on the sheet he watches, so not kept as a problem as well.
      expect(p.outbox.problems()).toEqual([]);
      // Only a try without an answer leaves the remittance in the book, to be sent again; an
      // answer or a refusal is final.
      expect(p.outbox.entries()).toHaveLength(left);
    },
  );

  it.each([
    ['nothing more when it is alone', [pickUp], ''],
    [
      'the delivery behind a photo',
      [upload, delivered],
      ' The delivery made after it was not sent.',
    ],
    [
      'the delivery behind a COD mark, and the cash',
      [{ kind: 'cod', collected: true }, delivered],
      ' The delivery made after it was not sent. The cash you marked collected is not on your balance.',
    ],
    [
      'everything behind a step',
      [inTransit, { kind: 'cod', collected: true }, upload, delivered],
      ' The COD mark, the proof photo and the delivery made after it were not sent. The cash you marked collected is not on your balance.',
    ],
  ] as [string, OutboxAction[], string][])(
    'names what a refusal takes along: %s',
    async (_name, actions, more) => {
      const p = phone();
      await p.outbox.start('TDR001');
      p.setOffline(true);
      for (const action of actions) await p.outbox.add('TDR001', 7, action, { picture });
      // Answers are listed by kind, so the refusal is filed under the kind of the first action.
      // That one goes first and takes the rest along, which is why a single request is expected.
      p.script[actions[0].kind] = [refusal(403, 'This job was cancelled by dispatch.')];
      p.setOffline(false);
      await p.outbox.retryNow();
      expect(p.sent).toHaveLength(1);
      expect(p.outbox.problems().map((problem) => problem.message)).toEqual([
        `This job was cancelled by dispatch.${more}`,
      ]);
    },
  );

  it('names what a refusal takes along in the language in use', async () => {
    // The language is shared by the whole module, so it is set back in `finally` even if an
    // expectation fails; the other tests compare English text.
    const { applyLanguage } = require('@/i18n') as typeof import('@/i18n');
    applyLanguage('fil');
    try {
      const p = phone();
      await p.outbox.start('TDR001');
      p.setOffline(true);
      for (const action of [upload, { kind: 'cod', collected: true }, delivered] as OutboxAction[])
        await p.outbox.add('TDR001', 7, action, { picture });
      p.script.upload = [refusal(422, 'The photo could not be read.')];
      p.setOffline(false);
      await p.outbox.retryNow();
      expect(p.outbox.problems().map((problem) => problem.message)).toEqual([
        'The photo could not be read. Hindi naipadala ang ginawa pagkatapos nito: COD mark at delivery. Wala sa iyong balance ang cash na minarkahan mong nakolekta.',
      ]);
    } finally {
      applyLanguage('en');
    }
  });

  it('clears a refused photo once the same job’s photo goes through', async () => {
    const p = phone();
    p.script.upload = [refusal(422, 'The photo could not be read.')];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', 7, upload, { picture });
    await p.outbox.drain();
    // A photo of job 8 goes through first, to show that another job's success does not clear job
    // 7's problem.
    await p.outbox.add('TDR001', 8, { ...upload, photoId: 'p8' }, { picture });
    await p.outbox.drain();
    expect(p.outbox.problems()).toEqual([expect.objectContaining({ jobId: 7, kind: 'upload' })]);

    await p.outbox.add('TDR001', 7, { ...upload, photoId: 'p2' }, { picture });
    await p.outbox.drain();
    expect(p.outbox.problems()).toEqual([]);
  });

  it('gives up at once on a fault found on the phone, and shows why', async () => {
    const p = phone();
    // Like `noAnswer`, this error has no status. The last argument, `phone`, is what sets it
    // apart: trying again cannot help, so it is not left waiting.
    const fault = new ApiError('The photo name never came.', undefined, undefined, 'phone');
    p.script.status = [fault];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', 7, delivered);
    await p.outbox.drain();
    // A first wait at the middle draw is 2,000 ms, so 300,000 is far more than enough for a second
    // try to show itself if one had been kept.
    await p.advance(300_000);
    expect(p.sent).toHaveLength(1);
    expect(p.outbox.entries()).toEqual([]);
    expect(p.outbox.problems()).toEqual([
      expect.objectContaining({ jobId: 7, message: 'The photo name never came.' }),
    ]);
  });

  it('gives up on an upload whose photo is gone from the phone, and says so', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, upload, { picture });
    // The photo disappears after the upload is queued, so the entry still names a file that the
    // store can no longer lend.
    p.photos.clear();
    p.setOffline(false);
    await p.outbox.retryNow();
    await p.advance(300_000);

    // The sender is not even called: without its photo the upload has nothing to send.
    expect(p.sent).toEqual([]);
    expect(p.outbox.entries()).toEqual([]);
    expect(p.outbox.problems()).toEqual([
      expect.objectContaining({ jobId: 7, kind: 'upload', message: PHOTO_GONE_MESSAGE }),
    ]);
  });

  describe('a refusal that takes a delivery', () => {
    const cod: OutboxAction = { kind: 'cod', collected: true };
    const fields = { recipient_signature: 'Ana', notes: 'Gate 2' };

    /** Keeps the writes offline in `order`, the delivery last and waiting for the photo. */
    async function refusedDelivery(order: OutboxAction[], refused: 'cod' | 'upload') {
      const p = phone();
      await p.outbox.start('TDR001');
      p.setOffline(true);
      // The delivery waits for the upload's entry, so the id comes from what `add` returned, not
      // from the action's `photoId`.
      let photoFrom: string | undefined;
      for (const action of order) {
        const entry = await p.outbox.add('TDR001', 7, action, { picture });
        if (action.kind === 'upload') photoFrom = entry!.id;
      }
      await p.outbox.add('TDR001', 7, { kind: 'status', to: 'delivered', fields, photoFrom });
      // Only the chosen kind is refused. With the upload first and the mark refused, the upload
      // has already succeeded by then and its stored name is in the delivery's fields.
      p.script[refused] = [refusal(422, 'Not accepted.')];
      p.setOffline(false);
      await p.outbox.retryNow();
      return p;
    }

    it.each([
      [
        'sent before the mark',
        [upload, cod],
        'cod',
        { ...fields, delivery_photo: 'stored-key-.jpg' },
        false,
      ],
      ['waiting behind the mark', [cod, upload], 'cod', fields, true],
      ['itself refused', [upload], 'upload', fields, false],
    ] as const)(
      'keeps its fields, and the photo %s only while it is needed',
      async (_n, order, refused, keptFields, photoKept) => {
        const p = await refusedDelivery([...order], refused);

        expect(p.outbox.entries()).toEqual([]);
        const [problem] = p.outbox.problems();
        // The fake names an upload after the first four characters of its key, so `key-1` gives
        // `stored-key-.jpg`. The 1,000 bytes are the size the photo store reported, in place of
        // the 0 in the action.
        expect(problem.delivery).toEqual({
          fields: keptFields,
          ...(photoKept
            ? { photo: { photoId: 'p1', name: 'proof_1.jpg', type: 'image/jpg', bytes: 1000 } }
            : {}),
        });
        // The file stays only if the upload was still waiting when the mark was refused. Once sent
        // it is on the service, and once refused it is of no more use.
        expect([...p.photos.keys()]).toEqual(photoKept ? ['TDR001/p1'] : []);
      },
    );

    it('hands the fields back to the form and sends the kept photo again from the phone', async () => {
      const p = await refusedDelivery([cod, upload], 'cod');
      const [problem] = p.outbox.problems();

      // Taking the delivery does two things: it returns the fields for the form and queues the
      // kept photo as a new upload, whose entry id the next delivery can wait for.
      const taken = await p.outbox.takeDelivery('TDR001', problem.id);

      expect(taken).toEqual({ fields, photoEntryId: expect.any(String) });
      // The problem stays for the rider to read, but its delivery is gone from the store too, so a
      // restart cannot offer it again.
      expect(p.stored.get('TDR001')!.problems[0].delivery).toBeUndefined();
      await p.outbox.drain();
      // The first request is the refused mark, the second the photo read from the phone's store.
      // No delivery goes, since the rider has yet to submit the form again.
      expect(p.sent.map((s) => `${s.kind}:${s.photo ?? ''}`)).toEqual([
        'cod:',
        'upload:stored:TDR001/p1',
      ]);
      expect(p.photos.size).toBe(0);
      // A delivery can be taken once; a second call gets null and so cannot queue the photo twice.
      await expect(p.outbox.takeDelivery('TDR001', problem.id)).resolves.toBeNull();
    });

    it('keeps the photo through a restart, and lets it go once the refusal is dismissed', async () => {
      const p = await refusedDelivery([cod, upload], 'cod');
      // The reopened phone shares the stored books with the first one but has its own empty photo
      // map, so the files are copied over by hand before the start.
      const reopened = phone(p.stored);
      reopened.setOffline(true);
      for (const key of p.photos.keys()) reopened.photos.set(key, 1000);
      await reopened.outbox.start('TDR001');
      // Leaves time for work still running after the start, so a photo cleared late would be
      // noticed. No entry names `p1` any more; only the problem's delivery does.
      await settleDown();
      expect([...reopened.photos.keys()]).toEqual(['TDR001/p1']);

      await reopened.outbox.dismiss(reopened.outbox.problems()[0].id);
      await settleDown();

      // With the problem dismissed nothing names the photo, so the book is empty and the file goes
      // as well.
      expect(reopened.stored.get('TDR001')).toEqual({ entries: [], problems: [] });
      expect(reopened.photos.size).toBe(0);
    });
  });
});
