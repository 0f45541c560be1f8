import type { ProgressOverlay } from '../platform/overlay';
import { RequestFailure } from '../resources/client';

/** Ends an action at the request that got no answer; the screen's action runner tells the user. */
export class Unanswered extends Error {
  constructor() {
    super('No answer from the server');
    this.name = 'Unanswered';
  }
}

/** The steps a button's action is made of; each is optional. */
export interface ActionSteps {
  /** Shows the progress overlay while `during` runs and hides it whatever the outcome. */
  covered<T>(during: () => Promise<T>): Promise<T>;
  /**
   * One request's outcome: `pending` is a holder operation (pass its `holder`) or a direct server call.
   * When it got no answer the action stops here (`Unanswered`); any other outcome is handed back.
   */
  answered<T>(pending: Promise<T>, holder?: { readonly unanswered: boolean }): Promise<T>;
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
    async answered(pending, holder) {
      let value;
      try {
        value = await pending;
      } catch (fault) {
        if (fault instanceof RequestFailure && fault.kind === 'noAnswer') throw new Unanswered();
        throw fault;
      }
      if (holder?.unanswered) throw new Unanswered();
      return value;
    },
  };
}
