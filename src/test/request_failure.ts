import { expect } from 'vitest';
import { RequestFailure } from '../resources/client';

/** The `RequestFailure` that `promise` fails with; the test fails when it succeeds or fails otherwise. */
export async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const outcome = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(RequestFailure);
  return outcome as RequestFailure;
}
