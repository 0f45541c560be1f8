/** One rung of the rewards ladder: its number and the points its back card names. */
export interface LevelEntry {
  readonly index: number;
  readonly points: number;
}

/** The ten levels, in order. The points are only shown: whether a level is cleared comes from the server. */
export const levels: readonly LevelEntry[] = Object.freeze(
  [
    [1, 30],
    [2, 60],
    [3, 100],
    [4, 160],
    [5, 260],
    [6, 410],
    [7, 610],
    [8, 880],
    [9, 1230],
    [10, 1630],
  ].map(([index, points]) => Object.freeze({ index, points })),
);

/**
 * A level is cleared once the user's cleared count reaches its number. A user without a level record has
 * cleared none.
 */
export function isCleared(entry: LevelEntry, user: { level?: { level?: number } } | undefined): boolean {
  return (user?.level?.level ?? 0) >= entry.index;
}
