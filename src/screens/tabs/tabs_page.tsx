import { Fragment, useEffect } from 'react';
import Box from '@mui/material/Box';
import { useSwipeable } from 'react-swipeable';
import { argbToCss } from '../../atp/color';
import { getAppBar } from '../../app_bar';
import { getNavigationBar } from '../../bottom_navigation';
import { getTabsPage } from '../../helpers/tabs';
import { bestEffort } from '../../platform/best_effort';
import { deferredModule, whenIdle } from '../../platform/deferred_page';
import type { Dialogs } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { UserBloc } from '../../providers/user_bloc';
import { useHolder } from '../../providers/state';
import { useTheme } from '../helpers/use_theme';
import { useTabsPage } from './use_tabs_page';

/** A drag that starts this close to the left edge opens the drawer. */
const EDGE = 24;

/** The main page of a signed-in user: app bar, the selected tab, the curved bottom bar and the drawer. */
export function TabsPage() {
  const userBloc = useHolder(UserBloc);
  const navigator = useNavigator();
  const theme = useTheme();
  const { openDrawer } = useTabsPage(offerDrawerRetry);
  useEffect(() => whenIdle(() => bestEffort(menuRetry(), 'Fetching the menu retry screen')), []);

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

/**
 * The retry screen's dialog is not needed to draw the page: its code is fetched once the page is drawn, so
 * that it is here when the drawer's is not.
 */
const menuRetry = deferredModule(() => import('./menu_retry'));

/**
 * Says that the menu could not be loaded, in the drawer's place; true for another try. Without the retry
 * screen's code either, nothing is shown: the next tap on the menu tries both again.
 */
async function offerDrawerRetry(dialogs: Dialogs): Promise<boolean | undefined> {
  let view: Awaited<ReturnType<typeof menuRetry>>;
  try {
    view = await menuRetry();
  } catch {
    return false;
  }
  const { DrawerLoadFailed } = view;
  return dialogs.showDialog<boolean>((close) => (
    <DrawerLoadFailed message={DRAWER_LOAD_FAILED} close={close} />
  ));
}
