import { useMemo, useRef } from 'react';
import { ActionFailed, actionSteps, type ActionFailure, type ActionSteps } from '../../helpers/action_steps';
import { getErrorText, getOtherErrorText } from '../../helpers/validation';
import { useDialogs } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { useProgressOverlay } from '../../platform/overlay';
import { showErrorPopup } from './error';

/** What the user is told when a request they started got no answer at all. */
export const SERVER_UNREACHABLE =
  'The server could not be reached. Please check your connection and try again.';

/** What the user is told when the server answered but did not do what was asked, and said nothing of why. */
export const SERVER_FAILED = 'The server could not do this just now. Please try again later.';

/** What the user is told when the server accepted the code but this device could not keep the sign-in. */
export const SIGN_IN_NOT_KEPT =
  'Your code was accepted, but this device could not keep your sign-in safely, so you are not signed in. ' +
  'Please check that this site may store data, then try again.';

/** What the user is told when this device could not read the sign-in a request needs: nothing was sent. */
export const SIGN_IN_NOT_READ =
  'This device could not read your sign-in just now, so nothing was sent. Please try again.';

export type RunAction = <T>(work: (steps: ActionSteps) => Promise<T>) => Promise<T | undefined>;

/**
 * The popup's text for a failure, or undefined when a field of the screen shows the server's message. A
 * refusal (a 4xx answer) is said in the server's own words when it has some; a server fault, or an answer
 * that could not be read, in ours.
 */
export function failureMessage(failure: ActionFailure, shownFields: readonly string[]): string | undefined {
  if (failure.kind === 'said') return failure.message;
  if (failure.kind === 'noAnswer') return SERVER_UNREACHABLE;
  if (failure.kind === 'device') return failure.action === 'write' ? SIGN_IN_NOT_KEPT : SIGN_IN_NOT_READ;
  // The start screen says that the session ended; a popup on the page it replaces would say it twice.
  if (failure.kind === 'sessionGone') return undefined;
  const { body, status } = failure;
  if (shownFields.some((field) => getErrorText(body, field))) return undefined;
  const refusal = status !== undefined && status >= 400 && status < 500;
  if (!refusal) return SERVER_FAILED;
  const message = (body as { message?: unknown } | undefined)?.message;
  return (
    getOtherErrorText(body, shownFields) ??
    (typeof message === 'string' && message.trim() !== '' ? message : SERVER_FAILED)
  );
}

export interface ButtonActionOptions {
  /**
   * True for actions that may run side by side (a like, which a second tap takes back at once): a tap is
   * never ignored. By default, while one action runs, further taps on any of the screen's actions are
   * ignored (they complete with no value), so quick repeated taps send one request. An action runs until
   * the page that it opened or closed has moved, also while that page's code is still on its way: until
   * then the page it leaves is on show, and a tap there must not send its request again.
   */
  overlapping?: boolean;
}

/**
 * Runs what a button starts on this screen. A failure that ends the action (`ActionFailed`, which the
 * steps raise for a request without an answer and for a holder operation that failed) is said with the
 * shared popup, one at a time; everything else about the outcome is left to the action itself.
 *
 *   const run = useButtonAction();
 *   onClick={() => void run(async ({ covered, answered }) => {
 *     const group = await covered(() => answered(bloc.createGroup(name, text, photo), ['name']));
 *     ...
 *   })}
 */
export function useButtonAction({ overlapping = false }: ButtonActionOptions = {}): RunAction {
  const overlay = useProgressOverlay();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  // Refs, not state: the second of two taps in one frame must already see the first one running.
  const running = useRef(false);
  // Two failed likes in a row tell the same thing once.
  const saying = useRef(false);
  return useMemo<RunAction>(() => {
    const perform = async <T>(work: (steps: ActionSteps) => Promise<T>) => {
      try {
        return await work(actionSteps(overlay));
      } catch (fault) {
        if (!(fault instanceof ActionFailed)) throw fault;
        const message = failureMessage(fault.failure, fault.shownFields);
        if (message !== undefined && !saying.current) {
          saying.current = true;
          void showErrorPopup(dialogs, { message }).finally(() => {
            saying.current = false;
          });
        }
        return undefined;
      }
    };
    return async (work) => {
      if (overlapping) return perform(work);
      if (running.current) return undefined;
      running.current = true;
      const endAction = navigator.beginAction();
      try {
        return await perform(work);
      } finally {
        // Whatever ended the action, thrown or not: a page it asked for is still its own until it shows.
        endAction();
        const moved = navigator.whenMoved();
        if (moved) void moved.then(() => (running.current = false));
        else running.current = false;
      }
    };
  }, [overlay, dialogs, navigator, overlapping]);
}
