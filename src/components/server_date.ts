import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

// Date, then an optional time of day, fraction of a second and zone designator: the whole text.
const SERVER_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const DAY = 'dd-MM-yyyy';
const TIME_OF_DAY = 'hh:mm a';

/**
 * The calendar day and wall-clock time that a server date-time text spells out ("2024-05-01T18:30:00.000000Z",
 * "2024-05-01 18:30:00"), as a local Date to format. Every screen shows server dates as the server wrote
 * them, so a zone designator is never applied: converting to the phone's zone would move a pause, a win or
 * a group's creation to another hour or day. None for a text that names no real moment.
 */
export function parseServerDateTime(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : SERVER_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => (p ? Number(p) : 0));
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls 31-02 over into March; such a text names no day at all.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

const shown = (text: string | undefined, pattern: string) => {
  const date = parseServerDateTime(text);
  return date ? format(date, pattern, { locale: enUS }) : '';
};

/** "dd-MM-yyyy" of a server date-time text, as written; empty when it cannot be read. */
export function serverDate(text: string | undefined): string {
  return shown(text, DAY);
}

/** "hh:mm a" (twelve-hour, AM or PM) of a server date-time text, as written; empty when it cannot be read. */
export function serverTime(text: string | undefined): string {
  return shown(text, TIME_OF_DAY);
}

/**
 * A server date-time as "dd-MM-yyyy" (kind "date") or "hh:mm a" (any other kind), as written. A text that
 * is no date-time shows as it came for the date and as nothing for the time.
 */
export function separtedDateTime(text: string | undefined, kind: string): string {
  if (kind !== 'date') return serverTime(text);
  return serverDate(text) || (text ?? '');
}
