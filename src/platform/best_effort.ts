/**
 * Runs `promise` for what it may do and drops its failure, with one line in the debugging output saying
 * what did not happen. For work whose failure changes nothing the user is shown (an ad, a prefetch, a
 * cache clean-up); the line names the error's kind only, never a value or a body. The promise it hands
 * back settles when the work has ended either way, and never rejects.
 */
export function bestEffort(promise: Promise<unknown> | undefined, what: string): Promise<void> {
  if (!promise) return Promise.resolve();
  return promise.then(
    () => undefined,
    (fault: unknown) => {
      const kind = fault instanceof Error ? fault.name : typeof fault;
      console.log(`${what} did not happen (${kind})`);
    },
  );
}
