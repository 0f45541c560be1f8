import { randomBytes } from 'node:crypto';
import { nextId, type CountryRow, type Db, type OtpRequest, type UserRow } from '../db';
import { open, type Call, type Operation } from '../operation';
import { ownUser } from '../present';
import { GUEST_AVATAR } from '../seed';
import { Checker, Invalid, invalid } from '../validate';

const MINUTE = 60 * 1000;
/** How long a requested code stays usable. */
const CODE_LIFETIME_MS = 10 * MINUTE;
/** Wrong codes, counted across re-requests, that lock a number, and for how long. */
const MAX_WRONG_CODES = 5;
const LOCK_MS = 15 * MINUTE;
/** Codes one number may be sent within an hour. */
const MAX_REQUESTS_PER_HOUR = 5;
/** Codes one client address may try within a minute, whichever numbers they are for. */
const MAX_VERIFIES_PER_MINUTE = 20;

const LOCKED = 'Too many wrong codes for this number. Please try again in 15 minutes.';
const TOO_MANY_REQUESTS = 'Too many codes were sent to this number. Please try again in an hour.';
const TOO_MANY_VERIFIES = 'Too many codes were tried from this device. Please wait a minute and try again.';

const requestKey = (country: CountryRow, mobile: string) => `${country.id}:${mobile}`;

/** The number and country both code operations carry; country problems are reported under `country_id`. */
function numberAndCountry(db: Db, check: Checker): { mobile?: string; country?: CountryRow } {
  const mobile = check.string('mobile', { max: 15 });
  if (mobile !== undefined && !/^\d{6,15}$/.test(mobile)) {
    check.add('mobile', 'The mobile must be a number of 6 to 15 digits, without the country code.');
  }
  const raw = check.body.country;
  let country: CountryRow | undefined;
  if (raw === undefined || raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    check.add('country_id', 'The country id field is required.');
  } else {
    const id = (raw as Record<string, unknown>).id;
    country = Number.isSafeInteger(id) ? db.countries.find((c) => c.id === id) : undefined;
    if (!country) check.add('country_id', 'The selected country id is invalid.');
  }
  return { mobile: check.has('mobile') ? undefined : mobile, country };
}

/** The typed code as a whole number: the client sends a number; a text of digits is read the same way. */
function typedCode(check: Checker): number | undefined {
  const value = check.body.otp;
  if (value === undefined || value === null || value === '') {
    check.add('otp', 'The otp field is required.');
    return undefined;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  check.add('otp', 'The otp must be a number.');
  return undefined;
}

function signUp(db: Db, country: CountryRow, mobile: string, stamp: string): UserRow {
  const user: UserRow = {
    id: nextId(db, 'users'),
    name: null,
    email: null,
    avatar: GUEST_AVATAR,
    mobile,
    countryId: country.id,
    dob: null,
    gender: null,
    cityId: null,
    status: 0,
    walletId: nextId(db, 'wallets'),
    levelId: nextId(db, 'levels'),
    balance: 0,
    earned: 0,
    createdAt: stamp,
  };
  db.users.push(user);
  return user;
}

/** The moments of `times` that fall within the last `span` milliseconds. */
const within = (times: number[], now: number, span: number) => times.filter((t) => t > now - span);

/** The number's code state, with a lock that has run out lifted. */
function numberState(db: Db, country: CountryRow, mobile: string, now: number): OtpRequest {
  const key = requestKey(country, mobile);
  let state = db.otpRequests.get(key);
  if (!state) {
    state = {
      countryId: country.id,
      mobile,
      expiresAt: 0,
      wrongAttempts: 0,
      lockedUntil: 0,
      requestedAt: [],
    };
    db.otpRequests.set(key, state);
  }
  if (state.lockedUntil && state.lockedUntil <= now) {
    state.lockedUntil = 0;
    state.wrongAttempts = 0;
  }
  state.requestedAt = within(state.requestedAt, now, 60 * MINUTE);
  return state;
}

// The code screen's resend shows only `otp`, the number screen `mobile`: a refused request names both.
const refuseRequest = (message: string) => new Invalid({ mobile: [message], otp: [message] });

function requestOtp({ db, body, now }: Call) {
  const check = new Checker(body);
  const { mobile, country } = numberAndCountry(db, check);
  check.done();
  const at = now.getTime();
  const state = numberState(db, country!, mobile!, at);
  if (state.lockedUntil) throw refuseRequest(LOCKED);
  if (state.requestedAt.length >= MAX_REQUESTS_PER_HOUR) throw refuseRequest(TOO_MANY_REQUESTS);
  state.requestedAt.push(at);
  // A new code replaces the pending one; the wrong tries made so far still count.
  // The code itself goes to the phone by message; it never travels in an answer.
  state.expiresAt = at + CODE_LIFETIME_MS;
  return { message: 'OTP sent successfully.' };
}

/** Counts one try of a code from `client`, refusing it once the address has tried too many this minute. */
function countVerify(db: Db, client: string, now: number): void {
  const recent = within(db.verifyAttempts.get(client) ?? [], now, MINUTE);
  if (recent.length >= MAX_VERIFIES_PER_MINUTE) {
    db.verifyAttempts.set(client, recent);
    throw invalid('otp', TOO_MANY_VERIFIES);
  }
  recent.push(now);
  db.verifyAttempts.set(client, recent);
}

function verifyOtp({ db, body, settings, now, stamp, client }: Call) {
  const at = now.getTime();
  countVerify(db, client, at);
  const check = new Checker(body);
  const { mobile, country } = numberAndCountry(db, check);
  const code = typedCode(check);
  if (body.fcm_token != null && typeof body.fcm_token !== 'string') {
    check.add('fcm_token', 'The fcm token must be a string.');
  }
  check.done();

  const state = numberState(db, country!, mobile!, at);
  // While locked even the right code is refused, or the lock would only slow a guesser down.
  if (state.lockedUntil) throw invalid('otp', LOCKED);
  if (state.expiresAt <= at) {
    state.expiresAt = 0;
    throw invalid('otp', 'The OTP has expired. Please request a new one.');
  }
  if (code !== settings.otp) {
    state.wrongAttempts += 1;
    if (state.wrongAttempts < MAX_WRONG_CODES) throw invalid('otp', 'The OTP you entered is invalid.');
    state.expiresAt = 0;
    state.lockedUntil = at + LOCK_MS;
    throw invalid('otp', LOCKED);
  }
  state.expiresAt = 0;
  state.wrongAttempts = 0;

  const user =
    db.users.find((u) => u.countryId === country!.id && u.mobile === mobile) ??
    signUp(db, country!, mobile!, stamp);
  const token = randomBytes(32).toString('hex');
  // Older tokens of the same user stay valid until they expire: one per device signed in.
  db.sessions.set(token, { userId: user.id, issuedAt: at });
  return { access_token: token, token_type: 'Bearer', user: ownUser(db, user) };
}

export const otpOperations: Operation[] = [
  open('/api/otp/request-otp', requestOtp),
  open('/api/otp/verify-otp', verifyOtp),
];
