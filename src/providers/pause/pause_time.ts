/** A number as text of at least two digits: 7 reads "07", 42 reads "42". */
export function twoDigits(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/**
 * The leave record `pauseTime`: local date and time without a zone, "yyyy-MM-dd HH:mm:ss.SSS"
 * (six fraction digits are read as well). Written and read field by field, never through `Date`'s
 * parsing of free text, whose treatment of such strings differs between engines.
 */
export function formatPauseTime(at: Date): string {
  const ms = String(at.getMilliseconds()).padStart(3, '0');
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ` +
    `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}.${ms}`
  );
}

const RECORD = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}|\d{6}))?$/;

/** The record's time in epoch milliseconds, or undefined when the text is no such record. */
export function parsePauseTime(text: string): number | undefined {
  const m = RECORD.exec(text);
  if (!m) return undefined;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.trunc(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const at = new Date(2000, 0, 1, hours, minutes, seconds, ms);
  at.setFullYear(year, month - 1, day);
  // Reject out-of-range fields (month 13, 31 April) that Date would silently roll over.
  if (
    at.getFullYear() !== year ||
    at.getMonth() !== month - 1 ||
    at.getDate() !== day ||
    at.getHours() !== hours
  )
    return undefined;
  if (at.getMinutes() !== minutes || at.getSeconds() !== seconds) return undefined;
  return at.getTime();
}
