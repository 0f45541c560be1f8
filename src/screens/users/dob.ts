import { format } from 'date-fns';

/** The date picker offers nothing before this day… */
export const FIRST_DATE = new Date(1950, 0, 1);
/** …and nothing after this one. */
export const LAST_DATE = new Date(2100, 0, 1);
/** Where the picker opens for a profile without a readable date of birth. */
export const DEFAULT_DATE = new Date(2000, 0, 1);

/** A date of birth as the profile holds and sends it. */
export function formatDob(date: Date): string {
  return format(date, 'dd-MM-yyyy');
}

/**
 * The day the date picker opens on: the held "dd-MM-yyyy" date when it names a real day, moved into the
 * picker's range when it lies outside it, else `DEFAULT_DATE`. The picker must open whatever is stored.
 */
export function initialDobDate(dob: string | undefined): Date {
  const parts = dob?.split('-') ?? [];
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p.trim()))) return DEFAULT_DATE;
  const [day, month, year] = parts.map((p) => Number.parseInt(p, 10)) as [number, number, number];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  if (!real) return DEFAULT_DATE;
  if (date < FIRST_DATE) return FIRST_DATE;
  if (date > LAST_DATE) return LAST_DATE;
  return date;
}
