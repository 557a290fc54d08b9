/*
 * Checks the browser versions of the same three dialogs, which rest on the page's own confirm and
 * alert. Each group puts mocks on the global object before a test and restores the old values at
 * the end. Browser dialogs take a single text, so title and message are expected joined by a blank
 * line, and a page without dialogs must give the answer that changes nothing.
 */
import { chooseAction, confirmAction, showNotice } from '../confirm.web';

const options = { title: 'Logout', message: 'Are you sure?', confirmText: 'Logout' };

describe('confirmAction in the browser', () => {
  const confirm = jest.fn<boolean, [string]>();
  const scope = globalThis as { window?: unknown; confirm?: unknown };
  // Describe bodies run before any hook, so these are the environment's own values and not the
  // mocks.
  const original = { window: scope.window, confirm: scope.confirm };

  beforeEach(() => {
    // With window being the global object itself, window.confirm and a bare confirm both reach the
    // mock.
    scope.window = globalThis;
    scope.confirm = confirm;
  });

  afterAll(() => {
    scope.window = original.window;
    scope.confirm = original.confirm;
  });

  it.each([true, false])('resolves %s as the rider answered the browser dialog', async (answer) => {
    confirm.mockReturnValueOnce(answer);
    await expect(confirmAction(options)).resolves.toBe(answer);
    expect(confirm).toHaveBeenLastCalledWith('Logout\n\nAre you sure?');
  });

  it('does not confirm where the page has no dialog to ask with', async () => {
    // Removes window.confirm too, since both names lead to the same object. It counts as a
    // refusal, so no action goes ahead unasked.
    delete scope.confirm;
    await expect(confirmAction(options)).resolves.toBe(false);
  });
});

describe('chooseAction in the browser', () => {
  const confirm = jest.fn<boolean, [string]>();
  const scope = globalThis as { window?: unknown; confirm?: unknown };
  const original = { window: scope.window, confirm: scope.confirm };
  const cash = {
    title: 'Cash Collected?',
    message: 'Did you collect ₱250.00?',
    confirmText: 'Collected',
    otherText: 'Not Collected',
    otherQuestion: { title: 'Without the cash?', message: 'Complete anyway?' },
  };

  beforeEach(() => {
    // Also clears answers left in the queue, because each case compares the full list of texts it
    // caused.
    confirm.mockReset();
    scope.window = globalThis;
    scope.confirm = confirm;
  });

  afterAll(() => {
    scope.window = original.window;
    scope.confirm = original.confirm;
  });

  it.each([
    ['OK to the question', [true], 'confirm'],
    ['Cancel, then OK to the other question', [false, true], 'other'],
    ['Cancel to both', [false, false], 'cancel'],
  ])('answers %s as the rider chose', async (_name, answers, expected) => {
    // A browser dialog has two buttons, so three outcomes take up to two questions, and the
    // answers are queued in the order they are asked.
    for (const answer of answers) confirm.mockReturnValueOnce(answer);
    await expect(chooseAction(cash)).resolves.toBe(expected);
    // The number of answers is the number of dialogs expected: [true] allows the first text alone,
    // [false, true] needs both in this order.
    expect(confirm.mock.calls.map(([text]) => text)).toEqual(
      [
        'Cash Collected?\n\nDid you collect ₱250.00?',
        'Without the cash?\n\nComplete anyway?',
      ].slice(0, answers.length),
    );
  });

  it('goes nowhere where the page has no dialog to ask with', async () => {
    delete scope.confirm;
    await expect(chooseAction(cash)).resolves.toBe('cancel');
  });
});

describe('showNotice in the browser', () => {
  const alert = jest.fn<void, [string]>();
  const scope = globalThis as { window?: unknown; alert?: unknown };
  const original = { window: scope.window, alert: scope.alert };

  beforeEach(() => {
    scope.window = globalThis;
    scope.alert = alert;
  });

  afterAll(() => {
    scope.window = original.window;
    scope.alert = original.alert;
  });

  it('shows title and text in the browser dialog', async () => {
    await showNotice({ title: 'Application Submitted', message: 'We will be in touch.' });
    expect(alert).toHaveBeenCalledWith('Application Submitted\n\nWe will be in touch.');
  });

  it('lets the caller go on where the page has no dialog', async () => {
    // The next beforeEach or the afterAll puts a value back, so the deletion stays within this
    // test.
    delete scope.alert;
    await expect(
      showNotice({ title: 'Application Submitted', message: 'We will be in touch.' }),
    ).resolves.toBeUndefined();
  });
});
