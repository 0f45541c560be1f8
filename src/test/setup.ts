import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { prefetchDeferredPages } from '../platform/deferred_page';

// The code that the app fetches on demand is all here before a test starts, as static imports would be,
// so that no flow waits on it.
beforeAll(() => prefetchDeferredPages());

// A wait for what a test checks ends as soon as it holds; the limit only ends a wait that never would.
// The default second is not that on a busy machine (a first screen's render alone can take longer), so
// both kinds of wait get nearly the test's own limit.
const WAIT_LIMIT_MS = 14_000;
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options },
  )) as typeof vi.waitFor;

beforeEach(() => {
  setPlatform(createMemoryPlatform());
});

afterEach(() => {
  cleanup();
});
