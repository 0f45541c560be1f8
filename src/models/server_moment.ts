import { isValid, parseISO } from 'date-fns';

/**
 * The instant an ISO date-time text names, for measuring how long ago it was: a zone is applied, and a text
 * without one is the phone's local time. None for a missing text or one that is no date-time.
 */
export function serverMoment(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const at = parseISO(text);
  return isValid(at) ? at : undefined;
}
