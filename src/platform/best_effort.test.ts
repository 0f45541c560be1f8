import { vi } from 'vitest';
import { bestEffort } from './best_effort';

describe('bestEffort', () => {
  it.each([
    ['an error', new TypeError('token abc123 refused'), 'Storing the theme did not happen (TypeError)'],
    ['a thrown value', 'token abc123', 'Storing the theme did not happen (string)'],
  ])('drops a failure with %s in one line naming its kind, never its message', async (_, fault, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(bestEffort(Promise.reject(fault), 'Storing the theme')).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('says nothing when the work succeeds or there is none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const done = Promise.resolve('stored');
    await bestEffort(done, 'Storing the theme');
    await bestEffort(undefined, 'Storing the theme');
    expect(log).not.toHaveBeenCalled();
  });
});
