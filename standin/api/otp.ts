import { randomBytes, randomInt } from 'node:crypto';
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
/**
 * Codes one number may be sent within an hour for one client address, and for all addresses together: the
 * higher ceiling keeps a stranger from using up the owner's share.
 */
const MAX_REQUESTS_PER_HOUR = 5;
const MAX_NUMBER_REQUESTS_PER_HOUR = 20;
/** Codes sent within a minute at the request of one client address, and to anybody. */
const MAX_ADDRESS_REQUESTS_PER_MINUTE = 10;
const MAX_REQUESTS_PER_MINUTE = 100;
/** Codes one client address may try within a minute, whichever numbers they are for. */
const MAX_VERIFIES_PER_MINUTE = 20;
/** Codes are four digits, never with a leading zero: the code travels as a number. */
const LOWEST_CODE = 1000;
const HIGHEST_CODE = 9999;

const LOCKED = 'Too many wrong codes for this number. Please try again in 15 minutes.';
const TOO_MANY_REQUESTS = 'Too many codes were sent to this number. Please try again in an hour.';
const TOO_MANY_FROM_ADDRESS =
  'Too many codes were asked from this device. Please wait a minute and try again.';
const TOO_MANY_OVERALL = 'Too many codes are being sent right now. Please wait a minute and try again.';
const TOO_MANY_VERIFIES = 'Too many codes were tried from this device. Please wait a minute and try again.';

/**
 * One number however it is written: its digits without leading zeros and without the country's dialling
 * code, so "09876543210", "919876543210" and "00919876543210" are all 9876543210 in India. The code is
 * taken off only when more digits than a national number has (ten) remain with it, so a number that merely
 * begins with the code's digits is left whole.
 */
export function numberKey(mobile: string, phonecode: string): string {
  const digits = mobile.replace(/\D/g, '').replace(/^0+/, '');
  const code = phonecode.replace(/\D/g, '');
  const bare =
    code !== '' && digits.length > 10 && digits.startsWith(code) ? digits.slice(code.length) : digits;
  return bare.replace(/^0+/, '');
}

const requestKey = (country: CountryRow, mobile: string) => `${country.id}:${mobile}`;

/** The number and country both code operations carry; country problems are reported under `country_id`. */
function numberAndCountry(db: Db, check: Checker): { mobile?: string; country?: CountryRow } {
  const typed = check.string('mobile', { max: 15 });
  const raw = check.body.country;
  let country: CountryRow | undefined;
  if (raw === undefined || raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    check.add('country_id', 'The country id field is required.');
  } else {
    const id = (raw as Record<string, unknown>).id;
    country = Number.isSafeInteger(id) ? db.countries.find((c) => c.id === id) : undefined;
    if (!country) check.add('country_id', 'The selected country id is invalid.');
  }
  const mobile = typed === undefined ? undefined : numberKey(typed, country?.phonecode ?? '');
  if (typed !== undefined && (!/^\d{6,15}$/.test(typed) || mobile!.length < 6)) {
    check.add('mobile', 'The mobile must be a number of 6 to 15 digits, without the country code.');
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
      code: 0,
      expiresAt: 0,
      wrongAttempts: 0,
      lockedUntil: 0,
      sent: [],
    };
    db.otpRequests.set(key, state);
  }
  if (state.lockedUntil && state.lockedUntil <= now) {
    state.lockedUntil = 0;
    state.wrongAttempts = 0;
  }
  state.sent = state.sent.filter((s) => s.at > now - 60 * MINUTE);
  return state;
}

// The code screen's resend shows only `otp`, the number screen `mobile`: a refused request names both.
const refuseRequest = (message: string) => new Invalid({ mobile: [message], otp: [message] });

// Only codes sent are counted: a refused request uses up nobody's share.
function requestOtp({ db, body, now, client, settings }: Call) {
  const check = new Checker(body);
  const { mobile, country } = numberAndCountry(db, check);
  check.done();
  const at = now.getTime();
  const state = numberState(db, country!, mobile!, at);
  if (state.lockedUntil) throw refuseRequest(LOCKED);
  db.codesSent = within(db.codesSent, at, MINUTE);
  if (db.codesSent.length >= MAX_REQUESTS_PER_MINUTE) throw refuseRequest(TOO_MANY_OVERALL);
  const fromAddress = within(db.codeRequests.get(client) ?? [], at, MINUTE);
  db.codeRequests.set(client, fromAddress);
  if (fromAddress.length >= MAX_ADDRESS_REQUESTS_PER_MINUTE) throw refuseRequest(TOO_MANY_FROM_ADDRESS);
  const mine = state.sent.filter((s) => s.client === client).length;
  if (mine >= MAX_REQUESTS_PER_HOUR || state.sent.length >= MAX_NUMBER_REQUESTS_PER_HOUR)
    throw refuseRequest(TOO_MANY_REQUESTS);
  state.sent.push({ at, client });
  fromAddress.push(at);
  db.codesSent.push(at);
  // A new code replaces the pending one; the wrong tries made so far still count.
  state.code = settings.otp ?? randomInt(LOWEST_CODE, HIGHEST_CODE + 1);
  state.expiresAt = at + CODE_LIFETIME_MS;
  // The message a phone would get, on this server's console; the code never travels in an answer.
  settings.announce(`code for +${country!.phonecode} ${mobile}: ${state.code}`);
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

function verifyOtp({ db, body, now, stamp, client }: Call) {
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
  if (code !== state.code) {
    state.wrongAttempts += 1;
    if (state.wrongAttempts < MAX_WRONG_CODES) throw invalid('otp', 'The OTP you entered is invalid.');
    state.expiresAt = 0;
    state.lockedUntil = at + LOCK_MS;
    throw invalid('otp', LOCKED);
  }
  state.expiresAt = 0;
  state.code = 0;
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
