/** A number as text of at least two digits: 7 reads "07", 42 reads "42". */
export function twoDigits(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/**
 * The remaining time as "mm : ss". A whole hour left reads 60 rather than 00, so the start of a
 * 60-minute pause does not look like its end.
 */
export function getTimer(durationSeconds: number): string {
  const m = Math.trunc(durationSeconds / 60);
  const s = durationSeconds % 60;
  const minutes = m > 0 && m % 60 === 0 ? 60 : m % 60;
  return `${twoDigits(minutes)} : ${twoDigits(s)}`;
}
