/**
 * A change of this tab's session (the server ended it, or another tab signed out or in) takes the tab to
 * the start screen, which would tear down a pause that is running. The pause page holds that off while it
 * is open: the pause goes on, its report is kept for its own account (nothing goes out with a refused
 * token or with another account's), and the change is followed, and said, when the page closes.
 */
let holds = 0;
let waiting: (() => void) | undefined;

/** Holds off a restart of the session until the returned function is called. */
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

/**
 * Runs `restart` now and answers true, or once nothing holds it off and answers false; a later call takes
 * the place of one still waiting, since the tab follows only the latest change.
 */
export function restartWhenFree(restart: () => void): boolean {
  if (holds === 0) {
    waiting = undefined;
    restart();
    return true;
  }
  waiting = restart;
  return false;
}
