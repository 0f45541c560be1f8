import { platform } from '../platform';
import { bestEffort } from '../platform/best_effort';
import { clearPictureCache } from '../platform/app_worker';
import { CONTACTS_KEY } from '../platform/stored_keys';
import { session } from '../resources/session';
import type { Dialogs } from '../platform/dialogs';
import type { Navigator } from '../platform/navigator';
import { resetHolders, type Holders } from '../providers/state';
import { showErrorPopup } from './helpers/error';

export const SIGN_OUT_FAILED = 'Could not log out. Please try again.';

/**
 * Removes the account from the device and shows the introduction. Once the stored token is gone the user
 * is signed out, whatever else fails: matched contacts that could not be removed now are removed at the
 * next start that finds no token (`removeContactsLeftBehind`). A token left behind would keep the account
 * signed in, so without its removal nothing changes. The holders are emptied after the route is replaced,
 * so no screen is built with the account half gone, and the next person on the phone sees nothing of it
 * (the selected tab stays).
 */
export async function signOut({
  navigator,
  dialogs,
  holders,
}: {
  navigator: Navigator;
  dialogs: Dialogs;
  holders: Holders;
}): Promise<boolean> {
  let signedOut = false;
  try {
    const store = platform().store;
    const [token, contacts] = await Promise.allSettled([session().signOut(), store.remove(CONTACTS_KEY)]);
    signedOut = token.status === 'fulfilled';
    if (signedOut && contacts.status === 'rejected')
      console.log('contacts not removed at logout; next start removes them');
  } catch {
    signedOut = false;
  }
  if (!signedOut) {
    await showErrorPopup(dialogs, { message: SIGN_OUT_FAILED });
    return false;
  }
  // Best effort and never waited for: a cache that cannot be emptied must not keep the account signed in.
  bestEffort(clearPictureCache(), 'Emptying the picture cache');
  void navigator.pushReplacement('/intro');
  // The introduction's code may still be on its way, with the account's page on show until it comes.
  await navigator.whenMoved();
  resetHolders(holders);
  return true;
}

/** Contacts are only kept for a signed-in account: a start without a token finds none of an earlier one's. */
export async function removeContactsLeftBehind(authToken: string | undefined): Promise<void> {
  if (authToken) return;
  try {
    await platform().store.remove(CONTACTS_KEY);
  } catch {
    // Tried again at the next start.
  }
}
