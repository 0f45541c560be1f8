/*
 * Draws the groups tab from what the shared group holder knows: it starts the first load, then
 * picks a spinner, a retry notice or the list by the holder's loading flag and the outcome of the
 * last load. The page keeps no copy of the groups, so an operation run by another screen shows
 * here as well. Rows and the add button lead away through the navigator, passing a group to its
 * scoreboard or null to the editor for a new one.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import type { Home } from '../../atp/screens';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { serverDate } from '../../components/server_date';
import { CentredSpinner } from '../../components/centred_spinner';
import { Fonts, fontStack } from '../../helpers/fonts';
import type { Group } from '../../models/group';
import { useNavigator, type Navigator } from '../../platform/navigator';
import { GroupBloc } from '../../providers/group_bloc';
import { useHolder } from '../../providers/state';
import { useTheme } from '../helpers/use_theme';
import { useFirstLoad } from '../helpers/use_first_load';
import { CirclePicture } from '../group/group_parts';

const ADD_ICON = 0xf0415;

/** The groups tab: the signed-in user's groups, each leading to its scoreboard, and the way to a new one. */
export function HomePage() {
  // A state change on the holder draws the page again, which is how the spinner gives way to the
  // list.
  const groupBloc = useHolder(GroupBloc);
  const theme = useTheme().home;
  const navigator = useNavigator();

  // The promise is not awaited: how the load went is read from the holder below.
  useFirstLoad(() => void groupBloc.getGroups(), [groupBloc]);

  // The list needs both loading === false and an answered load, and the retry notice needs loading
  // === false and a failed one. Whatever else the two values say, such as a flag not yet set,
  // falls through to the spinner. An answered load with no groups still counts as a list, and
  // createListView turns it into the hints.
  const outcome = groupBloc.loadOutcome('groups');
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(theme.backgroundColor),
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {groupBloc.loading === false && outcome === 'answered' ? (
        createListView(groupBloc.groups, navigator)
      ) : groupBloc.loading === false && outcome === 'failed' ? (
        <LoadFailed onRetry={() => void groupBloc.getGroups()} />
      ) : (
        <CentredSpinner />
      )}
      <AddButton theme={theme} onClick={() => void navigator.push('/manage_group', { group: null })} />
    </Box>
  );
}

/**
 * Stands outside the choice between list, notice and spinner, so a group can be created while the
 * load still runs. It is placed against the page's relative box, whose bottom padding does not
 * move an absolute child, so the safe-area inset is added again here. The hover rule repeats the
 * resting colour, since the Fab would otherwise change to its own hover colour.
 */
function AddButton({ theme, onClick }: { theme: Home; onClick: () => void }) {
  return (
    <Fab
      aria-label="Create group"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        bgcolor: argbToCss(theme.floatingButtonBackgroundColor),
        '&:hover': { bgcolor: argbToCss(theme.floatingButtonBackgroundColor) },
      }}
    >
      <Glyph family="mdi" codePoint={ADD_ICON} size={26} color={theme.floatingButtonIconColor} />
    </Fab>
  );
}

const textFont = { fontFamily: fontStack(Fonts.titilliumWebRegular) };

/**
 * Called as a plain function during the page's render and not as a component, so the navigator is
 * handed in and no hook belongs in here.
 */
function createListView(groups: readonly Group[], navigator: Navigator) {
  if (groups.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, p: 2 }}>
        {[
          'No groups yet.',
          "Hit the BIG '+' button at down right corner to create group.",
          'Make sure the particpants already have Nivra installed on their devices.',
        ].map((line) => (
          <Typography key={line} sx={textFont}>
            {line}
          </Typography>
        ))}
      </Box>
    );
  }
  // The two minHeight: 0 let the flex children shrink below their content; without them the list
  // would grow past the screen instead of scrolling under its heading. A group without an id is
  // keyed by its position, such as at-2 for the third, which holds only as long as the order does.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography
        component="h2"
        sx={{ px: 2, pt: 2, pb: 1, fontSize: 18, fontFamily: fontStack(Fonts.titilliumWebSemiBold) }}
      >
        {`Groups (${groups.length})`}
      </Typography>
      {/* Room at the end so the add button never hides the last row. */}
      <List sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}>
        {groups.map((group, index) => (
          <Fragment key={group.id ?? `at-${index}`}>
            {index > 0 && <Divider component="li" sx={{ borderColor: '#BDBDBD' }} />}
            <li>
              <GroupRow group={group} onTap={() => void navigator.push('/group_scoreboard', { group })} />
            </li>
          </Fragment>
        ))}
      </List>
    </Box>
  );
}

/**
 * Absent subscriptions count as 0 participants, and an empty date text becomes a dash. The date
 * column does not shrink, so a long group name wraps before the date is squeezed.
 */
function GroupRow({ group, onTap }: { group: Group; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap}>
      <ListItemAvatar>
        <CirclePicture path={group.photo} size={40} />
      </ListItemAvatar>
      <ListItemText
        primary={group.name}
        secondary={`${group.subscriptions?.length ?? 0} participants.`}
        slotProps={{ primary: { sx: textFont }, secondary: { sx: textFont } }}
      />
      <Box sx={{ ml: 1, textAlign: 'right', flexShrink: 0 }}>
        {/* A grey dark enough to read on the tab's light grey ground. */}
        <Typography sx={{ ...textFont, fontSize: 12, color: '#616161' }}>Created on</Typography>
        <Typography sx={{ ...textFont, fontSize: 14 }}>{serverDate(group.createdAt) || '-'}</Typography>
      </Box>
    </ListItemButton>
  );
}
