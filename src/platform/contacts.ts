export type ContactsPermission = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';

export interface ContactItem {
  label: string | null;
  value: string | null;
}

export interface ContactPostalAddress {
  label: string | null;
  street: string | null;
  city: string | null;
  postcode: string | null;
  region: string | null;
  country: string | null;
}

/** One phone contact, as the contacts reader gives it. */
export interface Contact {
  identifier: string;
  displayName: string | null;
  givenName: string | null;
  middleName: string | null;
  familyName: string | null;
  prefix: string | null;
  suffix: string | null;
  company: string | null;
  jobTitle: string | null;
  emails: ContactItem[];
  phones: ContactItem[];
  postalAddresses: ContactPostalAddress[];
  /** The picture's bytes (0-255 each), or null without one. */
  avatar: number[] | null;
  note: string | null;
}

export interface Contacts {
  permissionStatus(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  /** All contacts, with their pictures. */
  getContacts(): Promise<Contact[]>;
}

interface PickedAddress {
  addressLine?: string[];
  city?: string;
  postalCode?: string;
  region?: string;
  country?: string;
}

interface PickedContact {
  name?: string[];
  email?: string[];
  tel?: string[];
  address?: PickedAddress[];
  icon?: Blob[];
}

export interface ContactPicker {
  getProperties(): Promise<string[]>;
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

const WANTED = ['name', 'email', 'tel', 'address', 'icon'];

/** Turns the picker's entries into contacts; the identifier, which the picker lacks, comes from position and number. */
export async function contactsFromPicker(picked: PickedContact[]): Promise<Contact[]> {
  return Promise.all(
    picked.map(async (entry, index): Promise<Contact> => {
      const icon = entry.icon?.[0];
      return {
        identifier: `${index}:${entry.tel?.[0] ?? ''}`,
        displayName: entry.name?.[0] ?? null,
        givenName: null,
        middleName: null,
        familyName: null,
        prefix: null,
        suffix: null,
        company: null,
        jobTitle: null,
        emails: (entry.email ?? []).map((value) => ({ label: 'other', value })),
        phones: (entry.tel ?? []).map((value) => ({ label: 'other', value })),
        postalAddresses: (entry.address ?? []).map((a) => ({
          label: 'other',
          street: a.addressLine?.join(', ') || null,
          city: a.city || null,
          postcode: a.postalCode || null,
          region: a.region || null,
          country: a.country || null,
        })),
        avatar: icon ? Array.from(new Uint8Array(await icon.arrayBuffer())) : null,
        note: null,
      };
    }),
  );
}

/**
 * The Contact Picker API where the browser has it: the user chooses in the picker which contacts to share,
 * which must follow a tap. Elsewhere the permission is denied.
 */
export function createBrowserContacts(
  picker: ContactPicker | undefined = (globalThis.navigator as { contacts?: ContactPicker } | undefined)
    ?.contacts,
): Contacts {
  const status = async (): Promise<ContactsPermission> => (picker ? 'granted' : 'denied');
  return {
    permissionStatus: status,
    requestPermission: status,
    async getContacts() {
      if (!picker) throw new Error('This browser cannot read contacts');
      const supported = await picker.getProperties();
      const picked = await picker.select(
        WANTED.filter((p) => supported.includes(p)),
        { multiple: true },
      );
      return contactsFromPicker(picked);
    },
  };
}
