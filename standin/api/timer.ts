import { findCity, findState, groupMembers, isMember, nextId, type Db, type UserRow } from '../db';
import { signedIn, type Operation, type UserCall } from '../operation';
import { ownUser, publicUser, timerJson, walletTxJson } from '../present';
import { creditPoints, earnedPoints, PAUSE_POINTS } from '../rewards';
import { Checker, invalid } from '../validate';

const PERIODS = ['Today', 'This Week', 'This Month'] as const;
type Period = (typeof PERIODS)[number];

/** Nobody pauses for more minutes than a day has: the most minutes credited to one user in any 24 hours. */
export const DAY_MINUTES = 1440;
const DAY_MS = 86_400_000;

/** Minutes credited to the user over the 24 hours before `now`. */
function creditedLastDay(db: Db, userId: number, now: Date): number {
  const since = now.getTime() - DAY_MS;
  return db.timers
    .filter((t) => t.userId === userId && Date.parse(t.createdAt) > since)
    .reduce((sum, t) => sum + t.minutes, 0);
}

// The client reports only the minutes, so the server cannot see the pause itself; it refuses what cannot
// have happened. The check and the credit run in one synchronous step, so concurrent reports cannot both
// pass it.
function setTimer({ db, body, me, now, stamp }: UserCall) {
  const check = new Checker(body);
  const minutes = check.int('duration');
  // PAUSE_POINTS holds the durations that can be credited, so a missing entry means the duration
  // is not offered: 20 gives points, 15 gives undefined and an error.
  const points = minutes === undefined ? undefined : PAUSE_POINTS[minutes];
  if (minutes !== undefined && points === undefined)
    check.add('duration', 'The selected duration is invalid.');
  check.done();
  // Reaching the limit exactly is allowed: 1420 minutes plus 20 makes 1440 and passes, while 1430
  // plus 20 makes 1450 and is refused.
  if (creditedLastDay(db, me.id, now) + minutes! > DAY_MINUTES)
    throw invalid('duration', 'No more than 1440 minutes of pauses can be credited within 24 hours.');
  const timer = {
    id: nextId(db, 'timers'),
    userId: me.id,
    cityId: me.cityId,
    minutes: minutes!,
    points: points!,
    createdAt: stamp,
  };
  db.timers.push(timer);
  creditPoints(db, me, points!, `Earned for a ${minutes} minutes pause`, stamp);
  return { user: ownUser(db, me), timer: timerJson(timer) };
}

/** Whole days from the first entry's day to today, both counted, for the per-day averages. */
function daysSince(first: string | undefined, now: Date): number {
  // An empty history counts as one day, which keeps the divisor of the averages above zero.
  if (!first) return 1;
  const start = new Date(first);
  // The local calendar dates are placed on the UTC scale, where days have equal length, so a clock
  // change cannot shift the count. A first entry on the 1st and today being the 3rd gives 2 + 1 =
  // 3.
  const startDay = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.max(1, Math.round((today - startDay) / 86_400_000) + 1);
}

const newestFirst = <T extends { createdAt: string }>(rows: T[]) =>
  [...rows].sort((a, b) => b.createdAt.localeCompare(a.createdAt));

function minutesHistory({ db, me, now }: UserCall) {
  const rows = newestFirst(db.timers.filter((t) => t.userId === me.id));
  const sum = rows.reduce((total, t) => total + t.minutes, 0);
  return { history: rows.map(timerJson), sum, avg: Math.round(sum / daysSince(rows.at(-1)?.createdAt, now)) };
}

function pointsHistory({ db, me, now }: UserCall) {
  const rows = newestFirst(db.walletTxs.filter((t) => t.userId === me.id));
  const sum = earnedPoints(me);
  return {
    history: rows.map(walletTxJson),
    sum,
    avg: Math.round(sum / daysSince(rows.at(-1)?.createdAt, now)),
  };
}

/** Where a period begins, in the server's local time: today at midnight, Monday of this week, the 1st. */
export function periodStart(period: Period, now: Date): Date {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // getDay() counts from Sunday as 0, so this gives the days passed since Monday: Wednesday (3)
  // goes back 2, Sunday (0) goes back 6.
  if (period === 'This Week') day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  if (period === 'This Month') day.setDate(1);
  return day;
}

/**
 * The city decides the country; the user's own countryId serves when no city leads to one.
 */
function countryOf(db: Db, user: UserRow): number {
  return findState(db, findCity(db, user.cityId)?.stateId)?.countryId ?? user.countryId;
}

function rankings({ db, body, me, now }: UserCall) {
  const check = new Checker(body);
  const period = check.oneOf('period', PERIODS);
  const group = check.ref('groupId', (id) => db.groups.find((g) => g.id === id && isMember(db, id, me.id)), {
    required: false,
  });
  const location = check.oneOf('location', ['city', 'country'] as const, {
    required: !('groupId' in body) || body.groupId == null,
  });
  check.done();

  let people: UserRow[];
  if (group) {
    const ids = new Set(groupMembers(db, group.id).map((s) => s.subscriberId));
    people = db.users.filter((u) => ids.has(u.id));
  } else if (location === 'city') {
    people = me.cityId == null ? [] : db.users.filter((u) => u.cityId === me.cityId);
  } else {
    const country = countryOf(db, me);
    people = db.users.filter((u) => countryOf(db, u) === country);
  }

  const from = periodStart(period!, now).getTime();
  const inPeriod = (at: string) => new Date(at).getTime() >= from;
  // One pass over the pauses for everybody, not one per person.
  const minutes = new Map<number, number>();
  for (const t of db.timers)
    if (inPeriod(t.createdAt)) minutes.set(t.userId, (minutes.get(t.userId) ?? 0) + t.minutes);
  const minutesOf = (userId: number) => minutes.get(userId) ?? 0;

  const rows = people
    .map((user) => ({ user, duration: minutesOf(user.id) }))
    .filter((row) => row.duration > 0)
    .sort((a, b) => b.duration - a.duration)
    .map((row, index) => ({ rank: index + 1, duration: row.duration, user: publicUser(db, row.user) }));

  const pointsEarned = db.walletTxs
    .filter((t) => t.userId === me.id && t.transactionType !== 'withdraw' && inPeriod(t.createdAt))
    .reduce((sum, t) => sum + t.amount, 0);
  return { rankings: rows, minutes_saved: minutesOf(me.id), points_earned: pointsEarned };
}

export const timerOperations: Operation[] = [
  signedIn('/api/timer/set', setTimer),
  signedIn('/api/timer/minutes', minutesHistory),
  signedIn('/api/timer/points', pointsHistory),
  signedIn('/api/timer/rankings', rankings),
];
