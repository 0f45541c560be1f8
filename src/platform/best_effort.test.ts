/*
 * Checks that a failure reaches the console as one line that says what did not happen and what
 * kind of fault it was. The faults carry texts that look like tokens, and the expected lines hold
 * none of that text. bestEffort is tried with rejected, fulfilled and absent promises,
 * printFailure with errors and with values that are not errors.
 */
import { vi } from 'vitest';
import { bestEffort, printFailure } from './best_effort';

describe('bestEffort', () => {
  it.each([
    ['an error', new TypeError('token abc123 refused'), 'Storing the theme did not happen (TypeError)'],
    ['a thrown value', 'token abc123', 'Storing the theme did not happen (string)'],
  ])('drops a failure with %s in one line naming its kind, never its message', async (_, fault, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(bestEffort(Promise.reject(fault), 'Storing the theme')).resolves.toBeUndefined();
    // Comparing the whole call list pins one call with one argument, so passing the fault itself
    // as a second argument would fail here too.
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

describe('printFailure', () => {
  // Setting name matters: a subclass inherits 'Error' from the prototype, and the printed kind is
  // read from name.
  class RefusedCode extends Error {
    constructor() {
      super('code 4821 refused for Bearer abc123');
      this.name = 'RefusedCode';
    }
  }

  it.each([
    ['an error of its own class', new RefusedCode(), 'Push token could not be read (RefusedCode)'],
    ['an error', new Error('Authorization: Bearer abc123'), 'Push token could not be read (Error)'],
    ['a thrown object', { body: 'token abc123' }, 'Push token could not be read (object)'],
    ['nothing', undefined, 'Push token could not be read (undefined)'],
  ])('prints %s as one line with its kind alone', (_, fault, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    printFailure('Push token could not be read', fault);
    expect(log.mock.calls).toEqual([[line]]);
  });
});
