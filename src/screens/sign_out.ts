import { platform } from '../platform';
import { clearPictureCache } from '../platform/app_worker';
import type { Dialogs } from '../platform/dialogs';
import type { Navigator } from '../platform/navigator';
import { resetHolders, type Holders } from '../providers/state';
import { showErrorPopup } from './helpers/error';
import { keyValueStore } from './key_value_store';

export const SIGN_OUT_FAILED = 'Could not log out. Please try again.';

/**
 * Removes the account from the device and shows the introduction. The stored token and the matched contacts
 * go first, and only once both are gone does the screen change: a token left behind would keep the
 * account signed in. The holders are emptied after the route is replaced, so no screen is built with
 * the account half gone, and the next person on the phone sees nothing of it (the selected tab stays).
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
  let removed = false;
  try {
    const store = await keyValueStore();
    const results = await Promise.allSettled([
      platform().credentials.remove('authToken'),
      store.remove('contacts'),
    ]);
    removed = results.every((r) => r.status === 'fulfilled');
  } catch {
    removed = false;
  }
  if (!removed) {
    await showErrorPopup(dialogs, { message: SIGN_OUT_FAILED });
    return false;
  }
  // Best effort and never waited for: a cache that cannot be emptied must not keep the account signed in.
  void clearPictureCache().catch(() => undefined);
  void navigator.pushReplacement('/intro');
  resetHolders(holders);
  return true;
}
