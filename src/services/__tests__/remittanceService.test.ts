/*
 * Checks the calls about a rider's cash balance and remittances against recorded requests: the
 * addresses and bodies sent, and what the caller gets back. Replies are set with `answer` before
 * each call. The list call always gives an array here, while the status call passes the body
 * through whole.
 */
import { remittanceService } from '@/services/remittanceService';
import { recordedFetch } from '@/testing/recordedFetch';

const { sent, answer } = recordedFetch();

beforeEach(() => {
  sent.length = 0;
});

describe('remittanceService', () => {
  it('getCodStatus returns the whole body', async () => {
    const body = { cod_balance: 1200, threshold: 5000, remaining: 3800, can_accept_jobs: true };
    answer(200, body);
    await expect(remittanceService.getCodStatus()).resolves.toEqual(body);
    expect(sent[0]).toMatchObject({ method: 'GET', body: undefined });
    expect(sent[0].url).toMatch(/\/mobile\/v1\/rider\/cod-status$/);
  });

  it.each([
    ['an empty object', {}],
    ['null remittances', { remittances: null }],
  ])('getRemittanceHistory gives an empty list for %s', async (_name, body) => {
    answer(200, body);
    await expect(remittanceService.getRemittanceHistory()).resolves.toEqual([]);
    expect(sent[0].url).toMatch(/\/remittance-history$/);
  });

  it('getRemittanceHistory returns the list in the service order', async () => {
    // Id 2 stands before id 1, so sorting the list by ascending id would fail the check, since
    // toEqual compares arrays in order.
    const remittances = [
      { id: 2, amount: 300, status: 'pending', remittance_method: 'gcash', submitted_at: 'x' },
      { id: 1, amount: 500, status: 'confirmed', remittance_method: 'cash', submitted_at: 'y' },
    ];
    answer(200, { remittances });
    await expect(remittanceService.getRemittanceHistory()).resolves.toEqual(remittances);
  });

  it('submitRemittance posts the amount as a JSON number and leaves out absent members', async () => {
    answer(201, { success: true });
    await remittanceService.submitRemittance({ amount: 150.5, method: 'cash' });
    expect(sent[0]).toMatchObject({ method: 'POST' });
    expect(sent[0].url).toMatch(/\/mobile\/v1\/rider\/remittance$/);
    // The raw text is compared, not the parsed body, so a quoted "150.5" or an extra member with a
    // null value would fail.
    expect(sent[0].text).toBe('{"amount":150.5,"method":"cash"}');
  });

  it('fails with the service message', async () => {
    answer(400, { error: 'Amount exceeds COD balance' });
    // The text comes from the body's `error`; without one, the api layer would fall back to
    // 'Request failed with status code 400'.
    await expect(remittanceService.getCodStatus()).rejects.toMatchObject({
      name: 'ApiError',
      message: 'Amount exceeds COD balance',
      status: 400,
    });
  });
});
