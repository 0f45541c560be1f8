/*
 * Lays two list panels side by side in a strip twice the page's width and shows one by shifting
 * the strip. The `tab` index decides the shift, the selected tab and which panel can be reached.
 * Taps on the tab bar and swipes both go through `selectTab`, which also clears the search text
 * the panels share. Lists and counts are derived from `guestUser` on each render, while the row
 * buttons take their state from the user holder.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { argbToCss } from './atp/color';
import { PageScaffold } from './components/page_scaffold';
import { UserList, UserRow } from './components/user_row';
import { FollowButton } from './follow_button';
import { Fonts } from './helpers/fonts';
import { useSwipeDetector } from './helpers/swipe';
import { filterByName } from './helpers/filter_by_name';
import type { User } from './models/user';
import { useHolder } from './providers/state';
import { UserBloc } from './providers/user_bloc';
import { useTheme } from './screens/helpers/use_theme';
import { useFirstLoad } from './screens/helpers/use_first_load';

const SLIDE = '300ms ease';

/**
 * The followers and followings of `guestUser` in two tabs, as that record carries them: nothing is loaded,
 * and a follow from a row changes only the buttons, never the rows or the counts.
 */
export function FollowPage({ type, guestUser }: { type?: string; guestUser?: User }) {
  const theme = useTheme().addGroupParticipants;
  // Listens to the user holder for the whole page. `FollowButton` reads the held user while
  // rendering but does not subscribe, so without this line the labels would not change after a
  // follow.
  const users = useHolder(UserBloc);

  // Index into `tabs`: 0 is Followers, 1 is Following.
  const [tab, setTab] = useState(0);
  // False for the first render, so the strip appears in place without a transition.
  const [animated, setAnimated] = useState(false);
  // One text for both panels; null means nothing has been typed since the last change of tab.
  const [searchText, setSearchText] = useState<string | null>(null);

  // The page opens on Followers and slides to Following when asked for, as the tab bar would.
  useFirstLoad(() => {
    // Set in the same update as the tab: the transition is then already in the new style when the
    // shift changes, and the strip slides instead of jumping.
    setAnimated(true);
    // Any type other than "followers" leads to Following, a missing one included.
    if (type !== 'followers') setTab(1);
  }, [type]);

  const selectTab = (index: number) => {
    setAnimated(true);
    setTab(index);
    // Every change of tab, by tap or swipe, clears the filter.
    setSearchText(null);
  };
  // Each direction works from one tab only, so the index stays within 0 and 1. A swipe towards the
  // outer edge does nothing and keeps the filter.
  const swipe = useSwipeDetector({
    onSwipeLeft: () => tab === 0 && selectTab(1),
    onSwipeRight: () => tab === 1 && selectTab(0),
  });

  // A row needs a user to draw, so records without an embedded user are left out here, while the
  // labels below count the records themselves.
  const followers = (guestUser?.followers ?? []).flatMap((f) => (f.followerUser ? [f.followerUser] : []));
  const followings = (guestUser?.followings ?? []).flatMap((f) => (f.followingUser ? [f.followingUser] : []));
  const tabs = [
    { label: `Followers (${guestUser?.followers?.length ?? 0})`, list: followers },
    { label: `Following (${guestUser?.followings?.length ?? 0})`, list: followings },
  ];

  // Both panels stay mounted, so the hidden one is made inert and hidden from assistive
  // technology. Only the selected panel shows and applies the search text; the other gets an empty
  // field and an unfiltered list.
  const showFollowList = (list: User[], index: number) => (
    <Box
      key={index}
      role="tabpanel"
      id={`follow-panel-${index}`}
      aria-labelledby={`follow-tab-${index}`}
      aria-hidden={tab !== index}
      inert={tab !== index}
      sx={{ width: '50%', height: '100%', display: 'flex', flexDirection: 'column', p: 1 }}
    >
      <TextField
        fullWidth
        size="small"
        placeholder="Search"
        value={tab === index ? (searchText ?? '') : ''}
        onChange={(e) => setSearchText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Search' } }}
        sx={{
          backgroundColor: '#FFFFFF',
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#9E9E9E' },
        }}
      />
      <UserList
        users={filterByName(list, tab === index ? searchText : null)}
        row={(user) => (
          <UserRow
            user={user}
            action={<FollowButton userBloc={users} target={user} guestId={guestUser?.id} />}
            sx={{ backgroundColor: '#FFFFFF', mt: '1px' }}
          />
        )}
      />
    </Box>
  );

  // The shift is a percentage of the strip, not of the page: on a page 400px wide the strip
  // measures 800px, and -50% moves it by 400px, exactly one panel. The main area clips whatever
  // lies outside.
  return (
    <PageScaffold
      title={guestUser?.name ?? ''}
      titleProps={{ noWrap: true }}
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(theme.appBackgroundColor)}
      appBarBottom={
        <Tabs
          value={tab}
          onChange={(_, index: number) => selectTab(index)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { backgroundColor: '#FFFFFF' } } }}
        >
          {tabs.map(({ label }, index) => (
            <Tab
              key={label}
              id={`follow-tab-${index}`}
              aria-controls={`follow-panel-${index}`}
              label={label}
              sx={{
                color: 'rgba(255, 255, 255, 0.3)',
                fontFamily: Fonts.titilliumWebSemiBold,
                '&.Mui-selected': { color: '#FFFFFF' },
              }}
            />
          ))}
        </Tabs>
      }
      // The two lists slide edge to edge, under the home indicator too.
      pageSx={{ minHeight: 0 }}
      appBarSx={{ color: '#FFFFFF' }}
      titleSx={{ textTransform: 'uppercase', fontFamily: Fonts.titilliumWebSemiBold }}
      mainSx={{ display: 'block', overflow: 'hidden', position: 'relative', pr: 0, pb: 0, pl: 0 }}
    >
      <Box
        {...swipe}
        sx={{
          display: 'flex',
          width: '200%',
          height: '100%',
          transform: `translateX(${tab === 0 ? 0 : -50}%)`,
          transition: animated ? `transform ${SLIDE}` : 'none',
        }}
      >
        {tabs.map(({ list }, index) => showFollowList(list, index))}
      </Box>
    </PageScaffold>
  );
}
