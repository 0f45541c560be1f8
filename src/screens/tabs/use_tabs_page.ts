import { useCallback, useRef } from 'react';
import { useDialogs, type Dialogs } from '../../platform/dialogs';
import { useHolders } from '../../providers/state';
import { deferredModule } from '../../platform/deferred_page';
import { retriedImport } from '../../platform/module_retry';
import { useFirstLoad } from '../helpers/use_first_load';
import { useInterstitialAd } from '../helpers/use_interstitial_ad';

// The drawer's code (and the toolkit's drawer and list) comes when it is first opened.
const drawer = deferredModule(retriedImport(() => import('../drawer')));

/**
 * The main page's interstitial ad and quotes, asked for with its first load, and `openDrawer`: one drawer
 * at a time. When the drawer's code cannot be fetched, `offerRetry` tells the user and completes with true
 * for another try.
 */
export function useTabsPage(offerRetry: (dialogs: Dialogs) => Promise<boolean | undefined>) {
  const { timerBloc } = useHolders();
  const dialogs = useDialogs();
  const drawerOpen = useRef(false);

  useInterstitialAd();
  useFirstLoad(() => void timerBloc.getQuotes(), [timerBloc]);

  const openDrawer = useCallback(() => {
    const open = async () => {
      if (drawerOpen.current) return;
      drawerOpen.current = true;
      let again = false;
      try {
        const { showDrawer } = await drawer();
        await showDrawer(dialogs);
      } catch {
        // Its code could not be fetched: said as for a page whose code could not be, with another try.
        again = (await offerRetry(dialogs)) === true;
      } finally {
        drawerOpen.current = false;
      }
      if (again) await open();
    };
    void open();
  }, [dialogs, offerRetry]);

  return { openDrawer };
}
