import { useEffect, useState } from 'react';
import { shareText } from '../helpers/vars';
import { platform } from '../platform';
import { bestEffort } from '../platform/best_effort';
import { useDialogs } from '../platform/dialogs';
import { useNavigator } from '../platform/navigator';
import { useHolders } from '../providers/state';
import { useButtonAction } from './helpers/button_action';
import { useIsOpen } from './helpers/use_first_load';
import { openOrSay, shareOrSay } from './helpers/outside';
import { signOut } from './sign_out';
import type { ThemeChoice } from './use_manage_theme';

/**
 * The drawer's version line and the actions of its entries. `close` closes the drawer: the theme picker
 * pushed over it does, once a theme is applied.
 */
export function useDrawer(close: () => void) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const holders = useHolders();
  const [version, setVersion] = useState('0.0.0');

  const isOpen = useIsOpen();
  useEffect(() => {
    // Each opening asks again; an answer that comes after the drawer has closed is dropped.
    bestEffort(
      platform()
        .appInfo.version()
        .then((v) => isOpen() && setVersion(v)),
      'Reading the app version',
    );
  }, [isOpen]);

  const run = useButtonAction();
  return {
    version,
    pushRoute: (name: string) => () => void navigator.push(name),
    openAddress: (address: string) => () => void run(() => openOrSay(address)),
    share: () => void run(() => shareOrSay(shareText)),
    // The drawer stays open under the picker; a theme chosen there closes it once applied.
    chooseTheme: () =>
      void navigator.push<ThemeChoice>('/manage_theme').then(async (choice) => {
        if (choice && (await choice.applied)) close();
      }),
    // One at a time, as the other actions: a second tap must not sign out again over the first.
    signOut: () => void run(() => signOut({ navigator, dialogs, holders })),
  };
}
