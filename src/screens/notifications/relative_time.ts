import { serverMoment } from '../../models/server_moment';

/** Whole-number quantity of a row; every value rounded here is positive, so halves go up, away from zero. */
const n = (quantity: number) => Math.round(quantity);

/** The English phrase for a span of time, from "a moment" to years; a negative span reads as "a moment". */
function phrase(seconds: number): string {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${n(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  if (hours < 24) return `${n(hours)} hours`;
  if (hours < 48) return 'a day';
  if (days < 30) return `${n(days)} days`;
  if (days < 60) return 'about a month';
  if (days < 365) return `${n(days / 30)} months`;
  if (years < 2) return 'about a year';
  return `${n(years)} years`;
}

/**
 * How long ago a server date-time text was, such as "3 hours ago". A text without a zone is the phone's
 * local time. Unset when the text is missing or not a date-time, so the caller can leave the line out.
 */
export function timeAgo(dateTime: string | undefined, now: number = Date.now()): string | undefined {
  const moment = serverMoment(dateTime);
  if (moment === undefined) return undefined;
  return `${phrase((now - moment.getTime()) / 1000)} ago`;
}
