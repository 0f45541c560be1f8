import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';

// Date, then an optional time of day, fraction of a second and zone designator.
const SERVER_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?/i;

const DAY = 'dd-MM-yyyy';
const TIME_OF_DAY = 'hh:mm a';

interface ServerDateTimeParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** The zone designator as written ("Z", "+05:30"), when there is one. */
  readonly zone?: string;
  /** Whether the date-time is the whole text rather than only its start. */
  readonly whole: boolean;
}

function readServerDateTime(text: string | undefined): ServerDateTimeParts | undefined {
  const trimmed = text?.trim();
  const m = trimmed ? SERVER_DATE_TIME.exec(trimmed) : null;
  if (!trimmed || !m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => (p ? Number(p) : 0));
  return { year, month, day, hour, minute, second, zone: m[7], whole: m[0].length === trimmed.length };
}

/**
 * The wall-clock moment a server date-time text spells out ("2024-05-01T18:30:00.000000Z",
 * "2024-05-01 18:30:00"). Lists show the date and time as the server wrote them, so a trailing zone is not
 * applied: converting to the phone's zone would move a win to another day. None for a text that names no
 * real moment.
 */
export function parseServerDateTime(text: string | undefined): Date | undefined {
  const parts = readServerDateTime(text);
  if (!parts) return undefined;
  const { year, month, day, hour, minute, second } = parts;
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
  return date ? format(date, DAY) : '';
}

/** "hh:mm a" (twelve-hour, AM or PM) of a server date-time text; empty when it cannot be read. */
export function serverTime(text: string | undefined): string {
  const date = parseServerDateTime(text);
  return date ? format(date, TIME_OF_DAY) : '';
}

/**
 * "dd-MM-yyyy" of a creation time: the calendar day as written; only an explicit offset other than "Z" is
 * moved to UTC, as an ISO reader does. Undefined when the text is no ISO date-time.
 */
export function creationDate(createdAt: string | undefined): string | undefined {
  const parts = readServerDateTime(createdAt);
  if (!parts?.whole) return undefined;
  const { year, month, day, hour, minute, second, zone } = parts;
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls a 31st of February over; such a text names no day.
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) {
    return undefined;
  }
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
    at.setTime(at.getTime() - sign * offsetMinutes * 60_000);
  }
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getUTCDate())}-${two(at.getUTCMonth() + 1)}-${String(at.getUTCFullYear()).padStart(4, '0')}`;
}

/**
 * The moment an ISO date-time text names, on the phone's clock: a zone is applied, and a text without one
 * is local time. None for a missing text or one that is no date-time.
 */
export function serverMoment(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const at = parseISO(text);
  return isValid(at) ? at : undefined;
}

/**
 * A server date-time as "dd-MM-yyyy" (kind "date") or "hh:mm a" (any other kind). A text without a zone
 * is local time, so it reads as written. A text that is no date-time shows as it came for the date and
 * as nothing for the time.
 */
export function separtedDateTime(text: string | undefined, kind: string): string {
  const at = serverMoment(text);
  if (at === undefined) return kind === 'date' ? (text ?? '') : '';
  return format(at, kind === 'date' ? DAY : TIME_OF_DAY, { locale: enUS });
}
