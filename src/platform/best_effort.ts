/**
 * What a printed failure says of the fault itself: its kind (the error's class name, or the type of a
 * thrown value), never its message, which may quote a token, a header, a code or an answer's body.
 */
export function faultKind(fault: unknown): string {
  return fault instanceof Error ? fault.name : typeof fault;
}

/** The one way a caught failure reaches the debugging output: what did not happen, and the fault's kind. */
export function printFailure(what: string, fault: unknown): void {
  console.log(`${what} (${faultKind(fault)})`);
}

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
    (fault: unknown) => printFailure(`${what} did not happen`, fault),
  );
}
