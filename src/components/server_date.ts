import { format } from 'date-fns';

// Date, then an optional time of day; a zone designator after it is read and ignored.
const SERVER_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The wall-clock moment a server date-time text spells out ("2024-05-01T18:30:00.000000Z",
 * "2024-05-01 18:30:00"). Lists show the date and time as the server wrote them, so a trailing zone is not
 * applied: converting to the phone's zone would move a win to another day. None for a text that names no
 * real moment.
 */
export function parseServerDateTime(text: string | undefined): Date | undefined {
  const m = text ? SERVER_DATE_TIME.exec(text.trim()) : null;
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((p) => (p ? Number(p) : 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls 31-02 over into March; such a text names no day at all.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return date;
}

/** "dd-MM-yyyy" of a server date-time text; empty when it cannot be read. */
export function serverDate(text: string | undefined): string {
  const date = parseServerDateTime(text);
  return date ? format(date, 'dd-MM-yyyy') : '';
}

/** "hh:mm a" (twelve-hour, AM or PM) of a server date-time text; empty when it cannot be read. */
export function serverTime(text: string | undefined): string {
  const date = parseServerDateTime(text);
  return date ? format(date, 'hh:mm a') : '';
}
