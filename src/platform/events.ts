import { printFailure } from './best_effort';
export type Unsubscribe = () => void;

/** A set of listeners for one kind of event; a listener added during an emit waits for the next one. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }

  get size(): number {
    return this.set.size;
  }
}

/**
 * A subscribe function over a platform source that is attached once, when the first listener arrives, so
 * nothing is asked of the platform before anyone listens. An attach that fails (its code could not be
 * fetched) is made again for the next listener: one failure must not leave the source silent for the
 * rest of the run.
 */
export function attachedOnFirstListener<T>(
  attach: (emit: (value: T) => void) => Promise<unknown>,
  what: string,
): (listener: (value: T) => void) => Unsubscribe {
  const listeners = new Listeners<T>();
  let attached = false;
  return (listener) => {
    const off = listeners.add(listener);
    if (!attached) {
      attached = true;
      attach((value) => listeners.emit(value)).catch((fault: unknown) => {
        attached = false;
        printFailure(`${what} could not be watched`, fault);
      });
    }
    return off;
  };
}
