import type { UserBloc } from '../providers/user_bloc';
import { webUrl } from './vars';
import { launchURL } from './launch_url';
import { failWith } from './action_steps';
import { printFailure } from '../platform/best_effort';

/** Said when the messenger could not be opened on an invitation. */
export const INVITE_FAILED = 'The messenger could not be opened to send the invitation.';

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes a URI query component as RFC 3986 has it: every UTF-8 byte but the letters, digits and
 * "-._~". Unlike encodeURIComponent this also encodes "!'()*", and a lone surrogate cannot make it throw.
 */
export function encodeQueryComponent(value: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    const char = String.fromCharCode(byte);
    out +=
      byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Opens the messenger on an invitation to a contact who does not use the application. */
export async function inviteUser(contact: Record<string, unknown>, userBloc: UserBloc): Promise<void> {
  const userId = userBloc.user?.id;
  if (userId === undefined) throw new Error('Only a signed-in user can invite');
  const mobile = text(contact.mobile);
  const link = `${webUrl}/invite/${userId}/${mobile}`;
  const message =
    'Join me on Nivra, an application that rewards you with free products, just for not using the phone. ' +
    'Download using this link and get 5 points as a kick-start. Link: ' +
    link;
  const address =
    'whatsapp://send?phone=' +
    encodeQueryComponent(text(contact.mobileWithCountryCode)) +
    '&text=' +
    encodeQueryComponent(message);
  await launchURL(address);
}

/** `inviteUser` as a screen's action (`useButtonAction`): an invitation that could not be sent is said. */
export async function sendInvitation(contact: Record<string, unknown>, userBloc: UserBloc): Promise<void> {
  try {
    await inviteUser(contact, userBloc);
  } catch (fault) {
    printFailure('Invitation not sent', fault);
    failWith(INVITE_FAILED);
  }
}
