import type { ProgressOverlay } from '../platform/overlay';
import {
  failureOf,
  isSessionGone,
  type Failure,
  type Outcome,
  type Performed,
} from '../providers/state_holder';
import { RequestFailure } from '../resources/client';

/** What ended an action: a server operation's failure, or one the screen words itself. */
export type ActionFailure = Failure | { kind: 'said'; message: string };

/**
 * Ends an action at a failure; the screen's action runner tells the user, unless one of `shownFields` (the
 * fields that show the server's messages under them) already carries the server's message.
 */
export class ActionFailed extends Error {
  readonly failure: ActionFailure;
  readonly shownFields: readonly string[];

  constructor(failure: ActionFailure, shownFields: readonly string[] = []) {
    super(failure.kind === 'said' ? failure.message : `The action failed (${failure.kind})`);
    this.name = 'ActionFailed';
    this.failure = failure;
    this.shownFields = shownFields;
  }
}

/** Ends an action at the request that got no answer. */
export class Unanswered extends ActionFailed {
  constructor(failure: Failure & { kind: 'noAnswer' } = { kind: 'noAnswer' }) {
    super(failure);
    this.name = 'Unanswered';
  }
}

/**
 * What the read of the server's state gave after the answer of an action's holder operation was lost (the
 * operation's read-back): undefined for any other fault, or when the operation makes no such read.
 */
export function readBackOf(fault: unknown): Outcome<unknown> | undefined {
  if (!(fault instanceof Unanswered)) return undefined;
  return fault.failure.kind === 'noAnswer' ? fault.failure.readBack : undefined;
}

/** Ends an action with a message of the screen's own. */
export function failWith(message: string): never {
  throw new ActionFailed({ kind: 'said', message });
}

/** The steps a button's action is made of; each is optional. */
export interface ActionSteps {
  /** Shows the progress overlay while `during` runs and hides it whatever the outcome. */
  covered<T>(during: () => Promise<T>): Promise<T>;
  /**
   * One request's outcome. For a holder operation: when it got no answer the action stops here
   * (`Unanswered`); when it failed in any other way it stops too (`ActionFailed`, with the `shownFields`
   * of the screen).
   */
  answered<T>(pending: Performed<T>, shownFields?: readonly string[]): Promise<T>;
  /**
   * For a direct server call, which is no holder's operation: one without an answer stops as above; any
   * other rejection is handed back as it came. A name of its own, so that a holder operation typed as a
   * plain promise cannot slip in here and have its failure go unread.
   */
  answeredCall<T>(pending: Promise<T>): Promise<T>;
}

export function actionSteps(overlay: ProgressOverlay): ActionSteps {
  return {
    async covered(during) {
      overlay.show();
      try {
        return await during();
      } finally {
        overlay.hide();
      }
    },
    answered: (pending, shownFields = []) => settled(pending.outcome, shownFields),
    answeredCall: (pending) =>
      settled(
        pending.then((value) => ({ value })),
        [],
      ),
  };
}

async function settled<T>(outcome: Promise<Outcome<T>>, shownFields: readonly string[]): Promise<T> {
  let ended: Outcome<T>;
  try {
    ended = await outcome;
  } catch (fault) {
    if (fault instanceof RequestFailure && fault.kind === 'noAnswer') {
      // A token this device could not read is no silence of the server's.
      const failure = failureOf(fault);
      throw failure.kind === 'device' ? new ActionFailed(failure) : new Unanswered();
    }
    if (isSessionGone(fault)) throw new ActionFailed({ kind: 'sessionGone' });
    throw fault;
  }
  const { value, failure } = ended;
  if (failure?.kind === 'noAnswer') throw new Unanswered(failure);
  if (failure) throw new ActionFailed(failure, shownFields);
  return value;
}
