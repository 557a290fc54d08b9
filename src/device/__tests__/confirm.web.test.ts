import { confirmAction } from '../confirm.web';

const options = { title: 'Logout', message: 'Are you sure?', confirmText: 'Logout' };

describe('confirmAction in the browser', () => {
  const confirm = jest.fn<boolean, [string]>();
  const scope = globalThis as { window?: unknown; confirm?: unknown };
  const original = { window: scope.window, confirm: scope.confirm };

  beforeEach(() => {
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
    delete scope.confirm;
    await expect(confirmAction(options)).resolves.toBe(false);
  });
});
