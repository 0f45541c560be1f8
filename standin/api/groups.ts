/*
 * Answers the group requests of a signed-in user: listing, creating, editing and deleting groups,
 * changing their members, and matching a phone's contacts to users. Membership lives in
 * `db.subscriptions`, apart from the rows of `db.groups`, so creating and deleting a group must
 * touch both lists. Handlers that use a `Checker` collect the problems of the body first, call
 * `done()`, and only then write; the `!` marks after it count on `done()` not returning once a
 * problem was added. The table at the end ties each handler to its path.
 */
import { findCountry, groupMembers, isMember, nextId, type Db, type GroupRow, type UserRow } from '../db';
import { signedIn, upload, type Operation, type UserCall } from '../operation';
import { groupJson, type Json } from '../present';
import { Checker, Forbidden, invalid } from '../validate';
import { GUEST_AVATAR } from '../seed';
import { storedPhoto, storeUpload } from './files';

/**
 * Shared by create and edit, so both accept the same fields. A description that comes back
 * undefined becomes null, which means an edit without one replaces the stored text instead of
 * keeping it.
 */
function groupFields(call: UserCall, check: Checker) {
  return {
    name: check.string('name', { max: 50, plain: true }),
    description: check.string('description', { required: false, max: 255 }) ?? null,
    photo: storedPhoto(call, check, 'photo'),
  };
}

/** The group named by `groupId`, which only its owner may change. */
function ownedGroup(db: Db, check: Checker, me: UserRow): GroupRow | undefined {
  const group = check.ref('groupId', (id) => db.groups.find((g) => g.id === id));
  // Somebody else's group ends the request here, before the caller reaches `done()`, so problems
  // in other fields go unreported. An unknown group is returned as undefined and left for
  // `done()`.
  if (group && group.ownerId !== me.id) throw new Forbidden();
  return group;
}

/**
 * Walks the user's subscriptions rather than the groups: `id` in each entry is the subscription's,
 * `groupId` the group's. A subscription whose group is not found yields an empty array, which
 * `flatMap` drops.
 */
function list({ db, me }: UserCall) {
  return {
    groups: db.subscriptions
      .filter((s) => s.subscriberId === me.id)
      .flatMap((s) => {
        const group = db.groups.find((g) => g.id === s.groupId);
        return group
          ? [
              {
                id: s.id,
                groupId: s.groupId,
                subscriberId: s.subscriberId,
                isAdmin: s.isAdmin,
                group: groupJson(db, group),
              },
            ]
          : [];
      }),
  };
}

function create(call: UserCall) {
  const { db, body, me, stamp } = call;
  const check = new Checker(body);
  const fields = groupFields(call, check);
  check.done();
  const group: GroupRow = {
    id: nextId(db, 'groups'),
    name: fields.name!,
    description: fields.description,
    photo: fields.photo!,
    status: 1,
    ownerId: me.id,
    createdAt: stamp,
    updatedAt: stamp,
  };
  db.groups.push(group);
  // The owner is a member like the others and needs a subscription: `list` finds groups only
  // through these rows, so without it the new group would not show for its creator.
  db.subscriptions.push({
    id: nextId(db, 'subscriptions'),
    groupId: group.id,
    subscriberId: me.id,
    isAdmin: true,
  });
  return { group: groupJson(db, group) };
}

function edit(call: UserCall) {
  const { db, body, me, stamp } = call;
  const check = new Checker(body);
  const group = ownedGroup(db, check, me);
  const fields = groupFields(call, check);
  check.done();
  // Changes the stored row in place, so its id, owner, status and creation time stay as they were.
  Object.assign(group!, {
    name: fields.name!,
    description: fields.description,
    photo: fields.photo!,
    updatedAt: stamp,
  });
  return { group: groupJson(db, group!) };
}

function addParticipants({ db, body, me }: UserCall) {
  const check = new Checker(body);
  const group = ownedGroup(db, check, me);
  const ids = body.participants;
  // Sets, not scans per id: a long list costs its length, not its length times the users.
  const known = new Set(db.users.map((u) => u.id));
  // The order matters: `every` is true for an empty list, so emptiness has to be caught first.
  // `Set.has` does not convert types, so the text "5" is refused even when user 5 exists; that is
  // what lets the ids be treated as numbers below.
  if (!Array.isArray(ids) || ids.length === 0) {
    check.add('participants', 'The participants field is required.');
  } else if (!ids.every((id) => known.has(id as number))) {
    check.add('participants', 'The selected participants are invalid.');
  }
  check.done();
  const members = new Set(groupMembers(db, group!.id).map((s) => s.subscriberId));
  // Repeated ids and people already in the group are passed over without an error. With members 1
  // and 2, the list [2, 3, 3] adds one subscription, for 3.
  for (const id of new Set(ids as number[])) {
    if (!members.has(id)) {
      members.add(id);
      db.subscriptions.push({
        id: nextId(db, 'subscriptions'),
        groupId: group!.id,
        subscriberId: id,
        isAdmin: false,
      });
    }
  }
  return { group: groupJson(db, group!) };
}

function removeParticipant({ db, body, me }: UserCall) {
  const check = new Checker(body);
  const group = ownedGroup(db, check, me);
  const userId = check.int('userId');
  // Runs only when both values are usable; otherwise the problem is left to `done()`. Refusing the
  // owner keeps `ownerId` naming somebody who is still subscribed.
  if (group && userId !== undefined) {
    if (userId === group.ownerId) check.add('userId', 'The group owner cannot be removed.');
    else if (!isMember(db, group.id, userId))
      check.add('userId', 'The selected user is not a member of this group.');
  }
  check.done();
  db.subscriptions = db.subscriptions.filter((s) => !(s.groupId === group!.id && s.subscriberId === userId));
  return { group: groupJson(db, group!) };
}

// The body's `userId` of delete and exit names the signed-in user; the token says who that is.
function remove({ db, body, me }: UserCall) {
  const check = new Checker(body);
  const group = ownedGroup(db, check, me);
  check.done();
  db.groups = db.groups.filter((g) => g.id !== group!.id);
  // Takes the memberships along with the group, or rows pointing to a group that no longer exists
  // would remain.
  db.subscriptions = db.subscriptions.filter((s) => s.groupId !== group!.id);
  return { message: 'Group deleted.' };
}

function exit({ db, body, me }: UserCall) {
  const check = new Checker(body);
  // Membership is part of the lookup, so a group the user does not belong to is treated exactly
  // like one that does not exist.
  const group = check.ref('groupId', (id) => db.groups.find((g) => g.id === id && isMember(db, id, me.id)));
  check.done();
  if (group!.ownerId === me.id)
    throw invalid('groupId', 'The group owner cannot leave the group; delete it instead.');
  db.subscriptions = db.subscriptions.filter((s) => !(s.groupId === group!.id && s.subscriberId === me.id));
  return { message: 'You have left the group.' };
}

async function uploadImage(call: UserCall) {
  return { name: await storeUpload(call, 'groups') };
}

/** The most contacts one synchronisation may carry, phones one contact may have, and characters a name. */
const MAX_CONTACTS = 2000;
/**
 * Together with the contact limit this caps an answer at 2000 × 10 = 20,000 entries.
 */
const MAX_PHONES = 10;
const MAX_NAME = 255;
const NAME_KEYS = ['identifier', 'givenName', 'displayName'] as const;

/** Refuses a contact too big to answer in proportion: every name is echoed with each of its numbers. */
function checkContactSizes(contacts: unknown[]): void {
  // Entries that are not objects are passed over here, as the matching loop does later, but one
  // oversized contact refuses the whole request.
  for (const contact of contacts) {
    if (typeof contact !== 'object' || contact === null) continue;
    const card = contact as Json;
    if (Array.isArray(card.phones) && card.phones.length > MAX_PHONES)
      throw invalid('contacts', `A contact may not have more than ${MAX_PHONES} phones.`);
    if (NAME_KEYS.some((key) => typeof card[key] === 'string' && (card[key] as string).length > MAX_NAME))
      throw invalid('contacts', `A contact's names may not be greater than ${MAX_NAME} characters.`);
  }
}

/**
 * Drops everything but digits, then the leading zeros: "098765 43210" and "0098765-43210" both
 * become "9876543210", and a text of zeros becomes empty.
 */
const digitsOf = (text: string) => text.replace(/\D/g, '').replace(/^0+/, '');

/** A contact's number in two forms: as the person is reached locally, and with the dialling code. */
function numberForms(text: string, myCode: string): { local: string; full: string } {
  const digits = digitsOf(text);
  // A plus sign settles it; without one, the user's own code counts only when more than ten digits
  // are there. With code 91, "919876543210" has the code, while the ten digits "9198765432" are
  // taken as a local number and become "919198765432" in full.
  const hasCode =
    text.trim().startsWith('+') || (myCode !== '' && digits.startsWith(myCode) && digits.length > 10);
  if (!hasCode) return { local: digits, full: `${myCode}${digits}` };
  // Only the user's own code can be cut off; a number with a foreign one keeps it in the local
  // form too.
  const local = myCode !== '' && digits.startsWith(myCode) ? digits.slice(myCode.length) : digits;
  return { local, full: digits };
}

/**
 * Matches the phone's contacts to users by number: a number matches a user when it is the user's mobile,
 * with or without the user's dialling code. Users come back once each; everybody else once per number,
 * to be invited.
 */
function syncContacts({ db, body, me }: UserCall) {
  const contacts = body.contacts;
  if (!Array.isArray(contacts)) throw invalid('contacts', 'The contacts field is required.');
  if (contacts.length > MAX_CONTACTS)
    throw invalid('contacts', `The contacts may not have more than ${MAX_CONTACTS} items.`);
  // Comes before the lookup maps are built, so an oversized request is refused without that work.
  checkContactSizes(contacts);
  const myCode = findCountry(db, me.countryId)?.phonecode ?? '';
  // Uses the dialling code of each user's own country, not that of the person sending the
  // contacts.
  const fullNumber = (u: UserRow) => `${findCountry(db, u.countryId)?.phonecode ?? ''}${u.mobile}`;
  // Looked up by number, so the matching grows with the contacts sent, not with contacts times users.
  // Each map keeps the first user in list order; of two candidates the earlier one wins, as a scan would.
  const byMobile = new Map<string, number>();
  const byFull = new Map<string, number>();
  db.users.forEach((u, index) => {
    if (!byMobile.has(u.mobile)) byMobile.set(u.mobile, index);
    const full = fullNumber(u);
    if (!byFull.has(full)) byFull.set(full, index);
  });
  const match = (digits: string, full: string): UserRow | undefined => {
    // Infinity stands for no hit. If the mobile is found at index 4 and the full number at 2, user
    // 2 is taken; if neither is found, `db.users[Infinity]` is undefined, meaning no match.
    const index = Math.min(byMobile.get(digits) ?? Infinity, byFull.get(full) ?? Infinity);
    return db.users[index];
  };
  // Users are told apart by id, people to invite by full number. With code 91, "09876543210" and
  // "+919876543210" therefore give one invitation. The first contact to bring a person or number
  // supplies the names.
  const seen = new Set<number>();
  const invited = new Set<string>();
  const users: Json[] = [];
  for (const contact of contacts) {
    if (typeof contact !== 'object' || contact === null || !Array.isArray((contact as Json).phones)) continue;
    const card = contact as Json;
    const text = (key: string) => (typeof card[key] === 'string' ? (card[key] as string) : null);
    const names = Object.fromEntries(NAME_KEYS.map((key) => [key, text(key)]));
    for (const phone of card.phones as unknown[]) {
      const value = typeof phone === 'object' && phone !== null ? (phone as Json).value : undefined;
      // Numbers with fewer than six digits after the zeros are cut, such as "112", are neither
      // matched nor offered for invitation.
      if (typeof value !== 'string' || digitsOf(value).length < 6) continue;
      const { local, full } = numberForms(value, myCode);
      const user = match(digitsOf(value), full);
      if (user) {
        // The sender's own number ends here as well, so it appears neither as a user nor as
        // somebody to invite.
        if (user.id === me.id || seen.has(user.id)) continue;
        seen.add(user.id);
        users.push({
          ...names,
          id: user.id,
          name: user.name,
          avatar: user.avatar,
          mobile: user.mobile,
          mobileWithCountryCode: fullNumber(user),
        });
      } else if (!invited.has(full)) {
        invited.add(full);
        users.push({
          ...names,
          id: null,
          name: names.displayName,
          avatar: GUEST_AVATAR,
          mobile: local,
          mobileWithCountryCode: full,
        });
      }
    }
  }
  return { users };
}

export const groupOperations: Operation[] = [
  signedIn('/api/groups/get', list),
  signedIn('/api/groups/create', create),
  signedIn('/api/groups/edit', edit),
  upload('/api/groups/image/upload', uploadImage),
  signedIn('/api/groups/sync-contacts', syncContacts),
  signedIn('/api/groups/add-participants', addParticipants),
  signedIn('/api/groups/remove-participants', removeParticipant),
  signedIn('/api/groups/delete', remove),
  signedIn('/api/groups/exit', exit),
];
