import { useCallback, useEffect, useRef, useState } from 'react';
import { platform, type Contact, type ContactsPermission } from '../../platform';
import { printFailure } from '../../platform/best_effort';
import { CONTACTS_KEY } from '../../platform/stored_keys';
import { ApiProvider, type ContactCard } from '../../resources/api_provider';
import { useIsOpen } from '../helpers/use_first_load';

/**
 * One contact as the server matched it: a plain map, never a record. `id` is set only for a person who
 * uses the application; the pages read `avatar`, `givenName`, `displayName`, `name`, `mobile` and
 * `mobileWithCountryCode`, and carry the rest along.
 */
export type ContactEntry = Record<string, unknown>;

/** Whether an entry is a user of the application (and so can be picked rather than invited). */
export function hasUserId(entry: ContactEntry): boolean {
  return entry.id !== undefined && entry.id !== null;
}

/** The shown title of a row: the given name, else the display name. */
export function contactTitle(entry: ContactEntry): string {
  const given = entry.givenName;
  const shown = given === undefined || given === null ? entry.displayName : given;
  return shown === undefined || shown === null ? '' : String(shown);
}

export function contactMobile(entry: ContactEntry): string {
  const mobile = entry.mobile;
  return mobile === undefined || mobile === null ? '' : String(mobile);
}

/** The record sent for one phone contact, its members in the order the server reads them. */
export function contactCard(contact: Contact): ContactCard {
  return {
    identifier: contact.identifier,
    displayName: contact.displayName,
    givenName: contact.givenName,
    middleName: contact.middleName,
    familyName: contact.familyName,
    prefix: contact.prefix,
    suffix: contact.suffix,
    company: contact.company,
    jobTitle: contact.jobTitle,
    emails: contact.emails.map(({ label, value }) => ({ label, value })),
    phones: contact.phones.map(({ label, value }) => ({ label, value })),
    postalAddresses: contact.postalAddresses.map(({ label, street, city, postcode, region, country }) => ({
      label,
      street,
      city,
      postcode,
      region,
      country,
    })),
    avatar: contact.avatar,
    note: contact.note,
  };
}

/** The permission status; anything short of granted or disabled is asked for once. */
export async function getContactPermission(): Promise<ContactsPermission> {
  const { contacts } = platform();
  const status = await contacts.permissionStatus();
  if (status === 'granted' || status === 'disabled') return status;
  return (await contacts.requestPermission()) ?? 'unknown';
}

/** Denied and disabled end a refresh with a failure; restricted and unknown end it without a list. */
export function handleInvalidPermissions(status: ContactsPermission): void {
  if (status === 'denied' || status === 'disabled') {
    throw new Error(`Contacts permission ${status}`);
  }
}

/** Only a list of maps is a list of entries; anything else in it is dropped. */
function entriesOf(value: unknown): ContactEntry[] {
  if (!Array.isArray(value)) throw new Error('The matched contacts are not a list');
  return value.filter((e): e is ContactEntry => typeof e === 'object' && e !== null && !Array.isArray(e));
}

/** A refresh in which reading, sending or storing went wrong; the cache stays as it was. */
export const SYNC_FAILED = 'failed';

/**
 * Reads the phone and has the server match it, renewing the cache. Answers undefined when the permission
 * is restricted or unknown, fails when it is denied or disabled, and answers `SYNC_FAILED` when reading,
 * sending or storing goes wrong.
 */
export async function refreshContacts(): Promise<ContactEntry[] | typeof SYNC_FAILED | undefined> {
  const status = await getContactPermission();
  if (status !== 'granted') {
    handleInvalidPermissions(status);
    return undefined;
  }
  try {
    const phone = await platform().contacts.getContacts();
    const cards = phone.filter((c) => c.phones.length > 0).map(contactCard);
    const answer = await new ApiProvider().syncContacts(cards);
    const users = entriesOf((answer as { users?: unknown } | null)?.users);
    await platform().store.set(CONTACTS_KEY, JSON.stringify(users));
    return users;
  } catch (fault) {
    printFailure('Contacts could not be matched', fault);
    return SYNC_FAILED;
  }
}

/** The cached list; undefined when nothing usable is stored, so that the phone is read afresh. */
async function cachedContacts(): Promise<ContactEntry[] | undefined> {
  const stored = await platform().store.get(CONTACTS_KEY);
  if (stored === undefined) return undefined;
  try {
    return entriesOf(JSON.parse(stored));
  } catch {
    console.log('The stored contacts could not be read; matching them again');
    return undefined;
  }
}

const lower = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).toLowerCase() : undefined;

/** The entries whose name, mobile or display name holds the filter text, ignoring case, in their order. */
export function filterContacts(entries: ContactEntry[], filterText: string | null): ContactEntry[] {
  if (filterText === null) return entries;
  const wanted = filterText.toLowerCase();
  return entries.filter((entry) =>
    [entry.name, entry.mobile, entry.displayName].some((field) => lower(field)?.includes(wanted)),
  );
}

/** Said where the contacts reader gives nothing and no matched list was ever shown. */
export const CONTACTS_UNAVAILABLE = 'This browser cannot share your contacts, or access to them was refused.';
/** Said after a refresh that did not get the contacts matched; the list shown stays as it was. */
export const CONTACTS_SYNC_FAILED = 'Your contacts could not be matched. Please try again.';

export interface ContactMatching {
  /** The entries the page shows, as its list builder made them. */
  contactList: ContactEntry[];
  loadingContacts: boolean;
  refreshRequested: boolean;
  filterText: string | null;
  /** One line that says why the list is missing or was not renewed, when it is. */
  notice?: string;
  setFilterText(text: string): void;
  /** The entries of `contactList` that the filter lets through. */
  filtered: ContactEntry[];
  /** The refresh button: the next load reads the phone and syncs. */
  requestRefresh(): void;
}

/**
 * The load and refresh cycle both contact pages share. `excludeContacts` is the page's list builder: it
 * turns the cached or synced entries into the page's list. The first load starts as the page opens.
 */
export function useContactMatching(
  excludeContacts: (entries: ContactEntry[]) => ContactEntry[],
): ContactMatching {
  const [contactList, setContactList] = useState<ContactEntry[]>([]);
  const [loadingContacts, setLoadingContacts] = useState(false);
  const [refreshRequested, setRefreshRequested] = useState(false);
  const [filterText, setFilterText] = useState<string | null>(null);
  const [notice, setNotice] = useState<string>();

  const builder = useRef(excludeContacts);
  builder.current = excludeContacts;
  const isOpen = useIsOpen();
  // Whether a matched list (cached or synced) has been shown: without access that one stays, unexplained.
  const listHeld = useRef(false);

  const loadContacts = useCallback(
    async (refresh: boolean) => {
      const ended = (said?: string) => {
        if (!isOpen()) return;
        setLoadingContacts(false);
        setRefreshRequested(false);
        setNotice(said);
      };
      const show = (entries: ContactEntry[]) => {
        const list = builder.current(entries);
        listHeld.current = true;
        if (!isOpen()) return;
        setContactList(list);
        ended();
      };
      const noAccess = () => ended(listHeld.current ? undefined : CONTACTS_UNAVAILABLE);
      setLoadingContacts(true);
      try {
        if (!refresh) {
          const cached = await cachedContacts();
          if (cached === undefined) {
            refresh = true;
            if (isOpen()) setRefreshRequested(true);
          } else {
            show(cached);
          }
        }
        if (refresh) {
          let synced;
          try {
            synced = await refreshContacts();
          } catch (fault) {
            printFailure('Contacts not read', fault);
          }
          if (synced === undefined) noAccess();
          else if (synced === SYNC_FAILED) ended(CONTACTS_SYNC_FAILED);
          else show(synced);
        }
      } catch (fault) {
        printFailure('Contacts not loaded', fault);
        ended(CONTACTS_SYNC_FAILED);
      }
    },
    [isOpen],
  );

  // One load per opening, also where a development build mounts the page twice.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void loadContacts(false);
    }
  }, [loadContacts]);

  const requestRefresh = useCallback(() => {
    setRefreshRequested(true);
    void loadContacts(true);
  }, [loadContacts]);

  return {
    contactList,
    loadingContacts,
    refreshRequested,
    filterText,
    notice,
    setFilterText,
    filtered: filterContacts(contactList, filterText),
    requestRefresh,
  };
}
