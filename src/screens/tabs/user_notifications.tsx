import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { LoadFailed } from '../../components/load_failed';
import { CentredSpinner } from '../../components/centred_spinner';
import { Fonts, fontStack } from '../../helpers/fonts';
import type { UserNotification } from '../../models/user_notification';
import { LazyList } from '../../platform/lazy_list';
import { useHolder } from '../../providers/state';
import { UserNotificationBloc } from '../../providers/user_notification_bloc';
import { useTheme } from '../helpers/use_theme';
import { useFirstLoad } from '../helpers/use_first_load';
import { PostCreated, PostLiked, UserFollowed } from '../notifications/entries';

/** The server's class name of a notification to the row that shows it; matched as the whole, exact text. */
const entries = new Map<string, (props: { notification: UserNotification }) => ReactNode>([
  ['App\\Notifications\\PostCreated', PostCreated],
  ['App\\Notifications\\PostLiked', PostLiked],
  ['App\\Notifications\\UserFollowed', UserFollowed],
]);

/** An entry with its avatar, two lines and the post's picture. */
const ENTRY_HEIGHT = 64;

/**
 * The row of the notification at `index`; none for a type this app does not know, which is left out so the
 * entries after it still show.
 */
function getNotificationLayout(bloc: UserNotificationBloc, index: number): ReactNode {
  const notification = bloc.notifications[index];
  const Entry = notification?.type === undefined ? undefined : entries.get(notification.type);
  return Entry ? <Entry key={notification!.id ?? index} notification={notification!} /> : null;
}

/** The notifications tab: the signed-in user's feed, loaded anew each time the tab is shown. */
export function UserNotificationsPage() {
  const bloc = useHolder(UserNotificationBloc);
  const theme = useTheme().userNotification;

  useFirstLoad(() => void bloc.getUserNotifications(), [bloc]);

  const outcome = bloc.loadOutcome('notifications');
  let body: ReactNode;
  if (outcome === 'failed' && bloc.loading !== true) {
    body = <LoadFailed onRetry={() => void bloc.getUserNotifications()} />;
  } else if (bloc.loading === true || outcome === undefined) {
    body = <CentredSpinner />;
  } else if (bloc.notifications.length === 0) {
    body = (
      <Typography sx={{ p: 2, textAlign: 'center', fontFamily: fontStack(Fonts.titilliumWebRegular) }}>
        No new notifications.
      </Typography>
    );
  } else {
    body = (
      <LazyList
        component="ul"
        listProps={{ 'aria-label': 'Notifications' }}
        count={bloc.notifications.length}
        estimateSize={ENTRY_HEIGHT}
        renderItem={(index) => getNotificationLayout(bloc, index)}
        sx={{ flex: 1, p: 0 }}
      />
    );
  }

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        // The tab page keeps its body clear of the safe areas already.
        bgcolor: argbToCss(theme.backgroundColor),
      }}
    >
      {body}
    </Box>
  );
}
