import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useSwipeable } from 'react-swipeable';
import { argbToCss } from '../../atp/color';
import { getAppBar } from '../../app_bar';
import { getNavigationBar } from '../../bottom_navigation';
import { getTabsPage } from '../../helpers/tabs';
import type { CloseDialog, Dialogs } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { UserBloc } from '../../providers/user_bloc';
import { useHolder } from '../../providers/state';
import { useTheme } from '../helpers/use_theme';
import { RetryScreen } from '../recovery';
import { useTabsPage } from './use_tabs_page';

/** A drag that starts this close to the left edge opens the drawer. */
const EDGE = 24;

/** The main page of a signed-in user: app bar, the selected tab, the curved bottom bar and the drawer. */
export function TabsPage() {
  const userBloc = useHolder(UserBloc);
  const navigator = useNavigator();
  const theme = useTheme();
  const { openDrawer } = useTabsPage(offerDrawerRetry);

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

/** Says that the menu could not be loaded, in the drawer's place; true for another try. */
function offerDrawerRetry(dialogs: Dialogs): Promise<boolean | undefined> {
  return dialogs.showDialog<boolean>((close) => <DrawerLoadFailed close={close} />);
}

/** The retry screen in the drawer's place; closes with true for another try. */
function DrawerLoadFailed({ close }: { close: CloseDialog<boolean> }) {
  return (
    <Dialog fullScreen open onClose={() => close(false)} slotProps={{ paper: { 'aria-label': 'Menu' } }}>
      <RetryScreen message={DRAWER_LOAD_FAILED} onRetry={() => close(true)} />
    </Dialog>
  );
}
