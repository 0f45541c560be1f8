import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { prefetchDeferredPages } from '../routes/deferred_page';

// The code that the app fetches on demand is all here before a test starts, as static imports would be,
// so that no flow waits on it.
beforeAll(() => prefetchDeferredPages());

beforeEach(() => {
  setPlatform(createMemoryPlatform());
});

afterEach(() => {
  cleanup();
});
