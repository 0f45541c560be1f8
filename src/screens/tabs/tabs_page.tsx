import { Fragment, useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useSwipeable } from 'react-swipeable';
import { argbToCss } from '../../atp/color';
import { getAppBar } from '../../app_bar';
import { getNavigationBar } from '../../bottom_navigation';
import { createInterstitialAd } from '../../helpers/admob';
import { getTabsPage } from '../../helpers/tabs';
import { useDialogs, type CloseDialog } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { useHolder, useHolders } from '../../providers/state';
import { deferredModule } from '../../platform/deferred_page';
import { retriedImport } from '../../platform/module_retry';
import { currentTheme } from '../current_theme';
import { RetryScreen } from '../recovery';

// The drawer's code (and the toolkit's drawer and list) comes when it is first opened, or with the prefetch.
const drawer = deferredModule(retriedImport(() => import('../drawer')));

/** A drag that starts this close to the left edge opens the drawer. */
const EDGE = 24;

/** The main page of a signed-in user: app bar, the selected tab, the curved bottom bar and the drawer. */
export function TabsPage() {
  const userBloc = useHolder(UserBloc);
  const themeBloc = useHolder(ThemeBloc);
  const holders = useHolders();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const theme = currentTheme(themeBloc);
  const drawerOpen = useRef(false);

  useEffect(() => {
    let ad: ReturnType<typeof createInterstitialAd> | undefined;
    // The first load runs right after set-up; a page closed before then makes no ad.
    const timer = setTimeout(() => {
      ad = createInterstitialAd(holders.userBloc);
      // Neither result is looked at: without an ad the page works as usual.
      void ad.load().catch(() => undefined);
      void ad.show({ anchorOffset: 0, anchorType: 'bottom' }).catch(() => undefined);
      void holders.timerBloc.getQuotes();
    }, 0);
    return () => {
      clearTimeout(timer);
      void ad?.dispose().catch(() => undefined);
    };
  }, [holders]);

  const openDrawer = useCallback(() => {
    const open = async () => {
      if (drawerOpen.current) return;
      drawerOpen.current = true;
      let again = false;
      try {
        const { showDrawer } = await drawer();
        await showDrawer(dialogs, userBloc, themeBloc);
      } catch {
        // Its code could not be fetched: said as for a page whose code could not be, with another try.
        again = (await dialogs.showDialog<boolean>((close) => <DrawerLoadFailed close={close} />)) === true;
      } finally {
        drawerOpen.current = false;
      }
      if (again) await open();
    };
    void open();
  }, [dialogs, userBloc, themeBloc]);

  const edgeSwipe = useSwipeable({
    onSwipedRight: (e) => {
      const left = (e.event.currentTarget as HTMLElement | null)?.getBoundingClientRect().left ?? 0;
      if (e.initial[0] - left <= EDGE && e.absX >= 50) openDrawer();
    },
    delta: 10,
  });

  const tabIndex = userBloc.tabIndex;
  return (
    <Box
      {...edgeSwipe}
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(theme.tabs.backgroundColor),
      }}
    >
      {getAppBar({ navigator, openDrawer }, userBloc, theme)}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {/* Keyed by the index: another tab discards the shown view, the same tab keeps it. */}
        <Fragment key={tabIndex}>{getTabsPage(tabIndex)}</Fragment>
      </Box>
      {getNavigationBar(userBloc, theme)}
    </Box>
  );
}

export const DRAWER_LOAD_FAILED = 'The menu could not be loaded. Check your connection and try again.';

/** The retry screen in the drawer's place; closes with true for another try. */
function DrawerLoadFailed({ close }: { close: CloseDialog<boolean> }) {
  return (
    <Dialog fullScreen open onClose={() => close(false)} slotProps={{ paper: { 'aria-label': 'Menu' } }}>
      <RetryScreen message={DRAWER_LOAD_FAILED} onRetry={() => close(true)} />
    </Dialog>
  );
}
