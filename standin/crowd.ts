// A crowd for measuring long lists: many more people in the seeded user's city, each of whom paused today,
// won once in the lottery and left the seeded user a notification. Added only when asked for, after the
// usual seed, so every other row of the seed stays as it is.
import { nextId, type Db, type UserRow } from './db';
import { avatarSvg, putSvg } from './pictures';
import { postJson, publicUser } from './present';
import { creditPoints, PAUSE_POINTS } from './rewards';
import { SEEDED_USER_ID } from './seed';

export const MAX_CROWD = 100_000;
export const MAX_CROWD_PAUSES = 1000;

function wholeNumber(text: string | undefined, fallback: number, max: number, setting: string): number {
  const value = (text ?? '').trim();
  if (value === '') return fallback;
  if (!/^\d{1,6}$/.test(value) || Number(value) > max)
    throw new Error(`The ${setting} setting must be a whole number from 0 to ${max}.`);
  return Number(value);
}

/** The crowd size a setting asks for: none when unset or empty. */
export const crowdSize = (text: string | undefined) => wholeNumber(text, 0, MAX_CROWD, 'crowd');

/** Pauses each person of the crowd has: one, today, when unset or empty. */
export const crowdPauses = (text: string | undefined) =>
  wholeNumber(text, 1, MAX_CROWD_PAUSES, 'crowd pauses');

const FIRST = ['Aarav', 'Diya', 'Kabir', 'Saanvi', 'Vihaan', 'Anika', 'Reyansh', 'Myra', 'Ishaan', 'Kiara'];
const LAST = ['Patel', 'Iyer', 'Chopra', 'Banerjee', 'Pillai', 'Desai', 'Naidu', 'Saxena', 'Bhat', 'Sethi'];
const MINUTES = [10, 20, 30];
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 86_400_000;

/**
 * `pauses` is how many pauses each person has: the first today, each further one an hour before the one
 * after it, so a long history stays within the day's limit of paused minutes.
 */
export function seedCrowd(db: Db, size: number, now: Date, pauses = 1): void {
  if (size <= 0) return;
  const seeded = db.users.find((u) => u.id === SEEDED_USER_ID)!;
  const post = db.posts.find((p) => p.ownerId === SEEDED_USER_ID);
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const at = (ms: number) => new Date(ms).toISOString();

  for (let i = 0; i < size; i++) {
    const id = nextId(db, 'users');
    const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i + 1}`;
    const user: UserRow = {
      id,
      name,
      email: `crowd.${i + 1}@example.com`,
      avatar: putSvg(db, `avatars/crowd-${id}.svg`, avatarSvg(name, (id * 37) % 360)),
      mobile: `7${String(i + 1).padStart(9, '0')}`,
      countryId: seeded.countryId,
      dob: '01-01-1995',
      gender: i % 2 ? 'Male' : 'Female',
      cityId: seeded.cityId,
      status: 1,
      walletId: nextId(db, 'wallets'),
      levelId: nextId(db, 'levels'),
      balance: 0,
      earned: 0,
      createdAt: at(now.getTime() - 40 * DAY),
    };
    db.users.push(user);

    const minutes = MINUTES[i % MINUTES.length];
    const today = Math.max(todayStart, now.getTime() - (i % 120) * MINUTE);
    for (let k = pauses - 1; k >= 0; k--) {
      const pausedAt = at(today - k * HOUR);
      db.timers.push({
        id: nextId(db, 'timers'),
        userId: id,
        cityId: user.cityId,
        minutes,
        points: PAUSE_POINTS[minutes],
        createdAt: pausedAt,
      });
      creditPoints(db, user, PAUSE_POINTS[minutes], `Earned for a ${minutes} minutes pause`, pausedAt);
    }

    db.lotteries.push({
      id: nextId(db, 'lotteries'),
      userId: id,
      amount: [5, 10, 20, 50][i % 4],
      type: 'credited',
      status: 'success',
      createdAt: at(now.getTime() - (i + 1) * 17 * MINUTE),
    });

    const notifiedAt = at(now.getTime() - (i + 1) * 23 * MINUTE);
    const liked = i % 2 === 1 && post !== undefined;
    db.notifications.push({
      id: `c0ffee00-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
      type: liked ? 'App\\Notifications\\PostLiked' : 'App\\Notifications\\UserFollowed',
      userId: seeded.id,
      data: liked
        ? { user: publicUser(db, user), post: postJson(db, post, now) }
        : { follower: publicUser(db, user) },
      readAt: i % 3 === 0 ? notifiedAt : null,
      createdAt: notifiedAt,
    });
  }
}
