/*
 * Opens several outboxes over one make-believe browser to check that tabs of the same rider do not
 * lose, repeat or bring back each other's work. The tabs share storage, a queue of named locks, a
 * message channel and a service that notes each request. The lock makes one tab read, change and
 * save before the next begins, and the channel keeps the other tab's list up to date. Several
 * cases run without the channel, which shows that correctness rests on the lock and the stored
 * book. The last test takes both away.
 */
import { createOutbox, type OutboxEvent } from '../outbox';
import type { OutboxAction, OutboxEntry } from '../model';
import type { OutboxBook, PhotoStore } from '../ports';
import { expectConsole } from '@/testing/consoleGuard';

import { createBrowserLock } from '../lock.web';

const pickUp: OutboxAction = { kind: 'status', to: 'picked_up' };
const remit: OutboxAction = { kind: 'remit', request: { amount: 250, method: 'cash' } };

/** What every tab of one browser shares: its storage, its locks, its channel and the service. */
function browser() {
  const stored = new Map<string, OutboxBook>();
  // As navigator.locks does: one holder of a name at a time, the others in the order they asked.
  const tails = new Map<string, Promise<unknown>>();
  const requests = <T>(name: string, work: () => Promise<T>): Promise<T> => {
    // Each piece of work is chained to the one before it under the same name. The tail kept for
    // the queue swallows failures, so one rejected job does not block those behind it, while its
    // own caller still gets the rejection.
    const turn = (tails.get(name) ?? Promise.resolve()).then(work);
    tails.set(
      name,
      turn.catch(() => undefined),
    );
    return turn;
  };
  const tabs = new Set<(data: unknown) => void>();
  const sent: string[] = [];
  let offline = false;
  let keys = 0;
  const noPhotos: PhotoStore = {
    keep: async () => 0,
    lend: async () => null,
    remove: async () => undefined,
    sweep: async () => undefined,
  };

  /** Without a channel, a tab hears nothing of the other's saves and holds a stale list. */
  function openTab({ channel = true } = {}) {
    const mine = new Set<(event: { data: unknown }) => void>();
    // Also stands for the tab itself: the posting tab is left out by comparing this function with
    // the ones in the shared set.
    const deliver = (data: unknown) => mine.forEach((listener) => listener({ data }));
    const lock = createBrowserLock(
      { request: requests },
      channel
        ? () => ({
            // As a BroadcastChannel does: every other tab hears the message, the sender does not.
            postMessage: (data) => {
              // Messages are copied, as a real channel does, so two tabs cannot come to share one
              // object and look in step by accident.
              for (const tab of tabs) if (tab !== deliver) tab(structuredClone(data));
            },
            addEventListener: (_type, listener) => mine.add(listener),
            removeEventListener: (_type, listener) => mine.delete(listener),
          })
        : undefined,
    );
    tabs.add(deliver);
    const outbox = createOutbox({
      store: {
        // Copied on the way out and on the way in. A tab's list is therefore its own, and a change
        // reaches the other tab only through a save and a fresh read or a message.
        load: async (rider) => structuredClone(stored.get(rider) ?? { entries: [], problems: [] }),
        save: async (rider, book) => {
          stored.set(rider, structuredClone(book));
        },
      },
      photos: noPhotos,
      sender: {
        send: async (entry: OutboxEntry) => {
          sent.push(`${entry.action.kind}:${entry.key}`);
          // The service takes a moment, long enough for the other tab to start a pass.
          await new Promise((resolve) => setImmediate(resolve));
          return { success: true };
        },
        readJob: async () => {
          throw new Error('not asked here');
        },
      },
      clock: { now: () => 1_000_000, setTimeout: () => 0, clearTimeout: () => undefined },
      isOffline: () => offline,
      // The count is shared by the tabs, so keys are numbered in the order the writes were made,
      // whichever tab made them.
      newKey: () => `key-${(keys += 1)}`,
      lock,
    });
    const events: OutboxEvent[] = [];
    outbox.subscribe((event) => events.push(event));
    return {
      outbox,
      events,
      // Closing also takes the tab out of the channel, since a closed tab hears no more messages.
      close: () => {
        outbox.stop();
        tabs.delete(deliver);
      },
    };
  }

  return {
    stored,
    sent,
    openTab,
    setOffline: (value: boolean) => {
      offline = value;
    },
  };
}

/** Lets the tabs' reads, saves and messages run their course. */
const settleDown = async () => {
  // Twenty turns of the event loop, enough for the chained reads, saves and messages in these
  // tests. Nothing here waits on real time.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('one rider in two tabs', () => {
  it.each([
    ['telling each other of every save', true],
    ['with no channel between them', false],
  ])(
    'keeps a write made offline in one tab after the other keeps one and the first is closed, %s',
    async (_name, channel) => {
      const b = browser();
      b.setOffline(true);
      const first = b.openTab({ channel });
      const second = b.openTab({ channel });
      await first.outbox.start('TDR001');
      await second.outbox.start('TDR001');

      await first.outbox.add('TDR001', 7, pickUp);
      // The second tab was opened before the first write was made. Without a channel its list is
      // still empty, so it has to read the store again under the lock, or its save would hold the
      // remittance alone.
      await second.outbox.add('TDR001', undefined, remit);
      first.close();
      await settleDown();
      expect(b.stored.get('TDR001')!.entries.map((e) => e.action.kind)).toEqual([
        'status',
        'remit',
      ]);

      b.setOffline(false);
      await second.outbox.retryNow();
      // The tab still open sends both, with the pick-up under the key the closed tab gave it.
      expect(b.sent).toEqual(['status:key-1', 'remit:key-2']);
      expect(b.stored.get('TDR001')!.entries).toEqual([]);
    },
  );

  it('keeps both writes when two tabs keep one at the same moment', async () => {
    const b = browser();
    b.setOffline(true);
    const first = b.openTab();
    const second = b.openTab();
    await first.outbox.start('TDR001');
    await second.outbox.start('TDR001');

    // Neither add waits for the other, so without the lock both could read an empty book and the
    // later save would drop the earlier write.
    await Promise.all([
      first.outbox.add('TDR001', 7, pickUp),
      second.outbox.add('TDR001', undefined, remit),
    ]);
    // Sorted, because either tab may get the lock first and both orders are right.
    expect(
      b.stored
        .get('TDR001')!
        .entries.map((e) => e.action.kind)
        .sort(),
    ).toEqual(['remit', 'status']);
  });

  it.each([
    ['telling each other of every save', true],
    ['with no channel between them', false],
  ])(
    'sends each waiting entry once when both tabs come online together, %s',
    async (_name, channel) => {
      const b = browser();
      b.setOffline(true);
      const first = b.openTab({ channel });
      const second = b.openTab({ channel });
      await first.outbox.start('TDR001');
      await second.outbox.start('TDR001');
      await first.outbox.add('TDR001', 7, pickUp);
      await second.outbox.add('TDR001', 8, pickUp);
      // Three entries from two tabs, with keys 1 to 3. Each tab made some of them, so a tab can
      // send its own and also those it finds in the store.
      await first.outbox.add('TDR001', undefined, remit);
      await settleDown();

      b.setOffline(false);
      // Both passes start at once, and the sender's short pause gives them time to overlap. An
      // entry sent by both tabs would show its key twice in the list below.
      await Promise.all([first.outbox.retryNow(), second.outbox.retryNow()]);
      await settleDown();
      expect([...b.sent].sort()).toEqual(['remit:key-3', 'status:key-1', 'status:key-2']);
      expect(first.outbox.entries()).toEqual([]);
      expect(second.outbox.entries()).toEqual([]);
      // An answer is told in the tab that sent it and nowhere else.
      const told = [...first.events, ...second.events].filter((e) => e.type === 'tried');
      expect(told).toHaveLength(3);
    },
  );

  it('keeps a problem dismissed in one tab dismissed in the other', async () => {
    const b = browser();
    // Placed in the store before either tab opens, so both start with the same problem on show.
    b.stored.set('TDR001', {
      entries: [],
      problems: [{ id: 'p1', jobId: 7, kind: 'cod', message: 'Refused.', at: 1 }],
    });
    const first = b.openTab();
    const second = b.openTab();
    await first.outbox.start('TDR001');
    await second.outbox.start('TDR001');
    expect(second.outbox.problems()).toHaveLength(1);

    await first.outbox.dismiss('p1');
    await settleDown();
    expect(second.outbox.problems()).toEqual([]);
    // The other tab's next save does not bring it back.
    await second.outbox.add('TDR001', 7, pickUp);
    // If the second tab saved its own copy of the problems instead of working from the stored
    // book, p1 would be back here.
    expect(b.stored.get('TDR001')!.problems).toEqual([]);
  });

  it.each([
    ['no locks and no channel', undefined, undefined],
    [
      'a channel that cannot be opened',
      undefined,
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('works as a lone tab in a browser with %s', async (_name, locks, openChannel) => {
    // The warning is expected just for the channel that throws. A browser that simply has none is
    // no reason to warn.
    if (openChannel) expectConsole('warn', /Could not open the channel between tabs/);
    const lock = createBrowserLock(locks, openChannel);
    const order: string[] = [];
    // The first job waits a turn before it notes itself and the second does not wait at all. The
    // order first, second can only come from the lock's own queue within the tab.
    const slow = lock.hold('a', async () => {
      await new Promise((resolve) => setImmediate(resolve));
      order.push('first');
    });
    const next = lock.hold('a', async () => {
      order.push('second');
    });
    await Promise.all([slow, next]);
    expect(order).toEqual(['first', 'second']);
    expect(() => lock.announce('TDR001')).not.toThrow();
    // Listening has to give back a function that ends it even when there is no channel, because
    // callers will call it when they stop.
    expect(() => lock.listen(() => undefined)()).not.toThrow();
  });
});
