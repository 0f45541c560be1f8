import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { argbToCss, over, readableOn, type Argb } from '../../atp/color';
import { GetRanking, RankingRows } from '../../components/get_rankings';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { getSwitch } from '../../components/switch';
import { Fonts, fontStack } from '../../helpers/fonts';
import { MaterialIcon } from '../../helpers/material_icons';
import { useSwipeDetector } from '../../helpers/swipe';
import type { Group } from '../../models/group';
import type { User } from '../../models/user';
import { useScroller } from '../../platform/lazy_list';
import { useNavigator } from '../../platform/navigator';
import { GroupBloc } from '../../providers/group_bloc';
import { RankingBloc, rankingScope } from '../../providers/ranking_bloc';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { currentTheme } from '../current_theme';
import { CirclePicture, isOwner, lookUpGroup } from './group_parts';

const PERIODS = ['Today', 'This Week', 'This Month'];
const MORE_ICON = 0xf01d9;

/** The menu entries: the group's information for everyone, its editor for its owner. */
export function getChoices(user: User | undefined, group: Group | undefined): string[] {
  return isOwner(user, group) ? ['Group Info', 'Edit Group'] : ['Group Info'];
}

/**
 * The description under the group's name: a softer white where that stays readable on the bar, else the
 * white or black that is (a red bar takes black).
 */
function descriptionColor(bar: Argb): Argb {
  return readableOn(bar, over(0xffffffff, 0.8, bar), 0xffffffff, 0xff000000);
}

function Spinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The members of one group ranked by the minutes they paused today, this week or this month. */
export function GroupScoreboardPage({ group }: { group?: Group }) {
  const groupBloc = useHolder(GroupBloc);
  const rankingBloc = useHolder(RankingBloc);
  const userBloc = useHolder(UserBloc);
  const defaultTheme = currentTheme(useHolder(ThemeBloc));
  const theme = defaultTheme.groupScoreboard;
  const navigator = useNavigator();
  const [period, setPeriod] = useState<string>();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const groupId = group?.id;

  const changePeriod = (text: string, bloc: RankingBloc) => {
    setPeriod(text);
    // Without a group id the server would answer the main scoreboard, which this page must not show.
    if (groupId !== undefined) void bloc.getRankings(text, null, groupId);
  };
  const first = useRef({ changePeriod, rankingBloc });
  first.current = { changePeriod, rankingBloc };

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const getInitialData = () => first.current.changePeriod('Today', first.current.rankingBloc);
    const timer = setTimeout(getInitialData, 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, []);

  // No wrap-around: the ends of the list stay where they are.
  const step = (by: number) => {
    const at = period === undefined ? -1 : PERIODS.indexOf(period);
    const next = PERIODS[at + by];
    if (at >= 0 && next !== undefined) changePeriod(next, rankingBloc);
  };
  const swipes = useSwipeDetector({ onSwipeLeft: () => step(1), onSwipeRight: () => step(-1) });
  // The swipes and the rows follow the same scroll view.
  const scroller = useScroller(swipes.ref);

  const found = lookUpGroup(groupBloc.groups, group);
  if (!found) {
    if (groupBloc.loaded === true || group === undefined) {
      return <Typography sx={{ p: 2 }}>{`Group ${group?.name ?? ''} does not exists.`}</Typography>;
    }
    // Another group operation is running; the list is about to change.
    return <Spinner />;
  }

  // The pages opened from here change the members (the detail removes them, adds them through its own
  // page), so the rows are asked for again when this page is back on top; not when it left with them, or
  // the group did (a deletion closes both pages).
  const openOnTop = async (route: string, args: { group: Group | undefined }) => {
    await navigator.push(route, args);
    if (shown.current && period !== undefined && lookUpGroup(groupBloc.groups, group))
      changePeriod(period, rankingBloc);
  };

  const choiceActions = (choice: string) => {
    setMenuAnchor(null);
    if (choice === 'Group Info') void openOnTop('/group_detail', { group });
    else if (choice === 'Edit Group') void openOnTop('/manage_group', { group });
  };

  const white = '#FFFFFF';
  // The main scoreboard's rows, another group's or another period's are not what this page shows.
  const outcome = rankingBloc.loadOutcome('rankings', rankingScope(period, null, groupId));
  const getRankersList = () => (
    <Box
      {...swipes}
      ref={scroller.ref}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}
    >
      {getSwitch({
        items: PERIODS,
        selected: period ?? '',
        onSelect: (_, text) => changePeriod(text, rankingBloc),
        theme: defaultTheme,
      })}
      <RankingRows
        views={new GetRanking(rankingBloc.rankings, userBloc.user).getList({ navigator })}
        scroller={scroller.element}
      />
    </Box>
  );

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(theme.backgroundColor),
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: argbToCss(theme.appBarBackgroundColor), color: white, pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar disableGutters sx={{ px: 0.5, gap: 0.5 }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: white }}>
            <Glyph family="mdi" codePoint={MaterialIcon.arrowBack} color={white} />
          </IconButton>
          <ButtonBase
            aria-label={`${found.name ?? ''}, group info`}
            onClick={() => void openOnTop('/group_detail', { group: found })}
            sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, py: 0.5, textAlign: 'left' }}
          >
            <CirclePicture path={found.photo} size={40} />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h1"
                noWrap
                sx={{ fontSize: 17, fontFamily: fontStack(Fonts.titilliumWebSemiBold), color: white }}
              >
                {found.name}
              </Typography>
              <Typography
                sx={{
                  fontSize: 13,
                  color: argbToCss(descriptionColor(theme.appBarBackgroundColor)),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {found.description ?? 'No description'}
              </Typography>
            </Box>
          </ButtonBase>
          <IconButton
            aria-label="More options"
            aria-haspopup="menu"
            onClick={(e) => setMenuAnchor(e.currentTarget)}
            sx={{ color: white }}
          >
            <Glyph family="mdi" codePoint={MORE_ICON} color={white} />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {getChoices(userBloc.user, found).map((choice) => (
              <MenuItem key={choice} onClick={() => choiceActions(choice)}>
                {choice}
              </MenuItem>
            ))}
          </Menu>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {rankingBloc.loaded !== true || outcome === undefined ? (
          <Spinner />
        ) : outcome === 'failed' ? (
          <LoadFailed onRetry={() => changePeriod(period ?? 'Today', rankingBloc)} />
        ) : (
          getRankersList()
        )}
      </Box>
    </Box>
  );
}
