/*
 * Checks in which order completeDelivery asks for the cash mark and the delivery, and when it
 * stops between them. `fakeWrites` supplies the ports: it answers each step as the case says and
 * records the steps and mark outcomes, which the cases compare along with the returned result.
 */
import { completeDelivery, type DeliveryStep } from '../completeDelivery';

type Outcome = 'sent' | 'saved' | 'refused';

/** Answers each write as the case says and records what was asked, in order. */
function fakeWrites(answers: Partial<Record<DeliveryStep['kind'], Outcome>> = {}) {
  const asked: DeliveryStep[] = [];
  const marks: Outcome[] = [];
  const ports = {
    // A step with no answer set, or with `undefined` as its answer, counts as sent. That is why
    // the row without cash can pass its undefined `mark` straight in.
    perform: async (step: DeliveryStep) => {
      asked.push(step);
      return answers[step.kind] ?? 'sent';
    },
    // A saved mark lets the delivery follow just as a sent one does; only a refusal stops it.
    goesOn: (outcome: Outcome) => outcome !== 'refused',
    onMark: (outcome: Outcome) => marks.push(outcome),
  };
  return { asked, marks, ports };
}

const form = {
  recipient: 'Maria',
  notes: 'Gate 2',
  proofName: 'proof_1.jpg',
  photoEntryId: null,
};

describe('completing a delivery', () => {
  // Without cash no mark is asked for, so only 'status' is recorded and no mark is reported.
  // `toEqual` ignores undefined keys, so the result may carry `mark: undefined` or leave it out.
  it.each([
    { name: 'with the cash', cashCollected: true, mark: 'sent', kinds: ['cod', 'status'] },
    {
      name: 'with the mark kept to send',
      cashCollected: true,
      mark: 'saved',
      kinds: ['cod', 'status'],
    },
    { name: 'without the cash', cashCollected: false, mark: undefined, kinds: ['status'] },
  ] as const)(
    'sends the mark before the delivery $name',
    async ({ cashCollected, mark, kinds }) => {
      const writes = fakeWrites({ cod: mark });
      const result = await completeDelivery({ ...form, cashCollected }, writes.ports);
      expect(writes.asked.map((step) => step.kind)).toEqual(kinds);
      expect(writes.marks).toEqual(mark ? [mark] : []);
      expect(result).toEqual({ mark, delivery: 'sent' });
    },
  );

  // `onMark` is optional, so it is taken out of the ports here to prove that the call does not
  // depend on it.
  it('completes with the cash when no one listens for the mark', async () => {
    const { onMark: _unheard, ...ports } = fakeWrites().ports;
    const result = await completeDelivery({ ...form, cashCollected: true }, ports);
    expect(result).toEqual({ mark: 'sent', delivery: 'sent' });
  });

  // The refused mark makes `goesOn` false, so the status step is never asked for and the result
  // has no `delivery` key.
  it('holds the delivery back when the mark is refused', async () => {
    const writes = fakeWrites({ cod: 'refused' });
    const result = await completeDelivery({ ...form, cashCollected: true }, writes.ports);
    expect(writes.asked).toEqual([{ kind: 'cod', collected: true }]);
    expect(result).toEqual({ mark: 'refused' });
  });

  // The proof reaches the delivery in one of two ways: by the name of the uploaded file, or by the
  // id of the entry that still holds it, passed as `photoFrom`.
  it.each([
    {
      name: 'names an uploaded proof',
      photo: { proofName: 'proof_1.jpg', photoEntryId: null },
      sent: { fields: { delivery_photo: 'proof_1.jpg' }, photoFrom: undefined },
    },
    {
      name: 'waits behind a proof still on the phone',
      photo: { proofName: null, photoEntryId: 'entry-7' },
      sent: { fields: { delivery_photo: undefined }, photoFrom: 'entry-7' },
    },
  ])('$name', async ({ photo, sent }) => {
    const writes = fakeWrites();
    await completeDelivery({ ...form, ...photo, cashCollected: false }, writes.ports);
    expect(writes.asked).toEqual([
      {
        kind: 'status',
        to: 'delivered',
        fields: { recipient_signature: 'Maria', notes: 'Gate 2', ...sent.fields },
        photoFrom: sent.photoFrom,
      },
    ]);
  });

  it('leaves empty notes out rather than sending ""', async () => {
    const writes = fakeWrites();
    await completeDelivery({ ...form, notes: '', cashCollected: false }, writes.ports);
    const [delivery] = writes.asked;
    // The test on `kind` narrows the type and guards the check too: for any other step the
    // expression is false, not undefined, and the test fails.
    expect(delivery.kind === 'status' && delivery.fields.notes).toBeUndefined();
  });
});
