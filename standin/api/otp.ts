import { randomBytes, randomInt } from 'node:crypto';
import { forgetPast } from '../code_book';
import { nextId, type CountryRow, type Db, type UserRow } from '../db';
import { open, type Call, type Operation } from '../operation';
import { ownUser } from '../present';
import { GUEST_AVATAR } from '../seed';
import { Checker, Invalid, invalid } from '../validate';

const MINUTE = 60 * 1000;
/** How long a requested code stays usable. */
const CODE_LIFETIME_MS = 10 * MINUTE;
/** Wrong tries a code takes: the last of them spends it, and only it. */
const MAX_WRONG_CODES = 5;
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

const SPENT = 'Too many wrong codes. Please request a new one.';
const EXPIRED = 'The OTP has expired. Please request a new one.';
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

// The code screen's resend shows only `otp`, the number screen `mobile`: a refused request names both.
const refuseRequest = (message: string) => new Invalid({ mobile: [message], otp: [message] });

// Only codes sent are counted or kept: a refused request uses up nobody's share and leaves nothing behind.
function requestOtp({ db, body, now, client, settings }: Call) {
  const check = new Checker(body);
  const { mobile, country } = numberAndCountry(db, check);
  check.done();
  const at = now.getTime();
  forgetPast(db.codes, at);
  const { numbers, sentToAddress, sentToAll } = db.codes;
  if (sentToAll.count('', at) >= MAX_REQUESTS_PER_MINUTE) throw refuseRequest(TOO_MANY_OVERALL);
  if (sentToAddress.count(client, at) >= MAX_ADDRESS_REQUESTS_PER_MINUTE)
    throw refuseRequest(TOO_MANY_FROM_ADDRESS);
  const key = requestKey(country!, mobile!);
  const sent = numbers.find(key, at)?.sent.filter((s) => s.at > at - numbers.spanMs) ?? [];
  const mine = sent.filter((s) => s.client === client).length;
  if (mine >= MAX_REQUESTS_PER_HOUR || sent.length >= MAX_NUMBER_REQUESTS_PER_HOUR)
    throw refuseRequest(TOO_MANY_REQUESTS);
  sentToAll.add('', at);
  sentToAddress.add(client, at);
  const record = numbers.sent(key, at, client);
  // A new code replaces the pending one, with tries of its own: wrong tries at an older code, a stranger's
  // included, never keep the owner from the code just sent.
  record.code = settings.otp ?? randomInt(LOWEST_CODE, HIGHEST_CODE + 1);
  record.expiresAt = at + CODE_LIFETIME_MS;
  record.wrongTries = 0;
  // The message a phone would get, on this server's console; the code never travels in an answer.
  settings.announce(`code for +${country!.phonecode} ${mobile}: ${record.code}`);
  return { message: 'OTP sent successfully.' };
}

/** Counts one try of a code from `client`, refusing it once the address has tried too many this minute. */
function countVerify(db: Db, client: string, now: number): void {
  const { tries } = db.codes;
  if (tries.count(client, now) >= MAX_VERIFIES_PER_MINUTE) throw invalid('otp', TOO_MANY_VERIFIES);
  tries.add(client, now);
}

function verifyOtp({ db, body, now, stamp, client }: Call) {
  const at = now.getTime();
  forgetPast(db.codes, at);
  countVerify(db, client, at);
  const check = new Checker(body);
  const { mobile, country } = numberAndCountry(db, check);
  const code = typedCode(check);
  if (body.fcm_token != null && typeof body.fcm_token !== 'string') {
    check.add('fcm_token', 'The fcm token must be a string.');
  }
  check.done();

  const record = db.codes.numbers.find(requestKey(country!, mobile!), at);
  if (!record || record.expiresAt <= at) throw invalid('otp', EXPIRED);
  if (code !== record.code) {
    record.wrongTries += 1;
    if (record.wrongTries < MAX_WRONG_CODES) throw invalid('otp', 'The OTP you entered is invalid.');
    // Spent: guessing goes on only with a new code, and codes are counted out per number and hour.
    record.expiresAt = 0;
    throw invalid('otp', SPENT);
  }
  record.expiresAt = 0;
  record.code = 0;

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
