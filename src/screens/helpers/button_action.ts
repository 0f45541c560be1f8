import { useMemo, useRef } from 'react';
import { actionSteps, Unanswered, type ActionSteps } from '../../helpers/action_steps';
import { useDialogs } from '../../platform/dialogs';
import { useProgressOverlay } from '../../platform/overlay';
import { showErrorPopup } from './error';

/** What the user is told when a request they started got no answer at all. */
export const SERVER_UNREACHABLE =
  'The server could not be reached. Please check your connection and try again.';

export type RunAction = <T>(work: (steps: ActionSteps) => Promise<T>) => Promise<T | undefined>;

/**
 * Runs what a button starts on this screen. While one action runs, further taps on any of the screen's
 * actions are ignored (they complete with no value), so quick repeated taps send one request. A request
 * without an answer ends the action with the shared popup; refusals are left to the action itself.
 *
 *   const run = useButtonAction();
 *   onClick={() => void run(async ({ covered, answered }) => {
 *     const group = await covered(() => answered(bloc.createGroup(name, text, photo), bloc));
 *     ...
 *   })}
 */
export function useButtonAction(): RunAction {
  const overlay = useProgressOverlay();
  const dialogs = useDialogs();
  // A ref, not state: the second of two taps in one frame must already see the first one running.
  const running = useRef(false);
  return useMemo<RunAction>(
    () =>
      async <T>(work: (steps: ActionSteps) => Promise<T>) => {
        if (running.current) return undefined;
        running.current = true;
        try {
          return await work(actionSteps(overlay));
        } catch (fault) {
          if (!(fault instanceof Unanswered)) throw fault;
          void showErrorPopup(dialogs, { message: SERVER_UNREACHABLE });
          return undefined;
        } finally {
          running.current = false;
        }
      },
    [overlay, dialogs],
  );
}
