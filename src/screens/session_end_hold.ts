/**
 * A session the server ended takes the tab to the start screen, which would tear down a pause that is
 * running. The pause page holds that off while it is open: the pause goes on, its report is kept for its
 * account (nothing goes out with the refused token), and the ended session is said when the page closes.
 */
let holds = 0;
let waiting: (() => void) | undefined;

/** Holds off the end of the session until the returned function is called. */
export function holdSessionEnd(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    const run = waiting;
    if (holds > 0 || !run) return;
    waiting = undefined;
    // Out of the closing page's own clean-up, so that the start screen is drawn afresh.
    queueMicrotask(run);
  };
}

/** Runs `end` now, or once nothing holds it off; a later call (or `dropHeldEnd`) takes its place. */
export function endSessionWhenFree(end: () => void): void {
  if (holds === 0) end();
  else waiting = end;
}

/** The tab follows another change first, which leaves nothing of the ended session to say. */
export function dropHeldEnd(): void {
  waiting = undefined;
}
