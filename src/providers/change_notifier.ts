export type Listener = () => void;

/**
 * Keeps a list of listeners and calls each of them, synchronously, when told to notify. The version
 * number moves on every notification: holders change their lists in place, so the holder object itself
 * cannot tell a view that something changed.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private sent = 0;

  /** How many notifications have been sent so far. */
  get version(): number {
    return this.sent;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener (it may have been added more than once). */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this.sent++;
    // A listener may add or remove listeners while we call them: one added now waits for the next
    // notification, one removed now is not called any more.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (fault) {
        // One broken listener must not keep the others stale, nor break the operation that notified;
        // the fault still surfaces as an uncaught error.
        queueMicrotask(() => {
          throw fault;
        });
      }
    }
  }
}
