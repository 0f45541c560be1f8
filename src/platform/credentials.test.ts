/*
 * Checks that a value written to the in-memory platform's credentials does not show up under the
 * same key in its key-value store, and that a removed one reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory';

describe('memory platform stores', () => {
  it('keeps credentials apart from the key-value store', async () => {
    const p = createMemoryPlatform();
    await p.credentials.write('authToken', 'secret');
    expect(await p.store.get('authToken')).toBeUndefined();
    expect(await p.credentials.read('authToken')).toBe('secret');
    await p.credentials.remove('authToken');
    expect(await p.credentials.read('authToken')).toBeUndefined();
  });
});
