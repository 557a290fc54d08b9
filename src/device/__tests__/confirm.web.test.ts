import { confirmAction } from '../confirm.web';

describe('confirmAction in the browser', () => {
  const confirm = jest.fn<boolean, [string]>();

  beforeAll(() => {
    (globalThis as { window?: unknown }).window = globalThis;
    (globalThis as unknown as { confirm: typeof confirm }).confirm = confirm;
  });

  it.each([true, false])('resolves %s as the rider answered the browser dialog', async (answer) => {
    confirm.mockReturnValueOnce(answer);
    await expect(
      confirmAction({ title: 'Logout', message: 'Are you sure?', confirmText: 'Logout' }),
    ).resolves.toBe(answer);
    expect(confirm).toHaveBeenLastCalledWith('Logout\n\nAre you sure?');
  });
});
