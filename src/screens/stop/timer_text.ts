import { twoDigits } from '../../providers/pause/pause_time';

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
