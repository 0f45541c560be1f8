import { randomBytes } from 'node:crypto';
import { nextId, type CountryRow, type Db, type UserRow } from '../db';
import { open, type Call, type Operation } from '../operation';
import { ownUser } from '../present';
import { GUEST_AVATAR } from '../seed';
import { Checker, invalid } from '../validate';

/** How long a requested code stays usable, and how many wrong codes void it. */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_WRONG_CODES = 5;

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
    createdAt: stamp,
  };
  db.users.push(user);
  return user;
}

function requestOtp({ db, body, now }: Call) {
  const check = new Checker(body);
  const { mobile, country } = numberAndCountry(db, check);
  check.done();
  // The code itself goes to the phone by message; it never travels in an answer.
  db.otpRequests.set(requestKey(country!, mobile!), {
    countryId: country!.id,
    mobile: mobile!,
    expiresAt: now.getTime() + CODE_LIFETIME_MS,
    wrongAttempts: 0,
  });
  return { message: 'OTP sent successfully.' };
}

function verifyOtp({ db, body, settings, now, stamp }: Call) {
  const check = new Checker(body);
  const { mobile, country } = numberAndCountry(db, check);
  const code = typedCode(check);
  if (body.fcm_token != null && typeof body.fcm_token !== 'string') {
    check.add('fcm_token', 'The fcm token must be a string.');
  }
  check.done();

  const key = requestKey(country!, mobile!);
  const pending = db.otpRequests.get(key);
  if (!pending || pending.expiresAt < now.getTime()) {
    db.otpRequests.delete(key);
    throw invalid('otp', 'The OTP has expired. Please request a new one.');
  }
  if (code !== settings.otp) {
    pending.wrongAttempts += 1;
    if (pending.wrongAttempts < MAX_WRONG_CODES) throw invalid('otp', 'The OTP you entered is invalid.');
    db.otpRequests.delete(key);
    throw invalid('otp', 'Too many wrong codes. Please request a new OTP.');
  }
  db.otpRequests.delete(key);

  const user =
    db.users.find((u) => u.countryId === country!.id && u.mobile === mobile) ??
    signUp(db, country!, mobile!, stamp);
  const token = randomBytes(32).toString('hex');
  db.sessions.set(token, user.id);
  return { access_token: token, token_type: 'Bearer', user: ownUser(db, user) };
}

export const otpOperations: Operation[] = [
  open('/api/otp/request-otp', requestOtp),
  open('/api/otp/verify-otp', verifyOtp),
];
