/*
 * Serves the signed-in user's profile, follows and notifications, and lets them look up another
 * user's record. Each handler receives a call holding the database, the request body, `me` as the
 * row of the signed-in user, and the clock. Handlers that read the body pass it through a
 * `Checker` first and call `done()` before changing anything; the non-null assertions after
 * `done()` rely on it not returning once an error was added. Changes go straight into `me` or the
 * `db` arrays, and the answer is built last so that it shows the new state.
 */
import { findCity, findState, findUser, follows, nextId, notifyOnce, type Db, type UserRow } from '../db';
import { signedIn, upload, type Operation, type UserCall } from '../operation';
import { notificationJson, ownUser, publicUser, userAs } from '../present';
import { Checker } from '../validate';
import { storeUpload } from './files';

const GENDERS = ['Male', 'Female'] as const;

/** A date of birth as the profile form writes it, "dd-MM-yyyy", naming a real day before today. */
function checkDob(check: Checker, now: Date): string | undefined {
  const dob = check.string('dob');
  if (dob === undefined) return undefined;
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(dob);
  const [day, month, year] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
  // `Date` rolls impossible days over instead of failing: 31-02-1990 becomes 3 March, so the month
  // no longer matches and the value is refused. Years 00 to 99 land in the 1900s and fail the year
  // comparison the same way.
  const date = new Date(year, month - 1, day);
  if (!match || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    check.add('dob', 'The dob does not match the format dd-mm-yyyy.');
    return undefined;
  }
  // Both sides are local midnights, so today's own date is refused and yesterday's passes whatever
  // the hour.
  if (date >= new Date(now.getFullYear(), now.getMonth(), now.getDate())) {
    check.add('dob', 'The dob must be a date before today.');
    return undefined;
  }
  return dob;
}

function updateProfile({ db, body, me, now }: UserCall) {
  // The body's `id` is not read: a profile update always changes the signed-in user.
  const check = new Checker(body);
  const name = check.string('name', { max: 100, plain: true });
  let email: string | undefined;
  // Leaving `email` out keeps the stored address and raises no error; only a body that has the key
  // is checked.
  if ('email' in body) {
    email = check.string('email', { max: 255 });
    if (email !== undefined && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      check.add('email', 'The email must be a valid email address.');
    } else if (
      email !== undefined &&
      db.users.some((u) => u.id !== me.id && u.email?.toLowerCase() === email!.toLowerCase())
    ) {
      check.add('email', 'The email has already been taken.');
    }
  }
  const dob = checkDob(check, now);
  const gender = check.oneOf('gender', GENDERS);
  // Country and state are checked for existence only, and their results are dropped.
  check.ref('country_id', (id) => db.countries.find((c) => c.id === id), { required: false });
  check.ref('state_id', (id) => findState(db, id), { required: false });
  const city = check.ref('city_id', (id) => findCity(db, id));
  check.done();

  me.name = name!;
  if (email !== undefined) me.email = email;
  me.dob = dob!;
  me.gender = gender!;
  // The state and country follow from the city, so the three can never disagree.
  me.cityId = city!.id;
  // A city whose state cannot be found leaves the previous country in place.
  me.countryId = findState(db, city!.stateId)?.countryId ?? me.countryId;
  // The status is only ever raised here. Without an email it stays as it was, even when the other
  // fields are saved.
  if (me.name && me.email && me.dob && me.gender && me.cityId) me.status = 1;
  return { user: ownUser(db, me) };
}

async function uploadAvatar(call: UserCall) {
  // The row changes only after the upload has been stored, so a rejected upload keeps the old
  // avatar.
  call.me.avatar = await storeUpload(call, 'avatars');
  return { user: ownUser(call.db, call.me) };
}

function guest({ db, body, me }: UserCall) {
  const check = new Checker(body);
  const user = check.ref('user_id', (id) => findUser(db, id));
  check.done();
  return { user: userAs(db, user!, me) };
}

/**
 * `following_id` is the user to follow or unfollow, while `guest_id` is the user whose record is
 * answered; the two may differ.
 */
function followTargets(db: Db, body: Record<string, unknown>, me: UserRow) {
  const check = new Checker(body);
  const target = check.ref('following_id', (id) => findUser(db, id));
  const shown = check.ref('guest_id', (id) => findUser(db, id));
  if (target?.id === me.id) check.add('following_id', 'You cannot follow yourself.');
  check.done();
  return { target: target!, shown: shown! };
}

function follow({ db, body, me, stamp }: UserCall) {
  const { target, shown } = followTargets(db, body, me);
  // Following someone twice adds no second row and sends no notification.
  if (!follows(db, me.id, target.id)) {
    db.follows.push({ id: nextId(db, 'follows'), followerId: me.id, followingId: target.id });
    notifyOnce(
      db,
      target.id,
      'App\\Notifications\\UserFollowed',
      { follower: me.id },
      () => ({ follower: publicUser(db, me) }),
      stamp,
    );
  }
  return { user: ownUser(db, me), guest: userAs(db, shown, me) };
}

function unfollow({ db, body, me }: UserCall) {
  const { target, shown } = followTargets(db, body, me);
  // This replaces the array, so a reference taken earlier goes stale. Unfollowing someone who is
  // not followed changes nothing.
  db.follows = db.follows.filter((f) => !(f.followerId === me.id && f.followingId === target.id));
  return { user: ownUser(db, me), guest: userAs(db, shown, me) };
}

/**
 * `filter` makes a new array, so sorting newest first leaves the order of `db.notifications`
 * alone. Comparing `createdAt` as text needs timestamps in one sortable format.
 */
function notificationsOf(db: Db, me: UserRow) {
  return {
    notifications: db.notifications
      .filter((n) => n.userId === me.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(notificationJson),
  };
}

function markAsRead({ db, body, me, stamp }: UserCall) {
  const check = new Checker(body);
  // Only the signed-in user's own notifications can be named.
  const notification = check.string('notification_id', { max: 64 });
  const row = db.notifications.find((n) => n.id === notification && n.userId === me.id);
  if (notification !== undefined && !row)
    check.add('notification_id', 'The selected notification id is invalid.');
  check.done();
  // A notification that was already read keeps its first reading time.
  row!.readAt ??= stamp;
  return notificationsOf(db, me);
}

export const userOperations: Operation[] = [
  signedIn('/api/users/me', ({ db, me }) => ({ user: ownUser(db, me) })),
  signedIn('/api/users/update', updateProfile),
  upload('/api/users/avatar/upload', uploadAvatar),
  signedIn('/api/users/guest', guest),
  signedIn('/api/users/follow', follow),
  signedIn('/api/users/unfollow', unfollow),
  signedIn('/api/users/notifications', ({ db, me }) => notificationsOf(db, me)),
  signedIn('/api/users/notifications/read', markAsRead),
];
